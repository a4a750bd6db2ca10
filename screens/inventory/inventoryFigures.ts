/**
 * What the Inventory tab shows and what its adjust-stock sheet saves, worked
 * out from the loaded stock rows and the sheet's texts. Pure, so every render
 * can call them afresh.
 */
import type { InventoryRow } from '../../lib/database';
import { fixedDecimals, isWithinLimit, readDecimal, readLeadingNumber, roundQuantity, shortestDecimal } from '../../lib/numbers';
import { isLowStock } from '../../lib/stockRules';

export type StatusFilter = 'all' | 'low' | 'out' | 'healthy';

export const STATUS_FILTER_OPTIONS: readonly { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'low', label: 'Low' },
  { value: 'out', label: 'Out' },
  { value: 'healthy', label: 'Healthy' },
];

/** A stock figure: one decimal, a blank and the unit ("12.0 kg"). */
export function formatStock(value: number, unit: string): string {
  return `${fixedDecimals(value, 1)} ${unit}`;
}

/** A stored time as the device's short local date; null when it is missing or unreadable. */
export function shortLocalDate(iso: string | null): string | null {
  if (iso === null || iso === '') return null;
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? null : at.toLocaleDateString();
}

export interface InventoryCounts {
  total: number;
  low: number;
  out: number;
}

/** The tiles' figures, over every row whatever the search and filter. */
export function inventoryCounts(rows: readonly InventoryRow[], threshold: number): InventoryCounts {
  let low = 0;
  let out = 0;
  for (const row of rows) {
    if (row.current_quantity === 0) out += 1;
    else if (isLowStock(row, threshold)) low += 1;
  }
  return { total: rows.length, low, out };
}

/** "1 item need restocking", "3 items need restocking". */
export function restockBannerText(lowCount: number): string {
  return `${lowCount} ${lowCount > 1 ? 'items' : 'item'} need restocking`;
}

function passesFilter(row: InventoryRow, filter: StatusFilter, threshold: number): boolean {
  switch (filter) {
    case 'out':
      return row.current_quantity === 0;
    case 'low':
      return isLowStock(row, threshold);
    case 'healthy':
      return row.current_quantity > 0 && !isLowStock(row, threshold);
    default:
      return true;
  }
}

/** The rows the list shows, in the loaded order: matching the search (name or unit) and the filter. */
export function visibleInventoryRows(
  rows: readonly InventoryRow[],
  searchText: string,
  filter: StatusFilter,
  threshold: number,
): InventoryRow[] {
  const needle = searchText.trim().toLowerCase();
  return rows.filter((row) => {
    if (needle !== '') {
      const matches =
        row.ingredient.name.toLowerCase().includes(needle) || row.ingredient.unit.toLowerCase().includes(needle);
      if (!matches) return false;
    }
    return passesFilter(row, filter, threshold);
  });
}

// ---- the adjust-stock sheet ----

export type StockAdjustmentType = 'restock' | 'adjustment' | 'waste';

export interface AdjustmentOption {
  value: StockAdjustmentType;
  title: string;
  subtitle: string;
  tone: 'success' | 'warning' | 'destructive';
  quantityLabel: string;
  noteLabel: string;
  notePlaceholder: string;
}

export const ADJUSTMENT_OPTIONS: readonly AdjustmentOption[] = [
  {
    value: 'restock',
    title: 'Restock',
    subtitle: 'Add stock',
    tone: 'success',
    quantityLabel: 'Quantity received',
    noteLabel: 'Note (optional)',
    notePlaceholder: 'e.g., Received delivery',
  },
  {
    value: 'adjustment',
    title: 'Set quantity',
    subtitle: 'Set exact stock',
    tone: 'warning',
    quantityLabel: 'New stock quantity',
    noteLabel: 'Note (optional)',
    notePlaceholder: 'e.g., Received delivery',
  },
  {
    value: 'waste',
    title: 'Record waste',
    subtitle: 'Remove stock',
    tone: 'destructive',
    quantityLabel: 'Quantity wasted',
    noteLabel: 'Reason',
    notePlaceholder: 'e.g., Damaged during preparation',
  },
];

export function adjustmentOption(value: StockAdjustmentType): AdjustmentOption {
  return ADJUSTMENT_OPTIONS.find((option) => option.value === value) ?? ADJUSTMENT_OPTIONS[0];
}

/**
 * The quantity text an option starts with: for "Set quantity" the current
 * level as the data layer keeps it (6 decimals) in its shortest form, else "0".
 */
export function quantityTextFor(operation: StockAdjustmentType, currentQuantity: number): string {
  return operation === 'adjustment' ? shortestDecimal(roundQuantity(currentQuantity)) : '0';
}

/**
 * The stock the save would leave, at the precision the data layer keeps
 * (6 decimals), or null without a row or a number. The quantity text is read
 * strictly: the whole text, blanks around it allowed, must be one decimal
 * number ("1,5" reads 1.5; "2kg" and "1e400" give none).
 */
export function previewStock(
  row: InventoryRow | null,
  operation: StockAdjustmentType,
  quantityText: string,
): number | null {
  if (!row) return null;
  const x = readDecimal(quantityText);
  if (x === null || !Number.isFinite(x)) return null;
  const q = row.current_quantity;
  return roundQuantity(operation === 'restock' ? q + x : operation === 'waste' ? q - x : x);
}

/**
 * The save's lenient reading: the number the text begins with, leading blanks
 * skipped ("2kg" gives 2, "1,5" gives 1.5), rounded to 6 decimals as the data
 * layer keeps stock; null for text that does not begin with a number. A
 * number too large to hold ("1e999") reads as an infinity.
 */
export function readSaveAmount(text: string): number | null {
  const value = readLeadingNumber(text);
  return value === null ? null : roundQuantity(value);
}

export type AdjustmentCheck =
  | { kind: 'ok'; amount: number }
  /** No number, a negative one, or one (or a level) of 1,000,000,000 or more. */
  | { kind: 'invalid' }
  /** A waste of more than the current stock. */
  | { kind: 'notEnough' };

/**
 * Whether the sheet may save: the amount is read, refused when missing,
 * negative or too large (also when a restock would take the level to
 * 1,000,000,000 or more), and a waste is compared with the current stock at
 * 6 decimals, so the stock the card shows can always be wasted.
 */
export function checkAdjustment(row: InventoryRow, operation: StockAdjustmentType, quantityText: string): AdjustmentCheck {
  const amount = readSaveAmount(quantityText);
  if (amount === null || amount < 0 || !isWithinLimit(amount)) return { kind: 'invalid' };
  const q = roundQuantity(row.current_quantity);
  if (operation === 'restock' && !isWithinLimit(roundQuantity(q + amount))) return { kind: 'invalid' };
  if (operation === 'waste' && amount > q) return { kind: 'notEnough' };
  return { kind: 'ok', amount };
}

/** The ledger note of a restock or set quantity: the prefix and the note as typed, or today's date. */
export function manualLedgerNote(operation: 'restock' | 'adjustment', noteText: string, today: Date): string {
  const note = noteText === '' ? today.toLocaleDateString() : noteText;
  return `${operation === 'restock' ? 'Restock' : 'Adjustment'}: ${note}`;
}

/** The reason stored with waste: the note without surrounding blanks, or "General waste". */
export function wasteReason(noteText: string): string {
  return noteText.trim() || 'General waste';
}
