/**
 * The onboarding screen's state as one reducer: the five form values, the
 * step, and the sign-in's verification state. Every change the screen makes is
 * one action here, so each transition can be read (and tested) as a row of a
 * table. The screen's handlers run the service calls and dispatch what they
 * answered.
 */
import type { AccountBusinessChoice } from '../../lib/onboarding/accountBusiness';
import { INITIAL_DRAFT, type OnboardingDraft } from '../../lib/onboarding/draft';
import { isShopNameValid } from '../../lib/onboarding/validation';
import type { OnboardingStep, VerificationStatus } from './types';

export const OFFLINE_MESSAGE = "You're offline. Connect to the internet to verify your account.";
export const SECURING_MESSAGE = 'Securing your shop...';
export const RESTORING_MESSAGE = 'Restoring your account...';
export const ONBOARDING_REQUIRED_MESSAGE = 'Your email is verified. Complete the shop setup to start using Ruvano.';

export interface OnboardingState extends OnboardingDraft {
  step: OnboardingStep;
  returning: boolean;
  shopChoices: AccountBusinessChoice[];
  /** The digits in the code field, at most six. */
  code: string;
  status: VerificationStatus;
  destinationHint: string | null;
  /** The step's one message line. */
  message: string;
  /** A set-up or restore is running. */
  busy: boolean;
  /** A send is under way, from its connection check on. */
  sending: boolean;
  /**
   * A code was verified for the address now shown: the device holds that
   * session, so a set-up that failed after it is retried with the session,
   * not with the used code.
   */
  sessionVerified: boolean;
  readyShopName: string;
}

export const INITIAL_STATE: OnboardingState = {
  ...INITIAL_DRAFT,
  step: 'welcome',
  returning: false,
  shopChoices: [],
  code: '',
  status: 'choose',
  destinationHint: null,
  message: '',
  busy: false,
  sending: false,
  sessionVerified: false,
  readyShopName: '',
};

export type OnboardingAction =
  | { type: 'draft_restored'; draft: OnboardingDraft; opensShopStep: boolean }
  | { type: 'set_up_shop' }
  | { type: 'start_returning_sign_in' }
  | { type: 'switch_to_new_shop' }
  | { type: 'choose_email' }
  | { type: 'continue' }
  | { type: 'shop_name_changed'; shopName: string }
  | { type: 'business_type_chosen'; businessType: string }
  | { type: 'starter_chosen'; starterChoice: string }
  | { type: 'identifier_changed'; identifier: string }
  | { type: 'code_changed'; code: string }
  | { type: 'invalid_identifier'; message: string }
  | { type: 'send_checking' }
  | { type: 'offline' }
  | { type: 'connection_returned' }
  | { type: 'send_requested' }
  | { type: 'code_sent'; destinationHint: string }
  | { type: 'send_refused'; message: string }
  | { type: 'send_ended' }
  | { type: 'verify_requested' }
  | { type: 'verify_refused'; message: string }
  | { type: 'verified'; destinationHint: string }
  | { type: 'completion_started'; message: string }
  | { type: 'completion_failed'; message: string }
  | { type: 'shop_ready'; shopName: string }
  | { type: 'shop_choices'; businesses: AccountBusinessChoice[] }
  | { type: 'onboarding_required' }
  | { type: 'restored' }
  | { type: 'completion_ended' };

/** Back to an empty sign-in: what starting or leaving a returning sign-in, and the e-mail card, share. */
function freshSignIn(state: OnboardingState): OnboardingState {
  return {
    ...state,
    channel: 'email',
    identifier: '',
    code: '',
    destinationHint: null,
    status: 'choose',
    message: '',
    sessionVerified: false,
  };
}

export function onboardingReducer(state: OnboardingState, action: OnboardingAction): OnboardingState {
  switch (action.type) {
    case 'draft_restored':
      return { ...state, ...action.draft, step: action.opensShopStep ? 'shop' : state.step };
    case 'set_up_shop':
      return { ...state, returning: false, step: 'shop' };
    case 'start_returning_sign_in':
      return { ...freshSignIn(state), returning: true, shopChoices: [], step: 'verify' };
    case 'switch_to_new_shop':
      if (state.busy) return state;
      return { ...freshSignIn(state), returning: false, shopChoices: [], step: 'shop' };
    case 'choose_email':
      if (state.busy) return state;
      return freshSignIn(state);
    case 'continue':
      return isShopNameValid(state.shopName) ? { ...state, step: 'verify' } : state;
    case 'shop_name_changed':
      return { ...state, shopName: action.shopName };
    case 'business_type_chosen':
      return { ...state, businessType: action.businessType };
    case 'starter_chosen':
      return { ...state, starterChoice: action.starterChoice };
    case 'identifier_changed':
      return { ...state, identifier: action.identifier, message: '' };
    case 'code_changed':
      return { ...state, code: action.code, message: '' };
    case 'invalid_identifier':
      return { ...state, message: action.message };
    case 'send_checking':
      return { ...state, sending: true };
    case 'offline':
      return { ...state, status: 'error', message: OFFLINE_MESSAGE };
    case 'connection_returned':
      return state.message === OFFLINE_MESSAGE ? { ...state, message: '' } : state;
    case 'send_requested':
      return { ...state, status: 'sending', message: '' };
    case 'code_sent':
      // A new code stands for a new sign-in.
      return {
        ...state,
        destinationHint: action.destinationHint,
        status: 'code_sent',
        code: '',
        sessionVerified: false,
      };
    case 'send_refused':
      return { ...state, status: 'error', message: action.message };
    case 'send_ended':
      return { ...state, sending: false };
    case 'verify_requested':
      return { ...state, status: 'verifying', message: '' };
    case 'verify_refused':
      return { ...state, status: 'error', message: action.message };
    case 'verified':
      return { ...state, destinationHint: action.destinationHint, status: 'verified', sessionVerified: true };
    case 'completion_started':
      return { ...state, busy: true, message: action.message };
    case 'completion_failed':
      return { ...state, status: 'error', message: action.message };
    case 'shop_ready':
      return { ...state, readyShopName: action.shopName, message: '', step: 'ready' };
    case 'shop_choices':
      return { ...state, shopChoices: action.businesses, status: 'verified', message: '' };
    case 'onboarding_required':
      // The address stays filled in; the shop set-up asks for a new code.
      return {
        ...state,
        returning: false,
        shopChoices: [],
        status: 'choose',
        destinationHint: null,
        code: '',
        sessionVerified: false,
        message: ONBOARDING_REQUIRED_MESSAGE,
        step: 'shop',
      };
    case 'restored':
      return { ...state, shopChoices: [], message: '' };
    case 'completion_ended':
      return { ...state, busy: false };
  }
}

/** Whether the code entry shows rather than the identifier form. */
export function isCodeView(state: Pick<OnboardingState, 'status' | 'destinationHint'>): boolean {
  const { status, destinationHint } = state;
  return (
    status === 'code_sent' ||
    status === 'verifying' ||
    status === 'verified' ||
    (status === 'error' && destinationHint !== null)
  );
}

/** A send or a verification may start: nothing else of the sign-in is under way. */
export function canSend(state: OnboardingState): boolean {
  return (
    !state.sending &&
    !state.busy &&
    state.status !== 'sending' &&
    state.status !== 'verifying' &&
    state.status !== 'verified'
  );
}

/** A verification may start under the same rule as a send. */
export const canVerify = canSend;

/** The code field takes changes: not while a code is being checked or a set-up runs. */
export function acceptsCode(state: OnboardingState): boolean {
  return !state.busy && state.status !== 'verifying' && state.status !== 'verified';
}
