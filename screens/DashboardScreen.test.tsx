import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { db, type BusinessTablesSnapshot, type OrderRow } from '../lib/database';
import { seedShop, type SeededShop } from '../jest/fixtures/orders';
import { inApp } from '../jest/fixtures/screen';
import { trackActivationMilestone } from '../lib/milestones';
import { keyValue } from '../lib/platform/keyValue';
import { setGlobalLowStockThreshold } from '../lib/preferences';
import DashboardScreen from './DashboardScreen';

const mockNavigate = jest.fn();
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ navigate: mockNavigate }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../lib/milestones', () => ({ trackActivationMilestone: jest.fn(() => Promise.resolve()) }));
// Counts how often the cards' status dots are drawn, to see which cards redraw.
const mockStatusDraws = { count: 0 };
jest.mock('../components/status', () => {
  const actual = jest.requireActual('../components/status');
  return {
    ...actual,
    Status: (props: object) => {
      mockStatusDraws.count += 1;
      return actual.Status(props);
    },
  };
});

beforeAll(() => Ionicons.loadFont());

let shop: SeededShop;
beforeEach(async () => {
  await keyValue.clear();
  await db.resetDatabase();
  // Three buns: a sale of two leaves one, at the threshold of 1.
  shop = await seedShop(db, { stock: { bun: 3, onion: 10 }, menu: { Bunva: { bun: 1 } } });
  await setGlobalLowStockThreshold(1);
});
afterEach(() => jest.restoreAllMocks());

function sellTwoBunvas(): Promise<string> {
  return db.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 2, unitPrice: 25, customizations: [] }], 'cash', 50);
}

async function showDashboard() {
  render(inApp(<DashboardScreen />));
  await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
const alertTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
async function pressAlertButton(label: string) {
  fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(label));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('figures and reloads', () => {
  it('shows a sale made elsewhere through the change notifications', async () => {
    await showDashboard();
    expect(text('home-figure-orders-value')).toBe('0');
    expect(text('home-figure-low-stock-hint')).toBe('All healthy');
    expect(screen.getByTestId('home-orders-empty')).toBeTruthy();

    const id = await sellTwoBunvas();
    await waitFor(() => expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy());
    expect(text('home-figure-orders-value')).toBe('1');
    expect(text('home-figure-orders-hint')).toBe('1 in progress');
    expect(text('home-figure-sales-value')).toBe('R0');
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('1'));
    expect(text('home-figure-low-stock-hint')).toBe('Needs attention');
  });

  it('never lets a slow, older read replace a newer one', async () => {
    const realRead = db.getOrders.bind(db);
    let releaseFirst: (rows: OrderRow[]) => void = () => undefined;
    jest
      .spyOn(db, 'getOrders')
      .mockImplementationOnce(() => new Promise<OrderRow[]>((resolve) => (releaseFirst = resolve)))
      .mockImplementation(realRead);
    render(inApp(<DashboardScreen />));
    const id = await sellTwoBunvas();
    await waitFor(() => expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy());
    await act(async () => releaseFirst([]));
    expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy();
    expect(text('home-figure-orders-value')).toBe('1');
  });

  it('keeps the cards of the last good read when a reload fails, and retries it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const id = await sellTwoBunvas();
    await showDashboard();
    const read = jest.spyOn(db, 'getOrders').mockRejectedValueOnce(new Error('disk busy'));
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

    fireEvent.press(screen.getByTestId(`order-card-cancel-${id}`));
    expect(alertTitle()).toBe('Cancel Order?');
    await pressAlertButton('Keep Order');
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
    for (const amount of totals) {
      const id = await db.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 1, unitPrice: amount, customizations: [] }], 'cash', amount);
      await db.updateOrderStatus(id, 'completed');
    }
    await showDashboard();
    expect(text('home-figure-sales-value')).toBe(card);
    fireEvent.press(screen.getByTestId('home-breakdown'));
    expect(text('breakdown-total')).toBe(total);
    expect(within(screen.getByTestId('breakdown-payment-0')).getByText(total)).toBeTruthy();
  });
});

describe('opening an order', () => {
  it('opens the details sheet with its lines', async () => {
    const id = await sellTwoBunvas();
    await showDashboard();
    fireEvent.press(screen.getByTestId(`order-card-${id}`));
    await waitFor(() => expect(screen.getByTestId('order-details-sheet')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('order-line-0')).toBeTruthy());
    expect(screen.getByText('Qty: 2 × R25.00')).toBeTruthy();
  });

  it('says "Order Not Found" for an order gone since the listing', async () => {
    const id = await sellTwoBunvas();
    await showDashboard();
    jest.spyOn(db, 'getOrderWithItems').mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId(`order-card-${id}`));
    await waitFor(() => expect(alertTitle()).toBe('Order Not Found'));
    expect(screen.queryByTestId('order-details-sheet')).toBeNull();
  });
});

describe('keeping up at a busy counter', () => {
  it('reads the orders and recounts the stock once for a sale, however many rows it writes', async () => {
    await showDashboard();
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
    await waitFor(() => expect(text('home-figure-low-stock-value')).toBe('1'));
    // Let any reload still waiting on the burst go.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(orderReads).toHaveBeenCalledTimes(1);
    expect(stockReads).toHaveBeenCalledTimes(1);
  });

  it('typing in the search redraws no card that stays the same', async () => {
    const ids = [await sellTwoBunvas(), await sellTwoBunvas(), await sellTwoBunvas()];
    await showDashboard();
    await waitFor(() => expect(screen.getByTestId(`order-card-${ids[2]}`)).toBeTruthy());
    mockStatusDraws.count = 0;
    for (const typed of ['c', 'ca', 'cas', 'cash']) {
      fireEvent.changeText(screen.getByTestId('home-search'), typed);
    }
    // Every order is paid in cash: all three cards stay, none redrawn.
    for (const id of ids) expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy();
    expect(mockStatusDraws.count).toBe(0);
    fireEvent.changeText(screen.getByTestId('home-search'), 'card');
    expect(screen.getByTestId('home-orders-empty')).toBeTruthy();
  });
});

describe('after the screen has gone', () => {
  it('a read that fails after the screen has closed raises no alert over what is shown next', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failRead: (error: Error) => void = () => undefined;
    jest.spyOn(db, 'getOrders').mockImplementationOnce(() => new Promise<OrderRow[]>((_resolve, reject) => (failRead = reject)));
    const view = render(inApp(<DashboardScreen />));
    view.rerender(inApp(<Text>Next screen</Text>));
    await act(async () => failRead(new Error('database closed')));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('Next screen')).toBeTruthy();
    expect(alertTitle()).toBeNull();
  });
});
