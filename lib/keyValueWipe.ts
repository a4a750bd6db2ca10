/**
 * Emptying the device's key-value store while services still hold work in
 * memory. Each wipe starts a new generation: work begun before it (a queued
 * request's retry, a milestone job) notes the generation it started in and
 * drops its writes once a wipe has come since, so nothing old is written back
 * into the emptied store.
 */
import { keyValue } from './platform/keyValue';

let generation = 0;
const settlers = new Set<() => Promise<unknown>>();

/** The current wipe generation; note it when work starts. */
export function currentWipeGeneration(): number {
  return generation;
}

/** Whether a wipe has come since the generation noted. */
export function wipedSince(noted: number): boolean {
  return noted !== generation;
}

/**
 * Registers a wait for writes already under way (ones that checked the
 * generation before the wipe), run after the new generation starts and
 * before the store is cleared. Returns the remover.
 */
export function settleBeforeWipe(settle: () => Promise<unknown>): () => void {
  settlers.add(settle);
  return () => {
    settlers.delete(settle);
  };
}

/** Empties the whole key-value store; a store error passes on. */
export async function clearKeyValueStore(): Promise<void> {
  generation += 1;
  await Promise.all([...settlers].map((settle) => settle().catch(() => undefined)));
  await keyValue.clear();
}
