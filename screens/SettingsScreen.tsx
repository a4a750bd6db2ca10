import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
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
import { resetAppData } from '../lib/deviceReset';
import { useSingleFlight } from '../lib/hooks/useSingleFlight';
import { PaymentMethodModal } from './settings/PaymentMethodModal';
import { ResetConfirmationModal, type ResetType } from './settings/ResetConfirmationModal';
import { SettingsSection } from './settings/SettingsSection';
import { connectionLabel, settingsSections, type DialogName, type SettingsRowActions } from './settings/settingsRows';
import { SettingTextInputModal } from './settings/SettingTextInputModal';
import { ThemePreferenceModal } from './settings/ThemePreferenceModal';
import { successAlert, useSettingsValues } from './settings/useSettingsValues';

interface ResetRequest {
  shown: boolean;
  type: ResetType | null;
}

const HIDDEN_RESET: ResetRequest = { shown: false, type: null };

/** The Settings tab: the shop name, the preferences, the device's state, links and the resets. */
export default function SettingsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(createStyles);
  const layout = useAdaptiveLayout();
  const tabBarHeight = useTabBarHeight();
  const entrance = useScreenEntranceAnimation({ duration: 220, distance: 10 });
  const { setPreference } = useThemePreference();
  const settings = useSettingsValues();
  const { values, loadSettings } = settings;

  const [resetRequest, setResetRequest] = useState<ResetRequest>(HIDDEN_RESET);
  const [openDialog, setOpenDialog] = useState<DialogName | null>(null);
  // A press while a reset runs does nothing.
  const { flight: resetFlight, running: busy } = useSingleFlight();

  const closeDialog = useCallback(() => setOpenDialog(null), []);

  // ---- resets ----

  const showResetRequest = useCallback((type: ResetType) => setResetRequest({ shown: true, type }), []);
  const hideResetRequest = useCallback(() => setResetRequest(HIDDEN_RESET), []);

  /** Ends a reset run, whatever its outcome; the screen may have closed meanwhile. */
  const finishReset = useCallback(() => {
    setResetRequest(HIDDEN_RESET);
    void loadSettings();
  }, [loadSettings]);

  // The app reset's steps; reports its own outcome and never throws. Its
  // later steps use only services: the screen may close while they run.
  const runAppReset = useCallback(
    async (tryAgain: () => void): Promise<void> => {
      try {
        await resetAppData(async () => {
          await setPreference('light');
        });
        AppAlert.alert(
          'App Reset Complete',
          'All app data has been removed.',
          [{ text: 'Start Setup', onPress: () => router.replace('/onboarding') }],
          { variant: 'success' },
        );
      } catch (error) {
        console.error('App reset failed', error);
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

  const handleResetApp = useCallback(
    async function resetApp(): Promise<void> {
      const ran = await resetFlight.run(() => runAppReset(() => void resetApp()));
      if (ran) finishReset();
    },
    [resetFlight, runAppReset, finishReset],
  );

  const handleConfirmReset = useCallback(
    async function confirmReset(type: ResetType | null): Promise<void> {
      if (!type) return;
      const ran = await resetFlight.run(async () => {
        try {
          if (type === 'db') {
            await db.resetDatabase();
            successAlert('Database Reset Complete', 'Database was reset successfully.');
          } else {
            await runAppReset(() => void handleResetApp());
          }
        } catch (error) {
          console.error('Database reset failed', error);
          AppAlert.alert(
            'Reset Failed',
            'Failed to reset. Please try again.',
            [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry', onPress: () => void confirmReset(type) }],
            { variant: 'error' },
          );
        }
      });
      if (ran) finishReset();
    },
    [resetFlight, runAppReset, handleResetApp, finishReset],
  );

  // ---- view ----

  const actions: SettingsRowActions = {
    openDialog: setOpenDialog,
    toggleSheetGestures: () => void settings.toggleSheetGestures(),
    go: (path) => router.push(path),
    requestReset: showResetRequest,
  };
  const connectionText = connectionLabel(values.connected);
  const columnWidth = layout.isExpanded ? 820 : 680;
  const bottomSpace = layout.isExpanded ? 24 : tabBarHeight + 20;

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
                style={[styles.tileValue, values.connected ? styles.online : styles.offline]}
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
          {settingsSections(values, actions).map((section) => (
            <SettingsSection key={section.testID} title={section.title} destructive={section.destructive} testID={section.testID}>
              {section.rows.map((row) => (
                <SettingsRow key={row.testID} {...row} />
              ))}
              {section.link ? (
                <Pressable
                  testID={section.link.testID}
                  accessibilityRole="link"
                  onPress={section.link.onPress}
                  style={({ pressed }) => [styles.textLink, pressed ? styles.pressed : null]}
                >
                  <Text style={styles.textLinkLabel}>{section.link.label}</Text>
                </Pressable>
              ) : null}
            </SettingsSection>
          ))}
          <View style={{ height: bottomSpace }} />
        </ScrollView>
      </Animated.View>

      <SettingTextInputModal
        testID="settings-shop-name-dialog"
        isVisible={openDialog === 'shopName'}
        onClose={closeDialog}
        onSave={settings.saveShopName}
        currentValue={values.shopName}
        title="Edit Shop Name"
        placeholder="Enter new shop name"
      />
      <SettingTextInputModal
        testID="settings-currency-dialog"
        isVisible={openDialog === 'currency'}
        onClose={closeDialog}
        onSave={settings.saveCurrencySymbol}
        currentValue={values.currencySymbol}
        title="Edit Currency Symbol"
        placeholder="Enter currency symbol (e.g., R, $, EUR)"
      />
      <SettingTextInputModal
        testID="settings-threshold-dialog"
        isVisible={openDialog === 'threshold'}
        onClose={closeDialog}
        onSave={settings.saveLowStockThreshold}
        currentValue={values.thresholdText}
        title="Edit Low-Stock Threshold"
        placeholder="Enter threshold (number)"
        keyboardType="numeric"
      />
      <PaymentMethodModal
        isVisible={openDialog === 'payment'}
        onClose={closeDialog}
        onSave={settings.saveDefaultPayment}
        currentMethod={values.paymentMethod}
      />
      <ThemePreferenceModal
        isVisible={openDialog === 'theme'}
        onClose={closeDialog}
        onSave={settings.saveTheme}
        currentTheme={values.theme}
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

function createStyles(colors: ThemeColors) {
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
