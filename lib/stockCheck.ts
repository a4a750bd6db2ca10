import type { Cart } from './cart';
import { ingredientNeed, type InventoryRow } from './database';

/** One ingredient whose stock is below what the whole cart needs. */
export interface InventoryShortfall {
  ingredientId: string;
  name: string;
  unit: string;
  required: number;
  available: number;
}

interface SummedNeed {
  required: number;
  fallbackName: string;
  fallbackUnit: string;
}

/**
 * Compares what the cart needs, summed per ingredient over every line, with
 * the stock on hand. The recipe used is the one held in each cart line. An
 * ingredient without a stock row counts as having none.
 */
export function checkInventoryForCart(cart: Cart, inventory: readonly InventoryRow[]): InventoryShortfall[] {
  const stock = new Map<string, InventoryRow>();
  for (const row of inventory) stock.set(row.ingredient_id, row);

  // A Map keeps the order in which each ingredient first got a positive need.
  const needs = new Map<string, SummedNeed>();
  for (const line of cart) {
    const recipe = line.menuItem.ingredients ?? [];
    const customizations = line.customizations ?? [];
    const lineNeeds = ingredientNeed(
      recipe.map((r) => ({ ingredientId: r.ingredient.id, quantity: r.quantity })),
      line.quantity,
      customizations.map((c) => ({
        ingredientId: c.ingredient.id,
        adjustmentType: c.adjustment_type,
        quantityAdjustment: c.quantity_adjustment,
      })),
    );
    for (const need of lineNeeds) {
      const source = need.source === 'recipe' ? recipe[need.index]?.ingredient : customizations[need.index]?.ingredient;
      const summed = needs.get(need.ingredientId);
      if (summed) summed.required += need.amount;
      else needs.set(need.ingredientId, { required: need.amount, fallbackName: source?.name ?? '', fallbackUnit: source?.unit ?? '' });
    }
  }

  const shortfalls: InventoryShortfall[] = [];
  for (const [ingredientId, need] of needs) {
    const row = stock.get(ingredientId);
    const available = row ? row.current_quantity || 0 : 0;
    if (available < need.required) {
      shortfalls.push({
        ingredientId,
        name: row?.ingredient?.name || need.fallbackName || 'Unknown',
        unit: row?.ingredient?.unit || need.fallbackUnit || '',
        required: need.required,
        available,
      });
    }
  }
  return shortfalls;
}

function quantityText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** The text of the "Insufficient Inventory" warning. */
export function formatInventoryShortfalls(shortfalls: readonly InventoryShortfall[]): string {
  const lines = shortfalls.map(
    (s) => `${s.name} - Available: ${quantityText(s.available)} ${s.unit} - Needed: ${quantityText(s.required)} ${s.unit}`,
  );
  return `The following ingredients are out of stock or below the required amount:\n\n${lines.join('\n')}\n\nWould you like to continue?`;
}
