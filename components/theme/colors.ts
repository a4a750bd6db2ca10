/**
 * The app's colour tokens, light and dark: the sixteen of the designed
 * palette, then the fixed overlay and fill colours that screens draw over or
 * on top of them (dim layers, white text on a filled button, the EFT colour,
 * the alert badges' tints).
 *
 * The palette is designed in HSL (shown beside each value). The values are
 * written as hex, and the one translucent token as rgba(), because those are
 * the forms that every colour parser the app meets reads the same way: the
 * web, React Native's style processing, and native Android code that takes a
 * colour text directly.
 */
export type ThemeColors = {
  primary: string;
  primaryForeground: string;
  background: string;
  card: string;
  secondary: string;
  surfaceElevated: string;
  surfaceMuted: string;
  accent: string;
  foreground: string;
  mutedForeground: string;
  border: string;
  focusRing: string;
  destructive: string;
  success: string;
  warning: string;
  info: string;
  /** Dim layer under a dialog or the order details sheet. */
  scrim: string;
  /** Dim layer under the sales breakdown. */
  scrimMedium: string;
  /** Dim layer under New Sale's sheets. */
  scrimStrong: string;
  /** Text and icons on a filled primary, status or destructive button. */
  onPrimary: string;
  /** The EFT payment choice. */
  eft: string;
  /** Shadows of raised cards. */
  shadow: string;
  /** Badge tints behind the alert icons, one per variant. */
  errorTint: string;
  successTint: string;
  warningTint: string;
  infoTint: string;
  /** Behind an ingredient taken off a sale line. */
  removedTint: string;
};

/** The overlay and fill colours: fixed, the same under both themes. */
const OVERLAYS = {
  scrim: 'rgba(0, 0, 0, 0.5)',
  scrimMedium: 'rgba(0, 0, 0, 0.55)',
  scrimStrong: 'rgba(0, 0, 0, 0.58)',
  onPrimary: '#ffffff',
  eft: '#7c3aed',
  shadow: '#000000',
  errorTint: 'rgba(220, 38, 38, 0.12)',
  successTint: 'rgba(16, 185, 129, 0.12)',
  warningTint: 'rgba(245, 158, 11, 0.14)',
  infoTint: 'rgba(37, 99, 235, 0.12)',
  removedTint: 'rgba(220, 38, 38, 0.08)',
} as const;

export type ThemeColorName = keyof ThemeColors;

export const lightColors: ThemeColors = Object.freeze({
  primary: '#e65e0f', // hsl(22 88% 48%)
  primaryForeground: '#fef9f6', // hsl(24 80% 98%)
  background: '#fbf2ea', // hsl(28 66% 95%)
  card: '#fffcfa', // hsl(30 100% 99%)
  secondary: '#efe0d1', // hsl(29 49% 88%)
  surfaceElevated: '#fffcfa', // hsl(30 100% 99%)
  surfaceMuted: '#f5ebe0', // hsl(30 52% 92%)
  accent: '#8e3515', // hsl(16 74% 32%)
  foreground: '#281811', // hsl(20 41% 11%)
  mutedForeground: '#6f5444', // hsl(23 24% 35%)
  border: '#e1cec1', // hsl(24 34% 82%)
  focusRing: 'rgba(230, 94, 15, 0.25)', // hsla(22, 88%, 48%, 0.25)
  destructive: '#d92626', // hsl(0 70% 50%)
  success: '#239556', // hsl(147 62% 36%)
  warning: '#e08906', // hsl(36 95% 45%)
  info: '#2077e9', // hsl(214 82% 52%)
  ...OVERLAYS,
});

export const darkColors: ThemeColors = Object.freeze({
  primary: '#f27b2c', // hsl(24 88% 56%)
  primaryForeground: '#2f1504', // hsl(24 84% 10%)
  background: '#181410', // hsl(24 20% 8%)
  card: '#231e1a', // hsl(24 16% 12%)
  secondary: '#352c27', // hsl(24 16% 18%)
  surfaceElevated: '#29231e', // hsl(24 16% 14%)
  surfaceMuted: '#342d27', // hsl(24 14% 18%)
  accent: '#f0a675', // hsl(24 80% 70%)
  foreground: '#f4f0eb', // hsl(30 30% 94%)
  mutedForeground: '#beb2a7', // hsl(28 15% 70%)
  border: '#463c34', // hsl(25 15% 24%)
  focusRing: 'rgba(242, 123, 44, 0.35)', // hsla(24, 88%, 56%, 0.35)
  destructive: '#e14747', // hsl(0 72% 58%)
  success: '#35b675', // hsl(150 55% 46%)
  warning: '#f1a922', // hsl(39 88% 54%)
  info: '#5f9ef2', // hsl(214 85% 66%)
  ...OVERLAYS,
});

/**
 * The start-up screen's gradient, drawn before the shop's theme is read, so
 * the same under both themes.
 */
export const loadingGradient = Object.freeze(['#b91c1c', '#f97316', '#b91c1c'] as const);

/**
 * The recovery screen's colours. The error boundary sits outside the theme
 * provider, so they are fixed, the same under both themes.
 */
export const recoveryColors = Object.freeze({
  window: '#0f172a',
  title: '#fff',
  body: '#cbd5e1',
  label: '#93c5fd',
  retry: '#facc15',
  retryText: '#111827',
  support: '#2563eb',
  supportText: '#fff',
  outline: '#475569',
  noticeBackground: '#1f2937',
  noticeBorder: '#60a5fa',
  safeModeOutline: '#f87171',
  safeModeText: '#fee2e2',
  safeModeExplanation: '#fecaca',
  gradient: ['#7f1d1d', '#111827', '#0f172a'] as const,
});
