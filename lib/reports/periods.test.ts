/*
 * Checks the report periods against fixed dates: the UTC limits of each range, the range before
 * it, stepping, the future check and the written labels. Selected dates are built from local
 * calendar fields, while the expected limits are South African days written in UTC, so a day
 * starts at 22:00 UTC on the day before. Running in a distant time zone makes a mix-up of the two
 * show as a wrong limit. No test reads the real clock; the present is passed in where it matters.
 */
import {
  defaultOrdersSpan,
  formatCalendarDate,
  formatPeriodLabel,
  getDateRange,
  getPreviousRange,
  getSpanRange,
  isFuture,
  stepDate,
  type ReportPeriod,
} from './periods';

// Jest runs far from UTC+2 (jest/globalSetup.js): dates are built from local calendar fields.
const wednesday = new Date(2025, 11, 17, 10, 30);

describe('ranges of a selected Wednesday 17 December 2025', () => {
  // Weeks run from Sunday to Saturday, here the 14th to the 20th. Each end is one millisecond
  // before the next start, so consecutive ranges neither overlap nor leave a gap.
  it.each<[ReportPeriod, string, string, string, string]>([
    ['daily', '2025-12-16T22:00:00.000Z', '2025-12-17T21:59:59.999Z', '2025-12-15T22:00:00.000Z', '2025-12-16T21:59:59.999Z'],
    ['weekly', '2025-12-13T22:00:00.000Z', '2025-12-20T21:59:59.999Z', '2025-12-06T22:00:00.000Z', '2025-12-13T21:59:59.999Z'],
    ['monthly', '2025-11-30T22:00:00.000Z', '2025-12-31T21:59:59.999Z', '2025-10-31T22:00:00.000Z', '2025-11-30T21:59:59.999Z'],
  ])('%s', (period, start, end, prevStart, prevEnd) => {
    expect(getDateRange(period, wednesday)).toEqual({ start, end });
    expect(getPreviousRange(period, wednesday)).toEqual({ start: prevStart, end: prevEnd });
  });

  it('treats an unknown kind as monthly', () => {
    // The cast gets a value past the compiler that the type does not allow, to reach the fallback.
    expect(getDateRange('yearly' as ReportPeriod, wednesday)).toEqual(getDateRange('monthly', wednesday));
  });
});

describe('period edges', () => {
  it.each([
    ['a Sunday starts its own week', new Date(2025, 11, 14), '2025-12-13T22:00:00.000Z', '2025-12-20T21:59:59.999Z'],
    ['a Saturday ends its own week', new Date(2025, 11, 20, 23), '2025-12-13T22:00:00.000Z', '2025-12-20T21:59:59.999Z'],
    ['a week over New Year', new Date(2025, 11, 31), '2025-12-27T22:00:00.000Z', '2026-01-03T21:59:59.999Z'],
  ])('%s', (_, date, start, end) => {
    expect(getDateRange('weekly', date)).toEqual({ start, end });
  });

  it.each([
    [2024, '2024-02-29T21:59:59.999Z'],
    [2025, '2025-02-28T21:59:59.999Z'],
  ])('February %i ends on its last day', (year, end) => {
    expect(getDateRange('monthly', new Date(year, 1, 10)).end).toBe(end);
  });

  // The previous range is a whole calendar unit, not a fixed number of days back, so 20 January is
  // compared with all of December.
  it('compares 1 March with the last day of February, and January with the December before', () => {
    expect(getPreviousRange('daily', new Date(2024, 2, 1))).toEqual(getDateRange('daily', new Date(2024, 1, 29)));
    expect(getPreviousRange('monthly', new Date(2026, 0, 20))).toEqual(getDateRange('monthly', new Date(2025, 11, 1)));
  });

  it('counts an order of 23:30 at UTC on the 17th (01:30 in South Africa) in the 18th', () => {
    // Plain string comparison works because these timestamps share one fixed-width UTC format, in
    // which text order is time order.
    const order = '2025-12-17T23:30:00.000Z';
    const day17 = getDateRange('daily', new Date(2025, 11, 17));
    const day18 = getDateRange('daily', new Date(2025, 11, 18));
    expect(order > day17.end).toBe(true);
    expect(order >= day18.start && order <= day18.end).toBe(true);
  });
});

describe('steps', () => {
  // A monthly step lands on the 1st and keeps the time of day. Keeping the day would overflow: 31
  // February 2025 would become 3 March. Daily and weekly steps keep the time as well.
  it.each<[ReportPeriod, Date, -1 | 1, Date]>([
    ['daily', new Date(2025, 11, 31, 9), 1, new Date(2026, 0, 1, 9)],
    ['weekly', new Date(2025, 11, 17, 9), -1, new Date(2025, 11, 10, 9)],
    ['monthly', new Date(2025, 2, 31, 9), -1, new Date(2025, 1, 1, 9)],
    ['monthly', new Date(2025, 11, 17, 9), 1, new Date(2026, 0, 1, 9)],
    ['monthly', new Date(2025, 0, 31, 9), -1, new Date(2024, 11, 1, 9)],
  ])('%s from %s by %i', (period, date, direction, expected) => {
    const before = date.getTime();
    expect(stepDate(period, date, direction)).toEqual(expected);
    // The step must return a new Date and leave the caller's own unchanged.
    expect(date.getTime()).toBe(before);
  });
});

describe('isFuture', () => {
  const now = new Date(2025, 11, 17, 12, 0);

  // A later hour today or a later day of the current week or month is not yet future. The last two
  // rows need the year compared too: January 2026 is future although its month number is lower
  // than December's.
  it.each<[ReportPeriod, Date, boolean]>([
    ['daily', new Date(2025, 11, 17, 18), false],
    ['daily', new Date(2025, 11, 18, 1), true],
    ['weekly', new Date(2025, 11, 20, 12), false],
    ['weekly', new Date(2025, 11, 21, 8), true],
    ['monthly', new Date(2025, 11, 31), false],
    ['monthly', new Date(2026, 0, 1), true],
    ['monthly', new Date(2024, 11, 1), false],
  ])('%s %s -> %p', (period, date, expected) => {
    expect(isFuture(period, date, now)).toBe(expected);
  });

  it.each<ReportPeriod>(['daily', 'weekly', 'monthly'])('%s: one step from the present, then no further', (period) => {
    const today = new Date(2025, 11, 17, 9);
    expect(isFuture(period, today, now)).toBe(false);
    // The step lands on 18 December, 24 December or 1 January, each in the period right after the
    // present one.
    expect(isFuture(period, stepDate(period, today, 1), now)).toBe(true);
  });

  it('a Sunday selection with a later time of day than now already counts as future', () => {
    const sundayNow = new Date(2025, 11, 14, 9);
    expect(isFuture('weekly', new Date(2025, 11, 14, 15), sundayNow)).toBe(true);
  });
});

describe('labels and calendar dates', () => {
  it('writes the three period labels in en-ZA', () => {
    expect(formatPeriodLabel('daily', wednesday)).toBe('Wednesday, 17 December 2025');
    expect(formatPeriodLabel('weekly', wednesday)).toBe('14 Dec - 20 Dec 2025');
    expect(formatPeriodLabel('monthly', wednesday)).toBe('December 2025');
  });

  it('gives only the Saturday a year in a week over New Year', () => {
    // The pattern accepts the day as 3 or 03, so either way of writing it passes.
    expect(formatPeriodLabel('weekly', new Date(2025, 11, 31))).toMatch(/^28 Dec - 0?3 Jan 2026$/);
  });

  it('writes a calendar date with two-digit month and day, and the span from 30 days back', () => {
    expect(formatCalendarDate(new Date(2025, 2, 7))).toBe('2025-03-07');
    // Thirty days back from 7 March crosses a 28-day February: 7 days reach 28 February and 23
    // more reach the 5th.
    const span = defaultOrdersSpan(new Date(2025, 2, 7, 15));
    expect(formatCalendarDate(span.from)).toBe('2025-02-05');
    expect(formatCalendarDate(span.to)).toBe('2025-03-07');
  });

  it('makes a span from From to To; From after To gives a range that starts after it ends', () => {
    // Both days are included in full, from the start of the 1st to the last millisecond of the
    // 17th.
    expect(getSpanRange(new Date(2025, 11, 1), new Date(2025, 11, 17))).toEqual({
      start: '2025-11-30T22:00:00.000Z',
      end: '2025-12-17T21:59:59.999Z',
    });
    // Reversed dates are neither swapped nor refused, and no order time can lie inside such a
    // range.
    const reversed = getSpanRange(new Date(2025, 11, 17), new Date(2025, 11, 1));
    expect(reversed.start > reversed.end).toBe(true);
  });
});
