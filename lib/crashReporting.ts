/**
 * Crash reporting: one client per process, initialised once, fed the errors
 * that the error boundary catches. Without an endpoint setting, or when the
 * client cannot be loaded, captured errors go to the console instead.
 */
import { getPublicEnvVar } from './config';
import { crashReports, type CrashReportClient } from './platform/crashReports';

export interface BoundaryErrorReport {
  error: unknown;
  errorId?: string | null;
  componentStack?: string | null;
  retryCount?: number | null;
}

const TRACES_SAMPLE_RATE = 0.1;

let clientLoad: Promise<CrashReportClient | null> | null = null;
let monitoringStarted = false;

/**
 * The crash-report client, loaded on first use. The one load, pending or
 * settled, is kept for the whole process; a failed load means no client and is
 * never retried.
 */
export function getCrashReportClient(): Promise<CrashReportClient | null> {
  if (!clientLoad) {
    clientLoad = getPublicEnvVar('CRASH_REPORT_DSN')
      ? crashReports.loadClient().catch(() => null)
      : Promise.resolve(null);
  }
  return clientLoad;
}

/** Starts crash reporting; later calls in the same process do nothing. */
export function initErrorMonitoring(): void {
  if (monitoringStarted) return;
  monitoringStarted = true;
  void getCrashReportClient().then((client) => {
    const dsn = getPublicEnvVar('CRASH_REPORT_DSN');
    if (!client || !dsn) return;
    try {
      client.init({ dsn, enabled: true, tracesSampleRate: TRACES_SAMPLE_RATE });
    } catch (error) {
      console.warn('Crash reporting could not start', error);
    }
  });
}

/** Reports one caught error in the background; returns at once. */
export function captureBoundaryError({ error, errorId, componentStack, retryCount }: BoundaryErrorReport): void {
  // Queued behind the initialisation, which waits on the same load.
  void getCrashReportClient().then((client) => {
    if (!client) {
      console.error('Boundary error capture fallback', { errorId, retryCount, componentStack }, error);
      return;
    }
    const tags: Record<string, string> = {};
    if (errorId) tags.error_id = errorId;
    if (typeof retryCount === 'number') tags.retry_count = String(retryCount);
    const contexts: Record<string, Record<string, unknown>> = componentStack
      ? { react_component_stack: { componentStack } }
      : {};
    try {
      client.capture({ error, tags, contexts });
    } catch (captureError) {
      console.error('Boundary error capture fallback', { errorId, retryCount, componentStack }, error, captureError);
    }
  });
}
