/**
 * The start-up decision: which route the app opens first. Kept free of React
 * so that every outcome can be tested on its own.
 */

import { isDatabaseHeldElsewhere } from '../../lib/database/heldElsewhere';

export type StartupRoute = '/(tabs)' | '/onboarding';

/**
 * The database is open in another window of the app: no route opens, and the
 * layout says so until the owner retries. It is not a lost shop, so it never
 * leads to onboarding.
 */
export const HELD_ELSEWHERE = 'held-elsewhere';

export type StartupOutcome = StartupRoute | typeof HELD_ELSEWHERE | null;

export interface StartupServices {
  /** Resolves once this window holds the database file; throws DatabaseHeldElsewhereError while another window has it. */
  claimDatabase(): Promise<void>;
  /** Opens the database and creates its schema when needed. */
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

/** Where a device with a set-up shop opens. */
async function setUpShopRoute(services: StartupServices): Promise<StartupRoute> {
  // Offline, a set-up shop opens without asking for the session.
  if (!(await services.isInternetAvailable())) return '/(tabs)';
  return (await services.getAccessToken()) ? '/(tabs)' : '/onboarding';
}

function reportFailedCheck(error: unknown): void {
  console.error('Startup check failed', error);
}

/**
 * One mount's start-up step: the route to open, or null to stay where the user
 * is. A check that fails is logged, opens onboarding and runs again next time;
 * a database held by another window opens nothing and is checked again on Retry.
 *
 * The database opens while the account record is read and, for a set-up
 * shop, while the connection and the session are asked about. A device with no
 * set-up shop opens onboarding as soon as this window holds the file, without
 * waiting for the schema: onboarding reads nothing of the shop before the
 * owner acts, and each of its reads waits for the opening anyway. An opening
 * that then fails still counts as a failed check.
 */
export async function runStartupStep(flags: StartupFlags, services: StartupServices): Promise<StartupOutcome> {
  if (flags.safeModeRequested) return '/onboarding';
  if (flags.startupCompleted) return null;
  // The hold on the file and the account record are asked for before the
  // data layer loads: on a fresh browser profile the browser takes a while to
  // answer either, and neither needs it.
  const claim = services.claimDatabase();
  const registration = services.getRegistration();
  const opening = services.initializeDatabase();
  // Each is awaited below or followed by the onboarding branch; a held
  // database ends the check before the others, and leaves none unhandled.
  claim.catch(() => undefined);
  opening.catch(() => undefined);
  registration.catch(() => undefined);
  try {
    await claim;
    const record = await registration;
    if (!record || record.onboarding_complete !== true) {
      flags.startupCompleted = true;
      opening.catch((error: unknown) => {
        flags.startupCompleted = false;
        reportFailedCheck(error);
      });
      return '/onboarding';
    }
    // The route is worked out while the database opens; it opens only once the database has.
    const [route] = await Promise.all([setUpShopRoute(services), opening]);
    flags.startupCompleted = true;
    return route;
  } catch (error) {
    if (isDatabaseHeldElsewhere(error)) {
      console.warn('Startup check: the database is open in another window');
      return HELD_ELSEWHERE;
    }
    reportFailedCheck(error);
    return '/onboarding';
  }
}

let checkAtLoad: Promise<StartupOutcome> | null = null;
// The route the check begun at load chose, once it has ended with one.
let routeAtLoad: StartupRoute | null = null;

/**
 * Begins the first mount's check as soon as the app's code runs, before React
 * has drawn anything: the database file, the engine and the account record
 * start up while the rest of the code loads and the first frame is drawn.
 */
export function beginStartupCheck(services: StartupServices): void {
  if (checkAtLoad) return;
  const check = runStartupStep(startupFlags, services);
  checkAtLoad = check;
  void check.then((outcome) => {
    if (checkAtLoad === check && outcome !== null && outcome !== HELD_ELSEWHERE) routeAtLoad = outcome;
  });
}

/** The check begun at load, once, for the first mount; every later mount runs its own. */
export function takeStartupCheck(): Promise<StartupOutcome> | null {
  const check = checkAtLoad;
  checkAtLoad = null;
  routeAtLoad = null;
  return check;
}

/**
 * The route the check begun at load has already chosen, while no mount has
 * taken the check yet: a first mount that finds one opens it from its first
 * render. Null while the check runs, and when it ended without a route.
 */
export function routeChosenAtLoad(): StartupRoute | null {
  return routeAtLoad;
}

/** Safe mode from the error boundary: onboarding from now on, and no more checks. */
export function requestSafeMode(flags: StartupFlags): void {
  flags.safeModeRequested = true;
  flags.startupCompleted = true;
}
