import { useEffect, useState } from 'react';

/**
 * One load a screen has started. Its result may touch the screen's state only
 * while the screen is still shown and no newer load has taken its place.
 */
export interface LoadTicket {
  /** No load has begun after this one, and the screen is still shown. */
  isNewest(): boolean;
  /**
   * For reloads whose results may land in any order: whether this one may
   * apply its result, that is no load begun after it has applied its own yet
   * and the screen is still shown. Takes the turn when it may, so an older
   * load ending later is refused.
   */
  claim(): boolean;
  /** For a load that failed: a newer one has already applied its result, or the screen has gone. */
  isOvertaken(): boolean;
}

export interface LatestLoad {
  /** A ticket for a load that starts now. */
  begin(): LoadTicket;
  /** Makes every load begun so far no longer the newest (its view was left). */
  dropAll(): void;
  /** Whether the screen is still shown: a save that ends after it has gone sets nothing. */
  isMounted(): boolean;
}

export interface LoadTracker extends LatestLoad {
  setMounted(mounted: boolean): void;
}

export function createLoadTracker(): LoadTracker {
  let latest = 0;
  let applied = 0;
  let mounted = true;
  return {
    begin() {
      latest += 1;
      const ticket = latest;
      return {
        isNewest: () => mounted && ticket === latest,
        claim() {
          if (!mounted || ticket <= applied) return false;
          applied = ticket;
          return true;
        },
        isOvertaken: () => !mounted || ticket <= applied,
      };
    },
    dropAll() {
      latest += 1;
    },
    isMounted: () => mounted,
    setMounted(next) {
      mounted = next;
    },
  };
}

/**
 * The screen's loads, newest first: a load that ends after a newer one has
 * begun (or landed), or after the screen has gone, is dropped. Call it before
 * the effects that start loads, so it counts as shown when they run.
 */
export function useLatestLoad(): LatestLoad {
  const [tracker] = useState(createLoadTracker);
  useEffect(() => {
    tracker.setMounted(true);
    return () => tracker.setMounted(false);
  }, [tracker]);
  return tracker;
}
