/**
 * The Reports tab on the web build: a few sales through New Sale, two of
 * them completed on Home and one cancelled; the day, week and month summaries
 * against what was sold; a step back and forward again; both reports printed,
 * reading the document that reaches the print layer's frame.
 */
import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { el, launchBrowser, newContext, pressAlertButton, shows, watchPageErrors } from './browser';
import { query, runStamp, sellEggSaladSliceToHome, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const email = `reports-${runStamp}@shop.test`;
// With REPORTS_SCREENSHOTS set to a folder, the test leaves the tab's pictures there.
const SHOTS = process.env.REPORTS_SCREENSHOTS;

/** From Home: one Egg Salad Slice paid in cash, back to Home. */
async function sellEggSaladSlice(page: Page) {
  await sellEggSaladSliceToHome(page);
  const [order] = await query(page, 'SELECT id FROM orders ORDER BY created_at DESC, rowid DESC LIMIT 1');
  return String(order.id);
}

/** The document in the print layer's frame once it holds `expected`. */
async function printedDocument(page: Page, expected: string): Promise<string> {
  const frame = page.locator('#ruvano-print-frame');
  await frame.waitFor({ state: 'attached', timeout: 15000 });
  await page.waitForFunction(
    (text) => (document.getElementById('ruvano-print-frame') as HTMLIFrameElement | null)?.srcdoc.includes(text) ?? false,
    expected,
    { timeout: 15000 },
  );
  return (await frame.getAttribute('srcdoc')) ?? '';
}

async function screenshots(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${width}x${height}.png`) });
    const scrolled = await page.evaluate(() => {
      const area = document.querySelector('[data-testid="reports-summary-scroll"]');
      if (!area) return false;
      area.scrollTop = area.scrollHeight;
      return true;
    });
    if (scrolled) {
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(SHOTS, `${name}-${width}x${height}-end.png`) });
    }
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the Reports tab shows the day, week and month of what was sold, steps between periods, and prints both reports', async () => {
  // The device in South Africa, so that its calendar day is the report day at any hour of the run.
  const context = await newContext(browser, undefined, { timezoneId: 'Africa/Johannesburg' });
  const page = await context.newPage();
  // The web print opens the browser's dialog; here it only needs to be reached.
  await page.addInitScript(() => {
    window.print = () => undefined;
    HTMLIFrameElement.prototype.focus = () => undefined;
  });
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, `Reports Counter ${runStamp}`, email);

  const first = await sellEggSaladSlice(page);
  const second = await sellEggSaladSlice(page);
  const third = await sellEggSaladSlice(page);
  for (const id of [first, second]) {
    await el(page, `order-card-complete-${id}`).click();
    await shows(page, `order-card-status-${id}`, 'Completed');
  }
  await el(page, `order-card-cancel-${third}`).click();
  await pressAlertButton(page, 'Cancel Order');
  await shows(page, `order-card-status-${third}`, 'Cancelled');

  await el(page, 'tab-reports').click();
  await el(page, 'reports-screen').waitFor();
  for (const period of ['daily', 'weekly', 'monthly']) {
    await el(page, `reports-period-${period}`).click();
    await shows(page, 'stat-total-sales-value', 'R60.00');
    await shows(page, 'stat-orders-value', '2');
    await shows(page, 'stat-average-value', 'R30.00');
    await el(page, 'section-status').getByText('cancelled').waitFor();
  }
  await screenshots(page, 'reports-summary-light');

  // The day before sold nothing; back to today compares with it.
  await el(page, 'reports-period-daily').click();
  const today = await el(page, 'reports-period-label').innerText();
  await el(page, 'reports-step-back').click();
  await shows(page, 'stat-total-sales-value', 'R0.00');
  expect(await el(page, 'reports-period-label').innerText()).not.toBe(today);
  await el(page, 'reports-step-forward').click();
  await shows(page, 'stat-total-sales-value', 'R60.00');
  expect(await el(page, 'reports-period-label').innerText()).toBe(today);

  await el(page, 'reports-print').click();
  const business = await printedDocument(page, 'Daily Business Performance Report');
  expect(business).toContain(today);
  expect(business).toContain('R60.00');
  expect(business).toContain(`Reports Counter ${runStamp}`);

  await el(page, 'reports-mode-orders').click();
  await shows(page, 'reports-orders-count', '3 orders in range');
  await el(page, `reports-order-row-${third}`).getByText('cancelled').waitFor();
  await screenshots(page, 'reports-orders-light');
  await el(page, 'reports-print').click();
  const orders = await printedDocument(page, 'Orders Report');
  expect(orders.match(/class="order"/g)).toHaveLength(3);
  expect(orders).toContain('Completed sales');

  // The complete history: exported on the web through the browser's print dialog, titled with the file's name.
  await el(page, 'reports-history').click();
  await pressAlertButton(page, 'Export PDF');
  await printedDocument(page, 'Ruvano Complete Order History');
  // The frame loads its new text after the attribute is set: read the title of the document it has loaded.
  const loaded = await page.waitForFunction(
    () => {
      const frameDocument = (document.getElementById('ruvano-print-frame') as HTMLIFrameElement).contentDocument;
      return frameDocument?.body?.textContent?.includes('Ruvano Complete Order History') ? frameDocument.title : null;
    },
    undefined,
    { timeout: 15000 },
  );
  const title = await loaded.jsonValue();
  expect(title).toMatch(/^ruvano-orders-\d+\.pdf$/);
  expect(await page.title()).not.toBe(title);

  if (SHOTS) {
    await page.evaluate(`localStorage.setItem('theme_preference', 'dark')`);
    await page.reload();
    await el(page, 'tab-reports').click();
    await el(page, 'reports-screen').waitFor();
    await shows(page, 'stat-total-sales-value', 'R60.00');
    await screenshots(page, 'reports-summary-dark');
    await el(page, 'reports-mode-orders').click();
    await shows(page, 'reports-orders-count', '3 orders in range');
    await screenshots(page, 'reports-orders-dark');
  }

  expect(errors).toEqual([]);
  await context.close();
});
