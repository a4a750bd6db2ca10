/*
 * Checks the order and the failure behaviour of the app reset, the sign-out and the wipe after an
 * account deletion. Before each test the stores and the database are emptied and then filled with
 * a shop, an account and preferences, so that finding them empty afterwards proves something.
 * Spies write into the shared `steps` list as each watched step starts, most of them still doing
 * the real work. The service sign-out is replaced throughout, and files live in a fake file
 * system.
 */
import { secureStoreItems } from '../jest/expoSecureStoreStandIn';
import * as account from './account';
import * as auth from './auth';
import { db } from './database';
import * as deviceWipe from './deviceWipe';
import { resetAppData, signOutOfDevice, wipeDeviceAfterAccountDeletion } from './deviceReset';
import { keyValue } from './platform/keyValue';
import { setCurrencySymbol, setThemePreference } from './preferences';
import { OWNER_RECORD as RECORD } from '../jest/fixtures/account';
import { FAKE_CACHE, FAKE_DOCUMENTS, type FakeFiles } from '../jest/fixtures/files';
import { files } from './platform/files';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('./platform/files', () => require('../jest/fixtures/files').fakeFilesModule());
const fakeFiles = files as FakeFiles;


let steps: string[];

/** Records each step as it starts, then runs it for real. */
function watchSteps() {
  steps = [];
  const watch = <T extends object>(module: T, name: keyof T & string, label: string) => {
    // Taken before the spy goes in, since a later lookup would find the spy and call itself
    // without end. `bind` keeps `this` for methods called on an object, such as
    // `db.resetDatabase`.
    const real = (module[name] as unknown as (...args: unknown[]) => unknown).bind(module);
    return jest.spyOn(module, name as never).mockImplementation(((...args: unknown[]) => {
      steps.push(label);
      return real(...args);
    }) as never);
  };
  return {
    clear: watch(deviceWipe, 'clearKeyValueStore', 'key-value store'),
    signOut: jest.spyOn(auth, 'signOut').mockImplementation(async () => {
      // Recorded without running for real; the success answer keeps `signOutOfDevice` from falling
      // back to the local sign-out.
      steps.push('sign-out');
      return { status: 'success' };
    }),
    secrets: watch(account, 'clearAccountDeviceSecrets', 'account items'),
    database: watch(db, 'resetDatabase', 'database'),
  };
}

beforeEach(async () => {
  await keyValue.clear();
  secureStoreItems().clear();
  await db.resetDatabase();
  await db.setShopName('Corner Bunva');
  await account.saveRegistration(RECORD);
  await setCurrencySymbol('$');
  await setThemePreference('dark');
  jest.spyOn(auth, 'signOut').mockResolvedValue({ status: 'success' });
  fakeFiles.reset();
});

// Without this a spy would outlive its test: the database reset that throws "disk full" would also
// break the `beforeEach` of the next one.
afterEach(() => jest.restoreAllMocks());

describe('resetAppData', () => {
  it('runs its steps in order and leaves light as the only stored preference', async () => {
    watchSteps();
    await resetAppData(async () => {
      steps.push('light theme');
      await setThemePreference('light');
    });
    // Emptying the cache folder runs between the database and the theme but is not watched, so it
    // does not show in this list.
    expect(steps).toEqual(['key-value store', 'sign-out', 'account items', 'database', 'light theme']);
    // The currency symbol stored in `beforeEach` is gone; the theme key is back because the
    // callback writes it after the store was cleared.
    expect(await keyValue.getAllKeys()).toEqual(['theme_preference']);
    expect(await keyValue.getItem('theme_preference')).toBe('light');
    expect(await account.getRegistration()).toBeNull();
    expect(await account.getLocalDataOwner()).toBeNull();
    expect(await db.getShop()).toBeNull();
  });

  it('stops at a failing step, keeps the steps done and passes the error on', async () => {
    watchSteps();
    // Takes over from the spy that `watchSteps` put on the same method, so the label has to be
    // pushed here by hand.
    jest.spyOn(db, 'resetDatabase').mockImplementation(async () => {
      steps.push('database');
      throw new Error('disk full');
    });
    const light = jest.fn(async () => undefined);
    await expect(resetAppData(light)).rejects.toThrow('disk full');
    expect(steps).toEqual(['key-value store', 'sign-out', 'account items', 'database']);
    expect(light).not.toHaveBeenCalled();
    // Nothing is rolled back: the store was emptied first, and the theme that would refill it was
    // never written.
    expect(await keyValue.getAllKeys()).toEqual([]);
    expect(await account.getRegistration()).toBeNull();
  });

  it('goes on when the sign-out reports an error', async () => {
    jest.spyOn(auth, 'signOut').mockResolvedValue({ status: 'error', message: 'offline' });
    await resetAppData(async () => setThemePreference('light'));
    expect(await account.getRegistration()).toBeNull();
  });
});

describe('signOutOfDevice', () => {
  it.each([
    ['reports an error', () => jest.spyOn(auth, 'signOut').mockResolvedValue({ status: 'error', message: 'offline' })],
    ['throws before clearing the session', () => jest.spyOn(auth, 'signOut').mockRejectedValue(new TypeError('Network request failed'))],
  ])('signs out on this device when the service sign-out %s', async (_case, failSignOut) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    failSignOut();
    const local = jest.spyOn(auth, 'forgetSessionOnDevice').mockResolvedValue(undefined);
    await expect(signOutOfDevice()).resolves.toBeUndefined();
    // Both failures, an error answer and a rejection, end in the same local sign-out, and the
    // rejection does not reach the caller.
    expect(local).toHaveBeenCalledTimes(1);
  });

  it('leaves the local step out after a clean sign-out', async () => {
    const local = jest.spyOn(auth, 'forgetSessionOnDevice').mockResolvedValue(undefined);
    await signOutOfDevice();
    expect(local).not.toHaveBeenCalled();
  });
});

describe('wipeDeviceAfterAccountDeletion', () => {
  it('signs out on this device only, removes the account items, resets the database and then empties the store', async () => {
    const { signOut } = watchSteps();
    jest.spyOn(auth, 'forgetSessionOnDevice').mockImplementation(async () => {
      steps.push('sign-out on this device');
    });
    await wipeDeviceAfterAccountDeletion();
    // The account's sessions are gone with it: asking the service would only be refused.
    expect(signOut).not.toHaveBeenCalled();
    // The key-value store goes last here, while the app reset clears it first; the unwatched cache
    // folder is emptied just before it.
    expect(steps).toEqual(['sign-out on this device', 'account items', 'database', 'key-value store']);
    expect(await keyValue.getAllKeys()).toEqual([]);
    expect(await account.getLocalDataOwner()).toBeNull();
    expect(await db.getShop()).toBeNull();
  });
});

describe('the cache folder', () => {
  const picked = `${FAKE_CACHE}DocumentPicker/1/ruvano-2026-03-15.json`;
  const kept = `${FAKE_DOCUMENTS}images/img_1.jpg`;

  it.each<[string, () => Promise<void>]>([
    ['"Reset app"', () => resetAppData(() => setThemePreference('light'))],
    ['the wipe after an account deletion', () => wipeDeviceAfterAccountDeletion()],
  ])('is emptied by %s, and the kept pictures stay', async (_name, wipe) => {
    await files.makeDirectory(`${FAKE_CACHE}DocumentPicker/1/`);
    await files.writeText(picked, '{"ownerUserId":"user-1"}');
    await files.writeText(`${FAKE_CACHE}report.pdf`, 'pdf');
    await files.makeDirectory(`${FAKE_DOCUMENTS}images/`);
    await files.writeText(kept, 'jpeg');

    await wipe();

    expect(await files.list(FAKE_CACHE)).toEqual([]);
    // The kept file lies in the documents folder, which `emptyCacheFolder` does not list.
    expect(await files.readText(kept)).toBe('jpeg');
  });

  it('fails the reset when it cannot be emptied', async () => {
    // One file is needed: an empty folder would leave `delete` uncalled and the reset would
    // succeed.
    await files.writeText(`${FAKE_CACHE}stuck.json`, '{}');
    jest.spyOn(files, 'delete').mockRejectedValue(new Error('busy'));
    const light = jest.fn(async () => undefined);
    await expect(resetAppData(light)).rejects.toThrow('busy');
    expect(light).not.toHaveBeenCalled();
  });
});
