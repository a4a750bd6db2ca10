import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { type StandInServer, startStandInServer } from './index';
import { callStandIn, lastCodeFor, nodeFetch, signInForTests } from './testClient';

let dataDir: string;
let server: StandInServer;
let lines: string[];

/**
 * Overwrites `server` without closing the old one, so a test must close it first; `afterEach`
 * closes only the latest. The folder and `lines` are kept, so the log runs on across restarts.
 */
async function start(): Promise<void> {
  server = await startStandInServer({ port: 0, dataDir, log: (line) => lines.push(line) });
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
  // Emptied before the start, because loading the state can already write a log line.
  lines = [];
  await start();
});

afterEach(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A null token leaves the Authorization header out, and an undefined body sends none.
 */
const call = (method: string, route: string, token: string | null, body?: unknown) =>
  callStandIn(server.url, method, route, token, body);

describe('sign-in service', () => {
  it('prints every code it sends and keeps codes and accounts across a restart', async () => {
    // The mixed case is deliberate: the code is looked up, logged and verified under the
    // lower-case address, so both spellings must lead to one account.
    await call('POST', '/auth/v1/otp', null, { email: 'Owner@Shop.test', create_user: true });
    const code = await lastCodeFor(server.url, 'owner@shop.test');
    // Compares the whole list, so an extra line from starting the server would fail here too.
    expect(lines).toEqual([`one-time code for owner@shop.test: ${code}`]);

    // The first restart falls between sending and verifying, so the code itself must have been
    // saved.
    await server.close();
    await start();
    const verified = await call('POST', '/auth/v1/verify', null, { email: 'owner@shop.test', token: code, type: 'email' });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({ token_type: 'bearer', user: { email: 'owner@shop.test' } });

    // The second restart tests the access token: its signing secret, its session and its user must
    // all be read back from the file.
    await server.close();
    await start();
    const user = await call('GET', '/auth/v1/user', verified.body.access_token);
    expect(user.body.id).toBe(verified.body.user.id);
  });

  // The last case relies on the new folder: no account exists yet, so with creation off there is
  // nobody to send a code to.
  it.each([
    ['no address', {}, 400, 'validation_failed'],
    ['a malformed address', { email: 'owner-at-shop' }, 400, 'validation_failed'],
    ['an unknown address with account creation off', { email: 'new@shop.test', create_user: false }, 422, 'otp_disabled'],
  ])('refuses a code request with %s', async (_case, body, status, code) => {
    const answer = await call('POST', '/auth/v1/otp', null, body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it('refuses sign-in routes without the publishable key', async () => {
    // Uses `nodeFetch` directly because `call` sends an `apikey` header with every request.
    const answer = await nodeFetch(`${server.url}/auth/v1/otp`, { method: 'POST', body: '{"email":"a@b.test"}' });
    expect(answer.status).toBe(401);
  });

  it('lets a returning owner ask for a code once the account exists', async () => {
    await signInForTests(server.url, 'owner@shop.test');
    const answer = await call('POST', '/auth/v1/otp', null, { email: 'owner@shop.test', create_user: false });
    expect(answer.status).toBe(200);
  });

  it('opens no account for a code asked for with account creation off', async () => {
    await signInForTests(server.url, 'owner@shop.test');
    // The second sign-in only supplies a token for the deletion. Were the account still there, the
    // request below would get 200, as in the test before, so 422 shows the address is unknown
    // again.
    await call('DELETE', '/api/account', (await signInForTests(server.url, 'owner@shop.test')).access_token, {
      confirmation: 'DELETE',
    });
    const refused = await call('POST', '/auth/v1/otp', null, { email: 'owner@shop.test', create_user: false });
    expect(refused.status).toBe(422);
  });
});

describe('business link', () => {
  it('sets up shops and restores them, asking to choose when there are several', async () => {
    const { access_token: token, user_id: userId } = await signInForTests(server.url, 'owner@shop.test');

    const none = await call('POST', '/api/account/business/restore', token, {});
    expect(none.body).toMatchObject({ status: 'error', code: 'ONBOARDING_REQUIRED' });

    // The spaces around the name are there to be trimmed; the answer must hold `Corner Bunva`.
    const first = await call('POST', '/api/account/business', token, { shop_name: ' Corner Bunva ', business_type: 'Takeaway' });
    expect(first.status).toBe(201);
    expect(first.body).toEqual({
      status: 'success',
      user_id: userId,
      business_id: expect.any(String),
      shop_name: 'Corner Bunva',
      business_type: 'Takeaway',
    });

    const one = await call('POST', '/api/account/business/restore', token, {});
    expect(one.body).toEqual(first.body);

    const second = await call('POST', '/api/account/business', token, { shop_name: 'Station Shisanyama', business_type: '' });
    const several = await call('POST', '/api/account/business/restore', token, {});
    // Array order counts in this match: the newer shop is expected first.
    expect(several.body).toMatchObject({
      status: 'error',
      code: 'SHOP_SELECTION_REQUIRED',
      businesses: [
        { id: second.body.business_id, name: 'Station Shisanyama', business_type: '' },
        { id: first.body.business_id, name: 'Corner Bunva', business_type: 'Takeaway' },
      ],
    });

    // Naming a shop settles the choice, and the answer equals the one given when it was created.
    const chosen = await call('POST', '/api/account/business/restore', token, { business_id: first.body.business_id });
    expect(chosen.body).toEqual(first.body);
  });

  it('keeps one account away from another account\'s shop', async () => {
    const owner = await signInForTests(server.url, 'owner@shop.test');
    const stranger = await signInForTests(server.url, 'stranger@shop.test');
    const shop = await call('POST', '/api/account/business', owner.access_token, { shop_name: 'Corner Bunva' });

    // Both accounts are properly signed in, so a refusal here can only rest on who owns the shop.
    const restore = await call('POST', '/api/account/business/restore', stranger.access_token, {
      business_id: shop.body.business_id,
    });
    expect(restore.body.status).toBe('error');
    const milestone = await call('POST', '/api/license/milestones', stranger.access_token, {
      business_id: shop.body.business_id,
      milestone: 'first_sale',
    });
    expect(milestone.status).toBe(404);
  });

  // The first name is empty once trimmed; the second, at 121 characters, is just one over the
  // limit.
  it.each([
    ['no shop name', { shop_name: '  ' }],
    ['a shop name over 120 characters', { shop_name: 'x'.repeat(121) }],
  ])('refuses a new shop with %s', async (_case, body) => {
    const { access_token: token } = await signInForTests(server.url, 'owner@shop.test');
    const answer = await call('POST', '/api/account/business', token, body);
    expect(answer.status).toBe(400);
    expect(answer.body.status).toBe('error');
  });

  // The empty body also lacks a shop name and a deletion confirmation, so 401 instead of 400 shows
  // that sign-in is checked first.
  it.each([
    ['POST', '/api/account/business'],
    ['POST', '/api/account/business/restore'],
    ['POST', '/api/license/milestones'],
    ['DELETE', '/api/account'],
  ])('refuses %s %s without a signed-in caller', async (method, route) => {
    expect((await call(method, route, null, {})).status).toBe(401);
  });
});

describe('milestones and account deletion', () => {
  it('records a milestone once and deletes the account with everything it holds', async () => {
    const { access_token: token } = await signInForTests(server.url, 'owner@shop.test');
    const shop = await call('POST', '/api/account/business', token, { shop_name: 'Corner Bunva' });
    const body = { business_id: shop.body.business_id, milestone: 'first_sale' };
    // The same body goes twice: 201 for the new record, then 200 because it is already there.
    expect((await call('POST', '/api/license/milestones', token, body)).status).toBe(201);
    expect((await call('POST', '/api/license/milestones', token, body)).status).toBe(200);

    // The confirmation is case-sensitive. The refused attempt must leave the account and session
    // intact, as the next line uses the same token.
    expect((await call('DELETE', '/api/account', token, { confirmation: 'delete' })).status).toBe(400);
    expect((await call('DELETE', '/api/account', token, { confirmation: 'DELETE' })).status).toBe(200);
    expect((await call('GET', '/auth/v1/user', token)).status).toBe(403);

    // Reads the file itself, so the deletion must have been saved and not just made in memory.
    const state = JSON.parse(fs.readFileSync(path.join(dataDir, 'stand-in.json'), 'utf8'));
    expect([state.users, state.sessions, state.businesses, state.milestones]).toEqual([[], [], [], []]);
  });

  it('answers the app-version check without an account', async () => {
    const answer = await call('GET', '/api/license/app-version?channel=website', null);
    // The pattern has no end anchor, so a version such as `1.2.3-beta` passes as well.
    expect(answer.body).toMatchObject({ status: 'success', latestVersion: expect.stringMatching(/^\d+\.\d+\.\d+/) });
  });
});

describe('server plumbing', () => {
  it('answers a browser preflight naming the Authorization header', async () => {
    // Preflights are answered before any route is tried, so no token is needed. The requested
    // header list comes back as sent; a fixed list is used only when none is asked for.
    const answer = await nodeFetch(`${server.url}/orders`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Headers': 'authorization,idempotency-key' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-headers')).toBe('authorization,idempotency-key');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('gives the test hooks no CORS headers and refuses them under another host name', async () => {
    // Hook paths are handled before the CORS headers are set, so a page from another origin cannot
    // read these answers in a browser.
    const own = await nodeFetch(`${server.url}/__stand-in/orders`);
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();

    const port = new URL(server.url).port;
    const rebound = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/__stand-in/orders', headers: { Host: 'evil.test' } }, (answer) => {
          // The body is not needed, but draining it lets the response finish.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(rebound).toBe(403);
  });

  it('keeps a damaged data file aside and starts afresh', async () => {
    await server.close();
    // Written while the server is down, because a running one would replace the file at its next
    // save. The cut-off JSON makes parsing throw, which sends `load` down its set-aside path.
    fs.writeFileSync(path.join(dataDir, 'stand-in.json'), '{"users": [');
    await start();
    // Only the start of the name is fixed; the rest is the time in milliseconds.
    expect(fs.readdirSync(dataDir).some((name) => name.startsWith('stand-in.json.damaged-'))).toBe(true);
    // The new state has no accounts, so this 200 also shows that a request without `create_user`
    // may open one.
    expect((await call('POST', '/auth/v1/otp', null, { email: 'owner@shop.test' })).status).toBe(200);
  });
});
