/**
 * A sale on the web build, from the first tap to the printed receipt: the shop
 * is set up through onboarding with the starter menu (against the stand-in
 * server), then one item is rung up with an optional ingredient left out and
 * paid in cash. The receipt document and the stored order are then read back.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newContext, watchPageErrors } from './browser';
import { CHIPS, EGG_SALAD_SLICE, POLONY, openBrowserDatabase, rows, runStamp, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const email = `sale-${runStamp}@shop.test`;

test('a sale with a removed ingredient is saved with its stock taken and prints its receipt; the sheets fit a phone on its side', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, `Receipt & Co ${runStamp}`, email);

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

  // A phone on its side: each sheet fits the window, so its buttons can be reached.
  await page.setViewportSize({ width: 844, height: 390 });
  // Waits for the sheet to finish sliding in, then checks the button lies wholly inside the window.
  const withinWindow = async (testID: string) => {
    let box = await page.getByTestId(testID).boundingBox();
    for (let tries = 0; tries < 30 && box !== null && box.y + box.height > 390; tries += 1) {
      await page.waitForTimeout(100);
      box = await page.getByTestId(testID).boundingBox();
    }
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(390);
  };
  await page.getByTestId(`menu-item-${EGG_SALAD_SLICE}`).click();
  await page.getByTestId('customization-sheet').waitFor();
  await withinWindow('customization-confirm');
  await page.getByTestId('customization-confirm').click();
  await page.getByTestId('customization-sheet').waitFor({ state: 'detached' });
  await page.getByText('1 | R30.00').click({ force: true });
  await page.getByTestId('checkout-sheet').waitFor();
  await withinWindow('checkout-cancel');
  await page.getByTestId('checkout-cancel').click();
  await page.getByTestId('checkout-sheet').waitFor({ state: 'detached' });

  expect(errors).toEqual([]);
  await context.close();
});
