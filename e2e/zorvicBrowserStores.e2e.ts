/**
 * The request queue's two browser stores and the engine's choice between
 * them, in a real Chromium. The queue modules are bundled on their own and
 * loaded into a blank page on the app's origin.
 */
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { appUrl, bundleForBrowser, launchBrowser, newContext, openBlankPage, watchPageErrors } from './browser';

let browser: Browser;
let bundle: string;
/**
 * IndexedDB and localStorage are kept per origin, so the page must come back to this same address
 * for a reload to find what was stored.
 */
const BLANK = appUrl('/__zorvic_store_test__.html');

/**
 * The relative imports resolve against the lib/zorvic directory handed to the bundler below. The
 * window property is the only way the scripts evaluated in the page reach these classes.
 */
const ENTRY = `
  import { ZorvicEngine } from './engine';
  import { IndexedDBStorageAdapter } from './stores/indexedDb';
  import { LocalStorageAdapter } from './stores/localStorage';
  import { MemoryStorageAdapter } from './stores/memory';
  window.zorvicTest = { ZorvicEngine, IndexedDBStorageAdapter, LocalStorageAdapter, MemoryStorageAdapter };
`;

beforeAll(async () => {
  bundle = await bundleForBrowser(ENTRY, path.join(__dirname, '../lib/zorvic'));
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined when bundling or launching failed, and the optional call keeps
  // that first error from being joined by a second one here.
  await browser?.close();
});

const openStorePage = (page: Page) => openBlankPage(page, BLANK, 'store test', bundle);

/**
 * Source text, not a function: it is pasted into a script that runs in the page, where nothing
 * from this Node module is in scope. The extra fields are spread last, so they override the
 * defaults.
 */
const REQUESTS = `
  const request = (id, timestamp, extra = {}) => ({
    id, timestamp, url: 'https://api.ruvano.test/orders', method: 'POST', headers: {},
    priority: 'urgent', retryCount: 1, timeoutMs: 10000, dedupeKey: 'idem:' + id, ...extra,
  });
`;

test('the IndexedDB store keeps both lists oldest first across a reload', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await openStorePage(page);

  // Saving 'late' a second time must replace its entry, not add one, so it comes back once with
  // retryCount 2. Timestamps 10 and 30 put 'early' first although it was saved second. Removing an
  // unknown id must not throw, and the dead letter must stay out of the queue.
  const first = await page.evaluate(`(async () => {
    ${REQUESTS}
    const store = new window.zorvicTest.IndexedDBStorageAdapter();
    await store.save(request('late', 30));
    await store.save(request('early', 10));
    await store.save(request('late', 30, { retryCount: 2 }));
    await store.save(request('gone', 20));
    await store.remove('gone');
    await store.remove('never-there');
    await store.saveDeadLetter(request('dead', 5));
    return { queue: (await store.getAll()).map((r) => [r.id, r.retryCount]), dead: (await store.getDeadLetters()).map((r) => r.id) };
  })()`);
  expect(first).toEqual({ queue: [['early', 1], ['late', 2]], dead: ['dead'] });

  // A reload discards the page's globals but not its IndexedDB data, so the bundle has to be added
  // again before a new adapter can read the old entries.
  await page.reload();
  await page.addScriptTag({ content: bundle });
  const afterReload = await page.evaluate(`(async () => {
    const store = new window.zorvicTest.IndexedDBStorageAdapter();
    const before = (await store.getAll()).map((r) => r.id);
    await store.clearAll();
    await store.clearDeadLetters();
    return { before, after: (await store.getAll()).length, dead: (await store.getDeadLetters()).length };
  })()`);
  expect(afterReload).toEqual({ before: ['early', 'late'], after: 0, dead: 0 });
  expect(errors).toEqual([]);
  await context.close();
});

test('the engine picks the browser store its configuration asks for', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before the page opens, so that no line logged by the engine is missed.
  page.on('console', (message) => lines.push(message.text()));
  await openStorePage(page);

  // The second create asks for the same adapter and must keep the very same store object, which is
  // why it is compared by identity rather than by class. Leaving fallbackAdapter out ends in the
  // memory store.
  const chosen = await page.evaluate(`(async () => {
    const t = window.zorvicTest;
    const kind = (store) =>
      store instanceof t.IndexedDBStorageAdapter ? 'indexeddb'
      : store instanceof t.LocalStorageAdapter ? 'localstorage'
      : store instanceof t.MemoryStorageAdapter ? 'memory' : 'other';
    const engine = new t.ZorvicEngine();
    const picks = [];
    engine.create({ fallbackAdapter: 'indexeddb', debug: true });
    picks.push(kind(engine.storage));
    const indexedStore = engine.storage;
    engine.create({ fallbackAdapter: 'indexeddb' });
    picks.push(engine.storage === indexedStore ? 'kept' : 'replaced');
    engine.create({ fallbackAdapter: 'localstorage', debug: true });
    picks.push(kind(engine.storage));
    engine.create({ debug: true });
    picks.push(kind(engine.storage));
    return { picks, probeLeft: localStorage.getItem('__zorvic_storage_probe__') };
  })()`);
  // A null probeLeft shows that choosing a store leaves no probe key behind in localStorage.
  expect(chosen).toEqual({ picks: ['indexeddb', 'kept', 'localstorage', 'memory'], probeLeft: null });
  expect(lines).toEqual(
    expect.arrayContaining([
      '[Zorvic Debug] IndexedDB adapter initialized.',
      '[Zorvic Debug] LocalStorage adapter initialized.',
    ]),
  );
  await context.close();
});

test('a request queued in the browser store survives a reload and is sent when the network is back', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  let online = false;
  const received: string[] = [];
  // The handler runs in Node and reads the flag on every request, so flipping it later changes the
  // network without a new route. Aborted requests return before being recorded, so the list holds
  // answered ones only.
  await page.route('https://api.ruvano.test/**', async (route) => {
    if (!online) return route.abort('internetdisconnected');
    received.push(route.request().postData() ?? '');
    return route.fulfill({
      status: 201,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
      body: '{"ok":true}',
    });
  });
  await openStorePage(page);

  // With the network down, post must resolve with a 202 and isQueued instead of rejecting.
  const queued = await page.evaluate(`(async () => {
    const engine = new window.zorvicTest.ZorvicEngine();
    engine.create({ fallbackAdapter: 'indexeddb', retryBaseDelayMs: 50 });
    const result = await engine.post('https://api.ruvano.test/orders', { id: 'o1' }, { idempotencyKey: 'order-sync:o1' });
    engine.shutdown();
    return result;
  })()`);
  expect(queued).toEqual({ data: null, status: 202, isQueued: true });

  online = true;
  await page.reload();
  await page.addScriptTag({ content: bundle });
  // Polls up to 50 times with 50 ms pauses, about 2.5 seconds. If the queue never empties, the
  // loop ends and the count left over fails the assertion instead of hanging the test.
  const left = await page.evaluate(`(async () => {
    const engine = new window.zorvicTest.ZorvicEngine();
    engine.create({ fallbackAdapter: 'indexeddb' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    engine.setOnlineStatus(true);
    for (let i = 0; i < 50 && (await engine.getQueue()).length > 0; i += 1) await new Promise((r) => setTimeout(r, 50));
    return (await engine.getQueue()).length;
  })()`);
  expect(left).toBe(0);
  // Comparing the whole list also catches a request sent twice.
  expect(received).toEqual(['{"id":"o1"}']);
  await context.close();
});
