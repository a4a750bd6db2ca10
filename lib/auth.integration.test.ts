/**
 * The app's sign-in client (the real supabase-js) against the stand-in
 * server: code request, code from the test hook, verification, a signed-in
 * backend call, refresh and sign-out.
 */
// Modules are loaded afresh per set of build settings, which needs require().
/* eslint-disable @typescript-eslint/no-require-imports */
import { pointAppAtStandIn } from '../jest/fixtures/standInApp';
import { lastCodeFor, nodeFetch, startTestStandIn, type TestStandIn } from '../server/testClient';

type AuthModule = typeof import('./auth');
type ApiModule = typeof import('./api');
type SecureStoreStandIn = typeof import('../jest/expoSecureStoreStandIn');

let standIn: TestStandIn;
let server: TestStandIn['server'];
let restoreApp: () => void;
let serverLines: string[];
let clock: number;
let auth: AuthModule;
let api: ApiModule;
let deviceStore: SecureStoreStandIn;

beforeAll(async () => {
  serverLines = [];
  clock = Date.now();
  standIn = await startTestStandIn({ log: (line) => serverLines.push(line), now: () => clock });
  server = standIn.server;
  // Spaces around the address: the client trims its settings.
  restoreApp = pointAppAtStandIn(server.url, { SUPABASE_URL: `  ${server.url}  ` });
  // The settings must be in place before this runs, because the client and API modules read their
  // addresses into constants while they load. Requiring both in one isolated registry also gives
  // them the same copy of the sign-in module, so backend calls see the session made here.
  jest.isolateModules(() => {
    auth = require('./auth');
    api = require('./api');
    // The device store as this module registry's copy of the client sees it.
    deviceStore = require('../jest/expoSecureStoreStandIn');
  });
});

afterAll(async () => {
  // The refresh timer belongs to the client, so it is stopped while the server is still up; left
  // running, it could keep firing after the tests.
  await (await auth.getSupabase()).auth.stopAutoRefresh();
  await standIn.stop();
  restoreApp();
});

/**
 * Matching by prefix also catches the suffixed keys the client writes beside the main one, so an
 * empty list means that no part of the session stayed behind.
 */
function sessionItems(): string[] {
  return [...deviceStore.secureStoreItems().keys()].filter((key) => key.startsWith(auth.AUTH_SESSION_STORAGE_KEY));
}

async function signIn(email: string): Promise<void> {
  const sent = await auth.requestVerificationCode('email', email, true);
  expect(sent.status).toBe('success');
  // The client sends the address trimmed and in lower case, so the hook has to be asked for it in
  // that same form.
  const code = await lastCodeFor(server.url, email.trim().toLowerCase());
  const verified = await auth.verifyVerificationCode('email', email, code);
  expect(verified.status).toBe('success');
}

/**
 * Listens on the client itself, not through the module's own listener set. The client also reports
 * an initial event to a new subscriber, which is why the tests look for "SIGNED_OUT" among the
 * events and do not compare the whole list.
 */
async function watchEvents(): Promise<{ events: string[]; stop: () => void }> {
  const events: string[] = [];
  const { data } = (await auth.getSupabase()).auth.onAuthStateChange((event) => {
    events.push(event);
  });
  return { events, stop: () => data.subscription.unsubscribe() };
}

describe('one-time-code sign-in against the stand-in', () => {
  it('signs in with the code from the test hook, calls the backend, and signs out', async () => {
    const sent = await auth.requestVerificationCode('email', '  Owner@Shop.Test ', true);
    // The hint is the normalised address, and 300 is the module's own lifetime constant, not a
    // figure read from the server's answer.
    expect(sent).toEqual({ status: 'success', destination_hint: 'owner@shop.test', expires_in_seconds: 300 });

    const code = await lastCodeFor(server.url, 'owner@shop.test');
    expect(serverLines.some((line) => line.includes('owner@shop.test') && line.includes(code))).toBe(true);

    // The wrong code must still be six digits, or the client would refuse it without asking the
    // server. If the real code happens to be 000000, then 111111 is tried, so the two can never be
    // equal.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await auth.verifyVerificationCode('email', 'owner@shop.test', wrong)).toEqual({
      status: 'error',
      message: 'That code does not look right. Try again.',
    });

    expect(await auth.verifyVerificationCode('email', 'owner@shop.test', code)).toEqual({
      status: 'success',
      destination_hint: 'owner@shop.test',
    });
    // Kept in a variable because it is used once more after sign-out, when the client no longer
    // has it.
    const token = await auth.getAccessToken();
    expect(token).toEqual(expect.any(String));
    const session = await auth.getSession();
    expect(session?.user.email).toBe('owner@shop.test');
    expect(sessionItems().length).toBeGreaterThan(0);

    // A used code cannot be used again.
    expect((await auth.verifyVerificationCode('email', 'owner@shop.test', code)).message).toBe(
      'That code has expired. Request a new code.',
    );

    // The path is joined to the configured base, and the bearer token is added from the current
    // session, so this call fails with 401 unless the sign-in above really stored one.
    const created = await api.authenticatedJson<{ status: string; user_id: string; business_id: string }>(
      '/api/account/business',
      { method: 'POST', body: JSON.stringify({ shop_name: 'Corner Bunva', business_type: 'Takeaway' }) },
    );
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({ status: 'success', user_id: session?.user.id });

    // Subscribed before the sign-out, since an event reported earlier would not be repeated to a
    // late listener.
    const watcher = await watchEvents();
    expect(await auth.signOut()).toEqual({ status: 'success' });
    watcher.stop();
    expect(watcher.events).toContain('SIGNED_OUT');
    expect(await auth.getAccessToken()).toBeNull();
    expect(sessionItems()).toEqual([]);

    // The service has closed the session: the old token no longer opens anything.
    const afterSignOut = await nodeFetch(`${server.url}/api/license/milestones`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ business_id: created.data?.business_id, milestone: 'first_sale' }),
    });
    expect(afterSignOut.status).toBe(401);
  });

  it('refreshes the session into new tokens and refuses the spent refresh token', async () => {
    await signIn('refresh@shop.test');
    // The old session is read before the refresh replaces it in the client; its refresh token is
    // needed for the comparison and for the replay below.
    const before = await auth.getSession();
    const { data, error } = await (await auth.getSupabase()).auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(before?.refresh_token);
    expect((await auth.getUser())?.email).toBe('refresh@shop.test');

    // The spent token is sent with a plain request, past the client, so the refusal does not touch
    // the session the client holds.
    const replay = await nodeFetch(`${server.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: 'local-publishable-key', 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: before?.refresh_token }),
    });
    expect(replay.status).toBe(400);
    // The tests share one client, so the session is closed here and the next test starts signed
    // out.
    await auth.signOut();
  });

  it('answers the returning-owner refusal for an address without an account, and creates none', async () => {
    expect(await auth.requestVerificationCode('email', 'nobody@shop.test', false)).toEqual({
      status: 'error',
      message: 'No existing Ruvano account was found for that email address.',
    });
    // The hook has no code for this address, which shows that the refusal came before a code was
    // made.
    const hook = await nodeFetch(`${server.url}/__stand-in/last-code?email=nobody@shop.test`);
    expect(hook.status).toBe(404);
  });

  it('refuses a code once it has expired', async () => {
    await auth.requestVerificationCode('email', 'late@shop.test', true);
    const code = await lastCodeFor(server.url, 'late@shop.test');
    // One second more than the 300-second lifetime. The server's clock stays this far ahead for
    // the tests that follow.
    clock += 301 * 1000;
    expect(await auth.verifyVerificationCode('email', 'late@shop.test', code)).toEqual({
      status: 'error',
      message: 'That code has expired. Request a new code.',
    });
  });

  it('refuses too many code requests for one address', async () => {
    const answers = [];
    // The requests run one after another, so the order of the answers is known: the first five
    // succeed and the sixth, at index 5, meets the limit.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      answers.push(await auth.requestVerificationCode('email', 'busy@shop.test', true));
    }
    expect(answers.slice(0, 5).every((answer) => answer.status === 'success')).toBe(true);
    expect(answers[5]).toEqual({ status: 'error', message: 'Too many requests. Please wait before trying again.' });
  });

  it('removes the session from the device when the service cannot be reached at sign-out', async () => {
    await signIn('offline@shop.test');
    expect(sessionItems().length).toBeGreaterThan(0);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const realFetch = globalThis.fetch;
    // The client looks up the global fetch at each call, so this replacement reaches the client
    // that was already made and signed in.
    globalThis.fetch = (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
    const watcher = await watchEvents();
    try {
      const result = await auth.signOut();
      // The failed fetch comes back as an error, so the stored session is removed first and the
      // error is reported afterwards.
      expect(result.status).toBe('error');
    } finally {
      globalThis.fetch = realFetch;
      watcher.stop();
      consoleError.mockRestore();
    }
    expect(watcher.events).toContain('SIGNED_OUT');
    // The failure at the service does not keep the session alive here: the stored keys are removed
    // directly, then a local sign-out makes the client forget it and report the event.
    expect(sessionItems()).toEqual([]);
    expect(await auth.getAccessToken()).toBeNull();
  });
});
