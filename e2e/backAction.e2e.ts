/**
 * The browser's Back and Escape with dialogs open on the web build: each
 * closes the topmost dialog, sheet or editor first and leaves the screen
 * where it is; with nothing open, Back goes back as before.
 */
import type { Browser, Page } from 'playwright-core';

import { el, launchBrowser, newContext, pressAlertButton, watchPageErrors } from './browser';
import { openNewSale, POLONY, EGG_SALAD_SLICE, runStamp, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * Playwright's 'hidden' is met by an element that is invisible as well as by one that has left the
 * page, so this suits dialogs that stay mounted.
 */
const closed = (page: Page, testID: string) => el(page, testID).waitFor({ state: 'hidden', timeout: 15000 });
const shown = (page: Page, testID: string) => el(page, testID).waitFor({ timeout: 15000 });

async function shopPage(name: string, viewport: { width: number; height: number }) {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  // Attached before the shop is set up, so page errors during set-up also count in the tests that
  // check the list.
  const errors = watchPageErrors(page);
  // The test's name and the run stamp keep shop names and e-mails apart; the editor test adds the
  // viewport width, giving editor-390 and editor-1280.
  await setUpShopWithStarterMenu(page, `Back ${name} ${runStamp}`, `back-${name}-${runStamp}@shop.test`);
  return { context, page, errors };
}

test.each([
  ['a phone', { width: 390, height: 844 }],
  ['a wide window', { width: 1280, height: 800 }],
])('on %s, Back hides the ingredient editor and stays on the list; Back again goes to the hub', async (_case, viewport) => {
  const { context, page, errors } = await shopPage(`editor-${viewport.width}`, viewport);
  await el(page, 'tab-manage').click();
  await el(page, 'manage-ingredients-card').click();
  await shown(page, 'manage-ingredients-screen');

  await el(page, 'manage-add').click();
  await shown(page, 'ingredient-editor');
  await el(page, 'ingredient-name').fill('Half typed');
  await page.goBack();
  await closed(page, 'ingredient-editor');
  // Back was used up by the editor: the path is unchanged and the list is still there.
  expect(pathname(page)).toBe('/manage/ingredients');
  expect(await el(page, 'manage-ingredients-screen').isVisible()).toBe(true);

  // The editor keeps what was typed, as after Cancel.
  await el(page, 'manage-add').click();
  await shown(page, 'ingredient-editor');
  expect(await el(page, 'ingredient-name').inputValue()).toBe('Half typed');
  await page.keyboard.press('Escape');
  await closed(page, 'ingredient-editor');

  // With nothing open, Back is the router's again.
  await page.goBack();
  await shown(page, 'manage-screen');
  expect(pathname(page)).toBe('/manage');
  expect(errors).toEqual([]);
  await context.close();
});

test('Escape and Back close the topmost first: the warning over the stock sheet, then the sheet', async () => {
  const { context, page, errors } = await shopPage('stack', { width: 390, height: 844 });
  await el(page, 'tab-inventory').click();
  await shown(page, 'inventory-screen');

  await el(page, `inventory-card-${POLONY}`).click();
  await shown(page, 'adjust-sheet');
  // Text that is no quantity makes Save raise a warning and leaves the sheet open, which gives the
  // two layers this test needs.
  await el(page, 'adjust-quantity').fill('lots');
  await el(page, 'adjust-save').click();
  await shown(page, 'app-alert-card');

  await page.keyboard.press('Escape');
  await closed(page, 'app-alert-card');
  // One press may close one layer only. isVisible answers at once without waiting, so it comes
  // after the warning has gone.
  expect(await el(page, 'adjust-sheet').isVisible()).toBe(true);

  // Raises the same warning again, this time to take both layers down with Back, one press each.
  await el(page, 'adjust-save').click();
  await shown(page, 'app-alert-card');
  await page.goBack();
  await closed(page, 'app-alert-card');
  expect(await el(page, 'adjust-sheet').isVisible()).toBe(true);
  await page.goBack();
  await closed(page, 'adjust-sheet');
  expect(pathname(page)).toBe('/inventory');

  // Home's breakdown and the Settings dialogs close the same way.
  await el(page, 'tab-home').click();
  await el(page, 'home-breakdown').click();
  await shown(page, 'breakdown-dialog');
  await page.goBack();
  await closed(page, 'breakdown-dialog');
  expect(pathname(page)).toBe('/');

  await el(page, 'tab-settings').click();
  await el(page, 'settings-row-currency').click();
  await shown(page, 'settings-currency-dialog');
  await page.keyboard.press('Escape');
  await closed(page, 'settings-currency-dialog');
  await el(page, 'settings-row-reset-database').click();
  await shown(page, 'settings-reset-dialog');
  await page.goBack();
  await closed(page, 'settings-reset-dialog');
  expect(pathname(page)).toBe('/settings');
  expect(errors).toEqual([]);
  await context.close();
});

test('a dialog button that navigates still navigates, and Back on the checkout sheet keeps the sale', async () => {
  const { context, page, errors } = await shopPage('navigate', { width: 390, height: 844 });
  await openNewSale(page);
  await el(page, `menu-item-${EGG_SALAD_SLICE}`).click();
  await shown(page, 'customization-sheet');
  await el(page, 'customization-confirm').click();
  await closed(page, 'customization-sheet');
  // The text holds the total of the one slice, so it also shows that the sale was priced. With
  // force, Playwright skips its actionability checks before clicking.
  await page.getByText('1 | R30.00').click({ force: true });
  await shown(page, 'checkout-sheet');

  // The back action leaves the checkout sheet open, and New Sale under it.
  await page.goBack();
  // Nothing should change here, so there is no event to wait for; the pause gives a sheet that
  // wrongly closes time to do so before the check.
  await page.waitForTimeout(300);
  expect(await el(page, 'checkout-sheet').isVisible()).toBe(true);
  expect(pathname(page)).toBe('/new-sale');

  await el(page, 'payment-cash').click();
  await page.getByText('Complete Sale • R30.00').click();
  await page.getByText('Sale Recorded').waitFor({ timeout: 30000 });
  // The button closes the dialog and navigates in one press, so closing must not undo the move to
  // the home screen.
  await pressAlertButton(page, 'Dashboard');
  await shown(page, 'home-orders');
  expect(pathname(page)).toBe('/');
  // Waits for 'detached', not 'hidden': New Sale has to leave the page, not just lie covered by
  // the home screen.
  await page.getByTestId('new-sale-screen').waitFor({ state: 'detached', timeout: 15000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('the reset dialog keeps its own title while it fades out', async () => {
  const { context, page } = await shopPage('reset-title', { width: 390, height: 844 });
  await el(page, 'tab-settings').click();
  await el(page, 'settings-row-reset-app').click();
  await shown(page, 'settings-reset-dialog');
  // Every title the dialog shows from now until it has gone.
  await page.evaluate(() => {
    // The list lives on the page's window, because this callback runs in the browser and cannot
    // share variables with the test; a later evaluate fetches it.
    const seen: string[] = [];
    (window as unknown as { seenTitles: string[] }).seenTitles = seen;
    const record = () => {
      const title = document.querySelector('[data-testid="settings-reset-title"]');
      // Once the dialog is gone there is no title element, and skipping that case keeps empty
      // entries out of the list.
      if (title) seen.push(title.textContent ?? '');
    };
    // The observer reports only later changes, so the title already on screen is recorded by hand.
    record();
    // Watching characterData as well as childList catches a title whose text is edited in place,
    // not only one whose nodes are replaced.
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await el(page, 'settings-reset-cancel').click();
  // The fade ends when the dialog is detached; reading the list earlier could miss a title that
  // changes in the last frames.
  await page.getByTestId('settings-reset-dialog').waitFor({ state: 'detached', timeout: 15000 });
  const titles = await page.evaluate(() => (window as unknown as { seenTitles: string[] }).seenTitles);
  // The set folds repeats into one. A title that switched during the fade would add a second
  // member, and an empty list would fail too.
  expect(new Set(titles)).toEqual(new Set(['App Confirm Reset']));
  await context.close();
});
