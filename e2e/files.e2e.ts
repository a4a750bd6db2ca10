/**
 * The web files layer in Chromium's own private file system: the app's
 * file:// addresses, exclusive creation, pictures shown through object URLs,
 * and files that outlast a reload.
 */
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { appUrl, bundleForBrowser, launchBrowser, newContext, openBlankPage, watchPageErrors } from './browser';

let browser: Browser;
let bundle: string;
/**
 * Worked out while the module loads, so the app's address must already be set or appUrl throws
 * before a test is registered. It has to lie on the app's origin because the browser keeps a
 * private file system per origin.
 */
const BLANK = appUrl('/__files_test__.html');

// A 1x1 red PNG.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

beforeAll(async () => {
  // `./index` is looked up in the files folder with `.web.ts` tried first. The exports are hung on
  // `window` because an iife bundle leaves no names behind for the scripts run later in the page.
  bundle = await bundleForBrowser(
    `import { files, FileExistsError } from './index'; window.filesTest = { files, FileExistsError };`,
    path.join(__dirname, '../lib/platform/files'),
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined when bundling or launching failed in beforeAll.
  await browser?.close();
});

const openFilesPage = (page: Page) => openBlankPage(page, BLANK, 'files test', bundle);

test('files keep their file:// addresses, refuse a second exclusive creation and outlast a reload', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await openFilesPage(page);

  // The second write carries other content, 3 bytes once decoded, so a refusal that had already
  // overwritten the picture would show in the size. An error of another class leaves `refused`
  // false.
  const first = await page.evaluate(`(async () => {
    const { files, FileExistsError } = window.filesTest;
    const images = files.documentDirectory + 'images/';
    await files.makeDirectory(images);
    await files.writeBase64(images + 'img_1.png', '${PIXEL_PNG}', { exclusive: true });
    let refused = false;
    try { await files.writeBase64(images + 'img_1.png', 'AAAA', { exclusive: true }); }
    catch (error) { refused = error instanceof FileExistsError; }
    await files.writeText(files.cacheDirectory + 'note.txt', 'Kota · R35');
    return {
      documents: files.documentDirectory,
      cache: files.cacheDirectory,
      refused,
      info: await files.info(images + 'img_1.png'),
      listing: await files.list(images),
    };
  })()`);
  expect(first).toEqual({
    documents: 'file:///ruvano/documents/',
    cache: 'file:///ruvano/cache/',
    refused: true,
    info: { exists: true, isDirectory: false, size: Buffer.from(PIXEL_PNG, 'base64').length },
    listing: [{ name: 'img_1.png', uri: 'file:///ruvano/documents/images/img_1.png', isDirectory: false }],
  });

  // Reloading clears `window.filesTest` but not the stored files. The page's route still answers
  // the blank address, while the bundle has to be added again.
  await page.reload();
  await page.addScriptTag({ content: bundle });
  // A picture that fails to load resolves to null, so the comparison fails at once instead of the
  // promise hanging.
  const afterReload = await page.evaluate(`(async () => {
    const { files } = window.filesTest;
    const shown = await files.displayUri('file:///ruvano/documents/images/img_1.png');
    const size = await new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.onerror = () => resolve(null);
      img.src = shown;
    });
    return {
      scheme: shown.slice(0, 5),
      size,
      text: await files.readText('file:///ruvano/cache/note.txt'),
      base64: await files.readBase64('file:///ruvano/documents/images/img_1.png'),
    };
  })()`);
  // Only the scheme is compared, as the rest of an object URL differs each time. The dot in the
  // note lies outside ASCII, so a wrong text encoding would show.
  expect(afterReload).toEqual({ scheme: 'blob:', size: [1, 1], text: 'Kota · R35', base64: PIXEL_PNG });
  expect(errors).toEqual([]);
  await context.close();
});

test('a picked blob is copied into the documents folder and moved and deleted there', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openFilesPage(page);
  // `info` has to answer for a missing path rather than reject, since nothing here catches. The
  // folder still holds img_3.jpg when it is deleted.
  const result = await page.evaluate(`(async () => {
    const { files } = window.filesTest;
    const picked = URL.createObjectURL(new Blob([Uint8Array.from(atob('${PIXEL_PNG}'), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const images = files.documentDirectory + 'images/';
    await files.makeDirectory(images);
    await files.copy(picked, images + 'img_2.jpg');
    await files.move(images + 'img_2.jpg', images + 'img_3.jpg');
    const moved = await files.info(images + 'img_3.jpg');
    const left = await files.info(images + 'img_2.jpg');
    await files.delete(images);
    return { moved: moved.exists, left: left.exists, gone: (await files.info(images)).exists };
  })()`);
  // `gone` holds the folder's `exists` answer, so false means that the deletion worked.
  expect(result).toEqual({ moved: true, left: false, gone: false });
  await context.close();
});
