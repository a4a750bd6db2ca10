/**
 * Stock levels and the stock ledger. Every stock change of the app goes through
 * `changeStock` (or one of its wrappers): each level is clamped at zero and
 * rounded to 6 decimal places, the stock row is upserted and exactly one
 * ledger row is appended per change, whose change is the difference of the
 * rounded levels. A level that would not be finite or would reach
 * 1,000,000,000 is refused before anything is written. However many changes
 * one cause makes (an order's lines, a cancelled order's return), they are
 * written in the same few statements.
 *
 * These functions open no transaction of their own. A caller that makes
 * several changes (an order, a purchase, a wastage record) runs them inside its
 * own transaction; the data layer's members wrap a single change in one, so a
 * level never stands without its ledger row.
 */
import { crypto } from '../platform/crypto';
import { timeOrderedId } from './ids';
import { type IngredientRow, toIngredientRow } from './catalogueRows';
import type { Connection } from './connection';
import { isWithinLimit, roundQuantity } from '../numbers';
import { InvalidInputError, requireNumber } from './validation';
import { nowIso, toNullableString, toNumber, toSafeString, toTimestamp } from './values';

/** Every ledger type the schema accepts; the app itself writes six of them. */
export const INVENTORY_TRANSACTION_TYPES = [
  'initial_stock',
  'sale',
  'purchase',
  'wastage',
  'manual_adjustment',
  'correction',
  'initialization',
  'restock',
  'adjustment',
  'waste',
] as const;
export type InventoryTransactionType = (typeof INVENTORY_TRANSACTION_TYPES)[number];

/** What caused a stock change: "order", "manual", "purchase", "wastage" or "system". */
export type InventoryReferenceType = 'order' | 'manual' | 'purchase' | 'wastage' | 'system';

/** One stock change: the level wanted afterwards and what the ledger says about it. */
export interface StockChangeRequest {
  ingredientId: string;
  /** The level after the change; clamped at 0 and rounded to 6 decimals. */
  newQuantity: number;
  transactionType: InventoryTransactionType;
  referenceType: InventoryReferenceType | string;
  referenceId: string | null;
  notes: string;
  staffId?: string | null;
}

/** The stock of one ingredient, with the ingredient. */
export interface InventoryRow {
  id: string;
  ingredient_id: string;
  /** Never below 0. */
  current_quantity: number;
  last_restocked_at: string | null;
  updated_at: string;
  ingredient: IngredientRow;
}

/** One ledger row. */
export interface InventoryTransactionRow {
  id: string;
  ingredient_id: string;
  transaction_type: string;
  quantity_change: number;
  quantity_before: number | null;
  quantity_after: number | null;
  reference_type: string;
  reference_id: string | null;
  staff_id: string | null;
  notes: string | null;
  created_at: string;
}

/** What the ledger says of every change of one cause (one order's sale, one count by hand). */
export type LedgerCause = Omit<StockChangeRequest, 'ingredientId' | 'newQuantity'>;

/** One ingredient's change: the level wanted after it, worked out from the level before it. */
export interface LevelChange {
  ingredientId: string;
  /** Given the rounded level before; may refuse the change by throwing. */
  levelAfter: (before: number) => number;
}

/** An ingredient's stock row as stored: its id (null when it has none) and its level (0 when none). */
export interface StoredLevel {
  id: string | null;
  level: number;
}

/** A stock row's id and level as read; a missing or empty id reads as no row. */
export function toStoredLevel(id: unknown, level: unknown): StoredLevel {
  const text = toNullableString(id);
  return { id: text === '' ? null : text, level: toNumber(level) };
}

/** The stored stock row of each of the ingredients, in one statement. */
export async function readLevels(conn: Connection, ingredientIds: readonly string[]): Promise<Map<string, StoredLevel>> {
  const rows = await conn.getAllAsync<Record<string, unknown>>(
    `SELECT wanted.value AS ingredient_id, inv.id, inv.current_quantity
       FROM json_each($ids) wanted
       LEFT JOIN inventory inv ON inv.ingredient_id = wanted.value`,
    { $ids: JSON.stringify([...new Set(ingredientIds)]) },
  );
  return new Map(rows.map((row) => [toSafeString(row.ingredient_id), toStoredLevel(row.id, row.current_quantity)]));
}

/**
 * Makes the changes one after another, each from the level the one before it
 * left, and writes them in a fixed number of statements however many there
 * are: each ingredient's stock row once, at its last level, and one ledger row
 * per change, in order, whose change is the difference of the rounded levels.
 * Every level is worked out before anything is written, so a refused change
 * (a level that would reach 1,000,000,000, or an amount its `levelAfter`
 * refuses) writes nothing. `stored` holds the stock rows already read in this
 * transaction, an entry for every ingredient changed; without it they are
 * read here.
 */
export async function changeStock(
  conn: Connection,
  cause: LedgerCause,
  changes: readonly LevelChange[],
  stored?: ReadonlyMap<string, StoredLevel>,
): Promise<void> {
  if (changes.length === 0) return;
  const read = stored ?? (await readLevels(conn, changes.map((change) => change.ingredientId)));
  const levels = new Map<string, StoredLevel>();
  const ledger: [id: string, ingredientId: string, change: number, before: number, after: number][] = [];
  for (const { ingredientId, levelAfter } of changes) {
    const row = levels.get(ingredientId) ?? read.get(ingredientId);
    if (!row) throw new Error(`The stock row of ingredient ${ingredientId} was not read`);
    // A level written before levels were rounded is taken at the same precision.
    const before = roundQuantity(row.level);
    const after = roundQuantity(Math.max(0, levelAfter(before)));
    if (!isWithinLimit(after)) throw new InvalidInputError('Stock level must be below 1,000,000,000');
    ledger.push([timeOrderedId(), ingredientId, roundQuantity(after - before), before, after]);
    levels.set(ingredientId, { id: row.id, level: after });
  }
  const now = nowIso();
  const stockRows = [...levels].map(([ingredientId, { id, level }]) => [id ?? crypto.randomUUID(), ingredientId, level]);

  await conn.runAsync(
    `INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at)
     SELECT item.value ->> 0, item.value ->> 1, item.value ->> 2, $now, $now
       FROM json_each($rows) item
      WHERE true
     ON CONFLICT(ingredient_id) DO UPDATE SET
       current_quantity = excluded.current_quantity,
       last_restocked_at = excluded.last_restocked_at,
       updated_at = excluded.updated_at`,
    { $rows: JSON.stringify(stockRows), $now: now },
  );
  await conn.runAsync(
    `INSERT INTO inventory_transactions (
       id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after,
       reference_type, reference_id, staff_id, notes, created_at
     )
     SELECT item.value ->> 0, item.value ->> 1, $transaction_type, item.value ->> 2, item.value ->> 3, item.value ->> 4,
            $reference_type, $reference_id, $staff_id, $notes, $now
       FROM json_each($rows) item
      ORDER BY item.key`,
    {
      $rows: JSON.stringify(ledger),
      $transaction_type: cause.transactionType,
      $reference_type: cause.referenceType,
      $reference_id: cause.referenceId,
      $staff_id: cause.staffId ?? null,
      $notes: cause.notes,
      $now: now,
    },
  );
}

/**
 * Sets one ingredient's stock level (never below 0) and appends one ledger
 * row, also when nothing changes. Runs inside the caller's transaction.
 */
export async function persistInventoryQuantity(conn: Connection, request: StockChangeRequest): Promise<void> {
  const { newQuantity, ingredientId, ...cause } = request;
  requireNumber(newQuantity, 'Stock level', 'any');
  return changeStock(conn, cause, [{ ingredientId, levelAfter: () => newQuantity }]);
}

/** The ledger's account of an order's sale, and of its re-take when it stops being cancelled. */
export function saleCause(orderId: string): LedgerCause {
  return { transactionType: 'sale', referenceType: 'order', referenceId: orderId, notes: `Inventory deducted for order ${orderId}` };
}

/** The ledger's account of what a cancelled order gives back. */
export function returnCause(orderId: string): LedgerCause {
  return {
    transactionType: 'adjustment',
    referenceType: 'order',
    referenceId: orderId,
    notes: `Inventory restored for cancelled order ${orderId}`,
  };
}

/** Takes `amount` from stock, never below 0; an amount that is not a number of at least 0 refuses the change. */
export function takeFromStock(ingredientId: string, amount: number): LevelChange {
  return {
    ingredientId,
    levelAfter: (before) => {
      // Taking more than any level can hold only empties the stock, so no upper limit here.
      if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new InvalidInputError('Stock to take must be a finite number');
      if (amount < 0) throw new InvalidInputError('Stock to take cannot be negative');
      return Math.max(0, before - amount);
    },
  };
}

/** Gives `amount` back to stock; an amount that is not a number of at least 0 refuses the change. */
export function giveBackToStock(ingredientId: string, amount: number): LevelChange {
  return {
    ingredientId,
    levelAfter: (before) => before + requireNumber(amount, 'Stock to give back', 'atLeastZero'),
  };
}

/** Takes `amount` (at least 0) from stock for order `referenceId`, never below 0. */
export async function deductInventory(
  conn: Connection,
  ingredientId: string,
  amount: number,
  referenceId: string,
): Promise<void> {
  return changeStock(conn, saleCause(referenceId), [takeFromStock(ingredientId, amount)]);
}

/** Gives `amount` back to stock for the cancelled order `referenceId`. */
export async function restoreInventory(
  conn: Connection,
  ingredientId: string,
  amount: number,
  referenceId: string,
): Promise<void> {
  return changeStock(conn, returnCause(referenceId), [giveBackToStock(ingredientId, amount)]);
}

function manualCause(transactionType: InventoryTransactionType, notes: string): LedgerCause {
  return { transactionType, referenceType: 'manual', referenceId: null, notes: notes === '' ? 'Inventory update' : notes };
}

/**
 * Sets the level to `quantity` by hand (a restock's new total, a counted level,
 * a new ingredient's 0); a negative level sets 0. A value that is not a
 * finite number is refused before anything is written.
 */
export async function updateInventory(
  conn: Connection,
  transactionType: InventoryTransactionType,
  ingredientId: string,
  quantity: number,
  notes = '',
): Promise<void> {
  const level = Math.max(0, requireNumber(quantity, 'Stock quantity', 'any'));
  return changeStock(conn, manualCause(transactionType, notes), [{ ingredientId, levelAfter: () => level }]);
}

/**
 * Adds a received `amount` to the level stored now, not to a level read
 * earlier, so a sale made since the caller last looked is kept. The level and
 * its "restock" ledger row come from that one reading.
 */
export async function restockInventory(conn: Connection, ingredientId: string, amount: number, notes = ''): Promise<void> {
  requireNumber(amount, 'Restock quantity', 'atLeastZero');
  return changeStock(conn, manualCause('restock', notes), [{ ingredientId, levelAfter: (before) => before + amount }]);
}

/** Every stock row with its ingredient, inactive ingredients included. */
export async function getInventory(conn: Connection): Promise<InventoryRow[]> {
  const rows = await conn.getAllAsync<Record<string, unknown>>(
    `SELECT inv.id, inv.ingredient_id, inv.current_quantity, inv.last_restocked_at, inv.updated_at,
            i.name AS ingredient_name, i.unit AS ingredient_unit,
            i.cost_per_unit AS ingredient_cost_per_unit, i.image_url AS ingredient_image_url,
            i.reorder_level AS ingredient_reorder_level, i.is_active AS ingredient_is_active,
            i.created_at AS ingredient_created_at, i.updated_at AS ingredient_updated_at
       FROM inventory inv
       JOIN ingredients i ON i.id = inv.ingredient_id`,
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    ingredient_id: toSafeString(row.ingredient_id),
    current_quantity: toNumber(row.current_quantity),
    last_restocked_at: toNullableString(row.last_restocked_at),
    updated_at: toTimestamp(row.updated_at, readAt),
    // The join makes the stock row's ingredient_id the ingredient's own id.
    ingredient: toIngredientRow(row, readAt, 'ingredient_'),
  }));
}

/** The ledger, newest first: one ingredient's rows, or every row without an id. */
export async function getInventoryTransactionHistory(
  conn: Connection,
  ingredientId?: string,
): Promise<InventoryTransactionRow[]> {
  const columns = `id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after,
                   reference_type, reference_id, staff_id, notes, created_at`;
  const rows = ingredientId
    ? await conn.getAllAsync<Record<string, unknown>>(
        `SELECT ${columns} FROM inventory_transactions WHERE ingredient_id = $ingredient_id
          ORDER BY created_at DESC, rowid DESC`,
        { $ingredient_id: ingredientId },
      )
    : await conn.getAllAsync<Record<string, unknown>>(
        `SELECT ${columns} FROM inventory_transactions ORDER BY created_at DESC, rowid DESC`,
      );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    ingredient_id: toSafeString(row.ingredient_id),
    transaction_type: toSafeString(row.transaction_type),
    quantity_change: toNumber(row.quantity_change),
    quantity_before: row.quantity_before === null || row.quantity_before === undefined ? null : toNumber(row.quantity_before),
    quantity_after: row.quantity_after === null || row.quantity_after === undefined ? null : toNumber(row.quantity_after),
    reference_type: toSafeString(row.reference_type),
    reference_id: toNullableString(row.reference_id),
    staff_id: toNullableString(row.staff_id),
    notes: toNullableString(row.notes),
    created_at: toTimestamp(row.created_at, readAt),
  }));
}
