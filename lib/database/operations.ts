/**
 * The back-office records beside sales: suppliers, stock purchases with their
 * lines, wasted stock and end-of-day cash-ups. A purchase raises stock and a
 * wastage record lowers it, each through the stock writer, so every change
 * leaves its ledger row.
 */
import { crypto } from '../platform/crypto';
import { inTransaction, type Connection } from './connection';
import { fromCents, sumMoney, toCents } from '../money';
import { persistInventoryQuantity } from './stock';
import { requireNumber } from './validation';
import { sqlCents } from './moneySql';
import { rowsInTimeRange } from './timeRange';
import { nowIso, toNullableString, toNumber, toSafeString, toTimestamp } from './values';

export interface SupplierRow {
  id: string;
  name: string;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The header of a purchase; its lines are separate rows that point back through purchase_id.
 * total_cost is worked out by recordPurchase from the lines it keeps, not passed in by the caller.
 */
export interface PurchaseRow {
  id: string;
  supplier_id: string | null;
  reference: string | null;
  total_cost: number;
  purchase_date: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * One line of a purchase. total_cost is quantity times cost_per_unit, worked out when the line is
 * recorded, so 3 units at 2.50 are stored with 7.5.
 */
export interface PurchaseItemRow {
  id: string;
  purchase_id: string;
  ingredient_id: string;
  quantity: number;
  cost_per_unit: number;
  total_cost: number;
  created_at: string;
}

/**
 * One record of thrown-away stock. quantity is the amount reported, which can be more than the
 * stock fell by, because the stock level stops at 0.
 */
export interface WastageRow {
  id: string;
  ingredient_id: string;
  quantity: number;
  /**
   * The ingredient's cost for one unit at the time of recording, not the cost of the whole record:
   * 3 units wasted at 2 each store 2 here, not 6.
   */
  cost_at_time: number;
  reason: string;
  notes: string | null;
  created_at: string;
}

/**
 * A finished cash count. Its amounts are stored as worked out at closing, so a later change to
 * that day's orders does not alter them.
 */
export interface CashUpRow {
  id: string;
  business_date: string;
  opening_float: number;
  cash_sales: number;
  expected_cash: number;
  actual_cash: number;
  /** Counted minus expected: negative when cash is short. */
  variance: number;
  notes: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string | null;
}

export interface SupplierInput {
  name: string;
  phone?: string | null;
  whatsapp?: string | null;
  email?: string | null;
  notes?: string | null;
}

export interface PurchaseLineInput {
  ingredientId: string;
  quantity: number;
  costPerUnit: number;
}

export interface PurchaseInput {
  supplierId?: string | null;
  reference?: string | null;
  /** When the stock was bought; the time of recording when absent. */
  purchaseDate?: string | null;
  notes?: string | null;
  items: PurchaseLineInput[];
}

export interface WastageInput {
  ingredientId: string;
  quantity: number;
  reason: string;
  notes?: string | null;
}

export interface CashUpInput {
  /** The day counted: a date such as 2025-03-15, or an ISO time on that day. */
  businessDate: string;
  openingFloat: number;
  actualCash: number;
  notes?: string | null;
}

type Row = Record<string, unknown>;

/**
 * Refuses NaN, both infinities and numbers passed as text, such as '5', which the TypeScript types
 * alone cannot keep out at run time.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The stock writer takes a new level, not a difference, so both recording functions read the level
 * here first. Call it inside the transaction that writes the level and directly before that write;
 * a level read earlier could miss a change made in between.
 */
async function readStockLevel(conn: Connection, ingredientId: string): Promise<number> {
  const row = await conn.getFirstAsync<Row>('SELECT current_quantity FROM inventory WHERE ingredient_id = $ingredient_id', {
    $ingredient_id: ingredientId,
  });
  return toNumber(row?.current_quantity);
}

export async function getSuppliers(conn: Connection): Promise<SupplierRow[]> {
  const rows = await conn.getAllAsync<Row>(
    'SELECT id, name, phone, whatsapp, email, notes, created_at, updated_at FROM suppliers ORDER BY name ASC',
  );
  // One clock reading serves the whole result, so the fallback passed to toTimestamp is the same
  // for each row.
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    name: toSafeString(row.name),
    phone: toNullableString(row.phone),
    whatsapp: toNullableString(row.whatsapp),
    email: toNullableString(row.email),
    notes: toNullableString(row.notes),
    created_at: toTimestamp(row.created_at, readAt),
    updated_at: toTimestamp(row.updated_at, readAt),
  }));
}

export async function createSupplier(conn: Connection, input: SupplierInput): Promise<string> {
  // Surrounding spaces are dropped before the check, so ' Acme ' is stored as 'Acme', while a name
  // of spaces only, or a value that is not text, is refused.
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (name === '') throw new Error('A supplier needs a name');
  const id = crypto.randomUUID();
  const now = nowIso();
  // $now is bound once and used for both time columns, so a new supplier starts with equal
  // created_at and updated_at.
  await conn.runAsync(
    `INSERT INTO suppliers (id, name, phone, whatsapp, email, notes, created_at, updated_at)
     VALUES ($id, $name, $phone, $whatsapp, $email, $notes, $now, $now)`,
    {
      $id: id,
      $name: name,
      $phone: input.phone ?? null,
      $whatsapp: input.whatsapp ?? null,
      $email: input.email ?? null,
      $notes: input.notes ?? null,
      $now: now,
    },
  );
  return id;
}

/**
 * Records bought stock with its lines and raises each line's stock, all in one
 * transaction. Lines with no quantity or a negative cost are left out; a
 * quantity or cost that is not a finite number refuses the whole purchase.
 */
export async function recordPurchase(conn: Connection, input: PurchaseInput): Promise<string> {
  // A missing list counts as an empty one, so the caller gets the "at least one valid item" error
  // below instead of a type error from some().
  const items = Array.isArray(input.items) ? input.items : [];
  // This has to come before the filter below: NaN > 0 is false, so a line with a NaN quantity
  // would otherwise be dropped silently and the rest of the purchase recorded without it.
  if (items.some((item) => !isFiniteNumber(item.quantity) || !isFiniteNumber(item.costPerUnit))) {
    throw new Error('Purchase quantities and costs must be finite numbers');
  }
  // Runs over the lines as passed, including those the filter will drop, so the number in a
  // message is the line's position in the caller's list, counted from 1.
  items.forEach((item, n) => {
    requireNumber(item.quantity, `Purchase line ${n + 1} quantity`, 'any');
    requireNumber(item.costPerUnit, `Purchase line ${n + 1} cost per unit`, 'any');
  });
  // A cost of 0 is kept, so free goods still raise stock; a quantity of 0 or a cost of -1 drops
  // the line.
  const lines = items
    .filter((item) => item.quantity > 0 && item.costPerUnit >= 0)
    .map((item, n) => ({
      ...item,
      totalCost: requireNumber(item.quantity * item.costPerUnit, `Purchase line ${n + 1} total cost`, 'any'),
    }));
  // Without this check, a purchase whose lines were all dropped would still be written as a header
  // with no lines and no effect on stock.
  if (lines.length === 0) throw new Error('A purchase must include at least one valid item');
  // Adds up the kept lines only, so the header agrees with the rows written below. It is worked
  // out before the transaction, so a refused total leaves nothing to undo.
  const totalCost = requireNumber(sumMoney(lines.map((line) => line.totalCost)), 'Purchase total cost', 'any');

  // Made here and not by the database, because the lines, the ledger entries and the caller all
  // need the same id.
  const purchaseId = crypto.randomUUID();
  const now = nowIso();
  await inTransaction(conn, async () => {
    // The header goes in first, so each line refers to a purchase that already exists.
    await conn.runAsync(
      `INSERT INTO purchases (id, supplier_id, reference, total_cost, purchase_date, notes, created_at, updated_at)
       VALUES ($id, $supplier_id, $reference, $total_cost, $purchase_date, $notes, $now, $now)`,
      {
        $id: purchaseId,
        $supplier_id: input.supplierId ?? null,
        $reference: input.reference ?? null,
        $total_cost: totalCost,
        $purchase_date: input.purchaseDate ?? now,
        $notes: input.notes ?? null,
        $now: now,
      },
    );
    // The lines are handled strictly one after another. Running them in parallel would let two
    // lines of the same ingredient start from the same level, and one of the two increases would
    // be lost.
    for (const line of lines) {
      await conn.runAsync(
        `INSERT INTO purchase_items (id, purchase_id, ingredient_id, quantity, cost_per_unit, total_cost, created_at)
         VALUES ($id, $purchase_id, $ingredient_id, $quantity, $cost_per_unit, $total_cost, $created_at)`,
        {
          $id: crypto.randomUUID(),
          $purchase_id: purchaseId,
          $ingredient_id: line.ingredientId,
          $quantity: line.quantity,
          $cost_per_unit: line.costPerUnit,
          $total_cost: line.totalCost,
          $created_at: now,
        },
      );
      // Read again for each line, since an earlier line may have raised the same ingredient. From
      // a level of 10, lines of 2 and 3 write 12 and then 15; with a level read once before the
      // loop, the second would write 13.
      const level = await readStockLevel(conn, line.ingredientId);
      await persistInventoryQuantity(conn, {
        ingredientId: line.ingredientId,
        newQuantity: level + line.quantity,
        transactionType: 'purchase',
        referenceType: 'purchase',
        referenceId: purchaseId,
        notes: `Stock received for purchase ${purchaseId}`,
      });
    }
  });
  return purchaseId;
}

/**
 * Records thrown-away stock at the ingredient's current cost and lowers its
 * stock (never below 0), in one transaction. The level is read inside that
 * transaction, so a change made just before is not overwritten.
 */
export async function recordWastage(conn: Connection, input: WastageInput): Promise<string> {
  // A wastage of 0 or less is refused before anything is read; subtracting a negative amount below
  // would raise the stock.
  requireNumber(input.quantity, 'Wastage quantity', 'aboveZero');
  const wastageId = crypto.randomUUID();
  const now = nowIso();
  // Supplies the unit cost for the record and also proves that the ingredient exists, so an
  // unknown id is refused before a transaction is opened.
  const ingredient = await conn.getFirstAsync<Row>('SELECT cost_per_unit FROM ingredients WHERE id = $id', {
    $id: input.ingredientId,
  });
  if (!ingredient) throw new Error('Ingredient not found');
  // Two forms are kept: the wastage row gets the trimmed text, or 'unknown' when nothing is left
  // of it, while the default ledger note quotes the reason untrimmed.
  const passedReason = toSafeString(input.reason);
  const reason = passedReason.trim() || 'unknown';

  await inTransaction(conn, async () => {
    await conn.runAsync(
      `INSERT INTO wastage (id, ingredient_id, quantity, cost_at_time, reason, notes, created_at)
       VALUES ($id, $ingredient_id, $quantity, $cost_at_time, $reason, $notes, $created_at)`,
      {
        $id: wastageId,
        $ingredient_id: input.ingredientId,
        $quantity: input.quantity,
        $cost_at_time: toNumber(ingredient.cost_per_unit),
        $reason: reason,
        $notes: input.notes ?? null,
        $created_at: now,
      },
    );
    const level = await readStockLevel(conn, input.ingredientId);
    // With a level of 2 and a wastage of 5 the new level is 0, not -3; the wastage row above still
    // says 5.
    await persistInventoryQuantity(conn, {
      ingredientId: input.ingredientId,
      newQuantity: Math.max(0, level - input.quantity),
      transactionType: 'wastage',
      referenceType: 'wastage',
      referenceId: wastageId,
      notes: input.notes ?? `Wastage recorded: ${passedReason}`,
    });
  });
  return wastageId;
}

/**
 * Closes a day's cash count: expected cash is the opening float plus the day's
 * completed cash sales (by the UTC date of each sale), and the variance is the
 * counted cash minus that, negative when cash is short.
 */
export async function completeCashUp(conn: Connection, input: CashUpInput): Promise<string> {
  // The clamping further down would not stop a NaN, because Math.max(0, NaN) is NaN and it would
  // spread into the expected cash and the variance.
  if (!isFiniteNumber(input.openingFloat) || !isFiniteNumber(input.actualCash)) {
    throw new Error('Opening float and counted cash must be finite numbers');
  }
  requireNumber(input.openingFloat, 'Opening float', 'any');
  requireNumber(input.actualCash, 'Counted cash', 'any');
  // SQLite's date() gives NULL for text it cannot read as a date, which makes it the validity
  // check. A value that is not text is bound as null, since a bare number would be accepted as a
  // Julian day. The result is only tested; the sales query and the stored row use the text as
  // passed.
  const day = await conn.getFirstAsync<Row>('SELECT date($business_date) AS day', {
    $business_date: typeof input.businessDate === 'string' ? input.businessDate : null,
  });
  if (!day || day.day === null) throw new Error('A cash-up needs its business date, such as 2025-03-15');

  // "+status": the day's rows come through the time index, never all orders of a status.
  const sales = await conn.getFirstAsync<Row>(
    `SELECT COALESCE(SUM(${sqlCents('total_amount')}), 0) AS cents
       FROM (${rowsInTimeRange('orders', 'total_amount, status, payment_method', 'date', '$business_date', '$business_date')})
      WHERE +status = 'completed' AND payment_method = 'cash'`,
    { $business_date: input.businessDate },
  );
  // Counted in whole cents, so a variance of nothing is exactly 0.
  const cashSalesCents = Math.max(0, toNumber(sales?.cents));
  // A negative float counts as 0, as do negative sales and a negative count, so the variance is
  // always taken between two amounts of at least 0.
  const openingFloatCents = Math.max(0, toCents(input.openingFloat));
  // A float of 500.00 and cash sales of 1250.50 give 50000 + 125050 = 175050 cents. If 1740.00 is
  // counted, the variance is 174000 - 175050 = -1050 cents, stored as -10.5.
  const expectedCents = openingFloatCents + cashSalesCents;
  const actualCents = Math.max(0, toCents(input.actualCash));
  const cashSales = fromCents(cashSalesCents);
  const openingFloat = fromCents(openingFloatCents);
  const expectedCash = fromCents(expectedCents);
  const actualCash = fromCents(actualCents);
  const id = crypto.randomUUID();
  const now = nowIso();
  // A single insert is the only write here, so unlike a purchase or a wastage it needs no
  // transaction around it.
  await conn.runAsync(
    `INSERT INTO cash_ups (id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance,
                           notes, completed_at, created_at, updated_at)
     VALUES ($id, $business_date, $opening_float, $cash_sales, $expected_cash, $actual_cash, $variance,
             $notes, $now, $now, $now)`,
    {
      $id: id,
      $business_date: input.businessDate,
      $opening_float: openingFloat,
      $cash_sales: cashSales,
      $expected_cash: expectedCash,
      $actual_cash: actualCash,
      $variance: fromCents(actualCents - expectedCents),
      $notes: input.notes ?? null,
      $now: now,
    },
  );
  return id;
}

/**
 * Headers only; the lines come from getPurchaseItems and are matched by purchase_id. Purchase
 * dates stored as text sort as text, so a plain '2025-03-15' is listed after
 * '2025-03-15T08:00:00.000Z' in this descending order.
 */
export async function getPurchases(conn: Connection): Promise<PurchaseRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, supplier_id, reference, total_cost, purchase_date, notes, created_at, updated_at
       FROM purchases ORDER BY purchase_date DESC`,
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    supplier_id: toNullableString(row.supplier_id),
    reference: toNullableString(row.reference),
    total_cost: toNumber(row.total_cost),
    purchase_date: toTimestamp(row.purchase_date, readAt),
    notes: toNullableString(row.notes),
    created_at: toTimestamp(row.created_at, readAt),
    updated_at: toTimestamp(row.updated_at, readAt),
  }));
}

/**
 * Returns the lines of all purchases, leaving the grouping by purchase_id to the caller. Lines
 * recorded together share one created_at, so the query sets no order among them.
 */
export async function getPurchaseItems(conn: Connection): Promise<PurchaseItemRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, purchase_id, ingredient_id, quantity, cost_per_unit, total_cost, created_at
       FROM purchase_items ORDER BY created_at DESC`,
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    purchase_id: toSafeString(row.purchase_id),
    ingredient_id: toSafeString(row.ingredient_id),
    quantity: toNumber(row.quantity),
    cost_per_unit: toNumber(row.cost_per_unit),
    total_cost: toNumber(row.total_cost),
    created_at: toTimestamp(row.created_at, readAt),
  }));
}

/**
 * Rows carry the ingredient's id and not its name. Multiply quantity by cost_at_time to get the
 * value of a record.
 */
export async function getWastage(conn: Connection): Promise<WastageRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, ingredient_id, quantity, cost_at_time, reason, notes, created_at
       FROM wastage ORDER BY created_at DESC`,
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    ingredient_id: toSafeString(row.ingredient_id),
    quantity: toNumber(row.quantity),
    cost_at_time: toNumber(row.cost_at_time),
    reason: toSafeString(row.reason),
    notes: toNullableString(row.notes),
    created_at: toTimestamp(row.created_at, readAt),
  }));
}

/**
 * completed_at and updated_at can come back as null, whereas created_at goes through toTimestamp
 * with the read time as its fallback.
 */
export async function getCashUps(conn: Connection): Promise<CashUpRow[]> {
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance, notes,
            completed_at, created_at, updated_at
       FROM cash_ups ORDER BY business_date DESC`,
  );
  const readAt = nowIso();
  return rows.map((row) => ({
    id: toSafeString(row.id),
    business_date: toSafeString(row.business_date),
    opening_float: toNumber(row.opening_float),
    cash_sales: toNumber(row.cash_sales),
    expected_cash: toNumber(row.expected_cash),
    actual_cash: toNumber(row.actual_cash),
    variance: toNumber(row.variance),
    notes: toNullableString(row.notes),
    completed_at: toNullableString(row.completed_at),
    created_at: toTimestamp(row.created_at, readAt),
    updated_at: toNullableString(row.updated_at),
  }));
}
