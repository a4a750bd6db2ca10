/*
 * Gathers the theme's colours, tokens, provider and hooks behind one import path; the default
 * export is the light set whatever theme is active.
 */
import { lightColors } from './colors';

export { darkColors, lightColors } from './colors';
export type { ThemeColorName, ThemeColors } from './colors';
export { ThemeProvider, useThemeColors, useThemedStyles, useThemePreference } from './ThemeProvider';
export type { ThemeContextValue } from './ThemeProvider';
export { FONT_FAMILIES, radii, spacing } from './tokens';
export type { ThemePreference } from '../../lib/preferences';

export default lightColors;
