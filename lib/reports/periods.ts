/**
 * Report periods: how a selected date becomes a day, a Sunday-to-Saturday
 * week or a calendar month of South-African days, the period before it,
 * the steps between periods and their labels. Calendar fields are the
 * device's; every range is measured in South-African days.
 */
import { getSouthAfricaDayUtcRange, type IsoRange } from '../database/southAfricaDay';

export type ReportPeriod = 'daily' | 'weekly' | 'monthly';
export type ReportMode = 'summary' | 'orders';

/** A copy of the date moved by whole calendar days; the time of day stays. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

function spanning(first: Date, last: Date): IsoRange {
  return { start: getSouthAfricaDayUtcRange(first).start, end: getSouthAfricaDayUtcRange(last).end };
}

function weekStart(date: Date): Date {
  return addDays(date, -date.getDay());
}

/** The range of the period of the given kind that holds the date. */
export function getDateRange(period: ReportPeriod, date: Date): IsoRange {
  if (period === 'daily') return getSouthAfricaDayUtcRange(date);
  if (period === 'weekly') {
    const first = weekStart(date);
    return spanning(first, addDays(first, 6));
  }
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  return spanning(first, last);
}

/** The range of the period just before the one that holds the date. */
export function getPreviousRange(period: ReportPeriod, date: Date): IsoRange {
  if (period === 'daily') return getDateRange('daily', addDays(date, -1));
  if (period === 'weekly') return getDateRange('weekly', addDays(date, -7));
  return getDateRange('monthly', new Date(date.getFullYear(), date.getMonth() - 1, 1));
}

/** The selected date moved one period back (-1) or forward (+1). A monthly step lands on the 1st. */
export function stepDate(period: ReportPeriod, date: Date, direction: -1 | 1): Date {
  if (period === 'daily') return addDays(date, direction);
  if (period === 'weekly') return addDays(date, 7 * direction);
  const moved = new Date(date.getTime());
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + direction);
  return moved;
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the selected period lies after the present moment; no step leads further. */
export function isFuture(period: ReportPeriod, date: Date, now: Date = new Date()): boolean {
  if (period === 'daily') return date.getTime() > now.getTime() && !sameCalendarDay(date, now);
  if (period === 'weekly') return weekStart(date).getTime() > now.getTime();
  return (
    date.getFullYear() > now.getFullYear() ||
    (date.getFullYear() === now.getFullYear() && date.getMonth() > now.getMonth())
  );
}

/** The label between the step buttons, and the printed business report's period. */
export function formatPeriodLabel(period: ReportPeriod, date: Date): string {
  if (period === 'daily') {
    return date.toLocaleDateString('en-ZA', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
  }
  if (period === 'weekly') {
    const first = weekStart(date);
    const last = addDays(first, 6);
    return `${first.toLocaleDateString('en-ZA', { month: 'short', day: 'numeric' })} - ${last.toLocaleDateString('en-ZA', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    })}`;
  }
  return date.toLocaleDateString('en-ZA', { month: 'long', year: 'numeric' });
}

/** "2025-12-07": the device-local calendar date. */
export function formatCalendarDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** A span of days, From's day to To's day. */
export interface OrdersSpan {
  from: Date;
  to: Date;
}

/** The orders view's first span: from 30 calendar days back to the given moment. */
export function defaultOrdersSpan(now: Date): OrdersSpan {
  return { from: addDays(now, -30), to: new Date(now.getTime()) };
}

/** From's South-African day start to To's day end; From after To gives an empty range. */
export function getSpanRange(from: Date, to: Date): IsoRange {
  return spanning(from, to);
}

/** "Daily", "Weekly" or "Monthly". */
export function periodTitle(period: ReportPeriod): string {
  return period === 'daily' ? 'Daily' : period === 'weekly' ? 'Weekly' : 'Monthly';
}
