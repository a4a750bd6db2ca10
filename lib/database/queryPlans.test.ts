/**
 * Every range or by-id read finds its rows through an index: the plan of each
 * statement the data layer runs for such a read may scan none of the tables
 * that grow with the shop's history.
 */
import type { Connection, DatabaseService } from './index';
import { SCHEMA_SQL } from './schema';
import { seedShop, type SeededShop } from '../../jest/fixtures/orders';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * A scan of one of these fails a case. Tables outside the set, such as ingredients, menu_items or
 * purchases, may be scanned without being reported, because scannedTables drops their names.
 */
const GROWING = new Set(['orders', 'order_items', 'order_item_customizations', 'inventory_transactions']);

interface Ran {
  sql: string;
  params: unknown;
}

/** The statements `work` runs on the connection, with their parameters. */
async function statementsOf(conn: Connection, work: () => Promise<unknown>): Promise<Ran[]> {
  const ran: Ran[] = [];
  // Each wrapper records the call and then passes it to the real method, bound before the spy
  // replaced it, so the work truly changes the database and later cases can build on it. What goes
  // through execAsync, such as createOrder's BEGIN and COMMIT, is not recorded.
  const spies = (['getAllAsync', 'getFirstAsync', 'runAsync'] as const).map((method) => {
    const original = conn[method].bind(conn) as (...args: unknown[]) => Promise<unknown>;
    return jest.spyOn(conn, method).mockImplementation(((sql: string, ...args: unknown[]) => {
      ran.push({ sql, params: args[0] });
      return original(sql, ...args);
    }) as never);
  });
  const prepare = conn.prepareAsync.bind(conn);
  const prepareSpy = jest.spyOn(conn, 'prepareAsync').mockImplementation(async (sql: string) => {
    const statement = await prepare(sql);
    const execute = statement.executeAsync.bind(statement) as (...args: unknown[]) => Promise<unknown>;
    // A prepared statement is recorded when it is executed, not when it is prepared, because its
    // parameters are known only then. One statement executed three times gives three entries.
    (statement as { executeAsync: unknown }).executeAsync = (...args: unknown[]) => {
      ran.push({ sql, params: args[0] });
      return execute(...args);
    };
    return statement;
  });
  try {
    await work();
  } finally {
    // The real methods come back even when the work throws; otherwise the next case would take a
    // spy for the real method.
    spies.forEach((spy) => spy.mockRestore());
    prepareSpy.mockRestore();
  }
  return ran.filter((r) => /^\s*(WITH|SELECT|INSERT|UPDATE|DELETE)/i.test(r.sql));
}

/** The growing tables a statement's plan scans whole. */
async function scannedTables(conn: Connection, { sql, params }: Ran): Promise<string[]> {
  // EXPLAIN QUERY PLAN describes a statement without running it, so asking about a recorded INSERT
  // or UPDATE writes nothing a second time.
  const plan = await conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never);
  // Aliases of the statement's tables ("FROM orders o", "JOIN order_items AS oi").
  const alias = new Map<string, string>();
  // The plan names a table by the alias its statement gave it. "FROM orders o" maps both orders
  // and o to orders; in "FROM orders WHERE" the second word is a keyword and is left out.
  for (const [, table, name] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    alias.set(table, table);
    if (name && !/^(ON|WHERE|JOIN|LEFT|INNER|GROUP|ORDER|LIMIT|UNION|USING)$/i.test(name)) alias.set(name, table);
  }
  if (process.env.SHOW_PLANS) process.stdout.write(`\n${sql}\n${plan.map((row) => row.detail).join('\n')}\n`);
  // A row beginning with SCAN counts even if it walks a whole index. A SEARCH row counts when
  // status=? is its sole condition on idx_orders_status; a search that also narrows by time ends
  // differently and passes.
  return plan
    // The partial index of rows whose time does not begin with a date holds only those rows.
    .filter((row) => !/USING (COVERING )?INDEX idx_\w+_odd\b/.test(row.detail))
    // Orders of one status, all of them, are a scan by another name.
    .map((row) => /^SCAN (\w+)/.exec(row.detail)?.[1] ?? /^SEARCH (\w+) USING (?:COVERING )?INDEX idx_orders_status \(status=\?\)$/.exec(row.detail)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => alias.get(name) ?? name)
    .filter((table) => GROWING.has(table));
}

let service: DatabaseService;
let conn: Connection;
let shop: SeededShop;
let orderId: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  service = await freshDatabase();
  conn = await service.getClient();
  shop = await seedShop(service, { stock: { bun: 100, cheese: 100, chilli: 100 }, menu: { Bunva: { bun: 1, cheese: 2 } } });
  // The same line is sold twice, 2 x 2 x 25 = 100, so a read by order id has two lines to find,
  // each with a customisation.
  const line = {
    menuItemId: shop.menuItem.Bunva,
    quantity: 2,
    unitPrice: 25,
    customizations: [{ ingredientId: shop.ingredient.chilli, adjustmentType: 'extra' as const, quantityAdjustment: 1 }],
  };
  orderId = await service.createOrder([line, line], 'cash', 100);
});

/**
 * The seeded order is dated when the tests run, so it lies outside this past month; the case over
 * the years 2000 to 2999 is the one whose range holds it.
 */
const RANGE = ['2025-03-01T00:00:00.000Z', '2025-03-31T21:59:59.999Z'] as const;

/**
 * The entries are functions because this table is built before beforeAll fills service, shop and
 * orderId. Their order matters: cancelling must come before leaving "cancelled", since
 * updateOrderStatus runs the stock statements just when the status enters or leaves that value.
 */
const reads: [string, () => Promise<unknown>][] = [
  ['the day view', () => service.getOrders({ createdAfter: RANGE[0], createdBefore: RANGE[1] })],
  ['orders of a status in a window', () => service.getOrders({ status: 'completed', createdAfter: RANGE[0], createdBefore: RANGE[1] })],
  ['orders of a UTC date', () => service.getOrders({ day: '2025-03-15' })],
  ['the orders view of a range', () => service.getOrdersInRange(...RANGE)],
  ['the detailed orders of a range', () => service.getDetailedOrdersInRange(...RANGE)],
  ['one order with its lines', () => service.getOrderWithItems(orderId)],
  ['the details sheet customisations', async () => service.getOrderLinesWithCustomizations((await service.getOrderWithItems(orderId))!.items)],
  ['a sale', () => service.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 1, unitPrice: 25, customizations: [] }], 'cash', 25)],
  ['cancelling an order', () => service.updateOrderStatus(orderId, 'cancelled')],
  ['leaving "cancelled"', () => service.updateOrderStatus(orderId, 'preparing')],
  ['the report range orders', () => service.getOrdersForReportRange(...RANGE)],
  ['the sales of a range, grouped', () => service.getRangeSales(...RANGE)],
  ['the completed sales of a range', () => service.getCompletedSalesCents(...RANGE)],
  ['the detailed orders of a range that holds orders', () => service.getDetailedOrdersInRange('2000-01-01T00:00:00.000Z', '2999-12-31T23:59:59.999Z')],
  ['items sold in a range', () => service.getOrderItemsReport(...RANGE)],
  ['the food cost of a range', () => service.getEstimatedFoodCostInRange(...RANGE)],
  ['purchases, wastage and cash-ups of a range', () => service.getReportOperationsMetrics(...RANGE)],
  ["one ingredient's ledger", () => service.getInventoryTransactionHistory(shop.ingredient.bun)],
  ["a day's cash-up", () => service.completeCashUp({ businessDate: '2025-03-15', openingFloat: 100, actualCash: 100 })],
];

describe('query plans', () => {
  it.each(reads)('%s scans none of the growing tables', async (_label, read) => {
    const ran = await statementsOf(conn, read);
    // Without this, a recorder that caught nothing would leave the list of scans empty and the
    // case would pass.
    expect(ran.length).toBeGreaterThan(0);
    const scans: string[] = [];
    for (const statement of ran) {
      for (const table of await scannedTables(conn, statement)) scans.push(`${table}: ${statement.sql.trim().slice(0, 90)}`);
    }
    expect(scans).toEqual([]);
  });

  // The detector must report this filter on adjustment_type and turn the alias c back into the
  // table's name; if it could not, the empty lists above would prove nothing.
  it('the detector sees a scan', async () => {
    expect(await scannedTables(conn, { sql: 'SELECT * FROM order_item_customizations c WHERE c.adjustment_type = $t', params: { $t: 'add' } }))
      .toEqual(['order_item_customizations']);
  });

  it('gives the indexes to a database made before they existed', async () => {
    const added = [
      'idx_order_item_customizations_item', 'idx_inventory_transactions_ingredient', 'idx_inventory_transactions_reference', 'idx_orders_status_created',
      'idx_wastage_created', 'idx_orders_created_odd', 'idx_purchases_date_odd', 'idx_wastage_created_odd', 'idx_cash_ups_date_odd',
    ];
    for (const name of added) await conn.execAsync(`DROP INDEX ${name}`);
    const orders = await conn.getFirstAsync('SELECT COUNT(*) AS n FROM orders');
    // The schema runs again over tables that already hold rows: it must create the dropped indexes
    // and, as the equal counts before and after show, keep the orders.
    await conn.execAsync(SCHEMA_SQL);
    const present = await conn.getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'");
    expect(present.map((row) => row.name)).toEqual(expect.arrayContaining(added));
    expect(await conn.getFirstAsync('SELECT COUNT(*) AS n FROM orders')).toEqual(orders);
  });
});
