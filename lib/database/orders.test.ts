/*
 * Checks that sales, order numbers and status changes keep the orders, the stock levels and the
 * stock ledger in agreement. The usual path is that `shop` seeds a new database from a small table
 * of stock and recipes, `lines` turns names into order lines, a service call runs, and SQL or
 * fixture helpers read back what was stored. Test and service work on the same connection, so a
 * trigger, a direct UPDATE or a spy placed on it affects the service calls that follow. Expected
 * levels are worked out by hand from the recipe quantities, so changing a fixture number means
 * recomputing the tables that use it. Ledger rows are compared in order as well as by content,
 * which fixes the sequence in which an order's needs are handled.
 */
import type { Connection, DatabaseService, NewOrderLine, OrderStatus } from './index';
import { orderLedger, seedShop, stockLevels, type SeededShop, type ShopFixture } from '../../jest/fixtures/orders';
import { generateOrderNumber, orderNumberPrefix } from './orders';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * Stock is per ingredient and the menu gives the need per unit sold. A `null` stock means the
 * ingredient exists but has no stock row, which the "salted" case relies on. Cheese is kept at 3
 * against a recipe need of 2.5, so one "cheesy" can be served in full and two cannot.
 */
const FIXTURE: ShopFixture = {
  stock: { bread: 10, chips: 500, sauce: 100, cheese: 3, salt: null },
  menu: {
    bunva: { bread: 0.5, chips: 100 },
    cheesy: { bread: 0.5, cheese: 2.5 },
    salted: { salt: 1 },
  },
};

/**
 * Builds a database of its own for each call, so levels and order numbers from one test cannot
 * leak into the next. The connection is handed out beside the service for reading tables directly
 * and for causing failures.
 */
async function shop(fixture: ShopFixture = FIXTURE) {
  const service = await freshDatabase();
  const seeded = await seedShop(service, fixture);
  const conn = await service.getClient();
  return { service, conn, seeded };
}

/**
 * The number in a customisation is an amount for the whole line, not per unit. It is left at 0 for
 * "remove", where the amount plays no part.
 */
type LineSpec = [item: string, quantity: number, customizations?: [string, 'add' | 'remove' | 'extra', number][]];

/**
 * Names are looked up in the seeded ids, and a name that was never seeded is passed through
 * unchanged. That fallback is deliberate input for the failure tests: "ghost" reaches the database
 * as an id with no matching row and trips the foreign key. The price is fixed at 25 per unit, so
 * two units give a subtotal of 50.
 */
function lines(seeded: SeededShop, specs: LineSpec[]): NewOrderLine[] {
  return specs.map(([item, quantity, customizations = []]) => ({
    menuItemId: seeded.menuItem[item] ?? item,
    quantity,
    unitPrice: 25,
    customizations: customizations.map(([ingredient, adjustmentType, quantityAdjustment]) => ({
      ingredientId: seeded.ingredient[ingredient] ?? ingredient,
      adjustmentType,
      quantityAdjustment,
    })),
  }));
}

/**
 * Reads four counts as one row. The ledger count takes only rows whose reference type is "order",
 * so stock movements from other causes do not disturb a check for zero.
 */
async function counts(conn: Connection) {
  return conn.getFirstAsync(`SELECT
    (SELECT COUNT(*) FROM orders) AS orders,
    (SELECT COUNT(*) FROM order_items) AS lines,
    (SELECT COUNT(*) FROM order_item_customizations) AS customizations,
    (SELECT COUNT(*) FROM inventory_transactions WHERE reference_type = 'order') AS ledger`);
}

describe('createOrder', () => {
  // Bread shows how the amounts combine: two "bunva" need 2 × 0.5, the "extra" adds 1 for the
  // line, which makes 2, and the "cheesy" takes another 0.5, so 10 falls to 7.5. Sauce is in
  // neither recipe and is taken purely because of the customisation.
  it('stores the order, its lines and customisations with one time, and takes the stock', async () => {
    const { service, conn, seeded } = await shop();
    const id = await service.createOrder(
      lines(seeded, [['bunva', 2, [['bread', 'extra', 1], ['sauce', 'add', 0.5]]], ['cheesy', 1]]),
      'card',
      75,
    );

    const order = await conn.getFirstAsync<Record<string, unknown>>('SELECT * FROM orders');
    expect(order).toMatchObject({ id, total_amount: 75, payment_method: 'card', status: 'preparing', notes: '', synced_at: null });
    expect(order?.order_number).toBe(`${orderNumberPrefix(new Date())}-001`);
    // Rows are read by `rowid`, the order of insertion. The creation time could not sort them,
    // since all lines of an order share the same one.
    const items = await conn.getAllAsync<Record<string, unknown>>(
      'SELECT id, menu_item_id, quantity, unit_price, subtotal, created_at FROM order_items ORDER BY rowid',
    );
    expect(items.map((i) => [i.menu_item_id, i.quantity, i.unit_price, i.subtotal])).toEqual([
      [seeded.menuItem.bunva, 2, 25, 50],
      [seeded.menuItem.cheesy, 1, 25, 25],
    ]);
    const customizations = await conn.getAllAsync<Record<string, unknown>>(
      'SELECT order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at FROM order_item_customizations ORDER BY rowid',
    );
    expect(customizations.map((c) => [c.order_item_id, c.ingredient_id, c.adjustment_type, c.quantity_adjustment])).toEqual([
      [items[0].id, seeded.ingredient.bread, 'extra', 1],
      [items[0].id, seeded.ingredient.sauce, 'add', 0.5],
    ]);
    // A set drops duplicates, so a size of 1 proves that the order, both lines and both
    // customisations carry an identical time.
    expect(new Set([order?.created_at, ...items.map((i) => i.created_at), ...customizations.map((c) => c.created_at)]).size).toBe(1);

    expect(await stockLevels(conn, seeded)).toEqual({ bread: 7.5, chips: 300, sauce: 99.5, cheese: 0.5, salt: null });
    const ledger = await orderLedger(conn);
    // One row is written per need and not per ingredient, so bread appears twice, once for each
    // line that uses it. Within a line the recipe ingredients come first and customisations
    // outside the recipe follow, which puts sauce after chips.
    expect(ledger.map((r) => [r.name, r.transaction_type, r.quantity_change])).toEqual([
      ['bread', 'sale', -2], ['chips', 'sale', -200], ['sauce', 'sale', -0.5], ['bread', 'sale', -0.5], ['cheese', 'sale', -2.5],
    ]);
    expect(ledger.every((r) => r.reference_id === id && r.notes === `Inventory deducted for order ${id}`)).toBe(true);
    // The stock row carries the time of the sale's stock change.
    const stamp = await conn.getFirstAsync<Record<string, string>>(
      `SELECT inv.last_restocked_at, t.created_at FROM inventory inv JOIN inventory_transactions t ON t.ingredient_id = inv.ingredient_id
        WHERE inv.ingredient_id = $id AND t.reference_type = 'order' ORDER BY t.rowid DESC LIMIT 1`,
      { $id: seeded.ingredient.cheese },
    );
    // The column name speaks of restocking, but a sale sets it too, to the same time as its ledger
    // row.
    expect(stamp?.last_restocked_at).toBe(stamp?.created_at);
  });

  // Each case holds a label, the lines sold, the levels to expect and the ledger rows as name,
  // change, before and after. For the first case bread is 2 × 0.5 + 1 = 2, where a per-unit
  // reading would give 3. An "extra" of -2 on a need of 0.5 comes to -1.5, which is treated as no
  // need and leaves no row. Two "cheesy" need 5 cheese but find 3, so the row says -3 and the
  // level stops at 0. A need that finds nothing still writes a row with a change of 0.
  const stockCases: [string, LineSpec[], Record<string, number | null>, [string, number, number, number][]][] = [
    ['"add" on a recipe line adds once, not per unit', [['bunva', 2, [['bread', 'add', 1]]]],
      { bread: 8, chips: 300 }, [['bread', -2, 10, 8], ['chips', -200, 500, 300]]],
    ['"remove" takes nothing and writes no ledger row', [['bunva', 1, [['chips', 'remove', 0]]]],
      { bread: 9.5, chips: 500 }, [['bread', -0.5, 10, 9.5]]],
    ['"remove" then "extra" of one ingredient: the first decides', [['bunva', 1, [['chips', 'remove', 0], ['chips', 'extra', 50]]]],
      { chips: 500 }, [['bread', -0.5, 10, 9.5]]],
    ['an "extra" below minus the base need takes nothing', [['bunva', 1, [['bread', 'extra', -2]]]],
      { bread: 10 }, [['chips', -100, 500, 400]]],
    ['the same ingredient in two lines is two ledger rows', [['bunva', 1], ['cheesy', 1]],
      { bread: 9 }, [['bread', -0.5, 10, 9.5], ['chips', -100, 500, 400], ['bread', -0.5, 9.5, 9], ['cheese', -2.5, 3, 0.5]]],
    ['a need above the stock empties it and the order stands', [['cheesy', 2]],
      { cheese: 0 }, [['bread', -1, 10, 9], ['cheese', -3, 3, 0]]],
    ['an ingredient without a stock row gets one at 0', [['salted', 1]],
      { salt: 0 }, [['salt', 0, 0, 0]]],
    ['an empty line list moves no stock', [], { bread: 10, chips: 500 }, []],
  ];

  // Levels are matched loosely, so a case names just the ingredients it cares about. The ledger
  // must match in full, so an unexpected movement of an ingredient left out of the levels still
  // fails the case.
  it.each(stockCases)('%s', async (_label, specs, levels, ledger) => {
    const { service, conn, seeded } = await shop();
    await service.createOrder(lines(seeded, specs), 'cash', 0);
    expect(await stockLevels(conn, seeded)).toMatchObject(levels);
    expect((await orderLedger(conn)).map((r) => [r.name, r.quantity_change, r.quantity_before, r.quantity_after])).toEqual(ledger);
  });

  // Each case gives a label, a step that prepares the failure, the lines to sell and the error to
  // expect. The cast on "double" gets a value past the type checker so that the database
  // constraint is what refuses it. The trigger fires on a prior quantity of 3, which in this sale
  // only cheese has: bread stands at 10 and then 9.5, chips at 500. The refusal therefore hits the
  // last of four needs, when there is earlier work to undo.
  const failures: [string, (conn: Connection) => Promise<unknown>, LineSpec[], RegExp][] = [
    ['a refused third line', async () => undefined, [['bunva', 1], ['cheesy', 1, [['sauce', 'add', 1]]], ['bunva', 1, [['ghost', 'add', 1]]]], /FOREIGN KEY/],
    ['an unknown adjustment type', async () => undefined, [['bunva', 1], ['cheesy', 1, [['sauce', 'double' as 'add', 1]]]], /CHECK/],
    ['a line naming a missing menu item', async () => undefined, [['bunva', 1], ['ghost', 1]], /FOREIGN KEY/],
    ['a stock change refused part-way', (conn) => conn.execAsync(`
      CREATE TRIGGER refuse_cheese BEFORE INSERT ON inventory_transactions
      WHEN NEW.transaction_type = 'sale' AND NEW.quantity_before = 3
      BEGIN SELECT RAISE(ABORT, 'ledger refused'); END;`), [['bunva', 1], ['cheesy', 1]], /ledger refused/],
  ];

  // The stock is read after the preparation and before the sale, so the comparison covers just
  // what the failed sale did. Zero rows in all four counts means that lines which were valid on
  // their own are gone too.
  it.each(failures)('leaves nothing behind after %s', async (_label, prepare, specs, error) => {
    const { service, conn, seeded } = await shop();
    await prepare(conn);
    const before = await stockLevels(conn, seeded);
    await expect(service.createOrder(lines(seeded, specs), 'cash', 50)).rejects.toThrow(error);
    expect(await counts(conn)).toEqual({ orders: 0, lines: 0, customizations: 0, ledger: 0 });
    expect(await stockLevels(conn, seeded)).toEqual(before);
    // The connection is left usable: the next sale goes through.
    await conn.execAsync('DROP TRIGGER IF EXISTS refuse_cheese');
    // A transaction left open by the failure would show up here, since this sale has to start its
    // own on the same connection.
    await expect(service.createOrder(lines(seeded, [['bunva', 1]]), 'cash', 25)).resolves.toEqual(expect.any(String));
  });

  it('passes on its own error and logs when the rollback fails too', async () => {
    const { service, conn, seeded } = await shop();
    // The real method is bound before the spy replaces it. The mock needs it to run all other
    // statements, and calling `conn.execAsync` from inside the mock would call the mock again
    // without end.
    const exec = conn.execAsync.bind(conn);
    jest.spyOn(conn, 'execAsync').mockImplementation(async (sql: string) => {
      if (sql === 'ROLLBACK') throw new Error('rollback refused');
      return exec(sql);
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The caller must see the foreign key error that made the sale fail. The rollback error is
    // secondary and goes to the log, as it would otherwise hide the cause.
    await expect(service.createOrder(lines(seeded, [['ghost', 1]]), 'cash', 0)).rejects.toThrow(/FOREIGN KEY/);
    expect(error).toHaveBeenCalledWith('Rollback failed after createOrder error', expect.objectContaining({ message: 'rollback refused' }));
  });

  // The three calls start without waiting for each other. If two of them read the highest number
  // before either had stored its order, both would get the same one. `Promise.all` returns results
  // in call order, so the check also requires numbers to be given out in the order the sales were
  // requested.
  it('numbers the sales of one day one after another, also when made at once', async () => {
    const { service, seeded } = await shop();
    const ids = await Promise.all([1, 2, 3].map(() => service.createOrder(lines(seeded, [['bunva', 1]]), 'cash', 25)));
    const numbers = await Promise.all(ids.map(async (id) => (await service.getOrderWithItems(id))?.order_number));
    const prefix = orderNumberPrefix(new Date());
    expect(numbers).toEqual([`${prefix}-001`, `${prefix}-002`, `${prefix}-003`]);
  });
});

describe('order numbers', () => {
  // Writes orders straight into the table so that their numbers can be chosen freely. Every second
  // order is cancelled, and cancelled orders must still count: "L0225-011" is one of them and
  // leads to "L0225-012". The times all lie in 2020, whatever day the number names, so a generator
  // that picked orders by creation time would miss them.
  async function withNumbers(numbers: string[]) {
    const service = await freshDatabase();
    const conn = await service.getClient();
    for (const [i, number] of numbers.entries()) {
      await conn.runAsync(
        `INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
         VALUES ($id, $number, 1, 'cash', $status, '', $created_at)`,
        { $id: `o${i}`, $number: number, $status: i % 2 ? 'cancelled' : 'completed', $created_at: new Date(2020, 0, 1, 0, 0, i).toISOString() },
      );
    }
    return conn;
  }

  // Takes the month counted from 1, while `Date` counts from 0. The date is built in local time.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 30);

  // The prefix is a letter for the month with A as January, then two digits each for day and year,
  // so 15 March 2025 gives "C1525". The sequence is the highest one stored under that prefix plus
  // 1: with 001 and 005 stored the next is 006, and the gap is not filled. Three digits are a
  // minimum width, so 999 is followed by 1000. A stored number counts only if it is exactly the
  // prefix, a hyphen and digits, with upper and lower case kept apart.
  it.each([
    ['the first sale of 15 March 2025', [], day(2025, 3, 15), 'C1525-001'],
    ['the twelfth sale of 2 December 2025', ['L0225-001', 'L0225-011', 'L0225-007'], day(2025, 12, 2), 'L0225-012'],
    ['the last day of a year', ['L3025-004'], day(2025, 12, 31), 'L3125-001'],
    ['the first day of the next year', ['L3125-120'], day(2026, 1, 1), 'A0126-001'],
    ['the first day of a month', ['A3126-009'], day(2026, 2, 1), 'B0126-001'],
    ['one more than the highest sequence, gaps kept', ['C1525-001', 'C1525-005'], day(2025, 3, 15), 'C1525-006'],
    ['a thousandth sale keeps all its digits', ['C1525-999'], day(2025, 3, 15), 'C1525-1000'],
    ['numbers of other forms are not counted', ['C1525-00x', 'C1525X-900', 'C15255-900', 'c1525-900', 'C1525-'], day(2025, 3, 15), 'C1525-001'],
    ['the same day of another month or year is another prefix', ['C1524-040', 'D1525-040'], day(2025, 3, 15), 'C1525-001'],
  ])('%s', async (_label, stored, now, expected) => {
    const conn = await withNumbers(stored);
    expect(await generateOrderNumber(conn, now)).toBe(expected);
  });

  it('keeps counting past a thousand orders in a day, with newer orders of other days in between', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    // Fills 1 to 1200 in a single statement. As text "C1525-999" sorts after "C1525-1200", so a
    // generator taking the textual maximum would return 1000, a number already in use. The April
    // order is the newest by time, so reading just the latest order would find another day's
    // prefix and start again at 001.
    await conn.execAsync(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200)
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
      SELECT 'o' || i, 'C1525-' || printf('%03d', i), 1, 'cash', 'completed', '', '2025-03-15T10:00:00.000Z' FROM n;
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
      VALUES ('later', 'D0125-001', 1, 'cash', 'completed', '', '2025-04-01T10:00:00.000Z');
    `);
    expect(await generateOrderNumber(conn, day(2025, 3, 15))).toBe('C1525-1201');
  });
});

describe('updateOrderStatus', () => {
  // Sells first and then forces the starting status with plain SQL, which moves no stock. An order
  // that starts as "cancelled" here therefore still has its goods taken and nothing given back,
  // and the expected levels below depend on that. The ledger length and levels are recorded after
  // the sale, so tests can look at the status change alone.
  async function sold(start: OrderStatus, specs: LineSpec[] = [['bunva', 2, [['sauce', 'add', 10]]], ['cheesy', 1]]) {
    const setup = await shop();
    const id = await setup.service.createOrder(lines(setup.seeded, specs), 'cash', 75);
    if (start !== 'preparing') {
      await setup.conn.runAsync('UPDATE orders SET status = $s WHERE id = $id', { $s: start, $id: id });
    }
    const ledgerBefore = (await orderLedger(setup.conn)).length;
    return { ...setup, id, ledgerBefore, levels: await stockLevels(setup.conn, setup.seeded) };
  }

  // With the default sale, bread goes from 10 to 8.5 (2 × 0.5 and 0.5), chips lose 200, sauce 10
  // and cheese 2.5. `twice` is the result of taking the same needs again from there: chips reach
  // 100, while cheese has just 0.5 left for a need of 2.5 and ends at 0.
  const afterSale = { bread: 8.5, chips: 300, sauce: 90, cheese: 0.5 };
  const full = { bread: 10, chips: 500, sauce: 100, cheese: 3 };
  const twice = { bread: 7, chips: 100, sauce: 80, cheese: 0 };

  // Stock moves only when an order enters or leaves "cancelled". Switching between "preparing" and
  // "completed" moves nothing, and neither does cancelling an order that is already cancelled,
  // which would otherwise return the goods a second time. A `null` type stands for no new ledger
  // rows.
  it.each([
    ['preparing', 'completed', afterSale, null],
    ['completed', 'preparing', afterSale, null],
    ['preparing', 'cancelled', full, 'adjustment'],
    ['completed', 'cancelled', full, 'adjustment'],
    ['cancelled', 'cancelled', afterSale, null],
    ['cancelled', 'preparing', twice, 'sale'],
    ['cancelled', 'completed', twice, 'sale'],
  ] as const)('from "%s" to "%s"', async (from, to, levels, ledgerType) => {
    const { service, conn, seeded, id, ledgerBefore } = await sold(from);
    await service.updateOrderStatus(id, to);

    expect((await service.getOrderWithItems(id))?.status).toBe(to);
    expect(await stockLevels(conn, seeded)).toMatchObject(levels);
    // Cutting off the rows of the sale depends on `orderLedger` listing older rows first.
    const added = (await orderLedger(conn)).slice(ledgerBefore);
    if (ledgerType === null) {
      expect(added).toEqual([]);
    } else {
      expect(added.map((r) => [r.name, r.transaction_type])).toEqual([
        ['bread', ledgerType], ['chips', ledgerType], ['sauce', ledgerType], ['bread', ledgerType], ['cheese', ledgerType],
      ]);
      const note = ledgerType === 'sale' ? `Inventory deducted for order ${id}` : `Inventory restored for cancelled order ${id}`;
      expect(added.every((r) => r.reference_id === id && r.notes === note)).toBe(true);
    }
  });

  it('offers the two stock walks on their own, leaving the status alone', async () => {
    const { service, conn, seeded, id, levels } = await sold('preparing');
    await service.restoreInventoryForOrder(id);
    expect(await stockLevels(conn, seeded)).toMatchObject(full);
    await service.deductInventoryForOrder(id);
    expect(await stockLevels(conn, seeded)).toEqual(levels);
    // An unknown order id is accepted quietly by the stock walk and changes nothing, whereas
    // `updateOrderStatus` rejects one with "Order not found".
    await service.restoreInventoryForOrder('ghost');
    expect(await stockLevels(conn, seeded)).toEqual(levels);
    expect((await service.getOrderWithItems(id))?.status).toBe('preparing');
  });

  // Un-cancelling has to lead back to the levels after the sale and not to `twice`, because here
  // the stock really was returned in between. The second cancel shows that earlier returns do not
  // stop a new one.
  it('moves stock back and forth: cancel, un-cancel, cancel again', async () => {
    const { service, conn, seeded, id } = await sold('preparing');
    await service.updateOrderStatus(id, 'cancelled');
    expect(await stockLevels(conn, seeded)).toMatchObject(full);
    await service.updateOrderStatus(id, 'preparing');
    expect(await stockLevels(conn, seeded)).toMatchObject(afterSale);
    await service.updateOrderStatus(id, 'cancelled');
    expect(await stockLevels(conn, seeded)).toMatchObject(full);
  });

  // Two rules meet in these cases. Where the sale ran short, the return is what was really taken:
  // two "cheesy" took 3 cheese of the 5 needed, so after a restock to 10 the level becomes 13, not
  // 15. Otherwise the return follows the recipe as it is now: four "bunva" took 2 bread, but at
  // 0.75 each they give back 3, so 8 becomes 11, and chips, no longer in the recipe, stay at 100.
  // A deleted stock row starts again from 0, so the 100 chips returned are its whole level.
  it.each([
    ['a sale that found too little gives back what it took, no more', [['cheesy', 2]] as LineSpec[],
      async () => undefined, { cheese: 3, bread: 10 }],
    ['a sale that found too little gives back what it took even after a restock', [['cheesy', 2]] as LineSpec[],
      async (s: DatabaseService, seeded: SeededShop) => s.updateInventory('restock', seeded.ingredient.cheese, 10), { cheese: 13 }],
    ['a sale that emptied the stock exactly gives back the whole need', [['cheesy', 1], ['bunva', 1, [['cheese', 'add', 0.5]]]] as LineSpec[],
      async () => undefined, { cheese: 3 }],
    ['a recipe changed after the sale gives back what today\'s recipe says', [['bunva', 4]] as LineSpec[],
      async (s: DatabaseService, seeded: SeededShop) =>
        s.updateMenuItem(seeded.menuItem.bunva, {}, [{ ingredient_id: seeded.ingredient.bread, quantity: 0.75 }]),
      { bread: 11, chips: 100 }],
    ['a line whose customisations removed its whole recipe gives nothing back',
      [['bunva', 1, [['bread', 'remove', 0], ['chips', 'remove', 0]]]] as LineSpec[], async () => undefined, { bread: 10, chips: 500 }],
    ['an ingredient whose stock row has gone gets one at the returned amount', [['bunva', 1]] as LineSpec[],
      async (s: DatabaseService, seeded: SeededShop) => {
        const conn = await s.getClient();
        await conn.runAsync('DELETE FROM inventory WHERE ingredient_id = $id', { $id: seeded.ingredient.chips });
      },
      { bread: 10, chips: 100 }],
  ])('%s', async (_label, specs, change, levels) => {
    const { service, conn, seeded, id } = await sold('preparing', specs);
    await change(service, seeded);
    await service.updateOrderStatus(id, 'cancelled');
    expect(await stockLevels(conn, seeded)).toMatchObject(levels);
  });

  // A `null` id stands for the order just sold, whose id is not known when the table is built.
  // Both refusals must leave that order and its stock as they were.
  it.each([
    ['an order that does not exist', 'ghost', 'cancelled', /^Order not found$/],
    ['a status outside the set', null, 'paid', /CHECK/],
  ])('refuses %s and changes nothing', async (_label, orderId, status, error) => {
    const { service, conn, seeded, id, levels } = await sold('preparing');
    await expect(service.updateOrderStatus(orderId ?? id, status as OrderStatus)).rejects.toThrow(error);
    expect((await service.getOrderWithItems(id))?.status).toBe('preparing');
    expect(await stockLevels(conn, seeded)).toEqual(levels);
  });

  it.each([
    ['cancelling', 'preparing', 'cancelled', 'adjustment'],
    ['un-cancelling', 'cancelled', 'completed', 'sale'],
  ] as const)('leaves status and stock as they were when %s fails part-way', async (_label, from, to, type) => {
    const { service, conn, seeded, id, levels, ledgerBefore } = await sold(from);
    // Cheese is the last need of the default sale, so the refusal comes after the needs for bread,
    // chips and sauce. Their changes and the new status must be undone together, or the order
    // would claim one state and the stock another.
    await conn.execAsync(`
      CREATE TRIGGER refuse_cheese BEFORE INSERT ON inventory_transactions
      WHEN NEW.transaction_type = '${type}' AND NEW.ingredient_id = '${seeded.ingredient.cheese}'
      BEGIN SELECT RAISE(ABORT, 'ledger refused'); END;`);

    await expect(service.updateOrderStatus(id, to)).rejects.toThrow(/ledger refused/);
    expect((await service.getOrderWithItems(id))?.status).toBe(from);
    expect(await stockLevels(conn, seeded)).toEqual(levels);
    expect(await orderLedger(conn)).toHaveLength(ledgerBefore);

    // Once the cause is gone the same change goes through in full.
    await conn.execAsync('DROP TRIGGER refuse_cheese');
    await service.updateOrderStatus(id, to);
    // The retry from "cancelled" ends at `twice` because `sold` set that status without returning
    // any stock, so the goods are taken a second time.
    expect(await stockLevels(conn, seeded)).toMatchObject(to === 'cancelled' ? full : twice);
  });

  describe('an order that found too little stock', () => {
    /** Per ingredient, what the order's own ledger rows add up to. */
    async function orderNet(conn: Connection, id: string) {
      // Sums the signed changes, so a negative result is what the order still holds and 0 means it
      // has given everything back. Selecting by order id keeps restocks out of the sum.
      const rows = await conn.getAllAsync<{ name: string; net: number }>(
        `SELECT i.name, SUM(t.quantity_change) AS net FROM inventory_transactions t JOIN ingredients i ON i.id = t.ingredient_id
          WHERE t.reference_id = $id GROUP BY i.name ORDER BY i.name`,
        { $id: id },
      );
      return Object.fromEntries(rows.map((row) => [row.name, row.net]));
    }

    it('takes what there was, and cancelling gives back exactly that: 400 g needed, 200 g there', async () => {
      const { service, conn, seeded } = await shop({ stock: { mince: 200, bun: 10 }, menu: { burger: { mince: 100, bun: 1 } } });
      const id = await service.createOrder(lines(seeded, [['burger', 4]]), 'cash', 100);
      expect(await stockLevels(conn, seeded)).toEqual({ mince: 0, bun: 6 });

      await service.updateOrderStatus(id, 'cancelled');
      expect(await stockLevels(conn, seeded)).toEqual({ mince: 200, bun: 10 });
      expect(await orderNet(conn, id)).toEqual({ bun: 0, mince: 0 });
      // The sale row records the 200 that left the shelf and not the 400 needed. This keeps the
      // ledger in step with the level and lets the return be read from it.
      expect((await orderLedger(conn)).filter((r) => r.name === 'mince').map((r) => [r.transaction_type, r.quantity_change]))
        .toEqual([['sale', -200], ['adjustment', 200]]);
    });

    it('un-cancelling takes again what it gave back, so cancel and un-cancel undo each other', async () => {
      const { service, conn, seeded } = await shop({ stock: { mince: 200, bun: 10 }, menu: { burger: { mince: 100, bun: 1 } } });
      const id = await service.createOrder(lines(seeded, [['burger', 2], ['burger', 2]]), 'cash', 100);
      await service.updateOrderStatus(id, 'cancelled');
      // `updateInventory` with "restock" sets the level to 1000 in place of the 200 there, unlike
      // `restockInventory`, which adds. Un-cancelling then takes 200 and leaves 800. There is
      // enough for the full need of 400 by now, but the order takes again just what it had given
      // back.
      await service.updateInventory('restock', seeded.ingredient.mince, 1000);

      await service.updateOrderStatus(id, 'preparing');
      expect(await stockLevels(conn, seeded)).toEqual({ mince: 800, bun: 6 });
      expect(await orderNet(conn, id)).toEqual({ bun: -4, mince: -200 });

      await service.updateOrderStatus(id, 'cancelled');
      expect(await stockLevels(conn, seeded)).toEqual({ mince: 1000, bun: 10 });
      expect(await orderNet(conn, id)).toEqual({ bun: 0, mince: 0 });
    });

    // With 150 mince, three needs of 100 get 100, 50 and 0. The return repeats the same split need
    // by need, including a row of 0, so sale and return rows can be paired by position.
    it('one ledger row per need all the same, a need that found nothing giving back 0', async () => {
      const { service, conn, seeded } = await shop({ stock: { mince: 150, bun: 10 }, menu: { burger: { mince: 100, bun: 1 } } });
      const id = await service.createOrder(lines(seeded, [['burger', 1], ['burger', 1], ['burger', 1]]), 'cash', 75);
      await service.updateOrderStatus(id, 'cancelled');
      const mince = (await orderLedger(conn)).filter((r) => r.name === 'mince').map((r) => [r.transaction_type, r.quantity_change]);
      expect(mince).toEqual([['sale', -100], ['sale', -50], ['sale', 0], ['adjustment', 100], ['adjustment', 50], ['adjustment', 0]]);
      expect(await stockLevels(conn, seeded)).toEqual({ mince: 150, bun: 10 });
    });
  });
});

describe('the stock a status change moves', () => {
  // A step is one action after the sale. All steps share this signature so that a case can list
  // service calls and direct table edits side by side; parameters that a step does not use are
  // marked with an underscore.
  type Step = (s: DatabaseService, seeded: SeededShop, conn: Connection, orderId: string) => Promise<unknown>;
  const to = (status: OrderStatus): Step => (s, _seeded, _conn, orderId) => s.updateOrderStatus(orderId, status);
  const cancel = to('cancelled');
  const reopen = to('preparing');
  // Writes the level directly, so it leaves no ledger row and applies none of the service's
  // rounding or limits. The cases need this to store values such as 0.1 + 0.7 or 2,000,000,000.
  const setLevel = (name: string, level: number): Step => (_s, seeded, conn) =>
    conn.runAsync('UPDATE inventory SET current_quantity = $level WHERE ingredient_id = $id', { $level: level, $id: seeded.ingredient[name] });
  const dropStockRow = (name: string): Step => (_s, seeded, conn) =>
    conn.runAsync('DELETE FROM inventory WHERE ingredient_id = $id', { $id: seeded.ingredient[name] });
  // The empty object leaves the item's own fields alone, and the list replaces the whole recipe:
  // an ingredient not named in it is no longer part of the item.
  const setRecipe = (item: string, recipe: Record<string, number>): Step => (s, seeded) =>
    s.updateMenuItem(seeded.menuItem[item], {}, Object.entries(recipe).map(([name, quantity]) => ({ ingredient_id: seeded.ingredient[name], quantity })));
  // Order lines still refer to the item, so the foreign key checks are switched off for the delete
  // and back on for the steps that follow. With them off, SQLite also runs no cascades, so this
  // statement removes the menu row alone.
  const dropMenuItem = (item: string): Step => async (_s, seeded, conn) => {
    await conn.execAsync('PRAGMA foreign_keys = OFF');
    await conn.runAsync('DELETE FROM menu_items WHERE id = $id', { $id: seeded.menuItem[item] });
    await conn.execAsync('PRAGMA foreign_keys = ON');
  };

  const SHOP: ShopFixture = {
    stock: { bread: 10, chips: 500, sauce: 100, cheese: 3, mince: 150 },
    menu: { bunva: { bread: 0.5, chips: 100 }, cheesy: { bread: 0.5, cheese: 2.5 }, burger: { mince: 100, bread: 1 } },
  };

  /** Ledger rows as ingredient, type, change, before, after. */
  type Move = [string, string, number, number, number];
  // Each case lists the fixture, the sale, the steps after it, the final levels and the ledger
  // rows those steps write. In the first case "remove" beats the later "extra" for chips because
  // they are in the recipe, while sauce, which is outside it, gets a row for each customisation, 5
  // and then 2. In the third, cheese is set to 1 before the order is reopened, so the order takes
  // 1 instead of 2.5, and the next cancel returns 1: a return goes by the latest take, not the
  // first.
  const cases: [string, ShopFixture, LineSpec[], Step[], Record<string, number | null>, Move[]][] = [
    ['customisations in and outside the recipe, the first of an ingredient deciding, back and forth', SHOP,
      [['bunva', 2, [['chips', 'remove', 0], ['chips', 'extra', 50], ['sauce', 'add', 5], ['sauce', 'extra', 2]]], ['cheesy', 1, [['bread', 'extra', 0.25]]], ['bunva', 1]],
      [cancel, reopen, cancel], { bread: 10, chips: 500, sauce: 100, cheese: 3 }, [
        ['bread', 'adjustment', 1, 7.75, 8.75], ['sauce', 'adjustment', 5, 93, 98], ['sauce', 'adjustment', 2, 98, 100],
        ['bread', 'adjustment', 0.75, 8.75, 9.5], ['cheese', 'adjustment', 2.5, 0.5, 3], ['bread', 'adjustment', 0.5, 9.5, 10],
        ['chips', 'adjustment', 100, 400, 500],
        ['bread', 'sale', -1, 10, 9], ['sauce', 'sale', -5, 100, 95], ['sauce', 'sale', -2, 95, 93], ['bread', 'sale', -0.75, 9, 8.25],
        ['cheese', 'sale', -2.5, 3, 0.5], ['bread', 'sale', -0.5, 8.25, 7.75], ['chips', 'sale', -100, 500, 400],
        ['bread', 'adjustment', 1, 7.75, 8.75], ['sauce', 'adjustment', 5, 93, 98], ['sauce', 'adjustment', 2, 98, 100],
        ['bread', 'adjustment', 0.75, 8.75, 9.5], ['cheese', 'adjustment', 2.5, 0.5, 3], ['bread', 'adjustment', 0.5, 9.5, 10],
        ['chips', 'adjustment', 100, 400, 500],
      ]],
    ['a short take, a restock, then back and forth', SHOP, [['burger', 1], ['burger', 1], ['burger', 1]],
      [cancel, (s, seeded) => s.restockInventory(seeded.ingredient.mince, 1000), reopen, cancel, reopen], { mince: 1000, bread: 7 }, [
        ['mince', 'adjustment', 100, 0, 100], ['bread', 'adjustment', 1, 7, 8], ['mince', 'adjustment', 50, 100, 150],
        ['bread', 'adjustment', 1, 8, 9], ['mince', 'adjustment', 0, 150, 150], ['bread', 'adjustment', 1, 9, 10],
        ['mince', 'sale', -100, 1150, 1050], ['bread', 'sale', -1, 10, 9], ['mince', 'sale', -50, 1050, 1000],
        ['bread', 'sale', -1, 9, 8], ['mince', 'sale', 0, 1000, 1000], ['bread', 'sale', -1, 8, 7],
        ['mince', 'adjustment', 100, 1000, 1100], ['bread', 'adjustment', 1, 7, 8], ['mince', 'adjustment', 50, 1100, 1150],
        ['bread', 'adjustment', 1, 8, 9], ['mince', 'adjustment', 0, 1150, 1150], ['bread', 'adjustment', 1, 9, 10],
        ['mince', 'sale', -100, 1150, 1050], ['bread', 'sale', -1, 10, 9], ['mince', 'sale', -50, 1050, 1000],
        ['bread', 'sale', -1, 9, 8], ['mince', 'sale', 0, 1000, 1000], ['bread', 'sale', -1, 8, 7],
      ]],
    ['a re-take that found too little, then cancelled again', SHOP, [['cheesy', 1]],
      [cancel, setLevel('cheese', 1), reopen, cancel], { bread: 10, cheese: 1 }, [
        ['bread', 'adjustment', 0.5, 9.5, 10], ['cheese', 'adjustment', 2.5, 0.5, 3],
        ['bread', 'sale', -0.5, 10, 9.5], ['cheese', 'sale', -1, 1, 0],
        ['bread', 'adjustment', 0.5, 9.5, 10], ['cheese', 'adjustment', 1, 0, 1],
      ]],
    ["today's recipe: a quantity changed, an ingredient dropped and one added", SHOP, [['bunva', 4], ['cheesy', 1]],
      [setRecipe('bunva', { bread: 0.75, sauce: 3 }), cancel, reopen], { bread: 7.5, chips: 100, sauce: 100, cheese: 0.5 }, [
        ['bread', 'adjustment', 3, 7.5, 10.5], ['sauce', 'adjustment', 12, 100, 112], ['bread', 'adjustment', 0.5, 10.5, 11],
        ['cheese', 'adjustment', 2.5, 0.5, 3],
        ['bread', 'sale', -3, 11, 8], ['sauce', 'sale', -12, 112, 100], ['bread', 'sale', -0.5, 8, 7.5], ['cheese', 'sale', -2.5, 3, 0.5],
      ]],
    ['a line whose menu item is gone moves nothing, the others do', SHOP, [['bunva', 1], ['cheesy', 1]],
      [dropMenuItem('bunva'), cancel, reopen], { bread: 9, chips: 400, cheese: 0.5 }, [
        ['bread', 'adjustment', 0.5, 9, 9.5], ['cheese', 'adjustment', 2.5, 0.5, 3],
        ['bread', 'sale', -0.5, 9.5, 9], ['cheese', 'sale', -2.5, 3, 0.5],
      ]],
    ['a stock row gone since the sale is made again', SHOP, [['bunva', 1], ['cheesy', 2]],
      [dropStockRow('chips'), dropStockRow('cheese'), cancel, dropStockRow('bread'), reopen], { bread: 0, chips: 0, cheese: 0 }, [
        ['bread', 'adjustment', 0.5, 8.5, 9], ['chips', 'adjustment', 100, 0, 100], ['bread', 'adjustment', 1, 9, 10],
        ['cheese', 'adjustment', 3, 0, 3],
        ['bread', 'sale', 0, 0, 0], ['chips', 'sale', -100, 100, 0], ['bread', 'sale', 0, 0, 0], ['cheese', 'sale', -3, 3, 0],
      ]],
    ['levels kept to 6 decimals, an unrounded stored level rounded first', { stock: { milk: 1, sugar: 5 }, menu: { latte: { milk: 0.1, sugar: 0.0000004 } } },
      [['latte', 3, [['sugar', 'extra', 0.1234567]]], ['latte', 1]],
      [setLevel('milk', 0.1 + 0.7), cancel, reopen, cancel], { milk: 1.2, sugar: 5 }, [
        ['milk', 'adjustment', 0.3, 0.8, 1.1], ['sugar', 'adjustment', 0.123458, 4.876542, 5], ['milk', 'adjustment', 0.1, 1.1, 1.2],
        ['sugar', 'adjustment', 0, 5, 5],
        ['milk', 'sale', -0.3, 1.2, 0.9], ['sugar', 'sale', -0.123458, 5, 4.876542], ['milk', 'sale', -0.1, 0.9, 0.8],
        ['sugar', 'sale', 0, 4.876542, 4.876542],
        ['milk', 'adjustment', 0.3, 0.8, 1.1], ['sugar', 'adjustment', 0.123458, 4.876542, 5], ['milk', 'adjustment', 0.1, 1.1, 1.2],
        ['sugar', 'adjustment', 0, 5, 5],
      ]],
  ];

  it.each(cases)('%s', async (_label, fixture, sale, steps, levels, moves) => {
    const { service, conn, seeded } = await shop(fixture);
    const id = await service.createOrder(lines(seeded, sale), 'cash', 25);
    // Counts the rows of the sale so that they can be cut off later; the expected moves begin with
    // the first step.
    const sold = (await orderLedger(conn)).length;
    for (const step of steps) await step(service, seeded, conn, id);

    expect(await stockLevels(conn, seeded)).toMatchObject(levels);
    const written = (await orderLedger(conn)).slice(sold);
    // The numbers are compared without tolerance, so rounding to 6 decimals is part of what is
    // checked. For three "latte" the sugar need is 3 × 0.0000004 + 0.1234567 = 0.1234579, stored
    // as 0.123458, while a single one rounds to 0 and still gets its row. Milk set to 0.1 + 0.7 is
    // held as 0.7999999999999999 and must appear as 0.8 in the before column.
    expect(written.map((r) => [r.name, r.transaction_type, r.quantity_change, r.quantity_before, r.quantity_after])).toEqual(moves);
    expect(written.every((r) => r.reference_id === id)).toBe(true);
    expect(written.every((r) => r.notes === (r.transaction_type === 'sale'
      ? `Inventory deducted for order ${id}` : `Inventory restored for cancelled order ${id}`))).toBe(true);
    // Each stock row carries the time of its latest change, and no ledger row is older than the one before it.
    const stamps = await conn.getAllAsync<{ stamped: string; updated_at: string; latest: string }>(
      `SELECT inv.last_restocked_at AS stamped, inv.updated_at,
              (SELECT t.created_at FROM inventory_transactions t WHERE t.ingredient_id = inv.ingredient_id ORDER BY t.rowid DESC LIMIT 1) AS latest
         FROM inventory inv`,
    );
    // This covers stock rows the order never touched as well, and rows that were deleted and made
    // again by a later step.
    expect(stamps.every((row) => row.stamped === row.latest && row.updated_at === row.latest)).toBe(true);
    const times = (await conn.getAllAsync<{ created_at: string }>('SELECT created_at FROM inventory_transactions ORDER BY rowid')).map((r) => r.created_at);
    // `sort` works in place, so it is given a copy. Sorting `times` itself would compare the array
    // with itself and pass whatever the order was.
    expect(times).toEqual([...times].sort());
  });

  // The last step of each case is the one that must be refused. Adding 100 chips to 999,999,950
  // passes the limit for a level, and 3 × 400,000,000 passes the limit for a single return. In the
  // third case both would apply, but the bread of the first line comes first: 999,999,999.8 + 0.5
  // is too high, so its message wins. In the fourth a take of 0.5 leaves 2,000,000,000 still over
  // the limit, so even lowering a level is refused when the result stays too high.
  it.each([
    ['a return that would take a level to 1,000,000,000', [['bunva', 1]] as LineSpec[],
      [setLevel('chips', 999_999_950), cancel], 'Stock level must be below 1,000,000,000'],
    ['a return of 1,000,000,000 or more', [['bunva', 3]] as LineSpec[],
      [setRecipe('bunva', { chips: 400_000_000 }), cancel], 'Stock to give back must be below 1,000,000,000'],
    ['a return whose first refused need is refused for its level', [['cheesy', 1], ['bunva', 3]] as LineSpec[],
      [setRecipe('bunva', { chips: 400_000_000 }), setLevel('bread', 999_999_999.8), cancel], 'Stock level must be below 1,000,000,000'],
    ['a take from a level stored above the limit that stays above it', [['bunva', 1]] as LineSpec[],
      [cancel, setLevel('bread', 2_000_000_000), reopen], 'Stock level must be below 1,000,000,000'],
  ])('refuses %s, writing nothing and keeping the status', async (_label, sale, steps, message) => {
    const { service, conn, seeded } = await shop(SHOP);
    const id = await service.createOrder(lines(seeded, sale), 'cash', 25);
    // The preparing steps run before the snapshot. One case cancels the order among them, so the
    // status to preserve is read here and not assumed to be "preparing".
    for (const step of steps.slice(0, -1)) await step(service, seeded, conn, id);
    const status = (await service.getOrderWithItems(id))?.status;
    const levels = await stockLevels(conn, seeded);
    const ledger = await orderLedger(conn);

    await expect(steps[steps.length - 1](service, seeded, conn, id)).rejects.toThrow(message);
    expect((await service.getOrderWithItems(id))?.status).toBe(status);
    expect(await stockLevels(conn, seeded)).toEqual(levels);
    // Comparing the complete ledger, and not just its length, shows that the refused change
    // neither added a row nor altered an existing one.
    expect(await orderLedger(conn)).toEqual(ledger);
  });
});
