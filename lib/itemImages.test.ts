/*
 * Checks the extension taken from a picked address and the copy made under a time-based name. A
 * fake takes the place of the platform file module, and the cases seed and read its stored map.
 * The fake is reset before each case, but the last time stamp kept in itemImages lives for the
 * whole run, so a case expecting an exact name needs a time later than those used before it.
 */
import { FAKE_DOCUMENTS, type FakeFiles } from '../jest/fixtures/files';
import { copyPickedImage, ensureImagesDir, pictureExtension } from './itemImages';
import { files } from './platform/files';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('./platform/files', () => require('../jest/fixtures/files').fakeFilesModule());

const fake = files as FakeFiles;
beforeEach(() => fake.reset());

describe('picture file names', () => {
  // Only the last path segment counts, after the query and fragment are cut: "x.j/../../../etc"
  // ends in "etc", which has no dot and gives jpg, and the eight letters of "verylong" exceed the
  // limit of five.
  it.each([
    ['file:///cache/ImagePicker/abc.jpeg', 'jpeg'],
    ['file:///cache/ImagePicker/abc.PNG', 'PNG'],
    ['file:///cache/ImagePicker/abc', 'jpg'],
    ['file:///cache/ImagePicker/abc.', 'jpg'],
    ['file:///cache/pics.d/abc', 'jpg'],
    ['file:///cache/abc.tar.gz', 'gz'],
    ['file:///cache/abc.verylong', 'jpg'],
    ['file:///cache/abc.jp-g', 'jpg'],
    ['file:///cache/abc.jpg?size=1.5', 'jpg'],
    ['file:///cache/abc.png#x.y', 'png'],
    ['content://media/external/images/42', 'jpg'],
    ['blob:http://localhost:8081/5f0e-4c1a', 'jpg'],
    ['file:///cache/x.j/../../../etc', 'jpg'],
    ['file:///cache/abc.png/../../x', 'jpg'],
  ])('%s keeps the extension %s', (address, extension) => {
    expect(pictureExtension(address)).toBe(extension);
  });

  it('copies into documents/images as img_{time}.{extension}, making the folder once', async () => {
    expect(await ensureImagesDir()).toBe(`${FAKE_DOCUMENTS}images/`);
    const copy = await copyPickedImage('file:///cache/ImagePicker/photo.jpeg', () => 1767000000123);
    expect(copy).toBe(`${FAKE_DOCUMENTS}images/img_1767000000123.jpeg`);
    expect(fake.stored.get(copy)).toBe('picked:file:///cache/ImagePicker/photo.jpeg');
  });

  // The stamp ending in 9000 is taken, so the first pick retries with 9001; the second starts past
  // that and gets 9002, although the clock still says 9000.
  it('two picks in the same millisecond get two files, and a taken name is never replaced', async () => {
    await fake.makeDirectory(`${FAKE_DOCUMENTS}images/`);
    const later = 1767000009000;
    fake.stored.set(`${FAKE_DOCUMENTS}images/img_${later}.jpg`, 'restored from a backup');
    const first = await copyPickedImage('file:///a.jpg', () => later);
    const second = await copyPickedImage('file:///b.jpg', () => later);
    expect(first).not.toBe(second);
    expect(fake.stored.get(`${FAKE_DOCUMENTS}images/img_${later}.jpg`)).toBe('restored from a backup');
    expect(fake.stored.get(first)).toBe('picked:file:///a.jpg');
    expect(fake.stored.get(second)).toBe('picked:file:///b.jpg');
    expect([first, second].every((uri) => /\/images\/img_\d+\.jpg$/.test(uri))).toBe(true);
  });

  // Only FileExistsError leads to another name; a different error leaves the loop on the first
  // attempt.
  it('a copy that fails passes the failure on', async () => {
    fake.failNextCopy(new Error('disk full'));
    await expect(copyPickedImage('file:///a.jpg')).rejects.toThrow('disk full');
  });
});
