import { Stack, useNavigationContainerRef, usePathname, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAlertProvider } from '../components/alert';
import AppUpdateNotice from '../components/AppUpdateNotice';
import { GlobalStyles } from '../components/fonts';
import GlobalErrorBoundary from '../components/GlobalErrorBoundary';
import LoadingScreen from '../components/LoadingScreen';
import { ThemeProvider, useThemePreference } from '../components/theme';
import { initErrorMonitoring } from '../lib/crashReporting';
import { firstScreen } from '../lib/platform/firstScreen';
import { APP_ZORVIC_CONFIG, ZorvicProvider, zorvicNetworkListener, zorvicStorageAdapter } from '../lib/zorvic';
import {
  clearRegistration,
  flushActivationMilestones,
  installSupabaseTokenRefresh,
  onForeground,
  onSignedOut,
  startupServices,
} from './rootLayout/services';
import { HeldElsewhereScreen } from './rootLayout/HeldElsewhereScreen';
import { ROOT_STACK_SCREENS, alreadyShows, rootScreenFor } from './rootLayout/rootScreens';
import {
  HELD_ELSEWHERE,
  requestSafeMode,
  routeChosenAtLoad,
  runStartupStep,
  startupFlags,
  takeStartupCheck,
} from './rootLayout/startup';

// Once per process, when the router first loads this layout.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
initErrorMonitoring();

/**
 * The last route shown, kept by the layout across remounts of the content: the
 * navigator's own state goes when the error boundary unmounts it, and Retry
 * brings the user back there. A layout mounted afresh starts with none.
 */
interface RouteMemory {
  last(): string | null;
  remember(path: string): void;
}

function createRouteMemory(): RouteMemory {
  let path: string | null = null;
  return {
    last: () => path,
    remember: (next) => {
      path = next;
    },
  };
}

const RouteMemoryContext = createContext<RouteMemory>(createRouteMemory());

function handleEscalatedRecovery() {
  requestSafeMode(startupFlags);
}

function hideSplash() {
  SplashScreen.hideAsync().catch((error: unknown) => console.warn('Failed to hide splash screen', error));
  firstScreen.shown();
}

/**
 * Wraps every screen in the app's providers. The router's root already
 * provides the safe-area insets and frame; a second provider here would only
 * measure the window once more while the first screen is drawn.
 */
export default function RootLayout() {
  const [routeMemory] = useState(createRouteMemory);
  return (
    <RouteMemoryContext.Provider value={routeMemory}>
      <GlobalErrorBoundary onEscalatedRecovery={handleEscalatedRecovery}>
        <ThemeProvider>
          <GlobalStyles>
            <ZorvicProvider
              config={APP_ZORVIC_CONFIG}
              storageAdapter={zorvicStorageAdapter}
              networkListener={zorvicNetworkListener}
            >
              <AppAlertProvider>
                <RootLayoutContent />
              </AppAlertProvider>
            </ZorvicProvider>
          </GlobalStyles>
        </ThemeProvider>
      </GlobalErrorBoundary>
    </RouteMemoryContext.Provider>
  );
}

/**
 * Phases of one mount: the start-up step runs while only the loading screen
 * shows; then the stack mounts holding only the chosen route's screen, under
 * the loading screen, until that route has been opened; then the app is
 * ready and every screen can be opened. "held" shows that the database is in
 * use by another tab or window, with a Retry that runs the step again.
 */
type Phase = 'checking' | 'held' | 'routing' | 'ready';

/** Chooses the first route, then shows the stack, the status bar and the update notice. */
export function RootLayoutContent() {
  const router = useRouter();
  const navigationRef = useNavigationContainerRef();
  const { colors, preference } = useThemePreference();
  // A check begun at load that has already chosen the route when this first
  // renders: the stack mounts with that route's screen at once, under the
  // loading screen, without a pass that draws the loading screen alone.
  const [chosenAtMount] = useState(routeChosenAtLoad);
  const [phase, setPhase] = useState<Phase>(chosenAtMount ? 'routing' : 'checking');
  const [pendingRoute, setPendingRoute] = useState<string | null>(chosenAtMount);
  const [attempt, setAttempt] = useState(0);
  const pathname = usePathname();
  const routeMemory = useContext(RouteMemoryContext);
  // One options object from render to render: a change of route does not make
  // the stack work out every screen's options again.
  const screenOptions = useMemo(
    () => ({ headerShown: false, animation: 'fade' as const, contentStyle: { backgroundColor: colors.background } }),
    [colors.background],
  );
  const phaseRef = useRef<Phase>(chosenAtMount ? 'routing' : 'checking');
  const signedOutRef = useRef(false);

  const openOnboardingAfterSignOut = useCallback(() => {
    clearRegistration().catch(() => undefined);
    // During the check the sign-out wins over whatever the check decides.
    signedOutRef.current = true;
    if (phaseRef.current === 'checking' || phaseRef.current === 'held') return;
    // Before the first route has opened, onboarding also takes its place as the one screen.
    setPendingRoute('/onboarding');
  }, []);

  // Session: token refresh while in the foreground, and "SIGNED_OUT".
  useEffect(() => {
    const removeTokenRefresh = installSupabaseTokenRefresh();
    const unsubscribe = onSignedOut(openOnboardingAfterSignOut);
    return () => {
      unsubscribe();
      removeTokenRefresh();
    };
  }, [openOnboardingAfterSignOut]);

  // Pending milestones go out whenever the app returns to the foreground.
  useEffect(
    () =>
      onForeground(() => {
        flushActivationMilestones().catch(() => undefined);
      }),
    [],
  );

  // The start-up step, once per mount and again on each Retry of a held
  // database; the first mount takes over the check the app's entry began
  // (which may have chosen the route before the first render, see above).
  useEffect(() => {
    const begun = takeStartupCheck();
    if (attempt === 0 && chosenAtMount) return undefined;
    let mounted = true;
    void (begun ?? runStartupStep(startupFlags, startupServices)).then((outcome) => {
      if (!mounted) return;
      if (outcome === HELD_ELSEWHERE) {
        phaseRef.current = 'held';
        setPhase('held');
        hideSplash();
        return;
      }
      // A completed check leaves the route alone; after a recovery that is the route last shown.
      const target = signedOutRef.current ? '/onboarding' : (outcome ?? routeMemory.last());
      phaseRef.current = target ? 'routing' : 'ready';
      setPendingRoute(target);
      setPhase(phaseRef.current);
      if (!target) hideSplash();
    });
    return () => {
      mounted = false;
    };
  }, [routeMemory, attempt, chosenAtMount]);

  const retryHeldDatabase = useCallback(() => {
    phaseRef.current = 'checking';
    setPhase('checking');
    setAttempt((count) => count + 1);
  }, []);

  // A route is opened only once the stack is mounted and the navigator is ready.
  useEffect(() => {
    if (phase === 'checking' || phase === 'held' || !pendingRoute) return;
    let cancelled = false;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const open = () => {
      if (cancelled) return;
      if (!navigationRef.isReady()) {
        frame = requestAnimationFrame(open);
        return;
      }
      if (!alreadyShows(navigationRef.getCurrentRoute(), pendingRoute)) router.replace(pendingRoute);
      setPendingRoute(null);
      if (phaseRef.current === 'routing') {
        phaseRef.current = 'ready';
        setPhase('ready');
        hideSplash();
      }
    };
    open();
    return () => {
      cancelled = true;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [phase, pendingRoute, navigationRef, router]);

  // Remembered only once the app is ready, so a remount's own start never overwrites it.
  useEffect(() => {
    if (phase === 'ready' && pathname) routeMemory.remember(pathname);
  }, [phase, pathname, routeMemory]);

  if (phase === 'held') return <HeldElsewhereScreen onRetry={retryHeldDatabase} />;
  // No stack while the check runs. Until the first route is open, every other
  // screen of the stack is left out, so none of them mounts; while the first
  // route opens, it is the one screen the stack may mount.
  const stackShown = phase !== 'checking';
  const firstScreen = phase === 'routing' && pendingRoute ? rootScreenFor(pendingRoute) : null;
  const leftOut = firstScreen ? ROOT_STACK_SCREENS.filter((name) => name !== firstScreen) : [];
  // The loading screen keeps its place from the check until the first route is
  // open, so it is drawn once and its animation runs on unbroken. A route the
  // check begun at load chose before the first render needs none: the stack
  // starts on that route's screen, which would only be covered for a frame.
  const loadingShown = !(chosenAtMount && attempt === 0);
  return (
    <View style={styles.fill}>
      {stackShown ? (
        <Stack screenOptions={screenOptions}>
          <Stack.Protected guard={leftOut.length === 0}>
            {leftOut.map((name) => (
              <Stack.Screen key={name} name={name} />
            ))}
          </Stack.Protected>
        </Stack>
      ) : null}
      {stackShown ? <StatusBar style={preference === 'dark' ? 'light' : 'dark'} /> : null}
      {phase === 'ready' ? <AppUpdateNotice /> : loadingShown ? <LoadingScreen /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
