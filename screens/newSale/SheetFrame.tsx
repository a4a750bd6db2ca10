import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { radii, spacing, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { SheetMotion } from './useSheetMotion';

export interface SheetFrameProps {
  /** The card's test id. */
  testID: string;
  /** The drag handle's test id. */
  handleTestID: string;
  maxWidth: number;
  motion: Pick<SheetMotion, 'offset' | 'handleProps'>;
  children: ReactNode;
}

/**
 * A New Sale sheet's card over the dimmed screen: centred, sliding with the
 * sheet's motion, with the drag handle on top. It is never taller than the
 * window, so on a phone on its side the list inside scrolls instead.
 */
export function SheetFrame({ testID, handleTestID, maxWidth, motion, children }: SheetFrameProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.dim}>
      <Animated.View testID={testID} style={[styles.card, { maxWidth, transform: [{ translateY: motion.offset }] }]}>
        <View testID={handleTestID} style={styles.handleStrip} {...motion.handleProps}>
          <View style={styles.handle} />
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    dim: { flex: 1, backgroundColor: colors.scrimStrong, alignItems: 'center', justifyContent: 'center' },
    card: {
      width: '92%',
      maxHeight: '94%',
      borderRadius: radii.sheet,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    handleStrip: { width: '100%', alignItems: 'center', paddingVertical: spacing[2.5] },
    handle: { width: 36, height: 6, borderRadius: radii.full, backgroundColor: colors.border },
  });
}
