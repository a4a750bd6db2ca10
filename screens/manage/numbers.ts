/**
 * How the catalogue editors read the numbers typed into them. A number is the
 * leading part of the text that forms a decimal number (after any leading
 * white space; an optional sign, digits with at most one decimal point and an
 * optional exponent); the rest of the text is ignored, so "7,5" reads 7 and
 * "2 kg" reads 2. A text without one, or one too large to hold (such as
 * "1e400"), reads as no number.
 */
export function readLeadingNumber(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal text that reads back as the same number (12.5, not 12.50). */
export function numberText(value: number): string {
  return String(value);
}

export type NumberReading = { ok: true; value: number } | { ok: false };

/**
 * A price, cost or reorder level: no number and 0 give 0; anything below 0 is
 * refused, so it never reaches the database.
 */
export function readAmountField(text: string): NumberReading {
  const value = readLeadingNumber(text);
  if (value === null || value === 0) return { ok: true, value: 0 };
  return value > 0 ? { ok: true, value } : { ok: false };
}

/** A recipe quantity: no number and 0 give 1; anything below 0 is refused. */
export function readQuantityField(text: string): NumberReading {
  const value = readLeadingNumber(text);
  if (value === null || value === 0) return { ok: true, value: 1 };
  return value > 0 ? { ok: true, value } : { ok: false };
}
