/*
 * Shows a sheet for one menu item, where optional ingredients can be struck out and a quantity
 * picked. Both picks are local state, seeded from the starting props when `visible` flips, and
 * they reach the parent through `onConfirm`; closing the sheet hands nothing back. A press on an
 * optional row runs `toggleRemoval` on the list of picks, and the next render works out from that
 * list which rows look removed. `useSheetMotion` supplies the slide offset and handle props, which
 * `SheetFrame` applies to the card and its drag strip.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAdaptiveLayout } from '../../components/layout';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { CartCustomization } from '../../lib/cart';
import type { MenuItemWithIngredients, RecipeLine } from '../../lib/database';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { SheetFrame } from './SheetFrame';
import { useSheetMotion } from './useSheetMotion';

export interface CustomizationModalProps {
  visible: boolean;
  /**
   * While this is null the sheet renders nothing and counts as hidden, even if `visible` is true.
   */
  item: MenuItemWithIngredients | null;
  /**
   * Read in the render where `visible` turns true, so the right list must be passed by then; a
   * later change is ignored until the sheet is reopened. Left out, it means no picks.
   */
  initialCustomizations?: CartCustomization[];
  /**
   * Read at the same moment as the starting list, with 1 as the default. It is taken as given,
   * without a check on its range.
   */
  initialQuantity?: number;
  /**
   * Changes just the confirm button's text; whether a line is added or replaced is up to
   * `onConfirm`.
   */
  isEditMode: boolean;
  sheetGesturesEnabled: boolean;
  onClose: () => void;
  /**
   * Gets the full list of picks, not a difference from the starting one, so the receiver can store
   * it as the line's new list.
   */
  onConfirm: (customizations: CartCustomization[], quantity: number) => void;
}

/** Toggles the removal of one optional ingredient; restoring drops every change of it. */
export function toggleRemoval(chosen: CartCustomization[], line: RecipeLine): CartCustomization[] {
  // Matching goes by ingredient id, not object identity, because the starting list may hold
  // another object for the same ingredient than the recipe line does.
  const id = line.ingredient.id;
  // The filter drops each entry with this id, so a single press also clears duplicates. With onion
  // and tomato chosen, toggling onion leaves tomato.
  if (chosen.some((c) => c.ingredient.id === id)) return chosen.filter((c) => c.ingredient.id !== id);
  // A new array is returned rather than pushing into the old one, since React skips the update
  // when state keeps the same reference. New removals go to the end, so the confirmed list follows
  // the order of the presses.
  return [...chosen, { ingredient: line.ingredient, adjustment_type: 'remove', quantity_adjustment: 0 }];
}

/** The sheet in which one line's optional ingredients are left out and its quantity set. */
export default function CustomizationModal({
  visible,
  item,
  initialCustomizations,
  initialQuantity,
  isEditMode,
  sheetGesturesEnabled,
  onClose,
  onConfirm,
}: CustomizationModalProps) {
  const styles = useThemedStyles(createStyles);
  // The back action leaves the sheet open: it closes by its button or a drag.
  useBackDismiss(visible && item !== null, null);
  const colors = useThemeColors();
  const layout = useAdaptiveLayout();
  // Holds every kind of customization from the starting list, not just removals, and is what gets
  // confirmed.
  const [chosen, setChosen] = useState<CartCustomization[]>([]);
  // The minus button clamps at 1 (from 1, the larger of 1 and 0 is 1), while the plus button has
  // no upper limit.
  const [quantity, setQuantity] = useState(1);
  // The value of `visible` at the last change seen. It starts as false, so a sheet mounted already
  // visible still takes its starting values in the first render.
  const [shownBefore, setShownBefore] = useState(false);

  // The picks start over only when the sheet opens (or closes), never on a
  // mere re-render of the screen with new starting lists.
  if (visible !== shownBefore) {
    // Setting state during render makes React run the component again at once, before the old
    // picks can be painted. This line must stay in the branch: it makes the condition false on the
    // second pass, and without it the renders would loop.
    setShownBefore(visible);
    // The reset depends on `visible` alone, so swapping `item` while the sheet stays open would
    // carry the old picks over to the new item. Entries for ingredients outside the recipe are
    // kept too, and come back unchanged on confirm.
    setChosen(visible ? (initialCustomizations ?? []) : []);
    setQuantity(visible ? (initialQuantity ?? 1) : 1);
  }

  // The item check matches the early return below: with no item there is no card to move, so the
  // motion is told the sheet is hidden.
  const motion = useSheetMotion({
    visible: visible && item !== null,
    gesturesEnabled: sheetGesturesEnabled,
    // `motion` may be named inside its own initializer because the arrow runs later, on a drag,
    // when the constant is already set. A drag passes `onClose` through `slideOut`, whereas the
    // close button calls it directly.
    onDragDismiss: () => motion.slideOut(onClose),
  });

  // Has to stay below the hooks. React matches hooks by call order, so returning earlier would
  // change their number when `item` goes from null to a value.
  if (!item) return null;

  // An upper bound, not the actual width: the frame's card takes 92% of the space. In a window 360
  // wide that is about 331, so the 420 cap has no effect there.
  const maxWidth = layout.isExpanded ? 620 : 420;
  // Other adjustment types are left out here, so they don't strike a row through, yet they stay in
  // `chosen` and are confirmed with the rest.
  const removed = new Set(chosen.filter((c) => c.adjustment_type === 'remove').map((c) => c.ingredient.id));

  // The Modal's own animation is off because the frame already slides the card. Android sends the
  // back press to `onRequestClose` while a Modal is open, so the empty handler is what keeps the
  // sheet up.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => undefined}>
      <SheetFrame testID="customization-sheet" handleTestID="customization-handle" maxWidth={maxWidth} motion={motion}>
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} numberOfLines={2}>
            {`Customize ${item.name}`}
          </Text>
          <Pressable
            testID="customization-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.iconButton}
          >
            <Feather name="x" size={20} color={colors.foreground} />
          </Pressable>
        </View>
        <ScrollView style={styles.customBody}>
          <Text style={styles.sectionTitle}>REMOVE OPTIONAL ITEMS</Text>
          {item.ingredients.map((line) => {
            const name = line.ingredient.name;
            // Rows come from the recipe, so a pick whose ingredient is no longer in it has no row
            // to show.
            const isRemoved = removed.has(line.ingredient.id);
            const label = (
              <View style={styles.flexText}>
                <Text style={[styles.ingredientName, isRemoved && styles.ingredientNameRemoved]}>{name}</Text>
                <Text style={styles.ingredientAmount}>{`${line.quantity} ${line.ingredient.unit}`}</Text>
              </View>
            );
            // A required line is a plain View with no press handler, so it can't be removed here.
            // It still gets the removed look if the starting list already names it.
            if (!line.is_optional) {
              return (
                <View
                  key={line.ingredient.id}
                  testID={`customization-row-${line.ingredient.id}`}
                  accessibilityLabel={`${name} is required`}
                  accessibilityState={{ disabled: true }}
                  style={[styles.ingredientRow, isRemoved && styles.ingredientRemoved]}
                >
                  {label}
                  <Text style={styles.requiredText}>Required</Text>
                </View>
              );
            }
            // The updater form builds on the latest list, so two quick presses before a render
            // both count. Row keys and toggling both use the ingredient id, which presumes that a
            // recipe lists an ingredient once.
            return (
              <Pressable
                key={line.ingredient.id}
                testID={`customization-row-${line.ingredient.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${isRemoved ? 'Restore' : 'Remove'} ${name}`}
                accessibilityState={{ selected: isRemoved }}
                onPress={() => setChosen((current) => toggleRemoval(current, line))}
                style={[styles.ingredientRow, isRemoved && styles.ingredientRemoved]}
              >
                {label}
                <View style={[styles.checkBox, isRemoved && styles.checkBoxOn]}>
                  {isRemoved ? <Feather name="x" size={16} color={colors.onPrimary} /> : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.quantityRow}>
          <Text style={styles.quantityLabel}>Quantity</Text>
          <View style={styles.stepper}>
            <Pressable
              testID="customization-decrease"
              accessibilityRole="button"
              accessibilityLabel="Decrease quantity"
              onPress={() => setQuantity((q) => Math.max(1, q - 1))}
              style={styles.stepButton}
            >
              <Feather name="minus" size={20} color={colors.foreground} />
            </Pressable>
            <Text testID="customization-quantity" style={styles.stepValue}>
              {quantity}
            </Text>
            <Pressable
              testID="customization-increase"
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              onPress={() => setQuantity((q) => q + 1)}
              style={styles.stepButton}
            >
              <Feather name="plus" size={20} color={colors.foreground} />
            </Pressable>
          </View>
        </View>
        <View style={styles.sheetFooter}>
          <Pressable
            testID="customization-confirm"
            accessibilityRole="button"
            onPress={() => onConfirm(chosen, quantity)}
            style={({ pressed }) => [styles.primaryButton, pressed && styles.cardPressed]}
          >
            <Text style={styles.primaryButtonText}>{isEditMode ? 'Update' : 'Add to Order'}</Text>
          </Pressable>
        </View>
      </SheetFrame>
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  // `customBody` is capped at 320 and may shrink, so in a low window the ingredient list gives way
  // and scrolls while the quantity row and footer keep their height. `ingredientRemoved` repeats
  // the colour keys of `ingredientRow` and works because it comes later in the style array.
  return StyleSheet.create({
    cardPressed: { opacity: 0.8 },
    flexText: { flex: 1 },
    sheetHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
      paddingHorizontal: 16,
      paddingBottom: 10,
    },
    sheetTitle: { flex: 1, color: colors.foreground, fontSize: 18, fontWeight: '800' },
    iconButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.secondary,
    },
    sectionTitle: {
      color: colors.mutedForeground,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.8,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    customBody: { maxHeight: 320, flexShrink: 1 },
    ingredientRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      marginHorizontal: 16,
      marginBottom: 8,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
    },
    ingredientRemoved: { backgroundColor: colors.removedTint, borderColor: colors.destructive },
    ingredientName: { color: colors.foreground, fontSize: 15, fontWeight: '600' },
    ingredientNameRemoved: { color: colors.destructive, textDecorationLine: 'line-through' },
    ingredientAmount: { color: colors.mutedForeground, fontSize: 12, marginTop: 2 },
    requiredText: { color: colors.mutedForeground, fontSize: 12, fontWeight: '700' },
    checkBox: {
      width: 26,
      height: 26,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkBoxOn: { borderColor: colors.destructive, backgroundColor: colors.destructive },
    quantityRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    quantityLabel: { color: colors.foreground, fontSize: 15, fontWeight: '700' },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    stepButton: {
      width: 48,
      height: 48,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.secondary,
    },
    stepValue: { minWidth: 32, textAlign: 'center', color: colors.foreground, fontSize: 18, fontWeight: '800' },
    sheetFooter: {
      padding: 16,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    primaryButton: {
      minHeight: 50,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      backgroundColor: colors.primary,
    },
    primaryButtonText: { color: colors.onPrimary, fontSize: 16, fontWeight: '800' },
  });
}
