import { sentryClient } from './sentryClient';
import type { CrashReportsPlatform } from './types';

// The same SDK serves the browser build; it leaves out its native parts there.
export const crashReports = {
  loadClient: async () => sentryClient(await import('@sentry/react-native')),
} satisfies CrashReportsPlatform;

export type { CrashReport, CrashReportClient, CrashReportInit, CrashReportsPlatform } from './types';
