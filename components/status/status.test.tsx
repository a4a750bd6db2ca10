/*
 * Checks the status dot and pill, the loading animation and the screen entrance through what they
 * render. Styles are flattened before they are compared, so the tests see the values that win. The
 * entrance tests run on fake timers and read opacity and offset at chosen moments, which needs the
 * JS-driven animation set up by the mock below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { lightColors } from '../theme';
import { LoadingAnimation, Status, useScreenEntranceAnimation, type ScreenEntranceOptions } from './index';

// The frames are computed by the native driver on the device; here they run in JS so the test can read them.
jest.mock('../../lib/platform/animation', () => ({ animation: { useNativeDriver: false } }));

/**
 * Later entries in a style array win, and flattening applies that rule, so a test reads the final
 * value.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Status', () => {
  // The second column is a theme colour name, which differs from the status for "error". An
  // unknown status and an empty one both reach the default colour.
  it.each<[string, keyof typeof lightColors]>([
    ['success', 'success'],
    ['error', 'destructive'],
    ['warning', 'warning'],
    ['info', 'info'],
    ['pending', 'mutedForeground'],
    ['', 'mutedForeground'],
  ])('%j is drawn in %s', (status, token) => {
    render(<Status testID="status" status={status} />);
    expect(styleOf('status').backgroundColor).toBe(lightColors[token]);
  });

  // Only the listed properties are compared, so a row can leave out what it doesn't test. The cast
  // in the last row gets a variant past the type check to show that anything other than "dot" is
  // drawn as a pill.
  it.each<[string, Partial<Parameters<typeof Status>[0]>, Record<string, number>]>([
    ['a dot without size', { variant: 'dot' }, { width: 10, height: 10, borderRadius: 5 }],
    ['a dot of 16', { variant: 'dot', size: 16 }, { width: 16, height: 16, borderRadius: 8 }],
    ['the default variant', {}, { width: 10, height: 10 }],
    ['a pill without size', { variant: 'pill' }, { height: 28, borderRadius: 14, minWidth: 56 }],
    ['a pill of 24', { variant: 'pill', size: 24 }, { height: 24 }],
    ['any other variant', { variant: 'badge' as never }, { height: 28, minWidth: 56 }],
  ])('%s has its size', (_case, props, expected) => {
    render(<Status testID="status" status="success" {...props} />);
    expect(styleOf('status')).toMatchObject(expected);
  });

  // The icon is given as text so that its place shows in the result: "iconOnline" proves that it
  // comes before the label. The last step passes a label to a dot, which ignores it.
  it('a pill reads its label, or the status text without one; a dot shows no text', () => {
    const view = render(<Status testID="status" variant="pill" status="pending" />);
    expect(screen.getByTestId('status')).toHaveTextContent('pending');
    view.rerender(<Status testID="status" variant="pill" status="success" label="Online" icon={<Text>icon</Text>} />);
    expect(screen.getByTestId('status')).toHaveTextContent('iconOnline');
    view.rerender(<Status testID="status" status="success" label="Online" />);
    expect(screen.getByTestId('status')).toHaveTextContent('');
  });

  // The pill would be 28 high and its text 13 in size; 40 and 20 show that the caller's values
  // override them.
  it('adds the caller’s styles after its own', () => {
    render(<Status testID="status" variant="pill" status="info" style={{ height: 40 }} textStyle={{ fontSize: 20 }} />);
    expect(styleOf('status').height).toBe(40);
    expect(StyleSheet.flatten(screen.getByText('info').props.style).fontSize).toBe(20);
  });

  // Without onPress a plain View is drawn, which has no button role.
  it('is pressable only with onPress', () => {
    const onPress = jest.fn();
    const view = render(<Status testID="status" status="info" />);
    expect(screen.getByTestId('status').props.accessibilityRole).toBeUndefined();
    view.rerender(<Status testID="status" status="info" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('status'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingAnimation', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['Loading orders...', true],
  ])('with message %j shows a message: %s', (message, shown) => {
    const view = render(<LoadingAnimation message={message} />);
    expect(styleOf('loading-animation-loop')).toMatchObject({ width: 200, height: 200 });
    // A missing element gives undefined here, which is turned into null so that one comparison
    // covers both outcomes.
    expect(screen.queryByTestId('loading-animation-message')?.props.children ?? null).toBe(shown ? message : null);
    view.unmount();
  });

  it('starts its loop when shown and stops it when it goes', () => {
    const start = jest.fn();
    const stop = jest.fn();
    // The loops inside are still built, but only the object returned by parallel is started, so
    // with this mock nothing moves and both calls can be counted.
    jest.spyOn(Animated, 'parallel').mockReturnValue({ start, stop, reset: jest.fn() });
    const view = render(<LoadingAnimation />);
    expect(start).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});

describe('useScreenEntranceAnimation', () => {
  // Fake timers must be in place before the render, because the entrance starts as soon as the
  // component mounts.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const frames: { opacity: number; offset: number }[] = [];
  // A hook needs a component to run in; this one puts the returned style on a view that the tests
  // can find.
  function Entrance(props: { options?: ScreenEntranceOptions }) {
    const { animatedStyle } = useScreenEntranceAnimation(props.options);
    return <Animated.View testID="entrance" style={animatedStyle} />;
  }
  // Reads the style as it is now and returns that reading. The list is shared by the tests, but
  // each assertion uses only the entry just added.
  function sample() {
    const style = styleOf('entrance');
    const offset = (style.transform as { translateY: number }[])[0].translateY;
    frames.push({ opacity: style.opacity as number, offset });
    return frames[frames.length - 1];
  }
  // Moving the clock inside act lets React apply the resulting updates before the next reading.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  // The first reading is taken before time moves, so it shows the starting state. The waits add up
  // to 310 ms, well past the 220 ms duration, so the last reading is exact.
  it('enters over 220 ms from 10 below, along a cubic ease-out', async () => {
    render(<Entrance />);
    expect(sample()).toEqual({ opacity: 0, offset: 10 });
    await advance(110);
    const half = sample();
    // 1 − (1 − 0.5)³ = 0.875, give or take a frame.
    expect(half.opacity).toBeGreaterThan(0.8);
    expect(half.opacity).toBeLessThan(0.95);
    await advance(200);
    expect(sample()).toEqual({ opacity: 1, offset: 0 });
  });

  // At 90 ms the delay of 100 ms is still running, so nothing has moved. At 390 ms both the delay
  // and the 100 ms entrance are over.
  it('waits for its delay', async () => {
    render(<Entrance options={{ delay: 100, duration: 100 }} />);
    await advance(90);
    expect(sample().opacity).toBe(0);
    await advance(300);
    expect(sample().opacity).toBe(1);
  });

  // Opacity doesn't depend on the distance, so its return to 0 proves that the whole entrance was
  // restarted and not just the offset recalculated.
  it('starts again from the beginning when the distance alone changes', async () => {
    const view = render(<Entrance options={{ distance: 12 }} />);
    await advance(400);
    expect(sample()).toEqual({ opacity: 1, offset: 0 });
    view.rerender(<Entrance options={{ distance: 8 }} />);
    expect(sample()).toEqual({ opacity: 0, offset: 8 });
    await advance(400);
    expect(sample()).toEqual({ opacity: 1, offset: 0 });
  });

  // The second options object is new but holds the same numbers. The hook's effect depends on the
  // numbers and not on the object, so it doesn't run again; a restart would show as opacity 0
  // straight after the rerender.
  it('does not restart for the same options', async () => {
    const view = render(<Entrance options={{ duration: 180, distance: 8 }} />);
    await advance(400);
    view.rerender(<Entrance options={{ duration: 180, distance: 8 }} />);
    expect(sample().opacity).toBe(1);
  });
});
