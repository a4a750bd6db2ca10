/*
 * Draws the pieces of the sale screen: a floating checkout button, a header, a daily total, two
 * action buttons and two counters. They share one style sheet built from the theme colours, and
 * the checkout button and the daily total also share a gradient pair. Data comes in through props
 * and presses go out through callbacks, except in the header, which reads the clock and pushes its
 * own route. The checkout button is the only one that runs an animation, which it starts and stops
 * in an effect.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_CURRENCY_SYMBOL, formatAmount, formatMoney } from '../../lib/money';
import { animation } from '../../lib/platform/animation';
import { Status } from '../status';
import { radii, spacing, useThemedStyles, type ThemeColors } from '../theme';

/**
 * Some entries also serve as colour sources: the icons take a color prop instead of a style, so
 * Header and ActionButtons read the color of onPrimary, headerTitle and actionSecondaryText.
 * Removing color from one of these would also change an icon.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    floatingWrap: {
      position: 'absolute',
      left: 16,
      right: 16,
      bottom: 16,
      alignItems: 'center',
    },
    onPrimary: { color: colors.onPrimary },
    floatingPressable: { borderRadius: radii.full, overflow: 'hidden' },
    floatingGradient: {
      minHeight: 52,
      minWidth: 270,
      borderRadius: radii.full,
      paddingHorizontal: spacing[6],
      alignItems: 'center',
      justifyContent: 'center',
    },
    floatingText: { color: colors.onPrimary, fontWeight: '700', fontSize: 16 },
    pressed: { opacity: 0.9 },
    headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing[3] },
    headerTitle: { color: colors.foreground, fontSize: 28, fontWeight: '800' },
    headerSubtitle: { color: colors.mutedForeground, fontSize: 13, marginTop: spacing[0.5] },
    shiftBadge: {
      alignSelf: 'flex-start',
      marginTop: spacing[2],
      paddingHorizontal: spacing[2.5],
      paddingVertical: spacing[1],
      borderRadius: radii.full,
      backgroundColor: colors.secondary,
    },
    shiftText: { color: colors.foreground, fontSize: 12, fontWeight: '700' },
    headerRight: { flexDirection: 'row', alignItems: 'center', gap: spacing[2.5] },
    roundButton: {
      width: 44,
      height: 44,
      borderRadius: radii.full,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
    },
    summaryCard: { borderRadius: radii.dialog, padding: spacing[4.5] },
    summaryLabel: { color: colors.onPrimary, fontSize: 14, fontWeight: '600' },
    summaryAmount: { color: colors.onPrimary, fontSize: 30, fontWeight: '800', marginTop: spacing[1] },
    summaryHint: { color: colors.onPrimary, fontSize: 12, marginTop: spacing[1.5], opacity: 0.9 },
    actionsRow: { flexDirection: 'row', gap: spacing[3] },
    actionButton: {
      flex: 1,
      minHeight: 54,
      borderRadius: radii.xl,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing[2],
      paddingHorizontal: spacing[3],
    },
    actionPrimary: { backgroundColor: colors.primary },
    actionSecondary: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    actionPrimaryText: { color: colors.onPrimary, fontWeight: '700', fontSize: 15 },
    actionSecondaryText: { color: colors.foreground, fontWeight: '700', fontSize: 15 },
    statsRow: { flexDirection: 'row', gap: spacing[3] },
    statCard: {
      flex: 1,
      borderRadius: radii.xl,
      padding: spacing[3.5],
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
    },
    statCardAlert: { backgroundColor: colors.destructive, borderColor: colors.destructive },
    statValue: { color: colors.foreground, fontSize: 24, fontWeight: '800' },
    statValueAlert: { color: colors.onPrimary },
    statLabel: { color: colors.mutedForeground, fontSize: 12, marginTop: spacing[1] },
    statLabelAlert: { color: colors.onPrimary, opacity: 0.9 },
  });
}

/**
 * Gives the widgets one way to reach the shared styles, so that they all pass the same
 * createStyles function.
 */
function useSaleWidgetStyles() {
  return useThemedStyles(createStyles);
}


/**
 * Every prop is optional. With none given the button shows a count of 0 and a zero total in the
 * default currency, stays still, and a press does nothing.
 */
export interface FloatingCheckoutButtonProps {
  count?: number;
  total?: number;
  currencySymbol?: string;
  onPress?: () => void;
  pulse?: boolean;
}

/** The floating button with the cart's unit count and total. */
export function FloatingCheckoutButton({
  count = 0,
  total = 0,
  currencySymbol = DEFAULT_CURRENCY_SYMBOL,
  onPress,
  pulse = false,
}: FloatingCheckoutButtonProps) {
  const styles = useSaleWidgetStyles();
  // The initialiser runs once, so the same animated value lasts as long as the component. A new
  // value on each render would cut the view off from the loop that is already running.
  const [scale] = useState(() => new Animated.Value(1));
  // Here the theme hook is given a function that returns a pair of colours instead of a style
  // sheet.
  const colors = useThemedStyles(gradientColors);

  // Runs on mount and whenever pulse changes. A change of count or total leaves it alone, so the
  // pulse doesn't start over when the cart changes.
  useEffect(() => {
    if (!pulse) {
      // Without a pulse the button rests at its normal size, and there is no loop to clean up.
      scale.setValue(1);
      return undefined;
    }
    // One beat takes 1.2 seconds: 600 ms up to 1.06 and 600 ms back to 1. It ends at the scale
    // where it began, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.06, duration: 600, useNativeDriver: animation.useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 600, useNativeDriver: animation.useNativeDriver }),
      ]),
    );
    loop.start();
    // The loop stops with the button, or when pulsing is turned off.
    return () => {
      // The loop is stopped before the scale is reset, so that it can't write another value after
      // the button is back at 1.
      loop.stop();
      scale.setValue(1);
    };
  }, [pulse, scale]);

  // The wrapper spans the screen's width less 16 on each side, while the button may be narrower.
  // With "box-none" the wrapper takes no touches itself, so content beside the button can still be
  // pressed, while the button inside it stays pressable.
  return (
    <View style={styles.floatingWrap} pointerEvents="box-none">
      <Animated.View style={{ transform: [{ scale }] }}>
        <Pressable
          testID="floating-checkout-button"
          accessibilityRole="button"
          accessibilityLabel="Open checkout"
          onPress={onPress}
          style={({ pressed }) => [styles.floatingPressable, pressed && styles.pressed]}
        >
          <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.floatingGradient}>
            <Text style={styles.floatingText} numberOfLines={1}>
              {`${count} | ${formatMoney(currencySymbol, total)}`}
            </Text>
          </LinearGradient>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The order matters: primary is the starting colour and warning the ending one. That is top to
 * bottom on the checkout button and left to right on the daily total.
 */
function gradientColors(colors: ThemeColors): [string, string] {
  return [colors.primary, colors.warning];
}

/** The shift of the counter by the device's local hour. */
export function shiftLabel(date: Date): string {
  // The limits are tested in rising order and each belongs to the later shift: 10:59 gives hour 10
  // and "Morning Prep", 11:00 gives "Lunch Rush", 16:59 is still "Lunch Rush" and 17:00 gives
  // "Evening Service". Hours just after midnight count as morning, since 0 is below 11.
  const hour = date.getHours();
  if (hour < 11) return 'Morning Prep';
  if (hour < 17) return 'Lunch Rush';
  return 'Evening Service';
}

/**
 * When online is left out, the header shows the connected state.
 */
export interface HeaderProps {
  online?: boolean;
}

/**
 * The shift is worked out from the clock during a render and no timer is set, so the badge changes
 * with the first render after a shift begins. The connection state comes from the caller; one flag
 * picks the pill's colour, label and icon together.
 */
export function Header({ online = true }: HeaderProps) {
  const styles = useSaleWidgetStyles();
  const router = useRouter();
  return (
    <View style={styles.headerRow}>
      <View>
        <Text style={styles.headerTitle}>Ruvano</Text>
        <Text style={styles.headerSubtitle}>Fast Service POS Console</Text>
        <View style={styles.shiftBadge}>
          <Text style={styles.shiftText}>{shiftLabel(new Date())}</Text>
        </View>
      </View>
      <View style={styles.headerRight}>
        <Status
          variant="pill"
          size={24}
          status={online ? 'success' : 'error'}
          label={online ? 'Online' : 'Offline'}
          icon={<Feather name={online ? 'wifi' : 'wifi-off'} size={12} color={styles.onPrimary.color} />}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open inventory analytics"
          onPress={() => router.push('/(tabs)/inventory')}
          style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
        >
          <Feather name="bar-chart-2" size={20} color={styles.headerTitle.color} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Amount and currency symbol have no defaults here, unlike on the checkout button. Leaving out
 * onPress makes the card display-only.
 */
export interface DailySummaryCardProps {
  amount: number;
  currencySymbol: string;
  onPress?: () => void;
}

/**
 * The presence of onPress decides two things together: whether the hint is shown and whether the
 * card can be pressed. The amount is written with a space after the symbol, as in "R 120.00",
 * while the checkout button leaves the spacing to formatMoney.
 */
export function DailySummaryCard({ amount, currencySymbol, onPress }: DailySummaryCardProps) {
  const styles = useSaleWidgetStyles();
  const colors = useThemedStyles(gradientColors);
  // The card is built once and then returned bare or wrapped, so both forms look the same apart
  // from the hint. Equal y values of 0.5 make the gradient run straight across.
  const card = (
    <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.summaryCard}>
      <Text style={styles.summaryLabel}>{"Today's Sales"}</Text>
      <Text style={styles.summaryAmount}>{`${currencySymbol} ${formatAmount(amount)}`}</Text>
      {onPress ? <Text style={styles.summaryHint}>Tap for breakdown</Text> : null}
    </LinearGradient>
  );
  // Without an action there is no Pressable, so assistive technology doesn't announce a button
  // that does nothing.
  if (!onPress) return card;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      {card}
    </Pressable>
  );
}

/**
 * Both callbacks are required, because both buttons are always drawn.
 */
export interface ActionButtonsProps {
  onNewSale: () => void;
  onInventory: () => void;
}

/**
 * Each button has flex 1, so the two share the row's width equally. Where they lead is up to the
 * caller; no route is known here.
 */
export function ActionButtons({ onNewSale, onInventory }: ActionButtonsProps) {
  const styles = useSaleWidgetStyles();
  return (
    <View style={styles.actionsRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start a new sale"
        onPress={onNewSale}
        style={({ pressed }) => [styles.actionButton, styles.actionPrimary, pressed && styles.pressed]}
      >
        <Feather name="shopping-bag" size={18} color={styles.onPrimary.color} />
        <Text style={styles.actionPrimaryText}>Start Sale</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open inventory overview"
        onPress={onInventory}
        style={({ pressed }) => [styles.actionButton, styles.actionSecondary, pressed && styles.pressed]}
      >
        <Feather name="package" size={18} color={styles.actionSecondaryText.color} />
        <Text style={styles.actionSecondaryText}>Stock Check</Text>
      </Pressable>
    </View>
  );
}

/**
 * A missing count is shown as 0, and a missing lowStock therefore raises no alert.
 */
export interface QuickStatsProps {
  itemsSold?: number;
  lowStock?: number;
}

/**
 * The two cards share their base styles, and only the low-stock card can change its look. Its
 * alert styles come last in each array because later entries override earlier ones.
 */
export function QuickStats({ itemsSold = 0, lowStock = 0 }: QuickStatsProps) {
  const styles = useSaleWidgetStyles();
  // Any count above zero switches the card, its number and its label together: 0 keeps the plain
  // card, 1 already gives the alert colours.
  const alert = lowStock > 0;
  return (
    <View style={styles.statsRow}>
      <View style={styles.statCard}>
        <Text style={styles.statValue}>{itemsSold}</Text>
        <Text style={styles.statLabel}>Items Sold Today</Text>
      </View>
      <View testID="quick-stats-low-stock" style={[styles.statCard, alert && styles.statCardAlert]}>
        <Text style={[styles.statValue, alert && styles.statValueAlert]}>{lowStock}</Text>
        <Text style={[styles.statLabel, alert && styles.statLabelAlert]}>Low Stock Alerts</Text>
      </View>
    </View>
  );
}
