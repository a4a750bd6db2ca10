/*
 * Exercises the catalogue side of the database service: how ingredients and menu items are
 * written, patched, read and deleted, and what a refused delete tells its caller. Each test opens
 * its own database and writes through the service. It reads back through the service too, or with
 * plain SQL on the service's connection where line ids, row counts or raw stored values matter.
 * The refusal tests at the end first build the rows that hold an ingredient, and some then replace
 * methods on that same connection to make a delete or a read fail on demand.
 */
import { DeleteRefusedError, type DatabaseService, type IngredientInput, type MenuItemInput, type RowHolders } from './index';
import { NO_HOLDERS } from './refusedDelete';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * Shared by most tests. Ingredient names are unique, so a test that needs a second ingredient
 * spreads this one and changes the name.
 */
const bread: IngredientInput = { name: 'Bread', unit: 'loaf', cost_per_unit: 12 };

/**
 * `sql` is placed straight after FROM, so it can be a bare table name or a table with a WHERE
 * clause whose values come in `params`.
 */
async function count(service: DatabaseService, sql: string, params: Record<string, string> = {}) {
  const conn = await service.getClient();
  const row = await conn.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, params);
  return row?.n;
}

/**
 * Ordered by rowid so that the lines come back in the order they were inserted. The id and
 * creation time are read as well, because they tell a line that was kept from one that was deleted
 * and written again.
 */
async function recipeRows(service: DatabaseService, menuItemId: string) {
  const conn = await service.getClient();
  return conn.getAllAsync<Record<string, unknown>>(
    'SELECT id, ingredient_id, quantity, is_optional, created_at FROM menu_item_ingredients WHERE menu_item_id = $id ORDER BY rowid',
    { $id: menuItemId },
  );
}

describe('ingredients', () => {
  it('creates an ingredient with its defaults and its first stock row at 0', async () => {
    const service = await freshDatabase();
    const id = await service.createIngredient(bread);

    const [row] = await service.getIngredients();
    expect(row).toMatchObject({ id, name: 'Bread', unit: 'loaf', cost_per_unit: 12, reorder_level: 0, is_active: 1, image_url: null });
    // Both columns must come from one reading of the clock; two readings could differ by a
    // millisecond.
    expect(row.created_at).toBe(row.updated_at);
    const [stock] = await service.getInventory();
    expect(stock).toMatchObject({ ingredient_id: id, current_quantity: 0 });
    // The match is on the whole list: creation writes exactly one ledger row, even though the
    // quantity goes from 0 to 0.
    expect(await service.getInventoryTransactionHistory(id)).toEqual([
      expect.objectContaining({
        transaction_type: 'initialization', quantity_change: 0, quantity_before: 0, quantity_after: 0,
        reference_type: 'manual', reference_id: null, notes: 'Created',
      }),
    ]);
  });

  // The last two inputs take the name Salt so that the negative number is the reason for the
  // refusal and not the name, which only the first input repeats.
  it.each([
    ['a name already in use', bread, /UNIQUE/],
    ['a negative cost', { ...bread, name: 'Salt', cost_per_unit: -1 }, /^Ingredient cost cannot be negative$/],
    ['a negative reorder level', { ...bread, name: 'Salt', reorder_level: -2 }, /^Reorder level cannot be negative$/],
  ])('refuses %s and writes no stock or ledger row for it', async (_label, input, error) => {
    const service = await freshDatabase();
    await service.createIngredient(bread);
    await expect(service.createIngredient(input)).rejects.toThrow(error);
    // The 1 in each table belongs to the first Bread. A count of 2 in any of them would mean that
    // the refused ingredient left a row behind.
    expect(await count(service, 'ingredients')).toBe(1);
    expect(await count(service, 'inventory')).toBe(1);
    expect(await count(service, 'inventory_transactions')).toBe(1);
  });

  it('lists ingredients by character code, upper case before lower case', async () => {
    const service = await freshDatabase();
    for (const name of ['apple', 'Zest', 'banana', 'Avocado']) await service.createIngredient({ ...bread, name });
    // Z has code 90 and a has code 97, so Zest comes before apple. An order that ignores case
    // would give apple, Avocado, banana, Zest.
    expect((await service.getIngredients()).map((i) => i.name)).toEqual(['Avocado', 'Zest', 'apple', 'banana']);
  });

  it('applies a patch: nothing for an empty one, null removes the picture and moves updated_at', async () => {
    const service = await freshDatabase();
    const id = await service.createIngredient({ ...bread, image_url: 'asset:bunva_1' });
    const conn = await service.getClient();
    // Sets the time far back, since a patch made in the same millisecond as the creation would
    // otherwise leave `updated_at` looking unchanged.
    await conn.runAsync("UPDATE ingredients SET updated_at = '2025-01-01T00:00:00.000Z'");

    await service.updateIngredient(id, {});
    expect((await service.getIngredients())[0].updated_at).toBe('2025-01-01T00:00:00.000Z');

    // A null is a value to write, unlike a key that is left out, and the boolean is stored as 0.
    await service.updateIngredient(id, { image_url: null, is_active: false });
    const [row] = await service.getIngredients();
    expect(row.image_url).toBeNull();
    expect(row.is_active).toBe(0);
    expect(row.updated_at).not.toBe('2025-01-01T00:00:00.000Z');
  });

  it('deletes an unused ingredient with its stock and ledger rows', async () => {
    const service = await freshDatabase();
    const id = await service.createIngredient(bread);
    // The ledger row written at creation refers to the ingredient but must not block its delete;
    // it goes with it.
    await service.deleteIngredient(id);
    expect(await service.getIngredients()).toEqual([]);
    expect(await count(service, 'inventory_transactions')).toBe(0);
  });
});

describe('menu items', () => {
  async function withIngredients() {
    const service = await freshDatabase();
    const breadId = await service.createIngredient(bread);
    const chipsId = await service.createIngredient({ name: 'Chips', unit: 'g', cost_per_unit: 0.05 });
    return { service, breadId, chipsId };
  }

  it('creates a menu item with its recipe and reads it back with defaults', async () => {
    const { service, breadId, chipsId } = await withIngredients();
    const input: MenuItemInput = {
      name: 'Bunva',
      base_price: 35,
      description: '',
      category: '',
      ingredients: [
        { ingredient_id: breadId, quantity: 0.25 },
        { ingredient_id: chipsId, quantity: 150, is_optional: true },
      ],
    };
    const id = await service.createMenuItem(input);

    // Read with SQL because the service hides the difference: an empty description is stored as
    // null and handed back as an empty string. An empty category is stored as the default name.
    const conn = await service.getClient();
    expect(await conn.getFirstAsync('SELECT description, category, image_url FROM menu_items')).toEqual({
      description: null, category: 'Uncategorized', image_url: null,
    });
    const item = await service.getMenuItemWithIngredients(id);
    expect(item).toMatchObject({ id, name: 'Bunva', description: '', category: 'Uncategorized', is_active: 1, base_price: 35 });
    expect(item?.ingredients.map((l) => [l.ingredient.name, l.quantity, l.is_optional])).toEqual([
      ['Bread', 0.25, 0],
      ['Chips', 150, 1],
    ]);
    // The recipe lines carry the item's own creation time, not a later one taken per line.
    expect((await recipeRows(service, id)).every((r) => r.created_at === item?.created_at)).toBe(true);
  });

  it.each([
    ['a recipe quantity of 0', (b: string, c: string) => [{ ingredient_id: b, quantity: 1 }, { ingredient_id: c, quantity: 0 }], /^Recipe line 2 quantity must be greater than zero$/],
    ['the same ingredient twice', (b: string) => [{ ingredient_id: b, quantity: 1 }, { ingredient_id: b, quantity: 2 }], /UNIQUE/],
    ['a missing ingredient', (b: string) => [{ ingredient_id: b, quantity: 1 }, { ingredient_id: 'ghost', quantity: 2 }], /FOREIGN KEY/],
  ])('refuses a new menu item whose recipe has %s and writes none of it', async (_label, lines, error) => {
    const { service, breadId, chipsId } = await withIngredients();
    await expect(
      service.createMenuItem({ name: 'Bunva', base_price: 35, ingredients: lines(breadId, chipsId) }),
    ).rejects.toThrow(error);
    // Neither the item nor its good first line may remain, so the item and its recipe have to be
    // written as one unit.
    expect(await count(service, 'menu_items')).toBe(0);
    expect(await count(service, 'menu_item_ingredients')).toBe(0);
  });

  it('replaces the recipe on update: new ids, the update\'s time; without a recipe it stays', async () => {
    const { service, breadId, chipsId } = await withIngredients();
    const id = await service.createMenuItem({ name: 'Bunva', base_price: 35, ingredients: [{ ingredient_id: breadId, quantity: 1 }] });
    const [before] = await recipeRows(service, id);

    // With no third argument the recipe is left alone, down to the id and creation time of its
    // line.
    await service.updateMenuItem(id, { base_price: 40 });
    expect(await recipeRows(service, id)).toEqual([before]);

    // With a recipe given, the old lines are dropped rather than matched up: bread is in both
    // recipes, yet its line gets a new id and the time of this update.
    await service.updateMenuItem(id, { name: 'Big Bunva' }, [
      { ingredient_id: breadId, quantity: 2 },
      { ingredient_id: chipsId, quantity: 100, is_optional: 1 },
    ]);
    const after = await recipeRows(service, id);
    const item = await service.getMenuItemWithIngredients(id);
    expect(after.map((r) => [r.ingredient_id, r.quantity, r.is_optional])).toEqual([[breadId, 2, 0], [chipsId, 100, 1]]);
    expect(after.map((r) => r.id)).not.toContain(before.id);
    expect(after.every((r) => r.created_at === item?.updated_at)).toBe(true);
    expect(item).toMatchObject({ name: 'Big Bunva', base_price: 40 });

    // An empty list is not the same as no list: it clears the recipe. As the patch has no fields,
    // `updated_at` stays where the update before left it.
    await service.updateMenuItem(id, {}, []);
    expect(await recipeRows(service, id)).toEqual([]);
    expect((await service.getMenuItemWithIngredients(id))?.updated_at).toBe(item?.updated_at);
  });

  it('keeps the old recipe and fields when a recipe update is refused', async () => {
    const { service, breadId, chipsId } = await withIngredients();
    const id = await service.createMenuItem({ name: 'Bunva', base_price: 35, ingredients: [{ ingredient_id: breadId, quantity: 1 }] });
    const before = await recipeRows(service, id);

    // The second chips line breaks the unique pair after the new name and the first line could
    // have been written. The old line must still be there with its old id, so the patch and the
    // swap of the recipe succeed or fail together.
    await expect(
      service.updateMenuItem(id, { name: 'Renamed' }, [
        { ingredient_id: chipsId, quantity: 1 },
        { ingredient_id: chipsId, quantity: 2 },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await recipeRows(service, id)).toEqual(before);
    expect((await service.getMenuItemWithIngredients(id))?.name).toBe('Bunva');
  });

  it('sells only active items but still reads an inactive one by id', async () => {
    const { service } = await withIngredients();
    const active = await service.createMenuItem({ name: 'Bunva', base_price: 35 });
    const inactive = await service.createMenuItem({ name: 'Old', base_price: 10, is_active: 0 });
    // The inactive item drops out of the list only; reading it by id still works, and an unknown
    // id gives null rather than an error.
    expect((await service.getMenuItems()).map((m) => m.id)).toEqual([active]);
    expect((await service.getMenuItemWithIngredients(inactive))?.is_active).toBe(0);
    expect(await service.getMenuItemWithIngredients('ghost')).toBeNull();
  });

  it('writes one recipe line by pair: changes quantity and flag only, or inserts it', async () => {
    const { service, breadId, chipsId } = await withIngredients();
    const id = await service.createMenuItem({ name: 'Bunva', base_price: 35, ingredients: [{ ingredient_id: breadId, quantity: 1 }] });
    const [before] = await recipeRows(service, id);

    // The item and ingredient pair decides which line is meant. Bread already has a line, so the
    // id `other` is ignored and the line keeps its own id and creation time.
    await service.updateMenuItems({ id: 'other', menu_item_id: id, ingredient_id: breadId, quantity: 3, is_optional: true });
    // Chips has no line in this item yet, so one is inserted, this time with the id passed in and
    // the optional flag at 0.
    await service.updateMenuItems({ id: 'line-2', menu_item_id: id, ingredient_id: chipsId, quantity: 50 });
    expect(await recipeRows(service, id)).toEqual([
      { ...before, quantity: 3, is_optional: 1 },
      expect.objectContaining({ id: 'line-2', ingredient_id: chipsId, quantity: 50, is_optional: 0 }),
    ]);
  });

  it('deletes a menu item with its recipe', async () => {
    const { service, breadId } = await withIngredients();
    const id = await service.createMenuItem({ name: 'Bunva', base_price: 35, ingredients: [{ ingredient_id: breadId, quantity: 1 }] });
    await service.deleteMenuItem(id);
    expect(await service.getMenuItemWithIngredients(id)).toBeNull();
    expect(await count(service, 'menu_item_ingredients')).toBe(0);
  });
});

describe('refused deletes', () => {
  it.each([
    ['a menu item that an order line names', 'menu'],
    ['an ingredient that a recipe names', 'recipeIngredient'],
    ['an ingredient that an order customisation names', 'customisedIngredient'],
  ] as const)('refuses to delete %s and the caller gets the error', async (_label, target) => {
    // One set of rows serves all three cases: the order line names the menu item, the recipe names
    // the bread, and the sauce appears in no recipe but only in the order's customisation.
    const service = await freshDatabase();
    const breadId = await service.createIngredient(bread);
    const sauceId = await service.createIngredient({ name: 'Sauce', unit: 'ml', cost_per_unit: 0.1 });
    const menuId = await service.createMenuItem({ name: 'Bunva', base_price: 35, ingredients: [{ ingredient_id: breadId, quantity: 1 }] });
    await service.createOrder(
      [{ menuItemId: menuId, quantity: 1, unitPrice: 35, customizations: [{ ingredientId: sauceId, adjustmentType: 'add', quantityAdjustment: 5 }] }],
      'cash',
      35,
    );
    // These are functions, not started calls, so only the delete picked by `target` runs.
    const remove = {
      menu: () => service.deleteMenuItem(menuId),
      recipeIngredient: () => service.deleteIngredient(breadId),
      customisedIngredient: () => service.deleteIngredient(sauceId),
    }[target];
    await expect(remove()).rejects.toThrow(/FOREIGN KEY/);
    expect(await count(service, 'menu_items')).toBe(1);
    expect(await count(service, 'ingredients')).toBe(2);
  });
});

describe('what holds a row whose delete is refused', () => {
  type Holder = 'listed recipe' | 'inactive recipe' | 'sale' | 'purchase';

  // The tests below spy on the connection and on the console; a spy left in place would reach into
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  // Makes one ingredient and, for each holder asked for, a row that refers to it. An empty list
  // gives an ingredient that nothing holds.
  async function heldIngredient(holders: readonly Holder[]) {
    const service = await freshDatabase();
    const id = await service.createIngredient(bread);
    const recipe = [{ ingredient_id: id, quantity: 1 }];
    for (const [n, holder] of holders.entries()) {
      // The index keeps the names apart when a case asks for two listed recipes: Roll 0 and Roll
      // 1.
      if (holder === 'listed recipe') await service.createMenuItem({ name: `Roll ${n}`, base_price: 20, ingredients: recipe });
      if (holder === 'inactive recipe') await service.createMenuItem({ name: 'Old Roll', base_price: 20, is_active: 0, ingredients: recipe });
      if (holder === 'purchase') await service.recordPurchase({ items: [{ ingredientId: id, quantity: 2, costPerUnit: 12 }] });
      if (holder === 'sale') {
        // The item sold has no recipe of its own, so the ingredient is tied to the sale by the
        // customisation alone and the case can expect `recipes` to be false.
        const plain = await service.createMenuItem({ name: 'Plain', base_price: 10 });
        await service.createOrder(
          [{ menuItemId: plain, quantity: 1, unitPrice: 10, customizations: [{ ingredientId: id, adjustmentType: 'add', quantityAdjustment: 1 }] }],
          'cash',
          10,
        );
      }
    }
    return { service, id };
  }

  // Runs a delete that should be refused and returns its error for closer checks. A delete that
  // goes through gives undefined, which fails the check below instead of passing unnoticed.
  async function refusal(remove: () => Promise<void>): Promise<DeleteRefusedError> {
    const error = await remove().then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(DeleteRefusedError);
    return error as DeleteRefusedError;
  }

  // `listedRecipes` counts the recipes of active items only, while `recipes` says whether any
  // recipe holds the row. An inactive item's recipe therefore gives 0 together with true, and two
  // listed ones give 2 with true.
  it.each<[string, Holder[], RowHolders]>([
    ['two listed recipes', ['listed recipe', 'listed recipe'], { listedRecipes: 2, recipes: true, sales: false, purchases: false }],
    ["an inactive item's recipe", ['inactive recipe'], { listedRecipes: 0, recipes: true, sales: false, purchases: false }],
    ['a past sale', ['sale'], { listedRecipes: 0, recipes: false, sales: true, purchases: false }],
    ['a purchase', ['purchase'], { listedRecipes: 0, recipes: false, sales: false, purchases: true }],
    ['a recipe and a purchase', ['listed recipe', 'purchase'], { listedRecipes: 1, recipes: true, sales: false, purchases: true }],
  ])('an ingredient held by %s is refused with what holds it, keeping the database message', async (_label, holders, expected) => {
    const { service, id } = await heldIngredient(holders);
    const error = await refusal(() => service.deleteIngredient(id));
    expect(error.holders).toEqual(expected);
    expect(error.message).toMatch(/FOREIGN KEY/);
    expect((await service.getIngredients()).map((row) => row.id)).toEqual([id]);
  });

  it('a sold menu item is refused as sold', async () => {
    // Called with no holders just for its database; the ingredient it makes plays no part in this
    // sale.
    const { service } = await heldIngredient([]);
    const sold = await service.createMenuItem({ name: 'Sold', base_price: 10 });
    await service.createOrder([{ menuItemId: sold, quantity: 1, unitPrice: 10, customizations: [] }], 'cash', 10);
    expect((await refusal(() => service.deleteMenuItem(sold))).holders).toEqual({ ...NO_HOLDERS, sales: true });
  });

  // The browser's database may fail a refused delete with a message that names no rule.
  async function failingDeletes(service: DatabaseService, message: string) {
    const conn = await service.getClient();
    // The original method is bound before the spy takes its place; looked up afterwards, it would
    // be the spy calling itself.
    const run = conn.runAsync.bind(conn) as (...args: unknown[]) => Promise<unknown>;
    // Only statements that start with DELETE FROM fail. Everything else reaches the real method,
    // so the service can still do its other writes on this connection.
    return jest.spyOn(conn, 'runAsync').mockImplementation(((sql: string, ...args: unknown[]) =>
      /^DELETE FROM/.test(sql) ? Promise.reject(new Error(message)) : run(sql, ...args)) as never);
  }

  it('a failure that names no rule is explained by what holds the row, and passed on as it is when nothing does', async () => {
    const { service, id } = await heldIngredient(['sale']);
    const spare = await service.createIngredient({ name: 'Spare', unit: 'g', cost_per_unit: 1 });
    await failingDeletes(service, 'Error finalizing statement');
    // The message says nothing about a constraint, so the refusal has to come from looking up what
    // holds the row, and that finds the sale.
    expect((await refusal(() => service.deleteIngredient(id))).holders.sales).toBe(true);
    // Nothing holds the spare ingredient: the stock and ledger rows from its creation do not
    // count. The one promise is kept so that both checks look at the same failed delete.
    const plain = service.deleteIngredient(spare);
    await expect(plain).rejects.toThrow('Error finalizing statement');
    await expect(plain).rejects.not.toBeInstanceOf(DeleteRefusedError);
  });

  it('a constraint failure is a refusal even when the read of its holders fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, id } = await heldIngredient([]);
    const conn = await service.getClient();
    await failingDeletes(service, 'FOREIGN KEY constraint failed');
    // Replaced only after the ingredient exists, so that nothing before the delete meets the
    // failing read. The holders are then unknown and reported as none, but the constraint message
    // is enough to make it a refusal, and the failed read is logged instead of hiding it.
    jest.spyOn(conn, 'getFirstAsync').mockRejectedValue(new Error('disk I/O error'));
    expect((await refusal(() => service.deleteIngredient(id))).holders).toEqual(NO_HOLDERS);
    expect(console.error).toHaveBeenCalledWith('Could not read why the delete was refused', expect.objectContaining({ message: 'disk I/O error' }));
  });
});
