/** The app's window around its screens. */
export interface SystemUiPlatform {
  /**
   * Paints the root view, which shows behind the screens while they fade in
   * or resize for the keyboard, and behind the system bars.
   */
  setRootBackgroundColor(color: string): Promise<void>;
}
