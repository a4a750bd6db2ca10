/**
 * The ready-made catalogue a new shop can start from: fifteen ingredients,
 * sixteen menu items with their recipes, and opening stock with one ledger row
 * each. Starter ingredients and menu items carry fixed ids, the same on every
 * seeding, so seeding again gives the same catalogue back.
 */
import { crypto } from '../platform/crypto';
import { inTransaction, type Connection } from './connection';
import { writeShopName } from './shop';
import { nowIso } from './values';

/**
 * Short names that let recipes point at ingredients, with misspellings caught by the type checker.
 * The type does not check that a key has its row in STARTER_INGREDIENTS, so a new key needs an
 * entry there before a recipe uses it.
 */
type IngredientKey =
  | 'chips'
  | 'atchar'
  | 'polony'
  | 'lettuce'
  | 'special'
  | 'cheese'
  | 'egg'
  | 'vienna'
  | 'russianHalf'
  | 'russianFull'
  | 'patty'
  | 'chilliSauce'
  | 'garlicMayo'
  | 'russianDressing'
  | 'sweetChilliSauce';

/**
 * Cost, reorder level, opening stock and recipe quantities are all counted in this ingredient's
 * unit, so changing the unit means changing those numbers too.
 */
interface StarterIngredient {
  /**
   * Used only in code to resolve recipe lines; it is not written to the database.
   */
  key: IngredientKey;
  id: string;
  name: string;
  unit: string;
  /**
   * The price of one unit: at 0.08 per gram, 100 g of chips cost 8.
   */
  costPerUnit: number;
  /**
   * Also decides the opening stock, so raising it raises what a new shop starts with.
   */
  reorderLevel: number;
}

/** [ingredient, quantity per unit of the item, optional] */
type StarterRecipeLine = [IngredientKey, number, boolean?];

/**
 * The description is plain text and is not derived from the recipe, so the two have to be changed
 * together.
 */
interface StarterMenuItem {
  id: string;
  name: string;
  basePrice: number;
  category: string;
  description: string;
  /**
   * An ingredient may appear once at most: a second line for it would hit the same item and
   * ingredient pair in the upsert and overwrite the first quantity instead of adding to it.
   */
  recipe: StarterRecipeLine[];
}

/**
 * Builds an id in the UUID layout from two numbers: group 1 and index 15 give
 * 00000001-0000-4000-8000-000000000015. The group must be a single digit to keep the first part at
 * eight characters, and it keeps an ingredient and a menu item with the same index apart.
 */
const starterId = (group: number, index: number) =>
  `0000000${group}-0000-4000-8000-${String(index).padStart(12, '0')}`;

/**
 * The index becomes part of the stored id, so it must stay with its ingredient. Under a new index,
 * a shop seeded earlier would hold the same name with an id that is no longer a starter id, and
 * the next seeding would be refused as a clash.
 */
const ingredient = (
  index: number,
  key: IngredientKey,
  name: string,
  unit: string,
  costPerUnit: number,
  reorderLevel: number,
): StarterIngredient => ({ key, id: starterId(1, index), name, unit, costPerUnit, reorderLevel });

/**
 * Rows are inserted in this order. Append new entries with the next unused index; a changed name,
 * cost or level under an old index updates the existing row at the next seeding.
 */
export const STARTER_INGREDIENTS: readonly StarterIngredient[] = [
  ingredient(1, 'chips', 'Chips', 'g', 0.08, 2000),
  ingredient(2, 'atchar', 'Atchar', 'g', 0.06, 500),
  ingredient(3, 'polony', 'Polony', 'g', 0.15, 1000),
  ingredient(4, 'lettuce', 'Lettuce', 'g', 0.05, 500),
  ingredient(5, 'special', 'Special (Garlic Polony/Luncheon)', 'g', 0.25, 500),
  ingredient(6, 'cheese', 'Cheese', 'slice', 2, 200),
  ingredient(7, 'egg', 'Egg', 'piece', 1.5, 120),
  ingredient(8, 'vienna', 'Vienna', 'piece', 3, 100),
  ingredient(9, 'russianHalf', 'Russian (Half)', 'piece', 10, 50),
  ingredient(10, 'russianFull', 'Russian (Full)', 'piece', 18, 40),
  ingredient(11, 'patty', 'Patty (Chicken or Beef)', 'piece', 25, 30),
  ingredient(12, 'chilliSauce', 'Chilli Sauce', 'ml', 0.04, 300),
  ingredient(13, 'garlicMayo', 'Garlic Mayo', 'ml', 0.03, 300),
  ingredient(14, 'russianDressing', 'Russian Dressing', 'ml', 0.05, 300),
  ingredient(15, 'sweetChilliSauce', 'Sweet Chilli Sauce', 'ml', 0.04, 200),
];

/** Opening stock of a starter ingredient. */
export const starterOpeningStock = (item: StarterIngredient) => 4 * item.reorderLevel;

const BUNVA = 'Bunva Menu';
const SLICES = 'Sandwich / Slices';
/**
 * Names the third place of a recipe line; leaving that place out means the ingredient is required.
 */
const OPTIONAL = true;

// The shared start of every bunva recipe.
const BUNVA_BASE: StarterRecipeLine[] = [
  ['chips', 200],
  ['atchar', 30],
  ['polony', 80],
  ['special', 40],
];
/**
 * Spreading builds a new array, so the shared base stays as it is for the other recipes.
 */
const BUNVA_CHEESE_EGG: StarterRecipeLine[] = [...BUNVA_BASE, ['cheese', 2], ['egg', 1]];
/**
 * Common to the slices except the last one, which lists its own larger quantities.
 */
const SLICE_BASE: StarterRecipeLine[] = [
  ['chips', 100, OPTIONAL],
  ['polony', 60],
  ['special', 20],
];

/**
 * Uses group 2 for the ids. As with ingredients, the index must stay with its item, because a new
 * index would insert a second item next to the old one.
 */
const menuItem = (
  index: number,
  name: string,
  basePrice: number,
  category: string,
  description: string,
  recipe: StarterRecipeLine[],
): StarterMenuItem => ({ id: starterId(2, index), name, basePrice, category, description, recipe });

/**
 * The first item takes the base without its last line, so the order of BUNVA_BASE matters:
 * slice(0, 3) keeps chips, atchar and polony and drops special. Adding a line to a shared base
 * changes all the recipes that spread it.
 */
export const STARTER_MENU_ITEMS: readonly StarterMenuItem[] = [
  menuItem(1, 'The Budget Boot', 15, BUNVA, 'Chips, Atchar & Polony', BUNVA_BASE.slice(0, 3)),
  menuItem(2, 'The Standard v1', 18, BUNVA, 'Chips, Atchar, Polony & Special', BUNVA_BASE),
  menuItem(3, 'The Cheese Boy', 22, BUNVA, 'Chips, Atchar, Polony, Special & Cheese', [...BUNVA_BASE, ['cheese', 2]]),
  menuItem(4, 'The Breakfast Run', 26, BUNVA, 'Chips, Atchar, Polony, Special, Cheese & Egg', BUNVA_CHEESE_EGG),
  menuItem(5, 'The Hot Dog Hybrid', 32, BUNVA, 'Chips, Atchar, Polony, Special, Cheese, Egg & Vienna', [
    ...BUNVA_CHEESE_EGG,
    ['vienna', 1],
  ]),
  menuItem(6, 'The Half-Russian Hack', 40, BUNVA, 'Chips, Atchar, Polony, Special, Cheese, Egg & Half Russian', [
    ...BUNVA_CHEESE_EGG,
    ['russianHalf', 1],
  ]),
  menuItem(7, 'The Full Stack', 48, BUNVA, 'Chips, Atchar, Polony, Special, Cheese, Egg & Full Russian', [
    ...BUNVA_CHEESE_EGG,
    ['russianFull', 1],
  ]),
  menuItem(
    8,
    'The Meat Lover\u2019s Server',
    55,
    BUNVA,
    'Chips, Atchar, Polony, Special, Cheese, Egg, Vienna & Full Russian',
    [...BUNVA_CHEESE_EGG, ['vienna', 1], ['russianFull', 1]],
  ),
  menuItem(
    9,
    'The Mainframe (Ultimate)',
    70,
    BUNVA,
    'Chips, Atchar, Polony, Special, Cheese, Egg, Vienna, Full Russian, Chicken or Beef',
    [...BUNVA_CHEESE_EGG, ['vienna', 1], ['russianFull', 1], ['patty', 1]],
  ),
  menuItem(10, 'Egg Salad Slice', 30, SLICES, 'Chips, Polony, Special, Lettuce & Egg', [
    ...SLICE_BASE,
    ['lettuce', 20],
    ['egg', 1],
  ]),
  menuItem(11, 'Cheese & Salad Slice', 30, SLICES, 'Chips, Polony, Special, Lettuce & Cheese', [
    ...SLICE_BASE,
    ['lettuce', 20],
    ['cheese', 2],
  ]),
  menuItem(12, 'The Ham & Egg Club', 35, SLICES, 'Chips, Polony, Special, Lettuce, Ham & Egg', [
    ...SLICE_BASE,
    ['lettuce', 20],
    ['egg', 1],
    ['patty', 1, OPTIONAL],
  ]),
  menuItem(13, 'The Vienna Deluxe', 38, SLICES, 'Chips, Polony, Special, Ham, Vienna, Egg, Lettuce & Cheese', [
    ...SLICE_BASE,
    ['patty', 1, OPTIONAL],
    ['vienna', 1],
    ['egg', 1],
    ['lettuce', 20],
    ['cheese', 2],
  ]),
  menuItem(14, 'The Russian Wedge', 45, SLICES, 'Chips, Polony, Special, Lettuce, Russian, Egg & Cheese', [
    ...SLICE_BASE,
    ['lettuce', 20],
    ['russianFull', 1],
    ['egg', 1],
    ['cheese', 2],
  ]),
  menuItem(15, 'The Fully Loaded Slice', 50, SLICES, 'Chips, Polony, Special, Lettuce, Russian, Ham, Egg & Cheese', [
    ...SLICE_BASE,
    ['lettuce', 20],
    ['russianFull', 1],
    ['patty', 1, OPTIONAL],
    ['egg', 1],
    ['cheese', 2],
  ]),
  menuItem(16, 'The Dagwood Tower', 65, SLICES, 'Chips, Polony, Special, Ham, Russian, Lettuce, Cheese, Vienna, Egg', [
    ['chips', 120, OPTIONAL],
    ['polony', 80],
    ['special', 30],
    ['patty', 1, OPTIONAL],
    ['russianFull', 1],
    ['lettuce', 30],
    ['cheese', 2],
    ['vienna', 1],
    ['egg', 1],
  ]),
];

/** A fixed value as an SQL literal. */
function literal(value: string | number | null): string {
  // Has to come first, because null has no replace method for the text case below.
  if (value === null) return 'NULL';
  // Left without quotes so that the database receives a number. It must be finite: NaN or Infinity
  // would end up in the script as a bare word.
  if (typeof value === 'number') return String(value);
  // Doubles each single quote, so Bob's becomes 'Bob''s'. SQLite gives backslashes no special
  // meaning inside a text, so they need no treatment.
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * Joins the literals into one row, for example ('a', 1, NULL). The arguments must follow the order
 * of the column list in the statement that uses them.
 */
const values = (...items: (string | number | null)[]) => `(${items.map(literal).join(', ')})`;

/**
 * The catalogue as one script. Each row is an upsert that updates the existing
 * row in place: a plain replace would delete it first, which cascades away (or
 * is refused for) the stock, ledger rows, order lines and customisations that
 * refer to it.
 */
export function starterCatalogueSql(timestamp: string, newId: () => string = () => crypto.randomUUID()): string {
  // Turns the recipe keys into the ids that the ingredient rows are stored under.
  const idOf = new Map(STARTER_INGREDIENTS.map((item) => [item.key, item.id]));
  const statements: string[] = [];

  // Ingredients and menu items come before recipes and stock, which refer to them by id.
  for (const item of STARTER_INGREDIENTS) {
    statements.push(
      `INSERT INTO ingredients (id, name, unit, image_url, cost_per_unit, reorder_level, is_active, created_at, updated_at)
       VALUES ${values(item.id, item.name, item.unit, null, item.costPerUnit, item.reorderLevel, 1, timestamp, timestamp)}
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, unit = excluded.unit, image_url = excluded.image_url,
         cost_per_unit = excluded.cost_per_unit, reorder_level = excluded.reorder_level, is_active = excluded.is_active,
         created_at = excluded.created_at, updated_at = excluded.updated_at;`,
    );
  }
  // The conflict is on the fixed id, so an item that was edited or made inactive gets its starter
  // name, price and active state back.
  for (const item of STARTER_MENU_ITEMS) {
    statements.push(
      `INSERT INTO menu_items (id, name, description, base_price, category, is_active, image_url, created_at, updated_at)
       VALUES ${values(item.id, item.name, item.description, item.basePrice, item.category, 1, null, timestamp, timestamp)}
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description,
         base_price = excluded.base_price, category = excluded.category, is_active = excluded.is_active,
         image_url = excluded.image_url, created_at = excluded.created_at, updated_at = excluded.updated_at;`,
    );
  }
  for (const item of STARTER_MENU_ITEMS) {
    for (const [key, quantity, optional] of item.recipe) {
      // The new id is used only when the pair is not there yet; on a conflict the existing line
      // keeps its id and takes the new quantity. Lines for other ingredients are left alone,
      // including those a user added to a starter item.
      statements.push(
        `INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity, is_optional, created_at)
         VALUES ${values(newId(), item.id, idOf.get(key)!, quantity, optional ? 1 : 0, timestamp)}
         ON CONFLICT(menu_item_id, ingredient_id) DO UPDATE SET quantity = excluded.quantity,
           is_optional = excluded.is_optional, created_at = excluded.created_at;`,
      );
    }
  }
  // The stock row is matched by ingredient, so a second seeding sets its level back to the opening
  // stock and keeps the row's id.
  for (const item of STARTER_INGREDIENTS) {
    const stock = starterOpeningStock(item);
    // The ledger insert has no conflict clause and gets a new id each time, so each seeding adds
    // one row per ingredient.
    statements.push(
      `INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at)
       VALUES ${values(newId(), item.id, stock, timestamp, timestamp)}
       ON CONFLICT(ingredient_id) DO UPDATE SET current_quantity = excluded.current_quantity,
         last_restocked_at = excluded.last_restocked_at, updated_at = excluded.updated_at;`,
      `INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, reference_type, reference_id, notes, created_at)
       VALUES ${values(newId(), item.id, 'initialization', stock, 'system', null, 'Initial stock setup', timestamp)};`,
    );
  }
  // The statements carry their own semicolons, so the script can run in one call. It has no bound
  // parameters, which is why the values are written as literals.
  return statements.join('\n');
}

/**
 * Gives the shop its name and the starter catalogue, all in one transaction:
 * the whole catalogue is written or nothing is. An ingredient of the user's
 * own under a starter name is not touched; the seeding is refused instead.
 */
export async function seedSampleData(conn: Connection, shopName: string): Promise<void> {
  // One moment for the whole catalogue, so all the rows of a seeding carry the same time.
  const timestamp = nowIso();
  // Built before the transaction starts, which then only has database work to do.
  const script = starterCatalogueSql(timestamp);
  await inTransaction(conn, async () => {
    // Looks for a starter name held by a row whose id is not a starter id. Rows from an earlier
    // seeding have starter ids and pass, so seeding again is allowed. The check shares the
    // transaction with the writes that rely on it.
    const clash = await conn.getFirstAsync<{ name: string }>(
      `SELECT name FROM ingredients
        WHERE name IN (${STARTER_INGREDIENTS.map((item) => literal(item.name)).join(', ')})
          AND id NOT IN (${STARTER_INGREDIENTS.map((item) => literal(item.id)).join(', ')})
        LIMIT 1`,
    );
    // Runs before the first write, and throwing here makes the whole seeding fail. Only one
    // clashing name is reported, even if there are several.
    if (clash) {
      throw new Error(`The starter menu cannot be added: an ingredient named "${clash.name}" already exists`);
    }
    // Uses the same connection inside the transaction, so the name is undone too if the script
    // fails.
    await writeShopName(conn, shopName);
    await conn.execAsync(script);
  });
}
