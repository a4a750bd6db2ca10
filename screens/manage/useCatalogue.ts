import { useCallback, useEffect, useRef, useState } from 'react';

import { createCoalescedRun } from '../../lib/coalescedRun';
import { db, type IngredientRow, type MenuItemRow } from '../../lib/database';
import { countManageAttention } from '../../lib/stockRules';

export interface Catalogue {
  /** Every ingredient, active or not, by name. */
  ingredients: IngredientRow[];
  /** The active menu items, in the order the database gives them. */
  menuItems: MenuItemRow[];
  /** Menu item id to its number of recipe lines. */
  recipeCounts: ReadonlyMap<string, number>;
  /** Menu item id to the ingredient ids of its recipe, for telling why an ingredient cannot go. */
  recipeIngredients: ReadonlyMap<string, readonly string[]>;
  /** Stock rows at or below their ingredient's own reorder level (empty ones when it has none). */
  attentionCount: number;
  loading: boolean;
}

const EMPTY_MAP = new Map<string, never>();

/**
 * The Manage workspace's catalogue: loaded when the workspace is made, again
 * after each burst of changes to the "ingredients" table and after a reset or
 * a restore of the whole database, and whenever
 * `loadAll` is called after a write. The loading view shows only until the
 * first load ends; later loads replace the lists in place. A load that ends after the workspace has gone, or after a
 * newer load has started, stores nothing. A failed load is logged and keeps
 * what it had stored before the failure; the loading view ends either way.
 */
export function useCatalogue() {
  const [ingredients, setIngredients] = useState<IngredientRow[]>([]);
  const [menuItems, setMenuItems] = useState<MenuItemRow[]>([]);
  const [recipeCounts, setRecipeCounts] = useState<ReadonlyMap<string, number>>(EMPTY_MAP);
  const [recipeIngredients, setRecipeIngredients] = useState<ReadonlyMap<string, readonly string[]>>(EMPTY_MAP);
  const [attentionCount, setAttentionCount] = useState(0);
  const [loading, setLoading] = useState(true);

  const mounted = useRef(true);
  const generation = useRef(0);

  const loadAll = useCallback(async (): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    const current = () => mounted.current && generation.current === mine;
    try {
      const [loadedIngredients, loadedMenu, stock] = await Promise.all([
        db.getIngredients(),
        db.getMenuItems(),
        db.getInventory(),
      ]);
      if (!current()) return;
      const menu = loadedMenu ?? [];
      setIngredients(loadedIngredients ?? []);
      setMenuItems(menu);
      const recipes = await db.getRecipesOf(menu.map((item) => item.id));
      if (!current()) return;
      const counts = new Map<string, number>();
      const used = new Map<string, string[]>();
      for (const [id, lines] of recipes) {
        counts.set(id, lines.length);
        used.set(
          id,
          lines.map((line) => line.ingredientId),
        );
      }
      setRecipeCounts(counts);
      setRecipeIngredients(used);
      setAttentionCount(countManageAttention(stock ?? []));
    } catch (error) {
      console.error('Failed to load the catalogue', error);
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The load sets state only once its reads have answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadAll();
    // A write changes one row at a time; a burst of them gives one reload.
    const reload = createCoalescedRun(loadAll);
    const subscriptions = [
      db.onTableChange('ingredients', () => reload.request()),
      // A reset or a restore replaces the whole catalogue at once.
      db.onContentsReplaced(() => reload.request()),
    ];
    return () => {
      mounted.current = false;
      console.log('Removing Listener');
      subscriptions.forEach((subscription) => subscription.remove());
      reload.stop();
    };
  }, [loadAll]);

  const catalogue: Catalogue = { ingredients, menuItems, recipeCounts, recipeIngredients, attentionCount, loading };
  return { catalogue, loadAll };
}
