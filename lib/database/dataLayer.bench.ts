/**
 * `npm run bench`: does every screen action cost the same on day 365 as early
 * on, and does each data-layer read cost about what hand-written SQL giving
 * the same result costs? On the Jest SQL stand-in (the same SQLite engine as
 * the browser, compiled to wasm). Not a test of behaviour: it prints figures,
 * and fails only when a hand-written read gives a different result.
 *
 * The shop: the starter menu, 300 trading days (Sundays closed) from
 * 1 January 2025 with 100 sales a day, every one through `db.createOrder`
 * with its stock moves and ledger rows; most completed, one in fifty
 * cancelled; a wastage record and a cash-up every day, a purchase every week.
 * It is measured twice: at the end of January (the first month) and on the
 * last day (30,000 orders). Month reads read January, and November (the last
 * full month), which hold about as many orders.
 */
import { crypto } from '../platform/crypto';
import { getSouthAfricaDayUtcRange, toSouthAfricaDateKey } from './southAfricaDay';
import { DatabaseService, type Connection, type NewOrderLine, type OrderItemRow } from './index';
import { freshDatabase } from '../../jest/fixtures/database';

const ORDERS_PER_DAY = 100;
const TRADING_DAYS = 300;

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

/** A fixed 3-line sale: what "complete sale" rings up. */
function threeLineSale(menu: Menu): { lines: NewOrderLine[]; total: number } {
  const lines = [0, 1, 2].map((n) => ({
    menuItemId: menu.items[n].id,
    quantity: 1,
    unitPrice: menu.items[n].price,
    customizations: menu.items[n].optional.length
      ? [{ ingredientId: menu.items[n].optional[0], adjustmentType: 'remove' as const, quantityAdjustment: 0 }]
      : [],
  }));
  return { lines, total: lines.reduce((sum, line) => sum + line.unitPrice, 0) };
}

/** Rings up one trading day: its sales, a wastage record, the cash-up, and on Mondays a purchase. */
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

/** Closes a day: its orders completed but one in fifty cancelled (stock returned), then the cash-up. */
async function closeDay(service: DatabaseService, conn: Connection, day: Date, ids: string[]) {
  await conn.runAsync(`UPDATE orders SET status = 'completed' WHERE id IN (SELECT value FROM json_each($ids))`, {
    $ids: JSON.stringify(ids),
  });
  for (let n = 0; n < ids.length; n += 50) await service.updateOrderStatus(ids[n], 'cancelled');
  jest.setSystemTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20));
  const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await service.completeCashUp({ businessDate: key, openingFloat: 200, actualCash: 5000 });
}

// ---- hand-written SQL giving the same results ----

type Row = Record<string, unknown>;
const ORDER_FIELDS = `id, order_number, total_amount, payment_method, status, COALESCE(notes, '') AS notes, created_at, synced_at`;

function groupRows<T>(rows: Row[], key: string, make: (row: Row) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const id = String(row[key]);
    if (!groups.has(id)) groups.set(id, []);
    groups.get(id)!.push(make(row));
  }
  return groups;
}

const line = (row: Row) => ({
  id: row.id, order_id: row.order_id, menu_item_id: row.menu_item_id, quantity: row.quantity, unit_price: row.unit_price,
  subtotal: row.subtotal, created_at: row.created_at, menu_item_name: row.menu_item_name,
});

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

  ordersInRange: (conn: Connection, r: { start: string; end: string }) =>
    conn.getAllAsync(
      `SELECT o.id, o.order_number, o.total_amount, o.payment_method, o.status, COALESCE(o.notes, '') AS notes, o.created_at,
              o.synced_at, COUNT(oi.id) AS item_count
         FROM orders o LEFT JOIN order_items oi ON oi.order_id = o.id
        WHERE o.created_at BETWEEN $s AND $e
        GROUP BY o.id ORDER BY o.created_at DESC, o.rowid DESC LIMIT 2000`,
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

  // Per line and recipe ingredient, then per line and ingredient outside the recipe, with correlated subqueries.
  foodCost: async (conn: Connection, r: { start: string; end: string }) => {
    const row = await conn.getFirstAsync<Row>(
      `WITH sold AS (
         SELECT oi.id, oi.menu_item_id, oi.quantity FROM orders o JOIN order_items oi ON oi.order_id = o.id
          WHERE o.status = 'completed' AND o.created_at BETWEEN $s AND $e)
       SELECT
         (SELECT COALESCE(SUM(CASE WHEN EXISTS (SELECT 1 FROM order_item_customizations c
                                                 WHERE c.order_item_id = s.id AND c.ingredient_id = r.ingredient_id
                                                   AND c.adjustment_type = 'remove') THEN 0
                      ELSE (s.quantity * r.quantity + (SELECT COALESCE(SUM(MAX(c.quantity_adjustment, 0)), 0)
                                                        FROM order_item_customizations c
                                                       WHERE c.order_item_id = s.id AND c.ingredient_id = r.ingredient_id
                                                         AND c.adjustment_type IN ('add', 'extra'))) * i.cost_per_unit END), 0)
            FROM sold s JOIN menu_item_ingredients r ON r.menu_item_id = s.menu_item_id JOIN ingredients i ON i.id = r.ingredient_id)
         +
         (SELECT COALESCE(SUM(added * cost), 0) FROM (
            SELECT SUM(MAX(c.quantity_adjustment, 0)) AS added, i.cost_per_unit AS cost
              FROM sold s JOIN order_item_customizations c ON c.order_item_id = s.id JOIN ingredients i ON i.id = c.ingredient_id
             WHERE c.adjustment_type IN ('add', 'extra')
               AND NOT EXISTS (SELECT 1 FROM menu_item_ingredients r WHERE r.menu_item_id = s.menu_item_id AND r.ingredient_id = c.ingredient_id)
             GROUP BY s.id, c.ingredient_id HAVING added > 0)) AS total`,
      { $s: r.start, $e: r.end },
    );
    return Math.max(0, Number(row?.total ?? 0));
  },

  // The plain comparisons of the stored times, read whole.
  async operations(conn: Connection, r: { start: string; end: string }, days: { start: string; end: string }) {
    const p = { $s: r.start, $e: r.end };
    const purchases = await conn.getFirstAsync<Row>(
      'SELECT COALESCE(SUM(total_cost), 0) AS t FROM purchases WHERE datetime(purchase_date) BETWEEN datetime($s) AND datetime($e)', p);
    const wastage = await conn.getFirstAsync<Row>(
      'SELECT COALESCE(SUM(quantity * cost_at_time), 0) AS t FROM wastage WHERE datetime(created_at) BETWEEN datetime($s) AND datetime($e)', p);
    const cash = await conn.getFirstAsync<Row>(
      'SELECT COALESCE(SUM(variance), 0) AS v, COUNT(*) AS n FROM cash_ups WHERE date(business_date) BETWEEN date($a) AND date($b)',
      { $a: days.start, $b: days.end });
    return { purchaseSpend: purchases!.t, wastageCost: wastage!.t, cashUpVariance: cash!.v, cashUpCount: cash!.n };
  },

  async detailed(conn: Connection, r: { start: string; end: string }) {
    const p = { $s: r.start, $e: r.end };
    const orders = await conn.getAllAsync<Row>(`SELECT ${ORDER_FIELDS} FROM orders WHERE created_at BETWEEN $s AND $e ORDER BY created_at, rowid`, p);
    const lines = await conn.getAllAsync<Row>(
      `SELECT oi.*, m.name AS menu_item_name FROM orders o JOIN order_items oi ON oi.order_id = o.id JOIN menu_items m ON m.id = oi.menu_item_id
        WHERE o.created_at BETWEEN $s AND $e ORDER BY oi.created_at, oi.rowid`, p);
    const recipes = groupRows(await conn.getAllAsync<Row>(
      `SELECT r.menu_item_id, i.name AS ingredient_name, r.quantity, r.is_optional
         FROM menu_item_ingredients r JOIN ingredients i ON i.id = r.ingredient_id ORDER BY i.name`), 'menu_item_id',
      (row) => ({ ingredient_name: row.ingredient_name, quantity: row.quantity, is_optional: row.is_optional }));
    const customizations = groupRows(await conn.getAllAsync<Row>(
      `SELECT c.order_item_id, i.name AS ingredient_name, c.adjustment_type, c.quantity_adjustment
         FROM orders o JOIN order_items oi ON oi.order_id = o.id JOIN order_item_customizations c ON c.order_item_id = oi.id
         JOIN ingredients i ON i.id = c.ingredient_id WHERE o.created_at BETWEEN $s AND $e ORDER BY c.rowid`, p), 'order_item_id',
      (row) => ({ ingredient_name: row.ingredient_name, adjustment_type: row.adjustment_type, quantity_adjustment: row.quantity_adjustment }));
    const items = groupRows(lines, 'order_id', (row) => ({
      ...line(row), ingredients: recipes.get(String(row.menu_item_id)) ?? [], customizations: customizations.get(String(row.id)) ?? [],
    }));
    return orders.map((order) => ({ ...order, items: items.get(String(order.id)) ?? [] }));
  },

  /** A sale as one transaction of hand-written statements: the same rows, the same stock and ledger values. */
  async sale(conn: Connection, lines: NewOrderLine[], total: number) {
    const id = crypto.randomUUID();
    const now = new Date().toISOString();
    const number = await conn.getFirstAsync<Row>(
      `SELECT COUNT(*) + 1 AS n FROM orders WHERE order_number >= 'HAND-' AND order_number < 'HAND.'`);
    await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
    await conn.runAsync(
      `INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
       VALUES ($id, $n, $t, 'cash', 'preparing', '', $now)`, { $id: id, $n: `HAND-${number!.n}-${id}`, $t: total, $now: now });
    for (const l of lines) {
      const lineId = crypto.randomUUID();
      await conn.runAsync(
        `INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
         VALUES ($id, $o, $m, $q, $p, $st, $now)`,
        { $id: lineId, $o: id, $m: l.menuItemId, $q: l.quantity, $p: l.unitPrice, $st: l.quantity * l.unitPrice, $now: now });
      for (const c of l.customizations) {
        await conn.runAsync(
          `INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at)
           VALUES ($id, $l, $i, $t, $q, $now)`,
          { $id: crypto.randomUUID(), $l: lineId, $i: c.ingredientId, $t: c.adjustmentType, $q: c.quantityAdjustment, $now: now });
      }
    }
    const recipe = await conn.getAllAsync<{ menu_item_id: string; ingredient_id: string; quantity: number }>(
      `SELECT menu_item_id, ingredient_id, quantity FROM menu_item_ingredients WHERE menu_item_id IN (SELECT value FROM json_each($ids)) ORDER BY rowid`,
      { $ids: JSON.stringify(lines.map((l) => l.menuItemId)) });
    for (const l of lines) {
      for (const r of recipe.filter((row) => row.menu_item_id === l.menuItemId)) {
        if (l.customizations.some((c) => c.ingredientId === r.ingredient_id && c.adjustmentType === 'remove')) continue;
        const level = await conn.getFirstAsync<Row>('SELECT id, current_quantity FROM inventory WHERE ingredient_id = $i', { $i: r.ingredient_id });
        const before = Number(level?.current_quantity ?? 0);
        const after = Math.max(0, before - Number(r.quantity) * l.quantity);
        await conn.runAsync(
          `INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at) VALUES ($id, $i, $q, $now, $now)
           ON CONFLICT(ingredient_id) DO UPDATE SET current_quantity = excluded.current_quantity,
             last_restocked_at = excluded.last_restocked_at, updated_at = excluded.updated_at`,
          { $id: (level?.id as string) ?? crypto.randomUUID(), $i: r.ingredient_id, $q: after, $now: now });
        await conn.runAsync(
          `INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after,
             reference_type, reference_id, staff_id, notes, created_at)
           VALUES ($id, $i, 'sale', $c, $b, $a, 'order', $o, NULL, $note, $now)`,
          { $id: crypto.randomUUID(), $i: r.ingredient_id, $c: after - before, $b: before, $a: after, $o: id, $note: `Inventory deducted for order ${id}`, $now: now });
      }
    }
    await conn.execAsync('COMMIT');
    return id;
  },

  /** A cancellation written by hand: the status, and back what the order's sale rows took. */
  async cancel(conn: Connection, orderId: string, status: 'cancelled' | 'preparing') {
    const current = await conn.getFirstAsync<Row>('SELECT status FROM orders WHERE id = $id', { $id: orderId });
    await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
    await conn.runAsync('UPDATE orders SET status = $s WHERE id = $id', { $s: status, $id: orderId });
    const type = status === 'cancelled' ? 'sale' : 'adjustment';
    const moves = await conn.getAllAsync<{ ingredient_id: string; quantity_change: number }>(
      `SELECT ingredient_id, quantity_change FROM inventory_transactions
        WHERE reference_id = $id AND reference_type = 'order' AND transaction_type = $t
          AND rowid > COALESCE((SELECT MAX(rowid) FROM inventory_transactions WHERE reference_id = $id AND transaction_type != $t), 0)
        ORDER BY rowid`,
      { $id: orderId, $t: type });
    if (current!.status !== status) {
      for (const move of moves) {
        const level = await conn.getFirstAsync<Row>('SELECT current_quantity FROM inventory WHERE ingredient_id = $i', { $i: move.ingredient_id });
        const before = Number(level?.current_quantity ?? 0);
        const after = Math.max(0, before - Number(move.quantity_change));
        const now = new Date().toISOString();
        await conn.runAsync('UPDATE inventory SET current_quantity = $q, last_restocked_at = $now, updated_at = $now WHERE ingredient_id = $i',
          { $q: after, $now: now, $i: move.ingredient_id });
        await conn.runAsync(
          `INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after,
             reference_type, reference_id, notes, created_at)
           VALUES ($id, $i, $t, $c, $b, $a, 'order', $o, 'by hand', $now)`,
          { $id: crypto.randomUUID(), $i: move.ingredient_id, $t: status === 'cancelled' ? 'adjustment' : 'sale', $c: after - before, $b: before, $a: after, $o: orderId, $now: now });
      }
    }
    await conn.execAsync('COMMIT');
  },

  ledger: (conn: Connection, ingredientId: string) =>
    conn.getAllAsync(
      `SELECT id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after, reference_type,
              reference_id, staff_id, notes, created_at
         FROM inventory_transactions WHERE ingredient_id = $i ORDER BY created_at DESC, rowid DESC`,
      { $i: ingredientId }),
};

// ---- timing ----

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const middle = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** Medians of two pieces of work timed in turn, round by round, so that both meet the same machine. */
async function medians(
  rounds: number,
  ours: (round: number) => Promise<unknown>,
  theirs: (round: number) => Promise<unknown>,
): Promise<{ ours: number; hand: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let start = process.hrtime.bigint();
    await ours(round);
    a.push(ms(start));
    start = process.hrtime.bigint();
    await theirs(round);
    b.push(ms(start));
  }
  return { ours: middle(a), hand: middle(b) };
}

const fmt = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));

interface Figures {
  [action: string]: { ours: number; hand: number };
}

/** Times every screen action and read, ours and hand-written, after checking they give the same result. */
async function measure(service: DatabaseService, conn: Connection, menu: Menu, today: Date, monthRange: { start: string; end: string }, todays: string[]): Promise<Figures> {
  const dayFilter = localDay(today);
  const detailsOf = async (id: string) => {
    const order = (await service.getOrderWithItems(id))!;
    return { order, lines: await service.getOrderLinesWithCustomizations(order.items as OrderItemRow[]) };
  };
  const ingredient = menu.ingredients[0];
  const keys = { start: toSouthAfricaDateKey(monthRange.start), end: toSouthAfricaDateKey(monthRange.end) };
  const byId = (rows: Row[]) => [...rows].sort((a, b) => String(a.menu_item_id).localeCompare(String(b.menu_item_id)));

  // Same results first.
  expect(await service.getOrders(dayFilter)).toEqual(await hand.dayView(conn, dayFilter));
  expect(await detailsOf(todays[3])).toEqual(await hand.detailsOpen(conn, todays[3]));
  expect(await service.getOrdersForReportRange(monthRange.start, monthRange.end)).toEqual(await hand.reportOrders(conn, monthRange));
  expect(await service.getOrdersInRange(monthRange.start, monthRange.end)).toEqual(await hand.ordersInRange(conn, monthRange));
  // Items of equal revenue may come in either order.
  expect(byId(await service.getOrderItemsReport(monthRange.start, monthRange.end) as unknown as Row[]))
    .toEqual(byId(await hand.itemsSold(conn, monthRange)));
  expect(await service.getEstimatedFoodCostInRange(monthRange.start, monthRange.end)).toBeCloseTo(await hand.foodCost(conn, monthRange), 6);
  expect(await service.getReportOperationsMetrics(monthRange.start, monthRange.end)).toEqual(await hand.operations(conn, monthRange, keys));
  expect(await service.getDetailedOrdersInRange(monthRange.start, monthRange.end)).toEqual(await hand.detailed(conn, monthRange));
  expect(await service.getInventoryTransactionHistory(ingredient)).toEqual(await hand.ledger(conn, ingredient));

  const figures: Figures = {};
  const both = async (name: string, rounds: number, ours: (round: number) => Promise<unknown>, theirs: (round: number) => Promise<unknown>) => {
    // Warm-up on a round of its own, past the measured ones.
    await ours(rounds);
    await theirs(rounds);
    figures[name] = await medians(rounds, ours, theirs);
  };
  const sale = threeLineSale(menu);
  // Today's orders still preparing: cancelled and taken back in turn.
  const open = todays.slice(10, 40);
  await conn.runAsync(`UPDATE orders SET status = 'preparing' WHERE id IN (SELECT value FROM json_each($ids))`, { $ids: JSON.stringify(open) });

  await both('day view', 31, () => service.getOrders(dayFilter), () => hand.dayView(conn, dayFilter));
  await both('details open', 31, (n) => detailsOf(todays[n % 90]), (n) => hand.detailsOpen(conn, todays[(n + 45) % 90]));
  await both('cancel', 13, (n) => service.updateOrderStatus(open[n], 'cancelled'), (n) => hand.cancel(conn, open[n + 15], 'cancelled'));
  await both('un-cancel', 13, (n) => service.updateOrderStatus(open[n], 'preparing'), (n) => hand.cancel(conn, open[n + 15], 'preparing'));
  await both('complete sale (3 lines, then re-read)', 21,
    async () => service.getOrderWithItems(await service.createOrder(sale.lines, 'cash', sale.total)),
    async () => hand.detailsOpen(conn, await hand.sale(conn, sale.lines, sale.total)));
  await both('month: orders for the report', 15, () => service.getOrdersForReportRange(monthRange.start, monthRange.end), () => hand.reportOrders(conn, monthRange));
  await both('month: orders view', 15, () => service.getOrdersInRange(monthRange.start, monthRange.end), () => hand.ordersInRange(conn, monthRange));
  await both('month: items sold', 15, () => service.getOrderItemsReport(monthRange.start, monthRange.end), () => hand.itemsSold(conn, monthRange));
  await both('month: food cost', 15, () => service.getEstimatedFoodCostInRange(monthRange.start, monthRange.end), () => hand.foodCost(conn, monthRange));
  await both('month: purchases, wastage, cash-ups', 15, () => service.getReportOperationsMetrics(monthRange.start, monthRange.end), () => hand.operations(conn, monthRange, keys));
  await both('month: detailed orders', 7, () => service.getDetailedOrdersInRange(monthRange.start, monthRange.end), () => hand.detailed(conn, monthRange));
  await both("one ingredient's whole ledger", 5, () => service.getInventoryTransactionHistory(ingredient), () => hand.ledger(conn, ingredient));
  return figures;
}

describe('a year of history', () => {
  it('costs the same on day 365 as in the first month', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await freshDatabase();
    const conn = await service.getClient();
    jest.setSystemTime(new Date(2024, 11, 31, 12));
    await service.seedSampleData('Bench Bunva');
    const menu = await readMenu(service);
    for (const id of menu.ingredients) await service.updateInventory('restock', id, 1e12, 'Bench stock');

    const days = tradingDays();
    const seedingStart = process.hrtime.bigint();
    let early: Figures | null = null;
    let todays: string[] = [];
    for (const [index, day] of days.entries()) {
      todays = await tradeDay(service, menu, day);
      if (index < days.length - 1) await closeDay(service, conn, day, todays);
      const next = days[index + 1];
      if (!early && next && next.getMonth() !== day.getMonth()) {
        jest.setSystemTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 21));
        early = await measure(service, conn, menu, day, month(day.getFullYear(), day.getMonth()), todays);
      }
    }
    const seeding = ms(seedingStart);
    const last = days[days.length - 1];
    jest.setSystemTime(new Date(last.getFullYear(), last.getMonth(), last.getDate(), 21));
    const lastMonth = new Date(last.getFullYear(), last.getMonth() - 1, 1);
    const late = await measure(service, conn, menu, last, month(lastMonth.getFullYear(), lastMonth.getMonth()), todays);
    const counts = await conn.getFirstAsync<Row>(`SELECT (SELECT COUNT(*) FROM orders) AS orders,
      (SELECT COUNT(*) FROM order_items) AS lines, (SELECT COUNT(*) FROM order_item_customizations) AS customizations,
      (SELECT COUNT(*) FROM inventory_transactions) AS ledger`);
    log.mockRestore();

    const rows = Object.keys(late).map((name) => {
      const a = early![name];
      const b = late[name];
      return `  ${name.padEnd(40)} ${fmt(a.ours).padStart(8)} ${fmt(b.ours).padStart(8)}  x${(b.ours / a.ours).toFixed(2).padEnd(6)}` +
        `${fmt(a.hand).padStart(9)} ${fmt(b.hand).padStart(8)}  x${(b.hand / a.hand).toFixed(2).padEnd(6)}` +
        `  x${(a.ours / a.hand).toFixed(2).padEnd(6)} x${(b.ours / b.hand).toFixed(2)}`;
    });
    process.stdout.write(
      `\nA year of history: ${counts!.orders} orders, ${counts!.lines} lines, ${counts!.customizations} customisations,` +
        ` ${counts!.ledger} ledger rows, seeded through the data layer in ${(seeding / 1000).toFixed(0)} s.\n` +
        `Milliseconds (median); first month = end of January, day 365 = ${last.toDateString()}; month reads read January and November.\n` +
        `  ${'action'.padEnd(40)} ${'ours: month 1'.padStart(8)}, day 365, growth | hand SQL: month 1, day 365, growth | ours/hand: month 1, day 365\n` +
        `${rows.join('\n')}\n` +
        '  (aims: growth within 1.5 for every screen action and month read; ours within 2 of hand-written SQL.\n' +
        "   The whole ledger of one ingredient grows with the history by definition; it is there for its hand ratio.)\n\n",
    );
  });
});

afterAll(() => {
  jest.useRealTimers();
});
