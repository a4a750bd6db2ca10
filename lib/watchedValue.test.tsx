/*
 * Three memoised watchers share one watched value, and each asks whether the value equals its own
 * id. Every draw is logged, so the cases can tell which components a set redraws.
 */
import { act, render } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { useWatchedValue, watchedValue, type WatchedValue } from './watchedValue';

const draws: string[] = [];

const Watcher = memo(function Watcher({ id, busy }: { id: string; busy: WatchedValue<string | null> }) {
  const mine = useWatchedValue(busy, (current) => current === id);
  draws.push(id);
  return <Text testID={`watcher-${id}`}>{mine ? 'busy' : 'idle'}</Text>;
});

function Holder({ busy }: { busy: WatchedValue<string | null> }) {
  draws.push('holder');
  return ['a', 'b', 'c'].map((id) => <Watcher key={id} id={id} busy={busy} />);
}

describe('a watched value', () => {
  it('redraws only the watchers whose aspect changes, never the component holding it', () => {
    const busy = watchedValue<string | null>(null);
    const screen = render(<Holder busy={busy} />);
    // Drops the draws of the first render, so the list holds what the next set causes.
    draws.length = 0;

    act(() => busy.set('b'));
    expect(draws).toEqual(['b']);
    expect(screen.getByTestId('watcher-b')).toHaveTextContent('busy');

    draws.length = 0;
    act(() => busy.set('c'));
    // Two aspects change: b turns false and c turns true. Sorting keeps the check free of the
    // redraw order.
    expect(draws.sort()).toEqual(['b', 'c']);

    draws.length = 0;
    act(() => busy.set('c'));
    // The repeated 'c' tells no listener; null then changes c's aspect alone, hence one draw for
    // two sets.
    act(() => busy.set(null));
    expect(draws).toEqual(['c']);
    expect(['a', 'b', 'c'].map((id) => screen.getByTestId(`watcher-${id}`).props.children)).toEqual(['idle', 'idle', 'idle']);
  });

  it('is read at once after a set, with no render in between, and stops telling a watcher that has gone', () => {
    const busy = watchedValue<string | null>(null);
    const screen = render(<Holder busy={busy} />);
    busy.set('a');
    expect(busy.get()).toBe('a');
    screen.unmount();
    draws.length = 0;
    // This would turn a's aspect false, but unmounting has removed its listener.
    act(() => busy.set(null));
    expect(draws).toEqual([]);
  });
});
