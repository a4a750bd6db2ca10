import { network, type NetworkState } from '../platform/network';

/** Connected, and reachability not reported as false (unknown counts as reachable). */
export function isOnlineState(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Tells `onChange` at each network report whether the device is online. */
export function zorvicNetworkListener(onChange: (online: boolean) => void): { remove(): void } {
  const unsubscribe = network.subscribe((state) => onChange(isOnlineState(state)));
  return { remove: unsubscribe };
}
