/*
 * Covers the wording of stock notes, then the effect of each kind of change on the database. The
 * write tests share one initialised database that is reset before each test to a single ingredient
 * at level 10. They read back both the level and the ledger, since a change has to leave the two
 * in agreement.
 */
import { db } from './database';
import { manualLedgerNote, wasteReason, writeStockAdjustment, type StockAdjustmentType } from './stockAdjustments';

describe('notes and reasons', () => {
  // Only an empty note is replaced by the date: a single space is kept, which gives "Restock:" and
  // two spaces. A waste reason is trimmed first, so blanks alone count as no reason.
  it('writes the note as typed, or today when there is none; waste keeps a trimmed reason', () => {
    const today = new Date(2025, 2, 15, 9, 30);
    expect(manualLedgerNote('restock', 'Received delivery', today)).toBe('Restock: Received delivery');
    // The expected date is formatted by the same call rather than written out, so the test holds
    // under any machine's locale.
    expect(manualLedgerNote('adjustment', '', today)).toBe(`Adjustment: ${today.toLocaleDateString()}`);
    expect(manualLedgerNote('restock', ' ', today)).toBe('Restock:  ');
    expect(wasteReason('  Dropped ')).toBe('Dropped');
    expect(wasteReason('   ')).toBe('General waste');
    expect(wasteReason('')).toBe('General waste');
  });
});

describe('writing a stock change', () => {
  let chips: string;

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await db.initialize();
  });

  beforeEach(async () => {
    await db.resetDatabase();
    chips = await db.createIngredient({ name: 'Chips', unit: 'kg', cost_per_unit: 30 });
    // An adjustment sets the level rather than adding to it, so every test starts at 10, the
    // quantity_before expected below.
    await db.updateInventory('adjustment', chips, 10, 'Counted');
  });

  const level = async () => (await db.getInventory()).find((row) => row.ingredient_id === chips)?.current_quantity;
  // Relies on the history listing the latest transaction first.
  const newest = async () => (await db.getInventoryTransactionHistory(chips))[0];

  // From a level of 10, a restock adds (10 + 2.5 = 12.5), an adjustment replaces (3) and waste
  // subtracts (10 - 4 = 6). Waste appears in the ledger under the type wastage.
  it.each<[StockAdjustmentType, number, string, number, { transaction_type: string; notes: string }]>([
    ['restock', 2.5, 'Received delivery', 12.5, { transaction_type: 'restock', notes: 'Restock: Received delivery' }],
    ['adjustment', 3, 'Recount', 3, { transaction_type: 'adjustment', notes: 'Adjustment: Recount' }],
    ['waste', 4, '  Dropped ', 6, { transaction_type: 'wastage', notes: 'Wastage recorded: Dropped' }],
  ])('a %s of %p leaves the level at %p with its ledger row', async (operation, amount, note, after, ledger) => {
    await writeStockAdjustment(chips, operation, amount, note);
    expect(await level()).toBe(after);
    expect(await newest()).toMatchObject({ ...ledger, quantity_before: 10, quantity_after: after });
  });

  // The level moves from 10 to 7 before the restock of 1. The result must be 8; adding to the
  // earlier 10 would give 11 and undo the sale.
  it('a restock adds to the level stored now, not to the one read before it', async () => {
    await db.updateInventory('adjustment', chips, 7, 'Sold meanwhile');
    await writeStockAdjustment(chips, 'restock', 1, '');
    expect(await level()).toBe(8);
  });

  it('waste keeps its reason on the wastage row, and a waste of nothing writes nothing', async () => {
    await writeStockAdjustment(chips, 'waste', 1, '');
    expect((await db.getWastage()).map((row) => row.reason)).toEqual(['General waste']);
    // Taken after the first waste, so the rejected one can be shown to add neither a ledger row
    // nor a second wastage row.
    const before = await db.getInventoryTransactionHistory(chips);
    await expect(writeStockAdjustment(chips, 'waste', 0, 'Dropped')).rejects.toThrow('Wastage quantity must be greater than zero');
    expect(await db.getInventoryTransactionHistory(chips)).toEqual(before);
    expect(await db.getWastage()).toHaveLength(1);
  });
});
