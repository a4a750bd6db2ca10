import { useSyncExternalStore } from 'react';

/**
 * A value held outside React state. A component watches one aspect of it
 * through `useWatchedValue`, so setting it redraws only the components whose
 * aspect changes, and not the one that holds it.
 */
export interface WatchedValue<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function watchedValue<T>(initial: T): WatchedValue<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      if (Object.is(next, current)) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** One aspect of a watched value; `select` must give a plain value (a flag, a number, a text). */
export function useWatchedValue<T, S>(value: WatchedValue<T>, select: (current: T) => S): S {
  const read = () => select(value.get());
  return useSyncExternalStore(value.subscribe, read, read);
}
