/**
 * A sale on the web build, from the first tap to the printed receipt: the shop
 * is set up through onboarding with the starter menu (against the stand-in
 * server), then one item is rung up with an optional ingredient left out and
 * paid in cash. The receipt document and the stored order are then read back.
 */
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import initSqlJs, { type Database } from 'sql.js';

import { appUrl, launchBrowser, newContext, standInUrl, watchPageErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
const email = `sale-${stamp}@shop.test`;

// Starter catalogue records: "Egg Salad Slice" and its optional "Chips".
const EGG_SALAD_SLICE = '00000002-0000-4000-8000-000000000010';
const CHIPS = '00000001-0000-4000-8000-000000000001';
const POLONY = '00000001-0000-4000-8000-000000000003';

/** The last code the stand-in sent to the address, read through its loopback test hook. */
async function lastCode(address: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const answer = await fetch(`${standInUrl()}/__stand-in/last-code?email=${encodeURIComponent(address)}`);
    if (answer.status === 200) return ((await answer.json()) as { code: string }).code;
    if (Date.now() > deadline) throw new Error(`No code for ${address}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A new shop with the starter menu, set up the way an owner does it, ending on Home. */
async function setUpShopWithStarterMenu(page: Page) {
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding-set-up-shop').click();
  await page.getByTestId('onboarding-shop-name').fill(`Receipt & Co ${stamp}`);
  await page.getByTestId('onboarding-start-starter').click();
  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('onboarding-identifier').fill(email);
  await page.getByTestId('onboarding-send-code').click();
  await page.getByTestId('onboarding-code').fill(await lastCode(email));
  await page.getByTestId('onboarding-step-ready').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding-start-selling').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
}

// Given as text so that the test's own compiler leaves it untouched in the page.
// The in-browser SQLite keeps each file in the origin's private file system
// behind a 4096-byte header that starts with the file's path.
const READ_DATABASE_FILES = `(async () => {
  const found = {};
  const root = await navigator.storage.getDirectory();
  async function walk(dir) {
    for await (const [, handle] of dir.entries()) {
      if (handle.kind === 'directory') { await walk(handle); continue; }
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (bytes.length <= 4096) continue;
      const end = bytes.indexOf(0);
      const name = new TextDecoder().decode(bytes.subarray(0, end > 0 && end < 512 ? end : 512));
      if (name.includes('ruvanodb')) found[name] = Array.from(bytes.subarray(4096));
    }
  }
  await walk(root);
  return found;
})()`;

/** The browser's database as it stands, opened in sql.js. */
async function openBrowserDatabase(page: Page): Promise<Database> {
  const files = (await page.evaluate(READ_DATABASE_FILES)) as Record<string, number[]>;
  const mainName = Object.keys(files).find((name) => /ruvanodb$/.test(name));
  if (!mainName) throw new Error(`No database file among ${Object.keys(files).join(', ')}`);
  const SQL = await initSqlJs({ locateFile: (file) => path.join(path.dirname(require.resolve('sql.js')), file) });
  return new SQL.Database(Uint8Array.from(files[mainName]));
}

function rows(database: Database, sql: string, params: Record<string, string> = {}): Record<string, unknown>[] {
  const statement = database.prepare(sql);
  statement.bind(params);
  const out: Record<string, unknown>[] = [];
  while (statement.step()) out.push(statement.getAsObject());
  statement.free();
  return out;
}

test('a sale with a removed ingredient is saved with its stock taken and prints its receipt', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page);

  await page.getByTestId('home-new-order').click();
  await page.getByTestId('new-sale-screen').waitFor({ timeout: 30000 });
  await page.getByTestId(`menu-item-${EGG_SALAD_SLICE}`).click();
  await page.getByTestId('customization-sheet').waitFor();
  await page.getByText('Customize Egg Salad Slice').waitFor();
  await page.getByLabel('Remove Chips').click();
  await page.getByLabel('Restore Chips').waitFor();
  await page.getByTestId('customization-confirm').click();
  await page.getByTestId('customization-sheet').waitFor({ state: 'detached' });

  // The button pulses without end, so it never holds still for the usual wait.
  await page.getByText('1 | R30.00').click({ force: true });
  await page.getByTestId('checkout-sheet').waitFor();
  await page.getByText('- Chips (remove)').waitFor();
  await page.getByTestId('payment-cash').click();
  await page.getByText('Complete Sale • R30.00').click();

  await page.getByText('Sale Recorded').waitFor({ timeout: 30000 });
  await page.getByText('The order was saved successfully.').waitFor();
  await page.getByText('Print Receipt', { exact: true }).click();
  const frame = page.locator('#ruvano-print-frame');
  await frame.waitFor({ state: 'attached', timeout: 10000 });
  expect(await frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
  const receipt = (await frame.getAttribute('srcdoc')) ?? '';

  const database = await openBrowserDatabase(page);
  const [order] = rows(database, 'SELECT id, order_number, total_amount, payment_method, status FROM orders');
  expect(order).toMatchObject({ total_amount: 30, payment_method: 'cash', status: 'preparing' });
  expect(String(order.order_number)).toMatch(/^[A-L]\d{4}-001$/);
  expect(receipt).toContain(`<strong>${order.order_number}</strong>`);
  expect(receipt).toContain('<div class="item-name">Egg Salad Slice</div>');
  expect(receipt).toContain('<div class="mod">No Chips</div>');
  expect(receipt).toContain('<span>Payment</span><span>CASH</span>');

  const [line] = rows(database, 'SELECT id, menu_item_id, quantity, unit_price FROM order_items WHERE order_id = $id', {
    $id: String(order.id),
  });
  expect(line).toMatchObject({ menu_item_id: EGG_SALAD_SLICE, quantity: 1, unit_price: 30 });
  expect(
    rows(database, 'SELECT ingredient_id, adjustment_type FROM order_item_customizations WHERE order_item_id = $id', {
      $id: String(line.id),
    }),
  ).toEqual([{ ingredient_id: CHIPS, adjustment_type: 'remove' }]);

  const sales = rows(
    database,
    `SELECT ingredient_id, quantity_change, quantity_before, quantity_after FROM inventory_transactions
      WHERE transaction_type = 'sale' AND reference_id = $id`,
    { $id: String(order.id) },
  );
  expect(sales.map((s) => s.ingredient_id)).not.toContain(CHIPS);
  expect(sales).toContainEqual({ ingredient_id: POLONY, quantity_change: -60, quantity_before: 4000, quantity_after: 3940 });
  const stock = (id: string) =>
    rows(database, 'SELECT current_quantity FROM inventory WHERE ingredient_id = $id', { $id: id })[0]?.current_quantity;
  expect(stock(POLONY)).toBe(3940);
  expect(stock(CHIPS)).toBe(8000);
  database.close();

  expect(errors).toEqual([]);
  await context.close();
});
