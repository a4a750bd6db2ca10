/*
 * Draws the dialog for creating or changing a menu item, entirely from the draft it is given. Each
 * edit leaves as a small patch through onChange and returns in the next draft, so nothing typed is
 * stored here. Saving, picking a picture and choosing ingredients are only reported to the owner,
 * which decides what follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { Pressable, Text, View } from 'react-native';

import { useThemeColors, useThemedStyles } from '../../components/theme';
import type { CategoryOption } from './catalogueView';
import { OTHER_CATEGORY } from './catalogueView';
import type { MenuItemDraft } from './drafts';
import { DialogButton, Field, PictureField } from './EditorParts';
import { ManageDialog } from './ManageDialog';
import { createStyles } from './styles';

export interface MenuItemEditorProps {
  visible: boolean;
  draft: MenuItemDraft;
  /**
   * Expected to include the OTHER_CATEGORY entry, since choosing that value is what reveals the
   * custom text field.
   */
  categories: readonly CategoryOption[];
  /**
   * Receives only the field that changed: typing 4.50 sends { priceText: '4.50' }. The price
   * travels as text, so a half-typed "4." is not altered here.
   */
  onChange: (patch: Partial<MenuItemDraft>) => void;
  onCancel: () => void;
  onSave: () => void;
  onChoosePicture: () => void;
  onChooseIngredients: () => void;
}

export function MenuItemEditor({
  visible,
  draft,
  categories,
  onChange,
  onCancel,
  onSave,
  onChoosePicture,
  onChooseIngredients,
}: MenuItemEditorProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // A null id marks a draft that belongs to no existing item. It affects only the title and the
  // save label, as both cases call the same onSave.
  const creating = draft.editingId === null;
  // Closing the dialog by any route it offers counts as Cancel. The index in each option's key
  // keeps keys unique when a loaded category is also called "Main". The custom field depends on
  // the reserved value and not on the label, so a real category named "Other" does not open it.
  return (
    <ManageDialog
      testID="menu-editor"
      kind="editor"
      visible={visible}
      onRequestClose={onCancel}
      title={creating ? 'Create Menu Item' : 'Edit Menu Item'}
      footer={
        <>
          <DialogButton testID="menu-editor-cancel" label="Cancel" onPress={onCancel} />
          <DialogButton testID="menu-editor-save" primary label={creating ? 'Create Menu Item' : 'Save Changes'} onPress={onSave} />
        </>
      }
    >
      <Field label="Name" testID="menu-name" placeholder="e.g., Beef Roll" value={draft.name} onChangeText={(name) => onChange({ name })} />
      <Field
        label="Price"
        testID="menu-price"
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={draft.priceText}
        onChangeText={(priceText) => onChange({ priceText })}
      />
      <View style={styles.field}>
        <Text style={styles.label}>Category</Text>
        <View style={styles.pickerBox}>
          <Picker
            testID="menu-category"
            accessibilityLabel="Category"
            selectedValue={draft.category}
            onValueChange={(value) => onChange({ category: String(value) })}
            style={styles.picker}
            dropdownIconColor={colors.foreground}
          >
            {categories.map((option, index) => (
              <Picker.Item key={`${index}-${option.value}`} label={option.label} value={option.value} color={colors.foreground} />
            ))}
          </Picker>
        </View>
      </View>
      {draft.category === OTHER_CATEGORY ? (
        <Field
          label="Custom category"
          testID="menu-custom-category"
          placeholder="Custom category"
          value={draft.customCategory}
          onChangeText={(customCategory) => onChange({ customCategory })}
        />
      ) : null}
      <PictureField testID="menu-picture" imageRef={draft.image} onPress={onChoosePicture} />
      <Pressable
        testID="menu-choose-ingredients"
        accessibilityRole="button"
        onPress={onChooseIngredients}
        style={({ pressed }) => [styles.buttonWide, pressed && styles.pressed]}
      >
        <Ionicons name="list" size={18} color={colors.foreground} />
        <Text style={styles.buttonLabel}>{`Choose Ingredients (${draft.lines.length} selected)`}</Text>
      </Pressable>
    </ManageDialog>
  );
}
