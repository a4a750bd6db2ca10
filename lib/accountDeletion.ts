/**
 * Deleting the owner's cloud account on the backend: one direct signed-in
 * request, outside the request queue.
 */
import { getConfiguredApiBase } from './api';
import { accountStillExists, getSession } from './auth';
import { canCarryCredentials, isHttpSuccess, parseJsonText } from './http';

export const ACCOUNT_DELETION_PATH = '/api/account';

/** A deletion not answered by then is given up and reported as a failure. */
export const ACCOUNT_DELETION_TIMEOUT_MS = 60000;

export const SIGN_IN_FIRST_MESSAGE = 'Sign in and connect to the internet to delete your account.';
export const DELETION_FAILED_MESSAGE = 'Account deletion failed. Please try again.';
export const DELETION_TIMED_OUT_MESSAGE =
  'The server did not answer within 60 seconds. Check your connection and try again.';
export const INSECURE_BACKEND_MESSAGE =
  'The server address is not secure, so your sign-in was not sent. Contact support.';

// The account whose cloud deletion succeeded while this device's wipe is not
// yet complete. Kept for the life of the process, so that coming back to the
// deletion screen finishes the wipe instead of asking the backend again about
// an account it no longer knows.
let deletedUserId: string | null = null;

// The account whose last deletion request may have deleted it although it did
// not say so: the request ended without an answer (given up at the deadline,
// or the connection lost), or the backend refused it as signed out, which is
// how it answers for an account that is gone (a browser sends a request again
// by itself when the connection drops, and that second request finds the
// account deleted by the first).
let possiblyDeletedUserId: string | null = null;

const UNAUTHORIZED = 401;

function failureText(body: string): string {
  const data = parseJsonText(body);
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const message = (data as { message?: unknown }).message;
    if (message !== undefined && message !== null) return String(message);
  }
  return DELETION_FAILED_MESSAGE;
}

/**
 * Asks the backend to delete the signed-in account. Returns on a 2xx answer;
 * throws an error with a message the owner can read otherwise. The token goes
 * only over https or to this device itself.
 */
export async function deleteCloudAccount(): Promise<void> {
  const base = getConfiguredApiBase();
  const session = await getSession().catch(() => null);
  const token = session?.access_token ?? null;
  if (!base || !token) throw new Error(SIGN_IN_FIRST_MESSAGE);
  const address = `${base}${ACCOUNT_DELETION_PATH}`;
  if (!canCarryCredentials(address)) throw new Error(INSECURE_BACKEND_MESSAGE);

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Given up at the deadline even where the HTTP client ignores the abort.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(DELETION_TIMED_OUT_MESSAGE));
    }, ACCOUNT_DELETION_TIMEOUT_MS);
  });
  const userId = session?.user.id ?? null;
  let answer: number | null = null;
  const request = async () => {
    const response = await globalThis.fetch(address, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ confirmation: 'DELETE' }),
      signal: controller.signal,
    });
    answer = response.status;
    if (isHttpSuccess(response.status)) return;
    throw new Error(failureText(await response.text().catch(() => '')));
  };
  try {
    await Promise.race([request(), deadline]);
  } catch (error) {
    possiblyDeletedUserId = answer === null || answer === UNAUTHORIZED ? userId : null;
    throw error;
  } finally {
    clearTimeout(timer);
  }
  possiblyDeletedUserId = null;
  deletedUserId = userId;
}

/**
 * Whether the cloud account was already deleted in this process: true while
 * nobody is signed in since, or the same user still is. After a request of
 * the signed-in user that ended without an answer, or that the backend refused
 * as signed out, the sign-in service is asked whether the account still
 * exists; only its answer that the user is gone counts as deleted.
 */
export async function cloudAccountAlreadyDeleted(): Promise<boolean> {
  const session = await getSession().catch(() => null);
  if (deletedUserId !== null && (!session || session.user.id === deletedUserId)) return true;
  if (!session || possiblyDeletedUserId === null || session.user.id !== possiblyDeletedUserId) return false;
  if ((await accountStillExists(session.access_token)) !== false) return false;
  deletedUserId = session.user.id;
  possiblyDeletedUserId = null;
  return true;
}

/** Called once the device is wiped as well. */
export function forgetCloudAccountDeletion(): void {
  deletedUserId = null;
  possiblyDeletedUserId = null;
}
