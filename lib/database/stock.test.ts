/*
 * Exercises the stock writers and readers through the database service, and one writer directly on
 * a connection. A typical test sets up ingredients with a known level, makes one change, then
 * compares the stock row with the ledger row written beside it. The later tests cover rounding to
 * six decimals, including a sale that is cancelled and taken up again, and the upper limit of a
 * level. Each test starts from its own fresh database, so levels and ledgers do not carry over.
 */
import type { Connection, DatabaseService } from './index';
import * as stock from './stock';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * A fixed past moment for the prepared rows, so a time written by a change can be told from one
 * left by the setup.
 */
const STAMP = '2025-03-15T08:00:00.000Z';

/**
 * Creates one ingredient per entry, using the key as both id and name. A number gives it a stock
 * row at that level; null leaves it without a stock row. No ledger rows are written, so the ledger
 * starts empty.
 */
async function withIngredients(levels: Record<string, number | null>) {
  const service = await freshDatabase();
  const conn = await service.getClient();
  for (const [id, level] of Object.entries(levels)) {
    await conn.runAsync(
      `INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level, is_active, image_url, created_at, updated_at)
       VALUES ($id, $id, 'g', 0.5, 2, 1, $image, $stamp, $stamp)`,
      { $id: id, $image: `asset:${id}`, $stamp: STAMP },
    );
    if (level !== null) {
      await conn.runAsync(
        `INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at)
         VALUES ($inv, $id, $level, $stamp, $stamp)`,
        { $inv: `inv-${id}`, $id: id, $level: level, $stamp: STAMP },
      );
    }
  }
  return { service, conn };
}

/**
 * Gives null when the ingredient has no stock row, which is why callers use optional chaining.
 */
async function level(conn: Connection, ingredientId: string) {
  return conn.getFirstAsync<Record<string, unknown>>(
    'SELECT id, current_quantity, last_restocked_at, updated_at FROM inventory WHERE ingredient_id = $id',
    { $id: ingredientId },
  );
}

/**
 * Sorted by rowid and not by time, because changes made in quick succession can share a timestamp.
 */
async function ledger(conn: Connection, ingredientId: string) {
  return conn.getAllAsync<Record<string, unknown>>(
    `SELECT transaction_type, quantity_change, quantity_before, quantity_after, reference_type, reference_id,
            staff_id, notes, created_at
       FROM inventory_transactions WHERE ingredient_id = $id ORDER BY rowid`,
    { $id: ingredientId },
  );
}

/**
 * Writers that return a value are wrapped with then(() => undefined) to fit this shape.
 */
type Change = (service: DatabaseService) => Promise<void>;

describe('stock changes', () => {
  // Each case holds a label, the level before (null for no stock row), the change, the level
  // after, and the ledger fields that matter to it. The ledger records what really moved and not
  // what was asked for: deducting 5 from 3 ends at 0 with a change of -3, and setting -4 on a
  // level of 7 ends at 0 with a change of -7. A change that moves nothing still writes a row with
  // 0.
  const cases: [string, number | null, Change, number, Record<string, unknown>][] = [
    ['deducting 2 from 5', 5, (s) => s.deductInventory('bread', 2, 'order-1'), 3,
      { transaction_type: 'sale', quantity_change: -2, quantity_before: 5, quantity_after: 3, reference_type: 'order',
        reference_id: 'order-1', notes: 'Inventory deducted for order order-1' }],
    ['deducting 5 from 3 clamps at zero', 3, (s) => s.deductInventory('bread', 5, 'order-1'), 0,
      { quantity_change: -3, quantity_before: 3, quantity_after: 0 }],
    ['returning 5 to 0', 0, (s) => s.restoreInventory('bread', 5, 'order-9'), 5,
      { transaction_type: 'adjustment', quantity_change: 5, reference_type: 'order', reference_id: 'order-9',
        notes: 'Inventory restored for cancelled order order-9' }],
    ['setting -4 by hand', 7, (s) => s.updateInventory('adjustment', 'bread', -4, 'Counted'), 0,
      { transaction_type: 'adjustment', quantity_change: -7, reference_type: 'manual', reference_id: null, notes: 'Counted' }],
    ['setting a level with empty notes', 7, (s) => s.updateInventory('restock', 'bread', 0), 0,
      { transaction_type: 'restock', quantity_change: -7, notes: 'Inventory update' }],
    ['setting the current level again', 7, (s) => s.updateInventory('adjustment', 'bread', 7), 7,
      { quantity_change: 0, quantity_before: 7, quantity_after: 7 }],
    ['asking the writer for a level', 4,
      (s) => s.persistInventoryQuantity({ ingredientId: 'bread', newQuantity: 4, transactionType: 'purchase',
        referenceType: 'purchase', referenceId: 'p-1', notes: 'Bought' }), 4,
      { transaction_type: 'purchase', quantity_change: 0, quantity_before: 4, quantity_after: 4, reference_id: 'p-1',
        staff_id: null }],
    ['deducting from an ingredient without a stock row', null, (s) => s.deductInventory('bread', 2, 'order-1'), 0,
      { quantity_change: 0, quantity_before: 0, quantity_after: 0 }],
    ['returning to an ingredient without a stock row', null, (s) => s.restoreInventory('bread', 1.5, 'order-1'), 1.5,
      { quantity_change: 1.5, quantity_before: 0 }],
  ];

  // The second ingredient, salt, is there to show that a change stays with the ingredient it
  // names.
  it.each(cases)('%s', async (_label, before, change, after, ledgerFields) => {
    const { service, conn } = await withIngredients({ bread: before, salt: 9 });
    await change(service);

    const row = await level(conn, 'bread');
    expect(row?.current_quantity).toBe(after);
    // The same id shows that the row was updated in place. Without a row before, the change has to
    // create one, so there is no id to compare.
    if (before !== null) expect(row?.id).toBe('inv-bread');
    const rows = await ledger(conn, 'bread');
    // Exactly one ledger row per change, including those that leave the level as it was.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(ledgerFields);
    // The stock row and its ledger row carry the same moment, the change's own.
    expect(row?.last_restocked_at).toBe(rows[0].created_at);
    expect(row?.updated_at).toBe(rows[0].created_at);
    // Rules out that both rows agree only because the setup time was left in place.
    expect(rows[0].created_at).not.toBe(STAMP);
    // Nothing else moved.
    expect((await level(conn, 'salt'))?.current_quantity).toBe(9);
    expect(await ledger(conn, 'salt')).toHaveLength(0);
  });

  it('keeps level and ledger together: a refused ledger row leaves the level as it was', async () => {
    const { service, conn } = await withIngredients({ bread: 5 });
    // The cast gets a transaction type past the compiler that the table's CHECK constraint
    // refuses. The level of 1 must not remain, although the request for it was otherwise valid.
    await expect(
      service.persistInventoryQuantity({
        ingredientId: 'bread',
        newQuantity: 1,
        transactionType: 'stolen' as never,
        referenceType: 'manual',
        referenceId: null,
        notes: '',
      }),
    ).rejects.toThrow(/CHECK/);
    expect((await level(conn, 'bread'))?.current_quantity).toBe(5);
    expect(await ledger(conn, 'bread')).toHaveLength(0);
  });

  it('runs concurrent changes of one ingredient one after another, so none is lost', async () => {
    const { service, conn } = await withIngredients({ bread: 10 });
    // All four calls start before the first has finished. If two of them read the same level, one
    // result would overwrite the other and the total would be off.
    await Promise.all([
      service.deductInventory('bread', 1, 'o1'),
      service.deductInventory('bread', 2, 'o2'),
      service.restoreInventory('bread', 4, 'o3'),
      service.deductInventory('bread', 3, 'o4'),
    ]);
    // 10 - 1 - 2 + 4 - 3 = 8.
    expect((await level(conn, 'bread'))?.current_quantity).toBe(8);
    const rows = await ledger(conn, 'bread');
    // Each change starts from the level the one before it left, in the order the calls were made.
    expect(rows.map((r) => [r.quantity_before, r.quantity_after])).toEqual([[10, 9], [9, 7], [7, 11], [11, 8]]);
  });

  it('is part of the caller\'s transaction when called inside one', async () => {
    const { conn } = await withIngredients({ bread: 5 });
    // The transaction is opened by hand and the writer gets the same connection. It must not
    // commit on its own, or the rollback would come too late to undo the level and the ledger row.
    await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
    await stock.deductInventory(conn, 'bread', 2, 'order-1');
    await conn.execAsync('ROLLBACK');
    expect((await level(conn, 'bread'))?.current_quantity).toBe(5);
    expect(await ledger(conn, 'bread')).toHaveLength(0);
  });
});

describe('stock reads', () => {
  it('lists every stock row with its ingredient, inactive ones too, and skips ingredients without a row', async () => {
    const { service, conn } = await withIngredients({ bread: 3, salt: null });
    // Only the ingredient is made inactive; its stock row stays and must still be listed.
    await conn.runAsync("UPDATE ingredients SET is_active = 0 WHERE id = 'bread'");
    // Compares whole objects, so an extra or missing field fails as well. The ingredient comes
    // nested under its own key, which keeps its id and times apart from those of the stock row.
    expect(await service.getInventory()).toEqual([
      {
        id: 'inv-bread',
        ingredient_id: 'bread',
        current_quantity: 3,
        last_restocked_at: STAMP,
        updated_at: STAMP,
        ingredient: {
          id: 'bread', name: 'bread', unit: 'g', cost_per_unit: 0.5, reorder_level: 2, is_active: 0,
          image_url: 'asset:bread', created_at: STAMP, updated_at: STAMP,
        },
      },
    ]);
  });

  it('gives the ledger newest first, of one ingredient or of all', async () => {
    const { service, conn } = await withIngredients({ bread: 3, salt: 1 });
    // The insert order differs from the time order: t2 is the latest but is inserted second.
    // Sorting by insertion would therefore give t3 first and fail.
    await conn.execAsync(`
      INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, reference_type, created_at)
        VALUES ('t1', 'bread', 'initialization', 3, 'system', '2025-01-01T00:00:00.000Z'),
               ('t2', 'salt', 'correction', 1, 'manual', '2025-01-03T00:00:00.000Z'),
               ('t3', 'bread', 'sale', -1, 'order', '2025-01-02T00:00:00.000Z');
    `);
    expect((await service.getInventoryTransactionHistory()).map((r) => r.id)).toEqual(['t2', 't3', 't1']);
    expect((await service.getInventoryTransactionHistory('')).map((r) => r.id)).toEqual(['t2', 't3', 't1']);
    const bread = await service.getInventoryTransactionHistory('bread');
    expect(bread.map((r) => r.id)).toEqual(['t3', 't1']);
    // Columns the insert left out come back as null and not as missing keys.
    expect(bread[1]).toEqual({
      id: 't1', ingredient_id: 'bread', transaction_type: 'initialization', quantity_change: 3,
      quantity_before: null, quantity_after: null, reference_type: 'system', reference_id: null, staff_id: null,
      notes: null, created_at: '2025-01-01T00:00:00.000Z',
    });
  });
});

// Adding decimal fractions in floating point leaves tiny errors: 0.1 + 0.7 gives
// 0.7999999999999999. These tests require the stored level to be the rounded number itself, so
// they compare with toBe and not with a tolerance.
describe('stock kept to 6 decimal places', () => {
  // Each writer in turn, from a level stored unrounded (0.1 + 0.7) or exact.
  const writers: [string, number, Change, number, number][] = [
    ['a restock of 0.1 on 0.7', 0.7, (s) => s.restockInventory('milk', 0.1), 0.8, 0.1],
    ['a set quantity of 0.1 + 0.7', 0, (s) => s.updateInventory('adjustment', 'milk', 0.1 + 0.7), 0.8, 0.8],
    ['a sale of 0.3 from 1.1', 1.1, (s) => s.deductInventory('milk', 0.3, 'order-1'), 0.8, -0.3],
    ['a return of 0.7 to 0.1', 0.1, (s) => s.restoreInventory('milk', 0.7, 'order-1'), 0.8, 0.7],
    ['a waste of 0.8 from 0.1 + 0.7 stored unrounded', 0.1 + 0.7, (s) => s.recordWastage({ ingredientId: 'milk', quantity: 0.8, reason: 'sour' }).then(() => undefined), 0, -0.8],
    ['a purchase of 0.7 on 0.1', 0.1, (s) => s.recordPurchase({ items: [{ ingredientId: 'milk', quantity: 0.7, costPerUnit: 1 }] }).then(() => undefined), 0.8, 0.7],
    ['a level with more than 6 decimals', 0, (s) => s.updateInventory('adjustment', 'milk', 1.23456789), 1.234568, 1.234568],
  ];

  // Both levels are rounded before the difference is taken. With 0.7999999999999999 in stock and
  // 0.8 wasted, the level counts as 0.8, so the result is 0 with a change of -0.8, and not a
  // clamped change that differs in the last digit.
  it.each(writers)('%s stores the rounded level and the difference of the rounded levels', async (_case, start, change, after, moved) => {
    const { service, conn } = await withIngredients({ milk: start });
    await change(service);
    expect((await level(conn, 'milk'))?.current_quantity).toBe(after);
    const rows = await ledger(conn, 'milk');
    expect(rows[rows.length - 1]).toMatchObject({ quantity_change: moved, quantity_after: after });
  });

  // A recipe quantity of 0.1 times 3 is 0.30000000000000004 in floating point, so without rounding
  // the level could drift a little with each change of status.
  it('cancelling and un-cancelling a sale of fractions returns exactly to the level before', async () => {
    const { service, conn } = await withIngredients({ milk: 1 });
    await conn.runAsync(
      `INSERT INTO menu_items (id, name, base_price, category, is_active, created_at, updated_at)
       VALUES ('latte', 'Latte', 30, 'Drinks', 1, $stamp, $stamp)`,
      { $stamp: STAMP },
    );
    await conn.runAsync(
      `INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity, is_optional, created_at)
       VALUES ('r1', 'latte', 'milk', 0.1, 0, $stamp)`,
      { $stamp: STAMP },
    );
    // Three lattes take 0.3 of the milk, which leaves 0.7 of 1.
    const order = await service.createOrder([{ menuItemId: 'latte', quantity: 3, unitPrice: 30, customizations: [] }], 'cash', 90);
    expect((await level(conn, 'milk'))?.current_quantity).toBe(0.7);
    // Cancelling puts the 0.3 back.
    await service.updateOrderStatus(order, 'cancelled');
    expect((await level(conn, 'milk'))?.current_quantity).toBe(1);
    // Leaving the cancelled state takes the same 0.3 out again.
    await service.updateOrderStatus(order, 'preparing');
    expect((await level(conn, 'milk'))?.current_quantity).toBe(0.7);
  });

  // The values reach from the smallest step that survives rounding to the largest level allowed.
  // Near 1,000,000,000 neighbouring floating-point numbers are about 0.0000001 apart, so six
  // decimals can still be told apart there.
  it.each([
    ['a millionth', 0.000001],
    ['a third', 1 / 3],
    ['0.1 + 0.2', 0.1 + 0.2],
    ['twelve digits', 123456.789012],
    ['the largest level', 999_999_999.999999],
  ])('stores %s as exactly the rounded number, in the stock row and the ledger', async (_case, wanted) => {
    const { service, conn } = await withIngredients({ milk: 0 });
    await service.updateInventory('adjustment', 'milk', wanted);
    // For example, 1 / 3 becomes 0.333333 and 0.1 + 0.2 becomes 0.3. The level starts at 0, so the
    // ledger's change and the level after are the same number.
    const rounded = Number(wanted.toFixed(6));
    expect((await level(conn, 'milk'))?.current_quantity).toBe(rounded);
    expect((await ledger(conn, 'milk'))[0]).toMatchObject({ quantity_change: rounded, quantity_before: 0, quantity_after: rounded });
  });

  // The limit itself is excluded: 999,999,999 + 1 reaches it exactly and is refused. The error
  // comes without a trace in the data, so the old level stays and the ledger remains empty.
  it('refuses a level that would reach 1,000,000,000 instead of writing a change of 0', async () => {
    const { service, conn } = await withIngredients({ milk: 999_999_999 });
    await expect(service.restockInventory('milk', 1)).rejects.toThrow('Stock level must be below 1,000,000,000');
    expect((await level(conn, 'milk'))?.current_quantity).toBe(999_999_999);
    expect(await ledger(conn, 'milk')).toEqual([]);
  });
});
