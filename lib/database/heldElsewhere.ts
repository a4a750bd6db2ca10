import { databaseLock } from '../platform/databaseLock';

/**
 * The database file is open in another window of the app (a second browser
 * tab), which alone may use it. Nothing is wrong with the shop's data: the
 * open succeeds once the other window has closed.
 */
export class DatabaseHeldElsewhereError extends Error {
  constructor() {
    super('The database is open in another window of the app.');
    this.name = 'DatabaseHeldElsewhereError';
  }
}

export function isDatabaseHeldElsewhere(error: unknown): boolean {
  return error instanceof DatabaseHeldElsewhereError;
}

/** The database file's name, which is also the name of this window's hold on it. */
export const DATABASE_NAME = 'ruvanodb';

/**
 * Resolves once this window may open the file; throws while another window of
 * the app (a second browser tab) has it. Apart from the data layer, so that
 * the start-up can ask for the hold before the data layer has loaded.
 */
export async function claimDatabaseFile(): Promise<void> {
  if (!(await databaseLock.acquire(DATABASE_NAME))) throw new DatabaseHeldElsewhereError();
}
