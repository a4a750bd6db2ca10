import { db } from './database';
import { formatAmount } from './money';
import { shortestDecimal } from './numbers';
import { print } from './platform/print';

/** A customisation as the receipt prints it. */
export interface ReceiptCustomization {
  ingredient_name: string;
  adjustment_type: string;
  quantity_adjustment: number;
}

/** One line of a printed receipt; other fields a caller's line carries are ignored. */
export interface ReceiptLine {
  menu_item_name: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
  customizations?: ReceiptCustomization[];
}

/** The fields of a stored order that the receipt reads. */
export interface ReceiptOrder {
  id: string;
  order_number: string;
  payment_method: string;
  status: string;
  created_at: string;
  total_amount: number;
  notes: string;
}

export interface ReceiptInput {
  order: ReceiptOrder;
  items: ReceiptLine[];
  currencySymbol: string;
}

const FALLBACK_SHOP_NAME = 'Ruvano';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Makes a text safe to place in HTML content and attribute values. */
export function escapeHtml(value: unknown): string {
  return text(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

function finiteOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The escaped symbol followed by the amount with two decimals. A missing,
 * non-numeric or infinite amount prints as 0.00 rather than "NaN" or "Infinity".
 */
export function money(symbol: unknown, amount: unknown): string {
  return `${escapeHtml(symbol)}${formatAmount(amount)}`;
}

function quantityText(quantity: unknown): string {
  // Forced to a number: whatever a caller's line holds, no markup gets through.
  return shortestDecimal(finiteOrZero(quantity));
}

function modifierText(customization: ReceiptCustomization): string {
  const name = text(customization?.ingredient_name);
  switch (customization?.adjustment_type) {
    case 'remove':
      return `No ${name}`;
    case 'extra':
      return `Extra ${name}`;
    default:
      return `Add ${name}`;
  }
}

function formatDate(createdAt: unknown): string {
  const raw = text(createdAt);
  const parsed = new Date(raw);
  if (raw === '' || Number.isNaN(parsed.getTime())) return raw;
  return parsed.toLocaleString();
}

function itemBlock(line: ReceiptLine, currencySymbol: string): string {
  const mods = (Array.isArray(line.customizations) ? line.customizations : [])
    .map((c) => `<div class="mod">${escapeHtml(modifierText(c))}</div>`)
    .join('');
  return (
    '<div class="item"><div class="item-row"><div>' +
    `<div class="item-name">${escapeHtml(line.menu_item_name)}</div>` +
    `<div class="meta">${quantityText(line.quantity)} × ${money(currencySymbol, line.unit_price)}</div>` +
    mods +
    `</div><div class="amount">${money(currencySymbol, line.subtotal)}</div></div></div>`
  );
}

const STYLE = `
@page { margin: 5mm; }
* { box-sizing: border-box; }
body { width: 72mm; margin: 0 auto; color: #111; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", sans-serif; font-size: 11px; line-height: 1.35; }
.center { text-align: center; }
.shop { font-size: 18px; font-weight: 800; margin-top: 4px; }
.brand { margin-top: 2px; color: #555; font-size: 9px; }
.rule { border-top: 1px dashed #555; margin: 10px 0; }
.row, .item-row { display: flex; justify-content: space-between; gap: 10px; }
.row { margin: 3px 0; }
.item { padding: 6px 0; border-bottom: 1px dotted #aaa; }
.item-name { font-weight: 700; }
.meta, .mod { color: #555; font-size: 9px; margin-top: 2px; }
.mod { padding-left: 4px; }
.amount { font-weight: 700; white-space: nowrap; }
.total { font-size: 15px; font-weight: 800; }
.notes { margin-top: 8px; }
.footer { margin: 12px 0 5px; color: #555; font-size: 9px; }
`;

/** The receipt document of one order, for a shop of the given name. */
export function buildReceiptHtml({ order, items, currencySymbol }: ReceiptInput, shopName: unknown): string {
  const shop = escapeHtml(text(shopName).trim() || FALLBACK_SHOP_NAME);
  const reference = escapeHtml(text(order.order_number) || text(order.id));
  const payment = escapeHtml((text(order.payment_method) || 'unknown').toUpperCase());
  const date = escapeHtml(formatDate(order.created_at));
  const status = escapeHtml(text(order.status).toUpperCase());
  const lines = Array.isArray(items) ? items : [];
  const body = lines.length
    ? lines.map((line) => itemBlock(line, currencySymbol)).join('')
    : '<div class="center">No line items</div>';
  const notes = text(order.notes).trim();
  const notesBlock = notes ? `<div class="notes"><strong>Notes:</strong> ${escapeHtml(notes)}</div>` : '';

  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>${STYLE}</style>
</head>
<body>
<div class="center"><div class="shop">${shop}</div><div class="brand">Receipt generated by Ruvano</div></div>
<div class="rule"></div>
<div class="row"><span>Order</span><strong>${reference}</strong></div>
<div class="row"><span>Date</span><span>${date}</span></div>
<div class="row"><span>Payment</span><span>${payment}</span></div>
<div class="row"><span>Status</span><span>${status}</span></div>
<div class="rule"></div>
${body}
<div class="rule"></div>
<div class="row total"><span>Total</span><span>${money(currencySymbol, order.total_amount)}</span></div>
${notesBlock}
<div class="center footer">Thank you for your support.</div>
</body>
</html>`;
}

/**
 * Prints one order's receipt through the system print dialog. Reads only the
 * shop's name; any failure of that read or of the print reaches the caller.
 */
export async function printOrderReceipt(input: ReceiptInput): Promise<void> {
  const shop = await db.getShop();
  await print.printHtml(buildReceiptHtml(input, shop?.name));
}
