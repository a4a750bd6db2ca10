import type { SystemBackPlatform } from './types';

function entryId(): unknown {
  return (window.history.state as { id?: unknown } | null)?.id;
}

/**
 * The browser has already moved back in its history when it tells the page,
 * so a held Back is taken over before the router hears of it (a listener in
 * the capture phase runs first) and undone by moving forward again to the
 * entry the page is showing; that return is taken over too. The router names
 * each of its entries by an id, which tells the return apart.
 */
function hold(): () => void {
  const heldId = entryId();
  let returning = false;
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    const back = heldId === undefined ? !returning : entryId() !== heldId;
    returning = back;
    if (back) window.history.go(1);
  };
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}

export const systemBack = { hold } satisfies SystemBackPlatform;

export type { SystemBackPlatform } from './types';
