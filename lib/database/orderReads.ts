/**
 * The reads through which the app sees orders. Names of menu items and
 * ingredients are read now, not kept from the sale; prices are the ones stored
 * with each line. Every join is an inner join, so a line or recipe line whose
 * parent row is gone is left out.
 */
import { withStatement, type Connection, type SqlParams } from './connection';
import { rowsInTimeRange } from './timeRange';
import { nowIso, toFlag, toNullableString, toNumber, toSafeString, toTimestamp } from './values';

/** Upper bound of every order-list limit. */
export const MAX_ORDER_LIMIT = 5000;
export const DEFAULT_ORDER_LIST_LIMIT = 50;
export const DEFAULT_RANGE_LIMIT = 2000;

export type OrderStatus = 'preparing' | 'completed' | 'cancelled';
export type PaymentMethod = 'cash' | 'card' | 'eft';
export type AdjustmentType = 'add' | 'remove' | 'extra';

/** A stored order. */
export interface OrderRow {
  id: string;
  order_number: string;
  total_amount: number;
  payment_method: PaymentMethod | string;
  status: OrderStatus | string;
  /** A stored null reads as the empty text. */
  notes: string;
  created_at: string;
  synced_at: string | null;
}

export interface OrderListRow extends OrderRow {
  /** How many lines the order has, whether or not their menu items still exist. */
  item_count: number;
}

/** An order line with its menu item's current name. */
export interface OrderItemRow {
  id: string;
  order_id: string;
  menu_item_id: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
  created_at: string;
  menu_item_name: string;
}

export interface OrderWithItems extends OrderRow {
  items: OrderItemRow[];
}

/** One line of a menu item's current recipe, by ingredient name. */
export interface RecipeLineDetail {
  ingredient_name: string;
  quantity: number;
  /** 0 or 1. */
  is_optional: number;
}

/** A customisation with its ingredient's name. */
export interface CustomizationDetail {
  ingredient_name: string;
  adjustment_type: AdjustmentType | string;
  quantity_adjustment: number;
}

/** An order line as the order details sheet shows and prints it; no `customizations` when it has none. */
export type OrderLineWithCustomizations = OrderItemRow & { customizations?: CustomizationDetail[] };

export interface DetailedOrderItem extends OrderItemRow {
  ingredients: RecipeLineDetail[];
  customizations: CustomizationDetail[];
}

export interface DetailedOrder extends OrderRow {
  items: DetailedOrderItem[];
}

/** Filters of `getOrders`; an absent or empty field filters nothing. */
export interface OrderFilter {
  createdAfter?: string;
  createdBefore?: string;
  /** Orders of this UTC date. */
  day?: string;
  status?: string;
  paymentMethod?: string;
  limit?: number;
}

type Row = Record<string, unknown>;

const ORDER_FIELDS = 'id, order_number, total_amount, payment_method, status, notes, created_at, synced_at';
const ORDER_COLUMNS = 'o.id, o.order_number, o.total_amount, o.payment_method, o.status, o.notes, o.created_at, o.synced_at';
const LINE_COLUMNS =
  'oi.id, oi.order_id, oi.menu_item_id, oi.quantity, oi.unit_price, oi.subtotal, oi.created_at, m.name AS menu_item_name';

/**
 * A list limit as it goes into the SQL text: a whole number from 1 to
 * `MAX_ORDER_LIMIT`, the default when the given one is not a finite number.
 */
export function clampLimit(limit: unknown, fallback: number): number {
  const wanted = typeof limit === 'number' && Number.isFinite(limit) ? limit : fallback;
  return Math.min(MAX_ORDER_LIMIT, Math.max(1, Math.floor(wanted)));
}

export function toOrderRow(row: Row, readAt: string): OrderRow {
  return {
    id: toSafeString(row.id),
    order_number: toSafeString(row.order_number),
    total_amount: toNumber(row.total_amount),
    payment_method: toSafeString(row.payment_method),
    status: toSafeString(row.status),
    notes: toSafeString(row.notes),
    created_at: toTimestamp(row.created_at, readAt),
    synced_at: toNullableString(row.synced_at),
  };
}

export function toOrderItemRow(row: Row, readAt: string): OrderItemRow {
  return {
    id: toSafeString(row.id),
    order_id: toSafeString(row.order_id),
    menu_item_id: toSafeString(row.menu_item_id),
    quantity: toNumber(row.quantity),
    unit_price: toNumber(row.unit_price),
    subtotal: toNumber(row.subtotal),
    created_at: toTimestamp(row.created_at, readAt),
    menu_item_name: toSafeString(row.menu_item_name),
  };
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Orders matching the filter, newest first, at most `limit` (50 by default). */
export async function getOrders(conn: Connection, filter: OrderFilter = {}): Promise<OrderRow[]> {
  const limit = clampLimit(filter.limit, DEFAULT_ORDER_LIST_LIMIT);
  const conditions: string[] = [];
  const params: SqlParams = {};
  if (present(filter.createdAfter)) {
    conditions.push('o.created_at >= $created_after');
    params.$created_after = filter.createdAfter;
  }
  if (present(filter.createdBefore)) {
    conditions.push('o.created_at <= $created_before');
    params.$created_before = filter.createdBefore;
  }
  // The orders of a UTC date come from the date's own rows of the time index.
  const day = present(filter.day) ? filter.day : null;
  if (day) params.$day = day;
  if (present(filter.status)) {
    conditions.push('o.status = $status');
    params.$status = filter.status;
  }
  if (present(filter.paymentMethod)) {
    conditions.push('o.payment_method = $payment_method');
    params.$payment_method = filter.paymentMethod;
  }
  const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  const [source, written] = day
    ? [`(${rowsInTimeRange('orders', `${ORDER_FIELDS}, rowid AS written`, 'date', '$day', '$day')}) o`, 'o.written']
    : ['orders o', 'o.rowid'];
  const rows = await conn.getAllAsync<Row>(
    `SELECT ${ORDER_COLUMNS} FROM ${source} ${where} ORDER BY o.created_at DESC, ${written} DESC LIMIT ${limit}`,
    params,
  );
  const readAt = nowIso();
  return rows.map((row) => toOrderRow(row, readAt));
}

/**
 * Orders of the range (both ends included), newest first, with their line
 * counts. The newest `limit` orders are taken first; their lines are then
 * counted in one grouped join on the lines' order index.
 */
export async function getOrdersInRange(
  conn: Connection,
  start: string,
  end: string,
  limit: number = DEFAULT_RANGE_LIMIT,
): Promise<OrderListRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT r.id, r.order_number, r.total_amount, r.payment_method, r.status, r.notes, r.created_at, r.synced_at,
            COUNT(oi.order_id) AS item_count
       FROM (SELECT o.rowid AS written, ${ORDER_COLUMNS}
               FROM orders o
              WHERE o.created_at >= $start AND o.created_at <= $end
              ORDER BY o.created_at DESC, o.rowid DESC
              LIMIT ${clampLimit(limit, DEFAULT_RANGE_LIMIT)}) r
       LEFT JOIN order_items oi ON oi.order_id = r.id
      GROUP BY r.created_at, r.written
      ORDER BY r.created_at DESC, r.written DESC`,
    { $start: start, $end: end },
  );
  const readAt = nowIso();
  return rows.map((row) => ({ ...toOrderRow(row, readAt), item_count: toNumber(row.item_count) }));
}

// The orders of a range, as a join condition the detailed read's statements share.
const IN_RANGE = 'o.created_at >= $start AND o.created_at <= $end';

/**
 * A number column as the JSON texts below carry it without loss. SQLite's
 * JSON writes a REAL with 15 significant digits, so 30.299999999999997 (3 x
 * 10.1) would come back as 30.3; a REAL goes in as text with 21 digits, which
 * reads back as the same double. Whole numbers and texts go in as they are.
 */
function exactNumber(column: string): string {
  return `CASE typeof(${column}) WHEN 'real' THEN printf('%!.20e', ${column}) ELSE ${column} END`;
}

/**
 * The range's orders, oldest first, each with its lines (in the order written,
 * with the menu item's current name) and each line's customisations (with the
 * ingredient's name) as one JSON text. The lines and customisations are found
 * from the range's orders through the lines' order index and the
 * customisations' line index, and grouped in the database, so one row comes
 * back per order however many lines it has. The range's lines are read once;
 * the CROSS JOINs keep SQLite from walking a whole table in index order to
 * save itself the grouping sort.
 */
const DETAILED_ORDERS_SQL = `
WITH lines AS MATERIALIZED (
  SELECT oi.rowid AS written, oi.id, oi.order_id, oi.menu_item_id, oi.quantity, oi.unit_price, oi.subtotal, oi.created_at
    FROM orders o
   CROSS JOIN order_items oi ON oi.order_id = o.id
   WHERE ${IN_RANGE}
),
line_customizations AS (
  SELECT c.order_item_id,
         json_group_array(json_array(i.name, c.adjustment_type, ${exactNumber('c.quantity_adjustment')}) ORDER BY c.rowid) AS list
    FROM lines l
   CROSS JOIN order_item_customizations c ON c.order_item_id = l.id
    JOIN ingredients i ON i.id = c.ingredient_id
   GROUP BY c.order_item_id
),
order_lines AS (
  SELECT l.order_id,
         json_group_array(json_array(
           l.id, l.menu_item_id, ${exactNumber('l.quantity')}, ${exactNumber('l.unit_price')}, ${exactNumber('l.subtotal')}, l.created_at, m.name,
           json(COALESCE(lc.list, '[]'))
         ) ORDER BY l.created_at, l.written) AS lines
    FROM lines l
    JOIN menu_items m ON m.id = l.menu_item_id
    LEFT JOIN line_customizations lc ON lc.order_item_id = l.id
   GROUP BY l.order_id
)
SELECT ${ORDER_COLUMNS}, ol.lines
  FROM orders o
  LEFT JOIN order_lines ol ON ol.order_id = o.id
 WHERE ${IN_RANGE}
 ORDER BY o.created_at, o.rowid`;

/** One line as the detailed read's JSON holds it: the columns in the SQL's order, then its customisations. */
type LineJson = [unknown, unknown, unknown, unknown, unknown, unknown, unknown, CustomizationJson[]];
/** One customisation as the detailed read's JSON holds it: ingredient name, adjustment type, quantity. */
type CustomizationJson = [unknown, unknown, unknown];

/**
 * Every order of the range, oldest first, each line with its menu item's
 * current recipe (by ingredient name) and its own customisations. Two
 * statements whatever the size of the range: the orders with their lines, and
 * the recipes of the menu items those lines name, read once per menu item.
 * Each order and line object is made once with its final fields (the JSON's
 * lists are read by position, without destructuring, which the app's build
 * turns into iterator calls).
 */
export async function getDetailedOrdersInRange(
  conn: Connection,
  start: string,
  end: string,
): Promise<DetailedOrder[]> {
  const orderRows = await conn.getAllAsync<Row>(DETAILED_ORDERS_SQL, { $start: start, $end: end });
  if (orderRows.length === 0) return [];
  const readAt = nowIso();
  // Every line of the range, to be given its recipe once the recipes are read.
  const lines: DetailedOrderItem[] = [];
  const menuItemIds = new Set<string>();
  const orders = orderRows.map((row): DetailedOrder => {
    const order = toOrderRow(row, readAt);
    const json = typeof row.lines === 'string' ? (JSON.parse(row.lines) as LineJson[]) : [];
    const items = json.map((line) => {
      const item = toDetailedItem(line, order.id, readAt);
      lines.push(item);
      menuItemIds.add(item.menu_item_id);
      return item;
    });
    return Object.assign(order, { items });
  });
  const recipes = await getRecipes(conn, [...menuItemIds]);
  for (const line of lines) {
    const recipe = recipes.get(line.menu_item_id);
    // Copies of the entries, so that a caller changing one line's changes no other's.
    if (recipe) for (const entry of recipe) line.ingredients.push(copyRecipeLine(entry));
  }
  return orders;
}

function toDetailedItem(line: LineJson, orderId: string, readAt: string): DetailedOrderItem {
  const customizations = line[7];
  return {
    id: toSafeString(line[0]),
    order_id: orderId,
    menu_item_id: toSafeString(line[1]),
    quantity: toNumber(line[2]),
    unit_price: toNumber(line[3]),
    subtotal: toNumber(line[4]),
    created_at: toTimestamp(line[5], readAt),
    menu_item_name: toSafeString(line[6]),
    // The line's own list, filled once the recipes are read.
    ingredients: [],
    customizations: customizations.map(toCustomizationFromJson),
  };
}

function toCustomizationFromJson(customization: CustomizationJson): CustomizationDetail {
  return {
    ingredient_name: toSafeString(customization[0]),
    adjustment_type: toSafeString(customization[1]),
    quantity_adjustment: toNumber(customization[2]),
  };
}

function copyRecipeLine(entry: RecipeLineDetail): RecipeLineDetail {
  return { ingredient_name: entry.ingredient_name, quantity: entry.quantity, is_optional: entry.is_optional };
}

/** The current recipes of the given menu items, by ingredient name. */
async function getRecipes(conn: Connection, menuItemIds: readonly string[]): Promise<Map<string, RecipeLineDetail[]>> {
  if (menuItemIds.length === 0) return new Map();
  const rows = await conn.getAllAsync<Row>(
    `SELECT mii.menu_item_id, i.name AS ingredient_name, mii.quantity, mii.is_optional
       FROM menu_item_ingredients mii
       JOIN ingredients i ON i.id = mii.ingredient_id
      WHERE mii.menu_item_id IN (SELECT value FROM json_each($menu_item_ids))
      ORDER BY i.name`,
    { $menu_item_ids: JSON.stringify(menuItemIds) },
  );
  return groupBy(rows, 'menu_item_id', (row) => ({
    ingredient_name: toSafeString(row.ingredient_name),
    quantity: toNumber(row.quantity),
    is_optional: toFlag(row.is_optional),
  }));
}

function toCustomizationDetail(row: Row): CustomizationDetail {
  return {
    ingredient_name: toSafeString(row.ingredient_name),
    adjustment_type: toSafeString(row.adjustment_type),
    quantity_adjustment: toNumber(row.quantity_adjustment),
  };
}

function groupBy<T>(rows: Row[], key: string, make: (row: Row) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const id = toSafeString(row[key]);
    let group = groups.get(id);
    if (!group) groups.set(id, (group = []));
    group.push(make(row));
  }
  return groups;
}

/** The lines of one order with their menu items' names, in the order written. */
export async function getOrderLines(conn: Connection, orderId: string): Promise<OrderItemRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT ${LINE_COLUMNS}
       FROM order_items oi
       JOIN menu_items m ON m.id = oi.menu_item_id
      WHERE oi.order_id = $order_id
      ORDER BY oi.created_at, oi.rowid`,
    { $order_id: orderId },
  );
  const readAt = nowIso();
  return rows.map((row) => toOrderItemRow(row, readAt));
}

/** One order with its lines, or null when no order has that id. */
export async function getOrderWithItems(conn: Connection, orderId: string): Promise<OrderWithItems | null> {
  const row = await conn.getFirstAsync<Row>(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = $id`, {
    $id: orderId,
  });
  if (!row) return null;
  const order = toOrderRow(row, nowIso());
  return { ...order, items: await getOrderLines(conn, orderId) };
}

/**
 * Copies of the given order lines, in their order, each with its stored
 * customisations and their ingredients' names (a customisation whose
 * ingredient is gone is left out; a line without any has no `customizations`).
 * One statement for all the lines, always finalised.
 */
export async function getLinesWithCustomizations(
  conn: Connection,
  items: readonly OrderItemRow[],
): Promise<OrderLineWithCustomizations[]> {
  if (items.length === 0) return [];
  const rows = await withStatement(
    conn,
    `SELECT c.order_item_id, c.adjustment_type, c.quantity_adjustment, i.name AS ingredient_name
       FROM order_item_customizations c
       JOIN ingredients i ON i.id = c.ingredient_id
      WHERE c.order_item_id IN (SELECT value FROM json_each($order_item_ids))
      ORDER BY c.rowid`,
    async (statement) =>
      (await statement.executeAsync<Row>({ $order_item_ids: JSON.stringify(items.map((item) => item.id)) })).getAllAsync(),
  );
  const byLine = groupBy(rows, 'order_item_id', toCustomizationDetail);
  return items.map((item) => {
    const customizations = byLine.get(item.id);
    // Two copies of one line each get a list of their own.
    return customizations ? { ...item, customizations: customizations.map((c) => ({ ...c })) } : { ...item };
  });
}
