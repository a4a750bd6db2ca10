/*
 * Runs the snapshot functions through the database service against a database filled with at least
 * one row per business table. The usual path is to export the tables, deep-copy the result, alter
 * the copy, restore it and export again, so the database's own contents are the evidence. Refused
 * restores must leave that second export equal to the first, whichever stage refuses them: the
 * column check, an SQLite constraint or the reference check. The last two groups cover the shape
 * test applied to an unknown value, and the question whether anything besides the shop row is
 * stored.
 */
import { BUSINESS_TABLES, hasBusinessTables, type BusinessTablesSnapshot, type DatabaseService } from './index';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * One fixed time for the fixture's timestamps, so that no row falls back on the schema's
 * `datetime('now')` default and exported rows can be compared with literal values.
 */
const T = '2025-03-15T10:00:00.000Z';

/** At least one row in every business table. */
const EVERY_TABLE_SQL = `
  INSERT INTO shop (id, name) VALUES ('shop-1', 'Thandi''s "Corner"');
  INSERT INTO suppliers (id, name, phone, created_at, updated_at) VALUES ('sup-1', 'Bakery', '021', '${T}', '${T}');
  INSERT INTO ingredients (id, name, unit, image_url, cost_per_unit, reorder_level, is_active, created_at, updated_at)
    VALUES ('ing-1', 'Bread', 'loaf', 'asset:bunva_1', 12.5, 5, 1, '${T}', '${T}'),
           ('ing-2', 'Salt', 'g', NULL, 0.01, 0, 0, '${T}', '${T}');
  INSERT INTO menu_items (id, name, description, base_price, category, is_active, image_url, created_at, updated_at)
    VALUES ('menu-1', 'Bunva', NULL, 35, 'Mains', 1, NULL, '${T}', '${T}');
  INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity, is_optional, created_at)
    VALUES ('rec-1', 'menu-1', 'ing-1', 0.25, 0, '${T}'), ('rec-2', 'menu-1', 'ing-2', 2, 1, '${T}');
  INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at)
    VALUES ('inv-1', 'ing-1', 7.5, '${T}', '${T}'), ('inv-2', 'ing-2', 0, NULL, '${T}');
  INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at, synced_at)
    VALUES ('order-1', 'C1525-001', 70, 'cash', 'completed', NULL, '${T}', NULL);
  INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
    VALUES ('line-1', 'order-1', 'menu-1', 2, 35, 70, '${T}');
  INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at)
    VALUES ('cus-1', 'line-1', 'ing-2', 'remove', 0, '${T}');
  INSERT INTO purchases (id, supplier_id, reference, total_cost, purchase_date, notes, created_at, updated_at)
    VALUES ('pur-1', 'sup-1', 'INV-1', 25, '${T}', NULL, '${T}', '${T}');
  INSERT INTO purchase_items (id, purchase_id, ingredient_id, quantity, cost_per_unit, total_cost, created_at)
    VALUES ('pi-1', 'pur-1', 'ing-1', 2, 12.5, 25, '${T}');
  INSERT INTO wastage (id, ingredient_id, quantity, cost_at_time, reason, notes, created_at)
    VALUES ('was-1', 'ing-1', 1, 12.5, 'dropped', NULL, '${T}');
  INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after, reference_type, reference_id, staff_id, notes, created_at)
    VALUES ('tx-1', 'ing-1', 'correction', -0.5, 8, 7.5, 'manual', NULL, NULL, 'count', '${T}');
  INSERT INTO cash_ups (id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance, notes, completed_at, created_at, updated_at)
    VALUES ('cash-1', '2025-03-15', 100, 70, 170, 160, -10, NULL, '${T}', '${T}', '${T}');
`;

/**
 * The script inserts parents before the rows that name them (ingredients before recipes and stock,
 * orders before their lines), because enforced foreign keys are checked as each statement ends.
 */
async function filledDatabase(): Promise<DatabaseService> {
  const service = await freshDatabase();
  await (await service.getClient()).execAsync(EVERY_TABLE_SQL);
  return service;
}

/**
 * The JSON round trip gives new row objects, so a test can alter its copy while the export it came
 * from stays intact for comparison. It loses nothing here, since stored values are text, finite
 * numbers or null.
 */
const clone = (snapshot: BusinessTablesSnapshot): BusinessTablesSnapshot => JSON.parse(JSON.stringify(snapshot));

describe('exportBusinessTables', () => {
  it('reads every business table in list order with values as stored', async () => {
    const service = await filledDatabase();
    const snapshot = await service.exportBusinessTables();
    // Comparing the keys as an array checks their order too, which follows the order in which the
    // export's loop assigns the tables.
    expect(Object.keys(snapshot)).toEqual([...BUSINESS_TABLES]);
    // Also guards the fixture: a table added to the list without a row in the script fails here,
    // where otherwise the round trip would compare two empty lists and prove nothing about it.
    expect(BUSINESS_TABLES.every((table) => snapshot[table].length > 0)).toBe(true);
    expect(snapshot.shop).toEqual([{ id: 'shop-1', name: 'Thandi\'s "Corner"' }]);
    // The second ingredient carries the values most easily altered on the way: a null, a small
    // fraction, and zeros that must come back as the number 0, not as false or null.
    expect(snapshot.ingredients[1]).toEqual({
      id: 'ing-2', name: 'Salt', unit: 'g', image_url: null, cost_per_unit: 0.01, reorder_level: 0, is_active: 0,
      created_at: T, updated_at: T,
    });
    expect(hasBusinessTables(snapshot)).toBe(true);
  });

  it('gives new row objects on every call', async () => {
    const service = await filledDatabase();
    const first = await service.exportBusinessTables();
    first.menu_items[0].image_url = 'changed';
    expect((await service.exportBusinessTables()).menu_items[0].image_url).toBeNull();
  });
});

describe('restoreBusinessTables', () => {
  it('keeps restored stock levels to 6 decimal places, as every stock writer does', async () => {
    const service = await filledDatabase();
    const snapshot = clone(await service.exportBusinessTables());
    // In floating point 0.1 + 0.7 is 0.7999999999999999, which rounds to 0.8 at 6 decimals;
    // 1.23456789 becomes 1.234568. Both pass the column check unrounded, as rounding happens only
    // when the row is written.
    snapshot.inventory[0].current_quantity = 0.1 + 0.7;
    snapshot.inventory[1].current_quantity = 1.23456789;
    await service.restoreBusinessTables(snapshot);
    const levels = (await service.exportBusinessTables()).inventory.map((row) => row.current_quantity);
    expect(levels).toEqual([0.8, 1.234568]);
  });

  it('gives back identical tables after a round trip over other data', async () => {
    const service = await filledDatabase();
    const snapshot = clone(await service.exportBusinessTables());
    const conn = await service.getClient();
    // Makes the database differ from the snapshot in three ways: rows that are gone (deleting the
    // lines also cascades to their customizations), an order the snapshot lacks, and changed stock
    // levels. A restore that merged instead of replacing would leave `order-9` behind.
    await conn.execAsync(`
      DELETE FROM order_items; DELETE FROM orders;
      INSERT INTO orders (id, order_number, total_amount, payment_method, status) VALUES ('order-9', 'X', 1, 'card', 'preparing');
      UPDATE inventory SET current_quantity = 99;
    `);

    await service.restoreBusinessTables(snapshot);

    expect(await service.exportBusinessTables()).toEqual(snapshot);
    expect(await conn.getAllAsync('PRAGMA foreign_key_check')).toEqual([]);
    // The restore only defers foreign key checks, a setting SQLite drops when the transaction
    // ends, so enforcement must still be on for later writes.
    expect(await conn.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  it('takes each value by its column name, whatever the order of the keys', async () => {
    const service = await freshDatabase();
    const empty = await service.exportBusinessTables();
    // The spread supplies a list for every other table, since a missing one would be refused. The
    // insert binds values by the live column names, so `name` standing before `id` must not swap
    // the two.
    await service.restoreBusinessTables({
      ...empty,
      shop: [{ name: 'Reordered', id: 'shop-9' }],
    });
    expect(await service.getShop()).toEqual({ id: 'shop-9', name: 'Reordered' });
  });

  // An empty list skips the insert but not the delete. The shop table is emptied as well: its
  // limit is at most one row, not exactly one.
  it('empties every table for a snapshot of empty lists', async () => {
    const service = await filledDatabase();
    const empty = Object.fromEntries(BUSINESS_TABLES.map((t) => [t, []])) as unknown as BusinessTablesSnapshot;
    await service.restoreBusinessTables(empty);
    expect(await service.exportBusinessTables()).toEqual(empty);
  });

  type Spoil = (snapshot: BusinessTablesSnapshot) => void;
  // Each entry is a label, a change that spoils one thing, and the expected error. Most fail in
  // the column check before any write; the broken references, the negative stock level and the
  // duplicate id get past it and fail inside the transaction, which must then roll back.
  const refused: [string, Spoil, string | RegExp][] = [
    ['an orders row with an extra column', (s) => { s.orders[0].extra = 1; }, 'Backup does not match the orders table schema'],
    ['an orders row missing a column', (s) => { delete (s.orders[0] as Record<string, unknown>).synced_at; }, 'Backup does not match the orders table schema'],
    ['a column that is only inherited, not the row\'s own', (s) => {
      // Moves `synced_at` to the prototype and adds `extra`, so the row still has 8 own keys for
      // the table's 8 columns. Counting keys cannot catch this; the own-property check on each
      // column has to.
      const { synced_at: inherited, ...own } = s.orders[0];
      s.orders[0] = Object.assign(Object.create({ synced_at: inherited }), own, { extra: null });
    }, 'Backup does not match the orders table schema'],
    ['a table that is not a list', (s) => { (s as unknown as Record<string, unknown>).wastage = {}; }, 'Backup does not match the wastage table schema'],
    ['an order line naming a missing order', (s) => { s.order_items[0].order_id = 'no-such-order'; }, 'Backup contains broken references'],
    ['a stock row naming a missing ingredient', (s) => { s.inventory[0].ingredient_id = 'ghost'; }, 'Backup contains broken references'],
    ['a value the schema refuses', (s) => { s.inventory[0].current_quantity = -1; }, /CHECK constraint failed/],
    // SQLite itself would store each of these: a null in a text key, text in a
    // number column (whose CHECK text passes), a fraction in an INTEGER column.
    ['a menu item without an id', (s) => { s.menu_items[0].id = null; }, 'Backup does not match the menu_items table schema'],
    ['a shop row without an id', (s) => { s.shop[0].id = null; }, 'Backup does not match the shop table schema'],
    ['text in a REAL column', (s) => { s.menu_items[0].base_price = 'abc'; }, 'Backup does not match the menu_items table schema'],
    ['text in an INTEGER column', (s) => { s.order_items[0].quantity = '2'; }, 'Backup does not match the order_items table schema'],
    ['a fraction in an INTEGER column', (s) => { s.order_items[0].quantity = 1.5; }, 'Backup does not match the order_items table schema'],
    ['a number in a TEXT column', (s) => { s.orders[0].order_number = 1; }, 'Backup does not match the orders table schema'],
    ['null in a NOT NULL column', (s) => { s.wastage[0].reason = null; }, 'Backup does not match the wastage table schema'],
    ['an amount of a billion', (s) => { s.orders[0].total_amount = 1_000_000_000; }, 'Backup does not match the orders table schema'],
    ['a variance of minus a billion', (s) => { s.cash_ups[0].variance = -1_000_000_000; }, 'Backup does not match the cash_ups table schema'],
    ['a second shop row', (s) => { s.shop.push({ id: 'shop-2', name: 'Another' }); }, 'Backup does not match the shop table schema'],
    ['two rows with one id', (s) => { s.suppliers.push({ ...s.suppliers[0] }); }, /UNIQUE constraint failed/],
  ];

  it.each(refused)('refuses %s and changes nothing', async (_label, spoil, message) => {
    const service = await filledDatabase();
    const before = await service.exportBusinessTables();
    const snapshot = clone(before);
    // A valid change beside the spoiled one, so that a restore that was partly kept would show up
    // in the shop's name.
    snapshot.shop[0].name = 'From the backup';
    spoil(snapshot);
    await expect(service.restoreBusinessTables(snapshot)).rejects.toThrow(message);
    expect(await service.exportBusinessTables()).toEqual(before);
  });

  // The counterpart of the refused cases: `reorder_level` is an INTEGER column that may hold 2.5,
  // while 1.5 in an order line's quantity is refused, and a variance of -999,999,999.99 passes
  // where minus a billion does not.
  it('restores what the app itself stores: a fractional reorder level, nulls where allowed, amounts just below the limit', async () => {
    const service = await filledDatabase();
    const snapshot = clone(await service.exportBusinessTables());
    snapshot.ingredients[0].reorder_level = 2.5;
    snapshot.inventory_transactions[0].quantity_before = null;
    snapshot.cash_ups[0].variance = -999_999_999.99;
    snapshot.orders[0].notes = '';
    await service.restoreBusinessTables(snapshot);
    expect(await service.exportBusinessTables()).toEqual(snapshot);
  });

  it('names the first failing table in list order', async () => {
    const service = await filledDatabase();
    const snapshot = clone(await service.exportBusinessTables());
    // The later table is spoiled first, so the error can name `ingredients` only if the check
    // follows the list's order.
    snapshot.cash_ups[0].extra = 1;
    snapshot.ingredients[0].extra = 1;
    await expect(service.restoreBusinessTables(snapshot)).rejects.toThrow('Backup does not match the ingredients table schema');
  });

  it('refuses when a business table is missing from the database', async () => {
    const service = await filledDatabase();
    const snapshot = clone(await service.exportBusinessTables());
    const conn = await service.getClient();
    await conn.execAsync('DROP TABLE cash_ups');
    await expect(service.restoreBusinessTables(snapshot)).rejects.toThrow('Missing database table: cash_ups');
    // Reads just the shop, because a full export would itself fail on the dropped table.
    expect(await service.getShop()).toEqual({ id: 'shop-1', name: 'Thandi\'s "Corner"' });
  });
});

describe('hasBusinessTables', () => {
  const empty = () => Object.fromEntries(BUSINESS_TABLES.map((t) => [t, [] as unknown[]]));
  // Places the row in `shop` and leaves the other thirteen lists empty, so the verdict depends on
  // that row alone.
  const withRow = (row: unknown) => ({ ...empty(), shop: [row] });
  const { cash_ups: _dropped, ...thirteen } = empty();

  // The renamed key keeps the count at fourteen, so counting keys is not enough to refuse it.
  // Infinity and NaN are numbers to `typeof`, yet neither is accepted as a row value.
  it.each([
    ['a list', []],
    ['null', null],
    ['text', 'tables'],
    ['thirteen tables', thirteen],
    ['a fifteenth key', { ...empty(), settings: [] }],
    ['a table replaced by another key', { ...thirteen, cashups: [] }],
    ['a table given as an object', { ...empty(), orders: {} }],
    ['a row given as a list', withRow(['shop-1', 'Corner'])],
    ['a null row', withRow(null)],
    ['a row value that is true', withRow({ id: 'a', name: true })],
    ['a row value that is an object', withRow({ id: 'a', name: { text: 'x' } })],
    ['a row value that is infinite', withRow({ id: 'a', name: Infinity })],
    ['a row value that is not a number', withRow({ id: 'a', name: Number.NaN })],
  ])('refuses %s', (_label, value) => {
    expect(hasBusinessTables(value)).toBe(false);
  });

  // The second case has keys that `shop` has no column for and still passes: this test looks at
  // shape only, and matching rows to columns is left to the check against the live tables.
  it.each([
    ['fourteen empty lists', empty()],
    ['rows of text, numbers and nulls', withRow({ id: 'a', name: 'Corner', extra: null, n: -1.5 })],
  ])('accepts %s', (_label, value) => {
    expect(hasBusinessTables(value)).toBe(true);
  });
});

describe('holdsBusinessRows', () => {
  it('is false for an empty database and one holding only the shop row', async () => {
    const service = await freshDatabase();
    expect(await service.holdsBusinessRows()).toBe(false);
    await service.setShopName('Corner');
    expect(await service.holdsBusinessRows()).toBe(false);
  });

  it.each(BUSINESS_TABLES.filter((table) => table !== 'shop'))('is true when only %s holds a row', async (table) => {
    const service = await filledDatabase();
    const conn = await service.getClient();
    // With enforcement on, deleting the other tables would either be refused (ingredients still
    // named by a recipe) or cascade into the table under test (orders taking their lines along).
    // Off, exactly the chosen table keeps its rows, even though their parents are gone.
    await conn.execAsync('PRAGMA foreign_keys = OFF');
    for (const other of BUSINESS_TABLES) {
      if (other !== table) await conn.execAsync(`DELETE FROM ${other}`);
    }
    expect(await service.holdsBusinessRows()).toBe(true);
  });
});
