/*
 * Drives order upload over real HTTP against a server started anew for each test, checking the
 * answer first and then what was stored, read back through the test hook. Each test signs in for
 * itself, because accounts and sessions live in the state of that test's own data folder. The
 * restart test replaces the shared `server`, so later uploads and the closing step reach the one
 * that is running.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { type StandInServer, startStandInServer } from './index';
import { nodeFetch, signInForTests, storedOrders } from './testClient';

let dataDir: string;
let server: StandInServer;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-orders-'));
  // Port 0 takes any free port, so `server.url` is the only way to know where to send requests.
  server = await startStandInServer({ port: 0, dataDir, log: () => undefined });
});

afterEach(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const order = {
  id: 'order-1',
  order_number: 'A0126-001',
  total_amount: 45.5,
  payment_method: 'cash',
  status: 'preparing',
  notes: '',
  created_at: '2026-01-01T10:00:00.000Z',
  synced_at: '',
};

/**
 * Reads `server.url` at call time, so it still works after a restart on another port. The body is
 * serialised whatever its type, which lets a test send an array.
 */
function upload(body: unknown, headers: Record<string, string>) {
  return nodeFetch(`${server.url}/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('order upload', () => {
  it('stores an order once per idempotency key and answers the first answer again', async () => {
    const { access_token: token, user_id: userId } = await signInForTests(server.url, 'owner@shop.test');
    const auth = { Authorization: `Bearer ${token}` };

    const first = await upload(order, { ...auth, 'Idempotency-Key': 'order-sync:order-1' });
    expect(first.status).toBe(201);
    const firstBody = await first.json();
    expect(firstBody).toMatchObject({ status: 'success', order_id: 'order-1' });

    // The changed total tells a replay from a second upload: the repeated key must bring back the
    // first answer, and 99 must not reach the store.
    const again = await upload({ ...order, total_amount: 99 }, { ...auth, 'Idempotency-Key': 'order-sync:order-1' });
    expect(again.status).toBe(201);
    expect(await again.json()).toEqual(firstBody);
    expect(again.headers.get('idempotent-replayed')).toBe('true');

    const other = await upload({ ...order, id: 'order-2' }, { ...auth, 'Idempotency-Key': 'order-sync:order-2' });
    expect(other.status).toBe(201);

    const stored = await storedOrders(server.url);
    expect(stored.map((row) => [row.idempotency_key, row.user_id, row.order.total_amount])).toEqual([
      ['order-sync:order-1', userId, 45.5],
      ['order-sync:order-2', userId, 45.5],
    ]);
  });

  // The two cases fail at different points: without a header `bearerToken` gives null, while
  // `not.a.token` is read as a token and then fails verification.
  it.each<[string, Record<string, string>]>([
    ['no token', { 'Idempotency-Key': 'k1' }],
    ['a made-up token', { Authorization: 'Bearer not.a.token', 'Idempotency-Key': 'k1' }],
  ])('refuses %s with 401 and stores nothing', async (_case, headers) => {
    const answer = await upload(order, headers);
    expect(answer.status).toBe(401);
    expect(await storedOrders(server.url)).toEqual([]);
  });

  // Each case carries a valid token, so the 400 comes from the key or the body and not from the
  // sign-in check.
  it.each<[string, unknown, Record<string, string>]>([
    ['a missing idempotency key', order, {}],
    ['an order without an id', { ...order, id: '' }, { 'Idempotency-Key': 'k2' }],
    ['a body that is not an object', [order], { 'Idempotency-Key': 'k3' }],
  ])('refuses %s with 400', async (_case, body, headers) => {
    const { access_token: token } = await signInForTests(server.url, 'owner@shop.test');
    const answer = await upload(body, { Authorization: `Bearer ${token}`, ...headers });
    expect(answer.status).toBe(400);
    expect(await storedOrders(server.url)).toEqual([]);
  });

  it('refuses a token whose session was signed out', async () => {
    const { access_token: token } = await signInForTests(server.url, 'owner@shop.test');
    const out = await nodeFetch(`${server.url}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: 'k', Authorization: `Bearer ${token}` },
    });
    expect(out.status).toBe(204);
    // The token has not expired; it is refused because `findCaller` also wants a session whose
    // `revoked_at` is null.
    const answer = await upload(order, { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'k4' });
    expect(answer.status).toBe(401);
  });

  it('keeps stored orders and their keys across a restart', async () => {
    const { access_token: token } = await signInForTests(server.url, 'owner@shop.test');
    await upload(order, { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'order-sync:order-1' });
    // Close before starting again: each server holds its own copy of the state and rewrites the
    // whole file, so two on one folder would overwrite each other.
    await server.close();
    server = await startStandInServer({ port: 0, dataDir, log: () => undefined });

    // The token, signed with the data file's secret, still works after the restart.
    const again = await upload(order, { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'order-sync:order-1' });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await storedOrders(server.url)).toHaveLength(1);
  });
});
