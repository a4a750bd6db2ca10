/*
 * Stores texts by key in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const keyValue = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  // Copied because AsyncStorage's list is typed read-only, while callers get an array they may
  // sort.
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  clear: () => AsyncStorage.clear(),
} satisfies KeyValueStore;

export type { KeyValueStore } from './types';
