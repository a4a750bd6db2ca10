/*
 * Checks in one browser context, whose tabs share storage, that a shop open in the first tab is
 * reported as held in the second and opens there once the first closes. The single test sets the
 * shop up in the first tab, loads the app in the second, and after closing the first leaves the
 * waiting to openAfterRetries, which presses Retry until Home shows.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';
import { runStamp, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openAfterRetries(page: Page) {
  // Each of the ten attempts waits up to three seconds for Home, so the throw comes after roughly
  // 30 seconds of failed retries.
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await page.getByTestId('held-elsewhere-retry').click();
    const opened = await page
      .getByTestId('home-screen')
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (opened) return;
    // A failed attempt must not show onboarding either, as if no shop existed.
    expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
  }
  throw new Error('The shop did not open in the second tab');
}

test('a second tab of a set-up shop says the app is open elsewhere, and opens the shop once the first tab is closed', async () => {
  const context = await newContext(browser);
  const first = await context.newPage();
  await setUpShopWithStarterMenu(first, 'Second Tab Spot', `second-tab-${runStamp}@shop.test`);

  const second = await context.newPage();
  const errors = watchPageErrors(second);
  await second.goto(appUrl('/'));
  await second.getByTestId('held-elsewhere-screen').waitFor({ timeout: 30000 });
  await expect(second.getByText('Ruvano is open in another tab or window').isVisible()).resolves.toBe(true);
  expect(await second.getByTestId('onboarding-screen').count()).toBe(0);
  expect(await second.getByText('Could Not Load Orders').count()).toBe(0);

  // Still open in the first tab: Retry keeps saying so.
  await second.getByTestId('held-elsewhere-retry').click();
  await second.getByTestId('held-elsewhere-screen').waitFor({ timeout: 30000 });
  expect(await second.getByTestId('onboarding-screen').count()).toBe(0);

  // The first tab still has its shop.
  await expect(first.getByTestId('home-screen').isVisible()).resolves.toBe(true);

  // The browser hands the first tab's hold back shortly after the tab has
  // gone; the owner presses Retry until the shop opens.
  await first.close();
  await openAfterRetries(second);
  expect(await second.getByTestId('held-elsewhere-screen').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
