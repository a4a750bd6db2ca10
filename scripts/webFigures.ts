/**
 * `npm run figures:web`: how the web app feels on the real in-browser engine,
 * printed as a table (not part of `npm test`).
 *
 * - First screen: time from navigation to the first screen, and the bytes
 *   sent, against a bare Expo Router page built here from the same packages.
 * - A year of history: opening an order's details and cancelling an order on
 *   Home, with a shop of one day against a shop of FIGURES_DAYS days
 *   (300 by default), both of FIGURES_PER_DAY orders a day (100), so that
 *   Home shows as many of today's orders in both and only the history
 *   differs; both written through the data layer's order creation and
 *   loaded into the browser's database.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { el, launchBrowser, newContext, pressAlertButton } from '../e2e/browser';
import { setUpShopWithStarterMenu } from '../e2e/shop';
import { startTestStandIn } from '../server/testClient';
import { writeEncodedCopies } from './encodedCopies';
import { localSettings } from './settings';
import { ROOT, ensureWebBuild } from './webBuild';
import { startWebServer } from './webServer';

const RUNS = Number(process.env.FIGURES_RUNS ?? 5);
const YEAR_DAYS = Number(process.env.FIGURES_DAYS ?? 300);
const PER_DAY = Number(process.env.FIGURES_PER_DAY ?? 100);
const WORK = path.join(ROOT, '.figures');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** A bare Expo Router app with one screen, exported for the web. */
function buildBarePage(): string {
  const dir = path.join(WORK, 'bare');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }),
  );
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(ROOT)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';
export default function Index() {
  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID="bare-screen">Hello</Text></View>);
}
`,
  );
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_PATH: path.join(ROOT, 'node_modules') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The bare page did not build');
  return path.join(dir, 'dist');
}

/** A shop database with `days` days of `perDay` orders, through the data layer. */
function shopHistory(days: number, perDay: number): string {
  const out = path.join(WORK, `history-${days}x${perDay}.db`);
  if (fs.existsSync(out)) return out;
  console.log(`Writing ${days * perDay} orders through the data layer...`);
  const result = spawnSync('npx', ['jest', '-c', 'jest.figures.config.js', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, FIGURES_DAYS: String(days), FIGURES_PER_DAY: String(perDay), FIGURES_OUT: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The shop history was not written');
  return out;
}

// Installed before the page's own code: notes, frame by frame, the moment an
// element of the test id first takes up room on screen, in milliseconds from
// the start of the navigation.
const WATCH_FIRST_SCREEN = `(id) => {
  const look = () => {
    const node = document.querySelector('[data-testid="' + id + '"]');
    const box = node && node.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__firstScreenAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

async function firstScreen(context: BrowserContext, url: string, testID: string): Promise<{ time: number; bytes: number }> {
  await context.addInitScript(`(${WATCH_FIRST_SCREEN})(${JSON.stringify(testID)})`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  await page.goto(url);
  const time = Number(await (await page.waitForFunction('window.__firstScreenAt', undefined, { timeout: 60000 })).jsonValue());
  await page.waitForLoadState('networkidle');
  await page.close();
  return { time, bytes };
}

// Runs in a page of the app's origin with the app closed: the database file
// keeps its 4096-byte header (the engine's own record of the file's path)
// and gets the new pages after it; its journal files are emptied.
const LOAD_DATABASE = `async (url) => {
  const root = await navigator.storage.getDirectory();
  const handles = [];
  async function walk(dir) {
    for await (const [, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle); else handles.push(handle);
    }
  }
  await walk(root);
  let written = 0;
  for (const handle of handles) {
    const file = await handle.getFile();
    if (file.size < 4096) continue;
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    const name = new TextDecoder().decode(head.subarray(0, end > 0 ? end : 512));
    if (!name.includes('ruvanodb')) continue;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.truncate(4096);
    if (/ruvanodb$/.test(name)) {
      // Streamed: a year of history is far larger than a page should hold at once.
      await writable.seek(4096);
      const answer = await fetch(url);
      await answer.body.pipeTo(writable);
      written += 1;
    } else {
      await writable.close();
    }
  }
  return written;
}`;

async function loadHistory(page: Page, appUrl: string, appDist: string, file: string): Promise<void> {
  // Served by the app's own web server from beside the build.
  const served = path.join(appDist, '__figures', 'history.db');
  fs.mkdirSync(path.dirname(served), { recursive: true });
  fs.copyFileSync(file, served);
  const seedUrl = new URL('/__figures/history.db', appUrl).toString();
  // A page of the same origin without the app, so nothing holds the database open.
  const blankUrl = new URL('/__figures/blank', appUrl).toString();
  await page.route(blankUrl, (route) => route.fulfill({ body: '<!doctype html><title>figures</title>', contentType: 'text/html' }));
  await page.goto(blankUrl);
  for (let attempt = 0; ; attempt += 1) {
    try {
      const written = await page.evaluate(`(${LOAD_DATABASE})(${JSON.stringify(seedUrl)})`);
      if (written !== 1) throw new Error(`Database file not found (${written})`);
      break;
    } catch (error) {
      if (attempt > 20) throw error;
      await page.waitForTimeout(250);
    }
  }
  await page.goto(appUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 120000 });
}

/**
 * Waits until an element of the test id is on screen (with exactly `text` as
 * its text, when given), looking at every frame. Playwright's own waiting
 * looks after 0, 20, 70, 170 and 270 ms and then only every 500 ms, so an
 * action timed with it reads as about 0.8 s as soon as it takes over 0.3 s.
 */
async function appears(page: Page, testID: string, text?: string): Promise<void> {
  await page.waitForFunction(
    ([id, wanted]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (wanted === null || node.textContent === wanted);
      }),
    [testID, text ?? null] as const,
    { polling: 'raf', timeout: 60000 },
  );
}

/** Times opening the details of a few of today's orders and cancelling a few. */
async function homeActions(page: Page): Promise<{ details: number; cancel: number }> {
  const cards = el(page, /^order-card-[0-9a-f-]{36}$/);
  await cards.first().waitFor({ timeout: 60000 });
  const ids = (await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).map((id) =>
    id.replace('order-card-', ''),
  );
  const details: number[] = [];
  const cancels: number[] = [];
  for (const id of ids.slice(0, 3)) {
    const started = Date.now();
    await el(page, `order-card-${id}`).click();
    await appears(page, 'order-line-0');
    details.push(Date.now() - started);
    await el(page, 'order-details-close').click();
    await el(page, 'order-details-sheet').waitFor({ state: 'detached' });
  }
  for (const id of ids.slice(0, 3)) {
    await el(page, `order-card-cancel-${id}`).click();
    await el(page, 'app-alert-buttons').getByText('Cancel Order', { exact: true }).waitFor();
    const started = Date.now();
    await pressAlertButton(page, 'Cancel Order');
    await appears(page, `order-card-status-${id}`, 'Cancelled');
    cancels.push(Date.now() - started);
  }
  return { details: median(details), cancel: median(cancels) };
}

async function main() {
  fs.mkdirSync(WORK, { recursive: true });
  const standIn = await startTestStandIn();
  const appDist = path.join(WORK, 'dist');
  await ensureWebBuild(localSettings(standIn.url), appDist);
  const bareDist = buildBarePage();
  // Served as the app is: compressed copies written once.
  await writeEncodedCopies(bareDist);
  const app = await startWebServer(appDist, 0);
  const bare = await startWebServer(bareDist, 0);
  const appUrl = `http://127.0.0.1:${(app.address() as { port: number }).port}/`;
  const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}/`;
  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_STAND_IN_URL = standIn.url;
  const browser = await launchBrowser();
  try {
    const cold = { app: [] as { time: number; bytes: number }[], bare: [] as { time: number; bytes: number }[] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const [kind, url, testID] of [['bare', bareUrl, 'bare-screen'], ['app', appUrl, 'onboarding-step-welcome']] as const) {
        const context = await newContext(browser);
        cold[kind].push(await firstScreen(context, url, testID));
        await context.close();
      }
    }
    const appTime = median(cold.app.map((r) => r.time));
    const bareTime = median(cold.bare.map((r) => r.time));
    const appBytes = median(cold.app.map((r) => r.bytes));
    const bareBytes = median(cold.bare.map((r) => r.bytes));
    console.log('\nFirst screen, fresh profile (median of %d):', RUNS);
    console.log(`  app  ${ms(appTime)}, ${kb(appBytes)}`);
    console.log(`  bare ${ms(bareTime)}, ${kb(bareBytes)}`);
    console.log(`  ratio: time x${(appTime / bareTime).toFixed(2)}, bytes x${(appBytes / bareBytes).toFixed(2)} (aim: time within 2)`);

    // FIGURES_FIRST_SCREEN_ONLY=1 stops after the first-screen figures.
    if (process.env.FIGURES_FIRST_SCREEN_ONLY === '1') return;
    const results: Record<string, { details: number; cancel: number }> = {};
    for (const [label, days, perDay] of [['day 1', 1, PER_DAY], [`day ${YEAR_DAYS}`, YEAR_DAYS, PER_DAY]] as const) {
      const file = shopHistory(days, perDay);
      const context = await newContext(browser, { width: 1280, height: 800 });
      const page = await context.newPage();
      await setUpShopWithStarterMenu(page, `Figures ${label}`, `figures-${Date.now()}@shop.test`);
      await loadHistory(page, appUrl, appDist, file);
      results[label] = await homeActions(page);
      await context.close();
    }
    const [first, year] = Object.values(results);
    console.log(`\nHome with a year of history (${YEAR_DAYS * PER_DAY} orders) against one day:`);
    console.log(`  details open: ${ms(first.details)} -> ${ms(year.details)}, x${(year.details / first.details).toFixed(2)}`);
    console.log(`  cancel:       ${ms(first.cancel)} -> ${ms(year.cancel)}, x${(year.cancel / first.cancel).toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise((resolve) => app.close(resolve));
    await new Promise((resolve) => bare.close(resolve));
    await standIn.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
