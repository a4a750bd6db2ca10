/**
 * Money summed inside the database, counted exactly as the app counts it in
 * `toCents` (lib/money): whole cents of the stored value, an exact half away
 * from zero.
 *
 * `ROUND(x * 100)` alone is nearly that, but the product is itself rounded:
 * for 0.015 (stored a little below the half) it gives exactly 1.5 and so 2
 * cents, where the stored value rounds to 1. When the product lands exactly on
 * a half, the expression below works out the product's rounding error
 * (Dekker's exact product, by splitting the amount in two halves of its
 * digits) and rounds by its sign. Every other product is far enough from a
 * half for ROUND to be right.
 */

// 2^27 + 1: splits a double's 53 significant bits into two halves.
const SPLITTER = '134217729.0';

/**
 * An SQL expression of the whole cents of `amount` (a column or another
 * expression without side effects), as an INTEGER. Null and infinite amounts
 * count 0, as they do in `toCents`.
 */
export function sqlCents(amount: string): string {
  const a = `ABS(${amount})`;
  const product = `(${a} * 100)`;
  const whole = `CAST(${product} AS INTEGER)`;
  const high = `((${a} * ${SPLITTER}) - ((${a} * ${SPLITTER}) - ${a}))`;
  const low = `(${a} - ${high})`;
  const error = `((${high} * 100 - ${product}) + ${low} * 100)`;
  const cents = `CASE WHEN ${a} < 1e13 AND ${product} - ${whole} = 0.5
                      THEN ${whole} + (${error} >= 0)
                      ELSE CAST(ROUND(${product}) AS INTEGER) END`;
  return `(CASE WHEN (${amount}) - (${amount}) IS NULL THEN 0
               WHEN (${amount}) < 0 THEN -(${cents})
               ELSE ${cents} END)`;
}
