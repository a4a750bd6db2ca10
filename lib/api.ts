/**
 * The backend API's base address and the one direct request form that
 * carries the signed-in owner's access token.
 */
import { getAccessToken } from './auth';
import { getPublicEnvVar } from './config';
import { canCarryCredentials, parseJsonText } from './http';

/** Build-time setting: the backend API's base URL, trimmed. */
export const API_BASE = (getPublicEnvVar('API_BASE') ?? '').trim();

/** A signed-in request that has not been answered by then is given up. */
export const AUTHENTICATED_REQUEST_TIMEOUT_MS = 15000;

export interface JsonAnswer<T = unknown> {
  status: number;
  data: T | null;
}

/** The configured base as an http(s) URL without one trailing "/", or null. */
export function getConfiguredApiBase(): string | null {
  let url: URL;
  try {
    url = new URL(API_BASE);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const serialised = url.href;
  return serialised.endsWith('/') ? serialised.slice(0, -1) : serialised;
}

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof (headers as Headers).forEach === 'function') {
    const entries: [string, string][] = [];
    (headers as Headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(headers as Record<string, string>);
}

/** Lays `extra` over `base`; a name given in `extra` wins whatever its letter case. */
function layHeaders(base: Record<string, string>, extra: HeadersInit | undefined): Record<string, string> {
  const result = { ...base };
  for (const [name, value] of headerEntries(extra)) {
    for (const existing of Object.keys(result)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete result[existing];
    }
    result[name] = value;
  }
  return result;
}

let insecureBaseWarned = false;

function warnInsecureBaseOnce(): void {
  if (insecureBaseWarned) return;
  insecureBaseWarned = true;
  console.warn('The backend address is not https: signed-in requests are not sent to it.');
}


/**
 * One JSON request to the backend with the owner's bearer token. Without a
 * base, a token, or a base that may carry the token, it answers 401 and sends
 * nothing. Every HTTP answer comes back as {status, data}; a failure to reach
 * the server, or no answer within the time-out, is thrown.
 */
export async function authenticatedJson<T = unknown>(path: string, init: RequestInit = {}): Promise<JsonAnswer<T>> {
  const base = getConfiguredApiBase();
  if (!base) return { status: 401, data: null };
  const token = await getAccessToken();
  if (!token) return { status: 401, data: null };
  const address = `${base}${path}`;
  if (!canCarryCredentials(address)) {
    warnInsecureBaseOnce();
    return { status: 401, data: null };
  }

  const headers = layHeaders({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, init.headers);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, AUTHENTICATED_REQUEST_TIMEOUT_MS);
  const callerSignal = init.signal;
  const passAbortOn = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  callerSignal?.addEventListener('abort', passAbortOn);
  try {
    const response = await globalThis.fetch(address, { ...init, headers, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, data: parseJsonText(text) as T | null };
  } catch (error) {
    if (timedOut) throw new Error('The server did not answer in time.');
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', passAbortOn);
  }
}
