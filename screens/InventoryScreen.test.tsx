/*
 * Runs the inventory screen over the real local database and checks both what it shows and what it
 * writes to the stock, the ledger and the wastage records. Three seeded ingredients give one
 * healthy, one low and one empty row. Tests go from a tap on a card through the adjust sheet to a
 * save, and read the resulting dialogs from the `dialogs` list. Failures and slow answers come
 * from replacing a single database call while the rest runs for real. The last group uses a wide
 * window, where a detail pane stands between the card and the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { deferred } from '../jest/fixtures/deferred';
import { pressDialog as pressFixtureDialog, recordDialogs, type RecordedDialog } from '../jest/fixtures/dialogs';
import { onPhone } from '../jest/fixtures/screen';
import { db, type InventoryRow } from '../lib/database';
import { keyValue } from '../lib/platform/keyValue';
import { setGlobalLowStockThreshold } from '../lib/preferences';
import InventoryScreen from './InventoryScreen';

// Replaces the module behind the hook, so a test can choose the window size. The default is 390
// wide, a phone; `__esModule` makes the default import resolve to the mock function.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

/**
 * Filled anew for each test. `titles` and `pressDialog` read the variable when they are called, so
 * they see the current test's list.
 */
let dialogs: RecordedDialog[];
const titles = () => dialogs.map((dialog) => dialog.title);
const pressDialog = (title: string, text: string) => pressFixtureDialog(dialogs, title, text);

let ids: { chips: string; polony: string; bread: string };

// Icons load their font on first use and update themselves when it arrives. Loading it once here
// keeps such late updates out of the tests.
beforeAll(async () => {
  await Ionicons.loadFont();
});

// Chips hold 12.5 against a reorder level of 5 and are healthy, Polony holds 4 against 5 and is
// low, and Bread is never restocked, so it stays at 0. Many expected numbers below start from
// these levels.
beforeEach(async () => {
  await keyValue.clear();
  await db.resetDatabase();
  const chips = await db.createIngredient({ name: 'Chips', unit: 'kg', cost_per_unit: 30, reorder_level: 5 });
  const polony = await db.createIngredient({ name: 'Polony', unit: 'kg', cost_per_unit: 60, reorder_level: 5 });
  const bread = await db.createIngredient({ name: 'Bread', unit: 'loaf', cost_per_unit: 15, reorder_level: 0 });
  await db.updateInventory('restock', chips, 12.5, 'Delivery');
  await db.updateInventory('restock', polony, 4, 'Delivery');
  ids = { chips, polony, bread };
  dialogs = recordDialogs();
  // Puts the phone size back after a test that widened the window. This hook runs before the hook
  // of a nested group, so that group can still override it.
  jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the loading text has gone, which happens after a failed first load as well as a
 * successful one.
 */
async function showInventory() {
  const view = render(onPhone(<InventoryScreen />));
  await waitFor(() => expect(screen.queryByText('Loading inventory...')).toBeNull());
  return view;
}

/**
 * Gives the raw child of the text element, so a tile's count comes back as the number 3 and not as
 * '3'.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const card = (id: string) => screen.getByTestId(`inventory-card-${id}`);

/**
 * Reads the stored level instead of the one on screen, so a test can tell a wrong write from a
 * wrong display.
 */
async function stockOf(ingredientId: string): Promise<number> {
  const row = (await db.getInventory()).find((r) => r.ingredient_id === ingredientId) as InventoryRow;
  return row.current_quantity;
}

/**
 * Rows come newest first; the tests that pick the first row or compare a whole list rely on that.
 */
async function ledgerOf(ingredientId: string) {
  return db.getInventoryTransactionHistory(ingredientId);
}

/**
 * Calls the list's refresh handler directly and does not wait for the load it starts. A load that
 * hangs therefore does not block the test, and callers use `waitFor` for the result.
 */
async function refresh() {
  await act(async () => {
    screen.getByTestId('inventory-list').props.refreshControl.props.onRefresh();
  });
}

/**
 * A press on a disabled button does not reach its handler, so this also serves to show that a
 * blocked save writes nothing.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('adjust-save'));
  });
}

describe('the stock list', () => {
  it('shows every row with its status, the counts over all rows and the banner', async () => {
    const conn = await db.getClient();
    // Clears Bread's restock stamp straight in the table, so that there is a card with no restock
    // date to show.
    await conn.runAsync('UPDATE inventory SET last_restocked_at = NULL WHERE ingredient_id = $id', { $id: ids.bread });
    await showInventory();

    expect(screen.getByText('Stock levels and quick adjustments')).toBeTruthy();
    expect(within(screen.getByTestId('inventory-threshold')).getByText('Low-stock threshold: 0')).toBeTruthy();
    // In order: all three rows, Polony as the only low one, Bread as the only empty one. The
    // banner counts the low row and leaves the empty one out, hence 1 item.
    expect([text('inventory-tile-total-value'), text('inventory-tile-low-value'), text('inventory-tile-out-value')]).toEqual([3, 1, 1]);
    expect(within(screen.getByTestId('inventory-banner')).getByText('1 item need restocking')).toBeTruthy();

    expect(within(card(ids.chips)).getByText('Healthy')).toBeTruthy();
    expect(within(card(ids.polony)).getByText('Low stock')).toBeTruthy();
    expect(within(card(ids.bread)).getByText('Out of stock')).toBeTruthy();
    expect(text(`inventory-card-${ids.chips}-stock`)).toBe('Current Stock: 12.5 kg');
    expect(text(`inventory-card-${ids.chips}-reorder`)).toBe('Reorder at: 5.0 kg');
    expect(text(`inventory-card-${ids.bread}-stock`)).toBe('Current Stock: 0.0 loaf');
    // No reorder level, no restock stamp: neither line.
    expect(screen.queryByTestId(`inventory-card-${ids.bread}-reorder`)).toBeNull();
    expect(screen.queryByTestId(`inventory-card-${ids.bread}-restocked`)).toBeNull();
    // The expected date is built from the stored stamp with the same locale formatting, so the
    // test does not depend on the machine's date style.
    const stamp = (await db.getInventory()).find((r) => r.ingredient_id === ids.chips)?.last_restocked_at ?? '';
    expect(text(`inventory-card-${ids.chips}-restocked`)).toBe(`Last restocked: ${new Date(stamp).toLocaleDateString()}`);
  });

  it('uses a global threshold above 0 for every row, and shows it in its shortest form', async () => {
    // Chips hold exactly 12.5, so this also shows that a level equal to the threshold counts as
    // low. With Polony that makes 2 items, while Bread at 0 stays out of stock.
    await setGlobalLowStockThreshold(12.5);
    await showInventory();
    expect(within(screen.getByTestId('inventory-threshold')).getByText('Low-stock threshold: 12.5')).toBeTruthy();
    expect(within(card(ids.chips)).getByText('Low stock')).toBeTruthy();
    expect(within(screen.getByTestId('inventory-banner')).getByText('2 items need restocking')).toBeTruthy();
  });

  it('searches names and units, filters by status, and says when nothing matches', async () => {
    await showInventory();
    // Spaces around the search and its letter case are ignored. The match is on Bread's unit,
    // 'loaf', since its name does not contain the word.
    fireEvent.changeText(screen.getByTestId('inventory-search'), '  LOAF ');
    expect(screen.queryByTestId(`inventory-card-${ids.chips}`)).toBeNull();
    expect(card(ids.bread)).toBeTruthy();
    // Search and filter apply together: Bread matches the search but is out of stock, not low, so
    // nothing is left.
    fireEvent.press(screen.getByTestId('inventory-filter-low'));
    expect(screen.getByText('No matching items')).toBeTruthy();
    expect(screen.getByText('Try another search or stock filter.')).toBeTruthy();
    // The tiles still count every row.
    expect(text('inventory-tile-total-value')).toBe(3);
    // Clearing the search leaves the status filter on, so Polony shows and Bread stays hidden.
    fireEvent.changeText(screen.getByTestId('inventory-search'), '');
    expect(card(ids.polony)).toBeTruthy();
    expect(screen.queryByTestId(`inventory-card-${ids.bread}`)).toBeNull();
    expect(screen.getByTestId('inventory-filter').props.accessibilityLabel).toBe('Filter inventory by stock status');
  });

  it('an empty stock table shows "No inventory items yet" and no banner', async () => {
    // Drops the three ingredients that the setup has just created.
    await db.resetDatabase();
    await showInventory();
    expect(screen.getByText('No inventory items yet')).toBeTruthy();
    expect(screen.getByText('Inventory is created from your ingredients.')).toBeTruthy();
    expect(screen.queryByTestId('inventory-banner')).toBeNull();
  });
});

describe('loading', () => {
  it('a failed first load shows no rows behind its dialog; Retry loads again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first read fails. The retry falls through to the real database and finds the seeded
    // rows, which makes two reads in all.
    const read = jest.spyOn(db, 'getInventory').mockRejectedValueOnce(new Error('disk'));
    await showInventory();
    expect(dialogs).toEqual([
      expect.objectContaining({
        title: 'Inventory Load Failed',
        message: 'Could not fetch inventory data.',
        options: { variant: 'error' },
      }),
    ]);
    expect(dialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Dismiss', 'cancel'],
      ['Retry', undefined],
    ]);
    expect(console.error).toHaveBeenCalledWith('Failed to load inventory:', expect.any(Error));
    expect(screen.getByText('No inventory items yet')).toBeTruthy();
    expect(text('inventory-tile-total-value')).toBe(0);

    await pressDialog('Inventory Load Failed', 'Retry');
    await waitFor(() => expect(card(ids.chips)).toBeTruthy());
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a refresh shows stock changed elsewhere, and a failed one keeps the rows on screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showInventory();
    // An 'adjustment' sets the level itself, so Polony goes from 4 to 0 in the database while the
    // open list still shows the old value.
    await db.updateInventory('adjustment', ids.polony, 0);
    await refresh();
    await waitFor(() => expect(within(card(ids.polony)).getByText('Out of stock')).toBeTruthy());

    // Unlike a failed first load, this one has rows to fall back on. They must stay, and the
    // refresh spinner must stop.
    jest.spyOn(db, 'getInventory').mockRejectedValueOnce(new Error('disk'));
    await refresh();
    await waitFor(() => expect(titles()).toEqual(['Inventory Load Failed']));
    expect(card(ids.chips)).toBeTruthy();
    expect(screen.getByTestId('inventory-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('reads the stock again once the database is reset, and closes the sheet of a row that is gone', async () => {
    await showInventory();
    fireEvent.press(card(ids.chips));
    // The sheet is open on Chips when the reset removes that row; left open, it would offer to
    // adjust an ingredient that no longer exists.
    await act(async () => db.resetDatabase());
    await waitFor(() => expect(screen.getByText('No inventory items yet')).toBeTruthy());
    expect(screen.queryByTestId('adjust-sheet')).toBeNull();
    expect(text('inventory-tile-total-value')).toBe(0);
  });

  it('drops a load that ends after a newer one started', async () => {
    await showInventory();
    // The level of 99 marks the old answer, so it would be plain to see if it ever reached the
    // screen.
    const stale = (await db.getInventory()).map((row) => ({ ...row, current_quantity: 99 }));
    const slow = deferred<InventoryRow[]>();
    const read = jest.spyOn(db, 'getInventory').mockReturnValueOnce(slow.promise);
    await refresh();
    // The first refresh already holds the unresolved promise. Restoring the real read here lets
    // the second refresh finish ahead of it with the level of 1.
    read.mockRestore();
    await db.updateInventory('adjustment', ids.chips, 1);
    await refresh();
    await waitFor(() => expect(text(`inventory-card-${ids.chips}-stock`)).toBe('Current Stock: 1.0 kg'));

    // The older load ends last. If the screen took whichever answer came in latest, the card would
    // now read 99.0 kg.
    await act(async () => slow.resolve(stale));
    expect(text(`inventory-card-${ids.chips}-stock`)).toBe('Current Stock: 1.0 kg');
  });

  it('drops a load that ends after the screen has gone, failure included', async () => {
    const slow = deferred<InventoryRow[]>();
    jest.spyOn(db, 'getInventory').mockReturnValueOnce(slow.promise);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered without `showInventory`, which would wait for a load that is held open on purpose.
    const view = await render(onPhone(<InventoryScreen />));
    view.unmount();
    // The failure arrives after the unmount; raising the load dialog now would put it over
    // whatever screen came next.
    await act(async () => slow.reject(new Error('closed')));
    expect(dialogs).toEqual([]);
  });
});

describe('the adjust-stock sheet', () => {
  it('a tap opens it at "restock" with 0 and an empty note, whatever was chosen before', async () => {
    await showInventory();
    fireEvent.press(card(ids.chips));
    expect(screen.getByTestId('adjust-sheet')).toBeTruthy();
    expect(screen.getByTestId('adjust-option-restock').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('adjust-quantity').props.value).toBe('0');
    // A restock of 0 adds nothing, so the current level and the preview start out equal.
    expect(text('adjust-current')).toBe('12.5 kg');
    expect(text('adjust-preview')).toBe('12.5 kg');
    expect(screen.getByText('Ingredient reorder level: 5.0 kg')).toBeTruthy();

    // Leaves a different operation, quantity and note behind before cancelling, so the next sheet
    // would show them if they were carried over.
    fireEvent.press(screen.getByTestId('adjust-option-waste'));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '3');
    fireEvent.changeText(screen.getByTestId('adjust-note'), 'Dropped');
    expect(screen.getByText('Quantity wasted')).toBeTruthy();
    expect(screen.getByText('Reason')).toBeTruthy();
    fireEvent.press(screen.getByTestId('adjust-cancel'));
    expect(screen.queryByTestId('adjust-sheet')).toBeNull();

    fireEvent.press(card(ids.bread));
    expect(screen.getByTestId('adjust-option-restock').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('adjust-quantity').props.value).toBe('0');
    expect(screen.getByTestId('adjust-note').props.value).toBe('');
    // Bread has no reorder level: only the threshold line.
    expect(screen.queryByText(/Ingredient reorder level/)).toBeNull();
  });

  // The last column is what the sheet says while Save is disabled.
  it.each<[string, string, string, string, string | null]>([
    ['Set quantity fills in the current level', 'adjustment', '', '12.5 kg', null],
    ['an empty quantity has no preview and can be saved', 'restock', ' ', '--', null],
    ['a negative restock previews less and can be saved', 'restock', '-3', '9.5 kg', null],
    ['a negative set quantity cannot be saved', 'adjustment', '-3', '-3.0 kg', 'Please enter a valid non-negative number.'],
    ['a restock that would leave less than nothing cannot be saved', 'restock', '-20', '-7.5 kg', 'Please enter a valid non-negative number.'],
    ['wasting all of it can be saved', 'waste', '12.5', '0.0 kg', null],
    ['wasting more than there is cannot be saved', 'waste', '13', '-0.5 kg', 'The wasted quantity cannot be greater than the current stock.'],
  ])('%s', async (_case, operation, typed, preview, why) => {
    // Each case works on Chips at 12.5 kg: restocking -20 gives -7.5, and wasting 13 gives -0.5. A
    // null message means that Save must be enabled.
    const disabled = why !== null;
    await showInventory();
    fireEvent.press(card(ids.chips));
    fireEvent.press(screen.getByTestId(`adjust-option-${operation}`));
    // An empty `typed` means the field is left as the sheet filled it, which is why the
    // empty-quantity case types a space instead.
    if (operation === 'adjustment' && typed === '') expect(screen.getByTestId('adjust-quantity').props.value).toBe('12.5');
    if (typed !== '') fireEvent.changeText(screen.getByTestId('adjust-quantity'), typed);
    expect(text('adjust-preview')).toBe(preview);
    const button = screen.getByTestId('adjust-save');
    expect(button.props.accessibilityState.disabled).toBe(disabled);
    expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(disabled ? 0.45 : 1);
    expect(screen.queryByTestId('adjust-blocked-message')?.props.children ?? null).toBe(why);
  });

  it('a restock adds to the stock stored when it is saved, keeping a sale made since the list was read', async () => {
    // One roll uses 1.5 kg of chips, so the two sold below take 3 kg from the stock.
    const menuItem = await db.createMenuItem({
      name: 'Chip Roll',
      base_price: 30,
      ingredients: [{ ingredient_id: ids.chips, quantity: 1.5 }],
    });
    await showInventory();
    fireEvent.press(card(ids.chips));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '5');
    fireEvent.changeText(screen.getByTestId('adjust-note'), 'Received delivery');
    // The preview adds 5 to the 12.5 that the list had read. The sale that follows makes it out of
    // date.
    expect(text('adjust-preview')).toBe('17.5 kg');

    // Two rolls sold at the counter while the delivery is counted in.
    await db.createOrder([{ menuItemId: menuItem, quantity: 2, unitPrice: 30, customizations: [] }], 'cash', 60);
    await save();

    // 12.5 less 3 sold is 9.5, and 5 more makes 14.5. Writing the previewed 17.5 would have wiped
    // out the sale.
    expect(await stockOf(ids.chips)).toBe(14.5);
    const [restock, sale] = await ledgerOf(ids.chips);
    expect(sale.transaction_type).toBe('sale');
    expect(restock).toMatchObject({
      transaction_type: 'restock',
      quantity_change: 5,
      quantity_before: 9.5,
      quantity_after: 14.5,
      reference_type: 'manual',
      reference_id: null,
      notes: 'Restock: Received delivery',
    });
    expect(dialogs).toEqual([
      {
        title: 'Inventory Updated',
        message: 'Stock levels were updated successfully.',
        buttons: [{ text: 'Done' }],
        options: { variant: 'success' },
      },
    ]);
    expect(screen.queryByTestId('adjust-sheet')).toBeNull();
    expect(text(`inventory-card-${ids.chips}-stock`)).toBe('Current Stock: 14.5 kg');
  });

  it('Set quantity to the current level writes a change of 0 noted with today’s date', async () => {
    await showInventory();
    fireEvent.press(card(ids.chips));
    fireEvent.press(screen.getByTestId('adjust-option-adjustment'));
    await save();
    expect(await stockOf(ids.chips)).toBe(12.5);
    const [row] = await ledgerOf(ids.chips);
    // A change of 0 is still recorded, as proof that the level was confirmed. With the note left
    // empty, the date takes its place.
    expect(row).toMatchObject({
      transaction_type: 'adjustment',
      quantity_change: 0,
      reference_type: 'manual',
      notes: `Adjustment: ${new Date().toLocaleDateString()}`,
    });
  });

  it('Set quantity to 0 leaves the row out of stock', async () => {
    await showInventory();
    fireEvent.press(card(ids.polony));
    fireEvent.press(screen.getByTestId('adjust-option-adjustment'));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '0');
    await save();
    await waitFor(() => expect(within(card(ids.polony)).getByText('Out of stock')).toBeTruthy());
    // Bread was already empty, so Polony makes it 2.
    expect(text('inventory-tile-out-value')).toBe(2);
  });

  it('waste writes its wastage row and a ledger row that names it; a blank reason is "General waste"', async () => {
    await showInventory();
    fireEvent.press(card(ids.chips));
    fireEvent.press(screen.getByTestId('adjust-option-waste'));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '2');
    // A note of spaces counts as no reason, so the default one is stored.
    fireEvent.changeText(screen.getByTestId('adjust-note'), '   ');
    await save();

    expect(await stockOf(ids.chips)).toBe(10.5);
    const [wastage] = await db.getWastage();
    // The wastage row keeps a positive quantity and the ingredient's cost of 30 per kg, while the
    // ledger row below carries the same amount as -2 and points back through the wastage row's id.
    expect(wastage).toMatchObject({ ingredient_id: ids.chips, quantity: 2, cost_at_time: 30, reason: 'General waste', notes: null });
    const [row] = await ledgerOf(ids.chips);
    expect(row).toMatchObject({
      transaction_type: 'wastage',
      quantity_change: -2,
      reference_type: 'wastage',
      reference_id: wastage.id,
      notes: 'Wastage recorded: General waste',
    });
  });

  // Save is enabled for all of these, so the check at saving has to catch them. '1e999' parses to
  // Infinity, and 999,999,988 on top of 12.5 passes the limit of 1,000,000,000. The sheet's
  // preview cannot read '13kg', yet the save takes it as 13, more than the 12.5 in stock.
  it.each<[string, string, string, string]>([
    ['an empty quantity', 'restock', '', 'Invalid Quantity'],
    ['a word', 'adjustment', 'lots', 'Invalid Quantity'],
    ['a negative restock', 'restock', '-3', 'Invalid Quantity'],
    ['a number too large to hold', 'restock', '1e999', 'Invalid Quantity'],
    ['Infinity spelt out', 'adjustment', 'Infinity', 'Invalid Quantity'],
    ['twenty nines', 'restock', '99999999999999999999', 'Invalid Quantity'],
    ['a set quantity of 1,000,000,000', 'adjustment', '1000000000', 'Invalid Quantity'],
    ['a restock that would take the level to 1,000,000,000', 'restock', '999999988', 'Invalid Quantity'],
    ['more waste than the stock, with a unit typed after it', 'waste', '13kg', 'Not Enough Stock'],
  ])('%s is refused before anything is written', async (_case, operation, typed, title) => {
    await showInventory();
    // Holds the rows from creating and restocking Chips; the same list afterwards shows that the
    // refused save added none.
    const before = await ledgerOf(ids.chips);
    fireEvent.press(card(ids.chips));
    fireEvent.press(screen.getByTestId(`adjust-option-${operation}`));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), typed);
    // A second tap before the warning shows adds no second copy of it.
    await act(async () => {
      // Both presses happen before the screen can render again, so the second must be stopped by
      // something that changes at once.
      fireEvent.press(screen.getByTestId('adjust-save'));
      fireEvent.press(screen.getByTestId('adjust-save'));
    });
    expect(dialogs).toEqual([
      {
        title,
        message:
          title === 'Invalid Quantity'
            ? 'Please enter a valid non-negative number.'
            : 'The wasted quantity cannot be greater than the current stock.',
        buttons: [{ text: 'Continue Editing', onPress: expect.any(Function) }],
        options: { variant: 'warning', onDismiss: expect.any(Function) },
      },
    ]);
    expect(await ledgerOf(ids.chips)).toEqual(before);
    // The refused text stays in the field, so it can be corrected instead of typed again.
    expect(screen.getByTestId('adjust-quantity').props.value).toBe(typed);
    // Once answered, the next refused save warns again.
    await pressDialog(title, 'Continue Editing');
    await save();
    expect(titles()).toEqual([title, title]);
  });

  it('restocks of 0.1 and 0.7 make 0.8, which "Set quantity" fills in and which can all be wasted', async () => {
    // In floating point 0.1 + 0.7 is 0.7999999999999999. Stored like that, a waste of 0.8 would
    // count as more than the stock and be refused.
    const milk = await db.createIngredient({ name: 'Milk', unit: 'l', cost_per_unit: 20 });
    await showInventory();
    // The second amount uses a decimal comma, which must be read as 0.7.
    for (const amount of ['0.1', '0,7']) {
      fireEvent.press(card(milk));
      fireEvent.changeText(screen.getByTestId('adjust-quantity'), amount);
      await save();
    }
    expect(await stockOf(milk)).toBe(0.8);
    expect(text(`inventory-card-${milk}-stock`)).toBe('Current Stock: 0.8 l');

    fireEvent.press(card(milk));
    fireEvent.press(screen.getByTestId('adjust-option-adjustment'));
    expect(screen.getByTestId('adjust-quantity').props.value).toBe('0.8');
    fireEvent.press(screen.getByTestId('adjust-option-waste'));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '0.8');
    expect(text('adjust-preview')).toBe('0.0 l');
    expect(screen.getByTestId('adjust-save').props.accessibilityState).toMatchObject({ disabled: false });
    await save();

    expect(await stockOf(milk)).toBe(0);
    // Newest first: the waste, the two restocks, and last the row of 0 written when the ingredient
    // was created.
    expect((await ledgerOf(milk)).map((row) => row.quantity_change)).toEqual([-0.8, 0.7, 0.1, 0]);
  });

  // A decimal comma is previewed and saved as the decimal; a unit after the number only the save reads.
  it.each([
    ['1,5', '14.0 kg', 14],
    ['1,50', '14.0 kg', 14],
    ['2kg', '--', 14.5],
  ])('a restock of %j previews %j and saves a stock of %p', async (typed, preview, stock) => {
    // From 12.5 kg, both spellings of 1.5 give 14. '2kg' shows no preview, but the save reads the
    // 2 and stores 14.5.
    await showInventory();
    fireEvent.press(card(ids.chips));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), typed);
    expect(text('adjust-preview')).toBe(preview);
    await save();
    expect(await stockOf(ids.chips)).toBe(stock);
  });

  it('a waste of 0 ends in "Update Failed" and writes nothing; Retry tries the same again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showInventory();
    const before = await ledgerOf(ids.chips);
    fireEvent.press(card(ids.chips));
    fireEvent.press(screen.getByTestId('adjust-option-waste'));
    // The quantity is still the 0 the sheet opened with. The sheet lets it through and the
    // database call refuses it, so it ends as a failed write and not as an input warning.
    await save();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: 'Update Failed', message: 'Could not save this stock change.', options: { variant: 'error' } });
    expect(dialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Retry', undefined],
    ]);
    expect(console.error).toHaveBeenCalledWith(
      'Failed to update inventory:',
      expect.objectContaining({ message: 'Wastage quantity must be greater than zero' }),
    );
    expect(screen.getByTestId('adjust-sheet')).toBeTruthy();
    await pressDialog('Update Failed', 'Retry');
    // Retrying the same 0 fails the same way, hence a second dialog and still no ledger or wastage
    // row.
    expect(titles()).toEqual(['Update Failed', 'Update Failed']);
    expect(await ledgerOf(ids.chips)).toEqual(before);
    expect(await db.getWastage()).toEqual([]);
  });

  it('Retry after a failed write saves the same input, even once the fields have changed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first write fails; the retry reaches the real function.
    jest.spyOn(db, 'restockInventory').mockRejectedValueOnce(new Error('database is locked'));
    await showInventory();
    fireEvent.press(card(ids.chips));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '2');
    await save();
    expect(titles()).toEqual(['Update Failed']);
    expect(screen.getByTestId('adjust-quantity').props.value).toBe('2');
    // Changed while the failure dialog is waiting. The retry must still save the 2 that failed:
    // 12.5 + 2 is 14.5, where 7 would give 19.5.
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '7');
    await pressDialog('Update Failed', 'Retry');
    await waitFor(() => expect(titles()).toEqual(['Update Failed', 'Inventory Updated']));
    expect(await stockOf(ids.chips)).toBe(14.5);
  });

  it('a double press saves once, and the button reads "Saving…" meanwhile', async () => {
    await showInventory();
    // Holds the write open, so the button can be looked at while saving. The real restock never
    // runs here; the test counts calls and leaves the stock alone.
    const write = deferred<void>();
    const restock = jest.spyOn(db, 'restockInventory').mockReturnValueOnce(write.promise);
    fireEvent.press(card(ids.chips));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '1');
    // With both presses in one `act`, the button has not yet been drawn as disabled when the
    // second arrives.
    await act(async () => {
      fireEvent.press(screen.getByTestId('adjust-save'));
      fireEvent.press(screen.getByTestId('adjust-save'));
    });
    expect(within(screen.getByTestId('adjust-save')).getByText('Saving…')).toBeTruthy();
    expect(screen.getByTestId('adjust-save').props.accessibilityState.disabled).toBe(true);
    await act(async () => write.resolve());
    await waitFor(() => expect(titles()).toEqual(['Inventory Updated']));
    expect(restock).toHaveBeenCalledTimes(1);
  });

  it('a failed reload after a save raises its own dialog before "Inventory Updated"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showInventory();
    fireEvent.press(card(ids.chips));
    // Replaced only after the first load, so the read that fails is the one following the save.
    // The write itself stands, which is why the sheet closes and success is still reported.
    jest.spyOn(db, 'getInventory').mockRejectedValueOnce(new Error('disk'));
    await save();
    expect(titles()).toEqual(['Inventory Load Failed', 'Inventory Updated']);
    expect(screen.queryByTestId('adjust-sheet')).toBeNull();
  });
});

describe('the expanded layout', () => {
  // Runs after the outer setup, so the width of 1280 replaces the phone size for this group.
  beforeEach(() => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 1280, height: 800, scale: 2, fontScale: 1 });
  });

  it('a tap shows the row in the detail pane; "Adjust stock" opens the sheet as the fields stand', async () => {
    await showInventory();
    expect(screen.getByText('Select an inventory item')).toBeTruthy();
    expect(screen.getByText('Choose an ingredient to view its stock level and adjustment actions.')).toBeTruthy();

    // On a wide window a tap only selects the row; the sheet waits for the button in the pane.
    fireEvent.press(card(ids.bread));
    expect(screen.queryByTestId('adjust-sheet')).toBeNull();
    expect(screen.getByText('INVENTORY ITEM')).toBeTruthy();
    expect(text('inventory-detail-name')).toBe('Bread');
    expect(text('inventory-detail-stock')).toBe('0.0 loaf');
    expect(text('inventory-detail-status')).toBe('Out of stock');
    // Shown also when the ingredient has no reorder level.
    expect(text('inventory-detail-reorder')).toBe('0.0 loaf');

    fireEvent.press(screen.getByTestId('inventory-detail-adjust'));
    expect(screen.getByTestId('adjust-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('adjust-option-adjustment'));
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '6');
    fireEvent.press(screen.getByTestId('adjust-cancel'));
    // Opening from the pane keeps what was typed before the cancel, whereas a tap on a phone
    // starts again from 0.
    fireEvent.press(screen.getByTestId('inventory-detail-adjust'));
    expect(screen.getByTestId('adjust-quantity').props.value).toBe('6');

    await save();
    expect(await stockOf(ids.bread)).toBe(6);
    expect(screen.queryByTestId('adjust-sheet')).toBeNull();
    // Saving also clears the selection, so the pane returns to its prompt.
    expect(screen.getByText('Select an inventory item')).toBeTruthy();
  });

  it('a refresh shows the chosen row with its new stock, and the sheet works from that stock', async () => {
    await showInventory();
    fireEvent.press(card(ids.chips));
    expect(text('inventory-detail-stock')).toBe('12.5 kg');

    // Changes the level while Chips stay selected. The pane must follow the reloaded row and not
    // the copy it was given at the tap.
    await db.updateInventory('adjustment', ids.chips, 2);
    await refresh();
    await waitFor(() => expect(text('inventory-detail-stock')).toBe('2.0 kg'));

    // Wasting more than the 2 kg now held cannot be saved.
    const before = await ledgerOf(ids.chips);
    fireEvent.press(screen.getByTestId('inventory-detail-adjust'));
    fireEvent.press(screen.getByTestId('adjust-option-waste'));
    // 3 would fit in the 12.5 first shown but not in the 2 now held, so a sheet still using the
    // old level would allow it.
    fireEvent.changeText(screen.getByTestId('adjust-quantity'), '3');
    expect(screen.getByTestId('adjust-save').props.accessibilityState.disabled).toBe(true);
    // Presses the disabled button all the same; the unchanged ledger shows that nothing was
    // written.
    await save();
    expect(await ledgerOf(ids.chips)).toEqual(before);
  });
});
