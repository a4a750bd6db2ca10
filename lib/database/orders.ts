/**
 * Orders: creation with numbering and stock deduction, and status changes with
 * their stock return. Each runs in one transaction, so a sale or a status
 * change is recorded whole or not at all.
 */
import { crypto } from '../platform/crypto';
import { getRecipesOf } from './catalogue';
import { inTransaction, type Connection } from './connection';
import { ingredientNeed, type NeedCustomization, type NeedRecipeLine } from './ingredientNeed';
import type { AdjustmentType, OrderStatus, PaymentMethod } from './orderReads';
import {
  changeStock,
  giveBackToStock,
  returnCause,
  saleCause,
  takeFromStock,
  toStoredLevel,
  type StoredLevel,
} from './stock';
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

/** An order line as the stock walks see it: its menu item, quantity and customisations in the order written. */
interface StockLine {
  menuItemId: string;
  quantity: number;
  customizations: readonly NeedCustomization[];
}

/**
 * Every positive need of the given lines, from the menu items' current
 * recipes, one per need in line order. A line whose menu item no longer exists
 * (has no entry in `recipes`) needs nothing.
 */
function needsOfLines(lines: readonly StockLine[], recipes: ReadonlyMap<string, readonly NeedRecipeLine[]>): StockNeed[] {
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
    const recipes = await getRecipesOf(
      conn,
      items.map((line) => line.menuItemId),
    );
    const needs = needsOfLines(items, recipes);
    await changeStock(
      conn,
      saleCause(orderId),
      needs.map((need) => takeFromStock(need.ingredientId, need.amount)),
    );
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

/** One of the order's own ledger rows. */
interface LedgerMove {
  ingredientId: string;
  type: string;
  change: number;
  after: number | null;
}

/** What a stock walk needs to know of one order and of the stock its lines use. */
interface OrderStock {
  /** The lines whose menu items still exist, in the order written. */
  lines: StockLine[];
  /** Today's recipe of each of those menu items, in recipe order. */
  recipes: Map<string, NeedRecipeLine[]>;
  /** The order's own stock moves, oldest first. */
  ledger: LedgerMove[];
  /** The stock row of every ingredient the lines' recipes or customisations name. */
  levels: Map<string, StoredLevel>;
}

// What each row of the order's stock read is.
const LINE = 1;
const CUSTOMIZATION = 2;
const RECIPE_LINE = 3;
const LEDGER_ROW = 4;
const STOCK_ROW = 5;

/**
 * Reads in one statement, whatever the order's size, everything a stock walk
 * works from: the order's lines whose menu items still exist (in the order
 * written), their stored customisations (in the order written, so that the
 * first one decides as it did at the sale), today's recipes of their menu
 * items (recipe lines whose ingredient is gone left out), the order's own
 * ledger rows (oldest first) and the stock rows of every ingredient these
 * name. Every part is found through an index from the order's id.
 */
async function readOrderStock(conn: Connection, orderId: string): Promise<OrderStock> {
  const rows = await conn.getAllAsync<Row>(
    `WITH line AS (
       SELECT oi.rowid AS seq, oi.id, oi.menu_item_id, oi.quantity, oi.created_at
         FROM order_items oi
         JOIN menu_items m ON m.id = oi.menu_item_id
        WHERE oi.order_id = $order_id
     ),
     customization AS (
       SELECT c.rowid AS seq, c.order_item_id, c.ingredient_id, c.adjustment_type, c.quantity_adjustment
         FROM line
         JOIN order_item_customizations c ON c.order_item_id = line.id
     ),
     recipe AS (
       SELECT mii.rowid AS seq, mii.menu_item_id, mii.ingredient_id, mii.quantity
         FROM menu_item_ingredients mii
        WHERE mii.menu_item_id IN (SELECT menu_item_id FROM line)
          AND EXISTS (SELECT 1 FROM ingredients i WHERE i.id = mii.ingredient_id)
     )
     SELECT ${LINE} AS kind, created_at AS first_key, seq AS second_key,
            id AS owner, menu_item_id AS ingredient_id, NULL AS type, quantity AS amount, NULL AS after
       FROM line
     UNION ALL
     SELECT ${CUSTOMIZATION}, seq, 0, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, NULL
       FROM customization
     UNION ALL
     SELECT ${RECIPE_LINE}, menu_item_id, seq, menu_item_id, ingredient_id, NULL, quantity, NULL
       FROM recipe
     UNION ALL
     SELECT ${LEDGER_ROW}, t.rowid, 0, NULL, t.ingredient_id, t.transaction_type, t.quantity_change, t.quantity_after
       FROM inventory_transactions t
      WHERE t.reference_id = $order_id AND t.reference_type = 'order'
     UNION ALL
     SELECT ${STOCK_ROW}, NULL, 0, inv.id, named.ingredient_id, NULL, inv.current_quantity, NULL
       FROM (SELECT ingredient_id FROM recipe UNION SELECT ingredient_id FROM customization) named
       LEFT JOIN inventory inv ON inv.ingredient_id = named.ingredient_id
     ORDER BY kind, first_key, second_key`,
    { $order_id: orderId },
  );

  const stock: OrderStock = { lines: [], recipes: new Map(), ledger: [], levels: new Map() };
  const customizations = new Map<string, NeedCustomization[]>();
  const listOf = <T>(lists: Map<string, T[]>, key: string): T[] => {
    let list = lists.get(key);
    if (!list) lists.set(key, (list = []));
    return list;
  };
  for (const row of rows) {
    const owner = toSafeString(row.owner);
    const ingredientId = toSafeString(row.ingredient_id);
    switch (toNumber(row.kind)) {
      case LINE:
        // A line's menu item exists, so it has a recipe, if an empty one.
        stock.lines.push({ menuItemId: ingredientId, quantity: toNumber(row.amount), customizations: listOf(customizations, owner) });
        listOf(stock.recipes, ingredientId);
        break;
      case CUSTOMIZATION:
        listOf(customizations, owner).push({
          ingredientId,
          adjustmentType: toSafeString(row.type),
          quantityAdjustment: toNumber(row.amount),
        });
        break;
      case RECIPE_LINE:
        listOf(stock.recipes, owner).push({ ingredientId, quantity: toNumber(row.amount) });
        break;
      case LEDGER_ROW:
        stock.ledger.push({
          ingredientId,
          type: toSafeString(row.type),
          change: toNumber(row.amount),
          after: row.after === null || row.after === undefined ? null : toNumber(row.after),
        });
        break;
      case STOCK_ROW:
        stock.levels.set(ingredientId, toStoredLevel(row.owner, row.amount));
        break;
    }
  }
  return stock;
}

/** The order's own stock moves in runs of one type ("sale" takes, "adjustment" returns). */
function ledgerRuns(ledger: readonly LedgerMove[]): LedgerMove[][] {
  const runs: LedgerMove[][] = [];
  for (const move of ledger) {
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
 * The amount to move for each need, but for an ingredient in `caps` never
 * more, all told, than its cap: one amount per need all the same.
 */
function cappedAmounts(needs: readonly StockNeed[], caps: ReadonlyMap<string, number>): StockNeed[] {
  const left = new Map(caps);
  return needs.map((need) => {
    const cap = left.get(need.ingredientId);
    const amount = cap === undefined ? need.amount : Math.min(need.amount, cap);
    if (cap !== undefined) left.set(need.ingredientId, cap - amount);
    return { ingredientId: need.ingredientId, amount };
  });
}

/**
 * Gives back every need of the order's lines, worked out from today's recipes;
 * but of an ingredient that the order's latest take found short (the stock ran
 * out), exactly what its ledger rows say it took, so stock never comes back
 * that was never there. One read and one write per table, whatever the
 * order's size.
 */
export async function restoreInventoryForOrder(conn: Connection, orderId: string): Promise<void> {
  const order = await readOrderStock(conn, orderId);
  const needs = needsOfLines(order.lines, order.recipes);
  if (needs.length === 0) return;
  const runs = ledgerRuns(order.ledger);
  const latest = runs.length - 1;
  const caps = latest >= 0 && runs[latest][0].type === 'sale' ? shortTakes(runs, latest, needs) : new Map<string, number>();
  await changeStock(
    conn,
    returnCause(orderId),
    cappedAmounts(needs, caps).map((move) => giveBackToStock(move.ingredientId, move.amount)),
    order.levels,
  );
}

/**
 * Takes every need of the order's lines from stock again, never below zero;
 * but of an ingredient whose last return gave back only what a short take had
 * taken, exactly that again, so cancelling and un-cancelling changes nothing.
 * One read and one write per table, whatever the order's size.
 */
export async function deductInventoryForOrder(conn: Connection, orderId: string): Promise<void> {
  const order = await readOrderStock(conn, orderId);
  const needs = needsOfLines(order.lines, order.recipes);
  if (needs.length === 0) return;
  const runs = ledgerRuns(order.ledger);
  const returned = runs[runs.length - 1];
  const take = runs.length - 2;
  const caps = new Map<string, number>();
  if (returned?.[0].type === 'adjustment' && take >= 0 && runs[take][0].type === 'sale') {
    for (const [ingredientId, took] of shortTakes(runs, take, needs)) {
      const gaveBack = returned.filter((move) => move.ingredientId === ingredientId).reduce((sum, move) => sum + move.change, 0);
      caps.set(ingredientId, Math.max(0, Math.min(took, gaveBack)));
    }
  }
  await changeStock(
    conn,
    saleCause(orderId),
    cappedAmounts(needs, caps).map((move) => takeFromStock(move.ingredientId, move.amount)),
    order.levels,
  );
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
