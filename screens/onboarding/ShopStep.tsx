/*
 * Renders the shop setup form: a name field, a chip for each business type, a choice between the
 * starter menu and a blank start, and a Continue button. The parent owns every value, so a change
 * goes out through a callback and shows only once it returns as a prop. The name is checked again
 * on each render, which drives both the error text and whether Continue is enabled.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { spacing, type ThemeColors } from '../../components/theme';
import { BUSINESS_TYPES } from '../../lib/preferences';
import { isShopNameValid, MAX_SHOP_NAME_LENGTH, shopNameError } from '../../lib/onboarding/validation';
import {
  ChoiceCard,
  ChoiceChip,
  FieldLabel,
  fieldStyle,
  InlineError,
  MessageLine,
  PrimaryButton,
  StepHeading,
} from './widgets';

/** A testID-friendly form of a business type: "Food Trailer" becomes "food-trailer". */
export function businessTypeTestId(type: string): string {
  // Each run of characters outside a-z and 0-9 becomes one hyphen, so "Café & Bar" would give
  // "caf-bar". Types that differ only in such characters would share an ID.
  return `onboarding-business-type-${type.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

export function ShopStep({
  colors,
  shopName,
  onChangeShopName,
  businessType,
  onChooseBusinessType,
  starterChoice,
  onChooseStarter,
  message,
  messageIsError,
  onContinue,
}: {
  colors: ThemeColors;
  /**
   * The raw text as typed; it is both displayed and validated without trimming here.
   */
  shopName: string;
  onChangeShopName: (name: string) => void;
  /**
   * Compared exactly with the listed types, so a value in another letter case selects no chip.
   */
  businessType: string;
  onChooseBusinessType: (type: string) => void;
  /**
   * Wider than the two choices the callback sends: any other string, such as an empty one, leaves
   * both cards unselected.
   */
  starterChoice: string;
  onChooseStarter: (choice: 'starter' | 'blank') => void;
  /**
   * Comes from the parent and is separate from the name error, which this form works out itself.
   */
  message: string;
  messageIsError: boolean;
  onContinue: () => void;
}) {
  // Only the name can disable Continue. A missing business type or starter choice doesn't, so
  // onContinue must cope with either being unset.
  const nameValid = isShopNameValid(shopName);
  return (
    <View testID="onboarding-step-shop" style={styles.column}>
      <StepHeading
        colors={colors}
        eyebrow="SHOP SETUP"
        title="Let's set up your shop."
        subtitle="Just the basics. You can change everything later."
      />

      <View style={styles.group}>
        <FieldLabel colors={colors}>Shop name</FieldLabel>
        <TextInput
          testID="onboarding-shop-name"
          value={shopName}
          onChangeText={onChangeShopName}
          placeholder="e.g. Tavuzo's Bunva Spot"
          placeholderTextColor={colors.mutedForeground}
          autoCapitalize="words"
          returnKeyType="next"
          maxLength={MAX_SHOP_NAME_LENGTH}
          accessibilityLabel="Shop name"
          style={[fieldStyle, { borderColor: colors.border, backgroundColor: colors.card, color: colors.foreground }]}
        />
        <InlineError testID="onboarding-shop-name-error" colors={colors} text={shopNameError(shopName)} />
      </View>

      <View style={styles.group}>
        <FieldLabel colors={colors}>What kind of business is it?</FieldLabel>
        <View style={styles.chips}>
          {BUSINESS_TYPES.map((type) => (
            <ChoiceChip
              key={type}
              testID={businessTypeTestId(type)}
              colors={colors}
              label={type}
              selected={businessType === type}
              onPress={() => onChooseBusinessType(type)}
            />
          ))}
        </View>
      </View>

      <View style={styles.group}>
        <FieldLabel colors={colors}>Start with</FieldLabel>
        <ChoiceCard
          testID="onboarding-start-starter"
          colors={colors}
          icon="storefront-outline"
          title="Bunva Starter Setup"
          copy="Start with a ready-made menu and common ingredients, with no sample sales or orders. Edit anything later."
          badge="Recommended"
          selected={starterChoice === 'starter'}
          onPress={() => onChooseStarter('starter')}
        />
        <ChoiceCard
          testID="onboarding-start-blank"
          colors={colors}
          icon="cube-outline"
          title="Start Blank"
          copy="Build your own menu and stock from scratch."
          selected={starterChoice === 'blank'}
          onPress={() => onChooseStarter('blank')}
        />
      </View>

      <MessageLine colors={colors} message={message} isError={messageIsError} />

      <PrimaryButton
        testID="onboarding-continue"
        colors={colors}
        label="Continue"
        icon="arrow-forward"
        disabled={!nameValid}
        onPress={onContinue}
      />
    </View>
  );
}

/**
 * The column gap separates the form's sections, while the smaller group gap holds a label close to
 * its field; chips wrap onto new rows when the width runs out.
 */
const styles = StyleSheet.create({
  column: { gap: spacing[5.5] },
  group: { gap: spacing[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
});
