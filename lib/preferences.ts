/**
 * The shop's few settings, kept as plain texts in the key-value store.
 * Every getter checks what it reads and falls back to the setting's default,
 * so readers never see an invalid value; setters pass store errors on.
 */
import { keyValue } from './platform/keyValue';
import { isWithinLimit, shortestDecimal } from './numbers';

/**
 * The order has no effect on reading. The type below is derived from this list, so adding an entry
 * here widens both the type and what the getter accepts.
 */
export const PAYMENT_METHODS = ['cash', 'card', 'eft'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * These labels are themselves the stored texts. Rewording one makes shops that stored the old
 * wording read back as the default type.
 */
export const BUSINESS_TYPES = ['Bunva Shop', 'Takeaway', 'Shisanyama', 'Food Trailer', 'Other'] as const;
export type BusinessType = (typeof BUSINESS_TYPES)[number];

export type ThemePreference = 'light' | 'dark';

/**
 * Names under which values already sit on devices; changing one leaves the old value unread and
 * the setting back at its default.
 */
export const PREFERENCE_KEYS = {
  businessType: 'business_type',
  defaultPaymentMethod: 'default_payment_method',
  currencySymbol: 'currency_symbol',
  themePreference: 'theme_preference',
  globalLowStockThreshold: 'global_low_stock_threshold',
  sheetGesturesEnabled: 'sheet_gestures_enabled',
  dismissedUpdateVersion: 'dismissed_update_version',
} as const;

export const DEFAULT_BUSINESS_TYPE: BusinessType = 'Bunva Shop';
export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'cash';
export const DEFAULT_CURRENCY_SYMBOL = 'R';

/** Reads a key; a store error reads as nothing stored. */
async function readStored(key: string): Promise<string | null> {
  try {
    // The await is needed inside the try: a bare return would hand the rejected promise to the
    // caller and the catch would never run.
    return await keyValue.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Exact, case-sensitive match, and null never matches. The widening cast only lets includes accept
 * an arbitrary string.
 */
function isOneOf<T extends string>(values: readonly T[], text: string | null): text is T {
  return text !== null && (values as readonly string[]).includes(text);
}

export async function getBusinessType(): Promise<BusinessType> {
  const stored = await readStored(PREFERENCE_KEYS.businessType);
  return isOneOf(BUSINESS_TYPES, stored) ? stored : DEFAULT_BUSINESS_TYPE;
}

/**
 * Stores any text unchecked; one outside BUSINESS_TYPES reads back as the default.
 */
export async function setBusinessType(value: string): Promise<void> {
  await keyValue.setItem(PREFERENCE_KEYS.businessType, value);
}

export async function getDefaultPaymentMethod(): Promise<PaymentMethod> {
  const stored = await readStored(PREFERENCE_KEYS.defaultPaymentMethod);
  return isOneOf(PAYMENT_METHODS, stored) ? stored : DEFAULT_PAYMENT_METHOD;
}

export async function setDefaultPaymentMethod(method: string): Promise<void> {
  await keyValue.setItem(PREFERENCE_KEYS.defaultPaymentMethod, method);
}

export async function getCurrencySymbol(): Promise<string> {
  const stored = await readStored(PREFERENCE_KEYS.currencySymbol);
  // An empty text counts as unset, but spaces are kept as a symbol.
  return stored ? stored : DEFAULT_CURRENCY_SYMBOL;
}

type CurrencyListener = (symbol: string) => void;
/**
 * Held in memory only. As a set it keeps a listener once however often it is added, and one
 * unsubscribe then removes it.
 */
const currencyListeners = new Set<CurrencyListener>();

/** Hears every stored change of the currency symbol; returns the unsubscribe. */
export function onCurrencySymbolChange(listener: CurrencyListener): () => void {
  currencyListeners.add(listener);
  return () => {
    currencyListeners.delete(listener);
  };
}

export async function setCurrencySymbol(symbol: string): Promise<void> {
  const stored = symbol ? symbol : DEFAULT_CURRENCY_SYMBOL;
  // Stored first, so if the store rejects, no listener hears of a symbol that was not kept.
  await keyValue.setItem(PREFERENCE_KEYS.currencySymbol, stored);
  // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
  // changing this round.
  for (const listener of [...currencyListeners]) {
    try {
      listener(stored);
    } catch (error) {
      // One failing listener neither stops the others nor makes a finished write look failed.
      console.warn('Currency listener failed', error);
    }
  }
}

export async function getThemePreference(): Promise<ThemePreference> {
  const stored = await readStored(PREFERENCE_KEYS.themePreference);
  return stored === 'dark' ? 'dark' : 'light';
}

export async function setThemePreference(preference: string): Promise<void> {
  await keyValue.setItem(PREFERENCE_KEYS.themePreference, preference);
}

/**
 * Shared by the getter and the setter, so both sides accept the same range; negative numbers fail
 * it.
 */
function isValidThreshold(value: unknown): value is number {
  return isWithinLimit(value) && value >= 0;
}

export async function getGlobalLowStockThreshold(): Promise<number> {
  const stored = await readStored(PREFERENCE_KEYS.globalLowStockThreshold);
  if (stored === null || stored.trim() === '') return 0;
  // Number reads the whole text, so 'ten' becomes NaN and ends up as 0.
  const value = Number(stored);
  // Adding 0 turns a stored "-0" into a plain 0.
  return isValidThreshold(value) ? value + 0 : 0;
}

export async function setGlobalLowStockThreshold(n: number): Promise<void> {
  // An unusable number is stored as '0' without an error; 0.1 + 0.2 is kept in full as
  // '0.30000000000000004'.
  const text = isValidThreshold(n) ? shortestDecimal(n) : '0';
  await keyValue.setItem(PREFERENCE_KEYS.globalLowStockThreshold, text);
}

export async function getSheetGesturesEnabled(): Promise<boolean> {
  const stored = await readStored(PREFERENCE_KEYS.sheetGesturesEnabled);
  // Only the exact text 'false' turns gestures off, so a missing or odd value leaves them on.
  return stored !== 'false';
}

export async function setSheetGesturesEnabled(flag: boolean): Promise<void> {
  await keyValue.setItem(PREFERENCE_KEYS.sheetGesturesEnabled, flag ? 'true' : 'false');
}

export async function getDismissedUpdateVersion(): Promise<string | null> {
  // No default here: null means that no version was dismissed, or that the store could not be
  // read.
  return readStored(PREFERENCE_KEYS.dismissedUpdateVersion);
}

export async function setDismissedUpdateVersion(version: string): Promise<void> {
  await keyValue.setItem(PREFERENCE_KEYS.dismissedUpdateVersion, version);
}
