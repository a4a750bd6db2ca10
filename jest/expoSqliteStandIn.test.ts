/*
 * Stores awkward texts through a bound parameter and reads them back both as a plain column and
 * inside SQLite's own JSON.
 */
import { __resetStandIn, openDatabaseAsync } from './expoSqliteStandIn';

// Every case creates table t in the same named database, which would fail if the previous one were
// still held.
afterEach(__resetStandIn);

describe('the SQLite stand-in', () => {
  it.each([
    ['a short accented text', 'Crème'],
    ['a text with a middle dot', 'Vetkoek · R12'],
    ['a text with a four-byte character', '🌶️ chilli sauce, extra hot'],
    ['a text that starts with a byte order mark', '\uFEFFBunva'],
    ['a long text', 'Ä'.repeat(5000)],
  ])('reads %s back as written', async (_label, text) => {
    const db = await openDatabaseAsync('texts');
    await db.execAsync('CREATE TABLE t (v TEXT)');
    await db.runAsync('INSERT INTO t VALUES ($v)', { $v: text });
    expect(await db.getAllAsync('SELECT v, json_array(v) AS j FROM t')).toEqual([{ v: text, j: JSON.stringify([text]) }]);
  });
});
