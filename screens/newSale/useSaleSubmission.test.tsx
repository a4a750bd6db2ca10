/*
 * Drives the sale hook together with the real cart hook and the app's database module, and checks
 * the outcome through the dialogs shown, the orders stored and the stock left. Navigation, the
 * milestone call and the print call are mocked at module level. A test fills the cart, presses
 * confirm and then waits for a dialog by title, because the stock read and the save finish after
 * the press has returned. Retries, overrides and receipts are reached by pressing buttons of the
 * recorded dialogs, so the order of press, wait and answer matters in each flow.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AppAlert } from '../../components/alert';
import { newestDialog, pressButton, recordDialogs, type RecordedDialog } from '../../jest/fixtures/dialogs';
import { useCart, type CartCustomization } from '../../lib/cart';
import { db, type MenuItemWithIngredients } from '../../lib/database';
import { trackActivationMilestone } from '../../lib/milestones';
import { print } from '../../lib/platform/print';
import { useSaleSubmission } from './useSaleSubmission';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and refuses
 * factories that use other outer variables. The nested arrows read it only when the hook runs,
 * after it has been assigned.
 */
const mockDismissTo = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ dismissTo: mockDismissTo }) }));
jest.mock('../../lib/milestones', () => ({ trackActivationMilestone: jest.fn(async () => undefined) }));
// Mocked at the print call, below the receipt code, so the HTML that code builds can be inspected.
jest.mock('../../lib/platform/print', () => ({ print: { printHtml: jest.fn(async () => undefined) } }));

let dialogs: RecordedDialog[];
let alertSpy: jest.SpyInstance;

let chipsId: string;
let onionId: string;
let bunva: MenuItemWithIngredients;

beforeAll(async () => {
  await db.initialize();
});

// Stock starts at 1000 g of chips and 100 g of onion. One bunva takes 150 g and 20 g, so onion
// covers five and chips cover six; eight falls short on both.
beforeEach(async () => {
  await db.resetDatabase();
  chipsId = await db.createIngredient({ name: 'Chips', unit: 'g', cost_per_unit: 0.05 });
  // The "&" and angle brackets are there for the receipt test, which expects them escaped.
  onionId = await db.createIngredient({ name: 'Onion & <Relish>', unit: 'g', cost_per_unit: 0.02 });
  await db.updateInventory('restock', chipsId, 1000, 'Delivery');
  await db.updateInventory('restock', onionId, 100, 'Delivery');
  const bunvaId = await db.createMenuItem({
    name: 'Chip Bunva',
    base_price: 25,
    ingredients: [
      { ingredient_id: chipsId, quantity: 150 },
      { ingredient_id: onionId, quantity: 20, is_optional: 1 },
    ],
  });
  bunva = (await db.getMenuItemWithIngredients(bunvaId)) as MenuItemWithIngredients;
  dialogs = recordDialogs();
  // jest.mocked only changes the type, so this reads whatever AppAlert.alert is now and has to
  // come after recordDialogs.
  alertSpy = jest.mocked(AppAlert.alert);
  // These mocks outlive a single test. Without clearing them, calls[0] in the receipt test could
  // belong to an earlier print.
  mockDismissTo.mockClear();
  jest.mocked(print.printHtml).mockClear();
  jest.mocked(trackActivationMilestone).mockClear();
});

afterEach(() => {
  // Puts spied database and console methods back, so a forced failure or a silenced log can't
  // reach the next test.
  jest.restoreAllMocks();
});

/** `drawsEmptiedCart: false` holds the screen's redraw after a sale, so the hook still holds the cart it sold. */
function renderSale({ drawsEmptiedCart = true } = {}) {
  const clearReference = jest.fn();
  const closeCheckout = jest.fn();
  // Both hooks share one component, so a cart change re-renders it and hands the submission hook
  // the new cart.
  const view = renderHook(() => {
    const cart = useCart();
    const submission = useSaleSubmission({
      cart: cart.cart,
      total: cart.total,
      paymentMethod: 'card',
      currencySymbol: 'R',
      // With the flag off, the very same cart array stays in place; the hook compares arrays by
      // identity to recognise a cart it has already sold.
      clearCart: () => {
        if (drawsEmptiedCart) cart.setCart([]);
      },
      clearReference,
      closeCheckout,
    });
    return { ...cart, ...submission };
  });
  return { ...view, clearReference, closeCheckout };
}

/**
 * act finishes the render and its effects, so the hook's ref already holds the new cart when
 * confirmOrder reads it.
 */
function addBunva(view: ReturnType<typeof renderSale>, quantity: number, customizations: CartCustomization[] = []) {
  act(() => view.result.current.addToCart(bunva, customizations, quantity));
}

/**
 * A function, since bunva is assigned anew before each test. Index 1 relies on the onion being the
 * second ingredient.
 */
const withoutOnion = (): CartCustomization[] => [
  { ingredient: bunva.ingredients[1].ingredient, adjustment_type: 'remove', quantity_adjustment: 0 },
];

async function stockOf(ingredientId: string): Promise<number> {
  // A missing row gives NaN, which toBe matches with no real quantity, so it can't pass for a
  // stock of zero.
  const row = (await db.getInventory()).find((r) => r.ingredient_id === ingredientId);
  return row ? row.current_quantity : NaN;
}

describe('sale submission', () => {
  it('saves the cart, takes the stock, resets and offers the receipt of the stored order', async () => {
    const view = renderSale();
    addBunva(view, 2, withoutOnion());
    act(() => view.result.current.confirmOrder());

    const recorded = await newestDialog(dialogs, 'Sale Recorded');
    expect(recorded.message).toBe('The order was saved successfully.');
    expect(recorded.buttons.map((b) => [b.text, b.style])).toEqual([
      ['New Sale', 'cancel'],
      ['Print Receipt', undefined],
      ['Dashboard', undefined],
    ]);
    // The emptied cart shows once React has drawn it, which a busy machine may do after the dialog.
    await waitFor(() => expect(view.result.current.cart).toEqual([]));
    // The hook makes these calls before it opens the dialog, so they need no further waiting.
    expect(view.closeCheckout).toHaveBeenCalled();
    expect(view.clearReference).toHaveBeenCalled();
    expect(trackActivationMilestone).toHaveBeenCalledWith('first_sale');
    // Two bunvas use 2 × 150 = 300 g of chips, leaving 700. The onion was removed from the line,
    // so its 100 g stay untouched.
    expect(await stockOf(chipsId)).toBe(700);
    expect(await stockOf(onionId)).toBe(100);

    const [stored] = await db.getOrders();
    expect(stored).toMatchObject({ payment_method: 'card', total_amount: 50, status: 'preparing' });

    await pressButton(recorded, 'Print Receipt');
    const html = jest.mocked(print.printHtml).mock.calls[0][0];
    expect(html).toContain(`<strong>${stored.order_number}</strong>`);
    expect(html).toContain('<div class="mod">No Onion &amp; &lt;Relish&gt;</div>');
    expect(html).toContain('<div class="meta">2 × R25.00</div>');

    await pressButton(recorded, 'Dashboard');
    expect(mockDismissTo).toHaveBeenCalledWith('/(tabs)');
  });

  it('still records the sale when the re-read fails, without "Print Receipt"', async () => {
    // Only the first re-read fails, and it comes after the order is stored. The hook is left
    // without an order to print, which drops the receipt button but not the sale.
    jest.spyOn(db, 'getOrderWithItems').mockRejectedValueOnce(new Error('busy'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = renderSale();
    addBunva(view, 1);
    act(() => view.result.current.confirmOrder());

    const recorded = await newestDialog(dialogs, 'Sale Recorded');
    expect(recorded.buttons.map((b) => b.text)).toEqual(['New Sale', 'Dashboard']);
    expect(warn).toHaveBeenCalledWith('Sale saved, but receipt lookup was unavailable', expect.any(Error));
    expect(await db.getOrders()).toHaveLength(1);
  });

  it('keeps the cart after a failed save and retries it without a new stock check', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects once; the second call reaches the real createOrder, so the retry can store the
    // order.
    const createOrder = jest.spyOn(db, 'createOrder').mockRejectedValueOnce(new Error('disk full'));
    const getInventory = jest.spyOn(db, 'getInventory');
    const view = renderSale();
    addBunva(view, 1);
    act(() => view.result.current.confirmOrder());

    const failed = await newestDialog(dialogs, 'Order Not Saved');
    expect(failed.message).toBe('Something went wrong while creating this order.');
    expect(failed.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Review Cart', 'cancel'],
      ['Retry', undefined],
    ]);
    expect(view.result.current.cart).toHaveLength(1);
    // The failure dialog opens from inside the running save, so the test lets that save end before
    // it presses Retry.
    await waitFor(() => expect(view.result.current.isSubmitting).toBe(false));
    expect(getInventory).toHaveBeenCalledTimes(1);

    await pressButton(failed, 'Retry');
    await newestDialog(dialogs, 'Sale Recorded');
    // Still one read: Retry saves the pending sale directly instead of confirming again.
    expect(getInventory).toHaveBeenCalledTimes(1);
    expect(createOrder).toHaveBeenCalledTimes(2);
    // Lines, payment method and total match because the pending sale keeps the values taken at the
    // first press.
    expect(createOrder.mock.calls[1]).toEqual(createOrder.mock.calls[0]);
    expect(await db.getOrders()).toHaveLength(1);
  });

  it('saves once however fast "Complete Sale" is pressed', async () => {
    const createOrder = jest.spyOn(db, 'createOrder');
    const view = renderSale();
    addBunva(view, 1);
    // The first press sets its guard before it awaits the stock read, so the second is ignored.
    act(() => {
      view.result.current.confirmOrder();
      view.result.current.confirmOrder();
    });
    // No await separates this press from the first two, so the stock read can't have resumed and
    // the guard still holds.
    act(() => view.result.current.confirmOrder());
    await newestDialog(dialogs, 'Sale Recorded');
    act(() => view.result.current.confirmOrder());
    await newestDialog(dialogs, 'Cart Is Empty');
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(await db.getOrders()).toHaveLength(1);
  });

  it('takes a press that comes before the emptied cart is drawn as an empty cart, and sells the next cart', async () => {
    const createOrder = jest.spyOn(db, 'createOrder');
    const view = renderSale({ drawsEmptiedCart: false });
    addBunva(view, 1);
    act(() => view.result.current.confirmOrder());
    await newestDialog(dialogs, 'Sale Recorded');

    // The cart still has its line, but it is the array of the saved sale, so the hook answers as
    // if it were empty.
    act(() => view.result.current.confirmOrder());
    await newestDialog(dialogs, 'Cart Is Empty');
    expect(createOrder).toHaveBeenCalledTimes(1);

    // Adding makes a new array, which no longer counts as sold. The old line was never cleared, so
    // the quantity becomes 1 + 1 = 2.
    addBunva(view, 1);
    act(() => view.result.current.confirmOrder());
    await waitFor(() => expect(createOrder).toHaveBeenCalledTimes(2));
    expect(createOrder.mock.calls[1][0]).toEqual([expect.objectContaining({ quantity: 2 })]);
    // Counts the dialogs, because the first sale's dialog has the same title and is still in the
    // list.
    await waitFor(() => expect(dialogs.filter((d) => d.title === 'Sale Recorded')).toHaveLength(2));
  });

  it('warns about a shortfall once and saves on "Create Anyway", clamping the stock at zero', async () => {
    const view = renderSale();
    // Eight need 8 × 150 = 1200 g of chips and 8 × 20 = 160 g of onion, more than the 1000 g and
    // 100 g in stock.
    addBunva(view, 8);
    act(() => {
      view.result.current.confirmOrder();
      view.result.current.confirmOrder();
    });
    const warning = await newestDialog(dialogs, 'Insufficient Inventory');
    expect(warning.message).toBe(
      'The following ingredients are out of stock or below the required amount:\n\n' +
        'Chips - Available: 1000 g - Needed: 1200 g\n' +
        'Onion & <Relish> - Available: 100 g - Needed: 160 g\n\n' +
        'Would you like to continue?',
    );
    expect(warning.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Review Cart', 'cancel'],
      ['Create Anyway', 'destructive'],
    ]);
    // The guard is held while the warning is open, so the second press adds no second warning.
    expect(dialogs.filter((d) => d.title === 'Insufficient Inventory')).toHaveLength(1);

    await pressButton(warning, 'Create Anyway');
    await newestDialog(dialogs, 'Sale Recorded');
    // 1000 - 1200 would be -200; the stored stock stops at zero.
    expect(await stockOf(chipsId)).toBe(0);
    expect(await db.getOrders()).toHaveLength(1);
  });

  it('saves nothing after "Review Cart" and lets the sale be confirmed again', async () => {
    const view = renderSale();
    addBunva(view, 8);
    act(() => view.result.current.confirmOrder());
    await pressButton(await newestDialog(dialogs, 'Insufficient Inventory'), 'Review Cart');
    expect(await db.getOrders()).toHaveLength(0);
    expect(view.result.current.cart).toHaveLength(1);
    // "Review Cart" released the guard. Had it stayed set, this press would be ignored and the
    // second warning would never come.
    act(() => view.result.current.confirmOrder());
    await waitFor(() => expect(dialogs.filter((d) => d.title === 'Insufficient Inventory')).toHaveLength(2));
  });

  it('reports a failed stock read with "Retry" and saves nothing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails only the first read. Here Retry runs the whole confirmation again, stock check
    // included, unlike the retry after a failed save.
    jest.spyOn(db, 'getInventory').mockRejectedValueOnce(new Error('locked'));
    const view = renderSale();
    addBunva(view, 1);
    act(() => view.result.current.confirmOrder());
    const failed = await newestDialog(dialogs, 'Stock Check Failed');
    expect(failed.buttons.map((b) => b.text)).toEqual(['Review Cart', 'Retry']);
    expect(await db.getOrders()).toHaveLength(0);
    expect(view.result.current.cart).toHaveLength(1);

    await pressButton(failed, 'Retry');
    await newestDialog(dialogs, 'Sale Recorded');
    expect(await db.getOrders()).toHaveLength(1);
  });

  it('refuses an empty cart', async () => {
    const createOrder = jest.spyOn(db, 'createOrder');
    const view = renderSale();
    act(() => view.result.current.confirmOrder());
    const empty = await newestDialog(dialogs, 'Cart Is Empty');
    expect(empty.message).toBe('Add at least one item before checkout.');
    expect(empty.buttons.map((b) => b.text)).toEqual(['Continue Shopping']);
    expect(createOrder).not.toHaveBeenCalled();
    // The spy exposes the options argument, where the variant is passed.
    expect(alertSpy).toHaveBeenCalledWith(
      'Cart Is Empty',
      expect.any(String),
      expect.any(Array),
      expect.objectContaining({ variant: 'info' }),
    );
  });

  it('reports a failed print with "Receipt Unavailable"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure comes after the sale is stored, so it ends in its own dialog and a log entry.
    jest.mocked(print.printHtml).mockRejectedValueOnce(new Error('no printer'));
    const view = renderSale();
    addBunva(view, 1);
    act(() => view.result.current.confirmOrder());
    await pressButton(await newestDialog(dialogs, 'Sale Recorded'), 'Print Receipt');
    const failed = await newestDialog(dialogs, 'Receipt Unavailable');
    expect(failed.message).toBe('Ruvano could not open the print dialog.');
    expect(failed.buttons.map((b) => b.text)).toEqual(['Close']);
    expect(error).toHaveBeenCalledWith('Failed to print new sale receipt', expect.any(Error));
  });
});
