/** The Settings tab's rules for what the owner types and what the rows show. */
import { isWithinLimit, readDecimal, shortestDecimal } from '../../lib/numbers';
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

/**
 * A typed threshold as a number: plain decimal notation only (no hexadecimal,
 * no "Infinity"; a decimal comma reads as a point), white space at either end
 * ignored. Blank text reads 0; anything else, a value below 0 or one of
 * 1,000,000,000 or more reads null.
 */
export function parseThresholdText(text: string): number | null {
  if (text.trim() === '') return 0;
  const value = readDecimal(text);
  return value !== null && isWithinLimit(value) && value >= 0 ? value : null;
}

/** A number in the shortest decimal form that reads back as the same number. */
export const formatThreshold = shortestDecimal;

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
