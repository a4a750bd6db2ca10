import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { CartLine } from '../../lib/cart';
import type { PaymentMethod } from '../../lib/preferences';
import { formatMoney } from '../../lib/money';
import { EFT_VIOLET, makeNewSaleStyles, WHITE, type NewSaleStyles } from './styles';
import { useSheetMotion } from './useSheetMotion';

export interface CheckoutModalProps {
  embedded?: boolean;
  visible: boolean;
  items: CartLine[];
  total: number;
  paymentMethod: PaymentMethod;
  setPaymentMethod: (method: PaymentMethod) => void;
  reference: string;
  setReference: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
  isSubmitting: boolean;
  sheetGesturesEnabled: boolean;
  onRemoveItem: (index: number) => void;
  onUpdateQuantity: (index: number, step: number) => void;
  onEditItem: (index: number) => void;
  currencySymbol: string;
}

const PAYMENT_CHOICES: { method: PaymentMethod; label: string }[] = [
  { method: 'cash', label: 'Cash' },
  { method: 'card', label: 'Card' },
  { method: 'eft', label: 'EFT' },
];

function chosenFill(method: PaymentMethod, colors: ThemeColors): string {
  if (method === 'cash') return colors.success;
  if (method === 'card') return colors.primary;
  return EFT_VIOLET;
}

/** The cart with its total, the payment choice and "Complete Sale", as a sheet or as the side pane. */
export default function CheckoutModal(props: CheckoutModalProps) {
  const { embedded = false, visible, sheetGesturesEnabled, onCancel, onConfirm } = props;
  const styles = useThemedStyles(makeNewSaleStyles);
  // Set while the card slides out: further presses then do nothing, so one
  // "Complete Sale" can never start two sales.
  const leaving = useRef(false);
  const motion = useSheetMotion({
    visible: visible && !embedded,
    gesturesEnabled: sheetGesturesEnabled && !embedded,
    onDragDismiss: () => leave(onCancel),
  });

  useEffect(() => {
    if (visible) leaving.current = false;
  }, [visible]);

  function leave(then: () => void) {
    if (leaving.current) return;
    leaving.current = true;
    motion.slideOut(then);
  }

  if (!visible) return null;

  if (embedded) {
    return (
      <View testID="checkout-pane" style={styles.paneCard}>
        <CheckoutContent
          {...props}
          styles={styles}
          title="Current Order"
          leftLabel="Clear order"
          leftTestID="checkout-clear"
          onLeft={onCancel}
          onComplete={onConfirm}
        />
      </View>
    );
  }

  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <View style={styles.dim}>
          <Animated.View
            testID="checkout-sheet"
            style={[styles.sheetCard, { maxWidth: 480, transform: [{ translateY: motion.offset }] }]}
          >
            <View testID="checkout-handle" style={styles.handleStrip} {...motion.handleProps}>
              <View style={styles.handle} />
            </View>
            <View style={styles.checkoutCard}>
              <CheckoutContent
                {...props}
                styles={styles}
                title="Cart & Checkout"
                leftLabel="Cancel"
                leftTestID="checkout-cancel"
                onLeft={() => leave(onCancel)}
                onComplete={() => leave(onConfirm)}
              />
            </View>
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

interface ContentProps extends CheckoutModalProps {
  styles: NewSaleStyles;
  title: string;
  leftLabel: string;
  leftTestID: string;
  onLeft: () => void;
  onComplete: () => void;
}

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
  styles,
  title,
  leftLabel,
  leftTestID,
  onLeft,
  onComplete,
}: ContentProps) {
  const colors = useThemeColors();
  const disabled = isSubmitting || items.length === 0;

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
            const name = line.menuItem.name;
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
                  <Feather name="trash-2" size={15} color={WHITE} />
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
          const chosen = method === paymentMethod;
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
            <ActivityIndicator color={WHITE} />
          ) : (
            <Text style={styles.primaryButtonText}>{`Complete Sale • ${formatMoney(currencySymbol, total)}`}</Text>
          )}
        </Pressable>
      </View>
    </>
  );
}
