/*
 * Checks the layout, embedded time, ordering and uniqueness of generated ids.
 */
import { timeOrderedId } from './ids';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('timeOrderedId', () => {
  // 0 and 1 need zero padding to 12 hex digits, while 2 ** 48 - 1 fills them exactly as
  // ffffffffffff.
  it.each([0, 1, 1_767_225_600_000, 2 ** 48 - 1])('is a version-7 UUID carrying the time %d', (now) => {
    const id = timeOrderedId(now);
    expect(id).toMatch(UUID_V7);
    expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(now);
  });

  it('sorts by time, and ids of one moment still differ', () => {
    expect(timeOrderedId(1_767_225_600_000) < timeOrderedId(1_767_225_600_001)).toBe(true);
    const sameMoment = new Set(Array.from({ length: 1000 }, () => timeOrderedId(1_767_225_600_000)));
    expect(sameMoment.size).toBe(1000);
  });
});
