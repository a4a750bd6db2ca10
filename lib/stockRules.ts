/**
 * When stock counts as low. The screens that flag stock each ask a slightly
 * different question, on purpose, so each has its own rule here, side by side:
 *
 * | rule                   | rows it looks at  | a level of 0        | global threshold |
 * |------------------------|-------------------|---------------------|------------------|
 * | Home "Low Stock" figure| every stock row   | counts              | applies          |
 * | Inventory "Low stock"  | every stock row   | never (out of stock)| applies          |
 * | Manage attention count | every stock row   | counts              | ignored          |
 * | Reports low-stock list | active ingredients| counts              | applies          |
 *
 * "Applies" means the rule compares with `effectiveLowStockThreshold`: the
 * global threshold when it is above 0, in place of every ingredient's own
 * reorder level, higher or lower; otherwise the reorder level.
 */

/** The parts of a stock row the rules read (an `InventoryRow` has them all). */
export interface StockLevel {
  current_quantity: number;
  ingredient: { reorder_level: number; is_active: number };
}

/** An ingredient's reorder level; 0 when it is missing or not a number. */
function reorderLevel(row: StockLevel): number {
  const level = row.ingredient.reorder_level;
  return typeof level === 'number' && Number.isFinite(level) ? level : 0;
}

/** The level at or below which a row counts as low: the global threshold above 0, else the reorder level. */
export function effectiveLowStockThreshold(row: StockLevel, globalThreshold: number): number {
  return globalThreshold > 0 ? globalThreshold : reorderLevel(row);
}

// ---- Home dashboard ----

/** Home's "Low Stock" figure: at or below the threshold, empty rows and inactive ingredients included. */
export function countsAsHomeLowStock(row: StockLevel, globalThreshold: number): boolean {
  return row.current_quantity <= effectiveLowStockThreshold(row, globalThreshold);
}

export function countHomeLowStock(rows: readonly StockLevel[], globalThreshold: number): number {
  return rows.filter((row) => countsAsHomeLowStock(row, globalThreshold)).length;
}

// ---- Inventory tab ----

export type StockStatus = 'Out of stock' | 'Low stock' | 'Healthy';

/** The Inventory tab's "Low stock": some stock left, at or below the threshold. An empty row is out of stock instead. */
export function isLowStock(row: StockLevel, globalThreshold: number): boolean {
  return row.current_quantity > 0 && row.current_quantity <= effectiveLowStockThreshold(row, globalThreshold);
}

/** Every row falls under exactly one status. */
export function stockStatus(row: StockLevel, globalThreshold: number): StockStatus {
  if (row.current_quantity === 0) return 'Out of stock';
  return isLowStock(row, globalThreshold) ? 'Low stock' : 'Healthy';
}

// ---- Manage workspace ----

/**
 * The Manage hub's attention count: at or below the ingredient's own reorder
 * level, or empty when it has none. The global threshold plays no part.
 */
export function needsManageAttention(row: StockLevel): boolean {
  const level = reorderLevel(row);
  return row.current_quantity <= (level > 0 ? level : 0);
}

export function countManageAttention(rows: readonly StockLevel[]): number {
  return rows.filter(needsManageAttention).length;
}

// ---- Reports summary ----

/** The Reports summary's low-stock list: active ingredients at or below the threshold; an empty one always. */
export function isReportLowStock(row: StockLevel, globalThreshold: number): boolean {
  return row.ingredient.is_active === 1 && row.current_quantity <= effectiveLowStockThreshold(row, globalThreshold);
}

/** The qualifying rows, in the order given. */
export function reportLowStockRows<T extends StockLevel>(rows: readonly T[], globalThreshold: number): T[] {
  return rows.filter((row) => isReportLowStock(row, globalThreshold));
}
