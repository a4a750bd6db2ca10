/** A font file of the app package, as `require` gives it. */
export type FontSource = number | string;

export interface FontsPlatform {
  /**
   * Makes each family available under its name, from its file. Text drawn
   * before its family has loaded, or when loading fails, uses the platform's
   * default font. Resolves when the platform has done what it does at once;
   * nobody needs to wait for it.
   */
  register(families: Record<string, FontSource>): Promise<void>;
}
