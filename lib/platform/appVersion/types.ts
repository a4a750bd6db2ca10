export interface AppVersionPlatform {
  /** The installed app's version text, or null when the platform cannot tell. */
  installedVersion(): string | null;
}
