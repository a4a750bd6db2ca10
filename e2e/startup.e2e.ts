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

// Notes, frame by frame, when the welcome step first takes up room on screen,
// and when the page first registers its offline cache.
const WATCH_START = () => {
  const marks = window as unknown as { __welcomeAt?: number; __registeredAt?: number };
  const container = navigator.serviceWorker;
  if (container) {
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      marks.__registeredAt ??= performance.now();
      return register(...args);
    };
  }
  const look = () => {
    const box = document.querySelector('[data-testid="onboarding-step-welcome"]')?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) marks.__welcomeAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** The fonts and bundles a fresh profile fetches for its first screen, by name without the content hash. */
async function firstScreenFetches(): Promise<string[]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // The worker's script is asked for twice, by its preload and by the worker itself.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/\.(ttf|js)$/.test(name)) fetched.push(name.replace(/[.-][0-9a-f]{32}(?=\.)/, ''));
  });
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  // Whatever the first screen asks for while it settles.
  await page.waitForLoadState('networkidle');
  await context.close();
  return [...new Set(fetched)].sort();
}

test('the first screen of a fresh profile fetches the fonts it draws and no code or font it does not', async () => {
  // Welcome draws Ionicons and three of the four families; the other family, Feather and the screens' code wait.
  expect(await firstScreenFetches()).toEqual([
    'DMSans_400Regular.ttf',
    'DMSans_700Bold.ttf',
    'Ionicons.ttf',
    'SpaceGrotesk_700Bold.ttf',
    'index.js',
    'worker.js',
  ]);
});

test('the offline cache is registered only once the first screen is up', async () => {
  const context = await newContext(browser, undefined, { serviceWorkers: 'allow' });
  await context.addInitScript(WATCH_START);
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding-step-welcome').waitFor({ timeout: 30000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const marks = await page.evaluate(() => {
    const { __welcomeAt, __registeredAt } = window as unknown as { __welcomeAt?: number; __registeredAt?: number };
    return { welcomeAt: __welcomeAt, registeredAt: __registeredAt };
  });
  expect(marks.welcomeAt).toEqual(expect.any(Number));
  expect(marks.registeredAt).toBeGreaterThanOrEqual(marks.welcomeAt!);
  await context.close();
});
