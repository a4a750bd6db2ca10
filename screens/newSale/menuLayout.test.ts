/*
 * Checks the menu's category list and filters on four sample items, then the pane and grid sizes
 * for four window sizes.
 */
import { getAdaptiveLayout } from '../../components/layout';
import { menuItem } from '../../jest/fixtures/sale';
import { computeSaleLayout, filterMenu, isFiltering, menuCategories } from './menuLayout';

/**
 * The two Chips items stand apart, so the category test covers both duplicates and
 * first-appearance order.
 */
const menu = [
  menuItem('1', 30, [], { name: 'Large Chips', category: 'Chips' }),
  menuItem('2', 45, [], { name: 'Chilli Bunva', category: 'Bunva' }),
  menuItem('3', 12, [], { name: 'Coke', category: 'Drinks' }),
  menuItem('4', 25, [], { name: 'Small Chips', category: 'Chips' }),
];

describe('menu filters', () => {
  it('lists categories in order of first appearance', () => {
    expect(menuCategories(menu)).toEqual(['Chips', 'Bunva', 'Drinks']);
    expect(menuCategories([])).toEqual([]);
  });

  // The search is trimmed and lowercased: '  CHI  ' becomes 'chi', which is found in both Chips
  // names and in Chilli Bunva.
  it.each([
    ['  CHI  ', null, ['1', '2', '4']],
    ['chi', 'Bunva', ['2']],
    ['', 'Chips', ['1', '4']],
    ['', null, ['1', '2', '3', '4']],
    ['pie', null, []],
  ])('search %p in %p shows %p', (search, category, ids) => {
    expect(filterMenu(menu, search, category).map((item) => item.id)).toEqual(ids);
  });

  it.each([
    ['   ', null, false],
    [' a ', null, true],
    ['', 'Chips', true],
  ])('search %p with category %p is filtering: %p', (search, category, expected) => {
    expect(isFiltering(search, category)).toBe(expected);
  });
});

describe('window split and grid', () => {
  // At 360 wide, two columns give (360 - 24 - 12) / 2 = 162. At 900, 34% is 306, raised to the 340
  // minimum; at 1400, 476 is cut to 420. `toMatchObject` lets a row leave fields out.
  it.each([
    [360, 800, { columns: 2, cardWidth: 162, menuPaneWidth: 360 }],
    [700, 900, { columns: 4, cardWidth: 160, menuPaneWidth: 700 }],
    [900, 600, { columns: 3, cardWidth: 164, menuPaneWidth: 540, orderPaneWidth: 340 }],
    [1400, 900, { columns: 5, menuPaneWidth: 960, orderPaneWidth: 420 }],
  ])('%p x %p', (width, height, expected) => {
    expect(computeSaleLayout(getAdaptiveLayout(width, height))).toMatchObject(expected);
  });
});
