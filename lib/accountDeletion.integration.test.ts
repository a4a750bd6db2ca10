/**
 * The cloud deletion against the stand-in, signed in through the app's own
 * sign-in client: a request whose answer is lost, once after the backend has
 * deleted the account and once before it was reached, and what the next
 * attempt finds.
 */
import { pointAppAtStandIn } from '../jest/fixtures/standInApp';
import { accountHoldings, answerLate, lastCodeFor, startTestStandIn, type TestStandIn } from '../server/testClient';

type AuthModule = typeof import('./auth');
type DeletionModule = typeof import('./accountDeletion');

let standIn: TestStandIn;
let restoreApp: () => void;
let auth: AuthModule;
let deletion: DeletionModule;

beforeAll(async () => {
  standIn = await startTestStandIn();
  restoreApp = pointAppAtStandIn(standIn.url);
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    auth = require('./auth');
    deletion = require('./accountDeletion');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(async () => {
  // The session's refresh timer stops before the server does, so that it does not fire against a
  // closed server.
  await (await auth.getSupabase()).auth.stopAutoRefresh();
  await standIn.stop();
  restoreApp();
});

// The memory of a deletion lives in the module copy that both tests share.
afterEach(() => deletion.forgetCloudAccountDeletion());

async function signIn(email: string): Promise<void> {
  expect((await auth.requestVerificationCode('email', email, true)).status).toBe('success');
  const verified = await auth.verifyVerificationCode('email', email, await lastCodeFor(standIn.url, email));
  expect(verified.status).toBe('success');
}

it('finds the account gone when the backend deleted it but its answer was lost', async () => {
  await signIn('lost-answer@shop.test');
  await answerLate(standIn.url, 'DELETE /api/account', 50, { hangUp: true });
  await expect(deletion.deleteCloudAccount()).rejects.toThrow();
  // The account is gone although the call failed. A failed call does not set deletedUserId, so the
  // true below has to come from asking the sign-in service.
  expect((await accountHoldings(standIn.url, 'lost-answer@shop.test')).user_id).toBeNull();

  expect(await deletion.cloudAccountAlreadyDeleted()).toBe(true);
});

it('finds the account still there when the request never reached the backend, and then deletes it', async () => {
  await signIn('never-sent@shop.test');
  const realFetch = globalThis.fetch;
  // Only the deletion address fails; other requests still go to the real fetch.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input).endsWith('/api/account')
      ? Promise.reject(new TypeError('Network request failed'))
      : realFetch(input, init)) as typeof fetch;
  try {
    await expect(deletion.deleteCloudAccount()).rejects.toThrow('Network request failed');
  } finally {
    globalThis.fetch = realFetch;
  }

  // The failed attempt left the same note as a lost answer does, but the sign-in service still
  // knows this user, so the account reads as not deleted and a second request is made.
  expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);
  await deletion.deleteCloudAccount();
  expect((await accountHoldings(standIn.url, 'never-sent@shop.test')).user_id).toBeNull();
});
