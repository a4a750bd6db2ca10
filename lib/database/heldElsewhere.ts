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
