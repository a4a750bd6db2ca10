/*
 * Checks the alert dialogs from the call that raises one to the action that follows its answer.
 * Most tests mount the provider under a real theme, raise dialogs through AppAlert and look at the
 * drawn card by its test ids; a few call the label and variant helpers directly. The provider
 * registers itself in a module variable, so the tests share that state and the mounted views are
 * taken down after each one. Button actions run later than the press, so tests that look at them
 * wait with nextFrame first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { keyValue } from '../../lib/platform/keyValue';
import { darkColors, lightColors, ThemeProvider } from '../theme';
import { buttonLabel, resolveAlertVariant } from './alertQueue';
import { AppAlert, AppAlertProvider, useAppAlert, type AppAlertButton, type AppAlertOptions } from './index';

/**
 * The theme provider goes outside because the alert provider's card reads its colours from it.
 */
function renderWithProvider(children: ReactNode = <Text>screen</Text>) {
  return render(
    <ThemeProvider>
      <AppAlertProvider>{children}</AppAlertProvider>
    </ThemeProvider>,
  );
}

/** Lets a pending animation frame run. */
async function nextFrame() {
  // AlertCard puts a button's action off with requestAnimationFrame and then afterBackSettled, so
  // a test must await this before it checks the action. The act wrapper also flushes state the
  // action changes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Wrapped in act so that the queue's change is already drawn when the next line queries the
 * screen.
 */
function raise(title: string, message?: string, buttons?: AppAlertButton[], options?: AppAlertOptions) {
  act(() => AppAlert.alert(title, message, buttons, options));
}

/**
 * Null when no dialog shows. After the last one AlertLayer still holds its request for the fade,
 * but the Modal is no longer visible, so the query finds no title.
 */
const shownTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
const press = (index = 0) => fireEvent.press(screen.getByTestId(`app-alert-button-${index}`));
/**
 * Stands for the hardware back button by calling the Modal's handler. The lookup throws unless
 * exactly one Modal is rendered, so a dialog has to be raised first.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * The accent bar's style is an array of a fixed height and the variant's colour; flattening merges
 * them into one object.
 */
const accentColour = () => StyleSheet.flatten(screen.getByTestId('app-alert-accent').props.style).backgroundColor;

// The icon font loads once per file; load it up front so no icon redraws after a test.
beforeAll(async () => {
  await Ionicons.loadFont();
});

let views: { unmount: () => void }[] = [];
beforeEach(async () => {
  // One test stores a dark theme preference; clearing it keeps the others on the light palette
  // they compare with.
  await keyValue.clear();
});
// Unmounting runs the provider's unregister function, so the next test starts with no provider in
// AppAlert. Restoring the mocks gives the console its own methods back.
afterEach(() => {
  for (const view of views) view.unmount();
  views = [];
  jest.restoreAllMocks();
});
function mount(children?: ReactNode) {
  const view = renderWithProvider(children);
  views.push(view);
  return view;
}

describe('variant of a dialog', () => {
  // The rows pin how wording, buttons and options combine. "Cancel Order?" is info with a plain
  // button but warning with a destructive one, and "Order Not Saved" changes from success to error
  // when the options name that variant, so an explicit variant wins over the words.
  it.each<[string, string, string | undefined, AppAlertButton[], AppAlertOptions | undefined]>([
    ['error', 'Menu Item Not Saved', 'Failed to save this menu item.', [], undefined],
    ['success', 'Order Not Saved', 'Something went wrong while creating this order.', [], undefined],
    ['success', 'Local cleanup incomplete', undefined, [], undefined],
    ['warning', 'Delete Menu Item', 'This action cannot be undone.', [], undefined],
    ['warning', 'Cancel Order?', 'The order goes back to stock.', [{ text: 'Yes', style: 'destructive' }], undefined],
    ['info', 'Cancel Order?', 'The order goes back to stock.', [{ text: 'Yes' }], undefined],
    ['info', 'Cart Is Empty', 'Add at least one item before checkout.', [], undefined],
    ['error', 'NETWORK DOWN', '', [], undefined],
    ['error', 'Order Not Saved', 'Something went wrong while creating this order.', [], { variant: 'error' }],
    ['warning', 'Sale Recorded', undefined, [], { variant: 'warning' }],
    ['error', 'Save failed', undefined, [], { variant: '' as never }],
  ])('%s for %j / %j', (variant, title, message, buttons, options) => {
    expect(resolveAlertVariant({ title, message, buttons, options })).toBe(variant);
  });

  // Follows the variant through to the drawn card, where an unrecognised one still gets a look:
  // the info accent.
  it.each<[keyof typeof lightColors, string, AppAlertOptions | undefined]>([
    ['destructive', 'Save Failed', undefined],
    ['destructive', 'Order Not Saved', { variant: 'error' }],
    ['success', 'Stock Updated', undefined],
    ['warning', 'Delete Menu Item', undefined],
    ['info', 'Cart Is Empty', undefined],
    ['info', 'Anything', { variant: 'unknown' as never }],
  ])('the %s accent for %j', (token, title, options) => {
    mount();
    raise(title, undefined, undefined, options);
    expect(accentColour()).toBe(lightColors[token]);
  });
});

describe('buttons', () => {
  it.each<[AppAlertButton, string]>([
    [{ text: '  Retry ' }, 'Retry'],
    [{ text: '   ' }, 'OK'],
    [{ text: '' }, 'OK'],
    [{}, 'OK'],
  ])('%j is labelled %j', (button, label) => {
    expect(buttonLabel(button)).toBe(label);
  });

  it.each<[string, AppAlertButton[] | undefined]>([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('with %s shows one default OK that just closes', (_case, buttons) => {
    mount();
    raise('Saved', 'All good.', buttons);
    expect(screen.getByTestId('app-alert-button-0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('app-alert-button-1')).toBeNull();
    // The default button has no style of its own, which buttonTone maps to the primary fill.
    expect(StyleSheet.flatten(screen.getByTestId('app-alert-button-0').props.style).backgroundColor).toBe(lightColors.primary);
    press();
    expect(screen.queryByTestId('app-alert-card')).toBeNull();
  });

  // Exactly two buttons share a row; a single one, or three, are stacked.
  it.each([
    [1, 'column'],
    [2, 'row'],
    [3, 'column'],
  ])('%i button(s) are laid out in a %s', (count, direction) => {
    mount();
    raise('Choose', undefined, Array.from({ length: count }, (_, i) => ({ text: `B${i}` })));
    expect(StyleSheet.flatten(screen.getByTestId('app-alert-buttons').props.style).flexDirection).toBe(direction);
  });

  it('removes the dialog at once and runs the action on the next frame', async () => {
    mount();
    const action = jest.fn(() => {
      // By the time the action runs, its dialog has left the queue.
      expect(screen.queryByTestId('app-alert-card')).toBeNull();
    });
    raise('Stock Updated', undefined, [{ text: 'Done', onPress: action }]);
    press();
    expect(screen.queryByTestId('app-alert-card')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    await nextFrame();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    ['throws', () => {
      throw new Error('print failed');
    }],
    ['rejects', () => Promise.reject(new Error('print failed'))],
  ])('an action that %s is caught and logged', async (_case, onPress) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mount();
    raise('Receipt', undefined, [{ text: 'Print', onPress }]);
    press();
    await nextFrame();
    // The words "button action" are the label AlertCard hands to runAlertAction; a throw and a
    // rejected promise must end in the same log entry.
    expect(logged).toHaveBeenCalledWith('Alert button action failed', expect.objectContaining({ message: 'print failed' }));
    // The app goes on: the next dialog still shows.
    raise('Next');
    expect(shownTitle()).toBe('Next');
  });
});

describe('queue', () => {
  it('shows dialogs one at a time, oldest first', () => {
    mount();
    raise('One');
    raise('Two');
    expect(shownTitle()).toBe('One');
    press();
    expect(shownTitle()).toBe('Two');
    press();
    expect(shownTitle()).toBeNull();
  });

  // Pressing removes "First" at once, leaving "Second" and "Third". Its action adds "From action"
  // a frame later, so that one lands at the end.
  it('queues a dialog raised by an action behind those already waiting', async () => {
    mount();
    raise('First', undefined, [{ text: 'Next', onPress: () => AppAlert.alert('From action') }]);
    raise('Second');
    raise('Third');
    press();
    await nextFrame();
    const order: string[] = [];
    // These dialogs have just the default OK without an action, so the loop can press on without
    // waiting for a frame.
    while (shownTitle() !== null) {
      order.push(shownTitle());
      press();
    }
    expect(order).toEqual(['Second', 'Third', 'From action']);
  });

  it('shows a message only when there is one', () => {
    mount();
    raise('No body', '');
    expect(screen.queryByTestId('app-alert-message')).toBeNull();
    press();
    raise('With body', 'Some words.');
    expect(screen.getByTestId('app-alert-message')).toHaveTextContent('Some words.');
  });

  // Within one effect phase React runs children before parents, so a provider that registered in a
  // plain effect would come after this screen's alert, and the dialog would be dropped with the
  // warning.
  it('is ready for a dialog raised from a screen’s first effect', () => {
    function Screen() {
      useEffect(() => {
        AppAlert.alert('Welcome', 'Raised on mount.');
      }, []);
      return <Text>screen</Text>;
    }
    const warn = jest.spyOn(console, 'warn');
    mount(<Screen />);
    expect(shownTitle()).toBe('Welcome');
    expect(warn).not.toHaveBeenCalledWith('AppAlertProvider is not mounted yet.');
  });

  it('draws in the current theme', async () => {
    await keyValue.setItem('theme_preference', 'dark');
    mount();
    // Lets pending promise work settle after mounting, before the dialog is raised.
    await act(async () => undefined);
    raise('Cart Is Empty');
    expect(StyleSheet.flatten(screen.getByTestId('app-alert-card').props.style).backgroundColor).toBe(darkColors.card);
    expect(accentColour()).toBe(darkColors.info);
  });
});

describe('dismissal', () => {
  // Both gestures end in dismissIfCancelable. The options leave out cancelable, which counts as
  // true because just an explicit false blocks them.
  it.each<[string, () => void]>([
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('app-alert-backdrop'))],
    ['the back button', pressBack],
  ])('%s dismisses a cancelable dialog and runs onDismiss', (_case, gesture) => {
    mount();
    const onDismiss = jest.fn();
    raise('Info', undefined, undefined, { onDismiss });
    gesture();
    expect(shownTitle()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('app-alert-backdrop'))],
    ['the back button', pressBack],
  ])('%s leaves a dialog that is not cancelable', (_case, gesture) => {
    mount();
    const onDismiss = jest.fn();
    raise('Busy', undefined, undefined, { cancelable: false, onDismiss });
    gesture();
    expect(shownTitle()).toBe('Busy');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // A press takes the request off the queue directly instead of going through dismissAlert, the
  // one place that calls onDismiss.
  it('a button press never runs onDismiss', async () => {
    mount();
    const onDismiss = jest.fn();
    raise('Busy', undefined, undefined, { cancelable: false, onDismiss });
    press();
    await nextFrame();
    expect(shownTitle()).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('AppAlert.dismiss removes even a dialog that is not cancelable, and runs onDismiss at once', () => {
    mount();
    const onDismiss = jest.fn();
    raise('Busy', undefined, undefined, { cancelable: false, onDismiss });
    raise('Next');
    // The dismiss action runs inside this call, unlike a button's action, so no frame is awaited.
    act(() => AppAlert.dismiss());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(shownTitle()).toBe('Next');
  });

  it('useAppAlert offers the same operations to a screen', () => {
    function Screen() {
      const { showAlert, dismissAlert } = useAppAlert();
      return (
        <>
          <Text testID="show" onPress={() => showAlert({ title: 'From hook' })}>
            show
          </Text>
          <Text testID="hide" onPress={dismissAlert}>
            hide
          </Text>
        </>
      );
    }
    mount(<Screen />);
    fireEvent.press(screen.getByTestId('show'));
    expect(shownTitle()).toBe('From hook');
    fireEvent.press(screen.getByTestId('hide'));
    expect(shownTitle()).toBeNull();
  });

  it('dismiss with nothing on screen does nothing', () => {
    mount();
    expect(() => act(() => AppAlert.dismiss())).not.toThrow();
  });
});

describe('layering over sheets', () => {
  // A modal window is stacked by when it opens: the dialog's window must open
  // after any sheet already shown, never sit waiting beneath it from start-up.
  const alertWindow = () => screen.UNSAFE_queryAllByType(Modal).find((node) => node.props.animationType === 'fade');

  // The window's key is the layer's opening count. "First" raises it from 0 to 1, "Second" arrives
  // while the layer is open and keeps 1, and "Third" comes after it closed and makes it 2, so
  // React mounts a new Modal.
  it('opens no window before the first dialog, and a fresh one each time a dialog follows a closed one', () => {
    mount();
    expect(alertWindow()).toBeUndefined();
    raise('First');
    const first = alertWindow()?.instance;
    expect(first).toBeTruthy();
    // A dialog queued behind the first shares its window.
    raise('Second');
    press();
    expect(shownTitle()).toBe('Second');
    expect(alertWindow()?.instance).toBe(first);
    press();
    expect(shownTitle()).toBeNull();
    raise('Third');
    expect(shownTitle()).toBe('Third');
    expect(alertWindow()?.instance).not.toBe(first);
  });
});

describe('without a provider', () => {
  it('warns and drops the dialog, also for a provider that mounts later', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppAlert.alert('Too early');
    expect(warn).toHaveBeenCalledWith('AppAlertProvider is not mounted yet.');
    expect(() => AppAlert.dismiss()).not.toThrow();
    mount();
    expect(shownTitle()).toBeNull();
  });

  it('drops dialogs once the provider has unmounted', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rendered without mount because the test unmounts the view itself.
    const view = renderWithProvider();
    raise('Shown');
    view.unmount();
    AppAlert.alert('After');
    expect(warn).toHaveBeenCalledWith('AppAlertProvider is not mounted yet.');
  });

  it('useAppAlert fails outside the provider', () => {
    // React reports an error thrown during render on the console as well; silencing it keeps the
    // output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Stray() {
      useAppAlert();
      return null;
    }
    expect(() => render(<Stray />)).toThrow('useAppAlert must be used within AppAlertProvider.');
  });
});
