/**
 * The backend half of onboarding: links the signed-in account to a new shop's
 * business, or finds a returning account's business. Both requests carry the
 * owner's access token; a refusal comes back as an "error" result, while a
 * failure to reach the backend is thrown for the caller to report.
 */
import { authenticatedJson } from '../api';
import { isHttpSuccess } from '../http';
import { getSession } from '../auth';
import { readAccountBusinessAnswer, type AccountBusinessResult } from './accountBusiness';

export const CREATE_BUSINESS_PATH = '/api/account/business';
export const RESTORE_BUSINESS_PATH = '/api/account/business/restore';

const SIGNED_OUT_MESSAGE = 'Your sign-in has ended. Request a new code and try again.';
const OTHER_ACCOUNT_MESSAGE = 'The server answered for a different account. Request a new code and try again.';

function refused(result: AccountBusinessResult, code: string, message: string): AccountBusinessResult {
  return { ...result, status: 'error', code, message };
}

/**
 * A business counts as linked only when the HTTP answer succeeded, its body
 * says "success", and it names the account that is signed in on this device:
 * data for another user must never be written here.
 */
async function postForBusiness(path: string, body: Record<string, string>): Promise<AccountBusinessResult> {
  const answer = await authenticatedJson(path, { method: 'POST', body: JSON.stringify(body) });
  const result = readAccountBusinessAnswer(answer.data);
  if (!isHttpSuccess(answer.status)) {
    if (answer.status === 401) return refused(result, result.code ?? 'UNAUTHORIZED', result.message ?? SIGNED_OUT_MESSAGE);
    return { ...result, status: 'error' };
  }
  if (result.status !== 'success') return result;

  const session = await getSession();
  const signedInUserId = session?.user?.id ?? '';
  if (!signedInUserId) return refused(result, 'UNAUTHORIZED', SIGNED_OUT_MESSAGE);
  // A missing id is left to the caller, which refuses to link without both ids.
  if (result.user_id !== '' && result.user_id !== signedInUserId) {
    return refused(result, 'ACCOUNT_MISMATCH', OTHER_ACCOUNT_MESSAGE);
  }
  return result;
}

/** A new business for the signed-in account, named and typed as set up. */
export function createAccountBusiness(shopName: string, businessType: string): Promise<AccountBusinessResult> {
  return postForBusiness(CREATE_BUSINESS_PATH, { shop_name: shopName, business_type: businessType });
}

/** The signed-in account's business: the one named, or its only one. */
export function restoreAccountBusiness(businessId?: string): Promise<AccountBusinessResult> {
  return postForBusiness(RESTORE_BUSINESS_PATH, businessId ? { business_id: businessId } : {});
}
