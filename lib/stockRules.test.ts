/*
 * These tests put one stock row and one global threshold through the Home, Inventory, Manage and
 * Reports rules and compare the answers side by side. The table picks rows on which the rules
 * disagree, so a change that makes two of them alike fails here. Later tests cover the choice of
 * threshold and the counts and list built on the single-row rules.
 */
import {
  countHomeLowStock,
  countManageAttention,
  countsAsHomeLowStock,
  effectiveLowStockThreshold,
  isLowStock,
  isReportLowStock,
  needsManageAttention,
  reportLowStockRows,
  stockStatus,
  type StockLevel,
  type StockStatus,
} from './stockRules';

/**
 * Rows are active unless a case passes 0, which matters only to the Reports rule.
 */
function level(current_quantity: number, reorder_level: number, is_active = 1): StockLevel {
  return { current_quantity, ingredient: { reorder_level, is_active } };
}

// One row, one global threshold, and what each screen makes of it.
type Case = [string, StockLevel, number, { home: boolean; inventory: StockStatus; manage: boolean; reports: boolean }];

describe('the four low-stock rules side by side', () => {
  // A level equal to the threshold is low, so 4 against 4 counts and 4.01 does not. With level 5,
  // reorder level 2 and global threshold 5, Manage alone says no, since it compares 5 with 2. With
  // level 6, reorder level 10 and threshold 5, Manage alone says yes. The NaN reorder level is
  // read as 0; compared directly, 0 <= NaN would be false and the empty row would be missed.
  it.each<Case>([
    ['empty, no reorder level, no global threshold', level(0, 0), 0, { home: true, inventory: 'Out of stock', manage: true, reports: true }],
    ['some stock, no reorder level, no global threshold', level(3, 0), 0, { home: false, inventory: 'Healthy', manage: false, reports: false }],
    ['at its reorder level', level(4, 4), 0, { home: true, inventory: 'Low stock', manage: true, reports: true }],
    ['just above its reorder level', level(4.01, 4), 0, { home: false, inventory: 'Healthy', manage: false, reports: false }],
    ['empty with a reorder level', level(0, 4), 0, { home: true, inventory: 'Out of stock', manage: true, reports: true }],
    ['at a global threshold above its lower reorder level', level(5, 2), 5, { home: true, inventory: 'Low stock', manage: false, reports: true }],
    ['above a global threshold below its higher reorder level', level(6, 10), 5, { home: false, inventory: 'Healthy', manage: true, reports: false }],
    ['a fractional global threshold', level(2.5, 0), 2.5, { home: true, inventory: 'Low stock', manage: false, reports: true }],
    ['inactive and low', level(1, 3, 0), 0, { home: true, inventory: 'Low stock', manage: true, reports: false }],
    ['inactive and empty', level(0, 0, 0), 0, { home: true, inventory: 'Out of stock', manage: true, reports: false }],
    ['a reorder level that is not a number', level(0, Number.NaN), 0, { home: true, inventory: 'Out of stock', manage: true, reports: true }],
  ])('%s', (_case, row, threshold, expected) => {
    expect({
      home: countsAsHomeLowStock(row, threshold),
      inventory: stockStatus(row, threshold),
      manage: needsManageAttention(row),
      reports: isReportLowStock(row, threshold),
    }).toEqual(expected);
    // The Inventory tab's low rule is its "Low stock" status alone.
    expect(isLowStock(row, threshold)).toBe(expected.inventory === 'Low stock');
  });

  it('the global threshold replaces the reorder level only when above 0', () => {
    // A threshold of 0 leaves the reorder level of 7 in force, while 3 replaces it even though it
    // is lower.
    expect(effectiveLowStockThreshold(level(1, 7), 0)).toBe(7);
    expect(effectiveLowStockThreshold(level(1, 7), 3)).toBe(3);
    expect(effectiveLowStockThreshold(level(1, 7), 12)).toBe(12);
  });

  it('counts and lists over many rows, the report list in the order given', () => {
    // At threshold 0 the first, second and fourth rows are low, so Home and Manage count 3.
    // Reports drops the fourth because it is inactive. Raising the threshold to 10 brings in the
    // row with 9, but the inactive one stays out.
    const rows = [level(0, 0), level(2, 3), level(9, 3), level(1, 3, 0)];
    expect(countHomeLowStock(rows, 0)).toBe(3);
    expect(countManageAttention(rows)).toBe(3);
    expect(reportLowStockRows(rows, 0)).toEqual([rows[0], rows[1]]);
    expect(reportLowStockRows(rows, 10)).toEqual([rows[0], rows[1], rows[2]]);
  });
});
