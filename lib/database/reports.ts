/**
 * Read-only figures behind the reports: the orders of a range, sales by menu
 * item, the estimated food cost of what was sold, and the purchase, wastage and
 * cash-up figures of a range. Every figure is summed inside the database.
 */
import { withStatement, type Connection } from './connection';
import { sqlCents } from './moneySql';
import { toSouthAfricaDateKey, toSouthAfricaHour } from './southAfricaDay';
import { rowsInTimeRange } from './timeRange';
import { nowIso, toNullableString, toNumber, toSafeString, toTimestamp } from './values';

/** An order as the report range read gives it: a missing note stays null. */
export interface ReportOrderRow {
  id: string;
  order_number: string;
  total_amount: number;
  payment_method: string;
  status: string;
  notes: string | null;
  created_at: string;
  synced_at: string | null;
}

/** Units and revenue of one menu item over the completed orders of a range. */
export interface ItemSalesRow {
  menu_item_id: string;
  menu_item_name: string;
  category: string;
  total_quantity: number;
  total_revenue: number;
}

/** Purchase spend, wastage cost and cash-up figures of a range. */
export interface ReportOperationsMetrics {
  purchaseSpend: number;
  wastageCost: number;
  cashUpVariance: number;
  cashUpCount: number;
}

/** Completed sales of one UTC calendar date. */
export interface DailySummary {
  totalSales: number;
  orderCount: number;
  byPaymentMethod: Record<string, number>;
}

/** An order line as stored. */
export interface OrderItemRawRow {
  id: string;
  order_id: string;
  menu_item_id: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
  created_at: string;
}

/** An order-line customisation as stored. */
export interface OrderCustomizationRawRow {
  id: string;
  order_item_id: string;
  ingredient_id: string;
  adjustment_type: string;
  quantity_adjustment: number;
  created_at: string;
}

type Row = Record<string, unknown>;

/** Every order created in the range, whatever its status, oldest first. */
export async function getOrdersForReportRange(conn: Connection, start: string, end: string): Promise<ReportOrderRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, order_number, total_amount, payment_method, status, notes, created_at, synced_at
       FROM orders
      WHERE created_at >= $start AND created_at <= $end
      ORDER BY created_at ASC`,
    { $start: start, $end: end },
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    order_number: toSafeString(row.order_number),
    total_amount: toNumber(row.total_amount),
    payment_method: toSafeString(row.payment_method),
    status: toSafeString(row.status),
    notes: toNullableString(row.notes),
    created_at: toTimestamp(row.created_at, readAt),
    synced_at: toNullableString(row.synced_at),
  }));
}

/** Completed sales of one South-African date and hour. */
export interface SalesByDayAndHour {
  /** YYYY-MM-DD; empty for a time that cannot be read. */
  date: string;
  /** 0-23; null for a time that cannot be read. */
  hour: number | null;
  cents: number;
  orders: number;
}

/**
 * The sales of a range as the Reports summary counts them, grouped in the
 * database: only completed orders count in sales, every order in the status
 * counts. Money is in whole cents.
 */
export interface RangeSales {
  /** Completed sales per payment method, in the order each method first occurs. */
  byPaymentMethod: { method: string; cents: number; orders: number }[];
  /** Completed sales per South-African date and hour, in no particular order. */
  byDayAndHour: SalesByDayAndHour[];
  /** Every order per status text, in the order each status first occurs. */
  byStatus: { status: string; count: number }[];
}

/**
 * A time as the app writes it (ISO-8601 UTC, with or without milliseconds) of
 * a real calendar date and time of day: its South-African date and hour are
 * worked out in the database. Any other text is grouped as it is and read
 * here, the way a time is read everywhere else in the app.
 */
const PLAIN_UTC_TIME = `(
  (created_at GLOB '[1-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9].[0-9][0-9][0-9]Z'
    OR created_at GLOB '[1-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]Z')
  AND created_at < '9999' AND substr(created_at, 12, 2) < '24'
  AND date(substr(created_at, 1, 10)) = substr(created_at, 1, 10))`;

const RANGE_SALES_SQL = `
WITH ranged AS MATERIALIZED (
  SELECT ROW_NUMBER() OVER (ORDER BY created_at, rowid) AS position, status, payment_method, created_at,
         ${sqlCents('total_amount')} AS cents
    FROM orders
   WHERE created_at >= $start AND created_at <= $end
),
completed AS MATERIALIZED (
  SELECT position, payment_method, created_at, cents, ${PLAIN_UTC_TIME} AS plain
    FROM ranged
   WHERE status = 'completed'
)
SELECT 'status' AS kind, status AS key, NULL AS hour, COUNT(*) AS orders, 0 AS cents, MIN(position) AS first
  FROM ranged GROUP BY status
UNION ALL
SELECT 'method', payment_method, NULL, COUNT(*), SUM(cents), MIN(position)
  FROM completed GROUP BY payment_method
UNION ALL
SELECT 'time', date(created_at, '+2 hours'), CAST(strftime('%H', created_at, '+2 hours') AS INTEGER), COUNT(*), SUM(cents), 0
  FROM completed WHERE plain
 GROUP BY date(created_at, '+2 hours'), strftime('%H', created_at, '+2 hours')
UNION ALL
SELECT 'text', created_at, NULL, COUNT(*), SUM(cents), 0
  FROM completed WHERE NOT plain GROUP BY created_at`;

/**
 * The range's sales for the Reports summary in one grouped statement: one row
 * per status, payment method and South-African hour, however many orders the
 * range holds. Times and money are counted exactly as for the range's order
 * list (`getOrdersForReportRange`): the same South-African days and hours,
 * the same whole cents.
 */
export async function getRangeSales(conn: Connection, start: string, end: string): Promise<RangeSales> {
  const rows = await conn.getAllAsync<Row>(RANGE_SALES_SQL, { $start: start, $end: end });
  const readAt = nowIso();
  const byFirst = (a: Row, b: Row) => toNumber(a.first) - toNumber(b.first);
  const of = (kind: string) => rows.filter((row) => row.kind === kind);
  const times = new Map<string, SalesByDayAndHour>();
  const addTime = (date: string, hour: number | null, cents: number, orders: number) => {
    const key = `${date} ${hour ?? ''}`;
    const entry = times.get(key);
    if (entry) {
      entry.cents += cents;
      entry.orders += orders;
    } else {
      times.set(key, { date, hour, cents, orders });
    }
  };
  for (const row of of('time')) addTime(toSafeString(row.key), toNumber(row.hour), toNumber(row.cents), toNumber(row.orders));
  for (const row of of('text')) {
    const at = toTimestamp(row.key, readAt);
    const hour = toSouthAfricaHour(at);
    addTime(toSouthAfricaDateKey(at), Number.isInteger(hour) ? hour : null, toNumber(row.cents), toNumber(row.orders));
  }
  return {
    byPaymentMethod: of('method')
      .sort(byFirst)
      .map((row) => ({ method: toSafeString(row.key), cents: toNumber(row.cents), orders: toNumber(row.orders) })),
    byDayAndHour: [...times.values()],
    byStatus: of('status')
      .sort(byFirst)
      .map((row) => ({ status: toSafeString(row.key), count: toNumber(row.orders) })),
  };
}

/** The completed sales of the range in whole cents, summed in one statement. */
export async function getCompletedSalesCents(conn: Connection, start: string, end: string): Promise<number> {
  const row = await conn.getFirstAsync<Row>(
    `SELECT COALESCE(SUM(${sqlCents('total_amount')}), 0) AS cents
       FROM orders
      WHERE status = 'completed' AND created_at >= $start AND created_at <= $end`,
    { $start: start, $end: end },
  );
  return toNumber(row?.cents);
}

/**
 * Units and revenue by menu item over the range's completed orders, best-selling
 * first; revenue is summed as whole cents.
 */
export async function getOrderItemsReport(conn: Connection, start: string, end: string): Promise<ItemSalesRow[]> {
  const rows = await withStatement(
    conn,
    `SELECT mi.id AS menu_item_id, mi.name AS menu_item_name, mi.category AS category,
            SUM(oi.quantity) AS total_quantity, SUM(${sqlCents('oi.subtotal')}) / 100.0 AS total_revenue
       FROM order_items oi
       JOIN orders o ON o.id = oi.order_id
       JOIN menu_items mi ON mi.id = oi.menu_item_id
      WHERE o.status = 'completed' AND o.created_at >= $start AND o.created_at <= $end
      GROUP BY mi.id, mi.name, mi.category
      ORDER BY total_revenue DESC`,
    async (statement) => (await statement.executeAsync<Row>({ $start: start, $end: end })).getAllAsync(),
  );
  return rows.map((row) => ({
    menu_item_id: toSafeString(row.menu_item_id),
    menu_item_name: toSafeString(row.menu_item_name),
    category: toSafeString(row.category) || 'Uncategorized',
    total_quantity: toNumber(row.total_quantity),
    total_revenue: toNumber(row.total_revenue),
  }));
}

const FOOD_COST_SQL = `
WITH sold AS MATERIALIZED (
  SELECT oi.id, oi.menu_item_id, oi.quantity
    FROM orders o
   CROSS JOIN order_items oi ON oi.order_id = o.id
   WHERE o.status = 'completed' AND o.created_at >= $start AND o.created_at <= $end
),
adjusted AS MATERIALIZED (
  SELECT c.order_item_id, c.ingredient_id,
         MAX(CASE WHEN c.adjustment_type = 'remove' THEN 1 ELSE 0 END) AS removed,
         SUM(CASE WHEN c.adjustment_type IN ('add', 'extra') THEN MAX(c.quantity_adjustment, 0) ELSE 0 END) AS added
    FROM sold s
   CROSS JOIN order_item_customizations c ON c.order_item_id = s.id
   GROUP BY c.order_item_id, c.ingredient_id
),
recipe_cost AS (
  SELECT COALESCE(SUM(
           CASE WHEN COALESCE(a.removed, 0) = 1 THEN 0
                ELSE (s.quantity * r.quantity + COALESCE(a.added, 0)) * i.cost_per_unit END
         ), 0) AS cost
    FROM sold s
    JOIN menu_item_ingredients r ON r.menu_item_id = s.menu_item_id
    JOIN ingredients i ON i.id = r.ingredient_id
    LEFT JOIN adjusted a ON a.order_item_id = s.id AND a.ingredient_id = r.ingredient_id
),
added_cost AS (
  SELECT COALESCE(SUM(a.added * i.cost_per_unit), 0) AS cost
    FROM adjusted a
    JOIN sold s ON s.id = a.order_item_id
    JOIN ingredients i ON i.id = a.ingredient_id
   WHERE a.added > 0
     AND NOT EXISTS (
       SELECT 1 FROM menu_item_ingredients r
        WHERE r.menu_item_id = s.menu_item_id AND r.ingredient_id = a.ingredient_id
     )
)
SELECT MAX(ROUND(((SELECT cost FROM recipe_cost) + (SELECT cost FROM added_cost)) * 100), 0) / 100.0 AS total`;

/**
 * What the range's completed sales cost in ingredients, at today's recipes and
 * costs. Per line and ingredient, any "remove" zeroes a recipe ingredient;
 * every "add" and "extra" (each at least 0) counts once for the line, also for
 * ingredients outside the recipe. The total is rounded to whole cents once,
 * at the end, so small per-line costs still add up.
 */
export async function getEstimatedFoodCostInRange(conn: Connection, start: string, end: string): Promise<number> {
  const row = await conn.getFirstAsync<Row>(FOOD_COST_SQL, { $start: start, $end: end });
  return Math.max(0, toNumber(row?.total));
}

/**
 * Purchase spend and wastage cost of the range (times compared at whole
 * seconds), and the cash-ups of the South African dates from the range's start
 * to its end. Rows whose time or date cannot be read are not counted.
 */
export async function getReportOperationsMetrics(
  conn: Connection,
  start: string,
  end: string,
): Promise<ReportOperationsMetrics> {
  // One statement for the three, so the period costs one round trip to the engine.
  const row = await conn.getFirstAsync<Row>(
    `SELECT p.total AS purchases, w.total AS wastage, c.variance, c.count
       FROM (SELECT COALESCE(SUM(${sqlCents('total_cost')}), 0) / 100.0 AS total
               FROM (${rowsInTimeRange('purchases', 'total_cost', 'datetime', '$start', '$end')})) p,
            (SELECT COALESCE(ROUND(SUM(quantity * cost_at_time) * 100), 0) / 100.0 AS total
               FROM (${rowsInTimeRange('wastage', 'quantity, cost_at_time', 'datetime', '$start', '$end')})) w,
            (SELECT COALESCE(SUM(${sqlCents('variance')}), 0) / 100.0 AS variance, COUNT(*) AS count
               FROM (${rowsInTimeRange('cash_ups', 'variance', 'date', '$startDay', '$endDay')})) c`,
    { $start: start, $end: end, $startDay: toSouthAfricaDateKey(start), $endDay: toSouthAfricaDateKey(end) },
  );
  return {
    purchaseSpend: Math.max(0, toNumber(row?.purchases)),
    wastageCost: Math.max(0, toNumber(row?.wastage)),
    cashUpVariance: toNumber(row?.variance),
    cashUpCount: toNumber(row?.count),
  };
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Completed sales of one UTC calendar date (YYYY-MM-DD), counted over the
 * newest 1,000 orders.
 */
export async function getDailySummary(conn: Connection, date: string): Promise<DailySummary> {
  if (typeof date !== 'string' || !CALENDAR_DATE.test(date)) {
    throw new Error('A daily summary needs a date in the form YYYY-MM-DD');
  }
  const rows = await conn.getAllAsync<Row>(
    `SELECT total_amount, payment_method, status, date(created_at) AS utc_date
       FROM orders ORDER BY created_at DESC LIMIT 1000`,
  );
  const byMethod = new Map<string, number>();
  let totalSales = 0;
  let orderCount = 0;
  for (const row of rows) {
    if (toSafeString(row.status) !== 'completed' || toSafeString(row.utc_date) !== date) continue;
    const amount = toNumber(row.total_amount);
    const method = toSafeString(row.payment_method);
    totalSales += amount;
    orderCount += 1;
    byMethod.set(method, (byMethod.get(method) ?? 0) + amount);
  }
  return { totalSales, orderCount, byPaymentMethod: Object.fromEntries(byMethod) };
}

/** Every order line, newest first. */
export async function getOrderItemsRaw(conn: Connection): Promise<OrderItemRawRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at
       FROM order_items ORDER BY created_at DESC`,
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    order_id: toSafeString(row.order_id),
    menu_item_id: toSafeString(row.menu_item_id),
    quantity: toNumber(row.quantity),
    unit_price: toNumber(row.unit_price),
    subtotal: toNumber(row.subtotal),
    created_at: toTimestamp(row.created_at, readAt),
  }));
}

/** Every order-line customisation, newest first. */
export async function getOrderCustomizationRaw(conn: Connection): Promise<OrderCustomizationRawRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at
       FROM order_item_customizations ORDER BY created_at DESC`,
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    order_item_id: toSafeString(row.order_item_id),
    ingredient_id: toSafeString(row.ingredient_id),
    adjustment_type: toSafeString(row.adjustment_type),
    quantity_adjustment: toNumber(row.quantity_adjustment),
    created_at: toTimestamp(row.created_at, readAt),
  }));
}
