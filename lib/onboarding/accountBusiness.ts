/**
 * The backend's answer when the signed-in account is linked to a business, a
 * new shop's or a returning owner's, and how an answer off the wire is read.
 */

export interface AccountBusinessChoice {
  id: string;
  name: string;
  business_type: string;
}

export interface AccountBusinessResult {
  /** "success" for a linked or restored business; every other answer is "error". */
  status: 'success' | 'error';
  code?: string;
  message?: string;
  user_id: string;
  business_id: string;
  shop_name?: string;
  business_type?: string;
  businesses: AccountBusinessChoice[];
}

export const SHOP_SELECTION_REQUIRED = 'SHOP_SELECTION_REQUIRED';
export const ONBOARDING_REQUIRED = 'ONBOARDING_REQUIRED';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readChoices(value: unknown): AccountBusinessChoice[] {
  if (!Array.isArray(value)) return [];
  const choices: AccountBusinessChoice[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const { id, name, business_type: type } = entry as Record<string, unknown>;
    // A card without an id could never be restored; skip it rather than offer it.
    if (typeof id !== 'string' || id.trim() === '') continue;
    choices.push({ id, name: typeof name === 'string' ? name : '', business_type: typeof type === 'string' ? type : '' });
  }
  return choices;
}

/**
 * Reads a response body. Only an explicit "success" counts as a linked
 * business; anything else, a body that is not an object included, is an error.
 */
export function readAccountBusinessAnswer(body: unknown): AccountBusinessResult {
  const source = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const result: AccountBusinessResult = {
    status: source.status === 'success' ? 'success' : 'error',
    user_id: text(source.user_id) ?? '',
    business_id: text(source.business_id) ?? '',
    businesses: readChoices(source.businesses),
  };
  const code = text(source.code);
  const message = text(source.message);
  const shopName = text(source.shop_name);
  const businessType = text(source.business_type);
  if (code !== undefined) result.code = code;
  if (message !== undefined && message.trim() !== '') result.message = message;
  if (shopName !== undefined) result.shop_name = shopName;
  if (businessType !== undefined) result.business_type = businessType;
  return result;
}
