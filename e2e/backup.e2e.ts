/**
 * The business backup in the browser: a shop with a sale is exported (the
 * download is the file), the browser profile is thrown away, the same owner
 * signs in again on a fresh one and restores the file through the picker; a
 * restore held in the middle cannot be left and lets no reset in; and files
 * that were changed or belong to another business are refused with the
 * database left as it was.
 */
import type { Browser, Page } from 'playwright-core';

import { backupText, seal } from '../jest/fixtures/backup';
import { appUrl, el, launchBrowser, newContext, pressAlertButton, shownPicture, watchPageErrors } from './browser';
import {
  EGG_SALAD_SLICE,
  PHOTO_PNG,
  chooseDevicePhoto,
  lastCode,
  openBrowserDatabase,
  query,
  rows,
  runStamp,
  sellEggSaladSliceToHome,
  setUpShopWithStarterMenu,
  writePhotoFile,
} from './shop';

let browser: Browser;
let photoPath: string;
beforeAll(async () => {
  photoPath = writePhotoFile('backup-e2e-');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Gives a starter menu item an uploaded photo through the Manage workspace. */
async function uploadMenuPhoto(page: Page, menuItemId: string) {
  await page.getByTestId('tab-manage').click();
  await page.getByTestId('manage-menu-card').click({ timeout: 30000 });
  await page.getByTestId(`menu-row-${menuItemId}-thumb`).click({ timeout: 30000 });
  await chooseDevicePhoto(page, photoPath);
  await page.getByTestId('manage-back').click();
  await page.getByTestId('manage-menu-card').waitFor();
}

/** The menu item's picture as the Manage list shows it: its address and width once loaded. */
async function shownMenuPhoto(page: Page, menuItemId: string) {
  await page.getByTestId('tab-manage').click();
  await page.getByTestId('manage-menu-card').click({ timeout: 30000 });
  const shown = await shownPicture(page, `menu-row-${menuItemId}-thumb-picture`);
  await page.getByTestId('manage-back').click();
  return shown;
}

/** Opens the backup screen from Settings. */
async function openBackup(page: Page) {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-backup').click({ timeout: 30000 });
  await page.getByTestId('backup-screen').waitFor({ timeout: 30000 });
}

/** Exports the business and gives the downloaded file's name and text. */
async function exportBackup(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId('backup-export').click();
  const file = await download;
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  await page.getByText('Check your saved copy').waitFor();
  await pressAlertButton(page, 'OK');
  return { name: file.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

/** Chooses a file through the backup screen's picker. */
async function chooseFile(page: Page, name: string, text: string) {
  const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
  await page.getByTestId('backup-choose').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

async function closeAlert(page: Page, title: string, message: string) {
  await page.getByText(title, { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText(message, { exact: true }).waitFor();
  await pressAlertButton(page, 'OK');
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/** Every business row the tests look at, as the browser's database holds them. */
async function businessRows(page: Page) {
  const database = await openBrowserDatabase(page);
  try {
    return {
      shop: rows(database, 'SELECT id, name FROM shop ORDER BY id'),
      orders: rows(database, 'SELECT id, order_number, total_amount, status FROM orders ORDER BY id'),
      orderItems: rows(database, 'SELECT id, order_id, menu_item_id, quantity FROM order_items ORDER BY id'),
      menuItems: rows(database, 'SELECT id, name, base_price, image_url FROM menu_items ORDER BY id'),
      stock: rows(database, 'SELECT ingredient_id, current_quantity FROM inventory ORDER BY ingredient_id'),
    };
  } finally {
    database.close();
  }
}

test('a backup of a shop with a photo comes back on a fresh browser for the same owner', async () => {
  const email = `backup-${runStamp}@shop.test`;
  const shopName = `Backup Bunva ${runStamp}`;
  const first = await newContext(browser);
  const page = await first.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, shopName, email);
  await sellEggSaladSliceToHome(page);
  await uploadMenuPhoto(page, EGG_SALAD_SLICE);
  const before = await businessRows(page);
  expect(before.orders).toHaveLength(1);
  const photoAddress = before.menuItems.find((row) => row.id === EGG_SALAD_SLICE)?.image_url;
  const [, extension] = /^file:\/\/\/ruvano\/documents\/images\/img_\d+\.(\w+)$/.exec(String(photoAddress)) ?? [];
  expect(extension).toBeTruthy();

  await openBackup(page);
  const file = await exportBackup(page);
  expect(file.name).toMatch(/^ruvano-\d{4}-\d{2}-\d{2}-\d+\.json$/);
  const backup = JSON.parse(file.text);
  expect(backup).toMatchObject({
    schemaVersion: 2,
    tables: { orders: [{ id: before.orders[0].id }] },
    images: [{ ref: 'backup-image:0', extension, base64: PHOTO_PNG }],
  });
  expect(backup.tables.menu_items.find((row: { id: string }) => row.id === EGG_SALAD_SLICE).image_url).toBe(
    'backup-image:0',
  );
  expect(errors).toEqual([]);
  await first.close();

  // A fresh profile: nothing of the first one's storage is left.
  const second = await newContext(browser);
  const again = await second.newPage();
  const laterErrors = watchPageErrors(again);
  const earlierCode = await lastCode(email);
  await again.goto(appUrl('/'));
  await again.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  await again.getByTestId('onboarding-sign-in').click();
  await again.getByTestId('onboarding-identifier').fill(email);
  await again.getByTestId('onboarding-send-code').click();
  await again.getByTestId('onboarding-code').fill(await lastCode(email, earlierCode));
  await again.getByTestId('home-screen').waitFor({ timeout: 30000 });
  expect(await query(again, 'SELECT id FROM orders')).toEqual([]);

  await openBackup(again);
  await chooseFile(again, file.name, file.text);
  await again.getByTestId('backup-preview').waitFor({ timeout: 30000 });
  expect(await again.getByTestId('backup-preview-name').textContent()).toBe(shopName);
  expect(await again.getByTestId('backup-preview-summary').textContent()).toMatch(/ · 1 sales · 16 menu items$/);
  expect(await again.getByTestId('backup-restore').getAttribute('aria-disabled')).toBe('true');
  await again.getByTestId('backup-confirm-input').fill('RESTORE');
  await again.getByTestId('backup-restore').click();
  await again.getByText('Business data restored').waitFor({ timeout: 30000 });
  await again.getByText('Done', { exact: true }).click();

  const after = await businessRows(again);
  const restoredAddress = after.menuItems.find((row) => row.id === EGG_SALAD_SLICE)?.image_url;
  expect(restoredAddress).toMatch(new RegExp(`^file:///ruvano/documents/images/restored_\\d+_0\\.${extension}$`));
  const withPhotoAt = (address: unknown) =>
    before.menuItems.map((row) => (row.id === EGG_SALAD_SLICE ? { ...row, image_url: address } : row));
  expect(after).toEqual({ ...before, menuItems: withPhotoAt(restoredAddress) });
  expect(await shownMenuPhoto(again, EGG_SALAD_SLICE)).toEqual({ src: expect.stringMatching(/^blob:/), width: 2 });
  expect(laterErrors).toEqual([]);
  await second.close();
});

// Given as text so that the test's own compiler leaves it untouched in the page.
// Every restored picture is written through the private file system; while
// the page holds a promise in __holdRestore, the first such write waits for it.
// __historyMoves counts the browser's moves in its history, heard before the
// app hears them.
const HOLD_RESTORED_PICTURES = `(() => {
  window.__historyMoves = 0;
  window.addEventListener('popstate', () => { window.__historyMoves += 1; });
  const create = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = async function (...args) {
    if (this.name.startsWith('restored_') && window.__holdRestore) {
      window.__restoreHeld = true;
      await window.__holdRestore;
    }
    return create.apply(this, args);
  };
})()`;

test('a restore held mid-way cannot be left nor reset, and brings the shop back whole', async () => {
  const email = `held-${runStamp}@shop.test`;
  const context = await newContext(browser);
  await context.addInitScript(HOLD_RESTORED_PICTURES);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, `Held Bunva ${runStamp}`, email);
  await sellEggSaladSliceToHome(page);
  await uploadMenuPhoto(page, EGG_SALAD_SLICE);
  const before = await businessRows(page);
  await openBackup(page);
  const file = await exportBackup(page);

  // A second sale after the export, which the restore takes away again.
  await el(page, 'backup-back').click();
  await el(page, 'tab-home').click();
  await sellEggSaladSliceToHome(page);
  expect((await businessRows(page)).orders).toHaveLength(2);

  await openBackup(page);
  await chooseFile(page, file.name, file.text);
  await el(page, 'backup-preview').waitFor({ timeout: 30000 });
  await el(page, 'backup-confirm-input').fill('RESTORE');
  // The page's answer is left out: the promise itself would be awaited.
  await page.evaluate('window.__holdRestore = new Promise((resolve) => { window.__releaseRestore = resolve; }); undefined');
  await el(page, 'backup-restore').click();
  await page.waitForFunction('window.__restoreHeld === true', undefined, { timeout: 30000 });

  // Its own back button, the browser's Back and Escape all leave it where it is.
  expect(await el(page, 'backup-back').getAttribute('aria-disabled')).toBe('true');
  await el(page, 'backup-back').click({ force: true });
  await page.keyboard.press('Escape');
  const moves = Number(await page.evaluate('window.__historyMoves'));
  await page.evaluate('history.back()');
  // Back, then the return to the screen shown.
  await page.waitForFunction(`window.__historyMoves >= ${moves + 2}`, undefined, { timeout: 15000 });
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/backup');
  expect(await el(page, 'backup-screen').count()).toBe(1);
  // Settings and its resets lie under the backup screen, out of reach.
  expect(await el(page, 'tab-settings').count()).toBe(0);
  expect(await page.getByTestId('settings-row-reset-app').count()).toBeGreaterThan(0);
  await expect(
    page.getByTestId('settings-row-reset-app').first().click({ trial: true, timeout: 1000 }),
  ).rejects.toThrow();

  await page.evaluate('window.__releaseRestore()');
  await page.getByText('Business data restored').waitFor({ timeout: 30000 });
  await pressAlertButton(page, 'Done');
  await el(page, 'settings-screen').waitFor({ timeout: 30000 });

  const after = await businessRows(page);
  const restoredAddress = after.menuItems.find((row) => row.id === EGG_SALAD_SLICE)?.image_url;
  expect(restoredAddress).toMatch(/^file:\/\/\/ruvano\/documents\/images\/restored_\d+_0\.\w+$/);
  const withPhotoAt = (address: unknown) =>
    before.menuItems.map((row) => (row.id === EGG_SALAD_SLICE ? { ...row, image_url: address } : row));
  expect(after).toEqual({ ...before, menuItems: withPhotoAt(restoredAddress) });
  expect(errors).toEqual([]);
  await context.close();
});

test('a changed file and a file of another business are refused with nothing written', async () => {
  const email = `refuse-${runStamp}@shop.test`;
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, `Refusing Bunva ${runStamp}`, email);
  await openBackup(page);
  const file = await exportBackup(page);
  const before = await businessRows(page);

  // One price changed by hand, the checksum left as it was.
  const tampered = JSON.parse(file.text);
  tampered.tables.menu_items[0].base_price = 1;
  await chooseFile(page, 'tampered.json', JSON.stringify(tampered));
  await closeAlert(page, 'Cannot use this backup', 'Backup integrity check failed. Select an unmodified copy.');
  expect(await page.getByTestId('backup-preview').count()).toBe(0);

  // Sealed again, but another account's business.
  const foreign = JSON.parse(file.text);
  foreign.businessId = `${foreign.businessId}-other`;
  await chooseFile(page, 'foreign.json', backupText(seal(foreign)));
  await closeAlert(page, 'Cannot use this backup', 'This backup belongs to another account or business.');
  expect(await page.getByTestId('backup-preview').count()).toBe(0);

  expect(await businessRows(page)).toEqual(before);
  expect(errors).toEqual([]);
  await context.close();
});
