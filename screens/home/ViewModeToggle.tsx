/*
 * Draws one icon button per layout mode and leaves the choice to the parent. The value passed in
 * decides which button is highlighted, and a press sends that button's mode back through onChange,
 * so nothing changes on screen until the parent passes the new mode down.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { OrderViewMode } from './orderCardLayout';

/**
 * The buttons show no text, so each label serves as the accessibility label that names the button
 * to a screen reader.
 */
const MODES: { value: OrderViewMode; icon: ComponentProps<typeof Ionicons>['name']; label: string }[] = [
  { value: 'grid', icon: 'grid-outline', label: 'Grid view' },
  { value: 'compact', icon: 'apps-outline', label: 'Compact view' },
  { value: 'list', icon: 'list-outline', label: 'List view' },
];

export interface ViewModeToggleProps {
  value: OrderViewMode;
  onChange: (value: OrderViewMode) => void;
}

/** Three icon buttons choosing how the order cards are laid out. */
export function ViewModeToggle({ value, onChange }: ViewModeToggleProps) {
  // Needed beside the style sheet because the icon takes its colour as a prop, not from a style.
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.row}>
      {MODES.map((mode) => {
        const selected = mode.value === value;
        return (
          <Pressable
            key={mode.value}
            testID={`view-toggle-${mode.value}`}
            accessibilityRole="button"
            accessibilityLabel={mode.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(mode.value)}
            style={[styles.button, selected && styles.selected]}
          >
            <Ionicons name={mode.icon} size={18} color={selected ? colors.primaryForeground : colors.mutedForeground} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row's corner radius of 12 is the button's 9 plus the padding of 3, which keeps the inner and
 * outer curves parallel.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    row: { flexDirection: 'row', gap: 4, padding: 3, borderRadius: 12, backgroundColor: colors.surfaceMuted },
    button: { width: 36, height: 36, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
    selected: { backgroundColor: colors.primary },
  });
}
