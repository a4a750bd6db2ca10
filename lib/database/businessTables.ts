/**
 * The fourteen business tables, every table after the tables it refers to.
 * Exports read and restores insert in this order; a restore empties them in the
 * reverse order. The list is also the shape of a backup's `tables` member.
 */
export const BUSINESS_TABLES = [
  'shop',
  'suppliers',
  'ingredients',
  'menu_items',
  'menu_item_ingredients',
  'inventory',
  'orders',
  'order_items',
  'order_item_customizations',
  'purchases',
  'purchase_items',
  'wastage',
  'inventory_transactions',
  'cash_ups',
] as const;

export type BusinessTableName = (typeof BUSINESS_TABLES)[number];

/** A stored value as a snapshot carries it: nothing is converted. */
export type SnapshotValue = string | number | null;

/** One table row keyed by column name. */
export type SnapshotRow = Record<string, SnapshotValue>;

/** Every row of every business table, keyed by table name. */
export type BusinessTablesSnapshot = Record<BusinessTableName, SnapshotRow[]>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value a snapshot row may hold: null, text or a finite number. */
export function isSnapshotValue(value: unknown): value is SnapshotValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A row object whose every own value is a snapshot value. */
export function isSnapshotRow(value: unknown): value is SnapshotRow {
  return isRecord(value) && Object.keys(value).every((key) => isSnapshotValue(value[key]));
}

/**
 * Whether `value` has the shape of a business-table snapshot: exactly the
 * fourteen tables, each a list of rows holding only null, text or finite
 * numbers. Column names are left to the restore, which knows the live schema.
 */
export function hasBusinessTables(value: unknown): value is BusinessTablesSnapshot {
  if (!isRecord(value)) return false;
  if (Object.keys(value).length !== BUSINESS_TABLES.length) return false;
  return BUSINESS_TABLES.every((table) => {
    if (!Object.prototype.hasOwnProperty.call(value, table)) return false;
    const rows = value[table];
    return Array.isArray(rows) && rows.every(isSnapshotRow);
  });
}
