/**
 * `npm run bench`: does every screen action cost the same on day 365 as early
 * on, and does each data-layer read and write cost about what hand-written SQL
 * giving the same result costs? On the Jest SQL stand-in (the same SQLite
 * engine as the browser, compiled to wasm, without the browser's worker round
 * trips). Not a test of behaviour: it prints figures, and fails only when the
 * data layer and the hand-written SQL give different results.
 *
 * The shop: the starter menu, 300 trading days (Sundays closed) from
 * 1 January 2025 with 100 sales a day, every one through `db.createOrder`
 * with its stock moves and ledger rows; earlier days' orders completed but
 * one in fifty cancelled; a wastage record and a cash-up every day, a
 * purchase every week. The history is written once and kept as two
 * snapshots: "day 1", the last trading day of January (the first month), and
 * "day 365", the last day (30,000 orders). On each, the day's orders are still
 * at the counter (one of them cancelled). Month reads read January and
 * November (the last full month), which hold about as many orders.
 *
 * Both snapshots are measured in the same rounds (see jest/fixtures/benchRounds):
 * reads on the snapshot as it is, each write on a fresh copy for each side,
 * with its stock levels and new ledger rows checked equal.
 */
import fs from 'fs';
import path from 'path';

import { crypto } from '../platform/crypto';
import { getSouthAfricaDayUtcRange, toSouthAfricaDateKey } from './southAfricaDay';
import { DatabaseService, orderNumberPrefix, type Connection, type NewOrderLine, type OrderItemRow } from './index';
import { freshDatabase } from '../../jest/fixtures/database';
import { exportSnapshot, figuresTable, handFoodCost, handOperations, handOrdersReport, loadSnapshot, runRounds, type BenchAction, type Snapshot } from '../../jest/fixtures/benchRounds';

const ORDERS_PER_DAY = 100;
const TRADING_DAYS = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const WARM_UP = 3;
const CACHE = process.env.BENCH_CACHE;
// Enough that no sale of the year empties an ingredient (the hand-written stock moves rely on it).
const OPENING_STOCK = 100_000_000;

// ---- time ----

jest.useFakeTimers({
  doNotFake: [
    'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
    'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
    'setTimeout', 'clearTimeout',
  ],
});

function tradingDays(): Date[] {
  const days: Date[] = [];
  for (let d = new Date(2025, 0, 1); days.length < TRADING_DAYS; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (d.getDay() !== 0) days.push(d);
  }
  return days;
}

/** The device-local day's window, as Home asks for it. */
function localDay(day: Date) {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, 0, -1);
  return { createdAfter: start.toISOString(), createdBefore: end.toISOString(), limit: DatabaseService.MAX_ORDER_LIMIT };
}

/** The South African month of a date, as the reports ask for it. */
function month(year: number, monthIndex: number) {
  return {
    start: getSouthAfricaDayUtcRange(new Date(year, monthIndex, 1)).start,
    end: getSouthAfricaDayUtcRange(new Date(year, monthIndex + 1, 0)).end,
  };
}

// ---- the shop ----

let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

interface Menu {
  items: { id: string; price: number; optional: string[] }[];
  ingredients: string[];
}

async function readMenu(service: DatabaseService): Promise<Menu> {
  const items = await service.getMenuItems();
  const withRecipes = await Promise.all(items.map((item) => service.getMenuItemWithIngredients(item.id)));
  return {
    items: withRecipes.map((item) => ({
      id: item!.id,
      price: item!.base_price,
      optional: item!.ingredients.filter((line) => line.is_optional === 1).map((line) => line.ingredient.id),
    })),
    ingredients: (await service.getIngredients()).map((ingredient) => ingredient.id),
  };
}

/** One to three lines; some remove an optional ingredient, some add an extra. */
function randomSale(menu: Menu): { lines: NewOrderLine[]; total: number } {
  const lines: NewOrderLine[] = [];
  const count = 1 + Math.floor(random() * 3);
  for (let n = 0; n < count; n += 1) {
    const item = menu.items[Math.floor(random() * menu.items.length)];
    const customizations: NewOrderLine['customizations'] = [];
    if (item.optional.length && random() < 0.3) {
      customizations.push({ ingredientId: item.optional[0], adjustmentType: 'remove', quantityAdjustment: 0 });
    }
    if (random() < 0.2) {
      const extra = menu.ingredients[Math.floor(random() * menu.ingredients.length)];
      customizations.push({ ingredientId: extra, adjustmentType: 'extra', quantityAdjustment: 1 });
    }
    lines.push({ menuItemId: item.id, quantity: 1 + Math.floor(random() * 2), unitPrice: item.price, customizations });
  }
  return { lines, total: lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0) };
}

/** A fixed 3-line sale: what "complete sale" rings up; one line removes an ingredient, one adds an extra. */
function threeLineSale(menu: Menu): { lines: NewOrderLine[]; total: number } {
  const lines = [0, 1, 2].map((n) => ({
    menuItemId: menu.items[n].id,
    quantity: 1 + (n % 2),
    unitPrice: menu.items[n].price,
    customizations: [
      ...(n === 0 && menu.items[n].optional.length
        ? [{ ingredientId: menu.items[n].optional[0], adjustmentType: 'remove' as const, quantityAdjustment: 0 }]
        : []),
      ...(n === 2 ? [{ ingredientId: menu.ingredients[0], adjustmentType: 'extra' as const, quantityAdjustment: 1 }] : []),
    ],
  }));
  return { lines, total: lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0) };
}

/** Rings up one trading day: its sales, a wastage record, and on Mondays a purchase. */
async function tradeDay(service: DatabaseService, menu: Menu, day: Date): Promise<string[]> {
  const ids: string[] = [];
  const opening = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8).getTime();
  for (let n = 0; n < ORDERS_PER_DAY; n += 1) {
    jest.setSystemTime(opening + n * 6 * 60_000 + Math.floor(random() * 60_000));
    const sale = randomSale(menu);
    ids.push(await service.createOrder(sale.lines, 'cash', sale.total));
  }
  jest.setSystemTime(opening + 11 * 3_600_000);
  const ingredient = menu.ingredients[Math.floor(random() * menu.ingredients.length)];
  await service.recordWastage({ ingredientId: ingredient, quantity: 1, reason: 'dropped' });
  if (day.getDay() === 1) {
    await service.recordPurchase({ items: menu.ingredients.slice(0, 5).map((id) => ({ ingredientId: id, quantity: 100, costPerUnit: 2 })) });
  }
  return ids;
}

/** Closes a day: its open orders completed but one in fifty cancelled (stock returned), then the cash-up. */
async function closeDay(service: DatabaseService, conn: Connection, day: Date, ids: string[]) {
  jest.setSystemTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20));
  for (let n = 0; n < ids.length; n += 50) await service.updateOrderStatus(ids[n], 'cancelled');
  // Completing moves no stock: the status alone, for the rest at once.
  await conn.runAsync(`UPDATE orders SET status = 'completed' WHERE status = 'preparing' AND id IN (SELECT value FROM json_each($ids))`, {
    $ids: JSON.stringify(ids),
  });
  const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await service.completeCashUp({ businessDate: key, openingFloat: 200, actualCash: 5000 });
}

/** A day of the shop kept as a database file, with what its actions work on. */
interface ShopSnapshot extends Snapshot {
  now: number;
  dayFilter: ReturnType<typeof localDay>;
  monthRange: { start: string; end: string };
  monthKeys: { start: string; end: string };
  todays: string[];
  /** Still preparing: cancelled, and completed. */
  toCancel: string;
  toComplete: string;
  /** Cancelled earlier in the day: taken back. */
  toUncancel: string;
  /** The highest ledger rowid in the file: what a write adds comes after it. */
  ledgerMark: number;
}

type Row = Record<string, unknown>;
const ORDER_FIELDS = `id, order_number, total_amount, payment_method, status, COALESCE(notes, '') AS notes, created_at, synced_at`;

const line = (row: Row) => ({
  id: row.id, order_id: row.order_id, menu_item_id: row.menu_item_id, quantity: row.quantity, unit_price: row.unit_price,
  subtotal: row.subtotal, created_at: row.created_at, menu_item_name: row.menu_item_name,
});


/**
 * Every positive stock need of the order's lines from today's recipes, in the
 * order the data layer moves them (line by line; recipe lines, then additions
 * outside the recipe), with each ingredient's running total: `amount` and
 * `upto` (this need and every earlier one of the same ingredient).
 */
const ORDER_NEEDS = `
  line AS (
    SELECT oi.id, oi.menu_item_id, oi.quantity, ROW_NUMBER() OVER (ORDER BY oi.created_at, oi.rowid) AS seq
      FROM order_items oi JOIN menu_items m ON m.id = oi.menu_item_id
     WHERE oi.order_id = $o),
  need AS (
    SELECT l.seq, 0 AS part, r.rowid AS k, r.ingredient_id,
           CASE WHEN f.adjustment_type = 'remove' THEN 0
                WHEN f.adjustment_type IN ('add', 'extra') THEN r.quantity * l.quantity + f.quantity_adjustment
                ELSE r.quantity * l.quantity END AS amount
      FROM line l
      JOIN menu_item_ingredients r ON r.menu_item_id = l.menu_item_id
      JOIN ingredients i ON i.id = r.ingredient_id
      LEFT JOIN order_item_customizations f ON f.rowid = (
             SELECT c.rowid FROM order_item_customizations c
              WHERE c.order_item_id = l.id AND c.ingredient_id = r.ingredient_id ORDER BY c.rowid LIMIT 1)
    UNION ALL
    SELECT l.seq, 1, c.rowid, c.ingredient_id, MAX(0, c.quantity_adjustment)
      FROM line l JOIN order_item_customizations c ON c.order_item_id = l.id
     WHERE c.adjustment_type IN ('add', 'extra')
       AND NOT EXISTS (SELECT 1 FROM menu_item_ingredients r JOIN ingredients i ON i.id = r.ingredient_id
                        WHERE r.menu_item_id = l.menu_item_id AND r.ingredient_id = c.ingredient_id)),
  move AS (
    SELECT ingredient_id, amount, ROW_NUMBER() OVER (ORDER BY seq, part, k) AS n,
           SUM(amount) OVER (PARTITION BY ingredient_id ORDER BY seq, part, k ROWS UNBOUNDED PRECEDING) AS upto
      FROM need WHERE amount > 0)`;

/**
 * Moves the order's stock set-based: one statement appends every ledger row
 * (levels worked out from the running totals; a take never goes below 0),
 * one sets every level from the last row of its ingredient.
 */
async function moveStock(conn: Connection, orderId: string, way: 'take' | 'return', now: string) {
  const mark = await conn.getFirstAsync<Row>('SELECT COALESCE(MAX(rowid), 0) AS m FROM inventory_transactions');
  const level = (upto: string) => (way === 'take' ? `ROUND(MAX(0, v.current_quantity - ${upto}), 6)` : `ROUND(v.current_quantity + ${upto}, 6)`);
  await conn.runAsync(
    `WITH ${ORDER_NEEDS}
     INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after,
                                         reference_type, reference_id, staff_id, notes, created_at)
     SELECT lower(hex(randomblob(16))), ingredient_id, $type, ROUND(after - before, 6), before, after, 'order', $o, NULL, $notes, $now
       FROM (SELECT m.n, m.ingredient_id, ${level('(m.upto - m.amount)')} AS before, ${level('m.upto')} AS after
               FROM move m JOIN inventory v ON v.ingredient_id = m.ingredient_id)
      ORDER BY n`,
    {
      $o: orderId,
      $type: way === 'take' ? 'sale' : 'adjustment',
      $notes: way === 'take' ? `Inventory deducted for order ${orderId}` : `Inventory restored for cancelled order ${orderId}`,
      $now: now,
    },
  );
  await conn.runAsync(
    `WITH added AS MATERIALIZED (
       SELECT rowid AS n, ingredient_id, quantity_after FROM inventory_transactions WHERE rowid > $mark)
     UPDATE inventory SET current_quantity = t.after, last_restocked_at = $now, updated_at = $now
       FROM (SELECT ingredient_id, quantity_after AS after, MAX(n) FROM added GROUP BY ingredient_id) t
      WHERE inventory.ingredient_id = t.ingredient_id`,
    { $mark: Number(mark!.m), $now: now },
  );
}

const hand = {
  dayView: (conn: Connection, filter: ReturnType<typeof localDay>) =>
    conn.getAllAsync(
      `SELECT ${ORDER_FIELDS} FROM orders WHERE created_at >= $a AND created_at <= $b ORDER BY created_at DESC, rowid DESC LIMIT 5000`,
      { $a: filter.createdAfter, $b: filter.createdBefore },
    ),

  async detailsOpen(conn: Connection, orderId: string) {
    const rows = await conn.getAllAsync<Row>(
      `SELECT o.id AS o_id, o.order_number, o.total_amount, o.payment_method, o.status, COALESCE(o.notes, '') AS notes,
              o.created_at AS o_created_at, o.synced_at,
              oi.id, oi.order_id, oi.menu_item_id, oi.quantity, oi.unit_price, oi.subtotal, oi.created_at, m.name AS menu_item_name,
              c.adjustment_type, c.quantity_adjustment, i.name AS ingredient_name
         FROM orders o
         LEFT JOIN order_items oi ON oi.order_id = o.id
         LEFT JOIN menu_items m ON m.id = oi.menu_item_id
         LEFT JOIN order_item_customizations c ON c.order_item_id = oi.id
         LEFT JOIN ingredients i ON i.id = c.ingredient_id
        WHERE o.id = $id
        ORDER BY oi.created_at, oi.rowid, c.rowid`,
      { $id: orderId },
    );
    if (rows.length === 0) return null;
    const [first] = rows;
    const lines = new Map<string, Row>();
    for (const row of rows) {
      // Inner joins in effect: a line without its menu item, a customisation without its ingredient, are not shown.
      if (row.id === null || row.menu_item_name === null) continue;
      if (!lines.has(String(row.id))) lines.set(String(row.id), line(row));
      if (row.adjustment_type !== null && row.ingredient_name !== null) {
        const shown = lines.get(String(row.id))!;
        shown.customizations = [...((shown.customizations as Row[]) ?? []), {
          ingredient_name: row.ingredient_name, adjustment_type: row.adjustment_type, quantity_adjustment: row.quantity_adjustment,
        }];
      }
    }
    return {
      order: {
        id: first.o_id, order_number: first.order_number, total_amount: first.total_amount, payment_method: first.payment_method,
        status: first.status, notes: first.notes, created_at: first.o_created_at, synced_at: first.synced_at,
        items: [...lines.values()].map(({ customizations: _, ...rest }) => rest),
      },
      lines: [...lines.values()],
    };
  },

  reportOrders: (conn: Connection, r: { start: string; end: string }) =>
    conn.getAllAsync(
      `SELECT id, order_number, total_amount, payment_method, status, notes, created_at, synced_at
         FROM orders WHERE created_at BETWEEN $s AND $e ORDER BY created_at`,
      { $s: r.start, $e: r.end },
    ),

  // One indexed range read of the orders with their line counts grouped once.
  ordersInRange: (conn: Connection, r: { start: string; end: string }) =>
    conn.getAllAsync(
      `SELECT o.id, o.order_number, o.total_amount, o.payment_method, o.status, COALESCE(o.notes, '') AS notes, o.created_at,
              o.synced_at, COALESCE(n.item_count, 0) AS item_count
         FROM orders o
         LEFT JOIN (SELECT oi.order_id, COUNT(*) AS item_count FROM orders w JOIN order_items oi ON oi.order_id = w.id
                     WHERE w.created_at BETWEEN $s AND $e GROUP BY oi.order_id) n ON n.order_id = o.id
        WHERE o.created_at BETWEEN $s AND $e
        ORDER BY o.created_at DESC, o.rowid DESC LIMIT 2000`,
      { $s: r.start, $e: r.end },
    ),

  itemsSold: async (conn: Connection, r: { start: string; end: string }) =>
    (await conn.getAllAsync<Row>(
      `SELECT m.id AS menu_item_id, m.name AS menu_item_name, m.category, SUM(oi.quantity) AS total_quantity,
              SUM(oi.subtotal) AS total_revenue
         FROM orders o JOIN order_items oi ON oi.order_id = o.id JOIN menu_items m ON m.id = oi.menu_item_id
        WHERE o.status = 'completed' AND o.created_at BETWEEN $s AND $e
        GROUP BY m.id ORDER BY total_revenue DESC`,
      { $s: r.start, $e: r.end },
    )).map((row) => ({ ...row, category: row.category || 'Uncategorized' })),

  foodCost: handFoodCost,
  operations: handOperations,

  // The orders report read: one JSON text per order (its lines and their customisations) built in SQL, the recipes once.
  detailed: handOrdersReport,

  /** A sale in a handful of statements: the order, its lines, their customisations, then the stock moved set-based. */
  async sale(conn: Connection, lines: NewOrderLine[], total: number): Promise<string> {
    const id = crypto.randomUUID();
    const now = new Date().toISOString();
    const head = `${orderNumberPrefix(new Date())}-`;
    const withIds = lines.map((l) => ({ ...l, id: crypto.randomUUID(), subtotal: l.quantity * l.unitPrice }));
    await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
    await conn.runAsync(
      `INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at, synced_at)
       VALUES ($id, $head || printf('%03d', COALESCE((
                SELECT MAX(CAST(substr(order_number, $t) AS INTEGER)) FROM orders
                 WHERE order_number >= $head AND order_number < $after AND length(order_number) >= $t
                   AND substr(order_number, $t) NOT GLOB '*[^0-9]*'), 0) + 1),
               $total, 'cash', 'preparing', '', $now, NULL)`,
      { $id: id, $head: head, $after: `${head.slice(0, -1)}.`, $t: head.length + 1, $total: total, $now: now },
    );
    await conn.runAsync(
      `INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
       SELECT value ->> 'id', $o, value ->> 'menuItemId', value ->> 'quantity', value ->> 'unitPrice', value ->> 'subtotal', $now
         FROM json_each($lines) ORDER BY key`,
      { $o: id, $lines: JSON.stringify(withIds), $now: now },
    );
    await conn.runAsync(
      `INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at)
       SELECT lower(hex(randomblob(16))), l.value ->> 'id', c.value ->> 'ingredientId', c.value ->> 'adjustmentType',
              c.value ->> 'quantityAdjustment', $now
         FROM json_each($lines) l, json_each(l.value, '$.customizations') c ORDER BY l.key, c.key`,
      { $lines: JSON.stringify(withIds), $now: now },
    );
    await moveStock(conn, id, 'take', now);
    await conn.execAsync('COMMIT');
    return id;
  },

  /** A status change by hand: the status, and the stock set-based when it enters or leaves "cancelled". */
  async setStatus(conn: Connection, orderId: string, status: 'cancelled' | 'preparing' | 'completed') {
    const current = await conn.getFirstAsync<Row>('SELECT status FROM orders WHERE id = $id', { $id: orderId });
    const now = new Date().toISOString();
    await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
    await conn.runAsync('UPDATE orders SET status = $s WHERE id = $id', { $s: status, $id: orderId });
    if (status === 'cancelled' && current!.status !== 'cancelled') await moveStock(conn, orderId, 'return', now);
    else if (status !== 'cancelled' && current!.status === 'cancelled') await moveStock(conn, orderId, 'take', now);
    await conn.execAsync('COMMIT');
  },

  ledger: (conn: Connection, ingredientId: string) =>
    conn.getAllAsync(
      `SELECT id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after, reference_type,
              reference_id, staff_id, notes, created_at
         FROM inventory_transactions WHERE ingredient_id = $i ORDER BY created_at DESC, rowid DESC`,
      { $i: ingredientId }),
};

// ---- what a write did ----

const round6 = (value: unknown) => (typeof value === 'number' ? Math.round(value * 1e6) / 1e6 : value);

/**
 * What a write left: the status of the order, every stock level, the ledger
 * rows it added, and for a sale the order with its lines and customisations.
 * Generated ids, and the order's id inside ledger notes, are left out.
 */
async function writeOutcome(conn: Connection, snapshot: ShopSnapshot, orderId: string) {
  const unId = (text: unknown) => String(text).split(orderId).join('<order>');
  const order = await conn.getFirstAsync<Row>(
    'SELECT order_number, total_amount, payment_method, status, notes, created_at, synced_at FROM orders WHERE id = $id', { $id: orderId });
  const lines = await conn.getAllAsync<Row>(
    `SELECT menu_item_id, quantity, unit_price, subtotal, created_at,
            (SELECT json_group_array(json_array(ingredient_id, adjustment_type, quantity_adjustment, created_at))
               FROM (SELECT * FROM order_item_customizations c WHERE c.order_item_id = oi.id ORDER BY c.rowid)) AS customizations
       FROM order_items oi WHERE order_id = $id ORDER BY created_at, rowid`, { $id: orderId });
  const levels = await conn.getAllAsync<Row>(
    'SELECT ingredient_id, current_quantity, last_restocked_at, updated_at FROM inventory ORDER BY ingredient_id');
  const ledger = await conn.getAllAsync<Row>(
    `SELECT ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after, reference_type, reference_id,
            staff_id, notes, created_at
       FROM inventory_transactions WHERE rowid > $mark ORDER BY ingredient_id, rowid`, { $mark: snapshot.ledgerMark });
  return {
    order,
    lines,
    levels: levels.map((row) => ({ ...row, current_quantity: round6(row.current_quantity) })),
    ledger: ledger.map((row) => ({
      ...row,
      quantity_change: round6(row.quantity_change),
      quantity_before: round6(row.quantity_before),
      quantity_after: round6(row.quantity_after),
      reference_id: unId(row.reference_id),
      notes: unId(row.notes),
    })),
  };
}

// ---- the actions ----

function actions(service: DatabaseService, conn: Connection, menu: Menu): BenchAction<ShopSnapshot>[] {
  const detailsOf = async (id: string) => {
    const order = (await service.getOrderWithItems(id))!;
    return { order, lines: await service.getOrderLinesWithCustomizations(order.items as OrderItemRow[]) };
  };
  const ingredient = menu.ingredients[0];
  const byId = (rows: unknown) => [...(rows as Row[])].sort((a, b) => String(a.menu_item_id).localeCompare(String(b.menu_item_id)));
  const sale = threeLineSale(menu);
  const read = (
    name: string,
    ours: (s: ShopSnapshot, round: number) => Promise<unknown>,
    theirs: (s: ShopSnapshot, round: number) => Promise<unknown>,
    outcome?: (s: ShopSnapshot, result: unknown) => unknown,
  ): BenchAction<ShopSnapshot> => ({ name, kind: 'read', ours, hand: theirs, outcome });
  const write = (
    name: string,
    ours: (s: ShopSnapshot) => Promise<string>,
    theirs: (s: ShopSnapshot) => Promise<string>,
  ): BenchAction<ShopSnapshot> => ({
    name,
    kind: 'write',
    ours: async (s) => {
      jest.setSystemTime(s.now);
      return ours(s);
    },
    hand: async (s) => {
      jest.setSystemTime(s.now);
      return theirs(s);
    },
    outcome: (s, orderId) => writeOutcome(conn, s, String(orderId)),
  });
  // One of the snapshot's prepared orders moved to a status, on each side.
  const statusChange = (name: string, order: 'toCancel' | 'toUncancel' | 'toComplete', status: 'cancelled' | 'preparing' | 'completed') =>
    write(
      name,
      async (s) => {
        await service.updateOrderStatus(s[order], status);
        return s[order];
      },
      async (s) => {
        await hand.setStatus(conn, s[order], status);
        return s[order];
      },
    );
  return [
    read('day view', (s) => service.getOrders(s.dayFilter), (s) => hand.dayView(conn, s.dayFilter)),
    read('details open', (s, n) => detailsOf(s.todays[n % 90]), (s, n) => hand.detailsOpen(conn, s.todays[n % 90])),
    read('month: orders for the report', (s) => service.getOrdersForReportRange(s.monthRange.start, s.monthRange.end),
      (s) => hand.reportOrders(conn, s.monthRange)),
    read('month: orders view', (s) => service.getOrdersInRange(s.monthRange.start, s.monthRange.end), (s) => hand.ordersInRange(conn, s.monthRange)),
    // Items of equal revenue may come in either order.
    read('month: items sold', (s) => service.getOrderItemsReport(s.monthRange.start, s.monthRange.end), (s) => hand.itemsSold(conn, s.monthRange),
      (_, rows) => byId(rows)),
    read('month: food cost', (s) => service.getEstimatedFoodCostInRange(s.monthRange.start, s.monthRange.end),
      (s) => hand.foodCost(conn, s.monthRange), (_, total) => round6(total)),
    read('month: purchases, wastage, cash-ups', (s) => service.getReportOperationsMetrics(s.monthRange.start, s.monthRange.end),
      (s) => hand.operations(conn, s.monthRange, s.monthKeys)),
    read('month: orders report read', (s) => service.getDetailedOrdersInRange(s.monthRange.start, s.monthRange.end),
      (s) => hand.detailed(conn, s.monthRange)),
    read("one ingredient's whole ledger", () => service.getInventoryTransactionHistory(ingredient), () => hand.ledger(conn, ingredient)),
    statusChange('cancel', 'toCancel', 'cancelled'),
    statusChange('un-cancel', 'toUncancel', 'preparing'),
    statusChange('complete', 'toComplete', 'completed'),
    write('complete sale (3 lines, then re-read)', async () => {
      const id = await service.createOrder(sale.lines, 'cash', sale.total);
      await service.getOrderWithItems(id);
      return id;
    }, async () => {
      const id = await hand.sale(conn, sale.lines, sale.total);
      await hand.detailsOpen(conn, id);
      return id;
    }),
  ];
}

/** Keeps the shop as it stands as a snapshot: the day's orders at the counter, one of them cancelled. */
async function takeSnapshot(
  service: DatabaseService,
  conn: Connection,
  label: string,
  day: Date,
  monthRange: { start: string; end: string },
  todays: string[],
): Promise<ShopSnapshot> {
  const now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 21).getTime();
  jest.setSystemTime(now - 60_000);
  // The largest of the first orders: the cancel returns as much stock as a sale here takes.
  const sizes = await conn.getAllAsync<Row>(
    `SELECT o.id, COUNT(oi.id) AS n FROM orders o JOIN order_items oi ON oi.order_id = o.id
      WHERE o.id IN (SELECT value FROM json_each($ids)) GROUP BY o.id ORDER BY n DESC, o.created_at LIMIT 3`,
    { $ids: JSON.stringify(todays.slice(0, 20)) },
  );
  const [toCancel, toUncancel, toComplete] = sizes.map((row) => String(row.id));
  await service.updateOrderStatus(toUncancel, 'cancelled');
  const mark = await conn.getFirstAsync<Row>('SELECT COALESCE(MAX(rowid), 0) AS m FROM inventory_transactions');
  return {
    label,
    bytes: await exportSnapshot(conn),
    now,
    dayFilter: localDay(day),
    monthRange,
    monthKeys: { start: toSouthAfricaDateKey(monthRange.start), end: toSouthAfricaDateKey(monthRange.end) },
    todays,
    toCancel,
    toComplete,
    toUncancel,
    ledgerMark: Number(mark!.m),
  };
}


interface History {
  early: ShopSnapshot;
  late: ShopSnapshot;
  counts: Row;
  /** Seconds taken to write it. */
  seeding: number;
}

/** Rings up the year through the data layer, keeping the two snapshots on the way. */
async function writeHistory(service: DatabaseService, conn: Connection): Promise<History> {
  const start = process.hrtime.bigint();
  jest.setSystemTime(new Date(2024, 11, 31, 12));
  await service.seedSampleData('Bench Bunva');
  const menu = await readMenu(service);
  for (const id of menu.ingredients) await service.updateInventory('restock', id, OPENING_STOCK, 'Bench stock');
  const days = tradingDays();
  let early: ShopSnapshot | null = null;
  let late: ShopSnapshot | null = null;
  for (const [index, day] of days.entries()) {
    const todays = await tradeDay(service, menu, day);
    const next = days[index + 1];
    if (!early && next && next.getMonth() !== day.getMonth()) {
      early = await takeSnapshot(service, conn, 'day 1', day, month(day.getFullYear(), day.getMonth()), todays);
    }
    if (!next) {
      const lastMonth = new Date(day.getFullYear(), day.getMonth() - 1, 1);
      late = await takeSnapshot(service, conn, 'day 365', day, month(lastMonth.getFullYear(), lastMonth.getMonth()), todays);
    } else {
      await closeDay(service, conn, day, todays);
    }
  }
  const counts = (await conn.getFirstAsync<Row>(`SELECT (SELECT COUNT(*) FROM orders) AS orders,
    (SELECT COUNT(*) FROM order_items) AS lines, (SELECT COUNT(*) FROM order_item_customizations) AS customizations,
    (SELECT COUNT(*) FROM inventory_transactions) AS ledger`))!;
  const history = { early: early!, late: late!, counts, seeding: Number(process.hrtime.bigint() - start) / 1e9 };
  if (CACHE) {
    fs.mkdirSync(CACHE, { recursive: true });
    for (const snapshot of [history.early, history.late]) {
      fs.writeFileSync(path.join(CACHE, `${snapshot.label}.db`), snapshot.bytes);
    }
    const { early: e, late: l, ...rest } = history;
    const meta = (snapshot: ShopSnapshot) => ({ ...snapshot, bytes: undefined });
    fs.writeFileSync(path.join(CACHE, 'history.json'), JSON.stringify({ ...rest, early: meta(e), late: meta(l) }));
  }
  return history;
}

/**
 * BENCH_CACHE=folder keeps the written history there and reuses it on the
 * next run: for working on the bench itself, not for figures after a change
 * to how the data layer writes.
 */
async function cachedHistory(): Promise<History | null> {
  if (!CACHE || !fs.existsSync(path.join(CACHE, 'history.json'))) return null;
  const stored = JSON.parse(fs.readFileSync(path.join(CACHE, 'history.json'), 'utf8')) as History;
  for (const snapshot of [stored.early, stored.late]) snapshot.bytes = new Uint8Array(fs.readFileSync(path.join(CACHE, `${snapshot.label}.db`)));
  return stored;
}

describe('a year of history', () => {
  it('costs the same on day 365 as in the first month, and about what hand-written SQL costs', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await freshDatabase();
    const conn = await service.getClient();
    const history = (await cachedHistory()) ?? (await writeHistory(service, conn));
    await loadSnapshot(conn, history.late);
    const menu = await readMenu(service);

    const measuring = process.hrtime.bigint();
    const figures = await runRounds({
      conn,
      snapshots: [history.early, history.late],
      actions: actions(service, conn, menu),
      rounds: ROUNDS,
      warmUp: WARM_UP,
      ours: 'the data layer',
    });
    const measured = Number(process.hrtime.bigint() - measuring) / 1e9;
    const { late, counts, seeding } = history;
    log.mockRestore();

    process.stdout.write(
      `\nA year of history: ${counts.orders} orders, ${counts.lines} lines, ${counts.customizations} customisations,` +
        ` ${counts.ledger} ledger rows, written through the data layer in ${seeding.toFixed(0)} s;` +
        ` measured in ${measured.toFixed(0)} s.\n` +
        `Milliseconds, medians of ${ROUNDS} rounds (${WARM_UP} warm-up rounds left out). day 1 = the end of January (the first month),` +
        ` day 365 = ${new Date(late.now).toDateString()}; month reads read January and November. Both in the same rounds,` +
        ' in turn; the data layer and the hand-written SQL take turns at going first; every write on a fresh copy.\n' +
        figuresTable(figures, ['day 1', 'day 365']) +
        '  (aims: growth within 1.5 for every screen action and month read; ours within 2 of hand-written SQL.\n' +
        "   The whole ledger of one ingredient grows with the history by definition; it is there for its hand ratio.)\n\n",
    );
  });
});

afterAll(() => {
  jest.useRealTimers();
});
