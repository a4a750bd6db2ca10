/*
 * Exercises the preference getters and setters against the key-value store they share, from both
 * sides of the stored text. The reading tests plant a raw text under a key and check what the
 * getter makes of it; the writing tests call a setter and look at the raw text it left. Round
 * trips and store failures join the two halves. The store is emptied before each test, and
 * failures are made by spying on its own methods, so those spies have to be undone before the next
 * test.
 */
import { keyValue } from './platform/keyValue';
import {
  getBusinessType,
  getCurrencySymbol,
  getDefaultPaymentMethod,
  getDismissedUpdateVersion,
  getGlobalLowStockThreshold,
  getSheetGesturesEnabled,
  getThemePreference,
  setBusinessType,
  setCurrencySymbol,
  setDefaultPaymentMethod,
  setDismissedUpdateVersion,
  setGlobalLowStockThreshold,
  setSheetGesturesEnabled,
  setThemePreference,
} from './preferences';

// Without this a text left by one test would be read by the next, and the rows that expect a
// default would fail.
beforeEach(async () => {
  await keyValue.clear();
});

// Puts back the store's real getItem and setItem, and the console methods. A getItem left
// rejecting would make every later getter answer its default.
afterEach(() => {
  jest.restoreAllMocks();
});

type Getter = () => Promise<unknown>;

describe('reading stored preferences', () => {
  // Each row is key, getter, raw stored text and expected value. The near misses matter most:
  // 'takeaway', 'CARD' and 'Dark' show that matching is case-sensitive, and the two spaces for the
  // currency show that only an empty text counts as unset there.
  it.each<[string, Getter, string | null, unknown]>([
    ['business_type', getBusinessType, null, 'Bunva Shop'],
    ['business_type', getBusinessType, 'Bunva Shop', 'Bunva Shop'],
    ['business_type', getBusinessType, 'Food Trailer', 'Food Trailer'],
    ['business_type', getBusinessType, 'Takeaway', 'Takeaway'],
    ['business_type', getBusinessType, 'Shisanyama', 'Shisanyama'],
    ['business_type', getBusinessType, 'Other', 'Other'],
    ['business_type', getBusinessType, 'takeaway', 'Bunva Shop'],
    ['business_type', getBusinessType, 'Restaurant', 'Bunva Shop'],
    ['default_payment_method', getDefaultPaymentMethod, null, 'cash'],
    ['default_payment_method', getDefaultPaymentMethod, 'card', 'card'],
    ['default_payment_method', getDefaultPaymentMethod, 'eft', 'eft'],
    ['default_payment_method', getDefaultPaymentMethod, 'cheque', 'cash'],
    ['default_payment_method', getDefaultPaymentMethod, 'CARD', 'cash'],
    ['currency_symbol', getCurrencySymbol, null, 'R'],
    ['currency_symbol', getCurrencySymbol, '', 'R'],
    ['currency_symbol', getCurrencySymbol, '$', '$'],
    ['currency_symbol', getCurrencySymbol, '  ', '  '],
    ['theme_preference', getThemePreference, null, 'light'],
    ['theme_preference', getThemePreference, 'dark', 'dark'],
    ['theme_preference', getThemePreference, 'Dark', 'light'],
    ['theme_preference', getThemePreference, 'system', 'light'],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, null, 0],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, '2.5', 2.5],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, '10', 10],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, '-3', 0],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, '-0', 0],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, 'Infinity', 0],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, 'ten', 0],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, '', 0],
    ['global_low_stock_threshold', getGlobalLowStockThreshold, '   ', 0],
    ['sheet_gestures_enabled', getSheetGesturesEnabled, null, true],
    ['sheet_gestures_enabled', getSheetGesturesEnabled, 'false', false],
    ['sheet_gestures_enabled', getSheetGesturesEnabled, 'true', true],
    ['sheet_gestures_enabled', getSheetGesturesEnabled, 'FALSE', true],
    ['sheet_gestures_enabled', getSheetGesturesEnabled, '0', true],
    ['dismissed_update_version', getDismissedUpdateVersion, null, null],
    ['dismissed_update_version', getDismissedUpdateVersion, '1.4.0', '1.4.0'],
  ])('%s holding %j reads %j', async (key, getter, stored, expected) => {
    // A null row leaves the key absent, which is the state of a fresh install, instead of storing
    // some text for it.
    if (stored !== null) await keyValue.setItem(key, stored);
    const value = await getter();
    // toBe compares with Object.is, which tells 0 from -0, so the '-0' row passes only if the
    // getter turns it into a plain 0.
    expect(value).toBe(expected);
  });

  // The expected values repeat the defaults of the table above, so a failing store and an empty
  // one must look the same to a reader.
  it.each<[string, Getter, unknown]>([
    ['getBusinessType', getBusinessType, 'Bunva Shop'],
    ['getDefaultPaymentMethod', getDefaultPaymentMethod, 'cash'],
    ['getCurrencySymbol', getCurrencySymbol, 'R'],
    ['getThemePreference', getThemePreference, 'light'],
    ['getGlobalLowStockThreshold', getGlobalLowStockThreshold, 0],
    ['getSheetGesturesEnabled', getSheetGesturesEnabled, true],
    ['getDismissedUpdateVersion', getDismissedUpdateVersion, null],
  ])('%s answers its default when the store fails, and logs nothing', async (_name, getter, expected) => {
    // Rejects on every call, so the default cannot come from a second, successful read.
    jest.spyOn(keyValue, 'getItem').mockRejectedValue(new Error('store unavailable'));
    // These spies only count calls; the real console methods still run.
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    await expect(getter()).resolves.toBe(expected);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('writing preferences', () => {
  // Each row holds the key, the exact text expected in the store and the write. The write is
  // wrapped in a function so that it runs inside its test, after the store was cleared, and not
  // while the table is being built.
  it.each<[string, string, () => Promise<void>]>([
    ['business_type', 'Food Trailer', () => setBusinessType('Food Trailer')],
    ['business_type', 'Restaurant', () => setBusinessType('Restaurant')],
    ['default_payment_method', 'eft', () => setDefaultPaymentMethod('eft')],
    ['default_payment_method', 'cheque', () => setDefaultPaymentMethod('cheque')],
    ['currency_symbol', '$', () => setCurrencySymbol('$')],
    ['currency_symbol', 'R', () => setCurrencySymbol('')],
    ['theme_preference', 'dark', () => setThemePreference('dark')],
    ['global_low_stock_threshold', '2.5', () => setGlobalLowStockThreshold(2.5)],
    ['global_low_stock_threshold', '10', () => setGlobalLowStockThreshold(10)],
    ['global_low_stock_threshold', '0.30000000000000004', () => setGlobalLowStockThreshold(0.1 + 0.2)],
    ['global_low_stock_threshold', '0', () => setGlobalLowStockThreshold(-1)],
    ['global_low_stock_threshold', '0', () => setGlobalLowStockThreshold(Infinity)],
    ['global_low_stock_threshold', '0', () => setGlobalLowStockThreshold(NaN)],
    ['global_low_stock_threshold', '0', () => setGlobalLowStockThreshold('5' as unknown as number)],
    ['sheet_gestures_enabled', 'false', () => setSheetGesturesEnabled(false)],
    ['sheet_gestures_enabled', 'true', () => setSheetGesturesEnabled(true)],
    ['dismissed_update_version', '2.0.1', () => setDismissedUpdateVersion('2.0.1')],
  ])('%s is stored as %j', async (key, stored, write) => {
    await write();
    // Reads the store directly, because a getter would hide a text such as 'Restaurant' or
    // 'cheque' behind its default.
    expect(await keyValue.getItem(key)).toBe(stored);
  });

  // Setters for the fixed choices do not check their text; the check sits in the getter, and this
  // pins both halves of that split.
  it('an unchecked payment method is stored but reads back as cash', async () => {
    await setDefaultPaymentMethod('cheque');
    expect(await getDefaultPaymentMethod()).toBe('cash');
  });

  // These numbers have long, tiny or fractional forms. 0.1 + 0.2 must come back as
  // 0.30000000000000004, not as a rounded 0.3.
  it.each([0.1 + 0.2, 2.5, 1e-7, 123456.789])('the threshold %p reads back unchanged', async (n) => {
    await setGlobalLowStockThreshold(n);
    expect(await getGlobalLowStockThreshold()).toBe(n);
  });

  type Write = () => Promise<void>;
  // Every seeded value differs from its setting's default, for example 7 against 0 and false
  // against true. If the failed write had wiped the key, the getter would answer the default and
  // the last check would catch it.
  it.each<[string, Write, Write, Getter, unknown]>([
    ['setBusinessType', () => setBusinessType('Takeaway'), () => setBusinessType('Other'), getBusinessType, 'Takeaway'],
    ['setDefaultPaymentMethod', () => setDefaultPaymentMethod('card'), () => setDefaultPaymentMethod('eft'), getDefaultPaymentMethod, 'card'],
    ['setCurrencySymbol', () => setCurrencySymbol('€'), () => setCurrencySymbol('$'), getCurrencySymbol, '€'],
    ['setThemePreference', () => setThemePreference('dark'), () => setThemePreference('light'), getThemePreference, 'dark'],
    ['setGlobalLowStockThreshold', () => setGlobalLowStockThreshold(7), () => setGlobalLowStockThreshold(4), getGlobalLowStockThreshold, 7],
    ['setSheetGesturesEnabled', () => setSheetGesturesEnabled(false), () => setSheetGesturesEnabled(true), getSheetGesturesEnabled, false],
    ['setDismissedUpdateVersion', () => setDismissedUpdateVersion('2.0.0'), () => setDismissedUpdateVersion('3.0.0'), getDismissedUpdateVersion, '2.0.0'],
  ])('%s passes a store error on and keeps the stored value', async (_name, seed, write, read, before) => {
    // The seed has to be stored before the spy goes on, or it would use up the one rejection meant
    // for the second write.
    await seed();
    const failure = new Error('disk full');
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(failure);
    // Checks for the very same error object, so a setter that wrapped or replaced the store's
    // error would fail here.
    await expect(write()).rejects.toBe(failure);
    expect(await read()).toBe(before);
  });
});
