/** What the root layout needs of the services, gathered in one place. */
import { clearRegistration, getRegistration, isInternetAvailable } from '../../lib/account';
import { getAccessToken, installSupabaseTokenRefresh, onAuthStateChange } from '../../lib/auth';
import { db } from '../../lib/database';
import { claimDatabaseFile } from '../../lib/database/heldElsewhere';
import { flushActivationMilestones } from '../../lib/milestones';
import { appState } from '../../lib/platform/appState';
import type { StartupServices } from './startup';

// Each service is looked up when called, so that loading this module loads none of them.
export const startupServices: StartupServices = {
  claimDatabase: () => claimDatabaseFile(),
  initializeDatabase: () => db.initialize(),
  getRegistration: () => getRegistration(),
  isInternetAvailable: () => isInternetAvailable(),
  getAccessToken: () => getAccessToken(),
};

/** Calls back on the sign-in client's "SIGNED_OUT"; returns the unsubscribe function. */
export function onSignedOut(listener: () => void): () => void {
  return onAuthStateChange((event) => {
    if (event === 'SIGNED_OUT') listener();
  });
}

export { clearRegistration, flushActivationMilestones, installSupabaseTokenRefresh };

/** Calls back each time the app comes to the foreground; returns the unsubscribe function. */
export function onForeground(listener: () => void): () => void {
  return appState.subscribe((state) => {
    if (state === 'active') listener();
  });
}
