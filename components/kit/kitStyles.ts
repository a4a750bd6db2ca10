/*
 * Holds the style sheet for the kit's components and the type for its icon names. The sheet is
 * built by a plain function of the colour set, so another theme gives a new sheet with the same
 * keys and sizes and only the colours changed. Entries are grouped by the component they dress.
 * Those for a state or variant, such as `disabled`, `rowTitleDestructive` or `segmentSelected`,
 * hold just the properties that differ, so they must come after their base style in a style array
 * to win.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { FONT_FAMILIES } from '../fonts';
import type { ThemeColors } from '../theme';

/** An icon of the app's icon set, by name. */
export type KitIconName = ComponentProps<typeof Ionicons>['name'];

// Section titles want a semi-bold display face; the bold display face is the
// nearest one the app loads, so they use it rather than the platform font.
const SECTION_TITLE_FAMILY = FONT_FAMILIES.displayBold;

/** The one style set the shared screen components draw from, built per colour set. */
export function createKitStyles(colors: ThemeColors) {
  // Several sizes depend on each other. A search field's minimum of 48 is the input's 46 plus a
  // border of 1 above and below. The bar's back button is a circle because its radius of 20 is
  // half of 40, and the badge's radius of 999 exceeds any likely half height, giving round ends.
  // `rowTrailing` stops at 45% of the row and `rowValue` may shrink, so a long value is cut before
  // it crowds out the title or chevron. `badge` sets no border colour, as the tone supplies it.
  // `outlineWidth: 0` leaves focus to be shown by the field's border.
  return StyleSheet.create({
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.45 },

    screenHeader: { flexDirection: 'row', alignItems: 'center' },
    screenHeaderText: { flex: 1 },
    screenTitle: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 28, color: colors.foreground },
    screenSubtitle: { fontSize: 14, color: colors.mutedForeground, marginTop: 4 },
    screenHeaderAction: { marginLeft: 16, justifyContent: 'center' },
    // With a back button: a list opened from a tab.
    screenHeaderWithBack: { gap: 12 },
    screenTitleWithBack: { fontSize: 26 },
    screenSubtitleWithBack: { marginTop: 2 },
    screenHeaderActionWithBack: { justifyContent: 'center' },
    backButton: {
      width: 44,
      height: 44,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
    },
    // The fixed bar across the top of a pushed screen.
    headerBar: {
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      backgroundColor: colors.card,
    },
    barBackButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
    },
    barPressed: { opacity: 0.8 },
    barTitle: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 18, color: colors.foreground },
    barSubtitle: { fontSize: 13, color: colors.mutedForeground, marginTop: 2 },

    sectionHeader: { marginTop: 8, marginBottom: 10 },
    sectionTitle: { fontFamily: SECTION_TITLE_FAMILY, fontSize: 18, color: colors.foreground },
    sectionDescription: { fontSize: 13, lineHeight: 19, color: colors.mutedForeground, marginTop: 2 },

    settingsRow: {
      minHeight: 60,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    settingsIcon: { width: 24, alignItems: 'center' },
    settingsText: { flex: 1 },
    rowTitle: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.foreground },
    rowTitleDestructive: { color: colors.destructive },
    rowSubtitle: { fontSize: 12, lineHeight: 17, color: colors.mutedForeground, marginTop: 2 },
    rowTrailing: { maxWidth: '45%', flexDirection: 'row', alignItems: 'center', gap: 4 },
    rowValue: { fontSize: 14, color: colors.mutedForeground, textAlign: 'right', flexShrink: 1 },

    badge: {
      alignSelf: 'flex-start',
      borderWidth: 1,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    badgeLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 12 },

    segmented: { flexDirection: 'row', backgroundColor: colors.secondary, borderRadius: 12, padding: 4, gap: 4 },
    segment: { flex: 1, minHeight: 42, borderRadius: 9, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
    segmentSelected: { backgroundColor: colors.card },
    segmentLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 13, color: colors.mutedForeground, textAlign: 'center' },
    segmentLabelSelected: { color: colors.primary },

    searchField: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 12,
    },
    searchFieldFocused: { borderColor: colors.primary },
    searchInput: { flex: 1, minHeight: 46, fontSize: 15, color: colors.foreground, outlineWidth: 0 },

    emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
    emptyTitle: { fontFamily: SECTION_TITLE_FAMILY, fontSize: 18, color: colors.foreground, textAlign: 'center' },
    emptyMessage: { fontSize: 14, lineHeight: 20, color: colors.mutedForeground, textAlign: 'center' },
    emptyButton: {
      marginTop: 8,
      minHeight: 44,
      paddingHorizontal: 20,
      borderRadius: 12,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emptyButtonLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.primaryForeground },

    moduleCard: {
      minHeight: 112,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      padding: 16,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 16,
    },
    moduleTile: {
      width: 48,
      height: 48,
      borderRadius: 12,
      backgroundColor: colors.secondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    moduleText: { flex: 1, gap: 2 },
    moduleTitle: { fontFamily: SECTION_TITLE_FAMILY, fontSize: 18, color: colors.foreground },
    moduleSummary: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground },
    moduleDetail: { fontSize: 12, color: colors.mutedForeground },
  });
}
