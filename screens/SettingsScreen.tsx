/*
 * Shows the stored settings and lets the user change them, follow links, and reset the database or
 * the whole app. One load reads the stored values into local state, and it runs on mount, when the
 * database is replaced and after a reset; the theme comes from its provider instead. A row opens a
 * dialog, the dialog hands its value to a save handler, and the handler writes to the store before
 * it updates the row, except for the swipe switch, which moves first and goes back on failure.
 * Both resets share a single guard, so they cannot overlap. Work can outlast the screen, so local
 * state is set only while it is still open, but outcomes are reported through alerts either way.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlert } from '../components/alert';
import { FONT_FAMILIES } from '../components/fonts';
import { ScreenHeader, SettingsRow } from '../components/kit';
import { useAdaptiveLayout } from '../components/layout';
import { useScreenEntranceAnimation } from '../components/status';
import { useTabBarHeight } from '../components/tabBarMetrics';
import { useThemePreference, useThemedStyles, type ThemeColors } from '../components/theme';
import { db } from '../lib/database';
import { useDatabaseReplaced } from '../lib/hooks/useDatabaseReplaced';
import { resetAppData } from '../lib/deviceReset';
import { appVersion } from '../lib/platform/appVersion';
import { network } from '../lib/platform/network';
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
} from '../lib/preferences';
import { feedbackMailUrl, helpCenterUrl, legalPoliciesUrl, openVendorLink, supportMailUrl } from '../lib/vendorLinks';
import { PaymentMethodModal } from './settings/PaymentMethodModal';
import { ResetConfirmationModal, type ResetType } from './settings/ResetConfirmationModal';
import { SettingsSection } from './settings/SettingsSection';
import { createRunGuard, createScreenLife } from './settings/screenLife';
import { SettingTextInputModal } from './settings/SettingTextInputModal';
import {
  MAX_CURRENCY_SYMBOL_LENGTH,
  appVersionLabel,
  formatPaymentMethodLabel,
  formatThreshold,
  isCurrencySymbolTooLong,
  parseThresholdText,
  shopNameLabel,
  themeLabel,
} from './settings/settingsRules';
import { ThemePreferenceModal } from './settings/ThemePreferenceModal';

/**
 * A single value names the open dialog, so two of these can never be open together.
 */
type DialogName = 'shopName' | 'payment' | 'currency' | 'theme' | 'threshold';

/**
 * What the reset dialog is asked to confirm. The type is set whenever the dialog is shown and null
 * while it is hidden.
 */
interface ResetRequest {
  shown: boolean;
  type: ResetType | null;
}

const HIDDEN_RESET: ResetRequest = { shown: false, type: null };

/**
 * Raises the notice that follows a save or a database reset. It needs no mounted screen, so
 * handlers call it even after the user has left.
 */
function successAlert(title: string, message: string): void {
  AppAlert.alert(title, message, [{ text: 'Done' }], { variant: 'success' });
}

/** A save that did not reach the store; "Retry" saves the same value again. */
function saveFailedAlert(message: string, retry: () => void): void {
  // Cancel has no action of its own: the store already holds the old value, so there is nothing to
  // undo.
  AppAlert.alert('Save Failed', message, [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry', onPress: retry }], {
    variant: 'error',
  });
}

/** The Settings tab: the shop name, the preferences, the device's state, links and the resets. */
export default function SettingsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The styles are built from the current theme colours, so a theme change recolours the screen
  // without a remount.
  const styles = useThemedStyles(createStyles);
  const layout = useAdaptiveLayout();
  const tabBarHeight = useTabBarHeight();
  const entrance = useScreenEntranceAnimation({ duration: 220, distance: 10 });
  // The theme lives in the provider and not in this screen's state, which is why the load below
  // does not read it and its save handler sets no local state.
  const { preference: theme, setPreference } = useThemePreference();

  // The starting values are those of a fresh install, so a new user sees no change when the first
  // load finishes. They also stay on show if that load fails.
  const [shopName, setShopName] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [currencySymbol, setCurrencySymbolText] = useState('R');
  const [thresholdText, setThresholdText] = useState('0');
  const [sheetGestures, setSheetGestures] = useState(true);
  // Null means nothing is known yet. The view words it as Offline, the same as a reported loss of
  // connection.
  const [connected, setConnected] = useState<boolean | null>(null);
  // Drives the look of the reset dialog only. What actually refuses a second run is the guard
  // below, which answers at once and does not wait for a render.
  const [busy, setBusy] = useState(false);
  const [resetRequest, setResetRequest] = useState<ResetRequest>(HIDDEN_RESET);
  const [openDialog, setOpenDialog] = useState<DialogName | null>(null);

  // Tracks whether the screen is open and which load is the newest. It is made once per mount
  // through the lazy initialiser, so callbacks can list it as a dependency without ever being
  // rebuilt because of it.
  const [life] = useState(createScreenLife);
  // One guard for both kinds of reset: while a database reset runs, an app reset cannot start, and
  // the other way round.
  const [resetGuard] = useState(createRunGuard);
  // The switch's current position, readable at once. State would only catch up at the next render,
  // so two quick toggles would both start from the same old value.
  const sheetGesturesRef = useRef(true);
  // The switch's value as last read from or written to the store.
  const storedGesturesRef = useRef(true);

  useEffect(() => {
    // Set in the effect and not when the object is created, so an effect that is cleaned up and
    // run again, as React's strict mode does in development, marks the screen as open again.
    life.setMounted(true);
    return () => life.setMounted(false);
  }, [life]);

  const closeDialog = useCallback(() => setOpenDialog(null), []);

  // Reads the stored settings in one go. Its identity holds for the life of the screen, so the
  // effect that depends on it runs once per mount, and the database hook can be given the same
  // function.
  const loadSettings = useCallback(async () => {
    const load = life.beginLoad();
    // A load that a newer one, or the screen's closing, has overtaken sets nothing more.
    const current = () => life.isCurrentLoad(load);
    try {
      // The reads run side by side and are applied together. If one of them fails, none of the
      // results is used, so the rows keep one consistent set and never mix old and new values.
      const [shop, method, symbol, threshold, gestures] = await Promise.all([
        db.getShop(),
        getDefaultPaymentMethod(),
        getCurrencySymbol(),
        getGlobalLowStockThreshold(),
        getSheetGesturesEnabled(),
      ]);
      // Has to come after the wait, because another load may have begun or the screen closed while
      // the reads were under way.
      if (!current()) return;
      // No shop row (a fresh or reset database) reads as no name.
      setShopName(shop?.name ?? '');
      setPaymentMethod(method);
      setCurrencySymbolText(symbol);
      setThresholdText(formatThreshold(threshold));
      // Both refs follow the loaded value together with the state. Otherwise the next toggle would
      // start from an old position, or a failed write would fall back to one.
      sheetGesturesRef.current = gestures;
      storedGesturesRef.current = gestures;
      setSheetGestures(gestures);
    } catch (error) {
      // A failed read is logged and raises no alert; the values already on the screen stay as they
      // are.
      console.error('Failed to load settings', error);
    }
  }, [life]);

  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  // A restore brings its own shop name and settings; a reset leaves no shop name.
  useDatabaseReplaced(loadSettings);

  // Connection: every network report sets the flag; the first reading stands in
  // until a report arrives.
  useEffect(() => {
    // Set by the first report and never cleared, so a slow first reading cannot overwrite newer
    // news. If a report says offline and the earlier reading then resolves as online, the reading
    // is dropped.
    let heard = false;
    let active = true;
    const unsubscribe = network.subscribe((state) => {
      heard = true;
      // Only a definite true counts as connected. A report whose isConnected is null, meaning not
      // known, gives Offline.
      if (active) setConnected(state.isConnected === true);
    });
    // A failed first reading is ignored, since the subscription will set the flag when a report
    // comes. The second callback also keeps the rejection from going unhandled.
    network.fetch().then(
      (state) => {
        if (active && !heard) setConnected(state.isConnected === true);
      },
      () => undefined,
    );
    // Unsubscribing stops further reports, but the first reading cannot be cancelled, so the flag
    // is what keeps a late result from setting state on a closed screen.
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  // ---- saves ----

  const handleSaveShopName = useCallback(async function saveShopName(text: string): Promise<void> {
    // Trimming comes before the write, so the row shows exactly what was stored. A blank entry
    // becomes an empty name, which clears the shop name and is not an error.
    const name = text.trim();
    try {
      await db.setShopName(name);
      // Only the state change depends on the screen being open. The alert is raised regardless,
      // since the user should hear of a save that finished after leaving.
      if (life.isMounted()) setShopName(name);
      successAlert('Shop Name Updated', 'Shop name saved.');
    } catch (error) {
      console.error('Failed to save shop name', error);
      // The function expression has its own name so that it can call itself from here. It passes
      // the typed text on, and each retry goes through the same trimming and failure handling.
      saveFailedAlert('Failed to save shop name.', () => void saveShopName(text));
    }
  }, [life]);

  // The result tells the dialog whether the entry was acceptable: false keeps it open for
  // correction, true lets it close. A failed write also gives true, because the entry itself was
  // fine and the alert now holds the Retry.
  const handleSaveCurrencySymbol = useCallback(async function saveCurrencySymbol(text: string): Promise<boolean> {
    if (isCurrencySymbolTooLong(text)) {
      AppAlert.alert(
        'Currency Symbol Too Long',
        `Use a currency symbol of at most ${MAX_CURRENCY_SYMBOL_LENGTH} characters. Business backups cannot carry a longer one.`,
        [{ text: 'Continue Editing' }],
        { variant: 'warning' },
      );
      return false;
    }
    // Only a completely empty entry falls back to "R". The text is not trimmed, so " $ " is stored
    // with its spaces and can set the symbol off from the amount.
    const symbol = text === '' ? 'R' : text;
    try {
      await setCurrencySymbol(symbol);
      if (life.isMounted()) setCurrencySymbolText(symbol);
      successAlert('Currency Updated', 'Currency symbol saved.');
    } catch (error) {
      console.error('Failed to save currency symbol', error);
      // The result of the retry is dropped with void: the dialog has closed by then, so nobody is
      // left to act on true or false.
      saveFailedAlert('Failed to save currency symbol.', () => void saveCurrencySymbol(text));
    }
    return true;
  }, [life]);

  // The row shows the method once it is stored, never one the store refused.
  const handleSetDefaultPayment = useCallback(async function setDefaultPayment(method: PaymentMethod): Promise<void> {
    // The value comes from a fixed list of choices, so there is nothing to check first and no
    // result to give back to the dialog.
    try {
      await setDefaultPaymentMethod(method);
      if (life.isMounted()) setPaymentMethod(method);
      successAlert('Payment Method Updated', 'Default payment method saved.');
    } catch (error) {
      console.error('Failed to save default payment method', error);
      saveFailedAlert('Failed to save default payment method.', () => void setDefaultPayment(method));
    }
  }, [life]);

  // A failed write puts the colours and the row back to the stored theme.
  const handleSetTheme = useCallback(
    async function setTheme(next: ThemePreference): Promise<void> {
      try {
        // The provider both applies and stores the theme, and it rejects when the store refuses
        // it. The theme row follows the provider, so no local update or check for an open screen
        // is needed here.
        await setPreference(next);
        successAlert('Theme Updated', 'Theme preference saved.');
      } catch (error) {
        console.error('Failed to save theme preference', error);
        saveFailedAlert('Failed to save theme preference.', () => void setTheme(next));
      }
    },
    [setPreference],
  );

  // Checks, stores and shows the threshold. As with the currency symbol, false means the entry was
  // refused and the dialog stays open, while true covers both a stored value and a failed write
  // that can be retried.
  const handleSaveLowStockThreshold = useCallback(async function saveLowStockThreshold(text: string): Promise<boolean> {
    const value = parseThresholdText(text);
    // Compared with null and not tested for truth, because 0 is a valid threshold and an empty
    // entry gives it.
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
      // Shows the number as formatted, not as typed, so the row matches what the next load will
      // show: " 2,50 " is parsed to 2.5 and shown as "2.5".
      if (life.isMounted()) setThresholdText(formatThreshold(value));
      successAlert('Threshold Updated', 'Low-stock threshold saved.');
    } catch (error) {
      console.error('Failed to save low-stock threshold', error);
      saveFailedAlert('Failed to save low-stock threshold.', () => void saveLowStockThreshold(text));
    }
    return true;
  }, [life]);

  // The switch moves at once; a write that fails puts it back to the last value stored.
  const saveSheetGestures = useCallback(
    async function saveSheetGestures(next: boolean): Promise<void> {
      // The ref moves before the write starts, so a toggle made while the write is still running
      // starts from the new position.
      sheetGesturesRef.current = next;
      setSheetGestures(next);
      try {
        await setSheetGesturesEnabled(next);
        // Moved on only once the write has succeeded, since this is the value a failure falls back
        // to.
        storedGesturesRef.current = next;
        successAlert('Sheet Gestures Updated', `Sheet gestures ${next ? 'enabled' : 'disabled'}.`);
      } catch (error) {
        console.error('Failed to save sheet gestures', error);
        // For example, with true stored and the switch turned off, next is false. If that write
        // fails, the ref and the switch both return to true, and the next toggle asks for false
        // again.
        const stored = storedGesturesRef.current;
        sheetGesturesRef.current = stored;
        if (life.isMounted()) setSheetGestures(stored);
        // Retry carries the wanted value itself and does not toggle, so it saves the same choice
        // wherever the switch stands by then.
        saveFailedAlert('Failed to save sheet gestures.', () => void saveSheetGestures(next));
      }
    },
    [life],
  );

  // Works out the new value from the ref and leaves the one in the switch's event unused. Two
  // quick presses starting from on therefore ask for false and then true, even if no render came
  // between them.
  const handleToggleSheetGestures = useCallback(
    () => saveSheetGestures(!sheetGesturesRef.current),
    [saveSheetGestures],
  );

  // ---- resets ----

  const showResetRequest = useCallback((type: ResetType) => setResetRequest({ shown: true, type }), []);
  // Clears the type along with the visibility, so a later confirm cannot act on a request that was
  // cancelled.
  const hideResetRequest = useCallback(() => setResetRequest(HIDDEN_RESET), []);

  /** Ends a reset run, whatever its outcome; the screen may have closed meanwhile. */
  const finishReset = useCallback(() => {
    // The guard is released first and without asking whether the screen is open. If it stayed
    // taken, every later reset from this screen, including Retry, would be ignored without a word.
    resetGuard.finish();
    if (life.isMounted()) {
      setBusy(false);
      setResetRequest(HIDDEN_RESET);
    }
    // Reads the stores again whether the run worked or not. A failed app reset may already have
    // removed the preferences, and the rows should show what is really left.
    void loadSettings();
  }, [resetGuard, life, loadSettings]);

  // The app reset's steps; reports its own outcome and never throws. Its
  // later steps use only services: the screen may close while they run.
  const runAppReset = useCallback(
    async (tryAgain: () => void): Promise<void> => {
      try {
        // The theme is changed through the provider, so the screen turns light as well as the
        // stored value. It is handed over as a callback because it has to run after the key-value
        // store is cleared; written before that, it would be lost.
        await resetAppData(async () => {
          await setPreference('light');
        });
        // Leaving for onboarding is tied to the button, so the user sees the outcome first. The
        // route is replaced, which keeps Back from leading into the wiped app's settings.
        AppAlert.alert(
          'App Reset Complete',
          'All app data has been removed.',
          [{ text: 'Start Setup', onPress: () => router.replace('/onboarding') }],
          { variant: 'success' },
        );
      } catch (error) {
        console.error('App reset failed', error);
        // The retry action comes in as an argument, so this function does not need to know who
        // started the run, nor take the guard itself; both are left to its callers.
        AppAlert.alert(
          'App Reset Failed',
          'Could not reset app data. Please try again.',
          [{ text: 'Cancel', style: 'cancel' }, { text: 'Try Again', onPress: tryAgain }],
          { variant: 'error' },
        );
      }
    },
    [router, setPreference],
  );

  // The run behind "Try Again". It takes the guard afresh, which works because the failed run
  // released it on its way out, and it skips the confirmation the user has already given.
  const handleResetApp = useCallback(
    async function resetApp(): Promise<void> {
      // A press while a reset runs does nothing.
      if (!resetGuard.tryStart()) return;
      setBusy(true);
      try {
        await runAppReset(() => void resetApp());
      } finally {
        // In a finally block so that the guard and the busy state are let go on every way out of
        // the run.
        finishReset();
      }
    },
    [resetGuard, runAppReset, finishReset],
  );

  // Runs the confirmed reset. The database reset is handled here from start to end, while the app
  // reset reports its own success or failure through runAppReset.
  const handleConfirmReset = useCallback(
    async function confirmReset(type: ResetType | null): Promise<void> {
      // The order matters: with no type the guard is left alone. Taking it first and then
      // returning would leave it held, as the finally block below would never be reached.
      if (!type || !resetGuard.tryStart()) return;
      setBusy(true);
      try {
        if (type === 'db') {
          await db.resetDatabase();
          successAlert('Database Reset Complete', 'Database was reset successfully.');
        } else {
          // Try Again leads to the app reset handler and not back to this one, so that each
          // attempt takes and releases the guard for itself.
          await runAppReset(() => void handleResetApp());
        }
      } catch (error) {
        // A failed app reset is caught and reported inside runAppReset, so what arrives here comes
        // from the database branch, and the log and alert are worded for that.
        console.error('Database reset failed', error);
        // Retry uses the type captured by this call. The request in state has been cleared by the
        // time the button can be pressed, and reading it there would give null.
        AppAlert.alert(
          'Reset Failed',
          'Failed to reset. Please try again.',
          [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry', onPress: () => void confirmReset(type) }],
          { variant: 'error' },
        );
      } finally {
        finishReset();
      }
    },
    [resetGuard, runAppReset, handleResetApp, finishReset],
  );

  // ---- view ----

  const connectionText = connected ? 'Online' : 'Offline';
  // An upper limit only: the column fills the width of a narrower window and is centred in a wider
  // one.
  const columnWidth = layout.isExpanded ? 820 : 680;
  // Empty space after the last row, so it can scroll clear of the tab bar. With a bar 60 high, a
  // layout that is not expanded gets 80, while an expanded one gets a fixed 24.
  const bottomSpace = layout.isExpanded ? 24 : tabBarHeight + 20;

  // The dialogs are siblings of the animated column, so the entrance animation does not move them.
  // They stay in the tree while closed and are shown through their visibility flag, each starting
  // from the value now held for its row. The connection text appears twice, in the strip and in
  // the device section, and both come from the same constant so that they cannot disagree.
  return (
    <View testID="settings-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <Animated.View style={[styles.column, { maxWidth: columnWidth }, entrance.animatedStyle]}>
        <View style={[styles.top, { paddingHorizontal: layout.pagePadding }]}>
          <ScreenHeader title="Settings" testID="settings-header" />
          <View style={styles.strip}>
            <View style={styles.tile}>
              <Text style={styles.tileLabel}>NETWORK</Text>
              <Text
                testID="settings-network-value"
                style={[styles.tileValue, connected ? styles.online : styles.offline]}
              >
                {connectionText}
              </Text>
            </View>
          </View>
        </View>
        <ScrollView
          testID="settings-list"
          style={styles.list}
          contentContainerStyle={{ paddingHorizontal: layout.pagePadding }}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <SettingsSection title="Business & checkout" testID="settings-section-business">
            <SettingsRow
              testID="settings-row-shop-name"
              icon="business-outline"
              title="Shop name"
              subtitle="Shown across your local Ruvano workspace and receipts"
              value={shopNameLabel(shopName)}
              onPress={() => setOpenDialog('shopName')}
            />
            <SettingsRow
              testID="settings-row-currency"
              icon="logo-usd"
              title="Currency"
              subtitle="Used for menu prices, sales, reports, and receipts"
              value={currencySymbol}
              onPress={() => setOpenDialog('currency')}
            />
            <SettingsRow
              testID="settings-row-payment"
              title="Default payment method"
              subtitle="Preselected when staff open checkout"
              value={formatPaymentMethodLabel(paymentMethod)}
              onPress={() => setOpenDialog('payment')}
            />
            <SettingsRow
              testID="settings-row-sheet-gestures"
              title="Swipe to close checkout"
              subtitle="Allow checkout panels to close with a downward swipe"
              switchValue={sheetGestures}
              onSwitchChange={() => void handleToggleSheetGestures()}
            />
          </SettingsSection>

          <SettingsSection title="Stock & appearance" testID="settings-section-stock">
            <SettingsRow
              testID="settings-row-threshold"
              icon="cube-outline"
              title="Low-stock threshold"
              subtitle="Fallback warning level when an ingredient has no custom reorder level"
              value={thresholdText}
              onPress={() => setOpenDialog('threshold')}
            />
            <SettingsRow
              testID="settings-row-theme"
              icon="color-palette-outline"
              title="Theme"
              subtitle="Controls the app interface on this device"
              value={themeLabel(theme)}
              onPress={() => setOpenDialog('theme')}
            />
          </SettingsSection>

          <SettingsSection title="Device & data" testID="settings-section-device">
            <SettingsRow testID="settings-row-connection" icon="wifi-outline" title="Connection" value={connectionText} />
            <SettingsRow
              testID="settings-row-version"
              icon="phone-portrait-outline"
              title="App version"
              value={appVersionLabel(appVersion.installedVersion())}
            />
            <SettingsRow
              testID="settings-row-backup"
              icon="download-outline"
              title="Business backup"
              subtitle="Export or restore local sales, menu, and stock"
              onPress={() => router.push('/backup')}
            />
          </SettingsSection>

          <SettingsSection title="Help & policies" testID="settings-section-help">
            <SettingsRow
              testID="settings-row-help"
              icon="chevron-forward-circle-outline"
              title="Help Center"
              subtitle="Guides and contact options for Ruvano"
              onPress={() => openVendorLink(helpCenterUrl())}
            />
            <SettingsRow
              testID="settings-row-support"
              icon="chevron-forward-circle-outline"
              title="Contact support"
              subtitle="Email the Holvent support team"
              onPress={() => openVendorLink(supportMailUrl())}
            />
            <SettingsRow
              testID="settings-row-feedback"
              icon="chevron-forward-circle-outline"
              title="Send feedback"
              subtitle="Share product feedback with the Holvent team"
              onPress={() => openVendorLink(feedbackMailUrl())}
            />
            <SettingsRow
              testID="settings-row-terms"
              icon="document-text-outline"
              title="Terms and Conditions"
              subtitle="Sets out the rules for using Ruvano"
              onPress={() => router.push('/legal/terms')}
            />
            <SettingsRow
              testID="settings-row-refund"
              icon="receipt-outline"
              title="Refund and Cancellation Policy"
              subtitle="How cancellations and refund requests are handled"
              onPress={() => router.push('/legal/refund')}
            />
            <SettingsRow
              testID="settings-row-popia"
              icon="shield-checkmark-outline"
              title="POPIA Privacy Policy"
              subtitle="How Holvent processes and protects personal information"
              onPress={() => router.push('/legal/popia')}
            />
            <Pressable
              testID="settings-legal-online"
              accessibilityRole="link"
              onPress={() => openVendorLink(legalPoliciesUrl())}
              style={({ pressed }) => [styles.textLink, pressed ? styles.pressed : null]}
            >
              <Text style={styles.textLinkLabel}>View Holvent legal policies online</Text>
            </Pressable>
          </SettingsSection>

          <SettingsSection title="Account & reset" destructive testID="settings-section-account">
            <SettingsRow
              testID="settings-row-delete-account"
              icon="trash-outline"
              title="Delete account"
              subtitle="Delete your account and associated cloud data"
              destructive
              onPress={() => router.push('/account/delete')}
            />
            <SettingsRow
              testID="settings-row-reset-database"
              icon="refresh-outline"
              title="Reset local database"
              subtitle="Permanently removes local business records on this device"
              destructive
              onPress={() => showResetRequest('db')}
            />
            <SettingsRow
              testID="settings-row-reset-app"
              icon="folder-open-outline"
              title="Reset app"
              subtitle="Clears local records, app preferences, and the signed-in session"
              destructive
              onPress={() => showResetRequest('app')}
            />
          </SettingsSection>
          <View style={{ height: bottomSpace }} />
        </ScrollView>
      </Animated.View>

      <SettingTextInputModal
        testID="settings-shop-name-dialog"
        isVisible={openDialog === 'shopName'}
        onClose={closeDialog}
        onSave={handleSaveShopName}
        currentValue={shopName}
        title="Edit Shop Name"
        placeholder="Enter new shop name"
      />
      <SettingTextInputModal
        testID="settings-currency-dialog"
        isVisible={openDialog === 'currency'}
        onClose={closeDialog}
        onSave={handleSaveCurrencySymbol}
        currentValue={currencySymbol}
        title="Edit Currency Symbol"
        placeholder="Enter currency symbol (e.g., R, $, EUR)"
      />
      <SettingTextInputModal
        testID="settings-threshold-dialog"
        isVisible={openDialog === 'threshold'}
        onClose={closeDialog}
        onSave={handleSaveLowStockThreshold}
        currentValue={thresholdText}
        title="Edit Low-Stock Threshold"
        placeholder="Enter threshold (number)"
        keyboardType="numeric"
      />
      <PaymentMethodModal
        isVisible={openDialog === 'payment'}
        onClose={closeDialog}
        onSave={handleSetDefaultPayment}
        currentMethod={paymentMethod}
      />
      <ThemePreferenceModal
        isVisible={openDialog === 'theme'}
        onClose={closeDialog}
        onSave={handleSetTheme}
        currentTheme={theme}
      />
      <ResetConfirmationModal
        isVisible={resetRequest.shown}
        resetType={resetRequest.type}
        busy={busy}
        onCancel={hideResetRequest}
        onConfirm={() => void handleConfirmReset(resetRequest.type)}
      />
    </View>
  );
}

/**
 * Kept outside the component so that it is the same function on each render, and so that it
 * depends on nothing but the palette passed in.
 */
function createStyles(colors: ThemeColors) {
  // The two connection styles carry only a colour and are laid over the tile's value style, so
  // going online or offline changes the colour and leaves font and size alone.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    column: { flex: 1, width: '100%', alignSelf: 'center' },
    top: { paddingTop: 16, gap: 14, paddingBottom: 14 },
    strip: { flexDirection: 'row', gap: 12 },
    tile: {
      flex: 1,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 10,
      gap: 2,
    },
    tileLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 11, letterSpacing: 1, color: colors.mutedForeground },
    tileValue: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 18 },
    online: { color: colors.success },
    offline: { color: colors.destructive },
    list: { flex: 1 },
    textLink: { paddingVertical: 14 },
    textLinkLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.primary, textDecorationLine: 'underline' },
    pressed: { opacity: 0.7 },
  });
}
