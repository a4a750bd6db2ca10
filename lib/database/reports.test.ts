/*
 * Checks the service's report figures, daily summary and raw lists against numbers worked out by
 * hand. Each test opens a fresh database of its own, so none depends on rows or changes left by
 * another. Apart from the empty-database case, rows are written as plain SQL on the service's
 * connection, which lets a test choose exact times, statuses and amounts, and are then read back
 * through the service. Many rows lie on the first or last millisecond of a range or just outside
 * it, so a shifted bound changes a total.
 */
import type { Connection, DatabaseService } from './index';
import { getSouthAfricaDayUtcRange } from './southAfricaDay';
import { freshDatabase } from '../../jest/fixtures/database';

// March 2025 in South Africa: 2025-02-28T22:00:00.000Z to 2025-03-31T21:59:59.999Z.
const MARCH = {
  start: getSouthAfricaDayUtcRange(new Date(2025, 2, 1)).start,
  end: getSouthAfricaDayUtcRange(new Date(2025, 2, 31)).end,
};

/**
 * A small month worked out by hand (costs: chips 0.08, cheese 2, egg 1.5,
 * sauce 0.5; bunva = chips 200 + cheese 2; slice = egg 1):
 * - o1 at the range's first millisecond, completed: 3 bunva with an extra 50
 *   chips: chips (3 x 200 + 50) x 0.08 = 52, cheese 3 x 2 x 2 = 12.
 * - o2 at the range's last millisecond, completed: 1 bunva with cheese both
 *   removed and extra (the removal wins), sauce added 30 and -5 (outside the
 *   recipe): chips 16, cheese 0, sauce 30 x 0.5 = 15.
 * - o6 mid-month, completed: 2 slices: egg 2 x 1.5 = 3.
 * - o3 a millisecond after the range; o4 preparing; o5 cancelled: no cost.
 * Food cost 52 + 12 + 16 + 15 + 3 = 98.
 */
const MONTH_SQL = `
  INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES
    ('chips', 'Chips', 'g', 0.08, 0), ('cheese', 'Cheese', 'slice', 2, 0),
    ('egg', 'Egg', 'piece', 1.5, 0), ('sauce', 'Sauce', 'ml', 0.5, 0);
  INSERT INTO menu_items (id, name, base_price, category) VALUES
    ('bunva', 'Bunva', 20, 'Bunva Menu'), ('slice', 'Slice', 30, '');
  INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity) VALUES
    ('r1', 'bunva', 'chips', 200), ('r2', 'bunva', 'cheese', 2), ('r3', 'slice', 'egg', 1);
  INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at) VALUES
    ('o1', 'C0125-001', 60, 'cash', 'completed', '', '2025-02-28T22:00:00.000Z'),
    ('o2', 'C3125-001', 20, 'card', 'completed', 'no cheese', '2025-03-31T21:59:59.999Z'),
    ('o3', 'D0125-001', 200, 'cash', 'completed', '', '2025-03-31T22:00:00.000Z'),
    ('o4', 'C1525-001', 100, 'cash', 'preparing', NULL, '2025-03-15T12:00:00.000Z'),
    ('o5', 'C1525-002', 60, 'eft', 'cancelled', '', '2025-03-15T13:00:00.000Z'),
    ('o6', 'C1025-001', 60, 'card', 'completed', '', '2025-03-10T12:00:00.000Z');
  INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at) VALUES
    ('l1', 'o1', 'bunva', 3, 20, 60, '2025-02-28T22:00:00.000Z'),
    ('l2', 'o2', 'bunva', 1, 20, 20, '2025-03-31T21:59:59.999Z'),
    ('l3', 'o3', 'bunva', 10, 20, 200, '2025-03-31T22:00:00.000Z'),
    ('l4', 'o4', 'bunva', 5, 20, 100, '2025-03-15T12:00:00.000Z'),
    ('l5', 'o5', 'slice', 2, 30, 60, '2025-03-15T13:00:00.000Z'),
    ('l6', 'o6', 'slice', 2, 30, 60, '2025-03-10T12:00:00.000Z');
  INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at) VALUES
    ('c1', 'l1', 'chips', 'extra', 50, '2025-02-28T22:00:00.000Z'),
    ('c2', 'l2', 'cheese', 'remove', 0, '2025-03-31T21:59:59.999Z'),
    ('c3', 'l2', 'cheese', 'extra', 1, '2025-03-31T21:59:59.999Z'),
    ('c4', 'l2', 'sauce', 'add', 30, '2025-03-31T21:59:59.999Z'),
    ('c5', 'l2', 'sauce', 'add', -5, '2025-03-31T21:59:59.999Z'),
    ('c6', 'l3', 'chips', 'extra', 1000, '2025-03-31T22:00:00.000Z'),
    ('c7', 'l4', 'sauce', 'add', 100, '2025-03-15T12:00:00.000Z');

  -- Purchases: half a second before the start (out), the start (40), a schema
  -- default time mid-month (60), the end (5). Spend 105.
  INSERT INTO purchases (id, total_cost, purchase_date) VALUES
    ('p1', 100, '2025-02-28T21:59:59.500Z'), ('p2', 40, '2025-02-28T22:00:00.000Z'),
    ('p3', 60, '2025-03-15 08:00:00'), ('p4', 5, '2025-03-31T21:59:59.999Z'), ('p5', 7, 'not a date');
  -- Wastage: in the last second (2 x 0.5), mid-month (10 x 0.08), after the end (out). Cost 1.8.
  INSERT INTO wastage (id, ingredient_id, quantity, cost_at_time, reason, created_at) VALUES
    ('w1', 'sauce', 2, 0.5, 'spilt', '2025-03-31T21:59:59.400Z'),
    ('w2', 'chips', 10, 0.08, 'burnt', '2025-03-05T09:00:00.000Z'),
    ('w3', 'chips', 100, 1, 'burnt', '2025-03-31T22:00:00.000Z');
  -- Cash-ups by South African date: 1 and 31 March and a time on 15 March count
  -- (-30 + 10 + 5); 28 February (the UTC date of the start) and 1 April do not.
  INSERT INTO cash_ups (id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance) VALUES
    ('u1', '2025-03-01', 100, 180, 280, 250, -30), ('u2', '2025-03-31', 0, 0, 0, 10, 10),
    ('u3', '2025-03-15T10:00:00.000Z', 0, 0, 0, 5, 5),
    ('u4', '2025-02-28', 0, 0, 0, 999, 999), ('u5', '2025-04-01', 0, 0, 0, 999, 999);
`;

/**
 * Gives a new database filled with MONTH_SQL. The connection comes back beside the service so that
 * a test can change a row and ask the service again.
 */
async function month(): Promise<{ service: DatabaseService; conn: Connection }> {
  const service = await freshDatabase();
  const conn = await service.getClient();
  await conn.execAsync(MONTH_SQL);
  return { service, conn };
}

describe('report figures of a month', () => {
  it('lists every order of the range, both ends included, oldest first, whatever its status', async () => {
    const { service } = await month();
    const orders = await service.getOrdersForReportRange(MARCH.start, MARCH.end);
    // The order is by time, not by id: o6 of 10 March comes before o4 of 15 March, and o2 at the
    // last millisecond closes the list. o3, one millisecond later, is missing.
    expect(orders.map((o) => [o.id, o.status])).toEqual([
      ['o1', 'completed'], ['o6', 'completed'], ['o4', 'preparing'], ['o5', 'cancelled'], ['o2', 'completed'],
    ]);
    // The whole row is compared, so a NULL note must come back as null rather than as empty text,
    // and synced_at, which the insert leaves out, must be there as null.
    expect(orders.find((o) => o.id === 'o4')).toEqual({
      id: 'o4', order_number: 'C1525-001', total_amount: 100, payment_method: 'cash', status: 'preparing',
      notes: null, created_at: '2025-03-15T12:00:00.000Z', synced_at: null,
    });
  });

  it('sums units and revenue of completed orders by menu item, best first', async () => {
    const { service } = await month();
    // Bunva is o1 and o2: 3 + 1 = 4 units and 60 + 20 = 80. Slice is o6 alone: 2 units and 60. The
    // 5 bunva of o4 and the 2 slices of o5 drop out by status, the 10 bunva of o3 by time. Slice's
    // blank category is reported as "Uncategorized".
    expect(await service.getOrderItemsReport(MARCH.start, MARCH.end)).toEqual([
      { menu_item_id: 'bunva', menu_item_name: 'Bunva', category: 'Bunva Menu', total_quantity: 4, total_revenue: 80 },
      { menu_item_id: 'slice', menu_item_name: 'Slice', category: 'Uncategorized', total_quantity: 2, total_revenue: 60 },
    ]);
  });

  it('estimates the food cost at current recipes and costs', async () => {
    const { service, conn } = await month();
    expect(await service.getEstimatedFoodCostInRange(MARCH.start, MARCH.end)).toBeCloseTo(98, 9);
    // Chips cost 52 + 16 = 68 of it; doubling the price doubles that share.
    await conn.runAsync("UPDATE ingredients SET cost_per_unit = 0.16 WHERE id = 'chips'");
    // 98 + 68 = 166. Orders already sold are costed again at the new price, so this figure for a
    // past month moves whenever an ingredient's cost is edited.
    expect(await service.getEstimatedFoodCostInRange(MARCH.start, MARCH.end)).toBeCloseTo(166, 9);
  });

  // Without customisations the line uses 3 x 200 = 600 chips, which cost 48. An extra counts once
  // per line, not once per unit: 650 x 0.08 = 52, where 3 x 250 would give 60. A removal beside an
  // extra brings the chips to 0. Sauce added from outside the recipe costs 30 x 0.5 = 15 on top,
  // but an addition of -30 leaves the 48 as it is instead of lowering it to 33.
  it.each([
    ['3 units with an extra of 50', "('x', 'l', 'chips', 'extra', 50, '')", 52],
    ['a removal beside an extra', "('x', 'l', 'chips', 'extra', 50, ''), ('y', 'l', 'chips', 'remove', 0, '')", 0],
    ['an ingredient added outside the recipe', "('x', 'l', 'sauce', 'add', 30, '')", 48 + 15],
    ['a negative addition outside the recipe', "('x', 'l', 'sauce', 'add', -30, '')", 48],
  ])('costs one line of %s', async (_label, customisations, expected) => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    // The line is written without a time of its own, so it is the order's created_at of 10 March
    // that places it in the range. The customisation rows are pasted in as text because the whole
    // script goes to execAsync in one piece.
    await conn.execAsync(`
      INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES ('chips', 'Chips', 'g', 0.08, 0), ('sauce', 'Sauce', 'ml', 0.5, 0);
      INSERT INTO menu_items (id, name, base_price, category) VALUES ('m', 'Bunva', 20, 'Mains');
      INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity) VALUES ('r', 'm', 'chips', 200);
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, created_at) VALUES ('o', 'A', 60, 'cash', 'completed', '2025-03-10T10:00:00.000Z');
      INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal) VALUES ('l', 'o', 'm', 3, 20, 60);
      INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at) VALUES ${customisations};
    `);
    expect(await service.getEstimatedFoodCostInRange(MARCH.start, MARCH.end)).toBeCloseTo(expected, 9);
  });

  it('sums purchases, wastage and cash-ups at the range\'s edges', async () => {
    const { service } = await month();
    const metrics = await service.getReportOperationsMetrics(MARCH.start, MARCH.end);
    // 40 + 60 + 5. The purchase at the exact start counts while the one half a second earlier does
    // not; the mid-month one is found although its time is written with a space and no zone; the
    // one whose date cannot be read adds nothing.
    expect(metrics.purchaseSpend).toBeCloseTo(105, 9);
    expect(metrics.wastageCost).toBeCloseTo(1.8, 9);
    // The cash-ups that must stay out carry 999 each, so letting one in would push the variance
    // far from -15 as well as change the count.
    expect(metrics).toMatchObject({ cashUpVariance: -15, cashUpCount: 3 });
  });

  it('takes a single day\'s cash-ups by its South African date', async () => {
    const { service } = await month();
    // Months count from 0 here, so this is 1 March. Its range starts at 22:00 UTC on 28 February;
    // taking the UTC date of that start would pick the cash-up of 28 February, with its 999,
    // instead of the -30 of 1 March.
    const day = getSouthAfricaDayUtcRange(new Date(2025, 2, 1));
    expect(await service.getReportOperationsMetrics(day.start, day.end)).toMatchObject({ cashUpVariance: -30, cashUpCount: 1 });
  });

  it('sums money in whole cents, so fractions of a rand add up exactly', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    // One time in mid-March for the rows that need one, well away from both ends of the range, so
    // that only the arithmetic is under test.
    const at = '2025-03-10T10:00:00.000Z';
    await conn.execAsync(`
      INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES ('salt', 'Salt', 'g', 0.1, 0);
      INSERT INTO menu_items (id, name, base_price, category) VALUES ('m', 'Chips', 10.1, 'Mains');
      INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity) VALUES ('r', 'm', 'salt', 1);
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, created_at) VALUES
        ('o1', 'A', 10.1, 'cash', 'completed', '${at}'), ('o2', 'B', 20.2, 'cash', 'completed', '${at}');
      INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal) VALUES
        ('l1', 'o1', 'm', 1, 10.1, 10.1), ('l2', 'o2', 'm', 2, 10.1, 20.2);
      INSERT INTO purchases (id, total_cost, purchase_date) VALUES ('p1', 0.1, '${at}'), ('p2', 0.2, '${at}');
      INSERT INTO wastage (id, ingredient_id, quantity, cost_at_time, reason, created_at) VALUES
        ('w1', 'salt', 1, 0.1, 'spilt', '${at}'), ('w2', 'salt', 2, 0.1, 'spilt', '${at}');
      INSERT INTO cash_ups (id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance) VALUES
        ('u1', '2025-03-10', 0, 0, 0, 0, 0.1), ('u2', '2025-03-11', 0, 0, 0, 0, 0.2);
    `);
    const [item] = await service.getOrderItemsReport(MARCH.start, MARCH.end);
    // 1010 + 2020 = 3030 cents. The checks in this test are exact, with no tolerance, because a
    // remainder left by adding fractions is what they must catch.
    expect(item.total_revenue).toBe(30.3);
    expect(await service.getEstimatedFoodCostInRange(MARCH.start, MARCH.end)).toBe(0.3);
    // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004, which would not equal 0.3; 10
    // + 20 cents divided by 100 does. The purchases and the variances are those two amounts as
    // stored, while the wastage reaches them by multiplying: 1 x 0.1 and 2 x 0.1.
    expect(await service.getReportOperationsMetrics(MARCH.start, MARCH.end)).toEqual({
      purchaseSpend: 0.3, wastageCost: 0.3, cashUpVariance: 0.3, cashUpCount: 2,
    });
  });

  it('counts a stored half cent as the app prints it', async () => {
    // 0.015 is stored a little below the half, so it prints (and counts) as 0.01.
    const service = await freshDatabase();
    const conn = await service.getClient();
    const at = '2025-03-10T10:00:00.000Z';
    await conn.execAsync(`
      INSERT INTO menu_items (id, name, base_price, category) VALUES ('m', 'Gum', 0.015, 'Sweets');
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, created_at) VALUES
        ('o1', 'A', 0.015, 'cash', 'completed', '${at}'), ('o2', 'B', 0.015, 'cash', 'completed', '${at}');
      INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal) VALUES
        ('l1', 'o1', 'm', 1, 0.015, 0.015), ('l2', 'o2', 'm', 1, 0.015, 0.015);
      INSERT INTO purchases (id, total_cost, purchase_date) VALUES ('p1', 0.015, '${at}'), ('p2', 0.015, '${at}');
      INSERT INTO cash_ups (id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance) VALUES
        ('u1', '2025-03-10', 0, 0, 0, 0, 0.015), ('u2', '2025-03-11', 0, 0, 0, 0, 0.015);
    `);
    const [item] = await service.getOrderItemsReport(MARCH.start, MARCH.end);
    // Rounding comes before adding: each 0.015 becomes 1 cent and two of them make 0.02. Adding
    // first would give 0.03, and rounding 0.015 x 100 = 1.5 upwards would give 2 cents a row, 0.04
    // in all.
    expect(item.total_revenue).toBe(0.02);
    // The same two amounts go through the purchases and the cash-ups, so those sums must round row
    // by row as the revenue does.
    expect(await service.getReportOperationsMetrics(MARCH.start, MARCH.end)).toMatchObject({
      purchaseSpend: 0.02, cashUpVariance: 0.02,
    });
  });

  it('gives empty figures for an empty database', async () => {
    const service = await freshDatabase();
    // An SQL SUM over no rows is NULL, so these zeros show that the service turns a missing sum
    // into 0 and callers can calculate with the result directly.
    expect(await service.getReportOperationsMetrics(MARCH.start, MARCH.end)).toEqual({
      purchaseSpend: 0, wastageCost: 0, cashUpVariance: 0, cashUpCount: 0,
    });
    expect(await service.getEstimatedFoodCostInRange(MARCH.start, MARCH.end)).toBe(0);
    expect(await service.getOrderItemsReport(MARCH.start, MARCH.end)).toEqual([]);
    expect(await service.getOrdersForReportRange(MARCH.start, MARCH.end)).toEqual([]);
  });
});

describe('getDailySummary', () => {
  // The day here is a UTC date, unlike the South African days of the reports above: the order at
  // 23:59:59.999Z belongs to 10 March although it is already 11 March in South Africa.
  it('sums the completed orders of one UTC date, its first and last second included', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    await conn.execAsync(`
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, created_at) VALUES
        ('a', 'A', 20, 'cash', 'completed', '2025-03-10T23:59:59.999Z'),
        ('b', 'B', 30, 'card', 'completed', '2025-03-10T00:00:00.000Z'),
        ('c', 'C', 5, 'cash', 'completed', '2025-03-10T12:00:00.000Z'),
        ('d', 'D', 40, 'cash', 'preparing', '2025-03-10T12:00:00.000Z'),
        ('e', 'E', 50, 'cash', 'completed', '2025-03-11T00:00:00.000Z'),
        ('f', 'F', 60, 'cash', 'completed', '2025-03-09T23:59:59.999Z');
    `);
    // 20 + 30 + 5 = 55 from three orders, with cash 20 + 5 = 25 and card 30. The order still in
    // preparation is left out, and so are the ones at the next midnight and a millisecond before
    // the day begins.
    expect(await service.getDailySummary('2025-03-10')).toEqual({
      totalSales: 55, orderCount: 3, byPaymentMethod: { cash: 25, card: 30 },
    });
    // A day without orders gives no entry per payment method, not entries of 0, so a reader of
    // byPaymentMethod must expect a missing key.
    expect(await service.getDailySummary('2025-03-12')).toEqual({ totalSales: 0, orderCount: 0, byPaymentMethod: {} });
    // Text in another form is refused with an error; an empty summary would look like a day
    // without sales.
    await expect(service.getDailySummary('10 March')).rejects.toThrow('A daily summary needs a date in the form YYYY-MM-DD');
  });
});

describe('raw lists', () => {
  it('give every order line and customisation, newest first', async () => {
    const { service } = await month();
    const lines = await service.getOrderItemsRaw();
    // These lists take no range and no status: the six lines include those of the preparing and
    // the cancelled order and the one dated after March.
    expect(lines).toHaveLength(6);
    // l3 is one millisecond newer than l2, which is enough to put it first.
    expect(lines[0]).toEqual({
      id: 'l3', order_id: 'o3', menu_item_id: 'bunva', quantity: 10, unit_price: 20, subtotal: 200,
      created_at: '2025-03-31T22:00:00.000Z',
    });
    const customisations = await service.getOrderCustomizationRaw();
    expect(customisations).toHaveLength(7);
    expect(customisations[0]).toEqual({
      id: 'c6', order_item_id: 'l3', ingredient_id: 'chips', adjustment_type: 'extra', quantity_adjustment: 1000,
      created_at: '2025-03-31T22:00:00.000Z',
    });
    // Just the two ends of the list are checked. c2 to c5 share one time, so newest first does not
    // settle the order among them.
    expect(customisations[customisations.length - 1].id).toBe('c1');
  });
});
