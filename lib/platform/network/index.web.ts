/*
 * Derives the connection state from navigator.onLine, read afresh at each online or offline event.
 */
import type { NetworkPlatform, NetworkState } from './types';

function current(): NetworkState {
  // Where no navigator exists, a connection is assumed.
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  // The browser cannot tell reachability apart from connection.
  return { isConnected: online, isInternetReachable: online ? null : false };
}

export const network = {
  fetch: async () => current(),
  subscribe: (listener: (state: NetworkState) => void) => {
    // Both events share this one reference, which removeEventListener needs to find the listener
    // again.
    const notify = () => listener(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
} satisfies NetworkPlatform;

export type { NetworkPlatform, NetworkState } from './types';
