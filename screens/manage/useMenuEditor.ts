/**
 * The menu item editor of the Manage workspace: its draft and recipe lines,
 * opening a stored item, its save and the delete of a listed item.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { AppAlert } from '../../components/alert';
import { db, DeleteRefusedError, type MenuItemRow, type RecipeLineInput } from '../../lib/database';
import { useLatestLoad } from '../../lib/hooks/useLatestLoad';
import { shortestDecimal } from '../../lib/numbers';
import { DEFAULT_EDITOR_CATEGORY, resolveCategory } from './catalogueView';
import { EMPTY_MENU_DRAFT, changeRecipeLine, toggleRecipeLine, type MenuItemDraft } from './drafts';
import { recordMilestone, warn, type ActionDeps } from './editorSupport';
import { readAmountField, readQuantityField } from './fieldReadings';

/**
 * Gives the save function, which lives outside the hook, the means to close and clear the editor.
 */
interface MenuDeps extends ActionDeps {
  setShown: (shown: boolean) => void;
  setDraft: (draft: MenuItemDraft) => void;
}

/** Checks the editor's contents and creates or updates the menu item with its whole recipe. */
async function saveMenuItem(values: MenuItemDraft, category: string, deps: MenuDeps): Promise<void> {
  // Name, price, presence of lines and then each quantity are checked in that order; the first
  // failure warns and returns before anything is written.
  if (values.name === '') {
    warn('Name Required', 'Please enter a menu item name.', 'Continue Editing');
    return;
  }
  const price = readAmountField(values.priceText);
  if (!price.ok) {
    warn('Check the Price', 'The price must be a number of 0 or more, below 1,000,000,000.', 'Continue Editing');
    return;
  }
  if (values.lines.length === 0) {
    warn('Ingredients Needed', 'Add at least one ingredient to the menu item', 'Add Ingredients');
    return;
  }
  // The recipe is built in full before the write, so one refused quantity stops the whole save
  // instead of leaving part of a recipe stored. Texts "" and "0" both give 1, "1,5" gives 1.5 and
  // "-2" is refused.
  const recipe: RecipeLineInput[] = [];
  for (const line of values.lines) {
    const quantity = readQuantityField(line.quantity);
    if (!quantity.ok) {
      warn('Check the Quantities', 'Each ingredient quantity must be a number above 0, below 1,000,000,000.', 'Continue Editing');
      return;
    }
    recipe.push({ ingredient_id: line.ingredient_id, quantity: quantity.value, is_optional: line.is_optional ? 1 : 0 });
  }
  try {
    if (values.editingId !== null) {
      // The fields and the recipe go in one call, so the caller has no second step that could fail
      // after the first.
      await db.updateMenuItem(values.editingId, { name: values.name, base_price: price.value, category, image_url: values.image }, recipe);
    } else {
      await db.createMenuItem({ name: values.name, base_price: price.value, category, image_url: values.image, ingredients: recipe });
      recordMilestone('first_menu_item');
    }
  } catch (error) {
    console.error('Failed to save menu item', error);
    // Retry holds the submitted values and the category already resolved, so it is not affected by
    // `save` putting the draft's category back after the failure.
    AppAlert.alert(
      'Menu Item Not Saved',
      'Failed to save this menu item.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: () => deps.guarded(() => saveMenuItem(values, category, deps)) },
      ],
      { variant: 'error' },
    );
    return;
  }
  // Reached only once the write has succeeded; a failed write returns earlier and leaves the name,
  // price and lines in the editor.
  deps.setDraft(EMPTY_MENU_DRAFT);
  deps.setShown(false);
  await deps.loadAll();
  AppAlert.alert('Menu Item Saved', values.editingId !== null ? 'Menu item saved' : 'Menu item created', [{ text: 'Done' }], {
    variant: 'success',
  });
}

async function deleteMenuItem(row: MenuItemRow, deps: MenuDeps): Promise<void> {
  try {
    await db.deleteMenuItem(row.id);
  } catch (error) {
    console.error('Failed to delete menu item', error);
    // A refusal would be repeated on another try, so it gets no Retry; other errors do.
    if (error instanceof DeleteRefusedError) {
      AppAlert.alert(
        'Menu Item Not Deleted',
        `${row.name} has been sold, and past orders refer to it, so it cannot be deleted. Nothing was changed.`,
        [{ text: 'OK' }],
        { variant: 'warning' },
      );
    } else {
      AppAlert.alert(
        'Menu Item Not Deleted',
        'Could not delete this menu item. Nothing was changed.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Retry', onPress: () => deps.guarded(() => deleteMenuItem(row, deps)) },
        ],
        { variant: 'error' },
      );
    }
    return;
  }
  await deps.loadAll();
}

/**
 * Keeps the draft, the editor's visibility and the ingredient picker's visibility as separate
 * states, so opening or hiding the picker leaves the draft alone. Line changes go through the
 * helpers in `drafts`, which return new arrays; this matters because `EMPTY_MENU_DRAFT` and its
 * `lines` are shared by every empty editor.
 */
export function useMenuEditor({ guarded, loadAll }: ActionDeps) {
  const [draft, setDraft] = useState<MenuItemDraft>(EMPTY_MENU_DRAFT);
  const [shown, setShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  // A newer open wins over one still reading its item.
  const openings = useLatestLoad();
  // Counts the drafts filled from a stored item; a save resets only its own.
  const filled = useRef(0);

  const change = useCallback((patch: Partial<MenuItemDraft>) => setDraft((current) => ({ ...current, ...patch })), []);
  const show = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);
  const showPicker = useCallback(() => setPickerShown(true), []);
  const hidePicker = useCallback(() => setPickerShown(false), []);
  const toggleLine = useCallback(
    (ingredientId: string) => setDraft((current) => ({ ...current, lines: toggleRecipeLine(current.lines, ingredientId) })),
    [],
  );
  // The quantity stays as typed, so a half-typed "1." is not rewritten under the user; it is read
  // as a number on save.
  const setQuantity = useCallback(
    (ingredientId: string, quantity: string) =>
      setDraft((current) => ({ ...current, lines: changeRecipeLine(current.lines, ingredientId, { quantity }) })),
    [],
  );
  // Works from the line's latest value, so two quick presses bring it back to where it was.
  const flipOptional = useCallback(
    (ingredientId: string) =>
      setDraft((current) => ({
        ...current,
        lines: current.lines.map((line) =>
          line.ingredient_id === ingredientId ? { ...line, is_optional: line.is_optional ? 0 : 1 } : line,
        ),
      })),
    [],
  );

  /** Fills the editor from the stored item and its recipe, then shows it; a newer open wins. */
  const openForEdit = useCallback(async (row: MenuItemRow) => {
    // Taken before the read starts, so openings rank by when they were asked for and not by when
    // the database answers. If A is opened, then B, and A answers last, A is dropped at the check
    // below.
    const opening = openings.begin();
    let stored;
    try {
      stored = await db.getMenuItemWithIngredients(row.id);
    } catch (error) {
      console.error('Failed to open menu item', error);
      // Leaves the draft and the editor's visibility as they were.
      return;
    }
    if (!opening.isNewest()) return;
    // Counted after the check, so an opening that was overtaken does not look like a new draft to
    // a running save.
    filled.current += 1;
    // Each field prefers the freshly read item and falls back to the listed row. Lines have no
    // such fallback: without a stored item the recipe starts empty.
    setDraft({
      editingId: row.id,
      name: stored?.name ?? row.name,
      priceText: shortestDecimal(stored?.base_price ?? row.base_price),
      category: stored?.category ?? row.category,
      customCategory: '',
      image: stored?.image_url ?? row.image_url ?? null,
      lines: (stored?.ingredients ?? []).map((line) => ({
        ingredient_id: line.ingredient.id,
        quantity: shortestDecimal(line.quantity),
        is_optional: line.is_optional ? 1 : 0,
      })),
    });
    setShown(true);
  }, [openings]);

  const deps = useMemo<MenuDeps>(() => ({ guarded, loadAll, setShown, setDraft }), [guarded, loadAll]);

  /**
   * The save button: resolves the category, saves, then puts the category
   * field back to "Main" whatever came of it. The list stays usable during the
   * save's reload, so an item opened with "Edit" meanwhile keeps its own category.
   */
  const save = useCallback(
    (values: MenuItemDraft) =>
      guarded(async () => {
        // Read before the save begins. If it is 3 here and an item is opened during the reload, it
        // is 4 afterwards, and the reset below is skipped for the newly opened draft.
        const draftOfSave = filled.current;
        await saveMenuItem(values, resolveCategory(values.category, values.customCategory), deps);
        if (filled.current !== draftOfSave) return;
        // Also runs after a refused or failed save, because `saveMenuItem` handles those itself
        // and returns normally; the other fields are kept.
        setDraft((current) => ({ ...current, category: DEFAULT_EDITOR_CATEGORY, customCategory: '' }));
      }),
    [guarded, deps],
  );

  // Asks first and takes the runner only when the delete is confirmed, so a waiting dialog blocks
  // no other write.
  const requestDelete = useCallback(
    (row: MenuItemRow) => {
      AppAlert.alert(
        'Delete Menu Item',
        'This action cannot be undone.',
        [
          { text: 'Keep Item', style: 'cancel' },
          { text: 'Delete Menu Item', style: 'destructive', onPress: () => guarded(() => deleteMenuItem(row, deps)) },
        ],
        { variant: 'warning' },
      );
    },
    [guarded, deps],
  );

  return {
    draft,
    shown,
    pickerShown,
    change,
    show,
    hide,
    showPicker,
    hidePicker,
    toggleLine,
    setQuantity,
    flipOptional,
    openForEdit,
    save,
    requestDelete,
  };
}
