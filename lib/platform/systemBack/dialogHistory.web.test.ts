/*
 * Drives the dialog back handling against an in-memory browser window under fake timers. The fake
 * history and its event dispatch stand on one side of connectToWindow, and a stack of dialog names
 * acts as the host on the other. A test changes the stack, reports that through the connection,
 * lets the timers run, and then compares the history entries, the current position and what a
 * router listener heard. Reporting is a step of its own, because changing the stack does not
 * notify the connection.
 */
import { connectToWindow, type HistoryWindow } from './dialogHistory.web';

type Listener = (event: FakeEvent) => void;

interface FakeEvent {
  type: string;
  state?: unknown;
  key?: string;
  stopped: boolean;
  stopImmediatePropagation(): void;
  stopPropagation(): void;
  preventDefault(): void;
}

/**
 * A browser window's session history as the back action meets it: entries
 * with their states, a move back that lands a task later with "popstate",
 * and listeners heard capture ones first, as at the window itself.
 */
function fakeWindow() {
  // Starts on the second of two entries, so a Back that is left to the screen has "hub" to land
  // on.
  const entries: { state: unknown }[] = [{ state: { id: 'hub' } }, { state: { id: 'list' } }];
  let index = 1;
  const listeners: { type: string; listener: Listener; capture: boolean }[] = [];
  let pushes = 0;
  const dispatch = (event: FakeEvent) => {
    const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
    for (const { type, listener } of ordered) {
      // Checked before each listener, so a capture listener that stops the event keeps it from the
      // router's listener.
      if (event.stopped) return;
      if (type === event.type) listener(event);
    }
  };
  const event = (type: string, fields: Partial<FakeEvent>): FakeEvent => {
    const made: FakeEvent = {
      type,
      stopped: false,
      // Sets the flag on the very object being dispatched, which is how the dispatch loop learns
      // of it.
      stopImmediatePropagation: () => void (made.stopped = true),
      stopPropagation: () => void (made.stopped = true),
      preventDefault: () => undefined,
      ...fields,
    };
    return made;
  };
  const go = (delta: number) =>
    setTimeout(() => {
      // Worked out when the timer fires, not when the move is requested; a move past either end
      // does nothing and sends no event.
      const next = index + delta;
      if (next < 0 || next >= entries.length) return;
      index = next;
      dispatch(event('popstate', { state: entries[index].state }));
    }, 1);
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      pushes += 1;
      // A push discards the entries ahead of the current one, as a browser does, and sends no
      // "popstate".
      entries.splice(index + 1);
      entries.push({ state });
      index = entries.length - 1;
    },
    replaceState(state: unknown) {
      entries[index] = { state };
    },
    back: () => go(-1),
  };
  const window = {
    history,
    location: { href: 'http://app.test/manage/ingredients' },
    addEventListener: (type: string, listener: Listener, capture?: boolean) =>
      listeners.push({ type, listener, capture: capture === true }),
  } as unknown as HistoryWindow;
  return {
    window,
    entries: () => entries.map((entry) => entry.state),
    index: () => index,
    pushes: () => pushes,
    /** The browser's Back button. */
    pressBack: () => go(-1),
    pressKey: (key: string) => dispatch(event('keyup', { key })),
    /** The router's own listener, added after the back action's. */
    routerHears: () => {
      const heard: unknown[] = [];
      listeners.push({ type: 'popstate', listener: (e) => heard.push(e.state), capture: false });
      return heard;
    },
  };
}

function dialogs() {
  const open: string[] = [];
  const closed: string[] = [];
  return {
    open,
    closed,
    host: {
      isHeld: () => open.length > 0,
      // Closes only the top name and does not tell the connection, so the code under test has to
      // look at the stack again itself.
      onBack: () => {
        const topmost = open.pop();
        if (topmost) closed.push(topmost);
      },
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 600 ms outlasts the whole normal course: the 0 ms settle, the 250 ms wait for a next dialog and
 * the 1 ms move back.
 */
const settle = () => jest.advanceTimersByTimeAsync(600);

describe('the browser back action over dialogs', () => {
  it('closes the topmost dialog on Back and on Escape, never telling the router, and stays on the screen', async () => {
    const browser = fakeWindow();
    const { open, closed, host } = dialogs();
    const connection = connectToWindow(browser.window, host);
    const router = browser.routerHears();

    open.push('editor');
    connection.changed();
    await settle();
    // The flagged entry copies the screen's id, which is how a later Back is recognised as landing
    // on the same screen.
    expect(browser.entries()).toEqual([{ id: 'hub' }, { id: 'list' }, { id: 'list', ruvanoDialogOpen: true }]);

    open.push('picture chooser');
    connection.changed();
    await settle();
    browser.pressBack();
    await settle();
    expect(closed).toEqual(['picture chooser']);
    // The editor is still open: the entry is put back for the next Back.
    expect(browser.index()).toBe(2);

    browser.pressKey('Escape');
    // The Escape handler closes the dialog without scheduling a settle, so this report is what
    // starts taking the entry off.
    connection.changed();
    await settle();
    expect(closed).toEqual(['picture chooser', 'editor']);
    expect(browser.index()).toBe(1);
    expect(router).toEqual([]);

    // With nothing open, Back and Escape are the screen's.
    browser.pressBack();
    await settle();
    browser.pressKey('Escape');
    expect(router).toEqual([{ id: 'hub' }]);
    expect(closed).toHaveLength(2);
  });

  it('keeps the entry for a dialog that follows at once, and takes it off before work that may navigate', async () => {
    const browser = fakeWindow();
    const { open, host } = dialogs();
    const connection = connectToWindow(browser.window, host);
    const router = browser.routerHears();

    open.push('sheet');
    connection.changed();
    await settle();
    // The sheet saves and closes; its outcome's dialog opens a moment later.
    open.pop();
    connection.changed();
    // 100 ms is inside the 250 ms wait, so the flagged entry is still in place when the next
    // dialog opens, and one push serves both.
    await jest.advanceTimersByTimeAsync(100);
    open.push('saved');
    connection.changed();
    await settle();
    expect(browser.pushes()).toBe(1);
    expect(browser.index()).toBe(2);

    // The dialog's button closes it and then navigates: the entry goes first.
    open.pop();
    const order: string[] = [];
    // Waiting work skips the 250 ms wait: the entry comes off at once, and the work runs only
    // after the position has moved from 2 to 1.
    connection.afterSettled(() => order.push(`navigate from entry ${browser.index()}`));
    await settle();
    expect(order).toEqual(['navigate from entry 1']);
    expect(router).toEqual([]);
  });

  it('passes a Back made while the entry waits for a next dialog on to the screen', async () => {
    const browser = fakeWindow();
    const { open, host } = dialogs();
    const connection = connectToWindow(browser.window, host);
    const router = browser.routerHears();

    open.push('sheet');
    connection.changed();
    await settle();
    open.pop();
    connection.changed();
    await jest.advanceTimersByTimeAsync(50);
    // One press makes two moves: from 2 to 1, which is hidden from the router, and then from 1 to
    // 0, which the router hears as "hub".
    browser.pressBack();
    await settle();
    expect(router).toEqual([{ id: 'hub' }]);
    expect(browser.index()).toBe(0);
  });

  it('leaves a navigation made over its entry alone, and does not take the screen away when the dialog closes', async () => {
    const browser = fakeWindow();
    const { open, host } = dialogs();
    const connection = connectToWindow(browser.window, host);

    open.push('alert');
    connection.changed();
    await settle();
    // The router replaces the entry (a sign-out opens onboarding) while the dialog is up.
    browser.window.history.replaceState({ id: 'onboarding' }, '');
    open.pop();
    connection.changed();
    await settle();
    // The current entry no longer carries the flag, so closing the dialog must not move back; the
    // position stays at 2.
    expect(browser.entries()).toEqual([{ id: 'hub' }, { id: 'list' }, { id: 'onboarding' }]);
    expect(browser.index()).toBe(2);
  });
});
