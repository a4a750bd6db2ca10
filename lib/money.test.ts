import { formatAmount, formatMoney, formatWholeMoney, toMoneyAmount, wholeMoneyUnits } from './money';

describe('money', () => {
  it.each([
    [12.5, 'R12.50'],
    [0, 'R0.00'],
    [-0, 'R0.00'],
    [-0.001, 'R0.00'],
    [-5, 'R-5.00'],
    [1234567.891, 'R1234567.89'],
    [12.345, 'R12.35'],
    [0.005, 'R0.01'],
    [NaN, 'R0.00'],
    [Infinity, 'R0.00'],
    [-Infinity, 'R0.00'],
    [null, 'R0.00'],
    [undefined, 'R0.00'],
    ['', 'R0.00'],
    ['7.5', 'R7.50'],
    ['abc', 'R0.00'],
  ])('formatMoney(R, %p) is %p', (amount, text) => {
    expect(formatMoney('R', amount)).toBe(text);
  });

  it('keeps whatever symbol the shop chose', () => {
    expect(formatMoney('US$', 3)).toBe('US$3.00');
    expect(formatMoney('', 3)).toBe('3.00');
  });

  it.each([
    [12.5, 13],
    [12.49, 12],
    [12.495, 13],
    [10.1 + 2.4, 13],
    [0.5, 1],
    [7, 7],
    [0.4, 0],
    [-0.4, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('wholeMoneyUnits(%p) is %p', (amount, units) => {
    expect(wholeMoneyUnits(amount)).toBe(units);
  });

  it('formats whole units with the symbol', () => {
    expect(formatWholeMoney('R', 99.5)).toBe('R100');
  });

  it('reads amounts the same way for both forms', () => {
    expect(toMoneyAmount('2')).toBe(2);
    expect(formatAmount(toMoneyAmount(Infinity))).toBe('0.00');
  });
});
