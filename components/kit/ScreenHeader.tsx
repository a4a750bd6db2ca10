import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useThemedStyles } from '../theme';
import { createStyles } from './kitStyles';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  /** A ready-made element shown on the right, such as a button. */
  action?: ReactNode;
  testID?: string;
};

export function ScreenHeader({ title, subtitle, action, testID }: ScreenHeaderProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.screenHeader}>
      <View style={styles.screenHeaderText}>
        <Text accessibilityRole="header" style={styles.screenTitle}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.screenSubtitle}>{subtitle}</Text> : null}
      </View>
      {action ? <View style={styles.screenHeaderAction}>{action}</View> : null}
    </View>
  );
}
