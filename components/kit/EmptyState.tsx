import { Pressable, Text, View } from 'react-native';

import { useThemedStyles } from '../theme';
import { createStyles } from './kitStyles';

export type EmptyStateProps = {
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The block's test id; its button gets it with "-action". */
  testID?: string;
};

/** A centred title and message, with a button only when it has both a label and an action. */
export function EmptyState({ title, message, actionLabel, onAction, testID = 'empty-state' }: EmptyStateProps) {
  const styles = useThemedStyles(createStyles);
  const showAction = typeof actionLabel === 'string' && actionLabel !== '' && onAction !== undefined;
  return (
    <View testID={testID} style={styles.emptyState}>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {showAction ? (
        <Pressable
          testID={`${testID}-action`}
          onPress={onAction}
          style={({ pressed }) => [styles.emptyButton, pressed ? styles.pressed : null]}
        >
          <Text style={styles.emptyButtonLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
