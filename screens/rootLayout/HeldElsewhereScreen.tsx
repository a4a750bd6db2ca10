/*
 * Draws a full-screen notice with a heading, one line of advice and a Retry button. It keeps no
 * state and checks nothing itself: a press goes straight to the caller's onRetry, and the notice
 * stays up until the caller stops rendering it. Colours come from the theme through createStyles.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES, radii, spacing, useThemedStyles, type ThemeColors } from '../../components/theme';

interface Props {
  /**
   * Wired directly to the button's onPress, so it runs once for each press; no busy state is kept
   * here between presses.
   */
  onRetry(): void;
}

/**
 * Shown in place of the app when its database is open in another tab or
 * window: the shop is not lost, it is only in use there.
 */
export function HeldElsewhereScreen({ onRetry }: Props) {
  // createStyles sits at module level, so the hook is handed the same function on every render.
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.screen} testID="held-elsewhere-screen">
      <View style={styles.content}>
        <View style={styles.iconTile}>
          <Feather name="copy" size={28} color={styles.icon.color} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Ruvano is open in another tab or window
        </Text>
        <Text style={styles.body}>Close it there, then press Retry to open your shop here.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="held-elsewhere-retry"
        >
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The content column fills a narrow window and stops growing at 440: in a window 1000 wide it
 * leaves 280 on each side. The icon entry holds only a colour, which is read back as a prop
 * because Feather takes its colour that way.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: {
      flex: 1,
      alignSelf: 'center',
      width: '100%',
      maxWidth: 440,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing[6],
      gap: spacing[4],
    },
    iconTile: {
      width: 64,
      height: 64,
      borderRadius: radii.dialog,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { color: colors.primary },
    title: { color: colors.foreground, fontSize: 22, lineHeight: 28, fontFamily: FONT_FAMILIES.displayBold, textAlign: 'center' },
    body: { color: colors.mutedForeground, fontSize: 16, lineHeight: 23, fontFamily: FONT_FAMILIES.bodyRegular, textAlign: 'center' },
    button: {
      marginTop: spacing[2],
      backgroundColor: colors.primary,
      borderRadius: radii.lg,
      minHeight: 48,
      minWidth: 160,
      paddingHorizontal: spacing[6],
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.85 },
    buttonText: { color: colors.primaryForeground, fontSize: 16, fontFamily: FONT_FAMILIES.bodyBold },
  });
}
