import { useCallback, useEffect, useRef, useState } from 'react';

import { AppAlert } from '../../components/alert';
import { createCoalescedRun, type CoalescedRun } from '../../lib/coalescedRun';
import { db, type OrderRow } from '../../lib/database';
import { useLatestLoad } from '../../lib/hooks/useLatestLoad';
import { keepUnchangedRows } from '../../lib/keepUnchangedRows';
import { todaysOrderFilter } from './dashboardFigures';

const noRelease = () => undefined;

export interface TodayOrders {
  /** The last successful read of today's orders, newest first. */
  orders: OrderRow[];
  /** The first read has not ended yet. */
  firstLoad: boolean;
  /** Reads today's orders again; a failure keeps the orders shown and offers "Retry". */
  loadTodayOrders: () => Promise<void>;
  /**
   * Holds back the reads that change events start, until the returned release,
   * around a write that the screen reads back itself with `loadTodayOrders`.
   */
  holdChangeReloads: () => () => void;
}

/**
 * Today's orders for the dashboard: read at mount and again after every burst
 * of changes to the orders table (one sale writes several rows; they give one
 * read) and after the whole database has been reset or restored. A read that
 * ends after a newer one, or after the screen has gone, is dropped. Any read
 * covers the changes announced before it starts, so a change that the screen
 * reloads for itself is not read a second time for its change events. An
 * order that a read finds unchanged keeps its object, so its card is not
 * drawn again.
 */
export function useTodayOrders(): TodayOrders {
  const [orders, setOrders] = useState<OrderRow[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  // A slow, older read never replaces the newer orders already on screen.
  const loads = useLatestLoad();
  const changeReload = useRef<CoalescedRun | null>(null);

  const loadTodayOrders = useCallback(async function loadTodayOrders(): Promise<void> {
    changeReload.current?.cover();
    const load = loads.begin();
    try {
      const rows = await db.getOrders(todaysOrderFilter(new Date()));
      if (load.claim()) setOrders((shown) => keepUnchangedRows(shown, rows));
    } catch (error) {
      console.error('Failed to load orders:', error);
      // A newer read has already put fresher orders on screen: nothing to report.
      if (!load.isOvertaken()) {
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
      if (loads.isMounted()) setFirstLoad(false);
    }
  }, [loads]);

  useEffect(() => {
    void loadTodayOrders();
    const reload = createCoalescedRun(loadTodayOrders);
    changeReload.current = reload;
    const subscriptions = [
      db.onTableChange('orders', () => reload.request()),
      // A reset or a restore replaces every order without a change event per row.
      db.onContentsReplaced(() => reload.request()),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      reload.stop();
      changeReload.current = null;
    };
  }, [loadTodayOrders]);

  const holdChangeReloads = useCallback(() => changeReload.current?.hold() ?? noRelease, []);

  return { orders, firstLoad, loadTodayOrders, holdChangeReloads };
}
