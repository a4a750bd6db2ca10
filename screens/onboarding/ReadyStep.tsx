/*
 * Shows the closing onboarding screen: a success badge, the shop's name, a button to start selling
 * and a link to delete the account. It holds no state and does no work of its own; both actions go
 * straight to callbacks from the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES, radii, spacing, type ThemeColors } from '../../components/theme';
import { PrimaryButton, TextLink } from './widgets';

export function ReadyStep({
  colors,
  shopName,
  onStartSelling,
  onDeleteAccount,
}: {
  colors: ThemeColors;
  /**
   * Shown exactly as passed, with no trimming and no fallback, so an empty name leaves an empty
   * line.
   */
  shopName: string;
  onStartSelling: () => void;
  /**
   * Called on the first press of the link. No question is asked here, so any confirmation has to
   * come from the caller.
   */
  onDeleteAccount: () => void;
}) {
  return (
    <View testID="onboarding-step-ready" style={styles.column}>
      <View style={[styles.badge, { backgroundColor: colors.success }]}>
        <Ionicons name="checkmark" size={44} color={colors.primaryForeground} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        Your shop is ready.
      </Text>
      <Text testID="onboarding-ready-shop-name" style={[styles.shopName, { color: colors.primary }]}>
        {shopName}
      </Text>
      <Text style={[styles.subtitle, { color: colors.mutedForeground }]}>
        You&apos;re all set. Start recording sales and let Ruvano handle the numbers.
      </Text>
      <PrimaryButton
        testID="onboarding-start-selling"
        colors={colors}
        label="Start selling"
        icon="arrow-forward"
        onPress={onStartSelling}
      />
      <TextLink testID="onboarding-delete-account" colors={colors} label="Delete account" onPress={onDeleteAccount} />
    </View>
  );
}

/**
 * flexGrow lets the column fill spare height in its parent, which is what gives justifyContent
 * room to centre the content vertically.
 */
const styles = StyleSheet.create({
  column: { gap: spacing[4], alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  badge: { width: 88, height: 88, borderRadius: radii.full, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontFamily: FONT_FAMILIES.displayBold, textAlign: 'center' },
  shopName: { fontSize: 18, fontFamily: FONT_FAMILIES.bodyBold, textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 22, textAlign: 'center', fontFamily: FONT_FAMILIES.bodyRegular },
});
