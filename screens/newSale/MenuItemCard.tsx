import { Image, Pressable, Text, View } from 'react-native';

import type { MenuItemRow } from '../../lib/database';
import { resolveImageRef } from '../../lib/builtInImages';
import { formatMoney } from '../../lib/money';
import { type NewSaleStyles } from './styles';

export type MenuViewMode = 'grid' | 'compact' | 'list';

const PICTURE_SIZE: Record<MenuViewMode, number> = { grid: 56, compact: 40, list: 48 };

function MenuPicture({ item, size, styles }: { item: MenuItemRow; size: number; styles: NewSaleStyles }) {
  const box = [styles.picture, { width: size, height: size }];
  const resolved = resolveImageRef(item.image_url);
  if (resolved.kind === 'builtIn') {
    return <Image testID={`menu-image-${item.id}`} source={resolved.image.source} style={box} resizeMode="cover" />;
  }
  if (resolved.kind === 'uri') {
    return <Image testID={`menu-image-${item.id}`} source={{ uri: resolved.uri }} style={box} resizeMode="cover" />;
  }
  return (
    <View testID={`menu-image-${item.id}`} style={[box, styles.placeholder]}>
      <Text style={styles.placeholderText}>IMG</Text>
    </View>
  );
}

export interface MenuItemCardProps {
  item: MenuItemRow;
  mode: MenuViewMode;
  /** Card width in the grid layout. */
  width: number;
  currencySymbol: string;
  styles: NewSaleStyles;
  onPress: (item: MenuItemRow) => void;
}

/** One menu item in the chosen card layout. */
export function MenuItemCard({ item, mode, width, currencySymbol, styles, onPress }: MenuItemCardProps) {
  const price = formatMoney(currencySymbol, item.base_price);
  const picture = <MenuPicture item={item} size={PICTURE_SIZE[mode]} styles={styles} />;
  const common = {
    testID: `menu-item-${item.id}`,
    accessibilityRole: 'button' as const,
    accessibilityLabel: `${item.name}, ${price}`,
    onPress: () => onPress(item),
  };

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
}
