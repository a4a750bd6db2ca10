/** Whether two flat rows hold the same fields with the same values. */
function sameFields(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(b, key) && Object.is(aRecord[key], bRecord[key]));
}

/**
 * The rows of a fresh read, in its order, where every row equal field for
 * field to the earlier read's row of the same id is that earlier object; when
 * no row changed, came or went, the earlier list itself. A list of memoised
 * rows then redraws only the rows that changed. Fields are compared by value
 * one level deep, so the rows are meant to be flat records read from a table.
 */
export function keepUnchangedRows<Row extends { id: string }>(previous: readonly Row[], next: Row[]): Row[] {
  if (previous.length === 0) return next;
  const earlier = new Map(previous.map((row) => [row.id, row]));
  let changed = previous.length !== next.length;
  const merged = next.map((row, index) => {
    const old = earlier.get(row.id);
    const kept = old !== undefined && sameFields(old, row) ? old : row;
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? merged : (previous as Row[]);
}
