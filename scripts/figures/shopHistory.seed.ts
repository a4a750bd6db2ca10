/**
 * Writes a shop's database with a history of sales, made through the data
 * layer's own order creation, for the browser figures (`npm run figures:web`).
 * FIGURES_DAYS days of FIGURES_PER_DAY orders each, the last day being today,
 * go to the file FIGURES_OUT.
 */
import fs from 'fs';

import { __exportDatabase } from '../../jest/expoSqliteStandIn';
import { freshDatabase } from '../../jest/fixtures/database';
import { DATABASE_NAME } from '../../lib/database';

const DAYS = Number(process.env.FIGURES_DAYS ?? 1);
const PER_DAY = Number(process.env.FIGURES_PER_DAY ?? 5);
const OUT = process.env.FIGURES_OUT ?? '';
const DAY_MS = 86_400_000;

test('writes the shop history', async () => {
  if (!OUT) throw new Error('Set FIGURES_OUT to the file to write.');
  const now = Date.now();
  // Only the clock is faked, so the data layer stamps each order on its day.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'setInterval', 'setTimeout', 'clearImmediate', 'clearInterval', 'clearTimeout', 'queueMicrotask', 'hrtime', 'performance'],
  });
  const db = await freshDatabase();
  await db.seedSampleData('Figures Corner');
  const menu = await db.getMenuItems();
  for (let day = DAYS - 1; day >= 0; day -= 1) {
    for (let n = 0; n < PER_DAY; n += 1) {
      // Today's orders fall in the minutes before now; earlier days spread over the day.
      const at = day === 0 ? now - (PER_DAY - n) * 20_000 : now - day * DAY_MS - (PER_DAY - n) * 300_000;
      jest.setSystemTime(at);
      const lines = [0, 1, 2].slice(0, 1 + (n % 3)).map((k) => {
        const item = menu[(n * 7 + k * 3 + day) % menu.length];
        return { menuItemId: item.id, quantity: 1 + (k % 2), unitPrice: item.base_price, customizations: [] };
      });
      const total = lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
      await db.createOrder(lines, ['cash', 'card', 'eft'][n % 3], total);
    }
  }
  jest.useRealTimers();
  await (await db.getClient()).execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
  fs.writeFileSync(OUT, __exportDatabase(DATABASE_NAME));
});
