/**
 * Ingredients, menu items and their recipes. A write that spans several rows
 * (an ingredient with its first stock row, a menu item with its recipe) runs in
 * one transaction, so a refused row leaves nothing half-written behind.
 */
import { crypto } from '../platform/crypto';
import {
  DEFAULT_CATEGORY,
  type IngredientRow,
  type MenuItemRow,
  toIngredientRow,
  toMenuItemRow,
} from './catalogueRows';
import { inTransaction, withStatement, type Connection, type SqlParams } from './connection';
import { explainFailedDelete, NO_HOLDERS, type RowHolders } from './refusedDelete';
import { updateInventory } from './stock';
import { requireList, requireNumber, requireOptionalNumber } from './validation';
import { nowIso, toFlag, toNumber, toSafeString } from './values';

export type { IngredientRow, MenuItemRow } from './catalogueRows';

/** One ingredient of a menu item's recipe. */
export interface RecipeLine {
  ingredient: IngredientRow;
  /** Amount of the ingredient, in its unit, for one unit of the menu item. */
  quantity: number;
  /** 0 or 1: an optional ingredient can be removed from a sale. */
  is_optional: number;
}

/** A menu item with its recipe. */
export interface MenuItemWithIngredients extends MenuItemRow {
  ingredients: RecipeLine[];
}

type Flag = number | boolean;

export interface IngredientInput {
  name: string;
  unit: string;
  cost_per_unit: number;
  /** 0 when absent or not a number. */
  reorder_level?: number | null;
  /** 1 when absent. */
  is_active?: Flag | null;
  image_url?: string | null;
}

export interface RecipeLineInput {
  ingredient_id: string;
  quantity: number;
  is_optional?: Flag | null;
}

export interface MenuItemInput {
  name: string;
  base_price: number;
  /** Stored null when absent or empty. */
  description?: string | null;
  /** "Uncategorized" when absent or empty. */
  category?: string | null;
  is_active?: Flag | null;
  /** Stored null when absent or empty. */
  image_url?: string | null;
  ingredients?: RecipeLineInput[];
}

/** Fields to change; a field given as null is written as null. */
export interface IngredientPatch {
  name?: string | null;
  unit?: string | null;
  cost_per_unit?: number | null;
  reorder_level?: number | null;
  is_active?: Flag | null;
  image_url?: string | null;
}

export interface MenuItemPatch {
  name?: string | null;
  description?: string | null;
  base_price?: number | null;
  category?: string | null;
  is_active?: Flag | null;
  image_url?: string | null;
}

/** One recipe line, written by menu item and ingredient. */
export interface RecipeLineRecord {
  id?: string | null;
  menu_item_id: string;
  ingredient_id: string;
  quantity: number;
  is_optional?: Flag | null;
}

type Row = Record<string, unknown>;

/** A flag given by a caller: 1 when set (true or non-zero), else 0. */
function flagOf(value: Flag | null | undefined): 0 | 1 {
  return value === true || (typeof value === 'number' && value !== 0) ? 1 : 0;
}

/** An input's own flag, stored unchanged unless absent (then 1). */
function activeOf(value: Flag | null | undefined): number {
  if (value === undefined || value === null) return 1;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

// ---- ingredients ----

export async function getIngredients(conn: Connection): Promise<IngredientRow[]> {
  // The default (binary) collation orders names by character code: upper case first.
  const rows = await conn.getAllAsync<Row>('SELECT * FROM ingredients ORDER BY name');
  const readAt = nowIso();
  return rows.map((row) => toIngredientRow(row, readAt));
}

/** Inserts the ingredient and its first stock row (0) together; gives the new id. */
export async function createIngredient(conn: Connection, input: IngredientInput): Promise<string> {
  requireNumber(input.cost_per_unit, 'Ingredient cost', 'atLeastZero');
  // No reorder level given: 0.
  const reorderLevel =
    input.reorder_level === undefined || input.reorder_level === null
      ? 0
      : requireNumber(input.reorder_level, 'Reorder level', 'atLeastZero');
  const id = crypto.randomUUID();
  const now = nowIso();
  await inTransaction(
    conn,
    async () => {
      await conn.runAsync(
        `INSERT INTO ingredients (id, name, unit, image_url, cost_per_unit, reorder_level, is_active, created_at, updated_at)
         VALUES ($id, $name, $unit, $image_url, $cost_per_unit, $reorder_level, $is_active, $now, $now)`,
        {
          $id: id,
          $name: input.name,
          $unit: input.unit,
          $image_url: input.image_url ?? null,
          $cost_per_unit: input.cost_per_unit,
          $reorder_level: reorderLevel,
          $is_active: activeOf(input.is_active),
          $now: now,
        },
      );
      await updateInventory(conn, 'initialization', id, 0, 'Created');
    },
    { preferWorkError: true },
  );
  return id;
}

const INGREDIENT_PATCH_COLUMNS = ['name', 'unit', 'cost_per_unit', 'reorder_level', 'is_active', 'image_url'] as const;
const MENU_ITEM_PATCH_COLUMNS = ['name', 'description', 'base_price', 'category', 'is_active', 'image_url'] as const;

/**
 * Runs one UPDATE of the given columns, or none when the patch holds no field.
 * Column names come from the fixed lists above, never from the caller.
 */
async function applyPatch(
  conn: Connection,
  table: 'ingredients' | 'menu_items',
  columns: readonly string[],
  id: string,
  patch: Record<string, unknown>,
  now: string,
): Promise<void> {
  const assignments: string[] = [];
  const params: SqlParams = { $id: id, $updated_at: now };
  for (const column of columns) {
    const value = patch[column];
    if (value === undefined) continue;
    assignments.push(`${column} = $${column}`);
    params[`$${column}`] = column === 'is_active' ? flagOf(value as Flag | null) : (value as string | number | null);
  }
  if (assignments.length === 0) return;
  await conn.runAsync(
    `UPDATE ${table} SET ${assignments.join(', ')}, updated_at = $updated_at WHERE id = $id`,
    params,
  );
}

export async function updateIngredient(conn: Connection, id: string, patch: IngredientPatch): Promise<void> {
  requireOptionalNumber(patch.cost_per_unit, 'Ingredient cost', 'atLeastZero');
  requireOptionalNumber(patch.reorder_level, 'Reorder level', 'atLeastZero');
  await applyPatch(conn, 'ingredients', INGREDIENT_PATCH_COLUMNS, id, { ...patch }, nowIso());
}

const INGREDIENT_HOLDERS_SQL = `
  SELECT (SELECT COUNT(*) FROM menu_item_ingredients r JOIN menu_items m ON m.id = r.menu_item_id
           WHERE r.ingredient_id = $id AND m.is_active = 1) AS listed_recipes,
         EXISTS (SELECT 1 FROM menu_item_ingredients WHERE ingredient_id = $id) AS recipes,
         EXISTS (SELECT 1 FROM order_item_customizations WHERE ingredient_id = $id) AS sales,
         EXISTS (SELECT 1 FROM purchase_items WHERE ingredient_id = $id) AS purchases`;

async function readIngredientHolders(conn: Connection, id: string): Promise<RowHolders> {
  const row = await conn.getFirstAsync<Row>(INGREDIENT_HOLDERS_SQL, { $id: id });
  return {
    listedRecipes: toNumber(row?.listed_recipes),
    recipes: toFlag(row?.recipes) === 1,
    sales: toFlag(row?.sales) === 1,
    purchases: toFlag(row?.purchases) === 1,
  };
}

/**
 * Deletes the ingredient with its stock, ledger and wastage rows. An ingredient
 * that a recipe, an order or a purchase names is refused with a
 * `DeleteRefusedError` that says which of them hold it.
 */
export async function deleteIngredient(conn: Connection, id: string): Promise<void> {
  try {
    await conn.runAsync('DELETE FROM ingredients WHERE id = $id', { $id: id });
  } catch (error) {
    throw await explainFailedDelete(error, () => readIngredientHolders(conn, id));
  }
}

// ---- menu items ----

export async function getMenuItems(conn: Connection): Promise<MenuItemRow[]> {
  const rows = await conn.getAllAsync<Row>('SELECT * FROM menu_items WHERE is_active = 1');
  const readAt = nowIso();
  return rows.map((row) => toMenuItemRow(row, readAt));
}

/** Refuses recipe lines whose quantities are not numbers above zero. */
function checkRecipe(lines: readonly RecipeLineInput[]): void {
  requireList(lines, 'Recipe').forEach((line, n) => requireNumber(line?.quantity, `Recipe line ${n + 1} quantity`, 'aboveZero'));
}

async function insertRecipeLines(
  conn: Connection,
  menuItemId: string,
  lines: readonly RecipeLineInput[],
  createdAt: string,
): Promise<void> {
  for (const line of lines) {
    await conn.runAsync(
      `INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity, is_optional, created_at)
       VALUES ($id, $menu_item_id, $ingredient_id, $quantity, $is_optional, $created_at)`,
      {
        $id: crypto.randomUUID(),
        $menu_item_id: menuItemId,
        $ingredient_id: line.ingredient_id,
        $quantity: line.quantity,
        $is_optional: flagOf(line.is_optional),
        $created_at: createdAt,
      },
    );
  }
}

/** Inserts the menu item with its recipe lines, all or nothing; gives the new id. */
export async function createMenuItem(conn: Connection, input: MenuItemInput): Promise<string> {
  requireNumber(input.base_price, 'Menu item price', 'atLeastZero');
  if (input.ingredients !== undefined && input.ingredients !== null) checkRecipe(input.ingredients);
  const id = crypto.randomUUID();
  const now = nowIso();
  await inTransaction(
    conn,
    async () => {
      await conn.runAsync(
        `INSERT INTO menu_items (id, name, description, base_price, category, is_active, image_url, created_at, updated_at)
         VALUES ($id, $name, $description, $base_price, $category, $is_active, $image_url, $now, $now)`,
        {
          $id: id,
          $name: input.name,
          $description: input.description ? input.description : null,
          $base_price: input.base_price,
          $category: input.category ? input.category : DEFAULT_CATEGORY,
          $is_active: activeOf(input.is_active),
          $image_url: input.image_url ? input.image_url : null,
          $now: now,
        },
      );
      if (input.ingredients?.length) await insertRecipeLines(conn, id, input.ingredients, now);
    },
    { preferWorkError: true },
  );
  return id;
}

/**
 * Applies the patch and, when a recipe is given (an empty one too), replaces
 * the whole recipe with it, all or nothing: a refused line keeps the old recipe.
 */
export async function updateMenuItem(
  conn: Connection,
  id: string,
  patch: MenuItemPatch,
  recipe?: readonly RecipeLineInput[],
): Promise<void> {
  requireOptionalNumber(patch.base_price, 'Menu item price', 'atLeastZero');
  if (recipe) checkRecipe(recipe);
  const now = nowIso();
  if (!recipe) {
    await applyPatch(conn, 'menu_items', MENU_ITEM_PATCH_COLUMNS, id, { ...patch }, now);
    return;
  }
  await inTransaction(
    conn,
    async () => {
      await applyPatch(conn, 'menu_items', MENU_ITEM_PATCH_COLUMNS, id, { ...patch }, now);
      await conn.runAsync('DELETE FROM menu_item_ingredients WHERE menu_item_id = $menu_item_id', {
        $menu_item_id: id,
      });
      await insertRecipeLines(conn, id, recipe, now);
    },
    { preferWorkError: true },
  );
}

async function readMenuItemHolders(conn: Connection, id: string): Promise<RowHolders> {
  const row = await conn.getFirstAsync<Row>('SELECT EXISTS (SELECT 1 FROM order_items WHERE menu_item_id = $id) AS sales', { $id: id });
  return { ...NO_HOLDERS, sales: toFlag(row?.sales) === 1 };
}

/**
 * Deletes the menu item with its recipe. A menu item that an order line names
 * is refused with a `DeleteRefusedError` whose holders say it was sold.
 */
export async function deleteMenuItem(conn: Connection, id: string): Promise<void> {
  try {
    await conn.runAsync('DELETE FROM menu_items WHERE id = $id', { $id: id });
  } catch (error) {
    throw await explainFailedDelete(error, () => readMenuItemHolders(conn, id));
  }
}

const RECIPE_SQL = `
  SELECT mii.quantity, mii.is_optional,
         i.id AS ingredient_id, i.name AS ingredient_name, i.unit AS ingredient_unit,
         i.cost_per_unit AS ingredient_cost_per_unit, i.reorder_level AS ingredient_reorder_level,
         i.is_active AS ingredient_is_active, i.image_url AS ingredient_image_url,
         i.created_at AS ingredient_created_at, i.updated_at AS ingredient_updated_at
    FROM menu_item_ingredients mii
    JOIN ingredients i ON i.id = mii.ingredient_id`;

function toRecipeLine(row: Row, readAt: string): RecipeLine {
  return {
    ingredient: toIngredientRow(row, readAt, 'ingredient_'),
    quantity: toNumber(row.quantity),
    is_optional: toFlag(row.is_optional),
  };
}

/** The menu item, active or not, with its current recipe; null when there is none. */
export async function getMenuItemWithIngredients(
  conn: Connection,
  id: string,
): Promise<MenuItemWithIngredients | null> {
  const item = await withStatement(conn, 'SELECT * FROM menu_items WHERE id = $id', async (statement) =>
    (await statement.executeAsync<Row>({ $id: id })).getFirstAsync(),
  );
  if (!item) return null;
  const lines = await withStatement(
    conn,
    `${RECIPE_SQL} WHERE mii.menu_item_id = $id ORDER BY mii.rowid`,
    async (statement) => (await statement.executeAsync<Row>({ $id: id })).getAllAsync(),
  );
  const readAt = nowIso();
  return { ...toMenuItemRow(item, readAt), ingredients: lines.map((row) => toRecipeLine(row, readAt)) };
}

/** Recipe lines of several menu items at once, by menu item id, in the order written. */
export interface RecipeEntry {
  ingredientId: string;
  quantity: number;
}

/**
 * The current recipes of the given menu items in one read. Menu items that do
 * not exist are absent from the map; ones without a recipe map to an empty list.
 */
export async function getRecipesOf(
  conn: Connection,
  menuItemIds: readonly string[],
): Promise<Map<string, RecipeEntry[]>> {
  const recipes = new Map<string, RecipeEntry[]>();
  if (menuItemIds.length === 0) return recipes;
  const rows = await conn.getAllAsync<Row>(
    `SELECT m.id AS menu_item_id, mii.ingredient_id, mii.quantity
       FROM menu_items m
       LEFT JOIN menu_item_ingredients mii
         ON mii.menu_item_id = m.id
        -- A recipe line whose ingredient is gone is left out.
        AND EXISTS (SELECT 1 FROM ingredients i WHERE i.id = mii.ingredient_id)
      WHERE m.id IN (SELECT value FROM json_each($ids))
      ORDER BY m.id, mii.rowid`,
    { $ids: JSON.stringify([...new Set(menuItemIds)]) },
  );
  for (const row of rows) {
    const menuItemId = toSafeString(row.menu_item_id);
    let lines = recipes.get(menuItemId);
    if (!lines) recipes.set(menuItemId, (lines = []));
    if (row.ingredient_id !== null && row.ingredient_id !== undefined) {
      lines.push({ ingredientId: toSafeString(row.ingredient_id), quantity: toNumber(row.quantity) });
    }
  }
  return recipes;
}

/** Sets quantity and optional flag of the recipe line of that pair, or inserts it. */
export async function updateMenuItems(conn: Connection, line: RecipeLineRecord): Promise<void> {
  requireNumber(line.quantity, 'Recipe quantity', 'aboveZero');
  const existing = await conn.getFirstAsync<Row>(
    `SELECT id FROM menu_item_ingredients WHERE menu_item_id = $menu_item_id AND ingredient_id = $ingredient_id`,
    { $menu_item_id: line.menu_item_id, $ingredient_id: line.ingredient_id },
  );
  if (existing) {
    await conn.runAsync(
      `UPDATE menu_item_ingredients SET quantity = $quantity, is_optional = $is_optional
        WHERE menu_item_id = $menu_item_id AND ingredient_id = $ingredient_id`,
      {
        $quantity: line.quantity,
        $is_optional: flagOf(line.is_optional),
        $menu_item_id: line.menu_item_id,
        $ingredient_id: line.ingredient_id,
      },
    );
    return;
  }
  await conn.runAsync(
    `INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity, is_optional, created_at)
     VALUES ($id, $menu_item_id, $ingredient_id, $quantity, $is_optional, $created_at)`,
    {
      $id: line.id || crypto.randomUUID(),
      $menu_item_id: line.menu_item_id,
      $ingredient_id: line.ingredient_id,
      $quantity: line.quantity,
      $is_optional: flagOf(line.is_optional),
      $created_at: nowIso(),
    },
  );
}
