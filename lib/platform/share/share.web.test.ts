/*
 * Checks how the web share chooses between the browser's share sheet and a download. A file is
 * written through the real web files layer onto a fake OPFS, and the share code then reads it
 * back. Navigator and document are replaced with small fakes, so a test can set what the browser
 * supports and see which links were clicked.
 */
import { installFakeOpfs } from '../../../jest/fixtures/opfs';
import { files } from '../files/index.web';
import { share } from './index.web';

/**
 * The encoded space matters: the name offered to the user must come out decoded, as "Shop
 * backup.json".
 */
const URI = 'file:///ruvano/cache/Shop%20backup.json';
const OPTIONS = { mimeType: 'application/json', dialogTitle: 'Save backup' };

/**
 * Both members are optional so that TypeScript allows them to be deleted before a test.
 */
type Nav = { share?: unknown; canShare?: unknown };

let clicked: { href: string; download: string }[];
afterEach(() => {
  jest.useRealTimers();
});
beforeEach(async () => {
  // The download revokes its object address from a 60,000 ms timer, which fake timers let a test
  // run at once.
  jest.useFakeTimers();
  installFakeOpfs();
  await files.makeDirectory('file:///ruvano/cache/');
  await files.writeText(URI, '{"ok":true}');
  clicked = [];
  // What the page's download link needs: an element to click and an object address.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      body: { appendChild: () => undefined },
      createElement: () => {
        // The address and name are read at the moment of the click, so the record proves they were
        // set beforehand.
        const link = { href: '', download: '', rel: '', style: {}, remove: () => undefined, click: () => clicked.push({ href: link.href, download: link.download }) };
        return link;
      },
    },
  });
  URL.createObjectURL = jest.fn(() => 'blob:report');
  URL.revokeObjectURL = jest.fn();
  const nav = globalThis.navigator as unknown as Nav;
  // Removes what an earlier test assigned; otherwise the case with no share sheet would still find
  // one.
  delete nav.share;
  delete nav.canShare;
});

async function sharedFileText(file: File): Promise<string> {
  return new TextDecoder().decode(await file.arrayBuffer());
}

describe('web share', () => {
  it("offers the app's file through the browser's share sheet under its own name", async () => {
    const shared: { files: File[]; title: string }[] = [];
    Object.assign(globalThis.navigator, {
      canShare: () => true,
      share: async (data: { files: File[]; title: string }) => {
        shared.push(data);
      },
    });
    await expect(share.shareFile(URI, OPTIONS)).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files;
    expect([file.name, file.type, shared[0].title]).toEqual(['Shop backup.json', 'application/json', 'Save backup']);
    expect(await sharedFileText(file)).toBe('{"ok":true}');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['cannot share files', { canShare: () => false, share: async () => undefined }],
    ['refuses the share', { canShare: () => true, share: async () => Promise.reject(Object.assign(new Error('no tap'), { name: 'NotAllowedError' })) }],
    ['has no share sheet', {}],
  ])('downloads the file under its name when the browser %s', async (_, nav) => {
    Object.assign(globalThis.navigator, nav);
    await expect(share.shareFile(URI, OPTIONS)).resolves.toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:report', download: 'Shop backup.json' }]);
    // Fires the pending revocation, which must release the same address the link used.
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:report');
  });

  it('takes closing the sheet as done, without a download', async () => {
    Object.assign(globalThis.navigator, {
      canShare: () => true,
      share: async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
    });
    await share.shareFile(URI, OPTIONS);
    // An AbortError differs from the NotAllowedError above: it ends the share without falling back
    // to a download.
    expect(clicked).toEqual([]);
  });

  it('fails for a file that is not there', async () => {
    // The file is read before any sheet or download is tried, so the read's failure reaches the
    // caller.
    await expect(share.shareFile('file:///ruvano/cache/missing.json', OPTIONS)).rejects.toThrow();
  });
});
