/**
 * Catalogue records as every read of the data layer gives them, and the one
 * rule that turns a stored row into each of them.
 */
import { toFlag, toNullableString, toNumber, toSafeString, toTimestamp } from './values';

/** An ingredient, in its own unit. */
export interface IngredientRow {
  id: string;
  name: string;
  unit: string;
  cost_per_unit: number;
  reorder_level: number;
  /** 0 or 1. */
  is_active: number;
  /** A picture reference, or null for none. */
  image_url: string | null;
  created_at: string;
  updated_at: string;
}

/** A menu item. */
export interface MenuItemRow {
  id: string;
  name: string;
  description: string;
  base_price: number;
  category: string;
  /** 0 or 1. */
  is_active: number;
  image_url: string | null;
  created_at: string;
  updated_at: string;
}

export const DEFAULT_CATEGORY = 'Uncategorized';

type Row = Record<string, unknown>;

/**
 * Reads an ingredient from a row; `prefix` names the columns when the
 * ingredient comes in through a join (for example "ingredient_" for
 * "ingredient_name").
 */
export function toIngredientRow(row: Row, readAt: string, prefix = ''): IngredientRow {
  return {
    id: toSafeString(row[`${prefix}id`]),
    name: toSafeString(row[`${prefix}name`]),
    unit: toSafeString(row[`${prefix}unit`]),
    cost_per_unit: toNumber(row[`${prefix}cost_per_unit`]),
    reorder_level: toNumber(row[`${prefix}reorder_level`]),
    is_active: toFlag(row[`${prefix}is_active`]),
    image_url: toNullableString(row[`${prefix}image_url`]),
    created_at: toTimestamp(row[`${prefix}created_at`], readAt),
    updated_at: toTimestamp(row[`${prefix}updated_at`], readAt),
  };
}

export function toMenuItemRow(row: Row, readAt: string): MenuItemRow {
  const category = toSafeString(row.category);
  return {
    id: toSafeString(row.id),
    name: toSafeString(row.name),
    description: toSafeString(row.description),
    base_price: toNumber(row.base_price),
    category: category === '' ? DEFAULT_CATEGORY : category,
    is_active: toFlag(row.is_active),
    image_url: toNullableString(row.image_url),
    created_at: toTimestamp(row.created_at, readAt),
    updated_at: toTimestamp(row.updated_at, readAt),
  };
}
