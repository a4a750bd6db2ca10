/*
 * Draws the rows of the ingredient list and of the menu list. Each exported row turns a database
 * record into the plain strings that one shared layout shows, and binds the record to the
 * callbacks, so a parent can give the same handlers to all its rows. The layout builds the testIDs
 * of its thumbnail, edit and delete buttons from the row's own testID, which carries the record id
 * and so stays distinct within a list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ItemPicture } from '../../components/ItemPicture';
import { useThemeColors, useThemedStyles } from '../../components/theme';
import type { IngredientRow, MenuItemRow } from '../../lib/database';
import { formatMoney } from '../../lib/money';
import { createStyles } from './styles';

/**
 * The pressable takes the testID itself and the picture inside adds "-picture", so the two can be
 * found separately. The IMG box is handed to ItemPicture, which shows it when the reference is
 * null.
 */
function Thumbnail({ imageRef, label, onPress, testID }: { imageRef: string | null; label: string; onPress: () => void; testID: string }) {
  const styles = useThemedStyles(createStyles);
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

interface CatalogueRowProps {
  testID: string;
  name: string;
  imageRef: string | null;
  /**
   * One ready-made text; the row shows at most two lines of it.
   */
  detail: string;
  onPicture: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One catalogue record: its picture, its name and detail (a tap edits), and its edit and delete buttons. */
function CatalogueRow({ testID, name, imageRef, detail, onPicture, onEdit, onDelete }: CatalogueRowProps) {
  // The text block and the pencil button call the same onEdit and carry the same accessibility
  // label, so a lookup by label finds two elements for one row.
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.row}>
      <Thumbnail testID={`${testID}-thumb`} imageRef={imageRef} label={`Choose image for ${name}`} onPress={onPicture} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${name}`} onPress={onEdit} style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.rowDetail} numberOfLines={2}>
          {detail}
        </Text>
      </Pressable>
      <Pressable testID={`${testID}-edit`} accessibilityRole="button" accessibilityLabel={`Edit ${name}`} onPress={onEdit} style={({ pressed }) => [styles.rowAction, pressed && styles.pressed]}>
        <Ionicons name="pencil" size={18} color={colors.foreground} />
      </Pressable>
      <Pressable testID={`${testID}-delete`} accessibilityRole="button" accessibilityLabel={`Delete ${name}`} onPress={onDelete} style={({ pressed }) => [styles.rowAction, pressed && styles.pressed]}>
        <Ionicons name="trash-outline" size={18} color={colors.destructive} />
      </Pressable>
    </View>
  );
}

export interface IngredientListRowProps {
  row: IngredientRow;
  currencySymbol: string;
  onPicture: (row: IngredientRow) => void;
  onEdit: (row: IngredientRow) => void;
  onDelete: (row: IngredientRow) => void;
}

/**
 * memo compares the props by reference. The parent must keep its handlers stable to gain from it,
 * and must supply a new row object when a record changes, since one changed in place would leave
 * the old text on screen. A unit of pcs with cost 0 and symbol R reads "pcs - R0.00"; a null unit
 * leaves the part before the dash empty.
 */
export const IngredientListRow = memo(function IngredientListRow({ row, currencySymbol, onPicture, onEdit, onDelete }: IngredientListRowProps) {
  return (
    <CatalogueRow
      testID={`ingredient-row-${row.id}`}
      name={row.name}
      imageRef={row.image_url}
      detail={`${row.unit ?? ''} - ${formatMoney(currencySymbol, row.cost_per_unit)}`}
      onPicture={() => onPicture(row)}
      onEdit={() => onEdit(row)}
      onDelete={() => onDelete(row)}
    />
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

/**
 * The count comes in as its own prop, so a recipe change redraws the row even when the row object
 * is the same. Category Main, price 45.5 and two recipe lines read "Main - R45.50 · 2
 * ingredients".
 */
export const MenuItemListRow = memo(function MenuItemListRow({ row, recipeCount, currencySymbol, onPicture, onEdit, onDelete }: MenuItemListRowProps) {
  return (
    <CatalogueRow
      testID={`menu-row-${row.id}`}
      name={row.name}
      imageRef={row.image_url}
      detail={`${row.category ?? ''} - ${formatMoney(currencySymbol, row.base_price)} · ${recipeCount} ingredients`}
      onPicture={() => onPicture(row)}
      onEdit={() => onEdit(row)}
      onDelete={() => onDelete(row)}
    />
  );
});
