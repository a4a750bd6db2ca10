import type { SystemBackPlatform } from './types';

/*
 * The browser has already moved back in its history when it tells the page,
 * and it tells the page's listeners in the order they were added, whatever
 * their phase. So the one listener that may hold Back is added when this
 * module loads, which the app's entry makes happen before the router adds its
 * own; while a hold is on it keeps the event from the router and undoes the
 * move by going forward again to the entry the page shows, and keeps that
 * return from the router too. The router names each of its entries by an id,
 * which tells the return apart.
 */
let holds = 0;
let heldId: unknown;
let returning = false;

function entryId(): unknown {
  return (window.history.state as { id?: unknown } | null)?.id;
}

function onPopState(event: PopStateEvent): void {
  if (holds === 0) return;
  event.stopImmediatePropagation();
  const moved = heldId === undefined ? !returning : entryId() !== heldId;
  returning = moved;
  if (moved) window.history.go(1);
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

function hold(): () => void {
  if (holds === 0) {
    heldId = entryId();
    returning = false;
  }
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

export const systemBack = { hold } satisfies SystemBackPlatform;

export type { SystemBackPlatform } from './types';
