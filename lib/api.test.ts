// Modules are loaded afresh per set of build settings, which needs require().
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';

type ApiModule = typeof import('./api');
type AuthModule = typeof import('./auth');

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
const savedExtra = config.extra;
const savedFetch = globalThis.fetch;

/** Fresh copies of the API and sign-in modules built with this API base. */
function loadApi(apiBase: string | undefined): { api: ApiModule; auth: AuthModule } {
  // Set before the modules are required, so the fresh copies see these settings whether they read
  // them on loading or later.
  config.extra = { SUPABASE_URL: 'https://auth.ruvano.test', SUPABASE_PUBLISHABLE_KEY: 'k', API_BASE: apiBase };
  // isolateModules runs its callback at once, which the compiler cannot see; the `!` tells it that
  // the value is set before the return.
  let loaded!: { api: ApiModule; auth: AuthModule };
  jest.isolateModules(() => {
    // Both come from one registry, so a spy that a test puts on `auth` is the one the `api` module
    // beside it calls.
    loaded = { api: require('./api'), auth: require('./auth') };
  });
  return loaded;
}

interface SentRequest {
  url: string;
  method?: string;
  body?: unknown;
  headers: Record<string, string>;
}

/** Answers every request with `status` and `body`, noting what was sent. */
function fakeFetch(status: number, body: string): SentRequest[] {
  const sent: SentRequest[] = [];
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // The headers are copied, so later changes to the caller's object do not alter the record.
    // Spreading works for a plain object; a Headers instance would come out empty.
    sent.push({
      url: String(url),
      method: init?.method,
      body: init?.body,
      headers: { ...(init?.headers as Record<string, string>) },
    });
    // Made anew for each call, because the body of a Response can be read only once.
    return new Response(body, { status });
  }) as typeof fetch;
  return sent;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // fakeFetch assigns the global directly rather than through a spy, so restoreAllMocks does not
  // bring the real one back.
  globalThis.fetch = savedFetch;
});

afterAll(() => {
  config.extra = savedExtra;
});

describe('configured API base', () => {
  // Surrounding spaces and one trailing slash are dropped: `/v1//` becomes `/v1/`, not `/v1`.
  // Another scheme, a missing scheme, an empty setting and an absent one all read as null.
  it.each([
    ['https://api.ruvano.test/', 'https://api.ruvano.test'],
    ['https://api.ruvano.test/v1//', 'https://api.ruvano.test/v1/'],
    ['https://api.ruvano.test', 'https://api.ruvano.test'],
    ['  http://127.0.0.1:8788/api  ', 'http://127.0.0.1:8788/api'],
    ['ftp://api.ruvano.test', null],
    ['api.ruvano.test', null],
    ['', null],
    [undefined, null],
  ])('reads %p as %p', (setting, base) => {
    expect(loadApi(setting).api.getConfiguredApiBase()).toBe(base);
  });
});

describe('signed-in JSON requests', () => {
  it('sends the token and JSON headers, letting the caller\'s headers win', async () => {
    const { api, auth } = loadApi('https://api.ruvano.test/');
    jest.spyOn(auth, 'getAccessToken').mockResolvedValue('access-1');
    const sent = fakeFetch(201, '{"status":"success"}');

    const answer = await api.authenticatedJson('/api/license/milestones', {
      method: 'POST',
      body: '{"milestone":"first_sale"}',
      headers: { 'content-type': 'application/vnd.ruvano+json', 'X-Trace': 't1' },
    });
    expect(answer).toEqual({ status: 201, data: { status: 'success' } });
    // The caller's lower-case content-type replaces the default despite the difference in case. If
    // both spellings were sent, fetch would join them into one header with two values.
    expect(sent).toEqual([
      {
        url: 'https://api.ruvano.test/api/license/milestones',
        method: 'POST',
        body: '{"milestone":"first_sale"}',
        headers: { Authorization: 'Bearer access-1', 'content-type': 'application/vnd.ruvano+json', 'X-Trace': 't1' },
      },
    ]);
  });

  it.each<[string, string | undefined, string | null]>([
    ['no base', '', 'access-1'],
    ['a base of another scheme', 'ftp://api.ruvano.test', 'access-1'],
    ['no session', 'https://api.ruvano.test', null],
    ['a plain-http base off this device', 'http://api.ruvano.test', 'access-1'],
  ])('answers 401 and sends nothing with %s', async (_case, base, token) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, auth } = loadApi(base);
    jest.spyOn(auth, 'getAccessToken').mockResolvedValue(token);
    // The fake would answer 200, so a request that got out would show in both expectations. The
    // 401 is made by the app itself, and a caller cannot tell it from a server's 401 by its
    // status.
    const sent = fakeFetch(200, '{}');
    expect(await api.authenticatedJson('/api/license/milestones')).toEqual({ status: 401, data: null });
    expect(sent).toEqual([]);
  });

  // These three hosts name the device itself. The same scheme with api.ruvano.test sends nothing,
  // as the last case above shows.
  it.each([
    ['http://localhost:8788/api'],
    ['http://127.0.0.1:8788/api'],
    ['http://[::1]:8788/api'],
  ])('sends the token over plain http to this device (%s)', async (base) => {
    const { api, auth } = loadApi(base);
    jest.spyOn(auth, 'getAccessToken').mockResolvedValue('access-1');
    const sent = fakeFetch(200, '{}');
    await api.authenticatedJson('/x');
    expect(sent).toHaveLength(1);
  });

  // The body does not change the status: an HTML page with 502 stays a 502 with null data. An
  // empty 200 has null data too, so callers must judge success by the status.
  it.each([
    ['an empty body', 200, '', null],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', null],
    ['a JSON refusal', 400, '{"message":"no"}', { message: 'no' }],
  ])('answers the real status with %s', async (_case, status, body, data) => {
    const { api, auth } = loadApi('https://api.ruvano.test');
    jest.spyOn(auth, 'getAccessToken').mockResolvedValue('access-1');
    fakeFetch(status, body);
    expect(await api.authenticatedJson('/x')).toEqual({ status, data });
  });

  it('passes a failure to reach the server on', async () => {
    const { api, auth } = loadApi('https://api.ruvano.test');
    jest.spyOn(auth, 'getAccessToken').mockResolvedValue('access-1');
    // Unlike a missing session, which becomes a 401 answer, a rejected fetch stays a rejection, so
    // callers need a catch of their own.
    globalThis.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    await expect(api.authenticatedJson('/x')).rejects.toThrow('Network request failed');
  });

  it('gives up on a server that does not answer within 15 seconds', async () => {
    jest.useFakeTimers();
    const { api, auth } = loadApi('https://api.ruvano.test');
    jest.spyOn(auth, 'getAccessToken').mockResolvedValue('access-1');
    // This request does not answer and ends only when the signal passed to fetch is aborted, with
    // the error 'Aborted'. The test expects a different text, so the raw abort error must not be
    // what the caller gets.
    globalThis.fetch = jest.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    ) as typeof fetch;

    const answer = api.authenticatedJson('/x');
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled. A call that resolved would leave an object here and fail the comparison with the
    // message.
    const outcome = answer.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(14999);
    // After 14,999 ms one request has gone out and has not been repeated; one more millisecond
    // reaches the limit of 15,000.
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('The server did not answer in time.');
  });
});
