/*
 * Stores waiting requests and dead letters in IndexedDB, keyed by request id. The public methods
 * go through one helper that opens the database, runs a single request in its own transaction and
 * closes the connection again, so no connection is shared between calls. Lists are sorted by
 * timestamp after reading, because the database returns them in key order. Without a database
 * factory, or when opening fails, the calls reject.
 */
import { browserStorage } from '../../platform/browserStorage';
import type { QueuedRequest, QueueStorageAdapter } from '../types';

function oldestFirst(list: QueuedRequest[]): QueuedRequest[] {
  return [...list].sort((a, b) => a.timestamp - b.timestamp);
}

/** Keeps the queue in a browser's indexed database, one object store per list. */
export class IndexedDBStorageAdapter implements QueueStorageAdapter {
  readonly dbName = 'ZorvicOfflineDB';
  readonly storeName = 'requests';
  readonly deadLetterStoreName = 'deadLetters';
  /**
   * The upgrade step below runs only when the browser holds a lower version or no database, so a
   * further object store needs a higher number here.
   */
  readonly version = 2;

  constructor(private readonly factory: IDBFactory | null = browserStorage.indexedDB()) {}

  getDB(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (!this.factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const opening = this.factory.open(this.dbName, this.version);
      opening.onupgradeneeded = () => {
        const database = opening.result;
        for (const name of [this.storeName, this.deadLetterStoreName]) {
          // Stores that already exist keep their contents. The id key path makes put replace an
          // entry with the same id instead of adding a second one.
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name, { keyPath: 'id' });
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('Could not open IndexedDB'));
    });
  }

  /** Runs one request in one transaction; settles when the transaction completes. */
  private async inStore<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.getDB();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = database.transaction(storeName, mode);
        // The request must be issued synchronously here, since a transaction with no pending
        // request commits by itself.
        const request = work(transaction.objectStore(storeName));
        // Waiting for completion rather than the request's own success means a write is reported
        // only once its transaction has committed.
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'));
        // A commit that fails aborts without an error event. After a failed request both handlers
        // run, and the second reject has no effect.
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      // Closes after failures as well, because a connection left open would block a later version
      // upgrade from another tab.
      database.close();
    }
  }

  async save(request: QueuedRequest): Promise<void> {
    await this.inStore(this.storeName, 'readwrite', (store) => store.put(request));
  }

  async getAll(): Promise<QueuedRequest[]> {
    return oldestFirst(await this.inStore(this.storeName, 'readonly', (store) => store.getAll() as IDBRequest<QueuedRequest[]>));
  }

  async remove(id: string): Promise<void> {
    // Deleting an id that is not there succeeds without a change.
    await this.inStore(this.storeName, 'readwrite', (store) => store.delete(id));
  }

  async clearAll(): Promise<void> {
    await this.inStore(this.storeName, 'readwrite', (store) => store.clear());
  }

  async saveDeadLetter(request: QueuedRequest): Promise<void> {
    await this.inStore(this.deadLetterStoreName, 'readwrite', (store) => store.put(request));
  }

  async getDeadLetters(): Promise<QueuedRequest[]> {
    return oldestFirst(
      await this.inStore(this.deadLetterStoreName, 'readonly', (store) => store.getAll() as IDBRequest<QueuedRequest[]>),
    );
  }

  async clearDeadLetters(): Promise<void> {
    await this.inStore(this.deadLetterStoreName, 'readwrite', (store) => store.clear());
  }
}
