import {
  MoneyTally,
  formatAmount,
  formatMoney,
  formatWholeMoney,
  moneyChangePercent,
  moneyPercent,
  subtractMoney,
  sumMoney,
  toCents,
  toMoneyAmount,
  wholeMoneyUnits,
} from './money';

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
    // Rounded on the stored value: 2.675 is held just below the half.
    [2.675, 'R2.67'],
    [0.125, 'R0.13'],
    [-3.456, 'R-3.46'],
    // Plain digits however large.
    [1e21, 'R1000000000000000000000.00'],
    [-1e21, 'R-1000000000000000000000.00'],
    [1.5e300, `R15${'0'.repeat(299)}.00`],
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
    // The whole units of the cents it prints as (12.49), so the card and the breakdown agree.
    [12.495, 12],
    [10.1 + 2.4, 13],
    [0.5, 1],
    [7, 7],
    [0.4, 0],
    [-0.4, 0],
    [NaN, 0],
    [Infinity, 0],
    [1e307, 1e307],
    [1e21, 1e21],
  ])('wholeMoneyUnits(%p) is %p', (amount, units) => {
    expect(wholeMoneyUnits(amount)).toBe(units);
  });

  it.each([
    [99.5, 'R100'],
    [-0.4, 'R0'],
    [1e21, 'R1000000000000000000000'],
    [1e307, `R1${'0'.repeat(307)}`],
    [Infinity, 'R0'],
  ])('formats whole units of %p in plain digits', (amount, text) => {
    expect(formatWholeMoney('R', amount)).toBe(text);
  });

  it('reads amounts the same way for both forms', () => {
    expect(toMoneyAmount('2')).toBe(2);
    expect(formatAmount(toMoneyAmount(Infinity))).toBe('0.00');
  });
});

describe('sums in whole cents', () => {
  it.each<[string, unknown[], number]>([
    ['10.10 + 20.20', [10.1, 20.2], 30.3],
    ['0.70 + 0.10', [0.7, 0.1], 0.8],
    ['0.1 three times', [0.1, 0.1, 0.1], 0.3],
    ['each amount as it prints', [2.675, 0.125], 2.8],
    ['a refund among sales', [5, -2.5, 0.1], 2.6],
    ['nothing', [], 0],
    ['amounts that are no numbers count 0', [1.1, NaN, null, 'x', 2.2], 3.3],
  ])('%s is exactly %p', (_case, amounts, total) => {
    expect(sumMoney(amounts)).toBe(total);
  });

  it('tallies per key in the order keys were first added', () => {
    const tally = new MoneyTally<string>();
    tally.add('card', 10.1);
    tally.add('cash', 0.7);
    tally.add('card', 20.2);
    tally.add('cash', 0.1);
    expect(tally.entries()).toEqual([
      ['card', 30.3],
      ['cash', 0.8],
    ]);
  });

  it.each<[unknown, unknown, number]>([
    [0.8, 1.6, 50],
    [sumMoney([0.7, 0.1]), 1.6, 50],
    [1, 3, 100 / 3],
    [5, 0, 0],
    [5, -1, 0],
  ])('%p of %p is %p percent', (part, whole, percent) => {
    expect(moneyPercent(part, whole)).toBe(percent);
  });

  it.each<[unknown, unknown, number | null]>([
    [sumMoney([10.1, 20.2]), 30.3, 0],
    [250, 200, 25],
    [150, 200, -25],
    [0, 200, -100],
    [5, 0, null],
    [5, 0.004, null],
  ])('the change from %p to %p... is %p percent', (current, previous, change) => {
    expect(moneyChangePercent(current, previous)).toBe(change);
  });

  it.each([
    [100, 120, -20],
    [30.3, 10.1, 20.2],
    [0.3, 0.1, 0.2],
  ])('%p less %p is exactly %p', (a, b, difference) => {
    expect(subtractMoney(a, b)).toBe(difference);
  });

  it.each([
    [2.675, 267],
    [-2.675, -267],
    [0.125, 13],
    [-0.125, -13],
    [-0.001, 0],
    [30.3, 3030],
  ])('toCents(%p) is %p', (amount, cents) => {
    expect(Object.is(toCents(amount), cents)).toBe(true);
  });
});
