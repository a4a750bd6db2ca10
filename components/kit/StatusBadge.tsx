import { Text, View } from 'react-native';

import { useThemeColors, useThemedStyles, type ThemeColors } from '../theme';
import { createStyles } from './kitStyles';

export type StatusBadgeProps = {
  label: string;
  /** "neutral" (the default) or the name of a colour token, such as "success", "warning" or "destructive". */
  tone?: string;
  testID?: string;
};

function toneColor(tone: string, colors: ThemeColors): string {
  if (tone !== 'neutral' && Object.prototype.hasOwnProperty.call(colors, tone)) {
    return colors[tone as keyof ThemeColors];
  }
  return colors.mutedForeground;
}

/** An outlined pill that hugs its label. */
export function StatusBadge({ label, tone = 'neutral', testID }: StatusBadgeProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const color = toneColor(tone, colors);
  return (
    <View testID={testID} style={[styles.badge, { borderColor: color }]}>
      <Text style={[styles.badgeLabel, { color }]}>{label}</Text>
    </View>
  );
}
