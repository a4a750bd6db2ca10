import { connectToWindow } from './dialogHistory.web';
import type { BackConnection, BackHost, SystemBackPlatform } from './types';

// The open dialogs come first: their listeners are added as this module
// loads, before the hold's below and the router's. The app's dialog stack
// becomes their host when it connects.
let dialogHost: BackHost | null = null;
const dialogs: BackConnection | null =
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
    ? connectToWindow(window, {
        isHeld: () => dialogHost?.isHeld() ?? false,
        onBack: () => dialogHost?.onBack(),
      })
    : null;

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

/** The open dialogs' share of Back and Escape (see dialogHistory.web.ts). */
function connect(host: BackHost): BackConnection {
  dialogHost = host;
  return dialogs ?? { changed: () => undefined, afterSettled: (work) => work() };
}

export const systemBack = { hold, connect } satisfies SystemBackPlatform;

export type { BackConnection, BackHost, SystemBackPlatform } from './types';
