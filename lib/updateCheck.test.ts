import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  compareVersions,
  dismissedVersionKey,
  findUpdateNotice,
  getAppVersionInfo,
  isSafeUpdateUrl,
  parseSemVer,
  rememberDismissedVersion,
  updateNoticeTitle,
  type AppVersionInfo,
  type UpdateCheckServices,
} from './updateCheck';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock". The base is read when the function is called, so a test can
 * change it at any time.
 */
const mockApi = { base: 'https://api.shop.test' as string | null };
jest.mock('./api', () => ({ getConfiguredApiBase: () => mockApi.base }));
jest.mock('./account', () => ({ isInternetAvailable: async () => true }));

/**
 * Comparisons may return any number of the right sign, so only the sign is tested.
 */
const sign = (value: number) => Math.sign(value);

describe('version comparison', () => {
  // Build metadata after "+" does not affect order, and leading zeros vanish when the parts become
  // numbers. In "1.0.0-01.b" against "1.0.0-1.a", the first identifiers differ as text but are
  // equal as numbers, and that 0 is returned before "b" and "a" are reached.
  it.each([
    ['1.0.3', '1.0.3', 0],
    ['1.0.3', 'v1.0.3', 0],
    ['1.0.3', '1.0.3+7', 0],
    ['1.9.0', '1.10.0', -1],
    ['1.1.0-beta.1', '1.1.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['01.002.3', '1.2.3', 0],
    [' 1.0.3 ', '1.0.3', 0],
    ['1.0.0-01', '1.0.0-1', 0],
    ['1.0.0-01.b', '1.0.0-1.a', 0],
    // Texts that do not parse fall back to a numeric-aware text comparison.
    ['1.2', '1.10', -1],
    ['V1.0.3', 'v1.0.4', -1],
    ['abc', 'ABC', 0],
  ])('%p against %p has sign %p', (a, b, expected) => {
    expect(sign(compareVersions(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. The "|| 0" turns -0 into 0, because toBe treats
    // the two as different.
    expect(sign(compareVersions(b, a))).toBe(-expected || 0);
  });

  it('orders prereleases lowest first', () => {
    // A shorter list ranks below a longer one that starts the same, numbers rank below words, and
    // 2 ranks below 11 because both are compared as numbers. The plain release comes last.
    const ordered = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
    ];
    // Both reverse and sort work in place, so the copy keeps the expected list intact.
    const shuffled = [...ordered].reverse();
    expect(shuffled.sort(compareVersions)).toEqual(ordered);
  });

  // Prerelease parts stay strings, even "1", and the build part is matched but not returned. Only
  // a lowercase "v" is accepted, a trailing "-" needs at least one character after it, and "_" is
  // not permitted.
  it.each([
    ['v1.2.3-rc.1+build.5', { major: 1, minor: 2, patch: 3, prerelease: ['rc', '1'] }],
    ['1.2.3', { major: 1, minor: 2, patch: 3, prerelease: [] }],
    ['V1.2.3', null],
    ['1.2', null],
    ['1.2.3-', null],
    ['1.2.3-beta_1', null],
  ])('parses %p', (text, expected) => {
    expect(parseSemVer(text)).toEqual(expected);
  });
});

describe('download address', () => {
  // The decision rests on the scheme alone. A text that is no URL makes the URL constructor throw,
  // which counts as a refusal.
  it.each([
    ['https://downloads.shop.test/ruvano.apk', true],
    ['market://details?id=com.ruvano.app', true],
    ['http://downloads.shop.test/ruvano.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
  ])('%p may be opened: %p', (url, safe) => {
    expect(isSafeUpdateUrl(url)).toBe(safe);
  });
});

describe('getAppVersionInfo', () => {
  const realFetch = global.fetch;
  // Tests here change both the global fetch and the base, so both are put back; otherwise a null
  // base would stop the requests of later tests.
  afterEach(() => {
    global.fetch = realFetch;
    mockApi.base = 'https://api.shop.test';
  });

  // Builds a new Response for each call, since a body can be read only once, and returns the mock
  // so that a test can inspect its calls.
  function answer(status: number, body: string) {
    const fetchMock = jest.fn(async () => new Response(body, { status }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  it('asks the backend for the channel, with nothing but the address', async () => {
    const fetchMock = answer(200, JSON.stringify({ status: 'success', latestVersion: '1.2.0', extra: 1 }));
    expect(await getAppVersionInfo()).toEqual({ status: 'success', latestVersion: '1.2.0', extra: 1 });
    // The match covers the full argument list, so passing request options as a second argument
    // would fail. The result above also shows that unknown fields are kept.
    expect(fetchMock).toHaveBeenCalledWith('https://api.shop.test/api/license/app-version?channel=website');
  });

  // A refusal's own text is used only if its "message" is a non-empty string, so the "error" field
  // is ignored. The HTML body makes json() reject, while null and the list parse well but are not
  // plain objects.
  it.each([
    ['a refusal with a message', 503, JSON.stringify({ message: 'Down for maintenance' }), 'Down for maintenance'],
    ['a refusal without a message', 404, JSON.stringify({ error: 'nope' }), 'Could not check app version'],
    ['a body that is not JSON', 200, '<html>', 'Could not check app version'],
    ['a success that is not an object', 200, 'null', 'Could not check app version'],
    ['a success that is a list', 200, '[1,2]', 'Could not check app version'],
  ])('answers an error for %s', async (_case, status, body, message) => {
    answer(status, body);
    expect(await getAppVersionInfo()).toEqual({ status: 'error', message });
  });

  it('answers an error without a request when no backend is set', async () => {
    mockApi.base = null;
    // The mock is installed only to prove that it is not called.
    const fetchMock = answer(200, '{}');
    expect(await getAppVersionInfo()).toEqual({ status: 'error', message: 'App update service is not configured' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers an error when the network fails', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    expect(await getAppVersionInfo()).toEqual({ status: 'error', message: 'Could not check app version' });
  });
});

describe('the banner check', () => {
  // By default the device is online, has 1.0.3 installed and has dismissed nothing, so the answer
  // in `info` decides the result. Overrides are spread last and win. `info` is unknown so that
  // malformed answers can be passed in.
  function services(info: unknown, overrides: Partial<UpdateCheckServices> = {}): UpdateCheckServices {
    return {
      isInternetAvailable: async () => true,
      installedVersion: () => '1.0.3',
      getAppVersionInfo: async () => info as AppVersionInfo,
      readDismissedVersion: async () => null,
      ...overrides,
    };
  }

  it('shows a banner for a newer version, with the title by the minimum version', async () => {
    const info = { status: 'success', latestVersion: '1.0.4', minimumSupportedVersion: '1.0.0', androidUrl: 'https://dl.test/a.apk' };
    const notice = await findUpdateNotice(undefined, services(info));
    expect(notice).toEqual({
      installedVersion: '1.0.3',
      latestVersion: '1.0.4',
      minimumSupportedVersion: '1.0.0',
      updateUrl: 'https://dl.test/a.apk',
    });
    expect(updateNoticeTitle(notice!)).toBe('Ruvano update available');
  });

  it('treats an answer without a minimum version as an important update', async () => {
    const notice = await findUpdateNotice(undefined, services({ status: 'success', latestVersion: '1.0.4' }));
    // The missing minimum falls back to the latest version, 1.0.4. The installed 1.0.3 is below
    // that, which selects the stronger title.
    expect(notice).toMatchObject({ minimumSupportedVersion: '1.0.4', updateUrl: null });
    expect(updateNoticeTitle(notice!)).toBe('Important Ruvano update');
  });

  it('compares with 0.0.0 when the installed version is unknown', async () => {
    // The blank version trims to an empty text and falls back to 0.0.0, so even 0.0.1 is newer.
    const notice = await findUpdateNotice(
      undefined,
      services({ status: 'success', latestVersion: '0.0.1' }, { installedVersion: () => '  ' }),
    );
    expect(notice?.installedVersion).toBe('0.0.0');
  });

  it('drops a download address that is not https or the store', async () => {
    const notice = await findUpdateNotice(
      undefined,
      services({ status: 'success', latestVersion: '2.0.0', androidUrl: 'http://dl.test/a.apk' }),
    );
    // Only the link is lost; the notice itself is still returned.
    expect(notice?.updateUrl).toBeNull();
  });

  // Each case has one reason for no banner. A dismissal that cannot be read hides the banner
  // instead of failing the check.
  it.each([
    ['offline', { status: 'success', latestVersion: '2.0.0' }, { isInternetAvailable: async () => false }],
    ['an error answer', { status: 'error', message: 'down' }, {}],
    ['the same version', { status: 'success', latestVersion: '1.0.3' }, {}],
    ['the same version with a v', { status: 'success', latestVersion: 'v1.0.3' }, {}],
    ['an older version', { status: 'success', latestVersion: '1.0.2' }, {}],
    ['a dismissed version', { status: 'success', latestVersion: '2.0.0' }, { readDismissedVersion: async () => '2.0.0' }],
    ['an unreadable dismissal', { status: 'success', latestVersion: '2.0.0' }, {
      readDismissedVersion: async () => {
        throw new Error('store broken');
      },
    }],
    ['a missing latest version', { status: 'success' }, {}],
    ['a latest version that is a number', { status: 'success', latestVersion: 2 }, {}],
    ['an answer that is not an object', null, {}],
  ])('shows no banner for %s', async (_case, info, overrides) => {
    expect(await findUpdateNotice(undefined, services(info, overrides as Partial<UpdateCheckServices>))).toBeNull();
  });

  // A dismissal matches by exact text, so 2.0.0 hides that version alone.
  it('offers a later version than the dismissed one', async () => {
    const notice = await findUpdateNotice(
      undefined,
      services({ status: 'success', latestVersion: '2.1.0' }, { readDismissedVersion: async () => '2.0.0' }),
    );
    expect(notice?.latestVersion).toBe('2.1.0');
  });

  it('stops without effect once the banner has gone', async () => {
    let active = true;
    const getAppVersionInfo = jest.fn(async () => ({ status: 'success', latestVersion: '2.0.0' }));
    // The flag drops during the first wait, so the check ends before the backend is asked, even
    // though the device is online.
    const check = findUpdateNotice(() => active, services(null, {
      isInternetAvailable: async () => {
        active = false;
        return true;
      },
      getAppVersionInfo,
    }));
    expect(await check).toBeNull();
    expect(getAppVersionInfo).not.toHaveBeenCalled();
  });

  it('remembers a dismissal under the channel key, and a failed write does no harm', async () => {
    rememberDismissedVersion('2.0.0');
    // The write is not awaited by its caller and no promise is returned, so a timer turn gives it
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dismissedVersionKey()).toBe('ruvano_dismissed_app_update_version_v1_website');
    expect(await AsyncStorage.getItem(dismissedVersionKey())).toBe('2.0.0');

    // Only the next write fails. The wait at the end leaves time for an unhandled rejection to
    // surface while the test is still running.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(() => rememberDismissedVersion('3.0.0')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
