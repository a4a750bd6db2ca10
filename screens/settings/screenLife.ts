/**
 * What a screen's async work checks before it touches the screen's state:
 * whether the screen is still there and whether a newer load has started.
 */
export interface ScreenLife {
  /** A ticket for a load that starts now. */
  beginLoad(): number;
  /** Whether the load holding `ticket` is still the newest and the screen still shown. */
  isCurrentLoad(ticket: number): boolean;
  isMounted(): boolean;
  setMounted(mounted: boolean): void;
}

export function createScreenLife(): ScreenLife {
  let latest = 0;
  let mounted = true;
  return {
    beginLoad() {
      latest += 1;
      return latest;
    },
    isCurrentLoad(ticket) {
      return mounted && ticket === latest;
    },
    isMounted() {
      return mounted;
    },
    setMounted(next) {
      mounted = next;
    },
  };
}

/** A guard for one action at a time: a second start while one runs is refused. */
export interface RunGuard {
  tryStart(): boolean;
  finish(): void;
}

export function createRunGuard(): RunGuard {
  let running = false;
  return {
    tryStart() {
      if (running) return false;
      running = true;
      return true;
    },
    finish() {
      running = false;
    },
  };
}
