/*
 * Checks that a day's UTC range follows local calendar parts, while the date key and hour follow
 * the instant moved on by two hours.
 */
import { getSouthAfricaDayUtcRange, toSouthAfricaDateKey, toSouthAfricaHour } from './southAfricaDay';

describe('South African days', () => {
  // The dates are built from local parts, so the expected ranges do not depend on the machine's
  // time zone.
  it.each([
    ['a mid-month day', new Date(2025, 2, 15, 9, 30), '2025-03-14T22:00:00.000Z', '2025-03-15T21:59:59.999Z'],
    ['the last day of the year', new Date(2025, 11, 31, 23, 59), '2025-12-30T22:00:00.000Z', '2025-12-31T21:59:59.999Z'],
    ['the first day of a month', new Date(2024, 2, 1, 0, 0), '2024-02-29T22:00:00.000Z', '2024-03-01T21:59:59.999Z'],
  ])('gives the UTC range of %s by its local calendar date', (_label, date, start, end) => {
    expect(getSouthAfricaDayUtcRange(date)).toEqual({ start, end });
  });

  // 21:59:59.999Z is still 23:59 on the same date; half an hour later the date has moved on.
  it.each([
    ['2025-03-14T22:30:00.000Z', '2025-03-15', 0],
    ['2025-03-14T21:59:59.999Z', '2025-03-14', 23],
    ['2025-12-31T22:00:00.000Z', '2026-01-01', 0],
    [Date.UTC(2025, 5, 1, 10, 0), '2025-06-01', 12],
    [new Date('2025-06-01T23:15:00.000Z'), '2025-06-02', 1],
  ])('reads %p as the South African date %s, hour %d', (time, key, hour) => {
    expect(toSouthAfricaDateKey(time)).toBe(key);
    expect(toSouthAfricaHour(time)).toBe(hour);
  });

  it('gives no date key for an unreadable time', () => {
    expect(toSouthAfricaDateKey('not a time')).toBe('');
    expect(toSouthAfricaHour('not a time')).toBeNaN();
  });
});
