/*
 * Runs the app's JSON wrappers on the shared engine with a fresh memory store and a fetch that
 * fails by default, so a POST ends up queued unless a case says otherwise. The second group checks
 * where the access token comes from and when it becomes a header, with the sign-in client replaced
 * by a mock. Each case shuts the engine down again, because the next one creates it anew.
 */
import { APP_ZORVIC_CONFIG, buildRequestOptions, zorvicGetJson, zorvicPostJson } from './appConfig';
import { zorvic } from './engine';
import { getSessionAccessToken, sessionAuthorizationHeaders, setAccessTokenProvider } from './session';
import { MemoryStorageAdapter } from './stores/memory';
import { installFakeFetch, networkDown } from '../../jest/fixtures/zorvic';

const mockGetSession = jest.fn();
// The mock is looked up inside the arrow function at call time, because jest moves this call above
// the imports, before the constant has its value.
jest.mock('../auth', () => ({ getSupabase: () => ({ auth: { getSession: (...args: unknown[]) => mockGetSession(...args) } }) }));

let fetchFake: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  zorvic.create(APP_ZORVIC_CONFIG, new MemoryStorageAdapter());
  fetchFake = installFakeFetch([networkDown()]);
});

afterEach(() => {
  zorvic.shutdown();
  fetchFake.restore();
});

describe('JSON wrappers', () => {
  // An empty tag counts as none, so the second row gets no metadata. In the last row the tag takes
  // the place of the caller's metadata; the two are not merged.
  it.each([
    [undefined, undefined],
    [{ timeout: 5, requestTag: '', cancelOnQueue: true }, { timeout: 5 }],
    [{ metadata: { mine: 1 } }, { metadata: { mine: 1 } }],
    [{ requestTag: 'order-sync:o1', metadata: { mine: 1 } }, { metadata: { requestTag: 'order-sync:o1' } }],
  ])('turns %j into the engine options %j', (options, expected) => {
    expect(buildRequestOptions(options)).toEqual(expected);
  });

  it('a queued POST with cancelOnQueue removes every queued request of its tag and leaves other tags', async () => {
    await zorvicPostJson('https://api.ruvano.test/a', { n: 1 }, { requestTag: 'sync:a' });
    await zorvicPostJson('https://api.ruvano.test/b', { n: 2 }, { requestTag: 'sync:b' });
    expect(await zorvic.getQueue()).toHaveLength(2);

    // This third request is queued first and then removed together with the earlier one of the
    // same tag. The result was made before that, so it still says isQueued.
    const result = await zorvicPostJson('https://api.ruvano.test/a', { n: 3 }, { requestTag: 'sync:a', cancelOnQueue: true });
    expect(result).toEqual({ data: null, status: 202, isQueued: true });
    expect((await zorvic.getQueue()).map((request) => request.metadata)).toEqual([{ requestTag: 'sync:b' }]);
  });

  // The configuration has queueReads false, so the failed read answers status 0 and cancelOnQueue
  // finds nothing to do.
  it('a GET is never queued with the app configuration', async () => {
    expect(await zorvicGetJson('https://api.ruvano.test/version', { requestTag: 'version', cancelOnQueue: true })).toEqual({
      data: null,
      status: 0,
      isQueued: false,
    });
    expect(await zorvic.getQueue()).toEqual([]);
  });

  it('answers an accepted POST with its parsed body and the app headers', async () => {
    fetchFake.setSteps([{ status: 201, body: { saved: true } }]);
    expect(await zorvicPostJson('https://api.ruvano.test/a', { n: 1 })).toEqual({ data: { saved: true }, status: 201, isQueued: false });
    expect(fetchFake.calls[0].headers).toMatchObject({ 'Content-Type': 'application/json' });
  });
});

describe('session credentials', () => {
  it('gives an Authorization header only with a session and a safe address', async () => {
    const token = async () => 'tok';
    expect(await sessionAuthorizationHeaders('https://api.ruvano.test/orders', token)).toEqual({ Authorization: 'Bearer tok' });
    // A token is at hand here; the plain http address alone is the reason for null.
    expect(await sessionAuthorizationHeaders('http://api.ruvano.test/orders', token)).toBeNull();
    expect(await sessionAuthorizationHeaders('https://api.ruvano.test/orders', async () => null)).toBeNull();
  });

  it.each([
    [{ data: { session: { access_token: 'signed-in-token' } } }, 'signed-in-token'],
    [{ data: { session: null } }, null],
  ])('reads the token from the sign-in client by default (%j)', async (answer, token) => {
    mockGetSession.mockResolvedValueOnce(answer);
    expect(await getSessionAccessToken()).toBe(token);
  });

  it('can be given another token source, and put back', async () => {
    setAccessTokenProvider(async () => 'injected');
    expect(await getSessionAccessToken()).toBe('injected');
    // Null brings back the default source, so the next read goes to the mocked sign-in client
    // again.
    setAccessTokenProvider(null);
    mockGetSession.mockResolvedValueOnce({ data: { session: null } });
    expect(await getSessionAccessToken()).toBeNull();
  });
});
