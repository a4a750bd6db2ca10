import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerPlatform, PickedDocument } from './types';

async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  // The browser hands over the picked file itself; nothing is read until asked.
  const result = await DocumentPicker.getDocumentAsync({ type: [...types], multiple: false, base64: false });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  // The picker also makes an object address for the file, which is not used here.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  const file = asset.file;
  if (!file) throw new Error('The browser did not hand over the picked file.');
  return {
    name: file.name,
    size: Number.isFinite(file.size) ? file.size : null,
    readText: () => file.text(),
    // The browser keeps no copy of its own for the app.
    discard: async () => undefined,
  };
}

export const documentPicker = { pickDocument } satisfies DocumentPickerPlatform;

export type { DocumentPickerPlatform, PickedDocument } from './types';
