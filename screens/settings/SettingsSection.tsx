/*
 * Frames a group of settings rows in a bordered card with a header. The rows come in as children
 * and are drawn as given, so the destructive flag recolours the card's border and title but leaves
 * each row to carry its own flag.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES, radii, spacing, useThemedStyles, type ThemeColors } from '../../components/theme';

type SettingsSectionProps = {
  title: string;
  destructive?: boolean;
  testID: string;
  children: ReactNode;
};

/** One card of the settings list, its title in capitals. */
export function SettingsSection({ title, destructive = false, testID, children }: SettingsSectionProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={[styles.card, destructive ? styles.cardDestructive : null]}>
      <Text accessibilityRole="header" style={[styles.title, destructive ? styles.titleDestructive : null]}>
        {title.toUpperCase()}
      </Text>
      {/* Pulled down by one line, so the last row's divider sits under the card's edge. */}
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  // The card has top padding but none at the bottom, so the rows reach its lower edge. The -1
  // margin makes the card one unit shorter than its rows, and overflow 'hidden' cuts off that
  // unit; both are needed to hide the last divider.
  return StyleSheet.create({
    card: {
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radii.xxl,
      paddingHorizontal: spacing[4],
      paddingTop: spacing[3.5],
      marginBottom: spacing[4],
      overflow: 'hidden',
    },
    rows: { marginBottom: -1 },
    cardDestructive: { borderColor: colors.destructive },
    title: {
      fontFamily: FONT_FAMILIES.bodyBold,
      fontSize: 12,
      letterSpacing: 1,
      color: colors.mutedForeground,
      marginBottom: spacing[0.5],
    },
    titleDestructive: { color: colors.destructive },
  });
}
