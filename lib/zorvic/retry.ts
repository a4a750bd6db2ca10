import type { ZorvicConfig } from './types';

/**
 * Where the jitter's random fraction (0 up to 1) comes from; tests replace
 * `fraction` here rather than the process-wide `Math.random`.
 */
export const retryRandomness = {
  fraction: (): number => Math.random(),
};

/**
 * Time of the next attempt after `failures` failed attempts: the base pause
 * doubled per failure after the first, capped, plus a random share of jitter.
 */
export function nextRetryTime(config: ZorvicConfig, failures: number, now = Date.now()): number {
  const base = config.retryBaseDelayMs ?? 1000;
  const max = config.retryMaxDelayMs ?? 30000;
  const jitterShare = config.retryJitter ?? 0.2;
  const pause = Math.min(max, base * 2 ** Math.max(0, failures - 1));
  const jitter = Math.round(pause * jitterShare * retryRandomness.fraction());
  return now + pause + jitter;
}

/** A configured time-out; absent, 0 and anything not a positive number take `fallback`. */
export function positiveOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && value > 0 ? value : fallback;
}
