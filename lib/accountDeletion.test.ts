// Modules are loaded afresh per set of build settings, which needs require().
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';

import { installFakeFetch, networkDown, type FakeStep } from '../jest/fixtures/zorvic';

type Deletion = typeof import('./accountDeletion');

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
/**
 * Put back in afterAll, since load overwrites `extra` on the shared config object.
 */
const savedExtra = config.extra;

let deletion: Deletion;
let signedInAs: string | null;
// The sign-in service's answer to whether the signed-in account still exists.
let accountExists: boolean | null;
let askedWhetherExists: jest.SpyInstance;

/** The deletion module built against `apiBase`, with `signedInAs` as the session's user. */
function load(apiBase: string): void {
  config.extra = { SUPABASE_URL: 'https://auth.ruvano.test', SUPABASE_PUBLISHABLE_KEY: 'k', API_BASE: apiBase };
  // Each load also gives the deletion module a new, empty memory of past deletions, so tests do
  // not see each other's.
  jest.isolateModules(() => {
    deletion = require('./accountDeletion');
    // Patched inside the same registry, so this is the ./auth that the deletion module has just
    // imported. The mocks read signedInAs and accountExists when called, so a test can switch
    // users without loading again and losing the module's memory.
    jest.spyOn(require('./auth'), 'getSession').mockImplementation(async () =>
      signedInAs ? { access_token: `token-of-${signedInAs}`, user: { id: signedInAs } } : null,
    );
    askedWhetherExists = jest
      .spyOn(require('./auth'), 'accountStillExists')
      .mockImplementation(async () => accountExists);
  });
}

let fake: ReturnType<typeof installFakeFetch> | null = null;
function answer(...steps: FakeStep[]) {
  fake = installFakeFetch(steps);
  return fake;
}

beforeEach(() => {
  signedInAs = 'user-1';
  accountExists = true;
  load('https://api.ruvano.test/');
});

afterEach(() => {
  fake?.restore();
  fake = null;
  // The 60-second test leaves fake timers on, and any test may fail before it puts the real ones
  // back.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => {
  config.extra = savedExtra;
});

describe('deleteCloudAccount', () => {
  it('sends one DELETE with the bearer token and the confirmation, and returns on a 2xx answer', async () => {
    const { calls } = answer({ status: 204 });
    await deletion.deleteCloudAccount();
    expect(calls).toEqual([
      {
        url: 'https://api.ruvano.test/api/account',
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-of-user-1' },
        body: '{"confirmation":"DELETE"}',
      },
    ]);
  });

  // The first three go through failureText: a message in a JSON object is shown as it stands,
  // while a null message or a body that is not JSON gives the general text. Without a network
  // there is no body to read, so the error from fetch passes through unchanged.
  it.each([
    ['a JSON message', { status: 409, body: { message: 'Transfer the shop first.' } }, 'Transfer the shop first.'],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, 'Account deletion failed. Please try again.'],
    ['JSON without a message', { status: 500, body: { message: null } }, 'Account deletion failed. Please try again.'],
    ['no network', networkDown(), 'Network request failed'],
  ])('fails with the answer of %s', async (_case, step, message) => {
    answer(step as FakeStep);
    await expect(deletion.deleteCloudAccount()).rejects.toThrow(message);
  });

  it('sends nothing without a signed-in user or an API base', async () => {
    const { calls } = answer({ status: 200 });
    signedInAs = null;
    await expect(deletion.deleteCloudAccount()).rejects.toThrow(
      'Sign in and connect to the internet to delete your account.',
    );
    signedInAs = 'user-1';
    load('');
    await expect(deletion.deleteCloudAccount()).rejects.toThrow(
      'Sign in and connect to the internet to delete your account.',
    );
    // Both refusals come before fetch is called. The fake stands in for the global fetch, so
    // `calls` also covers the second module copy made by load('').
    expect(calls).toEqual([]);
  });

  it.each([
    ['plain http to another machine', 'http://api.ruvano.test', false],
    ['plain http to this device', 'http://127.0.0.1:8788', true],
    ['https', 'https://api.ruvano.test', true],
  ])('sends the token over %s only when that is safe', async (_case, base, sent) => {
    load(base);
    const { calls } = answer({ status: 200 });
    const outcome = deletion.deleteCloudAccount();
    if (sent) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow('The server address is not secure');
    expect(calls).toHaveLength(sent ? 1 : 0);
  });

  it('gives up after 60 seconds with a failure, even when the request never ends', async () => {
    jest.useFakeTimers();
    // This promise ignores the abort signal, so only the deadline promise can end the race.
    answer(() => new Promise(() => undefined));
    const outcome = deletion.deleteCloudAccount();
    const settled = jest.fn();
    // Gives the rejection a handler before the clock moves, so it is not reported as unhandled,
    // and records whether the outcome has settled.
    outcome.catch(settled);
    // 59,999 ms and then 1 ms make exactly ACCOUNT_DELETION_TIMEOUT_MS: pending just before it,
    // rejected on it. The async form lets waiting promises run; the timer is set only after the
    // session lookup has resolved.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow('The server did not answer within 60 seconds.');
  });
});

describe('the memory of a cloud deletion', () => {
  it('is kept until the wipe is done, while nobody or the same user is signed in', async () => {
    answer({ status: 200 });
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);
    await deletion.deleteCloudAccount();
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(true);
    // With no session, the remembered user id alone decides.
    signedInAs = null;
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(true);
    // Someone else signing in on this device is a new account to delete.
    signedInAs = 'user-2';
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);
    // Signed out, the remembered user-1 would read as true again, as it did above, so the false
    // below can only come from forgetting it.
    signedInAs = null;
    deletion.forgetCloudAccountDeletion();
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);
  });

  it('is not set by a failed deletion', async () => {
    // A 500 is a definite answer: deletedUserId stays null and possiblyDeletedUserId is set to
    // null, so neither way to true is open.
    answer({ status: 500, body: {} });
    await expect(deletion.deleteCloudAccount()).rejects.toThrow();
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);
  });
});

describe('after a deletion request that may have deleted the account without saying so', () => {
  /** A first attempt whose outcome is unknown: no answer, or refused as signed out. */
  const inconclusive: [string, () => Promise<void>][] = [
    ['the connection was lost', async () => {
      answer(networkDown());
      await expect(deletion.deleteCloudAccount()).rejects.toThrow('Network request failed');
    }],
    ['no answer came in time', async () => {
      jest.useFakeTimers();
      answer(() => new Promise(() => undefined));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the deadline fires.
      const outcome = expect(deletion.deleteCloudAccount()).rejects.toThrow('did not answer');
      await jest.advanceTimersByTimeAsync(60_000);
      await outcome;
      jest.useRealTimers();
    }],
    // A browser sends the request again when the connection drops; the second
    // one finds the account already deleted.
    ['the backend refused it as signed out', async () => {
      // 401 is the one status that leaves the user noted as possibly deleted; other failing
      // statuses clear the note.
      answer({ status: 401, body: { message: 'Sign in again to continue.' } });
      await expect(deletion.deleteCloudAccount()).rejects.toThrow('Sign in again to continue.');
    }],
  ];

  it.each(inconclusive)('counts the account as deleted once the sign-in service says it is gone, when %s', async (_case, attempt) => {
    await attempt();
    accountExists = false;
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(true);
    expect(askedWhetherExists).toHaveBeenCalledWith('token-of-user-1');
    // Kept until the wipe is done, without asking again.
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(true);
    // The first true moved the id from possiblyDeletedUserId to deletedUserId, and the second call
    // answers from there before it gets to the service.
    expect(askedWhetherExists).toHaveBeenCalledTimes(1);
  });

  // Only an answer of false counts as gone. Null is treated like true, so not knowing does not
  // pass for a deletion.
  it.each([
    ['still knows the account', true],
    ['cannot tell', null],
  ])('asks the backend again when the sign-in service %s', async (_case, exists) => {
    await inconclusive[0][1]();
    accountExists = exists;
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);
  });

  it('asks nothing after any other refusal, or for another user signed in since', async () => {
    answer({ status: 409, body: { message: 'Transfer the shop first.' } });
    await expect(deletion.deleteCloudAccount()).rejects.toThrow('Transfer the shop first.');
    // If the service were asked now it would say the account is gone, so the false below shows
    // that a 409 leaves no user to ask about.
    accountExists = false;
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);

    await inconclusive[0][1]();
    // The note is for user-1. The id comparison returns false before user-2's token is handed to
    // accountStillExists, even though accountExists is still false from above.
    signedInAs = 'user-2';
    expect(await deletion.cloudAccountAlreadyDeleted()).toBe(false);
    expect(askedWhetherExists).not.toHaveBeenCalled();
  });
});
