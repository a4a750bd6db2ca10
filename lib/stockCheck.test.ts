/*
 * These tests run checkInventoryForCart on small carts and stock lists, then check the warning
 * text that formatInventoryShortfalls makes from shortfalls. The shared ingredients and menu items
 * below are combined into cart lines by a helper, and each case supplies its own stock rows. Chips
 * appear in all three recipes, which lets the cases tell a need summed over the cart from one
 * checked line by line. The text tests pass hand-written shortfalls, so they do not depend on the
 * stock comparison.
 */
import type { CartLine } from './cart';
import { ingredient, menuItem, removal, stockRow } from '../jest/fixtures/sale';
import { checkInventoryForCart, formatInventoryShortfalls, type InventoryShortfall } from './stockCheck';

const chips = ingredient('chips', 'Chips', 'g');
const polony = ingredient('polony', 'Polony', 'slice');
const cheese = ingredient('cheese', 'Cheese', 'slice');
const sauce = ingredient('sauce', 'Sauce', 'ml');

/**
 * Polony is optional so that a removal can take it out, while chips stay needed at 150 g per item.
 */
const bunva = menuItem('bunva', 30, [
  { ingredient: chips, quantity: 150 },
  { ingredient: polony, quantity: 1, optional: true },
]);
/**
 * This and the next item each need 100 g of chips, so either fits in 150 g but both together need
 * 200 g.
 */
const plate = menuItem('plate', 40, [{ ingredient: chips, quantity: 100 }]);
const snack = menuItem('snack', 20, [{ ingredient: chips, quantity: 100 }]);

const line = (item = bunva, quantity = 1, customizations: CartLine['customizations'] = []): CartLine => ({
  menuItem: item,
  quantity,
  customizations,
});

describe('stock check over the whole cart', () => {
  // In the "extra" case, two items need 2 polony from the recipe and the extra adds 1 once, not
  // per item, giving 3 against 2. The added cheese likewise stays at 2 rather than 4. Sauce has no
  // stock row, so it would show up as a shortfall if its negative amount counted as a need.
  it.each<[string, CartLine[], ReturnType<typeof stockRow>[], Partial<InventoryShortfall>[]]>([
    [
      'two items of 150 g against 250 g',
      [line(bunva, 2)],
      [stockRow(chips, 250), stockRow(polony, 10)],
      [{ ingredientId: 'chips', required: 300, available: 250, name: 'Chips', unit: 'g' }],
    ],
    [
      'needs summed across lines though each would fit alone',
      [line(plate), line(snack)],
      [stockRow(chips, 150)],
      [{ ingredientId: 'chips', required: 200, available: 150 }],
    ],
    ['stock equal to the need is enough', [line(bunva, 2)], [stockRow(chips, 300), stockRow(polony, 2)], []],
    [
      'no stock row counts as 0, named from the recipe',
      [line(bunva)],
      [stockRow(chips, 500)],
      [{ ingredientId: 'polony', required: 1, available: 0, name: 'Polony', unit: 'slice' }],
    ],
    ['a removed optional ingredient needs nothing', [line(bunva, 3, [removal(polony)])], [stockRow(chips, 450)], []],
    [
      'an "extra" adds once, an outside "add" needs its amount, a negative one nothing',
      [
        line(bunva, 2, [
          { ingredient: polony, adjustment_type: 'extra', quantity_adjustment: 1 },
          { ingredient: cheese, adjustment_type: 'add', quantity_adjustment: 2 },
          { ingredient: sauce, adjustment_type: 'add', quantity_adjustment: -5 },
        ]),
      ],
      [stockRow(chips, 300), stockRow(polony, 2), stockRow(cheese, 1)],
      [
        { ingredientId: 'polony', required: 3, available: 2 },
        { ingredientId: 'cheese', required: 2, available: 1 },
      ],
    ],
  ])('%s', (_case, cart, inventory, expected) => {
    const result = checkInventoryForCart(cart, inventory);
    // The loop below looks only at expected entries, so the length check is what catches a surplus
    // shortfall. For cases expecting none, it is the whole test.
    expect(result).toHaveLength(expected.length);
    expected.forEach((shortfall, i) => expect(result[i]).toMatchObject(shortfall));
  });

  it('uses the recipe held in the cart line, not the current one', () => {
    // This has the same id as the shared item but 50 g of chips instead of 150 g. Two of them need
    // exactly the 100 g in stock, whereas the shared recipe would need 300 g.
    const heldRecipe = menuItem('bunva', 30, [{ ingredient: chips, quantity: 50 }]);
    expect(checkInventoryForCart([line(heldRecipe, 2)], [stockRow(chips, 100)])).toEqual([]);
  });

  it('lists shortfalls in the order ingredients were first needed, with the stock row names', () => {
    // The stock row carries a different name from the recipe, which shows that the row's name
    // wins. Chips get no row here, so their name comes from the recipe.
    const renamed = { ...stockRow(polony, 0), ingredient: { ...polony, name: 'Beef Polony' } };
    // Chips come first because the plate line needs them first, and their total is 100 + 150 =
    // 250.
    const result = checkInventoryForCart([line(plate), line(bunva)], [renamed]);
    expect(result.map((s) => [s.name, s.required])).toEqual([
      ['Chips', 250],
      ['Beef Polony', 1],
    ]);
  });
});

describe('shortfall warning text', () => {
  it('lists each shortfall between the fixed lead and question', () => {
    expect(
      formatInventoryShortfalls([
        { ingredientId: 'chips', name: 'Chips', unit: 'g', required: 300, available: 250 },
        { ingredientId: 'oil', name: 'Oil', unit: 'l', required: 0.75, available: 0.5 },
      ]),
    ).toBe(
      'The following ingredients are out of stock or below the required amount:\n\n' +
        'Chips - Available: 250 g - Needed: 300 g\n' +
        'Oil - Available: 0.50 l - Needed: 0.75 l\n\n' +
        'Would you like to continue?',
    );
  });

  // Whole numbers, 0 included, are written without decimals, and others get two.
  it.each([
    [2, '2'],
    [0.5, '0.50'],
    [0, '0'],
  ])('writes %p as %s', (value, text) => {
    expect(formatInventoryShortfalls([{ ingredientId: 'x', name: 'X', unit: 'kg', required: value, available: value }])).toContain(
      `Available: ${text} kg - Needed: ${text} kg`,
    );
  });
});
