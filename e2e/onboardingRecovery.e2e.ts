/*
 * Checks how onboarding copes with failed requests by aborting them in the page: first the sign-in
 * calls, before any code is sent, then the shop link, after the code is verified. Both tests reach
 * the sign-in step through one helper and install their route only just before the step that must
 * fail.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';
import { lastCode, runStamp } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Leaves the page at the identifier field. No business type or starting choice is clicked, so
 * Continue has to work with what the screen preselects.
 */
async function toNewShopSignIn(page: Page, shopName: string) {
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding-set-up-shop').click();
  await page.getByTestId('onboarding-shop-name').fill(shopName);
  await page.getByTestId('onboarding-continue').click();
}

test('with the sign-in service unreachable, "Send code" says it could not send, never "Failed to fetch"', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await toNewShopSignIn(page, 'Unreachable Spot');
  // The page's fetch now rejects as if no server were listening; "Failed to fetch" is Chromium's
  // own wording for that.
  await page.route('**/auth/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('onboarding-identifier').fill(`unreachable-${runStamp}@shop.test`);
  await page.getByTestId('onboarding-send-code').click();
  await page.getByText('We could not send the code right now. Try again.').waitFor({ timeout: 15000 });
  expect(await page.getByText('Failed to fetch').count()).toBe(0);
  await context.close();
});

test('a set-up that failed after the code was verified finishes on Verify, without a new code', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const email = `retry-${runStamp}@shop.test`;
  await toNewShopSignIn(page, 'Retry Spot');
  await page.getByTestId('onboarding-identifier').fill(email);
  await page.getByTestId('onboarding-send-code').click();

  // The backend cannot be reached for the shop link, once.
  await page.route('**/api/account/business', (route) => route.abort('connectionrefused'));
  // Filling the code starts verification, so the abort must already be in place.
  await page.getByTestId('onboarding-code').fill(await lastCode(email));
  await page.getByText('We could not finish setup. Check your connection and try again.').waitFor({ timeout: 15000 });
  await page.unroute('**/api/account/business');

  // The code is still in the field and was already used once; verifying it afresh would bring up
  // the expired message checked below.
  await page.getByTestId('onboarding-verify-code').click();
  await page.getByTestId('onboarding-step-ready').waitFor({ timeout: 30000 });
  expect(await page.getByText('That code has expired. Request a new code.').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
