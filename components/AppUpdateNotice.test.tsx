import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppUpdateNotice from './AppUpdateNotice';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const renderNotice = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppUpdateNotice />
    </SafeAreaProvider>,
  );

const mockState = { online: true, installed: '1.0.3' as string | null, opened: [] as string[], openFails: false };
jest.mock('../lib/api', () => ({ getConfiguredApiBase: () => 'https://api.shop.test' }));
jest.mock('../lib/account', () => ({ isInternetAvailable: async () => mockState.online }));
jest.mock('../lib/platform/appVersion', () => ({ appVersion: { installedVersion: () => mockState.installed } }));
jest.mock('../lib/platform/linking', () => ({
  linking: {
    canOpenURL: async () => true,
    openURL: async (url: string) => {
      if (mockState.openFails) throw new Error('no browser');
      mockState.opened.push(url);
    },
  },
}));
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));

const realFetch = global.fetch;
function backendAnswers(body: unknown) {
  global.fetch = jest.fn(async () => new Response(JSON.stringify(body), { status: 200 })) as unknown as typeof fetch;
}

beforeEach(() => {
  Object.assign(mockState, { online: true, installed: '1.0.3', opened: [], openFails: false });
});
afterEach(async () => {
  global.fetch = realFetch;
  await AsyncStorage.clear();
});

describe('AppUpdateNotice', () => {
  it('names the new version, opens the download address, and remembers a dismissal', async () => {
    backendAnswers({ status: 'success', latestVersion: '1.0.4', minimumSupportedVersion: '1.0.0', androidUrl: 'https://dl.test/a.apk' });
    renderNotice();
    expect(await screen.findByText('Ruvano update available')).toBeTruthy();
    expect(screen.getByText('Version 1.0.4 is available. You have 1.0.3.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Update Ruvano'));
    await waitFor(() => expect(mockState.opened).toEqual(['https://dl.test/a.apk']));
    expect(screen.getByTestId('update-notice')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Dismiss update notification'));
    expect(screen.queryByTestId('update-notice')).toBeNull();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('ruvano_dismissed_app_update_version_v1_website')).toBe('1.0.4'),
    );
  });

  it('keeps the banner and logs a warning when the address cannot be opened', async () => {
    mockState.openFails = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backendAnswers({ status: 'success', latestVersion: '2.0.0', androidUrl: 'market://details?id=com.ruvano.app' });
    renderNotice();
    expect(await screen.findByText('Important Ruvano update')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Update Ruvano'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Unable to open Ruvano update URL', expect.any(Error)));
    expect(screen.getByTestId('update-notice')).toBeTruthy();
    warn.mockRestore();
  });

  it('offers no Update button for an address that is not https', async () => {
    backendAnswers({ status: 'success', latestVersion: '2.0.0', androidUrl: 'http://dl.test/a.apk' });
    renderNotice();
    expect(await screen.findByTestId('update-notice')).toBeTruthy();
    expect(screen.queryByLabelText('Update Ruvano')).toBeNull();
    expect(screen.getByLabelText('Dismiss update notification')).toBeTruthy();
  });

  it('shows nothing for a dismissed version', async () => {
    await AsyncStorage.setItem('ruvano_dismissed_app_update_version_v1_website', '2.0.0');
    backendAnswers({ status: 'success', latestVersion: '2.0.0' });
    renderNotice();
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('update-notice')).toBeNull();
  });
});
