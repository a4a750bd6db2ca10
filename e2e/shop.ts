/**
 * Shared steps of the browser tests that need a set-up shop: the stand-in's
 * one-time codes, onboarding with the starter menu, and reading the browser's
 * own database file back in sql.js.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';
import initSqlJs, { type Database } from 'sql.js';

import { appUrl, el, pressAlertButton, standInUrl } from './browser';

// Starter catalogue records used by the tests.
export const EGG_SALAD_SLICE = '00000002-0000-4000-8000-000000000010';
export const CHIPS = '00000001-0000-4000-8000-000000000001';
export const POLONY = '00000001-0000-4000-8000-000000000003';

// A 2x2 PNG, the photo the owner uploads.
export const PHOTO_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

/** Writes the photo into a new temporary folder and gives its path, for the browser's file chooser. */
export function writePhotoFile(folderPrefix: string): string {
  const photoPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix)), 'photo.png');
  fs.writeFileSync(photoPath, Buffer.from(PHOTO_PNG, 'base64'));
  return photoPath;
}

/** On the open image chooser: picks the file from the device and uses it, until the chooser closes. */
export async function chooseDevicePhoto(page: Page, photoPath: string): Promise<void> {
  await page.getByTestId('image-chooser').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-chooser-device').click();
  await (await chooser).setFiles(photoPath);
  await page.getByTestId('image-chooser-selection').waitFor({ timeout: 15000 });
  await page.getByTestId('image-chooser-use').click();
  await page.getByTestId('image-chooser').waitFor({ state: 'detached' });
}

/** A text unique to this run, for shop names and addresses. */
export const runStamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * The last code the stand-in sent to the address, read through its loopback
 * test hook; with `notCode`, waits for a code other than that one.
 */
export async function lastCode(address: string, notCode?: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const answer = await fetch(`${standInUrl()}/__stand-in/last-code?email=${encodeURIComponent(address)}`);
    if (answer.status === 200) {
      const { code } = (await answer.json()) as { code: string };
      if (code !== notCode) return code;
    }
    if (Date.now() > deadline) throw new Error(`No new code for ${address}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A new shop set up the way an owner does it, with the starter menu or a blank one, ending on Home. */
export async function setUpShop(page: Page, shopName: string, email: string, start: 'starter' | 'blank'): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding-set-up-shop').click();
  await page.getByTestId('onboarding-shop-name').fill(shopName);
  await page.getByTestId(`onboarding-start-${start}`).click();
  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('onboarding-identifier').fill(email);
  await page.getByTestId('onboarding-send-code').click();
  await page.getByTestId('onboarding-code').fill(await lastCode(email));
  await page.getByTestId('onboarding-step-ready').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding-start-selling').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
}

/** A new shop with the starter menu, set up the way an owner does it, ending on Home. */
export async function setUpShopWithStarterMenu(page: Page, shopName: string, email: string): Promise<void> {
  await setUpShop(page, shopName, email, 'starter');
}

/** From Home to New Sale. */
export async function openNewSale(page: Page): Promise<void> {
  await el(page, 'home-new-order').click();
  await el(page, 'new-sale-screen').waitFor({ timeout: 30000 });
}

/**
 * On New Sale: one of the menu item into the cart (`customise` runs on its
 * open sheet), then to the checkout and "Complete Sale" pressed for cash.
 */
export async function checkOutOneInCash(
  page: Page,
  menuItemId: string,
  total: string,
  customise: () => Promise<void> = async () => undefined,
): Promise<void> {
  await el(page, `menu-item-${menuItemId}`).click();
  await el(page, 'customization-sheet').waitFor();
  await customise();
  await el(page, 'customization-confirm').click();
  await el(page, 'customization-sheet').waitFor({ state: 'detached' });
  // The cart button pulses without end, so it never holds still for the usual wait.
  await page.getByText(`1 | ${total}`).click({ force: true });
  await el(page, 'checkout-sheet').waitFor();
  await el(page, 'payment-cash').click();
  await page.getByText(`Complete Sale • ${total}`).click();
}

/** From Home: one Egg Salad Slice (after `customise` on its sheet) paid in cash, until "Sale Recorded" shows. */
export async function ringUpEggSaladSlice(page: Page, customise?: () => Promise<void>): Promise<void> {
  await openNewSale(page);
  await checkOutOneInCash(page, EGG_SALAD_SLICE, 'R30.00', customise);
  await page.getByText('Sale Recorded').waitFor({ timeout: 30000 });
}

/** From Home: one Egg Salad Slice paid in cash, then "Dashboard" back to Home, with New Sale gone. */
export async function sellEggSaladSliceToHome(page: Page, customise?: () => Promise<void>): Promise<void> {
  await ringUpEggSaladSlice(page, customise);
  await pressAlertButton(page, 'Dashboard');
  await el(page, 'home-orders').waitFor({ timeout: 30000 });
  await page.getByTestId('new-sale-screen').waitFor({ state: 'detached', timeout: 15000 });
}

/** Removes the Egg Salad Slice's chips on its open sheet. */
export async function removeChips(page: Page): Promise<void> {
  await page.getByLabel('Remove Chips').click();
  await page.getByLabel('Restore Chips').waitFor();
}

// Given as text so that the test's own compiler leaves it untouched in the page.
// The in-browser SQLite keeps each file in the origin's private file system
// behind a 4096-byte header that starts with the file's path.
const READ_DATABASE_FILES = `(async () => {
  const found = {};
  const root = await navigator.storage.getDirectory();
  async function walk(dir) {
    for await (const [, handle] of dir.entries()) {
      if (handle.kind === 'directory') { await walk(handle); continue; }
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (bytes.length <= 4096) continue;
      const end = bytes.indexOf(0);
      const name = new TextDecoder().decode(bytes.subarray(0, end > 0 && end < 512 ? end : 512));
      if (name.includes('ruvanodb')) found[name] = Array.from(bytes.subarray(4096));
    }
  }
  await walk(root);
  return found;
})()`;

/** The browser's database as it stands, opened in sql.js. */
export async function openBrowserDatabase(page: Page): Promise<Database> {
  const files = (await page.evaluate(READ_DATABASE_FILES)) as Record<string, number[]>;
  const mainName = Object.keys(files).find((name) => /ruvanodb$/.test(name));
  if (!mainName) throw new Error(`No database file among ${Object.keys(files).join(', ')}`);
  const SQL = await initSqlJs({ locateFile: (file) => path.join(path.dirname(require.resolve('sql.js')), file) });
  return new SQL.Database(Uint8Array.from(files[mainName]));
}

export function rows(database: Database, sql: string, params: Record<string, string> = {}): Record<string, unknown>[] {
  const statement = database.prepare(sql);
  try {
    statement.bind(params);
    const out: Record<string, unknown>[] = [];
    while (statement.step()) out.push(statement.getAsObject());
    return out;
  } finally {
    statement.free();
  }
}

/** One query on a fresh read of the browser's database. */
export async function query(page: Page, sql: string, params: Record<string, string> = {}) {
  const database = await openBrowserDatabase(page);
  try {
    return rows(database, sql, params);
  } finally {
    database.close();
  }
}
