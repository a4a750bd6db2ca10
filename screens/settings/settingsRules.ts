/** The Settings tab's rules for what the owner types and what the rows show. */
import type { ThemePreference } from '../../lib/preferences';

/**
 * The longest currency symbol kept, in UTF-16 code units: a business backup
 * carries at most this many, so a longer one would make later backups
 * unrestorable.
 */
export const MAX_CURRENCY_SYMBOL_LENGTH = 8;

export function isCurrencySymbolTooLong(symbol: string): boolean {
  return symbol.length > MAX_CURRENCY_SYMBOL_LENGTH;
}

// Digits with at most one point (at least one digit overall), then an optional exponent.
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed threshold as a number: plain decimal notation only (no hexadecimal,
 * no "Infinity"), white space at either end ignored. Blank text reads 0;
 * anything else, or a value out of range, or one below 0, reads null.
 */
export function parseThresholdText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < 0) return null;
  // Adding 0 turns "-0" into a plain 0.
  return value + 0;
}

/** A number in the shortest decimal form that reads back as the same number. */
export function formatThreshold(value: number): string {
  return String(value);
}

/** "cash" -> "Cash"; pieces split at "_" are capitalised and joined with spaces. */
export function formatPaymentMethodLabel(method: string): string {
  return method
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export function themeLabel(theme: ThemePreference | string): string {
  return theme === 'dark' ? 'Dark' : 'Light';
}

export function shopNameLabel(name: string): string {
  return name === '' ? 'Not set' : name;
}

/** The installed version, or "1.0.0" when the platform gives none. */
export function appVersionLabel(version: string | null | undefined): string {
  return version ? version : '1.0.0';
}
