/*
 * Drives the onboarding screen through its visible controls and checks what it shows, stores, asks
 * of the service and where it navigates. The network calls, the shop set-up and the router are
 * mocks, while normalising and masking of addresses stay real. The helpers follow the owner's
 * path: open renders and waits for the draft, toNewShopVerify walks to the verify step, and
 * sendCodeTo requests a code. The tests share the mocks and the mocked storage, so beforeEach must
 * bring both back to a known state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '../jest/fixtures/deferred';
import { requestVerificationCode, verifyVerificationCode } from '../lib/auth';
import { ONBOARDING_DRAFT_KEY } from '../lib/onboarding/draft';
import { linkNewShop, restoreReturningShop } from '../lib/onboarding/setup';
import OnboardingScreen from './OnboardingScreen';

/**
 * One object serves all renders, so a test can assert on the router the screen used. Jest hoists
 * the mock factories above this constant and accepts the reference because of the "mock" prefix;
 * the arrow in useRouter reads it only at render time, when it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  Stack: { Screen: () => null },
}));
jest.mock('../lib/auth', () => ({
  ...jest.requireActual('../lib/auth'),
  requestVerificationCode: jest.fn(),
  verifyVerificationCode: jest.fn(),
}));
jest.mock('../lib/onboarding/setup', () => ({ linkNewShop: jest.fn(), restoreReturningShop: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports */
const AsyncStorage = require('@react-native-async-storage/async-storage');
const NetInfo = require('@react-native-community/netinfo');
/* eslint-enable @typescript-eslint/no-require-imports */

const requestCode = jest.mocked(requestVerificationCode);
const verify = jest.mocked(verifyVerificationCode);
const newShop = jest.mocked(linkNewShop);
const restore = jest.mocked(restoreReturningShop);

/**
 * Gives null when nothing is stored, which lets a test tell a removed draft from an empty one.
 * Text that is not JSON makes it throw.
 */
async function storedDraft(): Promise<Record<string, string> | null> {
  const text = await AsyncStorage.getItem(ONBOARDING_DRAFT_KEY);
  return text === null ? null : JSON.parse(text);
}

/** Renders the screen and waits until the stored draft has been read. */
async function open() {
  render(<OnboardingScreen />);
  // This proves only that the read was requested. The empty async act after it lets the read's
  // promise settle and the resulting state render, so a test does not touch the screen while the
  // draft is still loading.
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(ONBOARDING_DRAFT_KEY));
  await act(async () => undefined);
}

/**
 * Walks from welcome through the shop step. The name has to be valid or the continue button stays
 * disabled, and the closing getByTestId throws if the verify step was not reached.
 */
async function toNewShopVerify(name = 'Bunva Spot') {
  fireEvent.press(screen.getByTestId('onboarding-set-up-shop'));
  fireEvent.changeText(screen.getByTestId('onboarding-shop-name'), name);
  fireEvent.press(screen.getByTestId('onboarding-continue'));
  screen.getByTestId('onboarding-step-verify');
}

async function sendCodeTo(address: string) {
  fireEvent.changeText(screen.getByTestId('onboarding-identifier'), address);
  // The press starts a chain of awaits: the connection check, then the request. An async act
  // flushes them, so with resolved mocks the code entry or the message is already rendered when
  // this helper returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-send-code'));
  });
}

/**
 * A control that carries no accessibilityState counts as enabled.
 */
function isDisabled(testID: string): boolean {
  return Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
}

beforeEach(async () => {
  // Storage is emptied before the mocks are cleared, so the calls recorded from here on belong to
  // the test itself. That matters to open, which waits for a getItem call, and to the test that
  // expects no setItem call.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so a value set by an earlier test would
  // live on. The defaults are therefore set again here: online, code sent, code accepted, set-up
  // and restore successful.
  NetInfo.fetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  requestCode.mockResolvedValue({ status: 'success', destination_hint: 'owner@shop.test', expires_in_seconds: 300 });
  verify.mockResolvedValue({ status: 'success', destination_hint: 'owner@shop.test' });
  newShop.mockResolvedValue({ kind: 'ready', shopName: 'Bunva Spot' });
  restore.mockResolvedValue({ kind: 'restored', shopName: 'Bunva Spot' });
});

describe('the onboarding draft', () => {
  it('starts on the welcome step and stores the initial values once read', async () => {
    await open();
    screen.getByTestId('onboarding-step-welcome');
    // The write happens in an effect after the read has finished, so the store is polled instead
    // of read once.
    await waitFor(async () =>
      expect(await storedDraft()).toEqual({
        shopName: '',
        businessType: 'Bunva Shop',
        starterChoice: 'starter',
        channel: 'email',
        identifier: '',
      }),
    );
    expect(screen.queryByTestId('onboarding-progress')).toBeNull();
  });

  // The name keeps its trailing space, which shows that a draft is restored as typed and not
  // trimmed. The identifier is visible only on the verify step, hence the press on continue before
  // the last check.
  it('reopens the shop step with all five values of a draft naming the shop', async () => {
    const draft = { shopName: 'Bunva Spot ', businessType: 'Takeaway', starterChoice: 'blank', channel: 'email', identifier: 'a@b.co' };
    await AsyncStorage.setItem(ONBOARDING_DRAFT_KEY, JSON.stringify(draft));
    await open();
    screen.getByTestId('onboarding-step-shop');
    expect(screen.getByTestId('onboarding-shop-name').props.value).toBe('Bunva Spot ');
    expect(screen.getByTestId('onboarding-business-type-takeaway').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('onboarding-start-blank').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    expect(screen.getByTestId('onboarding-identifier').props.value).toBe('a@b.co');
  });

  // The draft also lacks three of the five fields. An empty name decides only which step opens;
  // the stored business type must still reach the state, which shows once the shop step is opened
  // by hand.
  it('stays on welcome for a draft without a shop name but applies the rest', async () => {
    await AsyncStorage.setItem(ONBOARDING_DRAFT_KEY, JSON.stringify({ shopName: '', businessType: 'Other' }));
    await open();
    screen.getByTestId('onboarding-step-welcome');
    fireEvent.press(screen.getByTestId('onboarding-set-up-shop'));
    expect(screen.getByTestId('onboarding-business-type-other').props.accessibilityState.selected).toBe(true);
  });

  it('replaces a draft that is not JSON by the initial values', async () => {
    await AsyncStorage.setItem(ONBOARDING_DRAFT_KEY, '{broken');
    await open();
    screen.getByTestId('onboarding-step-welcome');
    // While the broken text is still stored, storedDraft rejects in JSON.parse. waitFor treats
    // that like a failed expectation and tries again until the initial values have taken its
    // place.
    await waitFor(async () => expect(await storedDraft()).toMatchObject({ shopName: '', channel: 'email' }));
  });

  it('writes every keystroke of the name', async () => {
    await open();
    fireEvent.press(screen.getByTestId('onboarding-set-up-shop'));
    fireEvent.changeText(screen.getByTestId('onboarding-shop-name'), 'B');
    fireEvent.changeText(screen.getByTestId('onboarding-shop-name'), 'Bu');
    // Two changes follow each other without a pause, and the store must end up with the later one,
    // 'Bu'.
    await waitFor(async () => expect(await storedDraft()).toMatchObject({ shopName: 'Bu' }));
  });

  it('writes no draft at all when the store cannot be read', async () => {
    // The rejection applies to one call, the read made by open. The screen then marks the draft as
    // unavailable, and typing must not write, since that would overwrite a stored draft nobody
    // could read.
    AsyncStorage.getItem.mockRejectedValueOnce(new Error('store broken'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByTestId('onboarding-set-up-shop'));
    fireEvent.changeText(screen.getByTestId('onboarding-shop-name'), 'Bunva');
    // Gives a write that was wrongly started the time to show up; without this flush the negative
    // check below could pass too early.
    await act(async () => undefined);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('the shop step', () => {
  // The length is judged after trimming. ' b ' has three characters but counts as one and fails,
  // while 120 letters between two spaces make 122 and pass. A null error stands for a valid name:
  // the button is enabled and no error is shown.
  it.each([
    ['one letter between spaces', ' b ', 'Use at least 2 characters for your shop name.'],
    ['spaces only', '    ', 'Use at least 2 characters for your shop name.'],
    ['121 characters', 'x'.repeat(121), 'Use at most 120 characters for your shop name.'],
    ['120 characters after trimming', ` ${'x'.repeat(120)} `, null],
  ])('%s: %s', async (_label, name, error) => {
    await open();
    fireEvent.press(screen.getByTestId('onboarding-set-up-shop'));
    fireEvent.changeText(screen.getByTestId('onboarding-shop-name'), name);
    expect(isDisabled('onboarding-continue')).toBe(error !== null);
    if (error === null) expect(screen.queryByTestId('onboarding-shop-name-error')).toBeNull();
    else expect(screen.getByTestId('onboarding-shop-name-error')).toHaveTextContent(error);
  });

  it('lets the name field take no more than 120 characters', async () => {
    await open();
    fireEvent.press(screen.getByTestId('onboarding-set-up-shop'));
    // Firing changeText calls the handler directly and does not apply maxLength, which is why the
    // table above can enter 121 characters although the field would stop a person at 120.
    expect(screen.getByTestId('onboarding-shop-name').props.maxLength).toBe(120);
  });

  it('lights the first dot of the progress row', async () => {
    await open();
    fireEvent.press(screen.getByTestId('onboarding-set-up-shop'));
    expect(screen.getByLabelText('Onboarding step shop')).toBeTruthy();
    // The lit state of a dot is exposed as accessibilityState.selected, so the test does not
    // depend on colours.
    expect(screen.getByTestId('onboarding-progress-dot-shop').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('onboarding-progress-dot-verify').props.accessibilityState.selected).toBe(false);
  });
});

describe('the identifier form', () => {
  it('judges an address typed with capitals and spaces by its normal form', async () => {
    await open();
    await toNewShopVerify();
    fireEvent.changeText(screen.getByTestId('onboarding-identifier'), '  Owner@Shop.Test ');
    expect(isDisabled('onboarding-send-code')).toBe(false);
    fireEvent.changeText(screen.getByTestId('onboarding-identifier'), 'owner@shop');
    expect(isDisabled('onboarding-send-code')).toBe(true);
    expect(screen.getByTestId('onboarding-identifier-error')).toHaveTextContent('Enter a valid email address.');
  });

  it('restores a stored WhatsApp channel that the untappable card cannot choose again', async () => {
    // The stored draft puts the screen on this channel, because the card itself is disabled. As
    // the draft names a shop, the screen opens on the shop step and one press on continue reaches
    // the verify step.
    await AsyncStorage.setItem(ONBOARDING_DRAFT_KEY, JSON.stringify({ shopName: 'Bunva Spot', channel: 'whatsapp' }));
    await open();
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    const whatsapp = screen.getByTestId('onboarding-method-whatsapp');
    expect(whatsapp.props.accessibilityState).toMatchObject({ selected: true, disabled: true });
    expect(screen.getByText('WhatsApp number')).toBeTruthy();
    const field = screen.getByTestId('onboarding-identifier');
    expect(field.props.placeholder).toBe('082 123 4567');
    fireEvent.changeText(field, '082 123 4567');
    expect(isDisabled('onboarding-send-code')).toBe(false);

    // Switching the channel empties the field, so a phone number is not carried over into the
    // email address.
    fireEvent.press(screen.getByTestId('onboarding-method-email'));
    expect(screen.getByTestId('onboarding-identifier').props.value).toBe('');
    expect(screen.getByText('Email address')).toBeTruthy();
  });

  it('asks nothing while offline and says so', async () => {
    // Being connected to a network is not enough: isInternetReachable false counts as offline
    // here, even though isConnected is true.
    NetInfo.fetch.mockResolvedValue({ isConnected: true, isInternetReachable: false });
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    expect(requestCode).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent(
      "You're offline. Connect to the internet to verify your account.",
    );
    // Throws unless the identifier form is still shown, so the owner can send again without
    // retyping the address.
    screen.getByTestId('onboarding-identifier');
  });

  it('shows the service refusal on the form', async () => {
    // The service answers with a status instead of throwing. Its message is shown word for word,
    // and the screen must stay on the form, because no code was sent that could be entered.
    requestCode.mockResolvedValue({ status: 'error', message: 'Too many requests. Please wait before trying again.' });
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent('Too many requests. Please wait before trying again.');
    screen.getByTestId('onboarding-identifier');
  });
});

describe('the code entry', () => {
  // The countdown runs on timers, so a fake clock lets the tests pass thirty seconds at once. Real
  // timers return after each test for the suites that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens with a 30-second resend countdown whose link does nothing until it ends', async () => {
    await open();
    await toNewShopVerify();
    await sendCodeTo(' Owner@Shop.Test ');
    // The service receives the normalised address, not the typed one. The last argument is true
    // for a new shop and false for a returning owner.
    expect(requestCode).toHaveBeenCalledWith('email', 'owner@shop.test', true);
    expect(screen.getByText('Enter the code we sent to owner@shop.test.')).toBeTruthy();
    expect(screen.getByTestId('onboarding-code-hint')).toHaveTextContent('Resend code in 30s');

    // The countdown still stands at 30, and the resend handler sends only at 0, so the number of
    // requests stays at one.
    fireEvent.press(screen.getByTestId('onboarding-resend'));
    expect(requestCode).toHaveBeenCalledTimes(1);

    // Each second runs in its own act, so React has rendered one tick and flushed its effects
    // before the next begins.
    for (let second = 0; second < 30; second += 1) {
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(screen.getByTestId('onboarding-code-hint')).toHaveTextContent('You can resend the code now.');
    expect(screen.getByTestId('onboarding-resend')).toHaveTextContent('Resend code');
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-resend'));
    });
    expect(requestCode).toHaveBeenCalledTimes(2);
  });

  it('keeps the code entry with the offline message when resending offline', async () => {
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    for (let second = 0; second < 30; second += 1) act(() => jest.advanceTimersByTime(1000));
    // The connection drops only after the first code was sent. The failed resend must not throw
    // the owner back to the identifier form, since the code already received may still be entered
    // later.
    NetInfo.fetch.mockResolvedValue({ isConnected: false, isInternetReachable: null });
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-resend'));
    });
    screen.getByTestId('onboarding-code');
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent("You're offline.", { exact: false });
  });

  it('verifies a filled-in code at once, once, and finishes a new shop on the ready step', async () => {
    // Two deferred promises stop the flow at its two waits, the code check and the set-up. The
    // test can then look at the screen during each wait and let it continue by resolving the
    // promise.
    const checking = deferred<{ status: 'success'; destination_hint: string }>();
    verify.mockReturnValue(checking.promise);
    const finishing = deferred<{ kind: 'ready'; shopName: string }>();
    newShop.mockReturnValue(finishing.promise);

    await open();
    await toNewShopVerify('  Bunva Spot ');
    await sendCodeTo('owner@shop.test');
    // The connection is checked first, as for a send.
    await act(async () => {
      // Filling in the sixth digit is enough to start the check; the verify button is not pressed.
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '482913');
    });
    expect(verify).toHaveBeenCalledWith('email', 'owner@shop.test', '482913');

    // While the code is being checked nothing starts a second check or a send.
    expect(screen.getByTestId('onboarding-code').props.editable).toBe(false);
    expect(screen.getByTestId('onboarding-verify-code')).toHaveTextContent('Sending...');
    expect(screen.getByTestId('onboarding-code-hint')).toHaveTextContent('Securing your shop...');
    // Both a different code and a press on the button arrive while the first check is pending.
    // Neither may reach the service, so the count remains one.
    fireEvent.changeText(screen.getByTestId('onboarding-code'), '111111');
    fireEvent.press(screen.getByTestId('onboarding-verify-code'));
    expect(verify).toHaveBeenCalledTimes(1);

    // Accepting the code leads straight on to the set-up inside the same act, which then waits on
    // the second deferred promise.
    await act(async () => checking.resolve({ status: 'success', destination_hint: 'owner@shop.test' }));
    expect(newShop).toHaveBeenCalledTimes(1);
    // The name is passed on exactly as typed, spaces included. The trimmed 'Bunva Spot' on the
    // ready step further down comes from the result of linkNewShop, not from the field.
    expect(newShop).toHaveBeenCalledWith({
      shopName: '  Bunva Spot ',
      businessType: 'Bunva Shop',
      starterChoice: 'starter',
      channel: 'email',
      identifier: 'owner@shop.test',
      destinationHint: 'owner@shop.test',
    });
    // During the set-up the verify and resend controls are gone, and the progress text moves from
    // the hint to the message. Another code typed now must be ignored as well.
    expect(screen.queryByTestId('onboarding-verify-code')).toBeNull();
    expect(screen.queryByTestId('onboarding-resend')).toBeNull();
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent('Securing your shop...');
    fireEvent.changeText(screen.getByTestId('onboarding-code'), '222222');
    expect(verify).toHaveBeenCalledTimes(1);

    await act(async () => finishing.resolve({ kind: 'ready', shopName: 'Bunva Spot' }));
    screen.getByTestId('onboarding-step-ready');
    expect(screen.getByTestId('onboarding-ready-shop-name')).toHaveTextContent('Bunva Spot');
    // The write effect runs again only when one of the five draft values changes, so finishing has
    // to leave those values alone or the removed draft would return.
    expect(await AsyncStorage.getItem(ONBOARDING_DRAFT_KEY)).toBeNull();
    for (const step of ['shop', 'verify', 'ready']) {
      expect(screen.getByTestId(`onboarding-progress-dot-${step}`).props.accessibilityState.selected).toBe(true);
    }
    expect(screen.getByTestId('onboarding-progress-line-shop').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('onboarding-progress-line-verify').props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByTestId('onboarding-start-selling'));
    // Entering the tabs replaces this screen, so going back does not lead into a finished set-up.
    // Account deletion is pushed instead, which keeps the ready step underneath to return to.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    fireEvent.press(screen.getByTestId('onboarding-delete-account'));
    expect(mockRouter.push).toHaveBeenCalledWith('/account/delete');
  });

  it('keeps a wrong code for another try with its message', async () => {
    // Only the first check is refused; the second falls back to the success set in beforeEach. The
    // code stays in the field, so pressing verify sends it again, and the set-up runs once, after
    // the accepted check.
    verify.mockResolvedValueOnce({ status: 'error', message: 'That code has expired. Request a new code.' });
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '482913');
    });
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent('That code has expired. Request a new code.');
    expect(screen.getByTestId('onboarding-code').props.value).toBe('482913');
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-verify-code'));
    });
    expect(verify).toHaveBeenCalledTimes(2);
    expect(newShop).toHaveBeenCalledTimes(1);
  });

  // A refusal carries a message meant for the owner and is shown as it is. A thrown error is
  // replaced by a fixed sentence, so 'disk full' does not appear on the screen.
  it.each([
    ['a refusal', () => newShop.mockResolvedValue({ kind: 'refused', message: 'Enter a shop name of up to 120 characters.' }), 'Enter a shop name of up to 120 characters.'],
    ['a failure', () => newShop.mockRejectedValue(new Error('disk full')), 'We could not finish setup. Check your connection and try again.'],
  ])('shows %s of the set-up in the code entry and lets the owner verify again', async (_label, arrange, message) => {
    arrange();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '482913');
    });
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent(message);
    screen.getByTestId('onboarding-verify-code');
    // The draft is removed only after a successful set-up, so the details survive a failure and a
    // restart.
    expect(await storedDraft()).not.toBeNull();
  });

  it('does not start a verification from a pasted code with separators', async () => {
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    // The field has already cut the paste "482-913" to six characters.
    fireEvent.changeText(screen.getByTestId('onboarding-code'), '482-91');
    expect(screen.getByTestId('onboarding-code').props.value).toBe('48291');
    // Without the dash '482-91' leaves the five digits 48291, one short of a full code, so no
    // check starts and the owner can add the missing digit.
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('after the code was verified', () => {
  const EXPIRED = 'That code has expired. Request a new code.';

  // Each row supplies its own way to the verify step along with one queued set-up failure, the
  // message expected for it, and the check that the second attempt has finished. The arrange
  // function presses buttons, so it must run after open.
  it.each([
    [
      'a new shop',
      async () => {
        await toNewShopVerify();
        newShop.mockRejectedValueOnce(new Error('network request failed'));
      },
      'We could not finish setup. Check your connection and try again.',
      () => screen.getByTestId('onboarding-step-ready'),
    ],
    [
      'a returning owner',
      async () => {
        fireEvent.press(screen.getByTestId('onboarding-sign-in'));
        restore.mockRejectedValueOnce(new Error('network request failed'));
      },
      'We could not restore your account. Check your connection and try again.',
      () => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)'),
    ],
  ])('%s retries a failed set-up with the verified session, without a new code', async (_label, arrange, failure, finished) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service takes each code once.
    verify.mockResolvedValueOnce({ status: 'success', destination_hint: 'owner@shop.test' });
    // The queued success is used up by the first check, and any later one would be answered as
    // expired. The retry can therefore succeed only if the screen does not ask the service again.
    verify.mockResolvedValue({ status: 'error', message: EXPIRED });
    await open();
    await arrange();
    await sendCodeTo('owner@shop.test');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '482913');
    });
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent(failure);

    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-verify-code'));
    });
    // The second press repeats the set-up alone. Its mock fails once and then returns the default
    // success.
    expect(verify).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(EXPIRED)).toBeNull();
    finished();
  });

  it('asks the service again once a new code has been sent', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the screen is rendered, so that the countdown is started on the fake clock and
    // can be run down below.
    jest.useFakeTimers();
    newShop.mockRejectedValueOnce(new Error('network request failed'));
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '482913');
    });
    for (let second = 0; second < 30; second += 1) act(() => jest.advanceTimersByTime(1000));
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-resend'));
    });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '551177');
    });
    // The set-up failure left a verified session, which would normally spare the second check.
    // Sending a new code ends that shortcut, so 551177 must go to the service.
    expect(verify).toHaveBeenCalledTimes(2);
    expect(verify).toHaveBeenLastCalledWith('email', 'owner@shop.test', '551177');
    jest.useRealTimers();
  });
});

describe('the code entry while offline', () => {
  it('asks nothing, keeps the code entry, and clears the message once the connection returns', async () => {
    await open();
    await toNewShopVerify();
    await sendCodeTo('owner@shop.test');
    // The connection is lost between sending and entering the code. Entering the full code then
    // starts a check that ends at the offline message, before the service is asked.
    NetInfo.fetch.mockResolvedValue({ isConnected: false, isInternetReachable: null });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '482913');
    });
    expect(verify).not.toHaveBeenCalled();
    screen.getByTestId('onboarding-code');
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent(
      "You're offline. Connect to the internet to verify your account.",
    );

    type Listener = (state: unknown) => void;
    // The screen subscribes while the offline message is shown, so its listener is taken from the
    // calls recorded by the mock. All recorded listeners are called, as the test cannot tell which
    // one belongs to the message.
    const listeners: Listener[] = NetInfo.addEventListener.mock.calls.map(([listener]: [Listener]) => listener);
    expect(listeners.length).toBeGreaterThan(0);
    // Connected with reachability still unknown (null) counts as online, unlike the explicit false
    // used in the identifier form test.
    act(() => listeners.forEach((listener) => listener({ isConnected: true, isInternetReachable: null })));
    expect(screen.queryByTestId('onboarding-message')).toBeNull();

    // The event only cleared the message and did not repeat the check. Verifying asks
    // NetInfo.fetch afresh, so that mock must report a connection too before the button is
    // pressed.
    NetInfo.fetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-verify-code'));
    });
    expect(verify).toHaveBeenCalledWith('email', 'owner@shop.test', '482913');
  });
});

describe('a returning owner', () => {
  // Takes a returning owner through sending and entering a code. The address is compared with what
  // the service received, so a caller must pass it already in normal form.
  async function signIn(address = 'owner@shop.test') {
    await open();
    fireEvent.press(screen.getByTestId('onboarding-sign-in'));
    expect(screen.getByText('Sign in with your email.')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-method-email')).toBeNull();
    await sendCodeTo(address);
    expect(requestCode).toHaveBeenCalledWith('email', address, false);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('onboarding-code'), '482913');
    });
  }

  it('restores the shop and opens the tabs, without the progress row', async () => {
    await signIn();
    expect(restore).toHaveBeenCalledWith({ businessId: undefined, identifier: 'owner@shop.test', destinationHint: 'owner@shop.test' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(screen.queryByTestId('onboarding-progress')).toBeNull();
    expect(await AsyncStorage.getItem(ONBOARDING_DRAFT_KEY)).toBeNull();
  });

  it('offers the shops to choose from and restores the one tapped, once', async () => {
    // The first restore, started by the accepted code, asks which shop is meant. The second is
    // held open, so that another tap can arrive while it runs.
    restore.mockResolvedValueOnce({
      kind: 'choose',
      businesses: [
        { id: 'b1', name: 'One', business_type: 'Takeaway' },
        { id: 'b2', name: 'Two', business_type: '' },
      ],
    });
    const finishing = deferred<{ kind: 'restored'; shopName: string }>();
    restore.mockReturnValueOnce(finishing.promise);
    await signIn();

    screen.getByTestId('onboarding-shop-chooser');
    // The second shop has an empty business type, and its card shows this general line in its
    // place.
    expect(screen.getByText('Existing Ruvano business')).toBeTruthy();
    // Both cards are tapped without a pause. The first tap starts the restore of b2 and the second
    // is dropped, so the two calls counted are the one after sign-in and the one for b2.
    fireEvent.press(screen.getByTestId('onboarding-shop-choice-b2'));
    fireEvent.press(screen.getByTestId('onboarding-shop-choice-b1'));
    expect(restore).toHaveBeenCalledTimes(2);
    expect(restore).toHaveBeenLastCalledWith(expect.objectContaining({ businessId: 'b2' }));
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent('Restoring your account...');

    await act(async () => finishing.resolve({ kind: 'restored', shopName: 'Two' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('sends an account without a shop to the shop step with the address kept', async () => {
    restore.mockResolvedValueOnce({ kind: 'onboarding_required' });
    await signIn('owner@shop.test');
    screen.getByTestId('onboarding-step-shop');
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent(
      'Your email is verified. Complete the shop setup to start using Ruvano.',
    );
    // The progress row is hidden for a returning owner, so its presence shows that the screen has
    // switched to a new shop set-up.
    screen.getByTestId('onboarding-progress');

    fireEvent.changeText(screen.getByTestId('onboarding-shop-name'), 'Bunva Spot');
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    expect(screen.getByTestId('onboarding-identifier').props.value).toBe('owner@shop.test');
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent('Your email is verified.', { exact: false });
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-send-code'));
    });
    // The earlier sign-in asked with false; after the switch the same address is sent with true,
    // as for a new shop.
    expect(requestCode).toHaveBeenLastCalledWith('email', 'owner@shop.test', true);
  });

  it('shows a refused restore in the code entry', async () => {
    restore.mockResolvedValueOnce({ kind: 'refused', message: 'We could not restore this account on the device.' });
    await signIn();
    expect(screen.getByTestId('onboarding-message')).toHaveTextContent('We could not restore this account on the device.');
    screen.getByTestId('onboarding-code');
    // A refusal must not open the tabs, since no shop has been restored on the device.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('goes back to a new shop set-up from the sign-in', async () => {
    await open();
    fireEvent.press(screen.getByTestId('onboarding-sign-in'));
    fireEvent.press(screen.getByTestId('onboarding-new-shop'));
    screen.getByTestId('onboarding-step-shop');
    // The row proves that the returning mode was left and not just the step changed.
    screen.getByTestId('onboarding-progress');
  });
});
