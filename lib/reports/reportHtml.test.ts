/**
 * @jest-environment jsdom
 */
import type { DetailedOrder, DetailedOrderItem, InventoryRow, ItemSalesRow } from '../database';
import { sumMoney } from '../money';
import buildOrdersPdfHtmlDefault, {
  buildBusinessReportPdfHtml,
  buildOrdersPdfHtml,
  type BusinessReportInput,
} from './reportHtml';
import { reportShell } from './shell';
import { summarizeOrders } from './summary';

/**
 * Assertions read the parsed document, where entities are decoded again: an escaped `&lt;` comes
 * back as `<`. A test about the escaping itself must therefore look at the HTML string. DOMParser
 * exists here because of the jsdom environment named at the top of the file.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Runs of whitespace become one space, so the line breaks and indentation of the templates don't
 * matter. Results stand in document order, which lets tests pick one by index; no match gives an
 * empty array.
 */
function texts(doc: Document | Element, selector: string): string[] {
  return Array.from(doc.querySelectorAll(selector), (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/**
 * Compares the section's first h2 exactly, without trimming. An absent section gives undefined,
 * which `rows` accepts.
 */
function sectionByTitle(doc: Document, title: string): Element | undefined {
  return Array.from(doc.querySelectorAll('section')).find((s) => s.querySelector('h2')?.textContent === title);
}

/**
 * Reads body rows, so header cells stay out. Cells without text are kept as '' and hold their
 * column position. An absent section and a section without body rows both give [], so tests about
 * absence compare the h2 list instead.
 */
function rows(section: Element | undefined): string[][] {
  if (!section) return [];
  return Array.from(section.querySelectorAll('tbody tr'), (tr) =>
    Array.from(tr.children, (cell) => (cell.textContent ?? '').trim()),
  );
}

/**
 * Keyed by the card's label, so a second card with the same label would replace the first. A card
 * lacking its label, value or sub element throws here, because `!` does nothing at run time. The
 * class name is kept so tests can see the negative marking.
 */
function kpis(doc: Document): Record<string, { value: string; sub: string; className: string }> {
  const out: Record<string, { value: string; sub: string; className: string }> = {};
  for (const card of Array.from(doc.querySelectorAll('.kpi'))) {
    const valueEl = card.querySelector('.kpi-value')!;
    out[card.querySelector('.kpi-label')!.textContent!] = {
      value: valueEl.textContent!,
      sub: card.querySelector('.kpi-sub')!.textContent!,
      className: valueEl.className,
    };
  }
  return out;
}

describe('reportShell', () => {
  it('escapes the header texts, defaults the shop name and frames the body', () => {
    // The shop name is an empty string, not left out, and still has to fall back to the default.
    const html = reportShell({ title: `A&B <"x"> 'y'`, shopName: '', body: '<p id="raw">body</p>', periodLabel: undefined });
    // Checked on the string, since the parsed heading below would show the same text for some
    // unescaped characters too.
    expect(html).toContain('A&amp;B &lt;&quot;x&quot;&gt; &#39;y&#39;');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const doc = parse(html);
    expect(doc.querySelector('h1')!.textContent).toBe(`A&B <"x"> 'y'`);
    expect(doc.querySelector('.shop')!.textContent).toBe('Shop');
    expect(doc.querySelector('.eyebrow')!.textContent).toBe('Ruvano Business Report');
    // The body goes in as markup, unlike the title: its paragraph is found as an element. Whoever
    // builds a body has to escape the values inside it.
    expect(doc.querySelector('#raw')!.textContent).toBe('body');
    expect(doc.querySelector('.footer')!.textContent).toBe('Ruvano \u00b7 Powered by Holvent');
    // Without a period label the first div stays in place but empty, so the generation time keeps
    // index 1. No time was given here, so just its pattern can be checked.
    const right = texts(doc, '.brand-row > .muted > div');
    expect(right[0]).toBe('');
    expect(right[1]).toMatch(/^Generated \d{4}\/\d{2}\/\d{2}, \d{2}:\d{2}:\d{2}$/);
    expect(doc.querySelector('title')).toBeNull();
    // The document loads nothing from outside: no stylesheet link, script or image.
    expect(doc.querySelectorAll('link, script, img')).toHaveLength(0);
    expect(doc.querySelector('meta[charset]')!.getAttribute('charset')).toBe('utf-8');
  });

  // Escaping is not idempotent: `&amp;` becomes `&amp;amp;`, which reads back as `&amp;`. Callers
  // must hand over raw text, or readers will see entities.
  it('shows a text that already holds &amp; with its entity visible', () => {
    const doc = parse(reportShell({ title: 'Fish &amp; Chips', shopName: 'X', body: '' }));
    expect(doc.querySelector('h1')!.textContent).toBe('Fish &amp; Chips');
  });

  // The Date is built from local fields (month 2 is March) and written back in local time, so the
  // expected text holds in whatever time zone the tests run.
  it('writes the given generation time in en-ZA form', () => {
    const doc = parse(reportShell({ title: 't', body: '', generatedAt: new Date(2025, 2, 7, 14, 5, 9) }));
    expect(texts(doc, '.brand-row > .muted > div')[1]).toBe('Generated 2025/03/07, 14:05:09');
  });
});

/**
 * Shared by `line` and `order`, so generated ids don't repeat within a run. Its value depends on
 * which tests ran before; a test that checks an order number must set its own.
 */
let sequence = 0;
/**
 * Overrides are spread last and win. `subtotal` is not worked out from quantity and price, so a
 * test that changes one must set the other. The product id comes from the name: two lines called
 * "Kota" are the same product.
 */
function line(name: string, overrides: Partial<DetailedOrderItem> = {}): DetailedOrderItem {
  sequence += 1;
  return {
    id: `line-${sequence}`,
    order_id: 'o',
    menu_item_id: `m-${name}`,
    quantity: 1,
    unit_price: 10,
    subtotal: 10,
    created_at: '2025-03-07T10:00:00.000Z',
    menu_item_name: name,
    ingredients: [],
    customizations: [],
    ...overrides,
  };
}

/**
 * `total_amount` is independent of the lines, which lets tests tell figures taken from order
 * totals apart from figures taken from line subtotals.
 */
function order(overrides: Partial<DetailedOrder> = {}): DetailedOrder {
  sequence += 1;
  return {
    id: `order-${sequence}`,
    order_number: `C0725-${String(sequence).padStart(3, '0')}`,
    total_amount: 10,
    payment_method: 'cash',
    status: 'completed',
    notes: '',
    created_at: '2025-03-07T10:00:00.000Z',
    synced_at: null,
    items: [line('Kota')],
    ...overrides,
  };
}

/**
 * An undefined label leaves the property out altogether, so the report's own default is tested; an
 * empty string is passed on as given.
 */
function ordersReport(orders: DetailedOrder[], periodLabel?: string | null): Document {
  const input = { title: 'Orders', orders, currencySymbol: 'R', generatedByShopName: 'Mama K' };
  return parse(buildOrdersPdfHtml(periodLabel === undefined ? input : { ...input, periodLabel }));
}

describe('buildOrdersPdfHtml', () => {
  it('is the module default', () => {
    expect(buildOrdersPdfHtmlDefault).toBe(buildOrdersPdfHtml);
  });

  // In plain floating point 0.7 + 0.1 is 0.7999999999999999; in cents it is 70 + 10 = 80 of 160,
  // so 50.0%. The third order has no lines: it adds to the sales total but to no product.
  it('adds money as whole cents: 0.70 + 0.10 cash of 1.60 is exactly half, 10.10 + 20.20 of a product is 30.30', () => {
    const doc = ordersReport([
      order({ total_amount: 0.7, items: [line('Kota', { subtotal: 10.1 })] }),
      order({ total_amount: 0.1, items: [line('Kota', { subtotal: 20.2 })] }),
      order({ total_amount: 0.8, payment_method: 'card', items: [] }),
    ]);
    expect(kpis(doc)['Completed sales'].value).toBe('R1.60');
    expect(rows(sectionByTitle(doc, 'Payment mix'))).toEqual([
      ['Cash', 'R0.80', '50.0%'],
      ['Card', 'R0.80', '50.0%'],
    ]);
    // A product's share is its line revenue over completed sales, not over the sum of all lines.
    // Here 3030 / 160 cents is 1893.75%, shown as 1893.8%, so a share can pass 100% when lines and
    // totals disagree.
    expect(rows(sectionByTitle(doc, 'Top products in this order history'))[0]).toEqual(['1', 'Kota', '2', 'R30.30', '1893.8%']);
  });

  // Every ratio here has a zero denominator and must read as 0, not NaN. No label is given either,
  // so the header shows the default "Order history".
  it('reports an empty list with zeros, only the detail section and the footnote', () => {
    const doc = ordersReport([]);
    expect(kpis(doc)).toEqual({
      'Completed sales': { value: 'R0.00', sub: '0 completed orders', className: 'kpi-value' },
      'Average completed order': { value: 'R0.00', sub: 'Useful for basket-size tracking', className: 'kpi-value' },
      'Cancelled orders': { value: '0', sub: '0.0% of all listed orders', className: 'kpi-value' },
      Preparing: { value: '0', sub: 'Orders not yet completed/cancelled', className: 'kpi-value' },
      'Orders in report': { value: '0', sub: 'All statuses included', className: 'kpi-value' },
    });
    expect(texts(doc, 'h2')).toEqual(['Order history summary', 'Order detail']);
    expect(sectionByTitle(doc, 'Order detail')!.className).toBe('section allow-break');
    expect(texts(doc, '.empty')).toEqual(['No orders were recorded for this range.']);
    expect(texts(doc, '.footnote')[0]).toMatch(/^Completed-sales totals exclude cancelled and preparing orders\./);
    expect(texts(doc, '.brand-row > .muted > div')[0]).toBe('Order history');
  });

  // Guards the singular, which applies to exactly one order; zero takes the plural, as the empty
  // report shows.
  it.each([
    [1, '1 completed order'],
    [2, '2 completed orders'],
  ])('%i completed order(s) read %p', (count, note) => {
    const doc = ordersReport(Array.from({ length: count }, () => order()));
    expect(kpis(doc)['Completed sales'].sub).toBe(note);
  });

  // The default label replaces an absent label, not an empty one, so a plain truthiness test would
  // break this.
  it('keeps a given empty period label empty', () => {
    expect(texts(ordersReport([], ''), '.brand-row > .muted > div')[0]).toBe('');
  });

  // The cancelled order of 99 is the largest on purpose: if it leaked into the figures, Russian
  // would lead the products and Cheese would appear among the modifications.
  it('counts only completed orders in the figures and tables, and lists every order', () => {
    const doc = ordersReport([
      order({ total_amount: 30, payment_method: 'card', items: [line('Kota', { quantity: 3, subtotal: 30, customizations: [{ ingredient_name: 'Onion', adjustment_type: 'remove', quantity_adjustment: 0 }] })] }),
      order({ total_amount: 20, payment_method: 'eft', items: [line('Chips', { quantity: 2, subtotal: 20 })] }),
      order({ status: 'cancelled', total_amount: 99, payment_method: 'cash', items: [line('Russian', { subtotal: 99, customizations: [{ ingredient_name: 'Cheese', adjustment_type: 'extra', quantity_adjustment: 1 }] })] }),
      order({ status: 'preparing', total_amount: 50, payment_method: 'cash', items: [line('Russian', { subtotal: 50 })] }),
    ]);
    const figures = kpis(doc);
    // 30 + 20 = 50 over two completed orders gives the average of 25.
    expect(figures['Completed sales'].value).toBe('R50.00');
    expect(figures['Average completed order'].value).toBe('R25.00');
    // The cancelled share is measured against all listed orders, 1 of 4, while the payment and
    // product shares below are measured against completed sales.
    expect(figures['Cancelled orders']).toMatchObject({ value: '1', sub: '25.0% of all listed orders' });
    expect(figures.Preparing.value).toBe('1');
    expect(figures['Orders in report'].value).toBe('4');
    expect(rows(sectionByTitle(doc, 'Payment mix'))).toEqual([
      ['Card', 'R30.00', '60.0%'],
      ['Eft', 'R20.00', '40.0%'],
    ]);
    expect(rows(sectionByTitle(doc, 'Top products in this order history'))).toEqual([
      ['1', 'Kota', '3', 'R30.00', '60.0%'],
      ['2', 'Chips', '2', 'R20.00', '40.0%'],
    ]);
    expect(rows(sectionByTitle(doc, 'Customer modification patterns'))).toEqual([['Onion', '1', '0', '0']]);
    expect(doc.querySelectorAll('.order')).toHaveLength(4);
  });

  it('right-aligns the figure columns with tabular digits', () => {
    const doc = ordersReport([order()]);
    const payment = sectionByTitle(doc, 'Payment mix')!;
    // The text column has no class; header figures carry `tr`, and body figures add `num`.
    expect(Array.from(payment.querySelectorAll('th'), (th) => th.className)).toEqual(['', 'tr', 'tr']);
    expect(Array.from(payment.querySelectorAll('tbody td'), (td) => td.className)).toEqual(['', 'tr num', 'tr num']);
  });

  // With no completed order there is nothing to total, so the three tables disappear together with
  // their headings, yet both orders still get a card with one line each.
  it('lists cancelled-only orders with cards but no payment, product or modification section', () => {
    const doc = ordersReport([order({ status: 'cancelled' }), order({ status: 'cancelled' })]);
    expect(kpis(doc)['Cancelled orders'].sub).toBe('100.0% of all listed orders');
    expect(texts(doc, 'h2')).toEqual(['Order history summary', 'Order detail']);
    expect(doc.querySelectorAll('.order table tbody tr')).toHaveLength(2);
  });

  it('keeps the 15 highest revenues, ties in the order first met', () => {
    // Items 0 to 7 earn 10 and items 8 to 15 earn 5. The cut at 15 falls inside the second tie, so
    // Item 15, the last one met, drops out. An unstable or reversed tie order would show here.
    const orders = Array.from({ length: 16 }, (_, i) =>
      order({ items: [line(`Item ${i}`, { subtotal: i < 8 ? 10 : 5 })] }),
    );
    const top = rows(sectionByTitle(ordersReport(orders), 'Top products in this order history'));
    expect(top).toHaveLength(15);
    expect(top.map((r) => r[1])).toEqual([
      ...Array.from({ length: 8 }, (_, i) => `Item ${i}`),
      ...Array.from({ length: 7 }, (_, i) => `Item ${i + 8}`),
    ]);
    // The rank is the position in the list, so products with equal revenue still get different
    // numbers.
    expect(top.map((r) => r[0])).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  });

  // Columns after the name are removals, extras and the summed extra quantity. Onion is removed on
  // two lines (one of quantity 4) and added as an extra on one, with an adjustment of 2.
  // Multiplying by line quantity would wrongly give 5 removals and 6 extra units.
  it('counts modifications once per customisation, whatever the quantity; "add" gives a row of zeros', () => {
    const doc = ordersReport([
      order({ items: [line('Kota', { quantity: 4, customizations: [{ ingredient_name: 'Onion', adjustment_type: 'remove', quantity_adjustment: 0 }] })] }),
      order({ items: [line('Kota', { customizations: [{ ingredient_name: 'Onion', adjustment_type: 'remove', quantity_adjustment: 0 }] })] }),
      order({ items: [line('Kota', { quantity: 3, customizations: [{ ingredient_name: 'Onion', adjustment_type: 'extra', quantity_adjustment: 2 }] })] }),
      order({ items: [line('Kota', { customizations: [{ ingredient_name: 'Sauce', adjustment_type: 'add', quantity_adjustment: 1 }] })] }),
    ]);
    expect(rows(sectionByTitle(doc, 'Customer modification patterns'))).toEqual([
      ['Onion', '2', '1', '2'],
      ['Sauce', '0', '0', '0'],
    ]);
  });

  // On a plain object these keys would meet inherited members: `constructor` finds a function and
  // `__proto__` sets the prototype instead of an entry. The grouping has to use keys that are free
  // of that, such as those of a Map.
  it('groups names such as "__proto__" and "constructor" like any other', () => {
    const doc = ordersReport([
      order({ payment_method: '__proto__', items: [line('__proto__', { subtotal: 7, customizations: [{ ingredient_name: 'constructor', adjustment_type: 'remove', quantity_adjustment: 0 }] })] }),
      order({ payment_method: 'constructor', items: [line('constructor', { subtotal: 3 })] }),
    ]);
    // Payment methods are turned into display names, losing the underscores and gaining a capital;
    // product and ingredient names below are shown as stored.
    expect(rows(sectionByTitle(doc, 'Payment mix')).map((r) => r[0])).toEqual(['Proto', 'Constructor']);
    expect(rows(sectionByTitle(doc, 'Top products in this order history')).map((r) => r.slice(1, 4))).toEqual([
      ['__proto__', '1', 'R7.00'],
      ['constructor', '1', 'R3.00'],
    ]);
    expect(rows(sectionByTitle(doc, 'Customer modification patterns'))).toEqual([['constructor', '1', '0', '0']]);
  });

  it('writes an order card: tags, note, lines with recipe and modifications', () => {
    const doc = ordersReport([
      order({
        order_number: 'C07<25>-001',
        payment_method: 'eft',
        status: 'preparing',
        total_amount: 42.5,
        notes: 'No <b>onion</b> & extra "sauce"',
        created_at: new Date(2025, 2, 7, 14, 5, 9).toISOString(),
        items: [
          line('Kota', {
            quantity: 2,
            unit_price: 20,
            subtotal: 40,
            ingredients: [
              { ingredient_name: 'Cheese', quantity: 2, is_optional: 1 },
              { ingredient_name: 'Bread', quantity: 1, is_optional: 0 },
            ],
            customizations: [
              { ingredient_name: 'Onion', adjustment_type: 'remove', quantity_adjustment: 0 },
              { ingredient_name: 'Cheese', adjustment_type: 'extra', quantity_adjustment: 1 },
              { ingredient_name: 'Sauce', adjustment_type: 'add', quantity_adjustment: 1 },
              { ingredient_name: 'Cheese', adjustment_type: 'extra', quantity_adjustment: 0 },
            ],
          }),
          line('Chips', { unit_price: 2.5, subtotal: 2.5 }),
        ],
      }),
    ]);
    const card = doc.querySelector('.order')!;
    // The parsed number still holds `<25>`, which shows that it was escaped and not read as a tag.
    // The stored time is UTC made from local fields, so it reads back as 14:05:09 locally.
    expect(texts(card, '.order-head .tag')).toEqual(['#C07<25>-001', '2025/03/07, 14:05:09', 'Eft', 'Preparing', 'R42.50']);
    expect(texts(card, 'p.muted')).toEqual(['Order note: No <b>onion</b> & extra "sauce"']);
    expect(card.querySelector('p.muted strong')!.textContent).toBe('Order note:');
    // Modifications keep their stored order and are not merged, so Cheese appears twice. An extra
    // shows its amount when above 0 ("+1") and just "[Extra]" at 0; "add" shows no amount even at
    // 1. A line without a recipe gets a dash, one without modifications "None".
    expect(rows(card)).toEqual([
      ['Kota', '2', 'R20.00', 'R40.00', 'Cheese (2, optional), Bread (1)', 'Onion [Remove]; Cheese [Extra +1]; Sauce [Add]; Cheese [Extra]'],
      ['Chips', '1', 'R2.50', 'R2.50', '\u2014', 'None'],
    ]);
  });

  // The span of 6 matches the six columns of a normal line row, so the message fills the table's
  // width; it must change along with the columns.
  it('gives an order without lines one spanning row and an empty note no paragraph', () => {
    const card = ordersReport([order({ items: [] })]).querySelector('.order')!;
    expect(card.querySelector('p')).toBeNull();
    const cell = card.querySelector('tbody td')!;
    expect(cell.getAttribute('colspan')).toBe('6');
    expect(cell.textContent).toBe('No line items recorded.');
  });

  // The fallback prints stored text straight into the page, so it needs escaping like other
  // values. The string proves the escape, the parsed tag proves that the text survives whole.
  it('shows a time that cannot be read as its stored text, escaped', () => {
    const html = buildOrdersPdfHtml({
      title: 'Orders',
      orders: [order({ created_at: 'yesterday <script>' })],
      currencySymbol: 'R',
      generatedByShopName: 'X',
    });
    expect(html).toContain('yesterday &lt;script&gt;');
    expect(texts(parse(html), '.order-head .tag')[1]).toBe('yesterday <script>');
  });

  // Each bad number is replaced on its own: quantity and subtotal become 0, while the valid unit
  // price of 10 still shows. One NaN therefore can't spread into the sales total.
  it('counts amounts that are not finite numbers as 0', () => {
    const doc = ordersReport([order({ total_amount: Number.NaN, items: [line('Kota', { quantity: Infinity, subtotal: Number.NaN })] })]);
    expect(kpis(doc)['Completed sales'].value).toBe('R0.00');
    expect(rows(doc.querySelector('.order')!)[0].slice(0, 4)).toEqual(['Kota', '0', 'R10.00', 'R0.00']);
  });
});

/**
 * `extra` overrides fields of the nested ingredient, not of the stock row. With the default cost
 * of 10, a row's stock value is ten times its quantity.
 */
function ingredientRow(name: string | null, quantity: number, extra: Partial<InventoryRow['ingredient']> = {}): InventoryRow {
  return {
    id: `inv-${name}`,
    ingredient_id: `ing-${name}`,
    current_quantity: quantity,
    last_restocked_at: null,
    updated_at: '2025-03-07T10:00:00.000Z',
    ingredient: {
      id: `ing-${name}`,
      name: name as string,
      unit: 'kg',
      cost_per_unit: 10,
      reorder_level: 3,
      is_active: 1,
      image_url: null,
      created_at: '2025-03-07T10:00:00.000Z',
      updated_at: '2025-03-07T10:00:00.000Z',
      ...extra,
    },
  };
}

function item(name: string, revenue: number, quantity = 1, category = 'Mains'): ItemSalesRow {
  return { menu_item_id: `m-${name}`, menu_item_name: name, category, total_quantity: quantity, total_revenue: revenue };
}

/**
 * The baseline is a period with no activity, so each test states just what it needs. The merge is
 * shallow: an override for `summary` or `operations` replaces the whole object and must be
 * complete.
 */
function businessInput(overrides: Partial<BusinessReportInput> = {}): BusinessReportInput {
  return {
    title: 'Daily Business Performance Report',
    periodLabel: 'Friday, 7 March 2025',
    summary: { totalSales: 0, orderCount: 0, byPaymentMethod: new Map(), dailyBreakdown: [] },
    topItems: [],
    byCategory: [],
    statusBreakdown: [],
    hourlyBreakdown: [],
    lowStock: [],
    prevSales: null,
    currencySymbol: 'R',
    generatedByShopName: 'Mama K',
    globalLowStockThreshold: 0,
    estimatedFoodCost: 0,
    operations: { purchaseSpend: 0, wastageCost: 0, cashUpVariance: 0, cashUpCount: 0 },
    ...overrides,
  };
}

/**
 * All sales count as card by default, which keeps the cash takeaway out unless a test asks for it.
 * The payment amounts are not checked against the total.
 */
function sales(totalSales: number, byPaymentMethod: [string, number][] = [['card', totalSales]], orderCount = 1) {
  return { totalSales, orderCount, byPaymentMethod: new Map(byPaymentMethod), dailyBreakdown: [] };
}

function business(overrides: Partial<BusinessReportInput> = {}): Document {
  return parse(buildBusinessReportPdfHtml(businessInput(overrides)));
}

describe('buildBusinessReportPdfHtml', () => {
  // In cents, contribution is 160 - 30 = 130, and 130 / 160 = 81.25%, shown as 81.3%. Low stock is
  // 0.1 × 0.70 + 0.2 × 0.35 = 0.07 + 0.07 = 0.14. Cash is 80 of 160, exactly on the half that
  // triggers its takeaway; a floating-point sum would land just below it.
  it('works out shares and the contribution from whole cents', () => {
    const doc = business({
      summary: sales(sumMoney([0.7, 0.1, 0.8]), [['cash', sumMoney([0.7, 0.1])], ['card', 0.8]], 3),
      prevSales: sumMoney([0.6, 1]),
      estimatedFoodCost: 0.3,
      lowStock: [ingredientRow('Salt', 0.1, { cost_per_unit: 0.7 }), ingredientRow('Milk', 0.2, { cost_per_unit: 0.35 })],
    });
    const figures = kpis(doc);
    expect(figures['Completed sales'].sub).toBe('+0.0% vs previous period');
    expect(figures['Est. gross contribution']).toMatchObject({ value: 'R1.30', sub: '81.3% of completed sales' });
    expect(figures['Low-stock items'].sub).toBe('Current low-stock value R0.14');
    expect(texts(doc, '.insight')).toContain('Cash represented 50.0% of completed sales, so regular cash-ups are especially important for this period.');
    expect(texts(doc, '.insight')[0]).toBe('Sales were 0.0% higher than the previous comparable period.');
  });

  // Sales mix and stock keep their sections and show an empty box, while product, category, hour,
  // daily and outcome sections vanish when they have no data.
  it('reports a period without sales: zeros, empty boxes and the one trend sentence', () => {
    const doc = business();
    expect(texts(doc, 'h2')).toEqual([
      'Business performance at a glance',
      'Management takeaways',
      'Sales mix',
      'Cost & cash control',
      'Stock requiring attention',
    ]);
    const figures = kpis(doc);
    expect(figures['Completed sales']).toEqual({ value: 'R0.00', sub: 'No previous-period comparison', className: 'kpi-value' });
    expect(figures['Completed orders']).toMatchObject({ value: '0', sub: 'Average order R0.00' });
    expect(figures['Cancelled orders']).toMatchObject({ value: '0', sub: '0.0% of recorded orders' });
    expect(figures['Low-stock items']).toMatchObject({ value: '0', sub: 'Current low-stock value R0.00' });
    expect(texts(doc, '.insight')).toEqual([
      'There is not yet enough previous-period sales data for a reliable trend comparison.',
    ]);
    expect(texts(doc, '.empty')).toEqual([
      'No completed sales were recorded in this period.',
      'No ingredients are currently at or below the configured reorder threshold.',
    ]);
    expect(doc.querySelector('.footnote')!.textContent).toMatch(/^Financial figures are operational estimates/);
    // The footnote hangs directly on the body, outside every section.
    expect(doc.querySelector('.footnote')!.parentElement!.tagName).toBe('BODY');
  });

  // A previous figure of 0 is treated like null, since no percentage can be taken of it. The sign
  // and the word come from the unrounded change: 99999 against 100000 is -0.001%, which prints as
  // "-0.0%" and "lower", while no change at all counts as "higher".
  it.each<[number | null, number, string, string]>([
    [200, 250, '+25.0% vs previous period', 'Sales were 25.0% higher than the previous comparable period.'],
    [200, 150, '-25.0% vs previous period', 'Sales were 25.0% lower than the previous comparable period.'],
    [200, 0, '-100.0% vs previous period', 'Sales were 100.0% lower than the previous comparable period.'],
    [200, 200, '+0.0% vs previous period', 'Sales were 0.0% higher than the previous comparable period.'],
    [100000, 99999, '-0.0% vs previous period', 'Sales were 0.0% lower than the previous comparable period.'],
    [0, 50, 'No previous-period comparison', 'There is not yet enough previous-period sales data for a reliable trend comparison.'],
    [null, 50, 'No previous-period comparison', 'There is not yet enough previous-period sales data for a reliable trend comparison.'],
  ])('previous %p, current %p', (prevSales, current, sub, sentence) => {
    const doc = business({ prevSales, summary: sales(current) });
    expect(kpis(doc)['Completed sales'].sub).toBe(sub);
    expect(texts(doc, '.insight')[0]).toBe(sentence);
  });

  // The takeaway starts at half of sales, tested before rounding: 499.6 of 1000 is 49.96%, which
  // prints as 50.0% but stays below the limit.
  it.each([
    [100, 200, true, '50.0'],
    [499.6, 1000, false, '50.0'],
  ])('cash %p of %p: takeaway %p, share %p in the sales mix', (cash, total, takeaway, share) => {
    const doc = business({ summary: sales(total, [['cash', cash], ['card', total - cash]]) });
    const insight = texts(doc, '.insight').find((t) => t.startsWith('Cash represented'));
    expect(insight).toBe(takeaway ? `Cash represented ${share}% of completed sales, so regular cash-ups are especially important for this period.` : undefined);
    // The mix is sorted by amount. At 100 each, cash comes first because it was met first; at
    // 499.6 it falls behind the card's 500.4.
    expect(rows(sectionByTitle(doc, 'Sales mix'))[takeaway ? 0 : 1]).toEqual(['Cash', `R${cash.toFixed(2)}`, `${share}%`]);
  });

  it.each([
    [[{ hour: 12, count: 5 }, { hour: 18, count: 5 }], 'The busiest recorded hour was 12:00 with 5 completed orders.'],
    [[{ hour: 9, count: 1 }], 'The busiest recorded hour was 09:00 with 1 completed order.'],
  ])('names the busiest hour, the earliest of equals', (hourlyBreakdown, sentence) => {
    const doc = business({ summary: sales(10), hourlyBreakdown });
    expect(texts(doc, '.insight')).toContain(sentence);
  });

  // The two bars use different scales. Hours are relative to the busiest hour: 2 of 8 is 25%.
  // Categories are relative to completed sales: 150 of 100 keeps its text of 150.0% while its bar
  // stops at 100%, and NaN counts as 0.
  it('draws hour bars against the largest count, and category bars held within 0 to 100', () => {
    const doc = business({
      summary: sales(100),
      hourlyBreakdown: [{ hour: 8, count: 2 }, { hour: 13, count: 8 }],
      byCategory: [{ category: 'Mains', revenue: 150 }, { category: 'Drinks', revenue: Number.NaN }],
    });
    const hours = sectionByTitle(doc, 'Trading-hour demand')!;
    expect(Array.from(hours.querySelectorAll('.bar'), (b) => b.getAttribute('style'))).toEqual(['width:25%', 'width:100%']);
    expect(rows(hours)).toEqual([['08:00', '2', ''], ['13:00', '8', '']]);
    const categories = sectionByTitle(doc, 'Category performance')!;
    expect(Array.from(categories.querySelectorAll('.bar'), (b) => b.getAttribute('style'))).toEqual(['width:100%', 'width:0%']);
    expect(rows(categories).map((r) => r.slice(0, 3))).toEqual([['Mains', 'R150.00', '150.0%'], ['Drinks', 'R0.00', '0.0%']]);
  });

  // 100 - 120 = -20. The minus sign stands between the currency symbol and the digits, and the
  // cost table repeats the amount without the negative class.
  it('marks a negative contribution on its card only', () => {
    const doc = business({ summary: sales(100), estimatedFoodCost: 120 });
    expect(kpis(doc)['Est. gross contribution']).toEqual({
      value: 'R-20.00',
      sub: '-20.0% of completed sales',
      className: 'kpi-value negative',
    });
    const cost = sectionByTitle(doc, 'Cost & cash control')!;
    expect(rows(cost)).toEqual([
      ['Estimated recipe food cost', 'R120.00'],
      ['Estimated gross contribution', 'R-20.00'],
      ['Recorded stock purchases', 'R0.00'],
      ['Recorded wastage cost', 'R0.00'],
      ['Cash-up variance', 'R0.00'],
      ['Cash-ups completed', '0'],
    ]);
    expect(cost.querySelector('thead')).toBeNull();
    expect(cost.querySelectorAll('.negative')).toHaveLength(0);
  });

  it('writes operations with their signs and a wastage takeaway only above 0', () => {
    const doc = business({ operations: { purchaseSpend: 80, wastageCost: 12.5, cashUpVariance: -12.5, cashUpCount: 2 } });
    // The first two rows, food cost and contribution, are skipped because the test above covers
    // them.
    expect(rows(sectionByTitle(doc, 'Cost & cash control')).slice(2)).toEqual([
      ['Recorded stock purchases', 'R80.00'],
      ['Recorded wastage cost', 'R12.50'],
      ['Cash-up variance', 'R-12.50'],
      ['Cash-ups completed', '2'],
    ]);
    expect(texts(doc, '.insight')).toContain(
      'Recorded wastage cost R12.50 during the period and should be reviewed alongside recipe and purchasing decisions.',
    );
    expect(texts(business(), '.insight').some((t) => t.startsWith('Recorded wastage'))).toBe(false);
  });

  // The shares divide by the sum of the breakdown, 3 + 1 = 4. The summary's own order count is 0
  // here, so using that instead would give no share.
  it('counts order outcomes and the cancelled card from the status breakdown', () => {
    const doc = business({ statusBreakdown: [{ status: 'completed', count: 3 }, { status: 'cancelled', count: 1 }] });
    expect(rows(sectionByTitle(doc, 'Order outcomes'))).toEqual([
      ['Completed', '3', '75.0%'],
      ['Cancelled', '1', '25.0%'],
    ]);
    expect(kpis(doc)['Cancelled orders']).toMatchObject({ value: '1', sub: '25.0% of recorded orders' });
  });

  // The first item earns 40 of 400, which is 10.0%. The leading item is simply the first of the
  // given list, and fractional quantities such as 2.5 are printed as they are.
  it('lists at most 15 products and names the first as the leading item, escaped once', () => {
    const topItems = Array.from({ length: 20 }, (_, i) => item(i === 0 ? 'Fish & Chips' : `Item ${i}`, 40 - i, 2.5));
    const html = buildBusinessReportPdfHtml(businessInput({ summary: sales(400), topItems }));
    const doc = parse(html);
    const product = rows(sectionByTitle(doc, 'Product performance'));
    expect(product).toHaveLength(15);
    expect(product[0]).toEqual(['1', 'Fish & Chips', 'Mains', '2.5', 'R40.00', '10.0%']);
    expect(product[14][0]).toBe('15');
    expect(texts(doc, '.insight')[1]).toBe('Fish & Chips was the leading item, contributing 10.0% of completed sales revenue.');
    // The name appears twice, once in the table and once in the takeaway. Escaping it both when
    // building the sentence and when rendering it would produce the `&amp;amp;` ruled out below.
    expect(html.match(/Fish &amp; Chips/g)).toHaveLength(2);
    expect(html).not.toContain('&amp;amp;');
  });

  // 10 over 4 orders averages 2.50; a day with sales but 0 orders must give 0.00, not Infinity.
  it('writes the daily rows with their average order', () => {
    const doc = business({
      summary: { ...sales(30), dailyBreakdown: [{ date: '2025-03-06', sales: 10, orders: 4 }, { date: '2025-03-07', sales: 20, orders: 0 }] },
    });
    expect(rows(sectionByTitle(doc, 'Daily performance'))).toEqual([
      ['2025-03-06', 'R10.00', '4', 'R2.50'],
      ['2025-03-07', 'R20.00', '0', 'R0.00'],
    ]);
  });

  // A global threshold above 0 replaces each ingredient's own level. At 0 the own levels apply:
  // the default 3 for Beef and 0.5 for Salt.
  it.each([
    [5, ['5 kg', '5 kg']],
    [0, ['3 kg', '0.5 kg']],
  ])('global threshold %p: "Reorder at" reads %p', (globalLowStockThreshold, reorderAt) => {
    const doc = business({
      globalLowStockThreshold,
      lowStock: [ingredientRow('Beef', 2), ingredientRow('Salt', 0.25, { reorder_level: 0.5 })],
    });
    expect(rows(sectionByTitle(doc, 'Stock requiring attention'))).toEqual([
      ['Beef', '2 kg', reorderAt[0], 'R20.00'],
      ['Salt', '0.25 kg', reorderAt[1], 'R2.50'],
    ]);
  });

  // The type demands an ingredient, hence the cast through unknown. Without one there is no unit,
  // cost or level, so the quantity stands alone and the rest reads as 0. The row is listed
  // although 4 lies above that 0: the report takes the low-stock list as given and doesn't filter
  // it again.
  it('reads "Unknown ingredient" for a stock row without its ingredient, and counts one row in the singular', () => {
    const orphan = { ...ingredientRow('x', 4), ingredient: undefined } as unknown as InventoryRow;
    const doc = business({ lowStock: [orphan] });
    expect(rows(sectionByTitle(doc, 'Stock requiring attention'))).toEqual([['Unknown ingredient', '4', '0', 'R0.00']]);
    expect(texts(doc, '.insight')).toContain(
      '1 ingredient currently require stock attention based on the configured reorder threshold.',
    );
    expect(kpis(doc)['Low-stock items'].value).toBe('1');
  });

  // Uses the real `summarizeOrders` rather than a hand-made Map, so the name has to survive both
  // the grouping and the rendering. 30 of 40 is 75.0%.
  it('groups a payment method named "__proto__" like any other', () => {
    const summary = summarizeOrders([
      { status: 'completed', payment_method: '__proto__', total_amount: 30, created_at: '2025-03-07T10:00:00.000Z' },
      { status: 'completed', payment_method: 'cash', total_amount: 10, created_at: '2025-03-07T11:00:00.000Z' },
    ]);
    const doc = business({ summary });
    expect(rows(sectionByTitle(doc, 'Sales mix'))).toEqual([
      ['Proto', 'R30.00', '75.0%'],
      ['Cash', 'R10.00', '25.0%'],
    ]);
  });
});
