/**
 * Calls that meet a database reset: each runs whole on one connection, either
 * the old one before it is closed or the new one after the reset.
 */
import { freshDatabase } from '../../jest/fixtures/database';
import { seedShop } from '../../jest/fixtures/orders';

async function shopWithOneOrder() {
  const service = await freshDatabase();
  // A shop name and one order exist beforehand, so a read of the old database can be told apart
  // from a read of the new, empty one.
  await service.setShopName('Before the reset');
  const shop = await seedShop(service, { stock: { bun: 5 }, menu: { Bunva: { bun: 1 } } });
  const id = await service.createOrder(
    [{ menuItemId: shop.menuItem.Bunva, quantity: 1, unitPrice: 25, customizations: [] }],
    'cash',
    25,
  );
  const order = await service.getOrderWithItems(id);
  return { service, items: order!.items };
}

describe('a database reset among other calls', () => {
  it('lets calls made during the reset wait and run on the new, empty database', async () => {
    const { service } = await shopWithOneOrder();
    // Not awaited, so the three calls below are issued while the reset is still pending; awaiting
    // it here would only show that a finished reset leaves an empty database.
    const reset = service.resetDatabase();
    const shop = service.getShop();
    const orders = service.getOrders();
    const named = service.setShopName('After the reset');
    await reset;
    // On the old database these two reads would give the name 'Before the reset' and one order.
    await expect(shop).resolves.toBeNull();
    await expect(orders).resolves.toEqual([]);
    await named;
    await expect(service.getShop()).resolves.toMatchObject({ name: 'After the reset' });
  });

  it('finishes a read of order lines started just before the reset on the old connection', async () => {
    const { service, items } = await shopWithOneOrder();
    // Started first and left pending, so the reset is requested while this read is unfinished; the
    // one line expected is the Bunva ordered in the helper.
    const lines = service.getOrderLinesWithCustomizations(items);
    const reset = service.resetDatabase();
    await expect(lines).resolves.toHaveLength(1);
    await reset;
    await expect(service.getOrders()).resolves.toEqual([]);
  });
});
