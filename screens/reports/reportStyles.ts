/*
 * Builds the report styles for cards, rows, bars and pills from a set of theme colours, so that
 * views drawing on them keep the same look.
 */
import { StyleSheet } from 'react-native';

import { FONT_FAMILIES, radii, spacing, type ThemeColors } from '../../components/theme';

/**
 * The colours are a parameter rather than an import, so a theme change needs a fresh call;
 * OrdersView passes this function to useThemedStyles instead of calling it itself.
 */
export function createStyles(colors: ThemeColors) {
  // The active pill entries hold only colours and must come after their base style in an array.
  // The border width stays in the base, so selecting a pill doesn't change its size. The bar's
  // track and fill share a height of 6, and the track's hidden overflow clips a fill that is too
  // wide.
  return StyleSheet.create({
    card: {
      backgroundColor: colors.card,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: radii.xxl,
      padding: spacing[3.5],
    },
    sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], marginBottom: spacing[2.5] },
    sectionTitle: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 17, color: colors.foreground },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing[3], paddingVertical: 7 },
    rowLeft: { flex: 1, minWidth: 0 },
    rowLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground },
    rowNote: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 12, color: colors.mutedForeground, marginTop: spacing[0.5] },
    rowValue: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground, textAlign: 'right' },
    muted: { fontFamily: FONT_FAMILIES.bodyRegular, color: colors.mutedForeground },
    barTrack: { height: 6, borderRadius: radii.full, backgroundColor: colors.secondary, overflow: 'hidden', marginTop: spacing[1.5] },
    barFill: { height: 6, borderRadius: radii.full, backgroundColor: colors.primary },
    pillRow: { flexDirection: 'row', gap: spacing[2] },
    pill: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing[1.5],
      paddingVertical: spacing[2.5],
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    pillActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    pillLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground },
    pillLabelActive: { color: colors.primaryForeground },
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.4 },
  });
}
