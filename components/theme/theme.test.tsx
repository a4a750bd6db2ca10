/*
 * Checks the two colour sets against the designed palette, then drives the real provider through a
 * probe component that records the theme value of each render. Tests seed or inspect the
 * `theme_preference` key in the key-value store, or hold a read or write open with a promise they
 * settle by hand. Colour sets are compared by identity, not by content. The recorded list and the
 * store outlive a single test, so both are emptied before each one, and spies are put back after
 * it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../jest/fixtures/deferred';
import { keyValue } from '../../lib/platform/keyValue';
import { systemUi } from '../../lib/platform/systemUi';
import * as preferences from '../../lib/preferences';
import {
  darkColors,
  lightColors,
  ThemeProvider,
  useThemeColors,
  useThemedStyles,
  useThemePreference,
  type ThemeColors,
  type ThemeContextValue,
} from './index';

/* eslint-disable @typescript-eslint/no-require-imports */
// The parser React Native uses on the device, and the one react-native-web carries.
const parsers: [string, (color: string) => number | null][] = [
  ['react-native', require('@react-native/normalize-colors')],
  ['react-native-web', require('react-native-web/node_modules/@react-native/normalize-colors')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

// The palette as designed, in the comma form that every HSL parser reads.
const designed: [keyof ThemeColors, string, string][] = [
  ['primary', 'hsl(22, 88%, 48%)', 'hsl(24, 88%, 56%)'],
  ['primaryForeground', 'hsl(24, 80%, 98%)', 'hsl(24, 84%, 10%)'],
  ['background', 'hsl(28, 66%, 95%)', 'hsl(24, 20%, 8%)'],
  ['card', 'hsl(30, 100%, 99%)', 'hsl(24, 16%, 12%)'],
  ['secondary', 'hsl(29, 49%, 88%)', 'hsl(24, 16%, 18%)'],
  ['surfaceElevated', 'hsl(30, 100%, 99%)', 'hsl(24, 16%, 14%)'],
  ['surfaceMuted', 'hsl(30, 52%, 92%)', 'hsl(24, 14%, 18%)'],
  ['accent', 'hsl(16, 74%, 32%)', 'hsl(24, 80%, 70%)'],
  ['foreground', 'hsl(20, 41%, 11%)', 'hsl(30, 30%, 94%)'],
  ['mutedForeground', 'hsl(23, 24%, 35%)', 'hsl(28, 15%, 70%)'],
  ['border', 'hsl(24, 34%, 82%)', 'hsl(25, 15%, 24%)'],
  ['focusRing', 'hsla(22, 88%, 48%, 0.25)', 'hsla(24, 88%, 56%, 0.35)'],
  ['destructive', 'hsl(0, 70%, 50%)', 'hsl(0, 72%, 58%)'],
  ['success', 'hsl(147, 62%, 36%)', 'hsl(150, 55%, 46%)'],
  ['warning', 'hsl(36, 95%, 45%)', 'hsl(39, 88%, 54%)'],
  ['info', 'hsl(214, 82%, 52%)', 'hsl(214, 85%, 66%)'],
];

// The fixed overlay and fill colours that follow the designed palette.
const overlays: [keyof ThemeColors, string][] = [
  ['scrim', 'rgba(0, 0, 0, 0.5)'],
  ['scrimMedium', 'rgba(0, 0, 0, 0.55)'],
  ['scrimStrong', 'rgba(0, 0, 0, 0.58)'],
  ['onPrimary', '#ffffff'],
  ['eft', '#7c3aed'],
  ['shadow', '#000000'],
  ['errorTint', 'rgba(220, 38, 38, 0.12)'],
  ['successTint', 'rgba(16, 185, 129, 0.12)'],
  ['warningTint', 'rgba(245, 158, 11, 0.14)'],
  ['infoTint', 'rgba(37, 99, 235, 0.12)'],
  ['removedTint', 'rgba(220, 38, 38, 0.08)'],
];

describe('colour tokens', () => {
  // Order counts: comparing key arrays fails on a missing, extra or moved token, so a new colour
  // has to take the same place in both sets and in the tables above.
  it('both sets have the sixteen designed tokens in order, then the overlay colours', () => {
    const names = [...designed.map(([name]) => name), ...overlays.map(([name]) => name)];
    expect(Object.keys(lightColors)).toEqual(names);
    expect(Object.keys(darkColors)).toEqual(names);
  });

  it.each(designed)('%s is the designed colour in a form every parser reads', (name, light, dark) => {
    for (const [, parse] of parsers) {
      // Both texts go through the same parser, so they are compared as parsed numbers and not as
      // strings: '#e65e0f' has to equal hsl(22, 88%, 48%), which is red 230, green 94, blue 15.
      expect(parse(lightColors[name])).toBe(parse(light));
      expect(parse(darkColors[name])).toBe(parse(dark));
      // Two texts that both fail to parse would compare equal as null, so the light value must
      // also give a number.
      expect(parse(lightColors[name])).not.toBeNull();
    }
    // Plain hex or rgba(): also what native Android colour parsing accepts.
    for (const value of [lightColors[name], darkColors[name]]) {
      // Six lowercase hex digits or rgba() with comma and space; short hex such as '#fff' and
      // hsl() fail here even though the parsers read them.
      expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
    }
  });

  it.each(overlays)('%s is the same fixed colour in both sets, in a form every parser reads', (name, value) => {
    expect(lightColors[name]).toBe(value);
    expect(darkColors[name]).toBe(value);
    for (const [, parse] of parsers) expect(parse(value)).not.toBeNull();
    expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
  });
});

let seen: ThemeContextValue[] = [];
function Probe() {
  const theme = useThemePreference();
  // Pushed during render, so the list also keeps the first value, from before the stored
  // preference was read.
  seen.push(theme);
  return <Text testID="probe">{theme.preference}</Text>;
}

beforeEach(async () => {
  seen = [];
  // A theme saved by one test would otherwise be read when the next test's provider mounts.
  await keyValue.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A function, because each render appends a newer value; one held across an act() would be stale.
 */
const latest = () => seen[seen.length - 1];

describe('ThemeProvider', () => {
  it('starts light and switches to the stored dark theme', async () => {
    await keyValue.setItem('theme_preference', 'dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // The stored value arrives through a promise, so the first render is light even though dark is
    // already stored.
    expect(seen[0].colors).toBe(lightColors);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('dark'));
    expect(latest().colors).toBe(darkColors);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['nothing stored', async () => undefined],
    ['junk stored', () => keyValue.setItem('theme_preference', 'midnight')],
    ['a failing read', async () => jest.spyOn(preferences, 'getThemePreference').mockRejectedValue(new Error('io'))],
  ])('stays light with %s', async (_case, arrange) => {
    // Has to come before render: the provider reads the preference once, in its mount effect.
    await arrange();
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Lets the read settle and its state update run; without it the checks would only see the
    // initial light state.
    await act(async () => undefined);
    expect(latest().preference).toBe('light');
    expect(latest().colors).toBe(lightColors);
  });

  it('recolours at once, goes back to the stored colours when the write fails, and passes the failure on', async () => {
    const failure = new Error('disk full');
    let failWrite!: () => void;
    // Holds the write open until failWrite is called, so the colours can be examined between the
    // switch and the failure.
    jest.spyOn(keyValue, 'setItem').mockReturnValue(
      new Promise<void>((_resolve, reject) => {
        failWrite = () => reject(failure);
      }),
    );
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => undefined);
    let outcome: unknown;
    let pending!: Promise<void>;
    await act(async () => {
      // The call is started but not awaited, as the write cannot finish yet. Catching here keeps
      // the later rejection from going unhandled and saves the error for comparison.
      pending = latest().setPreference('dark').catch((error: unknown) => {
        outcome = error;
      });
    });
    // Recoloured while the write is still under way.
    expect(latest().colors).toBe(darkColors);
    await act(async () => {
      failWrite();
      // Also waits for the setter's catch branch, which reads the store again before it puts the
      // colours back.
      await pending;
    });
    expect(outcome).toBe(failure);
    expect(latest().preference).toBe('light');
    expect(latest().colors).toBe(lightColors);
    // The replaced setItem stored nothing, which is why the setter's second read led back to
    // light.
    expect(await keyValue.getItem('theme_preference')).toBeNull();
  });

  it('stores the chosen theme', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => latest().setPreference('dark'));
    expect(await keyValue.getItem('theme_preference')).toBe('dark');
  });

  it('keeps a choice made before the stored theme has been read', async () => {
    const read = deferred<'light' | 'dark'>();
    jest.spyOn(preferences, 'getThemePreference').mockReturnValue(read.promise);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => latest().setPreference('dark'));
    // The mount read answers only now, after the choice. The provider has marked the theme as
    // chosen, so this 'light' is ignored.
    await act(async () => read.resolve('light'));
    expect(latest().preference).toBe('dark');
    expect(latest().colors).toBe(darkColors);
  });

  it('drops a read that answers after unmount', async () => {
    const read = deferred<'light' | 'dark'>();
    jest.spyOn(preferences, 'getThemePreference').mockReturnValue(read.promise);
    const error = jest.spyOn(console, 'error');
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    view.unmount();
    // Unmounting ran the effect's cleanup, so the late answer finds mounted false and sets no
    // state.
    await act(async () => read.resolve('dark'));
    expect(error).not.toHaveBeenCalled();
  });

  it('paints the window behind the screens in the background of the theme on screen', async () => {
    const paint = jest.spyOn(systemUi, 'setRootBackgroundColor');
    await keyValue.setItem('theme_preference', 'dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await waitFor(() => expect(paint).toHaveBeenLastCalledWith(darkColors.background));
    await act(async () => latest().setPreference('light'));
    // Exactly three paints: initial light, stored dark, chosen light. The effect depends on the
    // background text, so renders that leave it unchanged add no call.
    expect(paint.mock.calls.map(([color]) => color)).toEqual([lightColors.background, darkColors.background, lightColors.background]);
  });

  it('hands out the same colour object while the theme is unchanged, and styles are built once', async () => {
    // Created once, outside Styled, because the style cache is keyed by the factory's identity; a
    // factory made inside the component would be new on each render and built every time.
    const factory = jest.fn((colors: ThemeColors) => ({ text: { color: colors.foreground } }));
    const styles: unknown[] = [];
    function Styled({ tick }: { tick: number }) {
      styles.push(useThemedStyles(factory));
      return <Text>{tick}</Text>;
    }
    const view = render(
      <ThemeProvider>
        <Probe />
        <Styled tick={1} />
      </ThemeProvider>,
    );
    await act(async () => undefined);
    view.rerender(
      <ThemeProvider>
        <Probe />
        <Styled tick={2} />
      </ThemeProvider>,
    );
    // Makes the next check meaningful: with a single recorded render the set would have size 1
    // whatever the provider did.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen.map((theme) => theme.colors)).size).toBe(1);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(styles[styles.length - 1]).toBe(styles[0]);

    await act(async () => latest().setPreference('dark'));
    // The dark set is a new key under the same factory, so it costs one more build; the light
    // styles stay cached.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(factory).toHaveBeenLastCalledWith(darkColors);
  });
});

describe('without a provider', () => {
  // With no provider above, the hooks fall back to the context's default value, whose setter
  // resolves without touching the store.
  it('gives the light set, preference light and a setter that does nothing', async () => {
    const colors: ThemeColors[] = [];
    function Bare() {
      colors.push(useThemeColors());
      return <Probe />;
    }
    render(<Bare />);
    expect(colors[0]).toBe(lightColors);
    expect(latest().preference).toBe('light');
    await expect(latest().setPreference('dark')).resolves.toBeUndefined();
    expect(await keyValue.getItem('theme_preference')).toBeNull();
  });
});
