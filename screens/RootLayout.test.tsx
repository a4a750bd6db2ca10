/*
 * Renders the real root layout through expo-router's test renderer and checks which screen a
 * start-up state leads to, how sign-out and render errors change that, and how pushed routes
 * return. The start-up services are mocked, and they read one mutable object, mockState, at call
 * time, so a test sets its fields and then renders. Listeners the layout registers are collected
 * in sets, which lets a test fire sign-out or foreground by hand. Because startupFlags and the
 * mock objects live at module level, beforeEach puts them back before each test; a test that
 * changes them after rendering does so to steer a later Retry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Pressable, StatusBar, View } from 'react-native';

import { DatabaseHeldElsewhereError } from '../lib/database';
import NotFoundScreen from './NotFoundScreen';
import RootLayout from './RootLayout';
import { beginStartupCheck, createStartupFlags, startupFlags } from './rootLayout/startup';
import ManageLayout from './ManageLayout';
import TabLayout from './TabLayout';
import TermsScreen from './TermsScreen';

type Registration = { onboarding_complete: boolean } | null;

/**
 * The mock prefix matters: Jest hoists jest.mock calls above this declaration and rejects
 * factories that refer to outer variables without it. The factories below read mockState only
 * inside functions, because it is not yet initialised when they run during the imports.
 */
const mockState = {
  registration: { onboarding_complete: true } as Registration,
  online: true,
  token: 'token' as string | null,
  // The cast types this as returning Promise<void>, not Promise<undefined>, so a test can swap in
  // a function returning a deferred promise.
  initialize: async () => undefined as void,
  claim: async () => undefined as void,
  calls: [] as string[],
  signedOutListeners: new Set<() => void>(),
  foregroundListeners: new Set<() => void>(),
  clearRegistration: jest.fn(async () => undefined),
  flushActivationMilestones: jest.fn(async () => undefined),
  removeTokenRefresh: jest.fn(),
};

jest.mock('./rootLayout/services', () => ({
  startupServices: {
    claimDatabase: () => mockState.claim(),
    // The call is recorded before the work starts, so pending and failing runs are counted too.
    // Tests read the length of calls as the number of checks run.
    initializeDatabase: () => {
      mockState.calls.push('initialize');
      return mockState.initialize();
    },
    getRegistration: async () => mockState.registration,
    isInternetAvailable: async () => mockState.online,
    getAccessToken: async () => mockState.token,
  },
  // Keeps the listener for tests to fire and returns an unsubscribe, so a listener that has been
  // removed no longer hears a fired event.
  onSignedOut: (listener: () => void) => {
    mockState.signedOutListeners.add(listener);
    return () => mockState.signedOutListeners.delete(listener);
  },
  onForeground: (listener: () => void) => {
    mockState.foregroundListeners.add(listener);
    return () => mockState.foregroundListeners.delete(listener);
  },
  clearRegistration: () => mockState.clearRegistration(),
  flushActivationMilestones: () => mockState.flushActivationMilestones(),
  // Returns the spy itself without calling it, in the place of the cleanup function.
  installSupabaseTokenRefresh: () => mockState.removeTokenRefresh,
}));
// The factory returns the component directly, without an __esModule flag, so a default import
// resolves to it through module interop.
jest.mock('../components/AppUpdateNotice', () => () => null);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
// Icons load their font asynchronously; plain stand-ins keep the renders still.
jest.mock('@expo/vector-icons', () => ({ Feather: () => null, Ionicons: () => null }));

// The frame's own screens are real; the tab screens and onboarding are stand-ins.
const standIn = (testID: string) =>
  function StandInScreen() {
    return <View testID={testID} />;
  };
/**
 * Built once at module level because every standIn call makes a new component type, and React
 * remounts a screen whose type changes.
 */
const HomeScreen = standIn('home-screen');
const OnboardingScreen = standIn('onboarding-screen');

// A stand-in that counts its mounts.
const mockMounts: Record<string, number> = {};
const mountCounted = (testID: string) =>
  function CountedScreen() {
    // With an empty dependency list the effect runs on mount and not on re-render, so the count
    // tells a remount from an update: mount, unmount, mount gives 2.
    useEffect(() => {
      mockMounts[testID] = (mockMounts[testID] ?? 0) + 1;
    }, []);
    return <View testID={testID} />;
  };

// A screen that fails while rendering once it is broken and pressed.
const mockFailure = { broken: false };
/**
 * Throwing needs both the broken flag and a press since mounting. The press count is local state,
 * so a remounted screen starts from 0 and renders normally even if the flag were still set.
 */
function FragileScreen() {
  const [presses, setPresses] = useState(0);
  if (mockFailure.broken && presses > 0) throw new Error('settings exploded');
  return (
    <Pressable testID="settings-break" onPress={() => setPresses(presses + 1)}>
      <View testID="settings-screen" />
    </Pressable>
  );
}

// A Home that fails on every render, and counts how often it was tried.
const mockHomeRenders = { count: 0 };
/**
 * Counts before throwing, so failed attempts are included. React may try a failing render again
 * before handing it to an error boundary, so the count can exceed the number of crashes shown.
 */
function CrashingHome(): never {
  mockHomeRenders.count += 1;
  throw new Error('home exploded');
}

/**
 * Keys are route file paths. A group in parentheses leaves no trace in the URL, so
 * '(tabs)/settings' is /settings and '(tabs)/manage' is /manage, while 'manage/menu' belongs to a
 * separate layout outside the tabs. Tests spread this map and override single entries.
 */
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': HomeScreen,
  '(tabs)/settings': FragileScreen,
  '(tabs)/manage': standIn('manage-screen'),
  'manage/_layout': ManageLayout,
  'manage/menu': standIn('manage-menu-screen'),
  onboarding: OnboardingScreen,
  'legal/terms': TermsScreen,
  '+not-found': NotFoundScreen,
};

/**
 * Gives a promise the test settles by hand, to hold the check at a chosen point. The promise
 * executor runs synchronously, so resolve and reject are assigned before the return, which is what
 * the definite-assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Copies fresh values into the existing object instead of replacing it, since the layout's
  // modules hold a reference to the same one.
  Object.assign(startupFlags, createStartupFlags());
  Object.assign(mockState, {
    registration: { onboarding_complete: true },
    online: true,
    token: 'token',
    initialize: async () => undefined,
    claim: async () => undefined,
    calls: [],
  });
  // Drops any listener left from an earlier test, so firing the set reaches only the layout under
  // test.
  mockState.signedOutListeners.clear();
  mockState.foregroundListeners.clear();
  mockFailure.broken = false;
  mockHomeRenders.count = 0;
  for (const testID of Object.keys(mockMounts)) delete mockMounts[testID];
  // mockClear forgets recorded calls but keeps the implementation, so hideAsync still returns a
  // promise.
  jest.mocked(SplashScreen.hideAsync).mockClear();
  mockState.clearRegistration.mockClear();
  mockState.flushActivationMilestones.mockClear();
});

describe('start-up in the root layout', () => {
  // The last two rows differ in why Home opens: online, a session token is needed, as the second
  // row shows; offline, the same null token does not send a set-up shop to onboarding.
  it.each([
    ['no account record', '/onboarding', { registration: null }, 'onboarding-screen'],
    ['a set-up shop without a session', '/onboarding', { token: null }, 'onboarding-screen'],
    ['a set-up shop with a session', '/', {}, 'home-screen'],
    ['a set-up shop offline', '/', { online: false, token: null }, 'home-screen'],
  ])('%s opens %s', async (_case, pathname, state, testID) => {
    // Overrides only the named fields; the rest keep the defaults from beforeEach, so an empty
    // object means registered, online and with a token.
    Object.assign(mockState, state);
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(rendered.getPathname()).toBe(pathname);
    // The screen can be mounted while the loading cover is still over it, so its removal is
    // awaited separately.
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('mounts no screen before the database is ready', async () => {
    const initialize = deferred();
    mockState.initialize = () => initialize.promise;
    renderRouter(ROUTES, { initialUrl: '/' });
    // An empty async act flushes effects and settled promises. The layout has then gone as far as
    // it can without the database, which gives the absence checks below their meaning.
    await act(async () => undefined);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => initialize.resolve());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  it('takes over the check begun at load rather than running one of its own', async () => {
    // requireMock returns the same mocked module the layout imports, so this check and the layout
    // share one services object and one call record.
    beginStartupCheck(jest.requireMock('./rootLayout/services').startupServices);
    // There is no await before this assertion, so beginStartupCheck has to reach
    // initializeDatabase synchronously.
    expect(mockState.calls).toEqual(['initialize']);
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // Still a single entry after rendering; a second check by the layout would have added another
    // 'initialize'.
    expect(mockState.calls).toEqual(['initialize']);
  });

  // The third row starts on a deep link, where the first screen is reached by replacing another
  // route, a point at which a second mount could slip in.
  it.each([
    ['a device without an account', '/', { registration: null }, 'onboarding-screen'],
    ['a set-up shop', '/', {}, 'home-screen'],
    ['a device without an account', '/legal/terms', { registration: null }, 'onboarding-screen'],
  ])('%s mounts its first screen once (from %s)', async (_case, initialUrl, state, testID) => {
    Object.assign(mockState, state);
    renderRouter(
      { ...ROUTES, onboarding: mountCounted('onboarding-screen'), '(tabs)/index': mountCounted('home-screen') },
      { initialUrl },
    );
    expect(await screen.findByTestId(testID)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    // Exactly 1: a screen mounted, torn down by a redirect and mounted again would give 2.
    expect(mockMounts[testID]).toBe(1);
  });

  it('mounts the chosen screen from its first render, uncovered, when the check begun at load has already chosen it', async () => {
    mockState.registration = null;
    beginStartupCheck(jest.requireMock('./rootLayout/services').startupServices);
    // Lets the check finish before anything is rendered, so the layout finds a choice already
    // made.
    await act(async () => undefined);
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    // getByTestId does not wait, unlike findByTestId elsewhere, so the screen must be there
    // straight after the first render.
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
    expect(rendered.getPathname()).toBe('/onboarding');
    expect(mockState.calls).toEqual(['initialize']);
  });

  it('replaces a deep link with the chosen route', async () => {
    mockState.registration = null;
    const rendered = renderRouter(ROUTES, { initialUrl: '/legal/terms' });
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/onboarding');
  });

  it('lets a sign-out during the check win over the check', async () => {
    const initialize = deferred();
    mockState.initialize = () => initialize.promise;
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    await act(async () => undefined);
    // Fired while initialize is still pending. The mocked registration and token stay valid, so
    // the check alone would choose Home; reaching onboarding shows that the sign-out overrode it.
    act(() => mockState.signedOutListeners.forEach((listener) => listener()));
    await act(async () => initialize.resolve());
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/onboarding');
    expect(mockState.clearRegistration).toHaveBeenCalledTimes(1);
  });

  it('opens onboarding on a sign-out after start-up, and flushes milestones on return to the foreground', async () => {
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    act(() => mockState.signedOutListeners.forEach((listener) => listener()));
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/onboarding');
    expect(mockState.clearRegistration).toHaveBeenCalledTimes(1);

    act(() => mockState.foregroundListeners.forEach((listener) => listener()));
    expect(mockState.flushActivationMilestones).toHaveBeenCalledTimes(1);
  });

  it('logs a failed check and opens onboarding', async () => {
    // Silences the expected log and records it for the assertion below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockState.initialize = async () => {
      throw new Error('disk I/O error');
    };
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Startup check failed', new Error('disk I/O error'));
    expect(rendered.getPathname()).toBe('/onboarding');
    jest.restoreAllMocks();
  });
});

describe('recovery from render errors', () => {
  // Brings a mounted FragileScreen to the recovery screen. The flag is set before the press,
  // because the press causes the re-render that throws, and cleared only after recovery shows, so
  // that a following Retry can render the screen.
  async function crashOnSettings() {
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    mockFailure.broken = true;
    fireEvent.press(screen.getByTestId('settings-break'));
    expect(await screen.findByTestId('recovery-screen')).toBeTruthy();
    mockFailure.broken = false;
  }

  it('after a completed check, Retry shows the route again without a new check', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-settings'));
    await crashOnSettings();
    fireEvent.press(screen.getByTestId('recovery-retry'));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/settings');
    // One entry for the whole test: Retry after a completed check remounts the route and leaves
    // the check alone.
    expect(mockState.calls).toEqual(['initialize']);
    jest.restoreAllMocks();
  });

  it('after a failed check, Retry runs the check again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockState.initialize = async () => {
      throw new Error('disk I/O error');
    };
    // A failed check lands on onboarding, so the fragile screen is put there. The
    // 'settings-screen' awaited next is therefore the onboarding route.
    renderRouter({ ...ROUTES, onboarding: FragileScreen }, { initialUrl: '/' });
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    // This flag is what differs from the previous test: start-up never completed, so Retry has to
    // run the check again.
    expect(startupFlags.startupCompleted).toBe(false);
    // Repaired before the crash, so the second check succeeds and chooses Home, giving two
    // 'initialize' entries.
    mockState.initialize = async () => undefined;
    await crashOnSettings();
    fireEvent.press(screen.getByTestId('recovery-retry'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(mockState.calls).toEqual(['initialize', 'initialize']);
    jest.restoreAllMocks();
  });

  it('after two caught errors, safe mode opens onboarding without a check', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-settings'));
    await crashOnSettings();
    // After one caught error only Retry is offered; the safe mode button appears on the recovery
    // screen after the second.
    expect(screen.queryByTestId('recovery-safe-mode')).toBeNull();
    fireEvent.press(screen.getByTestId('recovery-retry'));
    await crashOnSettings();
    fireEvent.press(screen.getByTestId('recovery-safe-mode'));
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/onboarding');
    expect(mockState.calls).toEqual(['initialize']);
    // toEqual compares the whole object, so safe mode must set its own flag and leave
    // startupCompleted as the first check set it.
    expect(startupFlags).toEqual({ safeModeRequested: true, startupCompleted: true });
    jest.restoreAllMocks();
  });
});

describe('only the chosen route mounts', () => {
  it('a device without an account opens onboarding without ever rendering Home', async () => {
    mockState.registration = null;
    // With a Home that throws, even one brief render would leave a trace, in the counter or as a
    // recovery screen.
    const rendered = renderRouter({ ...ROUTES, '(tabs)/index': CrashingHome }, { initialUrl: '/' });
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    expect(rendered.getPathname()).toBe('/onboarding');
    expect(mockHomeRenders.count).toBe(0);
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
  });

  it('a sign-out between the choice and the first route opens onboarding in its place', async () => {
    const initialize = deferred();
    mockState.initialize = () => initialize.promise;
    const rendered = renderRouter({ ...ROUTES, '(tabs)/index': CrashingHome }, { initialUrl: '/' });
    await act(async () => undefined);
    // Everything happens inside one act, which holds back React's rendering until the callback
    // ends. The loop's awaits each give queued promise callbacks a turn, so the check can advance
    // through its chain of awaits while the choice stays unrendered.
    await act(async () => {
      initialize.resolve();
      // The check has chosen Home; nothing has rendered it yet.
      for (let tick = 0; tick < 20; tick += 1) await Promise.resolve();
      // Arrives after the choice but before the first route renders; had Home been rendered in
      // between, the counter below would not be 0.
      mockState.signedOutListeners.forEach((listener) => listener());
    });
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/onboarding');
    expect(mockHomeRenders.count).toBe(0);
  });

  it('safe mode gets past a Home that crashes on every render', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const rendered = renderRouter({ ...ROUTES, '(tabs)/index': CrashingHome }, { initialUrl: '/' });
    expect(await screen.findByTestId('recovery-screen')).toBeTruthy();
    // Home crashes again at once, which supplies the second caught error that safe mode needs.
    fireEvent.press(screen.getByTestId('recovery-retry'));
    expect(await screen.findByTestId('recovery-safe-mode')).toBeTruthy();
    // Taken as a baseline because React's own repeat attempts make the exact number unpredictable.
    // Equality at the end shows that safe mode rendered Home no further times.
    const rendersBefore = mockHomeRenders.count;
    fireEvent.press(screen.getByTestId('recovery-safe-mode'));
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    expect(rendered.getPathname()).toBe('/onboarding');
    expect(mockHomeRenders.count).toBe(rendersBefore);
    jest.restoreAllMocks();
  });
});

describe('a database open in another tab or window', () => {
  it('says so with a Retry, never onboarding, and opens the shop once it is free', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Used for both claim and initialize, so the database counts as held whichever of the two the
    // check reaches first.
    const held = async () => {
      throw new DatabaseHeldElsewhereError();
    };
    mockState.claim = held;
    mockState.initialize = held;
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('held-elsewhere-screen')).toBeTruthy();
    expect(screen.getByText('Ruvano is open in another tab or window')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // The splash screen has to go even though start-up has not completed, or it would cover the
    // message and its Retry.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(startupFlags.startupCompleted).toBe(false);

    // Still held: the same screen again.
    fireEvent.press(screen.getByTestId('held-elsewhere-retry'));
    expect(await screen.findByTestId('held-elsewhere-screen')).toBeTruthy();
    // Two entries: this Retry runs a new check, as after any failed start-up, instead of only
    // redrawing the screen.
    expect(mockState.calls).toEqual(['initialize', 'initialize']);

    // Both functions are released together, since either one still throwing would keep the
    // database held.
    mockState.claim = async () => undefined;
    mockState.initialize = async () => undefined;
    fireEvent.press(screen.getByTestId('held-elsewhere-retry'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('held-elsewhere-screen')).toBeNull();
    expect(startupFlags.startupCompleted).toBe(true);
    jest.restoreAllMocks();
  });
});

describe('theme of the frame', () => {
  // The stored theme outlives a test and the shared beforeEach does not touch it, so it is cleared
  // here to keep one row from affecting the next.
  afterEach(() => AsyncStorage.clear());

  it.each([
    ['dark', 'light-content'],
    ['light', 'dark-content'],
  ])('with the %s theme the status bar has %s', async (theme, barStyle) => {
    // Written before rendering, so the preference is already there when the layout reads it.
    await AsyncStorage.setItem('theme_preference', theme);
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // Storage is read asynchronously, so the bar may first have another style; the wait retries
    // until it settles. The names run opposite to the theme: a dark background takes light
    // content.
    await waitFor(() => expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle));
  });
});

describe('routes', () => {
  it('shows the not-found screen for an unknown path, and its button pushes the tabs', async () => {
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    act(() => {
      router.push('/no/such/page');
    });
    expect(await screen.findByTestId('not-found-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('not-found-go-home'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/');
    // Going back shows whether the button pushed or replaced. After a push the stack is tabs,
    // not-found, tabs, so back reveals not-found; a replace would have led to the first tabs
    // instead.
    act(() => router.back());
    expect(await screen.findByTestId('not-found-screen')).toBeTruthy();
  });

  it('pushes the menu workspace from the Manage tab, and back returns to the tab', async () => {
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-manage'));
    expect(await screen.findByTestId('manage-screen')).toBeTruthy();
    act(() => router.push('/manage/menu'));
    expect(await screen.findByTestId('manage-menu-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/manage/menu');
    act(() => router.back());
    // The Manage tab was selected before the push, so /manage rather than / shows that the tabs
    // kept their selection underneath the workspace.
    await waitFor(() => expect(rendered.getPathname()).toBe('/manage'));
  });

  it('opens a legal document on top and goes back to where it was opened', async () => {
    const rendered = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // Moves off the first tab beforehand, so that returning to /settings can be told apart from
    // merely falling back to Home.
    fireEvent.press(screen.getByTestId('tab-settings'));
    act(() => router.push('/legal/terms'));
    expect(await screen.findByText('Terms and Conditions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('legal-back'));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/settings');
  });
});

