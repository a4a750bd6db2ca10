import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { useThemedStyles, type ThemeColors } from '../theme';

export type DialogProps = {
  visible: boolean;
  /** The system back action and Escape (on the web) run it. */
  onClose: () => void;
  /** Set, a press on the dimmed backdrop runs it; unset, the backdrop does nothing. */
  onBackdropPress?: () => void;
  backdropTestID?: string;
  /** The backdrop's colour; the theme's scrim unless given. */
  scrim?: string;
  animationType?: 'fade' | 'slide';
  /** Keeps the card clear of the on-screen keyboard, the way given. */
  keyboard?: 'height' | 'padding';
  /** The card's place: centred, or against the end edge at full height (a side panel). */
  placement?: 'centre' | 'end';
  /** Of the layer the card is placed in: its padding round the card. */
  frameStyle?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  /** Drawn over the backdrop and under the card, such as a spinner. */
  overlay?: ReactNode;
  testID?: string;
  children: ReactNode;
};

/**
 * A card over the dimmed screen. While shown it holds the back action (the
 * newest dialog first); once hidden, and while it fades or slides out, it
 * takes no presses.
 */
export function Dialog({
  visible,
  onClose,
  onBackdropPress,
  backdropTestID,
  scrim,
  animationType = 'fade',
  keyboard,
  placement = 'centre',
  frameStyle,
  cardStyle,
  overlay,
  testID,
  children,
}: DialogProps) {
  const styles = useThemedStyles(createStyles);
  useBackDismiss(visible, onClose);
  const backdropStyle = [styles.backdrop, scrim ? { backgroundColor: scrim } : null];

  const frame = (
    <View style={[styles.fill, placement === 'end' ? styles.end : styles.centre, frameStyle]} pointerEvents="box-none">
      <View testID={testID} accessibilityViewIsModal style={[styles.card, cardStyle]}>
        {children}
      </View>
    </View>
  );

  return (
    <Modal visible={visible} transparent animationType={animationType} statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.fill} pointerEvents={visible ? 'auto' : 'none'}>
        {onBackdropPress ? (
          <Pressable testID={backdropTestID} accessibilityLabel="Close dialog" style={backdropStyle} onPress={onBackdropPress} />
        ) : (
          <View testID={backdropTestID} style={backdropStyle} />
        )}
        {overlay}
        {keyboard ? (
          <KeyboardAvoidingView style={styles.fill} behavior={keyboard} pointerEvents="box-none">
            {frame}
          </KeyboardAvoidingView>
        ) : (
          frame
        )}
      </View>
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    fill: { flex: 1 },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
    centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
    end: { alignItems: 'flex-end' },
    card: {
      backgroundColor: colors.card,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
  });
}
