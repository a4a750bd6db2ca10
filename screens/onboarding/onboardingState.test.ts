/*
 * Checks the onboarding reducer and its three state questions as tables of cases. Each transition
 * row overlays a few fields on a sign-in that is already half filled in, runs one action and
 * compares the complete resulting state. Starting from filled values matters: a field that an
 * action should empty would look correct by accident if it began empty. The later tables cover
 * when a send or check may start and when the code entry is shown.
 */
import {
  canSend,
  canVerify,
  INITIAL_STATE,
  isCodeView,
  OFFLINE_MESSAGE,
  ONBOARDING_REQUIRED_MESSAGE,
  onboardingReducer,
  type OnboardingAction,
  type OnboardingState,
} from './onboardingState';

/**
 * Shared by the starting state and the expected results, so a row can show that choices are kept,
 * emptied or replaced.
 */
const CHOICE = { id: 'b-1', name: 'Bunva Spot', business_type: 'Takeaway' };

/** A sign-in half-way through: a code went to a WhatsApp number and was verified. */
const MID_SIGN_IN: OnboardingState = {
  ...INITIAL_STATE,
  step: 'verify',
  shopName: 'Bunva Spot',
  channel: 'whatsapp',
  identifier: '082 123 4567',
  code: '482913',
  status: 'error',
  destinationHint: '+27821234567',
  message: 'We could not finish setup. Check your connection and try again.',
  sessionVerified: true,
  shopChoices: [CHOICE],
};

/**
 * Written out by hand instead of calling the reducer's helper, so a change to what the helper
 * resets makes the rows fail. It leaves out step, returning and shopChoices because the three
 * actions that share it treat those differently.
 */
const EMPTY_SIGN_IN = {
  channel: 'email',
  identifier: '',
  code: '',
  destinationHint: null,
  status: 'choose',
  message: '',
  sessionVerified: false,
};

// Covers both changes and refusals: an empty last column means the action must leave the state as
// it was, such as choosing email while busy is true.
describe('onboarding transitions', () => {
  // The columns are the case name, the fields laid over the half-finished sign-in, the action, and
  // the fields expected to differ afterwards.
  it.each<[string, Partial<OnboardingState>, OnboardingAction, Partial<OnboardingState>]>([
    [
      'a returning sign-in starts from an empty sign-in',
      { step: 'welcome' },
      { type: 'start_returning_sign_in' },
      { ...EMPTY_SIGN_IN, returning: true, shopChoices: [], step: 'verify' } as Partial<OnboardingState>,
    ],
    [
      'leaving it for a new shop empties it the same way',
      { returning: true },
      { type: 'switch_to_new_shop' },
      { ...EMPTY_SIGN_IN, returning: false, shopChoices: [], step: 'shop' } as Partial<OnboardingState>,
    ],
    [
      'the e-mail card empties the sign-in and keeps the step',
      {},
      { type: 'choose_email' },
      { ...EMPTY_SIGN_IN, step: 'verify', shopChoices: [CHOICE] } as Partial<OnboardingState>,
    ],
    ['the e-mail card does nothing during a set-up', { busy: true }, { type: 'choose_email' }, {}],
    ['leaving for a new shop does nothing during a restore', { busy: true }, { type: 'switch_to_new_shop' }, {}],
    [
      'a draft naming the shop opens the shop step',
      { ...INITIAL_STATE },
      {
        type: 'draft_restored',
        draft: { shopName: 'Spot', businessType: 'Other', starterChoice: 'blank', channel: 'email', identifier: 'a@b.co' },
        opensShopStep: true,
      },
      { step: 'shop', shopName: 'Spot', businessType: 'Other', starterChoice: 'blank', identifier: 'a@b.co' },
    ],
    ['"Continue" with a one-letter name stays', { step: 'shop', shopName: ' b ' }, { type: 'continue' }, {}],
    ['"Continue" with a valid name opens the sign-in', { step: 'shop' }, { type: 'continue' }, { step: 'verify' }],
    ['typing an identifier empties the message', {}, { type: 'identifier_changed', identifier: 'x' }, { identifier: 'x', message: '' }],
    [
      'a new code ends the verified session',
      { status: 'sending' },
      { type: 'code_sent', destinationHint: '+27821234567' },
      { status: 'code_sent', code: '', sessionVerified: false },
    ],
    ['offline: an error with the offline message', {}, { type: 'offline' }, { status: 'error', message: OFFLINE_MESSAGE }],
    ['the connection back clears the offline message', { message: OFFLINE_MESSAGE }, { type: 'connection_returned' }, { message: '' }],
    ['the connection back leaves any other message', {}, { type: 'connection_returned' }, {}],
    [
      'a verified code keeps the session for a retry',
      { status: 'verifying', sessionVerified: false },
      { type: 'verified', destinationHint: '+27821234567' },
      { status: 'verified', sessionVerified: true },
    ],
    [
      'an account without a shop goes to the shop step with the address kept',
      { returning: true },
      { type: 'onboarding_required' },
      {
        returning: false,
        shopChoices: [],
        status: 'choose',
        destinationHint: null,
        code: '',
        sessionVerified: false,
        message: ONBOARDING_REQUIRED_MESSAGE,
        step: 'shop',
      },
    ],
    [
      'several shops open the chooser',
      { shopChoices: [] },
      { type: 'shop_choices', businesses: [CHOICE] },
      { shopChoices: [CHOICE], status: 'verified', message: '' },
    ],
    [
      'a finished set-up opens the ready step',
      { busy: true },
      { type: 'shop_ready', shopName: 'Bunva Spot' },
      { readyShopName: 'Bunva Spot', message: '', step: 'ready' },
    ],
  ])('%s', (_case, from, action, changes) => {
    // Later spreads win, so a row can override any default. The shop step row, for example,
    // spreads the whole initial state to start from nothing.
    const before = { ...MID_SIGN_IN, ...from };
    // Compares the whole state, not just the listed fields, so an action that also touches
    // something unlisted fails its row. Typing 'x' may change identifier and message; a change to
    // code as well would be caught.
    expect(onboardingReducer(before, action)).toEqual({ ...before, ...changes });
  });
});

// Shows that no single field is enough to block a start: sending, busy and three of the status
// values each do so alone.
describe('what may start', () => {
  // The two booleans are the expected answers for send and verify. The row with status 'choose'
  // and sending true covers the connection check, when status has not yet become 'sending'.
  it.each<[string, Partial<OnboardingState>, boolean, boolean]>([
    ['nothing under way', { status: 'code_sent', busy: false, sending: false }, true, true],
    ['a send checking the connection', { status: 'choose', sending: true }, false, false],
    ['a code being sent', { status: 'sending' }, false, false],
    ['a code being checked', { status: 'verifying' }, false, false],
    ['a verified code (set-up running or chooser shown)', { status: 'verified' }, false, false],
    ['a set-up running', { status: 'error', busy: true }, false, false],
    ['a failed set-up', { status: 'error', busy: false }, true, true],
  ])('%s: send %s, verify %s', (_case, from, send, verify) => {
    // The base has status 'error' with busy and sending false, which already allows both, so a
    // refusal comes from the fields in the row.
    const state = { ...MID_SIGN_IN, ...from };
    expect(canSend(state)).toBe(send);
    // The two answers match in every row because canVerify is the same function as canSend.
    expect(canVerify(state)).toBe(verify);
  });

  // An error is the one status here whose answer depends on the hint: with a destination the code
  // field stays for another try, with null the identifier form returns. A send in progress hides
  // the code entry even if an earlier hint is still set.
  it.each<[OnboardingState['status'], string | null, boolean]>([
    ['choose', null, false],
    ['sending', '+27821234567', false],
    ['code_sent', '+27821234567', true],
    ['verifying', '+27821234567', true],
    ['verified', '+27821234567', true],
    ['error', '+27821234567', true],
    ['error', null, false],
  ])('status %s with hint %p shows the code entry: %s', (status, destinationHint, shown) => {
    // Passes just the two fields the function reads, so no full state is needed.
    expect(isCodeView({ status, destinationHint })).toBe(shown);
  });
});
