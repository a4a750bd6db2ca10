/** Launches the system's Chromium through playwright-core. */
import { execFileSync } from 'child_process';
import { build } from 'esbuild';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
}

/** The address of the web app under test, set by the global set-up. */
export function appUrl(pathname = '/'): string {
  const base = process.env.E2E_APP_URL;
  if (!base) throw new Error('E2E_APP_URL is not set: run the browser tests through their Jest config.');
  return new URL(pathname, base).toString();
}

export function standInUrl(): string {
  const url = process.env.E2E_STAND_IN_URL;
  if (!url) throw new Error('E2E_STAND_IN_URL is not set.');
  return url;
}

/** Collects uncaught page errors so that a test can assert there were none. */
export function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * A fresh browser profile. The app's offline service worker is blocked unless
 * a test asks for it, so request routing and network emulation in the other
 * tests see every request.
 */
export async function newContext(
  browser: Browser,
  viewport = { width: 390, height: 844 },
  { serviceWorkers = 'block', timezoneId }: { serviceWorkers?: 'allow' | 'block'; timezoneId?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport, serviceWorkers, timezoneId });
}

/**
 * A fresh profile kept on disk, in a browser of its own, as a shop's browser
 * keeps its profile; the folder goes once the context is closed. The contexts of
 * `newContext` are off the record: their origin's private file system lives
 * in the browser process's memory, and every read or write the database
 * engine makes there is a round trip to that process (about 1 ms each, where
 * a profile on disk takes about 0.01 ms). Timings of the database's work are
 * taken on profiles like this one.
 */
export async function newProfile(
  viewport = { width: 390, height: 844 },
  { serviceWorkers = 'block', timezoneId }: { serviceWorkers?: 'allow' | 'block'; timezoneId?: string } = {},
): Promise<BrowserContext> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvano-profile-'));
  try {
    const context = await chromium.launchPersistentContext(folder, {
      executablePath: findChromium(),
      headless: true,
      args: LAUNCH_ARGS,
      viewport,
      serviceWorkers,
      timezoneId,
    });
    const close = context.close.bind(context);
    // The browser writes to the folder until it has exited, which `close` waits for.
    context.close = async (options) => {
      await close(options);
      fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    };
    return context;
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Bundles an entry module's source, written as text, with the browser versions
 * of the platform layers picked as the web build picks them, into one script.
 */
export async function bundleForBrowser(contents: string, resolveDir: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Opens an empty page at `url` (on the app's origin) and runs the bundle in it. */
export async function openBlankPage(page: Page, url: string, title: string, bundle: string): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>${title}</title>` }));
  await page.goto(url);
  await page.addScriptTag({ content: bundle });
}

/** The shown element of a testID (screens left in the stack stay mounted out of sight). */
export function el(page: Page, testID: string | RegExp) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The button of the app's dialog with that label. */
export function alertButton(page: Page, label: string) {
  return el(page, 'app-alert-buttons').getByText(label, { exact: true });
}

/** Presses the button of the app's dialog with that label. */
export async function pressAlertButton(page: Page, label: string): Promise<void> {
  await alertButton(page, label).click();
}

/** Waits until the element's whole text is `text`. */
export async function shows(page: Page, testID: string, text: string): Promise<void> {
  await el(page, testID)
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .waitFor({ timeout: 15000 });
}

/** The picture shown in a box once it has loaded: the address of its image and its natural width. */
export async function shownPicture(page: Page, testID: string): Promise<{ src: string; width: number }> {
  const image = page.getByTestId(testID).locator('img');
  await image.waitFor({ state: 'attached', timeout: 15000 });
  await page.waitForFunction(
    (id) => {
      const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    },
    testID,
    { timeout: 15000 },
  );
  return image.evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth }));
}
