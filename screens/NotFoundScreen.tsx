/*
 * Shows a short apology in the middle of the page with one button that pushes the tabs route.
 * Colours come from the current theme through createStyles, while the entrance hook supplies an
 * animated style for the content block alone, so the background stays still.
 */
import { Stack, useRouter } from 'expo-router';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenEntranceAnimation } from '../components/status';
import { radii, spacing, useThemedStyles, type ThemeColors } from '../components/theme';

/** Any path that matches no route. */
export default function NotFoundScreen() {
  const router = useRouter();
  const styles = useThemedStyles(createStyles);
  const { animatedStyle } = useScreenEntranceAnimation({ duration: 180, distance: 8 });
  return (
    <View style={styles.screen} testID="not-found-screen">
      <Stack.Screen options={{ title: 'Oops!' }} />
      <Animated.View style={[styles.content, animatedStyle]}>
        <Text style={styles.message}>Something went wrong. We could not find the page you were looking for.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/(tabs)')}
          style={styles.button}
          testID="not-found-go-home"
        >
          <Text style={styles.buttonText}>Go to dashboard</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Declared outside the component, so useThemedStyles is handed the same function on each render.
 * The content block fills the screen through flex: 1, which is what lets its two centring rules
 * place the message and button in the middle.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6], gap: spacing[5] },
    message: { color: colors.foreground, fontSize: 17, lineHeight: 24, textAlign: 'center', maxWidth: 420 },
    button: {
      backgroundColor: colors.primary,
      borderRadius: radii.lg,
      minHeight: 48,
      paddingHorizontal: spacing[6],
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: colors.primaryForeground, fontSize: 16, fontWeight: '700' },
  });
}
