/*
 * Runs the linking of a new shop and the restoring of a returning one against a fresh local
 * database, then reads back the tables, the account record and the business type. The server's
 * answers come from services(), and the milestone call is mocked. The tests share one database
 * variable, which beforeEach replaces after clearing both stores, so the helpers that use it must
 * be called from inside a test. An owner is put in place by saving a registration first, which
 * decides whether linking keeps or empties the database.
 */
import { getLocalDataOwner, getRegistration, saveRegistration } from '../account';
import { DatabaseService } from '../database';
import { freshDatabase } from '../../jest/fixtures/database';
import { trackActivationMilestone } from '../milestones';
import { getBusinessType, setBusinessType } from '../preferences';
import { clearSecureStoreStandIn } from '../../jest/expoSecureStoreStandIn';
import type { AccountBusinessResult } from './accountBusiness';
import { linkNewShop, prepareLocalDataForAccount, restoreReturningShop, type SetupServices } from './setup';

// The mock has to return a promise: linkNewShop chains catch onto the result, and an undefined
// return would throw there, after the record was already saved.
jest.mock('../milestones', () => ({ trackActivationMilestone: jest.fn(() => Promise.resolve()) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AsyncStorage = require('@react-native-async-storage/async-storage');

let database: DatabaseService;

/**
 * A successful answer for u1 and b1. Error answers built from it still carry both ids, so in the
 * refusal tests it is the status or code that stops the work, not a missing id.
 */
function linked(overrides: Partial<AccountBusinessResult> = {}): AccountBusinessResult {
  return { status: 'success', user_id: 'u1', business_id: 'b1', businesses: [], ...overrides };
}

/**
 * Both server calls give the same answer, and being mocks they let a test check the arguments. The
 * database is read when this runs, so the result belongs to the current test only.
 */
function services(result: AccountBusinessResult | Error): SetupServices & {
  createAccountBusiness: jest.Mock;
  restoreAccountBusiness: jest.Mock;
} {
  // The promise is made per call, so a rejected one cannot exist before the code under test is
  // there to handle it.
  const answer = () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result));
  return {
    database,
    createAccountBusiness: jest.fn(answer),
    restoreAccountBusiness: jest.fn(answer),
  };
}

/**
 * Makes the device belong to the given user and business through the same saveRegistration call
 * that linking uses. The name Earlier differs from the names the tests link, so a record left
 * unreplaced would show.
 */
async function rememberOwner(userId: string, businessId: string) {
  await saveRegistration({
    phone: '',
    verification_channel: 'email',
    identity_hint: 'o••••@shop.test',
    shop_name: 'Earlier',
    user_id: userId,
    business_id: businessId,
    onboarding_complete: true,
  });
}

async function count(table: string): Promise<number> {
  const conn = await database.getClient();
  // A table name cannot be a bound parameter in SQL, so it is put into the text; callers pass
  // fixed names.
  const row = await conn.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

/** A row of the owner's own that only survives when the database is kept. */
async function addOwnIngredient() {
  const conn = await database.getClient();
  await conn.runAsync(
    "INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level) VALUES ('own-1', 'Own Relish', 'g', 1, 1)",
  );
}

/**
 * The padded name shows that trimming happens before the server call, the shop row and the record
 * alike. Tests spread this object and change only the members they are about.
 */
const newShop = {
  shopName: "  Tavuzo's Bunva Spot  ",
  businessType: 'Takeaway',
  starterChoice: 'starter',
  channel: 'email',
  identifier: 'owner@shop.test',
  destinationHint: 'owner@shop.test',
};

// Stored state must go before each test: a registration left by an earlier one would count as the
// owner and turn an expected reset into a kept database.
beforeEach(async () => {
  clearSecureStoreStandIn();
  await AsyncStorage.clear();
  database = await freshDatabase();
  // mockClear forgets earlier calls but leaves the implementation, so the mock still returns its
  // promise.
  jest.mocked(trackActivationMilestone).mockClear();
});

describe('preparing the local database', () => {
  it.each([
    ['no owner stored', null, false],
    ['the same user with another business', ['u1', 'b2'], false],
    ['another user with the same business', ['u2', 'b1'], false],
    ['both ids equal', ['u1', 'b1'], true],
  ] as const)('%s: kept %s', async (_label, owner, kept) => {
    if (owner) await rememberOwner(owner[0], owner[1]);
    await addOwnIngredient();
    await expect(prepareLocalDataForAccount('u1', 'b1', database)).resolves.toEqual({ kept });
    // The own row is the witness: it is still there when the database was kept and gone when it
    // was created again.
    expect(await count('ingredients')).toBe(kept ? 1 : 0);
  });

  it.each([
    ['', 'b1'],
    ['u1', ''],
  ])('refuses to link without both ids (%j, %j)', async (userId, businessId) => {
    // The ids are checked before the owner is looked up, so the row must survive the refusal even
    // though no owner is stored, which would otherwise cause a reset.
    await addOwnIngredient();
    await expect(prepareLocalDataForAccount(userId, businessId, database)).rejects.toThrow(
      'The server did not return an account and business for this device.',
    );
    expect(await count('ingredients')).toBe(1);
  });
});

describe('a new shop', () => {
  it('starts the first link on a device from an empty database with the starter menu', async () => {
    await addOwnIngredient();
    const link = services(linked());
    await expect(linkNewShop(newShop, link)).resolves.toEqual({ kind: 'ready', shopName: "Tavuzo's Bunva Spot" });

    expect(link.createAccountBusiness).toHaveBeenCalledWith("Tavuzo's Bunva Spot", 'Takeaway');
    // All fifteen come from the starter menu. Had Own Relish survived the reset there would be
    // sixteen, as in the kept database further down.
    expect(await count('ingredients')).toBe(15);
    expect(await count('menu_items')).toBe(16);
    expect(await count('orders')).toBe(0);
    expect(await database.getShop()).toMatchObject({ name: "Tavuzo's Bunva Spot" });
    expect(await getBusinessType()).toBe('Takeaway');
    // toEqual compares the whole record, so an extra or missing member fails too. The phone stays
    // empty because the channel is email.
    expect(await getRegistration()).toEqual({
      phone: '',
      verification_channel: 'email',
      identity_hint: 'owner@shop.test',
      shop_name: "Tavuzo's Bunva Spot",
      user_id: 'u1',
      business_id: 'b1',
      onboarding_complete: true,
    });
    // The saved record also makes this account the local data owner, so linking the same pair
    // again would keep the database.
    expect(await getLocalDataOwner()).toEqual({ user_id: 'u1', business_id: 'b1' });
    expect(trackActivationMilestone).toHaveBeenCalledWith('registration_completed');
  });

  // Only the whatsapp channel stores the identifier as the phone. Without a destination hint, the
  // identity hint is the masked number.
  it('names a blank shop without a menu and keeps the phone of a number sign-in', async () => {
    const link = services(linked());
    await linkNewShop(
      { ...newShop, starterChoice: 'blank', channel: 'whatsapp', identifier: '+27821234567', destinationHint: null },
      link,
    );
    expect(await count('menu_items')).toBe(0);
    // A blank start still writes the shop row, through setShopName instead of seeding.
    expect(await count('shop')).toBe(1);
    expect(await getRegistration()).toMatchObject({
      phone: '+27821234567',
      verification_channel: 'whatsapp',
      identity_hint: '+27 •• ••• ••67',
    });
  });

  // Seeding asks for exactly the text starter, so an unknown choice kept in an old draft adds no
  // menu.
  it('treats a start choice outside the two as blank', async () => {
    await linkNewShop({ ...newShop, starterChoice: 'demo' }, services(linked()));
    expect(await count('menu_items')).toBe(0);
  });

  // The remembered owner matches, so the database is kept, and its menu and stock rows then turn
  // seeding off although the starter was chosen. Only the shop name changes.
  it('never seeds the starter menu over a kept database holding the owner rows', async () => {
    await rememberOwner('u1', 'b1');
    await database.seedSampleData('Old name');
    const conn = await database.getClient();
    // Gives one starter item a stock level of the owner's, which a second seeding would replace.
    await conn.runAsync("UPDATE inventory SET current_quantity = 5 WHERE ingredient_id IN (SELECT id FROM ingredients WHERE name = 'Chips')");
    await addOwnIngredient();

    await linkNewShop(newShop, services(linked()));

    const chips = await conn.getFirstAsync<{ q: number }>(
      "SELECT current_quantity AS q FROM inventory JOIN ingredients ON ingredients.id = inventory.ingredient_id WHERE name = 'Chips'",
    );
    expect(chips?.q).toBe(5);
    // The fifteen stock transactions are those of the one seeding above; linking adds none.
    expect(await count('inventory_transactions')).toBe(15);
    // Fifteen starter ingredients plus Own Relish.
    expect(await count('ingredients')).toBe(16);
    expect(await database.getShop()).toMatchObject({ name: "Tavuzo's Bunva Spot" });
    expect(await count('shop')).toBe(1);
  });

  // Keeping the database does not rule out seeding by itself. The shop row does not count as the
  // owner's work, so the starter menu still goes in, and the shop table stays at one row.
  it('seeds a kept database that holds only the shop row', async () => {
    await rememberOwner('u1', 'b1');
    await database.setShopName('Earlier');
    await linkNewShop(newShop, services(linked()));
    expect(await count('menu_items')).toBe(16);
    expect(await count('shop')).toBe(1);
  });

  // The server's own message is passed on when there is one; otherwise the fixed text takes its
  // place.
  it.each([
    ['its message', linked({ status: 'error', message: 'Enter a shop name of up to 120 characters.' }), 'Enter a shop name of up to 120 characters.'],
    ['no message', linked({ status: 'error' }), 'We could not secure your shop. Try again.'],
  ])('reports a refusal with %s and changes nothing on the device', async (_label, answer, message) => {
    await addOwnIngredient();
    // Other differs from the Takeaway of the new shop, so a business type stored before the
    // refusal would show up below.
    await setBusinessType('Other');
    await expect(linkNewShop(newShop, services(answer))).resolves.toEqual({ kind: 'refused', message });
    expect(await count('ingredients')).toBe(1);
    expect(await getRegistration()).toBeNull();
    expect(await getBusinessType()).toBe('Other');
    expect(trackActivationMilestone).not.toHaveBeenCalled();
  });

  // The status passes the refusal check, so the missing id is caught in
  // prepareLocalDataForAccount. The call therefore rejects instead of returning a refused outcome,
  // and does so before the first write.
  it('writes nothing for a success without a business id', async () => {
    await addOwnIngredient();
    await expect(linkNewShop(newShop, services(linked({ business_id: '' })))).rejects.toThrow(
      'The server did not return an account and business for this device.',
    );
    expect(await count('ingredients')).toBe(1);
    expect(await getRegistration()).toBeNull();
  });
});

describe('a returning owner', () => {
  const returning = { identifier: 'owner@shop.test', destinationHint: 'owner@shop.test' };

  it('restores the name and type and keeps the data of the same business', async () => {
    await rememberOwner('u1', 'b1');
    await addOwnIngredient();
    const link = services(linked({ shop_name: '  Bunva Palace ', business_type: 'Food Trailer' }));
    await expect(restoreReturningShop(returning, link)).resolves.toEqual({ kind: 'restored', shopName: 'Bunva Palace' });

    // No shop has been chosen on the first try, so the server is asked without a business id.
    expect(link.restoreAccountBusiness).toHaveBeenCalledWith(undefined);
    expect(await count('ingredients')).toBe(1);
    expect(await database.getShop()).toMatchObject({ name: 'Bunva Palace' });
    expect(await getBusinessType()).toBe('Food Trailer');
    expect(await getRegistration()).toEqual({
      phone: '',
      verification_channel: 'email',
      identity_hint: 'owner@shop.test',
      shop_name: 'Bunva Palace',
      user_id: 'u1',
      business_id: 'b1',
      onboarding_complete: true,
    });
    // The milestone belongs to new shops; restoring one must not record a registration again.
    expect(trackActivationMilestone).not.toHaveBeenCalled();
  });

  // Three fallbacks at once: a name of spaces is empty once trimmed, a null hint leads to the
  // masked address, and Food Truck is not a known type, so the stored Shisanyama stays.
  it('names a blank restored shop "Ruvano Shop", masks the address without a hint and keeps an unknown type out', async () => {
    await setBusinessType('Shisanyama');
    await restoreReturningShop(
      { identifier: 'owner@shop.test', destinationHint: null },
      services(linked({ shop_name: '   ', business_type: 'Food Truck' })),
    );
    expect(await database.getShop()).toMatchObject({ name: 'Ruvano Shop' });
    expect(await getBusinessType()).toBe('Shisanyama');
    expect(await getRegistration()).toMatchObject({ shop_name: 'Ruvano Shop', identity_hint: 'o••••@shop.test' });
  });

  // The user is the same and only the business differs, b0 against b1, which is enough for a
  // reset.
  it('starts from an empty database for another business', async () => {
    await rememberOwner('u1', 'b0');
    await addOwnIngredient();
    await restoreReturningShop(returning, services(linked({ shop_name: 'Second' })));
    expect(await count('ingredients')).toBe(0);
  });

  // Choosing takes two calls. The first only returns the list and saves no record; the second
  // passes the chosen id to the server and stores what comes back.
  it('offers the shops to choose from, and restores the chosen one', async () => {
    const businesses = [
      { id: 'b1', name: 'One', business_type: 'Takeaway' },
      { id: 'b2', name: 'Two', business_type: '' },
    ];
    const choose = services(linked({ status: 'error', code: 'SHOP_SELECTION_REQUIRED', businesses }));
    await expect(restoreReturningShop(returning, choose)).resolves.toEqual({ kind: 'choose', businesses });
    expect(await getRegistration()).toBeNull();

    const chosen = services(linked({ business_id: 'b2', shop_name: 'Two' }));
    await restoreReturningShop({ ...returning, businessId: 'b2' }, chosen);
    expect(chosen.restoreAccountBusiness).toHaveBeenCalledWith('b2');
    expect(await getRegistration()).toMatchObject({ business_id: 'b2', shop_name: 'Two' });
  });

  // The second case has the selection code but an empty list. There is nothing to choose from, so
  // it falls through to the refusal and shows the server's message.
  it.each([
    ['an account without a shop', linked({ status: 'error', code: 'ONBOARDING_REQUIRED' }), { kind: 'onboarding_required' }],
    [
      'a choice without shops',
      linked({ status: 'error', code: 'SHOP_SELECTION_REQUIRED', message: 'Choose a shop.' }),
      { kind: 'refused', message: 'Choose a shop.' },
    ],
    [
      'a refusal without a message',
      linked({ status: 'error', code: 'BUSINESS_NOT_FOUND' }),
      { kind: 'refused', message: 'We could not restore this account on the device.' },
    ],
  ])('handles %s without writing anything', async (_label, answer, outcome) => {
    await addOwnIngredient();
    await expect(restoreReturningShop(returning, services(answer))).resolves.toEqual(outcome);
    expect(await count('ingredients')).toBe(1);
    expect(await getRegistration()).toBeNull();
  });

  // Restoring shares the id check with linking, and it runs before the shop is named or the record
  // saved.
  it('writes nothing for a success without a business id', async () => {
    await addOwnIngredient();
    await expect(restoreReturningShop(returning, services(linked({ business_id: '' })))).rejects.toThrow();
    expect(await count('ingredients')).toBe(1);
    expect(await getRegistration()).toBeNull();
  });
});
