/**
 * The browser has no keystore; the app's account items live in IndexedDB,
 * out of reach of the key-value store's clear(). Where IndexedDB cannot be
 * opened they fall back to localStorage under a prefix of their own.
 */
import type { SecureStore } from './types';

const DATABASE_NAME = 'ruvano_secure_store';
const OBJECT_STORE = 'items';
const FALLBACK_PREFIX = 'ruvano_secure_store:';

type Backend = { kind: 'indexedDb'; database: IDBDatabase } | { kind: 'localStorage' };

let backendPromise: Promise<Backend> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE)) request.result.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
}

function backend(): Promise<Backend> {
  if (!backendPromise) {
    backendPromise = openDatabase().then(
      (database): Backend => ({ kind: 'indexedDb', database }),
      (): Backend => ({ kind: 'localStorage' }),
    );
  }
  return backendPromise;
}

function run<T>(database: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(OBJECT_STORE, mode);
    const request = work(transaction.objectStore(OBJECT_STORE));
    // A read has its answer once its request succeeds, a round trip before its
    // transaction ends (the start-up check waits for one); a write is done only
    // once its transaction has committed.
    if (mode === 'readonly') request.onsuccess = () => resolve(request.result as T);
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request was aborted'));
  });
}

function fallbackStorage(): Storage {
  return globalThis.localStorage;
}

/** Reads the fallback where it may be missing or refused (storage turned off); null then. */
function peekFallback(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(FALLBACK_PREFIX + key) ?? null;
  } catch {
    return null;
  }
}

function dropFallback(key: string): void {
  try {
    globalThis.localStorage?.removeItem(FALLBACK_PREFIX + key);
  } catch {
    // Nothing can have been kept there.
  }
}

export const secureStore = {
  getItem: async (key: string) => {
    const store = await backend();
    if (store.kind === 'localStorage') return fallbackStorage().getItem(FALLBACK_PREFIX + key);
    const value = await run<unknown>(store.database, 'readonly', (items) => items.get(key));
    if (typeof value === 'string') return value;
    // A value kept in the fallback while IndexedDB could not be opened moves over now.
    const kept = peekFallback(key);
    if (kept !== null) {
      await run(store.database, 'readwrite', (items) => items.put(kept, key));
      dropFallback(key);
    }
    return kept;
  },
  setItem: async (key: string, value: string) => {
    const store = await backend();
    if (store.kind === 'localStorage') {
      fallbackStorage().setItem(FALLBACK_PREFIX + key, value);
      return;
    }
    await run(store.database, 'readwrite', (items) => items.put(value, key));
  },
  removeItem: async (key: string) => {
    const store = await backend();
    if (store.kind === 'localStorage') {
      fallbackStorage().removeItem(FALLBACK_PREFIX + key);
      return;
    }
    dropFallback(key);
    await run(store.database, 'readwrite', (items) => items.delete(key));
  },
} satisfies SecureStore;

export type { SecureStore } from './types';
