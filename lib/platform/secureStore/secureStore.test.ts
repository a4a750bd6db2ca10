/*
 * Exercises the device's secure store through its public calls and then looks into the map of
 * items beneath it. That map shows what the public calls hide: which extra items a large value
 * occupies, and whether they are gone after a replacement or a removal. A second group checks the
 * byte helpers on their own.
 */
import { clearSecureStoreStandIn, secureStoreItems } from '../../../jest/expoSecureStoreStandIn';
import { splitByBytes, utf8Length } from './chunked';
import { secureStore } from './index';

// The item map outlives a single test, so the exact key and size checks below hold only when it
// starts empty.
beforeEach(() => clearSecureStoreStandIn());

// A session-sized value with characters of one to four UTF-8 bytes.
const large = `{"access_token":"${'a'.repeat(3000)}","name":"${'é€😀'.repeat(400)}"}`;

describe('secure store', () => {
  it.each([
    ['a small value', '{"user_id":"u1"}'],
    ['an empty value', ''],
    ['a value larger than one item', large],
    ['a value that looks like the store\'s own part list', 'ruvano_chunked_v1:0:3'],
  ])('reads back %s unchanged, never writing an item over the device limit', async (_case, value) => {
    await secureStore.setItem('ruvano_auth_session_v1', value);
    expect(await secureStore.getItem('ruvano_auth_session_v1')).toBe(value);
  });

  it('keeps a small value in one item', async () => {
    await secureStore.setItem('ruvano_local_data_owner_v1', '{"user_id":"u1"}');
    expect([...secureStoreItems().keys()]).toEqual(['ruvano_local_data_owner_v1']);
  });

  it.each([
    ['a small one', 'small'],
    ['another large one', `${large}-second`],
  ])('leaves no parts of a large value behind when it is replaced by %s', async (_case, next) => {
    await secureStore.setItem('session', large);
    const firstParts = [...secureStoreItems().keys()].filter((key) => key !== 'session');
    // At least two part items must exist, or the check on leftovers below would pass with nothing
    // to look for.
    expect(firstParts.length).toBeGreaterThan(1);

    await secureStore.setItem('session', next);
    expect(await secureStore.getItem('session')).toBe(next);
    const keys = [...secureStoreItems().keys()];
    // In the second case the new value needs parts too, so they must be stored under other keys
    // than the first value's parts.
    expect(keys.filter((key) => firstParts.includes(key))).toEqual([]);
  });

  it('removes a large value with all of its parts', async () => {
    await secureStore.setItem('session', large);
    await secureStore.removeItem('session');
    expect(await secureStore.getItem('session')).toBeNull();
    expect(secureStoreItems().size).toBe(0);
  });

  it('reads a large value whose part went missing as no value', async () => {
    await secureStore.setItem('session', large);
    const part = [...secureStoreItems().keys()].find((key) => key !== 'session') as string;
    secureStoreItems().delete(part);
    expect(await secureStore.getItem('session')).toBeNull();
  });

  it('runs overlapping writes of one key one after another', async () => {
    await Promise.all([
      secureStore.setItem('session', large),
      secureStore.setItem('session', `${large}!`),
      secureStore.setItem('session', 'last'),
    ]);
    // The calls start together, yet the last one made must win; one surviving key shows that
    // neither large write left parts behind.
    expect(await secureStore.getItem('session')).toBe('last');
    expect([...secureStoreItems().keys()]).toEqual(['session']);
  });

  it('keeps the old value whole when a write of parts fails half-way', async () => {
    await secureStore.setItem('session', large);
    const items = secureStoreItems();
    // Bound before the spy replaces the method, so calls that pass through reach the real map
    // instead of the mock.
    const realSet = items.set.bind(items);
    let writes = 0;
    const spy = jest.spyOn(items, 'set').mockImplementation((key, value) => {
      writes += 1;
      // The first write of the new value succeeds and the second throws, so the old value survives
      // only if its own items are still untouched then.
      if (writes === 2) throw new Error('device store failed');
      return realSet(key, value);
    });
    await expect(secureStore.setItem('session', `${large}-new`)).rejects.toThrow('device store failed');
    spy.mockRestore();
    expect(await secureStore.getItem('session')).toBe(large);
  });
});

describe('splitting by bytes', () => {
  it('never cuts a character and never exceeds the part size', () => {
    // One repeat is 1 + 1 + 4 + 1 + 3 = 10 bytes, so a limit of 7 makes cuts fall next to the
    // multi-byte characters.
    const parts = splitByBytes('ab😀c€'.repeat(50), 7);
    expect(parts.join('')).toBe('ab😀c€'.repeat(50));
    for (const part of parts) expect(utf8Length(part)).toBeLessThanOrEqual(7);
  });

  it.each([
    ['a', 1],
    ['é', 2],
    ['€', 3],
    ['😀', 4],
  ])('counts %s as %i UTF-8 bytes', (character, bytes) => {
    expect(utf8Length(character)).toBe(bytes);
    // Node's own byte count confirms the expected figures in the table.
    expect(utf8Length(character)).toBe(Buffer.byteLength(character, 'utf8'));
  });
});
