/** The shop's complete order history as one orders report, printed or exported as a PDF. */
import { db } from '../database';
import { DEFAULT_CURRENCY_SYMBOL } from '../money';
import { formatReportDate } from './formats';
import { buildOrdersPdfHtml } from './ordersReport';
import { exportHtmlToPdfAndShare, printHtmlReport } from './reportOutput';

export interface AllOrdersReportOptions {
  title?: string | null;
  currencySymbol?: string | null;
  generatedByShopName?: string | null;
  /** The PDF's name before it is made safe (export only). */
  fileName?: string | null;
}

const HISTORY_START = '1970-01-01T00:00:00.000Z';

function pick(value: string | null | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : value;
}

async function buildAllOrdersReport(options: AllOrdersReportOptions = {}): Promise<string> {
  const now = new Date();
  const orders = await db.getDetailedOrdersInRange(HISTORY_START, now.toISOString());
  const today = formatReportDate(now) ?? '';
  const first = orders.length > 0 ? formatReportDate(orders[0].created_at) ?? orders[0].created_at : null;
  const periodLabel = first === null ? `Up to ${today}` : `${first} to ${today}`;
  return buildOrdersPdfHtml({
    title: pick(options.title, 'Ruvano Complete Order History'),
    periodLabel,
    orders,
    currencySymbol: pick(options.currencySymbol, DEFAULT_CURRENCY_SYMBOL),
    generatedByShopName: pick(options.generatedByShopName, 'Shop'),
  });
}

/** Prints every stored order. */
export async function printAllOrdersReport(options: AllOrdersReportOptions = {}): Promise<void> {
  await printHtmlReport(await buildAllOrdersReport(options));
}

/** Renders every stored order to a PDF and opens the share sheet for it. */
export default async function exportAllOrdersPdf(options: AllOrdersReportOptions = {}): Promise<void> {
  const fileName = pick(options.fileName, `ruvano-orders-${Date.now()}`);
  await exportHtmlToPdfAndShare(await buildAllOrdersReport(options), { fileName });
}

export { exportAllOrdersPdf };
