/*
 * Checks the account record and the local data owner by writing and reading through an in-memory
 * secure store, and the connectivity probe by faking what the network wrapper answers. A test
 * either saves through saveRegistration or puts raw text straight into the store's map, then looks
 * at what the readers make of it. The map is shared by the tests, so it is emptied before each
 * one. Failure cases replace a method of secureStore or network with a spy, which is undone after
 * the test.
 */
import { clearSecureStoreStandIn, secureStoreItems } from '../jest/expoSecureStoreStandIn';
import {
  ACCOUNT_RECORD_KEY,
  type AccountRecord,
  clearAccountDeviceSecrets,
  clearRegistration,
  getLocalDataOwner,
  getRegistration,
  isInternetAvailable,
  LOCAL_DATA_OWNER_KEY,
  saveRegistration,
} from './account';
import { network } from './platform/network';
import { secureStore } from './platform/secureStore';

const record: AccountRecord = {
  phone: '',
  verification_channel: 'email',
  identity_hint: 'owner@shop.test',
  shop_name: 'Corner Bunva',
  user_id: 'user-1',
  business_id: 'business-1',
  onboarding_complete: true,
};

beforeEach(() => clearSecureStoreStandIn());
afterEach(() => jest.restoreAllMocks());

/**
 * Goes round saveRegistration, so a test can store malformed text, and no local data owner is
 * written along with a record.
 */
function storeRaw(key: string, value: string): void {
  secureStoreItems().set(key, value);
}

describe('account record', () => {
  it('reads back what was saved and names its ids as the local data owner', async () => {
    await saveRegistration(record);
    expect(await getRegistration()).toEqual(record);
    expect(await getLocalDataOwner()).toEqual({ user_id: 'user-1', business_id: 'business-1' });
    // The raw item is checked as well, because getLocalDataOwner drops extra fields and would hide
    // a whole record stored under the owner's key.
    expect(JSON.parse(secureStoreItems().get(LOCAL_DATA_OWNER_KEY) as string)).toEqual({
      user_id: 'user-1',
      business_id: 'business-1',
    });
  });

  // Both cases end in the `?? ''` of getRegistration: the first has no phone key at all, the
  // second carries an explicit null through JSON.
  it.each([
    ['without a phone', (({ phone: _phone, ...rest }) => rest)(record)],
    ['with a null phone', { ...record, phone: null }],
  ])('reads a stored record %s with an empty phone', async (_case, stored) => {
    storeRaw(ACCOUNT_RECORD_KEY, JSON.stringify(stored));
    expect(await getRegistration()).toEqual({ ...record, phone: '' });
  });

  it('reads a record with only one id unchanged and leaves the owner alone', async () => {
    storeRaw(LOCAL_DATA_OWNER_KEY, JSON.stringify({ user_id: 'old-user', business_id: 'old-business' }));
    // An empty business_id fails isFilledText, so the read skips the refresh and the owner stored
    // above must survive.
    const partial = { ...record, business_id: '' };
    storeRaw(ACCOUNT_RECORD_KEY, JSON.stringify(partial));
    expect(await getRegistration()).toEqual(partial);
    expect(await getLocalDataOwner()).toEqual({ user_id: 'old-user', business_id: 'old-business' });
  });

  it('refreshes the local data owner from every read of a complete record', async () => {
    storeRaw(ACCOUNT_RECORD_KEY, JSON.stringify(record));
    // Null here shows that storeRaw left no owner, so the ids found after the read can only come
    // from getRegistration.
    expect(await getLocalDataOwner()).toBeNull();
    await getRegistration();
    expect(await getLocalDataOwner()).toEqual({ user_id: 'user-1', business_id: 'business-1' });
  });

  // Each text is stopped by a different check: the cut-off object throws in JSON.parse, 42 is not
  // an object, [] is an object that only Array.isArray turns away, and the empty text ends at
  // `!stored` before parsing.
  it.each([
    ['text that is not JSON', '{"user_id": '],
    ['a JSON number', '42'],
    ['a JSON list', '[]'],
    ['empty text', ''],
  ])('reads %s as no record', async (_case, stored) => {
    storeRaw(ACCOUNT_RECORD_KEY, stored);
    expect(await getRegistration()).toBeNull();
  });

  it('reads as no record when the store fails', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    expect(await getRegistration()).toBeNull();
    expect(await getLocalDataOwner()).toBeNull();
  });

  it('still answers a good record when refreshing the owner fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeRaw(ACCOUNT_RECORD_KEY, JSON.stringify(record));
    // The record went in through the map, so the owner refresh is the only caller of setItem here.
    // Its rejection is caught and logged, hence the silenced console.warn.
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('keystore full'));
    expect(await getRegistration()).toEqual(record);
  });

  it('passes a failed write on to the caller', async () => {
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('keystore full'));
    await expect(saveRegistration(record)).rejects.toThrow('keystore full');
  });

  it('keeps the owner when the record is cleared, and drops both with the device secrets', async () => {
    await saveRegistration(record);
    await clearRegistration();
    expect(await getRegistration()).toBeNull();
    expect(await getLocalDataOwner()).toEqual({ user_id: 'user-1', business_id: 'business-1' });

    // Saved again because the record is already gone; otherwise the null below would prove nothing
    // about clearAccountDeviceSecrets.
    await saveRegistration(record);
    await clearAccountDeviceSecrets();
    expect(await getRegistration()).toBeNull();
    expect(await getLocalDataOwner()).toBeNull();
  });
});

describe('local data owner', () => {
  it.each([
    ['an empty business id', { user_id: 'user-1', business_id: '' }, null],
    ['no user id', { business_id: 'business-1' }, null],
    ['numbers for ids', { user_id: 1, business_id: 2 }, null],
    ['text that is not JSON', 'not json', null],
    ['extra fields', { user_id: 'u', business_id: 'b', note: 'x' }, { user_id: 'u', business_id: 'b' }],
  ])('reads a stored owner with %s as %p', async (_case, stored, expected) => {
    // The plain string is stored as it is: stringifying it would make it valid JSON and miss the
    // parse failure.
    storeRaw(LOCAL_DATA_OWNER_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(await getLocalDataOwner()).toEqual(expected);
  });
});

describe('connectivity probe', () => {
  // Unknown reachability (null) counts as online when connected, but an unknown connection counts
  // as offline.
  it.each([
    [true, null, true],
    [true, true, true],
    [true, false, false],
    [false, null, false],
    [null, null, false],
  ])('connected %p with reachability %p reads %p', async (isConnected, isInternetReachable, online) => {
    jest.spyOn(network, 'fetch').mockResolvedValue({ isConnected, isInternetReachable });
    expect(await isInternetAvailable()).toBe(online);
  });

  it('reads offline when the network state cannot be had', async () => {
    jest.spyOn(network, 'fetch').mockRejectedValue(new Error('no network module'));
    expect(await isInternetAvailable()).toBe(false);
  });
});
