/**
 * A small shop for the order tests and the bench: ingredients with stock and
 * menu items with recipes, written through the data layer itself.
 */
import type { Connection, DatabaseService } from './index';

export interface ShopFixture {
  /** Ingredient name to starting stock; null leaves it without a stock row. */
  stock: Record<string, number | null>;
  /** Menu item name to its recipe (ingredient name to quantity per unit). */
  menu: Record<string, Record<string, number>>;
}

export interface SeededShop {
  ingredient: Record<string, string>;
  menuItem: Record<string, string>;
}

export async function seedShop(service: DatabaseService, fixture: ShopFixture): Promise<SeededShop> {
  const ingredient: Record<string, string> = {};
  const menuItem: Record<string, string> = {};
  for (const [name, level] of Object.entries(fixture.stock)) {
    const id = await service.createIngredient({ name, unit: 'g', cost_per_unit: 0.1 });
    ingredient[name] = id;
    if (level === null) {
      const conn = await service.getClient();
      await conn.runAsync('DELETE FROM inventory WHERE ingredient_id = $id', { $id: id });
      await conn.runAsync('DELETE FROM inventory_transactions WHERE ingredient_id = $id', { $id: id });
    } else if (level !== 0) {
      await service.updateInventory('restock', id, level, 'Opening stock');
    }
  }
  for (const [name, recipe] of Object.entries(fixture.menu)) {
    menuItem[name] = await service.createMenuItem({
      name,
      base_price: 25,
      category: 'Mains',
      ingredients: Object.entries(recipe).map(([ingredientName, quantity]) => ({
        ingredient_id: ingredient[ingredientName],
        quantity,
      })),
    });
  }
  return { ingredient, menuItem };
}

/** Stock levels by ingredient name; an ingredient without a stock row reads null. */
export async function stockLevels(conn: Connection, shop: SeededShop): Promise<Record<string, number | null>> {
  const levels: Record<string, number | null> = {};
  for (const [name, id] of Object.entries(shop.ingredient)) {
    const row = await conn.getFirstAsync<{ current_quantity: number }>(
      'SELECT current_quantity FROM inventory WHERE ingredient_id = $id',
      { $id: id },
    );
    levels[name] = row ? row.current_quantity : null;
  }
  return levels;
}

/** The ledger rows that orders wrote, oldest first, with ingredient names. */
export async function orderLedger(conn: Connection) {
  return conn.getAllAsync<{
    name: string;
    transaction_type: string;
    quantity_change: number;
    quantity_before: number;
    quantity_after: number;
    reference_id: string;
    notes: string;
  }>(
    `SELECT i.name, t.transaction_type, t.quantity_change, t.quantity_before, t.quantity_after, t.reference_id, t.notes
       FROM inventory_transactions t JOIN ingredients i ON i.id = t.ingredient_id
      WHERE t.reference_type = 'order'
      ORDER BY t.rowid`,
  );
}
