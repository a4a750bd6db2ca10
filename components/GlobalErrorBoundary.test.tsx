import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import GlobalErrorBoundary from './GlobalErrorBoundary';
import {
  makeErrorId,
  normalizeErrorMessage,
  supportMailUrl,
} from './globalErrorBoundary/errorDetails';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Constants = require('expo-constants').default;
const originalExtra = Constants.expoConfig.extra;

const mockLinking = {
  canOpen: true,
  openFails: false,
  opened: [] as string[],
};
jest.mock('../lib/platform/linking', () => ({
  linking: {
    canOpenURL: async () => mockLinking.canOpen,
    openURL: async (url: string) => {
      if (mockLinking.openFails) throw new Error('no handler');
      mockLinking.opened.push(url);
    },
  },
}));
const mockCaptures: unknown[] = [];
jest.mock('../lib/crashReporting', () => ({
  captureBoundaryError: (report: unknown) => mockCaptures.push(report),
}));

describe('error message and reference id', () => {
  it.each([
    ['a text with spaces around it', '  broken  ', 'broken'],
    ['an error with spaces around its message', new Error('  disk full  '), 'disk full'],
    ['an error of 500 characters', new Error('x'.repeat(500)), 'x'.repeat(300)],
    ['a text of 301 characters', 'y'.repeat(301), 'y'.repeat(300)],
    ['an empty text', '', 'Unknown error'],
    ['a blank text', '   ', 'Unknown error'],
    ['undefined', undefined, 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['an error with an empty message', new Error(''), 'Unknown error'],
    ['a plain object with a message', { message: 'plain object' }, 'Unknown error'],
    ['a number', 42, 'Unknown error'],
  ])('%s gives the right message', (_case, thrown, expected) => {
    expect(normalizeErrorMessage(thrown)).toBe(expected);
  });

  it.each([
    [0.000042, 'ERR-1700000000000-000042'],
    [0, 'ERR-1700000000000-000000'],
    [0.9999999, 'ERR-1700000000000-999999'],
  ])('a draw of %p gives %p', (random, expected) => {
    expect(makeErrorId(1700000000000, random)).toBe(expected);
  });

  it('always ends in exactly six digits', () => {
    expect(makeErrorId()).toMatch(/^ERR-\d+-\d{6}$/);
  });

  it('puts the reference and the message into the mail body exactly once encoded', () => {
    const url = supportMailUrl('help@shop.test', 'ERR-1-000001', 'Cannot read: value of  undefined');
    expect(url.startsWith('mailto:help@shop.test?subject=Ruvano%20-%20App%20Error%20Help&body=')).toBe(true);
    const body = decodeURIComponent(url.split('&body=')[1]);
    expect(body).toBe(
      'Hello support,\n\nI ran into an error and need help.\nReference: ERR-1-000001\n' +
        'Error: Cannot read: value of  undefined\n\nThank you.',
    );
    const withoutDetails = decodeURIComponent(supportMailUrl('a@b.test', null, null).split('&body=')[1]);
    expect(withoutDetails).toContain('Reference: unavailable\nError details unavailable\n');
  });
});

// Stays broken until the test mends it, since React renders a failed tree twice.
let broken = false;
function Fragile() {
  const [count, setCount] = useState(0);
  if (broken) throw new Error('render failed');
  return (
    <Pressable testID="fragile" onPress={() => setCount(count + 1)}>
      <Text>fine {count}</Text>
    </Pressable>
  );
}

function crash() {
  broken = true;
  fireEvent.press(screen.getByTestId('fragile'));
  broken = false;
}

describe('GlobalErrorBoundary', () => {
  beforeEach(() => {
    mockLinking.canOpen = true;
    mockLinking.openFails = false;
    mockLinking.opened = [];
    mockCaptures.length = 0;
    Constants.expoConfig.extra = { SUPPORT_EMAIL_ADDRESS: 'help@shop.test', HELP_SITE_HOST: 'help.shop.test' };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Constants.expoConfig.extra = originalExtra;
    jest.restoreAllMocks();
  });

  it('shows the recovery screen with the same id it logs and reports, and offers safe mode from the second error', () => {
    const onEscalatedRecovery = jest.fn();
    render(
      <GlobalErrorBoundary onEscalatedRecovery={onEscalatedRecovery}>
        <Fragile />
      </GlobalErrorBoundary>,
    );
    crash();
    const id = screen.getByTestId('recovery-error-id').props.children as string;
    expect(id).toMatch(/^ERR-\d+-\d{6}$/);
    expect(screen.getByTestId('recovery-error-message')).toHaveTextContent('render failed');
    expect(screen.queryByTestId('recovery-safe-mode')).toBeNull();
    expect(mockCaptures).toEqual([expect.objectContaining({ errorId: id, retryCount: 1, error: new Error('render failed') })]);
    expect(console.error).toHaveBeenCalledWith(
      'GlobalErrorBoundary caught an error',
      expect.objectContaining({ errorId: id, retryCount: 1 }),
      new Error('render failed'),
    );

    fireEvent.press(screen.getByTestId('recovery-retry'));
    expect(screen.getByTestId('fragile')).toBeTruthy();
    crash();
    expect(mockCaptures[1]).toEqual(expect.objectContaining({ retryCount: 2 }));
    fireEvent.press(screen.getByTestId('recovery-safe-mode'));
    expect(onEscalatedRecovery).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fragile')).toBeTruthy();

    // The count starts again after safe mode.
    crash();
    expect(screen.queryByTestId('recovery-safe-mode')).toBeNull();
  });

  it.each([
    ['the mail app cannot be opened', 'recovery-contact-support', { canOpen: false }, 'Could not open your mail app. Please email help@shop.test manually.'],
    ['opening the mail app fails', 'recovery-contact-support', { openFails: true }, 'Could not open your mail app. Please email help@shop.test manually.'],
    ['the help page cannot be opened', 'recovery-help-page', { canOpen: false }, 'Could not open the help page. Visit help.shop.test/support in your browser.'],
  ])('shows a notice when %s, and Retry removes it', async (_case, button, linkState, notice) => {
    Object.assign(mockLinking, linkState);
    render(
      <GlobalErrorBoundary>
        <Fragile />
      </GlobalErrorBoundary>,
    );
    crash();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.getByTestId('recovery-notice')).toHaveTextContent(notice));
    expect(mockLinking.opened).toEqual([]);
    fireEvent.press(screen.getByTestId('recovery-retry'));
    crash();
    expect(screen.queryByTestId('recovery-notice')).toBeNull();
  });

  it('opens the support mail and the help page when the device can', async () => {
    render(
      <GlobalErrorBoundary>
        <Fragile />
      </GlobalErrorBoundary>,
    );
    crash();
    fireEvent.press(screen.getByTestId('recovery-contact-support'));
    fireEvent.press(screen.getByTestId('recovery-help-page'));
    await waitFor(() => expect(mockLinking.opened).toHaveLength(2));
    expect(mockLinking.opened[0]).toMatch(/^mailto:help@shop\.test\?subject=/);
    expect(decodeURIComponent(mockLinking.opened[0])).toContain('Error: render failed');
    expect(mockLinking.opened[1]).toBe('https://help.shop.test/support');
    expect(screen.queryByTestId('recovery-notice')).toBeNull();
  });

  it.each([
    ['support address', 'recovery-contact-support', { HELP_SITE_HOST: 'help.shop.test' }, 'Support contact details'],
    ['help host', 'recovery-help-page', { SUPPORT_EMAIL_ADDRESS: 'help@shop.test' }, 'The help page is not set up'],
  ])('with no %s set, shows a notice and opens nothing', async (_case, button, extra, notice) => {
    Constants.expoConfig.extra = extra;
    render(
      <GlobalErrorBoundary>
        <Fragile />
      </GlobalErrorBoundary>,
    );
    crash();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.getByTestId('recovery-notice')).toHaveTextContent(notice, { exact: false }));
    expect(mockLinking.opened).toEqual([]);
  });
});
