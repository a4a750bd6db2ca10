/*
 * Pins the text form of each kind of database value: numbers in shortest form, dates as ISO text,
 * and empty text for nothing, blobs, lists and records.
 */
import { toSafeString } from './values';

describe('toSafeString', () => {
  it.each([
    [42, '42'],
    [0.1, '0.1'],
    [12.5, '12.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['text', 'text'],
    [true, 'true'],
    [false, 'false'],
    [new Date('2025-01-02T03:04:05.678Z'), '2025-01-02T03:04:05.678Z'],
    [new Uint8Array([1, 2]), ''],
    [[1, 2], ''],
    [{ a: 1 }, ''],
  ])('turns %p into %p', (value, expected) => {
    expect(toSafeString(value)).toBe(expected);
  });
});
