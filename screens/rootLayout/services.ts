/** What the root layout needs of the services, gathered in one place. */
import { clearRegistration, getRegistration, isInternetAvailable } from '../../lib/account';
import { getAccessToken, installSupabaseTokenRefresh, supabase } from '../../lib/auth';
import { db } from '../../lib/database';
import { flushActivationMilestones } from '../../lib/milestones';
import { appState } from '../../lib/platform/appState';
import type { StartupServices } from './startup';

// The database starts opening as soon as the app's code has loaded, while the
// first render is still under way; the first start-up check takes this opening
// over, and every later check (a Retry, a remount) opens afresh.
let openingAtLoad: Promise<void> | null = db.initialize();
openingAtLoad.catch(() => undefined);

export const startupServices: StartupServices = {
  initializeDatabase: () => {
    const opening = openingAtLoad ?? db.initialize();
    openingAtLoad = null;
    return opening;
  },
  getRegistration,
  isInternetAvailable,
  getAccessToken,
};

/** Calls back on the sign-in client's "SIGNED_OUT"; returns the unsubscribe function. */
export function onSignedOut(listener: () => void): () => void {
  const { data } = supabase.auth.onAuthStateChange((event) => {
    if (event === 'SIGNED_OUT') listener();
  });
  return () => data.subscription.unsubscribe();
}

export { clearRegistration, flushActivationMilestones, installSupabaseTokenRefresh };

/** Calls back each time the app comes to the foreground; returns the unsubscribe function. */
export function onForeground(listener: () => void): () => void {
  return appState.subscribe((state) => {
    if (state === 'active') listener();
  });
}
