/*
 * Draws a row of options as buttons and marks the one whose value equals the caller's.
 */
import { Pressable, Text, View } from 'react-native';

import { useThemedStyles } from '../theme';
import { createStyles } from './kitStyles';

/**
 * Values must differ as strings too, since they become the React key and the test id: 1 and "1"
 * would clash.
 */
export type SegmentedOption<T extends string | number> = { value: T; label: string };

export type SegmentedControlProps<T extends string | number> = {
  /**
   * A value that matches no option leaves every segment unselected.
   */
  value: T;
  options: readonly SegmentedOption<T>[];
  /**
   * Also runs on a press of the segment already selected, so the caller must accept the same value
   * again. Until the caller passes the new value back, the marking does not move.
   */
  onChange: (value: T) => void;
  accessibilityLabel: string;
  /** The control's test id; each segment gets it with "-" and its value. */
  testID?: string;
};

/** Segments of equal width; the caller holds the selection and passes it back as `value`. */
export function SegmentedControl<T extends string | number>({
  value,
  options,
  onChange,
  accessibilityLabel,
  testID = 'segmented-control',
}: SegmentedControlProps<T>) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} style={styles.segmented}>
      {options.map((option) => {
        // Strict equality: a value of "7" does not select an option whose value is 7.
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            testID={`${testID}-${String(option.value)}`}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [styles.segment, selected ? styles.segmentSelected : null, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.segmentLabel, selected ? styles.segmentLabelSelected : null]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
