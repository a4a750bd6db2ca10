import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';
import { runStamp, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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

  await first.close();
  await second.getByTestId('held-elsewhere-retry').click();
  await second.getByTestId('home-screen').waitFor({ timeout: 30000 });
  expect(await second.getByTestId('held-elsewhere-screen').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
