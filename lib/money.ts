/**
 * The one place money becomes text. Amounts are stored as plain numbers in the
 * shop's currency; screens, receipts and reports all format them here, so a
 * missing or broken amount reads the same everywhere.
 */

/** A number fit to show: anything that is not a finite number counts as 0. */
export function toMoneyAmount(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : amount === null || amount === undefined || amount === '' ? 0 : Number(amount);
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals, never "-0.00", "NaN" or "Infinity". */
export function formatAmount(amount: unknown): string {
  const text = toMoneyAmount(amount).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** The symbol followed by the amount with two decimals: "R12.50". */
export function formatMoney(symbol: string, amount: unknown): string {
  return `${symbol}${formatAmount(amount)}`;
}

/**
 * Whole currency units, half a unit rounding up. Cents are settled first, so
 * 12.495 stored as 12.494999… still rounds as the till showed it (12.50 -> 13).
 */
export function wholeMoneyUnits(amount: unknown): number {
  const value = toMoneyAmount(amount);
  const cents = Math.round(value * 100);
  return Math.floor((cents + 50) / 100) || 0;
}

/** The symbol followed by whole units: "R13". */
export function formatWholeMoney(symbol: string, amount: unknown): string {
  return `${symbol}${wholeMoneyUnits(amount)}`;
}
