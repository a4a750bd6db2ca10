/**
 * The Home dashboard's figures, worked out from the loaded orders and the
 * device clock. Pure, so that every render can call them afresh.
 */
import { MAX_ORDER_LIMIT, type OrderFilter, type OrderRow } from '../../lib/database';
import { MoneyTally, sumMoney } from '../../lib/money';

export type StatusFilter = 'all' | 'completed' | 'preparing' | 'cancelled';

export interface LocalDayWindow {
  start: Date;
  end: Date;
}

/** The device's local calendar day around `now`, both ends included. */
export function localDayWindow(now: Date): LocalDayWindow {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return { start: new Date(y, m, d, 0, 0, 0, 0), end: new Date(y, m, d, 23, 59, 59, 999) };
}

/**
 * The read of today's orders. It asks for the data layer's largest list, so
 * that a busy day's figures count every order rather than the newest few.
 */
export function todaysOrderFilter(now: Date): OrderFilter {
  const { start, end } = localDayWindow(now);
  return { createdAfter: start.toISOString(), createdBefore: end.toISOString(), limit: MAX_ORDER_LIMIT };
}


export interface PaymentGroup {
  method: string;
  total: number;
}

export interface StatusCounts {
  completed: number;
  preparing: number;
  cancelled: number;
}

export interface DashboardFigures {
  todaysOrders: OrderRow[];
  completedCount: number;
  preparingCount: number;
  sales: number;
  /** Today's sales over today's completed orders; null when none is completed. */
  average: number | null;
  paymentBreakdown: PaymentGroup[];
  /** Over every loaded order, today's or not. */
  statusCounts: StatusCounts;
}

function inWindow(createdAt: string, window: LocalDayWindow): boolean {
  const at = new Date(createdAt).getTime();
  return !Number.isNaN(at) && at >= window.start.getTime() && at <= window.end.getTime();
}

/** Every figure of the dashboard and its breakdown, for the orders as loaded (newest first). */
export function computeDashboardFigures(loaded: OrderRow[], now: Date): DashboardFigures {
  const window = localDayWindow(now);
  const todaysOrders = loaded.filter((order) => inWindow(order.created_at, window));
  const completed = todaysOrders.filter((order) => order.status === 'completed');
  // Added as whole cents, so the total and the payment rows agree to the cent.
  const sales = sumMoney(completed.map((order) => order.total_amount));
  const groups = new MoneyTally<string>();
  for (const order of completed) groups.add(order.payment_method, order.total_amount);

  const statusCounts: StatusCounts = { completed: 0, preparing: 0, cancelled: 0 };
  for (const order of loaded) {
    if (order.status === 'completed' || order.status === 'preparing' || order.status === 'cancelled') {
      statusCounts[order.status] += 1;
    }
  }

  return {
    todaysOrders,
    completedCount: completed.length,
    preparingCount: todaysOrders.filter((order) => order.status === 'preparing').length,
    sales,
    average: completed.length > 0 ? sales / completed.length : null,
    paymentBreakdown: groups.entries().map(([method, total]) => ({ method, total })),
    statusCounts,
  };
}

/** Whether the search or the status filter narrows the list. */
export function filtersActive(searchText: string, statusFilter: StatusFilter): boolean {
  return searchText.trim() !== '' || statusFilter !== 'all';
}

/**
 * The orders that pass the status filter and the search, in the loaded order.
 * A blank search shows everything; otherwise the text is matched as typed.
 */
export function visibleOrders(loaded: OrderRow[], searchText: string, statusFilter: StatusFilter): OrderRow[] {
  const searching = searchText.trim() !== '';
  const needle = searchText.toLowerCase();
  return loaded.filter((order) => {
    if (statusFilter !== 'all' && order.status !== statusFilter) return false;
    if (!searching) return true;
    return order.order_number.toLowerCase().includes(needle) || order.payment_method.toLowerCase().includes(needle);
  });
}

// The low-stock rules of every screen live together; Home counts with its own.
export { countHomeLowStock as countLowStock, effectiveLowStockThreshold } from '../../lib/stockRules';
