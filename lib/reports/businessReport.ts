/** The business performance report of one period, from the figures the Reports tab gathered. */
import type { InventoryRow, ItemSalesRow, ReportOperationsMetrics } from '../database';
import {
  escapeReportHtml,
  formatReportMoney,
  formatReportPercent,
  humanizeReportLabel,
  oneDecimal,
  plainNumber,
  toReportNumber,
} from './formats';
import { formatAmount, moneyChangePercent, moneyPercent, subtractMoney, sumMoney } from '../money';
import { effectiveLowStockThreshold } from '../stockRules';
import { kpi, reportShell, section, table, TOP_PRODUCTS } from './shell';
import type { ReportSummary } from './summary';

export interface CategoryRevenue {
  category: string;
  revenue: number;
}

export interface StatusCount {
  status: string;
  count: number;
}

export interface HourCount {
  hour: number;
  count: number;
}

/**
 * Everything the report prints comes in here; the builder reads no data itself. The order of
 * topItems matters, since the first entry is named as the leading item and the ranks follow the
 * positions.
 */
export interface BusinessReportInput {
  title: string;
  periodLabel: string;
  summary: ReportSummary;
  topItems: ItemSalesRow[];
  byCategory: CategoryRevenue[];
  statusBreakdown: StatusCount[];
  hourlyBreakdown: HourCount[];
  lowStock: InventoryRow[];
  prevSales: number | null;
  currencySymbol: string;
  generatedByShopName: string;
  globalLowStockThreshold: number;
  estimatedFoodCost: number;
  operations: ReportOperationsMetrics;
}

/**
 * Placed into the HTML as it stands, without escaping, so any markup character added here has to
 * be written as an entity.
 */
const FOOTNOTE =
  'Financial figures are operational estimates based on data recorded in Ruvano. Estimated recipe food cost uses the current recorded ingredient costs and current recipe quantities; it is not an accounting profit figure and excludes rent, wages, utilities, taxes and other overheads. Recorded purchases, wastage and cash-up variance are shown separately to avoid double-counting them. Product names and categories reflect the current menu setup.';

/** A money amount as a share of the completed sales, in whole cents; 0 when there are none. */
function percentOf(part: unknown, whole: number): number {
  return moneyPercent(toReportNumber(part), whole);
}

/**
 * Only exactly 1 is singular, so 0 gives "0 completed orders".
 */
function plural(count: number): string {
  return count === 1 ? '' : 's';
}

/**
 * Hour 7 becomes "07" and 13 stays "13".
 */
function twoDigitHour(hour: unknown): string {
  return String(toReportNumber(hour)).padStart(2, '0');
}

/** A bar of a share, its width a finite number held within 0 to 100. */
function bar(percent: number): string {
  // The width goes straight into a style attribute. A share of 130 is drawn as 100, -5 as 0, and
  // NaN or Infinity as 0.
  const width = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  return `<div class="bar-wrap"><div class="bar" style="width:${width}%"></div></div>`;
}

/**
 * Both cell helpers insert their content as ready HTML, so callers must escape names and other
 * free text before passing them in.
 */
const right = (content: string) => `<td class="tr num">${content}</td>`;
const cell = (content: string) => `<td>${content}</td>`;

/** The "Reorder at" figure; a row without its ingredient is held against the shop-wide threshold alone. */
function reorderAt(row: InventoryRow, globalThreshold: number): number {
  const global = toReportNumber(globalThreshold);
  // Negative thresholds are raised to 0 in this branch: 5 gives 5 and -2 gives 0.
  if (!row.ingredient) return global > 0 ? global : 0;
  return toReportNumber(effectiveLowStockThreshold(row, global));
}

/** What a stock row's stock is worth at the ingredient's recorded cost. */
function stockValue(row: InventoryRow): number {
  // For example 4 units at 12.50 each are worth 50.
  return toReportNumber(row.current_quantity) * toReportNumber(row.ingredient?.cost_per_unit);
}

/** The business performance report as one HTML document. */
export function buildBusinessReportPdfHtml(input: BusinessReportInput): string {
  // All figures are worked out first, then the takeaways are written from them, then the sections
  // are added in the order they print. Later sections reuse the same sales and recorded totals, so
  // shares agree across the document.
  const symbol = input.currencySymbol;
  const { summary, topItems, byCategory, statusBreakdown, hourlyBreakdown, lowStock, operations } = input;
  // Spreading the map gives [method, amount] pairs, which can be sorted below without touching the
  // caller's summary.
  const paymentEntries = [...summary.byPaymentMethod];
  const dailyRows = summary.dailyBreakdown;

  const sales = toReportNumber(summary.totalSales);
  const orderCount = Math.max(0, toReportNumber(summary.orderCount));
  // Sales of 300 over 12 orders give 25; the guard keeps a period without orders from dividing by
  // zero.
  const average = orderCount > 0 ? sales / orderCount : 0;
  const foodCost = toReportNumber(input.estimatedFoodCost);
  // Can fall below zero: sales of 100 against a food cost of 130 leave -30, which the glance
  // section then marks as negative.
  const contribution = subtractMoney(sales, foodCost);
  const margin = percentOf(contribution, sales);
  // Counts orders of every status, unlike orderCount, which is presented as completed orders. The
  // cancelled share and the order outcomes are measured against this larger base.
  const recorded = statusBreakdown.reduce((sum, row) => sum + toReportNumber(row.count), 0);
  const cancelledRow = statusBreakdown.find((row) => row.status === 'cancelled');
  const cancelled = cancelledRow ? toReportNumber(cancelledRow.count) : 0;
  // 3 cancelled among 20 recorded orders give 15; with nothing recorded the share is 0.
  const cancelledShare = recorded > 0 ? (cancelled / recorded) * 100 : 0;
  // The sum of the rows' values as each row prints it.
  const lowStockValue = sumMoney(lowStock.map(stockValue));
  const prev = input.prevSales;
  // A null result means that no comparison can be made, and both texts built from it below test
  // for that before using the number.
  const change = moneyChangePercent(sales, toReportNumber(prev));
  const cashShare = percentOf(summary.byPaymentMethod.get('cash'), sales);
  const leading = topItems[0];
  let busiest: HourCount | undefined;
  for (const entry of hourlyBreakdown) {
    // Strictly greater, so on a tie the earlier entry stays: counts of 4, 9 and 9 pick the first
    // 9. An empty list leaves busiest undefined and its takeaway is left out.
    if (!busiest || toReportNumber(entry.count) > toReportNumber(busiest.count)) busiest = entry;
  }

  // Takeaways stay plain text until the section below escapes each one whole. Text escaped already
  // at this point would be escaped twice and show its entities. The first takeaway is added in
  // every case, so the section is never empty.
  const takeaways: string[] = [];
  // The sign is dropped because the word carries the direction: a change of -12.5 reads as 12.5%
  // lower.
  takeaways.push(
    change === null
      ? 'There is not yet enough previous-period sales data for a reliable trend comparison.'
      : `Sales were ${oneDecimal(Math.abs(change))}% ${change >= 0 ? 'higher' : 'lower'} than the previous comparable period.`,
  );
  // Needs sales above zero as well as an item, because the sentence states a share of those sales.
  if (leading && sales > 0) {
    takeaways.push(
      `${leading.menu_item_name} was the leading item, contributing ${oneDecimal(percentOf(leading.total_revenue, sales))}% of completed sales revenue.`,
    );
  }
  if (busiest) {
    const count = toReportNumber(busiest.count);
    takeaways.push(
      `The busiest recorded hour was ${twoDigitHour(busiest.hour)}:00 with ${plainNumber(count)} completed order${plural(count)}.`,
    );
  }
  if (lowStock.length > 0) {
    takeaways.push(
      `${lowStock.length} ingredient${plural(lowStock.length)} currently require stock attention based on the configured reorder threshold.`,
    );
  }
  // Half counts: a cash share of exactly 50 already brings up this reminder.
  if (cashShare >= 50) {
    takeaways.push(
      `Cash represented ${oneDecimal(cashShare)}% of completed sales, so regular cash-ups are especially important for this period.`,
    );
  }
  const wastage = toReportNumber(operations.wastageCost);
  if (wastage > 0) {
    takeaways.push(
      `Recorded wastage cost ${symbol}${formatAmount(wastage)} during the period and should be reviewed alongside recipe and purchasing decisions.`,
    );
  }

  const parts: string[] = [];
  // The plus is added by hand for zero and rises, while a fall relies on the number's own minus
  // sign.
  const changeSub =
    change === null ? 'No previous-period comparison' : `${change >= 0 ? '+' : ''}${oneDecimal(change)}% vs previous period`;
  // The order of these pushes is the order of the printed sections.
  parts.push(
    section(
      'Business performance at a glance',
      `<div class="kpis">${[
        kpi('Completed sales', formatReportMoney(symbol, sales), changeSub),
        kpi('Completed orders', plainNumber(orderCount), `Average order ${formatReportMoney(symbol, average)}`),
        kpi('Est. recipe food cost', formatReportMoney(symbol, foodCost), 'Uses recorded ingredient costs'),
        kpi(
          'Est. gross contribution',
          formatReportMoney(symbol, contribution),
          `${formatReportPercent(margin)} of completed sales`,
          contribution < 0 ? 'kpi-value negative' : 'kpi-value',
        ),
        kpi('Cancelled orders', plainNumber(cancelled), `${formatReportPercent(cancelledShare)} of recorded orders`),
        kpi('Low-stock items', plainNumber(lowStock.length), `Current low-stock value ${formatReportMoney(symbol, lowStockValue)}`),
      ].join('')}</div>`,
    ),
  );

  // Menu item names and the currency symbol are part of these sentences, so the escaping here is
  // what keeps them from being read as markup.
  parts.push(
    section('Management takeaways', takeaways.map((text) => `<p class="insight">${escapeReportHtml(text)}</p>`).join('')),
  );

  // Methods are listed from the largest amount down. This section is printed even without
  // payments, with a sentence in place of the table, whereas the daily, product, category, status
  // and hour sections are dropped when they have no rows.
  parts.push(
    section(
      'Sales mix',
      paymentEntries.length > 0
        ? table(
            '<th>Payment method</th><th class="tr">Sales</th><th class="tr">Share</th>',
            [...paymentEntries]
              .sort((a, b) => toReportNumber(b[1]) - toReportNumber(a[1]))
              .map(
                ([method, amount]) =>
                  `<tr>${cell(escapeReportHtml(humanizeReportLabel(method)))}${right(formatReportMoney(symbol, amount))}${right(formatReportPercent(percentOf(amount, sales)))}</tr>`,
              ),
          )
        : '<div class="empty">No completed sales were recorded in this period.</div>',
    ),
  );

  if (dailyRows.length > 0) {
    parts.push(
      section(
        'Daily performance',
        table(
          '<th>Date</th><th class="tr">Sales</th><th class="tr">Orders</th><th class="tr">Avg order</th>',
          dailyRows.map((row) => {
            // The average is worked out per day: sales of 240 over 8 orders print 30, and a day
            // without orders prints a zero amount.
            const orders = toReportNumber(row.orders);
            return `<tr>${cell(escapeReportHtml(row.date))}${right(formatReportMoney(symbol, row.sales))}${right(plainNumber(orders))}${right(formatReportMoney(symbol, orders > 0 ? toReportNumber(row.sales) / orders : 0))}</tr>`;
          }),
        ),
      ),
    );
  }

  // The list is cut, not sorted, so it must arrive best seller first for the ranks to hold. Shares
  // are taken of all completed sales, so the rows shown need not add up to 100%.
  if (topItems.length > 0) {
    parts.push(
      section(
        'Product performance',
        table(
          '<th>#</th><th>Item</th><th>Category</th><th class="tr">Qty sold</th><th class="tr">Revenue</th><th class="tr">Sales share</th>',
          topItems
            .slice(0, TOP_PRODUCTS)
            .map(
              (item, index) =>
                `<tr>${cell(String(index + 1))}${cell(escapeReportHtml(item.menu_item_name))}${cell(escapeReportHtml(item.category))}${right(plainNumber(item.total_quantity))}${right(formatReportMoney(symbol, item.total_revenue))}${right(formatReportPercent(percentOf(item.total_revenue, sales)))}</tr>`,
            ),
        ),
      ),
    );
  }

  if (byCategory.length > 0) {
    parts.push(
      section(
        'Category performance',
        table(
          '<th>Category</th><th class="tr">Revenue</th><th class="tr">Sales share</th><th>Mix</th>',
          byCategory.map((row) => {
            // One share feeds both the figure and the bar. The figure prints it as it is, while
            // the bar holds its width within 0 to 100.
            const categoryShare = percentOf(row.revenue, sales);
            return `<tr>${cell(escapeReportHtml(row.category))}${right(formatReportMoney(symbol, row.revenue))}${right(formatReportPercent(categoryShare))}${cell(bar(categoryShare))}</tr>`;
          }),
        ),
      ),
    );
  }

  // The labels are fixed HTML and the values are formatted already, so neither is escaped when the
  // rows are built. Purchases, wastage and variance stand on their own lines and are not taken off
  // the contribution, which is sales less recipe food cost alone.
  const costRows: [string, string][] = [
    ['Estimated recipe food cost', formatReportMoney(symbol, foodCost)],
    ['Estimated gross contribution', formatReportMoney(symbol, contribution)],
    ['Recorded stock purchases', formatReportMoney(symbol, operations.purchaseSpend)],
    ['Recorded wastage cost', formatReportMoney(symbol, operations.wastageCost)],
    ['Cash-up variance', formatReportMoney(symbol, operations.cashUpVariance)],
    ['Cash-ups completed', plainNumber(operations.cashUpCount)],
  ];
  parts.push(
    section(
      'Cost &amp; cash control',
      `<table><tbody>${costRows.map(([label, value]) => `<tr><th>${label}</th>${right(value)}</tr>`).join('')}</tbody></table>`,
    ),
  );

  // Shares are of all recorded orders. Rows whose counts are all zero make recorded 0, and each
  // then prints '0.0%' instead of dividing by it.
  if (statusBreakdown.length > 0) {
    parts.push(
      section(
        'Order outcomes',
        table(
          '<th>Status</th><th class="tr">Orders</th><th class="tr">Share</th>',
          statusBreakdown.map(
            (row) =>
              `<tr>${cell(escapeReportHtml(humanizeReportLabel(row.status)))}${right(plainNumber(row.count))}${right(recorded > 0 ? formatReportPercent((toReportNumber(row.count) / recorded) * 100) : '0.0%')}</tr>`,
          ),
        ),
      ),
    );
  }

  if (hourlyBreakdown.length > 0) {
    // Bars are scaled to the busiest hour: counts of 2 and 8 draw 25% and 100%. The floor of 1
    // keeps a list of zero counts from dividing zero by zero.
    const largest = Math.max(1, ...hourlyBreakdown.map((row) => toReportNumber(row.count)));
    parts.push(
      section(
        'Trading-hour demand',
        table(
          '<th>Hour</th><th class="tr">Completed orders</th><th>Relative activity</th>',
          hourlyBreakdown.map(
            (row) =>
              `<tr>${cell(`${twoDigitHour(row.hour)}:00`)}${right(plainNumber(row.count))}${cell(bar((toReportNumber(row.count) / largest) * 100))}</tr>`,
          ),
        ),
      ),
    );
  }

  // Printed in every report, so an empty list is stated openly and not just left out.
  parts.push(
    section(
      'Stock requiring attention',
      lowStock.length > 0
        ? table(
            '<th>Ingredient</th><th class="tr">On hand</th><th class="tr">Reorder at</th><th class="tr">Est. value on hand</th>',
            lowStock.map((row) => {
              const ingredient = row.ingredient;
              const name = ingredient?.name ?? 'Unknown ingredient';
              const unit = ingredient?.unit ?? '';
              const quantity = toReportNumber(row.current_quantity);
              // Quantity times cost is the same product as in stockValue, so this column agrees
              // with the low-stock value in the glance section. Change both together.
              return `<tr>${cell(escapeReportHtml(name))}${right(`${plainNumber(quantity)} ${escapeReportHtml(unit)}`)}${right(`${plainNumber(reorderAt(row, input.globalLowStockThreshold))} ${escapeReportHtml(unit)}`)}${right(formatReportMoney(symbol, quantity * toReportNumber(ingredient?.cost_per_unit)))}</tr>`;
            }),
          )
        : '<div class="empty">No ingredients are currently at or below the configured reorder threshold.</div>',
    ),
  );
  parts.push(`<div class="footnote">${FOOTNOTE}</div>`);

  return reportShell({
    title: input.title,
    shopName: input.generatedByShopName,
    periodLabel: input.periodLabel,
    body: parts.join('\n'),
  });
}
