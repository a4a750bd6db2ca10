/*
 * Runs mustResetLocalData for user u1 and business b1 against four stored owners: only the one
 * matching both ids avoids a reset.
 */
import { mustResetLocalData } from './owner';

describe('local data owner', () => {
  it.each([
    ['no owner stored', null, true],
    ['the same user with another business', { user_id: 'u1', business_id: 'b2' }, true],
    ['another user with the same business', { user_id: 'u2', business_id: 'b1' }, true],
    ['both ids equal', { user_id: 'u1', business_id: 'b1' }, false],
  ])('%s: reset %s', (_label, owner, reset) => {
    expect(mustResetLocalData(owner, 'u1', 'b1')).toBe(reset);
  });
});
