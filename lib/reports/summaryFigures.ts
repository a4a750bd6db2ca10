/** The figures the Reports tab's summary shows and prints, worked out from one load's rows. */
import type { InventoryRow, ItemSalesRow, RangeSales, ReportOperationsMetrics } from '../database';
import { fromCents } from '../money';
import type { BusinessReportInput } from './businessReport';
import { formatPeriodLabel, periodTitle, type ReportPeriod } from './periods';
import type { SummaryData } from './reportLoads';
import {
  hourCounts,
  lowStockRows,
  revenueByCategory,
  salesChangePercent,
  statusCounts,
  summarizeSales,
  type CategoryRevenue,
  type HourCount,
  type ReportSummary,
  type StatusCount,
} from './summary';

/** What one successful summary load stored, with the period it was for. */
export interface LoadedSummary extends SummaryData {
  period: ReportPeriod;
  date: Date;
}

export const NO_OPERATIONS: ReportOperationsMetrics = Object.freeze({
  purchaseSpend: 0,
  wastageCost: 0,
  cashUpVariance: 0,
  cashUpCount: 0,
});

export interface SummaryFigures {
  summary: ReportSummary;
  previousSales: number;
  changePercent: number | null;
  topItems: ItemSalesRow[];
  byCategory: CategoryRevenue[];
  statusBreakdown: StatusCount[];
  hourlyBreakdown: HourCount[];
  lowStock: InventoryRow[];
}

const NO_SALES: RangeSales = { byPaymentMethod: [], byDayAndHour: [], byStatus: [] };

export function summaryFigures(loaded: LoadedSummary | null, globalThreshold: number): SummaryFigures {
  const sales = loaded?.sales ?? NO_SALES;
  const summary = summarizeSales(sales);
  const previousSales = fromCents(loaded?.previousSalesCents ?? 0);
  const itemSales = loaded?.itemSales ?? [];
  return {
    summary,
    previousSales,
    changePercent: salesChangePercent(summary.totalSales, previousSales),
    topItems: itemSales.slice(0, 10),
    byCategory: revenueByCategory(itemSales),
    statusBreakdown: statusCounts(sales),
    hourlyBreakdown: hourCounts(sales),
    lowStock: lowStockRows(loaded?.inventory ?? [], globalThreshold),
  };
}

export interface PrintContext {
  shopName: string;
  currencySymbol: string;
  globalLowStockThreshold: number;
}

/**
 * The business report's input. Title and period label are those of the
 * period whose figures were loaded, never of a newer selection whose load
 * failed, so a print never puts one period's name over another's figures.
 */
export function businessReportInput(loaded: LoadedSummary, figures: SummaryFigures, context: PrintContext): BusinessReportInput {
  return {
    title: `${periodTitle(loaded.period)} Business Performance Report`,
    periodLabel: formatPeriodLabel(loaded.period, loaded.date),
    summary: figures.summary,
    topItems: (loaded.itemSales ?? []).slice(0, 15),
    byCategory: figures.byCategory,
    statusBreakdown: figures.statusBreakdown,
    hourlyBreakdown: figures.hourlyBreakdown,
    lowStock: figures.lowStock,
    prevSales: figures.previousSales > 0 ? figures.previousSales : null,
    currencySymbol: context.currencySymbol,
    generatedByShopName: context.shopName || 'Shop',
    globalLowStockThreshold: context.globalLowStockThreshold,
    estimatedFoodCost: loaded.estimatedFoodCost,
    operations: loaded.operations,
  };
}
