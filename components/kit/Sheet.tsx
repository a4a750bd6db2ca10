import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, StyleSheet, View } from 'react-native';

import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { useThemedStyles, type ThemeColors } from '../theme';
import type { SheetMotion } from './useSheetMotion';

export type SheetProps = {
  /** The card's test id. */
  testID: string;
  /** The drag handle's test id. */
  handleTestID: string;
  maxWidth: number;
  /** The card's slide and the drag on its handle (`useSheetMotion`). */
  motion: Pick<SheetMotion, 'offset' | 'handleProps'>;
  /**
   * The system back action and Escape. Null keeps them from the screen
   * beneath and leaves the sheet open: it closes by its buttons or a drag.
   */
  onBack: (() => void) | null;
  /** Shrinks the sheet's layer above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  children: ReactNode;
};

/**
 * A sheet over the strongly dimmed screen, shown while mounted: a centred card
 * that slides with its motion, with the drag handle on top. It is never taller
 * than the window, so on a phone on its side the list inside scrolls instead.
 */
export function Sheet({ testID, handleTestID, maxWidth, motion, onBack, avoidKeyboard = false, children }: SheetProps) {
  const styles = useThemedStyles(createStyles);
  useBackDismiss(true, onBack);

  const dim = (
    <View style={styles.dim}>
      <Animated.View testID={testID} style={[styles.card, { maxWidth, transform: [{ translateY: motion.offset }] }]}>
        <View testID={handleTestID} style={styles.handleStrip} {...motion.handleProps}>
          <View style={styles.handle} />
        </View>
        {children}
      </Animated.View>
    </View>
  );

  return (
    <Modal visible transparent animationType="none" onRequestClose={() => onBack?.()}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          {dim}
        </KeyboardAvoidingView>
      ) : (
        dim
      )}
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    fill: { flex: 1 },
    dim: { flex: 1, backgroundColor: colors.scrimStrong, alignItems: 'center', justifyContent: 'center' },
    card: {
      width: '92%',
      maxHeight: '94%',
      borderRadius: 20,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    handleStrip: { width: '100%', alignItems: 'center', paddingVertical: 10 },
    handle: { width: 36, height: 6, borderRadius: 3, backgroundColor: colors.border },
  });
}
