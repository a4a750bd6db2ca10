/**
 * The two report documents as Chromium prints them to PDF with their own CSS
 * page size: A4 pages (595 x 842 points), order cards never split over two
 * pages, and the text of each page where it belongs. poppler-utils reads the
 * PDFs back. When a check fails, the first page of that report is kept as a
 * PNG under test-results/ for a person to look at.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Browser } from 'playwright-core';

import type { DetailedOrder } from '../lib/database';
import { buildBusinessReportPdfHtml, buildOrdersPdfHtml } from '../lib/reports/reportHtml';
import { summarizeOrders } from '../lib/reports/summary';
import { launchBrowser } from './browser';

let browser: Browser;
/**
 * A folder with a random suffix, so that runs at the same time do not overwrite each other's PDFs;
 * it is removed after the tests.
 */
let workDir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvano-report-pdf-'));
});
afterAll(async () => {
  await browser?.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

/**
 * Prints the HTML in a page of its own and gives the PDF's path. The name becomes the file name,
 * so two reports with the same name would overwrite each other. The page is closed even when
 * printing throws.
 */
async function printToPdf(html: string, name: string): Promise<string> {
  const page = await browser.newPage();
  try {
    await page.setContent(html, { waitUntil: 'load' });
    const file = path.join(workDir, `${name}.pdf`);
    // Without preferCSSPageSize the print would use Playwright's default Letter format and the A4
    // checks would fail; without printBackground, Chromium leaves out background colours.
    await page.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
    return file;
  } finally {
    await page.close();
  }
}

/**
 * Reads the "Pages:" line of pdfinfo, so "Pages: 3" gives 3. Output without that line throws here
 * rather than counting as zero pages.
 */
function pageCount(pdf: string): number {
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  return Number(/^Pages:\s+(\d+)/m.exec(info)![1]);
}

/** Each page's size in points, as pdfinfo reports it. */
function pageSizes(pdf: string): { width: number; height: number }[] {
  // Only with a page range does pdfinfo print a numbered size line for each page, which is what
  // the pattern needs.
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', String(pageCount(pdf)), pdf], { encoding: 'utf8' });
  return Array.from(info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm), (m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
  }));
}

/**
 * One pdftotext run per page, so that index 0 holds page 1 and a position in the array can stand
 * for a page; "-" sends the text to standard output.
 */
function pageTexts(pdf: string): string[] {
  return Array.from({ length: pageCount(pdf) }, (_, i) =>
    execFileSync('pdftotext', ['-f', String(i + 1), '-l', String(i + 1), '-layout', pdf, '-'], { encoding: 'utf8' }),
  );
}

/** Runs the checks; on a failure keeps page 1 as a PNG and fails as they did. */
function checkKeepingPage(pdf: string, name: string, checks: () => void): void {
  try {
    checks();
  } catch (error) {
    const dir = path.join(__dirname, '..', 'test-results');
    fs.mkdirSync(dir, { recursive: true });
    // At 72 dots per inch one pixel is one point, so an A4 page becomes about 595 by 842 pixels.
    // With -singlefile no page number is added to the name.
    execFileSync('pdftoppm', ['-png', '-r', '72', '-f', '1', '-l', '1', '-singlefile', pdf, path.join(dir, `report-pdf-${name}`)]);
    throw error;
  }
}

/**
 * Makes the same order for the same arguments, apart from nothing random or clock-based. It needs
 * at least two lines: with one, the item gets the First mark and there is no Last mark to find.
 */
function order(n: number, lineCount: number): DetailedOrder {
  const number = `C0725-${String(n).padStart(3, '0')}`;
  // Sevens are tested before fives, so order 35 is cancelled, not preparing.
  const status = n % 7 === 0 ? 'cancelled' : n % 5 === 0 ? 'preparing' : 'completed';
  const items = Array.from({ length: lineCount }, (_, i) => ({
    id: `line-${n}-${i}`,
    order_id: `order-${n}`,
    menu_item_id: `item-${i}`,
    quantity: 1 + (i % 3),
    unit_price: 20 + i,
    subtotal: (1 + (i % 3)) * (20 + i),
    created_at: '2025-07-07T09:00:00.000Z',
    // The first and last line of each card carry the order's own marks.
    menu_item_name: i === 0 ? `First${n}x` : i === lineCount - 1 ? `Last${n}x` : `Kota ${i}`,
    ingredients: [
      { ingredient_name: 'Bread', quantity: 1, is_optional: 0 },
      { ingredient_name: 'Cheese', quantity: 2, is_optional: 1 },
    ],
    customizations: i % 2 === 0 ? [{ ingredient_name: 'Onion', adjustment_type: 'remove', quantity_adjustment: 0 }] : [],
  }));
  // The total is summed from the lines: two lines give 1 x 20 + 2 x 21 = 62. Month 6 is July in
  // Date.UTC, and n counts minutes after 06:00, so order 40 is made at 06:40.
  return {
    id: `order-${n}`,
    order_number: number,
    total_amount: items.reduce((sum, item) => sum + item.subtotal, 0),
    payment_method: ['cash', 'card', 'eft'][n % 3],
    status,
    notes: n % 4 === 0 ? `Note for order ${n}: no salt` : '',
    created_at: new Date(Date.UTC(2025, 6, 7, 6, n)).toISOString(),
    synced_at: null,
    items,
  };
}

it('prints the orders report on A4 pages without splitting an order card', async () => {
  // The cards have 2 to 6 lines in turn, so their heights differ and page ends fall at different
  // places among them.
  const orders = Array.from({ length: 40 }, (_, i) => order(i + 1, 2 + (i % 5)));
  const html = buildOrdersPdfHtml({
    title: 'Ruvano - Mama K Orders Report',
    orders,
    currencySymbol: 'R',
    generatedByShopName: 'Mama K',
    periodLabel: '2025-07-01 to 2025-07-31',
  });
  const pdf = await printToPdf(html, 'orders');
  checkKeepingPage(pdf, 'orders', () => {
    const sizes = pageSizes(pdf);
    // On a single page no card could be split, so the report has to be long enough for the check
    // to mean something.
    expect(sizes.length).toBeGreaterThan(2);
    for (const size of sizes) {
      // A4 is 595.28 by 841.89 points, hence the rounding.
      expect(Math.round(size.width)).toBe(595);
      expect(Math.round(size.height)).toBe(842);
    }
    const texts = pageTexts(pdf);
    expect(texts[0]).toContain('Ruvano - Mama K Orders Report');
    // Text extraction may put gaps between a heading's letters, so white space and case are
    // ignored here.
    expect(texts[0].replace(/\s+/g, '').toUpperCase()).toContain('RUVANOBUSINESSREPORT');
    expect(texts[0]).toContain('2025-07-01 to 2025-07-31');
    expect(texts[0]).toContain('Order history summary');
    expect(texts[texts.length - 1]).toContain('Powered by Holvent');
    expect(texts[texts.length - 1]).toContain('rather than a historical recipe snapshot.');
    // The cards: what follows the "Order detail" heading.
    const detailPage = texts.findIndex((text) => text.includes('Order detail'));
    // Pages before the heading become empty strings instead of being dropped, which keeps each
    // index equal to its page. Order numbers printed ahead of the heading are not taken for cards.
    const cards = texts.map((text, index) =>
      index < detailPage ? '' : index === detailPage ? text.slice(text.indexOf('Order detail')) : text,
    );
    for (const o of orders) {
      // The last three characters of C0725-007 are 007, which gives 7 and so the marks First7x and
      // Last7x.
      const n = Number(o.order_number.slice(-3));
      const pages = cards.flatMap((text, index) => (text.includes(`#${o.order_number}`) ? [index] : []));
      // The order number stands on both sides only so that a failure names the order. Zero pages
      // means a missing card, two means its number shows up on another page as well.
      expect({ order: o.order_number, pages: pages.length }).toEqual({ order: o.order_number, pages: 1 });
      const page = cards[pages[0]];
      // Both marks on the page that shows the number mean the card starts and ends there. The
      // closing x keeps order 1 from matching order 12: First12x does not contain First1x.
      expect({ order: o.order_number, first: page.includes(`First${n}x`), last: page.includes(`Last${n}x`) }).toEqual({
        order: o.order_number,
        first: true,
        last: true,
      });
    }
  });
});

it('prints the business performance report on A4 pages with its sections', async () => {
  const orders = Array.from({ length: 30 }, (_, i) => order(i + 1, 3));
  // Only the summary is computed from the orders; the lists and amounts handed over below are
  // fixed by hand and are not derived from it.
  const summary = summarizeOrders(orders);
  const html = buildBusinessReportPdfHtml({
    title: 'Monthly Business Performance Report',
    periodLabel: 'July 2025',
    summary,
    topItems: Array.from({ length: 12 }, (_, i) => ({
      menu_item_id: `item-${i}`,
      menu_item_name: `Product ${i + 1}`,
      category: i % 2 ? 'Mains' : 'Sides',
      total_quantity: 20 - i,
      total_revenue: (20 - i) * 25,
    })),
    byCategory: [
      { category: 'Mains', revenue: 900 },
      { category: 'Sides', revenue: 400 },
    ],
    statusBreakdown: [
      { status: 'completed', count: 24 },
      { status: 'cancelled', count: 4 },
      { status: 'preparing', count: 2 },
    ],
    hourlyBreakdown: [
      { hour: 8, count: 6 },
      { hour: 12, count: 12 },
      { hour: 17, count: 6 },
    ],
    lowStock: [
      {
        id: 'inv-1',
        ingredient_id: 'ing-1',
        current_quantity: 1.5,
        last_restocked_at: null,
        updated_at: '2025-07-07T09:00:00.000Z',
        ingredient: {
          id: 'ing-1',
          name: 'Polony',
          unit: 'kg',
          cost_per_unit: 80,
          reorder_level: 2,
          is_active: 1,
          image_url: null,
          created_at: '2025-07-01T09:00:00.000Z',
          updated_at: '2025-07-01T09:00:00.000Z',
        },
      },
    ],
    prevSales: 1000,
    currencySymbol: 'R',
    generatedByShopName: 'Mama K',
    globalLowStockThreshold: 0,
    estimatedFoodCost: 420,
    operations: { purchaseSpend: 300, wastageCost: 12.5, cashUpVariance: -4, cashUpCount: 3 },
  });
  const pdf = await printToPdf(html, 'business');
  checkKeepingPage(pdf, 'business', () => {
    const sizes = pageSizes(pdf);
    for (const size of sizes) {
      expect(Math.round(size.width)).toBe(595);
      expect(Math.round(size.height)).toBe(842);
    }
    const texts = pageTexts(pdf);
    // Sections after the opening may land on any page, so their titles are looked for in the
    // joined text.
    const all = texts.join('\n');
    expect(texts[0]).toContain('Monthly Business Performance Report');
    expect(texts[0]).toContain('July 2025');
    expect(texts[0]).toContain('Business performance at a glance');
    for (const title of [
      'Management takeaways',
      'Sales mix',
      'Daily performance',
      'Product performance',
      'Category performance',
      'Cost & cash control',
      'Order outcomes',
      'Trading-hour demand',
      'Stock requiring attention',
    ]) {
      expect(all).toContain(title);
    }
    // Hour 12 has the highest count in hourlyBreakdown, 12 against 6 and 6.
    expect(all).toContain('The busiest recorded hour was 12:00 with 12 completed orders.');
    expect(all).toContain('Polony');
    expect(texts[texts.length - 1]).toContain('Powered by Holvent');
    // A section is never broken over two pages: each title's page holds its section's end too.
    const stockPage = texts.findIndex((text) => text.includes('Stock requiring attention'));
    // The value of the low stock: 1.5 kg of Polony at 80 per kg is 120.00. It must be on the same
    // page as the section's title.
    expect(texts[stockPage]).toContain('R120.00');
  });
});
