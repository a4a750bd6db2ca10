/**
 * The onboarding draft: the five form values kept in the key-value store while
 * the owner sets up, so that closing the app half-way loses nothing typed.
 */

export const ONBOARDING_DRAFT_KEY = 'ruvano_onboarding_draft_v2';

/**
 * The form values as typed. They stay plain texts: a stored value outside its
 * set is kept and saved back unchanged rather than replaced.
 */
export interface OnboardingDraft {
  shopName: string;
  businessType: string;
  starterChoice: string;
  channel: string;
  identifier: string;
}

export const INITIAL_DRAFT: Readonly<OnboardingDraft> = Object.freeze({
  shopName: '',
  businessType: 'Bunva Shop',
  starterChoice: 'starter',
  channel: 'email',
  identifier: '',
});

const DRAFT_FIELDS = ['shopName', 'businessType', 'starterChoice', 'channel', 'identifier'] as const;

export type DraftReading =
  /** Nothing stored: keep the initial values. */
  | { kind: 'none' }
  /** Stored text that cannot be used: remove it and keep the initial values. */
  | { kind: 'discard' }
  /** A draft to restore; a named shop reopens the shop step. */
  | { kind: 'restore'; draft: OnboardingDraft; opensShopStep: boolean };

/** Decides what a stored draft text gives back. */
export function readDraftText(stored: string | null): DraftReading {
  if (stored === null) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { kind: 'discard' };
  }
  if (parsed === null) return { kind: 'discard' };
  const source = typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const draft: OnboardingDraft = { ...INITIAL_DRAFT };
  for (const field of DRAFT_FIELDS) {
    const value = source[field];
    // Any text is taken as stored; a value of another kind would break the
    // form (a number has no trim), so it falls back to the initial value.
    if (typeof value === 'string') draft[field] = value;
  }
  return { kind: 'restore', draft, opensShopStep: draft.shopName !== '' };
}

/** The stored form of a draft, its members in a fixed order. */
export function draftToText(draft: OnboardingDraft): string {
  return JSON.stringify({
    shopName: draft.shopName,
    businessType: draft.businessType,
    starterChoice: draft.starterChoice,
    channel: draft.channel,
    identifier: draft.identifier,
  });
}
