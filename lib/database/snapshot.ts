/**
 * The whole business as data: every row of every business table read at one
 * point in time, and the replacement of all of them at once from such a
 * snapshot (the `tables` member of a backup file).
 */
import {
  BUSINESS_TABLES,
  isSnapshotRow,
  type BusinessTableName,
  type BusinessTablesSnapshot,
  type SnapshotRow,
  type SnapshotValue,
} from './businessTables';
import { roundQuantity } from '../numbers';
import { inTransaction, withStatement, type Connection } from './connection';

/** An SQL identifier in double quotes, any quote inside it doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Every row of every business table, read inside one transaction. */
export async function exportBusinessTables(conn: Connection): Promise<BusinessTablesSnapshot> {
  return inTransaction(conn, async () => {
    const snapshot = {} as BusinessTablesSnapshot;
    for (const table of BUSINESS_TABLES) {
      snapshot[table] = await conn.getAllAsync<SnapshotRow>(`SELECT * FROM ${quoteIdentifier(table)}`);
    }
    return snapshot;
  });
}

/**
 * Whether any business table but `shop` holds a row: one EXISTS per table,
 * stopping at the first that does, so the answer costs the same however much
 * history the database holds.
 */
export async function holdsBusinessRows(conn: Connection): Promise<boolean> {
  for (const table of BUSINESS_TABLES) {
    if (table === 'shop') continue;
    const row = await conn.getFirstAsync<{ held: number }>(
      `SELECT EXISTS (SELECT 1 FROM ${quoteIdentifier(table)}) AS held`,
    );
    if (row?.held) return true;
  }
  return false;
}

async function liveColumns(conn: Connection, table: BusinessTableName): Promise<string[]> {
  const info = await conn.getAllAsync<{ name: string }>(`PRAGMA table_info(${quoteIdentifier(table)})`);
  return info.map((column) => String(column.name));
}

/** A row that names exactly the live table's columns, as its own members. */
function matchesColumns(row: unknown, columns: string[]): row is SnapshotRow {
  if (!isSnapshotRow(row)) return false;
  if (Object.keys(row).length !== columns.length) return false;
  return columns.every((column) => Object.prototype.hasOwnProperty.call(row, column));
}

/** A snapshot's value as it is written back: stock levels are kept to 6 decimals, as every writer keeps them. */
function restoredValue(table: BusinessTableName, column: string, value: SnapshotValue): SnapshotValue {
  return table === 'inventory' && column === 'current_quantity' && typeof value === 'number' ? roundQuantity(value) : value;
}

/**
 * Replaces the contents of every business table with the snapshot's rows. Every
 * row is checked against the live schema before anything is written; then the
 * tables are emptied and refilled inside one transaction, and a snapshot whose
 * rows name missing parents is refused as a whole.
 */
export async function restoreBusinessTables(conn: Connection, snapshot: BusinessTablesSnapshot): Promise<void> {
  const columnsOf = new Map<BusinessTableName, string[]>();
  for (const table of BUSINESS_TABLES) {
    const columns = await liveColumns(conn, table);
    if (columns.length === 0) throw new Error(`Missing database table: ${table}`);
    const rows: unknown = Object.prototype.hasOwnProperty.call(snapshot, table) ? snapshot[table] : undefined;
    if (!Array.isArray(rows) || !rows.every((row) => matchesColumns(row, columns))) {
      throw new Error(`Backup does not match the ${table} table schema`);
    }
    columnsOf.set(table, columns);
  }

  await inTransaction(conn, async () => {
    // Foreign keys stay enforced, but are checked at the end: the snapshot is
    // inserted parents first, yet its rows are only whole once all are in.
    await conn.execAsync('PRAGMA defer_foreign_keys = ON');
    for (const table of [...BUSINESS_TABLES].reverse()) {
      await conn.execAsync(`DELETE FROM ${quoteIdentifier(table)}`);
    }
    for (const table of BUSINESS_TABLES) {
      const rows = snapshot[table];
      if (rows.length === 0) continue;
      const columns = columnsOf.get(table)!;
      const sql =
        `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
        `VALUES (${columns.map(() => '?').join(', ')})`;
      await withStatement(conn, sql, async (statement) => {
        for (const row of rows) {
          await statement.executeAsync(columns.map((column) => restoredValue(table, column, row[column])));
        }
      });
    }
    const broken = await conn.getFirstAsync('PRAGMA foreign_key_check');
    if (broken) throw new Error('Backup contains broken references');
  });
}
