/*
 * Draws one order as a pressable card in one of two shapes, a wide list card or a compact grid
 * card, chosen by `viewMode`. The card keeps no state: the order, the currency symbol and the busy
 * flag come in as properties, and presses go out through `onOpen` and `onRequestStatus`, so the
 * parent does the opening and the status change. Both shapes spread the same prepared button
 * properties and differ in layout, button texts and whether the time is shown. The status text and
 * its colour come from one small component used by both.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Status } from '../../components/status';
import { radii, spacing, useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { OrderRow } from '../../lib/database';
import { formatMoney } from '../../lib/money';
import type { ViewMode } from '../../components/ViewModeToggle';
import { cardTime, statusPresentation } from './orderCardLayout';

/**
 * The statuses a card can ask for directly. Both lead away from `preparing`, the one status for
 * which the buttons are drawn.
 */
export type QuickTarget = 'completed' | 'cancelled';

export interface OrderCardProps {
  order: OrderRow;
  currencySymbol: string;
  viewMode: ViewMode;
  /** This order's quick status change is running: its quick buttons are dimmed and disabled. */
  busy: boolean;
  /**
   * Keep this function and `onRequestStatus` the same between the parent's renders: `memo`
   * compares properties by identity, so a new arrow function each time would redraw the card even
   * when its order is unchanged.
   */
  onOpen: (orderId: string) => void;
  /**
   * Gets the whole order, not only the id, so the handler can see the status the card was showing.
   * The buttons lock only when the parent answers with `busy` set to true.
   */
  onRequestStatus: (order: OrderRow, target: QuickTarget) => void;
}

/**
 * Looks the raw status up with `statusPresentation`, which names a theme colour rather than giving
 * its value; the value is taken from the current theme here, so the text follows a theme change.
 * `pill` only swaps the container style, adding padding and a muted background to the same row.
 */
function StatusLine({ status, pill, testID }: { status: string; pill: boolean; testID: string }) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const shown = statusPresentation(status);
  return (
    <View style={pill ? styles.statusPill : styles.statusLine}>
      <Status status={shown.indicator} />
      <Text testID={testID} style={[styles.statusText, { color: colors[shown.color] }]}>
        {shown.label}
      </Text>
    </View>
  );
}

/**
 * One order of the day as a full-width card, or a smaller grid card in the
 * grid views (as wide as the cell the list gives it). Drawn again only when
 * its own properties change, so typing in the search, or a status change of
 * another order, leaves the card alone.
 */
export const OrderCard = memo(function OrderCard({
  order,
  currencySymbol,
  viewMode,
  busy,
  onOpen,
  onRequestStatus,
}: OrderCardProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // A completed or cancelled order gets no quick buttons; further changes to it have to start from
  // the opened order.
  const quick = order.status === 'preparing';
  const method = order.payment_method.toUpperCase();
  const amount = formatMoney(currencySymbol, order.total_amount);
  // Goes on the main area of either shape. The quick buttons are siblings of that area, not
  // children, so pressing one does not open the order as well.
  const openProps = {
    testID: `order-card-${order.id}`,
    accessibilityRole: 'button' as const,
    accessibilityLabel: `Open order ${order.order_number} details`,
    onPress: () => onOpen(order.id),
  };
  // Both disabled settings come from the same flag, so what a screen reader announces agrees with
  // what a press does.
  const completeProps = {
    testID: `order-card-complete-${order.id}`,
    accessibilityRole: 'button' as const,
    accessibilityLabel: `Complete order ${order.order_number}`,
    accessibilityState: { disabled: busy },
    disabled: busy,
    onPress: () => onRequestStatus(order, 'completed'),
  };
  // Sends the request at once, without a question to the user; if cancelling needs a confirmation,
  // the handler of `onRequestStatus` has to ask for it.
  const cancelProps = {
    testID: `order-card-cancel-${order.id}`,
    accessibilityRole: 'button' as const,
    accessibilityLabel: `Cancel order ${order.order_number}`,
    accessibilityState: { disabled: busy },
    disabled: busy,
    onPress: () => onRequestStatus(order, 'cancelled'),
  };
  // React Native skips a null entry in a style array, so idle buttons keep their full opacity.
  const dim = busy ? styles.dimmed : null;

  if (viewMode === 'list') {
    return (
      <View style={styles.listCard}>
        <Pressable {...openProps} style={styles.listMain}>
          <View style={styles.listLeft}>
            <Text style={styles.number} numberOfLines={1}>
              #{order.order_number}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {cardTime(order.created_at)} - {method}
            </Text>
          </View>
          <View style={styles.listRight}>
            <Text style={styles.amount}>{amount}</Text>
            <StatusLine status={order.status} pill testID={`order-card-status-${order.id}`} />
          </View>
        </Pressable>
        {quick ? (
          <View style={styles.listButtons}>
            <Pressable {...completeProps} style={[styles.listButton, styles.completeButton, dim]}>
              <Ionicons name="checkmark" size={18} color={colors.onPrimary} />
              <Text style={styles.completeText}>{busy ? 'Updating…' : 'Complete'}</Text>
            </Pressable>
            <Pressable {...cancelProps} style={[styles.listButton, styles.cancelButton, dim]}>
              <Ionicons name="close" size={18} color={colors.destructive} />
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }

  // Every view mode other than `list` ends up here, so a mode added to `ViewMode` is drawn as a
  // grid card until it gets a branch of its own. The cancel button has only an icon in this shape,
  // which leaves the label in `cancelProps` as the only words that name it.
  return (
    <View style={styles.gridCard}>
      <Pressable {...openProps} style={styles.gridMain}>
        <Text style={styles.number} numberOfLines={1}>
          #{order.order_number}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {method}
        </Text>
        <Text style={styles.amount}>{amount}</Text>
        <View style={styles.gridFooter}>
          <StatusLine status={order.status} pill={false} testID={`order-card-status-${order.id}`} />
        </View>
      </Pressable>
      {quick ? (
        <View style={styles.gridButtons}>
          <Pressable {...completeProps} style={[styles.gridDone, styles.completeButton, dim]}>
            <Ionicons name="checkmark" size={16} color={colors.onPrimary} />
            <Text style={styles.completeText}>{busy ? '…' : 'Done'}</Text>
          </Pressable>
          <Pressable {...cancelProps} style={[styles.gridCancel, styles.cancelButton, dim]}>
            <Ionicons name="close" size={18} color={colors.destructive} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Colours and sizes of the buttons are kept apart: `completeButton` and `cancelButton` hold the
 * look, while `listButton`, `gridDone` and `gridCancel` hold the size, and the card combines one
 * of each. In the grid the cancel button is fixed at 42 wide and the other one takes the rest, so
 * a row 160 wide leaves it 118 less the gap.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    listCard: {
      backgroundColor: colors.card,
      borderRadius: radii.xxl,
      borderWidth: 1,
      borderColor: colors.border,
      padding: spacing[3.5],
      gap: spacing[3],
    },
    listMain: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing[3] },
    listLeft: { flex: 1, gap: spacing[1] },
    listRight: { alignItems: 'flex-end', gap: spacing[1.5] },
    number: { color: colors.foreground, fontSize: 16, fontWeight: '800' },
    meta: { color: colors.mutedForeground, fontSize: 12, fontWeight: '600' },
    amount: { color: colors.foreground, fontSize: 16, fontWeight: '800' },
    statusPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[1.5],
      paddingHorizontal: spacing[2.5],
      paddingVertical: spacing[1],
      borderRadius: radii.full,
      backgroundColor: colors.surfaceMuted,
    },
    statusLine: { flexDirection: 'row', alignItems: 'center', gap: spacing[1.5] },
    statusText: { fontSize: 12, fontWeight: '700' },
    listButtons: { flexDirection: 'row', gap: spacing[2] },
    listButton: {
      flex: 1,
      minHeight: 44,
      borderRadius: radii.lg,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing[1.5],
    },
    completeButton: { backgroundColor: colors.success },
    completeText: { color: colors.onPrimary, fontSize: 14, fontWeight: '700' },
    cancelButton: { borderWidth: 1.5, borderColor: colors.destructive, backgroundColor: 'transparent' },
    cancelText: { color: colors.destructive, fontSize: 14, fontWeight: '700' },
    dimmed: { opacity: 0.55 },
    gridCard: {
      backgroundColor: colors.card,
      borderRadius: radii.xl,
      borderWidth: 1,
      borderColor: colors.border,
      padding: spacing[3],
      gap: spacing[2],
    },
    gridMain: { gap: spacing[1] },
    gridFooter: {
      marginTop: spacing[1],
      paddingTop: spacing[2],
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    gridButtons: { flexDirection: 'row', gap: spacing[1.5] },
    gridDone: {
      flex: 1,
      minHeight: 38,
      borderRadius: radii.md,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing[1],
    },
    gridCancel: { width: 42, minHeight: 38, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  });
}
