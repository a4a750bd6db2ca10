import { settleBeforeWipe } from '../keyValueWipe';
import { keyValue, type KeyValueStore } from '../platform/keyValue';
import { SerialRunner } from './serial';
import type { QueuedRequest, QueueStorageAdapter } from './types';

export const ZORVIC_QUEUE_KEY = 'ruvano_zorvic_queue_v1';
export const ZORVIC_DEAD_LETTERS_KEY = 'ruvano_zorvic_dead_letters_v1';

// Shared by every adapter instance, so two instances over one key still take turns.
const listChanges = new SerialRunner<string>();

/**
 * Keeps the waiting requests and the dead letters in the device's key-value
 * store, one JSON array per key, so that they survive a restart. Lists are
 * kept in the order of their last save.
 */
export class DeviceStorageZorvicAdapter implements QueueStorageAdapter {
  readonly queueKey = ZORVIC_QUEUE_KEY;
  readonly deadLettersKey = ZORVIC_DEAD_LETTERS_KEY;

  constructor(private readonly store: KeyValueStore = keyValue) {}

  /** The stored list; nothing stored, broken JSON or a non-array reads as empty. */
  async readList(key: string): Promise<QueuedRequest[]> {
    const text = await this.store.getItem(key);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as QueuedRequest[]) : [];
    } catch {
      return [];
    }
  }

  async writeList(key: string, list: QueuedRequest[]): Promise<void> {
    await this.store.setItem(key, JSON.stringify(list));
  }

  /** Reads, changes and writes one list, never overlapping another change of it. */
  private change(key: string, edit: (list: QueuedRequest[]) => QueuedRequest[]): Promise<void> {
    return listChanges.run(key, async () => {
      await this.writeList(key, edit(await this.readList(key)));
    });
  }

  private replaceKey(key: string, work: () => Promise<void>): Promise<void> {
    return listChanges.run(key, work);
  }

  save(request: QueuedRequest): Promise<void> {
    return this.change(this.queueKey, (list) => [...list.filter((entry) => entry.id !== request.id), request]);
  }

  getAll(): Promise<QueuedRequest[]> {
    return this.readList(this.queueKey);
  }

  remove(id: string): Promise<void> {
    return listChanges.run(this.queueKey, async () => {
      const list = await this.readList(this.queueKey);
      // Nothing to remove, nothing written: an emptied store stays empty.
      if (!list.some((entry) => entry.id === id)) return;
      await this.writeList(this.queueKey, list.filter((entry) => entry.id !== id));
    });
  }

  /** Waits for every change of either list already under way. */
  settle(): Promise<void> {
    const noChange = async () => undefined;
    return Promise.all([listChanges.run(this.queueKey, noChange), listChanges.run(this.deadLettersKey, noChange)]).then(
      () => undefined,
    );
  }

  clearAll(): Promise<void> {
    return this.replaceKey(this.queueKey, () => this.store.removeItem(this.queueKey));
  }

  saveDeadLetter(request: QueuedRequest): Promise<void> {
    return this.change(this.deadLettersKey, (list) => [...list.filter((entry) => entry.id !== request.id), request]);
  }

  getDeadLetters(): Promise<QueuedRequest[]> {
    return this.readList(this.deadLettersKey);
  }

  clearDeadLetters(): Promise<void> {
    return this.replaceKey(this.deadLettersKey, () => this.store.removeItem(this.deadLettersKey));
  }
}

/** The app's queue store. */
export const zorvicStorageAdapter = new DeviceStorageZorvicAdapter();

// A wipe of the key-value store waits for list writes already under way.
settleBeforeWipe(() => zorvicStorageAdapter.settle());
