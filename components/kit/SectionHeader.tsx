/*
 * Draws a section's title, marked as a header for screen readers, with an optional description
 * below it.
 */
import { Text, View } from 'react-native';

import { useThemedStyles } from '../theme';
import { createStyles } from './kitStyles';

export type SectionHeaderProps = {
  title: string;
  /**
   * When missing or empty, no second text is drawn, so it takes no room.
   */
  description?: string;
  testID?: string;
};

export function SectionHeader({ title, description, testID }: SectionHeaderProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.sectionHeader}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {description ? <Text style={styles.sectionDescription}>{description}</Text> : null}
    </View>
  );
}
