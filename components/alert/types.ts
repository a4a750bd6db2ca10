export type AppAlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AppAlertVariant = 'error' | 'success' | 'warning' | 'info';

export type AppAlertButton = {
  /** Shown trimmed; missing or blank shows "OK". */
  text?: string;
  /** Missing means "default". */
  style?: AppAlertButtonStyle;
  /** Runs on the next animation frame after the dialog has been removed; its result is ignored. */
  onPress?: () => unknown;
};

export type AppAlertOptions = {
  /** Inferred from the texts when missing or empty. */
  variant?: AppAlertVariant;
  /** True unless given as false: the back button and a tap outside the card dismiss the dialog. */
  cancelable?: boolean;
  /** Runs after a dismissal, never after a button press. */
  onDismiss?: () => unknown;
};

export type AppAlertRequest = {
  id: number;
  title: string;
  message?: string;
  /** Never empty. */
  buttons: AppAlertButton[];
  options?: AppAlertOptions;
};

export type ShowAlertInput = {
  title: string;
  message?: string;
  buttons?: AppAlertButton[];
  options?: AppAlertOptions;
};

export type AppAlertContextValue = {
  showAlert: (input: ShowAlertInput) => void;
  dismissAlert: () => void;
};
