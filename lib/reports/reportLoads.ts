/** What the Reports tab reads from the device for a period or a span of days. */
import {
  db,
  type InventoryRow,
  type ItemSalesRow,
  type OrderListRow,
  type RangeSales,
  type ReportOperationsMetrics,
} from '../database';
import type { IsoRange } from '../database/southAfricaDay';
import { DEFAULT_CURRENCY_SYMBOL } from '../money';
import { getCurrencySymbol, getGlobalLowStockThreshold } from '../preferences';

export interface SummaryContext {
  /** Null when the shop has no name. */
  shopName: string | null;
  currencySymbol: string;
  globalLowStockThreshold: number;
}

export interface SummaryData {
  /** The current period's sales, payment mix, status and hour counts. */
  sales: RangeSales;
  /** The previous period's completed sales, in whole cents. */
  previousSalesCents: number;
  itemSales: ItemSalesRow[];
  inventory: InventoryRow[];
  estimatedFoodCost: number;
  operations: ReportOperationsMetrics;
}

/** The shop's name, currency symbol and low-stock threshold, read together. */
export async function loadSummaryContext(): Promise<SummaryContext> {
  const [shop, symbol, threshold] = await Promise.all([db.getShop(), getCurrencySymbol(), getGlobalLowStockThreshold()]);
  return {
    shopName: shop && shop.name ? shop.name : null,
    currencySymbol: symbol || DEFAULT_CURRENCY_SYMBOL,
    globalLowStockThreshold: Number.isFinite(threshold) ? threshold : 0,
  };
}

/**
 * The six reads of a period, started together. The orders of the two periods
 * are not read themselves: the database groups the current period's and sums
 * the previous period's sales.
 */
export async function loadSummaryData(current: IsoRange, previous: IsoRange): Promise<SummaryData> {
  const [sales, previousSalesCents, itemSales, inventory, estimatedFoodCost, operations] = await Promise.all([
    db.getRangeSales(current.start, current.end),
    db.getCompletedSalesCents(previous.start, previous.end),
    db.getOrderItemsReport(current.start, current.end),
    db.getInventory(),
    db.getEstimatedFoodCostInRange(current.start, current.end),
    db.getReportOperationsMetrics(current.start, current.end),
  ]);
  return { sales, previousSalesCents, itemSales, inventory, estimatedFoodCost, operations };
}

/** The orders view's list: the newest 2000 orders of the span, newest first. */
export function loadOrdersList(range: IsoRange): Promise<OrderListRow[]> {
  return db.getOrdersInRange(range.start, range.end);
}
