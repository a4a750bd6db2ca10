/*
 * Takes the store through writing, listing, removing and clearing. The key list must match
 * exactly, so the store has to start empty; sorting makes the order of keys irrelevant.
 */
import { keyValue } from './index';

describe('key-value store', () => {
  it('keeps, lists, removes and clears texts', async () => {
    await keyValue.setItem('currency_symbol', '$');
    await keyValue.setItem('theme_preference', 'dark');
    expect(await keyValue.getItem('currency_symbol')).toBe('$');
    expect((await keyValue.getAllKeys()).sort()).toEqual(['currency_symbol', 'theme_preference']);
    await keyValue.removeItem('currency_symbol');
    expect(await keyValue.getItem('currency_symbol')).toBeNull();
    await keyValue.clear();
    expect(await keyValue.getAllKeys()).toEqual([]);
  });
});
