/*
 * Shows the cart with its rows, total and payment choice, either as a sheet that slides over the
 * sale or as a pane beside it. Both forms render the same content component and differ in title,
 * left button and how an action is carried out: the pane calls the parent's callbacks directly,
 * while the sheet first slides out and then calls them. Cart, total, payment method and reference
 * all belong to the parent, and each edit goes back to it through a callback. The only state kept
 * here is the flag that lets one leaving action through per opening.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { CartLine } from '../../lib/cart';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import type { PaymentMethod } from '../../lib/preferences';
import { formatMoney } from '../../lib/money';
import { SheetFrame } from './SheetFrame';
import { useSheetMotion } from './useSheetMotion';

export interface CheckoutModalProps {
  /**
   * True for the side pane. It switches off the sheet's motion, its drag and its back handling.
   */
  embedded?: boolean;
  visible: boolean;
  items: CartLine[];
  /**
   * Shown as given. It is not added up from the rows here, so the parent has to keep it in step
   * with items.
   */
  total: number;
  paymentMethod: PaymentMethod;
  setPaymentMethod: (method: PaymentMethod) => void;
  /**
   * Belongs to the EFT payment, but it is not cleared here when another method is chosen; the
   * field is merely hidden.
   */
  reference: string;
  setReference: (text: string) => void;
  /**
   * Serves two buttons: "Cancel" on the sheet, which calls it after the slide, and "Clear order"
   * in the pane, which calls it at once.
   */
  onCancel: () => void;
  onConfirm: () => void;
  isSubmitting: boolean;
  sheetGesturesEnabled: boolean;
  /**
   * The index is the line's position in items, here and in the two callbacks below, so it is valid
   * only for the list that was rendered.
   */
  onRemoveItem: (index: number) => void;
  /**
   * The step is a change, not a new quantity: the row buttons send -1 or 1. No lower limit is
   * applied here, so what happens to a line at quantity 1 is the parent's decision.
   */
  onUpdateQuantity: (index: number, step: number) => void;
  onEditItem: (index: number) => void;
  currencySymbol: string;
}

/**
 * The order here is the order of the buttons from left to right, and the method also forms each
 * button's test id, such as payment-cash.
 */
const PAYMENT_CHOICES: { method: PaymentMethod; label: string }[] = [
  { method: 'cash', label: 'Cash' },
  { method: 'card', label: 'Card' },
  { method: 'eft', label: 'EFT' },
];

/**
 * Gives the colour of the selected payment button. Anything other than cash or card falls through
 * to the EFT colour, so a new payment method would need its own line here.
 */
function chosenFill(method: PaymentMethod, colors: ThemeColors): string {
  if (method === 'cash') return colors.success;
  if (method === 'card') return colors.primary;
  return colors.eft;
}

/** The cart with its total, the payment choice and "Complete Sale", as a sheet or as the side pane. */
export default function CheckoutModal(props: CheckoutModalProps) {
  // embedded gets its default only in this local name. The props spread further down pass the
  // original value on, where undefined counts as false just the same.
  const { embedded = false, visible, sheetGesturesEnabled, onCancel, onConfirm } = props;
  const styles = useThemedStyles(createStyles);
  // The back action leaves the sheet open, and the sale under it with it.
  useBackDismiss(visible && !embedded, null);
  // Set while the card slides out: further presses then do nothing, so one
  // "Complete Sale" can never start two sales.
  const leaving = useRef(false);
  // The hook is called for the pane too, since hooks may not be conditional, but there it is told
  // that nothing is visible and gestures are off.
  const motion = useSheetMotion({
    visible: visible && !embedded,
    gesturesEnabled: sheetGesturesEnabled && !embedded,
    // Dragging the sheet away counts as cancelling and takes the same path as the button. leave is
    // a function declaration and therefore hoisted, and it runs only after motion has been
    // assigned.
    onDragDismiss: () => leave(onCancel),
  });

  // The component stays mounted while hidden, so the ref would keep its true from the last
  // closing. Clearing it on each opening makes the buttons work again.
  useEffect(() => {
    if (visible) leaving.current = false;
  }, [visible]);

  // The single way out of the sheet: cancel, complete and drag all pass through here, so whichever
  // comes first wins and the others are ignored until the sheet is opened again.
  function leave(then: () => void) {
    if (leaving.current) return;
    // Set before the slide starts, so a press made during the animation already finds it.
    leaving.current = true;
    // The callback is handed to the slide instead of being called here, so the parent does not
    // hide the sheet before it has moved out.
    motion.slideOut(then);
  }

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether the sheet is visible or not.
  if (!visible) return null;

  // The pane has no slide, so it passes onCancel and onConfirm straight through and the leaving
  // flag plays no part. A second press on "Complete Sale" is held off there by isSubmitting, which
  // disables the button.
  if (embedded) {
    return (
      <View testID="checkout-pane" style={styles.paneCard}>
        <CheckoutContent
          {...props}
          title="Current Order"
          leftLabel="Clear order"
          leftTestID="checkout-clear"
          onLeft={onCancel}
          onComplete={onConfirm}
        />
      </View>
    );
  }

  // Modal is always visible here because the hidden case has already returned null. Its own
  // animation is "none" so that it does not run on top of the sheet's motion, and the close
  // request is answered with nothing, which keeps the sheet open on Android's back button.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <SheetFrame testID="checkout-sheet" handleTestID="checkout-handle" maxWidth={480} motion={motion}>
          <View style={styles.checkoutCard}>
            <CheckoutContent
              {...props}
              title="Cart & Checkout"
              leftLabel="Cancel"
              leftTestID="checkout-cancel"
              onLeft={() => leave(onCancel)}
              onComplete={() => leave(onConfirm)}
            />
          </View>
        </SheetFrame>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Adds the parts in which the sheet and the pane differ. The original onCancel and onConfirm
 * arrive too through the spread, but the content uses only onLeft and onComplete, so the sheet's
 * slide is not bypassed.
 */
interface ContentProps extends CheckoutModalProps {
  title: string;
  leftLabel: string;
  leftTestID: string;
  onLeft: () => void;
  onComplete: () => void;
}

/**
 * Keeps no state of its own: what it shows comes from the props and the theme, and each press is
 * reported upwards.
 */
function CheckoutContent({
  embedded,
  items,
  total,
  paymentMethod,
  setPaymentMethod,
  reference,
  setReference,
  isSubmitting,
  onRemoveItem,
  onUpdateQuantity,
  onEditItem,
  currencySymbol,
  title,
  leftLabel,
  leftTestID,
  onLeft,
  onComplete,
}: ContentProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // An empty cart cannot be completed, and neither can a sale already being submitted. Only the
  // complete button obeys this; the left button and the row controls stay active.
  const disabled = isSubmitting || items.length === 0;

  // The list is the only part that scrolls, so the total, payment choice and buttons stay in view
  // however long the cart grows. The reference field exists only while EFT is chosen. During a
  // submit the spinner replaces the button's text, but the accessibility label still carries the
  // amount.
  return (
    <>
      <Text style={styles.checkoutTitle}>{title}</Text>
      <ScrollView style={embedded ? styles.cartListFill : styles.cartList}>
        {items.length === 0 ? (
          <View testID="checkout-empty" style={styles.cartEmpty}>
            <Text style={styles.emptyTitle}>No items yet</Text>
            <Text style={styles.emptyMessage}>Tap a menu item to start this order.</Text>
          </View>
        ) : (
          items.map((line, index) => {
            // Taken out once because the row's text and the labels of its four buttons use it, so
            // a screen reader can tell one line's buttons from another's.
            const name = line.menuItem.name;
            // Rows are keyed by position, the same index the callbacks receive, so one menu item
            // may stand in several lines with different customizations. The amount is base price
            // times quantity: 12.50 at quantity 3 shows 37.50. Customizations are listed by name
            // and adjustment type, without an amount.
            return (
              <View key={index} testID={`checkout-row-${index}`} style={styles.cartRow}>
                <View style={styles.cartRowText}>
                  <Text style={styles.itemName}>{name}</Text>
                  {line.customizations.map((c, i) => (
                    <Text key={i} style={styles.customizationLine}>
                      {`- ${c.ingredient.name} (${c.adjustment_type})`}
                    </Text>
                  ))}
                  <Text style={styles.rowAmount}>{formatMoney(currencySymbol, line.menuItem.base_price * line.quantity)}</Text>
                </View>
                <Pressable
                  testID={`checkout-decrease-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Decrease ${name} quantity`}
                  onPress={() => onUpdateQuantity(index, -1)}
                  style={styles.smallStep}
                >
                  <Feather name="minus" size={16} color={colors.foreground} />
                </Pressable>
                <Text testID={`checkout-quantity-${index}`} style={styles.smallStepValue}>
                  {line.quantity}
                </Text>
                <Pressable
                  testID={`checkout-increase-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Increase ${name} quantity`}
                  onPress={() => onUpdateQuantity(index, 1)}
                  style={styles.smallStep}
                >
                  <Feather name="plus" size={16} color={colors.foreground} />
                </Pressable>
                <Pressable
                  testID={`checkout-edit-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Edit ${name}`}
                  onPress={() => onEditItem(index)}
                  style={styles.editButton}
                >
                  <Feather name="edit-2" size={15} color={colors.foreground} />
                </Pressable>
                <Pressable
                  testID={`checkout-remove-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${name}`}
                  onPress={() => onRemoveItem(index)}
                  style={styles.removeButton}
                >
                  <Feather name="trash-2" size={15} color={colors.onPrimary} />
                </Pressable>
              </View>
            );
          })
        )}
      </ScrollView>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text testID="checkout-total" style={styles.totalValue}>
          {formatMoney(currencySymbol, total)}
        </Text>
      </View>
      <View style={styles.paymentRow}>
        {PAYMENT_CHOICES.map(({ method, label }) => {
          // Compared with the parent's value, so a press changes the highlight only once the
          // parent has passed the new method back.
          const chosen = method === paymentMethod;
          // The chosen colours come last in the style array because later entries override earlier
          // ones; when chosen is false the array holds false, which React Native ignores.
          return (
            <Pressable
              key={method}
              testID={`payment-${method}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setPaymentMethod(method)}
              style={[
                styles.paymentButton,
                chosen && { backgroundColor: chosenFill(method, colors), borderColor: chosenFill(method, colors) },
              ]}
            >
              <Text style={[styles.paymentText, chosen && styles.paymentTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {paymentMethod === 'eft' ? (
        <TextInput
          testID="eft-reference"
          value={reference}
          onChangeText={setReference}
          placeholder="Reference (optional)"
          placeholderTextColor={colors.mutedForeground}
          style={styles.referenceInput}
        />
      ) : null}
      <View style={styles.actionRow}>
        <Pressable testID={leftTestID} accessibilityRole="button" onPress={onLeft} style={styles.secondaryButton}>
          <Text style={styles.secondaryButtonText}>{leftLabel}</Text>
        </Pressable>
        <Pressable
          testID="checkout-complete"
          accessibilityRole="button"
          accessibilityLabel={`Complete Sale • ${formatMoney(currencySymbol, total)}`}
          accessibilityState={{ disabled, busy: isSubmitting }}
          disabled={disabled}
          onPress={onComplete}
          style={[styles.primaryButton, styles.completeButton, disabled && styles.mutedButton]}
        >
          {isSubmitting ? (
            <ActivityIndicator color={colors.onPrimary} />
          ) : (
            <Text style={styles.primaryButtonText}>{`Complete Sale • ${formatMoney(currencySymbol, total)}`}</Text>
          )}
        </Pressable>
      </View>
    </>
  );
}

/**
 * Built from the theme's colours and passed to useThemedStyles by both components above, so sheet,
 * pane and content share one set of styles.
 */
function createStyles(colors: ThemeColors) {
  // The sheet's list stops at 280 and may shrink further, while the pane's list takes the height
  // left over. In the action row the flex values 1 and 2 split the width after the gap of 10: a
  // row 310 wide gives 100 to the left button and 200 to "Complete Sale". mutedButton sets only
  // the background, so it has to follow primaryButton in the style array to take effect.
  return StyleSheet.create({
    fill: { flex: 1 },
    itemName: { color: colors.foreground, fontSize: 14, fontWeight: '700' },
    emptyTitle: { color: colors.foreground, fontSize: 17, fontWeight: '700', textAlign: 'center' },
    emptyMessage: { color: colors.mutedForeground, fontSize: 14, textAlign: 'center' },
    primaryButton: {
      minHeight: 50,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      backgroundColor: colors.primary,
    },
    primaryButtonText: { color: colors.onPrimary, fontSize: 16, fontWeight: '800' },
    mutedButton: { backgroundColor: colors.mutedForeground },
    checkoutCard: { flexShrink: 1, padding: 16, gap: 12 },
    paneCard: { flex: 1, padding: 16, gap: 12 },
    checkoutTitle: { color: colors.foreground, fontSize: 20, fontWeight: '800' },
    cartList: { maxHeight: 280, flexShrink: 1 },
    cartListFill: { flex: 1 },
    cartEmpty: { alignItems: 'center', paddingVertical: 24, gap: 4 },
    cartRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    cartRowText: { flex: 1 },
    customizationLine: { color: colors.mutedForeground, fontSize: 12, marginTop: 2 },
    rowAmount: { color: colors.primary, fontSize: 14, fontWeight: '800', marginTop: 4 },
    smallStep: {
      width: 32,
      height: 32,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.secondary,
    },
    smallStepValue: { minWidth: 22, textAlign: 'center', color: colors.foreground, fontSize: 15, fontWeight: '700' },
    editButton: {
      width: 32,
      height: 32,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.secondary,
    },
    removeButton: {
      width: 32,
      height: 32,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.destructive,
    },
    totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    totalLabel: { color: colors.foreground, fontSize: 16, fontWeight: '700' },
    totalValue: { color: colors.foreground, fontSize: 20, fontWeight: '800' },
    paymentRow: { flexDirection: 'row', gap: 8 },
    paymentButton: {
      flex: 1,
      minHeight: 44,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    paymentText: { color: colors.foreground, fontSize: 14, fontWeight: '700' },
    paymentTextChosen: { color: colors.onPrimary },
    referenceInput: {
      minHeight: 46,
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      color: colors.foreground,
      backgroundColor: colors.background,
      fontSize: 15,
    },
    actionRow: { flexDirection: 'row', gap: 10 },
    secondaryButton: {
      flex: 1,
      minHeight: 50,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.secondary,
    },
    secondaryButtonText: { color: colors.foreground, fontSize: 15, fontWeight: '700' },
    completeButton: { flex: 2 },
  });
}
