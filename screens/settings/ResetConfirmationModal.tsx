/*
 * Shows a warning dialog for one of two resets and passes the answer back through onCancel or
 * onConfirm. It deletes nothing and closes nothing itself: the caller runs the reset and controls
 * isVisible, resetType and busy. The component's one piece of state is the last reset type that
 * was not null, from which the title and the text are worded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES } from '../../components/fonts';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { createDialogStyles } from './dialogStyles';

/**
 * Selects the wording only: "app" gives "App Confirm Reset", and "db" gives "Database Confirm
 * Reset".
 */
export type ResetType = 'db' | 'app';

export type ResetConfirmationModalProps = {
  isVisible: boolean;
  /**
   * May become null as soon as the dialog closes; the wording does not depend on it staying set.
   */
  resetType: ResetType | null;
  /**
   * Set and cleared by the caller; here it decides only whether the spinner is drawn.
   */
  busy: boolean;
  /**
   * Reached from the Cancel button, the backdrop and the Modal's close request, and also handed to
   * useBackDismiss, so it must suit each way of leaving the dialog.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks before one of the two device resets runs; shows a spinner while it runs. */
export function ResetConfirmationModal({ isVisible, resetType, busy, onCancel, onConfirm }: ResetConfirmationModalProps) {
  const colors = useThemeColors();
  const dialog = useThemedStyles(createDialogStyles);
  const styles = useThemedStyles(createStyles);
  useBackDismiss(isVisible, onCancel);
  // The dialog keeps the words of the reset it was shown for while it fades out.
  const [shownType, setShownType] = useState<ResetType | null>(resetType);
  // Setting state during render makes React render again at once, before the old words are shown.
  // The comparison stops this from looping, and the null check keeps the last type: when "app"
  // turns to null on closing, shownType is still "app".
  if (resetType !== null && resetType !== shownType) setShownType(resetType);
  // Before a reset has been chosen, shownType is null and the wording falls back to the database.
  const subject = shownType === 'app' ? 'App' : 'Database';
  const place = shownType === 'app' ? 'app' : 'database';

  return (
    <Modal visible={isVisible} transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={dialog.layer}>
        <Pressable accessibilityLabel="Close dialog" style={dialog.backdrop} onPress={onCancel} />
        {busy ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator testID="settings-reset-busy" size="large" color={colors.destructive} />
          </View>
        ) : null}
        <View style={dialog.centre} pointerEvents="box-none">
          <View testID="settings-reset-dialog" accessibilityViewIsModal style={dialog.card}>
            <View style={styles.titleRow}>
              <Ionicons name="trash-outline" size={22} color={colors.destructive} />
              <Text testID="settings-reset-title" accessibilityRole="header" style={dialog.title}>
                {`${subject} Confirm Reset`}
              </Text>
            </View>
            <Text style={styles.warning}>Warning -- this will delete all records.</Text>
            <Text style={styles.body}>{`All local records will be permanently removed from the ${place}.`}</Text>
            <Text style={styles.body}>
              Save and verify a business backup first. You can open Business backup under Device & Data. This action
              cannot be undone.
            </Text>
            <View style={dialog.buttons}>
              <Pressable
                testID="settings-reset-cancel"
                accessibilityRole="button"
                onPress={onCancel}
                style={({ pressed }) => [dialog.button, pressed ? dialog.pressed : null]}
              >
                <Text style={styles.cancelLabel}>Cancel</Text>
              </Pressable>
              <Pressable
                testID="settings-reset-confirm"
                accessibilityRole="button"
                onPress={onConfirm}
                style={({ pressed }) => [dialog.button, styles.resetButton, pressed ? dialog.pressed : null]}
              >
                <Text style={styles.resetLabel}>Reset</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The spinner is laid over the dialog, 48 from the top and centred across the full width. It is
 * drawn before the card's layer, so zIndex is what keeps it in front where the two overlap.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    spinner: { position: 'absolute', top: 48, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    warning: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.destructive },
    body: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 14, lineHeight: 20, color: colors.foreground },
    cancelLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.primary },
    resetButton: { backgroundColor: colors.destructive },
    resetLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.onPrimary },
  });
}
