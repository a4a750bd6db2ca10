/** The system's URL opener: e-mail links, web pages and the app's own settings page. */
export interface LinkingPlatform {
  /** Whether some app on the device can open the URL. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the URL to the app that opens it; fails when none can. */
  openURL(url: string): Promise<void>;
  /**
   * Opens the app's page in the system settings (where the owner can allow
   * photo access, for one). Browsers have no such page: there it does nothing.
   */
  openAppSettings(): Promise<void>;
}
