/*
 * Backs the app's secure store on the device with Expo SecureStore, handing its async calls to the
 * chunking layer as primitives.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createChunkedStore } from './chunked';
import type { SecureStore } from './types';

export const secureStore = createChunkedStore({
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
}) satisfies SecureStore;

export type { SecureStore } from './types';
