/**
 * South African days and hours: a fixed UTC+2 offset with no daylight saving,
 * whatever the device's own time zone is.
 */

export const SOUTH_AFRICA_OFFSET_MS = 2 * 60 * 60 * 1000;

/** An inclusive time range of two ISO-8601 UTC texts. */
export interface IsoRange {
  start: string;
  end: string;
}

export type TimeInput = string | number | Date;

function toEpochMs(time: TimeInput): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  return Date.parse(time);
}

/**
 * The range of the South African day whose calendar date equals the given
 * date's calendar date in the device's local time zone.
 */
export function getSouthAfricaDayUtcRange(date: Date): IsoRange {
  const startMs = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - SOUTH_AFRICA_OFFSET_MS;
  const nextStartMs =
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() + 1) - SOUTH_AFRICA_OFFSET_MS;
  return {
    start: new Date(startMs).toISOString(),
    end: new Date(nextStartMs - 1).toISOString(),
  };
}

/** YYYY-MM-DD of an instant in South Africa; empty text for an unreadable time. */
export function toSouthAfricaDateKey(time: TimeInput): string {
  const ms = toEpochMs(time);
  if (!Number.isFinite(ms)) return '';
  const local = new Date(ms + SOUTH_AFRICA_OFFSET_MS);
  const month = String(local.getUTCMonth() + 1).padStart(2, '0');
  const day = String(local.getUTCDate()).padStart(2, '0');
  return `${local.getUTCFullYear()}-${month}-${day}`;
}

/** The hour (0-23) of an instant in South Africa; NaN for an unreadable time. */
export function toSouthAfricaHour(time: TimeInput): number {
  const ms = toEpochMs(time);
  if (!Number.isFinite(ms)) return Number.NaN;
  return new Date(ms + SOUTH_AFRICA_OFFSET_MS).getUTCHours();
}
