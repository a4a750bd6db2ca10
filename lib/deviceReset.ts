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
import { files } from './platform/files';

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
 * Deletes everything in the app's cache folder: the picker's copies of backup
 * files, backup and report files on their way to the share sheet, picked
 * photos before they were copied. The pictures the app keeps live in its
 * documents folder and stay. A failure passes on.
 */
export async function emptyCacheFolder(): Promise<void> {
  const folder = files.cacheDirectory;
  if (!(await files.info(folder)).exists) return;
  for (const entry of await files.list(folder)) await files.delete(entry.uri);
}

/**
 * The app reset: key-value store, sign-out, account items, database, cache
 * folder, then `applyLightTheme` (which switches the colours and stores
 * "light" as the only preference left).
 */
export async function resetAppData(applyLightTheme: () => Promise<void>): Promise<void> {
  await clearKeyValueStore();
  await signOutOfDevice();
  await clearAccountDeviceSecrets();
  await db.resetDatabase();
  await emptyCacheFolder();
  await applyLightTheme();
}

/**
 * After the cloud account is gone: sign-out, account items, database, cache
 * folder, key-value store. The account's sessions went with it, so the
 * sign-out is made on this device only: the service could only refuse to end
 * a session of an account it no longer has.
 */
export async function wipeDeviceAfterAccountDeletion(): Promise<void> {
  await forgetSessionOnDevice();
  await clearAccountDeviceSecrets();
  await db.resetDatabase();
  await emptyCacheFolder();
  await clearKeyValueStore();
}
