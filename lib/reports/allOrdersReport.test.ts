/*
 * Runs the complete order history report against the real database module and stops it at the
 * output step. The mocked output functions keep the HTML and file name they are given, and the
 * tests then check that HTML as plain text. Orders are made through the normal order path and then
 * restamped, which lets a test place them in any year and status. Captured output and database are
 * both reset before each test.
 */
import { seedShop } from '../../jest/fixtures/orders';
import { db } from '../database';
import exportAllOrdersPdfDefault, { exportAllOrdersPdf, printAllOrdersReport } from './allOrdersReport';
import { formatReportDate } from './formats';

/**
 * The mock prefix matters: Jest moves jest.mock above the imports and lets its factory refer only
 * to outside variables named this way.
 */
const mockOutput = {
  printed: [] as string[],
  exported: [] as { html: string; fileName?: string }[],
};

jest.mock('./reportOutput', () => ({
  printHtmlReport: async (html: string) => {
    mockOutput.printed.push(html);
  },
  exportHtmlToPdfAndShare: async (html: string, options?: { fileName?: string }) => {
    mockOutput.exported.push({ html, fileName: options?.fileName });
  },
}));

beforeEach(async () => {
  mockOutput.printed = [];
  mockOutput.exported = [];
  await db.resetDatabase();
});

/**
 * Drops the style block with its content first, since removing tags alone would leave the CSS in
 * the text. Runs of whitespace shrink to one space, so a label and its figure can be matched
 * together.
 */
function text(html: string): string {
  return html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
}

async function sell(status: 'completed' | 'cancelled' | 'preparing', createdAt: string, total = 25): Promise<void> {
  // The timestamp in the names keeps the stock and menu of several calls apart.
  const shop = await seedShop(db, { stock: { [`Bread ${createdAt}`]: 10 }, menu: { [`Kota ${createdAt}`]: { [`Bread ${createdAt}`]: 1 } } });
  const id = await db.createOrder(
    [{ menuItemId: shop.menuItem[`Kota ${createdAt}`], quantity: 1, unitPrice: total, customizations: [] }],
    'cash',
    total,
  );
  const conn = await db.getClient();
  // createOrder is given neither a date nor a status, so both are set on the stored row
  // afterwards.
  await conn.runAsync('UPDATE orders SET created_at = $at, status = $status WHERE id = $id', { $at: createdAt, $status: status, $id: id });
}

describe('complete order history', () => {
  it('with no orders reads "Up to" today, all zeros, and still exports', async () => {
    // Fixes only Date.now, which supplies the default file name. new Date() does not go through
    // it, so the "Up to" date is still the real today.
    jest.spyOn(Date, 'now').mockReturnValue(1735200000000);
    await exportAllOrdersPdfDefault();
    expect(mockOutput.exported).toHaveLength(1);
    const { html, fileName } = mockOutput.exported[0];
    expect(fileName).toBe('ruvano-orders-1735200000000');
    const body = text(html);
    expect(body).toContain(`Up to ${formatReportDate(new Date())}`);
    expect(body).toContain('Ruvano Complete Order History');
    expect(body).toContain('No orders were recorded for this range.');
    expect(body).toContain('R0.00');
  });

  it('lists every status from the oldest order to now, leaving out orders stamped in the future', async () => {
    await sell('completed', '2024-01-05T08:00:00.000Z', 30);
    await sell('cancelled', '2024-06-01T08:00:00.000Z', 99);
    await sell('preparing', '2025-01-01T08:00:00.000Z', 40);
    await sell('completed', '2999-01-01T08:00:00.000Z', 500);
    await printAllOrdersReport({ currencySymbol: '$', generatedByShopName: 'Mama K', title: 'Everything' });
    const html = mockOutput.printed[0];
    const body = text(html);
    expect(body).toContain(`${formatReportDate('2024-01-05T08:00:00.000Z')} to ${formatReportDate(new Date())}`);
    expect(html.match(/class="order"/g)).toHaveLength(3);
    // Of the three listed orders only the completed one counts as sales: 30, without the cancelled
    // 99 or the preparing 40.
    expect(body).toContain('Completed sales $30.00 1 completed order');
    expect(body).toContain('Orders in report 3');
    expect(body).toContain('Mama K');
    expect(body).toContain('Everything');
    expect(body).not.toContain('$500.00');
  });

  it('uses given empty texts as they come and null as the default', async () => {
    await sell('completed', '2024-01-05T08:00:00.000Z', 30);
    await exportAllOrdersPdf({ title: '', currencySymbol: '', generatedByShopName: null, fileName: 'history.pdf' });
    const { html, fileName } = mockOutput.exported[0];
    expect(fileName).toBe('history.pdf');
    // An empty title stays empty, while the null shop name becomes 'Shop'.
    expect(html).toContain('<h1></h1>');
    expect(text(html)).toContain('Completed sales 30.00');
    expect(html).toContain('<div class="shop">Shop</div>');
  });
});
