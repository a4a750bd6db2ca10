/*
 * Runs the resend countdown on fake time and checks both the shown seconds and the number of armed
 * timers. Counting timers proves that the hook stops at zero, replaces its timer on a restart and
 * leaves none behind after unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useResendCountdown } from './useResendCountdown';

// Installed before each render so the hook's setTimeout is the fake one; real timers return after
// each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets time pass in steps, so each re-armed timer is committed before the next. */
function pass(ms: number, step = 500) {
  // The last step may be shorter: pass(1200) advances 500, 500 and 200.
  for (let left = ms; left > 0; left -= step) {
    act(() => jest.advanceTimersByTime(Math.min(step, left)));
  }
}

describe('resend countdown', () => {
  it('starts at zero and arms no timer', () => {
    const { result } = renderHook(() => useResendCountdown());
    expect(result.current.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts 30 down to zero, one second at a time, then stops', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.restart());
    expect(result.current.seconds).toBe(30);

    // One millisecond short of a second must change nothing; the next one lowers 30 to 29.
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.seconds).toBe(30);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.seconds).toBe(29);

    pass(29_000);
    expect(result.current.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    pass(5_000);
    expect(result.current.seconds).toBe(0);
  });

  it('keeps one timer running and starts afresh on a new value', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.restart());
    // Ten full seconds take 30 to 20, and the remaining 500 ms are already spent on the next
    // timer.
    pass(10_500);
    expect(result.current.seconds).toBe(20);
    expect(jest.getTimerCount()).toBe(1);

    act(() => result.current.restart(5));
    expect(jest.getTimerCount()).toBe(1);
    // The half second already waited belonged to the replaced timer.
    act(() => jest.advanceTimersByTime(500));
    expect(result.current.seconds).toBe(5);
    act(() => jest.advanceTimersByTime(500));
    expect(result.current.seconds).toBe(4);
  });

  it('cancels its timer when the screen closes', () => {
    const { result, unmount } = renderHook(() => useResendCountdown());
    act(() => result.current.restart());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
