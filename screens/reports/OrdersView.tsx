/*
 * Draws a fixed-width order table below two date steppers and above a count line. The view holds
 * no state of its own: span, rows and load flags arrive as props, while step and retry presses
 * leave through callbacks, so nothing on screen moves until new props come back. One shared column
 * list sets the widths of both the header and the rows, and each order is turned into an array of
 * texts that is matched to those columns by position.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { EmptyState } from '../../components/kit';
import { FONT_FAMILIES, radii, spacing, useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { OrderListRow } from '../../lib/database';
import { formatMoney } from '../../lib/money';
import { formatCalendarDate } from '../../lib/reports';
import * as reportStyles from './reportStyles';

/**
 * The order of these entries is a contract with cellTexts, which returns its texts in the same
 * sequence. Moving, adding or removing a column here without the same change there puts values
 * under the wrong title.
 */
const COLUMNS = [
  { key: 'number', title: 'Order #', width: 92 },
  { key: 'time', title: 'Date & time', width: 148 },
  { key: 'payment', title: 'Payment', width: 76 },
  { key: 'status', title: 'Status', width: 90 },
  { key: 'total', title: 'Total', width: 86 },
  { key: 'notes', title: 'Notes', width: 100 },
  { key: 'synced', title: 'Synced', width: 62 },
  { key: 'items', title: '# Items', width: 68 },
] as const;

/**
 * The widths add up to 722 (92 + 148 + 76 + 90 + 86 + 100 + 62 + 68). The table gets this width
 * explicitly, so on a narrower screen it scrolls sideways instead of squeezing its cells.
 */
const TABLE_WIDTH = COLUMNS.reduce((sum, column) => sum + column.width, 0);
/**
 * Used both as the rendered row height and in the list's offset arithmetic, so the two can't drift
 * apart.
 */
const ROW_HEIGHT = 40;
/**
 * At 40 per row, 320 shows eight full rows before the list has to scroll within itself.
 */
const MAX_BODY_HEIGHT = 320;

/** "# items in range" under the table. */
export function orderCountLine(count: number): string {
  // Only exactly 1 takes the singular: 0 gives "0 orders in range" and 1 gives "1 order in range".
  return `${count} order${count === 1 ? '' : 's'} in range`;
}

/**
 * An unparseable timestamp yields a Date whose time is NaN. The raw text is then returned, so the
 * cell shows the stored value rather than "Invalid Date". Valid ones follow the device's locale
 * and time zone.
 */
function localDateTime(iso: string): string {
  const date = new Date(iso);
  return Number.isFinite(date.getTime()) ? date.toLocaleString() : iso;
}

/**
 * Returns one text per entry of COLUMNS, in that order. Null and empty notes both become "--", and
 * the synced cell only tells whether a sync time is present, not when it was.
 */
function cellTexts(order: OrderListRow, symbol: string): string[] {
  return [
    `#${order.order_number}`,
    localDateTime(order.created_at),
    order.payment_method,
    order.status,
    formatMoney(symbol, order.total_amount),
    order.notes ? order.notes : '--',
    order.synced_at ? 'Yes' : 'No',
    String(order.item_count),
  ];
}

/**
 * The memo compares props shallowly, so a row is skipped while its order object, stripe and symbol
 * stay the same. A changed order therefore has to arrive as a new object to be redrawn.
 */
const OrderTableRow = memo(function OrderTableRow({ order, striped, symbol }: { order: OrderListRow; striped: boolean; symbol: string }) {
  const styles = useThemedStyles(createStyles);
  const cells = cellTexts(order, symbol);
  return (
    <View testID={`reports-order-row-${order.id}`} style={[styles.tableRow, striped ? styles.striped : null]}>
      {COLUMNS.map((column, index) => (
        <Text key={column.key} style={[styles.cell, { width: column.width }]} numberOfLines={1}>
          {cells[index]}
        </Text>
      ))}
    </View>
  );
});

/**
 * Reports a step of -1 or 1 day and leaves the date arithmetic to the caller; the label changes
 * only when a new date prop arrives. No limit is applied here, so bounds on the span are the
 * callbacks' concern.
 */
function DateStepper({ label, date, testID, onStep }: { label: string; date: Date; testID: string; onStep: (days: -1 | 1) => void }) {
  const colors = useThemeColors();
  const shared = useThemedStyles(reportStyles.createStyles);
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.stepper}>
      <Text style={styles.stepperLabel}>{label}</Text>
      <View style={styles.stepperRow}>
        <Pressable
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel={`${label} one day earlier`}
          onPress={() => onStep(-1)}
          style={({ pressed }) => [styles.chevron, pressed ? shared.pressed : null]}
        >
          <Ionicons name="chevron-back" size={18} color={colors.foreground} />
        </Pressable>
        <Text testID={`${testID}-date`} style={styles.stepperDate} numberOfLines={1}>
          {formatCalendarDate(date)}
        </Text>
        <Pressable
          testID={`${testID}-forward`}
          accessibilityRole="button"
          accessibilityLabel={`${label} one day later`}
          onPress={() => onStep(1)}
          style={({ pressed }) => [styles.chevron, pressed ? shared.pressed : null]}
        >
          <Ionicons name="chevron-forward" size={18} color={colors.foreground} />
        </Pressable>
      </View>
    </View>
  );
}

export interface OrdersViewProps {
  from: Date;
  to: Date;
  /**
   * Rows appear in the order given, as nothing here sorts them. Each id must be unique because it
   * serves as the list key.
   */
  orders: OrderListRow[];
  loading: boolean;
  /** The newest load of the span failed: its failure shows in place of the list. */
  loadFailed: boolean;
  onRetry: () => void;
  currencySymbol: string;
  bottomSpace: number;
  onStepFrom: (days: -1 | 1) => void;
  onStepTo: (days: -1 | 1) => void;
}

/** The orders of a From-To span of days, newest first. */
export const OrdersView = memo(function OrdersView(props: OrdersViewProps) {
  const colors = useThemeColors();
  const shared = useThemedStyles(reportStyles.createStyles);
  const styles = useThemedStyles(createStyles);
  const symbol = props.currencySymbol;
  // Rebuilt only when the symbol changes, so the list isn't handed a new renderer on every render.
  // Even indexes are striped, which starts the banding at the first row.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<OrderListRow>) => <OrderTableRow order={item} striped={index % 2 === 0} symbol={symbol} />,
    [symbol],
  );

  // The order of these checks matters. Loading wins over an earlier failure, so a retry can show
  // the spinner, and the empty message appears only when neither flag is set, so an array that is
  // empty during a load isn't reported as "no orders".
  let body: React.ReactNode;
  if (props.loading) {
    body = (
      <View testID="reports-orders-loading" style={styles.centered}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[shared.muted, styles.centeredText]}>Loading orders...</Text>
      </View>
    );
  } else if (props.loadFailed) {
    body = (
      <EmptyState
        testID="reports-orders-load-failed"
        title="Orders Load Failed"
        message="Could not load orders for the selected range."
        actionLabel="Retry"
        onAction={props.onRetry}
      />
    );
  } else if (props.orders.length === 0) {
    body = (
      <View testID="reports-orders-empty" style={styles.centered}>
        <Text style={[shared.muted, styles.centeredText]}>No orders in this date range.</Text>
      </View>
    );
  } else {
    // The header sits outside the list but inside the sideways scroller: it stays put while rows
    // scroll vertically and moves with them horizontally. Row positions are computed, not
    // measured, so index 3 starts at 3 * 40 = 120; a separator or a row of another height would
    // break that.
    body = (
      <ScrollView horizontal showsHorizontalScrollIndicator testID="reports-orders-table">
        <View style={{ width: TABLE_WIDTH }}>
          <View style={[styles.tableRow, styles.header]}>
            {COLUMNS.map((column) => (
              <Text key={column.key} style={[styles.cell, styles.headerCell, { width: column.width }]} numberOfLines={1}>
                {column.title}
              </Text>
            ))}
          </View>
          <FlatList
            style={{ maxHeight: MAX_BODY_HEIGHT }}
            data={props.orders}
            keyExtractor={(order) => order.id}
            renderItem={renderRow}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialNumToRender={12}
            nestedScrollEnabled
          />
        </View>
      </ScrollView>
    );
  }

  // The steppers stay outside the switched body, so the span can still be changed during a load or
  // after a failure.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[styles.content, { paddingBottom: props.bottomSpace }]}>
      <View style={[shared.card, styles.rangeCard]}>
        <DateStepper label="From" date={props.from} testID="reports-from" onStep={props.onStepFrom} />
        <DateStepper label="To" date={props.to} testID="reports-to" onStep={props.onStepTo} />
      </View>
      <View style={[shared.card, styles.tableCard]}>{body}</View>
      <Text testID="reports-orders-count" style={[shared.muted, styles.countLine]}>
        {orderCountLine(props.orders.length)}
      </Text>
    </ScrollView>
  );
});

function createStyles(colors: ThemeColors) {
  // Header and rows share tableRow for equal height and alignment; its fixed height is what the
  // list's computed offsets rely on.
  return StyleSheet.create({
    fill: { flex: 1 },
    content: { gap: spacing[3] },
    rangeCard: { flexDirection: 'row', gap: spacing[3], paddingHorizontal: spacing[2.5] },
    stepper: { flex: 1, minWidth: 0 },
    stepperLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 13, color: colors.mutedForeground, marginBottom: spacing[1.5] },
    stepperRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing[0.5] },
    stepperDate: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground, flexShrink: 1, textAlign: 'center' },
    chevron: {
      width: 30,
      height: 32,
      borderRadius: radii.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.secondary,
    },
    tableCard: { padding: 0, overflow: 'hidden' },
    centered: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing[9], gap: spacing[2.5] },
    centeredText: { fontSize: 15, textAlign: 'center' },
    tableRow: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
    header: { backgroundColor: colors.secondary },
    striped: { backgroundColor: colors.secondary },
    cell: { paddingHorizontal: spacing[2], fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 13, color: colors.foreground },
    headerCell: { fontFamily: FONT_FAMILIES.bodyBold },
    countLine: { textAlign: 'center', fontSize: 13 },
  });
}
