/**
 * After the first visit the web app opens with the network cut, as Welcome
 * promises: a reload offline shows Home from the kept build, a sale is rung
 * up and stored, and a warm reload online fetches no unchanged file again.
 */
import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';
import { query, ringUpEggSaladSlice, runStamp, setUpShopWithStarterMenu } from './shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('a set-up shop reloads offline and rings up a sale', async () => {
  const context = await newContext(browser, undefined, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await setUpShopWithStarterMenu(page, `Offline Corner ${runStamp}`, `offline-${runStamp}@shop.test`);
  // The kept build is in place once the worker controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A warm reload asks again only for what may have changed, and gets 304s.
  const fetched: { url: string; status: number; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(appUrl('/'))) {
      fetched.push({ url: response.url(), status: response.status(), fromWorker: response.fromServiceWorker() });
    }
  });
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  const downloaded = fetched.filter((answer) => !answer.fromWorker && answer.status === 200);
  expect(downloaded.map((answer) => answer.url)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await ringUpEggSaladSlice(page);

  const orders = await query(page, 'SELECT total_amount, payment_method FROM orders');
  expect(orders).toEqual([{ total_amount: 30, payment_method: 'cash' }]);
  expect(errors).toEqual([]);
  await context.close();
});
