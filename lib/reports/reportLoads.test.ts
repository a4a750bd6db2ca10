/**
 * The Reports tab's loads over a year of a busy shop: a fixed number of
 * statements whatever the history holds, and every statement that reads the
 * orders finds them through the created_at index.
 */
import { seedHistoryShop, seedOrderHistory } from '../../jest/fixtures/reportHistory';
import { db, type Connection } from '../database';
import { getDateRange, getPreviousRange, getSpanRange } from './periods';
import { loadOrdersList, loadSummaryContext, loadSummaryData } from './reportLoads';

/**
 * One run of a statement: the SQL text and the values bound to it, kept together so that plan()
 * can explain the same call later.
 */
interface Statement {
  sql: string;
  params: unknown;
}

/** Records every statement run on the connection while `work` runs. */
async function recordStatements(conn: Connection, work: () => Promise<unknown>): Promise<Statement[]> {
  const seen: Statement[] = [];
  const spies = (['getAllAsync', 'getFirstAsync', 'runAsync', 'execAsync'] as const).map((name) => {
    // The original is taken and bound before the spy replaces it. Looking it up on the connection
    // inside the mock would find the mock itself and never return.
    const original = (conn[name] as (...args: unknown[]) => Promise<unknown>).bind(conn);
    return jest.spyOn(conn, name).mockImplementation(((sql: string, params?: unknown) => {
      seen.push({ sql, params });
      return original(sql, params);
    }) as never);
  });
  // A prepared statement has its SQL when it is prepared but its values only when it is executed,
  // so the recording happens at executeAsync. One statement prepared once and executed three times
  // is recorded three times.
  const originalPrepare = conn.prepareAsync.bind(conn);
  const prepare = jest.spyOn(conn, 'prepareAsync').mockImplementation(async (sql: string) => {
    const statement = await originalPrepare(sql);
    const execute = statement.executeAsync.bind(statement);
    statement.executeAsync = ((params: unknown) => {
      seen.push({ sql, params });
      return execute(params as never);
    }) as never;
    return statement;
  });
  // The spies come off even when the work fails. Otherwise the EXPLAIN statements and the other
  // test's reads would still pass through them.
  try {
    await work();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
    prepare.mockRestore();
  }
  return seen;
}

/**
 * Each row of SQLite's query plan describes one step in its detail column, such as a SCAN or a
 * SEARCH with the index used.
 */
async function plan(conn: Connection, statement: Statement): Promise<string[]> {
  const rows = await conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params as never);
  return rows.map((row) => row.detail);
}

// The created_at index, alone or after the status.
const onCreatedIndex = (detail: string) => /INDEX idx_orders_(status_)?created\b/.test(detail);

/**
 * The word boundary after the name keeps idx-like or longer names such as orders_old from
 * matching, and order_items has no "orders" in it at all.
 */
const readsOrders = (sql: string) => /\bFROM\s+orders\b/i.test(sql) || /\bJOIN\s+orders\b/i.test(sql);

let conn: Connection;
// A year of history, ending on 31 December 2025 (South-African time).
const YEAR = { start: '2024-12-31T22:00:00.000Z', end: '2025-12-31T21:59:00.000Z' };
/**
 * Months count from 0, so 5 is June. Noon keeps the date well away from either midnight.
 */
const june = new Date(2025, 5, 15, 12);

beforeAll(async () => {
  await db.resetDatabase();
  const shop = await seedHistoryShop(db);
  await seedOrderHistory(db, shop, { orders: 30000, linesPerOrder: 2, ...YEAR });
  // The recording relies on db running its reads on this same connection object.
  conn = await db.getClient();
}, 120000);

async function summaryLoad(date: Date) {
  return recordStatements(conn, async () => {
    await loadSummaryContext();
    await loadSummaryData(getDateRange('monthly', date), getPreviousRange('monthly', date));
  });
}

it('loads a month summary in the same statements for a busy and a quiet month, each order read on the created_at index', async () => {
  const busy = await summaryLoad(june);
  // June 2024 lies wholly before the first seeded order, so this load finds no orders in either of
  // its two periods.
  const beforeHistory = await summaryLoad(new Date(2024, 5, 15, 12));
  expect(busy.map((s) => s.sql)).toEqual(beforeHistory.map((s) => s.sql));
  const data = await loadSummaryData(getDateRange('monthly', june), getPreviousRange('monthly', june));
  // 30,000 orders over twelve months is about 2,500 a month, so passing 2,000 shows that June
  // really is busy and that the comparison above means something.
  expect(data.sales.byStatus.reduce((sum, status) => sum + status.count, 0)).toBeGreaterThan(2000);

  const orderReads = busy.filter((s) => readsOrders(s.sql));
  // Guards the loop below, which would pass without checking anything if the filter matched no
  // statement.
  expect(orderReads.length).toBeGreaterThanOrEqual(4);
  for (const statement of orderReads) {
    const details = await plan(conn, statement);
    // The SQL sits on both sides of the comparison so that a failure prints the statement at
    // fault.
    expect({ sql: statement.sql, usesIndex: details.some(onCreatedIndex) }).toEqual({
      sql: statement.sql,
      usesIndex: true,
    });
    // One step on the index does not rule out a full pass over orders in another step of the same
    // plan, so scans are looked for separately, by table name and by the alias o.
    expect(details.filter((d) => /^SCAN (orders|o)\b/.test(d))).toEqual([]);
  }
});

it('loads a month of the orders view in one statement on the created_at index', async () => {
  const range = getSpanRange(new Date(2025, 5, 1), new Date(2025, 5, 30));
  let rows = 0;
  const statements = await recordStatements(conn, async () => {
    rows = (await loadOrdersList(range)).length;
  });
  // An even spread gives June about 2,465 orders, more than the list holds, so exactly 2,000 rows
  // shows the limit at work.
  expect(rows).toBe(2000);
  expect(statements).toHaveLength(1);
  const details = await plan(conn, statements[0]);
  expect(details.some(onCreatedIndex)).toBe(true);
});
