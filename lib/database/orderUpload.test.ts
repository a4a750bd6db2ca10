/*
 * Checks the order upload through the data layer, with scripted fetch answers and an in-memory
 * queue store in place of a network and a device. Before each test a fresh database, queue and
 * fake are built and four orders are seeded: three unsynced, one already stamped. A test scripts
 * answers or changes a dependency, runs the sync, then looks at the recorded calls, the stamps,
 * the log or the queue. The seeded creation times fix the sending order c, b, a, which the
 * scripted answers depend on.
 */
import { APP_ZORVIC_CONFIG } from '../zorvic/appConfig';
import { ZorvicEngine } from '../zorvic/engine';
import { MemoryStorageAdapter } from '../zorvic/stores/memory';
import { installFakeFetch, networkDown, type FakeStep } from '../../jest/fixtures/zorvic';
import type { DatabaseService } from './index';
import { freshDatabase } from '../../jest/fixtures/database';

const BASE = 'https://api.ruvano.test/api';
let service: DatabaseService;
let queue: ZorvicEngine;
let fetchFake: ReturnType<typeof installFakeFetch>;
/**
 * One mock serves the whole file. mockClear in beforeEach drops the recorded calls but keeps this
 * default token, and tests override single lookups with the Once variants.
 */
const getAccessToken = jest.fn(async (): Promise<string | null> => 'session-token');

async function addOrder(id: string, createdAt: string, syncedAt: string | null = null, notes: string | null = null) {
  const conn = await service.getClient();
  await conn.runAsync(
    `INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at, synced_at)
     VALUES ($id, $number, 42.5, 'cash', 'preparing', $notes, $created_at, $synced_at)`,
    { $id: id, $number: `N-${id}`, $notes: notes, $created_at: createdAt, $synced_at: syncedAt },
  );
}

async function syncedAt(): Promise<Record<string, string | null>> {
  const conn = await service.getClient();
  const rows = await conn.getAllAsync<{ id: string; synced_at: string | null }>('SELECT id, synced_at FROM orders ORDER BY id');
  return Object.fromEntries(rows.map((row) => [row.id, row.synced_at]));
}

/**
 * Passes both options, so neither the app's sign-in nor the shared queue is touched.
 */
function sync(base: string = BASE) {
  return service.syncOrdersToServer(base, { getAccessToken, queue });
}

const sentIds = () => fetchFake.calls.map((call) => JSON.parse(call.body!).id);

beforeEach(async () => {
  service = await freshDatabase();
  queue = new ZorvicEngine();
  queue.create(APP_ZORVIC_CONFIG, new MemoryStorageAdapter());
  // A single step is enough for three orders because the last step goes on answering further
  // calls.
  fetchFake = installFakeFetch([{ status: 201 }]);
  getAccessToken.mockClear();
  await addOrder('a', '2025-03-01T08:00:00.000Z');
  await addOrder('b', '2025-03-01T09:00:00.000Z', null, 'no onions');
  // An empty synced_at must count as unsynced just like null.
  await addOrder('c', '2025-03-01T10:00:00.000Z', '');
  await addOrder('done', '2025-03-01T11:00:00.000Z', '2025-03-01T11:05:00.000Z');
});

afterEach(() => {
  queue.shutdown();
  fetchFake.restore();
});

it('uploads each unsynced order newest first with its key, tag and bearer token, then sends nothing more', async () => {
  await sync();
  expect(sentIds()).toEqual(['c', 'b', 'a']);
  expect(fetchFake.calls[1]).toMatchObject({
    url: `${BASE}/orders`,
    method: 'POST',
    headers: { 'Idempotency-Key': 'order-sync:b', Authorization: 'Bearer session-token', 'Content-Type': 'application/json' },
  });
  // The body is built before the stamp is written, so synced_at still has its old value, null.
  expect(JSON.parse(fetchFake.calls[1].body!)).toEqual({
    id: 'b',
    order_number: 'N-b',
    total_amount: 42.5,
    payment_method: 'cash',
    status: 'preparing',
    notes: 'no onions',
    created_at: '2025-03-01T09:00:00.000Z',
    synced_at: null,
  });
  // Order a has null notes, which go out as an empty string.
  expect(JSON.parse(fetchFake.calls[2].body!).notes).toBe('');
  const stamped = await syncedAt();
  for (const id of ['a', 'b', 'c']) expect(stamped[id]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(stamped.done).toBe('2025-03-01T11:05:00.000Z');

  await sync();
  expect(fetchFake.calls).toHaveLength(3);
});

it.each<[string, FakeStep, string[]]>([
  ['a refusal', { status: 400 }, ['Failed to sync order', 'b', 'HTTP 400']],
  ['a redirect', { status: 302 }, ['Failed to sync order', 'b', 'HTTP 302']],
])('leaves an order unsynced after %s and still sends the others', async (_name, answer, logged) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Answers are used in sending order, so the second one meets order b. Any status outside 200 to
  // 299 is logged and the loop moves on to a.
  fetchFake.setSteps([{ status: 201 }, answer, { status: 201 }]);
  await sync();
  expect(sentIds()).toEqual(['c', 'b', 'a']);
  expect(error).toHaveBeenCalledWith(...logged);
  const stamped = await syncedAt();
  expect(stamped.b).toBeNull();
  expect(stamped.a).not.toBeNull();
  // Order c started with an empty string, not null, so only a value other than that proves it was
  // stamped.
  expect(stamped.c).not.toBe('');
});

it('without network queues each order once across runs and marks none', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fetchFake.setSteps([networkDown()]);
  queue.setOnlineStatus(false);
  await sync();
  await sync();
  expect(warn).toHaveBeenCalledWith('Order sync request queued for retry', 'a');
  // Counts null and empty alike: a, b and c remain, while the fourth order keeps its old stamp.
  expect(Object.values(await syncedAt()).filter((value) => !value)).toHaveLength(3);
  const waiting = await queue.getQueue();
  expect(waiting.map((request) => request.idempotencyKey).sort()).toEqual(['order-sync:a', 'order-sync:b', 'order-sync:c']);
  expect(waiting[0].metadata).toEqual({ requestTag: expect.stringMatching(/^order-sync:/), orderId: expect.any(String) });
  expect(JSON.stringify(waiting)).not.toContain('session-token');
});

it.each([
  ['an empty base address', '', null],
  ['a plain-http address to another machine', 'http://api.ruvano.test/api', 'Order sync refused: the server address must use https'],
])('with %s reads and sends nothing', async (_name, base, logged) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await sync(base);
  expect(fetchFake.calls).toEqual([]);
  // The empty address returns before the token lookup and logs nothing, which is why its row has
  // null for the message.
  if (logged) expect(error).toHaveBeenCalledWith(logged, base);
  else expect(getAccessToken).not.toHaveBeenCalled();
});

it('sends nothing without a signed-in session', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the first lookup gives null. That is the check made before the orders are read, so the
  // run ends there.
  getAccessToken.mockResolvedValueOnce(null);
  await sync();
  expect(fetchFake.calls).toEqual([]);
});

it('never fails: a broken token lookup or a failed stamp is logged', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The first lookup is outside the per-order handling, so its failure ends the whole run before
  // anything is sent.
  getAccessToken.mockRejectedValueOnce(new Error('secure store locked'));
  await expect(sync()).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('Order sync failed', expect.any(Error));

  const conn = await service.getClient();
  // Makes just the stamp of b fail, after its request was accepted. The error is caught for that
  // order alone, so a is still sent.
  await conn.execAsync(
    "CREATE TRIGGER no_stamp BEFORE UPDATE ON orders WHEN NEW.id = 'b' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  await expect(sync()).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('Failed to sync order', 'b', expect.objectContaining({ message: expect.stringContaining('disk full') }));
  // Exactly three calls in total, since the earlier run failed before its first request.
  expect(sentIds()).toEqual(['c', 'b', 'a']);
  expect((await syncedAt()).b).toBeNull();
});

it('keeps the till free while a request is on the network', async () => {
  // Replaced with the real resolver once the first request reaches the fake; until then calling it
  // does nothing.
  let release: () => void = () => undefined;
  fetchFake.setSteps([() => new Promise((resolve) => (release = () => resolve({ status: 201 }))), { status: 201 }]);
  const uploading = sync();
  // Gives the upload time to reach the network. Requests go one at a time, so only the one for c
  // is open.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fetchFake.calls).toHaveLength(1);
  // Another caller gets the database while the upload waits on the server.
  expect(await service.getShop()).toBeNull();
  // Comes after the database read on purpose: if the upload held the lock while waiting, that read
  // would never finish and the test would time out.
  release();
  await uploading;
  expect(fetchFake.calls).toHaveLength(3);
});
