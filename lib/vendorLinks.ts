/**
 * The maker's help, contact and policy addresses, built from the build-time
 * settings. Each is null when its setting is missing or unusable.
 */
import { getPublicEnvVar } from './config';
import { linking } from './platform/linking';

function setting(name: 'HELP_SITE_HOST' | 'SUPPORT_EMAIL_ADDRESS' | 'CONTACT_EMAIL_ADDRESS' | 'WEBSITE_URL'): string {
  return getPublicEnvVar(name)?.trim() ?? '';
}

/** The web site's address without a trailing "/", when it is an http(s) address. */
function websiteBase(): string | null {
  const text = setting('WEBSITE_URL');
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

function mailLink(address: string, subject: string): string | null {
  return address ? `mailto:${address}?subject=${subject}` : null;
}

export function helpCenterUrl(): string | null {
  const host = setting('HELP_SITE_HOST');
  return host ? `https://${host}/contact` : null;
}

export function supportMailUrl(): string | null {
  return mailLink(setting('SUPPORT_EMAIL_ADDRESS'), 'Ruvano%20Support');
}

export function feedbackMailUrl(): string | null {
  return mailLink(setting('CONTACT_EMAIL_ADDRESS'), 'Ruvano%20Feedback');
}

export function legalPoliciesUrl(): string | null {
  const base = websiteBase();
  return base ? `${base}/legal` : null;
}

export function accountDeletionPageUrl(): string | null {
  const base = websiteBase();
  return base ? `${base}/ruvano/account-deletion` : null;
}

/** Hands one of these addresses to the system without waiting; one that is missing or cannot be opened shows nothing. */
export function openVendorLink(url: string | null): void {
  if (!url) {
    console.warn('This link is not set up in the build settings.');
    return;
  }
  linking.openURL(url).catch((error: unknown) => console.warn('Could not open link', error));
}
