/**
 * `npm run bench` for the reports: the Reports tab's month summary, its orders
 * view and the orders report's read, early on and a year later, each against
 * hand-written SQL giving the same figures, measured as the data layer's
 * bench is (both snapshots in the same rounds, the two sides taking turns at
 * going first, medians after warm-up rounds; fails only when they disagree).
 * Then the two report documents built for a busy month, against their reads.
 *
 * The shop: 30,000 orders of 5 lines over 2025 (jest/fixtures/reportHistory).
 * "day 1" holds only January's orders and reads January; "day 365" holds the
 * year and reads December (November before it).
 */
import { exportSnapshot, figuresTable, handFoodCost, handOperations, handOrdersReport, loadSnapshot, median, runRounds, type BenchAction, type Snapshot } from '../../jest/fixtures/benchRounds';
import { seedHistoryShop, seedOrderHistory } from '../../jest/fixtures/reportHistory';
import { db, toSouthAfricaDateKey, type Connection } from '../database';
import { buildBusinessReportPdfHtml, buildOrdersPdfHtml } from './reportHtml';
import { getDateRange, getPreviousRange, getSpanRange } from './periods';
import { loadOrdersList, loadSummaryContext, loadSummaryData } from './reportLoads';
import { businessReportInput, summaryFigures } from './summaryFigures';
import { salesChangePercent } from './summary';

/**
 * The number of measured rounds, nine unless the environment sets another.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const WARM_UP = 3;
const BUILD_RUNS = 5;

type Row = Record<string, unknown>;
type Range = { start: string; end: string };

/**
 * Both snapshots run the same actions. The day carried here is what makes one read January and the
 * other December.
 */
interface MonthSnapshot extends Snapshot {
  /** A day in the month read. */
  day: Date;
}

/**
 * Rounding removes the noise of binary fractions: 0.29 * 100 gives 28.999999999999996, which
 * becomes 29. Without it equal amounts could compare as different.
 */
const cents = (n: unknown) => Math.round(Number(n) * 100);
/**
 * Sorts a copy, so the rows passed in keep their order. Both sides go through it because grouped
 * rows may come back in different orders.
 */
const byKey = <T>(rows: readonly T[], key: (row: T) => string) => [...rows].sort((a, b) => key(a).localeCompare(key(b)));

/**
 * The month summary's figures as the tab shows them, in one order whatever
 * order ties came in: totals, payment mix, days, statuses, hours, categories,
 * items, the previous period's sales and the change, food cost, operations.
 */
interface SummaryOutcome {
  /**
   * Money is compared in whole cents. This total and the order count cover completed orders only.
   */
  totalCents: number;
  orderCount: number;
  byPaymentMethod: [string, number][];
  dailyBreakdown: { date: string; cents: number; orders: number }[];
  /**
   * Counts orders of every status, unlike the total, the days and the hours, which take completed
   * orders only.
   */
  statusBreakdown: { status: string; count: number }[];
  /**
   * Hours are South-African, and an hour without a completed order has no row.
   */
  hourlyBreakdown: { hour: number; count: number }[];
  byCategory: { category: string; cents: number }[];
  items: { id: string; quantity: number; cents: number }[];
  previousCents: number;
  changePercent: number | null;
  /**
   * Rounded to six decimals on both sides, since adding the same fractions in another order can
   * change the last digits.
   */
  foodCost: number;
  operations: unknown;
}

/**
 * Loads what the tab loads, derives the figures with the app's own summaryFigures, then reshapes
 * them into the form that handSummary returns. Items, food cost and operations come straight from
 * the loaded data.
 */
async function oursSummary(s: MonthSnapshot): Promise<SummaryOutcome> {
  const current = getDateRange('monthly', s.day);
  const previous = getPreviousRange('monthly', s.day);
  const [context, data] = await Promise.all([loadSummaryContext(), loadSummaryData(current, previous)]);
  const figures = summaryFigures({ period: 'monthly', date: s.day, ...data }, context.globalLowStockThreshold);
  return {
    totalCents: cents(figures.summary.totalSales),
    orderCount: figures.summary.orderCount,
    byPaymentMethod: byKey([...figures.summary.byPaymentMethod].map(([m, v]) => [m, cents(v)] as [string, number]), ([m]) => m),
    dailyBreakdown: figures.summary.dailyBreakdown.map((d) => ({ date: d.date, cents: cents(d.sales), orders: d.orders })),
    statusBreakdown: byKey(figures.statusBreakdown, (r) => r.status),
    hourlyBreakdown: figures.hourlyBreakdown,
    byCategory: byKey(figures.byCategory.map((c) => ({ category: c.category, cents: cents(c.revenue) })), (c) => c.category),
    items: byKey(data.itemSales.map((i) => ({ id: i.menu_item_id, quantity: i.total_quantity, cents: cents(i.total_revenue) })), (i) => i.id),
    previousCents: cents(figures.previousSales),
    changePercent: figures.changePercent,
    foodCost: Math.round(data.estimatedFoodCost * 1e6) / 1e6,
    operations: data.operations,
  };
}

/**
 * The same figures from grouped statements: the month's orders counted and
 * summed once per status, payment method, South-African day and hour; the
 * previous period as one SUM; items sold grouped per menu item; the food
 * cost and the operations as single statements; the stock levels read once.
 */
async function handSummary(conn: Connection, s: MonthSnapshot): Promise<SummaryOutcome> {
  const r = getDateRange('monthly', s.day);
  const p = getPreviousRange('monthly', s.day);
  // One pass over the month gives a row for each combination of status, payment method, day and
  // hour, and the loop below adds these up in different ways. South Africa is two hours ahead of
  // UTC all year, so an order at 22:30 UTC on 14 December falls on 15 December, hour 0. Each
  // amount is rounded to cents before it is summed, so the sums stay whole.
  const groups = await conn.getAllAsync<Row>(
    `SELECT status, payment_method, substr(datetime(created_at, '+2 hours'), 1, 10) AS day,
            CAST(strftime('%H', created_at, '+2 hours') AS INTEGER) AS hour, COUNT(*) AS n, SUM(ROUND(total_amount * 100)) AS c
       FROM orders WHERE created_at >= $s AND created_at <= $e GROUP BY 1, 2, 3, 4`,
    { $s: r.start, $e: r.end },
  );
  // SUM over no rows is null in SQL; COALESCE turns that into 0 for a month without completed
  // orders.
  const previous = await conn.getFirstAsync<Row>(
    `SELECT COALESCE(SUM(ROUND(total_amount * 100)), 0) AS c FROM orders
      WHERE status = 'completed' AND created_at >= $s AND created_at <= $e`,
    { $s: p.start, $e: p.end },
  );
  // NULLIF turns an empty category into null, so empty and missing ones both land under
  // 'Uncategorized'. The rows stay per menu item here; the categories are added up from them
  // further down.
  const items = await conn.getAllAsync<Row>(
    `SELECT m.id, COALESCE(NULLIF(m.category, ''), 'Uncategorized') AS category, SUM(oi.quantity) AS q, SUM(ROUND(oi.subtotal * 100)) AS c
       FROM orders o JOIN order_items oi ON oi.order_id = o.id JOIN menu_items m ON m.id = oi.menu_item_id
      WHERE o.status = 'completed' AND o.created_at >= $s AND o.created_at <= $e GROUP BY m.id`,
    { $s: r.start, $e: r.end },
  );
  const foodCost = await handFoodCost(conn, r);
  // Takes the range twice: as instants, and as the South-African days on which its two ends fall.
  const operations = await handOperations(conn, r, { start: toSouthAfricaDateKey(r.start), end: toSouthAfricaDateKey(r.end) });
  // The rows are not used. The read is here because loadSummaryData also reads the inventory, and
  // leaving it out would make this side look cheaper than it is.
  await conn.getAllAsync('SELECT v.*, i.name FROM inventory v JOIN ingredients i ON i.id = v.ingredient_id');

  const payment = new Map<string, number>();
  const daily = new Map<string, { cents: number; orders: number }>();
  const statuses = new Map<string, number>();
  const hours = new Map<number, number>();
  let total = 0;
  let count = 0;
  for (const g of groups) {
    const n = Number(g.n);
    const c = Number(g.c);
    // Must come before the check below, so that orders of other statuses are counted. With three
    // completed orders worth 4500 cents and one order of another status, the statuses hold 3 and
    // 1, while the total is 4500 and the count 3.
    statuses.set(String(g.status), (statuses.get(String(g.status)) ?? 0) + n);
    if (g.status !== 'completed') continue;
    total += c;
    count += n;
    payment.set(String(g.payment_method), (payment.get(String(g.payment_method)) ?? 0) + c);
    // A day can appear in many groups, one for each payment method and hour, so its sums so far
    // are picked up and written back.
    const day = daily.get(String(g.day)) ?? { cents: 0, orders: 0 };
    daily.set(String(g.day), { cents: day.cents + c, orders: day.orders + n });
    hours.set(Number(g.hour), (hours.get(Number(g.hour)) ?? 0) + n);
  }
  const categories = new Map<string, number>();
  // Adds each item's cents to its category, so the category sums agree with the item rows by
  // construction.
  for (const item of items) categories.set(String(item.category), (categories.get(String(item.category)) ?? 0) + Number(item.c));
  // An aggregate without GROUP BY returns exactly one row even when no order matches, so the row
  // is there.
  const previousCents = Number(previous!.c);
  // The change in percent comes from the app's own salesChangePercent, so it tests the two totals
  // fed into it and not the formula. That function gets currency units here, hence the division by
  // 100.
  return {
    totalCents: total,
    orderCount: count,
    byPaymentMethod: byKey([...payment], ([m]) => m),
    dailyBreakdown: byKey([...daily].map(([date, d]) => ({ date, ...d })), (d) => d.date),
    statusBreakdown: byKey([...statuses].map(([status, n]) => ({ status, count: n })), (row) => row.status),
    hourlyBreakdown: [...hours].map(([hour, n]) => ({ hour, count: n })).sort((a, b) => a.hour - b.hour),
    byCategory: byKey([...categories].map(([category, c]) => ({ category, cents: c })), (c) => c.category),
    items: byKey(items.map((i) => ({ id: String(i.id), quantity: Number(i.q), cents: Number(i.c) })), (i) => i.id),
    previousCents,
    changePercent: salesChangePercent(total / 100, previousCents / 100),
    foodCost: Math.round(foodCost * 1e6) / 1e6,
    operations,
  };
}

/** The orders view's list: one indexed range read, the line counts grouped once. */
function handOrdersView(conn: Connection, r: Range) {
  // The inner query repeats the date range so that only this span's order lines are grouped, not
  // the whole history. An order without lines finds no match in the LEFT JOIN and gets a count of
  // 0. The rowid settles the order of rows with the same created_at, which also decides which ones
  // fit within the limit.
  return conn.getAllAsync(
    `SELECT o.id, o.order_number, o.total_amount, o.payment_method, o.status, COALESCE(o.notes, '') AS notes, o.created_at,
            o.synced_at, COALESCE(n.item_count, 0) AS item_count
       FROM orders o
       LEFT JOIN (SELECT oi.order_id, COUNT(*) AS item_count FROM orders w JOIN order_items oi ON oi.order_id = w.id
                   WHERE w.created_at >= $s AND w.created_at <= $e GROUP BY oi.order_id) n ON n.order_id = o.id
      WHERE o.created_at >= $s AND o.created_at <= $e
      ORDER BY o.created_at DESC, o.rowid DESC LIMIT 2000`,
    { $s: r.start, $e: r.end },
  );
}

/**
 * Day 0 of the next month is the last day of this one. For December the month index becomes 12,
 * which Date rolls over into January, and day 0 of that is 31 December.
 */
const monthSpan = (day: Date) => getSpanRange(new Date(day.getFullYear(), day.getMonth(), 1), new Date(day.getFullYear(), day.getMonth() + 1, 0));

/**
 * Pairs each app read with its hand-written counterpart. Both functions of a pair must work out
 * their range from the same snapshot day and return the same shape, or the comparison of their
 * results fails.
 */
function actions(conn: Connection): BenchAction<MonthSnapshot>[] {
  return [
    { name: 'month summary (all its reads and figures)', kind: 'read', ours: (s) => oursSummary(s), hand: (s) => handSummary(conn, s) },
    { name: 'orders view of the month', kind: 'read', ours: (s) => loadOrdersList(monthSpan(s.day)), hand: (s) => handOrdersView(conn, monthSpan(s.day)) },
    {
      name: 'orders report read of the month',
      kind: 'read',
      ours: (s) => db.getDetailedOrdersInRange(getDateRange('monthly', s.day).start, getDateRange('monthly', s.day).end),
      hand: (s) => handOrdersReport(conn, getDateRange('monthly', s.day)),
    },
  ];
}

/**
 * Two decimals below ten and one from there on: 3.14159 prints as 3.14 and 12.34 as 12.3.
 */
const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 1);

async function timedMedian(work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < BUILD_RUNS; i += 1) {
    // The clock counts nanoseconds as a bigint. The subtraction is done before the conversion to a
    // number, so no digits are lost, and dividing by 1e6 gives milliseconds.
    const start = process.hrtime.bigint();
    // Awaiting works for both kinds of work timed here: the database reads return promises, the
    // document builders plain values.
    await work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

describe('the Reports tab over a year of history (30,000 orders, 5 lines each)', () => {
  it('costs the same on day 365 as in the first month, and about what hand-written SQL costs', async () => {
    await db.resetDatabase();
    const conn = await db.getClient();
    const shop = await seedHistoryShop(db);
    await seedOrderHistory(db, shop, { orders: 30000, linesPerOrder: 5, start: '2024-12-31T22:00:00.000Z', end: '2025-12-31T21:00:00.000Z' });
    // Taken while the whole year is still in the database. The deletions below cut the same
    // database down to January, so this export has to come first.
    const late: MonthSnapshot = { label: 'day 365', day: new Date(2025, 11, 15, 12), bytes: await exportSnapshot(conn) };
    // The same shop before February: January's orders only.
    const february = getDateRange('monthly', new Date(2025, 1, 15, 12)).start;
    // Deletes from the bottom up. Customizations are found through their order lines, and lines
    // through their orders, so removing the orders first would leave no way to tell which children
    // belong to February or later.
    await conn.runAsync(
      `DELETE FROM order_item_customizations WHERE order_item_id IN (
         SELECT oi.id FROM orders o JOIN order_items oi ON oi.order_id = o.id WHERE o.created_at >= $f)`,
      { $f: february },
    );
    await conn.runAsync('DELETE FROM order_items WHERE order_id IN (SELECT id FROM orders WHERE created_at >= $f)', { $f: february });
    await conn.runAsync('DELETE FROM orders WHERE created_at >= $f', { $f: february });
    // Deleting rows leaves free pages in the file. VACUUM rebuilds it, so the early snapshot has
    // the size of a shop with one month of orders and not that of the full year.
    await conn.execAsync('VACUUM');
    const early: MonthSnapshot = { label: 'day 1', day: new Date(2025, 0, 15, 12), bytes: await exportSnapshot(conn) };

    const figures = await runRounds({
      conn,
      snapshots: [early, late],
      actions: actions(conn),
      rounds: ROUNDS,
      warmUp: WARM_UP,
      ours: 'the app',
    });

    // The two documents of day 365's December, built from one read each.
    await loadSnapshot(conn, late);
    const range = getDateRange('monthly', late.day);
    const orders = await db.getDetailedOrdersInRange(range.start, range.end);
    // Repeats the read above purely for its time; the document is built from the rows already in
    // hand.
    const readOrders = await timedMedian(() => db.getDetailedOrdersInRange(range.start, range.end));
    // Kept outside the timed function so that the size of the last document built can be printed.
    let length = 0;
    const buildOrders = await timedMedian(() => {
      length = buildOrdersPdfHtml({ title: 'Orders', orders, currencySymbol: 'R', generatedByShopName: 'Shop' }).length;
    });
    const context = await loadSummaryContext();
    const data = await loadSummaryData(range, getPreviousRange('monthly', late.day));
    // The same shape that oursSummary passes to summaryFigures: the period, a day in it and the
    // loaded data.
    const loaded = { period: 'monthly' as const, date: late.day, ...data };
    const readSummary = await timedMedian(() => loadSummaryData(range, getPreviousRange('monthly', late.day)));
    // Working out the figures is inside the timing, along with the HTML, so this covers everything
    // between the reads and the finished document.
    const buildSummary = await timedMedian(() =>
      buildBusinessReportPdfHtml(
        businessReportInput(loaded, summaryFigures(loaded, context.globalLowStockThreshold), { ...context, shopName: 'Shop' }),
      ),
    );

    // Written in one call, so the table and the notes beneath it stay together in the output.
    process.stdout.write(
      `\nReports: milliseconds, medians of ${ROUNDS} rounds (${WARM_UP} warm-up rounds left out); day 1 = January of a shop` +
        ` that opened on 1 January, day 365 = December of the year (South-African months).\n` +
        figuresTable(figures, ['day 1', 'day 365']) +
        '  (aims: the month summary within 1.3 of the grouped SQL, the orders report read within 2 of one JSON text per order.)\n' +
        `Report documents for December (${orders.length} orders), medians of ${BUILD_RUNS}:\n` +
        `  orders report: read ${fmt(readOrders)} ms, build ${fmt(buildOrders)} ms (${(length / 1e6).toFixed(1)} MB of HTML)\n` +
        `  business report: the summary's reads ${fmt(readSummary)} ms, figures and build ${fmt(buildSummary)} ms\n\n`,
    );
  });
});
