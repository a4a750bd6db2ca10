/**
 * Product-adoption milestones: each is recorded once per account user and
 * business, kept pending on the device and sent to the backend when the
 * device is online and the owner signed in. Every job, recording or sending,
 * runs alone on one chain, in the order of the calls.
 */
import { getRegistration, isInternetAvailable } from './account';
import { authenticatedJson } from './api';
import { currentWipeGeneration, wipedSince } from './keyValueWipe';
import { isHttpSuccess } from './http';
import { keyValue } from './platform/keyValue';

export type ActivationMilestone =
  | 'registration_completed'
  | 'first_menu_item'
  | 'first_inventory_item'
  | 'first_sale'
  | 'first_completed_order'
  | 'first_report_viewed';

export const MILESTONES_PENDING_KEY = 'ruvano_activation_milestones_pending_v1';
export const MILESTONES_ACHIEVED_KEY = 'ruvano_activation_milestones_achieved_v1';
export const MILESTONES_PATH = '/api/license/milestones';

function parseSet(stored: string | null): string[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const set: string[] = [];
  for (const element of parsed) {
    if (typeof element === 'string' && !set.includes(element)) set.push(element);
  }
  return set;
}

/** A stored set: damaged or missing text, and a store failure, read as empty. Never fails. */
export async function readMilestoneSet(key: string): Promise<string[]> {
  try {
    return parseSet(await keyValue.getItem(key));
  } catch {
    return [];
  }
}

/**
 * The jobs' read: damaged text reads as empty, but a store failure passes on,
 * so a job never writes an empty set over entries it could not read.
 */
async function loadMilestoneSet(key: string): Promise<string[]> {
  return parseSet(await keyValue.getItem(key));
}

/** Stores a set as a JSON array in its order; a store failure passes on. */
export async function writeMilestoneSet(key: string, set: string[]): Promise<void> {
  await keyValue.setItem(key, JSON.stringify(set));
}

let chain: Promise<void> = Promise.resolve();

/** Runs `job` after every job queued before it, whether those succeeded or not. */
function enqueue(job: () => Promise<void>): Promise<void> {
  const run = chain.then(job);
  chain = run.catch(() => undefined);
  // Callers do not wait; a failure is theirs to see if they do, never an unhandled rejection.
  run.catch(() => undefined);
  return run;
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'unknown';
}

/**
 * The sending steps; run inside a job that already holds the chain. A job
 * queued before the key-value store was wiped writes nothing back into it.
 */
async function flushActivationMilestonesUnlocked(since: number): Promise<void> {
  if (!(await isInternetAvailable())) return;
  const pending = await loadMilestoneSet(MILESTONES_PENDING_KEY);
  if (pending.length === 0) return;
  const achieved = await loadMilestoneSet(MILESTONES_ACHIEVED_KEY);
  const record = await getRegistration();

  const stillPending = [...pending];
  const nowAchieved = [...achieved];
  const drop = (entry: string) => stillPending.splice(stillPending.indexOf(entry), 1);
  for (const entry of pending) {
    const parts = entry.split('|');
    if (parts.length !== 3 || parts.some((part) => part === '')) {
      drop(entry);
      continue;
    }
    const [userId, businessId, milestone] = parts;
    if (!record || !record.user_id || record.user_id !== userId) continue;
    const { status } = await authenticatedJson(MILESTONES_PATH, {
      method: 'POST',
      body: JSON.stringify({ business_id: businessId, milestone }),
    });
    if (isHttpSuccess(status)) {
      drop(entry);
      if (!nowAchieved.includes(entry)) nowAchieved.push(entry);
    }
  }
  if (wipedSince(since)) return;
  await Promise.all([
    writeMilestoneSet(MILESTONES_PENDING_KEY, stillPending),
    writeMilestoneSet(MILESTONES_ACHIEVED_KEY, nowAchieved),
  ]);
}

async function recordMilestone(milestone: string, since: number): Promise<void> {
  const record = await getRegistration();
  if (!record || !record.user_id || !record.business_id) return;
  const entry = `${record.user_id}|${record.business_id}|${milestone}`;
  const [achieved, pending] = await Promise.all([
    loadMilestoneSet(MILESTONES_ACHIEVED_KEY),
    loadMilestoneSet(MILESTONES_PENDING_KEY),
  ]);
  if (achieved.includes(entry) || pending.includes(entry)) return;
  if (wipedSince(since)) return;
  await writeMilestoneSet(MILESTONES_PENDING_KEY, [...pending, entry]);
  try {
    await flushActivationMilestonesUnlocked(since);
  } catch (error) {
    console.warn('Activation milestone sync deferred', milestone, failureMessage(error));
  }
}

/** Records a milestone for the current account and tries to send it. Callers need not wait. */
export function trackActivationMilestone(milestone: ActivationMilestone | string): Promise<void> {
  const since = currentWipeGeneration();
  return enqueue(async () => {
    try {
      await recordMilestone(milestone, since);
    } catch (error) {
      console.warn('Activation milestone not recorded', milestone, failureMessage(error));
      throw error;
    }
  });
}

/** Sends the pending milestones (run when the app returns to the foreground). */
export function flushActivationMilestones(): Promise<void> {
  const since = currentWipeGeneration();
  return enqueue(() => flushActivationMilestonesUnlocked(since));
}
