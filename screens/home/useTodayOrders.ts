import { useCallback, useEffect, useRef, useState } from 'react';

import { AppAlert } from '../../components/alert';
import { createCoalescedRun } from '../../lib/coalescedRun';
import { db, type OrderRow } from '../../lib/database';
import { todaysOrderFilter } from './dashboardFigures';
import { createReloadGate } from './reloadGate';

export interface TodayOrders {
  /** The last successful read of today's orders, newest first. */
  orders: OrderRow[];
  /** The first read has not ended yet. */
  firstLoad: boolean;
  /** Reads today's orders again; a failure keeps the orders shown and offers "Retry". */
  loadTodayOrders: () => Promise<void>;
}

/**
 * Today's orders for the dashboard: read at mount and again after every burst
 * of changes to the orders table (one sale writes several rows; they give one
 * read) and after the whole database has been reset or restored. A read that ends after a newer one, or after the screen has gone, is
 * dropped.
 */
export function useTodayOrders(): TodayOrders {
  const [orders, setOrders] = useState<OrderRow[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [gate] = useState(createReloadGate);
  const mounted = useRef(true);

  const loadTodayOrders = useCallback(async function loadTodayOrders(): Promise<void> {
    const ticket = gate.begin();
    try {
      const rows = await db.getOrders(todaysOrderFilter(new Date()));
      if (gate.settle(ticket) && mounted.current) setOrders(rows);
    } catch (error) {
      console.error('Failed to load orders:', error);
      // A newer read has already put fresher orders on screen: nothing to report.
      if (!gate.superseded(ticket) && mounted.current) {
        AppAlert.alert(
          'Could Not Load Orders',
          'Refreshing orders failed.',
          [
            { text: 'Dismiss', style: 'cancel' },
            { text: 'Retry', onPress: () => loadTodayOrders() },
          ],
          { variant: 'error' },
        );
      }
    } finally {
      if (mounted.current) setFirstLoad(false);
    }
  }, [gate]);

  useEffect(() => {
    mounted.current = true;
    void loadTodayOrders();
    const reload = createCoalescedRun(loadTodayOrders);
    const subscriptions = [
      db.onTableChange('orders', () => reload.request()),
      // A reset or a restore replaces every order without a change event per row.
      db.onContentsReplaced(() => reload.request()),
    ];
    return () => {
      mounted.current = false;
      subscriptions.forEach((subscription) => subscription.remove());
      reload.stop();
    };
  }, [loadTodayOrders]);

  return { orders, firstLoad, loadTodayOrders };
}
