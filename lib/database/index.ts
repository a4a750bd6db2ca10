import * as SQLite from 'expo-sqlite';

import { getPublicEnvVar } from '../config';
import { AsyncLock, inTransaction, type Connection } from './connection';
import * as catalogue from './catalogue';
import type {
  IngredientInput,
  IngredientPatch,
  IngredientRow,
  MenuItemInput,
  MenuItemPatch,
  MenuItemRow,
  MenuItemWithIngredients,
  RecipeEntry,
  RecipeLineInput,
  RecipeLineRecord,
} from './catalogue';
import * as orderReads from './orderReads';
import * as orderUpload from './orderUpload';
import type { OrderUploadOptions } from './orderUpload';
import type {
  DetailedOrder,
  OrderFilter,
  OrderItemRow,
  OrderLineWithCustomizations,
  OrderListRow,
  OrderRow,
  OrderStatus,
  OrderWithItems,
} from './orderReads';
import * as orders from './orders';
import type { NewOrderLine } from './orders';
import * as stock from './stock';
import type { InventoryRow, InventoryTransactionRow, InventoryTransactionType, StockChangeRequest } from './stock';
import { SCHEMA_PRAGMAS_SQL, SCHEMA_TABLES_SQL, SCHEMA_VERSION } from './schema';
import { readShop, writeShopName, type ShopRecord } from './shop';
import type { BusinessTablesSnapshot } from './businessTables';
import * as operations from './operations';
import type {
  CashUpInput,
  CashUpRow,
  PurchaseInput,
  PurchaseItemRow,
  PurchaseRow,
  SupplierInput,
  SupplierRow,
  WastageInput,
  WastageRow,
} from './operations';
import * as reports from './reports';
import type {
  DailySummary,
  ItemSalesRow,
  OrderCustomizationRawRow,
  OrderItemRawRow,
  RangeSales,
  ReportOperationsMetrics,
  ReportOrderRow,
} from './reports';
import * as snapshot from './snapshot';
import * as starterData from './starterData';
import { claimDatabaseFile, DATABASE_NAME, DatabaseHeldElsewhereError } from './heldElsewhere';

export { toSafeString } from './values';
export {
  getSouthAfricaDayUtcRange,
  toSouthAfricaDateKey,
  toSouthAfricaHour,
  type IsoRange,
} from './southAfricaDay';
export type { Connection } from './connection';
export { DATABASE_NAME, DatabaseHeldElsewhereError, isDatabaseHeldElsewhere } from './heldElsewhere';
export { DeleteRefusedError, type RowHolders } from './refusedDelete';
export type { ShopRecord } from './shop';
export type { OrderUploadOptions } from './orderUpload';
export {
  BUSINESS_TABLES,
  hasBusinessTables,
  type BusinessTableName,
  type BusinessTablesSnapshot,
  type SnapshotRow,
  type SnapshotValue,
} from './businessTables';
export type {
  CashUpInput,
  CashUpRow,
  PurchaseInput,
  PurchaseItemRow,
  PurchaseLineInput,
  PurchaseRow,
  SupplierInput,
  SupplierRow,
  WastageInput,
  WastageRow,
} from './operations';
export type {
  DailySummary,
  ItemSalesRow,
  OrderCustomizationRawRow,
  OrderItemRawRow,
  RangeSales,
  ReportOperationsMetrics,
  ReportOrderRow,
  SalesByDayAndHour,
} from './reports';
export {
  INVENTORY_TRANSACTION_TYPES,
  type InventoryReferenceType,
  type InventoryRow,
  type InventoryTransactionRow,
  type InventoryTransactionType,
  type StockChangeRequest,
} from './stock';
export { DEFAULT_CATEGORY, type IngredientRow, type MenuItemRow } from './catalogueRows';
export type {
  IngredientInput,
  IngredientPatch,
  MenuItemInput,
  MenuItemPatch,
  MenuItemWithIngredients,
  RecipeEntry,
  RecipeLine,
  RecipeLineInput,
  RecipeLineRecord,
} from './catalogue';
export {
  ingredientNeed,
  type IngredientNeed,
  type NeedCustomization,
  type NeedRecipeLine,
} from './ingredientNeed';
export {
  MAX_ORDER_LIMIT,
  type AdjustmentType,
  type CustomizationDetail,
  type DetailedOrder,
  type DetailedOrderItem,
  type OrderFilter,
  type OrderItemRow,
  type OrderLineWithCustomizations,
  type OrderListRow,
  type OrderRow,
  type OrderStatus,
  type OrderWithItems,
  type PaymentMethod,
  type RecipeLineDetail,
} from './orderReads';
export { orderNumberPrefix, type NewOrderCustomization, type NewOrderLine } from './orders';

// A single stock change passes on its own error, not a failed rollback's.
const STOCK_TRANSACTION = { preferWorkError: true };

export type TableChangeEvent = SQLite.DatabaseChangeEvent;

/**
 * What a caller may do on the database while it holds the data layer whole
 * (`runExclusive`): the calls here run on the held connection at once, and
 * every other call of the data layer waits until the section has ended.
 */
export interface ExclusiveSection {
  /**
   * True once a reset of the database has been asked for since the section
   * was asked for. The reset waits for the section; the section should stop
   * at its next step rather than write what the reset will delete.
   */
  readonly resetAsked: boolean;
  /** Checks the snapshot's rows against the live tables, as the restore does first; writes nothing. */
  checkBusinessTables(tables: BusinessTablesSnapshot): Promise<void>;
  /** As `restoreBusinessTables`, with a last check run inside the transaction just before it commits. */
  restoreBusinessTables(tables: BusinessTablesSnapshot, beforeCommit?: () => void): Promise<void>;
}

/** A section's call made after the section has ended. */
export class SectionEndedError extends Error {
  constructor() {
    super('The data-layer section has already ended.');
    this.name = 'SectionEndedError';
  }
}

export interface TableChangeSubscription {
  remove(): void;
}

function openOptions(): SQLite.SQLiteOpenOptions {
  const url = getPublicEnvVar('LIBSQL_URL');
  const authToken = getPublicEnvVar('LIBSQL_AUTH_TOKEN');
  if (url && authToken) {
    return { enableChangeListener: true, libSQLOptions: { url, authToken } };
  }
  return { enableChangeListener: true };
}

/**
 * Runs the schema script unless the file already carries its version: the
 * journal mode first, then every table and index and the version in one
 * transaction, so that creating them costs one write to disk and a failure
 * leaves none half made (and the version unwritten, so the next start runs it
 * again). A file at the current version costs one read at start.
 */
async function runSchema(conn: Connection): Promise<void> {
  const stored = await conn.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if (stored?.user_version === SCHEMA_VERSION) return;
  await conn.execAsync(SCHEMA_PRAGMAS_SQL);
  await inTransaction(conn, () => conn.execAsync(`${SCHEMA_TABLES_SQL}\nPRAGMA user_version = ${SCHEMA_VERSION};`));
}

async function openConnection(): Promise<Connection> {
  await claimDatabaseFile();
  const conn = await SQLite.openDatabaseAsync(DATABASE_NAME, openOptions());
  // Foreign keys are enforced on every connection: without them a delete
  // leaves orphan rows that no later backup can restore. The page cache holds
  // up to 32 MiB (the engine's default is 2 MB), so the month's reads of a
  // year-old shop come from memory rather than the file after the first.
  await conn.execAsync('PRAGMA foreign_keys = ON; PRAGMA cache_size = -32768;');
  return conn;
}

/**
 * The app's data layer: the only owner of the database connection and the home
 * of every read and write of business data. Every public member runs under one
 * lock for its whole run; members build on the plain functions of the modules
 * beside this one, never on each other, so the lock is never taken twice.
 */
export class DatabaseService {
  static readonly MAX_ORDER_LIMIT = orderReads.MAX_ORDER_LIMIT;

  private clientPromise: Promise<Connection> | null = null;
  private readonly lock = new AsyncLock();
  private readonly replacedListeners = new Set<() => void>();
  // Counts the resets asked for, so that a section can tell one came after it.
  private resetsAsked = 0;

  constructor() {
    this.clientPromise = null;
  }

  /** Opens the connection once; an opening that fails is forgotten. */
  private connect(): Promise<Connection> {
    if (!this.clientPromise) {
      const opening = openConnection();
      this.clientPromise = opening;
      opening.catch(() => {
        if (this.clientPromise === opening) this.clientPromise = null;
      });
    }
    return this.clientPromise;
  }

  /** Runs `work` on the connection under the data layer's lock. */
  private withConnection<T>(work: (conn: Connection) => Promise<T>): Promise<T> {
    return this.lock.run(async () => work(await this.connect()));
  }

  /**
   * Runs `work` holding the data layer from its first step to its last: every
   * other call made meanwhile waits for it and then runs on what it leaves.
   * For work that mixes database writes with other steps (files, settings)
   * and must not have a sale or a reset land in between. `work` reaches the
   * database only through the section it is handed; calling `db` itself from
   * inside would wait for the section to end, which never comes.
   */
  async runExclusive<T>(work: (section: ExclusiveSection) => Promise<T>): Promise<T> {
    const resetsBefore = this.resetsAsked;
    // Set once a restore inside has committed: told to the listeners when the section has ended.
    let replaced = false;
    try {
      return await this.runSection(work, resetsBefore, () => {
        replaced = true;
      });
    } finally {
      if (replaced) this.announceReplaced();
    }
  }

  private runSection<T>(
    work: (section: ExclusiveSection) => Promise<T>,
    resetsBefore: number,
    onReplaced: () => void,
  ): Promise<T> {
    return this.lock.run(async () => {
      const conn = await this.connect();
      let ended = false;
      const live = () => {
        if (ended) throw new SectionEndedError();
        return conn;
      };
      const resetSince = () => this.resetsAsked !== resetsBefore;
      const section: ExclusiveSection = {
        get resetAsked() {
          return resetSince();
        },
        checkBusinessTables: async (tables) => {
          await snapshot.checkBusinessTables(live(), tables);
        },
        restoreBusinessTables: async (tables, beforeCommit) => {
          await snapshot.restoreBusinessTables(live(), tables, { beforeCommit });
          onReplaced();
        },
      };
      try {
        return await work(section);
      } finally {
        ended = true;
      }
    });
  }

  /** The open connection, for the one screen that runs its own read on it. */
  getClient(): Promise<Connection> {
    return this.lock.run(() => this.connect());
  }

  /**
   * Resolves once this window may open the database file, and throws
   * DatabaseHeldElsewhereError while another window of the app has it. It
   * waits for no work under way, so it answers while the schema is still
   * being made.
   */
  claimFile(): Promise<void> {
    return claimDatabaseFile();
  }

  /** Runs the schema script when the file does not carry its version; safe to run at every start. */
  initialize(): Promise<void> {
    return this.withConnection(async (conn) => {
      await runSchema(conn);
      console.log('Database Initialized Successfully');
    });
  }

  /** Runs a multi-statement script. */
  executeAsync(sql: string): Promise<void> {
    return this.withConnection((conn) => conn.execAsync(sql));
  }

  getShop(): Promise<ShopRecord | null> {
    return this.withConnection((conn) => readShop(conn));
  }

  setShopName(name: string): Promise<void> {
    return this.withConnection((conn) => writeShopName(conn, name));
  }

  // ---- orders ----

  /** Stores a sale with its lines and takes its stock, in one transaction; gives the order id. */
  createOrder(items: NewOrderLine[], payment_method: string, total_amount: number): Promise<string> {
    return this.withConnection((conn) => orders.createOrder(conn, items, payment_method, total_amount));
  }

  /** The next order number of the device's local day. */
  generateOrderNumber(): Promise<string> {
    return this.withConnection((conn) => orders.generateOrderNumber(conn));
  }

  getOrders(filter?: OrderFilter): Promise<OrderRow[]> {
    return this.withConnection((conn) => orderReads.getOrders(conn, filter));
  }

  getOrdersInRange(start: string, end: string, limit?: number): Promise<OrderListRow[]> {
    return this.withConnection((conn) => orderReads.getOrdersInRange(conn, start, end, limit));
  }

  getDetailedOrdersInRange(start: string, end: string): Promise<DetailedOrder[]> {
    return this.withConnection((conn) => orderReads.getDetailedOrdersInRange(conn, start, end));
  }

  getOrderWithItems(orderId: string): Promise<OrderWithItems | null> {
    return this.withConnection((conn) => orderReads.getOrderWithItems(conn, orderId));
  }

  /**
   * The order details sheet's read: copies of the order's lines, each with its
   * customisations, read in one statement on the shared connection. No lines,
   * no read.
   */
  async getOrderLinesWithCustomizations(items: readonly OrderItemRow[]): Promise<OrderLineWithCustomizations[]> {
    if (items.length === 0) return [];
    return this.withConnection((conn) => orderReads.getLinesWithCustomizations(conn, items));
  }

  /** Writes the status with its stock return or re-deduction, both or neither. */
  updateOrderStatus(orderId: string, status: OrderStatus): Promise<void> {
    return this.withConnection((conn) => orders.updateOrderStatus(conn, orderId, status));
  }

  deductInventoryForOrder(orderId: string): Promise<void> {
    return this.withConnection((conn) =>
      inTransaction(conn, () => orders.deductInventoryForOrder(conn, orderId), STOCK_TRANSACTION),
    );
  }

  restoreInventoryForOrder(orderId: string): Promise<void> {
    return this.withConnection((conn) =>
      inTransaction(conn, () => orders.restoreInventoryForOrder(conn, orderId), STOCK_TRANSACTION),
    );
  }

  // ---- stock ----

  /** Sets one ingredient's level and appends its ledger row, both or neither. */
  persistInventoryQuantity(request: StockChangeRequest): Promise<void> {
    return this.withConnection((conn) => inTransaction(conn, () => stock.persistInventoryQuantity(conn, request), STOCK_TRANSACTION));
  }

  deductInventory(ingredientId: string, amount: number, referenceId: string): Promise<void> {
    return this.withConnection((conn) =>
      inTransaction(conn, () => stock.deductInventory(conn, ingredientId, amount, referenceId), STOCK_TRANSACTION),
    );
  }

  restoreInventory(ingredientId: string, amount: number, referenceId: string): Promise<void> {
    return this.withConnection((conn) =>
      inTransaction(conn, () => stock.restoreInventory(conn, ingredientId, amount, referenceId), STOCK_TRANSACTION),
    );
  }

  updateInventory(
    transactionType: InventoryTransactionType,
    ingredientId: string,
    quantity: number,
    notes = '',
  ): Promise<void> {
    return this.withConnection((conn) =>
      inTransaction(
        conn,
        () => stock.updateInventory(conn, transactionType, ingredientId, quantity, notes),
        STOCK_TRANSACTION,
      ),
    );
  }

  /** Adds a received amount to the stored level; the level and its ledger row from one reading. */
  restockInventory(ingredientId: string, amount: number, notes = ''): Promise<void> {
    return this.withConnection((conn) =>
      inTransaction(conn, () => stock.restockInventory(conn, ingredientId, amount, notes), STOCK_TRANSACTION),
    );
  }

  getInventory(): Promise<InventoryRow[]> {
    return this.withConnection((conn) => stock.getInventory(conn));
  }

  getInventoryTransactionHistory(ingredientId?: string): Promise<InventoryTransactionRow[]> {
    return this.withConnection((conn) => stock.getInventoryTransactionHistory(conn, ingredientId));
  }

  // ---- catalogue ----

  getIngredients(): Promise<IngredientRow[]> {
    return this.withConnection((conn) => catalogue.getIngredients(conn));
  }

  /** Creates the ingredient with its stock row at 0; gives the new id. */
  createIngredient(input: IngredientInput): Promise<string> {
    return this.withConnection((conn) => catalogue.createIngredient(conn, input));
  }

  updateIngredient(id: string, patch: IngredientPatch): Promise<void> {
    return this.withConnection((conn) => catalogue.updateIngredient(conn, id, patch));
  }

  /** Refused with a `DeleteRefusedError` while a recipe, order or purchase names it. */
  deleteIngredient(id: string): Promise<void> {
    return this.withConnection((conn) => catalogue.deleteIngredient(conn, id));
  }

  /** The active menu items. */
  getMenuItems(): Promise<MenuItemRow[]> {
    return this.withConnection((conn) => catalogue.getMenuItems(conn));
  }

  /** Creates the menu item with its recipe; gives the new id. */
  createMenuItem(input: MenuItemInput): Promise<string> {
    return this.withConnection((conn) => catalogue.createMenuItem(conn, input));
  }

  /** Applies the patch and, when a recipe is given, replaces the recipe with it. */
  updateMenuItem(id: string, patch: MenuItemPatch, recipe?: RecipeLineInput[]): Promise<void> {
    return this.withConnection((conn) => catalogue.updateMenuItem(conn, id, patch, recipe));
  }

  /** Refused with a `DeleteRefusedError` while an order line names it. */
  deleteMenuItem(id: string): Promise<void> {
    return this.withConnection((conn) => catalogue.deleteMenuItem(conn, id));
  }

  getMenuItemWithIngredients(id: string): Promise<MenuItemWithIngredients | null> {
    return this.withConnection((conn) => catalogue.getMenuItemWithIngredients(conn, id));
  }

  /** The recipes of many menu items in one read: ingredient ids and amounts, in the order written. */
  getRecipesOf(menuItemIds: readonly string[]): Promise<Map<string, RecipeEntry[]>> {
    return this.withConnection((conn) => catalogue.getRecipesOf(conn, menuItemIds));
  }

  /** Sets or adds one recipe line. */
  updateMenuItems(line: RecipeLineRecord): Promise<void> {
    return this.withConnection((conn) => catalogue.updateMenuItems(conn, line));
  }

  // ---- purchases, wastage and cash-ups ----

  getSuppliers(): Promise<SupplierRow[]> {
    return this.withConnection((conn) => operations.getSuppliers(conn));
  }

  createSupplier(input: SupplierInput): Promise<string> {
    return this.withConnection((conn) => operations.createSupplier(conn, input));
  }

  recordPurchase(input: PurchaseInput): Promise<string> {
    return this.withConnection((conn) => operations.recordPurchase(conn, input));
  }

  recordWastage(input: WastageInput): Promise<string> {
    return this.withConnection((conn) => operations.recordWastage(conn, input));
  }

  completeCashUp(input: CashUpInput): Promise<string> {
    return this.withConnection((conn) => operations.completeCashUp(conn, input));
  }

  getPurchases(): Promise<PurchaseRow[]> {
    return this.withConnection((conn) => operations.getPurchases(conn));
  }

  getPurchaseItems(): Promise<PurchaseItemRow[]> {
    return this.withConnection((conn) => operations.getPurchaseItems(conn));
  }

  getWastage(): Promise<WastageRow[]> {
    return this.withConnection((conn) => operations.getWastage(conn));
  }

  getCashUps(): Promise<CashUpRow[]> {
    return this.withConnection((conn) => operations.getCashUps(conn));
  }

  // ---- reports ----

  getOrderItemsRaw(): Promise<OrderItemRawRow[]> {
    return this.withConnection((conn) => reports.getOrderItemsRaw(conn));
  }

  getOrderCustomizationRaw(): Promise<OrderCustomizationRawRow[]> {
    return this.withConnection((conn) => reports.getOrderCustomizationRaw(conn));
  }

  /** Completed sales of one UTC calendar date (YYYY-MM-DD). */
  getDailySummary(date: string): Promise<DailySummary> {
    return this.withConnection((conn) => reports.getDailySummary(conn, date));
  }

  getOrdersForReportRange(start: string, end: string): Promise<ReportOrderRow[]> {
    return this.withConnection((conn) => reports.getOrdersForReportRange(conn, start, end));
  }

  /** The range's sales, payment mix, status and hour counts, grouped in the database. */
  getRangeSales(start: string, end: string): Promise<RangeSales> {
    return this.withConnection((conn) => reports.getRangeSales(conn, start, end));
  }

  /** The range's completed sales in whole cents. */
  getCompletedSalesCents(start: string, end: string): Promise<number> {
    return this.withConnection((conn) => reports.getCompletedSalesCents(conn, start, end));
  }

  getReportOperationsMetrics(start: string, end: string): Promise<ReportOperationsMetrics> {
    return this.withConnection((conn) => reports.getReportOperationsMetrics(conn, start, end));
  }

  getOrderItemsReport(start: string, end: string): Promise<ItemSalesRow[]> {
    return this.withConnection((conn) => reports.getOrderItemsReport(conn, start, end));
  }

  getEstimatedFoodCostInRange(start: string, end: string): Promise<number> {
    return this.withConnection((conn) => reports.getEstimatedFoodCostInRange(conn, start, end));
  }

  // ---- business-table snapshot ----

  exportBusinessTables(): Promise<BusinessTablesSnapshot> {
    return this.withConnection((conn) => snapshot.exportBusinessTables(conn));
  }

  /** Whether the database holds any business row besides the shop row: menu, stock, sales or back office. */
  holdsBusinessRows(): Promise<boolean> {
    return this.withConnection((conn) => snapshot.holdsBusinessRows(conn));
  }

  /** Replaces every business table with the snapshot's rows, or changes nothing. */
  async restoreBusinessTables(tables: BusinessTablesSnapshot): Promise<void> {
    await this.withConnection((conn) => snapshot.restoreBusinessTables(conn, tables));
    this.announceReplaced();
  }

  // ---- starter data ----

  /** Names the shop and writes the starter catalogue, all of it or none. */
  seedSampleData(shopName: string): Promise<void> {
    return this.withConnection((conn) => starterData.seedSampleData(conn, shopName));
  }

  /**
   * Calls back for every change to `tableName` (letter case ignored). The
   * caller removes the subscription when it no longer wants events.
   */
  onTableChange(
    tableName: string,
    callback: (event: TableChangeEvent) => void,
  ): TableChangeSubscription {
    const wanted = tableName.toLowerCase();
    return SQLite.addDatabaseChangeListener((event) => {
      if (typeof event?.tableName !== 'string' || event.tableName.toLowerCase() !== wanted) return;
      console.log(`Table change detected: ${event.tableName} in ${event.databaseName}`);
      callback(event);
    });
  }

  /**
   * Calls back each time the whole database has been replaced: emptied by a
   * reset or filled from a backup. Neither raises a change event per table (a
   * reset deletes the file, a restore empties each table in one statement),
   * so a screen that shows business rows listens here to read them again.
   */
  onContentsReplaced(callback: () => void): TableChangeSubscription {
    this.replacedListeners.add(callback);
    return { remove: () => void this.replacedListeners.delete(callback) };
  }

  private announceReplaced(): void {
    for (const listener of [...this.replacedListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('A listener of the database replacement failed:', error);
      }
    }
  }

  // ---- order upload ----

  /**
   * Uploads the unsynced orders among the newest 1,000 to `${baseUrl}/orders`
   * and stamps each accepted one. Never fails; every problem is logged. The
   * lock is taken to read the orders and to stamp each one, never while a
   * request is on the network.
   */
  syncOrdersToServer(baseUrl: string, options?: OrderUploadOptions): Promise<void> {
    return orderUpload.uploadUnsyncedOrders(
      baseUrl,
      {
        readUnsyncedOrders: () => this.withConnection((conn) => orderUpload.readUnsyncedOrders(conn)),
        markOrderSynced: (orderId, syncedAt) =>
          this.withConnection((conn) => orderUpload.markOrderSynced(conn, orderId, syncedAt)),
      },
      options,
    );
  }

  /**
   * Deletes the whole database and starts an empty one. The file is deleted
   * even when nothing in this process has opened it yet, so a reset never keeps
   * the previous owner's data. A section under way (`runExclusive`) hears of
   * the reset at once and the reset runs when it has ended.
   */
  async resetDatabase(): Promise<void> {
    // Told at once to a section under way, which then stops; the reset itself waits its turn.
    this.resetsAsked += 1;
    await this.lock.run(async () => {
      if (this.clientPromise) {
        const conn = await this.clientPromise;
        conn.closeSync();
        this.clientPromise = null;
      } else {
        console.log('Database is not initialized.');
        // Android and iOS refuse to delete a file that does not exist. Opening
        // creates it when missing, so a reset on a device that never had a
        // database still succeeds; a file that cannot be opened is deleted all
        // the same.
        const existing = await openConnection().catch((error: unknown) => {
          // Never delete a file that another window of the app is using.
          if (error instanceof DatabaseHeldElsewhereError) throw error;
          return null;
        });
        existing?.closeSync();
      }
      await SQLite.deleteDatabaseAsync(DATABASE_NAME);
      console.log(`Database ${DATABASE_NAME} deleted successfully.`);
      const conn = await this.connect();
      await runSchema(conn);
      console.log('Database Initialized Successfully');
      console.info('Database re-initialized successfully.');
    });
    this.announceReplaced();
  }
}

/** The one data layer of the app. */
export const db = new DatabaseService();
