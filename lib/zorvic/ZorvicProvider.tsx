/*
 * Connects React state to the one shared engine through effects that run in the order they are
 * written. On mount the configuration reference is filled, the engine is created from it, its
 * configuration is updated, and then network reports are subscribed to, so a report finds an
 * engine that is already set up. Reports go both to the screen state and to the engine. Dead
 * letters come back through a wrapped callback that reloads the list.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { browserStorage } from '../platform/browserStorage';
import { network } from '../platform/network';
import { zorvic } from './engine';
import { isOnlineState, zorvicNetworkListener } from './networkListener';
import type {
  FallbackAdapter,
  QueuedRequest,
  QueueStorageAdapter,
  ZorvicConfig,
  ZorvicNetworkListener,
} from './types';

export interface ZorvicQueueContext {
  isOnline: boolean;
  forceSync(): Promise<void>;
  deadLetters: QueuedRequest[];
  clearDeadLetters(): Promise<void>;
  inspectQueue(): Promise<QueuedRequest[]>;
  cancelRequest(id: string): Promise<void>;
  refreshDeadLetters(): Promise<void>;
}

const DEFAULT_CONTEXT: ZorvicQueueContext = {
  isOnline: true,
  forceSync: async () => undefined,
  deadLetters: [],
  clearDeadLetters: async () => undefined,
  inspectQueue: async () => [],
  cancelRequest: async () => undefined,
  refreshDeadLetters: async () => undefined,
};

const ZorvicContext = createContext<ZorvicQueueContext>(DEFAULT_CONTEXT);

export interface ZorvicProviderProps {
  config: ZorvicConfig;
  /**
   * Keep the same instance between renders: another one shuts the engine down and creates it
   * again.
   */
  storageAdapter?: QueueStorageAdapter;
  fallbackAdapter?: FallbackAdapter;
  /**
   * Keep the function stable between renders; a new one ends the subscription and makes another.
   */
  networkListener?: ZorvicNetworkListener;
  children?: ReactNode;
}

/**
 * A listener may answer a function, an object with remove(), or nothing; the last needs no
 * clean-up.
 */
function unsubscribe(subscription: ReturnType<ZorvicNetworkListener>): void {
  if (typeof subscription === 'function') subscription();
  else if (subscription && typeof subscription.remove === 'function') subscription.remove();
}

/**
 * Ties the shared queue engine to the screen tree: configures it while
 * mounted, feeds it the network state, and lends the components inside the
 * online flag, the dead letters and the queue's operations.
 */
export function ZorvicProvider({ config, storageAdapter, fallbackAdapter, networkListener, children }: ZorvicProviderProps) {
  const [isOnline, setIsOnline] = useState(true);
  const [deadLetters, setDeadLetters] = useState<QueuedRequest[]>([]);

  const refreshDeadLetters = useCallback(async () => {
    setDeadLetters(await zorvic.getDeadLetters());
  }, []);

  const effectiveConfig = useMemo<ZorvicConfig>(
    () => ({
      ...config,
      fallbackAdapter,
      // The caller's callback is awaited first, so if it throws, the list on screen is not
      // reloaded for that request.
      onDeadLetter: async (request, error) => {
        if (config.onDeadLetter) await config.onDeadLetter(request, error);
        await refreshDeadLetters();
      },
    }),
    [config, fallbackAdapter, refreshDeadLetters],
  );

  // The set-up reads the latest configuration without re-running when only it changes.
  const configRef = useRef(effectiveConfig);
  // Must stay above the set-up effect. When the fallback changes, both run in the same pass, and
  // the set-up would otherwise read the former configuration.
  useEffect(() => {
    configRef.current = effectiveConfig;
  }, [effectiveConfig]);

  useEffect(() => {
    zorvic.create(configRef.current, storageAdapter);
    zorvic
      .getDeadLetters()
      .then(setDeadLetters)
      .catch((error: unknown) => zorvic.log('error', 'Could not read dead letters', error));
    return () => zorvic.shutdown();
  }, [fallbackAdapter, storageAdapter]);

  useEffect(() => {
    zorvic.updateConfig(effectiveConfig);
  }, [effectiveConfig]);

  useEffect(() => {
    const handleNetworkChange = (online: boolean) => {
      setIsOnline(online);
      zorvic.setOnlineStatus(online);
    };
    if (networkListener) {
      const subscription = networkListener(handleNetworkChange);
      return () => unsubscribe(subscription);
    }
    // Without a listener of its own, a browser window's network reports stand in.
    if (!browserStorage.inBrowserWindow) return undefined;
    // The first state is fetched asynchronously and may arrive after unmounting, when it must no
    // longer reach the engine.
    let active = true;
    const subscription = zorvicNetworkListener(handleNetworkChange);
    network
      .fetch()
      .then((state) => active && handleNetworkChange(isOnlineState(state)))
      .catch(() => undefined);
    return () => {
      active = false;
      subscription.remove();
    };
  }, [networkListener]);

  const value = useMemo<ZorvicQueueContext>(
    () => ({
      isOnline,
      // A failed flush is logged and the promise still resolves, unlike inspectQueue and
      // cancelRequest, whose failures reach the caller.
      forceSync: () => zorvic.forceSync().catch((error: unknown) => zorvic.log('error', 'Queue flush failed', error)),
      deadLetters,
      clearDeadLetters: async () => {
        await zorvic.clearDeadLetters();
        // Runs after the stored letters are cleared, so a failing store leaves the list on screen
        // as it was.
        setDeadLetters([]);
      },
      inspectQueue: () => zorvic.getQueue(),
      cancelRequest: (id: string) => zorvic.cancelRequest(id),
      refreshDeadLetters,
    }),
    [isOnline, deadLetters, refreshDeadLetters],
  );

  return <ZorvicContext.Provider value={value}>{children}</ZorvicContext.Provider>;
}

/** The queue as the nearest provider lends it (a do-nothing default without one). */
export function useZorvicQueue(): ZorvicQueueContext {
  return useContext(ZorvicContext);
}
