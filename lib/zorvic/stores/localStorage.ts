/*
 * Stores waiting requests and dead letters as text in Web Storage. A change reads the whole list,
 * alters it and writes it back with no await in between, so two calls in one tab cannot
 * interleave. Reading failures give an empty list, whereas writing failures reach the caller.
 */
import { browserStorage } from '../../platform/browserStorage';
import type { QueuedRequest, QueueStorageAdapter } from '../types';

function oldestFirst(list: QueuedRequest[]): QueuedRequest[] {
  return [...list].sort((a, b) => a.timestamp - b.timestamp);
}

/** Keeps each list as one JSON array in a browser's local storage. */
export class LocalStorageAdapter implements QueueStorageAdapter {
  readonly key = 'zorvic_offline_queue';
  readonly deadLetterKey = 'zorvic_dead_letters';

  constructor(private readonly storage: Storage | null = browserStorage.localStorage()) {}

  private getQueue(key: string): QueuedRequest[] {
    if (!this.storage) return [];
    const text = this.storage.getItem(key);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      // JSON that parses to something other than an array, such as 42, counts as an empty list,
      // and the next save overwrites it.
      return Array.isArray(parsed) ? (parsed as QueuedRequest[]) : [];
    } catch (error) {
      console.error('[Zorvic] Could not read the stored queue', key, error);
      return [];
    }
  }

  // A write that fails is passed on: a request the store could not keep must
  // not be reported to its caller as queued.
  private setQueue(key: string, list: QueuedRequest[]): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(key, JSON.stringify(list));
    } catch (error) {
      // Logged with the key, then thrown again; inside the async methods the throw becomes a
      // rejected promise.
      console.error('[Zorvic] Could not write the stored queue', key, error);
      throw error;
    }
  }

  private put(key: string, request: QueuedRequest): void {
    const list = this.getQueue(key);
    // A known id is replaced at its position: saving b, a and then b again stores b, a with the
    // newer b.
    const at = list.findIndex((entry) => entry.id === request.id);
    if (at >= 0) list[at] = request;
    else list.push(request);
    this.setQueue(key, list);
  }

  async save(request: QueuedRequest): Promise<void> {
    this.put(this.key, request);
  }

  async getAll(): Promise<QueuedRequest[]> {
    return oldestFirst(this.getQueue(this.key));
  }

  async remove(id: string): Promise<void> {
    // An unknown id filters nothing out, and the same list is written back.
    this.setQueue(
      this.key,
      this.getQueue(this.key).filter((entry) => entry.id !== id),
    );
  }

  async clearAll(): Promise<void> {
    this.storage?.removeItem(this.key);
  }

  async saveDeadLetter(request: QueuedRequest): Promise<void> {
    this.put(this.deadLetterKey, request);
  }

  async getDeadLetters(): Promise<QueuedRequest[]> {
    return oldestFirst(this.getQueue(this.deadLetterKey));
  }

  async clearDeadLetters(): Promise<void> {
    this.storage?.removeItem(this.deadLetterKey);
  }
}
