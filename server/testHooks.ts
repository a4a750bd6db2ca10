/**
 * Hooks for tests, answered only to callers on this machine: the last
 * one-time code of an address, what the stand-in holds for an address's
 * account, the uploaded orders, and a late answer for the next request of a
 * route (its work done at once, its answer held or never sent, as when a
 * phone loses its connection mid-request). They carry no CORS
 * headers, so no web page can read them.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import type { Context } from './context';
import { HttpError, header, isLoopbackAddress, isLoopbackHost, readJsonObject, sendJson } from './http';

export const TEST_HOOK_PREFIX = '/__stand-in';

function addressKey(url: URL): string {
  const email = (url.searchParams.get('email') ?? '').trim().toLowerCase();
  if (email) return `email:${email}`;
  const phone = (url.searchParams.get('phone') ?? '').replace(/[\s-]/g, '');
  if (phone) return `phone:${phone.startsWith('+') ? phone : `+${phone}`}`;
  throw new HttpError(400, { message: 'Name the address: ?email=... or ?phone=...' });
}

export function isTestHookPath(pathname: string): boolean {
  return pathname === TEST_HOOK_PREFIX || pathname.startsWith(`${TEST_HOOK_PREFIX}/`);
}

/** The longest a test may hold an answer back. */
const MAX_LATE_MS = 120_000;
const ROUTE = /^(GET|POST|PUT|PATCH|DELETE) \/\S*$/;

/** Arms a late answer for the next request of one route: `{route, delay_ms, hang_up?}`. */
async function armLateAnswer(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJsonObject(req);
  const route = typeof body.route === 'string' ? body.route : '';
  const delayMs = body.delay_ms;
  const hangUp = body.hang_up ?? false;
  if (!ROUTE.test(route) || typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_LATE_MS || typeof hangUp !== 'boolean') {
    throw new HttpError(400, { message: `Send {route: "METHOD /path", delay_ms: 0..${MAX_LATE_MS}, hang_up?: boolean}.` });
  }
  context.lateAnswers.set(route, { delayMs, hangUp });
  sendJson(res, 200, { route, delay_ms: delayMs, hang_up: hangUp });
}

export async function handleTestHook(context: Context, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(header(req, 'host'))) {
    throw new HttpError(403, { message: 'Test hooks answer only on this machine.' });
  }
  const route = `${req.method} ${url.pathname.slice(TEST_HOOK_PREFIX.length)}`;
  const { state } = context.store;
  switch (route) {
    case 'GET /last-code': {
      const key = addressKey(url);
      const row = state.codes[key];
      if (!row) throw new HttpError(404, { message: 'No code was sent to that address.' });
      sendJson(res, 200, {
        address: key.slice(key.indexOf(':') + 1),
        code: row.code,
        sent_at: row.sent_at,
        expires_at: row.expires_at,
        used: row.used_at !== null,
      });
      return;
    }
    case 'GET /account': {
      // What the stand-in still holds for one address: its account, sessions, shops, milestones and orders.
      const key = addressKey(url);
      const address = key.slice(key.indexOf(':') + 1);
      const user = state.users.find((row) => (key.startsWith('email:') ? row.email : row.phone) === address);
      const userId = user?.id ?? null;
      sendJson(res, 200, {
        address,
        user_id: userId,
        sessions: userId ? state.sessions.filter((row) => row.user_id === userId).length : 0,
        businesses: userId ? state.businesses.filter((row) => row.owner_user_id === userId).length : 0,
        milestones: userId ? state.milestones.filter((row) => row.user_id === userId).length : 0,
        orders: userId ? state.orders.filter((row) => row.user_id === userId).length : 0,
      });
      return;
    }
    case 'POST /late-answer':
      await armLateAnswer(context, req, res);
      return;
    case 'GET /orders':
      sendJson(res, 200, {
        orders: state.orders.map((row) => ({
          idempotency_key: row.idempotency_key,
          user_id: row.user_id,
          received_at: row.received_at,
          order: row.order,
        })),
      });
      return;
    default:
      throw new HttpError(404, { message: 'Unknown test hook.' });
  }
}
