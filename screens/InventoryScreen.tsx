/*
 * Shows stock rows with search, a status filter and summary tiles, and lets the user restock,
 * waste or adjust one row at a time. A load fetches the rows and the global low-stock threshold
 * together; the visible list, the counts and the selected row are derived from them during render.
 * Pressing a card picks a row and resets the form, which the sheet edits as plain text. Saving
 * checks that text, writes the change, reloads the rows and only then closes the sheet. Refs guard
 * the asynchronous steps, so overlapping loads, repeated presses and an unmounted screen do not
 * act twice or too late.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlert } from '../components/alert';
import { EmptyState, SearchField, SegmentedControl } from '../components/kit';
import { useAdaptiveLayout } from '../components/layout';
import { LoadingAnimation, useScreenEntranceAnimation } from '../components/status';
import { useTabBarHeight } from '../components/tabBarMetrics';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../components/theme';
import { db, type InventoryRow } from '../lib/database';
import { useDatabaseReplaced } from '../lib/hooks/useDatabaseReplaced';
import { shortestDecimal } from '../lib/numbers';
import { getGlobalLowStockThreshold } from '../lib/preferences';
import { AdjustStockSheet } from './inventory/AdjustStockSheet';
import { InventoryCard } from './inventory/InventoryCard';
import { InventoryDetailPane } from './inventory/InventoryDetailPane';
import {
  checkAdjustment,
  inventoryCounts,
  manualLedgerNote,
  quantityTextFor,
  restockBannerText,
  STATUS_FILTER_OPTIONS,
  visibleInventoryRows,
  wasteReason,
  type StatusFilter,
  type StockAdjustmentType,
} from './inventory/inventoryFigures';
import { INVALID_QUANTITY, NOT_ENOUGH_STOCK, type StockWarning } from './inventory/stockWarnings';
import { tint } from './inventory/tint';

/**
 * Upper limit for the list and detail pane together in the expanded layout. At 1180 wide, the 360
 * pane and its margin of 20 leave 800 for the list, less the page padding on both sides.
 */
const EXPANDED_MAX_WIDTH = 1180;
const DETAIL_PANE_WIDTH = 360;

/** What one save works from; a Retry saves the same again. */
interface AdjustmentInput {
  /**
   * Null when nothing is selected; saveAdjustment then returns without a message.
   */
  row: InventoryRow | null;
  operation: StockAdjustmentType;
  /**
   * Stays as typed until checkAdjustment turns it into the amount that is written.
   */
  quantityText: string;
  noteText: string;
}

/** Writes one stock change. Waste of nothing is refused before anything is written. */
async function writeAdjustment(row: InventoryRow, operation: StockAdjustmentType, amount: number, noteText: string) {
  if (operation === 'waste') {
    // The throw is caught in saveAdjustment like a failed database call, so a zero amount ends in
    // the "Update Failed" alert and the sheet stays open with its text.
    if (amount === 0) throw new Error('Wastage quantity must be greater than zero');
    await db.recordWastage({ ingredientId: row.ingredient_id, quantity: amount, reason: wasteReason(noteText) });
    return;
  }
  // The time is taken at the write, so a Retry builds its note with a new time although the rest
  // of its input is unchanged.
  const note = manualLedgerNote(operation, noteText, new Date());
  if (operation === 'restock') {
    // Added to the level stored now, so a sale made since the list was read is kept.
    await db.restockInventory(row.ingredient_id, amount, note);
  } else {
    // Any operation other than waste and restock ends here, with the checked amount passed on as
    // it is.
    await db.updateInventory('adjustment', row.ingredient_id, amount, note);
  }
}

/** The Inventory tab: every ingredient's stock, its status, and the hand-made stock changes. */
export default function InventoryScreen() {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const layout = useAdaptiveLayout();
  const tabBarHeight = useTabBarHeight();
  const entrance = useScreenEntranceAnimation({ duration: 220, distance: 12 });

  // Holds the full unfiltered list; search and filter work on a derived copy, so clearing them
  // needs no new load.
  const [rows, setRows] = useState<InventoryRow[]>([]);
  const [threshold, setThreshold] = useState(0);
  // True only until the first load settles. Nothing sets it back to true, so later reloads leave
  // the list on screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  // The chosen row by id: after a reload it reads the row's new figures.
  const [selectedRowId, setSelectedRowId] = useState<string | null>(null);
  // Kept apart from the selection because the expanded layout can have a row selected with the
  // sheet closed. Cancelling only hides the sheet: the selection and the typed text remain.
  const [sheetShown, setSheetShown] = useState(false);
  const [operation, setOperation] = useState<StockAdjustmentType>('restock');
  const [quantityText, setQuantityText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [saving, setSaving] = useState(false);

  // Set by the effect rather than by its initial value, so if React runs the cleanup and then the
  // effect again, it returns to true.
  const mounted = useRef(false);
  const latestLoad = useRef(0);
  // Set before the first wait of a save, so a second press is no second save.
  const savingRef = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The function has a name so that the alert's Retry can call it again. It uses only refs and
  // state setters, which keep their identity, so the empty dependency list is enough and the
  // callback never changes.
  const loadInventory = useCallback(async function loadInventory(): Promise<void> {
    // Suppose load 1 is still waiting when a pull to refresh starts load 2. When load 1 ends, 1 no
    // longer equals 2, so its rows are dropped and the spinner keeps turning until load 2 ends.
    const ticket = ++latestLoad.current;
    // A load overtaken by a newer one, or outliving the screen, changes nothing.
    const current = () => mounted.current && ticket === latestLoad.current;
    try {
      // If either call fails, neither result is stored, so the rows and the threshold on screen
      // always come from the same load.
      const [loaded, globalThreshold] = await Promise.all([db.getInventory(), getGlobalLowStockThreshold()]);
      if (current()) {
        setRows(loaded);
        setThreshold(globalThreshold);
      }
    } catch (error) {
      // Logged even for an overtaken load; only the alert is limited to the current one.
      console.error('Failed to load inventory:', error);
      if (current()) {
        AppAlert.alert(
          'Inventory Load Failed',
          'Could not fetch inventory data.',
          [
            { text: 'Dismiss', style: 'cancel' },
            { text: 'Retry', onPress: () => loadInventory() },
          ],
          { variant: 'error' },
        );
      }
    } finally {
      // Runs after failure as well, so a failed first load also leaves the loading view, and a
      // failed refresh stops its spinner.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    void loadInventory();
  }, [loadInventory]);

  // After a reset or a restore no stock row shown is the one stored.
  useDatabaseReplaced(() => {
    // Closing the sheet and clearing the selection before the reload keeps the form from being
    // saved against a row of the replaced database.
    setSheetShown(false);
    setSelectedRowId(null);
    void loadInventory();
  });

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    void loadInventory();
  }, [loadInventory]);

  const isExpanded = layout.isExpanded;
  // Searches all rows, not the visible ones, so a search or filter that hides the selected card
  // does not deselect it. If a reload no longer contains the id, the result is null.
  const selected = useMemo(() => rows.find((row) => row.id === selectedRowId) ?? null, [rows, selectedRowId]);

  const selectRow = useCallback(
    (row: InventoryRow) => {
      // Each press starts a fresh form, even on the row already selected, so an amount or note
      // typed for one ingredient cannot carry over to another.
      setSelectedRowId(row.id);
      setOperation('restock');
      setQuantityText('0');
      setNoteText('');
      // On a narrow layout there is no detail pane, so the sheet opens at once. In the expanded
      // layout the pane shows the row first and its adjust action opens the sheet.
      if (!isExpanded) setSheetShown(true);
    },
    [isExpanded],
  );

  const chooseOperation = useCallback(
    (next: StockAdjustmentType) => {
      setOperation(next);
      // Replaces whatever amount was typed, since the starting text depends on the operation and
      // the row's current quantity. The note is kept.
      setQuantityText(quantityTextFor(next, selected?.current_quantity ?? 0));
    },
    [selected],
  );

  // A refused save's warning is raised once: a second tap before it shows adds no copy.
  const warningShown = useRef(false);
  const warnOnce = useCallback((warning: StockWarning) => {
    if (warningShown.current) return;
    warningShown.current = true;
    // Must run on every way out of the alert, which is why the button and onDismiss share it. If
    // one of them left the ref true, later warnings would be silently dropped.
    const answered = () => {
      warningShown.current = false;
    };
    AppAlert.alert(warning.title, warning.message, [{ text: 'Continue Editing', onPress: answered }], {
      variant: 'warning',
      onDismiss: answered,
    });
  }, []);

  // Takes the form as an argument instead of reading state, so the Retry button repeats the failed
  // input even if the fields have changed since.
  const saveAdjustment = useCallback(
    async function saveAdjustment(input: AdjustmentInput): Promise<void> {
      const { row } = input;
      if (!row || savingRef.current) return;

      // A Retry passes through this check again, with the row captured in its input. Both refusals
      // return before the saving flag is set, so the sheet stays editable.
      const check = checkAdjustment(row, input.operation, input.quantityText);
      if (check.kind === 'invalid') {
        warnOnce(INVALID_QUANTITY);
        return;
      }
      if (check.kind === 'notEnough') {
        warnOnce(NOT_ENOUGH_STOCK);
        return;
      }

      // No await lies between the test of this ref and this line, so two presses cannot both get
      // through. The state beside it only drives the display, as it changes with the next render.
      savingRef.current = true;
      setSaving(true);
      try {
        // The inner try covers the write alone, so "Update Failed" is never shown for a change
        // that was stored.
        try {
          await writeAdjustment(row, input.operation, check.amount, input.noteText);
        } catch (error) {
          console.error('Failed to update inventory:', error);
          AppAlert.alert(
            'Update Failed',
            'Could not save this stock change.',
            [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Retry', onPress: () => saveAdjustment(input) },
            ],
            { variant: 'error' },
          );
          // The outer finally still runs on this return and releases the ref, so the Retry button
          // is not blocked by the save that failed.
          return;
        }
        // Loading handles its own errors and does not reject, so the steps below run once the
        // write has succeeded, whatever the reload's outcome.
        await loadInventory();
        setSheetShown(false);
        setSelectedRowId(null);
        AppAlert.alert('Inventory Updated', 'Stock levels were updated successfully.', [{ text: 'Done' }], {
          variant: 'success',
        });
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [loadInventory, warnOnce],
  );

  const handleUpdateInventory = useCallback(
    () => saveAdjustment({ row: selected, operation, quantityText, noteText }),
    [saveAdjustment, selected, operation, quantityText, noteText],
  );

  const visible = useMemo(
    () => visibleInventoryRows(rows, searchText, statusFilter, threshold),
    [rows, searchText, statusFilter, threshold],
  );
  // Counts cover all rows, so the tiles and the restock banner do not change while the user
  // searches or filters.
  const counts = useMemo(() => inventoryCounts(rows, threshold), [rows, threshold]);

  // Cards are highlighted only beside the detail pane. On a narrow layout this is null, which
  // matches no row id.
  const selectedId = isExpanded ? selectedRowId : null;
  const renderItem = useCallback<ListRenderItem<InventoryRow>>(
    ({ item }) => (
      <InventoryCard row={item} threshold={threshold} selected={item.id === selectedId} onPress={selectRow} />
    ),
    [threshold, selectedId, selectRow],
  );

  // Has to stay below all the hooks: React needs the same hooks in the same order on every render,
  // including those that return here.
  if (loading) {
    return (
      <View testID="inventory-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadingAnimation message="Loading inventory..." />
      </View>
    );
  }

  // Tells an empty inventory from a search or filter without matches by looking at the unfiltered
  // rows.
  const emptyState =
    rows.length === 0 ? (
      <EmptyState testID="inventory-empty" title="No inventory items yet" message="Inventory is created from your ingredients." />
    ) : (
      <EmptyState testID="inventory-empty" title="No matching items" message="Try another search or stock filter." />
    );

  // The list footer keeps the last card clear of the tab bar on narrow layouts: a bar 50 high
  // gives a footer of 70, against a fixed 24 when expanded. The selected id is also passed as
  // extraData, so the list redraws its cards when only the selection changes. The sheet sits
  // outside the animated column and serves both layouts.
  return (
    <KeyboardAvoidingView behavior="padding" testID="inventory-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <Animated.View
        style={[
          styles.column,
          {
            maxWidth: isExpanded ? EXPANDED_MAX_WIDTH : layout.contentMaxWidth,
            paddingHorizontal: layout.pagePadding,
          },
          entrance.animatedStyle,
        ]}
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={styles.title}>
              Inventory
            </Text>
            <Text style={styles.subtitle}>Stock levels and quick adjustments</Text>
          </View>
          <View testID="inventory-threshold" style={styles.thresholdBadge}>
            <Text style={styles.thresholdText}>{`Low-stock threshold: ${shortestDecimal(threshold)}`}</Text>
          </View>
        </View>

        <View style={styles.tiles}>
          <Tile label="Total items" value={counts.total} color={colors.foreground} testID="inventory-tile-total" />
          <Tile label="Low stock" value={counts.low} color={colors.warning} testID="inventory-tile-low" />
          <Tile label="Out of stock" value={counts.out} color={colors.destructive} testID="inventory-tile-out" />
        </View>

        <View style={styles.controls}>
          <SearchField
            testID="inventory-search"
            placeholder="Search ingredients"
            value={searchText}
            onChangeText={setSearchText}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <SegmentedControl
            testID="inventory-filter"
            value={statusFilter}
            options={STATUS_FILTER_OPTIONS}
            onChange={setStatusFilter}
            accessibilityLabel="Filter inventory by stock status"
          />
          {counts.low > 0 ? (
            <View testID="inventory-banner" style={[styles.banner, { backgroundColor: tint(colors.warning, 0.14) }]}>
              <Ionicons name="warning" size={18} color={colors.warning} />
              <Text style={styles.bannerText}>{restockBannerText(counts.low)}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.workspace}>
          <FlatList
            testID="inventory-list"
            style={styles.list}
            contentContainerStyle={visible.length === 0 ? styles.listEmpty : styles.listContent}
            data={visible}
            keyExtractor={(row) => row.id}
            renderItem={renderItem}
            extraData={selectedId}
            ListEmptyComponent={emptyState}
            ListFooterComponent={<View style={{ height: isExpanded ? 24 : tabBarHeight + 20 }} />}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={12}
            windowSize={7}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={handleRefresh}
                tintColor={colors.primary}
                colors={[colors.primary]}
              />
            }
          />
          {isExpanded ? (
            <View style={styles.paneColumn}>
              <InventoryDetailPane row={selected} threshold={threshold} onAdjust={() => setSheetShown(true)} />
            </View>
          ) : null}
        </View>
      </Animated.View>

      <AdjustStockSheet
        visible={sheetShown}
        row={selected}
        operation={operation}
        quantityText={quantityText}
        noteText={noteText}
        threshold={threshold}
        saving={saving}
        isExpanded={isExpanded}
        onChooseOperation={chooseOperation}
        onChangeQuantity={setQuantityText}
        onChangeNote={setNoteText}
        onCancel={() => setSheetShown(false)}
        onSave={() => void handleUpdateInventory()}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The value gets its own test id from the tile's, so "inventory-tile-low" yields
 * "inventory-tile-low-value".
 */
function Tile({ label, value, color, testID }: { label: string; value: number; color: string; testID: string }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.tile}>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
      <Text testID={`${testID}-value`} style={[styles.tileValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Defined at module level, so the screen and each Tile hand the same function to useThemedStyles.
 * In the workspace row the pane has a fixed width and the list flexes into the rest; listEmpty
 * grows to the full height so the empty state has the whole area.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    column: { flex: 1, width: '100%', alignSelf: 'center' },
    header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 12 },
    headerText: { flex: 1, gap: 2 },
    title: { color: colors.foreground, fontSize: 28, fontWeight: '800' },
    subtitle: { color: colors.mutedForeground, fontSize: 13, fontWeight: '600' },
    thresholdBadge: {
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
      paddingHorizontal: 10,
      paddingVertical: 5,
      maxWidth: '45%',
    },
    thresholdText: { color: colors.mutedForeground, fontSize: 12, fontWeight: '700', textAlign: 'center' },
    tiles: { flexDirection: 'row', gap: 8, marginTop: 14 },
    tile: {
      flex: 1,
      padding: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
      gap: 4,
      justifyContent: 'space-between',
    },
    tileLabel: {
      color: colors.mutedForeground,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 0.3,
      textTransform: 'uppercase',
    },
    tileValue: { fontSize: 24, fontWeight: '800' },
    controls: { gap: 10, marginTop: 12, marginBottom: 10 },
    banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
    bannerText: { flex: 1, color: colors.foreground, fontSize: 14, fontWeight: '700' },
    workspace: { flex: 1, flexDirection: 'row' },
    list: { flex: 1 },
    listContent: { gap: 10 },
    listEmpty: { flexGrow: 1 },
    paneColumn: {
      width: DETAIL_PANE_WIDTH,
      marginLeft: 20,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: colors.border,
    },
  });
}
