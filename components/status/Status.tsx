import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { spacing, useThemeColors, useThemedStyles, type ThemeColors } from '../theme';

export type StatusProps = {
  /** "success", "error", "warning" or "info"; anything else shows in the muted colour. */
  status: string;
  /** The pill's label; the status text when missing. */
  label?: string;
  /** Any value other than "dot" draws the pill. */
  variant?: 'dot' | 'pill';
  /** The dot's diameter or the pill's height: 10 for a dot, 28 for a pill. */
  size?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn in the pill before its label. */
  icon?: ReactNode;
  testID?: string;
};

export function statusColor(status: string, colors: ThemeColors): string {
  switch (status) {
    case 'success':
      return colors.success;
    case 'error':
      return colors.destructive;
    case 'warning':
      return colors.warning;
    case 'info':
      return colors.info;
    default:
      return colors.mutedForeground;
  }
}

/** A coloured dot or pill that shows a state at a glance. */
export function Status({ status, label, variant = 'dot', size, onPress, style, textStyle, icon, testID }: StatusProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const fill = statusColor(status, colors);
  const isDot = variant === 'dot';
  const extent = size ?? (isDot ? 10 : 28);

  const shape: ViewStyle = isDot
    ? { width: extent, height: extent, borderRadius: extent / 2, backgroundColor: fill }
    : { height: extent, borderRadius: extent / 2, backgroundColor: fill };

  const content = isDot ? null : (
    <>
      {icon}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.pillLabel, textStyle]}>
        {label ?? status}
      </Text>
    </>
  );

  const base = isDot ? styles.dot : styles.pill;
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [base, shape, pressed ? styles.pressed : null, style]}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} pointerEvents="none" style={[base, shape, style]}>
      {content}
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    dot: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    pill: {
      minWidth: 56,
      paddingHorizontal: spacing[2.5],
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing[1],
    },
    pillLabel: { color: colors.onPrimary, fontWeight: '700', fontSize: 13, flexShrink: 1 },
    pressed: { opacity: 0.7 },
  });
}
