/** The report documents: the orders report (the default) and the business performance report. */
import { buildOrdersPdfHtml } from './ordersReport';

export { buildOrdersPdfHtml, type OrdersReportInput } from './ordersReport';
export { buildBusinessReportPdfHtml, type BusinessReportInput } from './businessReport';
export { escapeReportHtml } from './formats';

export default buildOrdersPdfHtml;
