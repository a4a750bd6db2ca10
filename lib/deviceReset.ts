/**
 * Returning this device to a first-run state: the steps of the app reset and
 * of the wipe that follows an account deletion, each in its fixed order. A
 * step that fails stops the run and passes its error on; the steps done
 * before it stay done.
 */
import { clearAccountDeviceSecrets } from './account';
import { forgetSessionOnDevice, signOut } from './auth';
import { db } from './database';
import { clearKeyValueStore } from './deviceWipe';

/**
 * Signs out of the sign-in service. Its answer is not looked at: whether the
 * service could be reached or not, the session leaves this device, falling
 * back to a local sign-out when the service's own sign-out fails.
 */
export async function signOutOfDevice(): Promise<void> {
  try {
    const result = await signOut();
    if (result.status === 'success') return;
  } catch (error) {
    console.warn('Sign-out failed; signing out on this device only', error);
  }
  await forgetSessionOnDevice();
}

/**
 * The app reset: key-value store, sign-out, account items, database, then
 * `applyLightTheme` (which switches the colours and stores "light" as the only
 * preference left).
 */
export async function resetAppData(applyLightTheme: () => Promise<void>): Promise<void> {
  await clearKeyValueStore();
  await signOutOfDevice();
  await clearAccountDeviceSecrets();
  await db.resetDatabase();
  await applyLightTheme();
}

/**
 * After the cloud account is gone: sign-out, account items, database,
 * key-value store. The account's sessions went with it, so the sign-out is
 * made on this device only: the service could only refuse to end a session
 * of an account it no longer has.
 */
export async function wipeDeviceAfterAccountDeletion(): Promise<void> {
  await forgetSessionOnDevice();
  await clearAccountDeviceSecrets();
  await db.resetDatabase();
  await clearKeyValueStore();
}
