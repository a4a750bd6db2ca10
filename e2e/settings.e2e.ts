/**
 * The Settings tab on the web build: each setting changed and seen where it
 * applies, kept after a reload; the database reset; the app reset with the
 * network cut; and the account deletion against the stand-in server, also
 * when its answer is lost after the account was deleted.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accountHoldings, answerLate } from '../server/testClient';
import { BUSINESS_TABLES } from '../lib/database/businessTables';
import { appUrl, el, launchBrowser, newContext, pressAlertButton, shows, standInUrl, watchPageErrors } from './browser';
import {
  EGG_SALAD_SLICE,
  openBrowserDatabase,
  POLONY,
  rows,
  runStamp,
  sellEggSaladSliceToHome,
  setUpShopWithStarterMenu,
} from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here when launchBrowser rejected in beforeAll, and the optional
  // call then keeps a second error from covering the first.
  await browser?.close();
});

/**
 * Computed colours come back as text in this exact form, spaces included, and the tests compare
 * them as plain strings.
 */
const DARK_BACKGROUND = 'rgb(24, 20, 16)';
const LIGHT_BACKGROUND = 'rgb(251, 242, 234)';
const ONBOARDING_DRAFT_KEY = 'ruvano_onboarding_draft_v2';

async function alertShows(page: Page, title: string) {
  await el(page, 'app-alert-title').filter({ hasText: title }).waitFor({ timeout: 30000 });
}

async function openSettings(page: Page) {
  await el(page, 'tab-settings').click();
  await el(page, 'settings-screen').waitFor({ timeout: 30000 });
}

/**
 * Waits for the row to exist but not for its label to reach a given value, so a caller must first
 * wait for whatever changes the label, such as the success alert or a settled row.
 */
const rowLabel = (page: Page, row: string) => el(page, `settings-row-${row}`).getAttribute('aria-label');

/**
 * `dialog` is a test id prefix: 'settings-currency-dialog' leads to the '-input' and '-save'
 * elements. fill replaces the old text rather than adding to it. The helper suits accepted entries
 * only, since it waits for the success title; a refused one would time out in alertShows.
 */
async function saveText(page: Page, row: string, dialog: string, text: string, success: string) {
  await el(page, `settings-row-${row}`).click();
  await el(page, `${dialog}-input`).fill(text);
  await el(page, `${dialog}-save`).click();
  await alertShows(page, success);
  await pressAlertButton(page, 'Done');
}

/**
 * The option is picked by test id, so 'settings-theme-dialog' with 'dark' clicks
 * 'settings-theme-dialog-option-dark'. The choice is applied by the save press after it, and the
 * alert must be dismissed before the next step can reach the screen.
 */
async function choose(page: Page, row: string, dialog: string, option: string, success: string) {
  await el(page, `settings-row-${row}`).click();
  await el(page, `${dialog}-option-${option}`).click();
  await el(page, `${dialog}-save`).click();
  await alertShows(page, success);
  await pressAlertButton(page, 'Done');
}

const backgroundOf = (page: Page, testID: string) =>
  el(page, testID).evaluate((node) => getComputedStyle(node).backgroundColor);

/** The screen's background once it has settled (a tab may first show its loading view). */
async function settledBackground(page: Page, testID: string, expected: string): Promise<string> {
  // Polls every 200 ms for up to 15 seconds. A failed read counts as an empty string and is tried
  // again. On timeout the last colour seen is returned instead of an error, so the caller's
  // comparison shows what was really on screen.
  const deadline = Date.now() + 15000;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await backgroundOf(page, testID).catch(() => '');
    if (seen === expected) break;
    await page.waitForTimeout(200);
  }
  return seen;
}

/** Rows per business table, from one read of the browser's database. */
async function tableCounts(page: Page): Promise<Record<string, number>> {
  const database = await openBrowserDatabase(page);
  try {
    const counts: Record<string, number> = {};
    // A table name cannot be a bound parameter, so it goes into the SQL text. COUNT(*) gives one
    // row even for an empty table, which makes [0] valid, while a missing table makes the query
    // throw. An all-zero result therefore also shows that the tables still exist.
    for (const table of BUSINESS_TABLES) counts[table] = Number(rows(database, `SELECT COUNT(*) AS n FROM ${table}`)[0].n);
    return counts;
  } finally {
    database.close();
  }
}
/**
 * Built from the same list as tableCounts, so toEqual compares the same set of keys and a table
 * added to the list is covered by the reset and deletion tests without further change.
 */
const allEmpty = Object.fromEntries(BUSINESS_TABLES.map((table) => [table, 0]));

// Given as text so that the test's own compiler leaves it untouched in the page.
const READ_DEVICE_STORES = `(async () => {
  const keyValue = {};
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    keyValue[key] = localStorage.getItem(key);
  }
  const secure = await new Promise((resolve, reject) => {
    const opening = indexedDB.open('ruvano_secure_store', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('items');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction('items', 'readonly').objectStore('items').getAllKeys();
      request.onsuccess = () => {
        opening.result.close();
        resolve(request.result.map(String));
      };
      request.onerror = () => reject(request.error);
    };
  });
  return { keyValue, secure };
})()`;

/** The key-value store (localStorage) and the secure store (IndexedDB) as the page holds them. */
async function deviceStores(page: Page): Promise<{ keyValue: Record<string, string>; secure: string[] }> {
  // The string is an expression that calls an async function, and evaluate waits for its promise.
  // If the secure store's database does not exist, opening it creates an empty 'items' store, so
  // the answer is an empty list instead of a failed transaction. Only the key names of the secure
  // store are read, not its values.
  return (await page.evaluate(READ_DEVICE_STORES)) as { keyValue: Record<string, string>; secure: string[] };
}

/** The keys left in the key-value store, beside the onboarding screen's own draft. */
function keysBesideOnboardingDraft(keyValue: Record<string, string>): string[] {
  // Sorted because localStorage gives its keys in no promised order, while the tests compare whole
  // arrays.
  return Object.keys(keyValue)
    .filter((key) => key !== ONBOARDING_DRAFT_KEY)
    .sort();
}

/**
 * `name` goes into both the shop name and the address, and runStamp keeps the address distinct
 * from those of other runs. Errors are watched from before the setup, so a page error during
 * onboarding also fails the tests that check the list. The caller closes the context.
 */
async function newShopPage(name: string): Promise<{ context: BrowserContext; page: Page; email: string; errors: Error[] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const email = `settings-${name}-${runStamp}@shop.test`;
  await setUpShopWithStarterMenu(page, `Settings ${name}`, email);
  return { context, page, email, errors };
}

test('each setting is applied where it is used and kept after a reload', async () => {
  const { context, page, errors } = await newShopPage('apply');
  await openSettings(page);
  expect(await rowLabel(page, 'shop-name')).toBe('Shop name, Settings apply');

  // The surrounding spaces are there to be dropped: after the reload the row must read 'Corner
  // Bunva'.
  await saveText(page, 'shop-name', 'settings-shop-name-dialog', '  Corner Bunva  ', 'Shop Name Updated');
  await saveText(page, 'currency', 'settings-currency-dialog', '$', 'Currency Updated');
  // Exponent notation is accepted as a number: '1e2' is 1 × 10², and the row reads 100 after the
  // reload.
  await saveText(page, 'threshold', 'settings-threshold-dialog', '1e2', 'Threshold Updated');
  await choose(page, 'payment', 'settings-payment-dialog', 'card', 'Payment Method Updated');
  // The switch saves on the press itself, with no dialog in between, so neither saveText nor
  // choose fits it.
  await el(page, 'settings-row-sheet-gestures-switch').click();
  await alertShows(page, 'Sheet Gestures Updated');
  await pressAlertButton(page, 'Done');

  // A refused entry stores nothing and leaves the dialog open.
  await el(page, 'settings-row-currency').click();
  await el(page, 'settings-currency-dialog-input').fill('TOOLONGSYM');
  await el(page, 'settings-currency-dialog-save').click();
  await alertShows(page, 'Currency Symbol Too Long');
  await pressAlertButton(page, 'Continue Editing');
  await el(page, 'settings-currency-dialog-cancel').click();

  await choose(page, 'theme', 'settings-theme-dialog', 'dark', 'Theme Updated');
  expect(await backgroundOf(page, 'settings-screen')).toBe(DARK_BACKGROUND);

  // The currency on Home and New Sale, the dark theme on every tab.
  await el(page, 'tab-home').click();
  // The pattern is anchored at both ends, so 'R0' or '$0.00' would not pass. No sale has been
  // made, which is why the figure is zero.
  await el(page, 'home-figure-sales-value').filter({ hasText: /^\$0$/ }).waitFor({ timeout: 15000 });
  expect(await backgroundOf(page, 'home-screen')).toBe(DARK_BACKGROUND);
  for (const [tab, screenID] of [
    ['tab-reports', 'reports-screen'],
    ['tab-inventory', 'inventory-screen'],
    ['tab-manage', 'manage-screen'],
  ]) {
    await el(page, tab).click();
    await el(page, screenID).waitFor({ timeout: 30000 });
    // The tab's name is put on both sides so that a failure in this loop tells which tab had the
    // wrong colour.
    expect(`${tab}: ${await settledBackground(page, screenID, DARK_BACKGROUND)}`).toBe(`${tab}: ${DARK_BACKGROUND}`);
  }
  await el(page, 'tab-home').click();
  await el(page, 'home-new-order').click();
  await el(page, 'new-sale-screen').waitFor({ timeout: 30000 });
  // The label must end in a comma, a dollar sign and a price with two decimals: ', $30.00'
  // matches, ', R30.00' does not.
  expect(await el(page, `menu-item-${EGG_SALAD_SLICE}`).getAttribute('aria-label')).toMatch(/, \$\d+\.\d\d$/);
  expect(await backgroundOf(page, 'new-sale-screen')).toBe(DARK_BACKGROUND);

  await page.reload();
  await el(page, 'home-screen').waitFor({ timeout: 30000 });
  await el(page, 'home-figure-sales-value').filter({ hasText: /^\$0$/ }).waitFor({ timeout: 15000 });
  await openSettings(page);
  expect(await backgroundOf(page, 'settings-screen')).toBe(DARK_BACKGROUND);
  // Home can be up before the saved preferences show in Settings. This waits for the exact text
  // '$' in the currency row, because the rowLabel reads below take whatever label is there at that
  // moment.
  await el(page, 'settings-row-currency').filter({ has: page.getByText('$', { exact: true }) }).waitFor();
  expect(await rowLabel(page, 'shop-name')).toBe('Shop name, Corner Bunva');
  expect(await rowLabel(page, 'currency')).toBe('Currency, $');
  expect(await rowLabel(page, 'threshold')).toBe('Low-stock threshold, 100');
  expect(await rowLabel(page, 'payment')).toBe('Default payment method, Card');
  expect(await rowLabel(page, 'theme')).toBe('Theme, Dark');
  expect(await el(page, 'settings-row-sheet-gestures-switch').locator('input').isChecked()).toBe(false);
  // localStorage holds only strings, so the stored value is the text 'false', not a boolean.
  expect((await deviceStores(page)).keyValue.sheet_gestures_enabled).toBe('false');
  expect(errors).toEqual([]);
  await context.close();
});

test('"Reset local database" empties every business table and keeps the sign-in and the preferences', async () => {
  const { context, page, errors } = await newShopPage('database');
  await openSettings(page);
  await saveText(page, 'currency', 'settings-currency-dialog', '€', 'Currency Updated');
  // Shows that the starter menu really was in the database, so the all-zero counts after the reset
  // cannot come from a shop that was empty to begin with.
  expect((await tableCounts(page)).menu_items).toBeGreaterThan(0);

  await el(page, 'settings-row-reset-database').click();
  await el(page, 'settings-reset-title').filter({ hasText: 'Database Confirm Reset' }).waitFor();
  await el(page, 'settings-reset-confirm').click();
  await alertShows(page, 'Database Reset Complete');
  await pressAlertButton(page, 'Done');
  expect(await rowLabel(page, 'shop-name')).toBe('Shop name, Not set');
  expect(await tableCounts(page)).toEqual(allEmpty);

  const stores = await deviceStores(page);
  expect(stores.keyValue.currency_symbol).toBe('€');
  // arrayContaining asks that these three keys survive and allows others beside them.
  expect(stores.secure).toEqual(
    expect.arrayContaining(['ruvano_device_registration_v1', 'ruvano_local_data_owner_v1', 'ruvano_auth_session_v1']),
  );

  // Still signed in: the next start opens the tabs, not onboarding.
  await page.reload();
  await el(page, 'home-screen').waitFor({ timeout: 30000 });
  expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
  await openSettings(page);
  expect(await rowLabel(page, 'currency')).toBe('Currency, €');
  expect(errors).toEqual([]);
  await context.close();
});

test('after "Reset local database" every tab shows the empty database without a reload', async () => {
  const { context, page, errors } = await newShopPage('every-tab');
  // The sale gives Home and Reports something to lose, so the zeros after the reset differ from
  // what these mounted tabs showed before.
  await sellEggSaladSliceToHome(page);
  await shows(page, 'home-figure-orders-value', '1');
  // Each tab is opened once, so that it stays mounted with what it read.
  await el(page, 'tab-reports').click();
  // The sale is still being prepared: it counts under the order statuses.
  await el(page, 'section-status').waitFor({ timeout: 30000 });
  await el(page, 'tab-inventory').click();
  await el(page, `inventory-card-${POLONY}`).waitFor({ timeout: 30000 });
  await el(page, 'tab-manage').click();
  // The word boundary matters: in '10 items' there is none between the 1 and the 0, so that card
  // passes, while a card reading '0 items' keeps the wait going until the menu has loaded.
  await el(page, 'manage-menu-card').filter({ hasNotText: /\b0 items\b/ }).waitFor({ timeout: 30000 });

  await openSettings(page);
  await el(page, 'settings-row-reset-database').click();
  await el(page, 'settings-reset-confirm').click();
  await alertShows(page, 'Database Reset Complete');
  await pressAlertButton(page, 'Done');

  await el(page, 'tab-home').click();
  await shows(page, 'home-figure-orders-value', '0');
  // The currency was not changed in this test, so the figures carry R. Home shows a whole zero,
  // while Reports below shows two decimals.
  await shows(page, 'home-figure-sales-value', 'R0');
  await el(page, 'home-orders-empty').waitFor({ timeout: 15000 });
  await el(page, 'tab-reports').click();
  // Waiting for 'detached' means the sections must leave the page altogether; being hidden would
  // not be enough.
  await page.getByTestId('section-status').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('section-low-stock').waitFor({ state: 'detached', timeout: 15000 });
  await shows(page, 'stat-total-sales-value', 'R0.00');
  await el(page, 'tab-inventory').click();
  await el(page, 'inventory-empty').filter({ hasText: 'No inventory items yet' }).waitFor({ timeout: 15000 });
  await el(page, 'tab-manage').click();
  await el(page, 'manage-menu-card').filter({ hasText: '0 items' }).waitFor({ timeout: 15000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('"Reset app" with the network cut lands on onboarding with no session, record or owner, and only the theme stored', async () => {
  const { context, page } = await newShopPage('app');
  await openSettings(page);
  await saveText(page, 'currency', 'settings-currency-dialog', '$', 'Currency Updated');
  await choose(page, 'theme', 'settings-theme-dialog', 'dark', 'Theme Updated');

  // Cut only after the shop is set up and the settings are saved, so the reset itself is what has
  // to manage without the server.
  await context.setOffline(true);
  await el(page, 'settings-row-reset-app').click();
  await el(page, 'settings-reset-title').filter({ hasText: 'App Confirm Reset' }).waitFor();
  await el(page, 'settings-reset-confirm').click();
  await alertShows(page, 'App Reset Complete');
  await el(page, 'onboarding-screen').waitFor({ timeout: 30000 });
  await pressAlertButton(page, 'Start Setup');
  // Onboarding is already there behind the alert; this second wait checks that it remains once the
  // alert is dismissed.
  await el(page, 'onboarding-screen').waitFor({ timeout: 30000 });
  // The theme was dark until the reset, so a light background before any reload shows that the
  // running page was changed as well as the stored value.
  expect(await backgroundOf(page, 'onboarding-screen')).toBe(LIGHT_BACKGROUND);

  const stores = await deviceStores(page);
  expect(keysBesideOnboardingDraft(stores.keyValue)).toEqual(['theme_preference']);
  expect(stores.keyValue.theme_preference).toBe('light');
  expect(stores.secure).toEqual([]);
  // The reset must leave a readable database file with its tables in place, because
  // openBrowserDatabase throws when it finds no file.
  expect(await tableCounts(page)).toEqual(allEmpty);

  // The next start, still offline, opens onboarding again.
  await context.setOffline(false);
  await page.reload();
  await el(page, 'onboarding-step-welcome').waitFor({ timeout: 30000 });
  await context.close();
});

test('account deletion removes the account from the stand-in, wipes the device and ends on onboarding', async () => {
  const { context, page, email, errors } = await newShopPage('delete');
  // The browser logs every refused request; the deletion's own steps make none.
  const refused: string[] = [];
  page.on('console', (message) => {
    // Matches any 4xx status in the browser's error text, such as 'status of 404', but not a 500.
    // The address is added so that a failure names the request.
    if (message.type() === 'error' && /status of 4\d\d/.test(message.text())) refused.push(`${message.text()} ${message.location().url}`);
  });
  // Read before the deletion to prove that the address has an account, a business and a session;
  // otherwise the null and zeros expected afterwards would prove nothing.
  const before = await accountHoldings(standInUrl(), email);
  expect(before.user_id).not.toBeNull();
  expect(before.businesses).toBe(1);
  expect(before.sessions).toBeGreaterThan(0);

  await openSettings(page);
  await el(page, 'settings-row-delete-account').click();
  await el(page, 'delete-account-screen').waitFor({ timeout: 30000 });
  // The confirmation is case-sensitive: lower-case 'delete' leaves the button disabled, and the
  // capitals then enable it.
  await el(page, 'delete-account-confirmation').fill('delete');
  expect(await el(page, 'delete-account-submit').isDisabled()).toBe(true);
  await el(page, 'delete-account-confirmation').fill('DELETE');
  await el(page, 'delete-account-submit').click();
  await alertShows(page, 'Account deleted');
  await pressAlertButton(page, 'Finish');
  await el(page, 'onboarding-screen').waitFor({ timeout: 30000 });
  expect(refused).toEqual([]);

  expect(await accountHoldings(standInUrl(), email)).toEqual({
    address: email,
    user_id: null,
    sessions: 0,
    businesses: 0,
    milestones: 0,
    orders: 0,
  });
  const stores = await deviceStores(page);
  // Stricter than after "Reset app", where theme_preference stays behind: here no key but the
  // onboarding draft may remain.
  expect(keysBesideOnboardingDraft(stores.keyValue)).toEqual([]);
  expect(stores.secure).toEqual([]);
  expect(await tableCounts(page)).toEqual(allEmpty);

  // A fresh load drops the page's memory, so this onboarding follows from what is stored on the
  // device.
  await page.goto(appUrl('/'));
  await el(page, 'onboarding-step-welcome').waitFor({ timeout: 30000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('account deletion whose answer was lost wipes the device at the next attempt, finding the account gone', async () => {
  const { context, page, email, errors } = await newShopPage('lost-answer');
  await openSettings(page);
  await el(page, 'settings-row-delete-account').click();
  await el(page, 'delete-account-screen').waitFor({ timeout: 30000 });
  await el(page, 'delete-account-confirmation').fill('DELETE');

  // The backend deletes the account, and the connection drops before its answer.
  await answerLate(standInUrl(), 'DELETE /api/account', 200, { hangUp: true });
  await el(page, 'delete-account-submit').click();
  await alertShows(page, 'Account deletion failed');
  await pressAlertButton(page, 'OK');
  // These two checks pin down the state in between: the account is gone from the server while the
  // device still holds the shop's menu. A failed answer must not wipe local data.
  expect((await accountHoldings(standInUrl(), email)).user_id).toBeNull();
  expect((await tableCounts(page)).menu_items).toBeGreaterThan(0);

  // The screen is still open with 'DELETE' in its field, so the second attempt needs only the
  // press. The server no longer has the account, and that must count as success and lead to the
  // wipe.
  await el(page, 'delete-account-submit').click();
  await alertShows(page, 'Account deleted');
  await pressAlertButton(page, 'Finish');
  await el(page, 'onboarding-screen').waitFor({ timeout: 30000 });
  const stores = await deviceStores(page);
  expect(keysBesideOnboardingDraft(stores.keyValue)).toEqual([]);
  expect(stores.secure).toEqual([]);
  expect(await tableCounts(page)).toEqual(allEmpty);
  expect(errors).toEqual([]);
  await context.close();
});
