/**
 * What one sale costs the database: the statements the data layer runs and
 * the change events the engine then reports. The engine reports one event per
 * row written, so a sale's events are its rows: the order, each line, each
 * customisation, and per need its stock row and its ledger row. None can be
 * dropped without dropping a row a listener may care about; listeners that
 * reload on a burst (Home) coalesce it on their side.
 */
import type { DatabaseService, NewOrderLine } from './index';
import { seedShop, type SeededShop } from '../../jest/fixtures/orders';
import { freshDatabase, sqlStandIn } from '../../jest/fixtures/database';

let db: DatabaseService;
let shop: SeededShop;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  db = await freshDatabase();
  shop = await seedShop(db, {
    stock: { bun: 100, polony: 100, chips: 100, sauce: 100 },
    menu: { Bunva: { bun: 1, polony: 1 }, Chips: { chips: 2 } },
  });
});
afterEach(() => jest.restoreAllMocks());

const bunva = (): NewOrderLine => ({
  menuItemId: shop.menuItem.Bunva,
  quantity: 1,
  unitPrice: 30,
  customizations: [{ ingredientId: shop.ingredient.sauce, adjustmentType: 'add', quantityAdjustment: 1 }],
});
const chips = (): NewOrderLine => ({ menuItemId: shop.menuItem.Chips, quantity: 2, unitPrice: 15, customizations: [] });

async function measure(lines: NewOrderLine[]) {
  const conn = await db.getClient();
  const statements: string[] = [];
  for (const method of ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync', 'prepareAsync'] as const) {
    const original = (conn[method] as (...args: unknown[]) => Promise<unknown>).bind(conn);
    jest.spyOn(conn, method).mockImplementation(((sql: string, ...rest: unknown[]) => {
      statements.push(sql.trim().split(/\s+/).slice(0, 2).join(' '));
      return original(sql, ...rest);
    }) as never);
  }
  const events: Record<string, number> = {};
  const subscription = sqlStandIn.addDatabaseChangeListener((event) => {
    events[event.tableName] = (events[event.tableName] ?? 0) + 1;
  });
  await db.createOrder(lines, 'cash', 60);
  await new Promise((resolve) => setTimeout(resolve, 0));
  subscription.remove();
  return { statements, events };
}

describe('one sale', () => {
  it.each([
    // lines, needs (stock changes), customisations
    ['a 1-line sale', () => [bunva()], 3, 1],
    ['a 3-line sale', () => [bunva(), chips(), bunva()], 7, 2],
  ])('%s: its statements and change events', async (_label, lines, needs, customizations) => {
    const sale = lines();
    const { statements, events } = await measure(sale);

    // Number, BEGIN, the order, its lines and customisations, one recipe read,
    // three per need (level, stock row, ledger row), COMMIT.
    expect(statements).toHaveLength(1 + 1 + 1 + sale.length + customizations + 1 + 3 * needs + 1);
    expect(statements.filter((s) => s === 'BEGIN IMMEDIATE')).toHaveLength(1);
    expect(events).toEqual({
      orders: 1,
      order_items: sale.length,
      order_item_customizations: customizations,
      inventory: needs,
      inventory_transactions: needs,
    });
  });
});
