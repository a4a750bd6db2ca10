/** Small HTTP rules shared by the backend client and the request queue. */

export function isHttpSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

/**
 * Whether a bearer token may travel to this address: https anywhere, plain
 * http only to this device itself.
 */
export function canCarryCredentials(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** A response body as JSON; an empty or unreadable body reads as null. */
export function parseJsonText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
