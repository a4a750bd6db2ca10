/*
 * Shows the form for creating or changing one ingredient inside a ManageDialog. It keeps no state:
 * the fields show values from the draft and hand each edit back as a one-key patch, so the owner
 * has to merge that patch and pass the new draft down, or the typed text will not stay. The Cancel
 * button and the system back action share one callback, and checking and saving are left to the
 * owner.
 */
import { ManageDialog } from './ManageDialog';
import { DialogButton, Field, PictureField } from './EditorParts';
import type { IngredientDraft } from './drafts';

export interface IngredientEditorProps {
  visible: boolean;
  draft: IngredientDraft;
  /**
   * Cost and reorder level travel as raw text (costText, reorderText), so a half-typed "12." is
   * not parsed while the user is still typing.
   */
  onChange: (patch: Partial<IngredientDraft>) => void;
  onCancel: () => void;
  onSave: () => void;
  onChoosePicture: () => void;
}

export function IngredientEditor({ visible, draft, onChange, onCancel, onSave, onChoosePicture }: IngredientEditorProps) {
  // A null editingId marks a new record. For a new one, the title and the save label read the
  // same.
  const creating = draft.editingId === null;
  return (
    <ManageDialog
      testID="ingredient-editor"
      kind="editor"
      visible={visible}
      onRequestClose={onCancel}
      title={creating ? 'Create Ingredient' : 'Edit Ingredient'}
      footer={
        <>
          <DialogButton testID="ingredient-editor-cancel" label="Cancel" onPress={onCancel} />
          <DialogButton
            testID="ingredient-editor-save"
            primary
            label={creating ? 'Create Ingredient' : 'Save Changes'}
            onPress={onSave}
          />
        </>
      }
    >
      <Field label="Name" testID="ingredient-name" placeholder="e.g., Tomato" value={draft.name} onChangeText={(name) => onChange({ name })} />
      <Field label="Unit" testID="ingredient-unit" placeholder="e.g., pcs, kg" value={draft.unit} onChangeText={(unit) => onChange({ unit })} />
      <Field
        label="Cost per unit"
        testID="ingredient-cost"
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={draft.costText}
        onChangeText={(costText) => onChange({ costText })}
      />
      <Field
        label="Reorder level"
        testID="ingredient-reorder"
        placeholder="0"
        keyboardType="decimal-pad"
        value={draft.reorderText}
        onChangeText={(reorderText) => onChange({ reorderText })}
      />
      <PictureField testID="ingredient-picture" imageRef={draft.image} onPress={onChoosePicture} />
    </ManageDialog>
  );
}
