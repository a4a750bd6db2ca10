/*
 * Runs the New Sale screen through its visible controls and checks the result on the screen and in
 * the `db` module, while the router, milestone tracking, printing and window size are mocked.
 * Before each test the database is reset and stocked with two ingredients and two menu items,
 * whose fresh ids land in the shared `ids`. Tests then render the screen, add items through the
 * customisation sheet and answer dialogs through the recorded list. The window is phone-sized
 * unless a test widens it before rendering.
 */
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { pressDialog, recordDialogs, type RecordedDialog } from '../jest/fixtures/dialogs';
import { onPhone } from '../jest/fixtures/screen';
import { db } from '../lib/database';
import { setDefaultPaymentMethod } from '../lib/preferences';
import NewSaleScreen from './NewSaleScreen';

/**
 * The `mock` prefix lets the hoisted jest.mock factory below refer to this variable. The factory
 * reads it only when useRouter is called, by which time it has been assigned.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../lib/milestones', () => ({ trackActivationMilestone: jest.fn(async () => undefined) }));
jest.mock('../lib/platform/print', () => ({ print: { printHtml: jest.fn(async () => undefined) } }));
// Replaces the module that holds the hook rather than all of react-native, so the other components
// stay real. The default is a jest.fn so that a test can choose another window size.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

let dialogs: RecordedDialog[];
/**
 * Reads `dialogs` at the time of the call, so it works on the array that the latest beforeEach
 * assigned.
 */
const press = (title: string, text: string) => pressDialog(dialogs, title, text);

async function renderScreen() {
  render(onPhone(<NewSaleScreen />));
  // The title is absent while the menu loads, so finding it means that the first load has ended,
  // whether it succeeded or failed.
  await screen.findByText('New Sale');
}

/** Lets the sheets finish sliding in or out. */
async function settle() {
  // Waits in real time, with act applying the state updates that happen meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 320));
  });
}

let ids: { chips: string; onion: string; bunva: string; coke: string };

// The icon fonts are loaded up front, so that icons need not load them and render again in the
// middle of a test.
beforeAll(async () => {
  await db.initialize();
  await Feather.loadFont();
  await Ionicons.loadFont();
});

beforeEach(async () => {
  // The reset comes first and the ingredients precede the menu items, because a recipe refers to
  // its ingredients by the ids returned here.
  await db.resetDatabase();
  const chips = await db.createIngredient({ name: 'Chips', unit: 'g', cost_per_unit: 0.05 });
  const onion = await db.createIngredient({ name: 'Onion', unit: 'g', cost_per_unit: 0.02 });
  await db.updateInventory('restock', chips, 1000, 'Delivery');
  await db.updateInventory('restock', onion, 500, 'Delivery');
  const bunva = await db.createMenuItem({
    name: 'Chip Bunva',
    base_price: 25,
    category: 'Bunva',
    image_url: 'asset:bunva_1',
    ingredients: [
      { ingredient_id: chips, quantity: 150 },
      { ingredient_id: onion, quantity: 20, is_optional: 1 },
    ],
  });
  const coke = await db.createMenuItem({ name: 'Coke', base_price: 15, category: 'Drinks', image_url: 'asset:nope' });
  ids = { chips, onion, bunva, coke };
  dialogs = recordDialogs();
  // A size set with mockReturnValue stays until it is replaced, so the wide window of one test
  // would otherwise carry over to the next.
  jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  // mockClear forgets the recorded calls but keeps the implementations, so canGoBack still answers
  // true.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
});

afterEach(() => {
  // Puts back the real console.error and db.getMenuItems after the test that spies on them.
  jest.restoreAllMocks();
});

/**
 * The sheet opens only after the recipe has been read from the database, hence the wait before
 * touching it. Waiting for it to vanish as well lets calls follow one another.
 */
async function addFromMenu(itemId: string, removeName?: string) {
  fireEvent.press(screen.getByTestId(`menu-item-${itemId}`));
  await screen.findByTestId('customization-sheet');
  if (removeName) fireEvent.press(screen.getByLabelText(`Remove ${removeName}`));
  fireEvent.press(screen.getByText('Add to Order'));
  await waitFor(() => expect(screen.queryByTestId('customization-sheet')).toBeNull());
}

describe('New Sale screen', () => {
  it('lists the menu with search, categories and pictures', async () => {
    await renderScreen();
    expect(screen.getByText('R25.00')).toBeTruthy();
    expect(screen.getByTestId(`menu-image-${ids.bunva}`).props.source).toBeTruthy();
    expect(within(screen.getByTestId(`menu-image-${ids.coke}`)).getByText('IMG')).toBeTruthy();

    // Spaces around the text and letter case are ignored: "  CHI " finds Chip Bunva and hides
    // Coke. Spaces alone count as no filter.
    fireEvent.changeText(screen.getByTestId('menu-search'), '  CHI ');
    expect(screen.queryByTestId(`menu-item-${ids.coke}`)).toBeNull();
    expect(screen.getByLabelText('Clear menu filters')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('menu-search'), '   ');
    expect(screen.queryByLabelText('Clear menu filters')).toBeNull();

    fireEvent.press(screen.getByTestId('category-pill-Drinks'));
    expect(screen.queryByTestId(`menu-item-${ids.bunva}`)).toBeNull();
    // A second press on the selected category lifts the filter.
    fireEvent.press(screen.getByTestId('category-pill-Drinks'));
    expect(screen.getByTestId(`menu-item-${ids.bunva}`)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('menu-search'), 'pie');
    expect(screen.getByText('No items match your filters')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear menu filters'));
    expect(screen.getByTestId(`menu-item-${ids.coke}`)).toBeTruthy();
  });

  it('builds the cart through the sheets and edits a line in place', async () => {
    await renderScreen();
    await addFromMenu(ids.bunva, 'Onion');
    await addFromMenu(ids.bunva);
    await addFromMenu(ids.bunva, 'Onion');
    // The two servings without onion share one line and the plain one has its own: 2 + 1 = 3 units
    // at R25.00 make R75.00.
    expect(screen.getByText('3 | R75.00')).toBeTruthy();

    fireEvent.press(screen.getByTestId('floating-checkout-button'));
    await settle();
    expect(screen.queryByTestId('floating-checkout-button')).toBeNull();
    expect(screen.getByTestId('checkout-quantity-0')).toHaveTextContent('2');
    expect(screen.getByTestId('checkout-row-0')).toHaveTextContent(/- Onion \(remove\)/);
    expect(screen.getByTestId('checkout-row-1')).not.toHaveTextContent(/remove/);

    // Editing the plain line into the same removal as the first keeps two lines.
    fireEvent.press(screen.getByTestId('checkout-edit-1'));
    await screen.findByTestId('customization-sheet');
    fireEvent.press(screen.getByLabelText('Remove Onion'));
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(screen.queryByTestId('customization-sheet')).toBeNull());
    expect(screen.getByTestId('checkout-row-1')).toHaveTextContent(/- Onion \(remove\)/);
    expect(screen.queryByTestId('checkout-row-2')).toBeNull();

    // The line already stands at 1, and decreasing leaves it there; removing it takes the separate
    // remove button.
    fireEvent.press(screen.getByTestId('checkout-decrease-1'));
    expect(screen.getByTestId('checkout-quantity-1')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('checkout-remove-1'));
    fireEvent.press(screen.getByTestId('checkout-remove-0'));
    await waitFor(() => expect(screen.queryByTestId('checkout-sheet')).toBeNull());
    expect(screen.queryByTestId('floating-checkout-button')).toBeNull();
  });

  it('completes a sale from the sheet and keeps the payment method for the next one', async () => {
    await setDefaultPaymentMethod('card');
    await renderScreen();
    await addFromMenu(ids.bunva, 'Onion');
    fireEvent.press(screen.getByTestId('floating-checkout-button'));
    await settle();
    expect(screen.getByTestId('payment-card')).toBeSelected();
    fireEvent.press(screen.getByTestId('payment-eft'));
    fireEvent.changeText(screen.getByTestId('eft-reference'), 'INV-9');
    fireEvent.press(screen.getByTestId('checkout-complete'));
    // The second press checks that a double tap records a single order.
    fireEvent.press(screen.getByTestId('checkout-complete'));
    await settle();

    await press('Sale Recorded', 'New Sale');
    const orders = await db.getOrders();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ payment_method: 'eft', total_amount: 25, notes: '' });
    const stock = await db.getInventory();
    // One serving takes 150 g of chips from 1000, leaving 850. The onion was removed from the
    // order, so its 500 g are untouched.
    expect(stock.find((r) => r.ingredient_id === ids.chips)?.current_quantity).toBe(850);
    expect(stock.find((r) => r.ingredient_id === ids.onion)?.current_quantity).toBe(500);
    expect(screen.queryByTestId('floating-checkout-button')).toBeNull();

    await addFromMenu(ids.coke);
    fireEvent.press(screen.getByTestId('floating-checkout-button'));
    await settle();
    // The next sale keeps the chosen method, not the stored default of card, but starts with an
    // empty reference.
    expect(screen.getByTestId('payment-eft')).toBeSelected();
    expect(screen.getByTestId('eft-reference').props.value).toBe('');
  });

  it('shows the order pane beside the menu on an expanded window and clears the order on request', async () => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 900, height: 600, scale: 2, fontScale: 1 });
    await setDefaultPaymentMethod('card');
    await renderScreen();
    expect(screen.getByText('Current Order')).toBeTruthy();
    expect(screen.getByText('Complete Sale • R0.00')).toBeTruthy();
    await addFromMenu(ids.coke);
    expect(screen.queryByTestId('floating-checkout-button')).toBeNull();
    expect(screen.getByText('Complete Sale • R15.00')).toBeTruthy();

    fireEvent.press(screen.getByText('Clear order'));
    await press('Clear Current Order?', 'Clear Order');
    expect(screen.getByText('No items yet')).toBeTruthy();
    expect(screen.getByTestId('payment-card')).toBeSelected();
  });

  it('after a reset of the database shows the empty menu and drops the cart of the old one', async () => {
    await renderScreen();
    await addFromMenu(ids.coke);
    expect(screen.getByText('1 | R15.00')).toBeTruthy();
    // act covers the state updates that the screen makes when it learns that the database was
    // replaced.
    await act(async () => db.resetDatabase());
    await waitFor(() => expect(screen.queryByTestId(`menu-item-${ids.bunva}`)).toBeNull());
    expect(screen.queryByTestId(`menu-item-${ids.coke}`)).toBeNull();
    expect(screen.queryByTestId('floating-checkout-button')).toBeNull();
  });

  it('reports a failed menu load and fills the menu on "Retry"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects the first load only, so "Retry" reaches the real query.
    jest.spyOn(db, 'getMenuItems').mockRejectedValueOnce(new Error('locked'));
    await renderScreen();
    expect(screen.getByText('No items match your filters')).toBeTruthy();
    await press('Could Not Load Menu', 'Retry');
    expect(await screen.findByTestId(`menu-item-${ids.bunva}`)).toBeTruthy();
    expect(screen.queryByText('Loading menu...')).toBeNull();
  });
});
