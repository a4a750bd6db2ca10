/**
 * `npm run figures:web`: how the web app feels on the real in-browser engine
 * (Chromium, the database in its worker on OPFS), printed as one table of
 * raw figures and one of ratios against their aims (not part of `npm test`).
 * Every page runs in a fresh profile kept on disk (`newProfile`), as a shop's
 * browser keeps it.
 *
 * - First screen: time from navigation to the first screen, and the bytes
 *   sent, on fresh profiles, against a bare Expo Router page built here from
 *   the same packages: medians of at least 7 loads of each, taking turns at
 *   going first.
 * - Home: cancel and complete from a card, with 5 and with 100 of today's
 *   orders, on day 1 (a shop with only today's orders) and on day 365
 *   (FIGURES_DAYS days of FIGURES_PER_DAY orders before today; 364 and 100
 *   by default). Timed frame by frame from the press (the pointer's release)
 *   to the first frame showing the card's new status; for each, the time the
 *   database worker had requests outstanding in that span, and how many.
 * - Reports, with 100 of today's orders on day 1 and day 365: the month
 *   summary (stepping forward from the month before to this month) and the
 *   orders view of a month (its default span, To stepped forward from the
 *   day before), to the first frame showing the new figures.
 *
 * Histories are written through the data layer (scripts/figures/shopHistory.seed.ts)
 * and kept in .figures/ for the day they were written. Everything runs in
 * South-African time. FIGURES_RUNS (5) sets how many times each action is
 * timed; medians are printed.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { alertButton, el, newProfile } from '../e2e/browser';
import { setUpShopWithStarterMenu } from '../e2e/shop';
import { startTestStandIn } from '../server/testClient';
import { writeEncodedCopies } from './encodedCopies';
import { localSettings } from './settings';
import { ROOT, ensureWebBuild } from './webBuild';
import { startWebServer } from './webServer';

const RUNS = Math.max(1, Number(process.env.FIGURES_RUNS ?? 5));
const FIRST_SCREEN_RUNS = Math.max(7, RUNS);
const YEAR_DAYS = Number(process.env.FIGURES_DAYS ?? 364);
const PER_DAY = Number(process.env.FIGURES_PER_DAY ?? 100);
const FEW = 5;
const MANY = 100;
// Two of each action on one load of a history: 5 cards hold two cancels and two completes.
const PER_LOAD = 2;
const TIME_ZONE = 'Africa/Johannesburg';
const WORK = path.join(ROOT, '.figures');

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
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


/** Today's date in South Africa, YYYY-MM-DD: a history is kept for the day it was written. */
function todayKey(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

/**
 * Shop databases of `days` days of `perDay` orders before today and FEW and
 * MANY of today's orders, through the data layer: the files, by today's count.
 */
function shopHistories(days: number, perDay: number): Record<number, string> {
  const prefix = path.join(WORK, `history-${todayKey()}-${days}d${perDay}`);
  const files = { [FEW]: `${prefix}-${FEW}today.db`, [MANY]: `${prefix}-${MANY}today.db` };
  if (Object.values(files).every((file) => fs.existsSync(file))) return files;
  console.log(`Writing ${days * perDay + MANY} orders through the data layer...`);
  const result = spawnSync('npx', ['jest', '-c', 'jest.figures.config.js', '--silent'], {
    cwd: ROOT,
    env: {
      ...process.env,
      TZ: TIME_ZONE,
      FIGURES_DAYS: String(days),
      FIGURES_PER_DAY: String(perDay),
      FIGURES_TODAY: `${FEW},${MANY}`,
      FIGURES_OUT: prefix,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The shop history was not written');
  return files;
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


// Installed before the page's own code. Wraps the page's Worker so that the
// time the database worker has requests outstanding (a request is a message
// with a numeric id; its answer carries the same id) can be summed over a
// span, and gives `__figures.arm(until)`: from the next release of the
// pointer, looks at every frame until `until` holds and notes the time, the
// worker's busy time and its requests in between.
const WATCH_ACTIONS = `(() => {
  const worker = { pending: new Set(), since: 0, busy: 0, requests: 0, open: false };
  const Native = window.Worker;
  const now = () => performance.now();
  class Watched extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const id = event.data && event.data.id;
        if (typeof id !== 'number' || !worker.pending.delete(id)) return;
        if (worker.pending.size === 0 && worker.open) worker.busy += now() - worker.since;
      });
    }
    postMessage(message, ...rest) {
      if (message && typeof message.id === 'number' && !message.isSync) {
        if (worker.pending.size === 0) worker.since = now();
        worker.pending.add(message.id);
        if (worker.open) worker.requests += 1;
      }
      return super.postMessage(message, ...rest);
    }
  }
  window.Worker = Watched;

  const shown = (id, text) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).some((node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (text === null || node.textContent === text);
  });
  window.__figures = {
    result: null,
    arm(until) {
      this.result = null;
      const holds = () => until.show.every(([id, text]) => shown(id, text)) && !(until.hide || []).some((id) => shown(id, null));
      const start = (event) => {
        window.removeEventListener('pointerup', start, true);
        const pressedAt = event.timeStamp || now();
        worker.busy = 0;
        worker.requests = 0;
        worker.open = true;
        if (worker.pending.size > 0) worker.since = pressedAt;
        const look = (frameAt) => {
          if (!holds()) return requestAnimationFrame(look);
          worker.open = false;
          const busy = worker.busy + (worker.pending.size > 0 ? frameAt - worker.since : 0);
          window.__figures.result = { time: frameAt - pressedAt, database: busy, requests: worker.requests };
        };
        requestAnimationFrame(look);
      };
      window.addEventListener('pointerup', start, true);
    },
  };
})()`;

interface Until {
  show: [string, string | null][];
  hide?: string[];
}

interface Timed {
  time: number;
  database: number;
  requests: number;
}

/**
 * Times one action: armed, the target pressed, and read once the page has seen
 * `until`. Playwright's checks of the target (shown, still, enabled, the one
 * the pointer would hit) run before the timing is armed, as a trial press; the
 * timed press then skips them, since their hit tests of the page at the
 * pointer's release would fall inside the timed span and grow with the size of
 * the page.
 */
async function timeAction(page: Page, until: Until, target: Locator): Promise<Timed> {
  await target.click({ trial: true });
  await page.evaluate((u) => (window as unknown as { __figures: { arm(u: Until): void } }).__figures.arm(u), until);
  await target.click({ force: true });
  const handle = await page.waitForFunction(() => (window as unknown as { __figures: { result: Timed | null } }).__figures.result, undefined, {
    timeout: 60000,
  });
  return (await handle.jsonValue()) as Timed;
}

// Whether an element of the test id takes up room on screen; as text, for the page.
const SHOWN_ANY = `(id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).some((node) => {
  const box = node.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
})`;

/** The whole text of the first visible element of the test id. */
async function textOf(page: Page, testID: string): Promise<string> {
  return (await el(page, testID).first().textContent()) ?? '';
}

/** Waits until the visible element's whole text is other than `text` (and, with `hide`, that test id is not on screen). */
async function changedFrom(page: Page, testID: string, text: string, hide?: string): Promise<string> {
  // Written as text: the page runs it as it stands.
  const changed = `([id, old, hidden]) => {
    const visible = (node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    if (hidden && Array.from(document.querySelectorAll('[data-testid="' + hidden + '"]')).some(visible)) return null;
    const node = Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).find(visible);
    return node && node.textContent !== old ? node.textContent : null;
  }`;
  const handle = await page.waitForFunction(`(${changed})(${JSON.stringify([testID, text, hide ?? null])})`, undefined, {
    polling: 'raf',
    timeout: 60000,
  });
  return String(await handle.jsonValue());
}

/** A context (a fresh profile) with its own shop, set up through onboarding, into which histories are loaded. */
interface Shop {
  label: string;
  today: number;
  file: string;
  context: BrowserContext;
  page: Page;
}

async function openShop(appUrl: string, label: string, today: number, file: string): Promise<Shop> {
  const context = await newProfile({ width: 1280, height: 800 }, { timezoneId: TIME_ZONE });
  await context.addInitScript(WATCH_ACTIONS);
  const page = await context.newPage();
  // A page of the same origin without the app, so nothing holds the database open while it is replaced.
  await page.route(new URL('/__figures/blank', appUrl).toString(), (route) =>
    route.fulfill({ body: '<!doctype html><title>figures</title>', contentType: 'text/html' }),
  );
  await setUpShopWithStarterMenu(page, `Figures ${label}`, `figures-${today}-${label.replace(/\W/g, '')}-${Date.now()}@shop.test`);
  return { label, today, file, context, page };
}

/** Replaces the shop's database with the history's file and opens Home on it. */
async function loadHistory(shop: Shop, appUrl: string, appDist: string): Promise<void> {
  const { page } = shop;
  // Served by the app's own web server from beside the build.
  const name = path.basename(shop.file);
  const served = path.join(appDist, '__figures', name);
  if (!fs.existsSync(served) || fs.statSync(served).size !== fs.statSync(shop.file).size) {
    fs.mkdirSync(path.dirname(served), { recursive: true });
    fs.copyFileSync(shop.file, served);
  }
  await page.goto(new URL('/__figures/blank', appUrl).toString());
  for (let attempt = 0; ; attempt += 1) {
    try {
      const written = await page.evaluate(`(${LOAD_DATABASE})(${JSON.stringify(new URL(`/__figures/${name}`, appUrl).toString())})`);
      if (written !== 1) throw new Error(`Database file not found (${written})`);
      break;
    } catch (error) {
      if (attempt > 20) throw error;
      await page.waitForTimeout(250);
    }
  }
  await page.goto(appUrl);
  await page.getByTestId('home-screen').waitFor({ timeout: 120000 });
  await el(page, /^order-card-cancel-/).first().waitFor({ timeout: 120000 });
}

/** Cancels and completes PER_LOAD cards each, taking turns at which goes first. */
async function homeActions(page: Page, load: number): Promise<{ cancel: Timed[]; complete: Timed[] }> {
  const ids = (await el(page, /^order-card-cancel-/).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).map(
    (id) => id.replace('order-card-cancel-', ''),
  );
  if (ids.length < 2 * PER_LOAD) throw new Error(`Only ${ids.length} cards to act on`);
  const cancel: Timed[] = [];
  const complete: Timed[] = [];
  for (let k = 0; k < 2 * PER_LOAD; k += 1) {
    const id = ids[k];
    const cancelling = (k + load) % 2 === 0;
    if (cancelling) {
      await el(page, `order-card-cancel-${id}`).click();
      const confirm = alertButton(page, 'Cancel Order');
      await confirm.waitFor();
      cancel.push(await timeAction(page, { show: [[`order-card-status-${id}`, 'Cancelled']] }, confirm));
    } else {
      complete.push(
        await timeAction(page, { show: [[`order-card-status-${id}`, 'Completed']] }, el(page, `order-card-complete-${id}`)),
      );
    }
    // Settled before the next press: no card still busy.
    await page.waitForTimeout(300);
  }
  return { cancel, complete };
}

/** The month summary stepped forward from last month, and the orders view's month stepped forward from the day before. */
async function reportActions(page: Page): Promise<{ summary: Timed[]; ordersView: Timed[]; monthOrders: string; viewCount: string }> {
  await el(page, 'tab-reports').click();
  await el(page, 'reports-screen').waitFor();
  await el(page, 'reports-period-monthly').click();
  await el(page, 'stat-orders-value').waitFor({ timeout: 60000 });
  const label = await textOf(page, 'reports-period-label');
  const monthOrders = await textOf(page, 'stat-orders-value');
  const summary: Timed[] = [];
  for (let k = 0; k < PER_LOAD; k += 1) {
    await el(page, 'reports-step-back').click();
    await changedFrom(page, 'reports-period-label', label);
    await el(page, 'stat-orders-value').waitFor({ timeout: 60000 });
    await page.waitForTimeout(200);
    summary.push(
      await timeAction(page, { show: [['reports-period-label', label], ['stat-orders-value', monthOrders]] }, el(page, 'reports-step-forward')),
    );
    await page.waitForTimeout(200);
  }

  await el(page, 'reports-mode-orders').click();
  await el(page, 'reports-orders-count').waitFor();
  const viewCount = await changedFrom(page, 'reports-orders-count', '0 orders in range', 'reports-orders-loading');
  // The newest order of the span: its row goes when To steps back a day (the count may not, at the list's limit).
  const newest = (await el(page, /^reports-order-row-/).first().getAttribute('data-testid')) ?? '';
  const ordersView: Timed[] = [];
  for (let k = 0; k < PER_LOAD; k += 1) {
    await el(page, 'reports-to-back').click();
    await page.waitForFunction(
      `(${SHOWN_ANY})(${JSON.stringify(newest)}) === false && (${SHOWN_ANY})('reports-orders-loading') === false`,
      undefined,
      { polling: 'raf', timeout: 60000 },
    );
    await page.waitForTimeout(200);
    ordersView.push(
      await timeAction(page, { show: [['reports-orders-count', viewCount], [newest, null]], hide: ['reports-orders-loading'] }, el(page, 'reports-to-forward')),
    );
    await page.waitForTimeout(200);
  }
  return { summary, ordersView, monthOrders, viewCount };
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
  const raw: string[] = [];
  const aims: string[] = [];
  const aim = (what: string, figure: number, text: string, limit: number, below = true) =>
    aims.push(`  ${what.padEnd(58)} ${text.padStart(9)}   aim ${below ? '<=' : '>='} ${String(limit).padEnd(6)} ${(below ? figure <= limit : figure >= limit) ? 'met' : 'NOT MET'}`);
  try {
    const cold = { app: [] as { time: number; bytes: number }[], bare: [] as { time: number; bytes: number }[] };
    for (let run = 0; run < FIRST_SCREEN_RUNS; run += 1) {
      const pages = [['bare', bareUrl, 'bare-screen'], ['app', appUrl, 'onboarding-step-welcome']] as const;
      for (const [kind, url, testID] of run % 2 === 0 ? pages : [...pages].reverse()) {
        const context = await newProfile();
        cold[kind].push(await firstScreen(context, url, testID));
        await context.close();
      }
    }
    const appTime = median(cold.app.map((r) => r.time));
    const bareTime = median(cold.bare.map((r) => r.time));
    const appBytes = median(cold.app.map((r) => r.bytes));
    const bareBytes = median(cold.bare.map((r) => r.bytes));
    raw.push(`First screen, fresh profiles, medians of ${FIRST_SCREEN_RUNS} loads each, taking turns at going first:`);
    raw.push(`  app  ${ms(appTime)}, ${kb(appBytes)}   (each: ${cold.app.map((r) => r.time.toFixed(0)).join(', ')})`);
    raw.push(`  bare ${ms(bareTime)}, ${kb(bareBytes)}   (each: ${cold.bare.map((r) => r.time.toFixed(0)).join(', ')})`);
    aim('first screen, app / bare page', appTime / bareTime, `x${(appTime / bareTime).toFixed(2)}`, 1.5);

    // FIGURES_FIRST_SCREEN_ONLY=1 stops after the first-screen figures.
    if (process.env.FIGURES_FIRST_SCREEN_ONLY !== '1') {
      const day1 = shopHistories(0, PER_DAY);
      const year = shopHistories(YEAR_DAYS, PER_DAY);
      const late = `day ${YEAR_DAYS + 1}`;
      const shops: Shop[] = [];
      for (const [label, files] of [['day 1', day1], [late, year]] as const) {
        for (const today of [FEW, MANY]) shops.push(await openShop(appUrl, label, today, files[today]));
      }
      const key = (shop: Shop) => `${shop.label}, ${shop.today} today`;
      const home: Record<string, { cancel: Timed[]; complete: Timed[] }> = {};
      const reports: Record<string, { summary: Timed[]; ordersView: Timed[]; monthOrders: string; viewCount: string }> = {};
      const loads = Math.ceil(RUNS / PER_LOAD);
      for (let load = 0; load < loads; load += 1) {
        // Every shop in each round of loads, in turn; the order turns round each time.
        for (const shop of load % 2 === 0 ? shops : [...shops].reverse()) {
          await loadHistory(shop, appUrl, appDist);
          const done = await homeActions(shop.page, load);
          const mine = (home[key(shop)] ??= { cancel: [], complete: [] });
          mine.cancel.push(...done.cancel);
          mine.complete.push(...done.complete);
          if (shop.today === MANY) {
            const seen = await reportActions(shop.page);
            const kept = (reports[shop.label] ??= { summary: [], ordersView: [], monthOrders: seen.monthOrders, viewCount: seen.viewCount });
            kept.summary.push(...seen.summary);
            kept.ordersView.push(...seen.ordersView);
          }
          process.stdout.write('.');
        }
      }
      process.stdout.write('\n');
      for (const shop of shops) await shop.context.close();

      const of = (list: Timed[], field: keyof Timed) => median(list.map((t) => t[field]));
      const columns = shops.map(key);
      raw.push('');
      raw.push(`Home and Reports, milliseconds from the press to the first frame showing the result, medians of ${RUNS}`);
      raw.push(`(day 1: a shop with only today's orders; ${late}: ${YEAR_DAYS} days of ${PER_DAY} orders before today):`);
      raw.push(`  ${'action'.padEnd(34)}${columns.map((c) => c.padStart(20)).join('')}`);
      const row = (name: string, values: (number | null)[], unit = '') =>
        raw.push(`  ${name.padEnd(34)}${values.map((v) => (v === null ? '-' : `${v.toFixed(0)}${unit}`).padStart(20)).join('')}`);
      row('cancel from a card', shops.map((s) => of(home[key(s)].cancel, 'time')));
      row('  database work in it', shops.map((s) => of(home[key(s)].cancel, 'database')));
      row('  worker requests in it', shops.map((s) => of(home[key(s)].cancel, 'requests')));
      row('complete from a card', shops.map((s) => of(home[key(s)].complete, 'time')));
      row('  database work in it', shops.map((s) => of(home[key(s)].complete, 'database')));
      row('  worker requests in it', shops.map((s) => of(home[key(s)].complete, 'requests')));
      row('month summary (Reports, month)', shops.map((s) => (s.today === MANY ? of(reports[s.label].summary, 'time') : null)));
      row('  database work in it', shops.map((s) => (s.today === MANY ? of(reports[s.label].summary, 'database') : null)));
      row('orders view of a month', shops.map((s) => (s.today === MANY ? of(reports[s.label].ordersView, 'time') : null)));
      row('  database work in it', shops.map((s) => (s.today === MANY ? of(reports[s.label].ordersView, 'database') : null)));
      for (const label of ['day 1', late]) {
        raw.push(`  (${label}: the month shows ${reports[label].monthOrders} orders; the orders view "${reports[label].viewCount}")`);
      }

      const t = (label: string, today: number, action: 'cancel' | 'complete', field: keyof Timed = 'time') =>
        of(home[`${label}, ${today} today`][action], field);
      const ratio = (a: number, b: number) => `x${(a / b).toFixed(2)}`;
      for (const action of ['cancel', 'complete'] as const) {
        for (const label of ['day 1', late]) {
          const r = t(label, MANY, action) / t(label, FEW, action);
          aim(`${action}, ${MANY} today / ${FEW} today (${label})`, r, ratio(t(label, MANY, action), t(label, FEW, action)), 1.3);
        }
        const r = t(late, MANY, action) / t('day 1', MANY, action);
        aim(`${action}, ${late} / day 1 (${MANY} today)`, r, ratio(t(late, MANY, action), t('day 1', MANY, action)), 1.2);
      }
      for (const label of ['day 1', late]) {
        const work = t(label, MANY, 'cancel', 'database');
        aim(`cancel's database work, ms (${label}, ${MANY} today)`, work, work.toFixed(0), 150);
      }
      const view = of(reports[late].ordersView, 'time');
      aim(`orders view of a month, ms (${late})`, view, view.toFixed(0), 250);
      aims.push('  (the month summary against grouped SQL and the orders report read against one JSON text per order: `npm run bench`)');
    }
    console.log(`\n${raw.join('\n')}\n\nAgainst the aims:\n${aims.join('\n')}\n`);
  } finally {
    await new Promise((resolve) => app.close(resolve));
    await new Promise((resolve) => bare.close(resolve));
    await standIn.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
