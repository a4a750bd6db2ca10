/*
 * Runs the orders report of a span through the shared db object and checks the text of the
 * resulting HTML. Each test starts from a reset database with one seeded menu item. Orders go in
 * through the normal creation call, then get a chosen time, status and number, so the edges of the
 * span can be probed to the millisecond. Printing is replaced by a recorder that keeps the HTML it
 * is handed.
 */
import { seedShop } from '../../jest/fixtures/orders';
import { db } from '../database';
import { buildSpanOrdersReport, printSpanOrdersReport } from './spanOrdersReport';

/**
 * The mock prefix is required: jest hoists the mock call above the imports and lets its factory
 * refer only to outer variables named this way. The array is touched only when printing happens,
 * after it has been initialised.
 */
const mockPrinted: string[] = [];
jest.mock('./reportOutput', () => ({
  printHtmlReport: async (html: string) => {
    mockPrinted.push(html);
  },
}));

/**
 * The style block goes first, contents included, because stripping tags alone would leave its CSS
 * in the text. Collapsing whitespace lets a phrase match across elements.
 */
function text(html: string): string {
  return html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
}

let menuItem: string;

/**
 * Needs menuItem from the beforeEach. The order is created first and then overwritten by id.
 */
async function sell(status: 'completed' | 'cancelled' | 'preparing', createdAt: string, orderNumber: string): Promise<void> {
  const id = await db.createOrder([{ menuItemId: menuItem, quantity: 1, unitPrice: 25, customizations: [] }], 'cash', 25);
  const conn = await db.getClient();
  await conn.runAsync('UPDATE orders SET created_at = $at, status = $status, order_number = $number WHERE id = $id', {
    $at: createdAt,
    $status: status,
    $number: orderNumber,
    $id: id,
  });
}

beforeEach(async () => {
  mockPrinted.length = 0;
  await db.resetDatabase();
  menuItem = (await seedShop(db, { stock: { Bread: 100 }, menu: { Kota: { Bread: 1 } } })).menuItem.Kota;
});

// From 1 July to 2 July: South-African days, 22:00 UTC the evening before to 21:59:59.999 UTC on the last day.
const SPAN = { from: new Date('2025-07-01T10:00:00.000Z'), to: new Date('2025-07-02T10:00:00.000Z') };

describe('the orders report of a span of days', () => {
  it('lists every order of every status from the first day to the last, titled with the shop and the span', async () => {
    await sell('completed', '2025-06-30T21:59:59.999Z', 'before-the-span');
    await sell('completed', '2025-06-30T22:00:00.000Z', 'first-moment');
    await sell('cancelled', '2025-07-01T12:00:00.000Z', 'cancelled-one');
    await sell('preparing', '2025-07-02T21:59:59.999Z', 'last-moment');
    await sell('completed', '2025-07-02T22:00:00.000Z', 'after-the-span');
    const body = text(await buildSpanOrdersReport(SPAN, { shopName: 'Mama K', currencySymbol: '$' }));
    expect(body).toContain('Ruvano - Mama K Orders Report');
    expect(body).toContain('2025-07-01 to 2025-07-02');
    // A global match returns the hits in document order, so this one comparison proves the two
    // outside orders absent, the three inside ones present once each, and their order.
    expect(body.match(/first-moment|cancelled-one|last-moment|before-the-span|after-the-span/g)).toEqual([
      'first-moment',
      'cancelled-one',
      'last-moment',
    ]);
    expect(body).toContain('$25.00');
  });

  it('names a shop without a name "Shop", and prints what it builds', async () => {
    await printSpanOrdersReport(SPAN, { shopName: '', currencySymbol: 'R' });
    expect(mockPrinted).toHaveLength(1);
    expect(text(mockPrinted[0])).toContain('Ruvano - Shop Orders Report');
  });
});
