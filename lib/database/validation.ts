/**
 * Numbers at the data layer's boundary. Every number a caller hands in for a
 * write must be a finite number of the kind its column holds, and below
 * 1,000,000,000 in size; anything else (NaN, an infinity, 1e308, a numeric
 * text, nothing) refuses the call with a message naming the value before
 * anything is written. Texts are never read as numbers here: "5" is refused,
 * not stored as 5.
 */
import { NUMBER_LIMIT } from '../numbers';

/** A caller's value that the data layer will not store. */
export class InvalidInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidInputError';
  }
}

export type NumberRule =
  /** Any finite number, negative included. */
  | 'any'
  /** A finite number of at least 0. */
  | 'atLeastZero'
  /** A finite number above 0. */
  | 'aboveZero'
  /** A whole number of at least 1. */
  | 'wholeAtLeastOne';

const LIMIT_TEXT = '1,000,000,000';

/** Gives `value` when it is a number that keeps `rule`; throws otherwise. */
export function requireNumber(value: unknown, label: string, rule: NumberRule): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new InvalidInputError(`${label} must be a finite number`);
  }
  if (Math.abs(value) >= NUMBER_LIMIT) throw new InvalidInputError(`${label} must be below ${LIMIT_TEXT}`);
  if (rule === 'atLeastZero' && value < 0) throw new InvalidInputError(`${label} cannot be negative`);
  if (rule === 'aboveZero' && value <= 0) throw new InvalidInputError(`${label} must be greater than zero`);
  if (rule === 'wholeAtLeastOne' && !(Number.isInteger(value) && value >= 1)) {
    throw new InvalidInputError(`${label} must be a whole number of at least 1`);
  }
  return value;
}

/** As `requireNumber`, for an optional field: absent (undefined) passes. */
export function requireOptionalNumber(value: unknown, label: string, rule: NumberRule): void {
  if (value !== undefined) requireNumber(value, label, rule);
}

/** A list the caller must hand in as a list. */
export function requireList<T>(value: readonly T[], label: string): readonly T[] {
  if (!Array.isArray(value)) throw new InvalidInputError(`${label} must be a list`);
  return value;
}
