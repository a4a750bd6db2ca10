/**
 * The figures of a report period, worked out from the rows the Reports tab
 * reads. Names and codes from the database are grouped in Maps, so a stored
 * name such as "__proto__" is counted like any other.
 */
import type { InventoryRow, ItemSalesRow, RangeSales } from '../database';
import { toSouthAfricaDateKey, toSouthAfricaHour } from '../database/southAfricaDay';
import { MoneyTally, fromCents, moneyChangePercent, sumMoney } from '../money';
import { reportLowStockRows } from '../stockRules';

export interface CategoryRevenue {
  category: string;
  revenue: number;
}

export interface StatusCount {
  status: string;
  count: number;
}

export interface HourCount {
  hour: number;
  count: number;
}

/** The fields of an order that the figures read. */
export interface SummaryOrder {
  total_amount: number;
  payment_method: string;
  status: string;
  created_at: string;
}

export interface DailyBreakdownRow {
  /** The South-African date, YYYY-MM-DD. */
  date: string;
  sales: number;
  orders: number;
}

/** Sales of one list of orders; only completed orders count. */
export interface ReportSummary {
  totalSales: number;
  orderCount: number;
  /** Payment method -> summed totals, in the order each method first occurs. */
  byPaymentMethod: Map<string, number>;
  /** Ascending by date. */
  dailyBreakdown: DailyBreakdownRow[];
}

const byDate = (a: DailyBreakdownRow, b: DailyBreakdownRow) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** Every sum is added as whole cents, so the figures and the shares worked out from them are exact. */
export function summarizeOrders(orders: readonly SummaryOrder[]): ReportSummary {
  const completed = orders.filter((order) => order.status === 'completed');
  const byPaymentMethod = new MoneyTally<string>();
  const daySales = new MoneyTally<string>();
  const dayOrders = new Map<string, number>();
  for (const order of completed) {
    byPaymentMethod.add(String(order.payment_method), order.total_amount);
    const date = toSouthAfricaDateKey(order.created_at);
    daySales.add(date, order.total_amount);
    dayOrders.set(date, (dayOrders.get(date) ?? 0) + 1);
  }
  const dailyBreakdown = daySales
    .entries()
    .map(([date, sales]) => ({ date, sales, orders: dayOrders.get(date) ?? 0 }))
    .sort(byDate);
  return {
    totalSales: sumMoney(completed.map((order) => order.total_amount)),
    orderCount: completed.length,
    byPaymentMethod: new Map(byPaymentMethod.entries()),
    dailyBreakdown,
  };
}

/** The same summary from the range's sales as the database grouped them. */
export function summarizeSales(sales: RangeSales): ReportSummary {
  let cents = 0;
  let orderCount = 0;
  for (const method of sales.byPaymentMethod) {
    cents += method.cents;
    orderCount += method.orders;
  }
  const days = new Map<string, { cents: number; orders: number }>();
  for (const group of sales.byDayAndHour) {
    const day = days.get(group.date) ?? { cents: 0, orders: 0 };
    day.cents += group.cents;
    day.orders += group.orders;
    days.set(group.date, day);
  }
  return {
    totalSales: fromCents(cents),
    orderCount,
    byPaymentMethod: new Map(sales.byPaymentMethod.map((method) => [method.method, fromCents(method.cents)])),
    dailyBreakdown: [...days]
      .map(([date, day]) => ({ date, sales: fromCents(day.cents), orders: day.orders }))
      .sort(byDate),
  };
}

/** The range's orders per status, highest count first (ties keep first occurrence). */
export function statusCounts(sales: RangeSales): StatusCount[] {
  return sales.byStatus.map(({ status, count }) => ({ status, count })).sort((a, b) => b.count - a.count);
}

/** Completed orders per South-African hour; only hours with orders, ascending. */
export function hourCounts(sales: RangeSales): HourCount[] {
  const slots = new Array<number>(24).fill(0);
  for (const { hour, orders } of sales.byDayAndHour) {
    if (hour !== null && Number.isInteger(hour) && hour >= 0 && hour < 24) slots[hour] += orders;
  }
  const result: HourCount[] = [];
  slots.forEach((count, hour) => {
    if (count > 0) result.push({ hour, count });
  });
  return result;
}

/**
 * The change against the previous period in percent, worked out in whole
 * cents (equal sales give exactly 0); null when the previous period sold nothing.
 */
export function salesChangePercent(current: number, previous: number): number | null {
  return moneyChangePercent(current, previous);
}

/** Revenue of every item row summed per category, highest first (ties keep first occurrence). */
export function revenueByCategory(items: readonly ItemSalesRow[]): CategoryRevenue[] {
  const totals = new MoneyTally<string>();
  for (const item of items) totals.add(String(item.category), item.total_revenue);
  return totals
    .entries()
    .map(([category, revenue]) => ({ category, revenue }))
    .sort((a, b) => b.revenue - a.revenue);
}

/** Every order counted per status text, highest count first (ties keep first occurrence). */
export function countByStatus(orders: readonly SummaryOrder[]): StatusCount[] {
  const counts = new Map<string, number>();
  for (const order of orders) {
    const status = String(order.status);
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return [...counts].map(([status, count]) => ({ status, count })).sort((a, b) => b.count - a.count);
}

/** Completed orders per South-African hour; only hours with orders, ascending. */
export function completedByHour(orders: readonly SummaryOrder[]): HourCount[] {
  const slots = new Array<number>(24).fill(0);
  for (const order of orders) {
    if (order.status !== 'completed') continue;
    const hour = toSouthAfricaHour(order.created_at);
    if (Number.isInteger(hour) && hour >= 0 && hour < 24) slots[hour] += 1;
  }
  const result: HourCount[] = [];
  slots.forEach((count, hour) => {
    if (count > 0) result.push({ hour, count });
  });
  return result;
}

/** Stock rows of active ingredients at or below their threshold, in the order given. */
export function lowStockRows(inventory: readonly InventoryRow[], globalThreshold: number): InventoryRow[] {
  return reportLowStockRows(inventory, globalThreshold);
}
