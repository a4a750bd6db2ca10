import { useEffect, useRef } from 'react';

import { systemBack, type BackConnection } from '../platform/systemBack';

/**
 * The app's open dialogs, sheets and editors, oldest first: the system back
 * action (and Escape on the web) goes to the newest. Every dialog registers
 * through `useBackDismiss`, the app's dialog service included.
 */
interface OpenDialog {
  back(): void;
}

const openDialogs: OpenDialog[] = [];
let connection: BackConnection | null = null;

function connected(): BackConnection {
  connection ??= systemBack.connect({ isHeld: () => openDialogs.length > 0, onBack: backTopmost });
  return connection;
}

/** The back action for the topmost open dialog; false when none is open. */
export function backTopmost(): boolean {
  const topmost = openDialogs[openDialogs.length - 1];
  if (!topmost) return false;
  topmost.back();
  return true;
}

/**
 * Runs `work` once the back action has caught up with the dialogs open now.
 * A dialog's button that navigates waits for it, so that on the web the
 * history entry the closed dialog held is gone before the router moves.
 */
export function afterBackSettled(work: () => void): void {
  connected().afterSettled(work);
}

/**
 * While `open`, the system back action (and Escape on the web) runs `onBack`
 * before anything beneath it hears it; the dialog opened last is served
 * first. `onBack` null keeps the back action from the screen beneath without
 * closing anything, for a sheet that the back action leaves open.
 */
export function useBackDismiss(open: boolean, onBack: (() => void) | null): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    const dialog: OpenDialog = { back: () => latest.current?.() };
    openDialogs.push(dialog);
    connected().changed();
    return () => {
      const index = openDialogs.indexOf(dialog);
      if (index !== -1) openDialogs.splice(index, 1);
      connected().changed();
    };
  }, [open]);
}
