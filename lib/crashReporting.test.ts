/*
 * Checks crash reporting with a fake platform client that records its calls in `mockState`. The
 * module under test keeps its load and its started flag in module variables, so every test loads a
 * fresh copy through `freshModule`, with the settings that copy should see. Initialising and
 * capturing both finish in promise callbacks, so the tests flush before they look at the records.
 */
import type { CrashReport, CrashReportClient, CrashReportInit } from './platform/crashReports';

type CrashReportingModule = typeof import('./crashReporting');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Constants = require('expo-constants').default;
const originalExtra = Constants.expoConfig.extra;

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockState = {
  loads: 0,
  loadFails: false,
  calls: { init: [] as CrashReportInit[], capture: [] as CrashReport[], order: [] as string[] },
};

jest.mock('./platform/crashReports', () => ({
  crashReports: {
    loadClient: async (): Promise<CrashReportClient> => {
      // Counted before the failure is thrown, so a failed load counts as one too.
      mockState.loads += 1;
      if (mockState.loadFails) throw new Error('no SDK');
      return {
        init: (options) => {
          mockState.calls.init.push(options);
          mockState.calls.order.push('init');
        },
        capture: (report) => {
          mockState.calls.capture.push(report);
          mockState.calls.order.push('capture');
        },
      };
    },
  },
}));

function freshModule(extra: Record<string, string>): CrashReportingModule {
  Constants.expoConfig.extra = extra;
  let loaded: CrashReportingModule | undefined;
  // A separate module registry gives the copy an empty load and an unset flag; the callback runs
  // synchronously, so `loaded` is set before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./crashReporting');
  });
  return loaded!;
}

/**
 * A timer fires only after the queued promise callbacks have run, so one wait covers the load, the
 * initialisation and the captures.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const calls = mockState.calls;
beforeEach(() => {
  mockState.loads = 0;
  mockState.loadFails = false;
  calls.init.length = 0;
  calls.capture.length = 0;
  calls.order.length = 0;
});
afterEach(() => {
  Constants.expoConfig.extra = originalExtra;
});

describe('crash reporting', () => {
  it('initialises the client once, with the endpoint, and reports after the initialisation', async () => {
    const reporting = freshModule({ CRASH_REPORT_DSN: 'https://key@reports.example/1' });
    reporting.initErrorMonitoring();
    reporting.initErrorMonitoring();
    reporting.captureBoundaryError({
      error: new Error('boom'),
      errorId: 'ERR-1-000001',
      componentStack: '\n    at Broken',
      retryCount: 1,
    });
    await flush();

    expect(mockState.loads).toBe(1);
    expect(calls.init).toEqual([{ dsn: 'https://key@reports.example/1', enabled: true, tracesSampleRate: 0.1 }]);
    // Both callbacks hang on the same load promise and run in the order they were attached, which
    // puts `init` first.
    expect(calls.order).toEqual(['init', 'capture']);
    expect(calls.capture[0]).toEqual({
      error: new Error('boom'),
      tags: { error_id: 'ERR-1-000001', retry_count: '1' },
      contexts: { react_component_stack: { componentStack: '\n    at Broken' } },
    });
  });

  it('leaves out the tags and the stack that are missing', async () => {
    const reporting = freshModule({ CRASH_REPORT_DSN: 'https://key@reports.example/1' });
    // Monitoring was never started here: capturing loads the client by itself.
    reporting.captureBoundaryError({ error: 'text error' });
    await flush();
    expect(calls.capture).toEqual([{ error: 'text error', tags: {}, contexts: {} }]);
  });

  it.each([
    ['no endpoint is set', {}, false],
    ['the client fails to load', { CRASH_REPORT_DSN: 'https://key@reports.example/1' }, true],
  ])('falls back to the console when %s, and never retries the load', async (_case, extra, fails) => {
    mockState.loadFails = fails;
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporting = freshModule(extra);
    reporting.initErrorMonitoring();
    const error = new Error('boom');
    reporting.captureBoundaryError({ error, errorId: 'ERR-2-000002', componentStack: 'stack', retryCount: 2 });
    reporting.captureBoundaryError({ error, errorId: 'ERR-3-000003', componentStack: 'stack', retryCount: 3 });
    await flush();

    // With no endpoint the loader is never called; a failed load is kept as "no client", so the
    // second capture does not try again.
    expect(mockState.loads).toBe(fails ? 1 : 0);
    expect(calls.init).toEqual([]);
    expect(errorLog).toHaveBeenCalledTimes(2);
    expect(errorLog).toHaveBeenCalledWith(
      'Boundary error capture fallback',
      { errorId: 'ERR-2-000002', retryCount: 2, componentStack: 'stack' },
      error,
    );
    errorLog.mockRestore();
  });
});
