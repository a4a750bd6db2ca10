/**
 * The texts every report document shares: escaping, numbers, money,
 * percentages, labels and times. All of them are pure.
 */
import { formatAmount } from '../money';
import { fixedDecimals, shortestDecimal } from '../numbers';

/**
 * A value as text fit for HTML content and attribute values. Texts, numbers
 * and flags are written out; anything else (a record, a list, a time) gives
 * the empty text.
 */
export function escapeReportHtml(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else return '';
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value as a number; 0 whenever the result is not finite. */
export function toReportNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (value === '' || value === null || value === false) n = 0;
  else if (value === true) n = 1;
  else if (typeof value === 'string') n = Number(value);
  else n = Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The escaped symbol, then the amount with two decimals: "R-12.50". */
export function formatReportMoney(currencySymbol: unknown, amount: unknown): string {
  return `${escapeReportHtml(currencySymbol)}${formatAmount(toReportNumber(amount))}`;
}

/** One decimal and "%": "12.3%". */
export function formatReportPercent(value: unknown): string {
  return `${oneDecimal(toReportNumber(value))}%`;
}

/** A stored code as a label: "in_store-pickup" reads "In Store Pickup"; nothing is lowered. */
export function humanizeReportLabel(value: unknown): string {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  return text.replace(/[_-]+/g, ' ').replace(/\b\w/g, (first) => first.toUpperCase());
}

/** A count or quantity in its shortest form that reads back as the same number. */
export function plainNumber(value: unknown): string {
  return shortestDecimal(toReportNumber(value));
}

/**
 * A share as a number with one decimal, rounded as the money amounts are;
 * used inside the written sentences.
 */
export function oneDecimal(value: number): string {
  return fixedDecimals(toReportNumber(value), 1);
}

const DATE_TIME = new Intl.DateTimeFormat('en-ZA', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

const DATE = new Intl.DateTimeFormat('en-ZA', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** "2025/03/07, 14:05:09" in the device's time zone; null for a time that cannot be read. */
export function formatReportDateTime(time: Date | string): string | null {
  const date = typeof time === 'string' ? new Date(time) : time;
  if (!Number.isFinite(date.getTime())) return null;
  return DATE_TIME.format(date);
}

/** "2025/03/07" in the device's time zone; null for a time that cannot be read. */
export function formatReportDate(time: Date | string): string | null {
  const date = typeof time === 'string' ? new Date(time) : time;
  if (!Number.isFinite(date.getTime())) return null;
  return DATE.format(date);
}
