/**
 * Range reads of a stored time "read as a date and time" (or as a date) that
 * still find their rows through the column's index.
 *
 * `datetime(column) BETWEEN datetime($start) AND datetime($end)` gives the
 * stored value's meaning (any form SQLite reads: with or without "T", "Z",
 * milliseconds or an offset), but wrapping the column hides it from its index.
 * So the rows are read in two parts that together hold each row once:
 *
 * - values that begin with their calendar date (every time the app writes):
 *   such a value reads as a time at most a day and a half from its own date (an
 *   offset of up to 15 hours, a day of the month past the month's end), so
 *   they all lie, as texts, between five days before the start and three days
 *   after the end. The index finds that window; the exact test then decides.
 * - every other value (a time of day alone, a day number): through a partial
 *   index of just those rows, normally empty.
 */
import { DATED_TEXT, TIME_COLUMNS } from './schema';

export type TimedTable = keyof typeof TIME_COLUMNS;

/**
 * An SQL query of the `columns` of the rows of `table` whose time column, read
 * by `reading` ("datetime" or "date"), lies between the readings of the
 * parameters `start` and `end` (names with their "$"), both ends included.
 * Table, column and function names come from the fixed lists here, never from
 * a caller's text.
 */
export function rowsInTimeRange(
  table: TimedTable,
  columns: string,
  reading: 'datetime' | 'date',
  start: `$${string}`,
  end: `$${string}`,
): string {
  const { column } = TIME_COLUMNS[table];
  const inRange = `${reading}(${column}) BETWEEN ${reading}(${start}) AND ${reading}(${end})`;
  // Past the ends of SQLite's calendar the window is open on that side.
  const from = `COALESCE(date(${start}, '-5 days'), '')`;
  const until = `COALESCE(date(${end}, '+3 days'), '9999-99')`;
  return `SELECT ${columns} FROM ${table}
           WHERE ${column} >= ${from} AND ${column} < ${until} AND ${column} GLOB ${DATED_TEXT} AND ${inRange}
          UNION ALL
          SELECT ${columns} FROM ${table}
           WHERE ${column} NOT GLOB ${DATED_TEXT} AND ${inRange}`;
}
