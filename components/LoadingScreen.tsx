/*
 * Centres the loading loop on a gradient that runs from left to right, with no props or state of
 * its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { LoadingLoop } from './status';
import { loadingGradient } from './theme/colors';

/** Fills the window while the app starts. */
export default function LoadingScreen() {
  return (
    <LinearGradient
      colors={loadingGradient}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.screen}
      testID="loading-screen"
    >
      <LoadingLoop />
    </LinearGradient>
  );
}

/**
 * Pinned to all four edges, it covers its parent without taking up space in the layout.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
