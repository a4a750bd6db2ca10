/**
 * The app's frame in Chromium: where start-up leads, the tab bar and rail,
 * the not-found screen and the legal documents.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SET_UP_SHOP = {
  phone: '',
  verification_channel: 'email',
  identity_hint: 'o••••@shop.test',
  shop_name: 'Frame Test Shop',
  user_id: 'user-frame',
  business_id: 'business-frame',
  onboarding_complete: true,
};

// Given as text so that the test's own compiler leaves it untouched in the page.
// The browser keeps the account record in the app's secure store (IndexedDB).
function saveAccountRecordScript(record: object): string {
  return `new Promise((resolve, reject) => {
    const open = indexedDB.open('ruvano_secure_store', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('items');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('items', 'readwrite');
      transaction.objectStore('items').put(${JSON.stringify(JSON.stringify(record))}, 'ruvano_device_registration_v1');
      transaction.oncomplete = () => { open.result.close(); resolve(true); };
      transaction.onerror = () => reject(transaction.error);
    };
  })`;
}

// The browser reports itself offline, so a set-up shop opens without a session.
const OFFLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });`;

const pathname = (page: Page) => new URL(page.url()).pathname;

/** A context whose page opens the tabs: a set-up shop on a browser that is offline. */
async function openSetUpShop(viewport?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30000 });
  await page.evaluate(saveAccountRecordScript(SET_UP_SHOP));
  await context.addInitScript(OFFLINE);
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  return { context, page, errors };
}

/**
 * Opens a path inside the running app without reloading it, as the browser's
 * own history does; a full load would run the start-up check, which replaces
 * whatever path was asked for.
 */
async function openInApp(page: Page, path: string) {
  await page.evaluate(`(() => {
    window.history.pushState(null, '', ${JSON.stringify(path)});
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  })()`);
}

/** The frame of the tab bar or rail: the element around the list of tabs. */
async function tabBarBox(page: Page) {
  return page.locator('[role="tablist"]').first().locator('xpath=..').boundingBox();
}

test('a fresh browser opens on onboarding', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30000 });
  expect(pathname(page)).toBe('/onboarding');
  expect(await page.getByTestId('home-screen').count()).toBe(0);
  expect(await page.getByTestId('loading-screen').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a set-up shop without a signed-in session, while online, opens on onboarding', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30000 });
  await page.evaluate(saveAccountRecordScript(SET_UP_SHOP));
  await page.reload();
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30000 });
  expect(pathname(page)).toBe('/onboarding');
  await context.close();
});

test('a set-up shop opens the tabs, with a bottom bar on a phone-sized window', async () => {
  const { context, page, errors } = await openSetUpShop({ width: 390, height: 844 });
  expect(pathname(page)).toBe('/');
  for (const tab of ['Home', 'Reports', 'Inventory', 'Manage', 'Settings']) {
    await page.getByRole('tab', { name: tab }).or(page.getByText(tab, { exact: true })).first().waitFor();
  }
  const bar = await tabBarBox(page);
  expect(bar).toEqual({ x: 0, y: 844 - 64, width: 390, height: 64 });

  await page.getByTestId('tab-inventory').click();
  await page.getByTestId('inventory-screen').waitFor();
  expect(pathname(page)).toBe('/inventory');
  expect(errors).toEqual([]);
  await context.close();
});

test('a wide window shows the tabs as a rail on the left', async () => {
  const { context, page } = await openSetUpShop({ width: 1280, height: 800 });
  const rail = await tabBarBox(page);
  expect(rail).toEqual({ x: 0, y: 0, width: 112, height: 800 });
  const home = await page.getByTestId('tab-home').boundingBox();
  const settings = await page.getByTestId('tab-settings').boundingBox();
  expect(settings!.y).toBeGreaterThan(home!.y);

  // Narrowed to a phone, the rail becomes a bottom bar again.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForFunction(
    `document.querySelector('[role="tablist"]')?.parentElement?.getBoundingClientRect().height === 64`,
  );
  expect(await tabBarBox(page)).toEqual({ x: 0, y: 844 - 64, width: 390, height: 64 });
  await context.close();
});

test('an unknown path shows the not-found screen, whose button leads to the tabs', async () => {
  const { context, page } = await openSetUpShop();
  await openInApp(page, '/no/such/page');
  await page.getByTestId('not-found-screen').waitFor();
  await page.getByText('Something went wrong. We could not find the page you were looking for.').waitFor();
  await page.getByTestId('not-found-go-home').click();
  await page.getByTestId('home-screen').waitFor();
  expect(pathname(page)).toBe('/');
  await page.goBack();
  await page.getByTestId('not-found-screen').waitFor();
  await context.close();
});

test.each([
  ['/legal/popia', 'POPIA Privacy Policy', 'Effective 26 September 2026'],
  ['/legal/refund', 'Refund and Cancellation Policy', 'Effective 25 September 2026'],
  ['/legal/terms', 'Terms and Conditions', 'Effective 25 September 2026'],
])('%s shows its document, and its back button leads back to the tabs', async (path, title, effective) => {
  const { context, page, errors } = await openSetUpShop();
  await openInApp(page, path);
  await page.getByTestId('legal-title').filter({ hasText: title }).waitFor();
  await page.getByText(effective).waitFor();
  await page.getByTestId('legal-footer').getByText('Ruvano is a product of Ruvano Software (Pty) Ltd.').waitFor();
  await page.getByTestId('legal-footer').getByText('support@ruvano.test').waitFor();
  expect(pathname(page)).toBe(path);

  await page.getByLabel('Go back').click();
  await page.getByTestId('home-screen').waitFor();
  expect(pathname(page)).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});
