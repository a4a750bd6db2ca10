import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { systemUi } from '../../lib/platform/systemUi';
import { getThemePreference, setThemePreference, type ThemePreference } from '../../lib/preferences';
import { darkColors, lightColors, type ThemeColors } from './colors';

export type ThemeContextValue = {
  colors: ThemeColors;
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => Promise<void>;
};

const defaultContext: ThemeContextValue = {
  colors: lightColors,
  preference: 'light',
  setPreference: async () => undefined,
};

const ThemeContext = createContext<ThemeContextValue>(defaultContext);

/** Chooses the light or dark colour set from the stored preference and hands it to everything below. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [preference, setPreferenceState] = useState<ThemePreference>('light');
  // Once the user has picked a theme, a stored value that arrives late must not undo the pick.
  const chosenRef = useRef(false);
  const choiceRef = useRef(0);

  useEffect(() => {
    let mounted = true;
    getThemePreference().then(
      (stored) => {
        if (mounted && !chosenRef.current) setPreferenceState(stored);
      },
      () => {
        if (mounted && !chosenRef.current) setPreferenceState('light');
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const setPreference = useCallback(async (next: ThemePreference) => {
    chosenRef.current = true;
    const choice = ++choiceRef.current;
    // Recolour first, so the switch is seen at once.
    setPreferenceState(next);
    try {
      await setThemePreference(next);
    } catch (error) {
      // A write that failed leaves the colours of what is stored, unless a newer choice came meanwhile.
      const stored = await getThemePreference();
      if (choiceRef.current === choice) setPreferenceState(stored);
      throw error;
    }
  }, []);

  const colors = preference === 'dark' ? darkColors : lightColors;
  // The window behind the screens takes the theme too, so a screen fading in
  // or a keyboard closing never flashes the other theme's background. A window
  // that cannot be painted keeps its colour; the screens are not affected.
  useEffect(() => {
    systemUi.setRootBackgroundColor(colors.background).catch(() => undefined);
  }, [colors.background]);
  const value = useMemo(() => ({ colors, preference, setPreference }), [colors, preference, setPreference]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current colour set; the same object for as long as the theme is unchanged. */
export function useThemeColors(): ThemeColors {
  return useContext(ThemeContext).colors;
}

/** The whole theme context: colours, preference and its setter. */
export function useThemePreference(): ThemeContextValue {
  return useContext(ThemeContext);
}

// Styles built by each factory for each colour set, shared by every component
// that uses them: a list of a hundred rows builds its row styles once.
const builtStyles = new WeakMap<object, WeakMap<ThemeColors, unknown>>();

/** Builds styles from the current colours, once per factory and colour set. */
export function useThemedStyles<T>(factory: (colors: ThemeColors) => T): T {
  const colors = useThemeColors();
  let byColors = builtStyles.get(factory);
  if (!byColors) builtStyles.set(factory, (byColors = new WeakMap()));
  if (!byColors.has(colors)) byColors.set(colors, factory(colors));
  return byColors.get(colors) as T;
}
