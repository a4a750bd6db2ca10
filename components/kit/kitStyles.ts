import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { FONT_FAMILIES, radii, spacing, type ThemeColors } from '../theme';

/** An icon of the app's icon set, by name. */
export type KitIconName = ComponentProps<typeof Ionicons>['name'];

// Section titles want a semi-bold display face; the bold display face is the
// nearest one the app loads, so they use it rather than the platform font.
const SECTION_TITLE_FAMILY = FONT_FAMILIES.displayBold;

/** The one style set the shared screen components draw from, built per colour set. */
export function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.45 },

    screenHeader: { flexDirection: 'row', alignItems: 'center' },
    screenHeaderText: { flex: 1 },
    screenTitle: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 28, color: colors.foreground },
    screenSubtitle: { fontSize: 14, color: colors.mutedForeground, marginTop: spacing[1] },
    screenHeaderAction: { marginLeft: spacing[4], justifyContent: 'center' },
    // With a back button: a list opened from a tab.
    screenHeaderWithBack: { gap: spacing[3] },
    screenTitleWithBack: { fontSize: 26 },
    screenSubtitleWithBack: { marginTop: spacing[0.5] },
    screenHeaderActionWithBack: { justifyContent: 'center' },
    backButton: {
      width: 44,
      height: 44,
      borderRadius: radii.lg,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
    },
    // The fixed bar across the top of a pushed screen.
    headerBar: {
      paddingHorizontal: spacing[4],
      paddingVertical: spacing[3],
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      backgroundColor: colors.card,
    },
    barBackButton: {
      width: 40,
      height: 40,
      borderRadius: radii.sheet,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
    },
    barPressed: { opacity: 0.8 },
    barTitle: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 18, color: colors.foreground },
    barSubtitle: { fontSize: 13, color: colors.mutedForeground, marginTop: spacing[0.5] },

    sectionHeader: { marginTop: spacing[2], marginBottom: spacing[2.5] },
    sectionTitle: { fontFamily: SECTION_TITLE_FAMILY, fontSize: 18, color: colors.foreground },
    sectionDescription: { fontSize: 13, lineHeight: 19, color: colors.mutedForeground, marginTop: spacing[0.5] },

    settingsRow: {
      minHeight: 60,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[3],
      paddingVertical: spacing[2.5],
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    settingsIcon: { width: 24, alignItems: 'center' },
    settingsText: { flex: 1 },
    rowTitle: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.foreground },
    rowTitleDestructive: { color: colors.destructive },
    rowSubtitle: { fontSize: 12, lineHeight: 17, color: colors.mutedForeground, marginTop: spacing[0.5] },
    rowTrailing: { maxWidth: '45%', flexDirection: 'row', alignItems: 'center', gap: spacing[1] },
    rowValue: { fontSize: 14, color: colors.mutedForeground, textAlign: 'right', flexShrink: 1 },

    badge: {
      alignSelf: 'flex-start',
      borderWidth: 1,
      borderRadius: radii.full,
      paddingHorizontal: spacing[2.5],
      paddingVertical: 3,
    },
    badgeLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 12 },

    segmented: { flexDirection: 'row', backgroundColor: colors.secondary, borderRadius: radii.lg, padding: spacing[1], gap: spacing[1] },
    segment: { flex: 1, minHeight: 42, borderRadius: radii.segment, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[2] },
    segmentSelected: { backgroundColor: colors.card },
    segmentLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 13, color: colors.mutedForeground, textAlign: 'center' },
    segmentLabelSelected: { color: colors.primary },

    searchField: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[2],
      paddingHorizontal: spacing[3],
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radii.lg,
    },
    searchFieldFocused: { borderColor: colors.primary },
    searchInput: { flex: 1, minHeight: 46, fontSize: 15, color: colors.foreground, outlineWidth: 0 },

    emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6], gap: spacing[2] },
    emptyTitle: { fontFamily: SECTION_TITLE_FAMILY, fontSize: 18, color: colors.foreground, textAlign: 'center' },
    emptyMessage: { fontSize: 14, lineHeight: 20, color: colors.mutedForeground, textAlign: 'center' },
    emptyButton: {
      marginTop: spacing[2],
      minHeight: 44,
      paddingHorizontal: spacing[5],
      borderRadius: radii.lg,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emptyButtonLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.primaryForeground },

    moduleCard: {
      minHeight: 112,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[3.5],
      padding: spacing[4],
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radii.xxl,
    },
    moduleTile: {
      width: 48,
      height: 48,
      borderRadius: radii.lg,
      backgroundColor: colors.secondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    moduleText: { flex: 1, gap: spacing[0.5] },
    moduleTitle: { fontFamily: SECTION_TITLE_FAMILY, fontSize: 18, color: colors.foreground },
    moduleSummary: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground },
    moduleDetail: { fontSize: 12, color: colors.mutedForeground },
  });
}
