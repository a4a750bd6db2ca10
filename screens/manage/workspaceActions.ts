/**
 * The Manage workspace's writes: the ingredient and menu item editors, their
 * deletes and the image chooser. One write runs at a time across the whole
 * workspace (a second press while one runs is ignored), every number is
 * checked before anything is written, and a refused delete says why.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { AppAlert } from '../../components/alert';
import { db, type IngredientRow, type MenuItemRow, type RecipeLineInput } from '../../lib/database';
import { trackActivationMilestone } from '../../lib/milestones';
import { shortestDecimal } from '../../lib/numbers';
import { DEFAULT_EDITOR_CATEGORY, plural, resolveCategory } from './catalogueView';
import {
  EMPTY_INGREDIENT_DRAFT,
  EMPTY_MENU_DRAFT,
  changeRecipeLine,
  toggleRecipeLine,
  type IngredientDraft,
  type MenuItemDraft,
} from './drafts';
import { readAmountField, readQuantityField } from './fieldReadings';
import { pickFromDevice } from './pictures';
import type { Catalogue } from './useCatalogue';

/**
 * Takes no arguments and gives nothing back, so whatever the work needs has to be captured by the
 * closure passed in.
 */
type Work = () => Promise<void>;
/**
 * Runs the work or drops it. The promise resolves when a call is dropped too, so a caller cannot
 * tell from it whether the work ran. The editors and the image chooser have to be handed the same
 * Guarded to block one another; two calls of useSingleFlight give two independent locks.
 */
export type Guarded = (work: Work) => Promise<void>;

/** Runs one piece of work at a time; a call made while one runs does nothing. */
export function useSingleFlight(): Guarded {
  // A ref rather than state, because it changes at once without waiting for a render: the second
  // of two quick presses already sees true.
  const busy = useRef(false);
  return useCallback(async (work: Work) => {
    // The call is dropped, not queued. Work must therefore not await the same guard from inside
    // itself, as the inner call would return without doing anything.
    if (busy.current) return;
    busy.current = true;
    try {
      // Awaited so that the lock covers the whole work, including the reload that follows a
      // successful write.
      await work();
    } finally {
      // Runs on a rejection too; otherwise one failed piece of work would block the later ones.
      // The rejection still travels on to the caller.
      busy.current = false;
    }
  }, []);
}

/**
 * Used for the input checks. It only shows the message, so the caller has to return after it to
 * stop the save.
 */
function warn(title: string, message: string, button: string) {
  AppAlert.alert(title, message, [{ text: button }], { variant: 'warning' });
}

/**
 * Callers do not wait for this, and a rejection is only logged, so a milestone that fails does not
 * turn a finished create into a failed one. It is called after each successful create; whether
 * that was the first is not checked here.
 */
function recordMilestone(milestone: 'first_inventory_item' | 'first_menu_item') {
  trackActivationMilestone(milestone).catch((error: unknown) => console.error('Milestone not recorded', error));
}

/**
 * True when the error says the database refused a delete of a row that other
 * rows still name (a delete meets no other constraint).
 */
export function isForeignKeyRefusal(error: unknown): boolean {
  // JavaScript can throw values that are not errors, so those are turned into text before the
  // test.
  const message = error instanceof Error ? error.message : String(error);
  // Case is ignored: "FOREIGN KEY constraint failed" matches, while a message without the word
  // gives false and leaves the callers to read the reason back from the tables.
  return /constraint/i.test(message);
}

interface ActionDeps {
  guarded: Guarded;
  loadAll: () => Promise<void>;
  /**
   * A ref, so a refused delete looks at the catalogue as it stands at the moment of the refusal,
   * not as it was when the callback was created.
   */
  catalogue: RefObject<Catalogue>;
}

// ---- ingredients ----

export function useIngredientEditor({ guarded, loadAll, catalogue }: ActionDeps) {
  // The draft is kept apart from the visible flag, so hiding the editor keeps what was typed. A
  // successful save is what empties it.
  const [draft, setDraft] = useState<IngredientDraft>(EMPTY_INGREDIENT_DRAFT);
  const [shown, setShown] = useState(false);

  // The updater form merges into the latest draft, so two patches made before the next render both
  // survive.
  const change = useCallback((patch: Partial<IngredientDraft>) => setDraft((current) => ({ ...current, ...patch })), []);
  const show = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);

  // Fills the draft from the listed row without a database read. Setting editingId is what later
  // makes the save an update, and the numbers become text because the fields are edited as text
  // and parsed again on save.
  const openForEdit = useCallback((row: IngredientRow) => {
    setDraft({
      editingId: row.id,
      name: row.name,
      unit: row.unit,
      costText: shortestDecimal(row.cost_per_unit),
      reorderText: shortestDecimal(row.reorder_level),
      image: row.image_url ?? null,
    });
    setShown(true);
  }, []);

  // The two setters are missing from the dependency list because React keeps them stable. A steady
  // object here keeps save and requestDelete steady as well.
  const deps = useMemo<IngredientDeps>(() => ({ guarded, loadAll, catalogue, setShown, setDraft }), [guarded, loadAll, catalogue]);
  const save = useCallback((values: IngredientDraft) => guarded(() => saveIngredient(values, deps)), [guarded, deps]);
  // The guard is entered when the destructive button is pressed, not when the question appears, so
  // an open question does not hold up other writes. If another write is running at that press, the
  // delete is dropped.
  const requestDelete = useCallback(
    (row: IngredientRow) => {
      AppAlert.alert(
        'Delete Ingredient',
        'This action cannot be undone.',
        [
          { text: 'Keep Ingredient', style: 'cancel' },
          { text: 'Delete Ingredient', style: 'destructive', onPress: () => guarded(() => deleteIngredient(row, deps)) },
        ],
        { variant: 'warning' },
      );
    },
    [guarded, deps],
  );

  return { draft, shown, change, show, hide, openForEdit, save, requestDelete };
}

interface IngredientDeps extends ActionDeps {
  setShown: (shown: boolean) => void;
  setDraft: (draft: IngredientDraft) => void;
}

/** Checks the editor's contents and creates or updates the ingredient. */
async function saveIngredient(values: IngredientDraft, deps: IngredientDeps): Promise<void> {
  // The checks run in the order name, cost, reorder level, and the first failure ends the save, so
  // one press shows at most one warning.
  if (values.name === '') {
    warn('Name Required', 'Please enter an ingredient name before saving.', 'Continue Editing');
    return;
  }
  // The reading carries a usable value only when ok is true, which is why the return has to come
  // before cost.value is used.
  const cost = readAmountField(values.costText);
  if (!cost.ok) {
    warn('Check the Cost', 'Cost per unit must be a number of 0 or more, below 1,000,000,000.', 'Continue Editing');
    return;
  }
  const reorder = readAmountField(values.reorderText);
  if (!reorder.ok) {
    warn('Check the Reorder Level', 'Reorder level must be a number of 0 or more, below 1,000,000,000.', 'Continue Editing');
    return;
  }
  const fields = {
    name: values.name,
    unit: values.unit,
    cost_per_unit: cost.value,
    reorder_level: reorder.value,
    image_url: values.image,
  };
  try {
    // A null editingId means a new ingredient. The test is against null, so any string id counts
    // as an existing row.
    if (values.editingId !== null) {
      await db.updateIngredient(values.editingId, fields);
    } else {
      await db.createIngredient(fields);
      recordMilestone('first_inventory_item');
    }
  } catch (error) {
    console.error('Failed to save ingredient', error);
    // Retry saves the values captured at the failed press, not edits made since. It enters the
    // guard afresh, because this run gives up the lock when it returns.
    AppAlert.alert(
      'Ingredient Not Saved',
      'Failed to save this ingredient.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: () => deps.guarded(() => saveIngredient(values, deps)) },
      ],
      { variant: 'error' },
    );
    // Returning here leaves the editor open with its draft, so nothing typed is lost.
    return;
  }
  // The form is closed and emptied before the reload, while the success message waits until the
  // reload is done. The message reads editingId from values, since the draft no longer holds it.
  deps.setShown(false);
  deps.setDraft(EMPTY_INGREDIENT_DRAFT);
  await deps.loadAll();
  AppAlert.alert(
    'Ingredient Saved',
    values.editingId !== null ? 'Ingredient saved' : 'Ingredient created and added to inventory with 0 quantity',
    [{ text: 'Done' }],
    { variant: 'success' },
  );
}

/**
 * Does not check beforehand whether the ingredient is in use: the delete is tried, and a reason is
 * looked up only after it fails.
 */
async function deleteIngredient(row: IngredientRow, deps: IngredientDeps): Promise<void> {
  try {
    await db.deleteIngredient(row.id);
  } catch (error) {
    console.error('Failed to delete ingredient', error);
    // Awaited, so the lock stays held while the reason is read. The retry takes the lock again on
    // its own, since it is pressed from the alert.
    await reportIngredientNotDeleted(row, error, deps.catalogue.current, () => deps.guarded(() => deleteIngredient(row, deps)));
    return;
  }
  await deps.loadAll();
}

/** Whether a read succeeds and finds something; a failed read finds nothing. */
async function found(read: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below.
    return await read();
  } catch (error) {
    console.error('Could not read why the delete was refused', error);
    // False lets the caller go on to the next place to look, and in the end to the general message
    // with its Retry button.
    return false;
  }
}

/**
 * Tells why an ingredient was not deleted. The browser's database does not say
 * which rule refused it, so the reason is read back: the recipes of the loaded
 * menu, then past sales' changes and purchases.
 */
async function reportIngredientNotDeleted(row: IngredientRow, error: unknown, catalogue: Catalogue, retry: () => void) {
  // Counts recipes, not lines. With recipes [a, b], [a, a] and [c], ingredient a gives 2, because
  // includes answers once per recipe.
  let users = 0;
  for (const ingredientIds of catalogue.recipeIngredients.values()) {
    if (ingredientIds.includes(row.id)) users += 1;
  }
  // This reason comes first because it needs no read and tells the user what to do. One user gives
  // "that recipe", two or more give "those recipes".
  if (users > 0) {
    AppAlert.alert(
      'Ingredient Not Deleted',
      `${row.name} is used by ${plural(users, 'menu item', 'menu items')}. Take it out of ${users === 1 ? 'that recipe' : 'those recipes'} first. Nothing was changed.`,
      [{ text: 'OK' }],
      { variant: 'warning' },
    );
    return;
  }
  // The cheapest test stands first. When the error text already names a constraint neither table
  // is read, and purchases are read only if no past sale's customization names the ingredient.
  const named =
    isForeignKeyRefusal(error) ||
    (await found(async () => (await db.getOrderCustomizationRaw()).some((line) => line.ingredient_id === row.id))) ||
    (await found(async () => (await db.getPurchaseItems()).some((line) => line.ingredient_id === row.id)));
  // No Retry is offered, since the rows that name the ingredient would still be there on a second
  // try.
  if (named) {
    AppAlert.alert(
      'Ingredient Not Deleted',
      `${row.name} is still part of a recipe, a past sale or a purchase, so it cannot be deleted. Nothing was changed.`,
      [{ text: 'OK' }],
      { variant: 'warning' },
    );
    return;
  }
  // No reason was found, so the failure may be a passing one and a second try is offered.
  AppAlert.alert(
    'Ingredient Not Deleted',
    'Could not delete this ingredient. Nothing was changed.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', onPress: retry },
    ],
    { variant: 'error' },
  );
}

// ---- menu items ----

interface MenuDeps extends ActionDeps {
  setShown: (shown: boolean) => void;
  setDraft: (draft: MenuItemDraft) => void;
}

/** Checks the editor's contents and creates or updates the menu item with its whole recipe. */
async function saveMenuItem(values: MenuItemDraft, category: string, deps: MenuDeps): Promise<void> {
  // The category arrives already resolved as its own argument; the draft's category and
  // customCategory fields are not read here.
  if (values.name === '') {
    warn('Name Required', 'Please enter a menu item name.', 'Continue Editing');
    return;
  }
  const price = readAmountField(values.priceText);
  if (!price.ok) {
    warn('Check the Price', 'The price must be a number of 0 or more, below 1,000,000,000.', 'Continue Editing');
    return;
  }
  // Applies to updates as well as creates, so an existing item cannot be saved with its last
  // ingredient removed.
  if (values.lines.length === 0) {
    warn('Ingredients Needed', 'Add at least one ingredient to the menu item', 'Add Ingredients');
    return;
  }
  // The recipe is built completely before the write. If the third of five quantities is bad, the
  // save returns there and nothing has been stored.
  const recipe: RecipeLineInput[] = [];
  for (const line of values.lines) {
    const quantity = readQuantityField(line.quantity);
    if (!quantity.ok) {
      warn('Check the Quantities', 'Each ingredient quantity must be a number above 0, below 1,000,000,000.', 'Continue Editing');
      return;
    }
    // The optional flag goes to the database as 1 or 0, not as a boolean.
    recipe.push({ ingredient_id: line.ingredient_id, quantity: quantity.value, is_optional: line.is_optional ? 1 : 0 });
  }
  try {
    if (values.editingId !== null) {
      // The recipe is a second argument here. The image chooser calls the same method without it
      // when only the picture changes.
      await db.updateMenuItem(values.editingId, { name: values.name, base_price: price.value, category, image_url: values.image }, recipe);
    } else {
      await db.createMenuItem({ name: values.name, base_price: price.value, category, image_url: values.image, ingredients: recipe });
      recordMilestone('first_menu_item');
    }
  } catch (error) {
    console.error('Failed to save menu item', error);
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
  // Both resets have to come before the awaited reload. An item opened while the reload runs would
  // otherwise have its freshly filled draft wiped and its editor closed.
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
    // As with ingredients, the delete is tried first and explained afterwards, and the order lines
    // are read only if the error text does not already settle it.
    console.error('Failed to delete menu item', error);
    // The browser's database does not say which rule refused it: read whether it was sold.
    const sold =
      isForeignKeyRefusal(error) ||
      (await found(async () => (await db.getOrderItemsRaw()).some((line) => line.menu_item_id === row.id)));
    // A sold item gets a plain OK, because its past orders would refuse the delete again; only an
    // unexplained failure offers Retry.
    if (sold) {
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


export function useMenuEditor({ guarded, loadAll, catalogue }: ActionDeps) {
  const [draft, setDraft] = useState<MenuItemDraft>(EMPTY_MENU_DRAFT);
  const [shown, setShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  // The number of the latest openForEdit call, by which an older call notices that it has been
  // overtaken.
  const opening = useRef(0);
  // Counts the drafts filled from a stored item; a save resets only its own.
  const filled = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount and not only in useRef, because React's Strict Mode runs the cleanup and
    // the effect a second time in development. The flag would otherwise stay false and openForEdit
    // would drop what it read.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = useCallback((patch: Partial<MenuItemDraft>) => setDraft((current) => ({ ...current, ...patch })), []);
  const show = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);
  const showPicker = useCallback(() => setPickerShown(true), []);
  const hidePicker = useCallback(() => setPickerShown(false), []);
  const toggleLine = useCallback(
    (ingredientId: string) => setDraft((current) => ({ ...current, lines: toggleRecipeLine(current.lines, ingredientId) })),
    [],
  );
  const setQuantity = useCallback(
    (ingredientId: string, quantity: string) =>
      setDraft((current) => ({ ...current, lines: changeRecipeLine(current.lines, ingredientId, { quantity }) })),
    [],
  );
  // Turns 0 into 1 and 1 into 0 for the matching ingredient; the other lines keep their object,
  // and an unknown id changes no line.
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
    opening.current += 1;
    // Opening item A takes number 1 and opening B before A is read takes 2. When A's read ends,
    // opening.current is 2, so A is dropped even if it finishes last.
    const mine = opening.current;
    let stored;
    try {
      stored = await db.getMenuItemWithIngredients(row.id);
    } catch (error) {
      console.error('Failed to open menu item', error);
      // On a failed read the editor stays as it was; the list row alone is not used, as it would
      // show the item without its recipe.
      return;
    }
    if (!mounted.current || opening.current !== mine) return;
    // Counted only when a draft is really filled, so a failed or overtaken open does not stop a
    // running save from resetting its category.
    filled.current += 1;
    // Falls back to the listed row when the read finds no item. The ?? operator replaces only null
    // and undefined, so a stored price of 0 stays 0.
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
  }, []);

  const deps = useMemo<MenuDeps>(() => ({ guarded, loadAll, catalogue, setShown, setDraft }), [guarded, loadAll, catalogue]);

  /**
   * The save button: resolves the category, saves, then puts the category
   * field back to "Main" whatever came of it. The list stays usable during the
   * save's reload, so an item opened with "Edit" meanwhile keeps its own category.
   */
  const save = useCallback(
    (values: MenuItemDraft) =>
      guarded(async () => {
        // Taken before the save starts. If it is 3 here and an item is opened during the reload,
        // the count becomes 4 and the reset below is skipped.
        const draftOfSave = filled.current;
        await saveMenuItem(values, resolveCategory(values.category, values.customCategory), deps);
        if (filled.current !== draftOfSave) return;
        // Retry after a failed save calls saveMenuItem with the category already resolved, so this
        // reset does not change what the retry writes.
        setDraft((current) => ({ ...current, category: DEFAULT_EDITOR_CATEGORY, customCategory: '' }));
      }),
    [guarded, deps],
  );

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

// ---- pictures ----

export type ImageTargetKind = 'ingredient' | 'menu';

interface ChooserState {
  shown: boolean;
  kind: ImageTargetKind | null;
  /** A listed row's id, or null when the chooser serves an open editor. */
  targetId: string | null;
  /**
   * The picture picked but not yet applied; null stands for no picture.
   */
  pending: string | null;
}

const CLOSED: ChooserState = { shown: false, kind: null, targetId: null, pending: null };

interface ChooserActionDeps extends ChooserDeps {
  close: () => void;
}

/** Writes the picture of a listed row (then reloads) or sets an open editor's picture field; closes the chooser. */
async function applyImage(kind: ImageTargetKind | null, targetId: string | null, ref: string | null, deps: ChooserActionDeps) {
  try {
    // A target id means a listed row, which is written and reloaded. Without one only the editor's
    // field changes, and the database learns of it when that editor is saved. A null kind does
    // nothing but close.
    if (targetId !== null && kind === 'ingredient') {
      await db.updateIngredient(targetId, { image_url: ref });
      await deps.loadAll();
    } else if (targetId !== null && kind === 'menu') {
      await db.updateMenuItem(targetId, { image_url: ref });
      await deps.loadAll();
    } else if (kind !== null) {
      deps.setEditorImage(kind, ref);
    }
  } catch (error) {
    console.error('Failed to update image', error);
    AppAlert.alert(
      'Image Update Failed',
      'Could not apply the selected image.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: () => deps.guarded(() => applyImage(kind, targetId, ref, deps)) },
      ],
      { variant: 'error' },
    );
  } finally {
    // Closes after a failure as well. Retry does not need the chooser's state, because kind,
    // targetId and ref are captured in its closure.
    deps.close();
  }
}

interface ChooserDeps {
  guarded: Guarded;
  loadAll: () => Promise<void>;
  setEditorImage: (kind: ImageTargetKind, ref: string | null) => void;
}

export function useImageChooser({ guarded, loadAll, setEditorImage }: ChooserDeps) {
  const [state, setState] = useState<ChooserState>(CLOSED);
  // A lock of its own, apart from guarded: picking a picture writes no row, so it does not hold up
  // a save.
  const picking = useRef(false);

  // An empty picture text becomes null here, so pending has a single form for "no picture".
  const openForRow = useCallback((kind: ImageTargetKind, id: string, current: string | null) => {
    setState({ shown: true, kind, targetId: id, pending: current || null });
  }, []);
  const openForEditor = useCallback((kind: ImageTargetKind, current: string | null) => {
    setState({ shown: true, kind, targetId: null, pending: current || null });
  }, []);
  const setPending = useCallback((pending: string) => setState((current) => ({ ...current, pending })), []);
  // Forgets target and picture, whereas hide below only drops the visible flag and keeps both for
  // a later apply.
  const cancel = useCallback(() => setState(CLOSED), []);
  const hide = useCallback(() => setState((current) => ({ ...current, shown: false })), []);

  const deps = useMemo<ChooserActionDeps>(
    () => ({ guarded, loadAll, setEditorImage, close: () => setState(CLOSED) }),
    [guarded, loadAll, setEditorImage],
  );
  const applyTo = useCallback(
    (kind: ImageTargetKind | null, targetId: string | null, ref: string | null) => guarded(() => applyImage(kind, targetId, ref, deps)),
    [guarded, deps],
  );
  // Uses the kind and target of the current render, so it has to be called before cancel clears
  // them.
  const selectImage = useCallback((ref: string | null) => applyTo(state.kind, state.targetId, ref), [applyTo, state.kind, state.targetId]);
  const applySelectedImage = useCallback(() => selectImage(state.pending), [selectImage, state.pending]);

  const chooseFromDevice = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const ref = await pickFromDevice();
      // A null result leaves the earlier pending picture in place.
      if (ref !== null) setPending(ref);
    } finally {
      picking.current = false;
    }
  }, [setPending]);

  return { state, openForRow, openForEditor, setPending, cancel, hide, selectImage, applySelectedImage, chooseFromDevice };
}
