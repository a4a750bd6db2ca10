/*
 * Shows the menu, collects a cart and hands it over for submission. Tapping a menu card loads the
 * item with its recipe and opens the customisation sheet, whose confirmation adds a cart line or
 * replaces the one being edited. The cart is shown by the same checkout component in two forms: a
 * fixed pane beside the menu on an expanded window, or a sheet opened by the floating button. The
 * state of both sheets is held here, so closing, clearing and replacing the database can reset it
 * together.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlert } from '../components/alert';
import { EmptyState, SearchField } from '../components/kit';
import { useAdaptiveLayout } from '../components/layout';
import { FloatingCheckoutButton } from '../components/sale/SaleWidgets';
import { LoadingAnimation, useScreenEntranceAnimation } from '../components/status';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../components/theme';
import { ViewModeToggle, type ViewMode } from '../components/ViewModeToggle';
import {
  removeCartLine,
  replaceCartLine,
  stepCartLineQuantity,
  useCart,
  type CartCustomization,
  type CartLine,
} from '../lib/cart';
import { db, type MenuItemRow, type MenuItemWithIngredients } from '../lib/database';
import { useDatabaseReplaced } from '../lib/hooks/useDatabaseReplaced';
import { animation } from '../lib/platform/animation';
import {
  getDefaultPaymentMethod,
  getSheetGesturesEnabled,
  type PaymentMethod,
} from '../lib/preferences';
import { useCurrencySymbol } from '../lib/useCurrencySymbol';
import CheckoutModal from './newSale/CheckoutModal';
import CustomizationModal from './newSale/CustomizationModal';
import { MenuItemCard } from './newSale/MenuItemCard';
import { computeSaleLayout, filterMenu, isFiltering, menuCategories } from './newSale/menuLayout';
import { useSaleSubmission } from './newSale/useSaleSubmission';

/** The screen where a sale is rung up: menu, cart, sheets and the sale's submission. */
export default function NewSaleScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const layout = useAdaptiveLayout();
  // Supplies the card width and the width of the order pane, both worked out from the current
  // window layout.
  const split = computeSaleLayout(layout);
  const entrance = useScreenEntranceAnimation({ duration: 210, distance: 10 });

  // The whole menu as loaded; search and category narrow a derived list and leave this one alone.
  const [menu, setMenu] = useState<MenuItemRow[]>([]);
  // Starts true so that the first render shows the loading view, not an empty menu. It only ever
  // turns false, so a retry or a reload runs behind the visible screen.
  const [loading, setLoading] = useState(true);
  const [viewMode, setViewMode] = useState<ViewMode>('grid');
  const [search, setSearch] = useState('');
  // Null stands for the "All" pill, meaning no category filter.
  const [category, setCategory] = useState<string | null>(null);
  const { cart, setCart, total, addToCart } = useCart();
  const [customising, setCustomising] = useState<MenuItemWithIngredients | null>(null);
  const [customisationShown, setCustomisationShown] = useState(false);
  // Matters on a narrow window only; the pane of an expanded window is visible regardless.
  const [checkoutShown, setCheckoutShown] = useState(false);
  // Cash applies until the stored default has been read. Clearing the order leaves the method
  // alone, so a choice made here carries over to the next order.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [reference, setReference] = useState('');
  // The line open in the sheet's edit mode, held by identity so that an edit
  // whose line was removed meanwhile is dropped rather than applied elsewhere.
  const [editing, setEditing] = useState<CartLine | null>(null);
  const [sheetGestures, setSheetGestures] = useState(true);
  const currencySymbol = useCurrencySymbol();

  // The database and preference reads below can finish after the screen has gone, so they check
  // this ref before setting state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs setup, cleanup and setup in development;
    // the initial value alone would leave the ref false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With no history to go back to, the screen is replaced by the tabs, so the back button still
  // leads somewhere.
  const leaveScreen = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  // The inner function is named so that the "Retry" button can call it again from within itself.
  // Errors are caught here, which lets callers drop the promise.
  const loadMenuItems = useCallback(async function loadMenuItems(): Promise<void> {
    try {
      const items = await db.getMenuItems();
      if (mounted.current) setMenu(items);
    } catch (error) {
      console.error('Failed to load menu items', error);
      AppAlert.alert(
        'Could Not Load Menu',
        'The menu failed to load. Check your connection and try again.',
        [
          { text: 'Go Back', style: 'cancel', onPress: leaveScreen },
          { text: 'Retry', onPress: () => void loadMenuItems() },
        ],
        { variant: 'error' },
      );
    } finally {
      // Runs after a failure too; otherwise the loading view would stay up behind the error
      // dialog. A failed load leaves `menu` as it was.
      if (mounted.current) setLoading(false);
    }
  }, [leaveScreen]);

  useEffect(() => {
    void loadMenuItems();
    // The two preferences are read one after the other, apart from the menu, so neither holds up
    // the menu list. The mounted check is repeated because the screen may close during either
    // wait.
    void (async () => {
      const method = await getDefaultPaymentMethod();
      if (mounted.current) setPaymentMethod(method);
      const gestures = await getSheetGesturesEnabled();
      if (mounted.current) setSheetGestures(gestures);
    })();
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a reset or a restore the menu is another one: a cart of the old menu cannot be sold.
  useDatabaseReplaced(() => {
    setCart([]);
    setReference('');
    // Both sheets close as well, since an item or a line they hold comes from the old menu. The
    // payment method is not tied to the menu and stays.
    setCustomisationShown(false);
    setEditing(null);
    setCheckoutShown(false);
    void loadMenuItems();
  });

  // Built from the full menu, not the filtered list, so the other pills remain available while one
  // category is selected.
  const categories = useMemo(() => menuCategories(menu), [menu]);
  const shown = useMemo(() => filterMenu(menu, search, category), [menu, search, category]);
  const filtering = isFiltering(search, category);

  // The lazy initialiser creates one animated value and keeps it across renders; a new value on a
  // later render would lose the running fade.
  const [fade] = useState(() => new Animated.Value(1));
  // Runs on opening and on a change of view mode: the items drop to opacity 0 and rise to 1 over
  // 180 ms. Stopping in the cleanup ends a fade still in progress before the next one starts on
  // the same value.
  useEffect(() => {
    fade.setValue(0);
    const entering = Animated.timing(fade, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: animation.useNativeDriver,
    });
    entering.start();
    return () => entering.stop();
  }, [viewMode, fade]);

  const clearCart = useCallback(() => setCart([]), [setCart]);
  const clearReference = useCallback(() => setReference(''), []);
  const closeCheckout = useCallback(() => setCheckoutShown(false), []);
  // Receives the cart and total of the current render, along with callbacks to empty the cart,
  // empty the reference and close the checkout. No callback resets the payment method, which is
  // why it survives a completed sale.
  const { confirmOrder, isSubmitting } = useSaleSubmission({
    cart,
    total,
    paymentMethod,
    currencySymbol,
    clearCart,
    clearReference,
    closeCheckout,
  });

  // The rows of the menu list carry no recipe, so the item is read again with its ingredients. The
  // sheet opens only once that succeeds; an item that is not found or a failed read leaves it
  // closed.
  const handleAdd = useCallback(async (item: MenuItemRow) => {
    try {
      const loaded = await db.getMenuItemWithIngredients(item.id);
      if (!loaded || !mounted.current) return;
      // Leaves edit mode, so that confirming adds a new line instead of replacing an earlier one.
      setEditing(null);
      setCustomising(loaded);
      setCustomisationShown(true);
    } catch (error) {
      console.warn('Could not load the menu item', error);
    }
  }, []);

  const addFromCard = useCallback((item: MenuItemRow) => void handleAdd(item), [handleAdd]);

  const editCartItem = useCallback(
    async (index: number) => {
      // The line is taken before the wait, because its index may point to another line by the time
      // the recipe arrives.
      const line = cart[index];
      if (!line) return;
      try {
        const loaded = await db.getMenuItemWithIngredients(line.menuItem.id);
        if (!loaded || !mounted.current) return;
        // Stores the line object itself, which supplies the sheet's starting customisations and
        // quantity and marks it as an edit.
        setEditing(line);
        setCustomising(loaded);
        setCustomisationShown(true);
      } catch (error) {
        console.warn('Could not load the menu item of the cart line', error);
      }
    },
    [cart],
  );

  const removeCartItem = useCallback(
    (index: number) => {
      // The updater form works on the latest cart, so two quick removals build on each other
      // instead of both starting from the same rendered cart.
      setCart((current) => {
        const next = removeCartLine(current, index);
        // Taking out the last line also closes the checkout sheet, so no empty order is left open.
        if (next.length === 0) setCheckoutShown(false);
        return next;
      });
    },
    [setCart],
  );

  const updateCartQuantity = useCallback(
    (index: number, step: number) => setCart((current) => stepCartLineQuantity(current, index, step)),
    [setCart],
  );

  const clearCurrentOrder = useCallback(() => {
    // With nothing to clear, no question is asked.
    if (cart.length === 0) return;
    AppAlert.alert(
      'Clear Current Order?',
      'This removes every item from the current order.',
      [
        { text: 'Keep Order', style: 'cancel' },
        {
          text: 'Clear Order',
          style: 'destructive',
          // Nothing changes until this button is pressed. The checkout flag is cleared too: if it
          // were still set from a narrower window, an empty sheet would appear when the window
          // narrows again.
          onPress: () => {
            setCart([]);
            setReference('');
            setCheckoutShown(false);
          },
        },
      ],
      { variant: 'warning' },
    );
  }, [cart.length, setCart]);

  // Forgets the item and the edited line along with hiding the sheet, so neither can leak into the
  // next opening.
  const closeCustomisation = useCallback(() => {
    setCustomisationShown(false);
    setCustomising(null);
    setEditing(null);
  }, []);

  const confirmCustomisation = useCallback(
    (customizations: CartCustomization[], quantity: number) => {
      const item = customising;
      if (!item) return;
      if (editing) {
        const target = editing;
        // An edited line keeps its place, even if it now equals another line. addToCart differs:
        // adding a serving without onion twice gives one line with quantity 2.
        setCart((current) => replaceCartLine(current, target, { menuItem: item, quantity, customizations }));
      } else {
        addToCart(item, customizations, quantity);
      }
      // Comes after both branches because it clears `customising` and `editing`, the two values
      // that decide what is confirmed.
      closeCustomisation();
    },
    [customising, editing, setCart, addToCart, closeCustomisation],
  );

  // Counts units, not lines: one line of 2 and one line of 1 show as 3 on the floating button.
  const unitCount = cart.reduce((sum, line) => sum + line.quantity, 0);

  // This early return must stay below the hooks. A hook placed after it would be skipped while
  // loading and called later, and React requires the same hooks in the same order on each render.
  if (loading) {
    return (
      <View testID="new-sale-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadingAnimation message="Loading menu..." />
      </View>
    );
  }

  // Shared by the pane and the sheet, so both show and change the same order. Each spreads these
  // first and then sets its own props, which win over a shared prop of the same name.
  const checkoutProps = {
    items: cart,
    total,
    paymentMethod,
    setPaymentMethod,
    reference,
    setReference,
    onConfirm: confirmOrder,
    isSubmitting,
    onRemoveItem: removeCartItem,
    onUpdateQuantity: updateCartQuantity,
    // editCartItem catches its own errors, so its promise can be dropped here.
    onEditItem: (index: number) => void editCartItem(index),
    currencySymbol,
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { paddingTop: insets.top }]} testID="new-sale-screen">
      <View style={styles.header}>
        <Pressable
          testID="new-sale-back"
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={leaveScreen}
          style={styles.backButton}
        >
          <Feather name="arrow-left" size={22} color={colors.foreground} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title}>New Sale</Text>
          <Text style={styles.subtitle}>Tap items to build the order quickly</Text>
        </View>
        <View style={styles.headerTools}>
          <ViewModeToggle value={viewMode} onChange={setViewMode} />
          {filtering ? (
            <Pressable
              testID="clear-filters"
              accessibilityRole="button"
              accessibilityLabel="Clear menu filters"
              onPress={() => {
                // Either filter alone makes this button appear, so both are reset to bring back
                // the full menu.
                setSearch('');
                setCategory(null);
              }}
              style={styles.clearFilters}
            >
              <Text style={styles.clearFiltersText}>Clear filters</Text>
            </Pressable>
          ) : null}
        </View>
      </View>

      <Animated.View style={[styles.workspace, entrance.animatedStyle]}>
        <View style={styles.menuPane}>
          <ScrollView contentContainerStyle={styles.menuContent} keyboardShouldPersistTaps="handled">
            <SearchField
              testID="menu-search"
              value={search}
              onChangeText={setSearch}
              placeholder="Search items..."
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
              {[null, ...categories].map((value) => {
                // The list starts with null for "All", so that pill is active exactly when no
                // category is chosen. Pressing "Drinks" selects it, and pressing it again sets
                // null, which makes "All" active.
                const active = value === category;
                return (
                  <Pressable
                    key={value ?? '__all__'}
                    testID={value === null ? 'category-pill-all' : `category-pill-${value}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
                    onPress={() => setCategory(value === null || value === category ? null : value)}
                    style={[styles.pill, active && styles.pillActive]}
                  >
                    <Text style={[styles.pillText, active && styles.pillTextActive]}>{value ?? 'All'}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Animated.View style={{ opacity: fade }}>
              {shown.length === 0 ? (
                <EmptyState
                  testID="menu-empty"
                  title="No items match your filters"
                  message="Try a different search or clear category filters."
                />
              ) : (
                <View
                  style={viewMode === 'grid' ? styles.itemArea : viewMode === 'compact' ? styles.compactRow : styles.listArea}
                >
                  {shown.map((item) => (
                    <MenuItemCard
                      key={item.id}
                      item={item}
                      mode={viewMode}
                      width={split.cardWidth}
                      currencySymbol={currencySymbol}
                      onPress={addFromCard}
                    />
                  ))}
                </View>
              )}
            </Animated.View>
            <View style={styles.bottomSpace} />
          </ScrollView>
        </View>
        {layout.isExpanded ? (
          <View style={[styles.orderPane, { width: split.orderPaneWidth }]}>
            <CheckoutModal
              {...checkoutProps}
              embedded
              visible
              sheetGesturesEnabled={false}
              onCancel={clearCurrentOrder}
            />
          </View>
        ) : null}
      </Animated.View>

      {!layout.isExpanded && cart.length > 0 && !checkoutShown ? (
        <FloatingCheckoutButton
          count={unitCount}
          total={total}
          currencySymbol={currencySymbol}
          pulse
          onPress={() => setCheckoutShown(true)}
        />
      ) : null}
      {!layout.isExpanded ? (
        <CheckoutModal
          {...checkoutProps}
          visible={checkoutShown}
          sheetGesturesEnabled={sheetGestures}
          onCancel={closeCheckout}
          onConfirm={() => {
            // Overrides the shared onConfirm to hide the sheet before the sale is submitted. The
            // pane of an expanded window uses the shared one directly, having no sheet to hide.
            setCheckoutShown(false);
            confirmOrder();
          }}
        />
      ) : null}
      <CustomizationModal
        visible={customisationShown}
        item={customising}
        initialCustomizations={editing?.customizations}
        initialQuantity={editing?.quantity}
        isEditMode={editing !== null}
        sheetGesturesEnabled={sheetGestures}
        onClose={closeCustomisation}
        onConfirm={confirmCustomisation}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Takes the colours as an argument so that the styles follow the theme. Card and pane widths are
 * absent because they depend on the window and are passed at render time. The bottom space of 220
 * lets the last items scroll well clear of the lower edge.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 12,
      paddingVertical: 10,
      backgroundColor: colors.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    backButton: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.secondary,
    },
    headerText: { flex: 1 },
    title: { color: colors.foreground, fontSize: 22, fontWeight: '800' },
    subtitle: { color: colors.mutedForeground, fontSize: 13, marginTop: 2 },
    headerTools: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'flex-end' },
    clearFilters: {
      height: 40,
      paddingHorizontal: 12,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.secondary,
    },
    clearFiltersText: { color: colors.foreground, fontSize: 13, fontWeight: '700' },
    workspace: { flex: 1, flexDirection: 'row' },
    menuPane: { flex: 1 },
    menuContent: { padding: 12, gap: 12 },
    pills: { gap: 8, paddingVertical: 2 },
    pill: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    pillActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    pillText: { color: colors.foreground, fontSize: 13, fontWeight: '600' },
    pillTextActive: { color: colors.primaryForeground },
    itemArea: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
    listArea: { gap: 8 },
    compactRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
    bottomSpace: { height: 220 },
    orderPane: { borderLeftWidth: 1, borderLeftColor: colors.border, backgroundColor: colors.card },
  });
}
