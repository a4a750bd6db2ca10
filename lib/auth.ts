/**
 * One-time-code sign-in: the identifier rules, the one client of the hosted
 * sign-in service (its session kept in the secure store, its token refresh
 * running only while the app is in the foreground), the sign-in service that
 * turns the service's errors into messages, and the two sign-in steps.
 *
 * Nothing here logs codes, tokens or the session.
 */
import type { AuthChangeEvent, Session, SupabaseClient, User } from '@supabase/supabase-js';

import { getPublicEnvVar } from './config';
import { appState } from './platform/appState';
import { secureStore } from './platform/secureStore';

export type VerificationChannel = 'email' | 'whatsapp';

export interface AuthResult {
  status: 'success' | 'error';
  message?: string;
  session?: Session;
  user?: User;
}

export interface VerificationCodeResult {
  status: 'success' | 'error';
  message?: string;
  destination_hint?: string;
  expires_in_seconds?: number;
}

/** What the app reads of a service error. */
export interface ServiceError {
  status?: number;
  code?: string;
  message?: string;
}

// ---- identifier rules ----

const BULLETS = '\u2022\u2022\u2022\u2022';
const NUMBER_MASK_PREFIX = '+27 \u2022\u2022 \u2022\u2022\u2022 \u2022\u2022';

export function normalizeWhatsAppNumber(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (trimmed.startsWith('+')) return `+${digits}`;
  if (digits.length === 10 && digits.startsWith('0')) return `+27${digits.slice(1)}`;
  return digits ? `+${digits}` : '';
}

export function normalizeVerificationIdentifier(channel: string, text: string): string {
  return channel === 'email' ? text.trim().toLowerCase() : normalizeWhatsAppNumber(text);
}

export function maskVerificationIdentifier(channel: string, text: string): string {
  const normalized = normalizeVerificationIdentifier(channel, text);
  if (channel === 'email') {
    const at = normalized.indexOf('@');
    const local = at === -1 ? normalized : normalized.slice(0, at);
    const rest = at === -1 ? '' : normalized.slice(at + 1);
    const nextAt = rest.indexOf('@');
    const domain = nextAt === -1 ? rest : rest.slice(0, nextAt);
    return `${Array.from(local)[0] ?? ''}${BULLETS}@${domain}`;
  }
  return `${NUMBER_MASK_PREFIX}${normalized.slice(-2)}`;
}

// ---- client set-up ----

export const SUPABASE_URL = (getPublicEnvVar('SUPABASE_URL') ?? '').trim();
export const SUPABASE_PUBLISHABLE_KEY = (getPublicEnvVar('SUPABASE_PUBLISHABLE_KEY') ?? '').trim();
export const isSupabaseConfigured = SUPABASE_URL !== '' && SUPABASE_PUBLISHABLE_KEY !== '';

const PLACEHOLDER_URL = 'http://127.0.0.1:54321';
const PLACEHOLDER_KEY = 'placeholder-publishable-key';

/** Where the client keeps its session in the secure store (it adds suffixed keys beside it). */
export const AUTH_SESSION_STORAGE_KEY = 'ruvano_auth_session_v1';
const SESSION_STORAGE_KEYS = [
  AUTH_SESSION_STORAGE_KEY,
  `${AUTH_SESSION_STORAGE_KEY}-code-verifier`,
  `${AUTH_SESSION_STORAGE_KEY}-user`,
];

if (!isSupabaseConfigured) {
  console.warn(
    'Hosted authentication is not configured: set SUPABASE_URL and SUPABASE_PUBLISHABLE_KEY. Sign-in is unavailable.',
  );
}

/**
 * The app opens no live channels. Where the platform has no WebSocket (Jest
 * under Node 20) the client still needs a transport to be made; this one
 * refuses to open.
 */
class NoLiveChannels {
  constructor() {
    throw new Error('Live channels are not used by this app.');
  }
}

function makeClient(createClient: typeof import('@supabase/supabase-js').createClient): SupabaseClient {
  return createClient(SUPABASE_URL || PLACEHOLDER_URL, SUPABASE_PUBLISHABLE_KEY || PLACEHOLDER_KEY, {
    auth: {
      storage: secureStore,
      storageKey: AUTH_SESSION_STORAGE_KEY,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    ...(typeof globalThis.WebSocket === 'undefined'
      ? { realtime: { transport: NoLiveChannels as unknown as typeof WebSocket } }
      : {}),
    global: {
      // Looked up at each call, so the transport can be swapped (tests).
      fetch: (input, init) => globalThis.fetch(input, init),
    },
  });
}

let client: SupabaseClient | null = null;
let making: Promise<SupabaseClient> | null = null;
// Who hears of the session's changes, and whether the token refresh should
// run; both are asked for before the client may exist, and a session can only
// change once it does.
const authListeners = new Set<(event: AuthChangeEvent) => void>();
let refreshWanted = false;

/**
 * The one client of the sign-in service, made on first use with its package
 * loaded then: a start that signs nobody in (a device without a shop) never
 * loads it. A failed load is tried again next time.
 */
export function getSupabase(): Promise<SupabaseClient> {
  if (!making) {
    making = import('@supabase/supabase-js').then(
      ({ createClient }) => {
        const made = makeClient(createClient);
        client = made;
        made.auth.onAuthStateChange((event) => {
          for (const listener of [...authListeners]) listener(event);
        });
        if (refreshWanted) made.auth.startAutoRefresh().catch(() => undefined);
        return made;
      },
      (error: unknown) => {
        making = null;
        throw error;
      },
    );
  }
  return making;
}

/**
 * Calls back on each change of the session the client reports ("SIGNED_IN",
 * "SIGNED_OUT", ...), whenever the client is made; returns the unsubscribe
 * function. Does not make the client.
 */
export function onAuthStateChange(listener: (event: AuthChangeEvent) => void): () => void {
  const own = (event: AuthChangeEvent) => listener(event);
  authListeners.add(own);
  return () => {
    authListeners.delete(own);
  };
}

let refreshInstalled = false;

function startRefresh(): void {
  refreshWanted = true;
  client?.auth.startAutoRefresh().catch(() => undefined);
}

function stopRefresh(): void {
  refreshWanted = false;
  client?.auth.stopAutoRefresh().catch(() => undefined);
}

/**
 * Runs the client's token refresh while the app is in the foreground. Once
 * per process: a second call while installed changes nothing and returns a
 * remover that does nothing. A client made later starts its refresh as it is
 * made when the app is in the foreground then.
 */
export function installSupabaseTokenRefresh(): () => void {
  if (refreshInstalled) return () => undefined;
  refreshInstalled = true;
  const unsubscribe = appState.subscribe((state) => {
    if (state === 'active') startRefresh();
    else stopRefresh();
  });
  startRefresh();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    unsubscribe();
    stopRefresh();
    refreshInstalled = false;
  };
}

// ---- message mapping ----

const NOT_CONFIGURED_MESSAGE =
  'Verification is not configured. Add the Supabase URL and publishable key, then restart the app.';

export function authMessage(error: ServiceError): string {
  const message = error.message ?? '';
  if (error.status === 429) return 'Too many requests. Please wait before trying again.';
  if (/expired/i.test(message)) return 'That code has expired. Request a new code.';
  if (/invalid|token/i.test(message)) return 'That code does not look right. Try again.';
  return message;
}

export const SEND_FAILED_MESSAGE = 'We could not send the code right now. Try again.';
export const VERIFY_FAILED_MESSAGE = 'We could not verify the code right now.';

/**
 * A request that never reached the service: the client reports a failed fetch
 * as a retryable error of status 0, whose own text ("Failed to fetch") means
 * nothing to an owner.
 */
export function neverReachedService(error: ServiceError): boolean {
  return error.status === 0;
}

const NO_ACCOUNT_PATTERNS = [/user.*not found/i, /not.*registered/i, /signups?.*not allowed/i, /no.*user/i];

/** The service's refusal of a code for an address without an account, in the forms it really sends. */
function isNoAccountRefusal(error: ServiceError): boolean {
  if (error.status !== 400 && error.status !== 422) return false;
  if (error.code === 'otp_disabled') return true;
  const message = error.message ?? '';
  return NO_ACCOUNT_PATTERNS.some((pattern) => pattern.test(message));
}

/** For a returning owner's code request: a missing account gets its own message. */
export function returningAccountMessage(error: ServiceError, noun: 'email address' | 'number'): string {
  if (isNoAccountRefusal(error)) return `No existing Ruvano account was found for that ${noun}.`;
  return authMessage(error);
}

// ---- sign-in service ----

export async function requestEmailOtp(identifier: string, shouldCreateUser = true): Promise<AuthResult> {
  if (!isSupabaseConfigured) return { status: 'error', message: NOT_CONFIGURED_MESSAGE };
  const { error } = await (await getSupabase()).auth.signInWithOtp({
    email: normalizeVerificationIdentifier('email', identifier),
    options: { shouldCreateUser },
  });
  if (error) {
    if (neverReachedService(error)) return { status: 'error', message: SEND_FAILED_MESSAGE };
    return {
      status: 'error',
      message: shouldCreateUser ? authMessage(error) : returningAccountMessage(error, 'email address'),
    };
  }
  return { status: 'success' };
}

export async function requestWhatsAppOtp(identifier: string, shouldCreateUser = true): Promise<AuthResult> {
  if (!isSupabaseConfigured) return { status: 'error', message: NOT_CONFIGURED_MESSAGE };
  const { error } = await (await getSupabase()).auth.signInWithOtp({
    phone: normalizeWhatsAppNumber(identifier),
    options: { shouldCreateUser, channel: 'sms' },
  });
  if (error) {
    if (neverReachedService(error)) return { status: 'error', message: SEND_FAILED_MESSAGE };
    return {
      status: 'error',
      message: shouldCreateUser ? authMessage(error) : returningAccountMessage(error, 'number'),
    };
  }
  return { status: 'success' };
}

export function requestOtp(channel: string, identifier: string, shouldCreateUser = true): Promise<AuthResult> {
  return channel === 'email'
    ? requestEmailOtp(identifier, shouldCreateUser)
    : requestWhatsAppOtp(identifier, shouldCreateUser);
}

function verifyMessage(error: ServiceError): string {
  return neverReachedService(error) ? VERIFY_FAILED_MESSAGE : authMessage(error);
}

function verified(session: Session | null, user: User | null): AuthResult {
  const result: AuthResult = { status: 'success' };
  if (session) result.session = session;
  if (user) result.user = user;
  return result;
}

export async function verifyEmailOtp(identifier: string, code: string): Promise<AuthResult> {
  const { data, error } = await (await getSupabase()).auth.verifyOtp({
    email: normalizeVerificationIdentifier('email', identifier),
    token: code,
    type: 'email',
  });
  if (error) return { status: 'error', message: verifyMessage(error) };
  return verified(data.session, data.user);
}

export async function verifyWhatsAppOtp(identifier: string, code: string): Promise<AuthResult> {
  const { data, error } = await (await getSupabase()).auth.verifyOtp({
    phone: normalizeWhatsAppNumber(identifier),
    token: code,
    type: 'sms',
  });
  if (error) return { status: 'error', message: verifyMessage(error) };
  return verified(data.session, data.user);
}

export function verifyOtp(channel: string, identifier: string, code: string): Promise<AuthResult> {
  return channel === 'email' ? verifyEmailOtp(identifier, code) : verifyWhatsAppOtp(identifier, code);
}

export async function getSession(): Promise<Session | null> {
  const { data } = await (await getSupabase()).auth.getSession();
  return data.session ?? null;
}

/** The user as the service reports it now (a request), or null. */
export async function getUser(): Promise<User | null> {
  const { data } = await (await getSupabase()).auth.getUser();
  return data.user ?? null;
}

/**
 * Whether the sign-in service still knows the account the access token was
 * issued for: true when it gives the user back, false only when it answers
 * that the user no longer exists, null when it cannot tell (no answer, an
 * expired token, any other refusal).
 */
export async function accountStillExists(accessToken: string): Promise<boolean | null> {
  try {
    const { data, error } = await (await getSupabase()).auth.getUser(accessToken);
    if (data.user) return true;
    return (error as ServiceError | null)?.code === 'user_not_found' ? false : null;
  } catch {
    return null;
  }
}

export async function getAccessToken(): Promise<string | null> {
  return (await getSession())?.access_token ?? null;
}

/**
 * Drops the session on this device without the service: its stored items go,
 * then a local sign-out, which finds no session to revoke, lets the client
 * forget it and report "SIGNED_OUT".
 */
export async function forgetSessionOnDevice(): Promise<void> {
  for (const key of SESSION_STORAGE_KEYS) {
    await secureStore.removeItem(key).catch(() => undefined);
  }
  // A client that could not be loaded never held the session.
  await getSupabase()
    .then((made) => made.auth.signOut({ scope: 'local' }))
    .catch(() => undefined);
}

/**
 * Signs out of the service. When the service cannot be reached or refuses,
 * the session is still removed from the device, so a reset never leaves a
 * live refresh token behind; the result then reports the error.
 */
export async function signOut(): Promise<AuthResult> {
  let error: ServiceError | null;
  try {
    ({ error } = await (await getSupabase()).auth.signOut());
  } catch (thrown) {
    await forgetSessionOnDevice();
    throw thrown;
  }
  if (!error) return { status: 'success' };
  await forgetSessionOnDevice();
  return { status: 'error', message: authMessage(error) };
}

// ---- sign-in steps ----

const SIX_DIGITS = /^[0-9]{6}$/;
export const CODE_LIFETIME_SECONDS = 300;

export async function requestVerificationCode(
  channel: string,
  identifier: string,
  shouldCreateUser = true,
): Promise<VerificationCodeResult> {
  const normalized = normalizeVerificationIdentifier(channel, identifier);
  if (!normalized) return { status: 'error', message: 'Enter a valid destination.' };
  try {
    const result = await requestOtp(channel, normalized, shouldCreateUser);
    if (result.status !== 'success') return { status: result.status, message: result.message };
    return { status: 'success', destination_hint: normalized, expires_in_seconds: CODE_LIFETIME_SECONDS };
  } catch {
    return { status: 'error', message: SEND_FAILED_MESSAGE };
  }
}

export async function verifyVerificationCode(
  channel: string,
  identifier: string,
  code: string,
): Promise<VerificationCodeResult> {
  if (!SIX_DIGITS.test(code)) return { status: 'error', message: 'Enter the 6-digit code.' };
  const normalized = normalizeVerificationIdentifier(channel, identifier);
  try {
    const result = await verifyOtp(channel, normalized, code);
    if (result.status !== 'success') return { status: result.status, message: result.message };
    return { status: 'success', destination_hint: normalized };
  } catch {
    return { status: 'error', message: VERIFY_FAILED_MESSAGE };
  }
}
