/*
 * Draws a fixed table of filters as a scrolling row of pills and reports which one is pressed. No
 * selection is kept here: the parent passes the current value in, a press hands the pill's value
 * to onChange, and the highlight moves only when the parent renders again with the new value.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { radii, spacing, useThemeColors, useThemedStyles, type ThemeColorName, type ThemeColors } from '../../components/theme';
import type { StatusFilter } from './dashboardFigures';

/**
 * The order of the entries is the order on screen. Each colour is a theme colour name, looked up
 * at render, so the filled pill follows the theme in use.
 */
const PILLS: { value: StatusFilter; label: string; color: ThemeColorName }[] = [
  { value: 'all', label: 'All', color: 'primary' },
  { value: 'completed', label: 'Completed', color: 'success' },
  { value: 'preparing', label: 'Preparing', color: 'warning' },
  { value: 'cancelled', label: 'Cancelled', color: 'destructive' },
];

export interface StatusFilterPillsProps {
  value: StatusFilter;
  /**
   * Runs on every press, even on the pill already chosen, because the pills don't compare the
   * values first.
   */
  onChange: (value: StatusFilter) => void;
}

/** The filter panel: one scrolling row of status pills; the chosen one is filled with its colour. */
export function StatusFilterPills({ value, onChange }: StatusFilterPillsProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="home-filter-panel">
      {PILLS.map((pill) => {
        const selected = pill.value === value;
        return (
          <Pressable
            key={pill.value}
            testID={`filter-pill-${pill.value}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChange(pill.value)}
            style={[styles.pill, selected && { backgroundColor: colors[pill.color], borderColor: colors[pill.color] }]}
          >
            <Text style={[styles.text, selected && { color: colors.primaryForeground }]}>{pill.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Holds only the resting look. The fill of the chosen pill differs per pill, so it is laid over
 * these styles inline.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    row: { gap: spacing[2], paddingVertical: spacing[0.5] },
    pill: {
      minHeight: 36,
      paddingHorizontal: spacing[3.5],
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { color: colors.foreground, fontSize: 13, fontWeight: '700' },
  });
}
