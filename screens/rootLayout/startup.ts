/**
 * The start-up decision: which route the app opens first. Kept free of React
 * so that every outcome can be tested on its own.
 */

import { isDatabaseHeldElsewhere } from '../../lib/database';

export type StartupRoute = '/(tabs)' | '/onboarding';

/**
 * The database is open in another window of the app: no route opens, and the
 * layout says so until the owner retries. It is not a lost shop, so it never
 * leads to onboarding.
 */
export const HELD_ELSEWHERE = 'held-elsewhere';

export type StartupOutcome = StartupRoute | typeof HELD_ELSEWHERE | null;

export interface StartupServices {
  /** Creates the database schema when needed. */
  initializeDatabase(): Promise<void>;
  getRegistration(): Promise<{ onboarding_complete?: unknown } | null>;
  isInternetAvailable(): Promise<boolean>;
  getAccessToken(): Promise<string | null>;
}

/** Process-wide: they outlive every remount of the providers and the content. */
export interface StartupFlags {
  /** Set by "Continue in Safe Mode": every later start opens onboarding unchecked. */
  safeModeRequested: boolean;
  /** Set by a check that ran to its end: a later start leaves the route alone. */
  startupCompleted: boolean;
}

export function createStartupFlags(): StartupFlags {
  return { safeModeRequested: false, startupCompleted: false };
}

/** The flags of this process, both false when the app starts. */
export const startupFlags: StartupFlags = createStartupFlags();

/** The check itself; throws when the database or the sign-in client fails. */
export async function chooseStartupRoute(services: StartupServices): Promise<StartupRoute> {
  await services.initializeDatabase();
  const record = await services.getRegistration();
  if (!record || record.onboarding_complete !== true) return '/onboarding';
  // Offline, a set-up shop opens without asking for the session.
  if (!(await services.isInternetAvailable())) return '/(tabs)';
  return (await services.getAccessToken()) ? '/(tabs)' : '/onboarding';
}

/**
 * One mount's start-up step: the route to open, or null to stay where the user
 * is. A check that fails is logged, opens onboarding and runs again next time;
 * a database held by another window opens nothing and is checked again on Retry.
 */
export async function runStartupStep(flags: StartupFlags, services: StartupServices): Promise<StartupOutcome> {
  if (flags.safeModeRequested) return '/onboarding';
  if (flags.startupCompleted) return null;
  try {
    const route = await chooseStartupRoute(services);
    flags.startupCompleted = true;
    return route;
  } catch (error) {
    if (isDatabaseHeldElsewhere(error)) {
      console.warn('Startup check: the database is open in another window');
      return HELD_ELSEWHERE;
    }
    console.error('Startup check failed', error);
    return '/onboarding';
  }
}

/** Safe mode from the error boundary: onboarding from now on, and no more checks. */
export function requestSafeMode(flags: StartupFlags): void {
  flags.safeModeRequested = true;
  flags.startupCompleted = true;
}
