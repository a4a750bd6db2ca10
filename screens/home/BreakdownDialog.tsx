/*
 * Renders a modal summary of figures that were computed elsewhere: three tiles, then one row per
 * payment method, then one row per order status. It holds no state of its own; the parent controls
 * visibility and has to react to the close callback for the dialog to go away. Money passes
 * through the shared formatter with the caller's currency symbol, apart from the placeholder for a
 * missing average.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FigureTile } from '../../components/FigureTile';
import { useThemedStyles, type ThemeColors } from '../../components/theme';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { formatMoney } from '../../lib/money';
import { type DashboardFigures } from './dashboardFigures';

/**
 * The dialog is fully controlled: closing only calls onClose, and it stays open until the parent
 * passes visible as false.
 */
export interface BreakdownDialogProps {
  visible: boolean;
  figures: DashboardFigures;
  currencySymbol: string;
  onClose: () => void;
}

/**
 * Fixes which statuses are shown and in what order; a status without an entry here gets no row.
 * The const assertion keeps each key a literal type, so indexing statusCounts with it is checked
 * by the compiler, and a plain string would lose that.
 */
const STATUS_ROWS = [
  { key: 'completed', label: 'Completed' },
  { key: 'preparing', label: 'Preparing' },
  { key: 'cancelled', label: 'Cancelled' },
] as const;

/** Today's sales by payment method and the loaded orders by status. */
export function BreakdownDialog({ visible, figures, currencySymbol, onClose }: BreakdownDialogProps) {
  const styles = useThemedStyles(createStyles);
  // The same callback goes to this hook, to the modal's onRequestClose and to the Close button, so
  // every way out ends in the parent's handler.
  useBackDismiss(visible, onClose);
  // The hook re-renders on rotation or resize, which keeps the card's height limit current: a
  // window 800 high allows a card of at most 688 (800 × 0.86). The scrolling body has its own
  // limit of 420, so long payment lists scroll while the header stays in place.
  const window = useWindowDimensions();
  // A null average means there is no value to format, so a zero is written by hand: with "$" the
  // tile reads "$0.00". The test is against null rather than falsiness, so a real average of 0
  // still goes through formatMoney.
  const average = figures.average === null ? `${currencySymbol}0.00` : formatMoney(currencySymbol, figures.average);

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {/* A tap on the backdrop does nothing: only Close and the back action leave. */}
      <View style={styles.backdrop}>
        <View testID="breakdown-dialog" style={[styles.card, { maxHeight: window.height * 0.86 }]}>
          <View style={styles.header}>
            <Text style={styles.title}>Today&apos;s Sales</Text>
            <Pressable testID="breakdown-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <View style={styles.figures}>
              <FigureTile compact label="Total" value={formatMoney(currencySymbol, figures.sales)} testID="breakdown-total" />
              <FigureTile compact label="Avg" value={average} testID="breakdown-avg" />
              <FigureTile compact label="Orders" value={String(figures.todaysOrders.length)} testID="breakdown-orders" />
            </View>

            <Text style={styles.section}>By payment method</Text>
            {figures.paymentBreakdown.length === 0 ? (
              <Text testID="breakdown-no-sales" style={styles.muted}>
                No completed sales yet.
              </Text>
            ) : (
              figures.paymentBreakdown.map((group, index) => (
                <View key={group.method} testID={`breakdown-payment-${index}`} style={styles.row}>
                  <Text style={styles.rowLabel}>{group.method.toUpperCase()}</Text>
                  <Text style={styles.rowValue}>{formatMoney(currencySymbol, group.total)}</Text>
                </View>
              ))
            )}

            <Text style={styles.section}>By order status</Text>
            {STATUS_ROWS.map((row) => (
              <View key={row.key} style={styles.row}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                <Text testID={`breakdown-status-${row.key}`} style={styles.rowValue}>
                  {figures.statusCounts[row.key]}
                </Text>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Kept at module level so the hook receives the same function on every render, with the theme
 * colours arriving as its argument. The card's hidden overflow clips the header and scrolling
 * content to the rounded corners.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.scrimMedium,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: colors.card,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 18,
      paddingVertical: 14,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    title: { color: colors.foreground, fontSize: 18, fontWeight: '800' },
    close: { minHeight: 36, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 10, backgroundColor: colors.surfaceMuted },
    closeText: { color: colors.foreground, fontWeight: '700' },
    body: { maxHeight: 420 },
    bodyContent: { padding: 18, gap: 6 },
    figures: { flexDirection: 'row', gap: 8, marginBottom: 8 },
    section: { color: colors.foreground, fontSize: 14, fontWeight: '800', marginTop: 12, marginBottom: 2 },
    muted: { color: colors.mutedForeground, fontSize: 13 },
    row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
    rowLabel: { color: colors.foreground, fontSize: 14, fontWeight: '600' },
    rowValue: { color: colors.foreground, fontSize: 14, fontWeight: '700' },
  });
}
