/*
 * Checks the device and browser pickers against one mocked expo-document-picker. The device layer
 * also meets a fake file system whose files are entries in a map from address to text, so sizes,
 * reads and deletions go through that map. A test sets what the picker resolves with, calls
 * pickDocument and then looks at the result. Picker answers and cached files are cleared before
 * each test.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerPlatform } from './types';

// Both platforms' layers, each by its own file.
/* eslint-disable @typescript-eslint/no-require-imports */
const devicePicker: DocumentPickerPlatform = require('./index.ts').documentPicker;
/**
 * The full file name loads the browser layer by path, whatever platform the test run resolves
 * modules for.
 */
const browserPicker: DocumentPickerPlatform = require('./index.web.ts').documentPicker;
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The device's files, as the cached copies the picker leaves behind.
const mockCached = new Map<string, string>();
// Jest hoists this call above the imports and lets its factory name outer variables only if they
// begin with "mock". The map is touched inside methods alone, because the device layer is loaded
// before the map is initialised.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    info() {
      const text = mockCached.get(this.mockUri);
      // Counts UTF-8 bytes, not characters, as a real file's size would.
      return text === undefined ? { exists: false } : { exists: true, size: Buffer.byteLength(text) };
    }
    async text() {
      const text = mockCached.get(this.mockUri);
      if (text === undefined) throw new Error(`No file at ${this.mockUri}`);
      return text;
    }
    get uri() {
      return this.mockUri;
    }
    delete() {
      mockCached.delete(this.mockUri);
    }
  },
}));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
/**
 * Lies inside the mocked cache folder, so discard treats it as the app's own copy.
 */
const CACHED = 'file:///data/user/0/app/cache/DocumentPicker/1/backup.json';

beforeEach(() => {
  // A reset drops the resolved value along with the recorded calls.
  getDocumentAsync.mockReset();
  mockCached.clear();
});

describe.each([
  ['device', devicePicker],
  ['browser', browserPicker],
])('on the %s', (_platform, picker) => {
  it('offers one file of the given types and gives nothing when cancelled', async () => {
    getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(picker.pickDocument(['application/json', 'text/plain'])).resolves.toBeNull();
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/json', 'text/plain'], multiple: false }),
    );
  });
});

describe('on the device', () => {
  it('gives the cached copy’s own size and reads it only when asked', async () => {
    // Seven characters but eight bytes, since "é" takes two in UTF-8; the picker's claim of 3
    // matches neither.
    mockCached.set(CACHED, '{"é":1}');
    // The provider's claimed size is not what the app will read.
    getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri: CACHED, name: 'backup.json', size: 3 }] });
    const picked = await devicePicker.pickDocument(['application/json']);
    expect(getDocumentAsync).toHaveBeenCalledWith(expect.objectContaining({ copyToCacheDirectory: true }));
    expect(picked).toMatchObject({ name: 'backup.json', size: 8 });
    await expect(picked!.readText()).resolves.toBe('{"é":1}');
  });

  it('deletes its copy in the cache when discarded, and never a file outside the cache', async () => {
    const outside = 'file:///storage/emulated/0/Download/backup.json';
    mockCached.set(CACHED, '{}');
    mockCached.set(outside, '{}');
    // The two picks differ only in their address, so the folder alone decides which file is
    // deleted.
    for (const uri of [CACHED, outside]) {
      getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri, name: 'backup.json', size: 2 }] });
      await (await devicePicker.pickDocument(['application/json']))!.discard();
    }
    expect([...mockCached.keys()]).toEqual([outside]);
  });

  it('tells no size for a copy that is not there', async () => {
    // The map is empty here, so info() finds no file, and the claimed 3 must not be used in its
    // place.
    getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri: CACHED, name: 'backup.json', size: 3 }] });
    expect((await devicePicker.pickDocument(['application/json']))!.size).toBeNull();
  });
});

describe('in the browser', () => {
  it('hands over the picked file’s size and reads its text in the page', async () => {
    // Nine characters, ten bytes: "ü" takes two.
    const file = new File(['{"a":"ü"}'], 'backup.json', { type: 'application/json' });
    const revoke = jest.fn();
    // Defining the property works even where the environment has no such function, which a spy
    // would need.
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: revoke });
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://app/1', name: 'backup.json', size: file.size, file }],
    });
    const picked = await browserPicker.pickDocument(['application/json']);
    expect(getDocumentAsync).toHaveBeenCalledWith(expect.objectContaining({ base64: false }));
    expect(picked).toMatchObject({ name: 'backup.json', size: 10 });
    expect(revoke).toHaveBeenCalledWith('blob:http://app/1');
    // Still readable after the address is revoked, because the text comes from the File itself.
    await expect(picked!.readText()).resolves.toBe('{"a":"ü"}');
  });
});
