/**
 * The Manage workspace on the web build, from a shop that chose the blank
 * start: two ingredients and a menu item with a required and an optional
 * ingredient, one with a built-in picture and one with an uploaded photo that
 * still shows after a reload; the new item sold on New Sale with its recipe's
 * stock taken; and the deletes the database refuses, each explained with
 * nothing changed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, el, launchBrowser, newContext, shownPicture, watchPageErrors } from './browser';
import { checkOutOneInCash, chooseDevicePhoto, openNewSale, query, runStamp, setUpShop, writePhotoFile } from './shop';

/**
 * One browser page and one shop serve the three tests, which must run in order: (a) creates the
 * ingredients and the menu item, (b) sells that item, and (c) needs both the recipe and the sale
 * for its refusals.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: Error[];
let photoPath: string;
// A file:// address handed straight to an image in the browser, which refuses it.
const localLoads: string[] = [];
const email = `manage-${runStamp}@shop.test`;

/** Presses a button of the app's dialog with that title. */
async function answerDialog(title: string, button: string) {
  // The card is picked by its exact title, so a different dialog that opens right after the press,
  // such as a refusal following a delete confirmation, is not mistaken for this one still being
  // open.
  const card = page.getByTestId('app-alert-card').filter({ has: page.getByTestId('app-alert-title').getByText(title, { exact: true }) });
  await card.waitFor({ timeout: 15000 });
  await card.getByTestId('app-alert-buttons').getByText(button, { exact: true }).click();
  // The next step would otherwise race with a dialog that still covers the page.
  await card.waitFor({ state: 'detached' });
}

/**
 * Reads the text and leaves the dialog open, so the caller still has to close it with
 * answerDialog.
 */
async function dialogMessage(title: string): Promise<string> {
  const card = page.getByTestId('app-alert-card').filter({ has: page.getByTestId('app-alert-title').getByText(title, { exact: true }) });
  await card.waitFor({ timeout: 15000 });
  return (await card.getByTestId('app-alert-message').textContent()) ?? '';
}

/**
 * Starts from a page where the tab bar can be pressed and ends with the chosen list ready for use.
 */
async function openManageList(card: 'manage-menu-card' | 'manage-ingredients-card') {
  await page.getByTestId('tab-manage').click();
  await page.getByTestId('manage-screen').getByTestId(card).waitFor({ timeout: 30000 });
  await page.getByTestId(card).click();
  const screenId = card === 'manage-menu-card' ? 'manage-menu-screen' : 'manage-ingredients-screen';
  // Both lists use the same test id for their add button, so the wait is scoped to the screen that
  // was asked for.
  await page.getByTestId(screenId).getByTestId('manage-add').waitFor({ timeout: 30000 });
}

async function backToHub() {
  await page.getByTestId('manage-back').click();
  await page.getByTestId('manage-menu-card').waitFor();
}

/**
 * Expects the ingredients list to be open and leaves it open. The figures are passed as typed
 * text, so '12.50' is later read back from the database as 12.5. Without a tile the picture step
 * is skipped and image_url stays null.
 */
async function createIngredient(name: string, unit: string, cost: string, reorder: string, tile?: string) {
  await page.getByTestId('manage-add').click();
  await page.getByTestId('ingredient-editor').waitFor();
  await page.getByTestId('ingredient-name').fill(name);
  await page.getByTestId('ingredient-unit').fill(unit);
  await page.getByTestId('ingredient-cost').fill(cost);
  await page.getByTestId('ingredient-reorder').fill(reorder);
  if (tile) {
    await page.getByTestId('ingredient-picture').click();
    await page.getByTestId('image-chooser').waitFor();
    await page.getByTestId(`image-tile-${tile}`).click();
    await page.getByTestId('image-chooser-use').click();
    await page.getByTestId('image-chooser').waitFor({ state: 'detached' });
    // The preview in the editor shows that the choice was taken over before the form is saved.
    await page.getByTestId('ingredient-picture-picture').waitFor();
  }
  await page.getByTestId('ingredient-editor-save').click();
  await answerDialog('Ingredient Saved', 'Done');
}

/**
 * Filled near the end of (a) with the stored row ids. The later tests build their test ids and
 * queries from them, so neither can run alone.
 */
let ids: { wors: string; onion: string; roll: string };

beforeAll(async () => {
  photoPath = writePhotoFile('manage-e2e-');
  browser = await launchBrowser();
  context = await newContext(browser);
  page = await context.newPage();
  errors = watchPageErrors(page);
  // Attached before the shop is set up, so the first page load is covered too. The list is checked
  // at the end of (b).
  page.on('console', (message) => {
    if (message.type() === 'error' && /Not allowed to load local resource/.test(message.text())) localLoads.push(message.text());
  });
  // The blank start leaves the lists empty, which (a) relies on for its empty-state waits and
  // exact row lists.
  await setUpShop(page, `Blank Start ${runStamp}`, email, 'blank');
});

afterAll(async () => {
  // If the setup failed before these were assigned, the optional calls keep a second error from
  // hiding the first.
  await context?.close();
  await browser?.close();
});

test('(a) ingredients and a menu item with a required and an optional line, a built-in picture and an uploaded photo, kept over a reload', async () => {
  await openManageList('manage-ingredients-card');
  await page.getByTestId('manage-empty').getByText('No ingredients yet').waitFor();
  await createIngredient('Boerewors', 'pcs', '12.50', '2.5', 'polony');
  await createIngredient('Onion', 'g', '0.02', '0');
  await page.getByText('pcs - R12.50').waitFor();
  await page.getByTestId('manage-ingredients-screen').getByTestId('manage-list-subtitle').getByText('2 ingredients').waitFor();

  // Sorting by name puts Boerewors at index 0 and Onion at index 1, which is how their ids are
  // picked out below.
  const stored = await query(page, 'SELECT id, name, cost_per_unit, reorder_level, image_url FROM ingredients ORDER BY name');
  expect(stored).toEqual([
    { id: expect.any(String), name: 'Boerewors', cost_per_unit: 12.5, reorder_level: 2.5, image_url: 'asset:polony' },
    { id: expect.any(String), name: 'Onion', cost_per_unit: 0.02, reorder_level: 0, image_url: null },
  ]);
  const wors = String(stored[0].id);
  const onion = String(stored[1].id);
  // Saving an ingredient also creates its stock row, starting at 0. Both rows hold the same value,
  // so their order does not matter.
  expect(await query(page, 'SELECT current_quantity FROM inventory ORDER BY ingredient_id')).toEqual([
    { current_quantity: 0 },
    { current_quantity: 0 },
  ]);

  await backToHub();
  await page.getByTestId('manage-menu-card').click();
  await page.getByTestId('manage-menu-screen').getByTestId('manage-empty').waitFor({ timeout: 30000 });
  await page.getByTestId('manage-add').click();
  await page.getByTestId('menu-editor').waitFor();
  await page.getByTestId('menu-name').fill('Wors Roll');
  await page.getByTestId('menu-price').fill('35');
  // This option brings in a free-text category field. What gets stored is the typed 'Rolls', as
  // the query further down confirms, not the option's own value.
  await page.getByTestId('menu-category').selectOption('__other');
  await page.getByTestId('menu-custom-category').fill('Rolls');
  await page.getByTestId('menu-choose-ingredients').click();
  await page.getByTestId('recipe-picker').waitFor();
  // Boerewors is ticked and otherwise left alone, so it checks the defaults: the stored line is
  // expected to have quantity 1 and is_optional 0.
  await page.getByTestId(`recipe-row-${wors}-check`).click();
  await page.getByTestId(`recipe-row-${onion}-check`).click();
  await page.getByTestId(`recipe-row-${onion}-qty`).fill('20');
  // One press turns the line from required to optional. Waiting for the label makes sure the
  // change has landed before the picker is closed.
  await page.getByTestId(`recipe-row-${onion}-flag`).click();
  await page.getByTestId(`recipe-row-${onion}-flag`).getByText('Optional').waitFor();
  await page.getByTestId('recipe-picker-done').click();
  await page.getByTestId('recipe-picker').waitFor({ state: 'detached' });
  await page.getByText('Choose Ingredients (2 selected)').waitFor();

  await page.getByTestId('menu-picture').click();
  await chooseDevicePhoto(page, photoPath);
  await page.getByTestId('menu-editor-save').click();
  await answerDialog('Menu Item Saved', 'Done');

  // The shop started without a menu, so the first row is the item just saved.
  const [roll] = await query(page, 'SELECT id, name, base_price, category, image_url FROM menu_items');
  expect(roll).toMatchObject({ name: 'Wors Roll', base_price: 35, category: 'Rolls' });
  // The row holds a lasting file address, not the blob: address the page displays, because a blob:
  // address stops working once the page that made it is gone.
  expect(String(roll.image_url)).toMatch(/^file:\/\/\/ruvano\/documents\/images\/img_\d+\.jpg$/);
  ids = { wors, onion, roll: String(roll.id) };
  // Row order follows insertion, so the lines are expected in the order they were ticked:
  // boerewors, then onion.
  expect(
    await query(page, 'SELECT ingredient_id, quantity, is_optional FROM menu_item_ingredients WHERE menu_item_id = $id ORDER BY rowid', {
      $id: ids.roll,
    }),
  ).toEqual([
    { ingredient_id: wors, quantity: 1, is_optional: 0 },
    { ingredient_id: onion, quantity: 20, is_optional: 1 },
  ]);
  await page.getByText('Rolls - R35.00 · 2 ingredients').waitFor();

  // The reload drops whatever the page held in memory, so the photo seen afterwards has to come
  // from what the browser stored.
  await page.reload();
  await openHome();
  await openManageList('manage-menu-card');
  const photo = await shownPicture(page, `menu-row-${ids.roll}-thumb-picture`);
  expect(photo.src).toMatch(/^blob:/);
  expect(photo.width).toBe(2);
  await backToHub();
  await page.getByTestId('manage-ingredients-card').click();
  const builtIn = await shownPicture(page, `ingredient-row-${wors}-thumb-picture`);
  // A built-in picture is stored as 'asset:polony' and resolves to an image whose address contains
  // that name.
  expect(builtIn.src).toContain('polony');
  expect(errors).toEqual([]);
});

/**
 * Loads the app afresh, so a test can start at Home wherever the previous one stopped. The ids
 * survive because they live in the test process, not in the page.
 */
async function openHome() {
  await page.goto(appUrl('/'));
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
}

/** Restocks an ingredient through the Inventory tab's sheet. */
async function restock(ingredientId: string, quantity: string) {
  // Restocking adds to the present quantity: from 0, entering 10 gives 10. The note is left as the
  // sheet opens it.
  await el(page, 'tab-inventory').click();
  await el(page, `inventory-card-${ingredientId}`).click();
  await el(page, 'adjust-sheet').waitFor();
  await el(page, 'adjust-option-restock').click();
  await el(page, 'adjust-quantity').fill(quantity);
  await el(page, 'adjust-save').click();
  await answerDialog('Inventory Updated', 'Done');
  await el(page, 'adjust-sheet').waitFor({ state: 'detached' });
}

/**
 * Gives undefined when the ingredient has no stock row, which a comparison can tell apart from a
 * real quantity of 0.
 */
const stockOf = async (ingredientId: string) =>
  (await query(page, 'SELECT current_quantity FROM inventory WHERE ingredient_id = $id', { $id: ingredientId }))[0]
    ?.current_quantity;

test('(b) the new item sells on New Sale and takes its recipe from stock', async () => {
  await openHome();
  // A new shop's ingredients start empty: stock them first, as an owner would.
  await restock(ids.wors, '10');
  await restock(ids.onion, '500');
  expect([await stockOf(ids.wors), await stockOf(ids.onion)]).toEqual([10, 500]);

  await openHome();
  await openNewSale(page);
  expect((await shownPicture(page, `menu-image-${ids.roll}`)).src).toMatch(/^blob:/);
  // The extra step just waits for the onion's remove button, which shows that an optional
  // ingredient can be left out. It does not press it, so the onion stays in the sale and its 20 g
  // are taken.
  await checkOutOneInCash(page, ids.roll, 'R35.00', () => page.getByLabel('Remove Onion').waitFor());
  // The dialog signals that the order is stored, so the database is not read before it.
  await page.getByText('Sale Recorded').waitFor({ timeout: 30000 });

  // This is the shop's first sale, so there is a single order to read.
  const [order] = await query(page, 'SELECT id, total_amount FROM orders');
  expect(order.total_amount).toBe(35);
  // One pcs of boerewors and 20 g of onion, each with its ledger row.
  expect([await stockOf(ids.wors), await stockOf(ids.onion)]).toEqual([9, 480]);
  const taken = await query(
    page,
    `SELECT ingredient_id, quantity_change FROM inventory_transactions
      WHERE transaction_type = 'sale' AND reference_id = $order ORDER BY ingredient_id`,
    { $order: String(order.id) },
  );
  // The ids are generated, so which ingredient sorts first changes between runs. The expected rows
  // are sorted by id to match the query's ORDER BY.
  expect(taken).toEqual(
    [
      { ingredient_id: ids.wors, quantity_change: -1 },
      { ingredient_id: ids.onion, quantity_change: -20 },
    ].sort((a, b) => (a.ingredient_id < b.ingredient_id ? -1 : 1)),
  );
  // The item's uploaded photo showed on New Sale through the files layer too.
  expect(localLoads).toEqual([]);
});

// The two refusals have different causes: boerewors is still a line in the roll's recipe from (a),
// and the roll is referred to by the order from (b).
test('(c) an ingredient in a recipe and a sold menu item are not deleted, and each refusal says why', async () => {
  await openHome();
  await openManageList('manage-ingredients-card');
  await page.getByTestId(`ingredient-row-${ids.wors}-delete`).click();
  // The first press confirms the delete. The refusal then arrives as a second dialog with its own
  // title, read before it is closed.
  await answerDialog('Delete Ingredient', 'Delete Ingredient');
  expect(await dialogMessage('Ingredient Not Deleted')).toBe(
    'Boerewors is used by 1 menu item. Take it out of that recipe first. Nothing was changed.',
  );
  await answerDialog('Ingredient Not Deleted', 'OK');
  // The row must still be listed after the refusal, not just kept in the database.
  await page.getByTestId(`ingredient-row-${ids.wors}`).waitFor();

  await backToHub();
  await page.getByTestId('manage-menu-card').click();
  await page.getByTestId(`menu-row-${ids.roll}-delete`).click();
  await answerDialog('Delete Menu Item', 'Delete Menu Item');
  expect(await dialogMessage('Menu Item Not Deleted')).toBe(
    'Wors Roll has been sold, and past orders refer to it, so it cannot be deleted. Nothing was changed.',
  );
  await answerDialog('Menu Item Not Deleted', 'OK');
  await page.getByTestId(`menu-row-${ids.roll}`).waitFor();

  // The counts match what (a) left behind: 2 ingredients, 1 menu item, 2 recipe lines and 2 stock
  // rows. Checking the dependent tables as well would reveal a delete that removed recipe lines or
  // stock before being refused.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM ingredients')).toEqual([{ n: 2 }]);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM menu_items')).toEqual([{ n: 1 }]);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM menu_item_ingredients')).toEqual([{ n: 2 }]);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM inventory')).toEqual([{ n: 2 }]);
  expect(errors).toEqual([]);
});
