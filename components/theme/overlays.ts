/**
 * Colours that stay the same in the light and the dark theme: the dimmed
 * backdrop behind a dialog and the text on a filled accent (primary or
 * destructive) button.
 */
export const DIALOG_BACKDROP = 'rgba(0, 0, 0, 0.5)';
export const ON_FILLED_ACCENT = '#ffffff';
