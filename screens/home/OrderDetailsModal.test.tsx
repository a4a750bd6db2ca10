/*
 * Tests the order details sheet through the same `db` module the sheet uses, so status changes and
 * stock are checked by reading them back. The milestone tracker and the print call are replaced
 * for the whole suite, while single tests spy on one `db` method to count its calls or make it
 * fail. A typical test stores a sale, renders it with `show`, waits for `linesShown` and then
 * presses a button found by its test ID. The database is reset and seeded again before each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { db, type OrderWithItems } from '../../lib/database';
import { seedShop, stockLevels, type SeededShop } from '../../jest/fixtures/orders';
import { trackActivationMilestone } from '../../lib/milestones';
import { print } from '../../lib/platform/print';
import { AppAlertProvider } from '../../components/alert';
import { ThemeProvider } from '../../components/theme';
import OrderDetailsModal from './OrderDetailsModal';

// Jest's Babel transform moves these calls above the imports, so the sheet and this file receive
// the same replaced functions.
jest.mock('../../lib/milestones', () => ({ trackActivationMilestone: jest.fn(() => Promise.resolve()) }));
jest.mock('../../lib/platform/print', () => ({ print: { printHtml: jest.fn(() => Promise.resolve()) } }));
/**
 * The cast changes the type only; this is the very function the print code ends up calling.
 */
const printHtml = print.printHtml as jest.Mock;

// An icon draws empty text until its font is loaded and then updates its state. Loading the font
// first keeps that late update out of the tests.
beforeAll(() => Ionicons.loadFont());

let shop: SeededShop;
// The reset has to come before the seeding, and `shop` holds ids of this seeding only. Chilli is
// in no recipe, so it can be used only as an extra, and Chips takes no stock at all.
beforeEach(async () => {
  await db.resetDatabase();
  shop = await seedShop(db, {
    stock: { bun: 10, cheese: 10, chilli: 10 },
    menu: { Bunva: { bun: 1, cheese: 2 }, Chips: {} },
  });
});
// `mockReset` also drops the implementation, so the resolved value is set again; without this, the
// rejection set by the failing print test would stay in place for later tests.
afterEach(() => {
  jest.restoreAllMocks();
  printHtml.mockReset().mockResolvedValue(undefined);
});

/** A sale of two Bunvas without cheese and with extra chilli, and one plain Chips. */
async function saleWithModifications(): Promise<OrderWithItems> {
  // The total agrees with the lines: 2 × 25 + 1 × 25 = 75. The cancel test below counts the extra
  // chilli once for the whole line, not once per Bunva.
  const id = await db.createOrder(
    [
      {
        menuItemId: shop.menuItem.Bunva,
        quantity: 2,
        unitPrice: 25,
        customizations: [
          { ingredientId: shop.ingredient.cheese, adjustmentType: 'remove', quantityAdjustment: 0 },
          { ingredientId: shop.ingredient.chilli, adjustmentType: 'extra', quantityAdjustment: 1 },
        ],
      },
      { menuItemId: shop.menuItem.Chips, quantity: 1, unitPrice: 25, customizations: [] },
    ],
    'cash',
    75,
  );
  return (await db.getOrderWithItems(id))!;
}

/**
 * Reads the order again after the change, because the object passed in still carries the old
 * status and the sheet chooses its buttons from that field.
 */
async function withStatus(order: OrderWithItems, status: 'completed' | 'cancelled'): Promise<OrderWithItems> {
  await db.updateOrderStatus(order.id, status);
  return (await db.getOrderWithItems(order.id))!;
}

/**
 * Returns the two callbacks with the render result, so a test can check whether and in what order
 * they ran. `visible` stays true here, which makes the null order the only reason for an empty
 * screen.
 */
function show(order: OrderWithItems | null) {
  const onClose = jest.fn();
  const onOrderUpdated = jest.fn();
  const view = render(
    <ThemeProvider>
      <AppAlertProvider>
        <OrderDetailsModal visible order={order} onClose={onClose} onOrderUpdated={onOrderUpdated} />
      </AppAlertProvider>
    </ThemeProvider>,
  );
  return { ...view, onClose, onOrderUpdated };
}

/**
 * Shows only that loading has ended. A failed read ends it too, so modifications need their own
 * check.
 */
const linesShown = () => waitFor(() => expect(screen.queryByTestId('order-details-loading')).toBeNull());
/**
 * Gives null while no alert is open, so it also serves to prove that none appeared.
 */
const alertTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
/**
 * The search stays inside the alert's buttons because "Cancel Order" is also the text of a button
 * on the sheet, and a search of the whole screen would find both.
 */
async function pressAlertButton(text: string) {
  fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(text));
  // Button actions run on the next animation frame.
  await act(async () => {
    // 20 ms outlasts one frame at 60 frames a second, about 16.7 ms, and `act` applies the state
    // changes that follow.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('what the sheet shows', () => {
  it('lists each line with its modifications, read on the shared connection', async () => {
    show(await saleWithModifications());
    await linesShown();
    // The title is an array because JSX keeps the fixed text and the number as two children. The
    // pattern checks only the end of the number: this is the first sale after the reset.
    expect(screen.getByTestId('order-details-title').props.children).toEqual(['Order #', expect.stringMatching(/-001$/)]);
    expect(screen.getByTestId('order-details-payment').props.children).toBe('CASH');
    expect(screen.getByTestId('order-details-total').props.children).toBe('R75.00');
    expect(screen.getByText('Qty: 2 × R25.00')).toBeTruthy();
    expect(screen.getByText('cheese - Remove')).toBeTruthy();
    expect(screen.getByText('chilli - Extra (+1)')).toBeTruthy();
    // Two lines but one heading, since the plain Chips line must not draw an empty section.
    expect(screen.getAllByText('MODIFICATIONS:')).toHaveLength(1);
    expect(screen.queryByTestId('order-details-notes')).toBeNull();
  });

  it('draws nothing at all without an order, so nothing covers the screen', () => {
    const { toJSON } = show(null);
    expect(toJSON()).toBeNull();
  });

  it('reopening an order reads its lines afresh instead of showing the last read', async () => {
    const sale = await saleWithModifications();
    const { rerender } = show(sale);
    await linesShown();
    // Has the same tree shape as `show`, so `rerender` updates the mounted sheet and keeps its
    // state. A different tree would mount a new sheet, which has no old lines to forget.
    const host = (order: OrderWithItems | null) => (
      <ThemeProvider>
        <AppAlertProvider>
          <OrderDetailsModal visible={order !== null} order={order} onClose={jest.fn()} onOrderUpdated={jest.fn()} />
        </AppAlertProvider>
      </ThemeProvider>
    );
    rerender(host(null));
    // The rename happens while the sheet is closed, so the old and the new read can be told apart
    // by their text.
    await db.updateIngredient(shop.ingredient.chilli, { name: 'bird chilli' });
    rerender(host((await db.getOrderWithItems(sale.id))!));
    // Until the new read ends, neither the old modification nor a print of it is offered.
    expect(screen.getByTestId('order-details-loading')).toBeTruthy();
    expect(screen.queryByText('chilli - Extra (+1)')).toBeNull();
    expect(screen.getByTestId('order-action-print').props.accessibilityState.disabled).toBe(true);
    await linesShown();
    expect(screen.getByText('bird chilli - Extra (+1)')).toBeTruthy();
  });

  it('shows the lines without modifications when their read fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(db, 'getOrderLinesWithCustomizations').mockRejectedValue(new Error('connection lost'));
    show(await saleWithModifications());
    await linesShown();
    // The order already carries its items, and these are enough to draw both lines.
    expect(screen.getByTestId('order-line-0')).toBeTruthy();
    expect(screen.getByTestId('order-line-1')).toBeTruthy();
    expect(screen.queryByText('MODIFICATIONS:')).toBeNull();
    expect(error).toHaveBeenCalledWith('Failed to load customizations:', expect.any(Error));
    // This failure is only logged; the sheet remains usable, so no alert interrupts.
    expect(alertTitle()).toBeNull();
  });
});

describe('status buttons by status', () => {
  // The order within each list counts: the nodes are found in drawing order and `toEqual` compares
  // them by position.
  it.each<[string, string[]]>([
    ['preparing', ['order-action-print', 'order-action-cancel', 'order-action-complete']],
    ['completed', ['order-action-print', 'order-action-cancel', 'order-action-preparing']],
    ['cancelled', ['order-action-print']],
  ])('a %s order offers %p', async (status, buttons) => {
    const sale = await saleWithModifications();
    // A new sale is already `preparing`, so only the other two cases need a change first.
    show(status === 'preparing' ? sale : await withStatus(sale, status as 'completed' | 'cancelled'));
    await linesShown();
    const offered = screen.getAllByTestId(/^order-action-/).map((node) => node.props.testID);
    expect(offered).toEqual(buttons);
  });
});

describe('status changes', () => {
  it('asks before cancelling; keeping the order changes nothing, confirming returns its stock', async () => {
    const order = await saleWithModifications();
    const conn = await db.getClient();
    // Measured after the sale, so the last check is a pure difference: 2 buns and 1 chilli come
    // back, and cheese stays put because it was removed from both Bunvas.
    const afterSale = await stockLevels(conn, shop);
    const { onClose, onOrderUpdated } = show(order);
    await linesShown();

    fireEvent.press(screen.getByTestId('order-action-cancel'));
    expect(alertTitle()).toBe('Cancel Order?');
    await pressAlertButton('Keep Order');
    expect((await db.getOrderWithItems(order.id))!.status).toBe('preparing');
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('order-action-cancel'));
    await pressAlertButton('Cancel Order');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onOrderUpdated).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number ran first: the parent hears of
    // the update before the sheet closes.
    expect(onOrderUpdated.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect((await db.getOrderWithItems(order.id))!.status).toBe('cancelled');
    // Two Bunvas without cheese and with one extra chilli took 2 buns and 1 chilli.
    expect(await stockLevels(conn, shop)).toEqual({ bun: afterSale.bun! + 2, cheese: afterSale.cheese, chilli: afterSale.chilli! + 1 });
  });

  it('moves a completed order back to preparing without moving stock', async () => {
    const order = await withStatus(await saleWithModifications(), 'completed');
    const conn = await db.getClient();
    // Taken once the order is completed, so the comparison covers only the step back to
    // `preparing`.
    const before = await stockLevels(conn, shop);
    const { onClose } = show(order);
    await linesShown();
    fireEvent.press(screen.getByTestId('order-action-preparing'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await db.getOrderWithItems(order.id))!.status).toBe('preparing');
    expect(await stockLevels(conn, shop)).toEqual(before);
  });

  it('completes once however often it is pressed, and records the milestone', async () => {
    const order = await saleWithModifications();
    const update = jest.spyOn(db, 'updateOrderStatus');
    const { onClose } = show(order);
    await linesShown();
    fireEvent.press(screen.getByTestId('order-action-complete'));
    // Pressed again without waiting, while the first change is still running; the disabled button
    // or the sheet's own lock has to refuse it.
    fireEvent.press(screen.getByTestId('order-action-complete'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledTimes(1);
    expect(trackActivationMilestone).toHaveBeenCalledWith('first_completed_order');
  });

  it('reports a failed change with "Try Again", which repeats the same target', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const order = await saleWithModifications();
    // Rejects on every call, so the repeated try fails as well.
    const update = jest.spyOn(db, 'updateOrderStatus').mockRejectedValue(new Error('Order not found'));
    const { onClose, onOrderUpdated } = show(order);
    await linesShown();
    fireEvent.press(screen.getByTestId('order-action-complete'));
    await waitFor(() => expect(alertTitle()).toBe('Status Update Failed'));
    expect(error).toHaveBeenCalledWith('Failed to update order status:', expect.any(Error));
    await pressAlertButton('Try Again');
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls).toEqual([
      [order.id, 'completed'],
      [order.id, 'completed'],
    ]);
    // After two failures the sheet is still open and the parent has not been told of any change.
    expect(onOrderUpdated).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('receipt', () => {
  it('prints the shown lines with their modifications', async () => {
    show(await saleWithModifications());
    await linesShown();
    // Printing is disabled while the lines load, so without the wait above this press would do
    // nothing.
    fireEvent.press(screen.getByTestId('order-action-print'));
    await waitFor(() => expect(printHtml).toHaveBeenCalledTimes(1));
    const html: string = printHtml.mock.calls[0][0];
    // The receipt words modifications differently from the sheet, which says "cheese - Remove", so
    // these texts show that the modifications reached the printed page.
    expect(html).toContain('No cheese');
    expect(html).toContain('Extra chilli');
  });

  it('shows "Receipt Unavailable" when the print service fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    printHtml.mockRejectedValue(new Error('no printer'));
    show(await saleWithModifications());
    await linesShown();
    fireEvent.press(screen.getByTestId('order-action-print'));
    await waitFor(() => expect(alertTitle()).toBe('Receipt Unavailable'));
    // The sheet stays open behind the alert, so printing can be tried again.
    expect(screen.getByTestId('order-action-print')).toBeTruthy();
  });
});
