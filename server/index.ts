/**
 * The local stand-in for the hosted authentication service and the backend,
 * for `npm start` and the tests. It is not part of the app bundle.
 *
 * Routes: the sign-in service under /auth/v1, the backend at the root (the
 * app's API base: /orders, /api/license/..., /api/account...), and
 * loopback-only test hooks under /__stand-in (see the README).
 */
import fs from 'fs';
import http from 'http';
import path from 'path';

import { API_VERSION_HEADERS, handleAuth } from './authService';
import { handleBackend } from './backend';
import { type Context, DEFAULT_LIMITS, type LateAnswer, type StandInLimits } from './context';
import { HttpError, sendJson } from './http';
import { StateStore } from './store';
import { handleTestHook, isTestHookPath } from './testHooks';

export interface StandInServer {
  url: string;
  close(): Promise<void>;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Folder for the server's own data file; without it the state lives in memory only. */
  dataDir?: string;
  log?: (line: string) => void;
  /** Shorter or stricter limits for tests. */
  limits?: Partial<StandInLimits>;
  /** The clock in milliseconds, for tests. */
  now?: () => number;
  /** The version the app-version check answers; the app's own version by default. */
  latestAppVersion?: string;
}

function ownAppVersion(): string {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof manifest.version === 'string' ? manifest.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    // Listed, not "*": a wildcard does not cover Authorization.
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && asked
        ? asked
        : 'authorization,apikey,content-type,idempotency-key,x-client-info,x-supabase-api-version',
    'Access-Control-Expose-Headers': 'X-Supabase-Api-Version,Idempotent-Replayed',
    'Access-Control-Max-Age': '600',
  };
}

/**
 * Holds the answer the route writes: the work is done, then after the delay
 * the answer goes out, or the connection is dropped without one.
 */
function answerLate(res: http.ServerResponse, late: LateAnswer): void {
  const held: (() => void)[] = [];
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => http.ServerResponse;
  const end = res.end.bind(res) as (...args: unknown[]) => http.ServerResponse;
  res.writeHead = ((...args: unknown[]) => {
    held.push(() => writeHead(...args));
    return res;
  }) as typeof res.writeHead;
  res.end = ((...args: unknown[]) => {
    held.push(() => end(...args));
    setTimeout(() => {
      if (late.hangUp) res.socket?.destroy();
      else for (const step of held) step();
    }, late.delayMs).unref();
    return res;
  }) as typeof res.end;
}

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(`[stand-in] ${line}`));
  let baseUrl = '';
  const context: Context = {
    store: new StateStore(options.dataDir, log),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    log,
    now: options.now ?? Date.now,
    baseUrl: () => baseUrl,
    latestAppVersion: options.latestAppVersion ?? ownAppVersion(),
    lateAnswers: new Map(),
  };

  async function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    if (isTestHookPath(url.pathname)) {
      await handleTestHook(context, req, res, url);
      return;
    }
    for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const routeKey = `${req.method} ${url.pathname}`;
    const late = context.lateAnswers.get(routeKey);
    if (late) {
      context.lateAnswers.delete(routeKey);
      answerLate(res, late);
    }
    if (await handleAuth(context, req, res, url)) return;
    if (await handleBackend(context, req, res, url)) return;
    throw new HttpError(404, { error: 'not_found', message: 'Not found.' });
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    route(req, res, url).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendJson(res, error.status, error.body, url.pathname.startsWith('/auth/') ? API_VERSION_HEADERS : {});
        return;
      }
      log(`failed ${req.method} ${url.pathname}: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, { status: 'error', message: 'The stand-in server failed on this request.' });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: baseUrl,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Kept-alive connections would hold the server open.
        server.closeAllConnections();
      }),
  };
}
