/*
 * Drives the onboarding screens in a real browser: a shop is set up with a one-time code, the same
 * address then signs in from a fresh context and gets its shop back, and an address without an
 * account is turned away. The tests share one browser and one stamped address, while each opens
 * its own context. Order matters: the second test signs in to the account the first one created,
 * so it cannot run alone.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';
import { lastCode } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Built once when the module loads, so the tests agree on the address while another run gets a new
 * one.
 */
const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
const email = `owner-${stamp}@shop.test`;
const shopName = `Tavuzo's Bunva Spot ${stamp}`;

/** Whether any file of the origin's private file system holds the text (the database lives there). */
async function storedFilesContain(page: Page, text: string): Promise<boolean> {
  // The script travels as text, so JSON.stringify has to turn the wanted text into a valid
  // literal; quotes in a shop name would otherwise end it early. Bytes that are not UTF-8 decode
  // to replacement characters instead of throwing, so binary database files can be searched too.
  return (await page.evaluate(`(async () => {
    const wanted = ${JSON.stringify(text)};
    const root = await navigator.storage.getDirectory();
    async function walk(dir) {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === 'directory') { if (await walk(handle)) return true; continue; }
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        if (new TextDecoder('utf-8').decode(bytes).includes(wanted)) return true;
      }
      return false;
    }
    return walk(root);
  })()`)) as boolean;
}

/**
 * Only fills the field: no button is pressed, because the screen submits a complete code by
 * itself. A second call replaces the earlier code.
 */
async function enterCode(page: Page, code: string) {
  await page.getByTestId('onboarding-code').fill(code);
}

test('a new shop signs in with a one-time code, takes the starter menu and lands on Home', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);

  // A device without a set-up shop starts on onboarding.
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding-set-up-shop').click();

  await page.getByTestId('onboarding-shop-name').fill('A');
  await page.getByText('Use at least 2 characters for your shop name.').waitFor();
  await page.getByTestId('onboarding-shop-name').fill(shopName);
  await page.getByTestId('onboarding-business-type-takeaway').click();
  await page.getByTestId('onboarding-start-starter').click();
  await page.getByTestId('onboarding-continue').click();

  // Typed with spaces and in capitals; the confirmation below must show the address trimmed and in
  // lower case.
  await page.getByTestId('onboarding-identifier').fill(`  ${email.toUpperCase()} `);
  await page.getByTestId('onboarding-send-code').click();
  await page.getByTestId('onboarding-code').waitFor();
  await page.getByText(`Enter the code we sent to ${email}.`).waitFor();
  await page.getByText(/Resend code in \d+s/).first().waitFor();

  // A wrong code is refused and can be corrected in place.
  const code = await lastCode(email);
  // Always differs from the real code: 123456 is tried as 000000, and a real 000000 as 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await enterCode(page, wrong);
  // Wait for the refusal first, or the right code could replace the wrong one before it was
  // answered.
  await page.getByTestId('onboarding-message').waitFor();
  await enterCode(page, code);

  await page.getByTestId('onboarding-step-ready').waitFor({ timeout: 30000 });
  expect(await page.getByTestId('onboarding-ready-shop-name').textContent()).toBe(shopName);
  await page.getByTestId('onboarding-start-selling').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByTestId('home-new-order').click();
  await page.getByTestId('new-sale-screen').waitFor({ timeout: 30000 });
  await page.getByText('The Budget Boot').first().waitFor({ timeout: 30000 });
  await page.getByText('The Dagwood Tower').first().waitFor();

  // The saved account record and session open the tabs on the next start.
  await page.goto(appUrl('/'));
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  // count() does not wait, so a zero means something only after Home is showing.
  expect(await page.getByTestId('onboarding-screen').count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});

test('the same address on a fresh browser profile restores the shop as a returning owner', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  // Read before a new code is requested; afterwards the latest code might already be the new one.
  const earlierCode = await lastCode(email);

  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding-sign-in').click();
  await page.getByText('Sign in with your email.').waitFor();
  expect(await page.getByTestId('onboarding-progress').count()).toBe(0);

  await page.getByTestId('onboarding-identifier').fill(email);
  await page.getByTestId('onboarding-send-code').click();
  await page.getByTestId('onboarding-code').waitFor();
  await enterCode(page, await lastCode(email, earlierCode));

  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  // This test never types the shop name, so finding it in storage shows that it came with the
  // account.
  expect(await storedFilesContain(page, shopName)).toBe(true);

  expect(errors).toEqual([]);
  await context.close();
});

test('a returning sign-in for an address without an account is refused', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();

  await page.goto(appUrl('/onboarding'));
  await page.getByTestId('onboarding-sign-in').click({ timeout: 30000 });
  await page.getByTestId('onboarding-identifier').fill(`nobody-${stamp}@shop.test`);
  await page.getByTestId('onboarding-send-code').click();
  await page.getByText('No existing Ruvano account was found for that email address.').waitFor();
  expect(await page.getByTestId('onboarding-code').count()).toBe(0);
  await context.close();
});
