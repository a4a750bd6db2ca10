import { useEffect, useRef } from 'react';

import { createCoalescedRun } from '../coalescedRun';
import { db } from '../database';

/**
 * Runs `reload` after the whole database has been replaced (a reset or a
 * restore), for as long as the caller is mounted. Like a burst of change
 * events it waits a moment first and runs once, which also gives a restore
 * the time to store the settings it carries right after its tables.
 */
export function useDatabaseReplaced(reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    const run = createCoalescedRun(() => latest.current());
    const subscription = db.onContentsReplaced(() => run.request());
    return () => {
      subscription.remove();
      run.stop();
    };
  }, []);
}
