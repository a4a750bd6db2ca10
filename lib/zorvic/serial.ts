/**
 * Runs async steps one after another per key. Store changes read a whole list,
 * change it and write it back; two such changes overlapping on one list would
 * lose one of them, so every change of a list waits for the previous one.
 */
export class SerialRunner<K> {
  private readonly tails = new Map<K, Promise<unknown>>();

  run<T>(key: K, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(work, work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    // Forget the key once nothing waits behind this step.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

const storeSteps = new SerialRunner<object>();

/**
 * Serialises the queue's own multi-step changes of one store (a duplicate check
 * with its save, a dead-letter move), whichever engine or flush makes them.
 */
export function withStoreLock<T>(store: object, work: () => Promise<T>): Promise<T> {
  return storeSteps.run(store, work);
}
