import type { HeaderMap } from './types';
import { canCarryCredentials } from '../http';

/** Answers the signed-in session's access token, or null when nobody is signed in. */
export type AccessTokenProvider = () => Promise<string | null>;

/**
 * The app's signed-in session, from its sign-in client. Loaded on first use,
 * so that the queue and the data layer do not start the sign-in client merely
 * by being imported.
 */
export async function readSignedInAccessToken(): Promise<string | null> {
  // Required here rather than imported at the top for the reason above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getSupabase } = require('../auth') as typeof import('../auth');
  const { data } = await (await getSupabase()).auth.getSession();
  return data.session?.access_token ?? null;
}

let accessTokenProvider: AccessTokenProvider = readSignedInAccessToken;

/** Replaces where the session's access token comes from; null restores the default. */
export function setAccessTokenProvider(provider: AccessTokenProvider | null): void {
  accessTokenProvider = provider ?? readSignedInAccessToken;
}

/** The signed-in session's access token, or null. */
export function getSessionAccessToken(): Promise<string | null> {
  return accessTokenProvider();
}

/** The session's Authorization header for a request to `address`, when one may be sent. */
export async function sessionAuthorizationHeaders(
  address: string,
  getAccessToken: AccessTokenProvider = getSessionAccessToken,
): Promise<HeaderMap | null> {
  if (!canCarryCredentials(address)) return null;
  const token = await getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : null;
}
