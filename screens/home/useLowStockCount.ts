import { useCallback, useEffect, useRef, useState } from 'react';

import { createCoalescedRun, type CoalescedRun } from '../../lib/coalescedRun';
import { db } from '../../lib/database';
import { useLatestLoad } from '../../lib/hooks/useLatestLoad';
import { getGlobalLowStockThreshold } from '../../lib/preferences';
import { countLowStock } from './dashboardFigures';

/** Stock rows at or below their threshold; 0 when the stock or the threshold cannot be read. */
async function readLowStockCount(): Promise<number> {
  try {
    const [rows, threshold] = await Promise.all([db.getInventory(), getGlobalLowStockThreshold()]);
    return countLowStock(rows, threshold);
  } catch (error) {
    console.error('Failed to load low-stock alerts:', error);
    return 0;
  }
}

/**
 * The dashboard's low-stock count, read again after every burst of changes to
 * the stock or ingredient tables (a sale changes one stock row per ingredient
 * it uses; they give one recount) and after a reset or a restore of the whole
 * database. The screen reads it each time it comes into
 * focus, its first showing included, since a threshold changed in Settings
 * changes no table. A count covers the changes announced before it starts:
 * the stock a quick status change gives back is counted once, not again for
 * its change events.
 */
export interface LowStockCount {
  lowStockCount: number;
  loadLowStockCount: () => Promise<void>;
  /**
   * Holds back the counts that change events start, until the returned
   * release, around a write that the screen counts again itself.
   */
  holdChangeRecounts: () => () => void;
}

const noRelease = () => undefined;

export function useLowStockCount(): LowStockCount {
  const [lowStockCount, setLowStockCount] = useState(0);
  const loads = useLatestLoad();
  const changeRecount = useRef<CoalescedRun | null>(null);

  const loadLowStockCount = useCallback(async () => {
    changeRecount.current?.cover();
    const load = loads.begin();
    const count = await readLowStockCount();
    if (load.claim()) setLowStockCount(count);
  }, [loads]);

  useEffect(() => {
    const recount = createCoalescedRun(loadLowStockCount);
    changeRecount.current = recount;
    const subscriptions = [
      ...['inventory', 'ingredients'].map((table) => db.onTableChange(table, () => recount.request())),
      db.onContentsReplaced(() => recount.request()),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      recount.stop();
      changeRecount.current = null;
    };
  }, [loadLowStockCount]);

  const holdChangeRecounts = useCallback(() => changeRecount.current?.hold() ?? noRelease, []);

  return { lowStockCount, loadLowStockCount, holdChangeRecounts };
}
