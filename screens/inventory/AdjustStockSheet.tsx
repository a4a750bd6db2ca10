/*
 * Draws the modal form for changing one stock row and works out the figures it shows, while the
 * caller owns all the input. The operation, quantity text and note arrive as props and edits leave
 * through callbacks, so a change appears only once the caller renders again with the new value.
 * From the row, operation and text, previewStock gives the level that would result; that one
 * number fills the second tile, feeds the warning and helps decide whether Save can be pressed.
 * Storing the adjustment and closing the sheet are left to the callbacks.
 */
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { FigureTile } from '../../components/FigureTile';
import { useThemeColors, useThemedStyles, useThemePreference, type ThemeColors } from '../../components/theme';
import type { InventoryRow } from '../../lib/database';
import { useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { shortestDecimal } from '../../lib/numbers';
import {
  ADJUSTMENT_OPTIONS,
  adjustmentOption,
  formatStock,
  previewStock,
  type StockAdjustmentType,
} from './inventoryFigures';
import { blockedSaveWarning } from './stockWarnings';
import { tint } from './tint';

/**
 * The sheet holds no state of its own: a caller that ignores one of the change callbacks gets a
 * field or an option that does not move.
 */
export interface AdjustStockSheetProps {
  visible: boolean;
  /**
   * With null the sheet still renders, but without the stock tiles and the threshold box, and with
   * no unit beside the quantity.
   */
  row: InventoryRow | null;
  operation: StockAdjustmentType;
  /**
   * Kept as typed rather than as a number, so half-finished input such as "1," stays in the field
   * while the user goes on typing.
   */
  quantityText: string;
  noteText: string;
  /**
   * Only shown in the information box; it has no part in the preview or in whether Save is
   * enabled.
   */
  threshold: number;
  /**
   * While true, Save is disabled, reports itself busy and reads "Saving…", so a second press
   * cannot call onSave again.
   */
  saving: boolean;
  /**
   * Picks the upper limit of the card's width and changes nothing else in the layout.
   */
  isExpanded: boolean;
  onChooseOperation: (operation: StockAdjustmentType) => void;
  onChangeQuantity: (text: string) => void;
  onChangeNote: (text: string) => void;
  /**
   * Shared by the Cancel button, the modal's own close request and the back-dismiss hook, so these
   * ways out run the same code.
   */
  onCancel: () => void;
  /**
   * Takes no arguments: the caller uses the operation, text and note it already holds. It can be
   * called with an empty or unreadable quantity, because Save is blocked only by a negative
   * preview or a save in progress.
   */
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
  // Runs on each render with the current visible flag, so the hook can tell an open sheet from one
  // that is mounted but hidden.
  useBackDismiss(visible, onCancel);
  // The hook renders the sheet again when the window is resized or rotated, which keeps the card's
  // width and its maximum height in step with the window.
  const window = useWindowDimensions();

  // The chosen operation supplies the labels of both fields, the note's placeholder and the tone
  // that colours the border of the quantity field.
  const option = adjustmentOption(operation);
  const accent = colors[option.tone];
  // The empty fallback lets the unit text and the formatting calls below work without a check for
  // a missing row.
  const unit = row?.ingredient.unit ?? '';
  // Null means there is no level to show: no row, or text that is not a number as a whole. The
  // tile then reads "--". A level of 10 with a waste of 4 gives 6, and with a waste of 11 gives
  // -1.
  const preview = previewStock(row, operation, quantityText);
  // The null test comes first because an unreadable text must not count as negative; Save stays
  // enabled for it. A preview of exactly 0 is allowed, so all of the stock can be wasted, while -1
  // disables the button.
  const saveDisabled = saving || (preview !== null && preview < 0);
  // Built from the same preview as saveDisabled, so the message under the quantity field and the
  // state of the button rest on one number. A falsy result draws no warning box.
  const blocked = blockedSaveWarning(operation, preview);
  // The card takes 92% of the window up to a limit. A window 400 wide gives 368; one 1000 wide
  // would give 920 and is cut to 680 when expanded, otherwise to 460.
  const width = Math.min(window.width * 0.92, isExpanded ? 680 : 460);
  // The darker of the theme's two page colours dims what lies behind.
  const scrim = preference === 'dark' ? tint(colors.background, 0.78) : tint(colors.foreground, 0.55);

  // The footer sits outside the ScrollView, and the scrolling body may shrink, so a card at its
  // maximum height scrolls its fields and keeps Cancel and Save in view. Persisting handled taps
  // lets an option react to the first touch while the keyboard is open; otherwise that touch would
  // only close the keyboard.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCancel} statusBarTranslucent>
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.backdrop, { backgroundColor: scrim }]}
      >
        <View testID="adjust-sheet" style={[styles.card, { width, maxHeight: window.height * 0.9 }]}>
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
                // Selection is derived from the operation prop on each render, so one option at
                // most is marked as long as the option values differ.
                const chosen = candidate.value === operation;
                // Each option is tinted in its own tone, the same lookup that gives accent for the
                // chosen one, so the selected option and the quantity field's border match.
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
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Declared at module level so that useThemedStyles receives the same function on each render; a
 * function created inside the component would be a new one every time.
 */
function createStyles(colors: ThemeColors) {
  // Only values that depend on the theme alone belong here. Those that follow the window, the
  // operation or the warning are added inline, later in the style array, because later entries
  // override earlier ones.
  return StyleSheet.create({
    backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    card: {
      backgroundColor: colors.card,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12, gap: 4 },
    title: { color: colors.foreground, fontSize: 20, fontWeight: '800' },
    subtitle: { color: colors.mutedForeground, fontSize: 13 },
    body: { flexGrow: 0, flexShrink: 1 },
    bodyContent: { paddingHorizontal: 20, paddingBottom: 16, gap: 8 },
    figures: { flexDirection: 'row', gap: 10, marginBottom: 6 },
    label: { color: colors.foreground, fontSize: 13, fontWeight: '700', marginTop: 6 },
    options: { flexDirection: 'row', gap: 8 },
    option: {
      flex: 1,
      minHeight: 64,
      padding: 10,
      borderRadius: 12,
      borderWidth: 1.5,
      borderColor: colors.border,
      backgroundColor: colors.card,
      gap: 2,
    },
    optionTitle: { color: colors.foreground, fontSize: 14, fontWeight: '800' },
    optionSubtitle: { color: colors.mutedForeground, fontSize: 12 },
    quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 12,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 16,
      color: colors.foreground,
      backgroundColor: colors.background,
      // A focus ring drawn round the field takes its colour.
      outlineColor: colors.primary,
    },
    quantityInput: { flex: 1, borderWidth: 1.5, minHeight: 48 },
    unit: { color: colors.mutedForeground, fontSize: 15, fontWeight: '700', minWidth: 24 },
    noteInput: { minHeight: 84 },
    blocked: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
    blockedTitle: { fontSize: 13, fontWeight: '800' },
    blockedMessage: { color: colors.foreground, fontSize: 13 },
    info: { marginTop: 8, padding: 12, borderRadius: 12, backgroundColor: colors.surfaceMuted, gap: 4 },
    infoText: { color: colors.mutedForeground, fontSize: 13 },
    footer: {
      flexDirection: 'row',
      gap: 10,
      padding: 16,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    cancelButton: { backgroundColor: colors.secondary },
    saveButton: { backgroundColor: colors.primary },
    cancelText: { color: colors.foreground, fontSize: 15, fontWeight: '700' },
    saveText: { color: colors.primaryForeground, fontSize: 15, fontWeight: '700' },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.7 },
  });
}
