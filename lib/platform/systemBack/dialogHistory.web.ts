import type { BackConnection, BackHost } from './types';

/**
 * The browser's Back and Escape for the app's dialogs. While a dialog is open
 * one history entry (a copy of the screen's own, flagged) stands above the
 * screen's, so Back leaves that entry and lands on the screen's again: the
 * move is kept from the router and closes the topmost dialog instead. When
 * the last dialog closes any other way, the flagged entry is taken off again,
 * after a short wait: a dialog that follows at once (the outcome of a sheet's
 * save) keeps the entry instead of adding another, which a browser may skip
 * on its Back button when no tap came since. Escape closes the topmost dialog
 * before anything else hears it. A hold of the screen (`systemBack.hold`)
 * hears only what the dialogs leave.
 */

const FLAG = 'ruvanoDialogOpen';
// How long taking the flagged entry off may take before it is given up for done.
const LEAVE_TIMEOUT_MS = 500;
// How long the flagged entry waits, once no dialog is open, for the next one.
const KEEP_FOR_NEXT_MS = 250;

type GuardState = Record<string, unknown>;

function isFlagged(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as GuardState)[FLAG] === true;
}

/** The router's own mark of a history entry, shared by the screen's entry and the flagged copy above it. */
function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as GuardState).id : undefined;
}

/** What the back action uses of a browser window. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener'>;

/** Routes the window's Back and Escape to the host's dialogs. */
export function connectToWindow(window: HistoryWindow, host: BackHost): BackConnection {
  const history = window.history;
  // "none": no flagged entry; "held": the flagged entry is the current one;
  // "leaving": it is being taken off (a move back is under way).
  let guard: 'none' | 'held' | 'leaving' = 'none';
  let guardedId: unknown;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;
  let keepTimer: ReturnType<typeof setTimeout> | null = null;
  const waiting: (() => void)[] = [];

  function settle() {
    pending = null;
    if (guard === 'leaving') return;
    // A navigation pushed or replaced over the flagged entry: it is no longer ours to take off.
    if (guard === 'held' && !isFlagged(history.state)) guard = 'none';
    const held = host.isHeld();
    if (held && keepTimer !== null) {
      clearTimeout(keepTimer);
      keepTimer = null;
    }
    if (held && guard === 'none') {
      const state = (history.state ?? {}) as GuardState;
      guardedId = entryId(state);
      history.pushState({ ...state, [FLAG]: true }, '', window.location.href);
      guard = 'held';
    } else if (!held && guard === 'held') {
      // Work that waits (it may navigate) takes the entry off now; otherwise it waits for a next dialog.
      if (waiting.length === 0) {
        keepTimer ??= setTimeout(() => {
          keepTimer = null;
          leave();
        }, KEEP_FOR_NEXT_MS);
        return;
      }
      leave();
      return;
    }
    for (const work of waiting.splice(0)) {
      try {
        work();
      } catch (error) {
        console.error('Work after the back action settled failed:', error);
      }
    }
  }

  function leave() {
    if (keepTimer !== null) clearTimeout(keepTimer);
    keepTimer = null;
    if (guard !== 'held' || host.isHeld()) {
      settle();
      return;
    }
    if (!isFlagged(history.state)) {
      guard = 'none';
      settle();
      return;
    }
    guard = 'leaving';
    leaveTimer = setTimeout(left, LEAVE_TIMEOUT_MS);
    history.back();
  }

  function left() {
    if (leaveTimer !== null) clearTimeout(leaveTimer);
    leaveTimer = null;
    guard = 'none';
    settle();
  }

  function schedule() {
    // After the current task, so that dialogs closing and opening in one go count once.
    if (pending === null) pending = setTimeout(settle, 0);
  }

  // In the capture phase at the window, so the router never hears a move that was the dialog's.
  window.addEventListener(
    'popstate',
    (event) => {
      if (guard === 'leaving') {
        event.stopImmediatePropagation();
        left();
        return;
      }
      if (guard === 'held') {
        guard = 'none';
        if (!isFlagged(event.state) && entryId(event.state) === guardedId) {
          event.stopImmediatePropagation();
          if (host.isHeld()) {
            host.onBack();
            schedule();
          } else {
            // The entry was only waiting for a next dialog: this Back was meant for the screen.
            if (keepTimer !== null) clearTimeout(keepTimer);
            keepTimer = null;
            history.back();
          }
          return;
        }
        // A jump further back than the screen's entry is the router's to follow.
        schedule();
        return;
      }
      // Forward onto a flagged entry left behind: from now on it is a plain copy of its screen's.
      if (isFlagged(event.state)) {
        const rest = { ...(event.state as GuardState) };
        delete rest[FLAG];
        history.replaceState(rest, '', window.location.href);
      }
    },
    true,
  );

  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Escape' || !host.isHeld()) return;
      event.stopPropagation();
      event.preventDefault();
      host.onBack();
    },
    true,
  );

  return {
    changed: schedule,
    afterSettled(work) {
      waiting.push(work);
      schedule();
    },
  };
}
