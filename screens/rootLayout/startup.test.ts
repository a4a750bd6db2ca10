import { DatabaseHeldElsewhereError } from '../../lib/database';
import { createStartupFlags, HELD_ELSEWHERE, requestSafeMode, runStartupStep, type StartupServices } from './startup';

type Record = { onboarding_complete?: unknown } | null;

interface Options {
  record: Record;
  online: boolean;
  token: string | null;
  initFails: boolean;
  heldElsewhere: boolean;
}

function services(overrides: Partial<Options> = {}) {
  const calls: string[] = [];
  const options: Options = {
    record: { onboarding_complete: true },
    online: true,
    token: 'token',
    initFails: false,
    heldElsewhere: false,
    ...overrides,
  };
  const fake: StartupServices = {
    initializeDatabase: async () => {
      calls.push('initialize');
      if (options.initFails) throw new Error('disk I/O error');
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

describe('start-up check', () => {
  it.each([
    ['no account record', '/onboarding', { record: null }, ['initialize', 'registration']],
    ['onboarding not complete', '/onboarding', { record: { onboarding_complete: false } }, ['initialize', 'registration']],
    ['onboarding stored as text', '/onboarding', { record: { onboarding_complete: 'true' } }, ['initialize', 'registration']],
    ['a set-up shop while offline', '/(tabs)', { online: false }, ['initialize', 'registration', 'online']],
    ['a set-up shop online with a session', '/(tabs)', {}, ['initialize', 'registration', 'online', 'token']],
    ['a set-up shop online without a session', '/onboarding', { token: null }, ['initialize', 'registration', 'online', 'token']],
  ])('%s opens %s', async (_case, route, overrides, expectedCalls) => {
    const { fake, calls } = services(overrides);
    const flags = createStartupFlags();
    expect(await runStartupStep(flags, fake)).toBe(route);
    expect(calls).toEqual(expectedCalls);
    expect(flags.startupCompleted).toBe(true);
  });

  it('logs a failed database initialisation, opens onboarding and checks again on the next start', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const flags = createStartupFlags();
    const failing = services({ initFails: true });
    expect(await runStartupStep(flags, failing.fake)).toBe('/onboarding');
    expect(errorLog).toHaveBeenCalledWith('Startup check failed', new Error('disk I/O error'));
    expect(flags.startupCompleted).toBe(false);
    expect(failing.calls).toEqual(['initialize']);

    const working = services();
    expect(await runStartupStep(flags, working.fake)).toBe('/(tabs)');
    expect(working.calls).toHaveLength(4);
    errorLog.mockRestore();
  });

  it('opens nothing while another window holds the database, and checks again on the next start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const flags = createStartupFlags();
    const held = services({ heldElsewhere: true });
    expect(await runStartupStep(flags, held.fake)).toBe(HELD_ELSEWHERE);
    expect(held.calls).toEqual(['initialize']);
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
    expect(await runStartupStep(flags, again.fake)).toBeNull();
    expect(again.calls).toEqual([]);
  });

  it('opens onboarding unchecked after safe mode, on every later start', async () => {
    const flags = createStartupFlags();
    await runStartupStep(flags, services().fake);
    requestSafeMode(flags);
    for (let start = 0; start < 2; start += 1) {
      const later = services();
      expect(await runStartupStep(flags, later.fake)).toBe('/onboarding');
      expect(later.calls).toEqual([]);
    }
  });
});
