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

/** The system back action (Android's back, the browser's Back and Escape) as the dialogs meet it. */
export interface BackActionPlatform {
  connect(host: BackHost): BackConnection;
}
