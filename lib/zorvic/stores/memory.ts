/*
 * Holds waiting requests and dead letters in memory, keyed by id, and sorts them by timestamp on
 * reading. Nothing survives a restart.
 */
import type { QueuedRequest, QueueStorageAdapter } from '../types';

function oldestFirst(list: Iterable<QueuedRequest>): QueuedRequest[] {
  // Spreads into a new array, since a map's iterator cannot be sorted; equal timestamps keep the
  // map's insertion order.
  return [...list].sort((a, b) => a.timestamp - b.timestamp);
}

/** Keeps the queue in two maps for the life of the process; the engine's default store. */
export class MemoryStorageAdapter implements QueueStorageAdapter {
  readonly queue = new Map<string, QueuedRequest>();
  readonly deadLetters = new Map<string, QueuedRequest>();

  async save(request: QueuedRequest): Promise<void> {
    // Keeps the object passed in, not a copy, so later changes to it show in the queue.
    this.queue.set(request.id, request);
  }

  async getAll(): Promise<QueuedRequest[]> {
    return oldestFirst(this.queue.values());
  }

  async remove(id: string): Promise<void> {
    this.queue.delete(id);
  }

  async clearAll(): Promise<void> {
    this.queue.clear();
  }

  async saveDeadLetter(request: QueuedRequest): Promise<void> {
    this.deadLetters.set(request.id, request);
  }

  async getDeadLetters(): Promise<QueuedRequest[]> {
    return oldestFirst(this.deadLetters.values());
  }

  async clearDeadLetters(): Promise<void> {
    this.deadLetters.clear();
  }
}
