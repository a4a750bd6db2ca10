/*
 * Draws a title centred on the themed background and puts the caller's test id on the outer view,
 * so that each use can be told apart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from './theme';

export interface PlaceholderScreenProps {
  title: string;
  testID: string;
}

/** Stands in for a screen that is still being built: its title alone. */
export default function PlaceholderScreen({ title, testID }: PlaceholderScreenProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Kept outside the component, so useThemedStyles receives the same function on every render.
 */
function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
    title: { color: colors.foreground, fontSize: 24, fontWeight: '700' },
  });
}
