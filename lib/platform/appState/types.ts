export type AppActivity = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppStatePlatform {
  current(): AppActivity;
  /** Calls back when the app moves to or from the foreground; returns the unsubscribe function. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
