import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { FigureTile } from '../../components/FigureTile';
import { Dialog } from '../../components/kit/Dialog';
import { FONT_FAMILIES, radii, spacing, useThemeColors, useThemedStyles, useThemePreference, type ThemeColors } from '../../components/theme';
import type { InventoryRow } from '../../lib/database';
import { shortestDecimal } from '../../lib/numbers';
import type { StockAdjustmentType } from '../../lib/stockAdjustments';
import {
  ADJUSTMENT_OPTIONS,
  adjustmentOption,
  formatStock,
  previewStock,
} from './inventoryFigures';
import { blockedSaveWarning } from './stockWarnings';
import { tint } from './tint';

export interface AdjustStockSheetProps {
  visible: boolean;
  row: InventoryRow | null;
  operation: StockAdjustmentType;
  quantityText: string;
  noteText: string;
  threshold: number;
  saving: boolean;
  isExpanded: boolean;
  onChooseOperation: (operation: StockAdjustmentType) => void;
  onChangeQuantity: (text: string) => void;
  onChangeNote: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The adjust-stock dialog: the operation, the amount, a note or reason, and the stock it would leave. */
export function AdjustStockSheet({
  visible,
  row,
  operation,
  quantityText,
  noteText,
  threshold,
  saving,
  isExpanded,
  onChooseOperation,
  onChangeQuantity,
  onChangeNote,
  onCancel,
  onSave,
}: AdjustStockSheetProps) {
  const colors = useThemeColors();
  const { preference } = useThemePreference();
  const styles = useThemedStyles(createStyles);
  const window = useWindowDimensions();

  const option = adjustmentOption(operation);
  const accent = colors[option.tone];
  const unit = row?.ingredient.unit ?? '';
  const preview = previewStock(row, operation, quantityText);
  const saveDisabled = saving || (preview !== null && preview < 0);
  const blocked = blockedSaveWarning(operation, preview);
  const width = Math.min(window.width * 0.92, isExpanded ? 680 : 460);
  // The darker of the theme's two page colours dims what lies behind.
  const scrim = preference === 'dark' ? tint(colors.background, 0.78) : tint(colors.foreground, 0.55);

  return (
    <Dialog
      visible={visible}
      onClose={onCancel}
      scrim={scrim}
      animationType="slide"
      keyboard="padding"
      frameStyle={styles.frame}
      cardStyle={{ width, maxHeight: window.height * 0.9 }}
      testID="adjust-sheet"
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Adjust stock
        </Text>
        <Text style={styles.subtitle}>Choose the adjustment type, then enter the quantity.</Text>
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {row ? (
          <View style={styles.figures}>
            <FigureTile label="Current stock" value={formatStock(row.current_quantity, unit)} testID="adjust-current" />
            <FigureTile
              label="Resulting stock"
              value={preview === null ? '--' : formatStock(preview, unit)}
              testID="adjust-preview"
            />
          </View>
        ) : null}

        <Text style={styles.label}>Operation</Text>
        <View style={styles.options}>
          {ADJUSTMENT_OPTIONS.map((candidate) => {
            const chosen = candidate.value === operation;
            const color = colors[candidate.tone];
            return (
              <Pressable
                key={candidate.value}
                testID={`adjust-option-${candidate.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onChooseOperation(candidate.value)}
                style={[
                  styles.option,
                  chosen ? { borderColor: color, backgroundColor: tint(color, 0.12) } : null,
                ]}
              >
                <Text style={[styles.optionTitle, chosen ? { color } : null]} numberOfLines={2}>
                  {candidate.title}
                </Text>
                <Text style={styles.optionSubtitle} numberOfLines={2}>
                  {candidate.subtitle}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.label}>{option.quantityLabel}</Text>
        <View style={styles.quantityRow}>
          <TextInput
            testID="adjust-quantity"
            accessibilityLabel={option.quantityLabel}
            value={quantityText}
            onChangeText={onChangeQuantity}
            keyboardType="decimal-pad"
            placeholder="0"
            placeholderTextColor={colors.mutedForeground}
            autoFocus
            selectTextOnFocus
            style={[styles.input, styles.quantityInput, { borderColor: accent, outlineColor: accent }]}
          />
          <Text testID="adjust-unit" style={styles.unit}>
            {unit}
          </Text>
        </View>
        {blocked ? (
          <View testID="adjust-blocked" accessibilityRole="alert" style={[styles.blocked, { backgroundColor: tint(colors.warning, 0.12) }]}>
            <Text style={[styles.blockedTitle, { color: colors.warning }]}>{blocked.title}</Text>
            <Text testID="adjust-blocked-message" style={styles.blockedMessage}>
              {blocked.message}
            </Text>
          </View>
        ) : null}

        <Text style={styles.label}>{option.noteLabel}</Text>
        <TextInput
          testID="adjust-note"
          accessibilityLabel={option.noteLabel}
          value={noteText}
          onChangeText={onChangeNote}
          placeholder={option.notePlaceholder}
          placeholderTextColor={colors.mutedForeground}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={[styles.input, styles.noteInput]}
        />

        {row ? (
          <View testID="adjust-info" style={styles.info}>
            <Text style={styles.infoText}>{`Low-stock threshold: ${shortestDecimal(threshold)}`}</Text>
            {row.ingredient.reorder_level > 0 ? (
              <Text style={styles.infoText}>
                {`Ingredient reorder level: ${formatStock(row.ingredient.reorder_level, unit)}`}
              </Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          testID="adjust-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.cancelButton, pressed ? styles.pressed : null]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="adjust-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: saveDisabled, busy: saving }}
          disabled={saveDisabled}
          onPress={onSave}
          style={({ pressed }) => [
            styles.button,
            styles.saveButton,
            saveDisabled ? styles.disabled : pressed ? styles.pressed : null,
          ]}
        >
          <Text style={styles.saveText}>{saving ? 'Saving…' : 'Save adjustment'}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    frame: { padding: 0 },
    header: { paddingHorizontal: spacing[5], paddingTop: spacing[5], paddingBottom: spacing[3], gap: spacing[1] },
    title: { fontFamily: FONT_FAMILIES.displayBold, color: colors.foreground, fontSize: 20 },
    subtitle: { fontFamily: FONT_FAMILIES.bodyRegular, color: colors.mutedForeground, fontSize: 13 },
    body: { flexGrow: 0, flexShrink: 1 },
    bodyContent: { paddingHorizontal: spacing[5], paddingBottom: spacing[4], gap: spacing[2] },
    figures: { flexDirection: 'row', gap: spacing[2.5], marginBottom: spacing[1.5] },
    label: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.foreground, fontSize: 13, marginTop: spacing[1.5] },
    options: { flexDirection: 'row', gap: spacing[2] },
    option: {
      flex: 1,
      minHeight: 64,
      padding: spacing[2.5],
      borderRadius: radii.lg,
      borderWidth: 1.5,
      borderColor: colors.border,
      backgroundColor: colors.card,
      gap: spacing[0.5],
    },
    optionTitle: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.foreground, fontSize: 14 },
    optionSubtitle: { fontFamily: FONT_FAMILIES.bodyRegular, color: colors.mutedForeground, fontSize: 12 },
    quantityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2.5] },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radii.lg,
      paddingHorizontal: spacing[3],
      paddingVertical: spacing[2.5],
      fontSize: 16,
      color: colors.foreground,
      backgroundColor: colors.background,
      // A focus ring drawn round the field takes its colour.
      outlineColor: colors.primary,
    },
    quantityInput: { flex: 1, borderWidth: 1.5, minHeight: 48 },
    unit: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.mutedForeground, fontSize: 15, minWidth: 24 },
    noteInput: { minHeight: 84 },
    blocked: { borderRadius: radii.lg, paddingHorizontal: spacing[3], paddingVertical: spacing[2], gap: spacing[0.5] },
    blockedTitle: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 13 },
    blockedMessage: { fontFamily: FONT_FAMILIES.bodyRegular, color: colors.foreground, fontSize: 13 },
    info: { marginTop: spacing[2], padding: spacing[3], borderRadius: radii.lg, backgroundColor: colors.surfaceMuted, gap: spacing[1] },
    infoText: { fontFamily: FONT_FAMILIES.bodyRegular, color: colors.mutedForeground, fontSize: 13 },
    footer: {
      flexDirection: 'row',
      gap: spacing[2.5],
      padding: spacing[4],
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    button: { flex: 1, minHeight: 48, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
    cancelButton: { backgroundColor: colors.secondary },
    saveButton: { backgroundColor: colors.primary },
    cancelText: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.foreground, fontSize: 15 },
    saveText: { fontFamily: FONT_FAMILIES.bodyBold, color: colors.primaryForeground, fontSize: 15 },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.7 },
  });
}
