/** The system's URL opener: e-mail links and web pages. */
export interface LinkingPlatform {
  /** Whether some app on the device can open the URL. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the URL to the app that opens it; fails when none can. */
  openURL(url: string): Promise<void>;
}
