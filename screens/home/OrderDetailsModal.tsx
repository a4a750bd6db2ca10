/*
 * Shows one order in a modal sheet and runs its actions: print, cancel, complete and back to
 * preparing. The order comes in as a property, while an effect reads its lines with their
 * modifications and stores them together with the order's id, so another order's lines are never
 * shown. `orderActionsFor` picks the buttons from the status, and `onAction` passes each press to
 * its handler. A successful status change is written, reported to the parent and then closes the
 * sheet; a failed change or print leaves it open under an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  db,
  type OrderLineWithCustomizations as DisplayedLine,
  type OrderStatus,
  type OrderWithItems,
} from '../../lib/database';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { formatMoney } from '../../lib/money';
import { useCurrencySymbol } from '../../lib/useCurrencySymbol';
import { printOrderReceipt } from '../../lib/receipt';
import { AppAlert } from '../../components/alert';
import { Status } from '../../components/status';
import { useThemeColors, useThemedStyles, type ThemeColorName, type ThemeColors } from '../../components/theme';
import {
  ACTION_TARGET,
  modificationText,
  orderActionsFor,
  orderDate,
  recordCompletedOrderMilestone,
  statusPillStatus,
  type OrderAction,
} from './orderDetails';

export interface OrderDetailsModalProps {
  /**
   * Needs an order as well before anything appears. Hiding the sheet while `order` stays set keeps
   * the lines already read; only a null order forgets them.
   */
  visible: boolean;
  /** The order to show; with none the sheet draws nothing at all. */
  order: OrderWithItems | null;
  /**
   * Runs for the close button, for the modal's own close request and after a successful status
   * change. The sheet cannot hide itself, so the parent has to change `visible` or `order` here.
   */
  onClose: () => void;
  /** Runs after a successful status change, just before `onClose`. */
  onOrderUpdated: () => void;
}

/**
 * Taken from the component's own property, so a misspelt icon name in the table below fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `print` is left out because its button is drawn separately, with a spinner and a changing text.
 * For the rest, `Record` makes the compiler demand an entry for every action. The colours are
 * names, not values, since this table is built once while the theme can change.
 */
const STATUS_BUTTONS: Record<Exclude<OrderAction, 'print'>, { label: string; icon: IconName; color: ThemeColorName }> = {
  cancel: { label: 'Cancel Order', icon: 'close-circle-outline', color: 'destructive' },
  preparing: { label: 'Mark Preparing', icon: 'time-outline', color: 'warning' },
  complete: { label: 'Complete Order', icon: 'checkmark-circle-outline', color: 'success' },
};

/**
 * One shared array, so `lines` keeps its identity while nothing has been read; a new empty array
 * on each render would rebuild the print handler every time. It must never be changed in place.
 */
const NO_LINES: DisplayedLine[] = [];


/** One stored order over the screen that opened it: its lines, modifications, receipt and status changes. */
export default function OrderDetailsModal({ visible, order, onClose, onOrderUpdated }: OrderDetailsModalProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // Active under the same condition as the drawing below, since a visible sheet without an order
  // shows nothing to dismiss. Like the other hooks, it has to stay above the early return, because
  // React needs the same hooks in the same order on every render.
  useBackDismiss(visible && order !== null, onClose);
  const window = useWindowDimensions();

  const currencySymbol = useCurrencySymbol();
  // The lines read for one order id; shown only while that order is.
  const [readLines, setReadLines] = useState<{ orderId: string; lines: DisplayedLine[] } | null>(null);
  // Two separate flags, because they lock different buttons: `busy` the status buttons, `printing`
  // only the print button.
  const [busy, setBusy] = useState(false);
  const [printing, setPrinting] = useState(false);

  // Mirror the flags for the handlers, so a second tap before the next render is still refused.
  const busyRef = useRef(false);
  const printingRef = useRef(false);
  // Lets the reading effect use the latest order while depending on its id alone. A new order
  // object with the same id therefore starts no new read.
  const orderRef = useRef(order);
  // Has no dependency list, so it runs after every render. It must stay above the reading effect:
  // React runs effects in the order they are declared, and that one expects the ref to hold the
  // new order already.
  useEffect(() => {
    orderRef.current = order;
  });


  const orderId = order?.id ?? null;
  // Closing the sheet forgets the lines read, so reopening the same order
  // shows (and prints) its lines only once they have been read again.
  if (order === null && readLines !== null) setReadLines(null);
  // An order without items never gets an entry in `readLines`. Without this check it would count
  // as loading for good, with its print button disabled.
  const hasLines = (order?.items.length ?? 0) > 0;
  // Comparing ids makes a switch take effect in the same render: when the sheet goes from order A
  // to order B, A's lines count as not ready before the effect for B has even started.
  const linesReady = readLines !== null && readLines.orderId === orderId;
  const lines = order && linesReady ? readLines.lines : NO_LINES;
  // Loading until this order's lines have been read; an order without lines reads nothing.
  const loading = order !== null && hasLines && !linesReady;

  // Reads the shown order's lines with their customisations whenever its id changes.
  useEffect(() => {
    const current = orderRef.current;
    if (!current || current.id !== orderId || current.items.length === 0) return;
    // The cleanup clears this when the id changes or the sheet unmounts. If A's read ends after B
    // was opened, its result is dropped instead of replacing B's lines.
    let active = true;
    db.getOrderLinesWithCustomizations(current.items).then(
      (read) => {
        if (active) setReadLines({ orderId: current.id, lines: read });
      },
      (error: unknown) => {
        console.error('Failed to load customizations:', error);
        // Falls back to the order's own items, which are drawn without modifications. Storing them
        // under the same id ends the loading state, so the sheet can be read and printed after a
        // failed read.
        if (active) setReadLines({ orderId: current.id, lines: current.items.map((item) => ({ ...item })) });
      },
    );
    return () => {
      active = false;
    };
  }, [orderId]);

  // Writes a new status for the shown order, then reports and closes. The inner function has a
  // name so that "Try Again" can call it with the same status; the retry passes through the same
  // guard as a first press.
  const applyStatusChange = useCallback(
    async function applyStatusChange(status: OrderStatus): Promise<void> {
      // Also refuses the status the order already has, so nothing is written and the sheet does
      // not close for a change that is none.
      if (!order || order.status === status || busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        // Must come first: if the write is rejected, control jumps to the catch block, and the
        // milestone, the parent's update and the closing are all skipped.
        await db.updateOrderStatus(order.id, status);
        if (status === 'completed') recordCompletedOrderMilestone();
        // Called before closing, while the sheet is still open; the tests check this order.
        onOrderUpdated();
        onClose();
      } catch (error) {
        console.error('Failed to update order status:', error);
        AppAlert.alert(
          'Status Update Failed',
          'Could not update this order. Please try again.',
          [
            { text: 'Close', style: 'cancel' },
            { text: 'Try Again', onPress: () => applyStatusChange(status) },
          ],
          { variant: 'error' },
        );
      } finally {
        // Runs after success and failure alike. The alert is not awaited, so the lock is already
        // free when "Try Again" is pressed; otherwise the retry would be refused by the guard
        // above.
        busyRef.current = false;
        setBusy(false);
      }
    },
    [order, onClose, onOrderUpdated],
  );

  // Cancelling is the one status change that asks first. No lock is held while the question is
  // open, so `applyStatusChange` checks the lock again once the user confirms.
  const confirmCancel = useCallback(() => {
    if (!order || busyRef.current || order.status === 'cancelled') return;
    AppAlert.alert(
      'Cancel Order?',
      `Cancel order #${order.order_number}? Stock used by this order will be returned to inventory.`,
      [
        { text: 'Keep Order', style: 'cancel' },
        { text: 'Cancel Order', style: 'destructive', onPress: () => applyStatusChange('cancelled') },
      ],
      { variant: 'warning' },
    );
  }, [order, applyStatusChange]);

  // Prints the order as the sheet shows it. It catches its own errors, so the caller need not wait
  // for it or handle a rejection.
  const handlePrintReceipt = useCallback(async () => {
    const current = order;
    if (!current || printingRef.current) return;
    printingRef.current = true;
    setPrinting(true);
    try {
      // Uses the lines on screen, with their modifications. Only when there are none does it copy
      // the order's plain items.
      const items = lines.length > 0 ? lines : current.items.map((item) => ({ ...item }));
      await printOrderReceipt({ order: current, items, currencySymbol });
    } catch (error) {
      console.error('Failed to print receipt:', error);
      AppAlert.alert(
        'Receipt Unavailable',
        'Ruvano could not open the print dialog for this receipt.',
        [{ text: 'Close', style: 'default' }],
        { variant: 'error' },
      );
    } finally {
      // Released after a failure too, so the button works again once the alert is closed.
      printingRef.current = false;
      setPrinting(false);
    }
  }, [order, lines, currencySymbol]);

  // Without an order nothing is drawn, not even an empty layer that could
  // take the touches meant for the screen below.
  if (!order) return null;

  // The 32 is the backdrop's padding of 16 on both sides, and the inner `Math.max` keeps a tiny
  // window from giving a negative width. A window 390 wide gives a card of 358; one of 1024 gives
  // 992, which is cut to 600.
  const cardWidth = Math.min(Math.max(window.width - 32, 0), 600);
  // A window 800 high gives 680, and one of 1000 gives 850, cut to 700. The height is fixed rather
  // than a maximum, so the scrolling part between header and buttons has a definite space to fill.
  const cardHeight = Math.min(window.height * 0.85, 700);

  // Once `print` and `cancel` are handled, the type leaves only the actions that have an entry in
  // `ACTION_TARGET`. `void` marks promises that are not awaited on purpose; both handlers deal
  // with their failures themselves.
  const onAction = (action: OrderAction) => {
    if (action === 'print') void handlePrintReceipt();
    else if (action === 'cancel') confirmCancel();
    else void applyStatusChange(ACTION_TARGET[action]);
  };

  // On Android, React Native calls `onRequestClose` for the back button while the modal is open,
  // so that path ends in `onClose` just like the close button.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View testID="order-details-sheet" style={[styles.card, { width: cardWidth, height: cardHeight }]}>
          <View style={styles.header}>
            <Text testID="order-details-title" style={styles.title} numberOfLines={1}>
              Order #{order.order_number}
            </Text>
            <Status
              testID="order-details-status"
              variant="pill"
              status={statusPillStatus(order.status)}
              label={order.status}
            />
            <View style={styles.headerSpacer} />
            <Pressable
              testID="order-details-close"
              accessibilityRole="button"
              accessibilityLabel="Close order details"
              onPress={onClose}
              style={styles.closeButton}
            >
              <Ionicons name="close" size={20} color={colors.foreground} />
            </Pressable>
          </View>

          {busy ? (
            <View testID="order-details-updating" style={styles.updating}>
              <ActivityIndicator size="large" color={colors.primary} />
              <Text style={styles.mutedText}>Updating order...</Text>
            </View>
          ) : null}

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.sectionTitle}>Order Details</Text>
            <View style={styles.detailRow}>
              <Text style={styles.detailLabel}>Date:</Text>
              <Text testID="order-details-date" style={styles.detailValue}>
                {orderDate(order.created_at)}
              </Text>
            </View>
            <View style={styles.detailRow}>
              <Text style={styles.detailLabel}>Payment:</Text>
              <Text testID="order-details-payment" style={styles.detailValue}>
                {order.payment_method.toUpperCase()}
              </Text>
            </View>
            <View style={styles.detailRow}>
              <Text style={styles.detailLabel}>Total:</Text>
              <Text testID="order-details-total" style={[styles.detailValue, styles.total]}>
                {formatMoney(currencySymbol, order.total_amount)}
              </Text>
            </View>
            {order.notes !== '' ? (
              <View style={styles.notes}>
                <Text style={styles.detailLabel}>Notes:</Text>
                <Text testID="order-details-notes" style={styles.notesText}>
                  {order.notes}
                </Text>
              </View>
            ) : null}

            <Text style={[styles.sectionTitle, styles.sectionGap]}>Menu Items</Text>
            {loading ? (
              <View testID="order-details-loading" style={styles.loadingRow}>
                <ActivityIndicator size="small" color={colors.primary} />
                <Text style={styles.mutedText}>Loading details...</Text>
              </View>
            ) : (
              lines.map((line, index) => (
                <Fragment key={line.id}>
                  {index > 0 ? <View style={styles.rule} /> : null}
                  <View testID={`order-line-${index}`} style={styles.line}>
                    <View style={styles.lineMain}>
                      <Text style={styles.lineName}>{line.menu_item_name}</Text>
                      <Text style={styles.mutedText}>
                        Qty: {line.quantity} × {formatMoney(currencySymbol, line.unit_price)}
                      </Text>
                      {line.customizations && line.customizations.length > 0 ? (
                        <View style={styles.mods}>
                          <Text style={styles.modsHeading}>{'Modifications:'.toUpperCase()}</Text>
                          {line.customizations.map((mod, modIndex) => (
                            <View key={modIndex} testID={`order-line-${index}-mod-${modIndex}`} style={styles.modRow}>
                              <Ionicons
                                name={mod.adjustment_type === 'remove' ? 'remove' : 'add'}
                                size={14}
                                color={mod.adjustment_type === 'remove' ? colors.destructive : colors.success}
                              />
                              <Text style={styles.modText}>
                                <Text style={styles.modName}>{mod.ingredient_name}</Text>
                                {' - '}
                                <Text style={styles.modKind}>{modificationText(mod)}</Text>
                              </Text>
                            </View>
                          ))}
                        </View>
                      ) : null}
                    </View>
                    <Text style={styles.lineAmount}>{formatMoney(currencySymbol, line.subtotal)}</Text>
                  </View>
                </Fragment>
              ))
            )}
          </ScrollView>

          <View style={styles.actions}>
            {orderActionsFor(order.status).map((action) => {
              // Stays disabled while loading, so no receipt goes out without modifications that
              // are still being read. A failed read also ends the loading, and the receipt then
              // lists the plain items.
              if (action === 'print') {
                const disabled = printing || loading;
                return (
                  <Pressable
                    key={action}
                    testID="order-action-print"
                    accessibilityRole="button"
                    accessibilityLabel={`Print receipt for order ${order.order_number}`}
                    accessibilityState={{ disabled, busy: printing }}
                    disabled={disabled}
                    onPress={() => onAction(action)}
                    style={[styles.action, { backgroundColor: colors.primary }, disabled && styles.disabled]}
                  >
                    {printing ? (
                      <ActivityIndicator size="small" color={colors.primaryForeground} />
                    ) : (
                      <Ionicons name="print-outline" size={18} color={colors.primaryForeground} />
                    )}
                    <Text style={[styles.actionText, { color: colors.primaryForeground }]}>
                      {printing ? 'Opening Print…' : 'Print Receipt'}
                    </Text>
                  </Pressable>
                );
              }
              // `print` has returned above, so the type of `action` now matches the keys of the
              // table. All status buttons share `busy`, so while one change runs none of the
              // others can be pressed.
              const button = STATUS_BUTTONS[action];
              return (
                <Pressable
                  key={action}
                  testID={`order-action-${action}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => onAction(action)}
                  style={[styles.action, { backgroundColor: colors[button.color] }, busy && styles.disabled]}
                >
                  <Ionicons name={button.icon} size={18} color={colors.onPrimary} />
                  <Text style={[styles.actionText, { color: colors.onPrimary }]}>{button.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `body` takes the height left between header and buttons, so a long order scrolls while the
 * buttons stay in view. The buttons wrap when they do not fit: three need 3 × 120 + 2 × 8 = 376,
 * but a card 358 wide has 328 inside its borders and padding, so the third moves to a second row
 * and `flexGrow` stretches it across. At 600 there is room for all three.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
    },
    card: {
      backgroundColor: colors.card,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 18,
      paddingVertical: 14,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    title: { color: colors.foreground, fontSize: 18, fontWeight: '800', flexShrink: 1 },
    headerSpacer: { flex: 1 },
    closeButton: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
    },
    updating: { alignItems: 'center', gap: 8, paddingVertical: 16 },
    body: { flex: 1 },
    bodyContent: { padding: 18, paddingBottom: 24 },
    sectionTitle: { color: colors.foreground, fontSize: 15, fontWeight: '800', marginBottom: 8 },
    sectionGap: { marginTop: 20 },
    detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
    detailLabel: { color: colors.mutedForeground, fontSize: 14, fontWeight: '600' },
    detailValue: { color: colors.foreground, fontSize: 14, flexShrink: 1, textAlign: 'right' },
    total: { color: colors.primary, fontWeight: '800' },
    notes: { paddingVertical: 4, gap: 4 },
    notesText: { color: colors.foreground, fontSize: 14 },
    loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
    mutedText: { color: colors.mutedForeground, fontSize: 13 },
    rule: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
    line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
    lineMain: { flex: 1, gap: 2 },
    lineName: { color: colors.foreground, fontSize: 15, fontWeight: '700' },
    lineAmount: { color: colors.foreground, fontSize: 15, fontWeight: '700' },
    mods: { marginTop: 6, gap: 3 },
    modsHeading: { color: colors.mutedForeground, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
    modRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    modText: { color: colors.foreground, fontSize: 13 },
    modName: { fontWeight: '700' },
    modKind: { fontStyle: 'italic' },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
      padding: 14,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    action: {
      flexGrow: 1,
      flexBasis: 120,
      minWidth: 120,
      minHeight: 46,
      borderRadius: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingHorizontal: 10,
    },
    actionText: { fontSize: 14, fontWeight: '700' },
    disabled: { opacity: 0.55 },
  });
}
