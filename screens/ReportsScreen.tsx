/*
 * Loads and shows sales reports in two modes, a period summary and a list of orders, and prints or
 * exports them. Choices drive the reads: a new period or date changes the range bounds and starts
 * loadSummary, while a new mode or span starts loadOrders. A load applies its figures or rows only
 * if no newer one has begun and the screen is still mounted. Printing and exporting go through
 * runPrint, which shares one flag among them, and their handlers read the latest state from refs
 * that are refreshed at each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlert } from '../components/alert';
import { FONT_FAMILIES } from '../components/fonts';
import { ScreenHeader } from '../components/kit';
import { useAdaptiveLayout } from '../components/layout';
import { LoadingAnimation } from '../components/status';
import { useTabBarHeight } from '../components/tabBarMetrics';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../components/theme';
import { db, type OrderListRow } from '../lib/database';
import { useDatabaseReplaced } from '../lib/hooks/useDatabaseReplaced';
import { trackActivationMilestone } from '../lib/milestones';
import { exportAllOrdersPdf, printAllOrdersReport } from '../lib/reports/allOrdersReport';
import {
  addDays,
  defaultOrdersSpan,
  formatCalendarDate,
  formatPeriodLabel,
  getDateRange,
  getPreviousRange,
  getSpanRange,
  isFuture,
  stepDate,
  type ReportMode,
  type ReportPeriod,
} from '../lib/reports/periods';
import { buildBusinessReportPdfHtml, buildOrdersPdfHtml } from '../lib/reports/reportHtml';
import { loadOrdersList, loadSummaryContext, loadSummaryData } from '../lib/reports/reportLoads';
import { printHtmlReport } from '../lib/reports/reportOutput';
import { OrdersView } from './reports/OrdersView';
import { createReportStyles } from './reports/reportStyles';
import { SummaryView } from './reports/SummaryView';
import { businessReportInput, summaryFigures, type LoadedSummary } from './reports/summaryFigures';

const HINT = 'Daily for shift close, weekly for restocking, monthly for margin and cost checks.';

/** The Reports tab: a period's summary against the one before, and the orders of a span of days. */
export default function ReportsScreen() {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const shared = useThemedStyles(createReportStyles);
  const layout = useAdaptiveLayout();
  const tabBarHeight = useTabBarHeight();

  // The mode selects the view, what the print button prints, and whether the order list is loaded
  // at all.
  const [mode, setMode] = useState<ReportMode>('summary');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [period, setPeriod] = useState<ReportPeriod>('daily');
  // Starts as true so that the first render already shows the animation. The effect that begins
  // the load runs only after that render.
  const [loading, setLoading] = useState(true);
  const [printing, setPrinting] = useState(false);
  // Holds the period and date the figures were read for along with the figures, so printing can
  // pass them on together. Null means there is nothing to show or print.
  const [loaded, setLoaded] = useState<LoadedSummary | null>(null);
  // The newest load of the selected period failed: no figures are shown for it.
  const [loadFailed, setLoadFailed] = useState(false);
  // Empty until a load supplies a name. The orders and history prints use 'Shop' in the meantime.
  const [shopName, setShopName] = useState('');
  const [currencySymbol, setCurrencySymbol] = useState('R');
  const [globalThreshold, setGlobalThreshold] = useState(0);

  // Both ends live in one object, so a step on either end yields a new span and thus one new read.
  const [span, setSpan] = useState(() => defaultOrdersSpan(new Date()));
  const [orders, setOrders] = useState<OrderListRow[]>([]);
  const [ordersLoading, setOrdersLoading] = useState(false);

  // Each load takes the next number; only the newest one's result counts.
  const summaryLoadRef = useRef(0);
  // Counted apart from the summary loads, so that starting one kind does not discard a running
  // load of the other.
  const ordersLoadRef = useRef(0);
  const mountedRef = useRef(true);
  // Mirrors the printing state, which a handler sees only after the next render. A second press
  // before that render would still find false in the state but finds true here.
  const printingRef = useRef(false);

  const currentRange = useMemo(() => getDateRange(period, selectedDate), [period, selectedDate]);
  const previousRange = useMemo(() => getPreviousRange(period, selectedDate), [period, selectedDate]);
  const periodLabel = useMemo(() => formatPeriodLabel(period, selectedDate), [period, selectedDate]);
  // Depends on the threshold as well as on the loaded data, because the threshold arrives
  // separately and can change the figures without a new period read.
  const figures = useMemo(() => summaryFigures(loaded, globalThreshold), [loaded, globalThreshold]);

  useEffect(() => {
    // Set again here and not just at creation: refs survive when React runs an effect's cleanup
    // and then the effect again, and the flag would otherwise stay false.
    mountedRef.current = true;
    // Recorded when the screen opens, whether or not the first load succeeds.
    void trackActivationMilestone('first_report_viewed');
    return () => {
      mountedRef.current = false;
      // Raising both counters makes the loads still running out of date, so their results are
      // ignored.
      summaryLoadRef.current += 1;
      ordersLoadRef.current += 1;
    };
  }, []);

  // The period and date come in as arguments and the dependency list is empty, so the function
  // keeps one identity and the effect below does not run because of it. The inner name lets the
  // Retry button call the function again.
  const loadSummary = useCallback(async function loadSummary(forPeriod: ReportPeriod, forDate: Date): Promise<void> {
    // Taking the number before the first await is what retires the earlier load. If load 1 is
    // still reading when load 2 starts, the counter is 2 and current() is false for load 1.
    const load = ++summaryLoadRef.current;
    const current = () => mountedRef.current && load === summaryLoadRef.current;
    setLoading(true);
    // The period's reads start with the context's rather than after them.
    const reading = loadSummaryData(getDateRange(forPeriod, forDate), getPreviousRange(forPeriod, forDate));
    // If the context read fails first, nothing awaits this promise any more and its own failure
    // would be reported as an unhandled rejection. The empty handler prevents that, while the
    // await further down still receives the error.
    reading.catch(() => undefined);
    try {
      const context = await loadSummaryContext();
      // The context takes effect even when a newer load has started.
      if (mountedRef.current) {
        // An empty name is skipped, so a name already on display is not blanked by a later load.
        if (context.shopName) setShopName(context.shopName);
        setCurrencySymbol(context.currencySymbol);
        setGlobalThreshold(context.globalLowStockThreshold);
      }
      // A failure of either read ends in the same catch, so figures appear only once both the
      // context and the period data have arrived.
      const data = await reading;
      if (current()) {
        setLoaded({ period: forPeriod, date: forDate, ...data });
        setLoadFailed(false);
      }
    } catch (error) {
      console.error('Failed to load report data:', error);
      if (current()) {
        // Figures of another period never stand under this period's label.
        setLoaded(null);
        // Tells the summary view that the figures are absent because of a failure, not because the
        // period had no sales.
        setLoadFailed(true);
        AppAlert.alert(
          'Reports Load Failed',
          'Could not load report data for this period.',
          [
            { text: 'Dismiss', style: 'cancel' },
            { text: 'Retry', onPress: () => void loadSummary(forPeriod, forDate) },
          ],
          { variant: 'error' },
        );
      }
    } finally {
      // A load that has been overtaken leaves the flag alone. Clearing it would end the animation
      // while the newer load is still reading.
      if (current()) setLoading(false);
    }
  }, []);

  // A new range (period or selected date) loads again; nothing else does.
  useEffect(() => {
    // The effect compares the range bounds and not the Date object, so a different Date with the
    // same bounds causes no read. The previous range is included because the comparison figures
    // come from it.
    void loadSummary(period, selectedDate);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentRange.start, currentRange.end, previousRange.start, previousRange.end, loadSummary]);

  // Works like loadSummary with its own counter, but differs on failure: the rows shown before
  // stay in place and only an alert appears.
  const loadOrders = useCallback(async function loadOrders(from: Date, to: Date): Promise<void> {
    const load = ++ordersLoadRef.current;
    const current = () => mountedRef.current && load === ordersLoadRef.current;
    setOrdersLoading(true);
    try {
      // Turns the two calendar days into the bounds of the query. With From after To the result is
      // an empty list, not an error.
      const rows = await loadOrdersList(getSpanRange(from, to));
      if (current()) setOrders(rows);
    } catch (error) {
      console.error('Failed to load orders for the range:', error);
      if (current()) {
        AppAlert.alert(
          'Orders Load Failed',
          'Could not load orders for the selected range.',
          [
            { text: 'Dismiss', style: 'cancel' },
            { text: 'Retry', onPress: () => void loadOrders(from, to) },
          ],
          { variant: 'error' },
        );
      }
    } finally {
      // Runs after success and failure alike, but a dropped load does not reach it, so whoever
      // drops one has to clear the flag or start another load.
      if (current()) setOrdersLoading(false);
    }
  }, []);

  // A reset or a restore replaces every figure: read the period (and the span) again.
  useDatabaseReplaced(() => {
    // Needed because the range is unchanged after a replacement, so the effect above would not run
    // by itself.
    void loadSummary(period, selectedDate);
    // In summary mode the list can wait, since switching to the orders view reads it anyway.
    if (mode === 'orders') void loadOrders(span.from, span.to);
  });

  useEffect(() => {
    if (mode !== 'orders') {
      // Leaving the view drops a load still running.
      ordersLoadRef.current += 1;
      // The dropped load is no longer the current one and so cannot clear this flag itself.
      // Without this line the view would be left marked as loading.
      setOrdersLoading(false);
      return;
    }
    // Also runs on each switch into the view, so orders added in the meantime appear without a
    // change of span.
    void loadOrders(span.from, span.to);
  }, [mode, span, loadOrders]);

  /** Runs one print at a time; the flag is set before the first await. */
  const runPrint = useCallback(async (work: () => Promise<void>, onFailure: (error: unknown) => void) => {
    // A press during a running print is dropped, not queued.
    if (printingRef.current) return;
    printingRef.current = true;
    setPrinting(true);
    try {
      // An error from the work goes to the caller's handler, which chooses the alert. This lets
      // the callers start runPrint with void and add no catch of their own.
      await work();
    } catch (error) {
      onFailure(error);
    } finally {
      // Cleared in finally, so a failed print does not block the next one. The ref is reset even
      // after the screen has gone, while the state is set only if it is still mounted.
      printingRef.current = false;
      if (mountedRef.current) setPrinting(false);
    }
  }, []);

  const context = { shopName, currencySymbol, globalLowStockThreshold: globalThreshold };
  const contextRef = useRef(context);
  // Assigned during render, so the print handlers can keep a stable identity and still see the
  // values of the latest render when they run.
  contextRef.current = context;
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;
  const figuresRef = useRef(figures);
  figuresRef.current = figures;

  const handlePrintReport = useCallback(() => {
    void runPrint(
      async () => {
        // Read when the work starts. The figures ref is assigned in the same render as this one,
        // so the two describe the same load.
        const shown = loadedRef.current;
        // After a failed load the button still works, and this alert explains why nothing is
        // printed. Returning counts as success for runPrint, so no 'Print Failed' alert follows.
        if (!shown) {
          AppAlert.alert('Report Not Ready', 'The figures for this period have not loaded yet, so there is nothing to print.', [{ text: 'Close' }], {
            variant: 'warning',
          });
          return;
        }
        // Builds the page from the figures already on screen without reading the database again,
        // so paper and screen agree.
        const html = buildBusinessReportPdfHtml(businessReportInput(shown, figuresRef.current, contextRef.current));
        await printHtmlReport(html);
      },
      (error) => {
        console.error('Failed to print the business report:', error);
        AppAlert.alert('Print Failed', 'Could not open the print dialog for this business report.', [{ text: 'Close' }], {
          variant: 'error',
        });
      },
    );
  }, [runPrint]);

  const spanRef = useRef(span);
  spanRef.current = span;

  // Prints from a fresh, detailed read of the span instead of the rows in the list, which are of a
  // lighter type. The output therefore reflects the database at the moment of printing.
  const handlePrintOrders = useCallback(() => {
    void runPrint(
      async () => {
        // From and To are taken once, before the await, so the heading and the orders belong to
        // the same span even if the user steps on during the read.
        const { from, to } = spanRef.current;
        const range = getSpanRange(from, to);
        const detailed = await db.getDetailedOrdersInRange(range.start, range.end);
        const name = contextRef.current.shopName || 'Shop';
        const html = buildOrdersPdfHtml({
          title: `Ruvano - ${name} Orders Report`,
          periodLabel: `${formatCalendarDate(from)} to ${formatCalendarDate(to)}`,
          orders: detailed,
          currencySymbol: contextRef.current.currencySymbol,
          generatedByShopName: name,
        });
        await printHtmlReport(html);
      },
      (error) => {
        console.error('Failed to print the orders report:', error);
        AppAlert.alert('Print Failed', 'Could not open the print dialog for this orders report.', [{ text: 'Close' }], {
          variant: 'error',
        });
      },
    );
  }, [runPrint]);

  // The memoised handlers below hold on to the function of an earlier render. It still returns
  // current values because it looks them up in contextRef at the time of the call.
  const historyOptions = () => ({
    currencySymbol: contextRef.current.currencySymbol,
    generatedByShopName: contextRef.current.shopName || 'Shop',
  });

  const handlePrintHistory = useCallback(() => {
    void runPrint(
      () => printAllOrdersReport(historyOptions()),
      (error) => {
        console.error('Failed to print the complete order history:', error);
        AppAlert.alert('Print Failed', 'Could not open the print dialog for the complete order history.', [{ text: 'Close' }], {
          variant: 'error',
        });
      },
    );
  }, [runPrint]);

  // Shares the flag with the printing handlers, so an export and a print cannot overlap.
  const handleExportHistory = useCallback(() => {
    void runPrint(
      () => exportAllOrdersPdf(historyOptions()),
      (error) => {
        console.error('Failed to export the complete order history:', error);
        // Only this exact message is passed on to the user; other errors get the general sentence
        // alone. The leading space joins it to that sentence, so the text must match the one
        // thrown by the export.
        const reason = error instanceof Error && error.message === 'File sharing is unavailable on this device.' ? ` ${error.message}` : '';
        AppAlert.alert('Export Failed', `Could not export the complete order history as a PDF.${reason}`, [{ text: 'Close' }], {
          variant: 'error',
        });
      },
    );
  }, [runPrint]);

  const handleHistory = useCallback(() => {
    // Keeps the choice from opening during a print. The handlers behind its buttons check the flag
    // again through runPrint, since the alert may stay open for a while.
    if (printingRef.current) return;
    AppAlert.alert(
      'Complete Order History',
      'Every order recorded on this device, from the first to today, in one report.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Print', onPress: handlePrintHistory },
        { text: 'Export PDF', onPress: handleExportHistory },
      ],
      { variant: 'info' },
    );
  }, [handlePrintHistory, handleExportHistory]);

  const retrySummary = useCallback(() => void loadSummary(period, selectedDate), [loadSummary, period, selectedDate]);
  const handlePeriodChange = useCallback((next: ReportPeriod) => setPeriod(next), []);
  // Moves by one unit of the selected period, a day for daily. The date is taken from the updater,
  // so two quick presses move two steps instead of both starting from the same date.
  const handleStep = useCallback((direction: -1 | 1) => setSelectedDate((date) => stepDate(period, date, direction)), [period]);
  // Neither end is limited by the other. From may pass To, which gives an empty list and a
  // disabled print button.
  const stepFrom = useCallback((days: -1 | 1) => setSpan((s) => ({ ...s, from: addDays(s.from, days) })), []);
  const stepTo = useCallback((days: -1 | 1) => setSpan((s) => ({ ...s, to: addDays(s.to, days) })), []);

  // Leaves room below the scrolled content. With a tab bar of 60 the space is 80; in the expanded
  // layout it is a fixed 24.
  const bottomSpace = layout.isExpanded ? 24 : tabBarHeight + 20;

  // Stands after the hooks, because React needs the same hooks in the same order at each render.
  // It replaces the header too, so nothing can be printed during a summary load, while in orders
  // mode a summary load goes on unseen.
  if (loading && mode === 'summary') {
    return (
      <View testID="reports-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadingAnimation message="Loading reports..." />
      </View>
    );
  }

  const ordersMode = mode === 'orders';
  // An empty order list disables the button. Missing summary figures do not, because
  // handlePrintReport answers that case with its own alert.
  const printDisabled = printing || (ordersMode && orders.length === 0);
  const printButton = (
    <View style={styles.headerActions}>
      {ordersMode ? (
        <Pressable
          testID="reports-history"
          accessibilityRole="button"
          accessibilityLabel="Print or export the complete order history"
          disabled={printing}
          onPress={handleHistory}
          style={({ pressed }) => [styles.secondaryButton, printing ? shared.disabled : null, pressed ? shared.pressed : null]}
        >
          <Ionicons name="archive-outline" size={16} color={colors.foreground} />
          {layout.layoutClass === 'compact' ? null : <Text style={styles.secondaryButtonLabel}>All orders</Text>}
        </Pressable>
      ) : null}
      <Pressable
        testID="reports-print"
        accessibilityRole="button"
        accessibilityLabel={ordersMode ? 'Print orders report' : 'Print business performance report'}
        accessibilityState={{ disabled: printDisabled, busy: printing }}
        disabled={printDisabled}
        onPress={ordersMode ? handlePrintOrders : handlePrintReport}
        style={({ pressed }) => [styles.printButton, printDisabled ? shared.disabled : null, pressed ? shared.pressed : null]}
      >
        {printing ? (
          <ActivityIndicator size="small" color={colors.onPrimary} />
        ) : (
          <>
            <Ionicons name="print-outline" size={16} color={colors.onPrimary} />
            <Text style={styles.printLabel}>{`Print ${ordersMode ? 'Orders' : 'Report'}`}</Text>
          </>
        )}
      </Pressable>
    </View>
  );

  // Only the view of the current mode is mounted, but the state of both is kept here, so the
  // chosen period and span survive a switch. The food cost falls back to 0 while no figures are
  // loaded, and loadFailed lets the summary tell that case apart.
  return (
    <View testID="reports-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={[styles.column, { maxWidth: layout.contentMaxWidth }]}>
        <ScreenHeader title="Reports" action={printButton} />
        <Text style={styles.hint}>{HINT}</Text>
        <View style={[shared.pillRow, styles.modeSwitch]}>
          {(
            [
              { value: 'summary', label: 'Summary', icon: 'bar-chart-outline' },
              { value: 'orders', label: 'Orders', icon: 'list-outline' },
            ] as const
          ).map((option) => {
            const active = mode === option.value;
            return (
              <Pressable
                key={option.value}
                testID={`reports-mode-${option.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => setMode(option.value)}
                style={({ pressed }) => [shared.pill, active ? shared.pillActive : null, pressed ? shared.pressed : null]}
              >
                <Ionicons name={option.icon} size={16} color={active ? colors.primaryForeground : colors.foreground} />
                <Text style={[shared.pillLabel, active ? shared.pillLabelActive : null]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {ordersMode ? (
          <OrdersView
            from={span.from}
            to={span.to}
            orders={orders}
            loading={ordersLoading}
            currencySymbol={currencySymbol}
            bottomSpace={bottomSpace}
            onStepFrom={stepFrom}
            onStepTo={stepTo}
          />
        ) : (
          <SummaryView
            period={period}
            periodLabel={periodLabel}
            futureSelected={isFuture(period, selectedDate)}
            figures={figures}
            loadFailed={loadFailed}
            onRetry={retrySummary}
            estimatedFoodCost={loaded?.estimatedFoodCost ?? 0}
            currencySymbol={currencySymbol}
            globalLowStockThreshold={globalThreshold}
            bottomSpace={bottomSpace}
            onPeriodChange={handlePeriodChange}
            onStep={handleStep}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Takes the theme colours as an argument so the styles follow the active theme. The minimum width
 * of 118 keeps the print button from shrinking when its icon and label give way to the spinner.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
    column: { flex: 1, width: '100%', paddingHorizontal: 16, paddingTop: 12 },
    hint: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 13, color: colors.mutedForeground, marginBottom: 12 },
    modeSwitch: { marginBottom: 12 },
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    printButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      minWidth: 118,
      height: 40,
      paddingHorizontal: 12,
      borderRadius: 12,
      backgroundColor: colors.primary,
    },
    printLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.onPrimary },
    secondaryButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      height: 40,
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    secondaryButtonLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground },
  });
}
