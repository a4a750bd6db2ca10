import { useCallback, useEffect, useRef, useState } from 'react';

import { AppAlert } from '../../components/alert';
import { useThemePreference } from '../../components/theme';
import { db } from '../../lib/database';
import { useDatabaseReplaced } from '../../lib/hooks/useDatabaseReplaced';
import { useLatestLoad } from '../../lib/hooks/useLatestLoad';
import { network } from '../../lib/platform/network';
import {
  getCurrencySymbol,
  getDefaultPaymentMethod,
  getGlobalLowStockThreshold,
  getSheetGesturesEnabled,
  setCurrencySymbol,
  setDefaultPaymentMethod,
  setGlobalLowStockThreshold,
  setSheetGesturesEnabled,
  type PaymentMethod,
  type ThemePreference,
} from '../../lib/preferences';
import { MAX_CURRENCY_SYMBOL_LENGTH, formatThreshold, isCurrencySymbolTooLong, parseThresholdText } from './settingsRules';

export function successAlert(title: string, message: string): void {
  AppAlert.alert(title, message, [{ text: 'Done' }], { variant: 'success' });
}

/** A save that did not reach the store; "Retry" saves the same value again. */
function saveFailedAlert(message: string, retry: () => void): void {
  AppAlert.alert('Save Failed', message, [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry', onPress: retry }], {
    variant: 'error',
  });
}

/** The connection as the network last reported it; the first reading stands in until a report arrives. */
function useConnected(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    let heard = false;
    let active = true;
    const unsubscribe = network.subscribe((state) => {
      heard = true;
      if (active) setConnected(state.isConnected === true);
    });
    network.fetch().then(
      (state) => {
        if (active && !heard) setConnected(state.isConnected === true);
      },
      () => undefined,
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return connected;
}

/**
 * The values the Settings tab shows and their saves. Each save shows its value
 * once it is stored, never one the store refused, and a failed save offers
 * "Retry" with the same value.
 */
export function useSettingsValues() {
  const { preference: theme, setPreference } = useThemePreference();
  const [shopName, setShopName] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [currencySymbol, setCurrencySymbolText] = useState('R');
  const [thresholdText, setThresholdText] = useState('0');
  const [sheetGestures, setSheetGestures] = useState(true);
  const connected = useConnected();
  const loads = useLatestLoad();
  // The switch's value as last read from or written to the store.
  const storedGesturesRef = useRef(true);

  const loadSettings = useCallback(async () => {
    // A load that a newer one, or the screen's closing, has overtaken sets nothing more.
    const load = loads.begin();
    try {
      const [shop, method, symbol, threshold, gestures] = await Promise.all([
        db.getShop(),
        getDefaultPaymentMethod(),
        getCurrencySymbol(),
        getGlobalLowStockThreshold(),
        getSheetGesturesEnabled(),
      ]);
      if (!load.isNewest()) return;
      // No shop row (a fresh or reset database) reads as no name.
      setShopName(shop?.name ?? '');
      setPaymentMethod(method);
      setCurrencySymbolText(symbol);
      setThresholdText(formatThreshold(threshold));
      storedGesturesRef.current = gestures;
      setSheetGestures(gestures);
    } catch (error) {
      console.error('Failed to load settings', error);
    }
  }, [loads]);

  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  // A restore brings its own shop name and settings; a reset leaves no shop name.
  useDatabaseReplaced(loadSettings);

  const saveShopName = useCallback(async function saveShopName(text: string): Promise<void> {
    const name = text.trim();
    try {
      await db.setShopName(name);
      if (loads.isMounted()) setShopName(name);
      successAlert('Shop Name Updated', 'Shop name saved.');
    } catch (error) {
      console.error('Failed to save shop name', error);
      saveFailedAlert('Failed to save shop name.', () => void saveShopName(text));
    }
  }, [loads]);

  const saveCurrencySymbol = useCallback(async function saveCurrencySymbol(text: string): Promise<boolean> {
    if (isCurrencySymbolTooLong(text)) {
      AppAlert.alert(
        'Currency Symbol Too Long',
        `Use a currency symbol of at most ${MAX_CURRENCY_SYMBOL_LENGTH} characters. Business backups cannot carry a longer one.`,
        [{ text: 'Continue Editing' }],
        { variant: 'warning' },
      );
      return false;
    }
    const symbol = text === '' ? 'R' : text;
    try {
      await setCurrencySymbol(symbol);
      if (loads.isMounted()) setCurrencySymbolText(symbol);
      successAlert('Currency Updated', 'Currency symbol saved.');
    } catch (error) {
      console.error('Failed to save currency symbol', error);
      saveFailedAlert('Failed to save currency symbol.', () => void saveCurrencySymbol(text));
    }
    return true;
  }, [loads]);

  const saveDefaultPayment = useCallback(async function saveDefaultPayment(method: PaymentMethod): Promise<void> {
    try {
      await setDefaultPaymentMethod(method);
      if (loads.isMounted()) setPaymentMethod(method);
      successAlert('Payment Method Updated', 'Default payment method saved.');
    } catch (error) {
      console.error('Failed to save default payment method', error);
      saveFailedAlert('Failed to save default payment method.', () => void saveDefaultPayment(method));
    }
  }, [loads]);

  // A failed write puts the colours and the row back to the stored theme.
  const saveTheme = useCallback(
    async function saveTheme(next: ThemePreference): Promise<void> {
      try {
        await setPreference(next);
        successAlert('Theme Updated', 'Theme preference saved.');
      } catch (error) {
        console.error('Failed to save theme preference', error);
        saveFailedAlert('Failed to save theme preference.', () => void saveTheme(next));
      }
    },
    [setPreference],
  );

  const saveLowStockThreshold = useCallback(async function saveLowStockThreshold(text: string): Promise<boolean> {
    const value = parseThresholdText(text);
    if (value === null) {
      AppAlert.alert(
        'Invalid Threshold',
        'Invalid threshold. Please enter a non-negative number.',
        [{ text: 'Continue Editing' }],
        { variant: 'warning' },
      );
      return false;
    }
    try {
      await setGlobalLowStockThreshold(value);
      if (loads.isMounted()) setThresholdText(formatThreshold(value));
      successAlert('Threshold Updated', 'Low-stock threshold saved.');
    } catch (error) {
      console.error('Failed to save low-stock threshold', error);
      saveFailedAlert('Failed to save low-stock threshold.', () => void saveLowStockThreshold(text));
    }
    return true;
  }, [loads]);

  // The switch moves at once; a write that fails puts it back to the last value stored.
  const saveSheetGestures = useCallback(
    async function saveSheetGestures(next: boolean): Promise<void> {
      setSheetGestures(next);
      try {
        await setSheetGesturesEnabled(next);
        storedGesturesRef.current = next;
        successAlert('Sheet Gestures Updated', `Sheet gestures ${next ? 'enabled' : 'disabled'}.`);
      } catch (error) {
        console.error('Failed to save sheet gestures', error);
        if (loads.isMounted()) setSheetGestures(storedGesturesRef.current);
        saveFailedAlert('Failed to save sheet gestures.', () => void saveSheetGestures(next));
      }
    },
    [loads],
  );

  const toggleSheetGestures = useCallback(() => saveSheetGestures(!sheetGestures), [saveSheetGestures, sheetGestures]);

  return {
    values: { shopName, paymentMethod, currencySymbol, thresholdText, sheetGestures, theme, connected },
    loadSettings,
    saveShopName,
    saveCurrencySymbol,
    saveDefaultPayment,
    saveTheme,
    saveLowStockThreshold,
    toggleSheetGestures,
  };
}

export type SettingsValues = ReturnType<typeof useSettingsValues>['values'];
