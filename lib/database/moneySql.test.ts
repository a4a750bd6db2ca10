/*
 * Holds the SQL expression from sqlCents to the same results as toCents, so that totals made in
 * the database match those made in the app. Chosen edge cases, a broad sweep of amounts and values
 * that are not finite numbers go through one shared connection.
 */
import { toCents } from '../money';
import type { Connection } from './index';
import { sqlCents } from './moneySql';
import { freshDatabase } from '../../jest/fixtures/database';

let conn: Connection;

beforeAll(async () => {
  conn = await (await freshDatabase()).getClient();
});

/**
 * Sends the amounts as one JSON array; ordering by the array key keeps result n paired with amount
 * n.
 */
async function centsInSql(amounts: readonly number[]): Promise<number[]> {
  const rows = await conn.getAllAsync<{ cents: number }>(
    `SELECT ${sqlCents('j.value')} AS cents FROM json_each($amounts) j ORDER BY j.key`,
    { $amounts: JSON.stringify(amounts) },
  );
  return rows.map((row) => row.cents);
}

describe('cents counted in SQL', () => {
  it.each([
    ['a product that lands on a half while the stored value lies below it', 0.015, 1],
    ['a stored value just below the half', 2.675, 267],
    ['an exact half', 0.125, 13],
    ['a stored value just above the half', 8.345, 835],
    ['a negative amount', -3.456, -346],
    ['a negative amount that rounds to nothing', -0.001, 0],
    ['whole rands', 1e9 - 1, 99999999900],
  ])('%s: %p gives %p', async (_case, amount, cents) => {
    expect(toCents(amount)).toBe(cents);
    expect(await centsInSql([amount])).toEqual([cents]);
  });

  it('agrees with the app for every amount of three decimals up to R200 and for amounts of many digits', async () => {
    const amounts = Array.from({ length: 200001 }, (_, n) => n / 1000);
    // The fixed seed makes the sequence the same on every run, so a mismatch can be reproduced.
    // The power of ten spreads amounts from below 1 to below 1e9.
    let seed = 7;
    for (let n = 0; n < 20000; n += 1) {
      seed = (seed * 16807) % 2147483647;
      amounts.push((seed / 2147483647) * 10 ** (n % 10));
    }
    const sql = await centsInSql(amounts);
    const mismatches = amounts.filter((amount, n) => sql[n] !== toCents(amount));
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['null', 'NULL'],
    ['an infinity', '9e999'],
    ['text that is no number', "'abc'"],
  ])('counts %s as 0', async (_case, literal) => {
    expect(await conn.getFirstAsync(`SELECT ${sqlCents(literal)} AS cents`)).toEqual({ cents: 0 });
  });
});
