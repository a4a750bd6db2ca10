/**
 * Orders: creation with numbering and stock deduction, and status changes with
 * their stock return. Each runs in one transaction, so a sale or a status
 * change is recorded whole or not at all.
 */
import { crypto } from '../platform/crypto';
import { getRecipesOf } from './catalogue';
import { inTransaction, type Connection } from './connection';
import { ingredientNeed, type NeedCustomization } from './ingredientNeed';
import type { AdjustmentType, OrderStatus, PaymentMethod } from './orderReads';
import { deductInventory, restoreInventory } from './stock';
import { requireList, requireNumber } from './validation';
import { nowIso, toNumber, toSafeString } from './values';

/** One customisation of a line handed to order creation. */
export interface NewOrderCustomization {
  ingredientId: string;
  adjustmentType: AdjustmentType;
  /** In the ingredient's unit; removals carry 0. */
  quantityAdjustment: number;
}

/** One line handed to order creation. */
export interface NewOrderLine {
  menuItemId: string;
  /** A whole number of at least 1. */
  quantity: number;
  /** The menu item's base price; customisations do not change it. */
  unitPrice: number;
  customizations: NewOrderCustomization[];
}

type Row = Record<string, unknown>;

/** The order-number prefix of a local date: month letter, day, two-digit year ("C1525"). */
export function orderNumberPrefix(date: Date): string {
  const month = String.fromCharCode(65 + date.getMonth());
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).slice(-2);
  return `${month}${day}${year}`;
}

/**
 * The next order number of the device's local day: the prefix, "-", and one
 * more than the highest sequence stored under that prefix, at least three
 * digits. Looking at the highest stored sequence rather than counting recent
 * orders keeps numbers unique however many orders a day has.
 */
export async function generateOrderNumber(conn: Connection, now: Date = new Date()): Promise<string> {
  const head = `${orderNumberPrefix(now)}-`;
  // "." follows "-" in character order, so the range holds exactly the numbers
  // that begin with the head, and the unique index on order_number serves it.
  const row = await conn.getFirstAsync<Row>(
    `SELECT MAX(CAST(substr(order_number, $tail_start) AS INTEGER)) AS last_sequence
       FROM orders
      WHERE order_number >= $head AND order_number < $after_head
        AND length(order_number) >= $tail_start
        AND substr(order_number, $tail_start) NOT GLOB '*[^0-9]*'`,
    { $head: head, $after_head: `${head.slice(0, -1)}.`, $tail_start: head.length + 1 },
  );
  const sequence = toNumber(row?.last_sequence) + 1;
  return `${head}${String(sequence).padStart(3, '0')}`;
}

/** One positive need of an order line, in the order the stock moves. */
interface StockNeed {
  ingredientId: string;
  amount: number;
}

/**
 * Every positive need of the given lines, from the menu items' current
 * recipes, one per need in line order. A line whose menu item no longer exists
 * needs nothing.
 */
async function needsOfLines(
  conn: Connection,
  lines: readonly { menuItemId: string; quantity: number; customizations: readonly NeedCustomization[] }[],
): Promise<StockNeed[]> {
  const recipes = await getRecipesOf(
    conn,
    lines.map((line) => line.menuItemId),
  );
  const needs: StockNeed[] = [];
  for (const line of lines) {
    const recipe = recipes.get(line.menuItemId);
    if (!recipe) continue;
    for (const need of ingredientNeed(recipe, line.quantity, line.customizations)) {
      needs.push({ ingredientId: need.ingredientId, amount: need.amount });
    }
  }
  return needs;
}

/** Refuses a sale whose total, line or customisation numbers are not numbers the tables can hold. */
function checkOrderNumbers(items: readonly NewOrderLine[], total_amount: number): void {
  requireNumber(total_amount, 'Order total', 'atLeastZero');
  requireList(items, 'Order lines').forEach((line, n) => {
    const label = `Line ${n + 1}`;
    requireNumber(line?.quantity, `${label} quantity`, 'wholeAtLeastOne');
    requireNumber(line.unitPrice, `${label} unit price`, 'atLeastZero');
    requireNumber(line.quantity * line.unitPrice, `${label} subtotal`, 'atLeastZero');
    requireList(line.customizations, `${label} customisations`).forEach((c, k) => {
      requireNumber(c?.quantityAdjustment, `${label} customisation ${k + 1} quantity`, 'any');
    });
  });
}

/**
 * Writes the order with status "preparing", its lines and customisations, and
 * takes the sale's ingredients from stock (never below zero), all in one
 * transaction. Gives the new order's id; on any failure nothing stays written
 * and the failing step's error is passed on.
 */
export async function createOrder(
  conn: Connection,
  items: readonly NewOrderLine[],
  payment_method: PaymentMethod | string,
  total_amount: number,
): Promise<string> {
  checkOrderNumbers(items, total_amount);
  const orderId = crypto.randomUUID();
  const orderNumber = await generateOrderNumber(conn);
  const createdAt = nowIso();

  await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
  try {
    await conn.runAsync(
      `INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at, synced_at)
       VALUES ($id, $order_number, $total_amount, $payment_method, 'preparing', '', $created_at, NULL)`,
      {
        $id: orderId,
        $order_number: orderNumber,
        $total_amount: total_amount,
        $payment_method: payment_method,
        $created_at: createdAt,
      },
    );
    for (const line of items) {
      const lineId = crypto.randomUUID();
      await conn.runAsync(
        `INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
         VALUES ($id, $order_id, $menu_item_id, $quantity, $unit_price, $subtotal, $created_at)`,
        {
          $id: lineId,
          $order_id: orderId,
          $menu_item_id: line.menuItemId,
          $quantity: line.quantity,
          $unit_price: line.unitPrice,
          $subtotal: line.quantity * line.unitPrice,
          $created_at: createdAt,
        },
      );
      for (const c of line.customizations) {
        await conn.runAsync(
          `INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at)
           VALUES ($id, $order_item_id, $ingredient_id, $adjustment_type, $quantity_adjustment, $created_at)`,
          {
            $id: crypto.randomUUID(),
            $order_item_id: lineId,
            $ingredient_id: c.ingredientId,
            $adjustment_type: c.adjustmentType,
            $quantity_adjustment: c.quantityAdjustment,
            $created_at: createdAt,
          },
        );
      }
    }
    for (const need of await needsOfLines(conn, items)) {
      await deductInventory(conn, need.ingredientId, need.amount, orderId);
    }
    await conn.execAsync('COMMIT');
    return orderId;
  } catch (error) {
    try {
      await conn.execAsync('ROLLBACK');
    } catch (rollbackError) {
      console.error('Rollback failed after createOrder error', rollbackError);
    }
    throw error;
  }
}

/** The lines of an order whose menu items still exist, with their stored customisations. */
async function readStockLines(conn: Connection, orderId: string) {
  const lineRows = await conn.getAllAsync<Row>(
    `SELECT oi.id, oi.menu_item_id, oi.quantity
       FROM order_items oi
       JOIN menu_items m ON m.id = oi.menu_item_id
      WHERE oi.order_id = $order_id
      ORDER BY oi.created_at, oi.rowid`,
    { $order_id: orderId },
  );
  if (lineRows.length === 0) return [];
  // Read in the order written, so that the first customisation decides as it did at the sale.
  const customizationRows = await conn.getAllAsync<Row>(
    `SELECT c.order_item_id, c.ingredient_id, c.adjustment_type, c.quantity_adjustment
       FROM order_items oi
       JOIN order_item_customizations c ON c.order_item_id = oi.id
      WHERE oi.order_id = $order_id
      ORDER BY c.rowid`,
    { $order_id: orderId },
  );
  const byLine = new Map<string, NeedCustomization[]>();
  for (const row of customizationRows) {
    const lineId = toSafeString(row.order_item_id);
    let list = byLine.get(lineId);
    if (!list) byLine.set(lineId, (list = []));
    list.push({
      ingredientId: toSafeString(row.ingredient_id),
      adjustmentType: toSafeString(row.adjustment_type),
      quantityAdjustment: toNumber(row.quantity_adjustment),
    });
  }
  return lineRows.map((row) => ({
    menuItemId: toSafeString(row.menu_item_id),
    quantity: toNumber(row.quantity),
    customizations: byLine.get(toSafeString(row.id)) ?? [],
  }));
}

/** One of the order's own ledger rows. */
interface LedgerMove {
  ingredientId: string;
  type: string;
  change: number;
  after: number | null;
}

/** The order's own stock moves, oldest first, in runs of one type ("sale" takes, "adjustment" returns). */
async function ledgerRuns(conn: Connection, orderId: string): Promise<LedgerMove[][]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT ingredient_id, transaction_type, quantity_change, quantity_after
       FROM inventory_transactions
      WHERE reference_id = $order_id AND reference_type = 'order'
      ORDER BY rowid`,
    { $order_id: orderId },
  );
  const runs: LedgerMove[][] = [];
  for (const row of rows) {
    const move: LedgerMove = {
      ingredientId: toSafeString(row.ingredient_id),
      type: toSafeString(row.transaction_type),
      change: toNumber(row.quantity_change),
      after: row.quantity_after === null || row.quantity_after === undefined ? null : toNumber(row.quantity_after),
    };
    const last = runs[runs.length - 1];
    if (last && last[0].type === move.type) last.push(move);
    else runs.push([move]);
  }
  return runs;
}

/** Each ingredient's summed amount over the needs. */
function totalsOf(needs: readonly StockNeed[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const need of needs) totals.set(need.ingredientId, (totals.get(need.ingredientId) ?? 0) + need.amount);
  return totals;
}

/**
 * The ingredients of which the order's take `runs[upTo]` found too little,
 * each with what that take's rows say it took. A take found too little when it
 * took less, all told, than the needs now ask and either emptied the stock or
 * was itself the re-take of a take that found too little.
 */
function shortTakes(runs: readonly LedgerMove[][], upTo: number, needs: readonly StockNeed[]): Map<string, number> {
  const asked = totalsOf(needs);
  let short = new Map<string, number>();
  for (let k = 0; k <= upTo && k < runs.length; k += 1) {
    const run = runs[k];
    if (run[0].type !== 'sale') continue;
    const next = new Map<string, number>();
    for (const [ingredientId, wanted] of asked) {
      const moves = run.filter((move) => move.ingredientId === ingredientId);
      if (moves.length === 0) continue;
      const took = Math.max(0, -moves.reduce((sum, move) => sum + move.change, 0));
      const ranOut = moves.some((move) => move.after === 0) || short.has(ingredientId);
      if (ranOut && took < wanted) next.set(ingredientId, took);
    }
    short = next;
  }
  return short;
}

/**
 * Moves each need, but for an ingredient in `caps` never more, all told, than
 * its cap: one stock change and one ledger row per need all the same.
 */
async function moveCapped(
  needs: readonly StockNeed[],
  caps: Map<string, number>,
  move: (ingredientId: string, amount: number) => Promise<void>,
): Promise<void> {
  const left = new Map(caps);
  for (const need of needs) {
    const cap = left.get(need.ingredientId);
    const amount = cap === undefined ? need.amount : Math.min(need.amount, cap);
    if (cap !== undefined) left.set(need.ingredientId, cap - amount);
    await move(need.ingredientId, amount);
  }
}

/**
 * Gives back every need of the order's lines, worked out from today's recipes;
 * but of an ingredient that the order's latest take found short (the stock ran
 * out), exactly what its ledger rows say it took, so stock never comes back
 * that was never there.
 */
export async function restoreInventoryForOrder(conn: Connection, orderId: string): Promise<void> {
  const needs = await needsOfLines(conn, await readStockLines(conn, orderId));
  if (needs.length === 0) return;
  const runs = await ledgerRuns(conn, orderId);
  const latest = runs.length - 1;
  const caps = latest >= 0 && runs[latest][0].type === 'sale' ? shortTakes(runs, latest, needs) : new Map<string, number>();
  await moveCapped(needs, caps, (ingredientId, amount) =>
    restoreInventory(conn, ingredientId, amount, orderId),
  );
}

/**
 * Takes every need of the order's lines from stock again, never below zero;
 * but of an ingredient whose last return gave back only what a short take had
 * taken, exactly that again, so cancelling and un-cancelling changes nothing.
 */
export async function deductInventoryForOrder(conn: Connection, orderId: string): Promise<void> {
  const needs = await needsOfLines(conn, await readStockLines(conn, orderId));
  if (needs.length === 0) return;
  const runs = await ledgerRuns(conn, orderId);
  const returned = runs[runs.length - 1];
  const take = runs.length - 2;
  const caps = new Map<string, number>();
  if (returned?.[0].type === 'adjustment' && take >= 0 && runs[take][0].type === 'sale') {
    for (const [ingredientId, took] of shortTakes(runs, take, needs)) {
      const gaveBack = returned.filter((move) => move.ingredientId === ingredientId).reduce((sum, move) => sum + move.change, 0);
      caps.set(ingredientId, Math.max(0, Math.min(took, gaveBack)));
    }
  }
  await moveCapped(needs, caps, (ingredientId, amount) => deductInventory(conn, ingredientId, amount, orderId));
}

/**
 * Writes the new status and keeps stock in step, in one transaction: entering
 * "cancelled" gives the order's stock back, leaving it takes the stock again.
 * A failure part-way leaves status and stock as they were.
 */
export async function updateOrderStatus(
  conn: Connection,
  orderId: string,
  status: OrderStatus | string,
): Promise<void> {
  const current = await conn.getFirstAsync<Row>('SELECT status FROM orders WHERE id = $order_id', {
    $order_id: orderId,
  });
  if (!current) throw new Error('Order not found');
  const previous = toSafeString(current.status);
  await inTransaction(
    conn,
    async () => {
      await conn.runAsync('UPDATE orders SET status = $status WHERE id = $order_id', {
        $status: status,
        $order_id: orderId,
      });
      if (status === 'cancelled' && previous !== 'cancelled') {
        await restoreInventoryForOrder(conn, orderId);
      } else if (previous === 'cancelled' && status !== 'cancelled') {
        await deductInventoryForOrder(conn, orderId);
      }
    },
    { preferWorkError: true },
  );
}
