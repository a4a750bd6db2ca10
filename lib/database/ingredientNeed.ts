/**
 * The one rule for how much of each ingredient an order line uses. Order
 * creation, the stock return of a cancelled order and the sale screen's stock
 * check all work it out here.
 */

/** One ingredient of the line's recipe. */
export interface NeedRecipeLine {
  ingredientId: string;
  /** Amount for one unit of the menu item. */
  quantity: number;
}

/** One customisation of the line, in the order it was chosen or stored. */
export interface NeedCustomization {
  ingredientId: string;
  /** "add", "remove" or "extra"; any other text changes nothing. */
  adjustmentType: string;
  quantityAdjustment: number;
}

/** One positive need, with where it came from. */
export interface IngredientNeed {
  ingredientId: string;
  amount: number;
  /** Whether the need is a recipe line's or a customisation's outside the recipe. */
  source: 'recipe' | 'customization';
  /** Index into the recipe list or the customisation list given. */
  index: number;
}

const ADDS = new Set(['add', 'extra']);

/**
 * The needs of one order line, first each recipe ingredient's in recipe order,
 * then each "add" or "extra" of an ingredient outside the recipe.
 *
 * - A recipe ingredient needs its quantity times the line quantity; the first
 *   customisation naming it decides: "remove" makes it 0, "add" or "extra"
 *   adds the adjustment once (not multiplied by the line quantity).
 * - An "add" or "extra" outside the recipe needs its adjustment; two of them
 *   are two needs.
 * - Whether a recipe line is optional plays no part.
 * - Only needs above zero are given: a negative need never returns stock.
 */
export function ingredientNeed(
  recipe: readonly NeedRecipeLine[],
  lineQuantity: number,
  customizations: readonly NeedCustomization[],
): IngredientNeed[] {
  const needs: IngredientNeed[] = [];
  const inRecipe = new Set<string>();

  recipe.forEach((line, index) => {
    inRecipe.add(line.ingredientId);
    let amount = line.quantity * lineQuantity;
    const decider = customizations.find((c) => c.ingredientId === line.ingredientId);
    if (decider?.adjustmentType === 'remove') amount = 0;
    else if (decider && ADDS.has(decider.adjustmentType)) amount += decider.quantityAdjustment;
    if (isPositive(amount)) needs.push({ ingredientId: line.ingredientId, amount, source: 'recipe', index });
  });

  customizations.forEach((c, index) => {
    if (inRecipe.has(c.ingredientId) || !ADDS.has(c.adjustmentType)) return;
    const amount = Math.max(0, c.quantityAdjustment);
    if (isPositive(amount)) needs.push({ ingredientId: c.ingredientId, amount, source: 'customization', index });
  });

  return needs;
}

function isPositive(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0;
}
