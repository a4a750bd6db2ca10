import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemedStyles, type ThemeColors } from './theme';

export type FigureTileProps = {
  label: string;
  value: string;
  /** Of the value. */
  testID: string;
  /** The smaller size, for three tiles side by side in a narrow dialog. */
  compact?: boolean;
};

/** One figure in a muted tile: its label over the value, which shrinks to stay on one line. */
export function FigureTile({ label, value, testID, compact = false }: FigureTileProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={[styles.tile, compact && styles.tileCompact]}>
      <Text style={[styles.label, compact && styles.labelCompact]}>{label}</Text>
      <Text testID={testID} style={[styles.value, compact && styles.valueCompact]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    tile: { flex: 1, padding: spacing[3], borderRadius: radii.lg, backgroundColor: colors.surfaceMuted, gap: spacing[1] },
    tileCompact: { flexBasis: 0, padding: spacing[2.5], gap: spacing[0.5] },
    label: { color: colors.mutedForeground, fontSize: 12, fontWeight: '700' },
    labelCompact: { fontSize: 11 },
    value: { color: colors.foreground, fontSize: 18, fontWeight: '800' },
    valueCompact: { fontSize: 16 },
  });
}
