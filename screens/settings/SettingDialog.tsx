import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Pressable, Text, View } from 'react-native';

import { useThemeColors, useThemedStyles } from '../../components/theme';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { createDialogStyles } from './dialogStyles';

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
  const styles = useThemedStyles(createDialogStyles);
  useBackDismiss(isVisible, onClose);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );

  const save = useCallback(async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    let keepOpen = false;
    try {
      keepOpen = (await onSave()) === false;
    } catch (error) {
      console.error('Setting save failed', error);
    } finally {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
    if (!keepOpen) onClose();
  }, [onSave, onClose]);

  const card = (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID={testID} accessibilityViewIsModal style={styles.card}>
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
      </View>
    </View>
  );

  return (
    <Modal visible={isVisible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable accessibilityLabel="Close dialog" style={styles.backdrop} onPress={onClose} />
        {avoidKeyboard ? (
          <KeyboardAvoidingView style={styles.layer} behavior="height" pointerEvents="box-none">
            {card}
          </KeyboardAvoidingView>
        ) : (
          card
        )}
      </View>
    </Modal>
  );
}
