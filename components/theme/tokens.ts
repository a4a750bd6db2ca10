/**
 * The app's size and type tokens, beside its colours: corner radii and font
 * families. Styles take their values from here.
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
