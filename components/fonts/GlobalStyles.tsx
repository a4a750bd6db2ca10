import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from '../../lib/platform/fonts';
import { FONT_FAMILIES } from '../theme/tokens';

const FONT_FILES = {
  [FONT_FAMILIES.displayBold]: SpaceGrotesk_700Bold,
  [FONT_FAMILIES.displayRegular]: SpaceGrotesk_400Regular,
  [FONT_FAMILIES.bodyRegular]: DMSans_400Regular,
  [FONT_FAMILIES.bodyBold]: DMSans_700Bold,
};

/**
 * Starts loading the app's fonts and shows its children at once. Text drawn
 * before a family has loaded, or when loading fails, uses the platform's font.
 * The families are made known in the first commit itself, before anything
 * measures the first screen: added after it, they would make the browser
 * work out the styles of the whole page once more.
 */
export function GlobalStyles({ children }: { children?: ReactNode }) {
  useLayoutEffect(() => {
    fonts.register(FONT_FILES).catch(() => undefined);
  }, []);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
