/**
 * The order upload against the stand-in backend: real HTTP, a real signed-in
 * session, the device store under the queue, and a network that can be cut.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'crypto';
import { nodeFetch, signInForTests, startTestStandIn, storedOrders, type TestSession, type TestStandIn } from '../../server/testClient';
import { APP_ZORVIC_CONFIG } from '../zorvic/appConfig';
import { DeviceStorageZorvicAdapter } from '../zorvic/deviceStorage';
import { ZorvicEngine } from '../zorvic/engine';
import { setAccessTokenProvider } from '../zorvic/session';
import type { DatabaseService } from './index';
import { freshDatabase } from '../../jest/fixtures/database';
import { retryRandomness } from '../zorvic/retry';

// Real HTTP and a real retry pause of about 1.2 s.
jest.setTimeout(20000);

/**
 * Started once in beforeAll and shared by the tests, so orders sent by one test can still be
 * stored when the next one runs. The service and the queue are rebuilt for each test instead.
 */
let standIn: TestStandIn;
let server: TestStandIn['server'];
let session: TestSession;
let apiBase: string;
let service: DatabaseService;
let queue: ZorvicEngine;
/**
 * Read by deviceFetch on every call. The queue keeps its own online status, so a test that cuts
 * the network sets both.
 */
let online = true;
let posts = 0;
const originalFetch = globalThis.fetch;

/** The device's fetch: Node's HTTP while online, a network failure while offline. */
const deviceFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  if (!online) throw new TypeError('Network request failed');
  if (init?.method === 'POST') posts += 1;
  return nodeFetch(input, init);
}) as typeof fetch;

/**
 * Random ids keep the orders of different tests apart on the shared backend. Creation times are a
 * minute apart: three orders get 09:00, 09:01 and 09:02 UTC, so the last id returned is the
 * newest. synced_at is left out, which makes them unsynced.
 */
async function addOrders(count: number): Promise<string[]> {
  const conn = await service.getClient();
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = randomUUID();
    await conn.runAsync(
      `INSERT INTO orders (id, order_number, total_amount, payment_method, status, created_at)
       VALUES ($id, $number, 35, 'card', 'completed', $created_at)`,
      { $id: id, $number: `A0125-${id.slice(0, 8)}`, $created_at: new Date(Date.UTC(2025, 0, 1, 9, i)).toISOString() },
    );
    ids.push(id);
  }
  return ids;
}

/**
 * Null and an empty string both count as unsynced, the same rule the upload uses. The query has no
 * ORDER BY, so compare several ids by count or after sorting.
 */
async function unsynced(ids: string[]): Promise<string[]> {
  const conn = await service.getClient();
  const rows = await conn.getAllAsync<{ id: string; synced_at: string | null }>('SELECT id, synced_at FROM orders');
  return rows.filter((row) => ids.includes(row.id) && !row.synced_at).map((row) => row.id);
}

/**
 * Matches on the order's id, not its idempotency key, so a second stored copy of an order would
 * show up as an extra row.
 */
async function storedFor(ids: string[]) {
  return (await storedOrders(server.url)).filter((row) => ids.includes(String(row.order.id)));
}

/**
 * Checks at once, then about every 50 ms. The deadline is looked at only after a failed check, so
 * a check that itself hangs is not cut short.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  standIn = await startTestStandIn();
  server = standIn.server;
  apiBase = server.url;
  session = await signInForTests(server.url, 'owner@ruvano.test');
});

afterAll(async () => {
  await standIn.stop();
});

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(retryRandomness, 'fraction').mockReturnValue(0);
  globalThis.fetch = deviceFetch;
  online = true;
  posts = 0;
  // The tests pass only a queue to the sync, so the upload falls back to the app's session lookup,
  // which this provider feeds.
  setAccessTokenProvider(async () => session.access_token);
  service = await freshDatabase();
  queue = new ZorvicEngine();
  queue.create(APP_ZORVIC_CONFIG, new DeviceStorageZorvicAdapter());
});

afterEach(async () => {
  // Stops the queue before the real fetch comes back and the device store is cleared, so requests
  // left waiting do not carry over into the next test.
  queue.shutdown();
  globalThis.fetch = originalFetch;
  setAccessTokenProvider(null);
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

it('uploads three orders once each, marks them synced, and sends nothing on a second run', async () => {
  const ids = await addOrders(3);
  await service.syncOrdersToServer(apiBase, { queue });

  const stored = await storedFor(ids);
  expect(stored.map((row) => row.idempotency_key).sort()).toEqual(ids.map((id) => `order-sync:${id}`).sort());
  expect(stored.every((row) => row.user_id === session.user_id)).toBe(true);
  expect(stored[0].order).toMatchObject({ total_amount: 35, payment_method: 'card', status: 'completed', notes: '' });
  expect(await unsynced(ids)).toEqual([]);

  await service.syncOrdersToServer(apiBase, { queue });
  expect(posts).toBe(3);

  // The same key again is the same order there.
  const conn = await service.getClient();
  // Acts out an upload whose stamp was lost: the order is posted again under the same key, so the
  // POST count goes from 3 to 4 while the backend still holds three orders.
  await conn.runAsync('UPDATE orders SET synced_at = NULL WHERE id = $id', { $id: ids[1] });
  await service.syncOrdersToServer(apiBase, { queue });
  expect(posts).toBe(4);
  expect(await storedFor(ids)).toHaveLength(3);
  expect(await unsynced(ids)).toEqual([]);
});

it('offline, queues each order once, sends them when the network returns, and the next run marks them', async () => {
  const ids = await addOrders(3);
  online = false;
  queue.setOnlineStatus(false);
  await service.syncOrdersToServer(apiBase, { queue });
  // The orders are still unsynced, so this run posts all three again; the queue must recognise
  // their keys and keep three entries, not six.
  await service.syncOrdersToServer(apiBase, { queue });

  const waiting = await queue.getQueue();
  expect(waiting.map((request) => request.idempotencyKey).sort()).toEqual(ids.map((id) => `order-sync:${id}`).sort());
  expect(JSON.stringify(waiting)).not.toContain(session.access_token);
  expect(await unsynced(ids)).toHaveLength(3);

  // The network comes back after the first retry pause has passed: its report flushes all three.
  const latest = Math.max(...waiting.map((request) => request.nextRetryAt ?? 0));
  // Waits for the latest of the three retry times plus 20 ms; if that is 1,200 ms away, the pause
  // is 1,220 ms. A time already past gives just the 20 ms.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, latest - Date.now()) + 20));
  // Must come before the queue is told, because that report starts the flush and deviceFetch would
  // still refuse the requests.
  online = true;
  queue.setOnlineStatus(true);
  await waitFor(async () => (await queue.getQueue()).length === 0);
  expect(await storedFor(ids)).toHaveLength(3);
  expect(await queue.getDeadLetters()).toEqual([]);

  // A delivery by the queue does not mark the order; the next run does, without a second copy there.
  expect(await unsynced(ids)).toHaveLength(3);
  await service.syncOrdersToServer(apiBase, { queue });
  expect(await unsynced(ids)).toEqual([]);
  expect(await storedFor(ids)).toHaveLength(3);
});

it('refuses an upload without a valid session as a client error and keeps the orders unsynced', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const ids = await addOrders(1);
  // A non-empty token passes the upload's own session check, so the request really goes out and
  // the refusal comes from the backend.
  setAccessTokenProvider(async () => 'not-a-real-token');
  await service.syncOrdersToServer(apiBase, { queue });
  expect(error).toHaveBeenCalledWith('Failed to sync order', ids[0], 'HTTP 401');
  expect(await unsynced(ids)).toEqual(ids);
  expect(await queue.getQueue()).toEqual([]);
});
