/*
 * Checks how the queue's stores keep, order, replace and clear requests, and how the network
 * listener turns platform reports into online or offline. Requests built by one helper go in
 * through a store's own methods, and the results are read back both through the store and as raw
 * text under its keys, so a changed key or format fails here too. The device tests share one
 * adapter over AsyncStorage, which is emptied after each test; the overlap and failure tests build
 * their own adapters over a fixture store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { DeviceStorageZorvicAdapter, zorvicStorageAdapter } from './deviceStorage';
import { zorvicNetworkListener } from './networkListener';
import { LocalStorageAdapter } from './stores/localStorage';
import { MemoryStorageAdapter } from './stores/memory';
import { slowKeyValueStore } from '../../jest/fixtures/zorvic';
import type { QueuedRequest } from './types';

/**
 * Equal arguments give equal objects, so a test can compare what a store returns with a freshly
 * built request. `extra` is spread last and wins over the defaults: request('a', 1, { retryCount:
 * 2 }) differs from request('a', 1) in that field alone.
 */
function request(id: string, timestamp: number, extra: Partial<QueuedRequest> = {}): QueuedRequest {
  return {
    id,
    timestamp,
    url: 'https://api.ruvano.test/orders',
    method: 'POST',
    headers: {},
    priority: 'urgent',
    retryCount: 1,
    timeoutMs: 10000,
    dedupeKey: `idem:${id}`,
    ...extra,
  };
}

/** A Web Storage double whose writes can be made to fail. */
function fakeWebStorage() {
  // Handed out beside the storage so that a test can plant raw text or inspect it without going
  // through the adapter.
  const data = new Map<string, string>();
  let failWrites = false;
  // Has just the three methods LocalStorageAdapter calls, hence the cast through unknown.
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Thrown before the map changes, so a failed write leaves the earlier text in place.
      if (failWrites) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
  } as unknown as Storage;
  // A setter function is returned because returning the boolean itself would hand out a copy that
  // setItem does not read.
  return { storage, data, failWrites: (on: boolean) => (failWrites = on) };
}

// The device tests write through one shared adapter, so entries left under its keys would show up
// in the next test's lists.
afterEach(async () => {
  await AsyncStorage.clear();
});

describe('device store', () => {
  const ids = async (list: Promise<QueuedRequest[]>) => (await list).map((entry) => entry.id);

  // The second and third texts are valid JSON but not arrays, so catching a parse error alone
  // would not pass this test.
  it.each(['not json', '{"id":"x"}', '42'])('reads %j under its key as an empty list, and the next save replaces it', async (text) => {
    await AsyncStorage.setItem('ruvano_zorvic_queue_v1', text);
    expect(await zorvicStorageAdapter.getAll()).toEqual([]);
    await zorvicStorageAdapter.save(request('a', 1));
    expect(JSON.parse((await AsyncStorage.getItem('ruvano_zorvic_queue_v1'))!)).toEqual([request('a', 1)]);
  });

  // The timestamps are all 1, so the expected order can come only from the saves: a, b, c and then
  // a again gives b, c, a. Removing an unknown id must leave the list as it was.
  it('keeps the order of the last save: a request saved again moves to the end', async () => {
    for (const id of ['a', 'b', 'c']) await zorvicStorageAdapter.save(request(id, 1));
    await zorvicStorageAdapter.save(request('a', 1, { retryCount: 2 }));
    expect(await ids(zorvicStorageAdapter.getAll())).toEqual(['b', 'c', 'a']);
    await zorvicStorageAdapter.remove('missing');
    expect(await ids(zorvicStorageAdapter.getAll())).toEqual(['b', 'c', 'a']);
    await zorvicStorageAdapter.remove('c');
    expect(await ids(zorvicStorageAdapter.getAll())).toEqual(['b', 'a']);
  });

  it('keeps dead letters apart and clears each list on its own', async () => {
    await zorvicStorageAdapter.save(request('a', 1));
    await zorvicStorageAdapter.saveDeadLetter(request('d', 1));
    // The same id again must replace the first dead letter, so the list holds one entry with the
    // newer lastError.
    await zorvicStorageAdapter.saveDeadLetter(request('d', 1, { lastError: 'again' }));
    expect(await zorvicStorageAdapter.getDeadLetters()).toEqual([request('d', 1, { lastError: 'again' })]);
    await zorvicStorageAdapter.clearAll();
    // Clearing removes the key itself; an empty array stored as text would fail here.
    expect(await AsyncStorage.getItem('ruvano_zorvic_queue_v1')).toBeNull();
    expect(await ids(zorvicStorageAdapter.getDeadLetters())).toEqual(['d']);
    await zorvicStorageAdapter.clearDeadLetters();
    expect(await AsyncStorage.getItem('ruvano_zorvic_dead_letters_v1')).toBeNull();
  });

  // Each change reads, alters and writes back a whole list, so overlapping changes could overwrite
  // each other unless they wait their turn. Two instances over one key-value store show that the
  // waiting belongs to the store and not to the adapter object.
  it('loses nothing when saves and removes overlap, even across two instances', async () => {
    jest.useFakeTimers();
    try {
      const slow = slowKeyValueStore();
      const one = new DeviceStorageZorvicAdapter(slow);
      const two = new DeviceStorageZorvicAdapter(slow);
      slow.data.set('ruvano_zorvic_queue_v1', JSON.stringify([request('old', 1)]));
      // The calls are started together and deliberately not awaited one by one, since that would
      // remove the overlap under test.
      const changes = [
        one.save(request('a', 2)),
        two.save(request('b', 3)),
        one.remove('old'),
        two.save(request('c', 4)),
        one.saveDeadLetter(request('d', 5)),
      ];
      // The clock moves before the changes are awaited, because under fake timers a delay based on
      // a timer does not end by itself.
      await jest.advanceTimersByTimeAsync(200);
      await Promise.all(changes);
      // Starting from old, the three saves append a, b and c in call order and the remove takes
      // old away.
      expect(JSON.parse(slow.data.get('ruvano_zorvic_queue_v1')!).map((entry: QueuedRequest) => entry.id)).toEqual(['a', 'b', 'c']);
      expect(JSON.parse(slow.data.get('ruvano_zorvic_dead_letters_v1')!)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a failure of the key-value store on', async () => {
    // Only the read is replaced, which suffices because a save has to read the current list first.
    const broken = { ...slowKeyValueStore(0), getItem: async () => Promise.reject(new Error('disk gone')) };
    await expect(new DeviceStorageZorvicAdapter(broken).save(request('a', 1))).rejects.toThrow('disk gone');
  });
});

describe('memory and local-storage stores', () => {
  // Saved with times 30, 10 and 20, the entries come back as 10, 20, 30. The second save of late
  // changes its retryCount to 3 without adding a fourth entry.
  it('the memory store lists oldest first whatever the order of saving, and replaces in place', async () => {
    const store = new MemoryStorageAdapter();
    await store.save(request('late', 30));
    await store.save(request('early', 10));
    await store.save(request('middle', 20));
    await store.save(request('late', 30, { retryCount: 3 }));
    expect((await store.getAll()).map((entry) => [entry.id, entry.retryCount])).toEqual([
      ['early', 1],
      ['middle', 1],
      ['late', 3],
    ]);
  });

  it('the local-storage store keeps both lists as JSON arrays under its own keys', async () => {
    const web = fakeWebStorage();
    const store = new LocalStorageAdapter(web.storage);
    await store.save(request('b', 20));
    await store.save(request('a', 10));
    await store.saveDeadLetter(request('d', 5));
    expect((await store.getAll()).map((entry) => entry.id)).toEqual(['a', 'b']);
    // The stored array keeps the order of saving, b then a, while getAll sorts a copy by timestamp
    // and lists a (10) before b (20).
    expect(JSON.parse(web.data.get('zorvic_offline_queue')!).map((entry: QueuedRequest) => entry.id)).toEqual(['b', 'a']);
    expect(JSON.parse(web.data.get('zorvic_dead_letters')!)).toHaveLength(1);
    await store.remove('b');
    await store.clearDeadLetters();
    expect((await store.getAll()).map((entry) => entry.id)).toEqual(['a']);
    expect(web.data.has('zorvic_dead_letters')).toBe(false);
  });

  it('the local-storage store reads broken text as empty and passes a failed write on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const web = fakeWebStorage();
    web.data.set('zorvic_offline_queue', '{broken');
    const store = new LocalStorageAdapter(web.storage);
    expect(await store.getAll()).toEqual([]);
    expect(error.mock.calls[0][0]).toMatch(/^\[Zorvic\] /);
    web.failWrites(true);
    await expect(store.save(request('a', 1))).rejects.toThrow('QuotaExceededError');
    expect(error.mock.calls[1][0]).toMatch(/^\[Zorvic\] /);
  });

  // With a null storage a save resolves without keeping anything, and reading gives an empty list
  // instead of throwing.
  it('the local-storage store does nothing without a browser storage', async () => {
    const store = new LocalStorageAdapter(null);
    await store.save(request('a', 1));
    expect(await store.getAll()).toEqual([]);
  });
});

describe('network listener', () => {
  const addEventListener = NetInfo.addEventListener as jest.Mock;

  // Only isConnected exactly true counts as connected, so null reads as offline, whereas a null
  // reachability does not stop the device from being online.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
  ])('reports %j as online=%s and can be removed', (state, online) => {
    const unsubscribe = jest.fn();
    // Set before the listener is created, because the unsubscribe function is taken from the
    // return value at that moment.
    addEventListener.mockReturnValueOnce(unsubscribe);
    const onChange = jest.fn();
    const subscription = zorvicNetworkListener(onChange);
    // Takes the callback from the latest registration, as earlier rows may have left their own
    // calls on the same mock.
    const platformListener = addEventListener.mock.calls.at(-1)![0];
    platformListener(state);
    expect(onChange).toHaveBeenCalledWith(online);
    subscription.remove();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
