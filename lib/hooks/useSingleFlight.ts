import { useEffect, useState } from 'react';

export type Work = () => Promise<void>;

/** One action at a time: a start while one runs is refused. */
export interface SingleFlight {
  /**
   * Runs `work` unless an action runs now. The flag is set before `work`
   * starts, so a second press in the same moment does nothing; it clears when
   * `work` ends, however it ends. Answers whether `work` ran.
   */
  run(work: Work): Promise<boolean>;
  /** Whether an action runs now. */
  isRunning(): boolean;
}

export interface WatchedFlight extends SingleFlight {
  /** Tells `listener` each time an action starts or ends; answers the call that stops it. */
  watch(listener: (running: boolean) => void): () => void;
}

export function createSingleFlight(): WatchedFlight {
  let running = false;
  const listeners = new Set<(running: boolean) => void>();
  const tell = () => listeners.forEach((listener) => listener(running));
  return {
    async run(work) {
      if (running) return false;
      running = true;
      tell();
      try {
        await work();
      } finally {
        running = false;
        tell();
      }
      return true;
    },
    isRunning: () => running,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * One action at a time for a screen: `flight` stays the same object for the
 * screen's life; `running` is its state for drawing a spinner or a disabled
 * button, and stops changing once the screen has gone.
 */
export function useSingleFlight(): { flight: SingleFlight; running: boolean } {
  const [flight] = useState(createSingleFlight);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const stop = flight.watch(setRunning);
    return () => {
      stop();
    };
  }, [flight]);
  return { flight, running };
}
