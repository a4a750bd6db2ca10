/*
 * Checks that merging a fresh read into an earlier list reuses the earlier row objects, and the
 * earlier list itself when nothing changed. Identity is the point here, so the cases rely on toBe
 * and includes, and use toEqual only for content.
 */
import { keepUnchangedRows } from './keepUnchangedRows';

interface Row {
  id: string;
  status: string;
  total: number;
  synced_at: string | null;
}

/**
 * Builds a new object on each call, so two equal rows are still distinct objects and a toBe match
 * proves reuse.
 */
const row = (id: string, status = 'preparing', total = 10, synced_at: string | null = null): Row => ({ id, status, total, synced_at });

describe('keepUnchangedRows', () => {
  it('answers the earlier list itself when a read brings the same rows again', () => {
    const earlier = [row('b'), row('a')];
    expect(keepUnchangedRows(earlier, [row('b'), row('a')])).toBe(earlier);
  });

  // The flags tell, per position, whether the merged row is one of the earlier objects: a changed
  // "a" in second place gives [true, false].
  it.each([
    ['a changed status', [row('b'), row('a', 'completed')], [true, false]],
    ['a changed amount', [row('b'), row('a', 'preparing', 10.01)], [true, false]],
    ['a null that became a text', [row('b', 'preparing', 10, '2026-01-01T10:00:00.000Z'), row('a')], [false, true]],
  ])('keeps every row object but the one with %s', (_case, next, kept) => {
    const earlier = [row('b'), row('a')];
    const merged = keepUnchangedRows(earlier, next);
    expect(merged).not.toBe(earlier);
    expect(merged).toEqual(next);
    expect(merged.map((r) => earlier.includes(r))).toEqual(kept);
  });

  // Rows are matched by id, not position: "c" moves from index 0 to 2 and is still the same
  // object.
  it('follows the new read for rows that came, went or moved, keeping the objects of those that stayed equal', () => {
    const [a, b, c] = [row('a'), row('b'), row('c')];
    const merged = keepUnchangedRows([c, b, a], [row('d'), row('a'), row('c')]);
    expect(merged.map((r) => r.id)).toEqual(['d', 'a', 'c']);
    expect(merged[1]).toBe(a);
    expect(merged[2]).toBe(c);
  });

  // Each row has four fields, so three or five fail the key count before any value is compared.
  it('treats a row that gained or lost a field as changed', () => {
    const earlier = [row('a')];
    const { synced_at: _dropped, ...without } = row('a');
    expect(keepUnchangedRows(earlier, [without as Row])[0]).not.toBe(earlier[0]);
    expect(keepUnchangedRows(earlier, [{ ...row('a'), extra: 1 } as Row])[0]).not.toBe(earlier[0]);
  });
});
