/**
 * The device's secure store for Jest: an in-memory map with the module's own
 * key rule and its per-item size limit, so that code which would lose a large
 * value on a device fails here too.
 */
const items = new Map<string, string>();

export const ITEM_LIMIT_BYTES = 2048;

function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  if (Buffer.byteLength(value, 'utf8') > ITEM_LIMIT_BYTES) {
    throw new Error(`Value of ${key} is larger than ${ITEM_LIMIT_BYTES} bytes`);
  }
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  items.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** For tests: every item held, and a way to start empty. */
export function secureStoreItems(): Map<string, string> {
  return items;
}

export function clearSecureStoreStandIn(): void {
  items.clear();
}
