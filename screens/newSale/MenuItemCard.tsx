/*
 * Draws one menu item as a pressable card in one of three arrangements: a grid tile of given
 * width, a compact card just under half the row, or a list row that also names the category. Price
 * text, picture and the shared press and accessibility props are prepared first, and then the
 * branch for the mode places them. Pressing any of them hands the whole item to `onPress`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { ViewMode } from '../../components/ViewModeToggle';
import { ItemPicture } from '../../components/ItemPicture';
import type { MenuItemRow } from '../../lib/database';
import { formatMoney } from '../../lib/money';

/**
 * Side of the square picture per mode. The `Record` type makes the compiler demand a size here
 * when a view mode is added.
 */
const PICTURE_SIZE: Record<ViewMode, number> = { grid: 56, compact: 40, list: 48 };

/**
 * The picture and its placeholder share the same box and test id, so whichever one is drawn takes
 * the same room and is found the same way.
 */
function MenuPicture({ item, size }: { item: MenuItemRow; size: number }) {
  const styles = useThemedStyles(createStyles);
  const box = [styles.picture, { width: size, height: size }];
  return (
    <ItemPicture
      testID={`menu-image-${item.id}`}
      imageRef={item.image_url}
      style={box}
      placeholder={
        <View testID={`menu-image-${item.id}`} style={[box, styles.placeholder]}>
          <Text style={styles.placeholderText}>IMG</Text>
        </View>
      }
    />
  );
}

export interface MenuItemCardProps {
  item: MenuItemRow;
  mode: ViewMode;
  /** Card width in the grid layout. */
  width: number;
  currencySymbol: string;
  /**
   * `memo` compares properties by reference, so pass a stable function: an inline arrow made in
   * the parent's render would redraw every card each time.
   */
  onPress: (item: MenuItemRow) => void;
}

/** One menu item in the chosen card layout; drawn again only when its own properties change. */
export const MenuItemCard = memo(function MenuItemCard({ item, mode, width, currencySymbol, onPress }: MenuItemCardProps) {
  const styles = useThemedStyles(createStyles);
  // Formatted once, so the visible price and the one read out by a screen reader can't differ.
  const price = formatMoney(currencySymbol, item.base_price);
  const picture = <MenuPicture item={item} size={PICTURE_SIZE[mode]} />;
  // `as const` keeps the role as the literal 'button'; widened to string it would not fit the
  // Pressable's property type when spread.
  const common = {
    testID: `menu-item-${item.id}`,
    accessibilityRole: 'button' as const,
    accessibilityLabel: `${item.name}, ${price}`,
    onPress: () => onPress(item),
  };

  // The one mode that uses `width`, since the grid's column count is worked out from the window.
  // Long names stop at two lines.
  if (mode === 'grid') {
    return (
      <Pressable {...common} style={({ pressed }) => [styles.gridCard, { width }, pressed && styles.cardPressed]}>
        {picture}
        <Text style={[styles.itemName, styles.itemNameCentered]} numberOfLines={2}>
          {item.name}
        </Text>
        <Text style={styles.itemPrice}>{price}</Text>
      </Pressable>
    );
  }
  // At 48% two cards fit in a wrapping row with a little space between. The text column takes what
  // the picture leaves, and a long name is cut to one line.
  if (mode === 'compact') {
    return (
      <Pressable {...common} style={({ pressed }) => [styles.compactCard, pressed && styles.cardPressed]}>
        {picture}
        <View style={styles.flexText}>
          <Text style={styles.itemName} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.itemPrice}>{price}</Text>
        </View>
      </Pressable>
    );
  }
  // Reached for the remaining mode, list. The name has no line limit here, so a long one wraps and
  // the row grows.
  return (
    <Pressable {...common} style={({ pressed }) => [styles.listRow, pressed && styles.cardPressed]}>
      {picture}
      <View style={styles.flexText}>
        <Text style={styles.itemName}>{item.name}</Text>
        <Text style={styles.itemCategory}>{item.category}</Text>
      </View>
      <Text style={styles.itemPrice}>{price}</Text>
    </Pressable>
  );
});

/**
 * Shared by the card and `MenuPicture`. `cardPressed` goes last in each style array and just dims
 * the card.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    gridCard: {
      alignItems: 'center',
      gap: spacing[2],
      padding: spacing[3],
      borderRadius: radii.xl,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    compactCard: {
      width: '48%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[2],
      padding: spacing[2.5],
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    listRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[3],
      padding: spacing[2.5],
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    cardPressed: { opacity: 0.8 },
    itemName: { color: colors.foreground, fontSize: 14, fontWeight: '700' },
    itemNameCentered: { textAlign: 'center' },
    itemCategory: { color: colors.mutedForeground, fontSize: 12, marginTop: spacing[0.5] },
    itemPrice: { color: colors.primary, fontSize: 14, fontWeight: '800' },
    flexText: { flex: 1 },
    picture: { borderRadius: radii.md, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
    placeholder: { alignItems: 'center', justifyContent: 'center' },
    placeholderText: { color: colors.mutedForeground, fontSize: 11, fontWeight: '700' },
  });
}
