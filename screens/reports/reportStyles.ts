import { StyleSheet } from 'react-native';

import { FONT_FAMILIES, radii, type ThemeColors } from '../../components/theme';

export function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      backgroundColor: colors.card,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: radii.xxl,
      padding: 14,
    },
    sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
    sectionTitle: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 17, color: colors.foreground },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 7 },
    rowLeft: { flex: 1, minWidth: 0 },
    rowLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground },
    rowNote: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 12, color: colors.mutedForeground, marginTop: 2 },
    rowValue: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground, textAlign: 'right' },
    muted: { fontFamily: FONT_FAMILIES.bodyRegular, color: colors.mutedForeground },
    barTrack: { height: 6, borderRadius: radii.full, backgroundColor: colors.secondary, overflow: 'hidden', marginTop: 6 },
    barFill: { height: 6, borderRadius: radii.full, backgroundColor: colors.primary },
    pillRow: { flexDirection: 'row', gap: 8 },
    pill: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 10,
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
