/*
 * Pins the exact output of the shared report formatters, one table of inputs and expected results
 * per function. The rows share no state, so they can be added or reordered freely. The money,
 * percentage and plain number tables also exercise toReportNumber, because those formatters pass
 * their value through it first.
 */
import {
  escapeReportHtml,
  formatReportMoney,
  formatReportPercent,
  humanizeReportLabel,
  plainNumber,
  toReportNumber,
} from './formats';

describe('escapeReportHtml', () => {
  // Text that is already escaped is escaped again, so callers must pass raw text exactly once.
  it.each<[unknown, string]>([
    ['Tom & "Jerry" <b>\'s</b>', 'Tom &amp; &quot;Jerry&quot; &lt;b&gt;&#39;s&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
    [Number.NaN, 'NaN'],
    [true, 'true'],
    [{ a: 1 }, ''],
    [['x'], ''],
    [new Date(0), ''],
    ['  line\nbreak ', '  line\nbreak '],
  ])('%p -> %p', (value, expected) => {
    expect(escapeReportHtml(value)).toBe(expected);
  });
});

describe('numbers, money and percentages', () => {
  it.each<[unknown, number]>([
    [12, 12],
    ['7.5', 7.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [true, 1],
    ['abc', 0],
    [Infinity, 0],
    [-Infinity, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('toReportNumber(%p) is %p', (value, expected) => {
    expect(toReportNumber(value)).toBe(expected);
  });

  // 0.125 is exact in binary and rounds up, while 2.675 is stored slightly below its written value
  // and gives 2.67. The 1e21 rows require full digits where String() would switch to an exponent.
  it.each<[string, unknown, string]>([
    ['R', 12, 'R12.00'],
    ['R', '7.5', 'R7.50'],
    ['R', 'lots', 'R0.00'],
    ['R', -3.456, 'R-3.46'],
    ['', 5, '5.00'],
    ['&R', 1, '&amp;R1.00'],
    ['R', 0.125, 'R0.13'],
    ['R', 2.675, 'R2.67'],
    ['R', 1234567.891, 'R1234567.89'],
    ['R', 1e21, 'R1000000000000000000000.00'],
    ['R', -2e21, 'R-2000000000000000000000.00'],
  ])('formatReportMoney(%p, %p) is %p', (symbol, amount, expected) => {
    expect(formatReportMoney(symbol, amount)).toBe(expected);
  });

  // A small negative value keeps its sign after rounding.
  it.each<[unknown, string]>([
    [0, '0.0%'],
    [100, '100.0%'],
    [12.345, '12.3%'],
    [Infinity, '0.0%'],
    ['x', '0.0%'],
    [-0.01, '-0.0%'],
    [1e21, '1000000000000000000000.0%'],
  ])('formatReportPercent(%p) is %p', (value, expected) => {
    expect(formatReportPercent(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [2, '2'],
    [15, '15'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['x', '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('plainNumber(%p) is %p', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});

describe('humanizeReportLabel', () => {
  // Only first letters are raised, and a run of separators becomes one space.
  it.each([
    ['cash', 'Cash'],
    ['eft', 'Eft'],
    ['card', 'Card'],
    ['preparing', 'Preparing'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
    ['remove', 'Remove'],
    ['extra', 'Extra'],
    ['add', 'Add'],
    ['in_store-pickup', 'In Store Pickup'],
    ['a__b--c', 'A B C'],
    ['CASH', 'CASH'],
    ['mIxed case', 'MIxed Case'],
  ])('%p -> %p', (value, expected) => {
    expect(humanizeReportLabel(value)).toBe(expected);
  });
});
