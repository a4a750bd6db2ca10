/** What the Manage workspace works out from its loaded catalogue. */
import type { IngredientRow, MenuItemRow } from '../../lib/database';

/** The search text as the lists compare it: without surrounding spaces, in lower case. */
function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Ingredients whose name or unit holds the search; all of them for an empty search. */
export function filterIngredients(rows: readonly IngredientRow[], search: string): readonly IngredientRow[] {
  const query = searchQuery(search);
  if (query === '') return rows;
  return rows.filter(
    (row) => row.name.toLowerCase().includes(query) || (row.unit ?? '').toLowerCase().includes(query),
  );
}

/** Menu items whose name or category holds the search; all of them for an empty search. */
export function filterMenuItems(rows: readonly MenuItemRow[], search: string): readonly MenuItemRow[] {
  const query = searchQuery(search);
  if (query === '') return rows;
  return rows.filter(
    (row) => row.name.toLowerCase().includes(query) || (row.category ?? '').toLowerCase().includes(query),
  );
}

/** The distinct non-empty categories, in the order they first appear. */
export function distinctCategories(rows: readonly MenuItemRow[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) {
    if (row.category) seen.add(row.category);
  }
  return [...seen];
}

/** The value of the category drop-down's last entry, "Other": a category of the user's own. */
export const OTHER_CATEGORY = '__other';
export const DEFAULT_EDITOR_CATEGORY = 'Main';

export interface CategoryOption {
  label: string;
  value: string;
}

/** "Main", then each loaded category in order of first appearance, then "Other". */
export function categoryOptions(rows: readonly MenuItemRow[]): CategoryOption[] {
  return [
    { label: DEFAULT_EDITOR_CATEGORY, value: DEFAULT_EDITOR_CATEGORY },
    ...distinctCategories(rows).map((category) => ({ label: category, value: category })),
    { label: 'Other', value: OTHER_CATEGORY },
  ];
}

/** The category a save writes: the chosen one, or for "Other" the custom text as typed ("Other" when empty). */
export function resolveCategory(category: string, customText: string): string {
  if (category !== OTHER_CATEGORY) return category;
  return customText === '' ? 'Other' : customText;
}

export function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}
