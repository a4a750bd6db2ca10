/**
 * Turns any value read from the database into text: empty for nothing, numbers
 * in their shortest round-trip form, flags as "true"/"false", dates as ISO-8601
 * UTC text. Anything else (blobs, lists, records) reads as empty text.
 */
export function toSafeString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return '';
}

/** A numeric column as a number; null, absent and unreadable values read as 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A flag column as 0 or 1. */
export function toFlag(value: unknown): 0 | 1 {
  if (value === true) return 1;
  return toNumber(value) !== 0 ? 1 : 0;
}

/** A nullable text column: null stays null, anything else becomes text. */
export function toNullableString(value: unknown): string | null {
  return value === null || value === undefined ? null : toSafeString(value);
}

/** A timestamp column; an empty stored value reads as the time of the read. */
export function toTimestamp(value: unknown, readAt: string): string {
  const text = toSafeString(value);
  return text === '' ? readAt : text;
}

/** The current time as the app stores it: ISO-8601 UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}
