/**
 * How the catalogue editors turn their texts into the numbers they save. Each
 * text is read by the leading-number reading (`readLeadingNumber`: "12.50"
 * reads 12.5, "1,5" reads 1.5, "2 kg" reads 2), and each field puts its own
 * default in place of no number and 0. A number below 0, or one of
 * 1,000,000,000 or more (or too large to hold, such as "1e400"), is refused,
 * so it never reaches the database.
 */
import { isWithinLimit, readLeadingNumber } from '../../lib/numbers';

export type NumberReading = { ok: true; value: number } | { ok: false };

function readField(text: string, fallback: number): NumberReading {
  const value = readLeadingNumber(text);
  if (value === null || value === 0) return { ok: true, value: fallback };
  return value > 0 && isWithinLimit(value) ? { ok: true, value } : { ok: false };
}

/** A price, cost or reorder level: no number and 0 give 0. */
export function readAmountField(text: string): NumberReading {
  return readField(text, 0);
}

/** A recipe quantity: no number and 0 give 1. */
export function readQuantityField(text: string): NumberReading {
  return readField(text, 1);
}
