/*
 * Pins down the pure functions behind the inventory list and the adjust-stock sheet, mostly
 * through tables of inputs and expected results. The first group filters, counts and formats a
 * small fixed set of rows that has healthy, low and empty stock. The second runs previewStock and
 * checkAdjustment on the same input, because the figure on screen and the amount saved are read by
 * different rules and may differ on purpose. No rendering or database is involved.
 */
import type { InventoryRow } from '../../lib/database';
import { ingredient, stockRow } from '../../jest/fixtures/sale';
import {
  checkAdjustment,
  formatStock,
  inventoryCounts,
  manualLedgerNote,
  previewStock,
  quantityTextFor,
  restockBannerText,
  shortLocalDate,
  visibleInventoryRows,
  wasteReason,
  type StatusFilter,
  type StockAdjustmentType,
} from './inventoryFigures';

/**
 * Uses the name for both of the fixture's first two arguments, so rows stay distinct as long as
 * their names do.
 */
function row(name: string, unit: string, current: number, reorder_level: number): InventoryRow {
  return stockRow({ ...ingredient(name, name, unit), reorder_level }, current);
}

// Threshold 0: each reorder level decides.
const ROWS = [
  row('Chips', 'kg', 12, 5), // healthy
  row('Polony', 'kg', 4, 5), // low
  row('Bread', 'loaf', 0, 5), // out
  row('Atchaar', 'jar', 3, 0), // healthy: no reorder level
  row('Salt', 'KG', 1, 1), // low, at its level
];
/**
 * Reduces rows to their names, so a failed comparison prints a short list and still checks the
 * order.
 */
const names = (list: InventoryRow[]) => list.map((r) => r.ingredient.name);

describe('the list', () => {
  it.each<[string, StatusFilter, string[]]>([
    ['', 'all', ['Chips', 'Polony', 'Bread', 'Atchaar', 'Salt']],
    ['  KG ', 'all', ['Chips', 'Polony', 'Salt']],
    ['po', 'all', ['Polony']],
    ['', 'low', ['Polony', 'Salt']],
    ['', 'out', ['Bread']],
    ['', 'healthy', ['Chips', 'Atchaar']],
    ['kg', 'healthy', ['Chips']],
    ['bread', 'low', []],
  ])('search %j with filter %j shows %j, in the loaded order', (search, filter, shown) => {
    // The search ignores case and outer blanks and looks at names and units: "  KG " finds the
    // three rows kept in kg, "po" finds Polony. Search and filter must both match, so "bread" with
    // "low" gives nothing, as Bread is out.
    expect(names(visibleInventoryRows(ROWS, search, filter, 0))).toEqual(shown);
  });

  // Of the five rows, Polony (4 of 5) and Salt (1 of 1) are low and Bread is out. In the second
  // set the threshold of 5 makes the row at 5 low despite its level of 2, and the row at 6 healthy
  // despite its level of 10.
  it('counts every row whatever the search, an empty row as out and never as low', () => {
    expect(inventoryCounts(ROWS, 0)).toEqual({ total: 5, low: 2, out: 1 });
    // A global threshold of 5 replaces every reorder level, higher or lower.
    expect(inventoryCounts([row('a', 'g', 5, 2), row('b', 'g', 6, 10), row('c', 'g', 0, 10)], 5)).toEqual({
      total: 3,
      low: 1,
      out: 1,
    });
  });

  it.each([
    [1, '1 item need restocking'],
    [2, '2 items need restocking'],
    [11, '11 items need restocking'],
  ])('the banner for %p low rows reads %j', (count, text) => {
    expect(restockBannerText(count)).toBe(text);
  });

  it.each<[number, string, string]>([
    [12, 'kg', '12.0 kg'],
    [12.46, 'kg', '12.5 kg'],
    [0, 'loaf', '0.0 loaf'],
    [-3, 'g', '-3.0 g'],
  ])('stock %p %s reads %j', (value, unit, text) => {
    // One decimal is always written, even for whole numbers, and 12.46 rounds to 12.5; a negative
    // level keeps its sign.
    expect(formatStock(value, unit)).toBe(text);
  });

  it('shows a restock date only for a readable stamp', () => {
    expect(shortLocalDate(null)).toBeNull();
    expect(shortLocalDate('')).toBeNull();
    expect(shortLocalDate('not a time')).toBeNull();
    // The expected text is computed here because the local date depends on the locale and time
    // zone of the machine that runs the test.
    expect(shortLocalDate('2025-03-15T08:00:00.000Z')).toBe(new Date('2025-03-15T08:00:00.000Z').toLocaleDateString());
  });
});

describe('the adjust-stock sheet', () => {
  // Stock of 10 for the whole table below: a restock of 2.5 gives 12.5, a waste of 4 gives 6, and
  // an adjustment to 3 gives 3 whatever was there.
  const at10 = row('Chips', 'kg', 10, 0);

  type Outcome = number | 'invalid' | 'notEnough';
  // Flattens the check's result to the amount or the reason for refusal, so one table column can
  // hold either.
  const outcome = (check: ReturnType<typeof checkAdjustment>): Outcome => (check.kind === 'ok' ? check.amount : check.kind);

  // The preview reads the whole text strictly; the save reads the number the text begins with.
  it.each<[string, StockAdjustmentType, string, number | null, Outcome]>([
    ['the starting 0', 'restock', '0', 10, 0],
    ['a restock', 'restock', '2.5', 12.5, 2.5],
    ['blanks around it', 'restock', '  4 ', 14, 4],
    ['a set quantity', 'adjustment', '3', 3, 3],
    ['a waste', 'waste', '4', 6, 4],
    ['all of it wasted', 'waste', '10', 0, 10],
    ['more than there is wasted', 'waste', '11', -1, 'notEnough'],
    ['an empty text', 'restock', '', null, 'invalid'],
    ['blanks only', 'restock', '   ', null, 'invalid'],
    ['a decimal comma', 'restock', '1,5', 11.5, 1.5],
    ['a decimal comma with two decimals', 'waste', '1,50', 8.5, 1.5],
    ['a comma without digits after it', 'restock', '1,', null, 1],
    ['a unit after it', 'adjustment', '2kg', null, 2],
    ['words', 'restock', 'lots', null, 'invalid'],
    ['a negative restock', 'restock', '-3', 7, 'invalid'],
    ['a negative set quantity', 'adjustment', '-3', -3, 'invalid'],
    ['a number too large to hold', 'restock', '1e999', null, 'invalid'],
    ['twenty nines', 'adjustment', '99999999999999999999', 1e20, 'invalid'],
    ['the limit itself', 'adjustment', '1000000000', 1e9, 'invalid'],
    ['a restock that takes the level to the limit', 'restock', '999999990', 1e9, 'invalid'],
    ['just below the limit', 'adjustment', '999999999.5', 999999999.5, 999999999.5],
    ['Infinity spelt out', 'restock', 'Infinity', null, 'invalid'],
    ['hexadecimal', 'adjustment', '0x10', null, 0],
    ['a leading point', 'restock', '.5', 10.5, 0.5],
  ])('%s: %s %j previews %p and saves %p', (_case, operation, text, preview, saved) => {
    // A preview does not promise a save. A restock of "-3" previews 7 yet is refused, while "2kg"
    // has no preview yet saves 2. The limit applies to the resulting level too: 10 plus 999999990
    // reaches 1000000000 and is refused.
    expect(previewStock(at10, operation, text)).toBe(preview);
    expect(outcome(checkAdjustment(at10, operation, text))).toBe(saved);
  });

  // A level stored before levels were rounded: the card shows 0.8, and 0.8 can be wasted.
  it.each<[StockAdjustmentType, string, number, Outcome]>([
    ['waste', '0.8', 0, 0.8],
    ['waste', '0,8', 0, 0.8],
    ['waste', '0.800001', -0.000001, 'notEnough'],
    ['restock', '0.1', 0.9, 0.1],
  ])('on a row at 0.1 + 0.7, %s %j previews %p and saves %p', (operation, text, preview, saved) => {
    // In floating point 0.1 + 0.7 is slightly less than 0.8, so without rounding a waste of 0.8
    // would leave a tiny negative level and be refused.
    const row08 = row('Milk', 'l', 0.1 + 0.7, 0);
    // Object.is tells 0 from -0, so a preview of -0 would fail here. The case of 0.800001 shows
    // that a shortage in the sixth decimal still counts.
    expect(Object.is(previewStock(row08, operation, text), preview)).toBe(true);
    expect(outcome(checkAdjustment(row08, operation, text))).toBe(saved);
  });

  it('has no preview without a selected row', () => {
    expect(previewStock(null, 'restock', '3')).toBeNull();
  });

  it.each<[StockAdjustmentType, number, string]>([
    ['restock', 12.5, '0'],
    ['adjustment', 12.5, '12.5'],
    ['adjustment', 3, '3'],
    ['adjustment', 0, '0'],
    ['adjustment', 0.1 + 0.7, '0.8'],
    ['adjustment', 1e-7, '0'],
    ['adjustment', 0.000001, '0.000001'],
    ['waste', 12.5, '0'],
  ])('choosing %s on a row at %p fills in %j', (operation, current, text) => {
    // Only an adjustment starts from the current level, since its quantity replaces that level;
    // the others start from 0. The level is rounded to six decimals first, so 1e-7 becomes "0"
    // rather than text with an exponent.
    expect(quantityTextFor(operation, current)).toBe(text);
  });

  it('writes the note as typed, or today when there is none; waste keeps a trimmed reason', () => {
    // Months count from 0, so this is 15 March in local time, the same zone that
    // toLocaleDateString uses for the expected note.
    const today = new Date(2025, 2, 15, 9, 30);
    expect(manualLedgerNote('restock', 'Received delivery', today)).toBe('Restock: Received delivery');
    expect(manualLedgerNote('adjustment', '', today)).toBe(`Adjustment: ${today.toLocaleDateString()}`);
    // A single blank counts as a typed note and is kept, which leaves two spaces after the colon;
    // only an empty text falls back to the date. wasteReason trims first, so blanks alone give its
    // default.
    expect(manualLedgerNote('restock', ' ', today)).toBe('Restock:  ');
    expect(wasteReason('  Dropped ')).toBe('Dropped');
    expect(wasteReason('   ')).toBe('General waste');
    expect(wasteReason('')).toBe('General waste');
  });
});
