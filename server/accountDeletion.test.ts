import {
  accountHoldings,
  answerLate,
  callStandIn,
  nodeFetch,
  signInForTests,
  startTestStandIn,
  type TestSession,
  type TestStandIn,
} from './testClient';

let standIn: TestStandIn;

beforeEach(async () => {
  standIn = await startTestStandIn();
});

afterEach(async () => {
  await standIn.stop();
});

/**
 * Keeps only the status and body, so a test can compare a whole answer with toEqual.
 */
async function call(method: string, route: string, token: string | null, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await callStandIn(standIn.url, method, route, token, body, headers);
  return { status: answer.status, body: answer.body };
}

/** An owner with a shop, a milestone and an uploaded order, signed in on two devices. */
async function busyOwner(email: string): Promise<{ first: TestSession; second: TestSession }> {
  const first = await signInForTests(standIn.url, email);
  const second = await signInForTests(standIn.url, email);
  const shop = await call('POST', '/api/account/business', first.access_token, { shop_name: 'Corner Bunva', business_type: 'Takeaway' });
  // The milestone route refuses a business the caller does not own, so the shop has to be created
  // first and its id passed on.
  await call('POST', '/api/license/milestones', first.access_token, { business_id: shop.body.business_id, milestone: 'first_sale' });
  await call('POST', '/orders', first.access_token, { id: `order-${email}` }, { 'Idempotency-Key': `key-${email}` });
  return { first, second };
}

describe('DELETE /api/account', () => {
  it('forgets the account with its sessions, shops, milestones and orders, and nobody else', async () => {
    const owner = await busyOwner('owner@shop.test');
    await busyOwner('neighbour@shop.test');
    expect(await accountHoldings(standIn.url, 'owner@shop.test')).toMatchObject({
      sessions: 2,
      businesses: 1,
      milestones: 1,
      orders: 1,
    });

    const deleted = await call('DELETE', '/api/account', owner.first.access_token, { confirmation: 'DELETE' });
    expect(deleted).toEqual({ status: 200, body: { status: 'success' } });

    // toEqual pins each field, so one leftover row, or a user_id still found for the address,
    // fails the test.
    expect(await accountHoldings(standIn.url, 'owner@shop.test')).toEqual({
      address: 'owner@shop.test',
      user_id: null,
      sessions: 0,
      businesses: 0,
      milestones: 0,
      orders: 0,
    });
    // The neighbour was built by the same helper, so a filter that reached beyond the owner's id
    // would lower these counts.
    expect(await accountHoldings(standIn.url, 'neighbour@shop.test')).toMatchObject({ sessions: 2, businesses: 1, orders: 1 });

    // Neither device's token nor its refresh token opens anything any more.
    for (const session of [owner.first, owner.second]) {
      // Restore answers 404 to a signed-in account without a shop, so a 401 shows that the token
      // itself was refused.
      expect((await call('POST', '/api/account/business/restore', session.access_token, {})).status).toBe(401);
      const refreshed = await call('POST', '/auth/v1/token?grant_type=refresh_token', null, {
        refresh_token: session.refresh_token,
      });
      // Deletion removed the session rows, so the lookup by refresh token finds nothing and
      // answers 400.
      expect(refreshed.status).toBe(400);
    }
  });

  // The confirmation is compared exactly, so lower-case "delete" is refused just like an empty
  // body.
  it.each([
    ['a confirmation other than DELETE', { confirmation: 'delete' }, 400],
    ['no confirmation', {}, 400],
  ])('refuses %s with a message and keeps the account', async (_case, body, status) => {
    const owner = await busyOwner('owner@shop.test');
    const answer = await call('DELETE', '/api/account', owner.first.access_token, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await accountHoldings(standIn.url, 'owner@shop.test')).toMatchObject({ sessions: 2, businesses: 1 });
  });

  it('answers 401 without a signed-in caller', async () => {
    const answer = await call('DELETE', '/api/account', null, { confirmation: 'DELETE' });
    expect(answer.status).toBe(401);
  });
});

describe('a deleted account and a late answer', () => {
  it('tells a deleted account apart from an ended session when its user is read', async () => {
    const owner = await busyOwner('owner@shop.test');
    await call('POST', '/auth/v1/logout?scope=local', owner.second.access_token);
    expect((await call('GET', '/auth/v1/user', owner.first.access_token)).status).toBe(200);
    // The local sign-out ended only the second device's session; the user still exists, so the
    // code is bad_jwt and not user_not_found.
    expect((await call('GET', '/auth/v1/user', owner.second.access_token)).body.code).toBe('bad_jwt');

    await call('DELETE', '/api/account', owner.first.access_token, { confirmation: 'DELETE' });
    const read = await call('GET', '/auth/v1/user', owner.first.access_token);
    expect(read).toEqual({
      status: 403,
      body: { code: 'user_not_found', message: 'User from sub claim in JWT does not exist' },
    });
  });

  it('deletes at once but answers late, or drops the connection without an answer', async () => {
    const first = await busyOwner('late@shop.test');
    await answerLate(standIn.url, 'DELETE /api/account', 300);
    const started = Date.now();
    const answer = await call('DELETE', '/api/account', first.first.access_token, { confirmation: 'DELETE' });
    expect(answer.status).toBe(200);
    // The bound sits 50 ms below the armed 300 ms, so a small timer difference does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    const second = await busyOwner('dropped@shop.test');
    await answerLate(standIn.url, 'DELETE /api/account', 0, { hangUp: true });
    await expect(
      call('DELETE', '/api/account', second.first.access_token, { confirmation: 'DELETE' }),
    ).rejects.toThrow();
    // The client saw only a failed connection, yet the account is gone: a missing answer does not
    // mean that nothing was deleted.
    expect((await accountHoldings(standIn.url, 'dropped@shop.test')).user_id).toBeNull();

    // Armed once: the next request is answered as usual.
    const third = await busyOwner('third@shop.test');
    expect((await call('DELETE', '/api/account', third.first.access_token, { confirmation: 'DELETE' })).status).toBe(200);
  });

  // 120_001 is one millisecond over two minutes (120,000 ms), so that case sits just outside the
  // limit.
  it.each([
    ['a route that is not one', { route: 'delete it', delay_ms: 10 }],
    ['a delay over two minutes', { route: 'DELETE /api/account', delay_ms: 120_001 }],
    ['a hang-up that is not a flag', { route: 'DELETE /api/account', delay_ms: 10, hang_up: 'yes' }],
  ])('refuses to arm %s', async (_case, body) => {
    const answer = await nodeFetch(`${standIn.url}/__stand-in/late-answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
  });
});
