/**
 * The rules the onboarding form applies to what the owner types. All pure, so
 * the screen can work them out on every render.
 */

export const MIN_SHOP_NAME_LENGTH = 2;
export const MAX_SHOP_NAME_LENGTH = 120;

export const SHOP_NAME_ERROR = 'Use at least 2 characters for your shop name.';
export const SHOP_NAME_TOO_LONG_ERROR = 'Use at most 120 characters for your shop name.';

/** Characters, not UTF-16 units, so an emoji in a name counts once. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/** A name is valid when, trimmed, it has 2 to 120 characters. */
export function isShopNameValid(shopName: string): boolean {
  const length = characterCount(shopName.trim());
  return length >= MIN_SHOP_NAME_LENGTH && length <= MAX_SHOP_NAME_LENGTH;
}

/** The inline error under the name field: only once something is typed, and for the bound that is broken. */
export function shopNameError(shopName: string): string | null {
  if (shopName.length === 0 || isShopNameValid(shopName)) return null;
  return characterCount(shopName.trim()) > MAX_SHOP_NAME_LENGTH ? SHOP_NAME_TOO_LONG_ERROR : SHOP_NAME_ERROR;
}

const SOUTH_AFRICAN_NUMBER = /^\+27\d{9}$/;

function isEmailAddress(address: string): boolean {
  if (/\s/.test(address)) return false;
  const parts = address.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  // A dot somewhere inside the domain, not at either end of it.
  for (let index = 1; index < domain.length - 1; index += 1) {
    if (domain[index] === '.') return true;
  }
  return false;
}

/**
 * Whether an already normalised identifier may receive a code: an e-mail
 * address for "email", a South African number ("+27" and nine digits) for any
 * other channel.
 */
export function isIdentifierValid(channel: string, normalizedIdentifier: string): boolean {
  if (channel === 'email') return isEmailAddress(normalizedIdentifier);
  return SOUTH_AFRICAN_NUMBER.test(normalizedIdentifier);
}

/** The inline error under the identifier field. */
export function identifierFieldErrorText(channel: string): string {
  return channel === 'whatsapp' ? 'Enter a valid South African WhatsApp number.' : 'Enter a valid email address.';
}

/** The message shown when a send is asked for with an identifier that is not valid. */
export function invalidIdentifierSendMessage(channel: string): string {
  return channel === 'email' ? 'Enter a valid email address.' : 'Enter a valid WhatsApp number.';
}
