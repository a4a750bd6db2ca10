import { Pressable, Text, View } from 'react-native';

import { useThemedStyles } from '../../components/theme';
import { createDialogStyles } from './dialogStyles';

export type ChooserOption<T extends string> = { value: T; label: string };

type OptionChooserProps<T extends string> = {
  options: readonly ChooserOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID: string;
};

/** A wrapping row of option buttons; the selected one is filled. */
export function OptionChooser<T extends string>({ options, selected, onSelect, testID }: OptionChooserProps<T>) {
  const styles = useThemedStyles(createDialogStyles);
  return (
    <View style={styles.options} accessibilityRole="radiogroup">
      {options.map((option) => {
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
