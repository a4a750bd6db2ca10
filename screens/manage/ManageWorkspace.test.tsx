/*
 * Drives the manage workspace through its rendered screens in the modes hub, ingredients and menu,
 * and checks the results both in the dialogs shown and in the database. The database module is not
 * mocked here and is reset before each test, while the router, milestones, files, image picker,
 * linking and window size are mocks. A typical test seeds records, renders, acts through the
 * helpers and lets the work settle before it reads anything back. Opened dialogs collect in one
 * shared array that is replaced for each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred } from '../../jest/fixtures/deferred';
import { FAKE_DOCUMENTS, type FakeFiles } from '../../jest/fixtures/files';
import { pressDialog as pressFixtureDialog, recordDialogs, type RecordedDialog } from '../../jest/fixtures/dialogs';
import { onPhone } from '../../jest/fixtures/screen';
import { db } from '../../lib/database';
import { trackActivationMilestone } from '../../lib/milestones';
import { files } from '../../lib/platform/files';
import { imagePicker } from '../../lib/platform/imagePicker';
import { linking } from '../../lib/platform/linking';
import ManageWorkspace from './ManageWorkspace';

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the declarations and rejects
 * a factory that uses other outer variables. The factory below touches mockRouter only when
 * useRouter is called, and by then it has its value.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../lib/milestones', () => ({ trackActivationMilestone: jest.fn(async () => undefined) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/platform/files', () => require('../../jest/fixtures/files').fakeFilesModule());
// Both functions return undefined until a test gives them a result, so a test that presses the
// device button must set the permission, and also the picked file when permission is granted.
jest.mock('../../lib/platform/imagePicker', () => ({
  imagePicker: { requestLibraryPermission: jest.fn(), pickImage: jest.fn() },
}));
jest.mock('../../lib/platform/linking', () => ({
  linking: { canOpenURL: jest.fn(), openURL: jest.fn(), openAppSettings: jest.fn(async () => undefined) },
}));
// Fixes the window at 390 by 844, so the layout does not depend on the test environment. The hook
// is its module's default export, so the factory has to return it under default with __esModule
// set.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

/**
 * The import has the type of the real module; the cast gives access to the controls of the fake
 * one, such as reset, stored and failNextCopy.
 */
const fakeFiles = files as FakeFiles;

/**
 * Holds the dialogs in the order they opened. beforeEach assigns a new array, so helpers have to
 * read this variable at the time of the call.
 */
let dialogs: RecordedDialog[];

/**
 * Returns once the loading animation has gone, so the first load's content can be queried straight
 * away. The tests under "loads" call render themselves, because they hold that first load back.
 */
async function renderWorkspace(mode: string) {
  const view = render(onPhone(<ManageWorkspace mode={mode} />));
  await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
  return view;
}

/** Lets pending loads and writes finish. */
async function settle() {
  // The 20 ms pass in real time, so this wait would hang under fake timers. Running it inside act
  // lets the state updates made meanwhile be applied before the next assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
}

/**
 * With no dialog recorded this gives undefined, and reading a title from it throws, which fails
 * the test.
 */
function lastDialog(): RecordedDialog {
  return dialogs[dialogs.length - 1];
}

/**
 * The title picks the dialog and the text picks the button in it. It settles afterwards because a
 * button's handler can start a write and a reload that the next assertions rely on.
 */
async function pressDialog(title: string, text: string) {
  await pressFixtureDialog(dialogs, title, text);
  await settle();
}

beforeAll(async () => {
  await db.initialize();
  // An icon renders empty until its font is loaded and then updates itself, which would happen
  // outside act. Loading the font once beforehand avoids that.
  await Ionicons.loadFont();
});

beforeEach(async () => {
  // Several tests expect an exact list or no record at all, so none may see the records of the one
  // before.
  await db.resetDatabase();
  dialogs = recordDialogs();
  fakeFiles.reset();
  // The mock is shared by the whole file. Without this, a milestone recorded by an earlier test
  // could satisfy a later toHaveBeenCalledWith.
  jest.mocked(trackActivationMilestone).mockClear();
  // mockClear forgets the calls but keeps the implementations, so this step does not take away the
  // answer of canGoBack.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
});

afterEach(() => {
  // Puts back the db methods replaced through spyOn. A lasting rejection, such as the one set on
  // deleteMenuItem, would otherwise reach the following tests.
  jest.restoreAllMocks();
});

describe('hub', () => {
  // Zero takes the plural in all three counts, and with no ingredients there is nothing that could
  // be low on stock.
  it('an empty shop reads in plural forms and healthy stock', async () => {
    await renderWorkspace('hub');
    expect(screen.getByText('Manage')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.getByText('0 categories')).toBeTruthy();
    expect(screen.getByText('0 ingredients')).toBeTruthy();
    expect(screen.getByText('Stock levels look healthy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('manage-menu-card'));
    expect(mockRouter.push).toHaveBeenCalledWith('/manage/menu');
  });
});

/**
 * Resolves to the new record's id, which recipes, stock updates and row testIDs need. The extra
 * fields are spread last, so they override the unit g and the cost 1.
 */
async function ingredient(name: string, extra: Partial<{ unit: string; cost_per_unit: number; reorder_level: number; image_url: string }> = {}) {
  return db.createIngredient({ name, unit: 'g', cost_per_unit: 1, ...extra });
}

/**
 * Reads from the database and not from the screen, so an assertion on it proves what was written.
 */
async function storedIngredients() {
  return db.getIngredients();
}

describe('hub counts', () => {
  it('uses singular forms for one item in one category and counts stock at or below its own reorder level', async () => {
    // Three cases for the stock count: Fresh is never restocked and has no level given, At Level
    // has 5 against a level of 5, and Above has 5.5 against 5. The first two need attention, the
    // third does not, so the card shows 2.
    const fresh = await ingredient('Fresh');
    const atLevel = await ingredient('At Level', { reorder_level: 5 });
    const above = await ingredient('Above', { reorder_level: 5 });
    await db.updateInventory('restock', atLevel, 5);
    await db.updateInventory('restock', above, 5.5);
    await db.createMenuItem({ name: 'Roll', base_price: 20, category: 'Rolls', ingredients: [{ ingredient_id: fresh, quantity: 1 }] });
    // Inactive, so the hub still says "1 item" although two records are stored.
    await db.createMenuItem({ name: 'Gone', base_price: 20, is_active: 0 });
    await renderWorkspace('hub');
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.getByText('1 category')).toBeTruthy();
    expect(screen.getByText('3 ingredients')).toBeTruthy();
    expect(screen.getByText('2 need attention')).toBeTruthy();
  });
});

/**
 * The edit label sits on both the text block and the pencil of a row. Either opens the editor, so
 * the first match is enough. Without a name, the editor opens for a new ingredient.
 */
async function openIngredientEditorFor(name?: string) {
  if (name) fireEvent.press(screen.getAllByLabelText(`Edit ${name}`)[0]);
  else fireEvent.press(screen.getByLabelText('Add ingredient'));
  await screen.findByTestId('ingredient-editor');
}

/**
 * The keys are the endings of the field testIDs, so cost fills ingredient-cost. A field that is
 * left out keeps what it shows, which lets a test change a single value of a stored record.
 */
function fillIngredient(fields: Partial<Record<'name' | 'unit' | 'cost' | 'reorder', string>>) {
  for (const [key, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`ingredient-${key}`), value);
}

/**
 * Does not expect success: refused and failed saves go through here too, and the caller tells the
 * outcome from lastDialog and the stored rows.
 */
async function saveIngredient() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('ingredient-editor-save'));
  });
  await settle();
}

describe('ingredients', () => {
  it('creates one with the defaults, gives it stock 0 and records the milestone', async () => {
    await renderWorkspace('ingredients');
    expect(screen.getByText('No ingredients yet')).toBeTruthy();
    await openIngredientEditorFor();
    // One match is the dialog's title, the other the label of its save button.
    expect(screen.getAllByText('Create Ingredient')).toHaveLength(2);
    fillIngredient({ name: 'Tomato' });
    await saveIngredient();
    expect(lastDialog()).toMatchObject({
      title: 'Ingredient Saved',
      message: 'Ingredient created and added to inventory with 0 quantity',
    });
    // Only a name was typed. The unit pcs comes from the new draft, and the cost reads as 0.
    expect(screen.getByText('pcs - R0.00')).toBeTruthy();
    // Saving an ingredient must also create its stock row, which starts at 0.
    const [stock] = await db.getInventory();
    expect(stock).toMatchObject({ current_quantity: 0, ingredient: { name: 'Tomato', unit: 'pcs' } });
    expect(trackActivationMilestone).toHaveBeenCalledWith('first_inventory_item');
  });

  // Cost text is read leniently. A comma works as the decimal sign, leading spaces and trailing
  // words are dropped, and an exponent counts, so "  3e1 kg" gives 30. Text without a number gives
  // 0 and is not refused. The last case lies just under the limit of 1,000,000,000 and must be
  // kept to the cent.
  it.each([
    ['12.50', 12.5],
    ['7,5', 7.5],
    ['1,50', 1.5],
    ['abc', 0],
    ['', 0],
    ['  3e1 kg', 30],
    ['999999999.99', 999999999.99],
  ])('reads the cost %j as %d', async (text, cost) => {
    await renderWorkspace('ingredients');
    await openIngredientEditorFor();
    fillIngredient({ name: 'Salt', cost: text });
    await saveIngredient();
    expect((await storedIngredients())[0].cost_per_unit).toBe(cost);
  });

  // Negative numbers and those from 1,000,000,000 up are refused, not clamped. 1e400 is too large
  // for a JavaScript number and becomes Infinity, so it has to be caught as well. The title of the
  // warning tells which field is meant.
  it.each([
    ['cost', '-1', 'Check the Cost'],
    ['reorder', '-0.5', 'Check the Reorder Level'],
    ['cost', '1e400', 'Check the Cost'],
    ['cost', '1000000000', 'Check the Cost'],
    ['reorder', '99999999999999999999', 'Check the Reorder Level'],
  ] as const)('refuses the %s %j before writing anything', async (field, text, title) => {
    await renderWorkspace('ingredients');
    await openIngredientEditorFor();
    fillIngredient({ name: 'Salt', [field]: text });
    await saveIngredient();
    expect(lastDialog()).toMatchObject({ title, options: { variant: 'warning' } });
    // A refusal must leave the database untouched and the editor open, so the user can correct the
    // value without typing the rest again.
    expect(await storedIngredients()).toEqual([]);
    expect(screen.getByTestId('ingredient-editor')).toBeTruthy();
  });

  // Fractions have to survive the whole way round: the stored number, the text shown when the
  // editor opens again, and a second save with 3.75. Rounding at any of these points fails the
  // test.
  it('keeps a reorder level of 2.5 through a save and a reopen', async () => {
    await renderWorkspace('ingredients');
    await openIngredientEditorFor();
    fillIngredient({ name: 'Patty', cost: '12.5', reorder: '2.5' });
    await saveIngredient();
    expect((await storedIngredients())[0]).toMatchObject({ reorder_level: 2.5, cost_per_unit: 12.5 });
    await openIngredientEditorFor('Patty');
    expect(screen.getByText('Edit Ingredient')).toBeTruthy();
    expect(screen.getByTestId('ingredient-cost').props.value).toBe('12.5');
    expect(screen.getByTestId('ingredient-reorder').props.value).toBe('2.5');
    fillIngredient({ reorder: '3.75' });
    await saveIngredient();
    // The message after an update leaves out the inventory part that a creation reports.
    expect(lastDialog().message).toBe('Ingredient saved');
    expect((await storedIngredients())[0].reorder_level).toBe(3.75);
  });

  it('asks for a name first, and a second press during a save creates nothing more', async () => {
    await renderWorkspace('ingredients');
    await openIngredientEditorFor();
    fillIngredient({ name: '' });
    await saveIngredient();
    expect(lastDialog().title).toBe('Name Required');

    fillIngredient({ name: 'Bread' });
    // The spy still calls the real method, so the calls can be counted while the record is really
    // written.
    const create = jest.spyOn(db, 'createIngredient');
    // Both presses happen in one act, before React renders again. A guard that relies only on a
    // button disabled by the next render would let the second press through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('ingredient-editor-save'));
      fireEvent.press(screen.getByTestId('ingredient-editor-save'));
    });
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(dialogs.filter((d) => d.title === 'Ingredient Saved')).toHaveLength(1);
    // The ignored press must also stay silent. A second creation under the same name would fail
    // and open this dialog.
    expect(dialogs.filter((d) => d.title === 'Ingredient Not Saved')).toHaveLength(0);
    expect(await storedIngredients()).toHaveLength(1);
  });

  it('a name taken already fails with Retry, which saves the same values again', async () => {
    await ingredient('Tomato');
    await renderWorkspace('ingredients');
    await openIngredientEditorFor();
    fillIngredient({ name: 'Tomato', cost: '4' });
    await saveIngredient();
    expect(lastDialog()).toMatchObject({ title: 'Ingredient Not Saved', message: 'Failed to save this ingredient.' });
    expect(screen.getByTestId('ingredient-editor')).toBeTruthy();
    const original = (await storedIngredients())[0];
    // Renaming the row that holds the name frees it, so Retry can succeed with exactly the values
    // that failed before.
    await db.updateIngredient(original.id, { name: 'Tomato (old)' });
    await pressDialog('Ingredient Not Saved', 'Retry');
    // The old row keeps its cost of 1 beside the new one with 4, which shows that Retry added a
    // record and did not overwrite the existing one.
    expect((await storedIngredients()).map((row) => [row.name, row.cost_per_unit])).toEqual([
      ['Tomato', 4],
      ['Tomato (old)', 1],
    ]);
  });

  it('deletes an unused ingredient, and refuses one a recipe uses with the reason and nothing changed', async () => {
    // Chips goes into two recipes, which gives the "2 menu items" of the refusal, while Spare is
    // in none and can be deleted.
    const used = await ingredient('Chips');
    await ingredient('Spare');
    await db.createMenuItem({ name: 'Chip Roll', base_price: 20, ingredients: [{ ingredient_id: used, quantity: 100 }] });
    await db.createMenuItem({ name: 'Big Chip Roll', base_price: 30, ingredients: [{ ingredient_id: used, quantity: 200 }] });
    await renderWorkspace('ingredients');

    fireEvent.press(screen.getByLabelText('Delete Chips'));
    // The dialog's title and its confirming button have the same wording, hence the repeated text.
    await pressDialog('Delete Ingredient', 'Delete Ingredient');
    expect(lastDialog()).toMatchObject({
      title: 'Ingredient Not Deleted',
      message: 'Chips is used by 2 menu items. Take it out of those recipes first. Nothing was changed.',
    });
    expect((await storedIngredients()).map((row) => row.name)).toEqual(['Chips', 'Spare']);
    // Both stock rows must still be there: a refused delete may not remove the stock of Chips
    // either.
    expect(await db.getInventory()).toHaveLength(2);
    expect(screen.getByText('Chips')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete Spare'));
    await pressDialog('Delete Ingredient', 'Delete Ingredient');
    expect((await storedIngredients()).map((row) => row.name)).toEqual(['Chips']);
    expect(screen.queryByText('Spare')).toBeNull();
  });

  it('a second delete press while one runs deletes nothing more', async () => {
    await ingredient('Spare');
    await renderWorkspace('ingredients');
    const remove = jest.spyOn(db, 'deleteIngredient');
    fireEvent.press(screen.getByLabelText('Delete Spare'));
    // The button's handler is taken out of the record and called directly, because pressDialog
    // settles after its one press and could not make two presses overlap.
    const confirm = dialogs[dialogs.length - 1].buttons.find((b) => b.text === 'Delete Ingredient');
    // Neither promise is awaited, so the second call begins while the first delete is still
    // running.
    await act(async () => {
      void confirm?.onPress?.();
      void confirm?.onPress?.();
    });
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await storedIngredients()).toEqual([]);
    // The second press must not surface as an error either, though its record is about to
    // disappear.
    expect(dialogs.filter((d) => d.title === 'Ingredient Not Deleted')).toHaveLength(0);
  });

  it('filters by name or unit, ignoring case and surrounding spaces', async () => {
    await ingredient('Tomato', { unit: 'kg' });
    await ingredient('Bread', { unit: 'loaf' });
    await renderWorkspace('ingredients');
    // The spaces are trimmed and the case is ignored, so this matches Tomato through its unit kg,
    // not through its name.
    fireEvent.changeText(screen.getByTestId('manage-search'), '  KG ');
    expect(screen.getByText('Tomato')).toBeTruthy();
    expect(screen.queryByText('Bread')).toBeNull();
    fireEvent.changeText(screen.getByTestId('manage-search'), 'nothing');
    expect(screen.queryByText('Tomato')).toBeNull();
    // A search without a match is not an empty shop, so the text for having no ingredients must
    // stay away.
    expect(screen.queryByText('No ingredients yet')).toBeNull();
    // Spaces alone count as no filter, and the full list comes back.
    fireEvent.changeText(screen.getByTestId('manage-search'), '   ');
    expect(screen.getByText('Bread')).toBeTruthy();
  });
});

async function openMenuEditorFor(name?: string) {
  if (name) fireEvent.press(screen.getAllByLabelText(`Edit ${name}`)[0]);
  else fireEvent.press(screen.getByLabelText('Add menu item'));
  await screen.findByTestId('menu-editor');
}

/**
 * Pressing a check toggles it, so an id that is already chosen gets unticked, and an id listed
 * twice is ticked and unticked in turn. The picker stays open until all lines are handled; Done
 * then returns to the editor.
 */
async function pickIngredients(lines: { id: string; qty?: string; optional?: boolean }[]) {
  fireEvent.press(screen.getByTestId('menu-choose-ingredients'));
  await screen.findByTestId('recipe-picker');
  for (const line of lines) {
    fireEvent.press(screen.getByTestId(`recipe-row-${line.id}-check`));
    // Compared with undefined, not tested for truth, so an empty string is really typed into the
    // field, while a missing qty leaves the default alone.
    if (line.qty !== undefined) fireEvent.changeText(screen.getByTestId(`recipe-row-${line.id}-qty`), line.qty);
    // The flag is a toggle too. A freshly ticked line is required, so one press makes it optional.
    if (line.optional) fireEvent.press(screen.getByTestId(`recipe-row-${line.id}-flag`));
  }
  fireEvent.press(screen.getByTestId('recipe-picker-done'));
}

/** The category the editor's drop-down shows. */
function shownCategory(): string {
  // The element exposes its entries and an index, not the chosen value, so the value has to be
  // looked up. An index without an entry gives undefined.
  const { items, selectedIndex } = screen.getByTestId('menu-category').props as { items: { value: string }[]; selectedIndex: number };
  return items[selectedIndex]?.value;
}

async function saveMenu() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('menu-editor-save'));
  });
  await settle();
}

/**
 * Reduces each line to ingredient name, quantity and is_optional (0 or 1), in the order read back,
 * so order can be asserted as well. An unknown id gives undefined, not an empty list.
 */
async function storedRecipe(id: string) {
  return (await db.getMenuItemWithIngredients(id))?.ingredients.map((line) => [line.ingredient.name, line.quantity, line.is_optional]);
}

describe('menu items', () => {
  let bread: string;
  let patty: string;
  // Jest runs the outer beforeEach first, so the database is already reset when these two are
  // created.
  beforeEach(async () => {
    bread = await ingredient('Bread', { unit: 'pcs' });
    patty = await ingredient('Patty', { unit: 'pcs', cost_per_unit: 8 });
  });

  it('creates an item with a required and an optional line, lists it and records the milestone', async () => {
    await renderWorkspace('menu');
    expect(screen.getByText('No menu items yet')).toBeTruthy();
    await openMenuEditorFor();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Burger');
    fireEvent.changeText(screen.getByTestId('menu-price'), '45.50');
    // Bread comes without a quantity and takes the default of 1; Patty gets 0.5 and is made
    // optional.
    await pickIngredients([{ id: bread }, { id: patty, qty: '0.5', optional: true }]);
    expect(screen.getByText('Choose Ingredients (2 selected)')).toBeTruthy();
    await saveMenu();
    expect(lastDialog()).toMatchObject({ title: 'Menu Item Saved', message: 'Menu item created' });
    const [item] = await db.getMenuItems();
    // Only name, price and lines were entered. The category Main, the empty description and the
    // missing picture are what a new draft starts with.
    expect(item).toMatchObject({ name: 'Burger', base_price: 45.5, category: 'Main', description: '', image_url: null });
    expect(await storedRecipe(item.id)).toEqual([
      ['Bread', 1, 0],
      ['Patty', 0.5, 1],
    ]);
    // The row counts both lines, the optional one included.
    expect(screen.getByText('Main - R45.50 · 2 ingredients')).toBeTruthy();
    expect(screen.getByText('1 items across 1 categories')).toBeTruthy();
    expect(trackActivationMilestone).toHaveBeenCalledWith('first_menu_item');
  });

  // A quantity falls back to 1 where a cost would fall back to 0: empty text, "0" and "abc" all
  // store 1. As with costs, a comma is a decimal sign and trailing words are dropped, so "2
  // slices" stores 2.
  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['0.25', 0.25],
    ['0,25', 0.25],
    ['2 slices', 2],
  ])('saves the recipe quantity %j as %d', async (text, quantity) => {
    await renderWorkspace('menu');
    await openMenuEditorFor();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    await pickIngredients([{ id: bread, qty: text }]);
    await saveMenu();
    const [item] = await db.getMenuItems();
    expect(await storedRecipe(item.id)).toEqual([['Bread', quantity, 0]]);
  });

  // An empty price is accepted and stored as 0, unlike an empty recipe quantity, which becomes 1.
  it.each([
    ['1,50', 1.5],
    ['12.50', 12.5],
    ['', 0],
  ])('saves the price %j as %d', async (text, price) => {
    await renderWorkspace('menu');
    await openMenuEditorFor();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    fireEvent.changeText(screen.getByTestId('menu-price'), text);
    await pickIngredients([{ id: bread }]);
    await saveMenu();
    expect(lastDialog().title).toBe('Menu Item Saved');
    expect((await db.getMenuItems())[0].base_price).toBe(price);
  });

  // The limit itself is already too much, and 1e400 arrives as Infinity. Each case has just one
  // bad value, so the title shows which of the two checks stopped the save.
  it.each([
    ['the price', '1e400', '1', 'Check the Price'],
    ['the price', '1000000000', '1', 'Check the Price'],
    ['a recipe quantity', '10', '1e400', 'Check the Quantities'],
    ['a recipe quantity', '10', '1000000000', 'Check the Quantities'],
  ])('refuses %s of 1,000,000,000 or more before writing anything', async (_case, price, qty, title) => {
    await renderWorkspace('menu');
    await openMenuEditorFor();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    fireEvent.changeText(screen.getByTestId('menu-price'), price);
    await pickIngredients([{ id: bread, qty }]);
    await saveMenu();
    expect(lastDialog()).toMatchObject({ title, options: { variant: 'warning' } });
    expect(await db.getMenuItems()).toEqual([]);
  });

  it('checks the name first, then the lines, and puts the category back to Main after a refusal', async () => {
    await renderWorkspace('menu');
    await openMenuEditorFor();
    // "__other" is the drop-down's value for a category of one's own. Choosing it brings up the
    // text field used on the next line.
    fireEvent(screen.getByTestId('menu-category'), 'valueChange', '__other');
    fireEvent.changeText(screen.getByTestId('menu-custom-category'), 'Specials');
    await saveMenu();
    // The name and the lines are both missing, yet one dialog opens: checking stops at the first
    // problem. Comparing the whole list of titles proves that no second one followed.
    expect(dialogs.map((d) => d.title)).toEqual(['Name Required']);
    // The text field has gone because the refused save set the category back to Main.
    expect(screen.queryByTestId('menu-custom-category')).toBeNull();

    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    await saveMenu();
    expect(lastDialog()).toMatchObject({ title: 'Ingredients Needed', message: 'Add at least one ingredient to the menu item' });
    // The refusal resets the category only; the name typed before it has to stay.
    expect(screen.getByTestId('menu-name').props.value).toBe('Toast');
    expect(await db.getMenuItems()).toEqual([]);
  });

  // An empty text falls back to the word Other. Any other text is stored exactly as typed, so the
  // spaces around "Late Night" are kept.
  it.each([
    ['Other with an empty text', '', 'Other'],
    ['Other with spaced text', '  Late Night ', '  Late Night '],
  ])('%s saves the category %j', async (_case, custom, saved) => {
    await renderWorkspace('menu');
    await openMenuEditorFor();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    fireEvent(screen.getByTestId('menu-category'), 'valueChange', '__other');
    fireEvent.changeText(screen.getByTestId('menu-custom-category'), custom);
    await pickIngredients([{ id: bread }]);
    await saveMenu();
    expect((await db.getMenuItems())[0].category).toBe(saved);
  });

  it('refuses a negative price or quantity before writing, so an edited item keeps its recipe', async () => {
    const id = await db.createMenuItem({
      name: 'Burger',
      base_price: 40,
      category: 'Grill',
      ingredients: [
        { ingredient_id: bread, quantity: 1 },
        { ingredient_id: patty, quantity: 0.5, is_optional: 1 },
      ],
    });
    await renderWorkspace('menu');
    await openMenuEditorFor('Burger');
    expect(screen.getByText('Edit Menu Item')).toBeTruthy();
    expect(screen.getByText('Choose Ingredients (2 selected)')).toBeTruthy();
    // The price goes into the field as the bare number, without symbol or decimals, so it can be
    // edited and read back.
    expect(screen.getByTestId('menu-price').props.value).toBe('40');

    fireEvent.changeText(screen.getByTestId('menu-price'), '-5');
    await saveMenu();
    expect(lastDialog()).toMatchObject({ title: 'Check the Price', options: { variant: 'warning' } });

    // A valid price is needed here so that the save gets past the price check and reaches the
    // quantities.
    fireEvent.changeText(screen.getByTestId('menu-price'), '42');
    fireEvent.press(screen.getByTestId('menu-choose-ingredients'));
    await screen.findByTestId('recipe-picker');
    expect(screen.getByTestId(`recipe-row-${patty}-qty`).props.value).toBe('0.5');
    // A negative quantity is refused, whereas 0 or unreadable text is quietly replaced by 1.
    fireEvent.changeText(screen.getByTestId(`recipe-row-${patty}-qty`), '-2');
    fireEvent.press(screen.getByTestId('recipe-picker-done'));
    await saveMenu();
    expect(lastDialog().title).toBe('Check the Quantities');
    // Still 40 and not the valid 42: the quantities are checked before any write, so the item is
    // never saved by halves.
    expect((await db.getMenuItemWithIngredients(id))?.base_price).toBe(40);
    expect(await storedRecipe(id)).toEqual([
      ['Bread', 1, 0],
      ['Patty', 0.5, 1],
    ]);
  });

  it('a failed save offers Retry with the same resolved category', async () => {
    await renderWorkspace('menu');
    await openMenuEditorFor();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    fireEvent(screen.getByTestId('menu-category'), 'valueChange', '__other');
    fireEvent.changeText(screen.getByTestId('menu-custom-category'), 'Breakfast');
    await pickIngredients([{ id: bread }]);
    // Only the first call fails; the spy passes the next one on to the real method, which lets
    // Retry succeed.
    jest.spyOn(db, 'createMenuItem').mockRejectedValueOnce(new Error('disk I/O error'));
    await saveMenu();
    expect(lastDialog()).toMatchObject({ title: 'Menu Item Not Saved', message: 'Failed to save this menu item.' });
    expect(screen.queryByTestId('menu-custom-category')).toBeNull();
    // The editor's category has already gone back, so Retry has to use the category worked out for
    // the first attempt. Reading the form again would not give Breakfast.
    await pressDialog('Menu Item Not Saved', 'Retry');
    expect((await db.getMenuItems()).map((row) => row.category)).toEqual(['Breakfast']);
  });

  it('an item opened with Edit while the save reloads keeps its own category, and saving it stores that', async () => {
    const grill = await db.createMenuItem({ name: 'Burger', base_price: 40, category: 'Grill', ingredients: [{ ingredient_id: bread, quantity: 1 }] });
    await renderWorkspace('menu');
    await openMenuEditorFor();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    await pickIngredients([{ id: bread }]);
    // The save's reload is held: the list stays on screen and can be used.
    const reload = deferred();
    // Taken before the spy is installed, so the held call can still finish with a real read.
    const realRead = db.getIngredients.bind(db);
    // Holds one call only, the reload after the save. It must be set after renderWorkspace, or the
    // first load would use it up.
    jest.spyOn(db, 'getIngredients').mockImplementationOnce(async () => {
      await reload.promise;
      return realRead();
    });
    // Pressed without settling, so that the test can go on while the reload is still waiting.
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-editor-save'));
    });
    await openMenuEditorFor('Burger');
    // Checked once while the reload is held and once after it has ended, because the end of the
    // save could reset the category of whichever draft is open by then.
    expect(shownCategory()).toBe('Grill');
    await act(async () => reload.resolve());
    await settle();
    expect(lastDialog()).toMatchObject({ title: 'Menu Item Saved', message: 'Menu item created' });
    expect(shownCategory()).toBe('Grill');
    // Saving shows that the draft behind the drop-down holds Grill too, and not only the display.
    await saveMenu();
    expect((await db.getMenuItemWithIngredients(grill))?.category).toBe('Grill');
  });

  it('unticking and ticking again gives a fresh required line of 1 at the end', async () => {
    await renderWorkspace('menu');
    await openMenuEditorFor();
    await pickIngredients([{ id: bread, qty: '3', optional: true }, { id: patty }]);
    // The same id twice unticks Bread and ticks it again. Its old line, 3 and optional, is thrown
    // away, and the new one starts at 1, required, after Patty.
    await pickIngredients([{ id: bread }, { id: bread }]);
    fireEvent.changeText(screen.getByTestId('menu-name'), 'Toast');
    await saveMenu();
    const [item] = await db.getMenuItems();
    expect(await storedRecipe(item.id)).toEqual([
      ['Patty', 1, 0],
      ['Bread', 1, 0],
    ]);
  });

  it('explains a refusal that does not name its rule (as in the browser) by reading back what was sold', async () => {
    const sold = await db.createMenuItem({ name: 'Sold Roll', base_price: 20, ingredients: [{ ingredient_id: bread, quantity: 1 }] });
    const unsold = await db.createMenuItem({ name: 'New Roll', base_price: 20, ingredients: [{ ingredient_id: bread, quantity: 1 }] });
    // The order is what separates the two items: Sold Roll is now part of a past sale, New Roll is
    // not.
    await db.createOrder([{ menuItemId: sold, quantity: 1, unitPrice: 20, customizations: [] }], 'cash', 20);
    // The text gives no cause, so the screen has to look up whether the item was sold. The
    // rejection is a lasting one because two deletes are tried.
    jest.spyOn(db, 'deleteMenuItem').mockRejectedValue(new Error('Error: Error finalizing statement'));
    await renderWorkspace('menu');
    fireEvent.press(screen.getByLabelText('Delete Sold Roll'));
    await pressDialog('Delete Menu Item', 'Delete Menu Item');
    expect(lastDialog().message).toBe('Sold Roll has been sold, and past orders refer to it, so it cannot be deleted. Nothing was changed.');
    fireEvent.press(screen.getByLabelText('Delete New Roll'));
    await pressDialog('Delete Menu Item', 'Delete Menu Item');
    expect(lastDialog()).toMatchObject({ title: 'Menu Item Not Deleted', message: 'Could not delete this menu item. Nothing was changed.' });
    // For an unsold item the cause stays unknown, so the dialog offers another try.
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
    // Takes the spy away before Retry, so this time the real delete runs.
    jest.mocked(db.deleteMenuItem).mockRestore();
    await pressDialog('Menu Item Not Deleted', 'Retry');
    // Sold Roll remains and New Roll is gone, checked by id here and by a direct read on the next
    // line.
    expect((await db.getMenuItems()).map((row) => row.id)).toEqual([sold]);
    expect(await db.getMenuItemWithIngredients(unsold)).toBeNull();
  });

  it('deletes an unsold item and refuses a sold one with the reason and nothing changed', async () => {
    const sold = await db.createMenuItem({ name: 'Sold Roll', base_price: 20, ingredients: [{ ingredient_id: bread, quantity: 1 }] });
    await db.createMenuItem({ name: 'New Roll', base_price: 20, ingredients: [{ ingredient_id: bread, quantity: 1 }] });
    await db.createOrder([{ menuItemId: sold, quantity: 1, unitPrice: 20, customizations: [] }], 'cash', 20);
    await renderWorkspace('menu');

    fireEvent.press(screen.getByLabelText('Delete Sold Roll'));
    await pressDialog('Delete Menu Item', 'Delete Menu Item');
    expect(lastDialog()).toMatchObject({
      title: 'Menu Item Not Deleted',
      message: 'Sold Roll has been sold, and past orders refer to it, so it cannot be deleted. Nothing was changed.',
    });
    // Reads the recipe and not just the item: a delete that removed the lines first and then
    // failed on the item would be caught here.
    expect(await storedRecipe(sold)).toEqual([['Bread', 1, 0]]);

    fireEvent.press(screen.getByLabelText('Delete New Roll'));
    await pressDialog('Delete Menu Item', 'Delete Menu Item');
    expect((await db.getMenuItems()).map((row) => row.name)).toEqual(['Sold Roll']);
    expect(screen.queryByText('New Roll')).toBeNull();
  });
});

describe('pictures', () => {
  it('a row thumbnail writes the chosen built-in picture at once, and Remove Image stores none', async () => {
    // A reference of this form names a built-in picture, and the tile's testID ends in the same
    // name, so the chooser should open with that tile selected.
    const id = await ingredient('Vienna', { image_url: 'asset:vienna' });
    await renderWorkspace('ingredients');
    fireEvent.press(screen.getByTestId(`ingredient-row-${id}-thumb`));
    await screen.findByTestId('image-chooser');
    expect(screen.getByTestId('image-tile-vienna').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(screen.getByTestId('image-tile-vienna')).getByText('Selected')).toBeTruthy();
    // Pressing a tile only selects it; the record changes with the press on image-chooser-use.
    fireEvent.press(screen.getByTestId('image-tile-polony'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-use'));
    });
    await settle();
    expect((await storedIngredients())[0].image_url).toBe('asset:polony');
    expect(screen.queryByTestId('image-chooser')).toBeNull();

    fireEvent.press(screen.getByTestId(`ingredient-row-${id}-thumb`));
    await screen.findByTestId('image-chooser');
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-remove'));
    });
    await settle();
    // Removing stores null, and the row then falls back to its IMG box.
    expect((await storedIngredients())[0].image_url).toBeNull();
    expect(within(screen.getByTestId(`ingredient-row-${id}`)).getByText('IMG')).toBeTruthy();
  });

  // The chooser behaves differently by where it was opened: from a row it writes to the database,
  // from an editor it changes the draft and leaves the write to the editor's save.
  it('from an editor only the field changes until the editor is saved', async () => {
    const id = await ingredient('Chips', { image_url: 'asset:chips' });
    await renderWorkspace('ingredients');
    await openIngredientEditorFor('Chips');
    fireEvent.press(screen.getByTestId('ingredient-picture'));
    await screen.findByTestId('image-chooser');
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-remove'));
    });
    expect(screen.getByText('Tap to choose image')).toBeTruthy();
    // The editor already shows no picture while the stored row still has the old one, so
    // cancelling would lose nothing.
    expect((await storedIngredients())[0].image_url).toBe('asset:chips');
    fireEvent.press(screen.getByTestId('ingredient-picture'));
    await screen.findByTestId('image-chooser');
    // The draft has no picture now and no tile is picked yet, so there is nothing to apply.
    expect(screen.getByTestId('image-chooser-use').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('image-tile-drinks'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-use'));
    });
    // This save is the first write of the new picture.
    await saveIngredient();
    expect((await db.getIngredients()).find((row) => row.id === id)?.image_url).toBe('asset:drinks');
  });

  it('a refused photo permission offers the settings page and changes nothing', async () => {
    jest.mocked(imagePicker.requestLibraryPermission).mockResolvedValueOnce(false);
    const id = await ingredient('Onion');
    await renderWorkspace('ingredients');
    fireEvent.press(screen.getByTestId(`ingredient-row-${id}-thumb`));
    await screen.findByTestId('image-chooser');
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-device'));
    });
    expect(lastDialog()).toMatchObject({
      title: 'Gallery Permission Needed',
      message: 'Allow photo library access to pick images from your device.',
      options: { variant: 'warning' },
    });
    // After a refusal the picker must not open at all.
    expect(imagePicker.pickImage).not.toHaveBeenCalled();
    await pressDialog('Gallery Permission Needed', 'Open Settings');
    expect(linking.openAppSettings).toHaveBeenCalled();
    // Opening the settings page picks nothing, so the chooser shows no selection.
    expect(screen.queryByTestId('image-chooser-selection')).toBeNull();
  });

  it('a picked photo is copied into documents/images and stored only when applied', async () => {
    jest.mocked(imagePicker.requestLibraryPermission).mockResolvedValue(true);
    // The picker hands back an address in a cache folder, which is why the app makes a copy of its
    // own.
    jest.mocked(imagePicker.pickImage).mockResolvedValueOnce({ cancelled: false, uri: 'file:///cache/ImagePicker/pic.jpeg' });
    const id = await ingredient('Onion');
    await renderWorkspace('ingredients');
    fireEvent.press(screen.getByTestId(`ingredient-row-${id}-thumb`));
    await screen.findByTestId('image-chooser');
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-device'));
    });
    await screen.findByTestId('image-chooser-selection');
    expect(imagePicker.pickImage).toHaveBeenCalledWith({ quality: 0.8 });
    const [copy] = [...fakeFiles.stored.keys()];
    // The copy lands in the images folder under a name made of img_ and digits, and it keeps the
    // extension of the picked file.
    expect(copy).toMatch(new RegExp(`^${FAKE_DOCUMENTS}images/img_\\d+\\.jpeg$`));
    // The file is copied as soon as it is picked, but the record stays unchanged until the picture
    // is applied.
    expect((await storedIngredients())[0].image_url).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-use'));
    });
    await settle();
    expect((await storedIngredients())[0].image_url).toBe(copy);
  });

  it('a copy that fails warns and keeps the picked address; a failing picker says it is unavailable', async () => {
    jest.mocked(imagePicker.requestLibraryPermission).mockResolvedValue(true);
    jest.mocked(imagePicker.pickImage).mockResolvedValueOnce({ cancelled: false, uri: 'content://media/42' });
    // Makes the coming copy fail, so the app is left with the address the picker returned.
    fakeFiles.failNextCopy(new Error('no space'));
    await renderWorkspace('menu');
    await openMenuEditorFor();
    fireEvent.press(screen.getByTestId('menu-picture'));
    await screen.findByTestId('image-chooser');
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-device'));
    });
    await screen.findByTestId('image-chooser-selection');
    // The selection is on screen in spite of the warning: a failed copy does not discard the
    // picked photo.
    expect(lastDialog()).toMatchObject({ title: 'Image Save Failed', options: { variant: 'warning' } });

    // The second attempt fails in the picker itself and brings nothing new, so the first photo has
    // to stay selected.
    jest.mocked(imagePicker.pickImage).mockRejectedValueOnce(new Error('no activity'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-device'));
    });
    expect(lastDialog()).toMatchObject({
      title: 'Image Picker Unavailable',
      message: 'Image picker is not available in this environment',
      buttons: [{ text: 'Close' }],
    });
    // Applies the photo from the first pick; its preview in the editor shows that the failure in
    // between did not clear it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-chooser-use'));
    });
    expect(screen.getByTestId('menu-picture-picture')).toBeTruthy();
  });
});

describe('loads', () => {
  it('a load that ends after a newer one stores nothing', async () => {
    await ingredient('Old');
    let releaseFirst: (() => void) | undefined;
    const real = db.getIngredients.bind(db);
    // Read before New exists. If the late load were allowed to store these rows, New would vanish
    // from the list.
    const staleRows = await real();
    // Holds the first load only; the newer one falls through to the real method and finishes
    // first.
    jest.spyOn(db, 'getIngredients').mockImplementationOnce(
      () => new Promise((resolve) => {
        // Passes the end of the load out to the test, which calls it only after the newer result
        // is on screen.
        releaseFirst = () => resolve(staleRows);
      }),
    );
    render(onPhone(<ManageWorkspace mode="ingredients" />));
    // A change notification starts a newer load while the first still waits.
    await act(async () => {
      await db.createIngredient({ name: 'New', unit: 'g', cost_per_unit: 1 });
    });
    await waitFor(() => expect(screen.getByText('New')).toBeTruthy());
    await act(async () => {
      releaseFirst?.();
    });
    await settle();
    // New and the count of 2 must outlast the late result, which has just one row.
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('2 ingredients')).toBeTruthy();
  });

  it('a load that ends after the workspace has gone changes nothing and the subscription is removed', async () => {
    let release: (() => void) | undefined;
    jest.spyOn(db, 'getIngredients').mockImplementationOnce(
      () => new Promise((resolve) => {
        release = () => resolve([]);
      }),
    );
    // Set before rendering, so that an error logged at any point up to the end of the test is
    // seen.
    const errors = jest.spyOn(console, 'error');
    const view = render(onPhone(<ManageWorkspace mode="hub" />));
    // Unmounts while the first load is still waiting, so its result arrives with no screen left to
    // show it.
    view.unmount();
    // Shows that the subscription was removed. console.log must already be a mock for this to
    // work, since the test does not spy on it.
    expect(console.log).toHaveBeenCalledWith('Removing Listener');
    await act(async () => {
      release?.();
    });
    // Spied only now, so that calls made by the first load do not count. The write that follows
    // sends a change notification, and a subscription still alive would answer it by loading
    // again.
    const load = jest.spyOn(db, 'getMenuItems');
    await act(async () => {
      await db.createIngredient({ name: 'Later', unit: 'g', cost_per_unit: 1 });
    });
    expect(load).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
