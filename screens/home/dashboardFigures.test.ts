/*
 * Checks the dashboard's sums, counts, filters and day boundaries against hand-made orders, with
 * one case run through a fresh database. Most cases pass a fixed clock, NOW, and build their
 * timestamps with the local helper, so the results depend on the test time zone and not on the day
 * of the run. The last group sets the device's day against the day used by reports for the same
 * sale.
 */
import { DatabaseService, MAX_ORDER_LIMIT, type InventoryRow, type OrderRow } from '../../lib/database';
import { seedShop } from '../../jest/fixtures/orders';
import { freshDatabase } from '../../jest/fixtures/database';
import { ingredient, stockRow } from '../../jest/fixtures/sale';
import {
  computeDashboardFigures,
  countLowStock,
  filtersActive,
  todaysOrderFilter,
  visibleOrders,
} from './dashboardFigures';
import { formatMoney, wholeMoneyUnits } from '../../lib/money';
import { getDateRange } from '../../lib/reports/periods';

// Tests run in Pacific/Auckland: 15 March 2025 is NZDT, UTC+13.
const NOW = new Date(2025, 2, 15, 14, 0, 0, 0);
/**
 * Turns a local clock time in March 2025 into a UTC string: local(15, 0) is
 * 2025-03-14T11:00:00.000Z at UTC+13.
 */
const local = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2025, 2, day, h, m, s, ms).toISOString();

/**
 * The id also ends the order number, so a search for "c1525-b" can find the order with id "b".
 */
function order(id: string, status: string, payment_method: string, total_amount: number, created_at: string): OrderRow {
  return { id, order_number: `C1525-${id}`, total_amount, payment_method, status, notes: '', created_at, synced_at: null };
}

// Newest first, as the data layer lists them.
const MIXED: OrderRow[] = [
  order('006', 'completed', 'cash', 99, local(16, 0)), // the next day: left open past midnight
  order('005', 'completed', 'card', 12.25, local(15, 13)),
  order('004', 'cancelled', 'cash', 40, local(15, 12)),
  order('003', 'preparing', 'cash', 20, local(15, 11)),
  order('002', 'completed', 'cash', 0.25, local(15, 10)),
  order('001', 'preparing', 'eft', 30, local(15, 0)), // first instant of the day
  order('000', 'completed', 'eft', 5, local(14, 23, 59, 59, 999)), // last instant of yesterday
];

describe('sums in whole cents', () => {
  // The sales check uses toBe, which allows no rounding error. Added as plain floating-point
  // numbers, 0.7 + 0.1 gives 0.7999999999999999 and the second case would fail. The last column
  // rounds to whole units with the half going up, so 12.50 becomes 13.
  it.each<[string, number[], number, string, number]>([
    ['10.10 + 20.20', [10.1, 20.2], 30.3, 'R30.30', 30],
    ['0.70 + 0.10', [0.7, 0.1], 0.8, 'R0.80', 1],
    ['12.25 + 0.24 + 0.01', [12.25, 0.24, 0.01], 12.5, 'R12.50', 13],
  ])('%s completed today is exactly %p: %s, %p whole units', (_case, totals, sales, text, units) => {
    const orders = totals.map((total, n) => order(`00${n}`, 'completed', 'cash', total, local(15, 9 + n)));
    const figures = computeDashboardFigures(orders, NOW);
    expect(figures.sales).toBe(sales);
    expect(figures.paymentBreakdown).toEqual([{ method: 'cash', total: sales }]);
    expect(formatMoney('R', figures.sales)).toBe(text);
    expect(wholeMoneyUnits(figures.sales)).toBe(units);
  });
});

describe('figures of a mixed day', () => {
  // Computed once and shared; the tests below only read it.
  const figures = computeDashboardFigures(MIXED, NOW);

  // Both edges of the day are covered: 001 at midnight is in, while 000, one millisecond earlier,
  // is out. 006 falls on the next day and is left out too.
  it("counts today's orders of every status and only those", () => {
    expect(figures.todaysOrders.map((o) => o.id)).toEqual(['005', '004', '003', '002', '001']);
    expect(figures.preparingCount).toBe(2);
    expect(figures.completedCount).toBe(2);
  });

  // Only 005 and 002 are added, 12.25 + 0.25 = 12.50. The preparing and cancelled orders of the
  // day and the 99 of the next day must not leak in.
  it('sums completed sales only, shown in whole units with the half rounding up', () => {
    expect(figures.sales).toBeCloseTo(12.5);
    expect(wholeMoneyUnits(figures.sales)).toBe(13);
    expect(formatMoney('R', figures.sales)).toBe('R12.50');
  });

  // 12.50 over two completed orders is 6.25; dividing by all five of today's orders would give
  // 2.50.
  it('averages over completed orders only', () => {
    expect(figures.average).toBeCloseTo(6.25);
  });

  // Card leads because 005 stands before 002 in the list, so the result depends on the input
  // order. There is no eft row: today's only eft order is still preparing.
  it('groups completed sales by payment method in order of first (newest) occurrence', () => {
    expect(figures.paymentBreakdown).toEqual([
      { method: 'card', total: 12.25 },
      { method: 'cash', total: 0.25 },
    ]);
  });

  // The completed orders are 006, 005, 002 and 000, which makes four here against two in today's
  // count.
  it('counts statuses over every loaded order, yesterday and tomorrow included', () => {
    expect(figures.statusCounts).toEqual({ completed: 4, preparing: 2, cancelled: 1 });
  });

  // The average is null and not 0, so a day without completed orders can be told from a real
  // figure and 0 / 0 never yields NaN.
  it('gives an empty day zeros and no average', () => {
    expect(computeDashboardFigures([], NOW)).toEqual({
      todaysOrders: [],
      completedCount: 0,
      preparingCount: 0,
      sales: 0,
      average: null,
      paymentBreakdown: [],
      statusCounts: { completed: 0, preparing: 0, cancelled: 0 },
    });
  });
});

describe('search and status filter', () => {
  const orders = [
    order('a', 'completed', 'cash', 1, local(15, 9)),
    order('b', 'preparing', 'card', 1, local(15, 8)),
    order('c', 'cancelled', 'eft', 1, local(15, 7)),
  ];
  const ids = (rows: OrderRow[]) => rows.map((o) => o.id);

  // Blank text counts as no search, but a search with other text keeps its spaces: " ca" finds
  // nothing, while "ca" matches both cash and card. The status itself is not searched, so "ca"
  // with the cancelled filter is empty, as that order was paid by eft.
  it.each<[string, 'all' | 'completed' | 'preparing' | 'cancelled', string[], boolean]>([
    ['', 'all', ['a', 'b', 'c'], false],
    ['   ', 'all', ['a', 'b', 'c'], false],
    ['CASH', 'all', ['a'], true],
    ['c1525-b', 'all', ['b'], true],
    ['ca', 'all', ['a', 'b'], true],
    [' ca', 'all', [], true],
    ['', 'preparing', ['b'], true],
    ['ca', 'cancelled', [], true],
  ])('search %p with filter %p shows %p', (search, status, shown, active) => {
    expect(ids(visibleOrders(orders, search, status))).toEqual(shown);
    expect(filtersActive(search, status)).toBe(active);
  });
});

describe('low-stock count', () => {
  function row(current: number, reorder_level: number, is_active = 1): InventoryRow {
    return stockRow({ ...ingredient(`i${current}-${reorder_level}`), reorder_level, is_active }, current);
  }

  // A global threshold above 0 takes the place of the row's own level: 5 in stock against a level
  // of 10 is not low when the threshold is 2. At 0 the row's level decides. Reaching the limit
  // exactly counts as low, and so does a stock of 0 with both limits at 0.
  it.each<[string, InventoryRow, number, boolean]>([
    ['reorder level 0 and no stock, no global threshold', row(0, 0), 0, true],
    ['stock at the global threshold', row(5, 0), 5, true],
    ['stock just above the global threshold', row(5.01, 0), 5, false],
    ['stock under the reorder level', row(2, 3), 0, true],
    ['stock above the reorder level', row(4, 3), 0, false],
    ['global threshold replaces a higher reorder level', row(5, 10), 2, false],
    ['an inactive ingredient', row(1, 3, 0), 0, true],
  ])('%s counts: %p', (_case, stock, threshold, low) => {
    expect(countLowStock([stock], threshold)).toBe(low ? 1 : 0);
  });
});

describe("today's read", () => {
  // Local midnight on 15 March is 11:00 UTC on the 14th, and the window closes one millisecond
  // before the next local midnight.
  it("spans the device's local day and asks for the largest list", () => {
    expect(todaysOrderFilter(NOW)).toEqual({
      createdAfter: '2025-03-14T11:00:00.000Z',
      createdBefore: '2025-03-15T10:59:59.999Z',
      limit: MAX_ORDER_LIMIT,
    });
  });

  it('finds every order of a busy day, beyond the default list of 50', async () => {
    const service: DatabaseService = await freshDatabase();
    const shop = await seedShop(service, { stock: { bun: 1000 }, menu: { Bunva: { bun: 1 } } });
    for (let i = 0; i < 60; i += 1) {
      await service.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 1, unitPrice: 25, customizations: [] }], 'cash', 25);
    }
    // The orders were created without a given time, so the window comes from the real clock and
    // not from NOW.
    const read = await service.getOrders(todaysOrderFilter(new Date()));
    expect(read).toHaveLength(60);
  });
});

describe('whose day a sale belongs to', () => {
  it("counts an early-morning sale in the device's today on Home, while Reports files it under South Africa's date", () => {
    // 08:00 on 15 March in Auckland is 21:00 on 14 March in South Africa.
    const sale = order('001', 'completed', 'cash', 30, local(15, 8));
    expect(computeDashboardFigures([sale], NOW).sales).toBe(30);
    const reportToday = getDateRange('daily', NOW);
    // Comparing the strings as text gives time order as long as both sides are UTC ISO strings of
    // the same shape.
    const inRange = (range: { start: string; end: string }) => sale.created_at >= range.start && sale.created_at <= range.end;
    expect(inRange(reportToday)).toBe(false);
    // Noon on 14 March in Auckland is 01:00 on 14 March in South Africa, so this range covers the
    // date under which the sale is filed.
    expect(inRange(getDateRange('daily', new Date(2025, 2, 14, 12)))).toBe(true);
  });
});
