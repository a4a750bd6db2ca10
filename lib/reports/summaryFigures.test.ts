/*
 * Follows one loaded summary through the two steps that prepare a print: first the figures, then
 * the input of the business report. The fixture varies only in its period and in the previous
 * period's sales. It carries twenty items, more than either list shows, so both cuts can be seen.
 */
import type { ItemSalesRow } from '../database';
import type { ReportPeriod } from './periods';
import { businessReportInput, summaryFigures, type LoadedSummary } from './summaryFigures';

/**
 * Revenue falls as n rises, so the items are already in best-selling order. Odd numbers are Mains
 * and even ones Sides.
 */
function item(n: number): ItemSalesRow {
  return { menu_item_id: `m${n}`, menu_item_name: `Item ${n}`, category: n % 2 ? 'Mains' : 'Sides', total_quantity: 1, total_revenue: 100 - n };
}

/**
 * Previous totals are given in rand and stored as cents: [40] becomes 4000, and an empty list
 * becomes 0.
 */
function loaded(period: ReportPeriod, previousTotals: number[]): LoadedSummary {
  return {
    period,
    date: new Date(2025, 6, 2, 12),
    // Two completed cash orders of R30 and R20.
    sales: {
      byPaymentMethod: [{ method: 'cash', cents: 5000, orders: 2 }],
      byDayAndHour: [{ date: '2025-07-01', hour: 10, cents: 5000, orders: 2 }],
      byStatus: [{ status: 'completed', count: 2 }],
    },
    previousSalesCents: previousTotals.reduce((sum, total) => sum + total * 100, 0),
    itemSales: Array.from({ length: 20 }, (_, n) => item(n)),
    inventory: [],
    estimatedFoodCost: 12,
    operations: { purchaseSpend: 1, wastageCost: 2, cashUpVariance: 0, cashUpCount: 0 },
  };
}

describe('the business report input', () => {
  // The last column is the expected prevSales. Previous sales of 0 reach the report as null, not
  // as 0.
  it.each<[string, ReportPeriod, number[], string, string, number | null]>([
    ['a week after one that sold', 'weekly', [40], 'Mama K', 'Weekly Business Performance Report', 40],
    ['a day after one that sold nothing, for a shop without a name', 'daily', [], '', 'Daily Business Performance Report', null],
  ])('%s', (_case, period, previous, shopName, title, prevSales) => {
    const shown = loaded(period, previous);
    const figures = summaryFigures(shown, 0);
    // The same loaded object must be passed to both steps, because the input takes its title,
    // items and operations from it and the rest of its sums from the figures.
    const input = businessReportInput(shown, figures, { shopName, currencySymbol: '$', globalLowStockThreshold: 3 });
    expect(input).toMatchObject({
      title,
      prevSales,
      generatedByShopName: shopName || 'Shop',
      currencySymbol: '$',
      globalLowStockThreshold: 3,
      estimatedFoodCost: 12,
      operations: shown.operations,
    });
    // The 5000 cents of the fixture come back as 50.
    expect(input.summary.totalSales).toBe(50);
    // The report lists fifteen items where the summary view shows ten.
    expect(input.topItems.map((row) => row.menu_item_name)).toEqual(shown.itemSales.slice(0, 15).map((row) => row.menu_item_name));
    expect(figures.topItems).toHaveLength(10);
  });
});
