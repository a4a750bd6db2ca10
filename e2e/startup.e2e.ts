import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';
import { madeDatabaseFiles } from './opfs';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts without page errors and keeps its database across a reload', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);

  // A fresh browser has no shop set up, so the first real screen is onboarding.
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30000 });
  const created = await madeDatabaseFiles(page);
  expect(created).toEqual([expect.objectContaining({ holdsSchema: true })]);

  await page.reload();
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30000 });
  expect(await madeDatabaseFiles(page)).toEqual(created);
  expect(errors).toEqual([]);
  await context.close();
});
