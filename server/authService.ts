/**
 * The part of the hosted sign-in service's HTTP API that the app's client uses
 * for one-time codes: send a code, verify it into a session, refresh, current
 * user and sign-out. Error bodies carry `code` and `message` as the real
 * service's current API version does.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import { type Caller, type Context, findCaller, isoNow, newId } from './context';
import { HttpError, bearerToken, header, readJsonObject, sendJson, text } from './http';
import type { SessionRow, UserRow } from './store';
import { randomCode, randomToken, sameText, signAccessToken, verifyAccessToken } from './tokens';

export const AUTH_PREFIX = '/auth/v1';
/**
 * Passed with the successful answers that carry a JSON body; the empty 204 of sign-out goes
 * without it.
 */
export const API_VERSION_HEADERS = { 'X-Supabase-Api-Version': '2024-01-01' };

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A plus and 8 to 15 digits with no separators; readAddress strips spaces and hyphens before
 * testing.
 */
const PHONE_PATTERN = /^\+\d{8,15}$/;

/**
 * A normalised address. The prefixed key separates e-mails from phones in the codes and
 * code_requests maps, while value is what user rows are compared with.
 */
interface Address {
  /** The state key: "email:..." or "phone:...". */
  key: string;
  /**
   * Decides which field of a user row is matched or filled, which verification types fit and which
   * rate-limit code is used.
   */
  kind: 'email' | 'phone';
  value: string;
}

/**
 * Only builds the error; callers have to throw it.
 */
function authError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, message });
}

/**
 * The e-mail wins when both are given. sendCode and verifyCode both read the address here, so a
 * code stored under one key is found again under the same key, whatever the letter case of the
 * e-mail.
 */
function readAddress(body: Record<string, unknown>): Address {
  const email = text(body.email).toLowerCase();
  if (email) {
    if (!EMAIL_PATTERN.test(email)) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    return { key: `email:${email}`, kind: 'email', value: email };
  }
  const phone = text(body.phone).replace(/[\s-]/g, '');
  if (phone) {
    // "44 7700-900123" has become "447700900123" by now and gets its plus here, so it shares a key
    // with "+44 7700 900123".
    const withPlus = phone.startsWith('+') ? phone : `+${phone}`;
    if (!PHONE_PATTERN.test(withPlus)) {
      throw authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
    }
    return { key: `phone:${withPlus}`, kind: 'phone', value: withPlus };
  }
  throw authError(400, 'validation_failed', 'An email address or phone number is required');
}

/**
 * An exact comparison is enough because verifyCode writes the same normalised value into the rows
 * it creates.
 */
function findUser(context: Context, address: Address): UserRow | undefined {
  return context.store.state.users.find((user) =>
    address.kind === 'email' ? user.email === address.value : user.phone === address.value,
  );
}

/**
 * A user made by verifyCode has either an e-mail or a phone, so the provider follows from which
 * one is set. created_at also serves as the confirmation time, since verifyCode adds the row only
 * after the code has matched.
 */
function userJson(user: UserRow): Record<string, unknown> {
  const provider = user.email ? 'email' : 'phone';
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: user.phone ?? '',
    email_confirmed_at: user.email ? user.created_at : null,
    phone_confirmed_at: user.phone ? user.created_at : null,
    confirmed_at: user.created_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: { provider, providers: [provider] },
    user_metadata: {},
    identities: [],
    created_at: user.created_at,
    updated_at: user.last_sign_in_at ?? user.created_at,
    is_anonymous: false,
  };
}

/**
 * Reads the refresh token from the session row, so call it after that token has been set or
 * rotated.
 */
function sessionJson(context: Context, user: UserRow, session: SessionRow): Record<string, unknown> {
  // Token times are whole seconds while context.now() is in milliseconds: 1,700,000,000,999 gives
  // iat 1,700,000,000, and a lifetime of 3600 would give exp 1,700,003,600.
  const issuedAt = Math.floor(context.now() / 1000);
  const expiresIn = context.limits.accessTokenTtlSeconds;
  const accessToken = signAccessToken(context.store.state.token_secret, {
    iss: `${context.baseUrl()}${AUTH_PREFIX}`,
    sub: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: user.phone ?? '',
    session_id: session.id,
    is_anonymous: false,
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: issuedAt }],
    iat: issuedAt,
    exp: issuedAt + expiresIn,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: issuedAt + expiresIn,
    refresh_token: session.refresh_token,
    user: userJson(user),
  };
}

/** POST /otp: sends a one-time code (printed to the console) to an address. */
async function sendCode(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJsonObject(req);
  const address = readAddress(body);
  // Only a literal false turns sign-up off; a missing value leaves it on.
  const mayCreateUser = body.create_user !== false;
  const { state } = context.store;

  // Refused before the request is counted, so this answer does not use up any of the address's
  // allowance.
  if (!mayCreateUser && !findUser(context, address)) {
    throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
  }

  const now = context.now();
  const windowStart = now - context.limits.codeRequestWindowSeconds * 1000;
  // A sliding window: a request made exactly at windowStart no longer counts. The older times
  // leave the store when the shortened list is written back below.
  const recent = (state.code_requests[address.key] ?? []).filter((time) => time > windowStart);
  // With a limit of 3, three recent times refuse the fourth request. The refused one is not
  // recorded, so it does not lengthen the wait.
  if (recent.length >= context.limits.codeRequestsPerWindow) {
    const minutes = Math.round(context.limits.codeRequestWindowSeconds / 60);
    throw authError(
      429,
      address.kind === 'email' ? 'over_email_send_rate_limit' : 'over_sms_send_rate_limit',
      `For security purposes, you can only request ${context.limits.codeRequestsPerWindow} codes every ${minutes} minutes.`,
    );
  }

  const code = randomCode();
  state.code_requests[address.key] = [...recent, now];
  // Replaces any earlier code for the address, so only the latest one can be verified.
  // may_create_user is stored with it because verifyCode has to decide on sign-up without seeing
  // this request.
  state.codes[address.key] = {
    code,
    may_create_user: mayCreateUser,
    sent_at: new Date(now).toISOString(),
    expires_at: new Date(now + context.limits.codeTtlSeconds * 1000).toISOString(),
    used_at: null,
  };
  context.store.save();
  // Printing the code is this server's whole point: it stands in for the e-mail.
  context.log(`one-time code for ${address.value}: ${code}`);
  sendJson(res, 200, address.kind === 'phone' ? { message_id: newId() } : {}, API_VERSION_HEADERS);
}

/**
 * Adds the row without saving; verifyCode saves once, together with its other changes.
 */
function openSession(context: Context, user: UserRow): SessionRow {
  const session: SessionRow = {
    id: newId(),
    user_id: user.id,
    created_at: isoNow(context),
    revoked_at: null,
    refresh_token: randomToken(),
  };
  context.store.state.sessions.push(session);
  return session;
}

/** POST /verify: exchanges an address and its code for a session. */
async function verifyCode(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJsonObject(req);
  const address = readAddress(body);
  const type = text(body.type);
  const typeFits = address.kind === 'email' ? ['email', 'magiclink', 'signup'].includes(type) : type === 'sms';
  if (!typeFits) throw authError(400, 'validation_failed', 'Verify requires a verification type that fits the address');
  const token = text(body.token);
  const { state } = context.store;
  const row = state.codes[address.key];

  // A used code keeps its row and is marked by used_at, so it gets the same answer as an address
  // that was never sent one.
  if (!row || row.used_at !== null) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
  // A code has already expired at the exact moment of expires_at.
  if (Date.parse(row.expires_at) <= context.now()) throw authError(403, 'otp_expired', 'Token has expired');
  if (!sameText(token, row.code)) throw authError(403, 'otp_invalid', 'Token is invalid');

  let user = findUser(context, address);
  // The user is created here and not in sendCode, so merely asking for a code leaves no account
  // behind.
  if (!user) {
    if (!row.may_create_user) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
    user = {
      id: newId(),
      email: address.kind === 'email' ? address.value : null,
      phone: address.kind === 'phone' ? address.value : null,
      created_at: isoNow(context),
      last_sign_in_at: null,
    };
    state.users.push(user);
  }
  // Nothing is awaited between the used_at check and this line, so two requests with the same code
  // cannot both open a session. Adding an await in between would break that.
  row.used_at = isoNow(context);
  user.last_sign_in_at = isoNow(context);
  const session = openSession(context, user);
  context.store.save();
  sendJson(res, 200, sessionJson(context, user, session), API_VERSION_HEADERS);
}

/** POST /token?grant_type=refresh_token: rotates a session's refresh token. */
async function refresh(context: Context, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (url.searchParams.get('grant_type') !== 'refresh_token') {
    throw authError(400, 'unsupported_grant_type', 'Only the refresh_token grant is supported here');
  }
  const body = await readJsonObject(req);
  const given = text(body.refresh_token);
  if (!given) throw authError(400, 'validation_failed', 'A refresh token is required');
  const { state } = context.store;
  // Spent tokens are looked up first: rotation overwrites the session's token, so the session
  // search alone would report a reused one as not found.
  if (state.spent_refresh_tokens[given]) {
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  const session = state.sessions.find((row) => row.refresh_token === given);
  if (!session) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  // Sign-out keeps the row and its refresh token, which is why a signed-out device hears "session
  // expired" and not "not found".
  if (session.revoked_at !== null) throw authError(400, 'session_expired', 'Invalid Refresh Token: Session Expired');
  const user = state.users.find((row) => row.id === session.user_id);
  if (!user) throw authError(400, 'user_not_found', 'User from the session does not exist');

  // The spent token points to its session id, which rotation leaves unchanged; deleteAccount uses
  // that link to clear an account's spent tokens.
  state.spent_refresh_tokens[given] = session.id;
  session.refresh_token = randomToken();
  context.store.save();
  sendJson(res, 200, sessionJson(context, user, session), API_VERSION_HEADERS);
}

/**
 * Returns the caller or throws: 401 when the header is not in Bearer form, 403 with user_not_found
 * when the account is gone, and 403 with bad_jwt for the rest.
 */
function requireSignedIn(context: Context, req: IncomingMessage): Caller {
  if (!/^Bearer\s+\S+$/i.test(header(req, 'authorization'))) {
    throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const caller = findCaller(context, req);
  if (caller) return caller;
  // A sound token of an account that is gone gets its own answer, as the real service gives it.
  const claims = verifyAccessToken(context.store.state.token_secret, bearerToken(req) ?? '', Math.floor(context.now() / 1000));
  if (claims && !context.store.state.users.some((user) => user.id === claims.sub)) {
    throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  }
  throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, or the session has ended');
}

/** POST /logout?scope=global|local|others: closes sessions. */
function signOut(context: Context, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const caller = requireSignedIn(context, req);
  // Without a scope, all of the user's open sessions are closed, the calling one included.
  const scope = url.searchParams.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scope)) {
    throw authError(400, 'validation_failed', 'Unsupported sign-out scope');
  }
  const revokedAt = isoNow(context);
  for (const session of context.store.state.sessions) {
    // Sessions that are already closed are skipped, so they keep their first revoked_at.
    if (session.user_id !== caller.user.id || session.revoked_at !== null) continue;
    const isCurrent = session.id === caller.session.id;
    // With A calling and B another open session, local closes A, others closes B and global closes
    // both.
    if (scope === 'global' || (scope === 'local' && isCurrent) || (scope === 'others' && !isCurrent)) {
      session.revoked_at = revokedAt;
    }
  }
  context.store.save();
  sendJson(res, 204, null);
}

/** Answers the routes under /auth/v1; false when the path is not one of them. */
export async function handleAuth(
  context: Context,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  // The slash after the prefix keeps a path such as /auth/v10/user from matching.
  if (!url.pathname.startsWith(`${AUTH_PREFIX}/`)) return false;
  // GET /auth/v1/user becomes "GET /user". The query string is not part of pathname, so refresh
  // and signOut read their parameters from url.
  const route = `${req.method} ${url.pathname.slice(AUTH_PREFIX.length)}`;
  // Checked before routing, so an unknown route without the header gets 401 and not 404.
  if (!header(req, 'apikey')) throw authError(401, 'no_api_key', 'No API key found in request');
  switch (route) {
    case 'POST /otp':
      await sendCode(context, req, res);
      return true;
    case 'POST /verify':
      await verifyCode(context, req, res);
      return true;
    case 'POST /token':
      await refresh(context, req, res, url);
      return true;
    case 'GET /user':
      sendJson(res, 200, userJson(requireSignedIn(context, req).user), API_VERSION_HEADERS);
      return true;
    case 'POST /logout':
      signOut(context, req, res, url);
      return true;
    default:
      // Throws where an unmatched prefix returns false: a path under the prefix is answered here
      // and not passed on to another handler.
      throw authError(404, 'not_found', 'This sign-in route is not part of the stand-in');
  }
}

