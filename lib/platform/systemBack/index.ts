import { BackHandler } from 'react-native';

import type { BackConnection, BackHost, SystemBackPlatform } from './types';

// Every dialog is a modal window on the device, and the system back action
// goes to the topmost window's own close request: nothing to route here.
const dialogConnection: BackConnection = {
  changed: () => undefined,
  afterSettled: (work) => work(),
};

function connect(_host: BackHost): BackConnection {
  return dialogConnection;
}

export const systemBack = {
  // The newest listener is asked first; answering true ends the back press there.
  hold: () => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
  connect,
} satisfies SystemBackPlatform;

export type { BackConnection, BackHost, SystemBackPlatform } from './types';
