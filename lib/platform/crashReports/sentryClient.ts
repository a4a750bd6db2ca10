/*
 * Fits an already loaded Sentry module to the app's own client interface; only the module's type
 * is named here, which loads nothing.
 */
import type { CrashReportClient } from './types';

type SentryModule = typeof import('@sentry/react-native');

/** The crash-report client on top of the Sentry SDK. */
export function sentryClient(Sentry: SentryModule): CrashReportClient {
  return {
    init: (options) => {
      Sentry.init({ dsn: options.dsn, enabled: options.enabled, tracesSampleRate: options.tracesSampleRate });
    },
    capture: ({ error, tags, contexts }) => {
      // Tags and contexts set on this scope end with it, so they do not leak into later reports.
      Sentry.withScope((scope) => {
        for (const [name, value] of Object.entries(tags)) scope.setTag(name, value);
        for (const [name, section] of Object.entries(contexts)) scope.setContext(name, section);
        Sentry.captureException(error);
      });
    },
  };
}
