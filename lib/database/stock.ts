/**
 * Stock levels and the stock ledger. Every stock change of the app goes through
 * `persistInventoryQuantity` (or one of its wrappers): the level is clamped at
 * zero and rounded to 6 decimal places, the stock row is upserted and exactly
 * one ledger row is appended, whose change is the difference of the rounded
 * levels. A level that would not be finite or would reach 1,000,000,000 is
 * refused before anything is written.
 *
 * These functions open no transaction of their own. A caller that makes
 * several changes (an order, a purchase, a wastage record) runs them inside its
 * own transaction; the data layer's members wrap a single change in one, so a
 * level never stands without its ledger row.
 */
import { crypto } from '../platform/crypto';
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

type LedgerEntry = Omit<StockChangeRequest, 'newQuantity'>;

async function readLevel(conn: Connection, ingredientId: string): Promise<{ id: string | null; level: number }> {
  const row = await conn.getFirstAsync<Record<string, unknown>>(
    'SELECT id, current_quantity FROM inventory WHERE ingredient_id = $ingredient_id',
    { $ingredient_id: ingredientId },
  );
  if (!row) return { id: null, level: 0 };
  const id = toSafeString(row.id);
  return { id: id === '' ? null : id, level: toNumber(row.current_quantity) };
}

/**
 * Reads the level once, works out the level after from it, and writes the
 * stock row and its ledger row from that one reading.
 */
async function changeStock(
  conn: Connection,
  entry: LedgerEntry,
  levelAfter: (before: number) => number,
): Promise<void> {
  const { id, level: stored } = await readLevel(conn, entry.ingredientId);
  // A level written before levels were rounded is taken at the same precision.
  const before = roundQuantity(stored);
  const after = roundQuantity(Math.max(0, levelAfter(before)));
  if (!isWithinLimit(after)) throw new InvalidInputError('Stock level must be below 1,000,000,000');
  const change = roundQuantity(after - before);
  const now = nowIso();

  await conn.runAsync(
    `INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at)
     VALUES ($id, $ingredient_id, $quantity, $now, $now)
     ON CONFLICT(ingredient_id) DO UPDATE SET
       current_quantity = excluded.current_quantity,
       last_restocked_at = excluded.last_restocked_at,
       updated_at = excluded.updated_at`,
    {
      $id: id ?? crypto.randomUUID(),
      $ingredient_id: entry.ingredientId,
      $quantity: after,
      $now: now,
    },
  );
  await conn.runAsync(
    `INSERT INTO inventory_transactions (
       id, ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after,
       reference_type, reference_id, staff_id, notes, created_at
     ) VALUES (
       $id, $ingredient_id, $transaction_type, $quantity_change, $quantity_before, $quantity_after,
       $reference_type, $reference_id, $staff_id, $notes, $created_at
     )`,
    {
      $id: crypto.randomUUID(),
      $ingredient_id: entry.ingredientId,
      $transaction_type: entry.transactionType,
      $quantity_change: change,
      $quantity_before: before,
      $quantity_after: after,
      $reference_type: entry.referenceType,
      $reference_id: entry.referenceId,
      $staff_id: entry.staffId ?? null,
      $notes: entry.notes,
      $created_at: now,
    },
  );
}

/**
 * Sets one ingredient's stock level (never below 0) and appends one ledger
 * row, also when nothing changes. Runs inside the caller's transaction.
 */
export async function persistInventoryQuantity(conn: Connection, request: StockChangeRequest): Promise<void> {
  const { newQuantity, ...entry } = request;
  requireNumber(newQuantity, 'Stock level', 'any');
  return changeStock(conn, entry, () => newQuantity);
}

/** Takes `amount` (at least 0) from stock for order `referenceId`, never below 0. */
export async function deductInventory(
  conn: Connection,
  ingredientId: string,
  amount: number,
  referenceId: string,
): Promise<void> {
  // Taking more than any level can hold only empties the stock, so no upper limit here.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new InvalidInputError('Stock to take must be a finite number');
  if (amount < 0) throw new InvalidInputError('Stock to take cannot be negative');
  return changeStock(
    conn,
    {
      ingredientId,
      transactionType: 'sale',
      referenceType: 'order',
      referenceId,
      notes: `Inventory deducted for order ${referenceId}`,
    },
    (before) => Math.max(0, before - amount),
  );
}

/** Gives `amount` back to stock for the cancelled order `referenceId`. */
export async function restoreInventory(
  conn: Connection,
  ingredientId: string,
  amount: number,
  referenceId: string,
): Promise<void> {
  requireNumber(amount, 'Stock to give back', 'atLeastZero');
  return changeStock(
    conn,
    {
      ingredientId,
      transactionType: 'adjustment',
      referenceType: 'order',
      referenceId,
      notes: `Inventory restored for cancelled order ${referenceId}`,
    },
    (before) => before + amount,
  );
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
  return changeStock(
    conn,
    {
      ingredientId,
      transactionType,
      referenceType: 'manual',
      referenceId: null,
      notes: notes === '' ? 'Inventory update' : notes,
    },
    () => level,
  );
}

/**
 * Adds a received `amount` to the level stored now, not to a level read
 * earlier, so a sale made since the caller last looked is kept. The level and
 * its "restock" ledger row come from that one reading.
 */
export async function restockInventory(conn: Connection, ingredientId: string, amount: number, notes = ''): Promise<void> {
  requireNumber(amount, 'Restock quantity', 'atLeastZero');
  return changeStock(
    conn,
    {
      ingredientId,
      transactionType: 'restock',
      referenceType: 'manual',
      referenceId: null,
      notes: notes === '' ? 'Inventory update' : notes,
    },
    (before) => before + amount,
  );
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
