/*
 * Drives the mounted dashboard through presses and typed text, and checks what it shows against
 * the `db` object it shares with the screen. Each test starts from a database that is reset and
 * seeded, with mocks restored afterwards, so orders, stock and spies do not carry over. Sales are
 * written straight through `db`, either before mounting, to be found by the first load, or after
 * it, to arrive by change notifications. Several tests also count reads, writes and card draws, so
 * their spies go in at a chosen moment: after the first load has landed, or for card draws before
 * anything is mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { db, type BusinessTablesSnapshot, type OrderRow } from '../lib/database';
import { deferred } from '../jest/fixtures/deferred';
import { seedShop, type SeededShop } from '../jest/fixtures/orders';
import { inApp } from '../jest/fixtures/screen';
import { trackActivationMilestone } from '../lib/milestones';
import { keyValue } from '../lib/platform/keyValue';
import { setGlobalLowStockThreshold } from '../lib/preferences';
import DashboardScreen from './DashboardScreen';
import { OrderCard } from './home/OrderCard';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The variable is read when `useRouter` is called, by which time
 * it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ navigate: mockNavigate }),
    // Stands in for focus with a plain effect: it runs at mount and again only when the callback's
    // identity changes. A screen passing a fresh callback on every render would therefore run it
    // on every render.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
// The mock returns a resolved promise so that a caller which awaits or chains on the result still
// works.
jest.mock('../lib/milestones', () => ({ trackActivationMilestone: jest.fn(() => Promise.resolve()) }));
// Counts how often the cards' status dots are drawn, to see which cards redraw.
const mockStatusDraws = { count: 0 };
jest.mock('../components/status', () => {
  const actual = jest.requireActual('../components/status');
  return {
    ...actual,
    // Only `Status` is wrapped and the rest of the module stays real. The real function is called
    // directly, so each draw of a dot adds exactly one to the count and looks the same as before.
    Status: (props: object) => {
      mockStatusDraws.count += 1;
      return actual.Status(props);
    },
  };
});

// An icon whose font is not loaded yet draws empty and updates itself later. Loading the font once
// up front keeps those late updates out of the tests.
beforeAll(() => Ionicons.loadFont());

let shop: SeededShop;
beforeEach(async () => {
  // Clearing comes first, then seeding, then the threshold, so that no clearing step can undo what
  // the test relies on.
  await keyValue.clear();
  await db.resetDatabase();
  // Three buns: a sale of two leaves one, at the threshold of 1.
  shop = await seedShop(db, { stock: { bun: 3, onion: 10 }, menu: { Bunva: { bun: 1 } } });
  // Stock equal to the threshold counts as low: 3 buns are healthy, the 1 bun left after a sale of
  // two is not. The 10 onions stay well above it.
  await setGlobalLowStockThreshold(1);
});
// `db` is one object shared by all the tests here, so a spy left on it would change the reads and
// writes of the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Writes one cash order of 2 × 25 = 50, which uses two buns, and returns its id. The order starts
 * out as preparing, so it adds nothing to the sales figure until it is completed.
 */
function sellTwoBunvas(): Promise<string> {
  return db.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 2, unitPrice: 25, customizations: [] }], 'cash', 50);
}

/**
 * Resolves when the first read of the orders has landed. The low-stock count is loaded separately
 * and may still be on its way, which is why tests wait for that figure on their own.
 */
async function showDashboard() {
  render(inApp(<DashboardScreen />));
  await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
}

/**
 * Reads the raw `children` prop, so it suits elements whose content is a single string; nested
 * elements would come back as objects.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Gives null when no alert is open, so `toBeNull` on it asserts that nothing was asked or
 * reported.
 */
const alertTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
async function pressAlertButton(label: string) {
  // The search is limited to the alert's own buttons, so a button with the same words elsewhere on
  // the screen cannot be pressed by mistake.
  fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(label));
  await act(async () => {
    // The short wait inside `act` lets the button's handler and the state updates that follow it
    // run before the test looks again.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('figures and reloads', () => {
  it('shows a sale made elsewhere through the change notifications', async () => {
    await showDashboard();
    expect(text('home-figure-orders-value')).toBe('0');
    expect(text('home-figure-low-stock-hint')).toBe('All healthy');
    expect(screen.getByTestId('home-orders-empty')).toBeTruthy();

    // Nothing on the screen is pressed or refreshed after this write, so the card can only appear
    // through the change notifications.
    const id = await sellTwoBunvas();
    await waitFor(() => expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy());
    expect(text('home-figure-orders-value')).toBe('1');
    expect(text('home-figure-orders-hint')).toBe('1 in progress');
    // The order is still preparing, and sales count completed orders only.
    expect(text('home-figure-sales-value')).toBe('R0');
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('1'));
    expect(text('home-figure-low-stock-hint')).toBe('Needs attention');
  });

  it('never lets a slow, older read replace a newer one', async () => {
    // Bound before the spy is installed, so this is the original method with its own `this`.
    const realRead = db.getOrders.bind(db);
    // The promise's executor runs as soon as `getOrders` is called, and from then on this variable
    // holds the resolver of the first read. The empty function only gives it a value until then.
    let releaseFirst: (rows: OrderRow[]) => void = () => undefined;
    jest
      .spyOn(db, 'getOrders')
      .mockImplementationOnce(() => new Promise<OrderRow[]>((resolve) => (releaseFirst = resolve)))
      .mockImplementation(realRead);
    // Rendered directly, not through `showDashboard`: the first read is held open, so the loading
    // animation would not go away until the sale's own reload lands.
    render(inApp(<DashboardScreen />));
    const id = await sellTwoBunvas();
    await waitFor(() => expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy());
    // The held read now answers with an empty list, as it would have been before the sale. Were it
    // applied, the card would vanish and the count would fall back to 0.
    await act(async () => releaseFirst([]));
    expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy();
    expect(text('home-figure-orders-value')).toBe('1');
  });

  it('keeps the cards of the last good read when a reload fails, and retries it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const id = await sellTwoBunvas();
    await showDashboard();
    // Installed after the first load, so the count starts at the reload: call one fails, call two
    // is the retry. Only the first call is rejected, and the second reaches the real database.
    const read = jest.spyOn(db, 'getOrders').mockRejectedValueOnce(new Error('disk busy'));
    // Pulling to refresh is imitated by taking the handler from the list's refresh control and
    // calling it.
    const refresh = screen.getByTestId('home-orders').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    await waitFor(() => expect(alertTitle()).toBe('Could Not Load Orders'));
    expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy();
    await pressAlertButton('Retry');
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });
});

describe('after the whole database is replaced', () => {
  it.each([
    ['reset', () => db.resetDatabase()],
    ['restored from a backup made before the sale', (before: BusinessTablesSnapshot) => db.restoreBusinessTables(before)],
  ])('shows what it holds once it is %s', async (_case, replace) => {
    // Taken while there are three buns and no orders. The restore puts exactly that back, while
    // the reset case ignores the argument; both must end with no card and nothing low.
    const before = await db.exportBusinessTables();
    const id = await sellTwoBunvas();
    await showDashboard();
    expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy();
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('1'));

    await act(async () => replace(before));
    await waitFor(() => expect(screen.queryByTestId(`order-card-${id}`)).toBeNull());
    expect(text('home-figure-orders-value')).toBe('0');
    expect(screen.getByTestId('home-orders-empty')).toBeTruthy();
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('0'));
  });
});

describe('quick buttons on a card', () => {
  it('asks before cancelling; "Keep Order" keeps it, "Cancel Order" cancels it and returns its stock', async () => {
    const id = await sellTwoBunvas();
    await showDashboard();
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('1'));

    // The stock runs through the whole test: 3 buns less 2 leaves 1, which is low; cancelling
    // returns 2, making 3 again, so the low-stock figure falls from 1 to 0.
    fireEvent.press(screen.getByTestId(`order-card-cancel-${id}`));
    expect(alertTitle()).toBe('Cancel Order?');
    await pressAlertButton('Keep Order');
    // Asks the database and not only the card, to show that "Keep Order" wrote nothing.
    expect((await db.getOrderWithItems(id))!.status).toBe('preparing');
    expect(text(`order-card-status-${id}`)).toBe('Preparing');

    fireEvent.press(screen.getByTestId(`order-card-cancel-${id}`));
    await pressAlertButton('Cancel Order');
    await waitFor(() => expect(text(`order-card-status-${id}`)).toBe('Cancelled'));
    expect(screen.queryByTestId(`order-card-cancel-${id}`)).toBeNull();
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('0'));
    expect(text('home-figure-orders-hint')).toBe('0 in progress');
  });

  it('completes at once, counts the sale and records the milestone', async () => {
    const id = await sellTwoBunvas();
    await showDashboard();
    fireEvent.press(screen.getByTestId(`order-card-complete-${id}`));
    // Checked right after the press, with no wait between: completing asks no question, unlike
    // cancelling.
    expect(alertTitle()).toBeNull();
    await waitFor(() => expect(text(`order-card-status-${id}`)).toBe('Completed'));
    expect(text('home-figure-sales-value')).toBe('R50');
    expect(trackActivationMilestone).toHaveBeenCalledWith('first_completed_order');
  });
});

describe('money in whole cents', () => {
  it.each([
    [[10.1, 20.2], 'R30', 'R30.30'],
    [[0.7, 0.1], 'R1', 'R0.80'],
    [[12.25, 0.25], 'R13', 'R12.50'],
  ])('completed sales of %p read %s on the card and %s in the breakdown', async (totals, card, total) => {
    // Both orders are completed through `db` before the screen is mounted, so its first load
    // already has to add them up. Plain floating-point addition gives 0.7999999999999999 for 0.7 +
    // 0.1, yet the breakdown must read R0.80. The card rounds to whole units with halves going up:
    // 0.80 reads R1 and 12.50 reads R13.
    for (const amount of totals) {
      const id = await db.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 1, unitPrice: amount, customizations: [] }], 'cash', amount);
      await db.updateOrderStatus(id, 'completed');
    }
    await showDashboard();
    expect(text('home-figure-sales-value')).toBe(card);
    fireEvent.press(screen.getByTestId('home-breakdown'));
    expect(text('breakdown-total')).toBe(total);
    // Both orders were paid in cash, so the single payment line must carry the same amount as the
    // total.
    expect(within(screen.getByTestId('breakdown-payment-0')).getByText(total)).toBeTruthy();
  });
});

describe('opening an order', () => {
  it('opens the details sheet with its lines', async () => {
    const id = await sellTwoBunvas();
    await showDashboard();
    fireEvent.press(screen.getByTestId(`order-card-${id}`));
    // The press first reads the order with its items, and the sheet opens only once that read has
    // answered.
    await waitFor(() => expect(screen.getByTestId('order-details-sheet')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('order-line-0')).toBeTruthy());
    expect(screen.getByText('Qty: 2 × R25.00')).toBeTruthy();
  });

  it('says "Order Not Found" for an order gone since the listing', async () => {
    const id = await sellTwoBunvas();
    await showDashboard();
    // Only the next read answers null. The list was loaded before, so the card is still there to
    // be pressed, as when an order disappears after the listing.
    jest.spyOn(db, 'getOrderWithItems').mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId(`order-card-${id}`));
    await waitFor(() => expect(alertTitle()).toBe('Order Not Found'));
    expect(screen.queryByTestId('order-details-sheet')).toBeNull();
  });
});

describe('keeping up at a busy counter', () => {
  it('reads the orders and recounts the stock once for a sale, however many rows it writes', async () => {
    await showDashboard();
    // The spies go in after the first load of the orders, so the screen's opening read is not
    // counted.
    const orderReads = jest.spyOn(db, 'getOrders');
    const stockReads = jest.spyOn(db, 'getInventory');
    // Three lines over two ingredients, each with an extra onion: many stock rows and ledger rows in one write.
    const line = { menuItemId: shop.menuItem.Bunva, quantity: 1, unitPrice: 25 };
    const extraOnion = [{ ingredientId: shop.ingredient.onion, adjustmentType: 'extra' as const, quantityAdjustment: 1 }];
    const id = await db.createOrder(
      [
        { ...line, customizations: extraOnion },
        { ...line, customizations: [] },
        { ...line, customizations: extraOnion },
      ],
      'cash',
      75,
    );
    await waitFor(() => expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy());
    // Three lines use all three buns, leaving 0, which is low. The two extras take the onions from
    // 10 to 8, which is healthy, so the figure is 1 and not 2.
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('1'));
    // Let any reload still waiting on the burst go.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    // Checked only after the wait above, because a surplus reload could arrive after the figures
    // are already right.
    expect(orderReads).toHaveBeenCalledTimes(1);
    expect(stockReads).toHaveBeenCalledTimes(1);
  });

  it('typing in the search redraws no card that stays the same', async () => {
    const ids = [await sellTwoBunvas(), await sellTwoBunvas(), await sellTwoBunvas()];
    await showDashboard();
    await waitFor(() => expect(screen.getByTestId(`order-card-${ids[2]}`)).toBeTruthy());
    // Set to zero after the cards are mounted, so only draws caused by typing are counted.
    mockStatusDraws.count = 0;
    for (const typed of ['c', 'ca', 'cas', 'cash']) {
      fireEvent.changeText(screen.getByTestId('home-search'), typed);
    }
    // Every order is paid in cash: all three cards stay, none redrawn.
    for (const id of ids) expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy();
    expect(mockStatusDraws.count).toBe(0);
    // No order is paid by card, so the list must empty. This proves that the typed text reaches
    // the filter, and that the zero above does not come from a search that does nothing.
    fireEvent.changeText(screen.getByTestId('home-search'), 'card');
    expect(screen.getByTestId('home-orders-empty')).toBeTruthy();
  });
});

/** Lets the reloads that change events would start (they wait 40 ms for the burst to end) run and land. */
async function letReloadsLand() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

/**
 * Opens the sheet from the order's card and presses one of its actions, then returns without
 * waiting for the change. For `cancel` the caller still has to answer the question that follows.
 */
async function pressInSheet(orderId: string, action: string) {
  fireEvent.press(screen.getByTestId(`order-card-${orderId}`));
  await waitFor(() => expect(screen.getByTestId('order-details-sheet')).toBeTruthy());
  fireEvent.press(screen.getByTestId(`order-action-${action}`));
}

describe('a status change on a busy day', () => {
  /**
   * Six orders of two buns with one bun left over, at the threshold of 1: one
   * low-stock ingredient, which a cancellation's two buns lift above it.
   */
  async function sixOrdersToday(): Promise<string[]> {
    // 3 + 10 = 13 buns, less 6 × 2 = 12 for the orders, leaves 1. A cancellation brings it to 3.
    await db.restockInventory(shop.ingredient.bun, 10);
    const ids: string[] = [];
    for (let i = 0; i < 6; i += 1) ids.push(await sellTwoBunvas());
    return ids;
  }

  // Each mounted card's draws, by order id; counted from before the screen is drawn.
  function countCardDraws() {
    // `memo` returns an object whose `type` is the wrapped function, and React takes that function
    // when a card mounts. Spying on it before the first render therefore counts real draws, and a
    // draw that `memo` skips does not reach it.
    const card = OrderCard as unknown as { type: (props: { order: OrderRow }) => unknown };
    const draws = jest.spyOn(card, 'type');
    return {
      // Forgets the calls so far but leaves the spy in place, so the mounted cards go on being
      // counted.
      reset: () => draws.mockClear(),
      of(ids: string[]) {
        // Each id starts at 0, so a card that was not drawn shows up as 0 instead of being absent
        // from the result.
        const counts: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
        for (const [props] of draws.mock.calls) counts[props.order.id] += 1;
        return counts;
      },
    };
  }

  // A card of its own draws at most three times: busy, with its new status, and no longer busy
  // (the last two in one when React batches them). A change made in the sheet never makes the
  // card busy, so the card draws once, for its new status. Every other card draws not at all.
  it.each([
    ['Complete on the card', 'Completed', 3, (id: string) => fireEvent.press(screen.getByTestId(`order-card-complete-${id}`))],
    [
      'Cancel on the card',
      'Cancelled',
      3,
      async (id: string) => {
        fireEvent.press(screen.getByTestId(`order-card-cancel-${id}`));
        await pressAlertButton('Cancel Order');
      },
    ],
    ['Complete Order in the sheet', 'Completed', 1, (id: string) => pressInSheet(id, 'complete')],
    [
      'Cancel Order in the sheet',
      'Cancelled',
      1,
      async (id: string) => {
        await pressInSheet(id, 'cancel');
        await pressAlertButton('Cancel Order');
      },
    ],
  ])('%s redraws only that order\'s card, reads once and keeps the figures right', async (_how, shownStatus, mostDraws, change) => {
    const ids = await sixOrdersToday();
    const draws = countCardDraws();
    await showDashboard();
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('1'));
    // Reloads started by the six sales or by mounting must be over before the counters start, or
    // they would be charged to the change under test.
    await letReloadsLand();
    draws.reset();
    const orderReads = jest.spyOn(db, 'getOrders');
    const stockReads = jest.spyOn(db, 'getInventory');

    const changed = ids[2];
    await change(changed);
    await waitFor(() => expect(text(`order-card-status-${changed}`)).toBe(shownStatus));
    await letReloadsLand();

    // Splits the changed card's count from the other five, which must all be exactly 0.
    const { [changed]: changedDraws, ...others } = draws.of(ids);
    expect(changedDraws).toBeGreaterThanOrEqual(1);
    expect(changedDraws).toBeLessThanOrEqual(mostDraws);
    expect(Object.values(others)).toEqual([0, 0, 0, 0, 0]);
    expect(orderReads).toHaveBeenCalledTimes(1);
    // At most one, not exactly one: the sheet's callback reloads only the orders, so completing
    // there need not recount the stock at all.
    expect(stockReads.mock.calls.length).toBeLessThanOrEqual(1);

    const completed = shownStatus === 'Completed';
    expect(text('home-figure-sales-value')).toBe(completed ? 'R50' : 'R0');
    // A cancelled order still belongs to the day's count, so there are 6 orders either way with 5
    // still preparing.
    expect(text('home-figure-orders-value')).toBe('6');
    expect(text('home-figure-orders-hint')).toBe('5 in progress');
    expect(text('home-orders-subtitle')).toBe(`5 preparing - ${completed ? 1 : 0} completed`);
    // Completing leaves the single bun, still low. Cancelling returns two, and 3 is above the
    // threshold.
    expect(text('home-figure-low-stock-value')).toBe(completed ? '1' : '0');
    fireEvent.press(screen.getByTestId('home-breakdown'));
    expect(text('breakdown-total')).toBe(completed ? 'R50.00' : 'R0.00');
  });

  it('reads once after a change whose write outlasts the wait for its change events', async () => {
    const ids = await sixOrdersToday();
    await showDashboard();
    await letReloadsLand();
    // Kept from before the spy, so the delayed version can still do the real write and only then
    // stall.
    const realWrite = db.updateOrderStatus.bind(db);
    // The events come with the rows; the write ends well after the longest wait of a burst.
    jest.spyOn(db, 'updateOrderStatus').mockImplementationOnce(async (...args) => {
      await realWrite(...args);
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    // If the change events were not held back, they would start a reload while the write is still
    // pending, and the reads after the write would make it two.
    const orderReads = jest.spyOn(db, 'getOrders');
    const stockReads = jest.spyOn(db, 'getInventory');

    fireEvent.press(screen.getByTestId(`order-card-cancel-${ids[0]}`));
    await pressAlertButton('Cancel Order');
    // The card changes only after a write that takes at least 400 ms and the reads that follow, so
    // the wait is given more time than usual.
    await waitFor(() => expect(text(`order-card-status-${ids[0]}`)).toBe('Cancelled'), { timeout: 3000 });
    await letReloadsLand();
    expect(orderReads).toHaveBeenCalledTimes(1);
    expect(stockReads).toHaveBeenCalledTimes(1);
    expect(text('home-figure-low-stock-value')).toBe('0');
  });

  it('runs one quick change at a time: the card being changed is busy, a press on another card does nothing', async () => {
    const [first, second] = await sixOrdersToday();
    await showDashboard();
    // Holds the write open until the test resolves it, which freezes the screen in its busy state
    // for as long as the checks need.
    const write = deferred();
    const realWrite = db.updateOrderStatus.bind(db);
    const writes = jest.spyOn(db, 'updateOrderStatus').mockImplementationOnce(async (...args) => {
      await write.promise;
      return realWrite(...args);
    });

    fireEvent.press(screen.getByTestId(`order-card-complete-${first}`));
    await waitFor(() => expect(screen.getByTestId(`order-card-complete-${first}`)).toBeDisabled());
    expect(within(screen.getByTestId(`order-card-complete-${first}`)).getByText('Updating…')).toBeTruthy();
    expect(screen.getByTestId(`order-card-cancel-${first}`)).toBeDisabled();

    fireEvent.press(screen.getByTestId(`order-card-complete-${second}`));
    fireEvent.press(screen.getByTestId(`order-card-cancel-${second}`));
    // The second card's cancel button does not even open its question while the first change runs.
    expect(alertTitle()).toBeNull();
    expect(writes).toHaveBeenCalledTimes(1);

    await act(async () => write.resolve());
    await waitFor(() => expect(text(`order-card-status-${first}`)).toBe('Completed'));
    expect(text(`order-card-status-${second}`)).toBe('Preparing');
    // Once the first change has ended, the other card's buttons are there to be used, and the
    // dropped presses are not carried out late.
    expect(screen.getByTestId(`order-card-complete-${second}`)).toBeEnabled();
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('a change that fails says so and leaves the card as it was, ready for "Retry"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const [, id] = await sixOrdersToday();
    await showDashboard();
    // Only one write is rejected, so the retry goes through to the database.
    jest.spyOn(db, 'updateOrderStatus').mockRejectedValueOnce(new Error('database is locked'));

    fireEvent.press(screen.getByTestId(`order-card-complete-${id}`));
    await waitFor(() => expect(alertTitle()).toBe('Order Update Failed'));
    expect(text(`order-card-status-${id}`)).toBe('Preparing');
    expect(within(screen.getByTestId(`order-card-complete-${id}`)).getByText('Complete')).toBeTruthy();
    expect(screen.getByTestId(`order-card-complete-${id}`)).toBeEnabled();
    expect(text('home-figure-sales-value')).toBe('R0');

    // The retry repeats the same change on the same order without asking again.
    await pressAlertButton('Retry');
    await waitFor(() => expect(text(`order-card-status-${id}`)).toBe('Completed'));
    expect(text('home-figure-sales-value')).toBe('R50');
  });
});

describe('after the screen has gone', () => {
  it('a read that fails after the screen has closed raises no alert over what is shown next', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failRead: (error: Error) => void = () => undefined;
    // Keeps the first read pending and hands its `reject` to the test, which can then make it fail
    // after the screen is gone.
    jest.spyOn(db, 'getOrders').mockImplementationOnce(() => new Promise<OrderRow[]>((_resolve, reject) => (failRead = reject)));
    const view = render(inApp(<DashboardScreen />));
    // Swaps the content inside the same wrapper, so the dashboard unmounts while its read is still
    // open.
    view.rerender(inApp(<Text>Next screen</Text>));
    await act(async () => failRead(new Error('database closed')));
    await act(async () => {
      // Gives an alert time to appear; without the wait, finding none would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('Next screen')).toBeTruthy();
    expect(alertTitle()).toBeNull();
  });
});
