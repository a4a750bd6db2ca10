/*
 * Checks that a restock is added to the stock level the database holds when it is saved, and that
 * the ledger records the change with the levels before and after. Each test seeds its own fresh
 * database, restocks through the service, then reads back the stock levels and the ledger. A
 * refused amount must leave both as they were.
 */
import { freshDatabase } from '../../jest/fixtures/database';
import { seedShop, stockLevels } from '../../jest/fixtures/orders';

/**
 * Takes the first row of the history, so the tests count on the newest entry coming first; with no
 * history it gives undefined and the match fails.
 */
async function lastLedgerRow(service: Awaited<ReturnType<typeof freshDatabase>>, ingredientId: string) {
  const [row] = await service.getInventoryTransactionHistory(ingredientId);
  return row;
}

describe('restocking adds to the level stored at the moment of saving', () => {
  it('keeps a sale made after the stock was read', async () => {
    const service = await freshDatabase();
    const shop = await seedShop(service, { stock: { bun: 10 }, menu: { Bunva: { bun: 1 } } });
    const [loaded] = await service.getInventory();
    expect(loaded.current_quantity).toBe(10);

    // A sale of three at the counter while the restock is being typed in.
    await service.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 3, unitPrice: 25, customizations: [] }], 'cash', 75);
    // The sale took 10 down to 7, so 5 more makes 12; adding to the 10 read earlier would give 15
    // and lose the sale.
    await service.restockInventory(shop.ingredient.bun, 5, 'Restock: delivery');

    expect(await stockLevels(await service.getClient(), shop)).toEqual({ bun: 12 });
    expect(await lastLedgerRow(service, shop.ingredient.bun)).toMatchObject({
      transaction_type: 'restock',
      quantity_change: 5,
      quantity_before: 7,
      quantity_after: 12,
      reference_type: 'manual',
      reference_id: null,
      notes: 'Restock: delivery',
    });
  });

  it('gives an ingredient without a stock row one, and writes a 0-change row for 0', async () => {
    const service = await freshDatabase();
    const shop = await seedShop(service, { stock: { bun: null, onion: 4 }, menu: {} });
    // No note is passed here, which is why the ledger row is expected to carry 'Inventory update'.
    await service.restockInventory(shop.ingredient.bun, 2.5);
    await service.restockInventory(shop.ingredient.onion, 0, 'Restock: none came');
    expect(await stockLevels(await service.getClient(), shop)).toEqual({ bun: 2.5, onion: 4 });
    expect(await lastLedgerRow(service, shop.ingredient.bun)).toMatchObject({ quantity_change: 2.5, notes: 'Inventory update' });
    expect(await lastLedgerRow(service, shop.ingredient.onion)).toMatchObject({ quantity_change: 0, quantity_before: 4, quantity_after: 4 });
  });

  // NaN and Infinity need their own check, since neither is below zero and a test for negatives
  // alone would let them through.
  it.each([
    [Number.POSITIVE_INFINITY, 'Restock quantity must be a finite number'],
    [Number.NaN, 'Restock quantity must be a finite number'],
    [-1, 'Restock quantity cannot be negative'],
  ])('refuses %p and writes nothing', async (amount, message) => {
    const service = await freshDatabase();
    const shop = await seedShop(service, { stock: { bun: 4 }, menu: {} });
    // The count is compared with this earlier one, so ledger rows written while seeding do not
    // matter.
    const before = await service.getInventoryTransactionHistory(shop.ingredient.bun);
    await expect(service.restockInventory(shop.ingredient.bun, amount)).rejects.toThrow(message);
    expect(await stockLevels(await service.getClient(), shop)).toEqual({ bun: 4 });
    expect(await service.getInventoryTransactionHistory(shop.ingredient.bun)).toHaveLength(before.length);
  });
});
