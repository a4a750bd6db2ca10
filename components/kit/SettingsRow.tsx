/*
 * Draws one line of a settings list: an optional icon, a title with an optional subtitle, and at
 * the end either a switch or a value with a chevron. Flags worked out from the props before the
 * markup choose between these forms and decide whether a press does anything. The row keeps no
 * state of its own, so a switch moves for good only when the caller passes a new `switchValue`
 * after `onSwitchChange`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Switch, Text, View } from 'react-native';

import { useThemeColors, useThemedStyles } from '../theme';
import { createStyles, type KitIconName } from './kitStyles';

export type SettingsRowProps = {
  icon?: KitIconName;
  title: string;
  subtitle?: string;
  value?: string;
  onPress?: () => void;
  disabled?: boolean;
  destructive?: boolean;
  switchValue?: boolean;
  onSwitchChange?: (value: boolean) => void;
  /** The row's test id; its switch gets the same id with "-switch". */
  testID?: string;
};

/**
 * One settings row. With both `switchValue` and `onSwitchChange` it carries a
 * switch; otherwise it shows its value and, with `onPress`, a chevron.
 */
export function SettingsRow({
  icon,
  title,
  subtitle,
  value,
  onPress,
  disabled = false,
  destructive = false,
  switchValue,
  onSwitchChange,
  testID,
}: SettingsRowProps) {
  // Icons and the switch take colours as props, not styles, so the raw colour set is needed beside
  // the style sheet.
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // Compared with undefined because false is a real switch position. A `switchValue` without
  // `onSwitchChange` gives an ordinary row.
  const switchMode = switchValue !== undefined && onSwitchChange !== undefined;
  // Gates both the press handler and the pressed look, so a row without an action gives no false
  // feedback.
  const pressable = !disabled && (onPress !== undefined || switchMode);
  // An empty string counts as no value; otherwise the spoken label would end in a stray comma, as
  // in "Currency, ".
  const hasValue = typeof value === 'string' && value !== '';

  return (
    <Pressable
      testID={testID}
      // A read-only row stays enabled for screen readers but does nothing and shows no feedback.
      onPress={pressable ? onPress : undefined}
      disabled={disabled}
      accessibilityRole={switchMode ? undefined : 'button'}
      accessibilityLabel={hasValue ? `${title}, ${value}` : title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.settingsRow,
        pressed && pressable ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      {icon ? (
        <View style={styles.settingsIcon}>
          <Ionicons name={icon} size={20} color={destructive ? colors.destructive : colors.primary} />
        </View>
      ) : null}
      <View style={styles.settingsText}>
        <Text style={[styles.rowTitle, destructive ? styles.rowTitleDestructive : null]}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {switchMode ? (
        <Switch
          testID={testID ? `${testID}-switch` : undefined}
          value={switchValue}
          onValueChange={onSwitchChange}
          disabled={disabled}
          accessibilityLabel={title}
          trackColor={{ false: colors.border, true: colors.primary }}
          thumbColor={colors.card}
        />
      ) : (
        <View style={styles.rowTrailing}>
          {hasValue ? (
            <Text style={styles.rowValue} numberOfLines={1}>
              {value}
            </Text>
          ) : null}
          {onPress ? (
            <Ionicons testID={testID ? `${testID}-chevron` : undefined} name="chevron-forward" size={18} color={colors.mutedForeground} />
          ) : null}
        </View>
      )}
    </Pressable>
  );
}
