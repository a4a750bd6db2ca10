/** What every route of the stand-in shares: the state, its limits, the clock and the log. */
import crypto from 'crypto';
import type { IncomingMessage } from 'http';

import { HttpError, bearerToken } from './http';
import type { SessionRow, StateStore, UserRow } from './store';
import { verifyAccessToken } from './tokens';

export interface StandInLimits {
  /** How long a one-time code stays valid. */
  codeTtlSeconds: number;
  /** How many codes one address may ask for within the window. */
  codeRequestsPerWindow: number;
  codeRequestWindowSeconds: number;
  /** Lifetime of an access token. */
  accessTokenTtlSeconds: number;
}

export const DEFAULT_LIMITS: StandInLimits = {
  codeTtlSeconds: 300,
  codeRequestsPerWindow: 5,
  codeRequestWindowSeconds: 600,
  accessTokenTtlSeconds: 3600,
};

/** An answer a test asked to come late: held for `delayMs`, then sent, or the connection dropped instead. */
export interface LateAnswer {
  delayMs: number;
  hangUp: boolean;
}

export interface Context {
  store: StateStore;
  limits: StandInLimits;
  log: (line: string) => void;
  now: () => number;
  /** The server's own root address, known once it listens. */
  baseUrl: () => string;
  latestAppVersion: string;
  /** By route ("DELETE /api/account"): the next request's answer comes late (test hook). */
  lateAnswers: Map<string, LateAnswer>;
}

export interface Caller {
  user: UserRow;
  session: SessionRow;
}

export function newId(): string {
  return crypto.randomUUID();
}

export function isoNow(context: Context): string {
  return new Date(context.now()).toISOString();
}

/**
 * The signed-in caller of a request: a valid, unexpired access token whose
 * session is still open and whose account still exists.
 */
export function findCaller(context: Context, req: IncomingMessage): Caller | null {
  const token = bearerToken(req);
  if (!token) return null;
  const { state } = context.store;
  const claims = verifyAccessToken(state.token_secret, token, Math.floor(context.now() / 1000));
  if (!claims) return null;
  const session = state.sessions.find((row) => row.id === claims.session_id && row.revoked_at === null);
  const user = state.users.find((row) => row.id === claims.sub);
  if (!session || !user || session.user_id !== user.id) return null;
  return { user, session };
}

/** The caller, or a 401 answer for the backend routes. */
export function requireCaller(context: Context, req: IncomingMessage): Caller {
  const caller = findCaller(context, req);
  if (!caller) {
    throw new HttpError(401, { status: 'error', code: 'UNAUTHORIZED', message: 'Sign in again to continue.' });
  }
  return caller;
}
