/*
 * Stores texts by key in localStorage, behind promises.
 */
import type { KeyValueStore } from './types';

function storage(): Storage {
  return globalThis.localStorage;
}

export const keyValue = {
  getItem: async (key: string) => storage().getItem(key),
  // Being async, it turns a throw, such as an exceeded quota, into a rejection.
  setItem: async (key: string, value: string) => storage().setItem(key, value),
  removeItem: async (key: string) => storage().removeItem(key),
  getAllKeys: async () => Object.keys(storage()),
  clear: async () => storage().clear(),
} satisfies KeyValueStore;

export type { KeyValueStore } from './types';
