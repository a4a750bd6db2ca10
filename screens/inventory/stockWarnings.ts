/** The warnings that refuse a stock change before anything is written. */
import type { StockAdjustmentType } from './inventoryFigures';

export interface StockWarning {
  title: string;
  message: string;
}

export const INVALID_QUANTITY: StockWarning = Object.freeze({
  title: 'Invalid Quantity',
  message: 'Please enter a valid non-negative number.',
});

export const NOT_ENOUGH_STOCK: StockWarning = Object.freeze({
  title: 'Not Enough Stock',
  message: 'The wasted quantity cannot be greater than the current stock.',
});

/**
 * Why Save is disabled while the stock it would leave is below zero: more
 * waste than the stock, or a negative amount for the other two changes.
 * None while the preview is zero or more, or there is no preview.
 */
export function blockedSaveWarning(operation: StockAdjustmentType, preview: number | null): StockWarning | null {
  if (preview === null || preview >= 0) return null;
  return operation === 'waste' ? NOT_ENOUGH_STOCK : INVALID_QUANTITY;
}
