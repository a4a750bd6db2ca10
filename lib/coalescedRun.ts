/**
 * Turns a burst of calls into one run. One write can raise many change events
 * (a sale touches a stock row per ingredient); a screen that reloads on each
 * of them would read the same rows again and again. `request` starts a short
 * wait that every further call in the burst restarts, up to `maxWaitMs` after
 * the first, then `run` runs once. Calls that come while a run is going give
 * one more run after it ends, so the last change is always read.
 */
export interface CoalescedRun {
  /** Asks for a run; many asks in a burst give one. */
  request(): void;
  /**
   * Forgets the asks so far: a read that starts now sees every change they
   * announced, so the run they wait for would only read the same rows again.
   * Asks that come after it count as before.
   */
  cover(): void;
  /**
   * Holds the runs back until the returned release is called, around a write
   * that the caller reads back itself: asks that come meanwhile wait (however
   * long the write takes), a `cover` drops them, and any left at the release
   * give one run as usual.
   */
  hold(): () => void;
  /** Drops any waiting run and refuses further asks (the screen has gone). */
  stop(): void;
}

export interface CoalescedRunOptions {
  /** How long the burst must stay quiet before the run starts. */
  quietMs?: number;
  /** The longest a run waits after the first ask of a burst. */
  maxWaitMs?: number;
}

export function createCoalescedRun(
  run: () => unknown,
  { quietMs = 40, maxWaitMs = 250 }: CoalescedRunOptions = {},
): CoalescedRun {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let burstStartedAt = 0;
  let running = false;
  let askedWhileRunning = false;
  let stopped = false;
  let holds = 0;
  let askedWhileHeld = false;

  const fire = () => {
    timer = null;
    if (stopped) return;
    if (holds > 0) {
      askedWhileHeld = true;
      return;
    }
    if (running) {
      askedWhileRunning = true;
      return;
    }
    running = true;
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => console.error('A coalesced run failed:', error))
      .finally(() => {
        running = false;
        if (askedWhileRunning) {
          askedWhileRunning = false;
          request();
        }
      });
  };

  function request() {
    if (stopped) return;
    if (holds > 0) {
      askedWhileHeld = true;
      return;
    }
    if (running) {
      askedWhileRunning = true;
      return;
    }
    const now = Date.now();
    if (timer === null) {
      burstStartedAt = now;
    } else {
      clearTimeout(timer);
    }
    const left = Math.max(0, burstStartedAt + maxWaitMs - now);
    timer = setTimeout(fire, Math.min(quietMs, left));
  }

  return {
    request,
    cover() {
      askedWhileRunning = false;
      askedWhileHeld = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0 && askedWhileHeld) {
          askedWhileHeld = false;
          request();
        }
      };
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
