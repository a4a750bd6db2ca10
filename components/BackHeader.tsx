import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES } from './fonts';
import { useThemeColors, useThemedStyles, type ThemeColors } from './theme';

export type BackHeaderProps = {
  title: string;
  /** A muted line under the title. */
  subtitle?: string;
  onBack: () => void;
  /** The back button shows, dimmed, and does nothing (while the screen must not be left). */
  backDisabled?: boolean;
  /** Of the back button. */
  backTestID?: string;
  titleTestID?: string;
};

/** The fixed bar at the top of a pushed screen: a round back button and the screen's title. */
export function BackHeader({ title, subtitle, onBack, backDisabled = false, backTestID, titleTestID }: BackHeaderProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        accessibilityState={{ disabled: backDisabled }}
        disabled={backDisabled}
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.backButton, backDisabled && styles.disabled, pressed && styles.pressed]}
        testID={backTestID}
      >
        <Ionicons name="arrow-back" size={22} color={colors.foreground} />
      </Pressable>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.title} testID={titleTestID}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      backgroundColor: colors.card,
    },
    backButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
    },
    pressed: { opacity: 0.8 },
    disabled: { opacity: 0.45 },
    headerText: { flex: 1 },
    title: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 18, color: colors.foreground },
    subtitle: { fontSize: 13, color: colors.mutedForeground, marginTop: 2 },
  });
}
