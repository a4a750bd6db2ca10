/**
 * The hand-made stock changes of the Inventory tab: a restock adds to the
 * level, a set quantity replaces it, and a waste takes stock away with its
 * wastage row. Restocks and set quantities carry a ledger note; a waste
 * carries its reason.
 */
import { db } from './database';

export type StockAdjustmentType = 'restock' | 'adjustment' | 'waste';

/** The ledger note of a restock or set quantity: the prefix and the note as typed, or today's date. */
export function manualLedgerNote(operation: 'restock' | 'adjustment', noteText: string, today: Date): string {
  const note = noteText === '' ? today.toLocaleDateString() : noteText;
  return `${operation === 'restock' ? 'Restock' : 'Adjustment'}: ${note}`;
}

/** The reason stored with waste: the note without surrounding blanks, or "General waste". */
export function wasteReason(noteText: string): string {
  return noteText.trim() || 'General waste';
}

/**
 * Writes one stock change of `amount` (already checked) for the ingredient.
 * Waste of nothing is refused before anything is written.
 */
export async function writeStockAdjustment(
  ingredientId: string,
  operation: StockAdjustmentType,
  amount: number,
  noteText: string,
): Promise<void> {
  if (operation === 'waste') {
    if (amount === 0) throw new Error('Wastage quantity must be greater than zero');
    await db.recordWastage({ ingredientId, quantity: amount, reason: wasteReason(noteText) });
    return;
  }
  const note = manualLedgerNote(operation, noteText, new Date());
  if (operation === 'restock') {
    // Added to the level stored now, so a sale made since the list was read is kept.
    await db.restockInventory(ingredientId, amount, note);
  } else {
    await db.updateInventory('adjustment', ingredientId, amount, note);
  }
}
