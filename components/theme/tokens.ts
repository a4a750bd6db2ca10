/**
 * The app's size and type tokens, beside its colours: corner radii, spacing
 * and font families. Styles take their values from here.
 */

/**
 * Corner radii, smallest first. `full` rounds a side of any length to a half
 * circle: pills, round buttons, dots and bars.
 */
export const radii = Object.freeze({
  xs: 6,
  sm: 8,
  /** A segment inside the segmented control's track. */
  segment: 9,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  /** Dialog cards. */
  dialog: 18,
  /** Sheets and large dialogs. */
  sheet: 20,
  /** Large pictures. */
  picture: 24,
  full: 999,
});

/**
 * Spacing for padding, margins and gaps, on a four-point grid with half
 * steps: `spacing[n]` is n times four points. Nudges off the grid (a point or
 * three, to line a badge or a border up) stay as plain numbers.
 */
export const spacing = Object.freeze({
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  10: 40,
});

/**
 * The font families the app loads at start-up, by the names that styles use:
 * the display face for titles and large figures, the body face for the rest.
 * Text styled with a family takes its weight from the family, not from
 * `fontWeight`.
 */
export const FONT_FAMILIES = Object.freeze({
  displayBold: 'SpaceGrotesk-Bold',
  displayRegular: 'SpaceGrotesk-Regular',
  bodyRegular: 'DMSans-Regular',
  bodyBold: 'DMSans-Bold',
});
