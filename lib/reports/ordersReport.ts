/** The orders report: figures over the completed orders and a card for every listed order. */
import type { DetailedOrder, DetailedOrderItem } from '../database';
import {
  escapeReportHtml,
  formatReportDateTime,
  formatReportMoney,
  formatReportPercent,
  humanizeReportLabel,
  plainNumber,
  toReportNumber,
} from './formats';
import { MoneyTally, moneyPercent, sumMoney } from '../money';
import { kpi, reportShell, section, table, TOP_PRODUCTS } from './shell';

export interface OrdersReportInput {
  title: string;
  /** Listed in the order given; callers pass them oldest first. */
  orders: DetailedOrder[];
  /**
   * Raw text: formatReportMoney escapes it on every use, so an already escaped symbol would come
   * out escaped twice.
   */
  currencySymbol: string;
  generatedByShopName: string;
  /** Not given: "Order history"; a given empty or null label stays empty. */
  periodLabel?: string | null;
}

/**
 * Goes into the page as HTML without escaping, so a "<" or "&" added here must be written as an
 * entity.
 */
const FOOTNOTE =
  'Completed-sales totals exclude cancelled and preparing orders. The detailed section intentionally includes every listed order so owners can audit cancellations, open orders, notes and customer modifications. Prices, quantities, payment methods, statuses, notes and customizations are recorded transaction data; menu names and displayed recipe ingredients reflect the current menu setup rather than a historical recipe snapshot.';

/**
 * Totals for one item name over the completed orders; lines with the same name are summed
 * together. The revenue stays 0 until the tally is copied in, just before the rows are sorted.
 */
interface ProductTotal {
  name: string;
  quantity: number;
  revenue: number;
}

/**
 * Counts for one ingredient name. extraCount is the number of extra requests and extraQty the sum
 * of their amounts: extras of 2 and 1.5 give 2 and 3.5.
 */
interface ModificationCount {
  name: string;
  removed: number;
  extraCount: number;
  extraQty: number;
}

/** Highest first; `Array.prototype.sort` is stable, so ties keep the order first met. */
function byDescending<T>(rows: T[], value: (row: T) => number): T[] {
  // sort works in place, so the copy keeps the caller's array as it was.
  return [...rows].sort((a, b) => value(b) - value(a));
}

/** A money amount's share of the completed sales, in whole cents. */
function share(part: number, whole: number): string {
  // formatReportPercent only rounds and adds the sign, so the value must already be on the 0 to
  // 100 scale: 25 of 200 has to arrive as 12.5.
  return formatReportPercent(moneyPercent(part, whole));
}

/**
 * Returns finished HTML with the names already escaped, for example "Flour (0.5, optional)", so
 * the caller must not escape it again.
 */
function recipeText(item: DetailedOrderItem): string {
  if (item.ingredients.length === 0) return '\u2014';
  return item.ingredients
    .map((line) => `${escapeReportHtml(line.ingredient_name)} (${plainNumber(line.quantity)}${line.is_optional ? ', optional' : ''})`)
    .join(', ');
}

function modificationsText(item: DetailedOrderItem): string {
  if (item.customizations.length === 0) return 'None';
  return item.customizations
    .map((c) => {
      const amount = toReportNumber(c.quantity_adjustment);
      // The amount is shown for extras only, and an amount of 0 or one that cannot be read is left
      // out: "Cheese [Extra +2]" against "Cheese [Extra]".
      const extra = c.adjustment_type === 'extra' && amount !== 0 ? ` +${plainNumber(amount)}` : '';
      // The label is made before escaping. The other way round, humanizeReportLabel would
      // capitalise the letters inside an entity, turning "&amp;" into "&Amp;".
      return `${escapeReportHtml(c.ingredient_name)} [${escapeReportHtml(humanizeReportLabel(c.adjustment_type))}${extra}]`;
    })
    .join('; ');
}

function orderCard(order: DetailedOrder, symbol: string): string {
  // A time that cannot be read is shown as it is stored.
  const time = formatReportDateTime(order.created_at) ?? String(order.created_at ?? '');
  // A null or empty note adds no paragraph at all.
  const note = order.notes
    ? `<p class="muted"><strong>Order note:</strong> ${escapeReportHtml(order.notes)}</p>`
    : '';
  // The colspan of 6 must match the six headings passed to table below; a new column needs a
  // heading, a cell here and a wider span.
  const rows =
    order.items.length === 0
      ? ['<tr><td colspan="6">No line items recorded.</td></tr>']
      : order.items.map(
          (item) =>
            `<tr><td>${escapeReportHtml(item.menu_item_name)}</td><td class="tr num">${plainNumber(item.quantity)}</td><td class="tr num">${formatReportMoney(symbol, item.unit_price)}</td><td class="tr num">${formatReportMoney(symbol, item.subtotal)}</td><td>${recipeText(item)}</td><td>${modificationsText(item)}</td></tr>`,
        );
  return `<div class="order"><div class="order-head"><div><span class="tag">#${escapeReportHtml(order.order_number)}</span><span class="tag">${escapeReportHtml(time)}</span></div><div class="right"><span class="tag">${escapeReportHtml(humanizeReportLabel(order.payment_method))}</span><span class="tag">${escapeReportHtml(humanizeReportLabel(order.status))}</span><span class="tag">${formatReportMoney(symbol, order.total_amount)}</span></div></div>${note}${table(
    '<th>Item</th><th class="tr">Qty</th><th class="tr">Unit</th><th class="tr">Subtotal</th><th>Recipe ingredients</th><th>Modifications</th>',
    rows,
  )}</div>`;
}

/** The orders report as one HTML document. */
export function buildOrdersPdfHtml(input: OrdersReportInput): string {
  const symbol = input.currencySymbol;
  const orders = input.orders;
  // The status must match exactly. An order with a status other than the three tested here still
  // gets a card and counts in "Orders in report", but in no other figure.
  const completed = orders.filter((order) => order.status === 'completed');
  // An unreadable total counts as 0 instead of turning the whole sum into NaN, but its order still
  // counts in the average below.
  const completedSales = sumMoney(completed.map((order) => toReportNumber(order.total_amount)));
  // Without the check, a range with no completed orders would divide 0 by 0.
  const average = completed.length > 0 ? completedSales / completed.length : 0;
  let cancelled = 0;
  let preparing = 0;
  for (const order of orders) {
    if (order.status === 'cancelled') cancelled += 1;
    else if (order.status === 'preparing') preparing += 1;
  }
  // Measured against every listed order, not just the completed ones: 1 cancelled of 8 listed
  // gives 12.5.
  const cancelledShare = orders.length > 0 ? (cancelled / orders.length) * 100 : 0;

  // Keyed by stored names: a Map, so that any name ("__proto__" too) is an ordinary key.
  const payments = new MoneyTally<string>();
  // Revenue is tallied apart from the quantities, under the same item name, and joined to the
  // products once the loop is done.
  const revenues = new MoneyTally<string>();
  const products = new Map<string, ProductTotal>();
  const modifications = new Map<string, ModificationCount>();
  let lineCount = 0;
  let customizationCount = 0;
  // Only completed orders feed the tables, so the items and changes of cancelled or preparing
  // orders appear in their cards alone.
  for (const order of completed) {
    const method = String(order.payment_method);
    payments.add(method, toReportNumber(order.total_amount));
    for (const item of order.items) {
      lineCount += 1;
      const name = String(item.menu_item_name);
      let product = products.get(name);
      // The product is created in the same step that adds its name to the revenues tally, so both
      // hold the same names. The lookup that joins them relies on this.
      if (!product) products.set(name, (product = { name, quantity: 0, revenue: 0 }));
      product.quantity += toReportNumber(item.quantity);
      revenues.add(name, toReportNumber(item.subtotal));
      for (const c of item.customizations) {
        customizationCount += 1;
        const ingredient = String(c.ingredient_name);
        let entry = modifications.get(ingredient);
        if (!entry) modifications.set(ingredient, (entry = { name: ingredient, removed: 0, extraCount: 0, extraQty: 0 }));
        if (c.adjustment_type === 'remove') entry.removed += 1;
        else if (c.adjustment_type === 'extra') {
          entry.extraCount += 1;
          entry.extraQty += toReportNumber(c.quantity_adjustment);
        }
      }
    }
  }

  const parts: string[] = [];
  parts.push(
    section(
      'Order history summary',
      `<div class="kpis">${[
        kpi('Completed sales', formatReportMoney(symbol, completedSales), `${completed.length} completed order${completed.length === 1 ? '' : 's'}`),
        kpi('Average completed order', formatReportMoney(symbol, average), 'Useful for basket-size tracking'),
        kpi('Cancelled orders', plainNumber(cancelled), `${formatReportPercent(cancelledShare)} of all listed orders`),
        kpi('Preparing', plainNumber(preparing), 'Orders not yet completed/cancelled'),
        kpi('Orders in report', plainNumber(orders.length), 'All statuses included'),
      ].join('')}</div>`,
    ),
  );

  // The sections have separate conditions: completed orders without items still give a payment mix
  // but no product table.
  if (completed.length > 0) {
    const rows = byDescending(payments.entries(), ([, amount]) => amount).map(
      ([method, amount]) =>
        `<tr><td>${escapeReportHtml(humanizeReportLabel(method))}</td><td class="tr num">${formatReportMoney(symbol, amount)}</td><td class="tr num">${share(amount, completedSales)}</td></tr>`,
    );
    parts.push(section('Payment mix', table('<th>Method</th><th class="tr">Completed sales</th><th class="tr">Share</th>', rows)));
  }

  if (lineCount > 0) {
    // Must run before the sort below, which would otherwise compare revenues that are all still 0.
    for (const [name, revenue] of revenues.entries()) products.get(name)!.revenue = revenue;
    // Sorting comes before the cut, so the highest revenues are kept. Shares are taken of all
    // completed sales, so the rows shown need not add up to 100%.
    const rows = byDescending([...products.values()], (p) => p.revenue)
      .slice(0, TOP_PRODUCTS)
      .map(
        (p, index) =>
          `<tr><td>${index + 1}</td><td>${escapeReportHtml(p.name)}</td><td class="tr num">${plainNumber(p.quantity)}</td><td class="tr num">${formatReportMoney(symbol, p.revenue)}</td><td class="tr num">${share(p.revenue, completedSales)}</td></tr>`,
      );
    parts.push(
      section(
        'Top products in this order history',
        table('<th>#</th><th>Item</th><th class="tr">Qty</th><th class="tr">Revenue</th><th class="tr">Sales share</th>', rows),
      ),
    );
  }

  if (customizationCount > 0) {
    // Ranked by number of requests, not by quantity: 3 removals and 2 extras count as 5 and come
    // before a single extra of quantity 10.
    const rows = byDescending([...modifications.values()], (m) => m.removed + m.extraCount).map(
      (m) =>
        `<tr><td>${escapeReportHtml(m.name)}</td><td class="tr num">${plainNumber(m.removed)}</td><td class="tr num">${plainNumber(m.extraCount)}</td><td class="tr num">${plainNumber(m.extraQty)}</td></tr>`,
    );
    parts.push(
      section(
        'Customer modification patterns',
        table('<th>Ingredient</th><th class="tr">Removed</th><th class="tr">Extra requests</th><th class="tr">Extra qty</th>', rows),
      ),
    );
  }

  // Uses the full list in the order given, whatever the status, unlike the tables above.
  const cards =
    orders.length === 0
      ? '<div class="empty">No orders were recorded for this range.</div>'
      : orders.map((order) => orderCard(order, symbol)).join('\n');
  parts.push(section('Order detail', cards, 'section allow-break'));
  parts.push(`<div class="footnote">${FOOTNOTE}</div>`);

  // The label is compared with undefined because ?? would also replace a null label, which has to
  // stay empty.
  return reportShell({
    title: input.title,
    shopName: input.generatedByShopName,
    periodLabel: input.periodLabel === undefined ? 'Order history' : input.periodLabel,
    body: parts.join('\n'),
  });
}
