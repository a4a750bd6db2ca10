/*
 * Builds one flat sheet of named React Native styles for the manage screens from a set of theme
 * colours, so one call covers the hub, list rows, dialogs, form fields, recipe picker and image
 * chooser. Colours come from the argument and font names from `FONT_FAMILIES`, while sizes and
 * spacing are fixed numbers. Some entries are complete bases and others hold just the few
 * properties that differ in a state, so a component lists the base first and the state after it.
 * The exported type is derived from the function's result and follows its keys.
 */
import { StyleSheet } from 'react-native';

import { FONT_FAMILIES } from '../../components/fonts';
import type { ThemeColors } from '../../components/theme';

/**
 * The colours are copied into the styles when this runs, so a sheet made for one theme keeps those
 * colours until a new one is made. Each call builds a new object; a caller that keeps the result
 * for as long as `colors` stays the same spares its children new style references on every render.
 * State entries such as `buttonLabelPrimary`, `flagRequired` and `pictureFieldFilled` rely on
 * coming later in a style array: placed before their base, the base's `color` or `borderColor`
 * would win and the state would not show.
 */
export function createManageStyles(colors: ThemeColors) {
  // Some numbers depend on each other. Three tiles of 31.5% take 94.5% of a grid row, and
  // `space-between` splits the other 5.5% into two gaps: at the full 480 that is 151.2 per tile
  // and 13.2 per gap, and a fourth tile wraps. `tile` and `tileSelected` share one border width,
  // so selecting moves nothing. `thumb` and `thumbPlaceholder` are both 40 square, which keeps row
  // text aligned with or without a picture. `minWidth: 0` lets `rowText` shrink beside a long
  // name, and `flexShrink` lets `dialogBody` give way before the title and footer do.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    centred: { flex: 1, width: '100%', alignSelf: 'center' },
    pressed: { opacity: 0.7 },

    // hub
    hubContent: { gap: 14, paddingTop: 12 },

    // list views
    listHeader: { paddingTop: 12, paddingBottom: 14 },
    addButton: {
      width: 48,
      height: 48,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
    },
    search: { marginBottom: 12 },
    listContent: { gap: 10, paddingBottom: 0 },

    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 14,
    },
    thumb: { width: 40, height: 40, borderRadius: 10, overflow: 'hidden' },
    thumbPlaceholder: {
      width: 40,
      height: 40,
      borderRadius: 10,
      backgroundColor: colors.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    thumbPlaceholderText: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 10, color: colors.mutedForeground },
    rowText: { flex: 1, minWidth: 0 },
    rowName: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.foreground },
    rowDetail: { fontSize: 13, color: colors.mutedForeground, marginTop: 2 },
    rowAction: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },

    // dialogs
    dialogFrame: { padding: 12 },
    card: { width: '92%' },
    // A side panel: full height against the end edge, ruled off on its left only.
    panel: {
      height: '100%',
      width: '100%',
      maxWidth: 620,
      borderRadius: 0,
      borderWidth: 0,
      borderLeftWidth: 1,
      overflow: 'visible',
    },
    dialogTitle: {
      fontFamily: FONT_FAMILIES.displayBold,
      fontSize: 20,
      color: colors.foreground,
      paddingHorizontal: 20,
      paddingTop: 18,
      paddingBottom: 12,
    },
    dialogBody: { maxHeight: 520, flexShrink: 1 },
    panelSpacer: { flex: 1 },
    dialogBodyContent: { paddingHorizontal: 20, paddingBottom: 12, gap: 14 },
    dialogFooter: {
      flexDirection: 'row',
      gap: 10,
      paddingHorizontal: 20,
      paddingVertical: 14,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    dialogFooterColumn: { flexDirection: 'column' },
    footerRow: { flexDirection: 'row', gap: 10 },

    button: {
      flex: 1,
      minHeight: 46,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
    },
    buttonPrimary: { backgroundColor: colors.primary },
    buttonSecondary: { backgroundColor: colors.secondary },
    buttonDisabled: { opacity: 0.55 },
    buttonLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.foreground },
    buttonLabelPrimary: { color: colors.primaryForeground },
    buttonWide: {
      minHeight: 46,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      gap: 8,
      backgroundColor: colors.secondary,
      paddingHorizontal: 12,
    },

    field: { gap: 6 },
    label: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 13, color: colors.foreground },
    input: {
      minHeight: 46,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
      paddingHorizontal: 12,
      fontSize: 15,
      color: colors.foreground,
    },
    pickerBox: {
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
      overflow: 'hidden',
    },
    picker: { minHeight: 46, color: colors.foreground, backgroundColor: colors.background, borderWidth: 0, paddingHorizontal: 8, fontSize: 15 },

    pictureField: {
      minHeight: 76,
      borderRadius: 12,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 8,
    },
    pictureFieldFilled: { borderStyle: 'solid', borderColor: colors.primary, backgroundColor: colors.focusRing },
    picture60: { width: 60, height: 60, borderRadius: 10, overflow: 'hidden' },
    pictureHint: { fontSize: 14, color: colors.mutedForeground },

    // recipe picker
    recipeRow: {
      gap: 10,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    recipeRowTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    recipeControls: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 40 },
    qtyLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 13, color: colors.mutedForeground },
    qtyInput: {
      width: 90,
      minHeight: 40,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
      paddingHorizontal: 10,
      fontSize: 15,
      color: colors.foreground,
    },
    flagButton: {
      minHeight: 40,
      borderRadius: 10,
      paddingHorizontal: 14,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.border,
    },
    flagOptional: { backgroundColor: colors.secondary },
    flagRequired: { backgroundColor: colors.focusRing, borderColor: colors.primary },
    flagLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 13, color: colors.foreground },
    emptyNote: { fontSize: 14, color: colors.mutedForeground, paddingVertical: 12 },

    // image chooser
    heading: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 16, color: colors.foreground },
    lead: { fontSize: 13, color: colors.mutedForeground, marginTop: -8 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, width: '100%', maxWidth: 480, alignSelf: 'center' },
    tile: {
      width: '31.5%',
      aspectRatio: 1,
      borderRadius: 12,
      borderWidth: 2,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    tileSelected: { borderColor: colors.primary },
    tileImage: { width: '100%', height: '100%' },
    badge: {
      position: 'absolute',
      top: 4,
      right: 4,
      borderRadius: 999,
      paddingHorizontal: 6,
      paddingVertical: 2,
      backgroundColor: colors.primary,
    },
    badgeLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 10, color: colors.primaryForeground },
    selectionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    picture44: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  });
}

/**
 * Taken from the function's return type, so a style added above is available to components at
 * once, and one renamed or removed becomes a type error wherever it is still used. Components that
 * receive the sheet as a prop can name this type without calling the function or repeating its
 * keys.
 */
export type ManageStyles = ReturnType<typeof createManageStyles>;
