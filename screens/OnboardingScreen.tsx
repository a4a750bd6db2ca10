/*
 * Runs first-time set-up and the sign-in of returning owners as one screen whose steps are chosen
 * by a reducer. Handlers read the latest state, dispatch what they are about to do, await the
 * service and dispatch the outcome; the step components only receive values and callbacks. A
 * complete code leads from verifyCode into completeRegistration or completeReturningRegistration.
 * The details entered are kept as a stored draft, which is read before anything is written and
 * removed once a shop is ready or restored.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useAdaptiveLayout } from '../components/layout';
import { spacing, useThemeColors } from '../components/theme';
import { isInternetAvailable, watchInternetAvailable } from '../lib/account';
import {
  maskVerificationIdentifier,
  normalizeVerificationIdentifier,
  requestVerificationCode,
  verifyVerificationCode,
} from '../lib/auth';
import { isCompleteCode } from '../lib/onboarding/code';
import { readDraftText } from '../lib/onboarding/draft';
import { readStoredDraft, removeDraft, writeDraft } from '../lib/onboarding/draftStore';
import { linkNewShop, restoreReturningShop } from '../lib/onboarding/setup';
import { invalidIdentifierSendMessage, isIdentifierValid } from '../lib/onboarding/validation';
import {
  acceptsCode,
  canSend,
  canVerify,
  INITIAL_STATE,
  isCodeView,
  OFFLINE_MESSAGE,
  onboardingReducer,
  RESTORING_MESSAGE,
  SECURING_MESSAGE,
  type OnboardingAction,
  type OnboardingState,
} from './onboarding/onboardingState';
import { ProgressRow } from './onboarding/ProgressRow';
import { ReadyStep } from './onboarding/ReadyStep';
import { ShopStep } from './onboarding/ShopStep';
import { RESEND_WAIT_SECONDS, useResendCountdown } from './onboarding/useResendCountdown';
import { VerifyStep } from './onboarding/VerifyStep';
import { WelcomeStep } from './onboarding/WelcomeStep';

/**
 * Drafts are written only in 'loaded'. Both other values block writing, so a draft that is still
 * being read or could not be read is not overwritten by the initial values.
 */
type DraftState = 'loading' | 'loaded' | 'unavailable';

/**
 * The screen's state through its reducer, with the state as of the last
 * dispatch at hand: a second tap may arrive before the first one's state has
 * rendered, and the handlers' guards must already see it.
 */
function useOnboardingState(): [OnboardingState, (action: OnboardingAction) => void, () => OnboardingState] {
  const [state, setState] = useState(INITIAL_STATE);
  const current = useRef(INITIAL_STATE);
  const dispatch = useCallback((action: OnboardingAction) => {
    // The reducer runs here on the ref and not inside a state updater, so two dispatches in one
    // tick build on each other and latest() is correct right after each. The ref and the React
    // state must change only together, through this function.
    current.current = onboardingReducer(current.current, action);
    setState(current.current);
  }, []);
  // Like dispatch, this keeps one identity for the life of the screen, so effects that depend on
  // dispatch do not run again on each render.
  const latest = useCallback(() => current.current, []);
  return [state, dispatch, latest];
}

/**
 * First-run set-up: the shop's details, a one-time-code sign-in and the link
 * of the account to its business, or a returning owner's restore.
 */
export default function OnboardingScreen() {
  const colors = useThemeColors();
  const layout = useAdaptiveLayout();
  const router = useRouter();

  const [state, dispatch, latest] = useOnboardingState();
  const { seconds: countdown, restart: restartCountdown } = useResendCountdown();
  const [draftState, setDraftState] = useState<DraftState>('loading');
  const { step, shopName, businessType, starterChoice, channel, identifier, code, status, destinationHint, message } =
    state;

  // Serves the rendering only. The handlers normalise again from latest(), because the values of
  // this render may be out of date by the time they run.
  const normalizedIdentifier = normalizeVerificationIdentifier(channel, identifier);
  const identifierValid = isIdentifierValid(channel, normalizedIdentifier);

  // ---- draft ----

  useEffect(() => {
    // Drops the result of a read that finishes after the screen has gone.
    let active = true;
    readStoredDraft().then(
      (stored) => {
        if (!active) return;
        const reading = readDraftText(stored);
        if (reading.kind === 'discard') void removeDraft();
        if (reading.kind === 'restore') {
          // The draft enters the state before loading is declared over. The first run of the write
          // effect then stores the restored values and not the empty initial ones.
          dispatch({ type: 'draft_restored', draft: reading.draft, opensShopStep: reading.opensShopStep });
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
  }, [dispatch]);

  useEffect(() => {
    // The change to 'loaded' triggers a write by itself, so the store holds the current values
    // even before the owner has typed anything.
    if (draftState !== 'loaded') return;
    void writeDraft({ shopName, businessType, starterChoice, channel, identifier });
  }, [draftState, shopName, businessType, starterChoice, channel, identifier]);

  // ---- connection ----

  // The offline message goes once the connection is back.
  const showsOfflineMessage = message === OFFLINE_MESSAGE;
  useEffect(() => {
    // Watching lasts only as long as the message is shown. The function returned by
    // watchInternetAvailable serves as the effect's cleanup, so a different message or leaving the
    // screen ends it.
    if (!showsOfflineMessage) return undefined;
    return watchInternetAvailable((available) => {
      if (available) dispatch({ type: 'connection_returned' });
    });
  }, [showsOfflineMessage, dispatch]);

  // ---- local actions ----

  const handleStartSelling = () => router.replace('/(tabs)');

  /** Where the code went: the service's hint, or the address masked. */
  const hintFor = (result: { destination_hint?: string }) => {
    // An empty hint from the service is treated like a missing one and falls back to the masked
    // address.
    const now = latest();
    return (
      result.destination_hint ||
      maskVerificationIdentifier(now.channel, normalizeVerificationIdentifier(now.channel, now.identifier))
    );
  };

  // ---- account link ----

  const completeRegistration = async () => {
    // This snapshot supplies the whole request, so one consistent set of values goes to
    // linkNewShop. A second tap finds busy set and returns before anything is dispatched.
    const now = latest();
    if (now.busy) return;
    dispatch({ type: 'completion_started', message: SECURING_MESSAGE });
    try {
      const outcome = await linkNewShop({
        shopName: now.shopName,
        businessType: now.businessType,
        starterChoice: now.starterChoice,
        channel: now.channel,
        identifier: normalizeVerificationIdentifier(now.channel, now.identifier),
        destinationHint: now.destinationHint,
      });
      if (outcome.kind === 'refused') {
        dispatch({ type: 'completion_failed', message: outcome.message });
      } else {
        // The draft is deleted before the ready step appears, so a restart from there does not
        // reopen a finished set-up.
        await removeDraft();
        dispatch({ type: 'shop_ready', shopName: outcome.shopName });
      }
    } catch (error) {
      console.error('completeRegistration error', error);
      dispatch({ type: 'completion_failed', message: 'We could not finish setup. Check your connection and try again.' });
    } finally {
      // Runs after success, refusal and error alike, so no outcome leaves the completion open.
      dispatch({ type: 'completion_ended' });
    }
  };

  // Called without an id right after the code was accepted, and again with the chosen id if the
  // account turned out to have several shops.
  const completeReturningRegistration = async (businessId?: string) => {
    const now = latest();
    if (now.busy) return;
    dispatch({ type: 'completion_started', message: RESTORING_MESSAGE });
    try {
      const outcome = await restoreReturningShop({
        businessId,
        identifier: normalizeVerificationIdentifier(now.channel, now.identifier),
        destinationHint: now.destinationHint,
      });
      // Only 'restored' deletes the draft and leaves the screen. The other outcomes keep the owner
      // here: to pick a shop, to enter the shop details, or to read why the restore was refused.
      switch (outcome.kind) {
        case 'choose':
          dispatch({ type: 'shop_choices', businesses: outcome.businesses });
          break;
        case 'onboarding_required':
          dispatch({ type: 'onboarding_required' });
          break;
        case 'refused':
          dispatch({ type: 'completion_failed', message: outcome.message });
          break;
        case 'restored':
          await removeDraft();
          dispatch({ type: 'restored' });
          router.replace('/(tabs)');
          break;
      }
    } catch (error) {
      console.error('completeReturningRegistration error', error);
      dispatch({
        type: 'completion_failed',
        message: 'We could not restore your account. Check your connection and try again.',
      });
    } finally {
      dispatch({ type: 'completion_ended' });
    }
  };

  // ---- sign-in ----

  const sendCode = async () => {
    // A check, a completion or a send already under way: one at a time.
    const now = latest();
    if (!canSend(now)) return;
    // Channel and address are fixed before the first await, so the request goes to the address
    // that was validated even if the state changes meanwhile.
    const sendChannel = now.channel;
    const destination = normalizeVerificationIdentifier(sendChannel, now.identifier);
    if (!isIdentifierValid(sendChannel, destination)) {
      dispatch({ type: 'invalid_identifier', message: invalidIdentifierSendMessage(sendChannel) });
      return;
    }
    // Dispatched before the connection check is awaited, so a second tap during that wait is
    // already stopped by canSend.
    dispatch({ type: 'send_checking' });
    try {
      if (!(await isInternetAvailable())) {
        dispatch({ type: 'offline' });
        return;
      }
      dispatch({ type: 'send_requested' });
      const result = await requestVerificationCode(sendChannel, destination, !now.returning);
      if (result.status === 'success') {
        dispatch({ type: 'code_sent', destinationHint: hintFor(result) });
        // Only a code that was really sent starts the wait again; a refusal or being offline
        // leaves the countdown as it was.
        restartCountdown(RESEND_WAIT_SECONDS);
      } else {
        dispatch({ type: 'send_refused', message: result.message || 'We could not send the code right now. Try again.' });
      }
    } finally {
      // The offline return above passes through here too, so each send that began is also ended.
      dispatch({ type: 'send_ended' });
    }
  };

  // Takes the code as an argument because changeCode calls it before the new code has rendered. An
  // incomplete code, or a check already running, ends here without a message.
  const verifyCode = async (candidate: string) => {
    const now = latest();
    if (!isCompleteCode(candidate) || !canVerify(now)) return;
    dispatch({ type: 'verify_requested' });
    // As for a send: offline, nothing is asked of the service.
    if (!(await isInternetAvailable())) {
      dispatch({ type: 'offline' });
      return;
    }
    if (now.sessionVerified) {
      // The code was already taken and the device is signed in: a set-up that
      // failed after it is finished with that session, not with the used code.
      dispatch({ type: 'verified', destinationHint: now.destinationHint ?? hintFor({}) });
    } else {
      const result = await verifyVerificationCode(
        now.channel,
        normalizeVerificationIdentifier(now.channel, now.identifier),
        candidate,
      );
      if (result.status !== 'success') {
        dispatch({ type: 'verify_refused', message: result.message || 'That code does not look right. Try again.' });
        return;
      }
      dispatch({ type: 'verified', destinationHint: hintFor(result) });
    }
    // Both completions return at once when busy is set, so the 'verified' action has to leave it
    // unset or the set-up would not start.
    if (latest().returning) {
      await completeReturningRegistration();
    } else {
      await completeRegistration();
    }
  };

  const changeCode = (next: string) => {
    if (!acceptsCode(latest())) return;
    // The code is stored first so that the field shows it during the check, which then starts by
    // itself. For example 48291 is only stored, while 482913 is stored and verified.
    dispatch({ type: 'code_changed', code: next });
    if (isCompleteCode(next)) void verifyCode(next);
  };

  // ---- layout ----

  const columnWidth = layout.layoutClass === 'expanded' ? 720 : 520;
  // A returning owner skips the shop step, so the row of set-up steps would not match the path
  // taken.
  const showProgress = step !== 'welcome' && !state.returning;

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
                onSetUpShop={() => dispatch({ type: 'set_up_shop' })}
                onSignIn={() => dispatch({ type: 'start_returning_sign_in' })}
              />
            ) : null}
            {step === 'shop' ? (
              <ShopStep
                colors={colors}
                shopName={shopName}
                onChangeShopName={(next) => dispatch({ type: 'shop_name_changed', shopName: next })}
                businessType={businessType}
                onChooseBusinessType={(next) => dispatch({ type: 'business_type_chosen', businessType: next })}
                starterChoice={starterChoice}
                onChooseStarter={(next) => dispatch({ type: 'starter_chosen', starterChoice: next })}
                message={message}
                messageIsError={status === 'error'}
                onContinue={() => dispatch({ type: 'continue' })}
              />
            ) : null}
            {step === 'verify' ? (
              <VerifyStep
                colors={colors}
                compact={layout.isCompact}
                returning={state.returning}
                shopChoices={state.shopChoices}
                channel={channel}
                identifier={identifier}
                identifierValid={identifierValid}
                codeView={isCodeView(state)}
                destinationText={destinationHint || maskVerificationIdentifier(channel, normalizedIdentifier)}
                code={code}
                status={status}
                busy={state.busy}
                countdown={countdown}
                message={message}
                onChangeIdentifier={(next) => dispatch({ type: 'identifier_changed', identifier: next })}
                onChooseEmail={() => dispatch({ type: 'choose_email' })}
                onSend={() => void sendCode()}
                onChangeCode={changeCode}
                onVerify={() => void verifyCode(code)}
                onResend={() => {
                  // sendCode knows nothing of the countdown, so the wait between two codes is
                  // enforced here.
                  if (countdown === 0) void sendCode();
                }}
                onChooseShop={(id) => void completeReturningRegistration(id)}
                onNewShop={() => dispatch({ type: 'switch_to_new_shop' })}
              />
            ) : null}
            {step === 'ready' ? (
              <ReadyStep
                colors={colors}
                shopName={state.readyShopName}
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

/**
 * flexGrow lets the page fill the window when the content is short, which gives the ready step
 * room to centre itself, and still lets longer steps scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flexGrow: 1, paddingVertical: spacing[8] },
  column: { width: '100%', alignSelf: 'center', gap: spacing[6] },
  readyColumn: { flexGrow: 1, justifyContent: 'center' },
});
