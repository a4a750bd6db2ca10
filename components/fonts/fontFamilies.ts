/** The font families the app loads at start-up, by the names that styles use. */
export const FONT_FAMILIES = Object.freeze({
  displayBold: 'SpaceGrotesk-Bold',
  displayRegular: 'SpaceGrotesk-Regular',
  bodyRegular: 'DMSans-Regular',
  bodyBold: 'DMSans-Bold',
});
