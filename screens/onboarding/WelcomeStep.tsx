/*
 * Draws the opening screen: brand row, picture, heading, three selling points and the two ways
 * forward. It keeps no state and starts no work; the large button and the text link each hand
 * their press to a callback from the caller. Colours arrive as a prop and are merged over the
 * fixed layout styles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES, radii, spacing, type ThemeColors } from '../../components/theme';
import { PrimaryButton, TextLink, ValuePoint } from './widgets';

/**
 * The component has no loading or disabled state, so every press on either control reaches its
 * callback at once. The sign-in link carries a separate accessibility label, because its visible
 * text is a question followed by the action.
 */
export function WelcomeStep({
  colors,
  onSetUpShop,
  onSignIn,
}: {
  /**
   * Applied inline next to the static styles, so a changed theme shows on the next render without
   * rebuilding the style sheet.
   */
  colors: ThemeColors;
  /**
   * Leads to a new set-up; passed unchanged to the primary button.
   */
  onSetUpShop: () => void;
  /**
   * Leads to an existing account; passed unchanged to the text link.
   */
  onSignIn: () => void;
}) {
  // The three value points sit in a plain View without a gap, since each ValuePoint brings its own
  // vertical padding. A gap there would add to that spacing.
  return (
    <View testID="onboarding-step-welcome" style={styles.column}>
      <View style={styles.brandRow}>
        <View style={[styles.brandMark, { backgroundColor: colors.primary }]}>
          <Ionicons name="storefront" size={22} color={colors.primaryForeground} />
        </View>
        <View>
          <Text style={[styles.brandName, { color: colors.foreground }]}>Ruvano</Text>
          <Text style={[styles.brandBy, { color: colors.mutedForeground }]}>by Holvent</Text>
        </View>
      </View>

      <View style={[styles.picture, { backgroundColor: colors.secondary }]}>
        <Ionicons name="bar-chart" size={56} color={colors.primary} />
        <Ionicons name="trending-up" size={44} color={colors.success} />
      </View>

      <View style={styles.heading}>
        <Text style={[styles.eyebrow, { color: colors.primary }]}>BUILT FOR BUSY FOOD BUSINESSES</Text>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
          Run your shop with confidence.
        </Text>
        <Text style={[styles.subtitle, { color: colors.mutedForeground }]}>
          Track sales, stock and profit without complicated systems. Ruvano keeps your takeaway running, even when
          your internet does not.
        </Text>
      </View>

      <View>
        <ValuePoint colors={colors} icon="bar-chart" title="Today's sales" copy="See exactly what you are making." />
        <ValuePoint colors={colors} icon="cube-outline" title="Stock control" copy="Know what is running low." />
        <ValuePoint colors={colors} icon="trending-up" title="Profit insight" copy="Know which items make money." />
      </View>

      <PrimaryButton
        testID="onboarding-set-up-shop"
        colors={colors}
        label="Set up my shop"
        icon="arrow-forward"
        onPress={onSetUpShop}
      />
      <TextLink
        testID="onboarding-sign-in"
        colors={colors}
        label="Already use Ruvano? Sign in"
        accessibilityLabel="Sign in to an existing Ruvano account"
        onPress={onSignIn}
      />
      <Text style={[styles.footnote, { color: colors.mutedForeground }]}>
        New setup takes about 2 minutes · Works offline after setup
      </Text>
    </View>
  );
}

/**
 * The picture has a fixed height of 140 and aligns its icons to the bottom, so the 56 and 44 point
 * icons stand on one line although their sizes differ.
 */
const styles = StyleSheet.create({
  column: { gap: spacing[5] },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2.5] },
  brandMark: { width: 40, height: 40, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  brandName: { fontSize: 20, fontFamily: FONT_FAMILIES.displayBold },
  brandBy: { fontSize: 12, fontFamily: FONT_FAMILIES.bodyRegular },
  picture: {
    height: 140,
    borderRadius: radii.picture,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: spacing[3],
    paddingBottom: spacing[7],
  },
  heading: { gap: spacing[2] },
  eyebrow: { fontSize: 12, fontFamily: FONT_FAMILIES.bodyBold, letterSpacing: 1.2 },
  title: { fontSize: 30, fontFamily: FONT_FAMILIES.displayBold, lineHeight: 36 },
  subtitle: { fontSize: 15, lineHeight: 22, fontFamily: FONT_FAMILIES.bodyRegular },
  footnote: { fontSize: 12, textAlign: 'center', fontFamily: FONT_FAMILIES.bodyRegular },
});
