/*
 * Shows the loaded ingredients as a checklist and, for each ticked one, a quantity field and an
 * optional/required switch. The lines passed in are the only record of what is ticked: a press
 * reports an ingredient id, and the row changes once new lines come back. Edits are reported as
 * they happen, so Done merely closes the dialog.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useThemeColors, useThemedStyles } from '../../components/theme';
import type { IngredientRow } from '../../lib/database';
import { formatMoney } from '../../lib/money';
import type { RecipeLineDraft } from './drafts';
import { DialogButton } from './EditorParts';
import { ManageDialog } from './ManageDialog';
import { createStyles } from './styles';

export interface RecipePickerProps {
  visible: boolean;
  ingredients: readonly IngredientRow[];
  /**
   * Holds an entry only for ticked ingredients; a missing entry means unticked.
   */
  lines: readonly RecipeLineDraft[];
  currencySymbol: string;
  /**
   * The callbacks take an id, so one function serves all rows and no closure per row is needed,
   * which would defeat the memo on PickerRow.
   */
  onToggle: (ingredientId: string) => void;
  onQuantity: (ingredientId: string, quantity: string) => void;
  onFlipOptional: (ingredientId: string) => void;
  onDone: () => void;
}

interface PickerRowProps {
  ingredient: IngredientRow;
  /**
   * Undefined for an ingredient the recipe does not use, which also hides the quantity and the
   * switch.
   */
  line: RecipeLineDraft | undefined;
  currencySymbol: string;
  onToggle: (ingredientId: string) => void;
  onQuantity: (ingredientId: string, quantity: string) => void;
  onFlipOptional: (ingredientId: string) => void;
}

/**
 * memo skips a row whose props are all identical. Typing in one quantity therefore leaves other
 * rows undrawn only if their line objects and the callbacks keep their identity.
 */
const PickerRow = memo(function PickerRow({ ingredient, line, currencySymbol, onToggle, onQuantity, onFlipOptional }: PickerRowProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const ticked = line !== undefined;
  const testID = `recipe-row-${ingredient.id}`;
  // Only the upper part toggles the tick; the controls sit outside that Pressable, so touching
  // them does not untick the row. The quantity is passed on as typed, without being parsed. A null
  // unit prints as empty text before the dash.
  return (
    <View testID={testID} style={styles.recipeRow}>
      <Pressable
        testID={`${testID}-check`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        accessibilityLabel={ingredient.name}
        onPress={() => onToggle(ingredient.id)}
        style={styles.recipeRowTop}
      >
        <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={26} color={ticked ? colors.primary : colors.mutedForeground} />
        <View style={styles.rowText}>
          <Text style={styles.rowName}>{ingredient.name}</Text>
          <Text style={styles.rowDetail}>{`${ingredient.unit ?? ''} - ${formatMoney(currencySymbol, ingredient.cost_per_unit)}`}</Text>
        </View>
      </Pressable>
      {line ? (
        <View style={styles.recipeControls}>
          <Text style={styles.qtyLabel}>Qty</Text>
          <TextInput
            testID={`${testID}-qty`}
            accessibilityLabel={`Quantity of ${ingredient.name}`}
            keyboardType="decimal-pad"
            value={line.quantity}
            onChangeText={(text) => onQuantity(ingredient.id, text)}
            style={styles.qtyInput}
          />
          <Pressable
            testID={`${testID}-flag`}
            accessibilityRole="button"
            accessibilityLabel={`${ingredient.name} is ${line.is_optional ? 'optional' : 'required'}`}
            onPress={() => onFlipOptional(ingredient.id)}
            style={({ pressed }) => [styles.flagButton, line.is_optional ? styles.flagOptional : styles.flagRequired, pressed && styles.pressed]}
          >
            <Text style={styles.flagLabel}>{line.is_optional ? 'Optional' : 'Required'}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** Which ingredients a menu item uses, how much of each and whether it can be left out. */
export function RecipePicker({ visible, ingredients, lines, currencySymbol, onToggle, onQuantity, onFlipOptional, onDone }: RecipePickerProps) {
  // Saves searching the lines once per ingredient. Should two lines name the same ingredient, the
  // later one is shown.
  const byIngredient = new Map(lines.map((line) => [line.ingredient_id, line]));
  // Rows follow the order of ingredients and not of lines, so ticking one does not move it.
  return (
    <ManageDialog
      testID="recipe-picker"
      kind="card"
      visible={visible}
      onRequestClose={onDone}
      title="Choose Ingredients"
      footer={<DialogButton testID="recipe-picker-done" primary label="Done" onPress={onDone} />}
    >
      {ingredients.map((ingredient) => (
        <PickerRow
          key={ingredient.id}
          ingredient={ingredient}
          line={byIngredient.get(ingredient.id)}
          currencySymbol={currencySymbol}
          onToggle={onToggle}
          onQuantity={onQuantity}
          onFlipOptional={onFlipOptional}
        />
      ))}
    </ManageDialog>
  );
}
