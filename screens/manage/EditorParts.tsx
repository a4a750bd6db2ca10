/*
 * Supplies the pieces the manage editors and dialogs are built from: a labelled text input, a
 * picture box and a dialog button. They keep no state of their own; values come in as props and
 * changes go out through callbacks, so the parent must pass the new value back for it to show. All
 * take their looks from the shared `createStyles` through the theme hook.
 */
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ItemPicture } from '../../components/ItemPicture';
import { useThemeColors, useThemedStyles } from '../../components/theme';
import { createStyles } from './styles';

/**
 * `input` is spread last, so a caller's own prop wins over the defaults above it. A `style` passed
 * in therefore replaces `styles.input` entirely instead of adding to it. The visible label doubles
 * as the accessibility label unless the caller gives another.
 */
export function Field({ label, testID, ...input }: { label: string; testID: string } & TextInputProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholderTextColor={colors.mutedForeground}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

/** "Image (optional)": the editor's picture box, which opens the image chooser. */
export function PictureField({ imageRef, onPress, testID }: { imageRef: string | null; onPress: () => void; testID: string }) {
  const styles = useThemedStyles(createStyles);
  // Null and an empty reference both count as no picture and show the hint text, so callers may
  // use either for "none".
  const filled = typeof imageRef === 'string' && imageRef !== '';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Image (optional)</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Choose image"
        onPress={onPress}
        style={({ pressed }) => [styles.pictureField, filled && styles.pictureFieldFilled, pressed && styles.pressed]}
      >
        {filled ? (
          <ItemPicture testID={`${testID}-picture`} imageRef={imageRef} style={styles.picture60} />
        ) : (
          <Text style={styles.pictureHint}>Tap to choose image</Text>
        )}
      </Pressable>
    </View>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Left out, the button takes the secondary look.
   */
  primary?: boolean;
  /**
   * Blocks presses as well as changing the look.
   */
  disabled?: boolean;
  testID?: string;
}

/**
 * Later styles win over earlier ones, so the disabled and pressed looks must stay after the
 * primary or secondary one. `!!disabled` turns a missing prop into a plain false for screen
 * readers.
 */
export function DialogButton({ label, onPress, primary, disabled, testID }: DialogButtonProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.buttonPrimary : styles.buttonSecondary,
        disabled && styles.buttonDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, primary && styles.buttonLabelPrimary]}>{label}</Text>
    </Pressable>
  );
}
