/**
 * The Inventory tab on the web build: a shop set up with the starter menu,
 * then a restock, a set quantity and a waste of polony through the adjust
 * sheet, each read back from the browser's own database: the stock row, the
 * ledger rows and the wastage row; and a card with a very long name.
 */
import type { Browser, Page } from 'playwright-core';

import { el, launchBrowser, newContext, pressAlertButton, shows, watchPageErrors } from './browser';
import { POLONY, query, runStamp, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The starter polony: 0.15 a gram, reorder level 1000 g, opening stock four times that.
const POLONY_COST = 0.15;
const POLONY_OPENING_STOCK = 4000;

/** One change through the sheet, from a tap on polony's card to the success dialog closed. */
async function adjustPolony(page: Page, option: 'restock' | 'adjustment' | 'waste', quantity: string, note: string, preview: string) {
  await el(page, `inventory-card-${POLONY}`).click();
  await el(page, 'adjust-sheet').waitFor();
  await el(page, `adjust-option-${option}`).click();
  await el(page, 'adjust-quantity').fill(quantity);
  await el(page, 'adjust-note').fill(note);
  await shows(page, 'adjust-preview', preview);
  await el(page, 'adjust-save').click();
  await shows(page, 'app-alert-title', 'Inventory Updated');
  await pressAlertButton(page, 'Done');
  await el(page, 'adjust-sheet').waitFor({ state: 'detached' });
}

const stockRow = async (page: Page) =>
  (await query(page, 'SELECT current_quantity FROM inventory WHERE ingredient_id = $id', { $id: POLONY }))[0];

test('restock, set quantity and waste of polony leave their stock, ledger and wastage rows', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, `Inventory Counter ${runStamp}`, `inventory-${runStamp}@shop.test`);

  // Home's shortcut leads to the tab.
  await el(page, 'home-inventory').click();
  await el(page, 'inventory-screen').waitFor({ timeout: 30000 });
  await shows(page, 'inventory-tile-total-value', '15');
  await shows(page, `inventory-card-${POLONY}-stock`, `Current Stock: ${POLONY_OPENING_STOCK}.0 g`);
  await shows(page, `inventory-card-${POLONY}-reorder`, 'Reorder at: 1000.0 g');
  expect(await stockRow(page)).toEqual({ current_quantity: POLONY_OPENING_STOCK });

  await adjustPolony(page, 'restock', '500', 'Received delivery', '4500.0 g');
  await shows(page, `inventory-card-${POLONY}-stock`, 'Current Stock: 4500.0 g');
  expect(await stockRow(page)).toEqual({ current_quantity: 4500 });

  // An empty note stores the browser's short date.
  await adjustPolony(page, 'adjustment', '3000', '', '3000.0 g');
  await adjustPolony(page, 'waste', '250', '  Dropped on the floor ', '2750.0 g');
  await shows(page, `inventory-card-${POLONY}-stock`, 'Current Stock: 2750.0 g');
  const today = String(await page.evaluate('new Date().toLocaleDateString()'));

  expect(await stockRow(page)).toEqual({ current_quantity: 2750 });
  const wastage = await query(page, 'SELECT id, quantity, cost_at_time, reason, notes FROM wastage WHERE ingredient_id = $id', {
    $id: POLONY,
  });
  expect(wastage).toEqual([
    { id: expect.any(String), quantity: 250, cost_at_time: POLONY_COST, reason: 'Dropped on the floor', notes: null },
  ]);
  const ledger = await query(
    page,
    `SELECT transaction_type, quantity_change, quantity_before, quantity_after, reference_type, reference_id, notes
       FROM inventory_transactions WHERE ingredient_id = $id ORDER BY rowid`,
    { $id: POLONY },
  );
  expect(ledger.slice(-3)).toEqual([
    {
      transaction_type: 'restock',
      quantity_change: 500,
      quantity_before: 4000,
      quantity_after: 4500,
      reference_type: 'manual',
      reference_id: null,
      notes: 'Restock: Received delivery',
    },
    {
      transaction_type: 'adjustment',
      quantity_change: -1500,
      quantity_before: 4500,
      quantity_after: 3000,
      reference_type: 'manual',
      reference_id: null,
      notes: `Adjustment: ${today}`,
    },
    {
      transaction_type: 'wastage',
      quantity_change: -250,
      quantity_before: 3000,
      quantity_after: 2750,
      reference_type: 'wastage',
      reference_id: wastage[0].id,
      notes: 'Wastage recorded: Dropped on the floor',
    },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

// 200-character names, as an owner might paste a supplier's description or code.
const LONG_NAMES = [
  `Free-range ${'extra mature cheddar '.repeat(9)}`.slice(0, 200),
  'SupplierCode-ExtraMatureCheddar'.repeat(7).slice(0, 200),
];

test.each([
  ['a phone', { width: 390, height: 844 }],
  ['a wide window', { width: 1280, height: 800 }],
])('on %s, a 200-character name stays in its card and leaves the status badge whole', async (_case, viewport) => {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  await setUpShopWithStarterMenu(page, `Long Name ${viewport.width} ${runStamp}`, `long-name-${viewport.width}-${runStamp}@shop.test`);
  await el(page, 'tab-manage').click();
  await el(page, 'manage-ingredients-card').click();
  for (const name of LONG_NAMES) {
    await el(page, 'manage-add').click();
    await el(page, 'ingredient-name').fill(name);
    await el(page, 'ingredient-editor-save').click();
    await pressAlertButton(page, 'Done');
  }
  await el(page, 'manage-back').click();
  await el(page, 'tab-inventory').click();
  await el(page, 'inventory-screen').waitFor({ timeout: 30000 });
  // The new ingredients are the only ones out of stock: the Out filter lists them first, so the
  // list draws them whatever the height of the starter cards above them.
  await el(page, 'inventory-filter').getByText('Out', { exact: true }).click();

  for (const name of LONG_NAMES) {
    const card = el(page, /^inventory-card-[^-]+-[^-]+-[^-]+-[^-]+-[^-]+$/).filter({ has: page.getByText(name.slice(0, 24)) });
    const cardId = (await card.getAttribute('data-testid'))!;
    const cardBox = (await card.boundingBox())!;
    const badge = el(page, `${cardId}-status`);
    const badgeBox = (await badge.boundingBox())!;
    // The badge sits inside the card, its text on one line and not cut.
    expect(badgeBox.x).toBeGreaterThanOrEqual(cardBox.x);
    expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(await badge.getByText('Out of stock').evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
    // The name ends before the badge and shows at most two lines.
    const nameBox = (await card.getByText(name.slice(0, 24)).boundingBox())!;
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(badgeBox.x);
    expect(nameBox.height).toBeLessThanOrEqual(2 * 24);
  }
  await context.close();
});
