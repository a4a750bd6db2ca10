import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import type { DocumentPickerPlatform, PickedDocument } from './types';

/** The size of the file at the address, or null when it is missing or the system cannot say. */
function sizeOf(file: File): number | null {
  const info = file.info();
  return info.exists && typeof info.size === 'number' ? info.size : null;
}

async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  // The picked file is copied into the app's cache, so it can be read like any
  // of the app's own files; its size is that copy's, not the provider's claim.
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const file = new File(asset.uri);
  return {
    name: asset.name,
    size: sizeOf(file),
    readText: () => file.text(),
    discard: async () => discardCopy(file),
  };
}

/**
 * Deletes the picker's copy. Only a file inside the app's cache folder is the
 * app's own copy; any other address is left alone.
 */
function discardCopy(file: File): void {
  try {
    const cache = Paths.cache.uri.endsWith('/') ? Paths.cache.uri : `${Paths.cache.uri}/`;
    if (file.uri.startsWith(cache) && file.info().exists) file.delete();
  } catch (error) {
    console.warn('Picked file copy not deleted', error);
  }
}

export const documentPicker = { pickDocument } satisfies DocumentPickerPlatform;

export type { DocumentPickerPlatform, PickedDocument } from './types';
