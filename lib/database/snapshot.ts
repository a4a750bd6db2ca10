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
import { isWithinLimit, roundQuantity } from '../numbers';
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

/** A live column as `PRAGMA table_info` declares it. */
export interface LiveColumn {
  name: string;
  /** The declared type, as written in the schema ("TEXT", "REAL", ...); empty when none. */
  type: string;
  notNull: boolean;
  /** Part of the table's primary key. */
  primaryKey: boolean;
}

async function liveColumns(conn: Connection, table: BusinessTableName): Promise<LiveColumn[]> {
  const info = await conn.getAllAsync<{ name: unknown; type: unknown; notnull: unknown; pk: unknown }>(
    `PRAGMA table_info(${quoteIdentifier(table)})`,
  );
  return info.map((column) => ({
    name: String(column.name),
    type: typeof column.type === 'string' ? column.type : '',
    notNull: Number(column.notnull) !== 0,
    primaryKey: Number(column.pk) > 0,
  }));
}

/**
 * INTEGER columns in which the app itself keeps fractions: Manage takes a
 * reorder level such as 2.5, and the column's integer affinity stores it as
 * it is. A backup of such a shop must restore.
 */
const FRACTIONS_KEPT: Partial<Record<BusinessTableName, readonly string[]>> = {
  ingredients: ['reorder_level'],
};

type ValueKind = 'integer' | 'real' | 'text' | 'numeric' | 'any';

/** SQLite's own reading of a declared type (its type affinity rules), as the value a row must hold. */
function kindOf(declared: string): ValueKind {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return 'text';
  if (type === '' || type.includes('BLOB')) return 'any';
  if (type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')) return 'real';
  return 'numeric';
}

/**
 * Whether a row's value fits its live column: a key column and a NOT NULL
 * column hold a value; an INTEGER column a whole number, a REAL or NUMERIC
 * column a number, each finite and within the app's limit; a TEXT column
 * text. Checked before anything is written, because SQLite itself would
 * store text in a number column (and pass its CHECK) and a null key.
 */
function fitsColumn(table: BusinessTableName, column: LiveColumn, value: SnapshotValue | undefined): boolean {
  if (value === undefined) return false;
  if (value === null) return !column.notNull && !column.primaryKey;
  switch (kindOf(column.type)) {
    case 'integer':
      return (
        isWithinLimit(value) && (Number.isInteger(value) || (FRACTIONS_KEPT[table]?.includes(column.name) ?? false))
      );
    case 'real':
    case 'numeric':
      return isWithinLimit(value);
    case 'text':
      return typeof value === 'string';
    case 'any':
      return typeof value === 'string' || isWithinLimit(value);
  }
}

/** A row that names exactly the live table's columns, as its own members, each holding a value that fits. */
function matchesColumns(table: BusinessTableName, row: unknown, columns: readonly LiveColumn[]): row is SnapshotRow {
  if (!isSnapshotRow(row)) return false;
  if (Object.keys(row).length !== columns.length) return false;
  return columns.every(
    (column) => Object.prototype.hasOwnProperty.call(row, column.name) && fitsColumn(table, column, row[column.name]),
  );
}

/** The one table that holds a single row: the shop's name and id. */
const SINGLE_ROW_TABLES: readonly BusinessTableName[] = ['shop'];

/**
 * Checks every row of the snapshot against the live tables, table by table in
 * list order, and gives the live columns of each. The first table that fails
 * decides the message: "Missing database table: {table}" when the database
 * lacks it, otherwise "Backup does not match the {table} table schema" (a row
 * whose keys are not exactly the columns, a value that does not fit its
 * column, or more than one shop row). Writes nothing.
 */
export async function checkBusinessTables(
  conn: Connection,
  snapshot: BusinessTablesSnapshot,
): Promise<Map<BusinessTableName, string[]>> {
  const columnsOf = new Map<BusinessTableName, string[]>();
  for (const table of BUSINESS_TABLES) {
    const columns = await liveColumns(conn, table);
    if (columns.length === 0) throw new Error(`Missing database table: ${table}`);
    const rows: unknown = Object.prototype.hasOwnProperty.call(snapshot, table) ? snapshot[table] : undefined;
    const fits =
      Array.isArray(rows) &&
      (!SINGLE_ROW_TABLES.includes(table) || rows.length <= 1) &&
      rows.every((row) => matchesColumns(table, row, columns));
    if (!fits) throw new Error(`Backup does not match the ${table} table schema`);
    columnsOf.set(table, columns.map((column) => column.name));
  }
  return columnsOf;
}

export interface RestoreOptions {
  /**
   * Runs inside the transaction once every row is in and the references hold,
   * just before COMMIT; a throw rolls the whole restore back.
   */
  beforeCommit?: () => void;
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
export async function restoreBusinessTables(
  conn: Connection,
  snapshot: BusinessTablesSnapshot,
  options: RestoreOptions = {},
): Promise<void> {
  const columnsOf = await checkBusinessTables(conn, snapshot);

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
    options.beforeCommit?.();
  });
}
