/**
 * The one place typed numbers are read and plain numbers are written. Money
 * has its own module beside this one (`money.ts`); everything else the owner
 * types (a threshold, a cost, a price, a stock amount) is read here, and every
 * count, quantity or threshold shown plainly is written here.
 *
 * Both readers take a decimal comma as well as a decimal point: "1,5" and
 * "1,50" read 1.5, as a South-African keypad types them. A comma only counts
 * as the decimal mark when a digit stands on each side of it.
 */

/** Every stored number stays below this (in size): prices, costs, quantities, levels, thresholds. */
export const NUMBER_LIMIT = 1_000_000_000;

/** True for a finite number whose size is below `NUMBER_LIMIT`; false for anything else. */
export function isWithinLimit(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < NUMBER_LIMIT;
}

// An optional sign; digits with a decimal comma or point, or a point and digits; an optional exponent.
const DECIMAL = '[+-]?(?:\\d+(?:,\\d+|\\.\\d*)?|\\.\\d+)(?:[eE][+-]?\\d+)?';
const WHOLE_DECIMAL = new RegExp(`^${DECIMAL}$`);
const LEADING_DECIMAL = new RegExp(`^\\s*(${DECIMAL})`);

function decimalValue(text: string): number {
  // Adding 0 turns "-0" into a plain 0.
  return Number(text.replace(',', '.')) + 0;
}

/**
 * The strict reading: the whole text, blanks around it allowed, must be one
 * decimal number ("2.5", "1,5", "-3", "1e3"); "2kg", "0x10", "Infinity" and
 * blank text give null. A number too large to hold ("1e400") reads as an
 * infinity, so the caller's limit check refuses it rather than taking it for
 * no number.
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_DECIMAL.test(trimmed) ? decimalValue(trimmed) : null;
}

/**
 * The leading-number reading: leading white space is skipped, then the
 * longest prefix that forms a decimal number is taken and the rest is ignored
 * ("2 kg" reads 2, "1,5" reads 1.5, "1.5,3" reads 1.5); a text that does not
 * begin with a number gives null. As with `readDecimal`, "1e400" reads as an
 * infinity.
 */
export function readLeadingNumber(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text);
  return match ? decimalValue(match[1]) : null;
}

/**
 * The shortest decimal text that reads back as the same number, in plain
 * digits: 3, 2.5, 0.125, 0.30000000000000004; never an exponent (1e21 is
 * written with all its zeros, 1e-7 as 0.0000001). Anything that is not a
 * finite number writes "0".
 */
export function shortestDecimal(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  const text = String(value + 0);
  const at = text.indexOf('e');
  if (at === -1) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, at);
  const exponent = Number(text.slice(at + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const wholeDigits = (point === -1 ? mantissa.length : point) + exponent;
  let plain: string;
  if (wholeDigits <= 0) plain = `0.${'0'.repeat(-wholeDigits)}${digits}`;
  else if (wholeDigits >= digits.length) plain = digits + '0'.repeat(wholeDigits - digits.length);
  else plain = `${digits.slice(0, wholeDigits)}.${digits.slice(wholeDigits)}`;
  return negative ? `-${plain}` : plain;
}

/**
 * A number with exactly `decimals` decimals (rounded to the nearest of the
 * stored value, an exact half away from zero), in plain digits however large.
 * A small negative number keeps its sign, as toFixed writes it (-0.01 with
 * one decimal is "-0.0"). Anything that is not a finite number counts as 0.
 */
export function fixedDecimals(value: number, decimals: number): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  // From 1e21 on every double is a whole number, and toFixed would write an exponent.
  if (Math.abs(n) < 1e21) return n.toFixed(decimals);
  return `${shortestDecimal(n)}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
}

/** Decimal places a stock level is kept to. */
export const QUANTITY_DECIMALS = 6;

/**
 * A stock level or amount rounded to 6 decimal places (half away from zero,
 * on the stored value), so that 0.1 + 0.7 is kept as 0.8. Anything that is
 * not a finite number is returned unchanged.
 */
export function roundQuantity(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return value;
  return Number(value.toFixed(QUANTITY_DECIMALS)) + 0;
}
