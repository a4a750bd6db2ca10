/*
 * Draws a pressable card with an icon tile, three texts and a chevron, and gives screen readers
 * one label for the whole card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { useThemeColors, useThemedStyles } from '../theme';
import { createStyles, type KitIconName } from './kitStyles';

export type ManagementModuleProps = {
  icon: KitIconName;
  title: string;
  summary: string;
  detail: string;
  /** Spoken to screen readers, never shown. */
  actionLabel: string;
  onPress: () => void;
  testID?: string;
};

/**
 * Full stops make a screen reader pause between the parts: "Open stock", "12 items" and "2 low"
 * give "Open stock. 12 items. 2 low". The title is left out, so actionLabel has to name the area
 * itself.
 */
export function managementModuleLabel({ actionLabel, summary, detail }: Pick<ManagementModuleProps, 'actionLabel' | 'summary' | 'detail'>) {
  return `${actionLabel}. ${summary}. ${detail}`;
}

/** A pressable card that opens one area of the back office. */
export function ManagementModule({ icon, title, summary, detail, actionLabel, onPress, testID }: ManagementModuleProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // The label set on the card is read in place of the texts inside it, so a new text must be added
  // to the label too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={managementModuleLabel({ actionLabel, summary, detail })}
      onPress={onPress}
      style={({ pressed }) => [styles.moduleCard, pressed ? styles.pressed : null]}
    >
      <View style={styles.moduleTile}>
        <Ionicons name={icon} size={24} color={colors.primary} />
      </View>
      <View style={styles.moduleText}>
        <Text style={styles.moduleTitle}>{title}</Text>
        <Text style={styles.moduleSummary}>{summary}</Text>
        <Text style={styles.moduleDetail}>{detail}</Text>
      </View>
      <Ionicons name="chevron-forward" size={22} color={colors.mutedForeground} />
    </Pressable>
  );
}
