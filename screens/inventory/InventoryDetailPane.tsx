/*
 * Shows the details of one selected stock row, or a prompt to choose one when there is none. The
 * status is worked out here from the row and the threshold, with the same rule and colours as the
 * list's cards, so the two agree when given the same values. The pane changes nothing itself: its
 * button only calls back to the caller. The three figures are drawn by the small Fact component,
 * which shares the pane's style sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '../../components/kit';
import { FONT_FAMILIES, radii, spacing, useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import type { InventoryRow } from '../../lib/database';
import { stockStatus } from '../../lib/stockRules';
import { formatStock } from './inventoryFigures';
import { statusColor } from './tint';

export interface InventoryDetailPaneProps {
  /**
   * Null while nothing is selected; the pane then shows the prompt and no adjust button.
   */
  row: InventoryRow | null;
  threshold: number;
  /**
   * Carries no row, so the caller must act on the same row that it passed in.
   */
  onAdjust: () => void;
}

/** The selected row beside the list on wide windows, with the way into the adjust-stock sheet. */
export function InventoryDetailPane({ row, threshold, onAdjust }: InventoryDetailPaneProps) {
  const colors = useThemeColors();
  // Both theme hooks have to stay above the early return: React needs the same hooks in the same
  // order on each render, and row can change between null and a value.
  const styles = useThemedStyles(createStyles);

  if (!row) {
    // The outer testID is the same as in the filled pane; the inner one tells the empty state
    // apart.
    return (
      <View testID="inventory-detail" style={styles.pane}>
        <EmptyState
          testID="inventory-detail-empty"
          title="Select an inventory item"
          message="Choose an ingredient to view its stock level and adjustment actions."
        />
      </View>
    );
  }

  const status = stockStatus(row, threshold);
  const { unit } = row.ingredient;
  // The reorder level is shown even when it is 0, so a row in jars without one reads "0.0 jar"
  // here, whereas the card leaves that line out.
  return (
    <View testID="inventory-detail" style={styles.pane}>
      <Text style={styles.caption}>INVENTORY ITEM</Text>
      <Text testID="inventory-detail-name" accessibilityRole="header" style={styles.title}>
        {row.ingredient.name}
      </Text>
      <View style={styles.facts}>
        <Fact label="Current stock" value={formatStock(row.current_quantity, unit)} testID="inventory-detail-stock" />
        <Fact label="Status" value={status} color={statusColor(status, colors)} testID="inventory-detail-status" />
        <Fact label="Reorder level" value={formatStock(row.ingredient.reorder_level, unit)} testID="inventory-detail-reorder" last />
      </View>
      <Pressable
        testID="inventory-detail-adjust"
        accessibilityRole="button"
        onPress={onAdjust}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>Adjust stock</Text>
      </Pressable>
    </View>
  );
}

interface FactProps {
  label: string;
  value: string;
  /**
   * Left out for plain figures, which then keep the foreground colour; only the status passes one.
   */
  color?: string;
  testID: string;
  /**
   * Set on the bottom line of the box, where a divider would run into the box's own border.
   */
  last?: boolean;
}

/**
 * Calls useThemedStyles with the same createStyles as the pane, so a line needs no style props and
 * follows the theme by itself.
 */
function Fact({ label, value, color, testID, last = false }: FactProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={[styles.fact, last ? styles.lastFact : null]}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text testID={testID} style={[styles.factValue, color ? { color } : null]}>
        {value}
      </Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  // The divider belongs to each fact and lastFact takes it away, so lastFact must come after fact
  // in the style array. factValue may shrink, which lets a long value wrap instead of pushing its
  // label out.
  return StyleSheet.create({
    pane: { flex: 1, padding: spacing[5], gap: spacing[3] },
    caption: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.mutedForeground, fontSize: 12, letterSpacing: 0.8 },
    title: { fontFamily: FONT_FAMILIES.displayBold, color: colors.foreground, fontSize: 22 },
    facts: {
      borderRadius: radii.xl,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
      paddingHorizontal: spacing[3.5],
    },
    fact: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: spacing[3],
      paddingVertical: spacing[3],
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    lastFact: { borderBottomWidth: 0 },
    factLabel: { fontFamily: FONT_FAMILIES.bodyRegular, color: colors.mutedForeground, fontSize: 14 },
    factValue: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.foreground, fontSize: 15, flexShrink: 1, textAlign: 'right' },
    button: {
      minHeight: 48,
      borderRadius: radii.lg,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing[1],
    },
    buttonText: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.primaryForeground, fontSize: 15 },
    pressed: { opacity: 0.7 },
  });
}
