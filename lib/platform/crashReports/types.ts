export interface CrashReportInit {
  /** The crash-report endpoint. */
  dsn: string;
  enabled: boolean;
  /** Share of performance traces sent, 0 to 1. */
  tracesSampleRate: number;
}

/** One error to report, with what goes into its report scope. */
export interface CrashReport {
  error: unknown;
  tags: Record<string, string>;
  /** Named context sections attached to the report. */
  contexts: Record<string, Record<string, unknown>>;
}

export interface CrashReportClient {
  init(options: CrashReportInit): void;
  /** Reports the error as an exception inside a scope of its own. */
  capture(report: CrashReport): void;
}

export interface CrashReportsPlatform {
  /** Loads the crash-report client; fails when it cannot be loaded. */
  loadClient(): Promise<CrashReportClient>;
}
