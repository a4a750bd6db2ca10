/*
 * Mounts the provider around a probe that shows the online flag and the dead-letter count and
 * hands the lent context to the tests. The cases drive the shared engine through a hand-operated
 * network listener, a fake fetch and fake timers, with requests seeded straight into the device
 * store. Because engine and store are shared by all cases, the store is cleared after each one,
 * and unmounting the provider is what shuts the engine down.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { APP_ZORVIC_CONFIG } from './appConfig';
import { zorvicStorageAdapter } from './deviceStorage';
import { zorvic } from './engine';
import { installFakeFetch } from '../../jest/fixtures/zorvic';
import type { QueuedRequest, ZorvicNetworkListener } from './types';
import { ZorvicProvider, useZorvicQueue, type ZorvicQueueContext } from './ZorvicProvider';
import { retryRandomness } from './retry';

const NOW = Date.parse('2025-03-01T10:00:00.000Z');
let fetchFake: ReturnType<typeof installFakeFetch>;
/**
 * Set by Probe in an effect, so it is current once a render or act has finished and must not be
 * read earlier.
 */
let queue: ZorvicQueueContext;

function Probe() {
  const context = useZorvicQueue();
  useEffect(() => {
    queue = context;
  }, [context]);
  return (
    <>
      <Text testID="zorvic-online">{String(context.isOnline)}</Text>
      <Text testID="zorvic-dead-letters">{context.deadLetters.length}</Text>
    </>
  );
}

/**
 * A request as it looks after one failed attempt. Without nextRetryAt in `extra` it carries no
 * retry time, so cases that depend on being due set one.
 */
function request(id: string, extra: Partial<QueuedRequest> = {}): QueuedRequest {
  return {
    id,
    timestamp: NOW - 10000,
    url: `https://api.ruvano.test/items/${id}`,
    method: 'POST',
    headers: {},
    priority: 'urgent',
    retryCount: 1,
    timeoutMs: 10000,
    dedupeKey: `idem:${id}`,
    ...extra,
  };
}

/** A listener the test drives by hand; `answer` is what subscribing returns. */
function manualListener(answer: 'function' | 'object' | 'nothing' = 'function') {
  const removed = jest.fn();
  // Does nothing until the provider subscribes; from then on it points at the provider's handler.
  let report: (online: boolean) => void = () => undefined;
  const listener: ZorvicNetworkListener = (onChange) => {
    report = onChange;
    if (answer === 'function') return removed;
    if (answer === 'object') return { remove: removed };
    return undefined;
  };
  // Wrapped in act, so the state change a report causes is on screen before the test goes on.
  return { listener, removed, report: (online: boolean) => act(async () => report(online)) };
}

/**
 * Runs the promises and timers due within the given time inside act, as a flush may end in a state
 * update of the provider.
 */
async function flushAll(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // A draw of 0 takes the jitter out of the retry times.
  jest.spyOn(retryRandomness, 'fraction').mockReturnValue(0);
  fetchFake = installFakeFetch([{ status: 200 }]);
});

afterEach(async () => {
  fetchFake.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

it('without a provider lends an online queue with no dead letters that does nothing', async () => {
  render(<Probe />);
  expect(screen.getByTestId('zorvic-online')).toHaveTextContent('true');
  expect(await queue.inspectQueue()).toEqual([]);
  await expect(queue.forceSync()).resolves.toBeUndefined();
});

it('flushes due stored requests when the device reports online, and clears the timer when it goes offline', async () => {
  await zorvicStorageAdapter.save(request('due', { nextRetryAt: NOW - 1 }));
  await zorvicStorageAdapter.save(request('later', { nextRetryAt: NOW + 5000 }));
  const network = manualListener();
  render(
    <ZorvicProvider config={APP_ZORVIC_CONFIG} storageAdapter={zorvicStorageAdapter} networkListener={network.listener}>
      <Probe />
    </ZorvicProvider>,
  );
  await network.report(true);
  await flushAll();
  expect(fetchFake.calls.map((call) => call.url)).toEqual(['https://api.ruvano.test/items/due']);
  // The request planned for 5 s from now is left in the store, and it is the one the timer below
  // waits for.
  expect((await zorvicStorageAdapter.getAll()).map((entry) => entry.id)).toEqual(['later']);
  expect(zorvic.scheduledSyncTimer).not.toBeNull();

  await network.report(false);
  expect(screen.getByTestId('zorvic-online')).toHaveTextContent('false');
  expect(zorvic.scheduledSyncTimer).toBeNull();
  // Ten seconds pass the 5 s retry time, so a timer that had survived the offline report would
  // have sent a second request.
  await flushAll(10000);
  expect(fetchFake.calls).toHaveLength(1);
});

it.each(['function', 'object'] as const)('ends a listener that answers a %s when the provider is removed', async (answer) => {
  const network = manualListener(answer);
  const view = render(
    <ZorvicProvider config={APP_ZORVIC_CONFIG} storageAdapter={zorvicStorageAdapter} networkListener={network.listener}>
      <Probe />
    </ZorvicProvider>,
  );
  await flushAll();
  view.unmount();
  // Both answers share one mock, called directly for a function and as remove() for an object.
  expect(network.removed).toHaveBeenCalledTimes(1);
});

it('accepts a listener that answers nothing', async () => {
  const network = manualListener('nothing');
  const view = render(<ZorvicProvider config={APP_ZORVIC_CONFIG} networkListener={network.listener} />);
  await flushAll();
  // Subscribing gave undefined, so the clean-up has nothing to call and must cope with that.
  expect(() => view.unmount()).not.toThrow();
});

it('shuts the engine down when removed: a pending retry timer does not fire', async () => {
  await zorvicStorageAdapter.save(request('later', { nextRetryAt: NOW + 3000 }));
  const network = manualListener();
  const view = render(
    <ZorvicProvider config={APP_ZORVIC_CONFIG} storageAdapter={zorvicStorageAdapter} networkListener={network.listener}>
      <Probe />
    </ZorvicProvider>,
  );
  await network.report(true);
  await flushAll();
  expect(zorvic.scheduledSyncTimer).not.toBeNull();
  view.unmount();
  expect(zorvic.isOnline).toBe(false);
  // Goes well past the 3 s retry time; the request must stay stored and unsent.
  await flushAll(10000);
  expect(fetchFake.calls).toEqual([]);
  expect(await zorvicStorageAdapter.getAll()).toHaveLength(1);
});

it('holds the dead letters a flush makes, and clearDeadLetters empties both lists', async () => {
  const onDeadLetter = jest.fn();
  await zorvicStorageAdapter.saveDeadLetter(request('old'));
  await zorvicStorageAdapter.save(request('refused', { nextRetryAt: NOW - 1 }));
  // A 400 on a retry dead-letters the request at once, without using up its remaining retries.
  fetchFake.setSteps([{ status: 400 }]);
  const config = { ...APP_ZORVIC_CONFIG, onDeadLetter };
  const network = manualListener();
  render(
    <ZorvicProvider config={config} storageAdapter={zorvicStorageAdapter} networkListener={network.listener}>
      <Probe />
    </ZorvicProvider>,
  );
  await flushAll();
  // The letter stored before mounting is counted, as the provider reads the list when it sets the
  // engine up.
  expect(screen.getByTestId('zorvic-dead-letters')).toHaveTextContent('1');

  await network.report(true);
  await flushAll();
  // The provider wraps this callback to refresh its own list, so both the caller's function and
  // the count on screen are checked.
  expect(onDeadLetter).toHaveBeenCalledWith(expect.objectContaining({ id: 'refused' }), expect.any(Error));
  expect(screen.getByTestId('zorvic-dead-letters')).toHaveTextContent('2');

  await act(() => queue.clearDeadLetters());
  expect(screen.getByTestId('zorvic-dead-letters')).toHaveTextContent('0');
  // Checks the store as well, since an emptied screen list alone would let the letters return on
  // the next mount.
  expect(await zorvicStorageAdapter.getDeadLetters()).toEqual([]);
});

it('lends the queue operations of the engine', async () => {
  // Not due for 5 s, so no flush can take it out of the queue before the test cancels it.
  await zorvicStorageAdapter.save(request('a', { nextRetryAt: NOW + 5000 }));
  render(
    <ZorvicProvider config={APP_ZORVIC_CONFIG} storageAdapter={zorvicStorageAdapter} networkListener={manualListener().listener}>
      <Probe />
    </ZorvicProvider>,
  );
  await flushAll();
  expect((await queue.inspectQueue()).map((entry) => entry.id)).toEqual(['a']);
  await act(() => queue.cancelRequest('a'));
  expect(await queue.inspectQueue()).toEqual([]);
});
