/*
 * Exercises the cart's pure list functions first, then the hook that keeps such a list in React
 * state. The customisation key comes first because adding and finding rely on it to decide whether
 * two lines are equal. Items A at 25 and B at 12.5 are shared throughout, so the expected totals
 * follow from those two prices.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  calculateCartTotal,
  findCartIndexFor,
  normalizeCustomizations,
  removeCartLine,
  replaceCartLine,
  stepCartLineQuantity,
  upsertCartItem,
  useCart,
  type CartCustomization,
} from './cart';
import { ingredient, menuItem, removal } from '../jest/fixtures/sale';

const onion = ingredient('onion');
const tomato = ingredient('tomato');
const A = menuItem('A', 25, [
  { ingredient: onion, quantity: 10, optional: true },
  { ingredient: tomato, quantity: 20, optional: true },
]);
const B = menuItem('B', 12.5);

/**
 * With the default amount of 0, an addition differs from a removal of the same ingredient only by
 * its type.
 */
const add = (of = onion, amount = 0): CartCustomization => ({
  ingredient: of,
  adjustment_type: 'add',
  quantity_adjustment: amount,
});

describe('customisation key', () => {
  it.each([
    ['no customisations', [], ''],
    ['one removal', [removal(onion)], 'onion:remove:0'],
    ['two in any order', [removal(tomato), removal(onion)], 'onion:remove:0|tomato:remove:0'],
    ['shortest decimal amounts', [add(onion, 0.5), add(tomato, -1)], 'onion:add:0.5|tomato:add:-1'],
  ])('%s', (_case, list, key) => {
    expect(normalizeCustomizations(list)).toBe(key);
  });

  // "Z" is code 90 and "a" is 97, so "Zed" sorts first; a locale comparison would put "apple"
  // first.
  it('sorts by character codes, not locale', () => {
    const upper = ingredient('Zed');
    const lower = ingredient('apple');
    expect(normalizeCustomizations([removal(lower), removal(upper)])).toBe('Zed:remove:0|apple:remove:0');
  });
});

describe('adding to the cart', () => {
  it('merges equal lines and keeps different customisations apart', () => {
    let cart = upsertCartItem([], A);
    cart = upsertCartItem(cart, A);
    expect(cart).toEqual([{ menuItem: A, quantity: 2, customizations: [] }]);
    cart = upsertCartItem(cart, A, [removal(onion)]);
    cart = upsertCartItem(cart, A, [removal(tomato)]);
    expect(cart.map((l) => [l.quantity, normalizeCustomizations(l.customizations)])).toEqual([
      [2, ''],
      [1, 'onion:remove:0'],
      [1, 'tomato:remove:0'],
    ]);
  });

  // The merged line has 1 + 2 = 3 and keeps the list of the first add, in the order chosen then,
  // not the sorted order of the key.
  it('ignores the order in which customisations were chosen', () => {
    let cart = upsertCartItem([], A, [removal(onion), removal(tomato)], 1);
    cart = upsertCartItem(cart, A, [removal(tomato), removal(onion)], 2);
    expect(cart).toHaveLength(1);
    expect(cart[0].quantity).toBe(3);
    expect(cart[0].customizations.map((c) => c.ingredient.id)).toEqual(['onion', 'tomato']);
  });

  it('keeps "remove 0" and "add 0" of one ingredient as two lines', () => {
    let cart = upsertCartItem([], A, [removal(onion)]);
    cart = upsertCartItem(cart, A, [add(onion, 0)]);
    expect(cart).toHaveLength(2);
    expect(findCartIndexFor(cart, A, [add(onion, 0)])).toBe(1);
  });

  // Only the quantity of the held line changes, 2 + 3 = 5. `toBe` proves that the first item
  // object stays, so the price of 99 is ignored, and the last check proves that the earlier cart
  // was not mutated.
  it('adds the quantity to the existing line, which keeps its place and first values', () => {
    const repriced = { ...A, base_price: 99 };
    const start = upsertCartItem(upsertCartItem([], A, [], 2), B);
    const cart = upsertCartItem(start, repriced, [], 3);
    expect(cart.map((l) => l.menuItem.id)).toEqual(['A', 'B']);
    expect(cart[0].quantity).toBe(5);
    expect(cart[0].menuItem).toBe(A);
    expect(start[0].quantity).toBe(2);
  });

  // The cast gets past the type, which requires a list. A matches because both sides fall back to
  // an empty list; B fails on the item id.
  it('counts a missing customisation list as empty', () => {
    const cart = [{ menuItem: A, quantity: 1, customizations: undefined as unknown as CartCustomization[] }];
    expect(findCartIndexFor(cart, A)).toBe(0);
    expect(findCartIndexFor(cart, B)).toBe(-1);
  });
});

describe('cart total', () => {
  it.each([
    ['an empty cart', [], 0],
    ['3 at 25.5, whatever the customisations', [{ menuItem: menuItem('X', 25.5), quantity: 3, customizations: [add(onion, 5)] }], 76.5],
    ['two lines', [{ menuItem: A, quantity: 2, customizations: [] }, { menuItem: B, quantity: 1, customizations: [] }], 62.5],
  ])('%s', (_case, cart, total) => {
    expect(calculateCartTotal(cart)).toBe(total);
  });
});

describe('line changes', () => {
  // Shared by the tests below, which is sound because the functions return new lists and leave
  // this one at one A and three B.
  const cart = upsertCartItem(upsertCartItem([], A), B, [], 3);

  it('steps a quantity but never below 1, and removes by index', () => {
    expect(stepCartLineQuantity(cart, 0, -1)[0].quantity).toBe(1);
    expect(stepCartLineQuantity(cart, 1, -1)[1].quantity).toBe(2);
    expect(stepCartLineQuantity(cart, 1, 1)[1].quantity).toBe(4);
    expect(removeCartLine(cart, 0).map((l) => l.menuItem.id)).toEqual(['B']);
  });

  // The edited line now equals the B line already there. Adding it would have merged them into 5;
  // replacing keeps 2 and 3 apart.
  it('replaces an edited line in place without merging it into an equal line', () => {
    const edited = { menuItem: B, quantity: 2, customizations: [] };
    const next = replaceCartLine(cart, cart[0], edited);
    expect(next.map((l) => [l.menuItem.id, l.quantity])).toEqual([
      ['B', 2],
      ['B', 3],
    ]);
  });

  // The target is found by object identity, not by index, so the B line that moved up to index 0
  // is not overwritten.
  it('drops an edit whose line was removed meanwhile', () => {
    const target = cart[0];
    const afterRemoval = removeCartLine(cart, 0);
    const next = replaceCartLine(afterRemoval, target, { menuItem: A, quantity: 9, customizations: [] });
    expect(next).toEqual(afterRemoval);
  });
});

describe('useCart', () => {
  // All three adds run before a render, so each must build on the pending list; working from the
  // rendered cart would lose the earlier ones. The total is 3 × 25 + 12.5 = 87.5.
  it('applies several adds made before a re-render to the latest list and totals it', () => {
    const { result } = renderHook(() => useCart());
    expect(result.current.total).toBe(0);
    act(() => {
      result.current.addToCart(A);
      result.current.addToCart(A, [], 2);
      result.current.addToCart(B);
    });
    expect(result.current.cart.map((l) => [l.menuItem.id, l.quantity])).toEqual([
      ['A', 3],
      ['B', 1],
    ]);
    expect(result.current.total).toBe(87.5);
    act(() => result.current.setCart([]));
    expect(result.current.total).toBe(0);
  });
});
