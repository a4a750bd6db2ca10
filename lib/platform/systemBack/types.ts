/** The system's own back action, outside the app's screens: Android's back button and gesture, the browser's Back. */
export interface SystemBackPlatform {
  /**
   * From now until the returned release is called, the system's back action
   * leaves the current screen where it is. Holds may overlap; each release
   * ends its own.
   */
  hold(): () => void;
}
