import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES } from '../../components/fonts';
import { Dialog } from '../../components/kit/Dialog';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import { useSingleFlight } from '../../lib/hooks/useSingleFlight';

/** What a save tells the dialog: false keeps it open (the entry was refused). */
export type DialogSaveOutcome = boolean | void;

export type SettingDialogProps = {
  isVisible: boolean;
  title: string;
  onClose: () => void;
  /** Runs the save with the working value; the dialog waits for it. */
  onSave: () => Promise<DialogSaveOutcome>;
  /** Keep the card clear of the on-screen keyboard (dialogs with a text field). */
  avoidKeyboard?: boolean;
  testID: string;
  children: ReactNode;
};

/**
 * The frame of the Settings tab's edit dialogs: a card with a title, a body,
 * "Cancel" and "Save". While a save runs, Save shows a spinner and cannot be
 * pressed again; Cancel stays active. The busy mark always clears, also when
 * the save fails.
 */
export function SettingDialog({ isVisible, title, onClose, onSave, avoidKeyboard = false, testID, children }: SettingDialogProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createSettingDialogStyles);
  const { flight, running: saving } = useSingleFlight();

  const save = useCallback(async () => {
    let keepOpen = false;
    const ran = await flight.run(async () => {
      try {
        keepOpen = (await onSave()) === false;
      } catch (error) {
        console.error('Setting save failed', error);
      }
    });
    if (ran && !keepOpen) onClose();
  }, [flight, onSave, onClose]);

  return (
    <Dialog
      visible={isVisible}
      onClose={onClose}
      onBackdropPress={onClose}
      keyboard={avoidKeyboard ? 'height' : undefined}
      frameStyle={styles.frame}
      cardStyle={styles.card}
      testID={testID}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}-cancel`}
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.button, styles.cancelButton, pressed ? styles.pressed : null]}
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          testID={`${testID}-save`}
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void save()}
          style={({ pressed }) => [
            styles.button,
            styles.saveButton,
            saving ? styles.disabled : null,
            pressed ? styles.pressed : null,
          ]}
        >
          {saving ? (
            <ActivityIndicator testID={`${testID}-saving`} color={colors.primaryForeground} />
          ) : (
            <Text style={styles.saveLabel}>Save</Text>
          )}
        </Pressable>
      </View>
    </Dialog>
  );
}

/** The Settings tab's dialog card, title and buttons, shared with the reset confirmation. */
export function createSettingDialogStyles(colors: ThemeColors) {
  return StyleSheet.create({
    frame: { padding: 20 },
    card: { width: '100%', maxWidth: 420, borderRadius: 18, overflow: 'visible', padding: 20, gap: 14 },
    title: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 20, color: colors.foreground },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
    button: { minHeight: 44, minWidth: 96, paddingHorizontal: 16, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    cancelButton: { backgroundColor: colors.secondary },
    cancelLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.foreground },
    saveButton: { backgroundColor: colors.primary },
    saveLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.primaryForeground },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
  });
}
