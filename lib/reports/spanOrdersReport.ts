/** The orders report of a span of days that the Reports tab's orders view prints. */
import { db } from '../database';
import { buildOrdersPdfHtml } from './ordersReport';
import { formatCalendarDate, getSpanRange, type OrdersSpan } from './periods';
import { printHtmlReport } from './reportOutput';

export interface SpanReportContext {
  /** Empty when the shop has no name. */
  shopName: string;
  currencySymbol: string;
}

/** The report of every order, of every status, from the first day's start to the last day's end. */
export async function buildSpanOrdersReport({ from, to }: OrdersSpan, context: SpanReportContext): Promise<string> {
  const range = getSpanRange(from, to);
  const orders = await db.getDetailedOrdersInRange(range.start, range.end);
  const name = context.shopName || 'Shop';
  return buildOrdersPdfHtml({
    title: `Ruvano - ${name} Orders Report`,
    periodLabel: `${formatCalendarDate(from)} to ${formatCalendarDate(to)}`,
    orders,
    currencySymbol: context.currencySymbol,
    generatedByShopName: name,
  });
}

/** Prints the orders of the span. */
export async function printSpanOrdersReport(span: OrdersSpan, context: SpanReportContext): Promise<void> {
  await printHtmlReport(await buildSpanOrdersReport(span, context));
}
