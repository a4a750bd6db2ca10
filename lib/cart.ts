import { useCallback, useMemo, useState } from 'react';

import type { AdjustmentType, IngredientRow, MenuItemWithIngredients } from './database';

/** One change to a cart line's ingredients. */
export interface CartCustomization {
  ingredient: IngredientRow;
  adjustment_type: AdjustmentType;
  quantity_adjustment: number;
}

/** One line of the sale in progress. */
export interface CartLine {
  /** The item with its recipe as loaded when the line was added or last edited. */
  menuItem: MenuItemWithIngredients;
  /** A whole number of at least 1, kept so by the callers. */
  quantity: number;
  customizations: CartCustomization[];
}

export type Cart = CartLine[];

function customizationText(c: CartCustomization): string {
  // String() writes a number in its shortest decimal form ("0", "0.5", "-1").
  return `${c.ingredient.id}:${c.adjustment_type}:${String(c.quantity_adjustment)}`;
}

function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** The key of a customisation list; the order the changes were chosen in does not count. */
export function normalizeCustomizations(customizations: readonly CartCustomization[] | undefined): string {
  return (customizations ?? []).map(customizationText).sort(byCodeUnits).join('|');
}

function isSameLine(
  line: CartLine,
  menuItem: MenuItemWithIngredients,
  customizations: readonly CartCustomization[] | undefined,
): boolean {
  const given = customizations ?? [];
  const held = line.customizations ?? [];
  return (
    line.menuItem.id === menuItem.id &&
    held.length === given.length &&
    normalizeCustomizations(held) === normalizeCustomizations(given)
  );
}

/** The index of the first line equal to (menuItem, customizations), or -1. */
export function findCartIndexFor(
  cart: readonly CartLine[],
  menuItem: MenuItemWithIngredients,
  customizations?: readonly CartCustomization[],
): number {
  return cart.findIndex((line) => isSameLine(line, menuItem, customizations));
}

/**
 * Adds `quantity` to the equal line, which keeps its place and its own values,
 * or appends a new line.
 */
export function upsertCartItem(
  cart: readonly CartLine[],
  menuItem: MenuItemWithIngredients,
  customizations: CartCustomization[] = [],
  quantity = 1,
): Cart {
  const index = findCartIndexFor(cart, menuItem, customizations);
  if (index === -1) return [...cart, { menuItem, quantity, customizations }];
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + quantity } : line));
}

/** The sum of base price times quantity, in cart order, unrounded; customisations are never priced. */
export function calculateCartTotal(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.menuItem.base_price * line.quantity, 0);
}

/** The cart without the line at `index`. */
export function removeCartLine(cart: readonly CartLine[], index: number): Cart {
  return cart.filter((_, i) => i !== index);
}

/** The line at `index` changed by `step`, never below 1. */
export function stepCartLineQuantity(cart: readonly CartLine[], index: number, step: number): Cart {
  return cart.map((line, i) => (i === index ? { ...line, quantity: Math.max(1, line.quantity + step) } : line));
}

/**
 * Puts `replacement` in the place of `target`, without merging. When `target`
 * is no longer in the cart (removed meanwhile), the cart is returned unchanged,
 * so an edit is never applied to some other line.
 */
export function replaceCartLine(cart: readonly CartLine[], target: CartLine, replacement: CartLine): Cart {
  const index = cart.indexOf(target);
  if (index === -1) return [...cart];
  return cart.map((line, i) => (i === index ? replacement : line));
}

export interface CartState {
  cart: Cart;
  setCart: (next: Cart | ((current: Cart) => Cart)) => void;
  total: number;
  addToCart: (menuItem: MenuItemWithIngredients, customizations?: CartCustomization[], quantity?: number) => void;
}

/** The screen's cart: its list, its total and adds that always build on the latest list. */
export function useCart(): CartState {
  const [cart, setCart] = useState<Cart>([]);
  const total = useMemo(() => calculateCartTotal(cart), [cart]);
  const addToCart = useCallback(
    (menuItem: MenuItemWithIngredients, customizations: CartCustomization[] = [], quantity = 1) => {
      setCart((current) => upsertCartItem(current, menuItem, customizations, quantity));
    },
    [],
  );
  return { cart, setCart, total, addToCart };
}
