export { exportAllOrdersPdf, printAllOrdersReport } from './allOrdersReport';
export {
  addDays,
  defaultOrdersSpan,
  formatCalendarDate,
  formatPeriodLabel,
  getDateRange,
  getPreviousRange,
  getSpanRange,
  isFuture,
  stepDate,
  type OrdersSpan,
  type ReportMode,
  type ReportPeriod,
} from './periods';
export { buildBusinessReportPdfHtml } from './reportHtml';
export { loadOrdersList, loadSummaryContext, loadSummaryData } from './reportLoads';
export { printHtmlReport } from './reportOutput';
export { printSpanOrdersReport } from './spanOrdersReport';
export { businessReportInput, summaryFigures, type LoadedSummary, type PrintContext, type SummaryFigures } from './summaryFigures';
