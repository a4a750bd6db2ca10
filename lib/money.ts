/**
 * The one place money is added up and becomes text. Amounts are stored as
 * plain numbers in the shop's currency; every sum, share and comparison is
 * worked out in whole cents, so 10.10 + 20.20 is exactly 30.30, and screens,
 * receipts and reports all format amounts here, so a missing or broken amount
 * reads the same everywhere.
 */

import { fixedDecimals } from './numbers';

/** A number fit to show: anything that is not a finite number counts as 0. */
export function toMoneyAmount(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : amount === null || amount === undefined || amount === '' ? 0 : Number(amount);
  return Number.isFinite(n) ? n : 0;
}

// Below this size an amount's cents are counted exactly; above it a double holds no cents anyway.
const EXACT_CENTS_BELOW = 1e13;

/**
 * An amount in whole cents, rounded as it prints: to the nearest cent of the
 * stored value, an exact half away from zero (0.125 gives 13, while 2.675
 * gives 267 because its stored value lies below the half).
 */
export function toCents(amount: unknown): number {
  const value = toMoneyAmount(amount);
  if (Math.abs(value) >= EXACT_CENTS_BELOW) return Math.round(value * 100);
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  const cents = Number(whole) * 100 + Number(fraction);
  return value < 0 && cents !== 0 ? -cents : cents;
}

/** Whole cents back as an amount: 3030 gives 30.3. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** The exact sum of the amounts, added as whole cents. */
export function sumMoney(amounts: Iterable<unknown>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}

/**
 * Money summed per key (a payment method, a day, a category), in whole cents;
 * keys keep the order in which they were first added.
 */
export class MoneyTally<K> {
  private readonly cents = new Map<K, number>();

  add(key: K, amount: unknown): void {
    this.cents.set(key, (this.cents.get(key) ?? 0) + toCents(amount));
  }

  /** Each key's exact sum as an amount, in first-added order. */
  entries(): [K, number][] {
    return [...this.cents].map(([key, cents]) => [key, fromCents(cents)]);
  }
}

/**
 * `part` as a percentage of `whole`, both taken in whole cents, so 0.80 of
 * 1.60 is exactly 50; 0 when the whole is not above 0.
 */
export function moneyPercent(part: unknown, whole: unknown): number {
  const wholeCents = toCents(whole);
  return wholeCents > 0 ? (toCents(part) * 100) / wholeCents : 0;
}

/**
 * The change from `previous` to `current` in percent, in whole cents, so equal
 * sales give exactly 0; null when the previous amount is not above 0.
 */
export function moneyChangePercent(current: unknown, previous: unknown): number | null {
  const before = toCents(previous);
  return before > 0 ? ((toCents(current) - before) * 100) / before : null;
}

/** `minuend` less `subtrahend`, exactly, in whole cents. */
export function subtractMoney(minuend: unknown, subtrahend: unknown): number {
  return fromCents(toCents(minuend) - toCents(subtrahend));
}

/** Two decimals in plain digits, never "-0.00", "NaN", "Infinity" or an exponent. */
export function formatAmount(amount: unknown): string {
  const text = fixedDecimals(toMoneyAmount(amount), 2);
  return text === '-0.00' ? '0.00' : text;
}

/** The symbol followed by the amount with two decimals: "R12.50". */
export function formatMoney(symbol: string, amount: unknown): string {
  return `${symbol}${formatAmount(amount)}`;
}

/**
 * Whole currency units, half a unit rounding up, from the amount's cents as it
 * prints (12.50 gives 13, 12.49 gives 12). Always a finite number.
 */
export function wholeMoneyUnits(amount: unknown): number {
  const value = toMoneyAmount(amount);
  // Beyond the exact-cents range a double holds no fraction worth rounding.
  if (Math.abs(value) >= EXACT_CENTS_BELOW) return Math.round(value);
  return Math.floor((toCents(value) + 50) / 100) + 0;
}

/** The symbol followed by whole units in plain digits: "R13". */
export function formatWholeMoney(symbol: string, amount: unknown): string {
  return `${symbol}${fixedDecimals(wholeMoneyUnits(amount), 0)}`;
}
