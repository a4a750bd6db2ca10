import * as Constants from 'expo-constants';

import { DATABASE_NAME, DatabaseService, type Connection } from './index';
import { freshDatabase, sqlStandIn } from '../../jest/fixtures/database';
import { SCHEMA_VERSION } from './schema';

const now = '2025-03-15T10:00:00.000Z';

/**
 * Parents go in before children, because order_items refers to order-1 and menu-1 and foreign keys
 * are enforced. The refused cases below depend on these exact ids, on the name Bread and on the
 * number C1525-001. No stock row, recipe line or shop row is added.
 */
async function insertCatalogue(service: DatabaseService) {
  const conn = await service.getClient();
  await conn.execAsync(`
    INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level, created_at, updated_at)
      VALUES ('ing-1', 'Bread', 'loaf', 12, 5, '${now}', '${now}');
    INSERT INTO menu_items (id, name, base_price, category, created_at, updated_at)
      VALUES ('menu-1', 'Bunva', 35, 'Mains', '${now}', '${now}');
    INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
      VALUES ('order-1', 'C1525-001', 35, 'cash', 'preparing', '', '${now}');
    INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
      VALUES ('line-1', 'order-1', 'menu-1', 1, 35, 35, '${now}');
  `);
  return conn;
}

describe('schema', () => {
  it('creates the fourteen tables and their indexes, and running it again keeps every row', async () => {
    const service = await freshDatabase();
    const conn = await insertCatalogue(service);
    await service.initialize();

    // SQLite keeps tables of its own under names starting with sqlite_, so they are filtered out.
    // Sorting by name makes the result comparable with the alphabetical list below.
    const tables = await conn.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(
      [
        'cash_ups', 'ingredients', 'inventory', 'inventory_transactions', 'menu_item_ingredients', 'menu_items',
        'order_item_customizations', 'order_items', 'orders', 'purchase_items', 'purchases', 'shop', 'suppliers',
        'wastage',
      ],
    );
    // The idx_ prefix leaves out the indexes SQLite creates itself for UNIQUE and PRIMARY KEY
    // constraints. Adding an index to the schema means raising the count below.
    const indexes = await conn.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'",
    );
    // The twelve of the first release and those added since.
    expect(indexes).toHaveLength(21);
    expect(await conn.getFirstAsync('SELECT COUNT(*) AS n FROM order_items')).toEqual({ n: 1 });
  });

  describe('version', () => {
    // This index is the marker for whether the script ran: it is dropped before a restart, and its
    // return shows that the script was executed.
    const INDEX = 'idx_orders_status_created';
    const indexExists = async (conn: Connection) =>
      (await conn.getFirstAsync<{ n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = $name", { $name: INDEX }))?.n === 1;
    // user_version is an integer SQLite stores in the file itself, so it survives closing the
    // connection. It is 0 in a file where nobody has set it.
    const storedVersion = async (conn: Connection) =>
      (await conn.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version;

    /** A file that has lost an index, stamped with `version`, opened by a new start of the app. */
    async function restartWith(version: number) {
      const first = await freshDatabase();
      const conn = await first.getClient();
      await conn.execAsync(`DROP INDEX ${INDEX}; PRAGMA user_version = ${version};`);
      conn.closeSync();
      // A new instance holds no connection from the earlier one, so it has to open the file and
      // read the stored version as a fresh start would.
      const next = new DatabaseService();
      await next.initialize();
      return next.getClient();
    }

    it('is written by the script', async () => {
      const service = await freshDatabase();
      expect(await storedVersion(await service.getClient())).toBe(SCHEMA_VERSION);
    });

    it('skips the script on a file at the current version', async () => {
      const conn = await restartWith(SCHEMA_VERSION);
      // The index staying absent is the proof of skipping: had the script run, it would have
      // created the index again.
      expect(await indexExists(conn)).toBe(false);
    });

    it.each([
      ['no version (a file from before versions)', 0],
      ['another version', SCHEMA_VERSION - 1],
    ])('runs the script on a file with %s, adding the missing index and the current version', async (_label, version) => {
      const conn = await restartWith(version);
      expect(await indexExists(conn)).toBe(true);
      expect(await storedVersion(conn)).toBe(SCHEMA_VERSION);
    });

    it('leaves the version unwritten when the script fails, so the next start runs it again', async () => {
      const first = await freshDatabase();
      const conn = await first.getClient();
      // A view of the index's name makes its CREATE INDEX fail.
      await conn.execAsync(`DROP INDEX ${INDEX}; CREATE VIEW ${INDEX} AS SELECT 1; PRAGMA user_version = 0;`);
      conn.closeSync();
      const next = new DatabaseService();
      await expect(next.initialize()).rejects.toThrow();
      // The stamp must come after the script has succeeded. If the current version were stored
      // here, the next start would skip the script and the index would stay missing.
      expect(await storedVersion(await next.getClient())).toBe(0);
    });
  });

  // Each entry is a label, the SQL to run on top of insertCatalogue, and the kind of constraint
  // that must reject it. The statements are valid apart from one broken rule: order-2 with number
  // C1525-001 fails as UNIQUE, while with C1525-002 and a total of -1 it fails as CHECK. Where two
  // rows are inserted, the first is accepted and the second collides with it.
  const refused: [string, string, RegExp][] = [
    ['a second ingredient with the same name', `INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES ('ing-2', 'Bread', 'kg', 1, 0)`, /UNIQUE/],
    ['a second stock row for one ingredient', `INSERT INTO inventory (id, ingredient_id, current_quantity) VALUES ('inv-1', 'ing-1', 1); INSERT INTO inventory (id, ingredient_id, current_quantity) VALUES ('inv-2', 'ing-1', 2)`, /UNIQUE/],
    ['a second recipe line for one item and ingredient', `INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity) VALUES ('r1', 'menu-1', 'ing-1', 1); INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity) VALUES ('r2', 'menu-1', 'ing-1', 2)`, /UNIQUE/],
    ['a second order with the same number', `INSERT INTO orders (id, order_number, total_amount, payment_method, status) VALUES ('order-2', 'C1525-001', 1, 'cash', 'preparing')`, /UNIQUE/],
    ['a stock level below zero', `INSERT INTO inventory (id, ingredient_id, current_quantity) VALUES ('inv-1', 'ing-1', -0.5)`, /CHECK/],
    ['an order line quantity of 0', `INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal) VALUES ('line-2', 'order-1', 'menu-1', 0, 35, 0)`, /CHECK/],
    ['a negative price', `INSERT INTO menu_items (id, name, base_price, category) VALUES ('menu-2', 'X', -1, 'Mains')`, /CHECK/],
    ['a negative order total', `INSERT INTO orders (id, order_number, total_amount, payment_method, status) VALUES ('order-2', 'C1525-002', -1, 'cash', 'preparing')`, /CHECK/],
    ['an unknown order status', `INSERT INTO orders (id, order_number, total_amount, payment_method, status) VALUES ('order-2', 'C1525-002', 1, 'cash', 'paid')`, /CHECK/],
    ['an unknown adjustment type', `INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment) VALUES ('c1', 'line-1', 'ing-1', 'double', 1)`, /CHECK/],
    ['an unknown ledger type', `INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, reference_type) VALUES ('t1', 'ing-1', 'theft', 1, 'manual')`, /CHECK/],
    ['a flag outside 0 and 1', `INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level, is_active) VALUES ('ing-2', 'Salt', 'g', 1, 0, 2)`, /CHECK/],
    ['a recipe line naming a missing ingredient', `INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity) VALUES ('r1', 'menu-1', 'ghost', 1)`, /FOREIGN KEY/],
    ['deleting a menu item an order line names', `DELETE FROM menu_items WHERE id = 'menu-1'`, /FOREIGN KEY/],
  ];

  it.each(refused)('refuses %s', async (_label, sql, error) => {
    const service = await freshDatabase();
    const conn = await insertCatalogue(service);
    // Matching the constraint kind keeps a case from passing because of some other error, such as
    // a misspelt column.
    await expect(conn.execAsync(sql)).rejects.toThrow(error);
  });

  it('accepts a "correction" ledger row and an order whose notes are null', async () => {
    const service = await freshDatabase();
    const conn = await insertCatalogue(service);
    // These are the accepted counterparts of the refusals above. The catalogue's order has an
    // empty string in notes, so this second order shows that NULL is allowed as well.
    await conn.execAsync(`
      INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, reference_type) VALUES ('t1', 'ing-1', 'correction', 1, 'manual');
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes) VALUES ('order-2', 'C1525-002', 1, 'cash', 'preparing', NULL);
    `);
    expect(await conn.getFirstAsync("SELECT notes FROM orders WHERE id = 'order-2'")).toEqual({ notes: null });
  });

  it('cascades a deleted ingredient to its stock and ledger rows', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    await conn.execAsync(`
      INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES ('ing-1', 'Bread', 'loaf', 12, 5);
      INSERT INTO inventory (id, ingredient_id, current_quantity) VALUES ('inv-1', 'ing-1', 3);
      INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, reference_type) VALUES ('t1', 'ing-1', 'restock', 3, 'manual');
      DELETE FROM ingredients WHERE id = 'ing-1';
    `);
    // Counts cannot be negative, so a sum of 0 means both tables are empty. Before the delete it
    // would be 1 + 1 = 2. Unlike this cascade, deleting a menu item that an order line names is
    // refused.
    expect(await conn.getFirstAsync('SELECT (SELECT COUNT(*) FROM inventory) + (SELECT COUNT(*) FROM inventory_transactions) AS n')).toEqual({ n: 0 });
  });
});

describe('connection', () => {
  // The tests here read the list of openings from its start, so openings left over from earlier
  // tests would break them.
  beforeEach(() => sqlStandIn.__resetStandIn());

  it('opens the database once for callers that arrive while it is opening', async () => {
    const service = new DatabaseService();
    // Both calls are made before either is awaited, so the second arrives while the first opening
    // is still pending and has to share it. The same connection object and a single recorded
    // opening confirm that.
    const [a, b] = await Promise.all([service.getClient(), service.getClient()]);
    expect(a).toBe(b);
    expect(sqlStandIn.__openCalls()).toEqual([{ name: DATABASE_NAME, options: { enableChangeListener: true } }]);
  });

  it('tries again after an opening that failed', async () => {
    const service = new DatabaseService();
    // The error applies to one opening. The second initialize on the same service must therefore
    // open again; a remembered rejected promise would make the service unusable until the app
    // restarts.
    sqlStandIn.__failNextOpen(new Error('disk I/O error'));
    await expect(service.initialize()).rejects.toThrow('disk I/O error');
    await expect(service.initialize()).resolves.toBeUndefined();
  });

  // The remote options are passed on when the address and the token are both present. With one of
  // them missing, the database opens with the change listener alone.
  it.each([
    ['both remote settings', { LIBSQL_URL: 'libsql://shop.example', LIBSQL_AUTH_TOKEN: 'token' }, { enableChangeListener: true, libSQLOptions: { url: 'libsql://shop.example', authToken: 'token' } }],
    ['only the address', { LIBSQL_URL: 'libsql://shop.example' }, { enableChangeListener: true }],
    ['only the token', { LIBSQL_AUTH_TOKEN: 'token' }, { enableChangeListener: true }],
  ])('opens with %s as given', async (_label, extra, options) => {
    // This config object is shared by everything that imports expo-constants, so it is changed in
    // place and put back in the finally block. Otherwise a failing case would leave its remote
    // settings to later tests.
    const expoConfig = Constants.default.expoConfig!;
    const saved = expoConfig.extra;
    expoConfig.extra = extra;
    try {
      await new DatabaseService().getClient();
    } finally {
      expoConfig.extra = saved;
    }
    expect(sqlStandIn.__openCalls()[0].options).toEqual(options);
  });
});

describe('shop record', () => {
  it('inserts the first shop row and then only updates it', async () => {
    const service = await freshDatabase();
    expect(await service.getShop()).toBeNull();
    await service.setShopName('Corner Bunva');
    const first = await service.getShop();
    await service.setShopName("Thandi's Kitchen");
    // The unchanged id shows that the row was updated rather than replaced. The apostrophe in the
    // name would end the string early if it were pasted into the SQL unescaped.
    expect(await service.getShop()).toEqual({ id: first!.id, name: "Thandi's Kitchen" });
    const conn = await service.getClient();
    expect(await conn.getFirstAsync('SELECT COUNT(*) AS n FROM shop')).toEqual({ n: 1 });
  });

  it('acts on the first row when several exist', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    await conn.execAsync("INSERT INTO shop (id, name) VALUES ('a', 'First'); INSERT INTO shop (id, name) VALUES ('b', 'Second');");
    // Which row counts as first is not assumed. If getShop returns a, the expected rows are a
    // Renamed and b Second; if it returns b, they are a First and b Renamed.
    const first = await service.getShop();
    await service.setShopName('Renamed');
    const rows = await conn.getAllAsync<{ id: string; name: string }>('SELECT id, name FROM shop ORDER BY id');
    expect(rows).toEqual(
      [{ id: 'a', name: 'First' }, { id: 'b', name: 'Second' }].map((r) => (r.id === first!.id ? { ...r, name: 'Renamed' } : r)),
    );
  });
});

describe('table changes', () => {
  it('calls back for its table in any letter case, and not for other tables', async () => {
    const service = await freshDatabase();
    const seen: string[] = [];
    const subscription = service.onTableChange('orders', (event) => seen.push(event.tableName));
    // ORDERS must match the subscription to orders, and the callback gets the name as the event
    // spelt it. The order_items event must not match despite the similar name, and the last event
    // comes after remove, so one entry remains.
    sqlStandIn.__emitChange({ databaseName: 'main', databaseFilePath: DATABASE_NAME, tableName: 'ORDERS', rowId: 1 });
    sqlStandIn.__emitChange({ databaseName: 'main', databaseFilePath: DATABASE_NAME, tableName: 'order_items', rowId: 1 });
    subscription.remove();
    sqlStandIn.__emitChange({ databaseName: 'main', databaseFilePath: DATABASE_NAME, tableName: 'orders', rowId: 2 });
    expect(seen).toEqual(['ORDERS']);
  });

  it('hears real writes', async () => {
    const service = await freshDatabase();
    // The subscription has to exist before the write, since a change is not replayed to later
    // listeners. If no event arrived, the promise would stay pending and the test would time out.
    const heard = new Promise((resolve) => service.onTableChange('shop', resolve));
    await service.setShopName('Corner Bunva');
    await expect(heard).resolves.toMatchObject({ tableName: 'shop' });
  });
});

describe('whole-database replacement', () => {
  it('is announced after a reset and after a restore, not after a restore that is refused, and not once removed', async () => {
    const service = await freshDatabase();
    await service.setShopName('Corner Bunva');
    const snapshot = await service.exportBusinessTables();
    // Returning the shop name records what the database held when the listener read it. The
    // expected sequence is null after the first reset, Corner Bunva after the restore, null after
    // the second reset and Corner Bunva after the restore in the held section.
    const heard = jest.fn(async () => (await service.getShop())?.name ?? null);
    const subscription = service.onContentsReplaced(heard);

    await service.resetDatabase();
    await service.restoreBusinessTables(snapshot);
    // This shop row has an id but no name, so the backup is refused and no call is added to heard.
    await expect(service.restoreBusinessTables({ ...snapshot, shop: [{ id: 'x' }] })).rejects.toThrow(
      'Backup does not match the shop table schema',
    );
    // Third announcement. It empties the shop again, so the name read after the next restore can
    // come from that restore alone.
    await service.resetDatabase();
    // A restore inside a held section is told once the section has ended, also when a later step fails.
    await expect(
      service.runExclusive(async (section) => {
        await section.restoreBusinessTables(snapshot);
        // Still 3 although the restore has finished: the fourth call is held back until the
        // section ends.
        expect(heard).toHaveBeenCalledTimes(3);
        throw new Error('settings not saved');
      }),
    ).rejects.toThrow('settings not saved');
    // Checking a snapshot replaces nothing, so the list of results below stays at four.
    await service.runExclusive(async (section) => section.checkBusinessTables(snapshot));
    // Each listener reads what the replacement left.
    expect(await Promise.all(heard.mock.results.map((result) => result.value))).toEqual([null, 'Corner Bunva', null, 'Corner Bunva']);

    subscription.remove();
    await service.resetDatabase();
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe('resetDatabase', () => {
  it('leaves an empty database with every table after use', async () => {
    const service = await freshDatabase();
    await service.setShopName('Old owner');
    await service.resetDatabase();
    expect(await service.getShop()).toBeNull();
    const conn = await service.getClient();
    const tables = await conn.getFirstAsync<{ n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables).toEqual({ n: 14 });
  });

  it('deletes the file even when nothing in this process opened it', async () => {
    const previous = await freshDatabase();
    await previous.setShopName('Old owner');
    // The previous service's connection is closed, and the service created next has opened
    // nothing, so the reset cannot rely on a connection of its own to find the file. Were the file
    // left in place, getShop would return Old owner.
    (await previous.getClient()).closeSync();

    const service = new DatabaseService();
    await service.resetDatabase();
    expect(await service.getShop()).toBeNull();
  });

  it('succeeds on a device that never had a database file', async () => {
    sqlStandIn.__resetStandIn();
    const service = new DatabaseService();
    // No file exists at this point, and the next test shows that deleting a missing file rejects.
    // The reset must get past that and still leave a usable, empty database.
    await service.resetDatabase();
    expect(await service.getShop()).toBeNull();
  });

  it('refuses, like the device, to delete a file that does not exist', async () => {
    sqlStandIn.__resetStandIn();
    await expect(sqlStandIn.deleteDatabaseAsync(DATABASE_NAME)).rejects.toThrow(`Database '${DATABASE_NAME}' not found`);
  });
});

describe('serialised calls', () => {
  it("keeps a second caller's write out of a first caller's transaction that rolls back", async () => {
    const service = await freshDatabase();
    // A first caller's multi-step write that fails part-way and rolls back.
    let releaseFirst!: () => void;
    // The Promise constructor runs its callback at once, so releaseFirst is set before it is used.
    // TypeScript cannot see that, hence the exclamation mark on its declaration.
    const firstMayFinish = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Bracket access lets TypeScript code reach a member even when it is declared private. The
    // callback keeps its transaction open until releaseFirst is called.
    const first = service['withConnection'](async (c: Connection) => {
      await c.execAsync('BEGIN IMMEDIATE TRANSACTION');
      await c.runAsync("INSERT INTO shop (id, name) VALUES ('tx', 'inside')");
      await firstMayFinish;
      await c.execAsync('ROLLBACK');
    });
    // Not awaited here, because the call has to wait for the first caller, which is released on
    // the next line. Awaiting it would hang the test.
    const second = service.setShopName('Second caller');
    releaseFirst();
    await Promise.all([first, second]);
    // Had the second write run inside the open transaction, the rollback would have removed it and
    // getShop would return null.
    expect(await service.getShop()).toMatchObject({ name: 'Second caller' });
  });
});
