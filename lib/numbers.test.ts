import {
  NUMBER_LIMIT,
  fixedDecimals,
  isWithinLimit,
  readDecimal,
  readLeadingNumber,
  roundQuantity,
  shortestDecimal,
} from './numbers';

describe('reading typed numbers', () => {
  // Text, the strict reading (the whole text), the leading-number reading (the start of it).
  it.each<[string, number | null, number | null]>([
    ['12.50', 12.5, 12.5],
    ['  4 ', 4, 4],
    ['-3', -3, -3],
    ['+2', 2, 2],
    ['-0', 0, 0],
    ['.5', 0.5, 0.5],
    ['5.', 5, 5],
    ['1e3', 1000, 1000],
    ['2.5E-1', 0.25, 0.25],
    // A decimal comma, with a digit on each side, reads as a point.
    ['1,5', 1.5, 1.5],
    ['1,50', 1.5, 1.5],
    [' 7,5 ', 7.5, 7.5],
    ['-0,25', -0.25, -0.25],
    ['1,5kg', null, 1.5],
    ['1,', null, 1],
    [',5', null, null],
    ['1,5,3', null, 1.5],
    ['1.5,3', null, 1.5],
    ['1 000', null, 1],
    // Text after the number only the leading reading takes.
    ['2kg', null, 2],
    ['2 kg', null, 2],
    ['0x10', null, 0],
    ['1e', null, 1],
    ['3..4', null, 3],
    // No number at all.
    ['', null, null],
    ['   ', null, null],
    ['lots', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['-', null, null],
    ['.', null, null],
    // Too large to hold: an infinity, so the limit check refuses it.
    ['1e400', Infinity, Infinity],
    ['-1e400', -Infinity, -Infinity],
    ['99999999999999999999', 1e20, 1e20],
  ])('%j reads %p strictly and %p by its leading number', (text, strict, leading) => {
    expect(readDecimal(text)).toBe(strict);
    expect(readLeadingNumber(text)).toBe(leading);
  });
});

describe('the limit', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [999_999_999.99, true],
    [-999_999_999, true],
    [NUMBER_LIMIT, false],
    [-NUMBER_LIMIT, false],
    [1e308, false],
    [Infinity, false],
    [NaN, false],
    ['5', false],
    [null, false],
  ])('%p is within it: %p', (value, within) => {
    expect(isWithinLimit(value)).toBe(within);
  });
});

describe('writing numbers', () => {
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [5, '5'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [-3.25, '-3.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-8, '0.0000000125'],
    [-2e-7, '-0.0000002'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('the shortest decimal of %p is %j', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    if (Number.isFinite(value)) expect(Number(text)).toBe(value + 0);
  });

  it.each<[number, number, string]>([
    [2.675, 2, '2.67'],
    [0.125, 2, '0.13'],
    [12.345, 1, '12.3'],
    [-0.01, 1, '-0.0'],
    [1e21, 2, '1000000000000000000000.00'],
    [NaN, 1, '0.0'],
  ])('%p with %p decimals is %j', (value, decimals, text) => {
    expect(fixedDecimals(value, decimals)).toBe(text);
  });

  it.each<[number, number]>([
    [0.1 + 0.7, 0.8],
    [1.23456789, 1.234568],
    [0.0000004, 0],
    [-1e-16, 0],
    [999_999_999.9999999, 1_000_000_000],
    [12, 12],
  ])('a stock level of %p is kept as %p', (value, kept) => {
    expect(Object.is(roundQuantity(value), kept)).toBe(true);
  });
});
