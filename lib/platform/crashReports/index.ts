import { sentryClient } from './sentryClient';
import type { CrashReportsPlatform } from './types';

export const crashReports = {
  // Loaded on first use, so a build without an endpoint never pulls the SDK in.
  loadClient: async () => sentryClient(await import('@sentry/react-native')),
} satisfies CrashReportsPlatform;

export type { CrashReport, CrashReportClient, CrashReportInit, CrashReportsPlatform } from './types';
