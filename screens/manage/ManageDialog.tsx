/*
 * Puts a modal into one of two shapes: a panel padded by the safe-area insets, or a centred card
 * limited in width and height. The caller owns the visibility, so it must set visible to false
 * itself when onRequestClose is called. Title and footer sit outside the scroll view and do not
 * scroll away with long content.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAdaptiveLayout } from '../../components/layout';
import { useThemedStyles } from '../../components/theme';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { createManageStyles } from './styles';

export interface ManageDialogProps {
  visible: boolean;
  /** The system back action; the dialog only hides. */
  onRequestClose: () => void;
  title: string;
  /** Editors open as a side panel on wide screens; other dialogs are always centred cards. */
  kind: 'editor' | 'card';
  children: ReactNode;
  footer: ReactNode;
  /** Footer buttons stacked in rows rather than side by side. */
  footerColumn?: boolean;
  testID?: string;
}

/** The workspace's dialog frame: title, a scrolling body and the buttons at the bottom. */
export function ManageDialog({ visible, onRequestClose, title, kind, children, footer, footerColumn, testID }: ManageDialogProps) {
  const styles = useThemedStyles(createManageStyles);
  // The Modal below gets the same callback, so a change to how the dialog closes has to cover both
  // paths.
  useBackDismiss(visible, onRequestClose);
  const layout = useAdaptiveLayout();
  // The card may take 90% of the window height: 844 gives at most 759.6. The hook renders again
  // when the window changes, so the limit follows a rotation.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const panel = kind === 'editor' && layout.isExpanded;
  // Only the card branch uses this. An editor is a card only when the layout is not expanded,
  // hence 520; another dialog may reach 720 on an expanded layout.
  const maxWidth = kind === 'editor' ? 520 : layout.isExpanded ? 720 : 520;

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose} statusBarTranslucent>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.backdrop, panel ? styles.backdropPanel : styles.backdropCentred]}
      >
        <View
          testID={testID}
          style={
            panel
              ? [styles.panel, { paddingTop: insets.top, paddingBottom: insets.bottom }]
              : [styles.card, { maxWidth, maxHeight: window.height * 0.9 }]
          }
        >
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {title}
          </Text>
          <ScrollView
            style={styles.dialogBody}
            contentContainerStyle={styles.dialogBodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {panel ? <View style={styles.panelSpacer} /> : null}
          <View style={[styles.dialogFooter, footerColumn ? styles.dialogFooterColumn : null]}>{footer}</View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
