/*
 * Draws one stock row as a pressable card with its name, status badge, current level and, where
 * they exist, its reorder level and last restock date. The status comes from stockStatus with the
 * row and the threshold, and the same value gives the badge its text and colour and the card its
 * spoken label. The card keeps no state: selection comes in as a prop and a press hands the row
 * back to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { InventoryRow } from '../../lib/database';
import { stockStatus } from '../../lib/stockRules';
import { formatStock, shortLocalDate } from './inventoryFigures';
import { statusColor, tint } from './tint';

export interface InventoryCardProps {
  row: InventoryRow;
  /**
   * Passed to each card because it affects the status; a new value makes the memoised card render
   * again even when its row is unchanged.
   */
  threshold: number;
  selected: boolean;
  /**
   * Receives the row, so a list can give the same function to all its cards. A new function on
   * each render of the list would defeat the memo.
   */
  onPress: (row: InventoryRow) => void;
}

/** One stock row of the list; the whole card is the touch target. */
export const InventoryCard = memo(function InventoryCard({ row, threshold, selected, onPress }: InventoryCardProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const status = stockStatus(row, threshold);
  // Taken from the status rather than from the quantity, so the colour cannot disagree with the
  // word in the badge.
  const color = statusColor(status, colors);
  const { unit, reorder_level: reorderLevel, name } = row.ingredient;
  // Null for a missing or unreadable stamp, which leaves the whole line out instead of showing an
  // invalid date.
  const restocked = shortLocalDate(row.last_restocked_at);
  // Also the prefix for the parts inside the card: an ingredient_id of 7 gives "inventory-card-7",
  // with "inventory-card-7-stock" for the stock line.
  const testID = `inventory-card-${row.ingredient_id}`;

  // The label puts name and status together for screen readers. A reorder level of 0 means that
  // none is set, so its line is left out. In the style array, pressed comes last and changes only
  // the opacity, so a selected card keeps its border while it is touched.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${status}`}
      accessibilityState={{ selected }}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.card, selected ? styles.selected : null, pressed ? styles.pressed : null]}
    >
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <View testID={`${testID}-status`} style={[styles.badge, { backgroundColor: tint(color, 0.14) }]}>
            <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
              {status}
            </Text>
          </View>
        </View>
        <Text testID={`${testID}-stock`} style={styles.line}>
          {`Current Stock: ${formatStock(row.current_quantity, unit)}`}
        </Text>
        {reorderLevel > 0 ? (
          <Text testID={`${testID}-reorder`} style={styles.muted}>
            {`Reorder at: ${formatStock(reorderLevel, unit)}`}
          </Text>
        ) : null}
        {restocked !== null ? (
          <Text testID={`${testID}-restocked`} style={styles.muted}>
            {`Last restocked: ${restocked}`}
          </Text>
        ) : null}
      </View>
      <Ionicons name="pencil" size={18} color={colors.mutedForeground} />
    </Pressable>
  );
});

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    selected: { borderColor: colors.primary },
    pressed: { opacity: 0.7 },
    body: { flex: 1, minWidth: 0, gap: 4 },
    titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8, marginBottom: 2 },
    // A long name wraps to two lines and ends in an ellipsis; it never pushes the badge out.
    name: { flex: 1, minWidth: 0, color: colors.foreground, fontSize: 16, fontWeight: '700' },
    badge: { flexShrink: 0, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
    badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4, textTransform: 'uppercase' },
    line: { color: colors.foreground, fontSize: 14, fontWeight: '600' },
    muted: { color: colors.mutedForeground, fontSize: 13 },
  });
}
