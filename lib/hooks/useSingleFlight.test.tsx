/*
 * Checks that one action at a time may run, that a failure still frees the flight and reaches the
 * caller, and that the hook mirrors the running state. Promises settled by hand hold an action
 * open for as long as a test needs to look at it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createSingleFlight, useSingleFlight, type SingleFlight } from './useSingleFlight';

/**
 * A promise that the test settles from outside. The executor runs at once, so the placeholder
 * functions are replaced before `settle` is spread into the result.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('one action at a time', () => {
  it.each<[string, (pending: ReturnType<typeof deferred>) => void]>([
    ['succeeds', (pending) => pending.resolve()],
    ['fails', (pending) => pending.reject(new Error('disk busy'))],
  ])('refuses a second start while the first runs, and takes the next once the first %s', async (_case, end) => {
    const flight = createSingleFlight();
    const pending = deferred();
    const first = flight.run(() => pending.promise);
    const second = jest.fn(async () => undefined);
    // Already true without an await, because `run` sets the flag before it starts the work.
    expect(flight.isRunning()).toBe(true);
    await expect(flight.run(second)).resolves.toBe(false);
    end(pending);
    // In the failing case `first` rejects; catching it here lets the test go on to check that the
    // flag was cleared.
    await first.catch(() => undefined);
    expect(second).not.toHaveBeenCalled();
    expect(flight.isRunning()).toBe(false);
    await expect(flight.run(second)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('passes the failure of the work on to its caller', async () => {
    const flight = createSingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('no printer')))).rejects.toThrow('no printer');
  });

  it('shows the running state while the work runs, and sets nothing once the screen has gone', async () => {
    let flight: SingleFlight | null = null;
    function Screen() {
      const state = useSingleFlight();
      flight = state.flight;
      return <Text testID="state">{state.running ? 'busy' : 'idle'}</Text>;
    }
    const view = render(<Screen />);
    const pending = deferred();
    let run: Promise<boolean> = Promise.resolve(false);
    act(() => {
      run = flight!.run(() => pending.promise);
    });
    expect(screen.getByTestId('state').props.children).toBe('busy');
    await act(async () => {
      pending.resolve();
      await run;
    });
    expect(screen.getByTestId('state').props.children).toBe('idle');

    const later = deferred();
    act(() => {
      run = flight!.run(() => later.promise);
    });
    // Only watches, as `console.error` still runs; a complaint from React about the ended action
    // would be recorded here.
    const errors = jest.spyOn(console, 'error');
    view.unmount();
    await act(async () => {
      later.resolve();
      await run;
    });
    expect(errors).not.toHaveBeenCalled();
    // Leaving the screen stops the listener, not the work: the flight still clears its own flag
    // when the action ends.
    expect(flight!.isRunning()).toBe(false);
  });
});
