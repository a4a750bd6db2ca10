/*
 * Draws the account step in one of three forms: a chooser when a returning account has several
 * shops, a form that asks where to send a code, or the entry field for that code. Nothing is
 * stored here; values come in through the props and each press or edit goes out through a
 * callback, so the caller decides what happens next. The chooser is tested first, then codeView
 * picks between the other two forms. Both forms receive the full props and work out their own
 * disabled states from status, busy and countdown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FONT_FAMILIES, spacing, type ThemeColors } from '../../components/theme';
import type { AccountBusinessChoice } from '../../lib/onboarding/accountBusiness';
import { isCompleteCode } from '../../lib/onboarding/code';
import { identifierFieldErrorText } from '../../lib/onboarding/validation';
import { CodeField } from './CodeField';
import type { VerificationStatus } from './types';
import {
  ChoiceCard,
  FieldLabel,
  fieldStyle,
  InlineError,
  MessageLine,
  MethodCard,
  PrimaryButton,
  StepHeading,
  TextLink,
} from './widgets';

/**
 * The status and busy fields are separate: status follows the code itself, while busy can also be
 * true after the code was accepted, so the controls below test both.
 */
export interface VerifyStepProps {
  colors: ThemeColors;
  /** Method cards side by side unless the window is compact. */
  compact: boolean;
  /**
   * Picks the sign-in wording, hides the method cards, forces an email field and lets the shop
   * chooser appear.
   */
  returning: boolean;
  /**
   * Looked at only when returning is true; an empty list leads to the identifier or code form
   * instead of the chooser.
   */
  shopChoices: AccountBusinessChoice[];
  channel: string;
  identifier: string;
  /**
   * Worked out by the caller; false keeps the send button disabled, and shows an error once
   * something has been typed.
   */
  identifierValid: boolean;
  /**
   * Has no effect while the shop chooser is shown, because that form returns earlier.
   */
  codeView: boolean;
  /** Where the last code went: the destination hint, or the masked identifier. */
  destinationText: string;
  code: string;
  status: VerificationStatus;
  /**
   * Blocks choosing a shop, sending, resending and editing the code, and hides the actions under
   * the code field.
   */
  busy: boolean;
  /**
   * Seconds left before a resend. The press handler compares it with exactly 0, so it has to reach
   * zero and not a fraction.
   */
  countdown: number;
  /**
   * Shown as one line in every form, in the error colour when status is 'error'; an empty string
   * draws nothing.
   */
  message: string;
  onChangeIdentifier: (text: string) => void;
  onChooseEmail: () => void;
  onSend: () => void;
  onChangeCode: (code: string) => void;
  onVerify: () => void;
  onResend: () => void;
  /**
   * Receives the id of the pressed choice, the same id that keys the card and ends its testID.
   */
  onChooseShop: (businessId: string) => void;
  /**
   * Offered in the chooser and in the returning identifier form; a new set-up does not show this
   * link.
   */
  onNewShop: () => void;
}

/**
 * Chooses the form to draw. A returning account with two choices gets the chooser whatever
 * codeView says; with no choices, codeView true gives the code field and false gives the
 * identifier form. The heading texts follow the same two flags, with codeView taking priority over
 * returning in the title and subtitle.
 */
export function VerifyStep(props: VerifyStepProps) {
  const { colors, returning, shopChoices } = props;
  const messageIsError = props.status === 'error';
  // This has to come before the codeView test: isCodeView also answers true for the status
  // 'verified', which the reducer sets together with the shop choices, so the code field would
  // otherwise cover the chooser.
  if (returning && shopChoices.length > 0) {
    return (
      <View testID="onboarding-step-verify" style={styles.column}>
        <StepHeading
          colors={colors}
          eyebrow="WELCOME BACK"
          title="Choose your shop."
          subtitle="This account has more than one Ruvano shop. Choose the shop this device should open."
        />
        <View testID="onboarding-shop-chooser" style={styles.group}>
          {shopChoices.map((choice) => (
            <ChoiceCard
              key={choice.id}
              testID={`onboarding-shop-choice-${choice.id}`}
              colors={colors}
              icon="storefront-outline"
              title={choice.name}
              copy={choice.business_type?.trim() ? choice.business_type : 'Existing Ruvano business'}
              selected={false}
              onPress={() => {
                // ChoiceCard has no disabled state, so the guard sits in the handler: a second
                // press while a shop is being opened does nothing.
                if (!props.busy) props.onChooseShop(choice.id);
              }}
            />
          ))}
        </View>
        <MessageLine colors={colors} message={props.message} isError={messageIsError} />
        <TextLink testID="onboarding-new-shop" colors={colors} label="Set up a new shop instead" onPress={props.onNewShop} />
      </View>
    );
  }

  return (
    <View testID="onboarding-step-verify" style={styles.column}>
      <StepHeading
        colors={colors}
        eyebrow={returning ? 'WELCOME BACK' : 'SECURE YOUR ACCOUNT'}
        title={props.codeView ? 'Enter your code.' : returning ? 'Sign in with your email.' : "Verify it's you."}
        subtitle={
          props.codeView
            ? `Enter the code we sent to ${props.destinationText}.`
            : returning
              ? 'Enter the email linked to your Ruvano account. We will send a one-time code.'
              : "Choose where you'd like us to send your 6-digit code."
        }
      />
      {props.codeView ? <CodeEntry {...props} /> : <IdentifierForm {...props} />}
    </View>
  );
}

/**
 * Asks for the address and offers the send button. The method cards appear for a new account, and
 * the WhatsApp card is disabled there, so email is the method that can be pressed. Sending needs a
 * valid identifier, no send in progress and busy false.
 */
function IdentifierForm(props: VerifyStepProps) {
  const { colors, returning, channel } = props;
  // A returning sign-in uses the email keyboard, placeholder and autofill hints whatever channel
  // holds.
  const emailField = returning || channel === 'email';
  const whatsapp = channel === 'whatsapp';
  // An untouched field shows no error even though the send button may be disabled; the text
  // appears from the first typed character until the identifier is valid.
  const fieldError = props.identifier.length > 0 && !props.identifierValid ? identifierFieldErrorText(channel) : null;
  return (
    <View style={styles.column}>
      {returning ? null : (
        <View style={[styles.methods, props.compact ? styles.methodsStacked : styles.methodsSideBySide]}>
          <MethodCard
            testID="onboarding-method-whatsapp"
            colors={colors}
            icon="chatbubble-ellipses-outline"
            title="WhatsApp"
            copy="Send the code to my WhatsApp. (Coming Soon)"
            selected={whatsapp}
            enabled={false}
            onPress={() => undefined}
          />
          <MethodCard
            testID="onboarding-method-email"
            colors={colors}
            icon="mail-outline"
            title="Email"
            copy="Send the code to my email."
            selected={channel === 'email'}
            onPress={props.onChooseEmail}
          />
        </View>
      )}

      <View style={styles.group}>
        <FieldLabel colors={colors}>{returning ? 'Account email' : whatsapp ? 'WhatsApp number' : 'Email address'}</FieldLabel>
        <TextInput
          testID="onboarding-identifier"
          value={props.identifier}
          onChangeText={props.onChangeIdentifier}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          placeholder={emailField ? 'you@example.com' : '082 123 4567'}
          placeholderTextColor={colors.mutedForeground}
          keyboardType={emailField ? 'email-address' : 'phone-pad'}
          autoComplete={emailField ? 'email' : 'tel'}
          textContentType={emailField ? 'emailAddress' : 'telephoneNumber'}
          accessibilityLabel={whatsapp ? 'WhatsApp number' : 'Email address'}
          style={[fieldStyle, { borderColor: colors.border, backgroundColor: colors.card, color: colors.foreground }]}
        />
        <InlineError testID="onboarding-identifier-error" colors={colors} text={fieldError} />
      </View>

      <MessageLine colors={colors} message={props.message} isError={props.status === 'error'} />

      <View style={styles.assurance}>
        <Ionicons name="shield-checkmark-outline" size={16} color={colors.success} />
        <Text style={[styles.assuranceText, { color: colors.mutedForeground }]}>
          We use this only to verify and secure your Ruvano account.
        </Text>
      </View>

      <PrimaryButton
        testID="onboarding-send-code"
        colors={colors}
        label={returning ? 'Send sign-in code' : 'Send code'}
        disabled={!props.identifierValid || props.status === 'sending' || props.busy}
        loading={props.status === 'sending'}
        onPress={props.onSend}
      />
      {returning ? (
        <TextLink testID="onboarding-new-shop" colors={colors} label="Set up a new shop instead" onPress={props.onNewShop} />
      ) : null}
    </View>
  );
}

/**
 * Picks one hint by priority: work in progress, then an accepted code, then the wait for a resend.
 * With countdown 12 and nothing running it gives "Resend code in 12s"; at 0 it says a resend is
 * possible.
 */
function codeHintText(props: VerifyStepProps): string {
  // Tested before 'verified' because a set-up can run after the code was accepted: with status
  // 'verified' and busy true the progress text must win over "You are verified."
  if (props.status === 'verifying' || props.busy) {
    return props.returning ? 'Restoring your account...' : 'Securing your shop...';
  }
  if (props.status === 'verified') return 'You are verified.';
  if (props.countdown > 0) return `Resend code in ${props.countdown}s`;
  return 'You can resend the code now.';
}

/**
 * Joins the code field, its hint, the message and the two actions. The verify button waits for a
 * complete code, and its loading state blocks a second press while the check runs.
 */
function CodeEntry(props: VerifyStepProps) {
  const { colors } = props;
  // Once a check or a completion is under way, or the code has been accepted,
  // the field and both actions rest: one completion only.
  const settled = props.status === 'verifying' || props.status === 'verified' || props.busy;
  // Wider than the rule for the field: during 'verifying' the actions stay on screen so the button
  // can show its spinner, while busy or 'verified' removes them. After an error with busy false
  // they are back for another try.
  const showActions = !props.busy && props.status !== 'verified';
  return (
    <View style={styles.column}>
      <CodeField colors={colors} code={props.code} onChangeCode={props.onChangeCode} editable={!settled} />
      <Text testID="onboarding-code-hint" style={[styles.hint, { color: colors.mutedForeground }]}>
        {codeHintText(props)}
      </Text>
      <MessageLine colors={colors} message={props.message} isError={props.status === 'error'} />
      {showActions ? (
        <>
          <PrimaryButton
            testID="onboarding-verify-code"
            colors={colors}
            label="Verify code"
            disabled={!isCompleteCode(props.code)}
            loading={props.status === 'verifying'}
            onPress={props.onVerify}
          />
          <TextLink
            testID="onboarding-resend"
            colors={colors}
            label={props.countdown > 0 ? `Resend code in ${props.countdown}s` : 'Resend code'}
            onPress={() => {
              // TextLink cannot be disabled, so early presses are dropped here. With countdown 7
              // the label shows the wait and a press does nothing; at 0 it calls onResend unless a
              // check is running.
              if (props.countdown === 0 && !settled) props.onResend();
            }}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Colours are left out because they come from the theme at render time. The two method styles
 * differ in direction alone, which is how compact stacks the cards.
 */
const styles = StyleSheet.create({
  column: { gap: spacing[4.5] },
  group: { gap: spacing[2.5] },
  methods: { gap: spacing[3] },
  methodsStacked: { flexDirection: 'column' },
  methodsSideBySide: { flexDirection: 'row' },
  assurance: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  assuranceText: { flex: 1, fontSize: 13, lineHeight: 18, fontFamily: FONT_FAMILIES.bodyRegular },
  hint: { fontSize: 14, textAlign: 'center', fontFamily: FONT_FAMILIES.bodyRegular },
});
