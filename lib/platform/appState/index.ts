/*
 * Turns React Native's app state into an AppActivity, with the polled value and the change events
 * passing through the same conversion.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStatePlatform } from './types';

function toActivity(state: AppStateStatus): AppActivity {
  // A status beyond these three, such as iOS's 'extension', becomes 'unknown'.
  return state === 'active' || state === 'background' || state === 'inactive' ? state : 'unknown';
}

export const appState = {
  current: () => toActivity(AppState.currentState),
  subscribe: (listener: (state: AppActivity) => void) => {
    const subscription = AppState.addEventListener('change', (state) => listener(toActivity(state)));
    return () => subscription.remove();
  },
} satisfies AppStatePlatform;

export type { AppActivity, AppStatePlatform } from './types';
