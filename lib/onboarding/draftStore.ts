/**
 * Where the onboarding draft is kept. Writes and the removal run one after
 * another in the order they were asked for, so a late write can never bring a
 * removed draft back; none of them fails its caller, because a draft that
 * cannot be stored only means retyping after a restart.
 */
import { draftToText, ONBOARDING_DRAFT_KEY, type OnboardingDraft } from './draft';
import { keyValue } from '../platform/keyValue';

let queue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>, failure: string): Promise<void> {
  const run = queue.then(work).catch((error: unknown) => console.warn(failure, error));
  queue = run;
  return run;
}

/** The stored text, or null; a store failure passes on so the screen can stop saving. */
export function readStoredDraft(): Promise<string | null> {
  return keyValue.getItem(ONBOARDING_DRAFT_KEY);
}

export function writeDraft(draft: OnboardingDraft): Promise<void> {
  const text = draftToText(draft);
  return enqueue(() => keyValue.setItem(ONBOARDING_DRAFT_KEY, text), 'Onboarding draft not saved');
}

export function removeDraft(): Promise<void> {
  return enqueue(() => keyValue.removeItem(ONBOARDING_DRAFT_KEY), 'Onboarding draft not removed');
}
