/*
 * Runs `createCoalescedRun` against a mocked clock, which also moves the `Date.now` that the
 * longest wait is measured with. Each test makes its own instance and then repeats one order of
 * steps: ask, advance the clock so that the timer fires, and settle. The settling matters because
 * the timer only queues the run on a promise, so advancing the clock does not by itself call it.
 */
import { createCoalescedRun } from './coalescedRun';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the run's promise chain settle under fake timers. */
async function settle() {
  // One turn is not enough: `then`, `catch` and `finally` each take their own, and a run that
  // returns a promise takes more.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('createCoalescedRun', () => {
  it('runs once for a burst of asks, after the burst goes quiet', async () => {
    const run = jest.fn();
    const coalesced = createCoalescedRun(run, { quietMs: 40, maxWaitMs: 250 });
    for (let i = 0; i < 17; i += 1) {
      coalesced.request();
      jest.advanceTimersByTime(5);
    }
    expect(run).not.toHaveBeenCalled();
    // The last ask came at 80 ms, so its timer is due at 120; this moves the clock from 85 to 125.
    jest.advanceTimersByTime(40);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never waits longer than the longest wait, even when the asks keep coming', async () => {
    const run = jest.fn();
    const coalesced = createCoalescedRun(run, { quietMs: 40, maxWaitMs: 100 });
    for (let i = 0; i < 12; i += 1) {
      coalesced.request();
      jest.advanceTimersByTime(20);
      // Without this the first run would still count as going, and the later asks would only set a
      // flag instead of starting a second burst.
      await settle();
    }
    // 240 ms of asks every 20 ms: a run at 100 and at 200, not one at the end only.
    expect(run.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('runs once more after a run that was asked for again while it went', async () => {
    let finish: () => void = () => undefined;
    const run = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const coalesced = createCoalescedRun(run, { quietMs: 10 });
    coalesced.request();
    jest.advanceTimersByTime(10);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    // Both asks set the same flag and start no timer, so the 50 ms below bring nothing.
    coalesced.request();
    coalesced.request();
    jest.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    // The end of the first run makes a new ask, which waits its own quiet time.
    jest.advanceTimersByTime(10);
    await settle();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('keeps going after a run that fails, and runs nothing once stopped', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = jest.fn().mockRejectedValueOnce(new Error('locked'));
    const coalesced = createCoalescedRun(run, { quietMs: 10 });
    coalesced.request();
    jest.advanceTimersByTime(10);
    await settle();
    coalesced.request();
    jest.advanceTimersByTime(10);
    await settle();
    expect(run).toHaveBeenCalledTimes(2);
    coalesced.request();
    // The ask above has already set a timer; stopping must clear it.
    coalesced.stop();
    jest.advanceTimersByTime(100);
    await settle();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs nothing for the asks a read started since has covered, and still runs for later ones', async () => {
    let finish: () => void = () => undefined;
    const run = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const coalesced = createCoalescedRun(run, { quietMs: 10 });
    // Waiting on its quiet time.
    coalesced.request();
    coalesced.cover();
    jest.advanceTimersByTime(50);
    await settle();
    expect(run).not.toHaveBeenCalled();

    // Asked for again while a run goes.
    coalesced.request();
    jest.advanceTimersByTime(10);
    await settle();
    coalesced.request();
    // Clears the flag set during the run, so its end asks for nothing.
    coalesced.cover();
    finish();
    await settle();
    jest.advanceTimersByTime(50);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);

    coalesced.request();
    jest.advanceTimersByTime(10);
    await settle();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('holds the runs back while held, however long, and gives one run at the release unless covered', async () => {
    const run = jest.fn();
    const coalesced = createCoalescedRun(run, { quietMs: 10, maxWaitMs: 50 });
    const release = coalesced.hold();
    coalesced.request();
    jest.advanceTimersByTime(500);
    coalesced.request();
    await settle();
    expect(run).not.toHaveBeenCalled();
    release();
    // A second release must not count: the holds would drop to -1, and the next hold would only
    // bring them to 0 and hold nothing.
    release();
    jest.advanceTimersByTime(10);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);

    // Asks already waiting when the hold begins wait too; a read begun under the hold covers them.
    coalesced.request();
    const again = coalesced.hold();
    // The timer set before the hold fires here, finds the hold and turns into a waiting ask.
    jest.advanceTimersByTime(100);
    coalesced.cover();
    again();
    jest.advanceTimersByTime(100);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
