/*
 * Mounts the settings screen and drives it through its rows, dialogs and alerts, then checks both
 * what the screen shows and what the stores hold. The database, preferences and account modules
 * run for real, while the router, the network readings and sign-out are replaced. Every test
 * starts from emptied stores, seeds what it needs, mounts, acts, and waits a moment inside act so
 * that pending reads and writes land before the checks. Failures are injected with spies that
 * reject once, so the Retry that follows reaches the real code again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors } from '../components/theme';
import { secureStoreItems } from '../jest/expoSecureStoreStandIn';
import * as account from '../lib/account';
import * as auth from '../lib/auth';
import { db } from '../lib/database';
import { appVersion } from '../lib/platform/appVersion';
import { keyValue } from '../lib/platform/keyValue';
import { network, type NetworkState } from '../lib/platform/network';
import * as preferences from '../lib/preferences';
import SettingsScreen from './SettingsScreen';
import { OWNER_RECORD as RECORD } from '../jest/fixtures/account';
import { inApp } from '../jest/fixtures/screen';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory refer to outer variables
 * only when their names start with "mock". The object is read when useRouter is called, by which
 * time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));


// The hook returns the promise, so Jest holds the first test back until the icon font has loaded.
beforeAll(() => Ionicons.loadFont());

/**
 * The screen's network listener, captured on subscribe. A test calls it to play the part of a
 * network report; it is null until a screen has mounted.
 */
let networkListener: ((state: NetworkState) => void) | null;

// The stores are emptied before any spy is set, so this clean-up goes through the real functions.
// Settings, secure items and database rows live outside the components, so unmounting a screen
// would not remove what an earlier test wrote.
beforeEach(async () => {
  await keyValue.clear();
  secureStoreItems().clear();
  await db.resetDatabase();
  // The router mocks are created once for the whole run, so their recorded calls have to be
  // dropped here or an earlier test's navigation would satisfy a later check.
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  networkListener = null;
  // Keeps the listener instead of watching the real network. The returned function does nothing,
  // but it has to be there because the screen calls it when it unmounts.
  jest.spyOn(network, 'subscribe').mockImplementation((listener) => {
    networkListener = listener;
    return () => undefined;
  });
  // No reading yet: the strip waits for the first report.
  jest.spyOn(network, 'fetch').mockImplementation(() => new Promise(() => undefined));
  // Stops a reset from reaching the real sign-out. The app reset test replaces this again with a
  // failing result.
  jest.spyOn(auth, 'signOut').mockResolvedValue({ status: 'success' });
});
// Puts the spied functions back, including one-off rejections a test never used up, so that the
// next test's clean-up runs the real code.
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen and waits 30 ms inside act, which lets the five settings reads finish and
 * their state changes be drawn before a test looks at a row.
 */
async function showSettings() {
  render(inApp(<SettingsScreen />));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * A row's accessibility label joins its title and value, as in "Currency, R", so one string checks
 * both.
 */
const rowLabel = (id: string) => screen.getByTestId(`settings-row-${id}`).props.accessibilityLabel;
/**
 * Gives null when no alert is open, so a missing alert fails a comparison with a readable message
 * instead of throwing.
 */
const alertTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
const alertMessage = () => screen.queryByTestId('app-alert-message')?.props.children ?? null;
/**
 * The search stays inside the alert's own buttons, because words such as "Cancel" can also stand
 * elsewhere on the screen. The wait afterwards lets the work started by the button finish, for
 * example the second write of a Retry.
 */
async function pressAlertButton(label: string) {
  fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(label));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}
/**
 * Gives writes started by a press time to finish, with the state changes they cause applied inside
 * act.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/** Opens a text dialog from its row, types and presses Save. */
async function saveText(row: string, dialog: string, text: string) {
  // The row and the dialog are named separately because their test IDs do not follow from each
  // other: row "threshold" opens "settings-threshold-dialog", and the input and Save button add
  // their own endings to the dialog's ID.
  fireEvent.press(screen.getByTestId(`settings-row-${row}`));
  fireEvent.changeText(screen.getByTestId(`${dialog}-input`), text);
  fireEvent.press(screen.getByTestId(`${dialog}-save`));
  await settle();
}

describe('first mount', () => {
  it('shows the defaults of a fresh install, and Offline until the first network report', async () => {
    // With no installed version to report, the version row falls back to "1.0.0", which is checked
    // below.
    jest.spyOn(appVersion, 'installedVersion').mockReturnValue(null);
    await showSettings();
    expect(rowLabel('shop-name')).toBe('Shop name, Not set');
    expect(rowLabel('currency')).toBe('Currency, R');
    expect(rowLabel('payment')).toBe('Default payment method, Cash');
    expect(screen.getByTestId('settings-row-sheet-gestures-switch').props.value).toBe(true);
    expect(rowLabel('threshold')).toBe('Low-stock threshold, 0');
    expect(rowLabel('theme')).toBe('Theme, Light');
    expect(rowLabel('version')).toBe('App version, 1.0.0');
    // No report has come in and the first reading never resolves, so the connection is still
    // unknown; the screen words that as Offline in both the strip and the row.
    expect(screen.getByTestId('settings-network-value').props.children).toBe('Offline');
    expect(rowLabel('connection')).toBe('Connection, Offline');

    // The two flags disagree on purpose: the screen goes by isConnected alone, so a device on a
    // network without internet access still reads as Online.
    act(() => networkListener!({ isConnected: true, isInternetReachable: false }));
    expect(screen.getByTestId('settings-network-value').props.children).toBe('Online');
    expect(rowLabel('connection')).toBe('Connection, Online');
  });

  it('shows what is stored', async () => {
    // The values are written through the real setters before mounting, so the test covers the
    // whole way from store to row. Each one differs from its default, which means a row that
    // failed to load would show up.
    await db.setShopName('Corner Bunva');
    await preferences.setCurrencySymbol('$');
    await preferences.setDefaultPaymentMethod('eft');
    await preferences.setGlobalLowStockThreshold(2.5);
    await preferences.setSheetGesturesEnabled(false);
    await showSettings();
    expect(rowLabel('shop-name')).toBe('Shop name, Corner Bunva');
    expect(rowLabel('currency')).toBe('Currency, $');
    expect(rowLabel('payment')).toBe('Default payment method, Eft');
    expect(rowLabel('threshold')).toBe('Low-stock threshold, 2.5');
    expect(screen.getByTestId('settings-row-sheet-gestures-switch').props.value).toBe(false);
  });
});

describe('shop name', () => {
  it('stores the trimmed name; a blank one shows "Not set", also after the next mount', async () => {
    await showSettings();
    await saveText('shop-name', 'settings-shop-name-dialog', '  Corner Bunva  ');
    expect(alertTitle()).toBe('Shop Name Updated');
    expect((await db.getShop())!.name).toBe('Corner Bunva');
    expect(rowLabel('shop-name')).toBe('Shop name, Corner Bunva');
    await pressAlertButton('Done');

    // Three spaces trim to an empty string, which is stored as the name and not refused. The
    // remount below then shows that an empty name read back from the database is worded the same
    // as one just saved.
    await saveText('shop-name', 'settings-shop-name-dialog', '   ');
    expect((await db.getShop())!.name).toBe('');
    expect(rowLabel('shop-name')).toBe('Shop name, Not set');
    screen.unmount();
    await showSettings();
    expect(rowLabel('shop-name')).toBe('Shop name, Not set');
  });

  it('offers Retry with the same text after a failed save, and never stays busy', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showSettings();
    // Only the first call rejects. Later calls pass through the spy to the real function, so the
    // Retry below does write.
    const write = jest.spyOn(db, 'setShopName').mockRejectedValueOnce(new Error('disk full'));
    await saveText('shop-name', 'settings-shop-name-dialog', ' Corner Bunva ');
    expect(alertTitle()).toBe('Save Failed');
    expect(alertMessage()).toBe('Failed to save shop name.');
    // The dialog has already closed although the write failed, so the text survives only in the
    // alert's Retry action.
    expect(screen.queryByTestId('settings-shop-name-dialog')).toBeNull();
    await pressAlertButton('Retry');
    // Retry starts again from the text as typed, spaces included, and the save trims it a second
    // time; the database is handed the same trimmed name on both attempts.
    expect(write).toHaveBeenLastCalledWith('Corner Bunva');
    expect(alertTitle()).toBe('Shop Name Updated');
    expect(rowLabel('shop-name')).toBe('Shop name, Corner Bunva');
  });
});

describe('currency symbol', () => {
  // An empty entry falls back to "R", while spaces around a symbol are kept, unlike those around a
  // shop name. Eight characters is the longest entry accepted, the counterpart to the nine refused
  // in the next test.
  it.each([
    ['an empty entry', '', 'R'],
    ['a symbol with spaces around it', ' $ ', ' $ '],
    ['eight characters', 'ABCDEFGH', 'ABCDEFGH'],
  ])('stores %s as it is meant', async (_case, typed, stored) => {
    await showSettings();
    await saveText('currency', 'settings-currency-dialog', typed);
    expect(alertTitle()).toBe('Currency Updated');
    expect(await keyValue.getItem('currency_symbol')).toBe(stored);
    expect(rowLabel('currency')).toBe(`Currency, ${stored}`);
  });

  it('refuses a symbol longer than a backup can carry and keeps the dialog open', async () => {
    await showSettings();
    await saveText('currency', 'settings-currency-dialog', 'ABCDEFGHI');
    expect(alertTitle()).toBe('Currency Symbol Too Long');
    // Null shows that nothing was written at all: the store was cleared before the test, and the
    // default "R" is never saved on its own.
    expect(await keyValue.getItem('currency_symbol')).toBeNull();
    expect(screen.getByTestId('settings-currency-dialog-input').props.value).toBe('ABCDEFGHI');
    // The refusal has to leave Save usable, otherwise the user could correct the entry but not
    // submit it.
    expect(screen.getByTestId('settings-currency-dialog-save').props.accessibilityState.disabled).toBe(false);
  });
});

describe('low-stock threshold', () => {
  // Pairs of typed text and the text expected in both store and row. Spaces are trimmed, a comma
  // counts as a decimal point, exponents are worked out (" 1e2 " gives 100), an empty entry means
  // 0, and negative zero loses its sign. The last pair is the largest value accepted here; one
  // more is refused in the next table.
  it.each([
    ['', '0'],
    ['2.5', '2.5'],
    [' 1e2 ', '100'],
    ['.5', '0.5'],
    ['-0', '0'],
    ['1,5', '1.5'],
    [' 2,50 ', '2.5'],
    ['999999999', '999999999'],
  ])('stores "%s" and shows %s', async (typed, shown) => {
    await showSettings();
    await saveText('threshold', 'settings-threshold-dialog', typed);
    expect(alertTitle()).toBe('Threshold Updated');
    expect(await keyValue.getItem('global_low_stock_threshold')).toBe(shown);
    expect(rowLabel('threshold')).toBe(`Low-stock threshold, ${shown}`);
  });

  // Some of these would slip through a plain Number() conversion: "0x10" would become 16, and
  // "1e999" overflows to Infinity. Others have a valid start, such as "1,5kg", which parseFloat
  // would cut short instead of refusing. "1000000000" is just one above the largest value accepted
  // in the table before.
  it.each(['-1', 'ten', 'Infinity', '0x10', '1e999', '1.2.3', '.', '1e', '1,5kg', '1000000000', '99999999999999999999'])(
    'refuses "%s", stores nothing and keeps the dialog open with the entry',
    async (typed) => {
      await showSettings();
      await saveText('threshold', 'settings-threshold-dialog', typed);
      expect(alertTitle()).toBe('Invalid Threshold');
      expect(alertMessage()).toBe('Invalid threshold. Please enter a non-negative number.');
      expect(await keyValue.getItem('global_low_stock_threshold')).toBeNull();
      // The entry stays exactly as typed, so the user can correct it and need not start over.
      expect(screen.getByTestId('settings-threshold-dialog-input').props.value).toBe(typed);
      expect(screen.getByTestId('settings-threshold-dialog-save').props.accessibilityState.disabled).toBe(false);
    },
  );

  it('never leaves Save busy after a failed write', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showSettings();
    jest.spyOn(preferences, 'setGlobalLowStockThreshold').mockRejectedValueOnce(new Error('store full'));
    await saveText('threshold', 'settings-threshold-dialog', '3');
    expect(screen.queryByTestId('settings-threshold-dialog')).toBeNull();
    // The dialog is opened a second time without using Retry, to see that the failed attempt left
    // no busy state behind. Its input shows the stored "0" and not the "3" that was never saved.
    fireEvent.press(screen.getByTestId('settings-row-threshold'));
    expect(screen.getByTestId('settings-threshold-dialog-save').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('settings-threshold-dialog-input').props.value).toBe('0');
  });
});

describe('choosers', () => {
  it('stores nothing on Cancel and shows the stored choice when opened again', async () => {
    await showSettings();
    fireEvent.press(screen.getByTestId('settings-row-payment'));
    fireEvent.press(screen.getByTestId('settings-payment-dialog-option-card'));
    // Card was picked but never saved, so the pick has to be dropped with the dialog. Reopening
    // must start from the stored method, cash, and not from the abandoned choice.
    fireEvent.press(screen.getByTestId('settings-payment-dialog-cancel'));
    expect(await keyValue.getItem('default_payment_method')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-row-payment'));
    expect(screen.getByTestId('settings-payment-dialog-option-cash').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('settings-payment-dialog-option-card').props.accessibilityState.selected).toBe(false);

    fireEvent.press(screen.getByTestId('settings-payment-dialog-option-card'));
    fireEvent.press(screen.getByTestId('settings-payment-dialog-save'));
    await settle();
    expect(alertTitle()).toBe('Payment Method Updated');
    expect(await keyValue.getItem('default_payment_method')).toBe('card');
    expect(rowLabel('payment')).toBe('Default payment method, Card');
  });

  it('recolours the screen at once with the dark theme and stores it', async () => {
    await showSettings();
    fireEvent.press(screen.getByTestId('settings-row-theme'));
    fireEvent.press(screen.getByTestId('settings-theme-dialog-option-dark'));
    fireEvent.press(screen.getByTestId('settings-theme-dialog-save'));
    await settle();
    expect(alertTitle()).toBe('Theme Updated');
    // The screen's style is an array of a themed part and a padding part, so it is flattened
    // before the background colour can be read.
    expect(StyleSheet.flatten(screen.getByTestId('settings-screen').props.style).backgroundColor).toBe(
      darkColors.background,
    );
    expect(await keyValue.getItem('theme_preference')).toBe('dark');
    expect(rowLabel('theme')).toBe('Theme, Dark');
  });

  it('writes every change of the swipe switch and tells each one', async () => {
    await showSettings();
    const write = jest.spyOn(preferences, 'setSheetGesturesEnabled');
    // The two changes follow each other without a wait, so the second comes while the first write
    // may still be running. Starting from on, the writes have to be false and then true.
    fireEvent(screen.getByTestId('settings-row-sheet-gestures-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('settings-row-sheet-gestures-switch'), 'valueChange', true);
    await settle();
    expect(write.mock.calls).toEqual([[false], [true]]);
    // Both saves raise an alert, and they are shown one after the other: the second message
    // appears only once the first is dismissed with Done.
    expect(alertMessage()).toBe('Sheet gestures disabled.');
    await pressAlertButton('Done');
    expect(alertMessage()).toBe('Sheet gestures enabled.');
    expect(await keyValue.getItem('sheet_gestures_enabled')).toBe('true');
  });
});

describe('a preference save that fails', () => {
  // Turns the switch's state into text, so the switch fits the same table of expected strings as
  // the rows with a label.
  const gesturesSwitch = () => `Swipe ${screen.getByTestId('settings-row-sheet-gestures-switch').props.value ? 'on' : 'off'}`;
  // Picks an option in a chooser and saves it. The payment and theme dialogs share one pattern of
  // test IDs, so the row name alone is enough to find them.
  async function choose(row: 'payment' | 'theme', option: string) {
    fireEvent.press(screen.getByTestId(`settings-row-${row}`));
    fireEvent.press(screen.getByTestId(`settings-${row}-dialog-option-${option}`));
    fireEvent.press(screen.getByTestId(`settings-${row}-dialog-save`));
    await settle();
  }

  // Each case gives a name, the setter made to fail, the change that calls it, the failure
  // message, a reader for the value shown, that value before and after a successful save, and the
  // success title. The "as const" keeps each setter's name as a literal type, which spyOn needs in
  // order to accept it as a key.
  it.each([
    ['currency', 'setCurrencySymbol' as const, () => saveText('currency', 'settings-currency-dialog', '$'), 'Failed to save currency symbol.', () => rowLabel('currency'), 'Currency, R', 'Currency, $', 'Currency Updated'],
    ['payment method', 'setDefaultPaymentMethod' as const, () => choose('payment', 'card'), 'Failed to save default payment method.', () => rowLabel('payment'), 'Default payment method, Cash', 'Default payment method, Card', 'Payment Method Updated'],
    ['theme', 'setThemePreference' as const, () => choose('theme', 'dark'), 'Failed to save theme preference.', () => rowLabel('theme'), 'Theme, Light', 'Theme, Dark', 'Theme Updated'],
    ['threshold', 'setGlobalLowStockThreshold' as const, () => saveText('threshold', 'settings-threshold-dialog', '3'), 'Failed to save low-stock threshold.', () => rowLabel('threshold'), 'Low-stock threshold, 0', 'Low-stock threshold, 3', 'Threshold Updated'],
    ['swipe switch', 'setSheetGesturesEnabled' as const, async () => {
      fireEvent(screen.getByTestId('settings-row-sheet-gestures-switch'), 'valueChange', false);
      await settle();
    }, 'Failed to save sheet gestures.', gesturesSwitch, 'Swipe on', 'Swipe off', 'Sheet Gestures Updated'],
  ])('of the %s says so, shows what is stored, and Retry saves the same value', async (_case, setter, change, message, shown, stored, saved, success) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showSettings();
    const write = jest.spyOn(preferences, setter).mockRejectedValueOnce(new Error('store full'));
    await change();
    expect(alertTitle()).toBe('Save Failed');
    expect(alertMessage()).toBe(message);
    // The screen must not show a value the store does not hold: after the failure the row or
    // switch still gives, or has gone back to, the old value.
    expect(shown()).toBe(stored);

    await pressAlertButton('Retry');
    expect(write).toHaveBeenCalledTimes(2);
    // Compares the arguments of the two calls. For the swipe switch this matters most, since a
    // Retry that toggled again would send the opposite value.
    expect(write.mock.calls[1]).toEqual(write.mock.calls[0]);
    expect(alertTitle()).toBe(success);
    expect(shown()).toBe(saved);
  });
});

describe('links and routes', () => {
  it.each([
    ['backup', '/backup'],
    ['terms', '/legal/terms'],
    ['refund', '/legal/refund'],
    ['popia', '/legal/popia'],
    ['delete-account', '/account/delete'],
  ])('the %s row opens %s', async (row, route) => {
    await showSettings();
    fireEvent.press(screen.getByTestId(`settings-row-${row}`));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });
});

describe('a restore made elsewhere', () => {
  it('shows the restored shop name and settings', async () => {
    await db.setShopName('Restored Bunva');
    // The snapshot holds the first name, and the shop is renamed afterwards, so the name that
    // appears later can only come from the restore.
    const snapshot = await db.exportBusinessTables();
    await db.setShopName('Corner Bunva');
    await showSettings();
    expect(rowLabel('shop-name')).toBe('Shop name, Corner Bunva');
    await act(async () => {
      await db.restoreBusinessTables(snapshot);
      await preferences.setGlobalLowStockThreshold(4);
    });
    // The reload starts by itself when the database is replaced and finishes a little later, so
    // the check is repeated until the new name appears.
    await waitFor(() => expect(rowLabel('shop-name')).toBe('Shop name, Restored Bunva'));
    expect(rowLabel('threshold')).toBe('Low-stock threshold, 4');
  });
});

describe('database reset', () => {
  // Fills one place in each kind of storage a reset might touch: database rows, a preference and
  // the registration. The tests below can then tell what a reset removes from what it leaves.
  async function seedEverything() {
    await db.setShopName('Corner Bunva');
    await db.createIngredient({ name: 'Bun', unit: 'pcs', cost_per_unit: 2, reorder_level: 5 });
    await preferences.setCurrencySymbol('$');
    await account.saveRegistration(RECORD);
  }

  it('asks first; Cancel removes nothing', async () => {
    await seedEverything();
    await showSettings();
    fireEvent.press(screen.getByTestId('settings-row-reset-database'));
    expect(screen.getByTestId('settings-reset-title').props.children).toBe('Database Confirm Reset');
    fireEvent.press(screen.getByTestId('settings-reset-cancel'));
    expect(screen.queryByTestId('settings-reset-dialog')).toBeNull();
    expect(await db.getShop()).not.toBeNull();
  });

  it('empties the database once for a double press, keeps the rest and shows "Not set"', async () => {
    await seedEverything();
    await showSettings();
    expect(rowLabel('shop-name')).toBe('Shop name, Corner Bunva');
    // The spy is set after mounting, so the reset done before each test is not counted.
    const reset = jest.spyOn(db, 'resetDatabase');
    fireEvent.press(screen.getByTestId('settings-row-reset-database'));
    fireEvent.press(screen.getByTestId('settings-reset-confirm'));
    // The second press comes with no wait, while the first reset is still running, and has to be
    // ignored; the call count below must stay at one.
    fireEvent.press(screen.getByTestId('settings-reset-confirm'));
    await settle();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(alertTitle()).toBe('Database Reset Complete');
    expect(screen.queryByTestId('settings-reset-dialog')).toBeNull();
    expect(await db.getShop()).toBeNull();
    expect(await db.getIngredients()).toEqual([]);
    expect(rowLabel('shop-name')).toBe('Shop name, Not set');
    // The currency and the registration are not kept in the database that was emptied, so both
    // survive, and the user stays signed in.
    expect(rowLabel('currency')).toBe('Currency, $');
    expect(await account.getRegistration()).toEqual(RECORD);
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('offers Retry after a failure, which resets at once without asking again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await seedEverything();
    await showSettings();
    jest.spyOn(db, 'resetDatabase').mockRejectedValueOnce(new Error('file locked'));
    fireEvent.press(screen.getByTestId('settings-row-reset-database'));
    fireEvent.press(screen.getByTestId('settings-reset-confirm'));
    await settle();
    expect(alertTitle()).toBe('Reset Failed');
    // The rejection took the place of the real reset, so the shop row is untouched and the Retry
    // below has something to remove.
    expect(await db.getShop()).not.toBeNull();
    await pressAlertButton('Retry');
    expect(screen.queryByTestId('settings-reset-dialog')).toBeNull();
    expect(alertTitle()).toBe('Database Reset Complete');
    expect(await db.getShop()).toBeNull();
  });
});

describe('app reset', () => {
  it('wipes the device in order, turns the theme light and leads to onboarding', async () => {
    await db.setShopName('Corner Bunva');
    await account.saveRegistration(RECORD);
    await preferences.setCurrencySymbol('$');
    await preferences.setThemePreference('dark');
    await showSettings();
    const order: string[] = [];
    // The real method is held before the spy takes its place. Calling keyValue.clear inside the
    // mock would call the mock again without end.
    const clear = keyValue.clear.bind(keyValue);
    jest.spyOn(keyValue, 'clear').mockImplementation(async () => {
      order.push('key-value store');
      await clear();
    });
    // Sign-out reports an error as a result and does not throw. The reset has to carry on after it
    // and still drop the session held on the device.
    jest.spyOn(auth, 'signOut').mockImplementation(async () => {
      order.push('sign-out');
      return { status: 'error', message: 'offline' };
    });
    jest.spyOn(auth, 'forgetSessionOnDevice').mockImplementation(async () => {
      order.push('local sign-out');
    });

    fireEvent.press(screen.getByTestId('settings-row-reset-app'));
    expect(screen.getByTestId('settings-reset-title').props.children).toBe('App Confirm Reset');
    fireEvent.press(screen.getByTestId('settings-reset-confirm'));
    await settle();
    expect(order).toEqual(['key-value store', 'sign-out', 'local sign-out']);
    expect(alertTitle()).toBe('App Reset Complete');
    // The light theme is written after the store has been cleared, so its key is the only one
    // left. Written earlier, it would have been wiped along with the rest.
    expect(await keyValue.getAllKeys()).toEqual(['theme_preference']);
    expect(await keyValue.getItem('theme_preference')).toBe('light');
    expect(await account.getRegistration()).toBeNull();
    expect(await account.getLocalDataOwner()).toBeNull();
    expect(await db.getShop()).toBeNull();
    expect(rowLabel('theme')).toBe('Theme, Light');
    expect(rowLabel('currency')).toBe('Currency, R');
    // Navigation waits for the button, and it replaces the route instead of pushing, so Back does
    // not return to the settings of a wiped app.
    await pressAlertButton('Start Setup');
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('offers Try Again after a failed step, keeping the steps done', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await account.saveRegistration(RECORD);
    await preferences.setCurrencySymbol('$');
    await showSettings();
    const reset = jest.spyOn(db, 'resetDatabase').mockRejectedValueOnce(new Error('file locked'));
    fireEvent.press(screen.getByTestId('settings-row-reset-app'));
    fireEvent.press(screen.getByTestId('settings-reset-confirm'));
    await settle();
    expect(alertTitle()).toBe('App Reset Failed');
    // The preferences and the registration were removed before the database step failed. They stay
    // removed, and Try Again runs the reset once more over what is already empty.
    expect(await keyValue.getItem('currency_symbol')).toBeNull();
    expect(await account.getRegistration()).toBeNull();
    await pressAlertButton('Try Again');
    expect(reset).toHaveBeenCalledTimes(2);
    expect(alertTitle()).toBe('App Reset Complete');
  });
});
