import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors, useThemedStyles } from '../theme';
import { createKitStyles } from './kitStyles';

export type ScreenHeaderBack = {
  onPress: () => void;
  /** Read out for the button; "Go back" unless given. */
  label?: string;
  /** The button shows, dimmed, and does nothing (while the screen must not be left). */
  disabled?: boolean;
  testID?: string;
};

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  /** A ready-made element shown on the right, such as a button. */
  action?: ReactNode;
  /** A back button before the title. */
  back?: ScreenHeaderBack;
  /**
   * `page`: the large title at the top of a page (a little smaller with a back
   * button, on a list opened from a tab). `bar`: the fixed bar across the top
   * of a pushed screen.
   */
  variant?: 'page' | 'bar';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  titleTestID?: string;
  subtitleTestID?: string;
};

export function ScreenHeader({
  title,
  subtitle,
  action,
  back,
  variant = 'page',
  style,
  testID,
  titleTestID,
  subtitleTestID,
}: ScreenHeaderProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createKitStyles);
  const bar = variant === 'bar';
  const backDisabled = back?.disabled ?? false;
  return (
    <View testID={testID} style={[styles.screenHeader, back ? styles.screenHeaderWithBack : null, bar ? styles.headerBar : null, style]}>
      {back ? (
        <Pressable
          testID={back.testID}
          accessibilityRole="button"
          accessibilityLabel={back.label ?? 'Go back'}
          accessibilityState={bar ? { disabled: backDisabled } : undefined}
          disabled={backDisabled}
          onPress={back.onPress}
          hitSlop={bar ? 8 : undefined}
          style={({ pressed }) => [
            bar ? styles.barBackButton : styles.backButton,
            backDisabled ? styles.disabled : null,
            pressed ? (bar ? styles.barPressed : styles.pressed) : null,
          ]}
        >
          <Ionicons name="arrow-back" size={22} color={colors.foreground} />
        </Pressable>
      ) : null}
      <View style={styles.screenHeaderText}>
        <Text
          testID={titleTestID}
          accessibilityRole="header"
          style={bar ? styles.barTitle : [styles.screenTitle, back ? styles.screenTitleWithBack : null]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            testID={subtitleTestID}
            style={bar ? styles.barSubtitle : [styles.screenSubtitle, back ? styles.screenSubtitleWithBack : null]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action ? <View style={back ? styles.screenHeaderActionWithBack : styles.screenHeaderAction}>{action}</View> : null}
    </View>
  );
}
