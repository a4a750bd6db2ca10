/**
 * A hold on the database file for this window of the app, so that a second
 * window finds out at once that the file is in use, instead of failing later
 * on every read.
 */
export interface DatabaseLockPlatform {
  /**
   * Takes the hold for as long as this window runs and answers true, or
   * answers false when another window of the app holds it. Asking again after
   * a true answer changes nothing; after a false answer it tries again.
   */
  acquire(name: string): Promise<boolean>;
}
