/*
 * Runs the starter seeding against a fresh database and reads the tables back with plain SQL. The
 * tests cover the first seeding, a second one over existing data, and two refusals that must leave
 * nothing behind. Expected counts and prices are written out by hand, so a change to the starter
 * lists has to be repeated here. The helpers take the connection from the same service that did
 * the seeding, so both see one database.
 */
import type { Connection, DatabaseService } from './index';
import { STARTER_INGREDIENTS, STARTER_MENU_ITEMS } from './starterData';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * Looked up by name because the ids are generated in code. Renaming the entry makes this throw
 * while the file loads, before a test runs.
 */
const CHIPS = STARTER_INGREDIENTS.find((i) => i.name === 'Chips')!.id;
const BUDGET_BOOT = STARTER_MENU_ITEMS.find((m) => m.name === 'The Budget Boot')!.id;

/**
 * The query must name its result n. An aggregate without GROUP BY gives one row even for an empty
 * table, so the non-null assertion holds.
 */
async function count(conn: Connection, sql: string): Promise<number> {
  return (await conn.getFirstAsync<{ n: number }>(sql))!.n;
}

/** The catalogue without the per-seeding ids and times of recipe lines and stock rows. */
async function catalogue(conn: Connection) {
  // Each list has a fixed order, so two snapshots can be compared with toEqual. Recipe lines are
  // ordered by their item and ingredient pair, because their own ids are random.
  return {
    ingredients: await conn.getAllAsync(
      'SELECT id, name, unit, image_url, cost_per_unit, reorder_level, is_active FROM ingredients ORDER BY id',
    ),
    menuItems: await conn.getAllAsync(
      'SELECT id, name, description, base_price, category, is_active, image_url FROM menu_items ORDER BY id',
    ),
    recipes: await conn.getAllAsync(
      'SELECT menu_item_id, ingredient_id, quantity, is_optional FROM menu_item_ingredients ORDER BY menu_item_id, ingredient_id',
    ),
    stock: await conn.getAllAsync('SELECT ingredient_id, current_quantity FROM inventory ORDER BY ingredient_id'),
  };
}

async function expectReferencesWhole(conn: Connection) {
  expect(await conn.getAllAsync('PRAGMA foreign_key_check')).toEqual([]);
}

/**
 * The connection is fetched after seeding, for tests that look at the result; tests that must
 * prepare rows first call freshDatabase themselves.
 */
async function seeded(shopName = 'Corner Bunva'): Promise<{ service: DatabaseService; conn: Connection }> {
  const service = await freshDatabase();
  await service.seedSampleData(shopName);
  return { service, conn: await service.getClient() };
}

describe('seedSampleData', () => {
  it('gives an empty database the starter catalogue', async () => {
    const { service, conn } = await seeded();
    expect(await service.getShop()).toMatchObject({ name: 'Corner Bunva' });
    expect(await count(conn, 'SELECT COUNT(*) AS n FROM ingredients WHERE is_active = 1 AND image_url IS NULL')).toBe(15);
    expect(await conn.getAllAsync('SELECT category, COUNT(*) AS n FROM menu_items WHERE is_active = 1 GROUP BY category ORDER BY category')).toEqual([
      { category: 'Bunva Menu', n: 9 },
      { category: 'Sandwich / Slices', n: 7 },
    ]);
    // The sum of the recipe lengths: 56 lines in the nine bunvas and 48 in the seven slices.
    expect(await count(conn, 'SELECT COUNT(*) AS n FROM menu_item_ingredients')).toBe(104);
    // Chips are optional in all seven slices and the patty in four of them, which makes 11.
    expect(await count(conn, 'SELECT COUNT(*) AS n FROM menu_item_ingredients WHERE is_optional = 1')).toBe(11);
    expect(await count(conn, `SELECT COUNT(*) AS n FROM inventory inv JOIN ingredients i ON i.id = inv.ingredient_id
                              WHERE inv.current_quantity = 4 * i.reorder_level`)).toBe(15);
    // Chips have a reorder level of 2000, and opening stock is four times that.
    expect(await conn.getFirstAsync('SELECT current_quantity FROM inventory WHERE ingredient_id = $id', { $id: CHIPS }))
      .toEqual({ current_quantity: 8000 });
    // COUNT of a column skips nulls, so the zeros show that quantity_before and reference_id are
    // empty on all 15 rows. A single result row also shows that no other transaction type was
    // written.
    expect(await conn.getAllAsync(
      `SELECT transaction_type, reference_type, COUNT(*) AS n, COUNT(quantity_before) AS before, COUNT(reference_id) AS refs,
              SUM(notes = 'Initial stock setup') AS noted
         FROM inventory_transactions GROUP BY transaction_type, reference_type`,
    )).toEqual([{ transaction_type: 'initialization', reference_type: 'system', n: 15, before: 0, refs: 0, noted: 15 }]);
    expect(await count(conn, 'SELECT COUNT(*) AS n FROM orders')).toBe(0);
    await expectReferencesWhole(conn);
  });

  it('stores the fixed values as written', async () => {
    const { conn } = await seeded();
    // Ordering by rowid gives the lines in the order they were inserted, which is the order the
    // recipe lists them.
    expect(await conn.getAllAsync(
      `SELECT i.name, r.quantity, r.is_optional FROM menu_item_ingredients r JOIN ingredients i ON i.id = r.ingredient_id
        WHERE r.menu_item_id = $id ORDER BY r.rowid`,
      { $id: BUDGET_BOOT },
    )).toEqual([
      { name: 'Chips', quantity: 200, is_optional: 0 },
      { name: 'Atchar', quantity: 30, is_optional: 0 },
      { name: 'Polony', quantity: 80, is_optional: 0 },
    ]);
    // The name holds a typographic apostrophe, which does not end the SQL text the way a straight
    // one would.
    expect(await conn.getFirstAsync("SELECT base_price, description FROM menu_items WHERE name = 'The Meat Lover\u2019s Server'"))
      .toEqual({ base_price: 55, description: 'Chips, Atchar, Polony, Special, Cheese, Egg, Vienna & Full Russian' });
    expect(await conn.getFirstAsync("SELECT unit, cost_per_unit, reorder_level FROM ingredients WHERE name = 'Special (Garlic Polony/Luncheon)'"))
      .toEqual({ unit: 'g', cost_per_unit: 0.25, reorder_level: 500 });
    // The left join keeps an item without recipe lines in the result with a count of 0, so a lost
    // recipe would show up instead of shortening the list.
    expect(await conn.getAllAsync(
      `SELECT COUNT(r.id) AS n FROM menu_items m LEFT JOIN menu_item_ingredients r ON r.menu_item_id = m.id
        GROUP BY m.id ORDER BY m.rowid`,
    )).toEqual([3, 4, 5, 6, 7, 7, 7, 8, 9, 5, 5, 6, 8, 7, 8, 9].map((n) => ({ n })));
    // These four sauces are stocked but belong to no recipe.
    expect(await conn.getAllAsync(
      `SELECT i.name FROM ingredients i WHERE NOT EXISTS (SELECT 1 FROM menu_item_ingredients r WHERE r.ingredient_id = i.id)
        ORDER BY i.rowid`,
    )).toEqual(['Chilli Sauce', 'Garlic Mayo', 'Russian Dressing', 'Sweet Chilli Sauce'].map((name) => ({ name })));
    const ids = [...STARTER_INGREDIENTS, ...STARTER_MENU_ITEMS].map((row) => row.id);
    // 15 ingredients and 16 menu items share no id, although both lists number their entries from
    // 1.
    expect(new Set(ids).size).toBe(31);
    expect(ids.every((id) => /^[0-9a-z]{8}-[0-9a-z]{4}-[0-9a-z]{4}-[0-9a-z]{4}-[0-9a-z]{12}$/.test(id))).toBe(true);
  });

  // A single quote, double quotes and a text that looks like the end of a statement must come back
  // character for character.
  it.each([["Thandi's Kitchen"], ['The "Best" Bunva'], ["'); DROP TABLE shop; --"]])(
    'stores the shop name %s exactly as typed',
    async (name) => {
      const { service } = await seeded(name);
      expect((await service.getShop())!.name).toBe(name);
    },
  );

  it('gives the same catalogue back when run twice, with one more ledger row each', async () => {
    const { service, conn } = await seeded('First name');
    const first = await catalogue(conn);
    await service.seedSampleData('Second name');
    expect(await catalogue(conn)).toEqual(first);
    // Ledger rows are added and not replaced: 15 from each seeding.
    expect(await count(conn, 'SELECT COUNT(*) AS n FROM inventory_transactions')).toBe(30);
    // The second name replaces the first in the same single shop row.
    expect(await conn.getAllAsync('SELECT name FROM shop')).toEqual([{ name: 'Second name' }]);
    await expectReferencesWhole(conn);
  });

  it('sets stock back without losing the sales, purchases, wastage and own rows that refer to the catalogue', async () => {
    const { service, conn } = await seeded();
    // Puts a referring row in each table that points at the catalogue, so a seeding that deleted
    // and reinserted starter rows would lose them or be refused. Chips drop from 8000 to 7750, the
    // 200 of one Budget Boot and 50 extra, so the reset is visible.
    await conn.execAsync(`
      INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
        VALUES ('order-1', 'C1525-001', 15, 'cash', 'completed', '', '2025-03-15T10:00:00.000Z');
      INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal)
        VALUES ('line-1', 'order-1', '${BUDGET_BOOT}', 1, 15, 15);
      INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment)
        VALUES ('cus-1', 'line-1', '${CHIPS}', 'extra', 50);
      INSERT INTO purchases (id, total_cost) VALUES ('pur-1', 8);
      INSERT INTO purchase_items (id, purchase_id, ingredient_id, quantity, cost_per_unit, total_cost)
        VALUES ('pi-1', 'pur-1', '${CHIPS}', 100, 0.08, 8);
      INSERT INTO wastage (id, ingredient_id, quantity, cost_at_time, reason) VALUES ('was-1', '${CHIPS}', 10, 0.08, 'burnt');
      UPDATE inventory SET current_quantity = 7750 WHERE ingredient_id = '${CHIPS}';
      INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES ('own-1', 'Mustard', 'ml', 0.1, 0);
      INSERT INTO menu_items (id, name, base_price, category) VALUES ('own-2', 'House Special', 40, 'Mains');
      INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity) VALUES ('own-3', '${BUDGET_BOOT}', 'own-1', 5);
    `);

    await service.seedSampleData('Corner Bunva');

    expect(await conn.getFirstAsync('SELECT current_quantity FROM inventory WHERE ingredient_id = $id', { $id: CHIPS }))
      .toEqual({ current_quantity: 8000 });
    // The ledger count is 30 because the rows inserted above bypass the stock writers and add none
    // of their own. The line own-3 survives on a starter item because seeding only touches the
    // item and ingredient pairs it knows.
    expect(await conn.getFirstAsync(
      `SELECT (SELECT COUNT(*) FROM order_items) AS lines, (SELECT COUNT(*) FROM order_item_customizations) AS customisations,
              (SELECT COUNT(*) FROM purchase_items) AS purchase_lines, (SELECT COUNT(*) FROM wastage) AS wastage,
              (SELECT COUNT(*) FROM inventory_transactions) AS ledger,
              (SELECT COUNT(*) FROM ingredients WHERE id = 'own-1') AS own_ingredient,
              (SELECT COUNT(*) FROM menu_items WHERE id = 'own-2') AS own_item,
              (SELECT COUNT(*) FROM menu_item_ingredients WHERE id = 'own-3') AS own_recipe_line`,
    )).toEqual({
      lines: 1, customisations: 1, purchase_lines: 1, wastage: 1, ledger: 30, own_ingredient: 1, own_item: 1, own_recipe_line: 1,
    });
    await expectReferencesWhole(conn);
  });

  it('refuses to take over an ingredient of the user\'s own under a starter name, and writes nothing', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    // Same name as a starter ingredient but a different id, which is what the seeding treats as a
    // clash.
    await conn.execAsync("INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES ('own-chips', 'Chips', 'kg', 40, 1)");
    await expect(service.seedSampleData('Corner Bunva')).rejects.toThrow(
      'The starter menu cannot be added: an ingredient named "Chips" already exists',
    );
    expect(await service.getShop()).toBeNull();
    // The one row left is the user's own.
    expect(await count(conn, 'SELECT COUNT(*) AS n FROM ingredients')).toBe(1);
  });

  it('writes all of it or none of it', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    // The very last statements of the seeding fail.
    await conn.execAsync(`CREATE TRIGGER refuse_ledger BEFORE INSERT ON inventory_transactions
                          BEGIN SELECT RAISE(ABORT, 'ledger is read-only'); END`);
    // By the time the trigger fires, the shop name, ingredients, menu items and recipes have
    // already been written, so the checks below only pass if the transaction takes them back.
    await expect(service.seedSampleData('Corner Bunva')).rejects.toThrow('ledger is read-only');
    expect(await service.getShop()).toBeNull();
    // Counts cannot be negative, so a sum of 0 means that all four tables are empty.
    expect(await conn.getFirstAsync(
      `SELECT (SELECT COUNT(*) FROM ingredients) + (SELECT COUNT(*) FROM menu_items)
            + (SELECT COUNT(*) FROM menu_item_ingredients) + (SELECT COUNT(*) FROM inventory) AS n`,
    )).toEqual({ n: 0 });
  });
});
