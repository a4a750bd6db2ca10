/*
 * Draws a looping loading animation and a full-size view that centres it above an optional
 * message. Two animated values drive it: one turns the ring and the dots in opposite directions,
 * the other changes the centre's size and opacity together. Both loops start on mount and stop on
 * unmount through a single handle.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { animation } from '../../lib/platform/animation';
import { radii, spacing, useThemeColors, useThemedStyles, type ThemeColors } from '../theme';

/**
 * The dots must stay inside this square: their centres lie 132 / 2 + 20 = 86 from the middle and
 * their radius is 7, so they reach 93 of the 100 available.
 */
const BOX = 200;
const RING = 132;
const DOT = 14;

/** The looping loading animation on its own, 200 by 200: a spinning ring around a pulsing centre with orbiting dots. */
export function LoadingLoop() {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // Both values are created once and kept across renders, so a render doesn't disturb the running
  // loops.
  const [spin] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  // A turn takes 1400 ms and a pulse 700 + 700 ms, so the two stay in step. The turn is linear
  // because easing would make it slow down at each repeat.
  useEffect(() => {
    const loop = Animated.parallel([
      Animated.loop(
        Animated.timing(spin, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: animation.useNativeDriver }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: animation.useNativeDriver }),
          Animated.timing(pulse, { toValue: 0, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: animation.useNativeDriver }),
        ]),
      ),
    ]);
    loop.start();
    return () => loop.stop();
  }, [spin, pulse]);

  // 0 and 360 degrees look the same, so the jump back to 0 at the end of each turn can't be seen.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const counterRotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] });
  // Size and opacity follow the same value, so the centre is brightest when largest. Halfway, at
  // 0.5, the scale is 0.93 and the opacity 0.625.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1.04] });
  const glow = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.9] });

  // Each dot is rotated first and then moved, so the move of -86 follows the rotated axis and
  // spreads the dots 120 degrees apart on a circle. With the two transforms swapped, they would
  // all sit at the same point above the centre.
  return (
    <View testID="loading-animation-loop" style={styles.box}>
      <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
      <Animated.View style={[styles.orbit, { transform: [{ rotate: counterRotate }] }]}>
        {[colors.primary, colors.warning, colors.accent].map((color, index) => (
          <View
            key={color + index}
            style={[styles.dot, { backgroundColor: color, transform: [{ rotate: `${index * 120}deg` }, { translateY: -RING / 2 - 20 }] }]}
          />
        ))}
      </Animated.View>
      <Animated.View style={[styles.core, { opacity: glow, transform: [{ scale }] }]} />
    </View>
  );
}

/** A screen's first-load view: the loading animation, with a message below it when there is one. */
export function LoadingAnimation({ message }: { message?: string }) {
  // An empty message counts as none, so no blank line of text is left under the animation.
  const styles = useThemedStyles(createStyles);
  return (
    <View testID="loading-animation" style={styles.fill}>
      <LoadingLoop />
      {message ? (
        <Text testID="loading-animation-message" style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The ring's top and right edges have their own colours, since a ring of one colour would not
 * appear to turn. The orbit layer fills the whole box so that it rotates about the ring's centre.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
    ring: {
      position: 'absolute',
      width: RING,
      height: RING,
      borderRadius: RING / 2,
      borderWidth: 8,
      borderColor: colors.secondary,
      borderTopColor: colors.primary,
      borderRightColor: colors.warning,
    },
    orbit: { position: 'absolute', width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
    dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
    core: { width: 64, height: 64, borderRadius: radii.full, backgroundColor: colors.primary },
    message: { marginTop: spacing[3], fontSize: 16, fontWeight: '600', textAlign: 'center', color: colors.foreground },
  });
}
