/*
 * Exercises the browser's file layer on a fake origin private file system, from address parsing up
 * to display addresses. A new fake is installed before each test, and its root is kept so that
 * stored bytes can be looked at without going through the layer. The address tests call the
 * mapping functions alone, while the others work on addresses under the documents and cache
 * folders and read the outcome back through the layer.
 */
import { installFakeOpfs, type FakeDirectoryHandle, FakeFileHandle } from '../../../jest/fixtures/opfs';
import { toAddress, toStoragePath } from './addresses';
import { files } from './index.web';
import { FileExistsError } from './types';

const DOCS = 'file:///ruvano/documents/';

let root: FakeDirectoryHandle;
beforeEach(() => {
  // Files written by one test are gone in the next, so tests can reuse names such as a.txt.
  root = installFakeOpfs();
});

describe('web addresses', () => {
  // A folder maps to the same path with or without its trailing slash, and names come out
  // percent-decoded.
  it.each([
    ['file:///ruvano/documents/', ['documents']],
    ['file:///ruvano/documents', ['documents']],
    ['file:///ruvano/cache/report.pdf', ['cache', 'report.pdf']],
    ['file:///ruvano/documents/images/img_1.jpg', ['documents', 'images', 'img_1.jpg']],
    ['file:///ruvano/documents/my%20photo.png', ['documents', 'my photo.png']],
  ])('%s maps to %j', (uri, names) => {
    expect(toStoragePath(uri)).toEqual(names);
  });

  // The bare root is refused because it leaves one empty name. "%2E%2E" and "a%2Fb" are refused
  // because names are checked after decoding, where they read ".." and "a/b". The last address
  // ends in a broken escape that cannot be decoded at all.
  it.each([
    'file:///data/user/0/app/files/images/img_1.jpg',
    'https://shop.test/picture.jpg',
    'file:///ruvano/',
    'file:///ruvano/other/x.jpg',
    'file:///ruvano/documents/../cache/x',
    'file:///ruvano/documents/%2E%2E/x',
    'file:///ruvano/documents/a%2Fb',
    'file:///ruvano/documents/a%5Cb',
    'file:///ruvano/documents//x',
    'file:///ruvano/documents/x?y=1',
    'file:///ruvano/documents/%E0%A4%A',
  ])('refuses %s', (uri) => {
    expect(() => toStoragePath(uri)).toThrow("Not an address of the app's files");
  });

  it('gives the same address back for the names it reads', () => {
    // The "#" has to stay escaped as %23: written plainly it would count as a fragment and be
    // refused.
    const uri = 'file:///ruvano/documents/my%20photo%23.png';
    expect(toAddress(toStoragePath(uri), false)).toBe(uri);
  });
});

describe('web files on the private file system', () => {
  it('writes, reads and describes text and bytes under the documents folder', async () => {
    // Neither folder exists yet, so one call has to make both levels.
    await files.makeDirectory(`${DOCS}backups/2026`);
    await files.writeText(`${DOCS}backups/2026/note.txt`, 'Vetkoek · R12');
    expect(await files.readText(`${DOCS}backups/2026/note.txt`)).toBe('Vetkoek · R12');
    // The size is in bytes: the text has 13 characters, but "·" takes two bytes, which gives 14.
    expect(await files.info(`${DOCS}backups/2026/note.txt`)).toEqual({
      exists: true,
      isDirectory: false,
      size: new TextEncoder().encode('Vetkoek · R12').length,
    });
    expect(await files.info(`${DOCS}backups/`)).toEqual({ exists: true, isDirectory: true, size: null });
    expect(await files.info(`${DOCS}missing.txt`)).toEqual({ exists: false, isDirectory: false, size: null });
    // A missing parent folder is answered like a missing file, not with an error.
    expect(await files.info(`${DOCS}nowhere/missing.txt`)).toEqual({ exists: false, isDirectory: false, size: null });

    // 255 and 128 are not valid UTF-8 here, so these bytes would be damaged if the layer passed
    // them through text.
    const bytes = Buffer.from([0, 255, 1, 128, 64]).toString('base64');
    await files.writeBase64(`${DOCS}raw.bin`, bytes);
    expect(await files.readBase64(`${DOCS}raw.bin`)).toBe(bytes);
    // Looks into the fake's own tree, since a write and a read that shared one mistake would still
    // agree with each other.
    const stored = root.at('ruvano-files', 'documents', 'raw.bin') as FakeFileHandle;
    expect([...stored.bytes]).toEqual([0, 255, 1, 128, 64]);
    expect([...(await files.readBytes(`${DOCS}raw.bin`))]).toEqual([0, 255, 1, 128, 64]);
    await expect(files.readBytes(`${DOCS}missing.txt`)).rejects.toThrow();
  });

  it('an exclusive write fails when the file exists and leaves it as it was', async () => {
    await files.writeText(`${DOCS}a.txt`, 'first', { exclusive: true });
    await expect(files.writeText(`${DOCS}a.txt`, 'second', { exclusive: true })).rejects.toBeInstanceOf(FileExistsError);
    // "AAAA" is valid base64, so the refusal can only come from the name being taken.
    await expect(files.writeBase64(`${DOCS}a.txt`, 'AAAA', { exclusive: true })).rejects.toBeInstanceOf(FileExistsError);
    expect(await files.readText(`${DOCS}a.txt`)).toBe('first');
    await files.writeText(`${DOCS}a.txt`, 'replaced');
    expect(await files.readText(`${DOCS}a.txt`)).toBe('replaced');
  });

  it('two exclusive creations of one name started together give one file', async () => {
    // Both writes start before either is awaited, so they overlap; allSettled waits for both even
    // though one rejects.
    const results = await Promise.allSettled([
      files.writeText(`${DOCS}same.txt`, 'one', { exclusive: true }),
      files.writeText(`${DOCS}same.txt`, 'two', { exclusive: true }),
    ]);
    // Sorted because either write may win; the text below is left open for the same reason.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(['one', 'two']).toContain(await files.readText(`${DOCS}same.txt`));
  });

  it('a write into a missing folder fails', async () => {
    // Writing makes no parent folders, so makeDirectory has to come first.
    await expect(files.writeText(`${DOCS}nowhere/a.txt`, 'x')).rejects.toThrow('does not exist');
  });

  it('refuses bytes that are not base64', async () => {
    await expect(files.writeBase64(`${DOCS}bad.bin`, '***')).rejects.toThrow();
    // The failed write must not leave an empty file behind under the name.
    expect((await files.info(`${DOCS}bad.bin`)).exists).toBe(false);
  });

  it('copies without replacing unless asked, moves and deletes', async () => {
    await files.writeText(`${DOCS}from.txt`, 'picture');
    await files.writeText(`${DOCS}taken.txt`, 'keep me');
    await files.copy(`${DOCS}from.txt`, `${DOCS}to.txt`);
    await expect(files.copy(`${DOCS}from.txt`, `${DOCS}taken.txt`)).rejects.toBeInstanceOf(FileExistsError);
    // The refused copy must leave the target's old text in place.
    expect(await files.readText(`${DOCS}taken.txt`)).toBe('keep me');
    await files.copy(`${DOCS}from.txt`, `${DOCS}taken.txt`, { overwrite: true });
    expect(await files.readText(`${DOCS}taken.txt`)).toBe('picture');

    // Moves across the two top folders, so the file must vanish from one and appear in the other.
    await files.move(`${DOCS}to.txt`, 'file:///ruvano/cache/moved.txt');
    expect((await files.info(`${DOCS}to.txt`)).exists).toBe(false);
    expect(await files.readText('file:///ruvano/cache/moved.txt')).toBe('picture');

    await files.makeDirectory(`${DOCS}images`);
    await files.writeText(`${DOCS}images/a.jpg`, 'a');
    // The folder still holds a file, so deleting takes the contents along.
    await files.delete(`${DOCS}images/`);
    // Deleting something that is not there counts as done and does not reject.
    await files.delete(`${DOCS}never-there.txt`);
    expect((await files.info(`${DOCS}images/a.jpg`)).exists).toBe(false);
  });

  it('copies a picked file from a blob address', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    // Stands in for the browser's own reading of blob addresses, with just the response parts
    // given here.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, blob: async () => blob } as unknown as Response);
    await files.copy('blob:http://localhost/1234', `${DOCS}picked.jpg`);
    // "AQID" is base64 for the bytes 1, 2, 3.
    expect(await files.readBase64(`${DOCS}picked.jpg`)).toBe('AQID');
    fetchSpy.mockRestore();
  });

  it('lists a folder by name with folder addresses ending in a slash', async () => {
    await files.makeDirectory(`${DOCS}images`);
    await files.writeText(`${DOCS}b.txt`, 'b');
    await files.writeText(`${DOCS}a b.txt`, 'a');
    // Order follows the names, not the order of creation: "a b.txt" was made last and comes first.
    // Its name keeps the space while its address holds %20.
    expect(await files.list(DOCS)).toEqual([
      { name: 'a b.txt', uri: `${DOCS}a%20b.txt`, isDirectory: false },
      { name: 'b.txt', uri: `${DOCS}b.txt`, isDirectory: false },
      { name: 'images', uri: `${DOCS}images/`, isDirectory: true },
    ]);
  });

  it('shows an app file through an object URL it renews after a write, and other addresses as given', async () => {
    const created = jest.spyOn(URL, 'createObjectURL');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Two different answers in a fixed order show whether an address was reused or made anew.
    created.mockReturnValueOnce('blob:one').mockReturnValueOnce('blob:two');
    await files.writeText(`${DOCS}p.jpg`, 'v1');
    expect(await files.displayUri(`${DOCS}p.jpg`)).toBe('blob:one');
    // Without reuse this second call would already get 'blob:two'.
    expect(await files.displayUri(`${DOCS}p.jpg`)).toBe('blob:one');
    await files.writeText(`${DOCS}p.jpg`, 'v2');
    // The write itself must release the old URL, before anyone asks for the file again.
    expect(revoked).toHaveBeenCalledWith('blob:one');
    expect(await files.displayUri(`${DOCS}p.jpg`)).toBe('blob:two');

    // A missing app file and addresses outside the app's folders come back unchanged instead of
    // failing.
    expect(await files.displayUri(`${DOCS}gone.jpg`)).toBe(`${DOCS}gone.jpg`);
    expect(await files.displayUri('https://shop.test/a.jpg')).toBe('https://shop.test/a.jpg');
    expect(await files.displayUri('file:///data/user/0/x.jpg')).toBe('file:///data/user/0/x.jpg');
    created.mockRestore();
    revoked.mockRestore();
  });
});
