/** What the app's open dialogs tell the platform's back action. */
export interface BackHost {
  /** Whether a dialog is open: the back action is then the dialog's, not the screen's. */
  isHeld(): boolean;
  /** The back action (and, on the web, Escape) while a dialog is open. */
  onBack(): void;
}

export interface BackConnection {
  /** Whether a dialog is open may have changed. */
  changed(): void;
  /**
   * Runs `work` once the back action has caught up with the dialogs now open,
   * so that a navigation made by a dialog's button is never taken for the
   * back action.
   */
  afterSettled(work: () => void): void;
}

/** The system's own back action, outside the app's screens: Android's back button and gesture, the browser's Back. */
export interface SystemBackPlatform {
  /**
   * From now until the returned release is called, the system's back action
   * leaves the current screen where it is. Holds may overlap; each release
   * ends its own.
   */
  hold(): () => void;
  /**
   * Hands the system's back action (and Escape, in the browser) to the app's
   * open dialogs: while the host holds one, the action is the topmost
   * dialog's, never the screen's beneath. Made once, by the app's dialog stack.
   */
  connect(host: BackHost): BackConnection;
}
