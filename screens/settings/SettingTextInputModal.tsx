/*
 * Edits a single string in a dialog without touching the stored setting. Keystrokes go into a
 * working copy from useWorkingValue, and saving hands that copy to onSave exactly as typed.
 * Trimming, parsing and length checks are therefore the job of the onSave handler.
 */
import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { FONT_FAMILIES } from '../../components/fonts';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import { useWorkingValue } from './useWorkingValue';
import { SettingDialog, type DialogSaveOutcome } from './SettingDialog';

export type SettingTextInputModalProps = {
  isVisible: boolean;
  onClose: () => void;
  /** Called with the typed text; false keeps the dialog open. */
  onSave: (text: string) => Promise<DialogSaveOutcome>;
  currentValue: string;
  title: string;
  placeholder: string;
  /**
   * Picks the keyboard shown, not the text accepted: pasted text can still hold other characters,
   * so onSave must check what it gets.
   */
  keyboardType?: KeyboardTypeOptions;
  testID: string;
};

/** A dialog with one text field, starting from the current value each time it is shown. */
export function SettingTextInputModal({
  isVisible,
  onClose,
  onSave,
  currentValue,
  title,
  placeholder,
  keyboardType = 'default',
  testID,
}: SettingTextInputModalProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // Typing "Cafe 2" over "Cafe" and closing unsaved leaves currentValue at "Cafe", so the next
  // showing starts from "Cafe" again. A currentValue that changes while the dialog is shown
  // replaces the typed text.
  const [text, setText] = useWorkingValue(isVisible, currentValue);

  return (
    <SettingDialog isVisible={isVisible} title={title} onClose={onClose} onSave={() => onSave(text)} avoidKeyboard testID={testID}>
      <TextInput
        testID={`${testID}-input`}
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedForeground}
        keyboardType={keyboardType}
        accessibilityLabel={title}
        autoCorrect={false}
        autoFocus
        style={styles.input}
      />
    </SettingDialog>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    input: {
      minHeight: 48,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontFamily: FONT_FAMILIES.bodyRegular,
      fontSize: 16,
      color: colors.foreground,
      backgroundColor: colors.background,
    },
  });
}
