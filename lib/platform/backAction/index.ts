import type { BackActionPlatform, BackConnection, BackHost } from './types';

// On the device every dialog is a modal window, and the system back action
// goes to the topmost window's own close request: nothing to route here.
const connection: BackConnection = {
  changed: () => undefined,
  afterSettled: (work) => work(),
};

function connect(_host: BackHost): BackConnection {
  return connection;
}

export const backAction = { connect } satisfies BackActionPlatform;

export type { BackActionPlatform, BackConnection, BackHost } from './types';
