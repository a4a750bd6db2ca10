import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useAdaptiveLayout } from '../components/layout';
import { useThemeColors } from '../components/theme';
import { isInternetAvailable } from '../lib/account';
import {
  maskVerificationIdentifier,
  normalizeVerificationIdentifier,
  requestVerificationCode,
  verifyVerificationCode,
} from '../lib/auth';
import type { AccountBusinessChoice } from '../lib/onboarding/accountBusiness';
import { isCompleteCode } from '../lib/onboarding/code';
import { INITIAL_DRAFT, readDraftText } from '../lib/onboarding/draft';
import { linkNewShop, restoreReturningShop } from '../lib/onboarding/setup';
import { invalidIdentifierSendMessage, isIdentifierValid, isShopNameValid } from '../lib/onboarding/validation';
import { readStoredDraft, removeDraft, writeDraft } from './onboarding/draftStore';
import { ProgressRow } from './onboarding/ProgressRow';
import { ReadyStep } from './onboarding/ReadyStep';
import { ShopStep } from './onboarding/ShopStep';
import type { OnboardingStep, VerificationStatus } from './onboarding/types';
import { RESEND_WAIT_SECONDS, useResendCountdown } from './onboarding/useResendCountdown';
import { VerifyStep } from './onboarding/VerifyStep';
import { WelcomeStep } from './onboarding/WelcomeStep';

const OFFLINE_MESSAGE = "You're offline. Connect to the internet to verify your account.";

type DraftState = 'loading' | 'loaded' | 'unavailable';

/**
 * First-run set-up: the shop's details, a one-time-code sign-in and the link
 * of the account to its business, or a returning owner's restore.
 */
export default function OnboardingScreen() {
  const colors = useThemeColors();
  const layout = useAdaptiveLayout();
  const router = useRouter();

  const [step, setStep] = useState<OnboardingStep>('welcome');
  const [shopName, setShopName] = useState(INITIAL_DRAFT.shopName);
  const [businessType, setBusinessType] = useState(INITIAL_DRAFT.businessType);
  const [starterChoice, setStarterChoice] = useState(INITIAL_DRAFT.starterChoice);
  const [channel, setChannel] = useState(INITIAL_DRAFT.channel);
  const [identifier, setIdentifier] = useState(INITIAL_DRAFT.identifier);
  const [code, setCode] = useState('');
  const [status, setStatusState] = useState<VerificationStatus>('choose');
  const [destinationHint, setDestinationHintState] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const { seconds: countdown, restart: restartCountdown } = useResendCountdown();
  const [busy, setBusyState] = useState(false);
  const [readyShopName, setReadyShopName] = useState('');
  const [draftState, setDraftState] = useState<DraftState>('loading');
  const [returning, setReturning] = useState(false);
  const [shopChoices, setShopChoices] = useState<AccountBusinessChoice[]>([]);

  // Mirrors read by the handlers: a second tap may arrive before the first
  // one's state has rendered, and the guards must already see it.
  const statusRef = useRef<VerificationStatus>('choose');
  const busyRef = useRef(false);
  const sendingRef = useRef(false);
  const hintRef = useRef<string | null>(null);
  const setStatus = useCallback((next: VerificationStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);
  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);
  const setDestinationHint = useCallback((next: string | null) => {
    hintRef.current = next;
    setDestinationHintState(next);
  }, []);

  const normalizedIdentifier = normalizeVerificationIdentifier(channel, identifier);
  const identifierValid = isIdentifierValid(channel, normalizedIdentifier);
  const codeView =
    status === 'code_sent' || status === 'verifying' || status === 'verified' || (status === 'error' && destinationHint !== null);

  // ---- draft ----

  useEffect(() => {
    let active = true;
    readStoredDraft().then(
      (stored) => {
        if (!active) return;
        const reading = readDraftText(stored);
        if (reading.kind === 'discard') void removeDraft();
        if (reading.kind === 'restore') {
          const { draft } = reading;
          setShopName(draft.shopName);
          setBusinessType(draft.businessType);
          setStarterChoice(draft.starterChoice);
          setChannel(draft.channel);
          setIdentifier(draft.identifier);
          if (reading.opensShopStep) setStep('shop');
        }
        setDraftState('loaded');
      },
      (error: unknown) => {
        console.warn('Onboarding draft could not be read', error);
        if (active) setDraftState('unavailable');
      },
    );
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (draftState !== 'loaded') return;
    void writeDraft({ shopName, businessType, starterChoice, channel, identifier });
  }, [draftState, shopName, businessType, starterChoice, channel, identifier]);

  // ---- local actions ----

  const resetSignIn = (nextReturning: boolean, nextStep: OnboardingStep) => {
    setReturning(nextReturning);
    setShopChoices([]);
    setChannel('email');
    setIdentifier('');
    setCode('');
    setDestinationHint(null);
    setStatus('choose');
    setMessage('');
    setStep(nextStep);
  };

  const startReturningSignIn = () => resetSignIn(true, 'verify');
  const switchToNewShopSetup = () => {
    if (busyRef.current) return;
    resetSignIn(false, 'shop');
  };

  const chooseEmail = () => {
    if (busyRef.current) return;
    setChannel('email');
    setIdentifier('');
    setCode('');
    setDestinationHint(null);
    setStatus('choose');
    setMessage('');
  };

  const handleStartSelling = () => router.replace('/(tabs)');

  const hintFor = (result: { destination_hint?: string }) =>
    result.destination_hint || maskVerificationIdentifier(channel, normalizedIdentifier);

  // ---- account link ----

  const completeRegistration = async (hint: string | null) => {
    if (busyRef.current) return;
    setBusy(true);
    setMessage('Securing your shop...');
    try {
      const outcome = await linkNewShop({
        shopName,
        businessType,
        starterChoice,
        channel,
        identifier: normalizedIdentifier,
        destinationHint: hint,
      });
      if (outcome.kind === 'refused') {
        setStatus('error');
        setMessage(outcome.message);
      } else {
        await removeDraft();
        setReadyShopName(outcome.shopName);
        setMessage('');
        setStep('ready');
      }
    } catch (error) {
      console.error('completeRegistration error', error);
      setStatus('error');
      setMessage('We could not finish setup. Check your connection and try again.');
    } finally {
      setBusy(false);
    }
  };

  const completeReturningRegistration = async (businessId?: string) => {
    if (busyRef.current) return;
    setBusy(true);
    setMessage('Restoring your account...');
    try {
      const outcome = await restoreReturningShop({
        businessId,
        identifier: normalizedIdentifier,
        destinationHint: hintRef.current,
      });
      switch (outcome.kind) {
        case 'choose':
          setShopChoices(outcome.businesses);
          setStatus('verified');
          setMessage('');
          break;
        case 'onboarding_required':
          setReturning(false);
          setShopChoices([]);
          setStatus('choose');
          setDestinationHint(null);
          setCode('');
          setMessage('Your email is verified. Complete the shop setup to start using Ruvano.');
          setStep('shop');
          break;
        case 'refused':
          setStatus('error');
          setMessage(outcome.message);
          break;
        case 'restored':
          await removeDraft();
          setShopChoices([]);
          setMessage('');
          router.replace('/(tabs)');
          break;
      }
    } catch (error) {
      console.error('completeReturningRegistration error', error);
      setStatus('error');
      setMessage('We could not restore your account. Check your connection and try again.');
    } finally {
      setBusy(false);
    }
  };

  // ---- sign-in ----

  const sendCode = async () => {
    // A check, a completion or a send already under way: one at a time.
    const current = statusRef.current;
    if (sendingRef.current || busyRef.current || current === 'sending' || current === 'verifying' || current === 'verified') {
      return;
    }
    if (!identifierValid) {
      setMessage(invalidIdentifierSendMessage(channel));
      return;
    }
    sendingRef.current = true;
    try {
      if (!(await isInternetAvailable())) {
        setStatus('error');
        setMessage(OFFLINE_MESSAGE);
        return;
      }
      setStatus('sending');
      setMessage('');
      const result = await requestVerificationCode(channel, normalizedIdentifier, !returning);
      if (result.status === 'success') {
        setDestinationHint(hintFor(result));
        setStatus('code_sent');
        setCode('');
        restartCountdown(RESEND_WAIT_SECONDS);
      } else {
        setStatus('error');
        setMessage(result.message || 'We could not send the code right now. Try again.');
      }
    } finally {
      sendingRef.current = false;
    }
  };

  const verifyCode = async (candidate: string) => {
    const current = statusRef.current;
    if (!isCompleteCode(candidate) || busyRef.current || sendingRef.current) return;
    if (current === 'verifying' || current === 'verified' || current === 'sending') return;
    setStatus('verifying');
    setMessage('');
    const result = await verifyVerificationCode(channel, normalizedIdentifier, candidate);
    if (result.status !== 'success') {
      setStatus('error');
      setMessage(result.message || 'That code does not look right. Try again.');
      return;
    }
    const hint = hintFor(result);
    setDestinationHint(hint);
    setStatus('verified');
    if (returning) {
      await completeReturningRegistration();
    } else {
      await completeRegistration(hint);
    }
  };

  const changeCode = (next: string) => {
    const current = statusRef.current;
    if (busyRef.current || current === 'verifying' || current === 'verified') return;
    setCode(next);
    setMessage('');
    if (isCompleteCode(next)) void verifyCode(next);
  };

  const changeIdentifier = (text: string) => {
    setIdentifier(text);
    setMessage('');
  };

  // ---- layout ----

  const columnWidth = layout.layoutClass === 'expanded' ? 720 : 520;
  const showProgress = step !== 'welcome' && !returning;

  return (
    <View testID="onboarding-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Stack.Screen options={{ title: 'Set up Ruvano', headerShown: false }} />
      {/* Android resizes the window for the keyboard; this keeps the same page on other platforms. */}
      <KeyboardAvoidingView style={styles.screen}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.page, { paddingHorizontal: layout.pagePadding }]}
        >
          <View style={[styles.column, { maxWidth: columnWidth }, step === 'ready' && styles.readyColumn]}>
            {showProgress ? <ProgressRow colors={colors} step={step} /> : null}
            {step === 'welcome' ? (
              <WelcomeStep
                colors={colors}
                onSetUpShop={() => {
                  setReturning(false);
                  setStep('shop');
                }}
                onSignIn={startReturningSignIn}
              />
            ) : null}
            {step === 'shop' ? (
              <ShopStep
                colors={colors}
                shopName={shopName}
                onChangeShopName={setShopName}
                businessType={businessType}
                onChooseBusinessType={setBusinessType}
                starterChoice={starterChoice}
                onChooseStarter={setStarterChoice}
                message={message}
                messageIsError={status === 'error'}
                onContinue={() => {
                  if (isShopNameValid(shopName)) setStep('verify');
                }}
              />
            ) : null}
            {step === 'verify' ? (
              <VerifyStep
                colors={colors}
                compact={layout.isCompact}
                returning={returning}
                shopChoices={shopChoices}
                channel={channel}
                identifier={identifier}
                identifierValid={identifierValid}
                codeView={codeView}
                destinationText={destinationHint || maskVerificationIdentifier(channel, normalizedIdentifier)}
                code={code}
                status={status}
                busy={busy}
                countdown={countdown}
                message={message}
                onChangeIdentifier={changeIdentifier}
                onChooseEmail={chooseEmail}
                onSend={() => void sendCode()}
                onChangeCode={changeCode}
                onVerify={() => void verifyCode(code)}
                onResend={() => {
                  if (countdown === 0) void sendCode();
                }}
                onChooseShop={(id) => void completeReturningRegistration(id)}
                onNewShop={switchToNewShopSetup}
              />
            ) : null}
            {step === 'ready' ? (
              <ReadyStep
                colors={colors}
                shopName={readyShopName}
                onStartSelling={handleStartSelling}
                onDeleteAccount={() => router.push('/account/delete')}
              />
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flexGrow: 1, paddingVertical: 32 },
  column: { width: '100%', alignSelf: 'center', gap: 24 },
  readyColumn: { flexGrow: 1, justifyContent: 'center' },
});
