/*
 * Renders one radio-style button for each option and reports presses to the caller. It keeps no
 * selection of its own: the filled button follows the selected prop, so a press changes nothing on
 * screen until the caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES } from '../../components/fonts';
import { useThemedStyles, type ThemeColors } from '../../components/theme';

/**
 * The value serves as React key and as part of the testID, so it must be unique within one list.
 */
export type ChooserOption<T extends string> = { value: T; label: string };

type OptionChooserProps<T extends string> = {
  options: readonly ChooserOption<T>[];
  selected: T;
  /**
   * Called on every press, also when the option is already selected.
   */
  onSelect: (value: T) => void;
  testID: string;
};

/** A wrapping row of option buttons; the selected one is filled. */
export function OptionChooser<T extends string>({ options, selected, onSelect, testID }: OptionChooserProps<T>) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.options} accessibilityRole="radiogroup">
      {options.map((option) => {
        // If selected matches no option, no button is filled.
        const isSelected = option.value === selected;
        return (
          <Pressable
            key={option.value}
            testID={`${testID}-option-${option.value}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: isSelected, checked: isSelected }}
            onPress={() => onSelect(option.value)}
            style={({ pressed }) => [styles.option, isSelected ? styles.optionSelected : null, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.optionLabel, isSelected ? styles.optionLabelSelected : null]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Selected styles come later in the style arrays, so their colours override the base ones. Three
 * buttons of minimum width need 3 × 88 + 2 × 10 = 284 before the row wraps.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    option: {
      minHeight: 44,
      minWidth: 88,
      paddingHorizontal: 16,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    optionSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
    optionLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground, letterSpacing: 0.5 },
    optionLabelSelected: { color: colors.onPrimary },
    pressed: { opacity: 0.8 },
  });
}
