/** What the Reports tab reads from the device for a period or a span of days. */
import {
  db,
  type InventoryRow,
  type ItemSalesRow,
  type OrderListRow,
  type ReportOperationsMetrics,
  type ReportOrderRow,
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
  currentOrders: ReportOrderRow[];
  previousOrders: ReportOrderRow[];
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

/** The six reads of a period, started together. */
export async function loadSummaryData(current: IsoRange, previous: IsoRange): Promise<SummaryData> {
  const [currentOrders, previousOrders, itemSales, inventory, estimatedFoodCost, operations] = await Promise.all([
    db.getOrdersForReportRange(current.start, current.end),
    db.getOrdersForReportRange(previous.start, previous.end),
    db.getOrderItemsReport(current.start, current.end),
    db.getInventory(),
    db.getEstimatedFoodCostInRange(current.start, current.end),
    db.getReportOperationsMetrics(current.start, current.end),
  ]);
  return { currentOrders, previousOrders, itemSales, inventory, estimatedFoodCost, operations };
}

/** The orders view's list: the newest 2000 orders of the span, newest first. */
export function loadOrdersList(range: IsoRange): Promise<OrderListRow[]> {
  return db.getOrdersInRange(range.start, range.end);
}
