/**
 * The ingredient editor of the Manage workspace: its draft, its save and the
 * delete of a listed ingredient. Every number is checked before anything is
 * written, and a refused delete says why.
 */
import { useCallback, useMemo, useState } from 'react';

import { AppAlert } from '../../components/alert';
import { db, DeleteRefusedError, type IngredientRow } from '../../lib/database';
import { shortestDecimal } from '../../lib/numbers';
import { plural } from './catalogueView';
import { EMPTY_INGREDIENT_DRAFT, type IngredientDraft } from './drafts';
import { recordMilestone, warn, type ActionDeps } from './editorSupport';
import { readAmountField } from './fieldReadings';

/**
 * Holds the draft and visibility, while the writing is done by plain functions below that reach
 * the state through `deps`. Both the save and the confirmed delete run under `guarded`, so neither
 * starts while another workspace write is running.
 */
export function useIngredientEditor({ guarded, loadAll }: ActionDeps) {
  const [draft, setDraft] = useState<IngredientDraft>(EMPTY_INGREDIENT_DRAFT);
  const [shown, setShown] = useState(false);

  // Merges into the latest draft rather than the rendered one, so two patches made before a render
  // are both kept.
  const change = useCallback((patch: Partial<IngredientDraft>) => setDraft((current) => ({ ...current, ...patch })), []);
  const show = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);

  // Numbers become text here and are read back on save: a stored cost of 12.5 shows as "12.5". A
  // missing image becomes null, the draft's own mark for no picture.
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

  const deps = useMemo<IngredientDeps>(() => ({ guarded, loadAll, setShown, setDraft }), [guarded, loadAll]);
  const save = useCallback((values: IngredientDraft) => guarded(() => saveIngredient(values, deps)), [guarded, deps]);
  const requestDelete = useCallback(
    (row: IngredientRow) => {
      // The question is asked outside `guarded`, so an unanswered dialog does not hold up other
      // writes; the runner is taken when the delete is confirmed.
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
  // The checks run in order of name, cost and reorder level, and the first to fail warns and
  // returns with the draft and the open editor untouched.
  if (values.name === '') {
    warn('Name Required', 'Please enter an ingredient name before saving.', 'Continue Editing');
    return;
  }
  // An empty text gives 0 and "12.50" gives 12.5, while "-3" is refused.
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
  // Covers the write alone. If the reload were inside, its failure would offer a Retry that
  // creates the same ingredient a second time.
  try {
    if (values.editingId !== null) {
      await db.updateIngredient(values.editingId, fields);
    } else {
      await db.createIngredient(fields);
      // Not awaited: a milestone that fails to record is logged by the helper and does not turn a
      // finished save into a failed one.
      recordMilestone('first_inventory_item');
    }
  } catch (error) {
    console.error('Failed to save ingredient', error);
    AppAlert.alert(
      'Ingredient Not Saved',
      'Failed to save this ingredient.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: () => deps.guarded(() => saveIngredient(values, deps)) },
      ],
      { variant: 'error' },
    );
    return;
  }
  // The editor closes and empties before the reload, so the user does not wait on the list. After
  // a failed write this is not reached, and the typed values stay.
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
 * Reloads after a successful delete only; a failed one leaves the list as it is and explains
 * itself in an alert.
 */
async function deleteIngredient(row: IngredientRow, deps: IngredientDeps): Promise<void> {
  try {
    await db.deleteIngredient(row.id);
  } catch (error) {
    console.error('Failed to delete ingredient', error);
    reportIngredientNotDeleted(row, error, () => deps.guarded(() => deleteIngredient(row, deps)));
    return;
  }
  await deps.loadAll();
}

/** Tells why an ingredient was not deleted: the listed recipes that use it, else anything else that names it. */
function reportIngredientNotDeleted(row: IngredientRow, error: unknown, retry: () => void) {
  // Any other error may pass, so it offers Retry. A refusal lasts as long as something still
  // refers to the ingredient, so its alert has just an OK.
  if (!(error instanceof DeleteRefusedError)) {
    AppAlert.alert(
      'Ingredient Not Deleted',
      'Could not delete this ingredient. Nothing was changed.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: retry },
      ],
      { variant: 'error' },
    );
    return;
  }
  // With 1 the message ends in "that recipe", with 3 in "those recipes"; with 0 no listed menu
  // item can be named, so the general sentence is used.
  const users = error.holders.listedRecipes;
  const message =
    users > 0
      ? `${row.name} is used by ${plural(users, 'menu item', 'menu items')}. Take it out of ${users === 1 ? 'that recipe' : 'those recipes'} first. Nothing was changed.`
      : `${row.name} is still part of a recipe, a past sale or a purchase, so it cannot be deleted. Nothing was changed.`;
  AppAlert.alert('Ingredient Not Deleted', message, [{ text: 'OK' }], { variant: 'warning' });
}
