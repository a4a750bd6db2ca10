/*
 * Checks that the two-part query built by `rowsInTimeRange` finds the same rows as the plain
 * comparison it replaces. Each case stores the sample times as purchases, one row per text, then
 * runs both queries over the ranges with the same parameters. The plain query is the yardstick, so
 * no expected ids are written down and a new sample or range needs no further change.
 */
import { freshDatabase } from '../../jest/fixtures/database';
import { rowsInTimeRange } from './timeRange';

// Stored times in every form SQLite reads, and some it does not.
const STORED = [
  '2025-03-15T10:00:00.000Z', '2025-03-15T21:59:59.999Z', '2025-03-15T22:00:00.000Z', '2025-03-14T22:00:00.000Z',
  '2025-03-15 10:00:00', '2025-03-15', '2025-03-16T01:00:00+05:00', '2025-03-14T20:00:00-14:00',
  '2025-02-31T10:00:00Z', '2025-03-31T23:59:59.999Z', '2025-04-01', '2460749.5', '10:30', 'now?', '',
  '-0001-01-01', '9999-12-31T23:59:59Z', '0000-01-01T00:00:00Z', 'garbage', '2025-03-15garbage',
];

/**
 * The fifth-to-last pair differs only in milliseconds, which `datetime` drops, so both ends read
 * as 10:00:00. The 2000-01-01 pair catches "10:30", which SQLite dates to that day. An unreadable
 * start reads as NULL and matches nothing.
 */
const RANGES: [string, string][] = [
  ['2025-03-14T22:00:00.000Z', '2025-03-15T21:59:59.999Z'],
  ['2025-03-15', '2025-03-15'],
  ['2025-03-01T00:00:00.000Z', '2025-03-31T23:59:59.999Z'],
  ['2025-03-15T10:00:00.500Z', '2025-03-15T10:00:00.900Z'],
  ['1970-01-01T00:00:00.000Z', '9999-12-31T23:59:59.999Z'],
  ['0000-01-01', '0000-01-03'],
  ['2000-01-01T10:00:00Z', '2000-01-01T11:00:00Z'],
  ['not a time', '2030-01-01'],
];

describe('rowsInTimeRange', () => {
  it.each(['datetime', 'date'] as const)('reading as %s finds exactly the rows the plain comparison finds', async (reading) => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    for (const [n, stored] of STORED.entries()) {
      await conn.runAsync(
        `INSERT INTO purchases (id, total_cost, purchase_date, created_at, updated_at) VALUES ($id, 1, $date, '', '')`,
        { $id: `p${n}`, $date: stored },
      );
    }
    for (const [start, end] of RANGES) {
      const params = { $start: start, $end: end };
      const plain = await conn.getAllAsync<{ id: string }>(
        `SELECT id FROM purchases WHERE ${reading}(purchase_date) BETWEEN ${reading}($start) AND ${reading}($end) ORDER BY id`,
        params,
      );
      const indexed = await conn.getAllAsync<{ id: string }>(
        `SELECT id FROM (${rowsInTimeRange('purchases', 'id', reading, '$start', '$end')}) ORDER BY id`,
        params,
      );
      // The range sits on both sides so that a failure shows which one differed.
      expect([start, end, indexed]).toEqual([start, end, plain]);
    }
  });
});
