/**
 * The order details sheet's own read: each order line's customisations with
 * their ingredient names, run on the data layer's shared connection.
 */
import { db, toSafeString, type CustomizationDetail, type OrderItemRow } from '../../lib/database';

/** An order line as the sheet shows and prints it. */
export type DisplayedLine = OrderItemRow & { customizations?: CustomizationDetail[] };

// Inner join: a customisation whose ingredient is gone is not shown.
const LINE_CUSTOMIZATIONS_SQL = `SELECT c.adjustment_type, c.quantity_adjustment, i.name AS ingredient_name
  FROM order_item_customizations c
  JOIN ingredients i ON i.id = c.ingredient_id
 WHERE c.order_item_id = $order_item_id`;

function toNumberOrZero(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The order's lines, in their order, each with its customisations (the
 * `customizations` field is left out when a line has none). One statement per
 * line, always finalised; any failure passes on.
 */
export async function readLinesWithCustomizations(items: OrderItemRow[]): Promise<DisplayedLine[]> {
  if (items.length === 0) return [];
  const conn = await db.getClient();
  const lines: DisplayedLine[] = [];
  for (const item of items) {
    const statement = await conn.prepareAsync(LINE_CUSTOMIZATIONS_SQL);
    let rows: Record<string, unknown>[];
    try {
      const result = await statement.executeAsync<Record<string, unknown>>({ $order_item_id: item.id });
      rows = await result.getAllAsync();
    } finally {
      await statement.finalizeAsync();
    }
    const customizations: CustomizationDetail[] = rows.map((row) => ({
      ingredient_name: toSafeString(row.ingredient_name),
      adjustment_type: toSafeString(row.adjustment_type),
      quantity_adjustment: toNumberOrZero(row.quantity_adjustment),
    }));
    lines.push(customizations.length > 0 ? { ...item, customizations } : { ...item });
  }
  return lines;
}
