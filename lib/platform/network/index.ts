/*
 * Reports NetInfo's connection state, cut down to the same two fields for single reads and
 * subscriptions.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPlatform, NetworkState } from './types';

function toState(state: NetInfoState): NetworkState {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

export const network = {
  fetch: async () => toState(await NetInfo.fetch()),
  // The returned function is NetInfo's own unsubscribe.
  subscribe: (listener: (state: NetworkState) => void) => NetInfo.addEventListener((state) => listener(toState(state))),
} satisfies NetworkPlatform;

export type { NetworkPlatform, NetworkState } from './types';
