/**
 * A stand-in for the expo-sqlite calls the data layer uses, on sql.js (SQLite
 * compiled to wasm), so that tests run real SQL. Databases live in memory by
 * name for the life of the test file: closing keeps the "file", deleting drops
 * it, and reopening a name sees what was written before.
 */
import path from 'path';
import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic, type SqlValue } from 'sql.js';
import { TextDecoder as NodeTextDecoder } from 'util';

type BindValue = string | number | null | boolean | Uint8Array | undefined;
type BindParams = Record<string, BindValue> | BindValue[];

export interface DatabaseChangeEvent {
  databaseName: string;
  databaseFilePath: string;
  tableName: string;
  rowId: number;
}

export interface SQLiteOpenOptions {
  enableChangeListener?: boolean;
  libSQLOptions?: { url: string; authToken: string; remoteOnly?: boolean };
}

/** Node's own decoder, keeping a text's leading U+FEFF as the device's SQLite does. */
class ExactTextDecoder extends NodeTextDecoder {
  constructor() {
    super('utf-8', { ignoreBOM: true });
  }
}

let sqlJs: Promise<SqlJsStatic> | null = null;
/**
 * sql.js turns every text it reads out of the engine into a string with the
 * TextDecoder it finds when it starts. The test environment's global one is
 * written in JavaScript (a fallback for runtimes without their own), many
 * times slower per string than Node's, and drops a leading U+FEFF; the device
 * hands strings over from native code as stored. So the engine starts with
 * Node's decoder, and the global one is put back for everything else.
 */
function engine(): Promise<SqlJsStatic> {
  if (sqlJs) return sqlJs;
  const scope = globalThis as { TextDecoder?: unknown };
  const had = 'TextDecoder' in scope;
  const environments = scope.TextDecoder;
  scope.TextDecoder = ExactTextDecoder;
  try {
    sqlJs = initSqlJs({
      locateFile: (file: string) => path.join(path.dirname(require.resolve('sql.js')), file),
    });
  } finally {
    if (had) scope.TextDecoder = environments;
    else delete scope.TextDecoder;
  }
  return sqlJs;
}

interface StoredFile {
  db: SqlJsDatabase;
  openConnections: number;
}

const files = new Map<string, StoredFile>();
const listeners = new Set<(event: DatabaseChangeEvent) => void>();
const openCalls: { name: string; options: SQLiteOpenOptions | undefined }[] = [];
let failNextOpenWith: Error | null = null;

function normalise(value: BindValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function bindable(params: BindParams | undefined): Record<string, SqlValue> | SqlValue[] | undefined {
  if (params === undefined) return undefined;
  if (Array.isArray(params)) return params.map(normalise);
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(params)) out[key] = normalise(value);
  return out;
}

function collectRows<T>(db: SqlJsDatabase, sql: string, params: BindParams | undefined): T[] {
  const statement = db.prepare(sql);
  try {
    const binding = bindable(params);
    if (binding !== undefined) statement.bind(binding);
    const rows: T[] = [];
    // As the device does: the column names once per statement, each row's values put under them.
    let names: string[] | null = null;
    while (statement.step()) {
      const values = statement.get();
      names ??= statement.getColumnNames();
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
      rows.push(row as T);
    }
    return rows;
  } finally {
    statement.free();
  }
}

function runResult(db: SqlJsDatabase) {
  const last = db.exec('SELECT last_insert_rowid() AS id');
  return {
    lastInsertRowId: Number(last[0]?.values[0]?.[0] ?? 0),
    changes: db.getRowsModified(),
  };
}

class StandInStatement {
  private finalized = false;

  constructor(
    private readonly connection: StandInDatabase,
    private readonly sql: string,
  ) {}

  async executeAsync<T>(...args: unknown[]) {
    if (this.finalized) throw new Error('Statement has been finalized');
    const params = (args.length === 1 ? args[0] : args) as BindParams;
    const rows = this.connection.rows<T>(this.sql, params);
    const summary = runResult(this.connection.file().db);
    return {
      ...summary,
      getFirstAsync: async () => rows[0] ?? null,
      getAllAsync: async () => rows,
    };
  }

  async finalizeAsync() {
    this.finalized = true;
  }
}

class StandInDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    readonly options: SQLiteOpenOptions,
  ) {}

  file(): StoredFile {
    if (this.closed) throw new Error('Database is closed');
    const stored = files.get(this.databasePath);
    if (!stored) throw new Error('Database file no longer exists');
    return stored;
  }

  rows<T>(sql: string, params?: BindParams): T[] {
    return collectRows<T>(this.file().db, sql, params);
  }

  async execAsync(source: string) {
    this.file().db.exec(source);
  }

  async runAsync(sql: string, ...args: unknown[]) {
    const params = (args.length === 1 ? args[0] : args.length ? args : undefined) as BindParams | undefined;
    this.rows(sql, params);
    return runResult(this.file().db);
  }

  async getFirstAsync<T>(sql: string, ...args: unknown[]): Promise<T | null> {
    const params = (args.length === 1 ? args[0] : args.length ? args : undefined) as BindParams | undefined;
    return this.rows<T>(sql, params)[0] ?? null;
  }

  async getAllAsync<T>(sql: string, ...args: unknown[]): Promise<T[]> {
    const params = (args.length === 1 ? args[0] : args.length ? args : undefined) as BindParams | undefined;
    return this.rows<T>(sql, params);
  }

  async prepareAsync(sql: string) {
    // Prepare once now so that a syntax error surfaces here, as it does on the device.
    this.file().db.prepare(sql).free();
    return new StandInStatement(this, sql);
  }

  closeSync() {
    const stored = this.file();
    this.closed = true;
    stored.openConnections -= 1;
  }

  async closeAsync() {
    this.closeSync();
  }
}

/** Sends the file's change events to the listeners while a connection is open. */
function watch(name: string, stored: StoredFile) {
  stored.db.updateHook((_operation, databaseName, tableName, rowId) => {
    if (!stored.openConnections) return;
    const event = { databaseName, databaseFilePath: name, tableName, rowId };
    // Like the device, events arrive after the statement, not inside it.
    void Promise.resolve().then(() => listeners.forEach((listener) => listener(event)));
  });
}

export async function openDatabaseAsync(name: string, options: SQLiteOpenOptions = {}) {
  openCalls.push({ name, options });
  if (failNextOpenWith) {
    const error = failNextOpenWith;
    failNextOpenWith = null;
    throw error;
  }
  const SQL = await engine();
  let stored = files.get(name);
  if (!stored) {
    stored = { db: new SQL.Database(), openConnections: 0 };
    files.set(name, stored);
    watch(name, stored);
  }
  stored.openConnections += 1;
  return new StandInDatabase(name, options);
}

export async function deleteDatabaseAsync(name: string) {
  const stored = files.get(name);
  // As on the device: there is no file to delete.
  if (!stored) throw new Error(`Database '${name}' not found`);
  if (stored.openConnections > 0) throw new Error(`Unable to delete database '${name}' that is currently open`);
  stored.db.close();
  files.delete(name);
}

export function addDatabaseChangeListener(listener: (event: DatabaseChangeEvent) => void) {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

// ---- test controls ----

/** Forgets every database, listener and recorded open. */
export function __resetStandIn() {
  for (const stored of files.values()) stored.db.close();
  files.clear();
  listeners.clear();
  openCalls.length = 0;
  failNextOpenWith = null;
}

/** Makes the next open fail with `error`. */
export function __failNextOpen(error: Error) {
  failNextOpenWith = error;
}

/** Every open made so far, with its options. */
export function __openCalls() {
  return openCalls.slice();
}

/** Whether a database file of that name exists. */
export function __databaseExists(name: string) {
  return files.has(name);
}

/** Sends a change event as the device would. */
export function __emitChange(event: DatabaseChangeEvent) {
  listeners.forEach((listener) => listener(event));
}

/** The connection's own settings (not the file's), as statements that set them again. */
function connectionSettings(db: SqlJsDatabase): string {
  const value = (pragma: string) => db.exec(`PRAGMA ${pragma}`)[0]?.values[0]?.[0];
  return `PRAGMA foreign_keys = ${value('foreign_keys') ? 'ON' : 'OFF'}; PRAGMA cache_size = ${Number(value('cache_size'))};`;
}

/** The bytes of a database file as it stands, as the device would keep it. */
export function __exportDatabase(name: string): Uint8Array {
  const stored = files.get(name);
  if (!stored) throw new Error(`Database '${name}' not found`);
  // sql.js writes the bytes out by closing and reopening its file: the open
  // connections keep their settings and change events all the same.
  const settings = connectionSettings(stored.db);
  const bytes = stored.db.export();
  stored.db.exec(settings);
  watch(name, stored);
  return bytes;
}

/**
 * Writes `bytes` (an exported database) over the file of that name, as copying
 * a file over it would. Connections already open go on with the new content
 * and their own settings.
 */
export async function __writeDatabase(name: string, bytes: Uint8Array): Promise<void> {
  const SQL = await engine();
  const stored = files.get(name);
  const copy = new SQL.Database(bytes);
  if (!stored) {
    files.set(name, { db: copy, openConnections: 0 });
  } else {
    const settings = connectionSettings(stored.db);
    stored.db.close();
    stored.db = copy;
    copy.exec(settings);
  }
  watch(name, files.get(name)!);
}
