/**
 * The database schema, run whole by `initialize` when the file does not yet
 * carry this script's version (a new file, or one last opened by a build with
 * another script) and after every reset. Every statement is idempotent (IF NOT
 * EXISTS): an existing table or index is left as it is. The column order here is also the order of whole-row
 * reads and of the backup restore's inserts, so it is part of the backup format.
 */
/**
 * A stored time or date that begins with its calendar date (YYYY-MM-DD...), as
 * every time the app writes does. Range reads find such values through the
 * column's index; the few others (a time of day alone, a day number) through
 * the small partial index of the rows that do not begin so.
 */
export const DATED_TEXT = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'";

/** The time columns that reports read as dates and times, with their odd-rows indexes. */
export const TIME_COLUMNS = {
  orders: { column: 'created_at', oddIndex: 'idx_orders_created_odd' },
  purchases: { column: 'purchase_date', oddIndex: 'idx_purchases_date_odd' },
  wastage: { column: 'created_at', oddIndex: 'idx_wastage_created_odd' },
  cash_ups: { column: 'business_date', oddIndex: 'idx_cash_ups_date_odd' },
} as const;

const ODD_TIME_INDEXES = Object.entries(TIME_COLUMNS)
  .map(
    ([table, { column, oddIndex }]) =>
      `CREATE INDEX IF NOT EXISTS ${oddIndex} ON ${table}(${column}) WHERE ${column} NOT GLOB ${DATED_TEXT};`,
  )
  .join('\n');

/**
 * The journal mode, set before the tables: SQLite does not change it inside a
 * transaction.
 */
export const SCHEMA_PRAGMAS_SQL = 'PRAGMA journal_mode = WAL;';

/**
 * The tables and indexes. `runSchema` runs them in one transaction, so a new
 * database is written (and synced) once rather than once per statement.
 */
export const SCHEMA_TABLES_SQL = `

CREATE TABLE IF NOT EXISTS shop (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS menu_items (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  base_price REAL NOT NULL CHECK(base_price >= 0),
  category TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK(is_active IN(0, 1)),
  image_url TEXT,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  updated_at TEXT NOT NULL DEFAULT(datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_menu_items_category ON menu_items(category);
CREATE INDEX IF NOT EXISTS idx_menu_items_active ON menu_items(is_active);

CREATE TABLE IF NOT EXISTS ingredients (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  unit TEXT NOT NULL,
  image_url TEXT,
  cost_per_unit REAL NOT NULL CHECK(cost_per_unit >= 0),
  reorder_level INTEGER NOT NULL CHECK(reorder_level >= 0),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK(is_active IN(0, 1)),
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  updated_at TEXT NOT NULL DEFAULT(datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_ingredients_active ON ingredients(is_active);

CREATE TABLE IF NOT EXISTS menu_item_ingredients (
  id TEXT PRIMARY KEY,
  menu_item_id TEXT NOT NULL,
  ingredient_id TEXT NOT NULL,
  quantity REAL NOT NULL CHECK(quantity > 0),
  is_optional INTEGER NOT NULL DEFAULT 0 CHECK(is_optional IN(0, 1)),
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (menu_item_id) REFERENCES menu_items(id) ON DELETE CASCADE,
  FOREIGN KEY (ingredient_id) REFERENCES ingredients(id) ON DELETE RESTRICT,
  UNIQUE(menu_item_id, ingredient_id)
);
CREATE INDEX IF NOT EXISTS idx_mii_menu_item ON menu_item_ingredients(menu_item_id);
CREATE INDEX IF NOT EXISTS idx_mii_ingredient ON menu_item_ingredients(ingredient_id);

CREATE TABLE IF NOT EXISTS inventory (
  id TEXT PRIMARY KEY,
  ingredient_id TEXT NOT NULL UNIQUE,
  current_quantity REAL NOT NULL CHECK(current_quantity >= 0),
  last_restocked_at TEXT,
  updated_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (ingredient_id) REFERENCES ingredients(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS inventory_transactions (
  id TEXT PRIMARY KEY,
  ingredient_id TEXT NOT NULL,
  transaction_type TEXT NOT NULL CHECK(transaction_type IN('initial_stock', 'sale', 'purchase', 'wastage', 'manual_adjustment', 'correction', 'initialization', 'restock', 'adjustment', 'waste')),
  quantity_change REAL NOT NULL,
  quantity_before REAL,
  quantity_after REAL,
  reference_type TEXT NOT NULL,
  reference_id TEXT,
  staff_id TEXT,
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (ingredient_id) REFERENCES ingredients(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  whatsapp TEXT,
  email TEXT,
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  updated_at TEXT NOT NULL DEFAULT(datetime('now'))
);

CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY,
  supplier_id TEXT,
  reference TEXT,
  total_cost REAL NOT NULL CHECK(total_cost >= 0),
  purchase_date TEXT NOT NULL DEFAULT(datetime('now')),
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  updated_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (supplier_id) REFERENCES suppliers(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS purchase_items (
  id TEXT PRIMARY KEY,
  purchase_id TEXT NOT NULL,
  ingredient_id TEXT NOT NULL,
  quantity REAL NOT NULL CHECK(quantity > 0),
  cost_per_unit REAL NOT NULL CHECK(cost_per_unit >= 0),
  total_cost REAL NOT NULL CHECK(total_cost >= 0),
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (purchase_id) REFERENCES purchases(id) ON DELETE CASCADE,
  FOREIGN KEY (ingredient_id) REFERENCES ingredients(id) ON DELETE RESTRICT
);

CREATE TABLE IF NOT EXISTS wastage (
  id TEXT PRIMARY KEY,
  ingredient_id TEXT NOT NULL,
  quantity REAL NOT NULL CHECK(quantity > 0),
  cost_at_time REAL NOT NULL CHECK(cost_at_time >= 0),
  reason TEXT NOT NULL,
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (ingredient_id) REFERENCES ingredients(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS cash_ups (
  id TEXT PRIMARY KEY,
  business_date TEXT NOT NULL,
  opening_float REAL NOT NULL CHECK(opening_float >= 0),
  cash_sales REAL NOT NULL CHECK(cash_sales >= 0),
  expected_cash REAL NOT NULL CHECK(expected_cash >= 0),
  actual_cash REAL NOT NULL CHECK(actual_cash >= 0),
  variance REAL NOT NULL,
  notes TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  updated_at TEXT NOT NULL DEFAULT(datetime('now'))
);

CREATE INDEX IF NOT EXISTS idx_inventory_low_stock ON inventory(current_quantity);
CREATE INDEX IF NOT EXISTS idx_purchases_date ON purchases(purchase_date);
CREATE INDEX IF NOT EXISTS idx_cash_ups_date ON cash_ups(business_date);
CREATE INDEX IF NOT EXISTS idx_wastage_ingredient ON wastage(ingredient_id);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  total_amount REAL NOT NULL CHECK(total_amount >= 0),
  payment_method TEXT NOT NULL,
  status TEXT NOT NULL CHECK(status IN('preparing', 'cancelled', 'completed')),
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_orders_status ON orders(status);
CREATE INDEX IF NOT EXISTS idx_orders_created ON orders(created_at);

CREATE TABLE IF NOT EXISTS order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  menu_item_id TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK(quantity > 0),
  unit_price REAL NOT NULL CHECK(unit_price >= 0),
  subtotal REAL NOT NULL CHECK(subtotal >= 0),
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (order_id) REFERENCES orders(id) ON DELETE CASCADE,
  FOREIGN KEY (menu_item_id) REFERENCES menu_items(id) ON DELETE RESTRICT
);

CREATE TABLE IF NOT EXISTS order_item_customizations (
  id TEXT PRIMARY KEY,
  order_item_id TEXT NOT NULL,
  ingredient_id TEXT NOT NULL,
  adjustment_type TEXT NOT NULL CHECK(adjustment_type IN('add', 'remove', 'extra')),
  quantity_adjustment REAL NOT NULL,
  created_at TEXT NOT NULL DEFAULT(datetime('now')),
  FOREIGN KEY (order_item_id) REFERENCES order_items(id) ON DELETE CASCADE,
  FOREIGN KEY (ingredient_id) REFERENCES ingredients(id) ON DELETE RESTRICT
);

CREATE INDEX IF NOT EXISTS idx_order_items_order ON order_items(order_id);

-- Indexes added after the first release. IF NOT EXISTS gives them to existing
-- databases at their next start; rows (and so backups) are untouched.
CREATE INDEX IF NOT EXISTS idx_order_item_customizations_item ON order_item_customizations(order_item_id);
CREATE INDEX IF NOT EXISTS idx_inventory_transactions_ingredient ON inventory_transactions(ingredient_id, created_at);
CREATE INDEX IF NOT EXISTS idx_inventory_transactions_reference ON inventory_transactions(reference_id);
CREATE INDEX IF NOT EXISTS idx_orders_status_created ON orders(status, created_at);
CREATE INDEX IF NOT EXISTS idx_wastage_created ON wastage(created_at);
${ODD_TIME_INDEXES}
`;

/** The whole script, pragmas first. */
export const SCHEMA_SQL = `${SCHEMA_PRAGMAS_SQL}\n${SCHEMA_TABLES_SQL}`;

/** A 31-bit FNV-1a digest of the text, never 0 (SQLite's `user_version` of a new file). */
function digest(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 1) || 1;
}

/**
 * The version the schema script leaves in the file's `user_version`. Taken
 * from the script's own text, so that any change to it (a new index, say)
 * makes every existing file run it once more at its next start, with no
 * number to remember to raise.
 */
export const SCHEMA_VERSION = digest(SCHEMA_SQL);
