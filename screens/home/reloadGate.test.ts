/*
 * Checks which overlapping reloads may apply their result: each takes a ticket at the start, and
 * settling one succeeds only if no newer ticket has settled before it.
 */
import { createReloadGate } from './reloadGate';

describe('reload gate', () => {
  it.each<[string, number[], boolean[]]>([
    ['reloads ending in the order they began', [1, 2], [true, true]],
    ['an older reload ending after a newer one', [2, 1], [true, false]],
    ['three overlapping, the newest first', [3, 1, 2], [true, false, false]],
    ['the middle one first', [2, 3, 1], [true, true, false]],
  ])('%s', (_case, endOrder, applied) => {
    const gate = createReloadGate();
    const tickets = [gate.begin(), gate.begin(), gate.begin()];
    // endOrder counts tickets from 1. With 2, 3, 1 the first two are applied in turn, and ticket 1
    // comes too late.
    expect(endOrder.map((n) => gate.settle(tickets[n - 1]))).toEqual(applied);
  });

  it('tells a failed reload whether a newer one has already been applied, without taking a turn', () => {
    const gate = createReloadGate();
    const older = gate.begin();
    const newer = gate.begin();
    expect(gate.superseded(newer)).toBe(false);
    expect(gate.settle(newer)).toBe(true);
    expect(gate.superseded(older)).toBe(true);
    // A ticket that has itself been applied also counts as superseded; only one begun later does
    // not.
    expect(gate.superseded(newer)).toBe(true);
    const latest = gate.begin();
    expect(gate.superseded(latest)).toBe(false);
  });
});
