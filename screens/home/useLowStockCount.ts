import { useCallback, useEffect, useRef, useState } from 'react';

import { createCoalescedRun } from '../../lib/coalescedRun';
import { db } from '../../lib/database';
import { getGlobalLowStockThreshold } from '../../lib/preferences';
import { countLowStock } from './dashboardFigures';
import { createReloadGate } from './reloadGate';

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
 * changes no table.
 */
export function useLowStockCount(): { lowStockCount: number; loadLowStockCount: () => Promise<void> } {
  const [lowStockCount, setLowStockCount] = useState(0);
  const [gate] = useState(createReloadGate);
  const mounted = useRef(true);

  const loadLowStockCount = useCallback(async () => {
    const ticket = gate.begin();
    const count = await readLowStockCount();
    if (gate.settle(ticket) && mounted.current) setLowStockCount(count);
  }, [gate]);

  useEffect(() => {
    mounted.current = true;
    const recount = createCoalescedRun(loadLowStockCount);
    const subscriptions = [
      ...['inventory', 'ingredients'].map((table) => db.onTableChange(table, () => recount.request())),
      db.onContentsReplaced(() => recount.request()),
    ];
    return () => {
      mounted.current = false;
      subscriptions.forEach((subscription) => subscription.remove());
      recount.stop();
    };
  }, [loadLowStockCount]);

  return { lowStockCount, loadLowStockCount };
}
