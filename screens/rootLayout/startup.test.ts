/*
 * Runs the start-up decision against fake services that write down each call, so a test can check
 * both the route chosen and which questions were asked, in what order. Most tests make their own
 * flags with createStartupFlags and pass them to runStartupStep, sometimes twice, to act out a
 * later start in the same process. A deferred opening lets a test hold the database half open and
 * look at what has happened by then.
 */
import { deferred } from '../../jest/fixtures/deferred';
import { DatabaseHeldElsewhereError } from '../../lib/database';
import { createStartupFlags, HELD_ELSEWHERE, requestSafeMode, runStartupStep, type StartupServices } from './startup';

/**
 * Hides TypeScript's built-in Record type within this module. Null stands for a device with no
 * account record.
 */
type Record = { onboarding_complete?: unknown } | null;

/**
 * Describes the device and its database; each test overrides only what differs from the defaults
 * in services().
 */
interface Options {
  record: Record;
  online: boolean;
  token: string | null;
  initFails: boolean;
  heldElsewhere: boolean;
  /** When given, the opening settles only when the test settles this. */
  opening: Promise<void> | null;
}

/**
 * The defaults describe a set-up shop, online and with a session, which opens "/(tabs)". Overrides
 * are spread last, so a given value wins, null included.
 */
function services(overrides: Partial<Options> = {}) {
  const calls: string[] = [];
  const options: Options = {
    record: { onboarding_complete: true },
    online: true,
    token: 'token',
    initFails: false,
    heldElsewhere: false,
    opening: null,
    ...overrides,
  };
  // Each fake notes its name before it waits or throws, so calls lists the services in the order
  // they were started, not the order they finished.
  const fake: StartupServices = {
    claimDatabase: async () => {
      calls.push('claim');
      if (options.heldElsewhere) throw new DatabaseHeldElsewhereError();
    },
    initializeDatabase: async () => {
      calls.push('initialize');
      // The wait comes before the failure checks, so a test controls the moment at which the
      // opening settles.
      if (options.opening) await options.opening;
      if (options.initFails) throw new Error('disk I/O error');
      // A held database rejects the opening as well as the claim, which also exercises the
      // rejection that the ended check no longer awaits.
      if (options.heldElsewhere) throw new DatabaseHeldElsewhereError();
    },
    getRegistration: async () => {
      calls.push('registration');
      return options.record;
    },
    isInternetAvailable: async () => {
      calls.push('online');
      return options.online;
    },
    getAccessToken: async () => {
      calls.push('token');
      return options.token;
    },
  };
  return { fake, calls };
}

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up check', () => {
  // These three are started together before the first await, so they appear in this order in every
  // check that runs. A set-up shop adds "online", and "token" only when it is online.
  const started = ['claim', 'registration', 'initialize'];
  it.each([
    ['no account record', '/onboarding', { record: null }, started],
    ['onboarding not complete', '/onboarding', { record: { onboarding_complete: false } }, started],
    ['onboarding stored as text', '/onboarding', { record: { onboarding_complete: 'true' } }, started],
    ['a set-up shop while offline', '/(tabs)', { online: false }, [...started, 'online']],
    ['a set-up shop online with a session', '/(tabs)', {}, [...started, 'online', 'token']],
    ['a set-up shop online without a session', '/onboarding', { token: null }, [...started, 'online', 'token']],
  ])('%s opens %s', async (_case, route, overrides, expectedCalls) => {
    const { fake, calls } = services(overrides);
    const flags = createStartupFlags();
    // Only the boolean true counts as set up: the text "true" fails the strict comparison and
    // leads to onboarding.
    expect(await runStartupStep(flags, fake)).toBe(route);
    expect(calls).toEqual(expectedCalls);
    expect(flags.startupCompleted).toBe(true);
  });

  it('opens onboarding on a device without a shop while the database is still opening', async () => {
    const opening = deferred();
    const flags = createStartupFlags();
    // The opening is still pending here, so this await would never finish if the onboarding branch
    // waited for the database.
    expect(await runStartupStep(flags, services({ record: null, opening: opening.promise }).fake)).toBe('/onboarding');
    expect(flags.startupCompleted).toBe(true);
    opening.resolve();
    await settle();
    expect(flags.startupCompleted).toBe(true);
  });

  it("works out a set-up shop's route while its database opens, and opens it only once the database has", async () => {
    const opening = deferred();
    let outcome: unknown = 'pending';
    const { fake, calls } = services({ opening: opening.promise });
    void runStartupStep(createStartupFlags(), fake).then((route) => {
      outcome = route;
    });
    // Gives the check time to get as far as it can without the database.
    await settle();
    // Both questions have been asked although the opening is pending, which shows that the route
    // is worked out alongside it and not after it.
    expect(calls).toEqual([...started, 'online', 'token']);
    expect(outcome).toBe('pending');
    opening.resolve();
    await settle();
    expect(outcome).toBe('/(tabs)');
  });

  it('counts an opening that fails after onboarding opened as a failed check, and checks again on the next start', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const opening = deferred();
    const flags = createStartupFlags();
    // The check has already returned its route when the opening fails, so the failure can show
    // only in the log and in the flag being set back to false.
    expect(await runStartupStep(flags, services({ record: null, opening: opening.promise }).fake)).toBe('/onboarding');
    opening.reject(new Error('disk I/O error'));
    await settle();
    expect(errorLog).toHaveBeenCalledWith('Startup check failed', new Error('disk I/O error'));
    expect(flags.startupCompleted).toBe(false);

    // The same flags are used again: with startupCompleted back to false, the second start runs
    // the whole check instead of returning null.
    const again = services({ record: null });
    expect(await runStartupStep(flags, again.fake)).toBe('/onboarding');
    expect(again.calls).toEqual(started);
    errorLog.mockRestore();
  });

  it('logs a failed database initialisation, opens onboarding and checks again on the next start', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const flags = createStartupFlags();
    const failing = services({ initFails: true });
    expect(await runStartupStep(flags, failing.fake)).toBe('/onboarding');
    expect(errorLog).toHaveBeenCalledWith('Startup check failed', new Error('disk I/O error'));
    expect(flags.startupCompleted).toBe(false);
    // The connection and the session are still asked about, because a failed opening does not stop
    // the route lookup that runs beside it.
    expect(failing.calls).toEqual([...started, 'online', 'token']);

    const working = services();
    expect(await runStartupStep(flags, working.fake)).toBe('/(tabs)');
    expect(working.calls).toEqual([...started, 'online', 'token']);
    errorLog.mockRestore();
  });

  // The case without a record matters because it would otherwise open onboarding. The claim is
  // awaited before the record is looked at, so the held database decides first.
  it.each([
    ['a set-up shop', { onboarding_complete: true }],
    ['no account record', null],
  ])('opens nothing while another window holds the database of %s, and checks again on the next start', async (_case, record) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const flags = createStartupFlags();
    const held = services({ heldElsewhere: true, record });
    expect(await runStartupStep(flags, held.fake)).toBe(HELD_ELSEWHERE);
    // Lets late rejections run their handlers before the error log is checked.
    await settle();
    expect(flags.startupCompleted).toBe(false);
    expect(errorLog).not.toHaveBeenCalled();

    expect(await runStartupStep(flags, services().fake)).toBe('/(tabs)');
    warn.mockRestore();
    errorLog.mockRestore();
  });

  it('does not check again after a check that succeeded, and leaves the route alone', async () => {
    const flags = createStartupFlags();
    await runStartupStep(flags, services().fake);
    const again = services();
    // Null means "stay where the user is", and the empty call list shows that the step returned
    // before it started any service.
    expect(await runStartupStep(flags, again.fake)).toBeNull();
    expect(again.calls).toEqual([]);
  });

  it('opens onboarding unchecked after safe mode, on every later start', async () => {
    const flags = createStartupFlags();
    await runStartupStep(flags, services().fake);
    // Sets both flags. The step looks at safeModeRequested first, so later starts give
    // "/onboarding" and not the null of a completed check.
    requestSafeMode(flags);
    for (let start = 0; start < 2; start += 1) {
      const later = services();
      expect(await runStartupStep(flags, later.fake)).toBe('/onboarding');
      expect(later.calls).toEqual([]);
    }
  });

  it('hands the check begun at load to the first mount only', async () => {
    // A fresh copy of the module, so that its flags and its check are this test's own.
    let startup!: typeof import('./startup');
    // The check begun at load lives in module-level variables, which the copy imported above would
    // share with other tests.
    jest.isolateModules(() => {
      startup = jest.requireActual('./startup');
    });
    const { fake, calls } = services({ record: null });
    startup.beginStartupCheck(fake);
    // The second call finds a check already stored and returns, so the services are started once,
    // as the call list below confirms.
    startup.beginStartupCheck(fake);
    const begun = startup.takeStartupCheck();
    // Taking the check clears it, so a second mount gets null and has to run its own.
    expect(startup.takeStartupCheck()).toBeNull();
    expect(await begun).toBe('/onboarding');
    expect(calls).toEqual(started);
    expect(startup.startupFlags.startupCompleted).toBe(true);
  });
});
