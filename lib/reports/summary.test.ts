/*
 * Checks the report calculations on handwritten rows, without calling the database. Order lists go
 * through the totals, status and hour counts, item rows through the category sums, and inventory
 * rows through the low-stock filter. Many cases pin the order of the result as well as its
 * numbers, since ties and payment methods must keep the order in which they were first met. Names
 * such as "__proto__" and "constructor" appear as data to prove that grouping treats them like any
 * other text.
 */
import type { InventoryRow, ItemSalesRow } from '../database';
import {
  completedByHour,
  countByStatus,
  lowStockRows,
  revenueByCategory,
  salesChangePercent,
  summarizeOrders,
  type SummaryOrder,
} from './summary';

/**
 * Cash is the default method, so a case names one only where the grouping by method matters.
 */
function order(status: string, total: number, created_at: string, payment_method = 'cash'): SummaryOrder {
  return { status, total_amount: total, created_at, payment_method };
}

describe('summarizeOrders', () => {
  // Each row holds the case name, the orders, then the expected total, order count, payment method
  // pairs and daily rows.
  it.each<[string, SummaryOrder[], number, number, [string, number][], { date: string; sales: number; orders: number }[]]>([
    ['an empty period', [], 0, 0, [], []],
    [
      'preparing and cancelled orders left out',
      [order('preparing', 50, '2025-03-07T08:00:00.000Z'), order('cancelled', 70, '2025-03-07T09:00:00.000Z', 'card')],
      0,
      0,
      [],
      [],
    ],
    [
      'payment methods in first-met order, South-African days ascending',
      [
        order('completed', 10, '2025-03-07T21:30:00.000Z', 'eft'), // 23:30 on the 7th in South Africa
        order('completed', 20, '2025-03-07T22:30:00.000Z', 'cash'), // 00:30 on the 8th
        order('completed', 5, '2025-03-06T08:00:00.000Z', 'eft'),
        order('cancelled', 99, '2025-03-06T08:00:00.000Z', 'card'),
      ],
      35,
      3,
      [['eft', 15], ['cash', 20]],
      [
        { date: '2025-03-06', sales: 5, orders: 1 },
        { date: '2025-03-07', sales: 10, orders: 1 },
        { date: '2025-03-08', sales: 20, orders: 1 },
      ],
    ],
    [
      'revenue below 1',
      [order('completed', 0.25, '2025-03-07T08:00:00.000Z'), order('completed', 0.5, '2025-03-07T09:00:00.000Z')],
      0.75,
      2,
      [['cash', 0.75]],
      [{ date: '2025-03-07', sales: 0.75, orders: 2 }],
    ],
    [
      'a method named "__proto__"',
      [order('completed', 4, '2025-03-07T08:00:00.000Z', '__proto__'), order('completed', 6, '2025-03-07T09:00:00.000Z', 'constructor')],
      10,
      2,
      [['__proto__', 4], ['constructor', 6]],
      [{ date: '2025-03-07', sales: 10, orders: 2 }],
    ],
  ])('%s', (_, orders, totalSales, orderCount, methods, days) => {
    const summary = summarizeOrders(orders);
    // Compared to ten decimals, while the daily sales below must match exactly.
    expect(summary.totalSales).toBeCloseTo(totalSales, 10);
    expect(summary.orderCount).toBe(orderCount);
    // Spreading the Map gives its pairs in insertion order, so this also checks which method came
    // first: eft before cash in the third case, with eft summed over two days as 10 + 5 = 15.
    expect([...summary.byPaymentMethod]).toEqual(methods);
    expect(summary.dailyBreakdown).toEqual(days);
  });
});

describe('salesChangePercent', () => {
  // Current sales come first, previous sales second: 250 against 200 is a rise of 50 on 200, so
  // 25. With previous sales of 0 there is no base to divide by, and the answer is null rather than
  // a number.
  it.each<[number, number, number | null]>([
    [100, 100, 0],
    [0, 100, -100],
    [250, 200, 25],
    [50, 0, null],
  ])('%p against %p', (current, previous, expected) => {
    // toBe tells 0 from -0 and from null, so equal sales must give a plain 0.
    expect(salesChangePercent(current, previous)).toBe(expected);
  });
});

describe('lists of the summary', () => {
  const items: ItemSalesRow[] = [
    { menu_item_id: '1', menu_item_name: 'Kota', category: 'Mains', total_quantity: 3, total_revenue: 60 },
    { menu_item_id: '2', menu_item_name: 'Coke', category: 'Drinks', total_quantity: 4, total_revenue: 40 },
    { menu_item_id: '3', menu_item_name: 'Chips', category: '__proto__', total_quantity: 2, total_revenue: 40 },
    { menu_item_id: '4', menu_item_name: 'Russian', category: 'Mains', total_quantity: 1, total_revenue: 15 },
  ];

  it('sums revenue per category, highest first, ties in first-met order, any name', () => {
    // Mains adds two separate rows, 60 + 15 = 75. Drinks and "__proto__" tie at 40 and stay in the
    // order of the items.
    expect(revenueByCategory(items)).toEqual([
      { category: 'Mains', revenue: 75 },
      { category: 'Drinks', revenue: 40 },
      { category: '__proto__', revenue: 40 },
    ]);
  });

  it('counts every status, highest first, ties in first-met order', () => {
    const orders = [
      order('cancelled', 1, '2025-03-07T08:00:00.000Z'),
      order('preparing', 1, '2025-03-07T08:00:00.000Z'),
      order('completed', 1, '2025-03-07T08:00:00.000Z'),
      order('completed', 1, '2025-03-07T08:00:00.000Z'),
      order('constructor', 1, '2025-03-07T08:00:00.000Z'),
    ];
    // completed is met third but leads with 2; the three statuses with a count of 1 follow in the
    // order they were met.
    expect(countByStatus(orders)).toEqual([
      { status: 'completed', count: 2 },
      { status: 'cancelled', count: 1 },
      { status: 'preparing', count: 1 },
      { status: 'constructor', count: 1 },
    ]);
  });

  it('counts completed orders per South-African hour, skipping unreadable times', () => {
    // South Africa is two hours ahead of UTC, so 10:15 and 10:45 both fall in hour 12, and 22:59
    // becomes 00:59 of the next day, hour 0. The cancelled order would have added hour 13.
    expect(
      completedByHour([
        order('completed', 1, '2025-03-07T10:15:00.000Z'),
        order('completed', 1, '2025-03-07T22:59:00.000Z'),
        order('completed', 1, '2025-03-07T10:45:00.000Z'),
        order('cancelled', 1, '2025-03-07T11:00:00.000Z'),
        order('completed', 1, 'not a time'),
      ]),
    ).toEqual([
      { hour: 0, count: 1 },
      { hour: 12, count: 2 },
    ]);
  });

  // The name doubles as both ids, so names within one list should differ. Rows are active unless
  // the last argument is 0.
  function stock(name: string, quantity: number, reorder_level: number, is_active = 1): InventoryRow {
    return {
      id: name,
      ingredient_id: name,
      current_quantity: quantity,
      last_restocked_at: null,
      updated_at: '',
      ingredient: { id: name, name, unit: 'kg', cost_per_unit: 1, reorder_level, is_active, image_url: null, created_at: '', updated_at: '' },
    };
  }

  it.each([
    [0, ['AtLevel', 'Empty']],
    [5, ['AtLevel', 'Empty', 'Plenty']],
  ])('low stock with a global threshold of %p', (threshold, names) => {
    // AtLevel holds exactly its own level of 3 and is listed even with a global threshold of 0, so
    // reaching the level counts as low. Plenty has 4, above its own level of 1, and joins only
    // when the global threshold is 5. Off is inactive and stays out although it has no stock.
    const rows = [stock('AtLevel', 3, 3), stock('Empty', 0, 0), stock('Plenty', 4, 1), stock('Off', 0, 5, 0)];
    expect(lowStockRows(rows, threshold).map((r) => r.ingredient.name)).toEqual(names);
  });
});
