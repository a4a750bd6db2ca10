export { AppAlert } from './AppAlert';
export { AppAlertProvider, useAppAlert } from './AppAlertProvider';
export { resolveAlertVariant } from './alertQueue';
export type {
  AppAlertButton,
  AppAlertButtonStyle,
  AppAlertContextValue,
  AppAlertOptions,
  AppAlertRequest,
  AppAlertVariant,
  ShowAlertInput,
} from './types';
