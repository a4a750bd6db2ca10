/*
 * Runs recipe lines, a line quantity and customisations through ingredientNeed and checks the
 * needs that come back. The table compares ingredient and amount pairs in order, and the last test
 * compares whole needs with source and index. No database takes part.
 */
import { ingredientNeed, type NeedCustomization, type NeedRecipeLine } from './ingredientNeed';

/**
 * Shared between cases, which works because ingredientNeed reads its lists without changing them.
 */
const recipe: NeedRecipeLine[] = [
  { ingredientId: 'bread', quantity: 0.5 },
  { ingredientId: 'chips', quantity: 1 },
];

/**
 * The adjustment defaults to 0 because "remove" does not read it.
 */
const c = (ingredientId: string, adjustmentType: string, quantityAdjustment = 0): NeedCustomization => ({
  ingredientId,
  adjustmentType,
  quantityAdjustment,
});

describe('ingredientNeed', () => {
  // Columns are label, recipe, line quantity, customisations and expected pairs. For "extra" 1 on
  // bread with quantity 2, the need is 0.5 * 2 + 1 = 2; multiplying the extra as well would give
  // 3.
  const cases: [string, NeedRecipeLine[], number, NeedCustomization[], [string, number][]][] = [
    ['recipe quantity times line quantity', recipe, 2, [], [['bread', 1], ['chips', 2]]],
    ['an "extra" on a recipe line is added once', recipe, 2, [c('bread', 'extra', 1)], [['bread', 2], ['chips', 2]]],
    ['an "add" on a recipe line is added once', recipe, 2, [c('bread', 'add', 1)], [['bread', 2], ['chips', 2]]],
    ['"remove" takes nothing of that ingredient', recipe, 3, [c('chips', 'remove')], [['bread', 1.5]]],
    ['the first customisation of an ingredient decides', recipe, 1, [c('bread', 'remove'), c('bread', 'extra', 5)],
      [['chips', 1]]],
    ['an unknown type on a recipe line changes nothing', recipe, 1, [c('bread', 'double', 4)], [['bread', 0.5], ['chips', 1]]],
    ['an "extra" that overshoots below zero takes nothing', [{ ingredientId: 'bread', quantity: 1 }], 1,
      [c('bread', 'extra', -2)], []],
    ['an "add" outside the recipe ignores the line quantity', recipe, 4, [c('sauce', 'add', 0.3)],
      [['bread', 2], ['chips', 4], ['sauce', 0.3]]],
    ['an "add" of 0 or less outside the recipe takes nothing', [], 1, [c('sauce', 'add', 0), c('salt', 'extra', -1)], []],
    ['two additions of one ingredient outside the recipe are two needs', [], 1,
      [c('sauce', 'add', 0.2), c('sauce', 'extra', 0.1)], [['sauce', 0.2], ['sauce', 0.1]]],
    ['a "remove" outside the recipe needs nothing', [], 1, [c('sauce', 'remove')], []],
  ];

  it.each(cases)('%s', (_label, lines, quantity, customizations, expected) => {
    const needs = ingredientNeed(lines, quantity, customizations);
    expect(needs.map((n) => [n.ingredientId, n.amount])).toEqual(expected);
  });

  it('says where each need came from', () => {
    // The index points into the list passed in, not into the result, so sauce keeps index 1
    // although the "remove" before it yields no need.
    const customizations = [c('chips', 'remove'), c('sauce', 'add', 1)];
    expect(ingredientNeed(recipe, 1, customizations)).toEqual([
      { ingredientId: 'bread', amount: 0.5, source: 'recipe', index: 0 },
      { ingredientId: 'sauce', amount: 1, source: 'customization', index: 1 },
    ]);
  });
});
