/**
 * Home after a sale, on the web build: the shop is set up through onboarding
 * with the starter menu and a sale is rung up on the New Sale screen, the way
 * the sale test does it; then, back on Home without a page reload, the new
 * order's card, its figures, its cancellation with the stock given back, its
 * details sheet, and moving a completed order back to preparing.
 */
import type { Browser, Page } from 'playwright-core';

import { el, launchBrowser, newContext, pressAlertButton, shows, watchPageErrors } from './browser';
import { POLONY, query, removeChips, runStamp, sellEggSaladSliceToHome, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const email = `home-${runStamp}@shop.test`;

// "Egg Salad Slice" uses 60 g of polony a unit.
const POLONY_OPENING_STOCK = 4000;
// With this global threshold, polony counts as low once one slice has been sold.
const LOW_STOCK_THRESHOLD = POLONY_OPENING_STOCK - 60;

/** From Home: one Egg Salad Slice without its chips, paid in cash, then "Dashboard" back to Home. */
async function sellEggSaladSliceWithoutChips(page: Page) {
  await sellEggSaladSliceToHome(page, () => removeChips(page));
  // Back to the one tab group: no second Home is stacked over the first.
  expect(await page.getByTestId('home-orders').count()).toBe(1);
}

const NEWEST_ORDER = 'SELECT id, order_number, status FROM orders ORDER BY created_at DESC, rowid DESC LIMIT 1';
const polonyStock = async (page: Page) =>
  (await query(page, 'SELECT current_quantity FROM inventory WHERE ingredient_id = $id', { $id: POLONY }))[0]
    ?.current_quantity;
const ledgerOf = (page: Page, orderId: string) =>
  query(
    page,
    `SELECT transaction_type, quantity_change FROM inventory_transactions
      WHERE reference_id = $id AND ingredient_id = $polony ORDER BY rowid`,
    { $id: orderId, $polony: POLONY },
  );

test('after a sale Home lists the order; cancelling it returns its stock, a completed order goes back to preparing without moving stock, the details sheet cancels it, and the cards fit a tablet and a phone on its side', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, `Home Counter ${runStamp}`, email);

  // A threshold that the first sale crosses for polony; Home reads it at the next count, on focus.
  await page.evaluate(`localStorage.setItem('global_low_stock_threshold', '${LOW_STOCK_THRESHOLD}')`);
  await el(page, 'tab-inventory').click();
  await el(page, 'tab-home').click();
  await shows(page, 'home-figure-orders-value', '0');
  await el(page, 'home-orders-empty').waitFor();
  // The count under the new threshold lands a moment after the focus: wait for it rather than read the old one.
  const [{ low }] = await query(page, 'SELECT COUNT(*) AS low FROM inventory WHERE current_quantity <= $threshold', {
    $threshold: String(LOW_STOCK_THRESHOLD),
  });
  const lowStockBefore = Number(low);
  await shows(page, 'home-figure-low-stock-value', String(lowStockBefore));

  // Marks this page load: a reload on the way would lose it.
  await page.evaluate('window.__homeTestLoad = "first"');
  await sellEggSaladSliceWithoutChips(page);
  expect(await page.evaluate('window.__homeTestLoad')).toBe('first');

  const [sale] = await query(page, NEWEST_ORDER);
  const saleId = String(sale.id);
  await el(page, `order-card-${saleId}`).waitFor({ timeout: 15000 });
  await shows(page, `order-card-status-${saleId}`, 'Preparing');
  await shows(page, 'home-figure-orders-value', '1');
  await shows(page, 'home-figure-orders-hint', '1 in progress');
  await shows(page, 'home-figure-low-stock-value', String(lowStockBefore + 1));
  expect(await polonyStock(page)).toBe(POLONY_OPENING_STOCK - 60);

  // Cancelling from the card asks first.
  await el(page, `order-card-cancel-${saleId}`).click();
  await shows(page, 'app-alert-title', 'Cancel Order?');
  await pressAlertButton(page, 'Cancel Order');
  await shows(page, `order-card-status-${saleId}`, 'Cancelled');
  await el(page, `order-card-cancel-${saleId}`).waitFor({ state: 'detached' });
  await shows(page, 'home-figure-orders-hint', '0 in progress');
  await shows(page, 'home-figure-low-stock-value', String(lowStockBefore));
  expect(await polonyStock(page)).toBe(POLONY_OPENING_STOCK);
  expect(await ledgerOf(page, saleId)).toEqual([
    { transaction_type: 'sale', quantity_change: -60 },
    { transaction_type: 'adjustment', quantity_change: 60 },
  ]);

  // Its details: the line with its modification; a cancelled order can only be printed.
  await el(page, `order-card-${saleId}`).click();
  await el(page, 'order-details-sheet').waitFor();
  await shows(page, 'order-details-title', `Order #${sale.order_number}`);
  await el(page, 'order-line-0').getByText('Egg Salad Slice').waitFor();
  await el(page, 'order-line-0-mod-0').getByText('Chips - Remove').waitFor();
  await el(page, 'order-action-print').waitFor();
  expect(await el(page, /^order-action-/).count()).toBe(1);
  await el(page, 'order-details-close').click();
  await el(page, 'order-details-sheet').waitFor({ state: 'detached' });

  // A second sale, completed on its card, then moved back to preparing in its sheet.
  await sellEggSaladSliceWithoutChips(page);
  const [second] = await query(page, NEWEST_ORDER);
  const secondId = String(second.id);
  expect(secondId).not.toBe(saleId);
  await el(page, `order-card-complete-${secondId}`).click();
  await shows(page, `order-card-status-${secondId}`, 'Completed');
  await shows(page, 'home-figure-sales-value', 'R30');
  const stockWhenCompleted = await polonyStock(page);
  expect(stockWhenCompleted).toBe(POLONY_OPENING_STOCK - 60);

  await el(page, `order-card-${secondId}`).click();
  await el(page, 'order-details-sheet').waitFor();
  await el(page, 'order-action-preparing').click();
  await el(page, 'order-details-sheet').waitFor({ state: 'detached' });
  await shows(page, `order-card-status-${secondId}`, 'Preparing');
  await shows(page, 'home-figure-orders-hint', '1 in progress');
  expect(await polonyStock(page)).toBe(stockWhenCompleted);
  expect(await ledgerOf(page, secondId)).toEqual([{ transaction_type: 'sale', quantity_change: -60 }]);

  // Cancelling from the details sheet: its confirmation is drawn above the sheet and takes the press.
  await el(page, `order-card-${secondId}`).click();
  await el(page, 'order-details-sheet').waitFor();
  await el(page, 'order-action-cancel').click();
  await shows(page, 'app-alert-title', 'Cancel Order?');
  await pressAlertButton(page, 'Cancel Order');
  await el(page, 'order-details-sheet').waitFor({ state: 'detached' });
  await shows(page, `order-card-status-${secondId}`, 'Cancelled');
  expect(await polonyStock(page)).toBe(POLONY_OPENING_STOCK);

  // On a tablet the grid cards stand in columns packed from the start of the row, not spread to its edges.
  await page.setViewportSize({ width: 1280, height: 800 });
  await el(page, 'view-mode-grid').click();
  const newest = await el(page, `order-card-${secondId}`).boundingBox();
  const older = await el(page, `order-card-${saleId}`).boundingBox();
  expect(newest && older).toBeTruthy();
  expect(Math.abs(newest!.y - older!.y)).toBeLessThan(1);
  // The second card stands in the second of four columns, in the row's left half, not at its far edge.
  const area = await el(page, 'home-orders').boundingBox();
  expect(older!.x).toBeGreaterThan(newest!.x + newest!.width);
  expect(older!.x + older!.width).toBeLessThan(area!.x + area!.width / 2);

  // A phone on its side: the top part scrolls away with the orders, so every card can be reached.
  await page.setViewportSize({ width: 844, height: 390 });
  await el(page, 'view-mode-list').click();
  await el(page, 'home-orders').getByTestId('home-breakdown').waitFor();
  const last = el(page, `order-card-${saleId}`);
  await last.scrollIntoViewIfNeeded();
  const lastBox = await last.boundingBox();
  expect(lastBox!.y).toBeGreaterThanOrEqual(0);
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(390);
  await last.click();
  await el(page, 'order-details-sheet').waitFor();
  await el(page, 'order-details-close').click();
  await el(page, 'order-details-sheet').waitFor({ state: 'detached' });

  expect(errors).toEqual([]);
  await context.close();
});
