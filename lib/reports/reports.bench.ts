/**
 * `npm run bench` for the reports: building the two report documents for a
 * month of a busy shop next to the data reads they need, and the Reports tab's
 * two loads over a year of history next to one hand-written query over the
 * same rows. Prints milliseconds (median of several runs) and ratios.
 */
import { seedHistoryShop, seedOrderHistory } from '../../jest/fixtures/reportHistory';
import { db } from '../database';
import { buildBusinessReportPdfHtml, buildOrdersPdfHtml } from './reportHtml';
import { getDateRange, getPreviousRange, getSpanRange } from './periods';
import { loadOrdersList, loadSummaryContext, loadSummaryData } from './reportLoads';
import { hourCounts, lowStockRows, revenueByCategory, statusCounts, summarizeSales } from './summary';

const report: string[] = [];
const RUNS = 5;

async function median(work: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 1);

afterAll(() => {
  console.warn(`\nReports bench (median of ${RUNS} runs)\n${report.join('\n')}\n`);
});

const july = new Date(2025, 6, 15, 12);

describe('report documents for a month of a busy shop (3,000 orders, 5 lines each)', () => {
  beforeAll(async () => {
    await db.resetDatabase();
    const shop = await seedHistoryShop(db);
    await seedOrderHistory(db, shop, {
      orders: 3000,
      linesPerOrder: 5,
      start: '2025-06-30T22:00:00.000Z',
      end: '2025-07-31T21:00:00.000Z',
    });
  }, 300000);

  it('orders report', async () => {
    const range = getDateRange('monthly', july);
    const orders = await db.getDetailedOrdersInRange(range.start, range.end);
    const read = await median(() => db.getDetailedOrdersInRange(range.start, range.end));
    let length = 0;
    const build = await median(() => {
      length = buildOrdersPdfHtml({ title: 'Orders', orders, currencySymbol: 'R', generatedByShopName: 'Shop' }).length;
    });
    report.push(
      `orders report, ${orders.length} orders: read ${fmt(read)} ms, build ${fmt(build)} ms (${(length / 1e6).toFixed(1)} MB of HTML), build/read ${(build / read).toFixed(2)}`,
    );
    expect(build).toBeLessThan(1000);
  });

  it('business report', async () => {
    const current = getDateRange('monthly', july);
    const previous = getPreviousRange('monthly', july);
    const context = await loadSummaryContext();
    const read = await median(() => loadSummaryData(current, previous));
    const data = await loadSummaryData(current, previous);
    const build = await median(() => {
      const summary = summarizeSales(data.sales);
      buildBusinessReportPdfHtml({
        title: 'Monthly Business Performance Report',
        periodLabel: 'July 2025',
        summary,
        topItems: data.itemSales.slice(0, 15),
        byCategory: revenueByCategory(data.itemSales),
        statusBreakdown: statusCounts(data.sales),
        hourlyBreakdown: hourCounts(data.sales),
        lowStock: lowStockRows(data.inventory, context.globalLowStockThreshold),
        prevSales: data.previousSalesCents / 100 || null,
        currencySymbol: context.currencySymbol,
        generatedByShopName: 'Shop',
        globalLowStockThreshold: context.globalLowStockThreshold,
        estimatedFoodCost: data.estimatedFoodCost,
        operations: data.operations,
      });
    });
    report.push(
      `business report, ${data.sales.byStatus.reduce((n, s) => n + s.count, 0)} orders: the six reads ${fmt(read)} ms, figures and build ${fmt(build)} ms, build/read ${(build / read).toFixed(2)}`,
    );
    expect(build).toBeLessThan(1000);
  });
});

describe('Reports tab loads over a year of history (30,000 orders, 5 lines each)', () => {
  beforeAll(async () => {
    await db.resetDatabase();
    const shop = await seedHistoryShop(db);
    await seedOrderHistory(db, shop, {
      orders: 30000,
      linesPerOrder: 5,
      start: '2024-12-31T22:00:00.000Z',
      end: '2025-12-31T21:00:00.000Z',
    });
  }, 300000);

  it('month summary and orders view against one hand-written query', async () => {
    const conn = await db.getClient();
    const current = getDateRange('monthly', july);
    const previous = getPreviousRange('monthly', july);
    const handSummary = await median(() =>
      conn.getAllAsync(
        `SELECT id, order_number, total_amount, payment_method, status, notes, created_at, synced_at
           FROM orders WHERE created_at >= $start AND created_at <= $end ORDER BY created_at`,
        { $start: current.start, $end: current.end },
      ),
    );
    const summary = await median(async () => {
      await loadSummaryContext();
      await loadSummaryData(current, previous);
    });
    report.push(
      `month summary load: ${fmt(summary)} ms, one hand-written read of the month's orders ${fmt(handSummary)} ms, ratio ${(summary / handSummary).toFixed(2)}`,
    );

    const span = getSpanRange(new Date(2025, 6, 1), new Date(2025, 6, 31));
    const handList = await median(() =>
      conn.getAllAsync(
        `SELECT o.*, (SELECT COUNT(*) FROM order_items oi WHERE oi.order_id = o.id) AS item_count
           FROM orders o WHERE o.created_at >= $start AND o.created_at <= $end
          ORDER BY o.created_at DESC LIMIT 2000`,
        { $start: span.start, $end: span.end },
      ),
    );
    const list = await median(() => loadOrdersList(span));
    report.push(
      `orders view load (a month, newest 2000): ${fmt(list)} ms, hand-written ${fmt(handList)} ms, ratio ${(list / handList).toFixed(2)}`,
    );
    expect(summary).toBeGreaterThan(0);
  });
});
