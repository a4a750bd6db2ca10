/**
 * Writes shop databases with a history of sales, made through the data layer
 * (`createOrder`, `updateOrderStatus`), for the browser figures
 * (`npm run figures:web`).
 *
 * - FIGURES_DAYS: days of trading before today (0: a shop that opened today),
 *   FIGURES_PER_DAY orders on each; those days' orders are completed but one
 *   in fifty, cancelled with its stock returned.
 * - FIGURES_TODAY: today's order counts, ascending, comma-separated ("5,100"):
 *   one file per count, the same history with the newest N of today's orders
 *   (all still preparing), written to `${FIGURES_OUT}-${N}today.db`.
 */
import fs from 'fs';

import { __exportDatabase, __writeDatabase } from '../../jest/expoSqliteStandIn';
import { freshDatabase } from '../../jest/fixtures/database';
import { DATABASE_NAME } from '../../lib/database';

const DAYS = Number(process.env.FIGURES_DAYS ?? 0);
const PER_DAY = Number(process.env.FIGURES_PER_DAY ?? 100);
const TODAY: number[] = String(process.env.FIGURES_TODAY ?? '5')
  .split(',')
  .map((count) => Number(count))
  .sort((a, b) => a - b);
const OUT = process.env.FIGURES_OUT ?? '';
const DAY_MS = 86_400_000;
// Today's orders are one every 20 seconds back from a minute ago; an earlier day's every 5 minutes from 09:00.
const TODAY_GAP_MS = 20_000;
const DAY_GAP_MS = 300_000;

test('writes the shop histories', async () => {
  if (!OUT) throw new Error('Set FIGURES_OUT to the file name prefix to write.');
  if (TODAY.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('FIGURES_TODAY: whole counts of at least 1.');
  const now = Date.now();
  // Only the clock is faked, so the data layer stamps each order on its day.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'setInterval', 'setTimeout', 'clearImmediate', 'clearInterval', 'clearTimeout', 'queueMicrotask', 'hrtime', 'performance'],
  });
  const db = await freshDatabase();
  await db.seedSampleData('Figures Corner');
  const menu = await db.getMenuItems();
  const ingredients = await db.getIngredients();
  // Enough stock that no sale of the year empties an ingredient.
  for (const ingredient of ingredients) await db.updateInventory('restock', ingredient.id, 100_000_000, 'Figures stock');

  const sale = async (n: number, day: number) => {
    const lines = [0, 1, 2].slice(0, 1 + (n % 3)).map((k) => {
      const item = menu[(n * 7 + k * 3 + day) % menu.length];
      return { menuItemId: item.id, quantity: 1 + (k % 2), unitPrice: item.base_price, customizations: [] };
    });
    const total = lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
    return db.createOrder(lines, ['cash', 'card', 'eft'][n % 3], total);
  };

  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  for (let day = DAYS; day >= 1; day -= 1) {
    const opening = midnight.getTime() - day * DAY_MS + 9 * 3_600_000;
    const ids: string[] = [];
    for (let n = 0; n < PER_DAY; n += 1) {
      jest.setSystemTime(opening + n * DAY_GAP_MS);
      ids.push(await sale(n, day));
    }
    jest.setSystemTime(opening + PER_DAY * DAY_GAP_MS);
    for (const [n, id] of ids.entries()) await db.updateOrderStatus(id, n % 50 === 7 ? 'cancelled' : 'completed');
  }

  // Each file gets its own today on the same history, oldest first, order n the (n+1)th newest:
  // the cards on top of Home are the same orders in every file.
  await (await db.getClient()).execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
  const history = __exportDatabase(DATABASE_NAME);
  const gap = Math.min(TODAY_GAP_MS, (now - 60_000 - (midnight.getTime() + 60_000)) / TODAY[TODAY.length - 1]);
  for (const count of TODAY) {
    await __writeDatabase(DATABASE_NAME, history);
    for (let n = count - 1; n >= 0; n -= 1) {
      jest.setSystemTime(now - 60_000 - n * gap);
      await sale(n, 0);
    }
    await (await db.getClient()).execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
    fs.writeFileSync(`${OUT}-${count}today.db`, __exportDatabase(DATABASE_NAME));
  }
  jest.useRealTimers();
});
