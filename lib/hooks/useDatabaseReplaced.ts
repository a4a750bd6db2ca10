import { useEffect, useRef } from 'react';

import { createCoalescedRun } from '../coalescedRun';
import { db } from '../database';

/**
 * Runs `reload` after the whole database has been replaced (a reset or a
 * restore), for as long as the caller is mounted. A restore writes the
 * settings it carries right after the tables, so the reload waits for the
 * burst to settle and runs once.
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
