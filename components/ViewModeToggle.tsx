import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { radii, spacing, useThemeColors, useThemedStyles, type ThemeColors } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** How a screen lays out its cards: full-width rows, a grid of cards, or a grid of smaller ones. */
export type ViewMode = 'list' | 'grid' | 'compact';

const MODES: { value: ViewMode; icon: IconName; label: string }[] = [
  { value: 'grid', icon: 'grid-outline', label: 'Grid view' },
  { value: 'compact', icon: 'apps-outline', label: 'Compact view' },
  { value: 'list', icon: 'list-outline', label: 'List view' },
];

export type ViewModeToggleProps = {
  value: ViewMode;
  onChange: (value: ViewMode) => void;
  /** Each button's test id is this followed by "-" and its mode. */
  testID?: string;
};

/** Three icon buttons (grid, compact, list); the current one is filled in the primary colour. */
export function ViewModeToggle({ value, onChange, testID = 'view-mode' }: ViewModeToggleProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.row}>
      {MODES.map((mode) => {
        const selected = mode.value === value;
        return (
          <Pressable
            key={mode.value}
            testID={`${testID}-${mode.value}`}
            accessibilityRole="button"
            accessibilityLabel={mode.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(mode.value)}
            style={[styles.button, selected && styles.selected]}
          >
            <Ionicons name={mode.icon} size={18} color={selected ? colors.primaryForeground : colors.foreground} />
          </Pressable>
        );
      })}
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing[1.5] },
    button: {
      width: 40,
      height: 40,
      borderRadius: radii.md,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  });
}
