/**
 * This device's link to the shop's account: the account record and the local
 * data owner, both in the secure store, and the connectivity probe.
 *
 * The sign-in steps, identifier helpers, the API base and the signed-in
 * request are passed on from their own modules under the same names.
 */
import type { VerificationChannel } from './auth';
import { network } from './platform/network';
import { secureStore } from './platform/secureStore';
import { isOnlineState } from './zorvic/networkListener';

export { API_BASE, authenticatedJson } from './api';
export {
  maskVerificationIdentifier,
  normalizeVerificationIdentifier,
  normalizeWhatsAppNumber,
  requestVerificationCode,
  verifyVerificationCode,
} from './auth';

export const ACCOUNT_RECORD_KEY = 'ruvano_device_registration_v1';
export const LOCAL_DATA_OWNER_KEY = 'ruvano_local_data_owner_v1';

export interface AccountRecord {
  phone: string;
  verification_channel: VerificationChannel | string;
  identity_hint: string;
  shop_name: string;
  user_id: string;
  business_id: string;
  onboarding_complete: boolean;
}

export interface LocalDataOwner {
  user_id: string;
  business_id: string;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

async function saveLocalDataOwner(userId: string, businessId: string): Promise<void> {
  const owner: LocalDataOwner = { user_id: userId, business_id: businessId };
  await secureStore.setItem(LOCAL_DATA_OWNER_KEY, JSON.stringify(owner));
}

/** Replaces the account record; when it names both ids they become the local data owner. Failures pass on. */
export async function saveRegistration(record: AccountRecord): Promise<void> {
  await secureStore.setItem(ACCOUNT_RECORD_KEY, JSON.stringify(record));
  if (isFilledText(record.user_id) && isFilledText(record.business_id)) {
    await saveLocalDataOwner(record.user_id, record.business_id);
  }
}

/**
 * The stored account record, or null when there is none or it cannot be read.
 * Each read with both ids refreshes the local data owner; a failure of that
 * refresh does not hide the record. Never fails.
 */
export async function getRegistration(): Promise<AccountRecord | null> {
  let record: AccountRecord;
  try {
    const stored = await secureStore.getItem(ACCOUNT_RECORD_KEY);
    if (!stored) return null;
    const parsed: unknown = JSON.parse(stored);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const fields = parsed as Partial<AccountRecord>;
    record = { ...fields, phone: fields.phone ?? '' } as AccountRecord;
  } catch {
    return null;
  }
  if (isFilledText(record.user_id) && isFilledText(record.business_id)) {
    try {
      await saveLocalDataOwner(record.user_id, record.business_id);
    } catch {
      console.warn('Could not refresh the local data owner');
    }
  }
  return record;
}

/** Deletes the account record; the local data owner stays. Failures pass on. */
export async function clearRegistration(): Promise<void> {
  await secureStore.removeItem(ACCOUNT_RECORD_KEY);
}

/** Deletes the account record and the local data owner together. Failures pass on. */
export async function clearAccountDeviceSecrets(): Promise<void> {
  await Promise.all([secureStore.removeItem(ACCOUNT_RECORD_KEY), secureStore.removeItem(LOCAL_DATA_OWNER_KEY)]);
}

/** The user and business whose data the local database holds, or null. Never fails. */
export async function getLocalDataOwner(): Promise<LocalDataOwner | null> {
  try {
    const stored = await secureStore.getItem(LOCAL_DATA_OWNER_KEY);
    if (!stored) return null;
    const parsed = JSON.parse(stored) as Partial<LocalDataOwner> | null;
    if (!parsed || !isFilledText(parsed.user_id) || !isFilledText(parsed.business_id)) return null;
    return { user_id: parsed.user_id, business_id: parsed.business_id };
  } catch {
    return null;
  }
}

/**
 * Whether the backend may be reachable: connected, and reachability not
 * reported as false (unknown counts as reachable). Any failure reads offline.
 */
export async function isInternetAvailable(): Promise<boolean> {
  try {
    return isOnlineState(await network.fetch());
  } catch {
    return false;
  }
}

/** Calls back on each change of the network state, with the same rule; returns the unsubscribe function. */
export function watchInternetAvailable(listener: (available: boolean) => void): () => void {
  return network.subscribe((state) => listener(isOnlineState(state)));
}
