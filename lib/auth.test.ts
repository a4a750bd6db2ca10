// Modules are loaded afresh per set of build settings, which needs require().
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';

type AuthModule = typeof import('./auth');
type AppStateModule = typeof import('./platform/appState');

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
/**
 * The settings object is shared with whatever else reads it in this test file's process, so the
 * original value is kept and put back at the end.
 */
const savedExtra = config.extra;

/** A fresh copy of the sign-in module (and its app-state layer) built with these settings. */
function loadAuth(extra: Record<string, unknown>): { auth: AuthModule; appState: AppStateModule['appState'] } {
  // Set before the require below, because the sign-in module reads its settings into constants
  // while it loads; changing them later would have no effect on that copy.
  config.extra = extra;
  // The isolated callback runs synchronously, so this is assigned before the return; the "!" tells
  // the type checker what it cannot see.
  let loaded!: { auth: AuthModule; appState: AppStateModule['appState'] };
  jest.isolateModules(() => {
    // Both come from the same isolated registry, so the app-state object returned here is the very
    // one the sign-in module subscribes to, and a spy on it is seen there.
    loaded = { auth: require('./auth'), appState: require('./platform/appState').appState };
  });
  return loaded;
}

const CONFIGURED = { SUPABASE_URL: 'https://auth.ruvano.test', SUPABASE_PUBLISHABLE_KEY: 'publishable' };

let auth: AuthModule;

beforeAll(() => {
  // One configured copy serves most of the tests. Its client is made once and then reused, so a
  // spy put on the client in a test is what the sign-in steps call.
  ({ auth } = loadAuth(CONFIGURED));
});

afterAll(() => {
  config.extra = savedExtra;
});

afterEach(() => {
  // The client is shared between tests, so a spy left on it would answer for the next test too.
  jest.restoreAllMocks();
});

describe('identifier rules', () => {
  it.each([
    ['082 123 4567', '+27821234567'],
    ['0821234567', '+27821234567'],
    [' +27 82-123-4567 ', '+27821234567'],
    ['+44 20 7946 0958', '+442079460958'],
    ['821234567', '+821234567'],
    ['27821234567', '+27821234567'],
    ['no digits', ''],
    ['', ''],
  ])('normalises the number %p to %p', (typed, normalised) => {
    // Only ten digits with a leading 0 are taken as a local number: 0821234567 loses the 0 and
    // gains +27. The nine digits 821234567 do not fit that rule and merely get a "+", as do the
    // eleven of 27821234567. Text without digits or a "+" gives an empty string.
    expect(auth.normalizeWhatsAppNumber(typed)).toBe(normalised);
    expect(auth.normalizeVerificationIdentifier('whatsapp', typed)).toBe(normalised);
  });

  it('normalises an e-mail address by trimming and lower-casing it', () => {
    expect(auth.normalizeVerificationIdentifier('email', '  Owner@Shop.TEST ')).toBe('owner@shop.test');
  });

  it.each([
    ['email', '  Owner@Shop.test ', 'o••••@shop.test'],
    ['email', 'owner', 'o••••@'],
    ['email', 'a@b.test@c.test', 'a••••@b.test'],
    ['email', '', '••••@'],
    ['whatsapp', '082 123 4567', '+27 •• ••• ••67'],
    ['whatsapp', '+44 20 7946 0958', '+27 •• ••• ••58'],
    ['sms', '+5', '+27 •• ••• ••+5'],
    ['whatsapp', '', '+27 •• ••• ••'],
  ])('masks %s %p as %p', (channel, typed, masked) => {
    expect(auth.maskVerificationIdentifier(channel, typed)).toBe(masked);
  });
});

describe('message mapping', () => {
  const TOO_MANY = 'Too many requests. Please wait before trying again.';
  const EXPIRED = 'That code has expired. Request a new code.';
  const WRONG = 'That code does not look right. Try again.';

  it.each([
    [{ status: 429, message: 'Token has expired' }, TOO_MANY],
    [{ status: 400, message: 'Token has expired' }, EXPIRED],
    [{ status: 403, message: 'Token has EXPIRED or is invalid' }, EXPIRED],
    [{ status: 403, message: 'Invalid code' }, WRONG],
    [{ status: 401, message: 'bad TOKEN' }, WRONG],
    [{ status: 500, message: 'Database error saving new user' }, 'Database error saving new user'],
  ])('maps %o to %p', (error, message) => {
    // The order of the checks decides these cases. Status 429 wins over any text, so an "expired"
    // message with it still reads as too many requests. "Expired" is looked for before "invalid"
    // or "token", since "Token has EXPIRED or is invalid" matches both. Anything else is passed
    // through unchanged.
    expect(auth.authMessage(error)).toBe(message);
  });

  it.each<[object, 'email address' | 'number', string]>([
    [{ status: 400, message: 'Signups not allowed for otp' }, 'email address', 'No existing Ruvano account was found for that email address.'],
    [{ status: 422, code: 'otp_disabled', message: 'Signups not allowed for otp' }, 'email address', 'No existing Ruvano account was found for that email address.'],
    [{ status: 422, code: 'otp_disabled', message: 'Not possible' }, 'number', 'No existing Ruvano account was found for that number.'],
    [{ status: 400, message: 'User with this phone not found' }, 'number', 'No existing Ruvano account was found for that number.'],
    [{ status: 400, message: 'Phone number not registered' }, 'number', 'No existing Ruvano account was found for that number.'],
    [{ status: 400, message: 'No such user' }, 'email address', 'No existing Ruvano account was found for that email address.'],
    [{ status: 429, message: 'Signups not allowed for otp' }, 'email address', TOO_MANY],
    [{ status: 500, code: 'otp_disabled', message: 'Signups not allowed' }, 'email address', 'Signups not allowed'],
    [{ status: 400, message: 'Token has expired' }, 'email address', EXPIRED],
  ])('answers a returning owner %o with %p', (error, noun, message) => {
    // A missing account is recognised only at status 400 or 422, by the code or by the wording.
    // The same words with 429 or 500 go to the general mapping: 429 becomes the rate-limit message
    // and 500 keeps the service's text. The noun only fills in the end of the sentence.
    expect(auth.returningAccountMessage(error, noun)).toBe(message);
  });
});

describe('sign-in steps', () => {
  it('sends a code to the normalised address and answers its hint and lifetime', async () => {
    // getSupabase hands out the same client each time, so the step under test meets this spy and
    // no request is sent.
    const send = jest.spyOn((await auth.getSupabase()).auth, 'signInWithOtp').mockResolvedValue({
      data: { user: null, session: null },
      error: null,
    });
    expect(await auth.requestVerificationCode('email', ' Owner@Shop.test ', false)).toEqual({
      status: 'success',
      destination_hint: 'owner@shop.test',
      expires_in_seconds: 300,
    });
    expect(send).toHaveBeenCalledWith({ email: 'owner@shop.test', options: { shouldCreateUser: false } });
  });

  it('sends a phone code on the service\'s sms channel', async () => {
    const send = jest.spyOn((await auth.getSupabase()).auth, 'signInWithOtp').mockResolvedValue({
      data: { user: null, session: null },
      error: null,
    });
    await auth.requestVerificationCode('whatsapp', '082 123 4567');
    // With the third argument left out, a new account may be created. The "whatsapp" channel of
    // the app becomes "sms" in the call to the service.
    expect(send).toHaveBeenCalledWith({ phone: '+27821234567', options: { shouldCreateUser: true, channel: 'sms' } });
  });

  it('passes a returning owner\'s refusal on as its mapped message', async () => {
    jest.spyOn((await auth.getSupabase()).auth, 'signInWithOtp').mockResolvedValue({
      data: { user: null, session: null },
      error: Object.assign(new Error('Signups not allowed for otp'), { status: 422, code: 'otp_disabled' }) as never,
    });
    expect(await auth.requestVerificationCode('email', 'new@shop.test', false)).toEqual({
      status: 'error',
      message: 'No existing Ruvano account was found for that email address.',
    });
  });

  it('refuses an identifier that normalises to nothing without asking the service', async () => {
    const send = jest.spyOn((await auth.getSupabase()).auth, 'signInWithOtp');
    // "none" holds no digits, so it normalises to an empty string and the step stops there.
    expect(await auth.requestVerificationCode('whatsapp', 'none')).toEqual({
      status: 'error',
      message: 'Enter a valid destination.',
    });
    expect(send).not.toHaveBeenCalled();
  });

  // The check wants exactly six characters from 0 to 9 and trims nothing: " 12345" has six
  // characters but one is a space, and the full-width digits fall outside that range.
  it.each(['12345', '1234567', '12345a', ' 12345', '１２３４５６', ''])(
    'refuses the code %p without asking the service',
    async (code) => {
      const verify = jest.spyOn((await auth.getSupabase()).auth, 'verifyOtp');
      expect(await auth.verifyVerificationCode('email', 'owner@shop.test', code)).toEqual({
        status: 'error',
        message: 'Enter the 6-digit code.',
      });
      expect(verify).not.toHaveBeenCalled();
    },
  );

  it('verifies a code for the normalised address and keeps the session in the client', async () => {
    const verify = jest.spyOn((await auth.getSupabase()).auth, 'verifyOtp').mockResolvedValue({
      data: { user: null, session: null },
      error: null,
    });
    expect(await auth.verifyVerificationCode('email', 'Owner@Shop.test', '012345')).toEqual({
      status: 'success',
      destination_hint: 'owner@shop.test',
    });
    // The code travels as text, so the leading zero of 012345 survives; turned into a number it
    // would be lost.
    expect(verify).toHaveBeenCalledWith({ email: 'owner@shop.test', token: '012345', type: 'email' });
  });

  it('never throws: a failing client gives the steps\' fixed messages', async () => {
    // Here the client itself rejects, unlike the tests where it resolves with an error. The steps
    // catch the rejection and put a fixed message in place of its text.
    jest.spyOn((await auth.getSupabase()).auth, 'signInWithOtp').mockRejectedValue(new Error('socket hang up'));
    jest.spyOn((await auth.getSupabase()).auth, 'verifyOtp').mockRejectedValue(new Error('socket hang up'));
    expect(await auth.requestVerificationCode('email', 'owner@shop.test')).toEqual({
      status: 'error',
      message: 'We could not send the code right now. Try again.',
    });
    expect(await auth.verifyVerificationCode('whatsapp', '0821234567', '123456')).toEqual({
      status: 'error',
      message: 'We could not verify the code right now.',
    });
  });

  it.each([
    ['e-mail', 'email', 'owner@shop.test', '123456'],
    ['WhatsApp', 'whatsapp', '0821234567', '123456'],
  ])('gives its own messages, not "Failed to fetch", when the %s service cannot be reached', async (_label, channel, identifier, code) => {
    // The failure is placed below the client this time. The client turns a failed fetch into an
    // error of status 0, which is checked before the text is mapped; without that check "Failed to
    // fetch" would be passed through to the owner.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await auth.requestVerificationCode(channel, identifier)).toEqual({
      status: 'error',
      message: 'We could not send the code right now. Try again.',
    });
    // A returning owner's request takes another mapping, so it is tried as well: the status 0
    // check comes before both, and an unreachable service is not mistaken for a missing account.
    expect(await auth.requestVerificationCode(channel, identifier, false)).toEqual({
      status: 'error',
      message: 'We could not send the code right now. Try again.',
    });
    expect(await auth.verifyVerificationCode(channel, identifier, code)).toEqual({
      status: 'error',
      message: 'We could not verify the code right now.',
    });
  });

  it('answers the not-configured error without settings, before reaching the service', async () => {
    // The module warns while it loads, so the spy has to be in place before loadAuth runs.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The settings are trimmed, so an address made of spaces counts as missing, and one missing
    // value is enough to leave sign-in unconfigured.
    const { auth: unconfigured } = loadAuth({ SUPABASE_URL: '  ', SUPABASE_PUBLISHABLE_KEY: 'publishable' });
    expect(unconfigured.isSupabaseConfigured).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('SUPABASE_URL and SUPABASE_PUBLISHABLE_KEY'));
    // A client can be made even without settings, from placeholder values, so there is something
    // to spy on; the step must return before calling it.
    const send = jest.spyOn((await unconfigured.getSupabase()).auth, 'signInWithOtp');
    expect(await unconfigured.requestVerificationCode('email', 'owner@shop.test')).toEqual({
      status: 'error',
      message: 'Verification is not configured. Add the Supabase URL and publishable key, then restart the app.',
    });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('token refresh tied to the app state', () => {
  it('installs once, follows the foreground, and can be installed again after removal', async () => {
    // Whether the refresh is installed is kept in the module, so a fresh copy starts out not
    // installed, whatever other tests did.
    const { auth: fresh, appState } = loadAuth(CONFIGURED);
    let listener: (state: string) => void = () => undefined;
    const unsubscribe = jest.fn();
    const subscribe = jest.spyOn(appState, 'subscribe').mockImplementation((callback) => {
      // Keeps the callback the module registers, so the test can play the app's state changes by
      // hand.
      listener = callback as (state: string) => void;
      return unsubscribe;
    });
    // Awaiting the client here matters: it exists before the install, so the install starts its
    // refresh directly and the count below is already 1. The spies also keep real timers from
    // starting.
    const start = jest.spyOn((await fresh.getSupabase()).auth, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn((await fresh.getSupabase()).auth, 'stopAutoRefresh').mockResolvedValue();

    const remove = fresh.installSupabaseTokenRefresh();
    expect(start).toHaveBeenCalledTimes(1);

    const second = fresh.installSupabaseTokenRefresh();
    // The second remover must do nothing. If it removed the first caller's subscription, the
    // refresh would stop following the app while that caller still relied on it.
    second();
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();

    listener('background');
    expect(stop).toHaveBeenCalledTimes(1);
    listener('active');
    expect(start).toHaveBeenCalledTimes(2);

    remove();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // The first stop came from the move to the background, the second from the removal.
    expect(stop).toHaveBeenCalledTimes(2);

    // Installs and removes in one go. The second subscription shows that removal cleared the
    // installed mark; otherwise this call would return without subscribing.
    fresh.installSupabaseTokenRefresh()();
    expect(subscribe).toHaveBeenCalledTimes(2);
  });
});

describe('the sign-in client, made on first use', () => {
  it('is not made by loading, the token refresh or a listener; once made it refreshes and reports to earlier listeners', async () => {
    let made = 0;
    let loaded!: AuthModule;
    // Set by hand and not through loadAuth, because the mock below has to be registered inside the
    // isolated registry before the module is required.
    config.extra = CONFIGURED;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not moved to the top of the file, so the factory can use the
      // counter declared in this test.
      jest.doMock('@supabase/supabase-js', () => {
        const actual: typeof import('@supabase/supabase-js') = jest.requireActual('@supabase/supabase-js');
        return {
          ...actual,
          createClient: (...args: Parameters<typeof actual.createClient>) => {
            made += 1;
            const client = actual.createClient(...args);
            // Replaced before the client is handed back, so the start that follows as the module
            // finishes making it is counted. It has to return a promise, since the module chains a
            // catch on it.
            jest.spyOn(client.auth, 'startAutoRefresh').mockResolvedValue(undefined);
            return client;
          },
        };
      });
      loaded = require('./auth');
    });
    const events: string[] = [];
    // No client exists yet, so this only records that the refresh is wanted, and the listener
    // below only joins the module's set.
    const removeRefresh = loaded.installSupabaseTokenRefresh();
    const unsubscribe = loaded.onAuthStateChange((event) => events.push(event));
    const gone = jest.fn();
    // Added and removed at once, before there is a client; it must stay silent when the event
    // comes later.
    loaded.onAuthStateChange(gone)();
    expect(made).toBe(0);

    // The second call comes while the package is still loading and gets the same pending promise,
    // which is why one client is made and not two.
    const [client, again] = await Promise.all([loaded.getSupabase(), loaded.getSupabase()]);
    expect(await loaded.getSupabase()).toBe(client);
    expect(again).toBe(client);
    expect(made).toBe(1);
    // The wish recorded by the install is acted on as the client is made.
    expect(client.auth.startAutoRefresh).toHaveBeenCalledTimes(1);

    // Nobody is signed in, so there is no session to revoke; the local sign-out still reports its
    // event, and that reaches the listener added before the client existed.
    await loaded.forgetSessionOnDevice();
    expect(events).toContain('SIGNED_OUT');
    expect(gone).not.toHaveBeenCalled();

    unsubscribe();
    removeRefresh();
    await client.auth.stopAutoRefresh();
    jest.dontMock('@supabase/supabase-js');
  });

  it('answers a failed load of the package with the fixed messages, and loads it again next time', async () => {
    let failNext = true;
    let loaded!: AuthModule;
    config.extra = CONFIGURED;
    // The package is loaded later, outside the isolated registry: forget any earlier mock of it.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('@supabase/supabase-js', () => {
        // The factory throws on its first run and then gives the real package, which plays a load
        // that fails once and works afterwards.
        if (failNext) {
          failNext = false;
          throw new Error('Loading chunk failed');
        }
        return jest.requireActual('@supabase/supabase-js');
      });
      loaded = require('./auth');
    });
    try {
      expect(await loaded.requestVerificationCode('email', 'owner@shop.test')).toEqual({
        status: 'error',
        message: 'We could not send the code right now. Try again.',
      });
      // Nothing was held by a client that never loaded.
      await expect(loaded.forgetSessionOnDevice()).resolves.toBeUndefined();
      // A failed load clears the kept promise, so a later call imports the package again. If the
      // rejected promise were kept, sign-in would stay broken until a restart. Once a load
      // succeeds, the same client is handed out from then on.
      const client = await loaded.getSupabase();
      expect(await loaded.getSupabase()).toBe(client);
      await client.auth.stopAutoRefresh();
    } finally {
      // Done in the finally block so that a failed expectation does not leave the mock registered
      // for later loads.
      jest.dontMock('@supabase/supabase-js');
    }
  });
});
