/*
 * Builds one style sheet from the palette it is given, so a change of theme needs a fresh call
 * with the new colours. Base styles such as option and optionLabel stand on their own, while
 * optionSelected, optionLabelSelected, disabled and pressed hold just the properties that differ
 * and are meant to be layered on top.
 */
import { StyleSheet } from 'react-native';

import { FONT_FAMILIES, radii, spacing, type ThemeColors } from '../../components/theme';

/** The look shared by the Settings tab's dialogs: a card over a dimmed backdrop. */
export function createDialogStyles(colors: ThemeColors) {
  // In a style array the later entry wins: option followed by optionSelected shows the primary
  // colour, while the reverse order would keep surfaceMuted. The same goes for disabled and
  // pressed on one view, where the last opacity replaces the other instead of multiplying with it.
  // The backdrop is absolutely positioned, so it fills its parent without taking room from its
  // siblings.
  return StyleSheet.create({
    layer: { flex: 1 },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[5] },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: colors.card,
      borderRadius: radii.dialog,
      borderWidth: 1,
      borderColor: colors.border,
      padding: spacing[5],
      gap: spacing[3.5],
    },
    title: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 20, color: colors.foreground },
    input: {
      minHeight: 48,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radii.lg,
      paddingHorizontal: spacing[3.5],
      fontFamily: FONT_FAMILIES.bodyRegular,
      fontSize: 16,
      color: colors.foreground,
      backgroundColor: colors.background,
    },
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2.5] },
    option: {
      minHeight: 44,
      minWidth: 88,
      paddingHorizontal: spacing[4],
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    optionSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
    optionLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground, letterSpacing: 0.5 },
    optionLabelSelected: { color: colors.onPrimary },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing[2.5], marginTop: spacing[1] },
    button: { minHeight: 44, minWidth: 96, paddingHorizontal: spacing[4], borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
    cancelButton: { backgroundColor: colors.secondary },
    cancelLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.foreground },
    saveButton: { backgroundColor: colors.primary },
    saveLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.primaryForeground },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
  });
}
