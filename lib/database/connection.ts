import type { SQLiteDatabase } from 'expo-sqlite';

/** The open connection every data-layer function works on. */
export type Connection = SQLiteDatabase;

/** Named parameters, keyed "$name". */
export type SqlParams = Record<string, string | number | null | Uint8Array>;

/**
 * Serialises async work: each call waits for every earlier call to settle.
 * The data layer holds it for the whole run of each public member, so that no
 * statement of one caller lands inside another caller's open transaction.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export interface TransactionOptions {
  /**
   * When the rollback fails as well, pass on the first error of the work
   * rather than the rollback's own error.
   */
  preferWorkError?: boolean;
}

/**
 * Runs `work` inside "BEGIN IMMEDIATE TRANSACTION" ... "COMMIT". A failure of
 * the work or of the commit rolls back and passes the error on; a failure of
 * BEGIN itself reaches the caller with no rollback.
 */
export async function inTransaction<T>(
  conn: Connection,
  work: () => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
  try {
    const result = await work();
    await conn.execAsync('COMMIT');
    return result;
  } catch (error) {
    try {
      await conn.execAsync('ROLLBACK');
    } catch (rollbackError) {
      if (!options.preferWorkError) throw rollbackError;
    }
    throw error;
  }
}

/** Runs a prepared statement once and always finalises it. */
export async function withStatement<T>(
  conn: Connection,
  sql: string,
  work: (statement: Awaited<ReturnType<Connection['prepareAsync']>>) => Promise<T>,
): Promise<T> {
  const statement = await conn.prepareAsync(sql);
  try {
    return await work(statement);
  } finally {
    await statement.finalizeAsync();
  }
}
