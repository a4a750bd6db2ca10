import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { AppAlert } from '../../components/alert';
import type { Cart } from '../../lib/cart';
import { db, type NewOrderLine, type OrderWithItems } from '../../lib/database';
import { useLatestLoad } from '../../lib/hooks/useLatestLoad';
import { useSingleFlight } from '../../lib/hooks/useSingleFlight';
import { trackActivationMilestone } from '../../lib/milestones';
import type { PaymentMethod } from '../../lib/preferences';
import { printOrderReceipt, type ReceiptLine } from '../../lib/receipt';
import { checkInventoryForCart, formatInventoryShortfalls, type InventoryShortfall } from '../../lib/stockCheck';

export interface SaleSubmissionInput {
  cart: Cart;
  total: number;
  paymentMethod: PaymentMethod;
  currencySymbol: string;
  /** Empties the cart after a recorded sale. */
  clearCart: () => void;
  /** Clears the EFT reference after a recorded sale. */
  clearReference: () => void;
  /** Closes the checkout sheet after a recorded sale. */
  closeCheckout: () => void;
}

export interface SaleSubmission {
  /** The action behind "Complete Sale". */
  confirmOrder: () => void;
  /** Saves the cart that was confirmed; the action of "Create Anyway" and "Retry". */
  submitOrder: () => void;
  /** A sale is being saved. */
  isSubmitting: boolean;
}

/** A cart as confirmed, saved at most once however often its save is asked for. */
interface PendingSale {
  cart: Cart;
  total: number;
  paymentMethod: PaymentMethod;
  saved: boolean;
}

export function toOrderLines(cart: Cart): NewOrderLine[] {
  return cart.map((line) => ({
    menuItemId: line.menuItem.id,
    quantity: line.quantity,
    unitPrice: line.menuItem.base_price,
    customizations: line.customizations.map((c) => ({
      ingredientId: c.ingredient.id,
      adjustmentType: c.adjustment_type,
      quantityAdjustment: c.quantity_adjustment,
    })),
  }));
}

export function toReceiptLines(cart: Cart): (ReceiptLine & { id: string })[] {
  return cart.map((line) => ({
    id: line.menuItem.id,
    menu_item_name: line.menuItem.name,
    quantity: line.quantity,
    unit_price: line.menuItem.base_price,
    subtotal: line.quantity * line.menuItem.base_price,
    customizations: line.customizations.map((c) => ({
      ingredient_name: c.ingredient.name,
      adjustment_type: c.adjustment_type,
      quantity_adjustment: c.quantity_adjustment,
    })),
  }));
}

/**
 * Turns the cart into a stored order: the stock check, the save, the receipt
 * offer and the reset. One confirmation runs at a time, from the first press
 * of "Complete Sale" until its dialogs are answered, so a double press never
 * saves the same cart twice.
 */
export function useSaleSubmission(input: SaleSubmissionInput): SaleSubmission {
  const router = useRouter();
  const latest = useRef(input);
  const confirming = useRef(false);
  // One save at a time, from the press until the order is stored or refused.
  const { flight: saving, running: isSubmitting } = useSingleFlight();
  const pending = useRef<PendingSale | null>(null);
  const life = useLatestLoad();

  useEffect(() => {
    latest.current = input;
  });

  const printReceipt = useCallback(async (order: OrderWithItems, items: ReceiptLine[], currencySymbol: string) => {
    try {
      await printOrderReceipt({ order, items, currencySymbol });
    } catch (error) {
      console.error('Failed to print new sale receipt', error);
      AppAlert.alert('Receipt Unavailable', 'Ruvano could not open the print dialog.', [{ text: 'Close', style: 'cancel' }], {
        variant: 'error',
      });
    }
  }, []);

  const save = useCallback(
    async (sale: PendingSale) => {
      if (sale.saved) return;
      await saving.run(async () => {
        let orderId: string;
        try {
          orderId = await db.createOrder(toOrderLines(sale.cart), sale.paymentMethod, sale.total);
        } catch (error) {
          console.error('Failed to create order', error);
          AppAlert.alert(
            'Order Not Saved',
            'Something went wrong while creating this order.',
            [
              { text: 'Review Cart', style: 'cancel' },
              // The same cart, method and total again, without a new stock check.
              { text: 'Retry', onPress: () => void save(sale) },
            ],
            { variant: 'error' },
          );
          return;
        }
        sale.saved = true;
        const receiptLines = toReceiptLines(sale.cart);

        let order: OrderWithItems | null = null;
        try {
          order = await db.getOrderWithItems(orderId);
        } catch (error) {
          console.warn('Sale saved, but receipt lookup was unavailable', error);
        }

        Promise.resolve(trackActivationMilestone('first_sale')).catch((error: unknown) =>
          console.warn('Could not record the first sale milestone', error),
        );

        const { clearCart, clearReference, closeCheckout, currencySymbol } = latest.current;
        if (life.isMounted()) {
          clearCart();
          closeCheckout();
          clearReference();
        }

        const printable = order;
        AppAlert.alert(
          'Sale Recorded',
          'The order was saved successfully.',
          [
            { text: 'New Sale', style: 'cancel' },
            ...(printable
              ? [{ text: 'Print Receipt', onPress: () => printReceipt(printable, receiptLines, currencySymbol) }]
              : []),
            // Back to the tab group already below this screen (or in its place when
            // there is none), so a second tab group never stacks over the first.
            { text: 'Dashboard', onPress: () => router.dismissTo('/(tabs)') },
          ],
          { variant: 'success' },
        );
      });
    },
    [saving, life, printReceipt, router],
  );

  const submitOrder = useCallback(() => {
    if (pending.current) void save(pending.current);
  }, [save]);

  const confirmOrder = useCallback(function confirm(): void {
    // Taken before the stock read, so presses that arrive meanwhile are ignored.
    if (confirming.current || saving.isRunning()) return;
    confirming.current = true;
    const release = () => {
      confirming.current = false;
    };

    const { cart, total, paymentMethod } = latest.current;
    // A press after a sale is recorded but before the screen has drawn its
    // emptied cart still finds the cart it sold; that cart is empty now.
    const sold = pending.current?.saved === true && pending.current.cart === cart;
    if (cart.length === 0 || sold) {
      release();
      AppAlert.alert('Cart Is Empty', 'Add at least one item before checkout.', [{ text: 'Continue Shopping' }], {
        variant: 'info',
      });
      return;
    }
    const sale: PendingSale = { cart, total, paymentMethod, saved: false };
    pending.current = sale;

    void (async () => {
      let shortfalls: InventoryShortfall[];
      try {
        shortfalls = checkInventoryForCart(cart, await db.getInventory());
      } catch (error) {
        console.error('Failed to check stock for the sale', error);
        release();
        AppAlert.alert(
          'Stock Check Failed',
          'The stock levels could not be read, so nothing was saved. Your cart is unchanged.',
          [
            { text: 'Review Cart', style: 'cancel' },
            { text: 'Retry', onPress: () => confirm() },
          ],
          { variant: 'error' },
        );
        return;
      }

      if (shortfalls.length === 0) {
        try {
          await save(sale);
        } finally {
          release();
        }
        return;
      }

      // The guard stays until the warning is answered or dismissed.
      AppAlert.alert(
        'Insufficient Inventory',
        formatInventoryShortfalls(shortfalls),
        [
          { text: 'Review Cart', style: 'cancel', onPress: release },
          {
            text: 'Create Anyway',
            style: 'destructive',
            onPress: async () => {
              try {
                await save(sale);
              } finally {
                release();
              }
            },
          },
        ],
        { variant: 'warning', onDismiss: release },
      );
    })();
  }, [saving, save]);

  return { confirmOrder, submitOrder, isSubmitting };
}
