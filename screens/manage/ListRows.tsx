import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ItemPicture } from '../../components/ItemPicture';
import { useThemeColors, useThemedStyles } from '../../components/theme';
import type { IngredientRow, MenuItemRow } from '../../lib/database';
import { formatMoney } from '../../lib/money';
import { createManageStyles } from './styles';

function Thumbnail({ imageRef, label, onPress, testID }: { imageRef: string | null; label: string; onPress: () => void; testID: string }) {
  const styles = useThemedStyles(createManageStyles);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => (pressed ? styles.pressed : null)}>
      <ItemPicture
        testID={`${testID}-picture`}
        imageRef={imageRef}
        style={styles.thumb}
        placeholder={
          <View style={styles.thumbPlaceholder}>
            <Text style={styles.thumbPlaceholderText}>IMG</Text>
          </View>
        }
      />
    </Pressable>
  );
}

interface RowActionsProps {
  name: string;
  testID: string;
  onEdit: () => void;
  onDelete: () => void;
}

function RowActions({ name, testID, onEdit, onDelete }: RowActionsProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createManageStyles);
  return (
    <>
      <Pressable testID={`${testID}-edit`} accessibilityRole="button" accessibilityLabel={`Edit ${name}`} onPress={onEdit} style={({ pressed }) => [styles.rowAction, pressed && styles.pressed]}>
        <Ionicons name="pencil" size={18} color={colors.foreground} />
      </Pressable>
      <Pressable testID={`${testID}-delete`} accessibilityRole="button" accessibilityLabel={`Delete ${name}`} onPress={onDelete} style={({ pressed }) => [styles.rowAction, pressed && styles.pressed]}>
        <Ionicons name="trash-outline" size={18} color={colors.destructive} />
      </Pressable>
    </>
  );
}

export interface IngredientListRowProps {
  row: IngredientRow;
  currencySymbol: string;
  onPicture: (row: IngredientRow) => void;
  onEdit: (row: IngredientRow) => void;
  onDelete: (row: IngredientRow) => void;
}

export const IngredientListRow = memo(function IngredientListRow({ row, currencySymbol, onPicture, onEdit, onDelete }: IngredientListRowProps) {
  const styles = useThemedStyles(createManageStyles);
  const testID = `ingredient-row-${row.id}`;
  return (
    <View testID={testID} style={styles.row}>
      <Thumbnail testID={`${testID}-thumb`} imageRef={row.image_url} label={`Choose image for ${row.name}`} onPress={() => onPicture(row)} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${row.name}`} onPress={() => onEdit(row)} style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.rowDetail} numberOfLines={2}>
          {`${row.unit ?? ''} - ${formatMoney(currencySymbol, row.cost_per_unit)}`}
        </Text>
      </Pressable>
      <RowActions name={row.name} testID={testID} onEdit={() => onEdit(row)} onDelete={() => onDelete(row)} />
    </View>
  );
});

export interface MenuItemListRowProps {
  row: MenuItemRow;
  recipeCount: number;
  currencySymbol: string;
  onPicture: (row: MenuItemRow) => void;
  onEdit: (row: MenuItemRow) => void;
  onDelete: (row: MenuItemRow) => void;
}

export const MenuItemListRow = memo(function MenuItemListRow({ row, recipeCount, currencySymbol, onPicture, onEdit, onDelete }: MenuItemListRowProps) {
  const styles = useThemedStyles(createManageStyles);
  const testID = `menu-row-${row.id}`;
  return (
    <View testID={testID} style={styles.row}>
      <Thumbnail testID={`${testID}-thumb`} imageRef={row.image_url} label={`Choose image for ${row.name}`} onPress={() => onPicture(row)} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${row.name}`} onPress={() => onEdit(row)} style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.rowDetail} numberOfLines={2}>
          {`${row.category ?? ''} - ${formatMoney(currencySymbol, row.base_price)} · ${recipeCount} ingredients`}
        </Text>
      </Pressable>
      <RowActions name={row.name} testID={testID} onEdit={() => onEdit(row)} onDelete={() => onDelete(row)} />
    </View>
  );
});
