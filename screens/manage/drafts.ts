/** The editors' contents, as typed; numbers stay text until a save reads them. */
import { DEFAULT_EDITOR_CATEGORY } from './catalogueView';

export interface IngredientDraft {
  /** The ingredient being edited, or null for a new one. */
  editingId: string | null;
  name: string;
  unit: string;
  costText: string;
  reorderText: string;
  image: string | null;
}

export const EMPTY_INGREDIENT_DRAFT: IngredientDraft = Object.freeze({
  editingId: null,
  name: '',
  unit: 'pcs',
  costText: '0',
  reorderText: '0',
  image: null,
});

export interface RecipeLineDraft {
  ingredient_id: string;
  /** As typed; "1" for a new line. */
  quantity: string;
  is_optional: 0 | 1;
}

export interface MenuItemDraft {
  editingId: string | null;
  name: string;
  priceText: string;
  /** A category, or `OTHER_CATEGORY` for one of the user's own. */
  category: string;
  customCategory: string;
  image: string | null;
  lines: RecipeLineDraft[];
}

export const EMPTY_MENU_DRAFT: MenuItemDraft = Object.freeze({
  editingId: null,
  name: '',
  priceText: '0',
  category: DEFAULT_EDITOR_CATEGORY,
  customCategory: '',
  image: null,
  lines: [],
});

/** Ticks an ingredient into the recipe (a new line at the end: quantity "1", required) or out of it. */
export function toggleRecipeLine(lines: readonly RecipeLineDraft[], ingredientId: string): RecipeLineDraft[] {
  if (lines.some((line) => line.ingredient_id === ingredientId)) {
    return lines.filter((line) => line.ingredient_id !== ingredientId);
  }
  return [...lines, { ingredient_id: ingredientId, quantity: '1', is_optional: 0 }];
}

export function changeRecipeLine(
  lines: readonly RecipeLineDraft[],
  ingredientId: string,
  change: Partial<Omit<RecipeLineDraft, 'ingredient_id'>>,
): RecipeLineDraft[] {
  return lines.map((line) => (line.ingredient_id === ingredientId ? { ...line, ...change } : line));
}
