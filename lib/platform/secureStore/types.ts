/**
 * A key-value store of texts kept apart from the plain key-value store: the
 * account record, the local data owner and the sign-in session live here.
 * Clearing the plain store does not touch it.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
