import type { AppAlertButton, AppAlertContextValue, AppAlertOptions } from './types';

// The provider on screen, if any. Dialogs raised while none is mounted are dropped.
let registered: AppAlertContextValue | null = null;

/** Called by `AppAlertProvider`; returns the undo for its unmount. */
export function registerAlertProvider(provider: AppAlertContextValue): () => void {
  registered = provider;
  return () => {
    if (registered === provider) registered = null;
  };
}

/** The app's dialog service: callable from anywhere, also after an await. */
export const AppAlert = {
  /** Queues a dialog and returns at once; what follows the answer lives in the buttons' actions. */
  alert(title: string, message?: string, buttons?: AppAlertButton[], options?: AppAlertOptions): void {
    if (!registered) {
      console.warn('AppAlertProvider is not mounted yet.');
      return;
    }
    registered.showAlert({ title, message, buttons, options });
  },

  /** Dismisses the dialog on screen, whatever its `cancelable` says. */
  dismiss(): void {
    registered?.dismissAlert();
  },
};
