/*
 * Checks the ticket rules that keep a late load from overwriting a newer one, first on a bare
 * tracker and then through the hook. Tickets are numbered from 1 in the order they begin, and the
 * tables give the order in which they end, so each row is one interleaving of overlapping loads.
 */
import { render } from '@testing-library/react-native';

import { createLoadTracker, useLatestLoad, type LatestLoad } from './useLatestLoad';

/**
 * All three loads have begun before any of them ends, so they overlap in every case.
 */
function threeLoads() {
  const tracker = createLoadTracker();
  return { tracker, tickets: [tracker.begin(), tracker.begin(), tracker.begin()] };
}

describe('the newest load', () => {
  it.each<[string, number[], boolean[]]>([
    ['loads ending in the order they began', [1, 2, 3], [false, false, true]],
    ['the newest ending first', [3, 1, 2], [true, false, false]],
    ['the middle one first', [2, 3, 1], [false, true, false]],
  ])('only the newest counts, %s', (_case, endOrder, counted) => {
    const { tickets } = threeLoads();
    expect(endOrder.map((n) => tickets[n - 1].isNewest())).toEqual(counted);
  });

  it.each<[string, number[], boolean[]]>([
    ['reloads ending in the order they began', [1, 2], [true, true]],
    ['an older reload ending after a newer one', [2, 1], [true, false]],
    ['three overlapping, the newest first', [3, 1, 2], [true, false, false]],
    ['the middle one first', [2, 3, 1], [true, true, false]],
  ])('a claim lands unless a newer one has landed: %s', (_case, endOrder, applied) => {
    const { tickets } = threeLoads();
    // Each claim changes what the next one sees. For the order 2, 3, 1: ticket 2 lands, 3 is above
    // 2 and lands, 1 is below 3 and is refused.
    expect(endOrder.map((n) => tickets[n - 1].claim())).toEqual(applied);
  });

  it('tells a failed load whether a newer one has already landed, without taking a turn', () => {
    const tracker = createLoadTracker();
    const older = tracker.begin();
    const newer = tracker.begin();
    expect(newer.isOvertaken()).toBe(false);
    expect(newer.claim()).toBe(true);
    expect(older.isOvertaken()).toBe(true);
    // A load that has landed counts as overtaken too, because its own number is then the last one
    // applied (2 against 2).
    expect(newer.isOvertaken()).toBe(true);
    expect(tracker.begin().isOvertaken()).toBe(false);
  });

  it('drops every load begun so far, and takes the next one', () => {
    const tracker = createLoadTracker();
    const left = tracker.begin();
    tracker.dropAll();
    // Dropping raises the counter from 1 to 2 without giving out a ticket, so ticket 1 is no
    // longer the latest.
    expect(left.isNewest()).toBe(false);
    expect(tracker.begin().isNewest()).toBe(true);
  });

  it.each<[string, (load: LatestLoad) => boolean]>([
    ['the newest', (load) => load.begin().isNewest()],
    ['a claim', (load) => load.begin().claim()],
    ['a failure not overtaken', (load) => !load.begin().isOvertaken()],
    ['a save', (load) => load.isMounted()],
  ])('%s counts while the screen is shown and never after it has gone', (_case, counts) => {
    let load: LatestLoad | null = null;
    function Screen() {
      load = useLatestLoad();
      return null;
    }
    const screen = render(<Screen />);
    expect(counts(load!)).toBe(true);
    screen.unmount();
    // Even a load begun after the unmount is refused, since the tracker itself is marked as gone.
    expect(counts(load!)).toBe(false);
  });
});
