/** Texts and links of the recovery screen. */

export const MAX_ERROR_MESSAGE_LENGTH = 300;
/** Caught errors after which safe mode is offered. */
export const ESCALATION_THRESHOLD = 2;

const UNKNOWN_ERROR = 'Unknown error';

/** The message shown for a thrown value: trimmed, at most 300 characters. */
export function normalizeErrorMessage(thrown: unknown): string {
  let text: string;
  if (thrown instanceof Error) text = typeof thrown.message === 'string' ? thrown.message.trim() : '';
  else if (typeof thrown === 'string') text = thrown.trim();
  else text = '';
  return text ? text.slice(0, MAX_ERROR_MESSAGE_LENGTH) : UNKNOWN_ERROR;
}

/** "ERR-", the epoch milliseconds, "-" and six random digits. */
export function makeErrorId(now: number = Date.now(), random: number = Math.random()): string {
  const suffix = Math.min(Math.floor(random * 1_000_000), 999_999);
  return `ERR-${now}-${String(suffix).padStart(6, '0')}`;
}

export function supportMailUrl(address: string, errorId: string | null, errorMessage: string | null): string {
  const body = [
    'Hello support,',
    '',
    'I ran into an error and need help.',
    errorId ? `Reference: ${errorId}` : 'Reference: unavailable',
    errorMessage ? `Error: ${errorMessage}` : 'Error details unavailable',
    '',
    'Thank you.',
  ].join('\n');
  return `mailto:${address}?subject=${encodeURIComponent('Ruvano - App Error Help')}&body=${encodeURIComponent(body)}`;
}

export function mailFailureMessage(address: string): string {
  return `Could not open your mail app. Please email ${address} manually.`;
}

export function helpPageUrl(host: string): string {
  return `https://${host}/support`;
}

export function helpPageFailureMessage(host: string): string {
  return `Could not open the help page. Visit ${host}/support in your browser.`;
}

// Shown instead of opening a link that the build's settings leave broken.
export const SUPPORT_ADDRESS_MISSING = 'Support contact details are not set up in this version of the app.';
export const HELP_HOST_MISSING = 'The help page is not set up in this version of the app.';
