/** Small catalogue records for the sale tests. */
import type { IngredientRow, InventoryRow, MenuItemWithIngredients } from './database';
import type { CartCustomization } from './cart';

/**
 * One fixed time for every record, so comparisons do not depend on when the tests run.
 */
const STAMP = '2025-03-15T08:00:00.000Z';

export function ingredient(id: string, name = id, unit = 'g'): IngredientRow {
  return {
    id,
    name,
    unit,
    cost_per_unit: 0.1,
    reorder_level: 0,
    is_active: 1,
    image_url: null,
    created_at: STAMP,
    updated_at: STAMP,
  };
}

/**
 * The fields argument overrides any default except ingredients, which is set after the spread and
 * so always comes from the recipe. A recipe line is required unless marked optional, stored as 1
 * or 0.
 */
export function menuItem(
  id: string,
  base_price: number,
  recipe: { ingredient: IngredientRow; quantity: number; optional?: boolean }[] = [],
  fields: Partial<MenuItemWithIngredients> = {},
): MenuItemWithIngredients {
  return {
    id,
    name: id,
    description: '',
    base_price,
    category: 'Uncategorized',
    is_active: 1,
    image_url: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...fields,
    ingredients: recipe.map((line) => ({
      ingredient: line.ingredient,
      quantity: line.quantity,
      is_optional: line.optional ? 1 : 0,
    })),
  };
}

/**
 * The adjustment type alone marks the removal; the quantity stays 0.
 */
export function removal(of: IngredientRow): CartCustomization {
  return { ingredient: of, adjustment_type: 'remove', quantity_adjustment: 0 };
}

/**
 * The row holds the given ingredient object itself, not a copy, so a later change to that object
 * shows here too.
 */
export function stockRow(of: IngredientRow, current_quantity: number): InventoryRow {
  return {
    id: `stock-${of.id}`,
    ingredient_id: of.id,
    current_quantity,
    last_restocked_at: STAMP,
    updated_at: STAMP,
    ingredient: of,
  };
}
