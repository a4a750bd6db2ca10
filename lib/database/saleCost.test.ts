/**
 * What a sale and a status change cost the database: the statements the data
 * layer runs and the change events the engine then reports. The engine
 * reports one event per row written, so a sale's events are its rows: the
 * order, each line, each customisation, each ingredient's stock row and per
 * need its ledger row. None can be dropped without dropping a row a listener
 * may care about; listeners that reload on a burst (Home) coalesce it on their
 * side.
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

/** The statements (their first two words) `work` runs and the change events that follow. */
async function measure(work: () => Promise<unknown>) {
  const conn = await db.getClient();
  const statements: string[] = [];
  const spies = (['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync', 'prepareAsync'] as const).map((method) => {
    const original = (conn[method] as (...args: unknown[]) => Promise<unknown>).bind(conn);
    return jest.spyOn(conn, method).mockImplementation(((sql: string, ...rest: unknown[]) => {
      statements.push(sql.trim().split(/\s+/).slice(0, 2).join(' '));
      return original(sql, ...rest);
    }) as never);
  });
  const events: Record<string, number> = {};
  const subscription = sqlStandIn.addDatabaseChangeListener((event) => {
    events[event.tableName] = (events[event.tableName] ?? 0) + 1;
  });
  try {
    await work();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    subscription.remove();
    spies.forEach((spy) => spy.mockRestore());
  }
  return { statements, events };
}

describe('one sale', () => {
  it.each([
    // lines, needs (ledger rows), ingredients (stock rows), customisations
    ['a 1-line sale', () => [bunva()], 3, 3, 1],
    ['a 3-line sale', () => [bunva(), chips(), bunva()], 7, 4, 2],
  ])('%s: its statements and change events', async (_label, lines, needs, ingredients, customizations) => {
    const sale = lines();
    const { statements, events } = await measure(() => db.createOrder(sale, 'cash', 60));

    // Number, BEGIN, the order, its lines and customisations, one recipe read,
    // the levels, the stock rows and the ledger rows whatever the needs, COMMIT.
    expect(statements).toHaveLength(1 + 1 + 1 + sale.length + customizations + 1 + 3 + 1);
    expect(statements.filter((s) => s === 'BEGIN IMMEDIATE')).toHaveLength(1);
    expect(events).toEqual({
      orders: 1,
      order_items: sale.length,
      order_item_customizations: customizations,
      inventory: ingredients,
      inventory_transactions: needs,
    });
  });
});

describe('one status change', () => {
  // Six lines of both items, with customisations inside and outside the recipes: 13 needs of 4 ingredients.
  const sixLines = (): NewOrderLine[] => [
    bunva(), chips(), bunva(), chips(), { ...bunva(), quantity: 3 },
    { ...chips(), customizations: [{ ingredientId: shop.ingredient.sauce, adjustmentType: 'extra', quantityAdjustment: 2 }] },
  ];

  it('cancelling and un-cancelling run the same statements for a 1-line and a 6-line order', async () => {
    const cost = async (lines: NewOrderLine[]) => {
      const id = await db.createOrder(lines, 'cash', 60);
      const cancel = await measure(() => db.updateOrderStatus(id, 'cancelled'));
      const uncancel = await measure(() => db.updateOrderStatus(id, 'preparing'));
      return { cancel, uncancel };
    };
    const one = await cost([bunva()]);
    const six = await cost(sixLines());

    expect(six.cancel.statements).toEqual(one.cancel.statements);
    expect(six.uncancel.statements).toEqual(one.uncancel.statements);
    expect(one.cancel.statements.filter((s) => s === 'BEGIN IMMEDIATE')).toHaveLength(1);
    // Both orders' stock did move: a ledger row per need, a stock row per ingredient.
    for (const change of [six.cancel, six.uncancel]) expect(change.events).toMatchObject({ inventory: 4, inventory_transactions: 13 });
    for (const change of [one.cancel, one.uncancel]) expect(change.events).toMatchObject({ inventory: 3, inventory_transactions: 3 });
  });
});
