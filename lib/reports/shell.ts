/** The frame of every report document: header, body, footer and an A4 stylesheet. */
import { escapeReportHtml, formatReportDateTime } from './formats';

/**
 * The title, shop name and period label are plain text, and the shell escapes them. The body is
 * markup and goes in unchanged, so escaping its contents is the builder's job.
 */
export interface ReportShellInput {
  title: string;
  /** Empty or missing reads "Shop". */
  shopName?: string | null;
  /**
   * Printed on the right of the header above the time of generation. That line keeps its element
   * even without a label.
   */
  periodLabel?: string | null;
  /** The report's sections, already escaped by their builder. */
  body: string;
  /** Defaults to the moment of the call. */
  generatedAt?: Date;
}

/**
 * The class names are a contract with kpi(), table(), section() and the report builders, so a
 * rename has to happen on both sides. Three tiles of 31.8% take 95.4% of the row and leave room
 * for the two 8px gaps; a fourth wraps. Sections stay whole on a page unless they also carry
 * allow-break, which a section longer than a page needs. Page-break rules are given under both
 * their newer and older names. The class tr aligns text to the right and has nothing to do with
 * table rows.
 */
export const REPORT_STYLESHEET = `
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Arial, sans-serif; font-size: 10.5px; line-height: 1.42; margin: 0; color: #111827; }
h1 { font-size: 23px; margin: 0; }
h2 { font-size: 14px; margin: 0 0 8px 0; break-after: avoid; page-break-after: avoid; }
p { margin: 0; }
.brand { border-bottom: 3px solid #111827; padding-bottom: 10px; margin-bottom: 16px; }
.brand-row { display: flex; justify-content: space-between; align-items: flex-start; gap: 18px; }
.eyebrow { font-size: 9px; text-transform: uppercase; letter-spacing: 1.1px; font-weight: 700; color: #475569; margin-bottom: 4px; }
.shop { font-size: 13px; font-weight: 700; margin-top: 4px; }
.muted { color: #6b7280; font-size: 9.5px; }
.brand-row .muted { text-align: right; }
.section { margin-bottom: 17px; break-inside: avoid; page-break-inside: avoid; }
.section.allow-break { break-inside: auto; page-break-inside: auto; }
.kpis { display: flex; flex-wrap: wrap; gap: 8px; }
.kpi { width: 31.8%; border: 1px solid #e5e7eb; border-radius: 8px; padding: 8px 10px; min-height: 61px; }
.kpi-label { font-size: 8.5px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.4px; }
.kpi-value { font-size: 16px; font-weight: 750; color: #111827; margin-top: 4px; }
.kpi-sub { font-size: 8.5px; color: #6b7280; }
.negative { color: #b91c1c; }
.insight { border-left: 3px solid #111827; background: #f8fafc; padding: 6px 9px; margin-bottom: 6px; }
table { width: 100%; border-collapse: collapse; margin-bottom: 8px; }
th, td { border-bottom: 1px solid #e5e7eb; text-align: left; vertical-align: top; padding: 5px 6px; }
th { background: #f3f4f6; font-size: 8.5px; text-transform: uppercase; letter-spacing: 0.35px; }
tbody tr:nth-child(even) td { background: #fafafa; }
.tr { text-align: right; }
.num { font-variant-numeric: tabular-nums; white-space: nowrap; }
.bar-wrap { width: 100%; min-width: 70px; height: 8px; background: #e5e7eb; border-radius: 999px; overflow: hidden; }
.bar { height: 8px; background: #111827; border-radius: 999px; }
.tag { display: inline-block; border: 1px solid #e5e7eb; border-radius: 999px; font-size: 8.5px; padding: 1px 7px; margin: 0 4px 3px 0; }
.order { border: 1px solid #e5e7eb; border-radius: 8px; padding: 9px 10px; margin-bottom: 11px; break-inside: avoid; page-break-inside: avoid; }
.order-head { display: flex; justify-content: space-between; align-items: flex-start; gap: 10px; margin-bottom: 7px; }
.order-head .right { text-align: right; }
.empty { border: 1px dashed #d1d5db; border-radius: 8px; padding: 14px; text-align: center; color: #6b7280; }
.footnote { border-top: 1px solid #e5e7eb; margin-top: 18px; padding-top: 8px; font-size: 8.5px; color: #6b7280; }
.footer { margin-top: 16px; text-align: center; color: #9ca3af; font-size: 8.5px; }
`;

/** How many products a report's top list shows. */
export const TOP_PRODUCTS = 15;

/** One figure tile: its label, its value and a line beneath. */
export function kpi(label: string, value: string, sub: string, valueClass = 'kpi-value'): string {
  // The texts go in as they stand, so the caller escapes them first. The value class replaces the
  // default instead of adding to it: a red figure needs "kpi-value negative" to keep its size and
  // weight.
  return `<div class="kpi"><div class="kpi-label">${label}</div><div class="${valueClass}">${value}</div><div class="kpi-sub">${sub}</div></div>`;
}

/**
 * Takes ready-made markup: the headers are th cells without their row, while each entry of rows is
 * a complete tr. An empty list gives a table with headings only, so a caller wanting an "empty"
 * note has to choose it beforehand.
 */
export function table(headers: string, rows: string[]): string {
  return `<table><thead><tr>${headers}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

/**
 * The class name replaces the default too, so a section that may run over pages passes "section
 * allow-break" and keeps its margin. Title and content are inserted without escaping.
 */
export function section(title: string, content: string, className = 'section'): string {
  return `<section class="${className}"><h2>${title}</h2>${content}</section>`;
}

/** The whole document around a report's body. */
export function reportShell(input: ReportShellInput): string {
  const shopName = input.shopName ? input.shopName : 'Shop';
  // When the formatter returns null or undefined the time is left blank, so the header never shows
  // the word "null".
  const generated = formatReportDateTime(input.generatedAt ?? new Date()) ?? '';
  // The stylesheet is written into the page itself, so the document needs no other file when it is
  // printed or rendered. The body is the one input left unescaped, because escaping it would print
  // its tags as text.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>${REPORT_STYLESHEET}</style>
</head>
<body>
<header class="brand">
<div class="brand-row">
<div>
<div class="eyebrow">Ruvano Business Report</div>
<h1>${escapeReportHtml(input.title)}</h1>
<div class="shop">${escapeReportHtml(shopName)}</div>
</div>
<div class="muted">
<div>${escapeReportHtml(input.periodLabel)}</div>
<div>Generated ${escapeReportHtml(generated)}</div>
</div>
</div>
</header>
${input.body}
<div class="footer">Ruvano \u00b7 Powered by Holvent</div>
</body>
</html>
`;
}
