/**
 * What happens on the device once a signed-in account has been linked to its
 * business: the local database is prepared for that business, the shop is
 * named (and given the starter menu when asked for), the business type and the
 * account record are stored.
 */
import { getLocalDataOwner, saveRegistration, type AccountRecord } from '../account';
import { maskVerificationIdentifier } from '../auth';
import { db } from '../database';
import { trackActivationMilestone } from '../milestones';
import { BUSINESS_TYPES, setBusinessType } from '../preferences';
import { createAccountBusiness, restoreAccountBusiness } from './accountLink';
import {
  ONBOARDING_REQUIRED,
  SHOP_SELECTION_REQUIRED,
  type AccountBusinessChoice,
  type AccountBusinessResult,
} from './accountBusiness';
import { mustResetLocalData } from './owner';

export const MISSING_ACCOUNT_IDS_MESSAGE = 'The server did not return an account and business for this device.';
export const DEFAULT_RESTORED_SHOP_NAME = 'Ruvano Shop';

/** The data-layer members this module uses; the app's `db` unless a test hands in another. */
export type SetupDatabase = Pick<
  typeof db,
  'resetDatabase' | 'setShopName' | 'seedSampleData' | 'holdsBusinessRows'
>;

export interface SetupServices {
  database: SetupDatabase;
  createAccountBusiness: (shopName: string, businessType: string) => Promise<AccountBusinessResult>;
  restoreAccountBusiness: (businessId?: string) => Promise<AccountBusinessResult>;
}

const appServices: SetupServices = { database: db, createAccountBusiness, restoreAccountBusiness };

/**
 * Makes the local database fit for this account's business: unless it is
 * known to hold exactly that user's and business's data, it is deleted and
 * created again, empty. Tells whether the existing database was kept.
 */
export async function prepareLocalDataForAccount(
  userId: string,
  businessId: string,
  database: SetupDatabase = db,
): Promise<{ kept: boolean }> {
  if (!userId || !businessId) throw new Error(MISSING_ACCOUNT_IDS_MESSAGE);
  const owner = await getLocalDataOwner();
  if (mustResetLocalData(owner, userId, businessId)) {
    await database.resetDatabase();
    return { kept: false };
  }
  return { kept: true };
}

/**
 * Whether a database holds the owner's own work: any menu, stock, sales or
 * back-office row. The shop row alone does not count.
 */
function holdsBusinessRows(database: SetupDatabase): Promise<boolean> {
  return database.holdsBusinessRows();
}

function identityHint(destinationHint: string | null | undefined, channel: string, identifier: string): string {
  return destinationHint ? destinationHint : maskVerificationIdentifier(channel, identifier);
}

export interface NewShopInput {
  shopName: string;
  businessType: string;
  starterChoice: string;
  channel: string;
  /** The normalised identifier that received the code. */
  identifier: string;
  destinationHint: string | null;
}

export type NewShopOutcome = { kind: 'refused'; message: string } | { kind: 'ready'; shopName: string };

/**
 * A new shop: the backend business first, then the device. A refusal changes
 * nothing on the device; a failure after the answer is passed on.
 */
export async function linkNewShop(input: NewShopInput, services: SetupServices = appServices): Promise<NewShopOutcome> {
  const shopName = input.shopName.trim();
  const result = await services.createAccountBusiness(shopName, input.businessType);
  if (result.status !== 'success') {
    return { kind: 'refused', message: result.message || 'We could not secure your shop. Try again.' };
  }

  const { kept } = await prepareLocalDataForAccount(result.user_id, result.business_id, services.database);
  // The starter catalogue replaces stock levels, prices and recipes of the
  // same items, so it only goes into a database without the owner's own rows.
  const seed = input.starterChoice === 'starter' && !(kept && (await holdsBusinessRows(services.database)));
  if (seed) {
    await services.database.seedSampleData(shopName);
  } else {
    await services.database.setShopName(shopName);
  }
  await setBusinessType(input.businessType);

  const record: AccountRecord = {
    phone: input.channel === 'whatsapp' ? input.identifier : '',
    verification_channel: input.channel,
    identity_hint: identityHint(input.destinationHint, input.channel, input.identifier),
    shop_name: shopName,
    user_id: result.user_id,
    business_id: result.business_id,
    onboarding_complete: true,
  };
  await saveRegistration(record);
  trackActivationMilestone('registration_completed').catch((error: unknown) =>
    console.warn('Activation milestone not recorded', error),
  );
  return { kind: 'ready', shopName };
}

export interface RestoreInput {
  /** The shop chosen from the account's list; none on the first try. */
  businessId?: string;
  /** The normalised e-mail address that received the code. */
  identifier: string;
  destinationHint: string | null;
}

export type RestoreOutcome =
  | { kind: 'choose'; businesses: AccountBusinessChoice[] }
  | { kind: 'onboarding_required' }
  | { kind: 'refused'; message: string }
  | { kind: 'restored'; shopName: string };

function isBusinessType(value: unknown): value is string {
  return typeof value === 'string' && (BUSINESS_TYPES as readonly string[]).includes(value);
}

/**
 * A returning owner: the account's business identity comes back (name and
 * type), the records only if this device already held them.
 */
export async function restoreReturningShop(
  input: RestoreInput,
  services: SetupServices = appServices,
): Promise<RestoreOutcome> {
  const result = await services.restoreAccountBusiness(input.businessId);
  if (result.code === SHOP_SELECTION_REQUIRED && result.businesses.length > 0) {
    return { kind: 'choose', businesses: result.businesses };
  }
  if (result.status !== 'success') {
    if (result.code === ONBOARDING_REQUIRED) return { kind: 'onboarding_required' };
    return { kind: 'refused', message: result.message || 'We could not restore this account on the device.' };
  }

  const shopName = result.shop_name?.trim() || DEFAULT_RESTORED_SHOP_NAME;
  await prepareLocalDataForAccount(result.user_id, result.business_id, services.database);
  await services.database.setShopName(shopName);
  if (isBusinessType(result.business_type)) await setBusinessType(result.business_type);

  await saveRegistration({
    phone: '',
    verification_channel: 'email',
    identity_hint: identityHint(input.destinationHint, 'email', input.identifier),
    shop_name: shopName,
    user_id: result.user_id,
    business_id: result.business_id,
    onboarding_complete: true,
  });
  return { kind: 'restored', shopName };
}
