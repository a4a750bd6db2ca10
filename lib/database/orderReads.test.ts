/*
 * Runs the order reads against a fresh database and compares the rows they return with known data.
 * The list tests share one database of 5010 generated orders and only read from it. The other
 * tests build their own small sale, because they change rows directly with SQL before reading them
 * back through the service. Creation times are set to fixed values so that range edges can be hit
 * exactly. Some tests also spy on the connection or the service, to pin how many statements a read
 * needs.
 */
import type { Connection, DatabaseService, DetailedOrder, DetailedOrderItem, OrderFilter } from './index';
import { seedShop } from '../../jest/fixtures/orders';
import { freshDatabase } from '../../jest/fixtures/database';

/** Inserts `count` orders one second apart from `from`, of alternating status and payment. */
async function bulkOrders(conn: Connection, count: number, from = '2025-03-01T00:00:00.000Z') {
  // Order i gets the amount i, cash when i is even and 'cancelled' when i divides by 3, so o6 is a
  // cancelled cash order of 6 created at 00:00:06. The two cycles differ in length, so each
  // pairing of status and payment occurs. strftime writes the same text form as an ISO time, which
  // lets the bounds in the tests be compared as text.
  await conn.runAsync(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < $count)
     INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
     SELECT 'o' || i, 'N-' || i, i, CASE i % 2 WHEN 0 THEN 'cash' ELSE 'card' END,
            CASE i % 3 WHEN 0 THEN 'cancelled' ELSE 'completed' END, '',
            strftime('%Y-%m-%dT%H:%M:%fZ', $from, '+' || i || ' seconds')
       FROM n`,
    { $count: count, $from: from },
  );
}

describe('order lists', () => {
  let service: DatabaseService;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service = await freshDatabase();
    // Ten more than the highest limit of 5000, so a capped read returns fewer rows than the table
    // holds. The last order falls at 01:23:30, which keeps them all on 2025-03-01.
    await bulkOrders(await service.getClient(), 5010);
  });

  // Finite limits are rounded down and then held between 1 and 5000: 2.7 becomes 2 and -5 becomes
  // 1. NaN and Infinity are not clamped but replaced by the default, so an endless limit gives 50
  // rows and not 5000.
  it.each([
    ['no limit: the 50 newest', undefined, 50],
    ['a limit of 0: one', 0, 1],
    ['a limit of -5: one', -5, 1],
    ['a limit of 6000: 5000', 6000, 5000],
    ['a limit of 2.7: two', 2.7, 2],
    ['a limit that is not a number: the default 50', Number.NaN, 50],
    ['an endless limit: the default 50', Infinity, 50],
  ])('getOrders with %s', async (_label, limit, expected) => {
    // The first case passes no filter object at all, so it covers the default for the whole
    // argument as well as for the limit.
    const rows = await service.getOrders(limit === undefined ? undefined : { limit });
    expect(rows).toHaveLength(expected);
    // Checks that the cut keeps the newest end of the list; the row count alone would also pass
    // with the oldest orders.
    expect(rows[0].id).toBe('o5010');
  });

  // The range spans all the generated orders, so the limit alone decides the count. The default of
  // this read is 2000, not the 50 of getOrders.
  it.each([
    ['no limit: 2000', undefined, 2000],
    ['a limit of 10,000: 5000', 10000, 5000],
    ['a limit that is not a number: the default 2000', Number.NaN, 2000],
  ])('getOrdersInRange with %s', async (_label, limit, expected) => {
    const rows = await service.getOrdersInRange('2025-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', limit);
    expect(rows).toHaveLength(expected);
  });

  // Each entry holds a label, the filter and the expected ids, newest first. The createdBefore
  // bounds keep the expected lists short: up to second 9 the cancelled orders are 3, 6 and 9. A
  // day given as a time stands for its whole date, so 23:59 still finds orders made just after
  // midnight.
  const filters: [string, OrderFilter, string[]][] = [
    ['a time window, both ends included', { createdAfter: '2025-03-01T00:00:02.000Z', createdBefore: '2025-03-01T00:00:04.000Z' },
      ['o4', 'o3', 'o2']],
    ['a status', { status: 'cancelled', createdBefore: '2025-03-01T00:00:09.000Z' }, ['o9', 'o6', 'o3']],
    ['a payment method', { paymentMethod: 'cash', createdBefore: '2025-03-01T00:00:06.000Z' }, ['o6', 'o4', 'o2']],
    ['empty fields, which filter nothing', { status: '', paymentMethod: '', day: '', limit: 2 }, ['o5010', 'o5009']],
    ['the UTC date of a time', { day: '2025-03-01T23:59:00.000Z', createdBefore: '2025-03-01T00:00:02.000Z' }, ['o2', 'o1']],
    ['a UTC date without orders', { day: '2025-03-02' }, []],
  ];

  it.each(filters)('getOrders filters by %s', async (_label, filter, ids) => {
    expect((await service.getOrders(filter)).map((r) => r.id)).toEqual(ids);
  });
});

describe('order records', () => {
  // Builds one order with three lines: two bunva at 25, a drink at 12 and another bunva at 25,
  // together 87. The same item appears twice but only its first line is customised, so a read that
  // merged lines or matched customisations by menu item would show up. The sauce is in stock but
  // in no recipe.
  async function sale() {
    const service = await freshDatabase();
    const shop = await seedShop(service, {
      stock: { bread: 10, Chips: 500, apple: 5, sauce: 5 },
      menu: { bunva: { bread: 0.5, Chips: 100, apple: 1 }, drink: {} },
    });
    const conn = await service.getClient();
    const id = await service.createOrder(
      [
        {
          menuItemId: shop.menuItem.bunva,
          quantity: 2,
          unitPrice: 25,
          customizations: [
            { ingredientId: shop.ingredient.apple, adjustmentType: 'remove', quantityAdjustment: 0 },
            { ingredientId: shop.ingredient.sauce, adjustmentType: 'add', quantityAdjustment: 0.5 },
          ],
        },
        { menuItemId: shop.menuItem.drink, quantity: 1, unitPrice: 12, customizations: [] },
        { menuItemId: shop.menuItem.bunva, quantity: 1, unitPrice: 25, customizations: [] },
      ],
      'eft',
      87,
    );
    // The order was just created with the current time; the ranges in the tests need a known one.
    // No WHERE is needed, as this is the only order in the database.
    await conn.runAsync("UPDATE orders SET created_at = '2025-03-15T10:00:00.000Z'");
    return { service, shop, conn, id };
  }

  it('reads one order with its lines in the order written', async () => {
    const { service, shop, id } = await sale();
    const order = await service.getOrderWithItems(id);
    expect(order).toMatchObject({ id, total_amount: 87, payment_method: 'eft', status: 'preparing', notes: '', synced_at: null });
    // The two bunva lines stay separate and in the order they were passed, each with its own
    // subtotal, such as 2 x 25 = 50.
    expect(order?.items.map((i) => [i.menu_item_id, i.menu_item_name, i.quantity, i.unit_price, i.subtotal])).toEqual([
      [shop.menuItem.bunva, 'bunva', 2, 25, 50],
      [shop.menuItem.drink, 'drink', 1, 12, 12],
      [shop.menuItem.bunva, 'bunva', 1, 25, 25],
    ]);
    expect(await service.getOrderWithItems('ghost')).toBeNull();
  });

  it('reads a range in detail: current names and recipe by ingredient name, each line\'s customisations', async () => {
    const { service, shop, id, conn } = await sale();
    // The name, the recipe and the notes are changed after the sale, to show that the detailed
    // read takes names and recipes as they are now, while the total stays 87.
    await service.updateMenuItem(shop.menuItem.bunva, { name: 'Bunva Deluxe' });
    await conn.runAsync('UPDATE menu_item_ingredients SET quantity = 0.75 WHERE ingredient_id = $id', { $id: shop.ingredient.bread });
    await conn.runAsync("UPDATE orders SET notes = NULL");

    // Start and end are both the order's own time, so the order is found only if both bounds are
    // inclusive.
    const [order] = await service.getDetailedOrdersInRange('2025-03-15T10:00:00.000Z', '2025-03-15T10:00:00.000Z');
    // 'Chips' comes before 'apple' because the names are compared by character code, where
    // capitals precede small letters. The apple is listed although the first line removes it: a
    // recipe describes the menu item, not the line.
    const recipe = [
      { ingredient_name: 'Chips', quantity: 100, is_optional: 0 },
      { ingredient_name: 'apple', quantity: 1, is_optional: 0 },
      { ingredient_name: 'bread', quantity: 0.75, is_optional: 0 },
    ];
    expect(order).toMatchObject({ id, notes: '', total_amount: 87 });
    expect(order.items.map((i) => [i.menu_item_name, i.ingredients, i.customizations])).toEqual([
      ['Bunva Deluxe', recipe, [
        { ingredient_name: 'apple', adjustment_type: 'remove', quantity_adjustment: 0 },
        { ingredient_name: 'sauce', adjustment_type: 'add', quantity_adjustment: 0.5 },
      ]],
      ['drink', [], []],
      ['Bunva Deluxe', recipe, []],
    ]);
    // Lines share no lists: changing one line's recipe copy leaves the other alone.
    order.items[0].ingredients[0].quantity = 1;
    // The third line still shows the stored 100 of Chips, although the same recipe entry of the
    // first line was just set to 1.
    expect(order.items[2].ingredients[0].quantity).toBe(100);
  });

  // The lines: a bunva with a recipe and two customisations, a drink with neither, a bunva with a recipe only.
  const changes: [string, (items: DetailedOrderItem[]) => void, number][] = [
    ['a recipe entry', (items) => void (items[0].ingredients[0].quantity = 99), 0],
    ['a recipe list', (items) => void items[2].ingredients.pop(), 2],
    ['an empty recipe list', (items) => void items[1].ingredients.push({ ingredient_name: 'ice', quantity: 1, is_optional: 1 }), 1],
    ['a customisation entry', (items) => void (items[0].customizations[1].quantity_adjustment = 3), 0],
    ['an empty customisation list', (items) => void items[1].customizations.push({ ingredient_name: 'ice', adjustment_type: 'add', quantity_adjustment: 1 }), 1],
  ];

  it.each(changes)('gives every line lists and entries of its own: changing %s changes no other line and no later read', async (_label, change, changed) => {
    const { service } = await sale();
    const read = async () => (await service.getDetailedOrdersInRange('2025-03-15T00:00:00.000Z', '2025-03-15T23:00:00.000Z'))[0];
    const order = await read();
    // A deep copy taken before the change. The change edits the order in place, so without the
    // copy the comparisons below would set the changed object against itself.
    const asRead = JSON.parse(JSON.stringify(order)) as DetailedOrder;
    change(order.items);
    const others = (o: DetailedOrder) => o.items.filter((_, index) => index !== changed);
    // Makes sure that the change took effect; otherwise the two checks after it would pass without
    // proving anything.
    expect(order.items[changed]).not.toEqual(asRead.items[changed]);
    expect(others(order)).toEqual(others(asRead));
    // A second read must match the copy, so the edited lists and entries cannot be shared with
    // what later reads return.
    expect(await read()).toEqual(asRead);
  });

  it.each([
    ['at the range end', '2025-03-15T10:00:00.000Z', 1],
    ['a millisecond after the range end', '2025-03-15T10:00:00.001Z', 0],
  ])('includes an order created %s only when inside it', async (_label, createdAt, expected) => {
    const { service, conn } = await sale();
    await conn.runAsync('UPDATE orders SET created_at = $at', { $at: createdAt });
    // "as const" makes this a tuple of exactly two strings, which TypeScript needs before it can
    // be spread into the start and end parameters.
    const range = ['2025-03-15T00:00:00.000Z', '2025-03-15T10:00:00.000Z'] as const;
    expect(await service.getOrdersInRange(...range)).toHaveLength(expected);
    expect(await service.getDetailedOrdersInRange(...range)).toHaveLength(expected);
  });

  it('lists an order without lines with a count of 0 and an empty item list', async () => {
    const { service, conn, id } = await sale();
    await conn.execAsync(`INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
      VALUES ('empty', 'X-1', 0, 'cash', 'completed', NULL, '2025-03-15T11:00:00.000Z')`);
    const range = ['2025-03-15T00:00:00.000Z', '2025-03-15T23:00:00.000Z'] as const;
    // The two reads sort in opposite directions: this list is newest first, the detailed one
    // oldest first. The count of 0 depends on counting a column of the joined lines; COUNT(*)
    // would give 1 for the unmatched row.
    expect((await service.getOrdersInRange(...range)).map((o) => [o.id, o.item_count])).toEqual([['empty', 0], [id, 3]]);
    const detailed = await service.getDetailedOrdersInRange(...range);
    expect(detailed.map((o) => [o.id, o.items.length])).toEqual([[id, 3], ['empty', 0]]);
    expect(await service.getOrderWithItems('empty')).toMatchObject({ notes: '', items: [] });
  });

  it('reads a range in detail with every stored number exactly as stored', async () => {
    const { service, conn, id } = await sale();
    // Doubles that 15 significant digits do not hold, beside whole numbers and text.
    const awkward = [30.299999999999997, 0.30000000000000004, 1 / 3, 123456789.12345678, 1e-7, 2.675, 5e-324];
    // The lowest rowid picks the first line written, which is the one with customisations; the
    // next query takes its first customisation in the same way.
    const [line] = await conn.getAllAsync<{ id: string }>('SELECT id FROM order_items WHERE order_id = $id ORDER BY rowid LIMIT 1', { $id: id });
    const [customisation] = await conn.getAllAsync<{ id: string }>('SELECT id FROM order_item_customizations WHERE order_item_id = $id ORDER BY rowid LIMIT 1', { $id: line.id });
    const read = async () => (await service.getDetailedOrdersInRange('2025-03-15T00:00:00.000Z', '2025-03-15T23:00:00.000Z'))[0].items[0];
    for (const value of awkward) {
      await conn.runAsync('UPDATE order_items SET unit_price = $v, subtotal = $v WHERE id = $id', { $v: value, $id: line.id });
      // The negated value makes sure that the sign survives the trip through JSON text too.
      await conn.runAsync('UPDATE order_item_customizations SET quantity_adjustment = $v WHERE id = $id', { $v: -value, $id: customisation.id });
      const item = await read();
      // toEqual compares numbers without any tolerance, so a value that lost its last digit fails:
      // 30.3 does not pass for 30.299999999999997.
      expect([item.unit_price, item.subtotal, item.customizations[0].quantity_adjustment]).toEqual([value, value, -value]);
    }
    // Text that is not a number must come through the JSON without an error and read as 0.
    await conn.runAsync("UPDATE order_items SET quantity = 'two' WHERE id = $id", { $id: line.id });
    await conn.runAsync('UPDATE order_item_customizations SET quantity_adjustment = 7 WHERE id = $id', { $id: customisation.id });
    const item = await read();
    expect([item.quantity, item.customizations[0].quantity_adjustment]).toEqual([0, 7]);
  });

  it('reads a range in detail with the same few statements however many orders it holds', async () => {
    const { service, conn } = await sale();
    const statements = jest.spyOn(conn, 'getAllAsync');
    const range = ['2025-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'] as const;

    await service.getDetailedOrdersInRange(...range);
    // The number of statements needed for a single order, used as the yardstick for the larger
    // range below.
    const forOne = statements.mock.calls.length;
    statements.mockClear();

    // Copy the order and its lines forty times over.
    await conn.execAsync(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40)
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
      SELECT 'copy' || i, 'COPY-' || i, 87, 'cash', 'completed', '', '2025-03-16T10:00:00.000Z' FROM n;
      INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
      SELECT o.id || oi.id, o.id, oi.menu_item_id, oi.quantity, oi.unit_price, oi.subtotal, oi.created_at
        FROM orders o, order_items oi WHERE o.id LIKE 'copy%';`);
    statements.mockClear();
    const many = await service.getDetailedOrdersInRange(...range);
    // The forty copies and the original sale.
    expect(many).toHaveLength(41);
    expect(many.every((o) => o.items.length === 3)).toBe(true);
    // A read that queried per order or per line would need more calls here than for one order. The
    // upper bound of 4 that follows also keeps the yardstick itself small.
    expect(statements.mock.calls.length).toBe(forOne);
    expect(forOne).toBeLessThanOrEqual(4);
  });
});

describe("the order details sheet's lines with their customisations", () => {
  it('gives copies of the lines in their order, customisations only where a line has some', async () => {
    const service = await freshDatabase();
    const shop = await seedShop(service, { stock: { bread: 10, sauce: 5, gone: 5 }, menu: { bunva: { bread: 1 }, drink: {} } });
    const id = await service.createOrder(
      [
        {
          menuItemId: shop.menuItem.bunva,
          quantity: 2,
          unitPrice: 25,
          customizations: [
            { ingredientId: shop.ingredient.bread, adjustmentType: 'remove', quantityAdjustment: 0 },
            { ingredientId: shop.ingredient.sauce, adjustmentType: 'extra', quantityAdjustment: 0.5 },
            { ingredientId: shop.ingredient.gone, adjustmentType: 'add', quantityAdjustment: 1 },
          ],
        },
        { menuItemId: shop.menuItem.drink, quantity: 1, unitPrice: 12, customizations: [] },
      ],
      'cash',
      62,
    );
    const conn = await service.getClient();
    // A customisation whose ingredient row is gone is not shown.
    await conn.execAsync('PRAGMA foreign_keys = OFF');
    // With foreign keys enforced, this delete could be refused or could take the customisation
    // with it; switched off, the customisation row stays behind without its ingredient.
    await conn.runAsync('DELETE FROM ingredients WHERE id = $id', { $id: shop.ingredient.gone });
    // Read before the spy is set, so that the statements of this read are not counted.
    const order = (await service.getOrderWithItems(id))!;
    const statements = jest.spyOn(conn, 'prepareAsync');

    const lines = await service.getOrderLinesWithCustomizations(order.items);

    expect(lines).toEqual([
      {
        ...order.items[0],
        customizations: [
          { ingredient_name: 'bread', adjustment_type: 'remove', quantity_adjustment: 0 },
          { ingredient_name: 'sauce', adjustment_type: 'extra', quantity_adjustment: 0.5 },
        ],
      },
      order.items[1],
    ]);
    // Needs its own check, because toEqual treats a property set to undefined like an absent one.
    expect(lines[1]).not.toHaveProperty('customizations');
    // toBe compares identity, so this shows that the caller gets a new object and not the line it
    // passed in.
    expect(lines[0]).not.toBe(order.items[0]);
    // One prepared statement covers both lines; a lookup for each line would prepare two.
    expect(statements).toHaveBeenCalledTimes(1);
  });

  it('reads nothing for an order without lines', async () => {
    const service = await freshDatabase();
    // The spy still calls through; it only records whether a connection was asked for. An empty
    // list has to be answered before that point.
    const client = jest.spyOn(service, 'getClient');
    expect(await service.getOrderLinesWithCustomizations([])).toEqual([]);
    expect(client).not.toHaveBeenCalled();
  });
});
