/** The small building blocks of the onboarding steps. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES, radii, spacing, type ThemeColors } from '../../components/theme';

/**
 * Taken from the icon component's own props, so a name outside its set fails type checking instead
 * of showing a missing icon.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Mixed into the props of the widgets, which take their colours from the caller and do not read a
 * theme themselves.
 */
type Themed = { colors: ThemeColors };

/**
 * A display row with no press handling. The text column takes the remaining width, so long copy
 * wraps beside the icon and does not push past the edge.
 */
export function ValuePoint({ colors, icon, title, copy }: Themed & { icon: IconName; title: string; copy: string }) {
  return (
    <View style={styles.valuePoint}>
      <View style={[styles.iconTile, { backgroundColor: colors.secondary }]}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.valueText}>
        <Text style={[styles.valueTitle, { color: colors.foreground }]}>{title}</Text>
        <Text style={[styles.copy, { color: colors.mutedForeground }]}>{copy}</Text>
      </View>
    </View>
  );
}

/**
 * The main action of a step. While loading, a spinner and progress text replace the label and
 * icon, but the accessibility label stays the given label, so the button keeps its name for screen
 * readers.
 */
export function PrimaryButton({
  colors,
  label,
  icon,
  onPress,
  disabled = false,
  loading = false,
  testID,
}: Themed & {
  label: string;
  icon?: IconName;
  /**
   * Not called while disabled or loading is true, because Pressable itself is disabled then;
   * callers need no guard of their own against a double press.
   */
  onPress: () => void;
  disabled?: boolean;
  /**
   * Implies disabled, so a caller need not set both.
   */
  loading?: boolean;
  testID?: string;
}) {
  // One value feeds the accessibility state, the press blocking and the dimming, which keeps what
  // is seen, announced and possible in step. A false entry in the style array is ignored.
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.primaryButton, { backgroundColor: colors.primary }, inactive && styles.halfOpacity]}
    >
      {loading ? (
        <>
          <ActivityIndicator size="small" color={colors.primaryForeground} />
          <Text style={[styles.primaryLabel, { color: colors.primaryForeground }]}>Sending...</Text>
        </>
      ) : (
        <>
          <Text style={[styles.primaryLabel, { color: colors.primaryForeground }]}>{label}</Text>
          {icon ? <Ionicons name={icon} size={18} color={colors.primaryForeground} /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * A small option whose colours swap when selected: border and fill take the primary colour and the
 * text its foreground. The chip does not remember a press; it changes when the caller passes a new
 * selected value.
 */
export function ChoiceChip({
  colors,
  label,
  selected,
  onPress,
  testID,
}: Themed & { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: selected ? colors.primary : colors.border },
        { backgroundColor: selected ? colors.primary : colors.card },
      ]}
    >
      <Text style={[styles.chipLabel, { color: selected ? colors.primaryForeground : colors.foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A full-width option with icon, text and an optional badge. The border keeps its 1.5 width in
 * both states and just changes colour, while the checkmark takes its place at the end of the row
 * and leaves the text a little less width.
 */
export function ChoiceCard({
  colors,
  icon,
  title,
  copy,
  badge,
  selected,
  onPress,
  testID,
}: Themed & {
  icon: IconName;
  title: string;
  copy: string;
  /**
   * Shown in capitals beside the title; leaving it out or passing an empty string draws no badge.
   */
  badge?: string;
  /**
   * Controls the border, the checkmark and the announced state. A list where a press acts at once
   * can pass false throughout, as the shop chooser does.
   */
  selected: boolean;
  onPress: () => void;
  /**
   * Set on the pressable card itself, so a test that finds it can press it directly.
   */
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: selected ? colors.primary : colors.border },
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: colors.secondary }]}>
        <Ionicons name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.cardTitleRow}>
          <Text style={[styles.cardTitle, { color: colors.foreground }]}>{title}</Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: colors.surfaceMuted }]}>
              <Text style={[styles.badgeText, { color: colors.primary }]}>{badge.toUpperCase()}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.copy, { color: colors.mutedForeground }]}>{copy}</Text>
      </View>
      {selected ? <Ionicons name="checkmark-circle" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * A tall option meant to share a row with another: flex 1 gives cards side by side equal widths.
 * Unlike ChoiceCard it can be disabled, which dims it and announces the state while its title and
 * copy stay readable.
 */
export function MethodCard({
  colors,
  icon,
  title,
  copy,
  selected,
  onPress,
  enabled = true,
  testID,
}: Themed & {
  icon: IconName;
  title: string;
  copy: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Defaults to true, so a card must be switched off explicitly. When false, the Pressable is
   * disabled and gets no handler either.
   */
  enabled?: boolean;
  testID?: string;
}) {
  // The checkmark is positioned absolutely in the top right corner, so selecting a card does not
  // move its text or change its height.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[
        styles.methodCard,
        { backgroundColor: colors.card, borderColor: selected ? colors.primary : colors.border },
        !enabled && styles.halfOpacity,
      ]}
    >
      <Ionicons name={icon} size={24} color={selected ? colors.primary : colors.mutedForeground} />
      <Text style={[styles.cardTitle, { color: colors.foreground }]}>{title}</Text>
      <Text style={[styles.copy, { color: colors.mutedForeground }]}>{copy}</Text>
      {selected ? (
        <View style={styles.methodCheck}>
          <Ionicons name="checkmark-circle" size={20} color={colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A text link, announced as a button. */
export function TextLink({
  colors,
  label,
  onPress,
  accessibilityLabel,
  testID,
}: Themed & { label: string; onPress: () => void; accessibilityLabel?: string; testID?: string }) {
  // The hit area reaches 8 points past each edge, so a link at its minimum height of 44 responds
  // over 60 points vertically. There is no disabled state; callers that must ignore a press check
  // inside onPress.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={styles.link}
      hitSlop={8}
    >
      <Text style={[styles.linkText, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

/** Eyebrow, title and subtitle at the top of a step. */
export function StepHeading({ colors, eyebrow, title, subtitle }: Themed & { eyebrow: string; title: string; subtitle: string }) {
  // The title has the header role so that screen readers can announce it and jump to it as a
  // heading.
  return (
    <View style={styles.heading}>
      <Text style={[styles.eyebrow, { color: colors.primary }]}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: colors.mutedForeground }]}>{subtitle}</Text>
    </View>
  );
}

/** The step's one line of errors and progress texts; nothing when empty. */
export function MessageLine({ colors, message, isError }: Themed & { message: string; isError: boolean }) {
  // Returns nothing at all for an empty message, so the parent's gap is not spent on a blank line.
  if (!message) return null;
  // The polite live region lets Android announce a changed message without interrupting what is
  // being read.
  return (
    <Text
      testID="onboarding-message"
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: isError ? colors.destructive : colors.mutedForeground }]}
    >
      {message}
    </Text>
  );
}

/**
 * Visible text alone; it is not linked to the input, so a field still needs its own
 * accessibilityLabel.
 */
export function FieldLabel({ colors, children }: Themed & { children: ReactNode }) {
  return <Text style={[styles.fieldLabel, { color: colors.foreground }]}>{children}</Text>;
}

/**
 * For an error that belongs to one field, as opposed to MessageLine, which speaks for the whole
 * step.
 */
export function InlineError({ colors, text, testID }: Themed & { text: string | null; testID?: string }) {
  // Callers pass null when the field is fine and can keep the element in place without a condition
  // of their own.
  if (!text) return null;
  return (
    <Text testID={testID} style={[styles.inlineError, { color: colors.destructive }]}>
      {text}
    </Text>
  );
}

/**
 * Exports the single input style, not the sheet. It holds size and spacing without colours, so the
 * caller adds border, background and text colours after it in a style array, as the identifier
 * field does.
 */
export const fieldStyle = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: spacing[3.5],
    paddingVertical: spacing[3],
    fontSize: 16,
    minHeight: 48,
  },
}).input;

/**
 * Several entries are shared, so a change reaches more than one widget: iconTile serves ValuePoint
 * and ChoiceCard, cardTitle serves both card types, and halfOpacity dims PrimaryButton as well as
 * MethodCard. The minimum heights, such as 52 for the button and 44 for a link, let larger text
 * grow the control instead of being cut off.
 */
const styles = StyleSheet.create({
  valuePoint: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], paddingVertical: spacing[1.5] },
  valueText: { flex: 1 },
  valueTitle: { fontSize: 15, fontFamily: FONT_FAMILIES.bodyBold },
  iconTile: { width: 40, height: 40, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  copy: { fontSize: 14, lineHeight: 20, fontFamily: FONT_FAMILIES.bodyRegular },
  primaryButton: {
    minHeight: 52,
    borderRadius: radii.xl,
    paddingHorizontal: spacing[5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    alignSelf: 'stretch',
  },
  primaryLabel: { fontSize: 16, fontFamily: FONT_FAMILIES.bodyBold },
  halfOpacity: { opacity: 0.5 },
  chip: { borderWidth: 1, borderRadius: radii.full, paddingHorizontal: spacing[3.5], paddingVertical: 9, minHeight: 40, justifyContent: 'center' },
  chipLabel: { fontSize: 14, fontFamily: FONT_FAMILIES.bodyBold },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], borderWidth: 1.5, borderRadius: radii.xxl, padding: spacing[3.5] },
  cardText: { flex: 1, gap: spacing[0.5] },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing[2] },
  cardTitle: { fontSize: 16, fontFamily: FONT_FAMILIES.bodyBold },
  badge: { borderRadius: radii.xs, paddingHorizontal: spacing[1.5], paddingVertical: spacing[0.5] },
  badgeText: { fontSize: 11, fontFamily: FONT_FAMILIES.bodyBold, letterSpacing: 0.5 },
  methodCard: { flex: 1, gap: spacing[1.5], borderWidth: 1.5, borderRadius: radii.xxl, padding: spacing[4], minHeight: 120 },
  methodCheck: { position: 'absolute', top: 10, right: 10 },
  link: { alignSelf: 'center', paddingVertical: spacing[2.5], minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 15, fontFamily: FONT_FAMILIES.bodyBold },
  heading: { gap: spacing[2] },
  eyebrow: { fontSize: 12, fontFamily: FONT_FAMILIES.bodyBold, letterSpacing: 1.2 },
  title: { fontSize: 28, fontFamily: FONT_FAMILIES.displayBold, lineHeight: 34 },
  subtitle: { fontSize: 15, lineHeight: 22, fontFamily: FONT_FAMILIES.bodyRegular },
  message: { fontSize: 14, lineHeight: 20, fontFamily: FONT_FAMILIES.bodyBold },
  fieldLabel: { fontSize: 14, fontFamily: FONT_FAMILIES.bodyBold },
  inlineError: { fontSize: 13, lineHeight: 18, fontFamily: FONT_FAMILIES.bodyRegular },
});
