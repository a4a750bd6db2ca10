/*
 * Draws one dashboard figure as a bordered card, stacking an icon box, a label, a value and a
 * hint. It does no formatting beyond capitalising the label, so callers pass text that is ready to
 * show. Theme colours reach it in two ways: through the style sheet for the card and text, and by
 * direct lookup for the icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors, useThemedStyles, type ThemeColorName, type ThemeColors } from '../../components/theme';

export interface FigureCardProps {
  label: string;
  value: string;
  hint: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * A key into the theme's colours, not a colour value, so the icon changes with the theme.
   */
  iconColor: ThemeColorName;
  /**
   * Also the base for two inner ids: "sales" would give "sales-value" and "sales-hint".
   */
  testID: string;
}

/** One of the dashboard's three figures: icon, label in capitals, value and hint. */
export function FigureCard({ label, value, hint, icon, iconColor, testID }: FigureCardProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.iconBox}>
        <Ionicons name={icon} size={18} color={colors[iconColor]} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <Text testID={`${testID}-value`} style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text testID={`${testID}-hint`} style={styles.hint} numberOfLines={2}>
        {hint}
      </Text>
    </View>
  );
}

/**
 * A zero basis with equal flex lets sibling cards in a row share the width evenly whatever their
 * text, and the zero minimum width lets a card shrink below its content. Long values then stay on
 * one line by reducing their font size from 22.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      flex: 1,
      flexBasis: 0,
      minWidth: 0,
      backgroundColor: colors.card,
      borderRadius: radii.xxl,
      borderWidth: 1,
      borderColor: colors.border,
      padding: spacing[3],
      gap: spacing[1],
    },
    iconBox: {
      width: 30,
      height: 30,
      borderRadius: radii.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
      marginBottom: spacing[0.5],
    },
    label: { color: colors.mutedForeground, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
    value: { color: colors.foreground, fontSize: 22, fontWeight: '800' },
    hint: { color: colors.mutedForeground, fontSize: 11 },
  });
}
