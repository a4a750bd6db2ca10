/*
 * Shows today's orders as a searchable list or grid under the day's figures, and lets a card
 * complete or cancel its order. Orders and the low-stock count come from two hooks that load
 * separately, while search and filter narrow only the list, not the figures. A quick change passes
 * one gate, `busyOrder`, holds back the reloads its own write would trigger, writes, reads both
 * sources once and then lets go. Much of the rest keeps callbacks, elements and styles identical
 * between renders, because the memoised cells skip drawing only while their properties stay the
 * same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlert } from '../components/alert';
import { EmptyState, SearchField } from '../components/kit';
import { useAdaptiveLayout } from '../components/layout';
import OrderDetailsModal from './home/OrderDetailsModal';
import { recordCompletedOrderMilestone } from './home/orderDetails';
import { LoadingAnimation, useScreenEntranceAnimation } from '../components/status';
import { useTabBarHeight } from '../components/tabBarMetrics';
import { radii, spacing, useThemeColors, useThemedStyles, type ThemeColors } from '../components/theme';
import { ViewModeToggle, type ViewMode } from '../components/ViewModeToggle';
import { db, type OrderRow, type OrderWithItems } from '../lib/database';
import { animation } from '../lib/platform/animation';
import { useDatabaseReplaced } from '../lib/hooks/useDatabaseReplaced';
import { formatWholeMoney } from '../lib/money';
import { useCurrencySymbol } from '../lib/useCurrencySymbol';
import { useWatchedValue, watchedValue, type WatchedValue } from '../lib/watchedValue';
import { BreakdownDialog } from './home/BreakdownDialog';
import { computeDashboardFigures, filtersActive, visibleOrders, type StatusFilter } from './home/dashboardFigures';
import { FigureCard } from './home/FigureCard';
import { OrderCard, type OrderCardProps, type QuickTarget } from './home/OrderCard';
import { CARD_GAP, gridCardWidth, gridColumnCount, gridColumnSpacing, NARROW_WIDTH } from './home/orderCardLayout';
import { StatusFilterPills } from './home/StatusFilterPills';
import { useLowStockCount } from './home/useLowStockCount';
import { useTodayOrders } from './home/useTodayOrders';

/**
 * The least height the order list keeps below the dashboard's top part. When
 * the window cannot spare it (a phone on its side), the top part scrolls away
 * with the orders instead of standing fixed above them.
 */
const MIN_ORDER_AREA_HEIGHT = 160;

/**
 * Keys by order id, so a reload that adds or moves orders keeps each existing card attached to its
 * own order. It sits outside the component to stay the same function on every render.
 */
const keyOfOrder = (order: OrderRow) => order.id;

/**
 * Defined at module level because a component created inside the screen would be a new type on
 * each render, and every gap would be remounted.
 */
function CardGap() {
  return <View style={{ height: CARD_GAP }} />;
}

/**
 * Takes all that a card takes except `busy`, which the cell works out for itself from `busyOrder`.
 */
interface OrderCellProps extends Omit<OrderCardProps, 'busy'> {
  /** The order whose quick change is running, if any. */
  busyOrder: WatchedValue<string | null>;
  /**
   * One animated value is shared by all the cells, so a single fade moves them together without
   * drawing any of them again.
   */
  opacity: Animated.Value;
  /** The grid cell's width; none for a list card. */
  width: DimensionValue | undefined;
  /** The gap before a card that is not the first of its row. */
  marginLeft: DimensionValue | undefined;
}

/**
 * One cell of the order list, memoised with the card, so that when the list
 * draws its cells again the cells whose properties stay the same are skipped.
 * Each cell watches whether its own order is the busy one: a change starting
 * or ending redraws that card alone, not the screen or the list.
 */
const OrderCell = memo(function OrderCell({ busyOrder, opacity, width, marginLeft, ...card }: OrderCellProps) {
  // The cell listens to the answer, not to the id. When the value goes from null to "b", the cell
  // of "b" turns from false to true and draws; the cell of "a" gets false both times and does not.
  // Passing the id down as an ordinary property would redraw them all.
  const busy = useWatchedValue(busyOrder, (id) => id === card.order.id);
  return (
    <Animated.View
      style={[{ opacity }, width === undefined ? null : { width }, marginLeft === undefined ? null : { marginLeft }]}
    >
      <OrderCard {...card} busy={busy} />
    </Animated.View>
  );
});

/** The Home tab: today's orders, the day's figures, and quick status changes. */
export default function DashboardScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const layout = useAdaptiveLayout();
  const tabBarHeight = useTabBarHeight();
  const entrance = useScreenEntranceAnimation({ duration: 220, distance: 10 });

  // The hold function keeps change events from starting reloads and returns the function that ends
  // the hold. Whoever takes a hold must release it, or later changes made elsewhere would not
  // show.
  const { orders, firstLoad, loadTodayOrders, holdChangeReloads } = useTodayOrders();
  const { lowStockCount, loadLowStockCount, holdChangeRecounts } = useLowStockCount();
  const [refreshing, setRefreshing] = useState(false);
  const [detailsVisible, setDetailsVisible] = useState(false);
  // Holds the full order with its items, read when a card is opened; the rows of the list are not
  // enough for the sheet.
  const [selectedOrder, setSelectedOrder] = useState<OrderWithItems | null>(null);
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [searchText, setSearchText] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [filterPanelOpen, setFilterPanelOpen] = useState(false);
  const currencySymbol = useCurrencySymbol();
  const [breakdownVisible, setBreakdownVisible] = useState(false);
  // Height of the top part (header to the orders' title row), once laid out.
  const [topHeight, setTopHeight] = useState(0);

  // Only one quick change runs at a time. The order being changed is the only
  // card drawn busy; a press on any other card's quick buttons while it runs
  // is dropped (the value is read at once, with no render in between).
  const [busyOrder] = useState(() => watchedValue<string | null>(null));
  const [cardsOpacity] = useState(() => new Animated.Value(0));

  // Used by pull to refresh. Both sources are loaded side by side, and the spinner covers the
  // slower of the two.
  const refreshDashboard = useCallback(async () => {
    setRefreshing(true);
    try {
      // `allSettled` waits for both even when one fails. With `Promise.all` the first failure
      // would stop the spinner while the other load was still running, and would also reject this
      // function, whose result the refresh control ignores.
      await Promise.allSettled([loadTodayOrders(), loadLowStockCount()]);
    } finally {
      setRefreshing(false);
    }
  }, [loadTodayOrders, loadLowStockCount]);

  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen comes into focus, so stock changed on another tab is counted
      // afresh on return. The callback has to be memoised: a new one on every render would count
      // as a new effect and start a recount each time.
      void loadLowStockCount();
    }, [loadLowStockCount]),
  );

  // The cards fade in at mount and whenever the view mode changes.
  useEffect(() => {
    // Starts again from invisible, so a change of view mode fades in from nothing.
    cardsOpacity.setValue(0);
    const fade = Animated.timing(cardsOpacity, { toValue: 1, duration: 170, useNativeDriver: animation.useNativeDriver });
    fade.start();
    // Ends the running fade before the next one starts, or when the screen goes, so two animations
    // do not drive the same value.
    return () => fade.stop();
  }, [viewMode, cardsOpacity]);

  // Reads the order afresh and opens the sheet only if it is still there. An order that is gone
  // gets a warning without a retry, since asking again would not help; a failed read offers one.
  // The inner function has a name so that the retry can call it directly, which keeps the
  // dependency list empty and the callback the same for good.
  const handleSelectOrder = useCallback(async function handleSelectOrder(orderId: string): Promise<void> {
    try {
      const found = await db.getOrderWithItems(orderId);
      if (!found) {
        AppAlert.alert('Order Not Found', 'This order may have been removed or already synced.', [{ text: 'Back' }], {
          variant: 'warning',
        });
        return;
      }
      // The order is put in place before the sheet is made visible, so the sheet has something to
      // show when it opens.
      setSelectedOrder(found);
      setDetailsVisible(true);
    } catch (error) {
      console.error('Failed to load order details:', error);
      AppAlert.alert(
        'Order Details Failed',
        'Could not load this order right now.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Retry', onPress: () => handleSelectOrder(orderId) },
        ],
        { variant: 'error' },
      );
    }
  }, []);

  // Carries out one change from start to finish: take the gate, hold the change events, write,
  // read both sources, release. It handles its own failures with an alert, so callers may ignore
  // the promise. Any new step that can fail belongs inside the `try`, so that the gate and the
  // holds are still given back.
  const changeOrderStatusFromCard = useCallback(
    async function changeOrderStatusFromCard(order: OrderRow, target: QuickTarget): Promise<void> {
      // Checked here as well as before the question is asked, because time passes in between.
      // While "Cancel Order?" or a failure alert is open, another change may have started, and the
      // button pressed there leads straight to this function.
      if (busyOrder.get() !== null) return;
      // Set before the first `await`, so a second press that comes immediately afterwards already
      // finds the gate taken.
      busyOrder.set(order.id);
      // The write's change events start no reads of their own: the reads below show it, once.
      const releases = [holdChangeReloads(), holdChangeRecounts()];
      try {
        await db.updateOrderStatus(order.id, target);
        // Reached only when the write has succeeded, so a failed completion records no milestone.
        // It is not awaited and does not delay the reads.
        if (target === 'completed') recordCompletedOrderMilestone();
        // Waiting for both loads keeps the card busy until the new status is in the list.
        // Otherwise its buttons would come back for a moment with the old status.
        await Promise.all([loadTodayOrders(), loadLowStockCount()]);
      } catch (error) {
        console.error('Failed to update order status:', error);
        AppAlert.alert(
          'Order Update Failed',
          'Could not update this order. Please try again.',
          [
            { text: 'Close', style: 'cancel' },
            { text: 'Retry', onPress: () => changeOrderStatusFromCard(order, target) },
          ],
          { variant: 'error' },
        );
      } finally {
        // Runs after a failure too. A hold left in place would stop later changes from reloading
        // the screen, and a gate left taken would drop every further quick change, including the
        // retry offered in the alert.
        releases.forEach((release) => release());
        busyOrder.set(null);
      }
    },
    [busyOrder, loadTodayOrders, loadLowStockCount, holdChangeReloads, holdChangeRecounts],
  );

  // The entry point for the buttons on a card. Completing goes ahead at once, while cancelling,
  // which returns stock to the inventory, asks first and continues only from the destructive
  // button.
  const requestOrderStatusChange = useCallback(
    (order: OrderRow, target: QuickTarget) => {
      // Drops the press before any question opens, so nobody confirms a cancellation that would
      // then be ignored.
      if (busyOrder.get() !== null) return;
      if (target === 'completed') {
        void changeOrderStatusFromCard(order, target);
        return;
      }
      AppAlert.alert(
        'Cancel Order?',
        `Cancel order #${order.order_number}? Stock used by this order will be returned to inventory.`,
        [
          { text: 'Keep Order', style: 'cancel' },
          { text: 'Cancel Order', style: 'destructive', onPress: () => changeOrderStatusFromCard(order, target) },
        ],
        { variant: 'warning' },
      );
    },
    [busyOrder, changeOrderStatusFromCard],
  );

  // Forgets the order as well as hiding the sheet, so the next opening does not start from the
  // previous order. Its identity is fixed, as it is also handed to the hook below.
  const closeDetails = useCallback(() => {
    setDetailsVisible(false);
    setSelectedOrder(null);
  }, []);
  // An order open in the sheet is gone once the database is reset or restored.
  useDatabaseReplaced(closeDetails);

  // Gives the cards a function that returns nothing and stays the same between renders, which
  // their memoisation depends on.
  const openOrder = useCallback((orderId: string) => void handleSelectOrder(orderId), [handleSelectOrder]);
  // Reloads only the orders after a change made in the sheet; the low-stock count is not requested
  // from here.
  const reloadAfterDetails = useCallback(() => void loadTodayOrders(), [loadTodayOrders]);
  // Stores just the height. Laying out again at the same height sets the same number, which causes
  // no new render and so no endless round of measuring and drawing.
  const measureTop = useCallback((event: LayoutChangeEvent) => setTopHeight(event.nativeEvent.layout.height), []);

  // Keeps the same array until the orders, the text or the filter change, so unrelated renders do
  // not hand the list new data.
  const shown = useMemo(() => visibleOrders(orders, searchText, statusFilter), [orders, searchText, statusFilter]);
  // Worked out once per load of the orders, not on every keystroke of the search.
  const figures = useMemo(() => computeDashboardFigures(orders, new Date()), [orders]);
  const columns = gridColumnCount(layout, viewMode);
  // List cards get no width and fill their row; grid cards need one so that a short last row keeps
  // the size of the others.
  const cardWidth = viewMode === 'list' ? undefined : gridCardWidth(layout, viewMode);

  const columnSpacing = gridColumnSpacing(layout, viewMode);

  // Only a change in one of the listed values gives the list a new function and makes it go
  // through its cells again; typing in the search does not. The margin falls between the columns:
  // with 3 columns, indexes 0, 3 and 6 start a row and get none, while index 4 (4 % 3 = 1) gets
  // the gap. With 1 column every index starts a row.
  const renderOrder = useCallback(
    ({ item, index }: ListRenderItemInfo<OrderRow>) => (
      <OrderCell
        opacity={cardsOpacity}
        width={cardWidth}
        marginLeft={index % columns === 0 ? undefined : columnSpacing}
        order={item}
        currencySymbol={currencySymbol}
        viewMode={viewMode}
        busyOrder={busyOrder}
        onOpen={openOrder}
        onRequestStatus={requestOrderStatusChange}
      />
    ),
    [busyOrder, cardsOpacity, cardWidth, columns, columnSpacing, currencySymbol, viewMode, openOrder, requestOrderStatusChange],
  );

  // Made once for as long as what they show holds, so that drawing the screen
  // again (a new low-stock count, a keystroke) does not draw the list again.
  const footerHeight = layout.isExpanded ? 24 : tabBarHeight + 24;
  // Shares the cards' opacity, so the message fades in with a change of view just as the cards do.
  const listEmpty = useMemo(
    () => (
      <Animated.View style={{ opacity: cardsOpacity }}>
        <EmptyState testID="home-orders-empty" title="No matching orders" message="Try a different filter or clear search terms." />
      </Animated.View>
    ),
    [cardsOpacity],
  );
  // Lets the last card scroll clear of the bottom. Where the tab bar is at the bottom its height
  // is added: a bar of 50 gives 50 + 24 = 74, and the expanded layout gives 24.
  const listFooter = useMemo(() => <View style={{ height: footerHeight }} />, [footerHeight]);
  // Made anew only when the spinner, the handler or the colour changes. `colors` is there beside
  // `tintColor` because Android reads the first and iOS the second.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void refreshDashboard()}
        tintColor={colors.primary}
        colors={[colors.primary]}
      />
    ),
    [refreshing, refreshDashboard, colors.primary],
  );

  // This early return has to stay below every hook. A hook placed after it would be skipped during
  // the first load and run later, and React requires the same hooks in the same order on each
  // render.
  if (firstLoad) {
    return (
      <View testID="home-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadingAnimation message="Loading orders..." />
      </View>
    );
  }

  const now = new Date();
  // True for a search text or a status filter in effect. It decides whether "Clear filters" is
  // shown, and does not depend on the panel being open.
  const filtering = filtersActive(searchText, statusFilter);
  const narrow = layout.width < NARROW_WIDTH;
  const dateLine = now.toLocaleDateString(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
  const lowStock = lowStockCount > 0;
  // The window left for the screen: below the status bar, above a bottom tab bar.
  const windowLeft = layout.height - insets.top - (layout.isExpanded ? 0 : tabBarHeight);
  // Say 700 is left of the window and the top part is 420 high: 420 + 160 = 580 fits, so it stands
  // fixed. With 300 left, 580 does not fit and it scrolls with the orders. Until the first layout
  // the height is 0 and the top part counts as fixed, which is also how it gets measured.
  const scrollsAsWhole = topHeight > 0 && topHeight + MIN_ORDER_AREA_HEIGHT > windowLeft;

  // Built once here and placed either above the list or as its header. Moving between the two
  // mounts it anew, so what must survive the move, such as the search text, the filter and the
  // open panel, is kept in the screen's state and not inside these elements.
  const topPart = (
    <View testID="home-top" onLayout={measureTop}>
      <View style={styles.topPanel}>
        <View style={styles.headerRow}>
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={styles.title}>
              Home
            </Text>
            <Text testID="home-date" style={styles.date}>
              {dateLine}
            </Text>
          </View>
          <Pressable
            testID="home-breakdown"
            accessibilityRole="button"
            onPress={() => setBreakdownVisible(true)}
            style={styles.breakdownButton}
          >
            <Ionicons name="pie-chart-outline" size={16} color={colors.primary} />
            <Text style={styles.breakdownText}>Breakdown</Text>
          </Pressable>
        </View>

        <View style={styles.figures}>
          <FigureCard
            testID="home-figure-sales"
            label="Sales"
            value={`${formatWholeMoney(currencySymbol, figures.sales)}`}
            hint="Completed today"
            icon="cash-outline"
            iconColor="primary"
          />
          <FigureCard
            testID="home-figure-orders"
            label="Orders"
            value={String(figures.todaysOrders.length)}
            hint={`${figures.preparingCount} in progress`}
            icon="receipt-outline"
            iconColor="info"
          />
          <FigureCard
            testID="home-figure-low-stock"
            label="Low Stock"
            value={String(lowStockCount)}
            hint={lowStock ? 'Needs attention' : 'All healthy'}
            icon="alert-circle-outline"
            iconColor={lowStock ? 'warning' : 'success'}
          />
        </View>

        <View style={[styles.shortcuts, narrow && styles.shortcutsStacked]}>
          <Pressable
            testID="home-new-order"
            accessibilityRole="button"
            accessibilityLabel="Create a new order"
            onPress={() => router.navigate('/new-sale')}
            style={[styles.shortcut, styles.primaryShortcut]}
          >
            <Ionicons name="add" size={20} color={colors.primaryForeground} />
            <Text style={[styles.shortcutText, { color: colors.primaryForeground }]}>New Order</Text>
          </Pressable>
          <Pressable
            testID="home-inventory"
            accessibilityRole="button"
            onPress={() => router.navigate('/(tabs)/inventory')}
            style={[styles.shortcut, styles.secondaryShortcut]}
          >
            <Ionicons name="cube-outline" size={18} color={colors.foreground} />
            <Text style={[styles.shortcutText, { color: colors.foreground }]}>Inventory</Text>
          </Pressable>
        </View>
      </View>

      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <SearchField
            testID="home-search"
            placeholder="Search orders"
            value={searchText}
            onChangeText={setSearchText}
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
        <Pressable
          testID="home-filters"
          accessibilityRole="button"
          accessibilityState={{ expanded: filterPanelOpen }}
          onPress={() => setFilterPanelOpen((open) => !open)}
          style={styles.filtersButton}
        >
          <Ionicons name="options-outline" size={18} color={filterPanelOpen ? colors.primary : colors.mutedForeground} />
          <Text style={[styles.filtersText, { color: filterPanelOpen ? colors.primary : colors.mutedForeground }]}>
            Filters
          </Text>
        </Pressable>
      </View>

      {filtering ? (
        <Pressable
          testID="home-clear-filters"
          accessibilityRole="button"
          onPress={() => {
            // Resets both things that count as filtering and closes the panel too. After that
            // `filtering` is false, so this button removes itself.
            setSearchText('');
            setStatusFilter('all');
            setFilterPanelOpen(false);
          }}
          style={styles.clearFilters}
        >
          <Ionicons name="close-circle-outline" size={16} color={colors.primary} />
          <Text style={styles.clearFiltersText}>Clear filters</Text>
        </Pressable>
      ) : null}

      {filterPanelOpen ? (
        <View style={styles.filterPanel}>
          <StatusFilterPills value={statusFilter} onChange={setStatusFilter} />
        </View>
      ) : null}

      <View style={styles.ordersHeader}>
        <View style={styles.headerText}>
          <Text style={styles.ordersTitle}>Today&apos;s Orders</Text>
          <Text testID="home-orders-subtitle" style={styles.date}>
            {`${figures.preparingCount} preparing - ${figures.completedCount} completed`}
          </Text>
        </View>
        <ViewModeToggle value={viewMode} onChange={setViewMode} />
      </View>
    </View>
  );

  // `FlatList` cannot change `numColumns` while mounted, hence the key made from the column count;
  // a new count starts the list again from the top. It also refuses a `columnWrapperStyle` with a
  // single column, so that is passed only for more than one. "handled" lets a tap on a card's
  // button work at once while the keyboard is open, instead of only closing the keyboard. The
  // sheet and the dialog sit outside the animated column, so its width limit and entrance do not
  // affect them.
  return (
    <KeyboardAvoidingView behavior="padding" testID="home-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <Animated.View
        style={[
          styles.column,
          { maxWidth: layout.contentMaxWidth, paddingHorizontal: layout.pagePadding },
          entrance.animatedStyle,
        ]}
      >
        {scrollsAsWhole ? null : topPart}

        <FlatList
          // A new column count is a new list.
          key={`columns-${columns}`}
          testID="home-orders"
          style={styles.orderArea}
          data={shown}
          keyExtractor={keyOfOrder}
          renderItem={renderOrder}
          // Three screens of cards either side of the one in view, not ten: a
          // busy day's list keeps a third of the cards mounted, and every
          // change lays out and hit-tests less.
          windowSize={7}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? styles.cardRow : undefined}
          ItemSeparatorComponent={CardGap}
          ListHeaderComponent={scrollsAsWhole ? topPart : null}
          ListEmptyComponent={listEmpty}
          ListFooterComponent={listFooter}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        />
      </Animated.View>

      <OrderDetailsModal
        visible={detailsVisible}
        order={selectedOrder}
        onClose={closeDetails}
        onOrderUpdated={reloadAfterDetails}
      />
      <BreakdownDialog
        visible={breakdownVisible}
        figures={figures}
        currencySymbol={currencySymbol}
        onClose={() => setBreakdownVisible(false)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Kept outside the component so that `useThemedStyles` receives the same function on every render.
 * Whatever depends on measurements, such as insets, page padding and the narrow layout, is added
 * where the styles are used.
 */
function createStyles(colors: ThemeColors) {
  // `column` takes the full width but centres itself, so the `maxWidth` added by the screen leaves
  // equal margins in a wide window. `orderArea` takes the height that the top part leaves over,
  // which the list needs in order to scroll within it.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    column: { flex: 1, width: '100%', alignSelf: 'center' },
    topPanel: { paddingTop: spacing[3], gap: spacing[3] },
    headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing[3] },
    headerText: { flex: 1, gap: spacing[0.5] },
    title: { color: colors.foreground, fontSize: 28, fontWeight: '800' },
    date: { color: colors.mutedForeground, fontSize: 13, fontWeight: '600' },
    breakdownButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[1.5],
      minHeight: 40,
      paddingHorizontal: spacing[3],
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    breakdownText: { color: colors.primary, fontWeight: '700', fontSize: 13 },
    figures: { flexDirection: 'row', gap: spacing[2] },
    shortcuts: { flexDirection: 'row', gap: spacing[2] },
    shortcutsStacked: { flexDirection: 'column' },
    shortcut: {
      flex: 1,
      minHeight: 48,
      borderRadius: radii.xl,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing[1.5],
    },
    primaryShortcut: { backgroundColor: colors.primary },
    secondaryShortcut: { backgroundColor: colors.secondary },
    shortcutText: { fontSize: 15, fontWeight: '700' },
    searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], marginTop: spacing[3.5] },
    searchBox: { flex: 1 },
    filtersButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[1],
      minHeight: 44,
      paddingHorizontal: spacing[2.5],
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    filtersText: { fontSize: 13, fontWeight: '700' },
    clearFilters: { flexDirection: 'row', alignItems: 'center', gap: spacing[1], alignSelf: 'flex-start', paddingVertical: spacing[2] },
    clearFiltersText: { color: colors.primary, fontWeight: '700', fontSize: 13 },
    filterPanel: { marginTop: spacing[2] },
    ordersHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], marginTop: spacing[3.5], marginBottom: spacing[2.5] },
    ordersTitle: { color: colors.foreground, fontSize: 18, fontWeight: '800' },
    orderArea: { flex: 1 },
    // Cards keep their columns, packed from the start, so a short row does not spread to the edges.
    cardRow: { justifyContent: 'flex-start' },
  });
}
