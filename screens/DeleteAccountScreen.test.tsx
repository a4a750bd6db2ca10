/*
 * Renders the deletion screen over the real local database, key-value store and registration
 * record, with the cloud deletion, the session lookup and the sign-out replaced by spies. Before
 * each test the device is seeded with a shop, an owner and a currency symbol, so a wipe has
 * something to remove and a refusal something to keep. Helpers type the word, press the button and
 * read the app's own alert, whose title tells the outcomes apart. Where order matters, spies note
 * their name in a list and then run the real function.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { secureStoreItems } from '../jest/expoSecureStoreStandIn';
import * as account from '../lib/account';
import * as accountDeletion from '../lib/accountDeletion';
import * as auth from '../lib/auth';
import { db } from '../lib/database';
import { keyValue } from '../lib/platform/keyValue';
import { setCurrencySymbol } from '../lib/preferences';
import DeleteAccountScreen from './DeleteAccountScreen';
import { OWNER_RECORD as RECORD } from '../jest/fixtures/account';
import { inApp } from '../jest/fixtures/screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The router is read inside `useRouter`, so it is already set by
 * the time a screen renders.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));


let deleteCloud: jest.SpyInstance;

beforeEach(async () => {
  await keyValue.clear();
  secureStoreItems().clear();
  await db.resetDatabase();
  await db.setShopName('Corner Bunva');
  await account.saveRegistration(RECORD);
  await setCurrencySymbol('$');
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  // A cloud deletion remembered from an earlier test would make the screen skip the backend call
  // that later tests expect.
  accountDeletion.forgetCloudAccountDeletion();
  jest.spyOn(auth, 'signOut').mockResolvedValue({ status: 'success' });
  jest.spyOn(auth, 'getSession').mockResolvedValue(null);
  deleteCloud = jest.spyOn(accountDeletion, 'deleteCloudAccount').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function showScreen() {
  render(inApp(<DeleteAccountScreen />));
}

const alertTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
const alertMessage = () => screen.queryByTestId('app-alert-message')?.props.children ?? null;
/**
 * Waits 30 ms of real time inside `act`, so the chain of awaited storage and database steps can
 * end and its state updates are applied before the test looks.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}
async function pressAlertButton(label: string) {
  fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(label));
  await settle();
}
const submit = () => screen.getByTestId('delete-account-submit');

async function typeAndDelete(word = 'DELETE') {
  fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), word);
  fireEvent.press(submit());
  await settle();
}

describe('account deletion', () => {
  // The word must match exactly: lower case, a trailing space, a missing letter and nothing at all
  // are refused. The press is fired anyway to show that nothing gets past the disabled button.
  it.each(['delete', 'DELETE ', 'DELET', ''])('keeps the button disabled for "%s"', async (word) => {
    showScreen();
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), word);
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(submit());
    await settle();
    expect(deleteCloud).not.toHaveBeenCalled();
    expect(alertTitle()).toBeNull();
  });

  it('deletes the cloud account once for a double press, then wipes the device in order and leads to onboarding', async () => {
    showScreen();
    const order: string[] = [];
    // `void` makes the function resolve to undefined instead of the new length that `push`
    // returns.
    deleteCloud.mockImplementation(async () => void order.push('cloud'));
    const serviceSignOut = jest.spyOn(auth, 'signOut');
    jest.spyOn(auth, 'forgetSessionOnDevice').mockImplementation(async () => void order.push('local sign-out'));
    // The real function is taken before the spy replaces it; called through `db` inside the spy,
    // it would call itself without end.
    const resetDatabase = db.resetDatabase.bind(db);
    jest.spyOn(db, 'resetDatabase').mockImplementation(async () => {
      order.push('database');
      await resetDatabase();
    });
    const clear = keyValue.clear.bind(keyValue);
    jest.spyOn(keyValue, 'clear').mockImplementation(async () => {
      order.push('key-value store');
      await clear();
    });

    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), 'DELETE');
    // Both presses come before any wait, so the second lands while the first deletion is still
    // running. A second run would put another 'cloud' in the list.
    fireEvent.press(submit());
    fireEvent.press(submit());
    await waitFor(() => expect(alertTitle()).toBe('Account deleted'));
    // The account's sessions went with it: the sign-out asks the service nothing.
    expect(order).toEqual(['cloud', 'local sign-out', 'database', 'key-value store']);
    expect(serviceSignOut).not.toHaveBeenCalled();
    expect(alertMessage()).toBe('Your account and local data have been removed.');
    expect(await account.getRegistration()).toBeNull();
    expect(await account.getLocalDataOwner()).toBeNull();
    expect(await db.getShop()).toBeNull();
    expect(await keyValue.getAllKeys()).toEqual([]);
    await pressAlertButton('Finish');
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  // The first failure is an `Error`, whose message is shown as it is; the second is a bare string,
  // so the fallback text appears instead.
  it.each([
    ['the backend refuses with its message', new Error('Transfer the shop first.'), 'Transfer the shop first.'],
    ['something other than an error fails', 'offline', 'Connect to the internet and try again.'],
  ])('reports the failure when %s, and leaves the device as it was', async (_case, failure, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    deleteCloud.mockRejectedValue(failure);
    showScreen();
    await typeAndDelete();
    expect(alertTitle()).toBe('Account deletion failed');
    expect(alertMessage()).toBe(message);
    expect(await account.getRegistration()).toEqual(RECORD);
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(submit().props.accessibilityState.disabled).toBe(false);
  });

  it('after the cloud step succeeded, a second attempt finishes the wipe without calling the backend again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first reset fails. The spy then falls back to the real reset, which lets the second
    // attempt finish.
    jest.spyOn(db, 'resetDatabase').mockRejectedValueOnce(new Error('file locked'));
    showScreen();
    await typeAndDelete();
    expect(alertTitle()).toBe('Local cleanup incomplete');
    expect(alertMessage()).toBe(
      'Your cloud account is gone, but some local records remain. Tap Delete account again to finish clearing this device.',
    );
    await pressAlertButton('OK');
    // The word is still in the field, so a press is enough to try again.
    fireEvent.press(submit());
    await settle();
    expect(deleteCloud).toHaveBeenCalledTimes(1);
    expect(alertTitle()).toBe('Account deleted');
    expect(await db.getShop()).toBeNull();
  });

  it('skips the backend when the cloud account was deleted from an earlier visit of the screen', async () => {
    // This screen has just been mounted and has no memory of its own, so the skip can come only
    // from this lookup.
    jest.spyOn(accountDeletion, 'cloudAccountAlreadyDeleted').mockResolvedValue(true);
    showScreen();
    await typeAndDelete();
    expect(deleteCloud).not.toHaveBeenCalled();
    expect(alertTitle()).toBe('Account deleted');
  });

  it('links to the backup screen', () => {
    showScreen();
    fireEvent.press(screen.getByTestId('delete-account-backup-link'));
    expect(mockRouter.push).toHaveBeenCalledWith('/backup');
  });

  it.each([
    ['goes back to the screen it came from', true, 'back', undefined],
    ['opens Settings when it was opened on its own', false, 'replace', '/(tabs)/settings'],
  ] as const)('its back button %s', (_case, canGoBack, call, route) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    showScreen();
    expect(screen.getByText('Delete account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-account-back'));
    // Going back takes no route, so the call is expected without arguments.
    if (route === undefined) expect(mockRouter[call]).toHaveBeenCalledWith();
    else expect(mockRouter[call]).toHaveBeenCalledWith(route);
  });
});
