export interface FirstScreenPlatform {
  /**
   * Told each time the start-up has put a screen up in place of the loading
   * screen (the first route, or the notice that another window holds the
   * database). Work that can wait until then may start.
   */
  shown(): void;
}
