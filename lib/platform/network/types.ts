export interface NetworkState {
  isConnected: boolean | null;
  /** null while unknown. */
  isInternetReachable: boolean | null;
}

export interface NetworkPlatform {
  /** The current state. */
  fetch(): Promise<NetworkState>;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
