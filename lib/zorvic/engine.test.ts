/*
 * Drives engines of its own, not the shared one, with a scripted fetch, a fixed clock and retry
 * jitter set to 0, so each retry falls on an exact millisecond. A request is tried once at the
 * call; a failure that may pass puts it in the store with a retry time, and a timer, a network
 * report or forceSync later flushes what is due. The cases follow that path to its ends: sent,
 * refused, dead-lettered or cancelled. Requests are often seeded straight into the store, behind
 * the engine's back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_ZORVIC_CONFIG } from './appConfig';
import { DeviceStorageZorvicAdapter } from './deviceStorage';
import { ZorvicEngine } from './engine';
import { MemoryStorageAdapter } from './stores/memory';
import { installFakeFetch, networkDown, slowKeyValueStore, type FakeStep } from '../../jest/fixtures/zorvic';
import type { QueuedRequest, ZorvicConfig } from './types';
import { retryRandomness } from './retry';

const NOW = Date.parse('2025-03-01T10:00:00.000Z');
let fetchFake: ReturnType<typeof installFakeFetch>;

/**
 * Replaces the scripted answers. Cases with more calls than steps rely on the last step being
 * repeated.
 */
function answers(...steps: FakeStep[]) {
  fetchFake.setSteps(steps);
}

/**
 * Hands back the store as well, so a case can seed requests and read the outcome without going
 * through the engine.
 */
function engineWith(config: ZorvicConfig = APP_ZORVIC_CONFIG, storage = new MemoryStorageAdapter()) {
  const engine = new ZorvicEngine();
  engine.create(config, storage);
  return { engine, storage };
}

/**
 * A request as it waits after its first failure, hence retryCount 1. It has no nextRetryAt, which
 * the flush treats as due at once.
 */
function stored(id: string, overrides: Partial<QueuedRequest> = {}): QueuedRequest {
  return {
    id,
    timestamp: NOW - 60000,
    url: `https://api.ruvano.test/items/${id}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id }),
    priority: 'urgent',
    retryCount: 1,
    timeoutMs: 10000,
    dedupeKey: `idem:${id}`,
    ...overrides,
  };
}

/** Lets every pending promise and timer that is already due run. */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Without this the pauses would vary from run to run. With a draw of 0, the first one is exactly
  // 1200 ms.
  jest.spyOn(retryRandomness, 'fraction').mockReturnValue(0);
  fetchFake = installFakeFetch([{ status: 200, body: { ok: true } }]);
});

afterEach(async () => {
  fetchFake.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('retry times', () => {
  // The pause doubles from 1200 ms, is capped at 30000 and then grows by up to 20 percent. Three
  // failures with draw 0.5 give 4800 * 1.1 = 5280. Six would give 38400, capped to 30000; draw 1
  // makes that 36000, so the jitter may exceed the cap.
  it.each([
    [1, 0, 1200],
    [2, 0, 2400],
    [3, 0, 4800],
    [4, 0, 9600],
    [5, 0, 19200],
    [6, 0, 30000],
    [10, 0, 30000],
    [1, 1, 1440],
    [6, 1, 36000],
    [3, 0.5, 5280],
  ])('after %i failure(s) with jitter draw %d the pause is %i ms', (failures, draw, pause) => {
    jest.spyOn(retryRandomness, 'fraction').mockReturnValue(draw);
    const { engine } = engineWith();
    expect(engine.calculateNextRetryAt(failures) - NOW).toBe(pause);
  });

  it('uses the engine defaults without a configuration: 1 s doubling', () => {
    const { engine } = engineWith({});
    expect([1, 2, 3].map((n) => engine.calculateNextRetryAt(n) - NOW)).toEqual([1000, 2000, 4000]);
  });
});

describe('first attempt', () => {
  // The last column is the error text expected in the store, or null when nothing may be queued. A
  // 5xx or a missing network queues a POST and answers 202, a 4xx is final, and a GET is not
  // queued as queueReads is false.
  it.each<[string, 'GET' | 'POST', FakeStep, { status: number; isQueued: boolean; data: unknown }, string | null]>([
    ['an accepted POST', 'POST', { status: 201, body: { id: 'o1' } }, { status: 201, isQueued: false, data: { id: 'o1' } }, null],
    ['an accepted answer that is not JSON', 'POST', { status: 200, body: 'plain words' }, { status: 200, isQueued: false, data: null }, null],
    ['a POST refused with 404', 'POST', { status: 404 }, { status: 404, isQueued: false, data: null }, null],
    ['a POST answered 500', 'POST', { status: 500 }, { status: 202, isQueued: true, data: null }, 'HTTP 500'],
    ['a POST without network', 'POST', networkDown(), { status: 202, isQueued: true, data: null }, 'Network request failed'],
    ['a POST failing without a message', 'POST', new Error(''), { status: 202, isQueued: true, data: null }, 'Network failure'],
    ['a GET without network', 'GET', networkDown(), { status: 0, isQueued: false, data: null }, null],
    ['a GET answered 503', 'GET', { status: 503 }, { status: 503, isQueued: false, data: null }, null],
  ])('%s', async (_name, method, step, expected, lastError) => {
    answers(step);
    const { engine, storage } = engineWith();
    const result =
      method === 'GET'
        ? await engine.get('https://api.ruvano.test/version')
        : await engine.post('https://api.ruvano.test/orders', { id: 'o1' });
    expect(result).toEqual(expected);
    const queue = await storage.getAll();
    if (lastError === null) {
      expect(queue).toEqual([]);
    } else {
      // One failure is already counted, and the retry time is the first pause from now.
      expect(queue).toEqual([
        expect.objectContaining({ retryCount: 1, lastError, nextRetryAt: NOW + 1200, method: 'POST' }),
      ]);
    }
  });

  it('builds the request with its keys, headers and body', async () => {
    // The path given to post is relative, so the stored address shows that the base was put in
    // front of it before saving.
    const { engine, storage } = engineWith({ ...APP_ZORVIC_CONFIG, baseURL: 'https://api.ruvano.test' });
    answers(networkDown());
    await engine.post('/orders', { id: 'o1' }, { idempotencyKey: 'order-sync:o1', priority: 'low', metadata: { orderId: 'o1' } });
    const [request] = await storage.getAll();
    // Compares the names in order, and so also proves that no further field is stored.
    expect(Object.keys(request)).toEqual([
      'id', 'timestamp', 'url', 'method', 'headers', 'body', 'priority', 'retryCount', 'timeoutMs',
      'idempotencyKey', 'dedupeKey', 'metadata', 'lastError', 'nextRetryAt',
    ]);
    expect(request).toMatchObject({
      url: 'https://api.ruvano.test/orders',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'order-sync:o1' },
      body: '{"id":"o1"}',
      priority: 'low',
      timeoutMs: 10000,
      dedupeKey: 'idem:order-sync:o1',
      metadata: { orderId: 'o1' },
    });
    // The key goes out on the first attempt too. A server that handled the request but whose
    // answer was lost can then recognise the retry.
    expect(fetchFake.calls[0].headers['Idempotency-Key']).toBe('order-sync:o1');
  });

  // Header names are matched by exact letter case when the JSON type is filled in, so
  // 'content-type' does not count as present and both entries are sent.
  it.each([
    ['a Content-Type of its own is kept', { 'Content-Type': 'text/plain' }, { 'Content-Type': 'text/plain' }],
    ['one differing in letter case gets the JSON one too', { 'content-type': 'text/plain' }, { 'content-type': 'text/plain', 'Content-Type': 'application/json' }],
  ])('%s', async (_name, headers, expected) => {
    const { engine } = engineWith({});
    await engine.post('https://api.ruvano.test/x', { a: 1 }, { headers });
    expect(fetchFake.calls[0].headers).toMatchObject(expected);
  });

  // The dedupe key follows from the idempotency key. As an automatic one differs per call, equal
  // address and body do not make two requests duplicates.
  it('makes an automatic key for a mutating request, so two equal ones are both kept', async () => {
    answers(networkDown());
    const { engine, storage } = engineWith();
    await engine.put('https://api.ruvano.test/x', { a: 1 });
    await engine.put('https://api.ruvano.test/x', { a: 1 });
    const queue = await storage.getAll();
    expect(queue).toHaveLength(2);
    for (const request of queue) {
      // The method appears in lower case, followed by a part of digits and letters and a
      // 36-character part of hex digits and dashes.
      expect(request.idempotencyKey).toMatch(/^zrv_put_[0-9a-z]+_[0-9a-f-]{36}$/);
      expect(request.headers['Idempotency-Key']).toBe(request.idempotencyKey);
    }
    expect(queue[0].dedupeKey).not.toBe(queue[1].dedupeKey);
  });

  it('drops a request whose dedupe key already waits, still answering 202', async () => {
    answers(networkDown());
    const { engine, storage } = engineWith();
    const first = await engine.post('https://api.ruvano.test/orders', { v: 1 }, { idempotencyKey: 'k1' });
    const second = await engine.post('https://api.ruvano.test/orders', { v: 2 }, { idempotencyKey: 'k1' });
    expect([first, second]).toEqual([
      { data: null, status: 202, isQueued: true },
      { data: null, status: 202, isQueued: true },
    ]);
    const queue = await storage.getAll();
    expect(queue).toHaveLength(1);
    // The earlier request wins: the body of the second call is neither stored nor merged, although
    // its caller gets the same answer.
    expect(queue[0].body).toBe('{"v":1}');
  });

  it('without any key, recognises a repeat by method, address and body', async () => {
    answers(networkDown());
    // With automatic keys off and none given, the dedupe key is built from the request itself, so
    // the second delete counts as a repeat.
    const { engine, storage } = engineWith({ ...APP_ZORVIC_CONFIG, autoIdempotency: false });
    await engine.delete('https://api.ruvano.test/items/1');
    await engine.delete('https://api.ruvano.test/items/1');
    expect(await storage.getAll()).toEqual([
      expect.objectContaining({ dedupeKey: 'fp:DELETE:https://api.ruvano.test/items/1:0', headers: { 'Content-Type': 'application/json' } }),
    ]);
  });

  it('keeps the duplicate check and the save one step when two failures overlap', async () => {
    answers(networkDown());
    // A store that takes time leaves a gap between reading the list and writing it. Unless check
    // and save are one step, all three sends could find the list empty and each add an entry.
    const slow = slowKeyValueStore();
    const engine = new ZorvicEngine();
    engine.create(APP_ZORVIC_CONFIG, new DeviceStorageZorvicAdapter(slow));
    const sends = [1, 2, 3].map(() => engine.post('https://api.ruvano.test/orders', { v: 1 }, { idempotencyKey: 'same' }));
    // The sends wait for the slow store's timers, so the clock has to move before they can be
    // awaited.
    await settle(100);
    await Promise.all(sends);
    expect(JSON.parse(slow.data.get('ruvano_zorvic_queue_v1')!)).toHaveLength(1);
  });

  it('aborts the first attempt when the time-out passes, also while the body is still arriving', async () => {
    // The answer begins but its body does not end, so a time-out covering just the wait for the
    // headers would let this call hang.
    answers({ status: 200, stallBody: true });
    const { engine, storage } = engineWith();
    const sending = engine.post('https://api.ruvano.test/orders', { id: 'o1' });
    // One millisecond short of the 10000 ms limit the request must still be under way, with
    // nothing queued yet.
    await settle(9999);
    expect(await storage.getAll()).toEqual([]);
    await settle(1);
    expect(await sending).toEqual({ data: null, status: 202, isQueued: true });
    expect(await storage.getAll()).toEqual([expect.objectContaining({ lastError: 'Request timed out after 10000ms' })]);
  });

  it('waits for onResponse and onError, and queues a request whose onResponse fails', async () => {
    const seen: string[] = [];
    const config: ZorvicConfig = {
      ...APP_ZORVIC_CONFIG,
      onResponse: async (_data, status) => {
        seen.push(`response ${status}`);
        // The server has accepted the request, yet a throwing callback counts as a failed attempt:
        // onError gets null as status and the request is queued for another try.
        throw new Error('listener broke');
      },
      onError: async (status, error) => {
        seen.push(`error ${status} ${error.message}`);
      },
    };
    answers({ status: 201 });
    const { engine, storage } = engineWith(config);
    expect(await engine.post('https://api.ruvano.test/orders', {})).toMatchObject({ status: 202, isQueued: true });
    expect(seen).toEqual(['response 201', 'error null listener broke']);
    answers({ status: 422 });
    await engine.post('https://api.ruvano.test/orders', {});
    expect(seen[2]).toBe('error 422 Client Error: 422');
    // Still the one from the failed callback; the 422 is final and adds nothing.
    expect(await storage.getAll()).toHaveLength(1);
  });
});

describe('credentials are never stored', () => {
  const TOKEN = 'secret-token-123';

  it('stores a failed request without its Authorization and Cookie headers and adds a fresh token on retry', async () => {
    const device = new DeviceStorageZorvicAdapter();
    const getSessionHeaders = jest.fn(async () => ({ Authorization: 'Bearer fresh-token' }));
    // The cast is needed because engineWith takes the type of its second parameter from its
    // default, the memory store.
    const { engine } = engineWith({ ...APP_ZORVIC_CONFIG, getSessionHeaders }, device as unknown as MemoryStorageAdapter);
    answers(networkDown());
    await engine.post('https://api.ruvano.test/orders', { id: 'o1' }, {
      idempotencyKey: 'order-sync:o1',
      headers: { Authorization: `Bearer ${TOKEN}`, Cookie: `sid=${TOKEN}` },
    });
    // The credentials are kept from the store but not from the first attempt, which still carries
    // them.
    expect(fetchFake.calls[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    const text = await AsyncStorage.getItem('ruvano_zorvic_queue_v1');
    expect(text).not.toContain(TOKEN);
    // The names of the removed headers are kept without their values, which records that the
    // request was sent with credentials.
    expect(JSON.parse(text!)[0]).toMatchObject({ sessionHeaders: ['Authorization', 'Cookie'] });

    answers({ status: 201 });
    await settle(1200);
    // The retry takes its token from getSessionHeaders while the idempotency key stays the same,
    // so the server still sees one operation.
    expect(fetchFake.calls[1].headers).toMatchObject({ Authorization: 'Bearer fresh-token', 'Idempotency-Key': 'order-sync:o1' });
    expect(await device.getAll()).toEqual([]);
  });

  it('counts a retry without a session as failed, sends nothing and never dead-letters a token', async () => {
    const device = new DeviceStorageZorvicAdapter();
    const { engine } = engineWith({ ...APP_ZORVIC_CONFIG, getSessionHeaders: async () => null }, device as unknown as MemoryStorageAdapter);
    answers(networkDown());
    // The header name is in lower case here; removing credentials must not depend on its spelling.
    await engine.post('https://api.ruvano.test/orders', { id: 'o1' }, { headers: { authorization: `Bearer ${TOKEN}` } });
    // The three pauses add up to 8400 ms and bring retryCount from 1 to 4, the configured maximum,
    // though nothing is sent after the first attempt.
    await settle(1200 + 2400 + 4800);
    expect(fetchFake.calls).toHaveLength(1);
    const dead = await device.getDeadLetters();
    expect(dead).toEqual([expect.objectContaining({ retryCount: 4, lastError: 'No session credentials for this request' })]);
    expect(await AsyncStorage.getItem('ruvano_zorvic_dead_letters_v1')).not.toContain(TOKEN);
  });

  it('keeps a token added on retry out of the dead letters when the server refuses it', async () => {
    const device = new DeviceStorageZorvicAdapter();
    const { engine } = engineWith(
      { ...APP_ZORVIC_CONFIG, getSessionHeaders: async () => ({ Authorization: `Bearer ${TOKEN}` }) },
      device as unknown as MemoryStorageAdapter,
    );
    // A 403 on the retry dead-letters the request right after a token was added for sending, which
    // is the moment the token could slip into storage.
    answers(networkDown(), { status: 403 });
    await engine.post('https://api.ruvano.test/orders', {}, { headers: { Authorization: `Bearer ${TOKEN}` } });
    await settle(1200);
    expect(fetchFake.calls[1].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(await device.getDeadLetters()).toHaveLength(1);
    expect(await AsyncStorage.getItem('ruvano_zorvic_dead_letters_v1')).not.toContain(TOKEN);
  });
});

describe('flush and retry', () => {
  it('retries at 1.2 s, 2.4 s and 4.8 s and dead-letters the request at its fourth failure', async () => {
    const events: string[] = [];
    const onDeadLetter = jest.fn();
    const { engine, storage } = engineWith({ ...APP_ZORVIC_CONFIG, onDeadLetter });
    engine.on('syncFailure', (event) => events.push(`failure willRetry=${event.willRetry}`));
    engine.on('deadLetter', () => events.push('dead letter'));
    answers(networkDown(), { status: 503 });
    await engine.post('https://api.ruvano.test/orders', { id: 'o1' });
    // Gives the number of fetch calls so far, as the mock records one order entry per call.
    const attemptTimes = () => fetchFake.fetch.mock.invocationCallOrder.length;

    await settle(1199);
    expect(attemptTimes()).toBe(1);
    await settle(1);
    expect(attemptTimes()).toBe(2);
    // The pause counts from the failure just made, not from the first one: that was at 1200 ms,
    // and two failures give 2400 more.
    expect(await storage.getAll()).toEqual([expect.objectContaining({ retryCount: 2, lastError: 'Server Error: 503', nextRetryAt: NOW + 1200 + 2400 })]);
    await settle(2400);
    expect(attemptTimes()).toBe(3);
    await settle(4799);
    expect(attemptTimes()).toBe(3);
    await settle(1);
    // The fourth attempt falls at 1200 + 2400 + 4800 = 8400 ms and is the last, because retryCount
    // then reaches maxRetries.
    expect(attemptTimes()).toBe(4);

    expect(await storage.getAll()).toEqual([]);
    expect(await engine.getDeadLetters()).toEqual([expect.objectContaining({ retryCount: 4, lastError: 'Server Error: 503' })]);
    expect(onDeadLetter).toHaveBeenCalledTimes(1);
    // The first attempt gives no syncFailure event, so four failures show three. The final one
    // says willRetry=false before the dead letter is announced.
    expect(events).toEqual(['failure willRetry=true', 'failure willRetry=true', 'failure willRetry=false', 'dead letter']);
    // With the queue empty no timer may stay behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('dead-letters a request refused with 4xx on a retry, as it stood, and goes on with the next', async () => {
    const { engine, storage } = engineWith();
    await storage.save(stored('a', { timestamp: NOW - 3000, lastError: 'HTTP 500' }));
    await storage.save(stored('b', { timestamp: NOW - 2000 }));
    answers({ status: 409 }, { status: 200 });
    await engine.forceSync();
    expect(fetchFake.calls.map((call) => call.url)).toEqual(['https://api.ruvano.test/items/a', 'https://api.ruvano.test/items/b']);
    // The refusal neither raises the count nor replaces the error: retryCount 1 and 'HTTP 500' are
    // what the request held before this retry.
    expect(await engine.getDeadLetters()).toEqual([expect.objectContaining({ id: 'a', retryCount: 1, lastError: 'HTTP 500' })]);
    expect(await storage.getAll()).toEqual([]);
  });

  it('sends 25 due requests ten at a time, urgent first, then oldest', async () => {
    const { engine, storage } = engineWith();
    // Saved in a shuffled order; every fifth one is not urgent.
    const ids = Array.from({ length: 25 }, (_, i) => i);
    // As 7 and 25 share no factor, i * 7 % 25 gives each value from 0 to 24 once. The save order
    // starts r0, r18, r11, so it cannot pass for the send order.
    for (const i of [...ids].sort((a, b) => ((a * 7) % 25) - ((b * 7) % 25))) {
      // The time stamp grows with i, so r0 is the oldest; being of normal priority, it still goes
      // out after the 20 urgent ones.
      await storage.save(stored(`r${i}`, { timestamp: NOW - 100000 + i, priority: i % 5 === 0 ? 'normal' : 'urgent' }));
    }
    const urgent = ids.filter((i) => i % 5 !== 0).map((i) => `r${i}`);
    const others = ids.filter((i) => i % 5 === 0).map((i) => `r${i}`);
    const order = [...urgent, ...others];
    const sent = () => fetchFake.calls.map((call) => call.url.split('/').pop());

    await engine.forceSync();
    // The first ten are r1 to r4, r6 to r9, r11 and r12.
    expect(sent()).toEqual(order.slice(0, 10));
    expect(await storage.getAll()).toHaveLength(15);
    // The 15 left are already due and have no timer planned; the two calls below send 10 and then
    // 5.
    expect(jest.getTimerCount()).toBe(0);
    await engine.forceSync();
    await engine.forceSync();
    expect(sent()).toEqual(order);
  });

  it('stops the flush at a failure that may pass, leaving the rest of the batch untried', async () => {
    const { engine, storage } = engineWith();
    // Time stamps one millisecond apart fix the order a, b, c, so it is known which request meets
    // the failure.
    for (const [i, id] of ['a', 'b', 'c'].entries()) await storage.save(stored(id, { timestamp: NOW - 1000 + i }));
    answers({ status: 503 });
    await engine.forceSync();
    expect(fetchFake.calls).toHaveLength(1);
    // Just a is charged with the failure. The others keep their count, so an outage does not use
    // up retries of requests that were not tried.
    expect(await storage.getAll()).toEqual([
      expect.objectContaining({ id: 'a', retryCount: 2, lastError: 'Server Error: 503', nextRetryAt: NOW + 2400 }),
      expect.objectContaining({ id: 'b', retryCount: 1 }),
      expect.objectContaining({ id: 'c', retryCount: 1 }),
    ]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('never sends a request that is not due yet, even when asked by hand', async () => {
    const { engine, storage } = engineWith();
    await storage.save(stored('later', { nextRetryAt: NOW + 5000 }));
    // Sends nothing, but plans the timer for the stored retry time, as the request going out 5 s
    // later shows.
    await engine.forceSync();
    expect(fetchFake.calls).toEqual([]);
    await settle(5000);
    expect(fetchFake.calls).toHaveLength(1);
  });

  it('runs one flush at a time', async () => {
    const { engine, storage } = engineWith();
    await storage.save(stored('a'));
    let release: () => void = () => undefined;
    // The answer is held back until release() is called, which keeps the first flush open while
    // the second one is asked for.
    answers(() => new Promise((resolve) => (release = () => resolve({ status: 200 }))));
    const first = engine.forceSync();
    // Lets the first flush get as far as its fetch call.
    await settle();
    // Comes back at once instead of waiting for the running flush; if it waited, this line would
    // not finish, as release() comes later.
    await engine.forceSync();
    expect(fetchFake.calls).toHaveLength(1);
    release();
    await first;
    expect(await storage.getAll()).toEqual([]);
  });

  it('aborts a retry whose body stalls once its time-out passes', async () => {
    const { engine, storage } = engineWith();
    // The limit stored with the request counts, not the 10000 ms of the configuration.
    await storage.save(stored('a', { timeoutMs: 3000 }));
    answers({ status: 200, stallBody: true });
    // Not awaited yet: the clock has to move while the flush is waiting for the body.
    const flushing = engine.forceSync();
    await settle(3000);
    await flushing;
    expect(await storage.getAll()).toEqual([expect.objectContaining({ id: 'a', retryCount: 2, lastError: 'Request timed out after 3000ms' })]);
  });

  it('lets onBeforeSync change what is sent, while the stored request stays as it was', async () => {
    const { engine, storage } = engineWith({
      ...APP_ZORVIC_CONFIG,
      onBeforeSync: (request) => ({ ...request, url: `${request.url}?v=2` }),
    });
    await storage.save(stored('a'));
    // A failure keeps the request in the store, where its address can be compared with the one
    // sent.
    answers({ status: 503 });
    await engine.forceSync();
    expect(fetchFake.calls[0].url).toBe('https://api.ruvano.test/items/a?v=2');
    // If the changed copy were saved, each further retry would add another "?v=2".
    expect((await storage.getAll())[0].url).toBe('https://api.ruvano.test/items/a');
  });
});

describe('network reports, timer and life cycle', () => {
  it('sends nothing from forceSync before create', async () => {
    const engine = new ZorvicEngine();
    answers(networkDown());
    // Before create a request is still tried and queued; what does not work yet is flushing, by
    // hand or by timer.
    await engine.post('https://api.ruvano.test/orders', {});
    await engine.forceSync();
    await settle(60000);
    expect(fetchFake.calls).toHaveLength(1);
    expect(await engine.getQueue()).toHaveLength(1);
  });

  it('plans no timer while offline; the next report that the network is up flushes what is due', async () => {
    const { engine, storage } = engineWith();
    engine.setOnlineStatus(false);
    answers(networkDown());
    // An offline report does not hold back the first attempt: it counts as one of the two calls
    // checked below.
    expect(await engine.post('https://api.ruvano.test/orders', {})).toMatchObject({ status: 202, isQueued: true });
    expect(jest.getTimerCount()).toBe(0);
    // Goes past the 1200 ms retry time, so the request is due when the network is reported up.
    await settle(2000);
    answers({ status: 201 });
    engine.setOnlineStatus(true);
    await settle();
    expect(fetchFake.calls).toHaveLength(2);
    expect(await storage.getAll()).toEqual([]);
  });

  it('a report that the network is down clears the timer; a repeated up report flushes again', async () => {
    const { engine, storage } = engineWith();
    answers(networkDown());
    await engine.post('https://api.ruvano.test/orders', {});
    expect(jest.getTimerCount()).toBe(1);
    engine.setOnlineStatus(false);
    expect(jest.getTimerCount()).toBe(0);
    // The request is not due yet, so this report sends nothing and plans its timer again.
    engine.setOnlineStatus(true);
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    // The clock still stands at NOW, so a retry time equal to the present counts as due.
    await storage.save(stored('due-now', { nextRetryAt: NOW }));
    answers({ status: 200 });
    // The engine is already online. The report must flush all the same, or a request saved in the
    // meantime would wait for the older timer.
    engine.setOnlineStatus(true);
    await settle();
    expect(fetchFake.calls.map((call) => call.url)).toEqual(['https://api.ruvano.test/orders', 'https://api.ruvano.test/items/due-now']);
  });

  it('shutdown clears the timer and plans none until the network is reported up', async () => {
    const { engine } = engineWith();
    answers(networkDown());
    await engine.post('https://api.ruvano.test/orders', {});
    engine.shutdown();
    expect(jest.getTimerCount()).toBe(0);
    // A new configuration must not bring the timer back after a shutdown; a minute passes without
    // a retry.
    engine.updateConfig(APP_ZORVIC_CONFIG);
    await settle(60000);
    expect(fetchFake.calls).toHaveLength(1);
  });

  it('a new engine on the same device store resumes the queue after a restart', async () => {
    const before = engineWith(APP_ZORVIC_CONFIG, new DeviceStorageZorvicAdapter() as unknown as MemoryStorageAdapter);
    answers(networkDown());
    await before.engine.post('https://api.ruvano.test/orders', { id: 'o1' }, { idempotencyKey: 'order-sync:o1' });
    before.engine.shutdown();

    // The two engines share nothing but the device store, so what the second one knows was read
    // from there.
    const after = new ZorvicEngine();
    after.create(APP_ZORVIC_CONFIG, new DeviceStorageZorvicAdapter());
    expect(await after.getQueue()).toEqual([expect.objectContaining({ idempotencyKey: 'order-sync:o1', retryCount: 1 })]);
    answers({ status: 201 });
    // No network report or forceSync is given: create itself plans the retry from the stored time.
    await settle(1200);
    expect(fetchFake.calls[1]).toMatchObject({ url: 'https://api.ruvano.test/orders', body: '{"id":"o1"}' });
    expect(await after.getQueue()).toEqual([]);
  });

  it('create with a store handed in replaces the first store, whose requests are not carried over', async () => {
    const engine = new ZorvicEngine();
    answers(networkDown());
    // Without create the engine uses a store of its own, which takes this request.
    await engine.post('https://api.ruvano.test/orders', {});
    expect(await engine.getQueue()).toHaveLength(1);
    engine.create(APP_ZORVIC_CONFIG, new MemoryStorageAdapter());
    expect(await engine.getQueue()).toEqual([]);
  });

  it('outside a browser window a fallback preference gives a memory store', () => {
    const engine = new ZorvicEngine();
    // No store is handed in, so the preference is what decides, and it gives way where there is no
    // browser window.
    engine.create({ fallbackAdapter: 'indexeddb' });
    expect(engine.storage).toBeInstanceOf(MemoryStorageAdapter);
  });

  it('cancelRequest removes a waiting request and tells its listeners', async () => {
    const { engine, storage } = engineWith();
    // Planned for later, so the request is certain to be waiting when it is cancelled.
    await storage.save(stored('a', { nextRetryAt: NOW + 1000 }));
    const cancelled = jest.fn();
    engine.on('requestCancelled', cancelled);
    await engine.cancelRequest('a');
    expect(await storage.getAll()).toEqual([]);
    expect(cancelled).toHaveBeenCalledWith('a');
    // With its one request gone, the queue must leave no timer planned.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a store that fails leaves no unhandled rejection from a network report or the timer', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const storage = new MemoryStorageAdapter();
      const { engine } = engineWith(APP_ZORVIC_CONFIG, storage);
      await storage.save(stored('a', { nextRetryAt: NOW + 1000 }));
      // The request was saved straight into the store, which does not tell the engine, so its
      // timer is planned by hand.
      await engine.scheduleNextSyncFromQueue();
      // The store breaks after the timer is planned; earlier, the engine could not have read the
      // retry time.
      jest.spyOn(storage, 'getAll').mockRejectedValue(new Error('store broke'));
      // The timer fires and its flush meets the broken store. The three calls below reach the same
      // store from the engine's other entry points.
      await settle(1000);
      engine.setOnlineStatus(true);
      engine.updateConfig(APP_ZORVIC_CONFIG);
      engine.create(APP_ZORVIC_CONFIG, storage);
      await settle(10);
      jest.useRealTimers();
      // Node reports an unhandled rejection after the pending promise callbacks have run, so one
      // real turn of the event loop is needed. With fake timers still on, setImmediate would not
      // fire by itself.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Stands in finally because the listener belongs to the whole process and would outlive a
      // failing case.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('keys and logging', () => {
  // The value for 'abc' fits a hash that multiplies by 31 and adds each character code: (97 * 31 +
  // 98) * 31 + 99 = 96354, which is 22ci in base 36.
  it.each([
    ['', '0'],
    ['abc', '22ci'],
  ])('hashes %j to %s', (text, hash) => {
    expect(new ZorvicEngine().hash(text)).toBe(hash);
  });

  it('writes nothing with debug off and prefixed lines with it on', async () => {
    // Silences the expected warnings while still recording them.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info');
    answers(networkDown());
    const quiet = engineWith();
    await quiet.engine.post('https://api.ruvano.test/orders', {});
    expect(warn).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();

    const loud = engineWith({ ...APP_ZORVIC_CONFIG, debug: true });
    await loud.engine.post('https://api.ruvano.test/orders', {}, { idempotencyKey: 'k' });
    // The same key again makes this one a duplicate, which produces the message about dropping it
    // in favour of the stored request.
    await loud.engine.post('https://api.ruvano.test/orders', {}, { idempotencyKey: 'k' });
    const id = (await loud.storage.getAll())[0].id;
    expect(warn).toHaveBeenCalledWith('[Zorvic Warn]', `Network unreachable. Queuing request ${id}`);
    expect(info).toHaveBeenCalledWith('[Zorvic Info]', 'Engine initialized.');
    // The dropped request's own id is not known here, so the pattern accepts any text there and
    // pins the id that was kept.
    expect(info).toHaveBeenCalledWith('[Zorvic Info]', expect.stringMatching(new RegExp(`^Dropping duplicate queued request .+ in favor of ${id}\\.$`)));
  });
});
