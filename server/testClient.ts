/**
 * Helpers for tests that talk to the stand-in server: a plain HTTP `fetch`
 * (the app's Jest environment replaces the global one with a native stub)
 * and readers of the test hooks.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { startStandInServer, type StandInOptions, type StandInServer } from './index';
import { TEST_HOOK_PREFIX } from './testHooks';

export interface TestStandIn {
  server: StandInServer;
  url: string;
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

/** A stand-in on a free loopback port, keeping its state in a new temporary folder. */
export async function startTestStandIn(options: Omit<StandInOptions, 'dataDir' | 'port'> = {}): Promise<TestStandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvano-stand-in-'));
  const server = await startStandInServer({ log: () => undefined, ...options, port: 0, dataDir });
  return {
    server,
    url: server.url,
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function headerPairs(headers: unknown): [string, string][] {
  if (!headers) return [];
  const pairs: [string, string][] = [];
  if (typeof (headers as Headers).forEach === 'function' && !Array.isArray(headers)) {
    (headers as Headers).forEach((value, name) => pairs.push([name, value]));
    return pairs;
  }
  if (Array.isArray(headers)) return headers.map(([name, value]) => [String(name), String(value)]);
  return Object.entries(headers as Record<string, string>).map(([name, value]) => [name, String(value)]);
}

/**
 * A `fetch` over Node's http module, enough for JSON requests: method,
 * headers, a text body and abort. Answers with the environment's `Response`.
 */
export const nodeFetch = ((input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
  const target = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const url = new URL(target);
  return new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new Error('The request was aborted.'));
      return;
    }
    const body = init.body === undefined || init.body === null ? null : Buffer.from(String(init.body), 'utf8');
    const headers: Record<string, string | number> = Object.fromEntries(headerPairs(init.headers));
    // Node sends no body framing for DELETE unless the length is given.
    if (body) headers['Content-Length'] = body.length;
    const request = http.request(
      {
        hostname: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: init.method ?? 'GET',
        headers,
        agent: false,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const headers: [string, string][] = [];
          for (const [name, value] of Object.entries(answer.headers)) {
            if (value !== undefined) headers.push([name, Array.isArray(value) ? value.join(', ') : value]);
          }
          const status = answer.statusCode ?? 500;
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks).toString('utf8');
          resolve(new Response(body, { status, headers }));
        });
      },
    );
    request.on('error', reject);
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new Error('The request was aborted.'));
    });
    if (body) request.write(body);
    request.end();
  });
}) as typeof fetch;

async function hook(standInUrl: string, pathAndQuery: string): Promise<{ status: number; body: unknown }> {
  const answer = await nodeFetch(`${standInUrl}${TEST_HOOK_PREFIX}${pathAndQuery}`);
  return { status: answer.status, body: await answer.json() };
}

/**
 * One JSON request to the stand-in with the app's publishable key and, when
 * given, the session's token: the answer's status, parsed body and headers.
 */
export async function callStandIn(
  standInUrl: string,
  method: string,
  route: string,
  token: string | null,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const answer = await nodeFetch(`${standInUrl}${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      apikey: 'local-publishable-key',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : null, headers: answer.headers };
}

/** The last one-time code the stand-in sent to an e-mail address. */
export async function lastCodeFor(standInUrl: string, email: string): Promise<string> {
  const { status, body } = await hook(standInUrl, `/last-code?email=${encodeURIComponent(email)}`);
  if (status !== 200) throw new Error(`No code for ${email}: HTTP ${status}`);
  return (body as { code: string }).code;
}

export interface AccountHoldings {
  address: string;
  /** null once the stand-in no longer knows the account. */
  user_id: string | null;
  sessions: number;
  businesses: number;
  milestones: number;
  orders: number;
}

/** What the stand-in still holds for an e-mail address's account. */
export async function accountHoldings(standInUrl: string, email: string): Promise<AccountHoldings> {
  const { status, body } = await hook(standInUrl, `/account?email=${encodeURIComponent(email)}`);
  if (status !== 200) throw new Error(`Account not readable: HTTP ${status}`);
  return body as AccountHoldings;
}

export interface StoredOrderView {
  idempotency_key: string;
  user_id: string;
  received_at: string;
  order: Record<string, unknown>;
}

/** Every order the stand-in has stored, oldest first. */
export async function storedOrders(standInUrl: string): Promise<StoredOrderView[]> {
  const { status, body } = await hook(standInUrl, '/orders');
  if (status !== 200) throw new Error(`Stored orders not readable: HTTP ${status}`);
  return (body as { orders: StoredOrderView[] }).orders;
}

/**
 * Makes the stand-in answer the next request of `route` ("DELETE /api/account")
 * late: its work is done at once, its answer sent after `delayMs`, or, with
 * `hangUp`, the connection dropped then without an answer.
 */
export async function answerLate(
  standInUrl: string,
  route: string,
  delayMs: number,
  { hangUp = false }: { hangUp?: boolean } = {},
): Promise<void> {
  const answer = await nodeFetch(`${standInUrl}${TEST_HOOK_PREFIX}/late-answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route, delay_ms: delayMs, hang_up: hangUp }),
  });
  if (answer.status !== 200) throw new Error(`Late answer not armed: HTTP ${answer.status}`);
}

export interface TestSession {
  access_token: string;
  refresh_token: string;
  user_id: string;
}

/**
 * Signs an e-mail address in over plain HTTP (code request, code from the
 * hook, verification), creating the account when needed.
 */
export async function signInForTests(standInUrl: string, email: string): Promise<TestSession> {
  const headers = { apikey: 'test-publishable-key', 'Content-Type': 'application/json' };
  const sent = await nodeFetch(`${standInUrl}/auth/v1/otp`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, create_user: true }),
  });
  if (sent.status !== 200) throw new Error(`Code request refused: HTTP ${sent.status}`);
  const token = await lastCodeFor(standInUrl, email);
  const verified = await nodeFetch(`${standInUrl}/auth/v1/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, token, type: 'email' }),
  });
  if (verified.status !== 200) throw new Error(`Code refused: HTTP ${verified.status}`);
  const session = (await verified.json()) as { access_token: string; refresh_token: string; user: { id: string } };
  return { access_token: session.access_token, refresh_token: session.refresh_token, user_id: session.user.id };
}
