/**
 * The Reports summary's figures as the database groups them equal the figures
 * worked out from the period's orders read one by one: the same cents, the
 * same South-African days and hours, the same order of first occurrence.
 */
import { freshDatabase } from '../../jest/fixtures/database';
import type { DatabaseService } from '../database';
import { getSouthAfricaDayUtcRange } from '../database/southAfricaDay';
import { NO_OPERATIONS, summaryFigures } from './summaryFigures';
import { completedByHour, countByStatus, summarizeOrders } from './summary';

const MARCH = { start: getSouthAfricaDayUtcRange(new Date(2025, 2, 1)).start, end: getSouthAfricaDayUtcRange(new Date(2025, 2, 31)).end };
const FEBRUARY = { start: getSouthAfricaDayUtcRange(new Date(2025, 1, 1)).start, end: getSouthAfricaDayUtcRange(new Date(2025, 1, 28)).end };

// [total, method, status, created_at]
const ORDERS: [number, string, string, string][] = [
  // The range's first millisecond, and two orders of one time: the one written first comes first.
  [0.015, 'eft', 'completed', '2025-02-28T22:00:00.000Z'],
  [2.675, 'cash', 'preparing', '2025-03-02T09:00:00.000Z'],
  [10.1, '__proto__', 'completed', '2025-03-02T09:00:00.000Z'],
  // Either side of South-African midnight, with and without milliseconds.
  [20.2, 'card', 'completed', '2025-03-10T21:59:59.999Z'],
  [33.333, 'cash', 'completed', '2025-03-10T22:00:00Z'],
  // Times written otherwise, read as the app reads any time.
  [0.125, 'cash', 'completed', '2025-03-15T10:00:00+05:00'],
  [7.5, 'card', 'completed', '2025-03-20T24:00:00.000Z'],
  [8.345, 'cash', 'completed', '2025-03-21T99:00:00.000Z'],
  [4, 'card', 'completed', '2025-03-22'],
  [1.005, 'cash', 'cancelled', '2025-03-25T12:00:00.000Z'],
  [60, 'eft', 'preparing', '2025-03-26T12:00:00.000Z'],
  [99.99, 'eft', 'completed', '2025-03-31T21:59:59.999Z'],
  // Outside the range.
  [500, 'cash', 'completed', '2025-03-31T22:00:00.000Z'],
  // February: the previous month.
  [0.015, 'cash', 'completed', '2025-02-10T10:00:00.000Z'],
  [0.015, 'cash', 'completed', '2025-02-11T10:00:00.000Z'],
  [12.345, 'card', 'completed', '2025-02-12T10:00:00.000Z'],
  [40, 'card', 'cancelled', '2025-02-13T10:00:00.000Z'],
];

async function shop(): Promise<DatabaseService> {
  const service = await freshDatabase();
  const conn = await service.getClient();
  for (const [n, [total, method, status, at]] of ORDERS.entries()) {
    await conn.runAsync(
      `INSERT INTO orders (id, order_number, total_amount, payment_method, status, created_at)
       VALUES ($id, $number, $total, $method, $status, $at)`,
      { $id: `o${n}`, $number: `N${n}`, $total: total, $method: method, $status: status, $at: at },
    );
  }
  return service;
}

it('gives the figures of the orders read one by one', async () => {
  const service = await shop();
  const [sales, previousSalesCents] = await Promise.all([
    service.getRangeSales(MARCH.start, MARCH.end),
    service.getCompletedSalesCents(FEBRUARY.start, FEBRUARY.end),
  ]);
  const figures = summaryFigures(
    { period: 'monthly', date: new Date(2025, 2, 15), sales, previousSalesCents, itemSales: [], inventory: [], estimatedFoodCost: 0, operations: NO_OPERATIONS },
    0,
  );

  const current = await service.getOrdersForReportRange(MARCH.start, MARCH.end);
  const previous = summarizeOrders(await service.getOrdersForReportRange(FEBRUARY.start, FEBRUARY.end));
  expect(figures.summary).toEqual(summarizeOrders(current));
  expect([...figures.summary.byPaymentMethod.keys()]).toEqual(['eft', '__proto__', 'card', 'cash']);
  expect(figures.statusBreakdown).toEqual(countByStatus(current));
  expect(figures.hourlyBreakdown).toEqual(completedByHour(current));
  expect(figures.previousSales).toBe(previous.totalSales);
  // 0.015 counts 1 cent, as it prints (0.01): R0.01 + R0.01 + R12.35.
  expect(figures.previousSales).toBe(12.37);
});

it('gives empty figures for a range without orders', async () => {
  const service = await freshDatabase();
  expect(await service.getRangeSales(MARCH.start, MARCH.end)).toEqual({ byPaymentMethod: [], byDayAndHour: [], byStatus: [] });
  expect(await service.getCompletedSalesCents(MARCH.start, MARCH.end)).toBe(0);
});
