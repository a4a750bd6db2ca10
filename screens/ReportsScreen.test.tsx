/*
 * Drives the reports screen through its buttons and checks the figures, alerts and printed HTML it
 * gives. The milestone, print, share and file modules are mocked, while db is left in place and
 * spied on where a test needs a failing or slow read. Orders are written before showReports(),
 * because the screen reads when it mounts. After that a test acts through press() and
 * pressAlertButton(), which also wait for the work a press starts, and reads the result with
 * text(), alertTitle() and printedHtml().
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { lightColors } from '../components/theme';
import { seedShop, type SeededShop } from '../jest/fixtures/orders';
import { inApp } from '../jest/fixtures/screen';
import { BUSINESS_TABLES, db, type BusinessTablesSnapshot, type OrderListRow } from '../lib/database';
import { trackActivationMilestone } from '../lib/milestones';
import { keyValue } from '../lib/platform/keyValue';
import { print } from '../lib/platform/print';
import { share } from '../lib/platform/share';
import { setCurrencySymbol } from '../lib/preferences';
import { formatPeriodLabel, getDateRange, stepDate } from '../lib/reports/periods';
import ReportsScreen from './ReportsScreen';

jest.mock('../lib/milestones', () => ({ trackActivationMilestone: jest.fn(() => Promise.resolve()) }));
// The rendered path contains /Print/, which is what the files mock below looks for when asked
// whether a file exists.
jest.mock('../lib/platform/print', () => ({
  print: {
    printHtml: jest.fn(async () => undefined),
    renderPdf: jest.fn(async () => ({ kind: 'file', uri: 'file:///cache/Print/rendered.pdf' })),
  },
}));
jest.mock('../lib/platform/share', () => ({
  share: { isAvailable: jest.fn(async () => true), shareFile: jest.fn(async () => undefined) },
}));
jest.mock('../lib/platform/files', () => ({
  files: {
    cacheDirectory: 'file:///cache/',
    info: jest.fn(async (uri: string) => ({ exists: uri.includes('/Print/'), isDirectory: false, size: 10 })),
    delete: jest.fn(async () => undefined),
    move: jest.fn(async () => undefined),
  },
}));

const printHtml = print.printHtml as jest.Mock;
/**
 * One empty list for each business table, so restoring it leaves no business rows.
 * Object.fromEntries loses the exact table names from the type, hence the double cast.
 */
const emptyTables = Object.fromEntries(BUSINESS_TABLES.map((table) => [table, []])) as unknown as BusinessTablesSnapshot;

// An icon draws an empty text until its font has loaded and then updates its own state. Loading
// the font first keeps that late update out of the tests.
beforeAll(() => Ionicons.loadFont());

let shop: SeededShop;
// The order matters: the reset has to come before the seeding, or it would wipe the seeded shop.
beforeEach(async () => {
  await keyValue.clear();
  await db.resetDatabase();
  // Polony at 0 gives the low-stock section something to list, and each Bunva uses one of the 100
  // buns.
  shop = await seedShop(db, { stock: { bun: 100, polony: 0 }, menu: { Bunva: { bun: 1 } } });
  await db.setShopName('Mama K');
  // Forgets the calls of the test before but keeps the resolved result, so calls[0] is the first
  // print of the current test.
  printHtml.mockClear();
});
// Puts back console.error and the db methods that a test spied on, so a planned failure does not
// reach the next test.
afterEach(() => jest.restoreAllMocks());

/** Noon of the South-African day that the device calls today (the tests run far from UTC+2). */
function todayNoon(): string {
  // Noon lies well clear of both ends of the day. At UTC+2 the day starts at 22:00Z, so adding 12
  // hours gives 10:00Z.
  return new Date(Date.parse(getDateRange('daily', new Date()).start) + 12 * 3600 * 1000).toISOString();
}

/**
 * Stores an order of one Bunva priced at the whole total, so the item line and the order total
 * agree. createOrder is given neither a status nor a time here, so both are set afterwards with
 * direct updates.
 */
async function sell(total: number, status: 'completed' | 'cancelled' | 'preparing', method: 'cash' | 'card' = 'cash', at = todayNoon()) {
  const id = await db.createOrder([{ menuItemId: shop.menuItem.Bunva, quantity: 1, unitPrice: total, customizations: [] }], method, total);
  const conn = await db.getClient();
  await conn.runAsync('UPDATE orders SET status = $status WHERE id = $id', { $status: status, $id: id });
  await conn.runAsync('UPDATE orders SET created_at = $at WHERE id = $id', { $at: at, $id: id });
  return id;
}

/**
 * The loading animation stands in for the whole screen during a summary load, so its absence means
 * the load has ended, whether it succeeded or failed.
 */
async function showReports() {
  render(inApp(<ReportsScreen />));
  await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
}

/**
 * JSX that mixes text and expressions yields an array of children. Joining them gives the string a
 * user would read.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : children;
};
/**
 * Gives null when no alert is open, so a waitFor on the title keeps polling instead of throwing on
 * a missing element.
 */
const alertTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
/**
 * The search is limited to the alert's buttons because the same word can stand elsewhere on the
 * screen. The 20 ms wait inside act() lets the promises started by the button settle and their
 * state updates render.
 */
async function pressAlertButton(label: string) {
  fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(label));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}
/**
 * Presses and then waits 20 ms within one act(), so the updates after the handler's first awaits
 * are rendered too. A load that a test holds open is still pending afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}
/**
 * Takes the latest call, so it still fits after a second print. It throws if nothing has been
 * printed.
 */
const printedHtml = () => printHtml.mock.calls[printHtml.mock.calls.length - 1][0] as string;

describe('summary view', () => {
  it("shows today's completed sales, counts other statuses only in the status section, and records the milestone", async () => {
    // Set before rendering, because the screen picks up the currency while it loads.
    await setCurrencySymbol('$');
    await sell(30, 'completed', 'cash');
    await sell(20, 'completed', 'card');
    // The 99 and the 15 must stay out of the figures: 30 + 20 gives 50.00 over 2 orders, an
    // average of 25.00.
    await sell(99, 'cancelled');
    await sell(15, 'preparing');
    await showReports();
    expect(trackActivationMilestone).toHaveBeenCalledWith('first_report_viewed');
    expect(text('stat-total-sales-value')).toBe('$50.00');
    expect(text('stat-orders-value')).toBe('2');
    expect(text('stat-average-value')).toBe('$25.00');
    expect(text('stat-categories-value')).toBe('1');
    // Nothing was sold yesterday, so there is no base for a percentage and the change line is left
    // out.
    expect(screen.queryByTestId('stat-change')).toBeNull();
    const status = within(screen.getByTestId('section-status'));
    expect(status.getByText('completed')).toBeTruthy();
    expect(status.getByText('cancelled')).toBeTruthy();
    expect(status.getByText('preparing')).toBeTruthy();
    const payment = within(screen.getByTestId('section-payment'));
    expect(payment.getByText('CASH')).toBeTruthy();
    expect(payment.getByText('$30.00')).toBeTruthy();
    expect(within(screen.getByTestId('section-low-stock')).getByText('polony')).toBeTruthy();
  });

  it('shows a period without sales as zeros and only the status and stock sections', async () => {
    // A cancelled order fills the status section but counts as no sale. The average then has zero
    // orders to divide by and must still read 0.00.
    await sell(15, 'cancelled');
    await showReports();
    expect(text('stat-total-sales-value')).toBe('R0.00');
    expect(text('stat-average-value')).toBe('R0.00');
    expect(text('stat-contribution-value')).toBe('R0.00');
    for (const id of ['section-payment', 'section-daily', 'section-top-items', 'section-category', 'section-hours']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('section-status')).toBeTruthy();
    expect(screen.getByTestId('section-low-stock')).toBeTruthy();
  });

  it('compares with yesterday: -100.0% in red after a day with sales, and steps back and forward', async () => {
    const now = new Date();
    const yesterday = getDateRange('daily', stepDate('daily', now, -1));
    // The sale is stamped with the very end of yesterday's range, so it also checks that the end
    // belongs to the day. Today has no sales: (0 - 40) / 40 is -100.0%.
    await sell(40, 'completed', 'cash', yesterday.end);
    await showReports();
    expect(text('stat-change')).toBe('-100.0% vs prev');
    // Forward is still enabled on today.
    expect(screen.getByTestId('reports-step-forward').props.accessibilityState.disabled).toBe(false);

    await press('reports-step-back');
    await waitFor(() => expect(text('stat-total-sales-value')).toBe('R40.00'));
    expect(text('reports-period-label')).toBe(formatPeriodLabel('daily', stepDate('daily', now, -1)));

    // The first step returns to today and the second reaches tomorrow. There the button becomes
    // disabled, so one future day can be opened but not a second.
    await press('reports-step-forward');
    await press('reports-step-forward');
    await waitFor(() => expect(screen.getByTestId('reports-step-forward').props.accessibilityState.disabled).toBe(true));
  });

  it('after a failed load shows the failure under the new label, never the earlier figures, and prints none', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await sell(30, 'completed');
    await showReports();
    const todayLabel = text('reports-period-label');
    // Only the next inventory read fails. The step back uses up that failure, so the later retry
    // reaches the database.
    jest.spyOn(db, 'getInventory').mockRejectedValueOnce(new Error('disk busy'));
    await press('reports-step-back');
    await waitFor(() => expect(alertTitle()).toBe('Reports Load Failed'));
    await pressAlertButton('Dismiss');
    // The label has moved to yesterday although its load failed, so today's 30.00 must not remain
    // below it.
    expect(text('reports-period-label')).not.toBe(todayLabel);
    expect(screen.getByTestId('reports-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('stat-total-sales')).toBeNull();
    // The print button still responds without figures and answers with an alert instead of
    // printing.
    await press('reports-print');
    expect(alertTitle()).toBe('Report Not Ready');
    expect(printHtml).not.toHaveBeenCalled();
    await pressAlertButton('Close');

    // Retry in its place loads the period of the label.
    await press('reports-load-failed-action');
    // The sale of 30 was made today, so R0.00 shows that the retry read yesterday.
    await waitFor(() => expect(text('stat-total-sales-value')).toBe('R0.00'));
    expect(screen.queryByTestId('reports-load-failed')).toBeNull();
  });

  it.each([
    ['reset', () => db.resetDatabase()],
    ['restored from an empty backup', async () => db.restoreBusinessTables(emptyTables)],
  ])('reads the period again once the database is %s', async (_case, replace) => {
    await sell(30, 'completed');
    await showReports();
    expect(text('stat-total-sales-value')).toBe('R30.00');
    // The data is replaced behind the screen with no button pressed, so the new figures can only
    // come from the screen reacting to the replacement.
    await act(async () => replace());
    await waitFor(() => expect(text('stat-total-sales-value')).toBe('R0.00'));
    // Polony has gone with the stock table, so no low-stock row is left.
    expect(screen.queryByTestId('section-low-stock')).toBeNull();
  });

  it('refuses to print before any load has succeeded, rather than print zeros under a period label', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before rendering, so it is the load on mount that fails and no earlier figures exist.
    jest.spyOn(db, 'getInventory').mockRejectedValueOnce(new Error('disk busy'));
    await showReports();
    await waitFor(() => expect(alertTitle()).toBe('Reports Load Failed'));
    await pressAlertButton('Dismiss');
    await press('reports-print');
    expect(alertTitle()).toBe('Report Not Ready');
    expect(printHtml).not.toHaveBeenCalled();
  });

  // Sales are added as whole cents: 10.10 + 20.20 is exactly yesterday's 30.30.
  it.each([
    [[30], [30], '+0.0% vs prev', 'success', 'Sales were 0.0% higher'],
    [[10.1, 20.2], [30.3], '+0.0% vs prev', 'success', 'Sales were 0.0% higher'],
    [[0.1, 0.2], [0.3], '+0.0% vs prev', 'success', 'Sales were 0.0% higher'],
    [[30.29], [30.3], '-0.0% vs prev', 'destructive', 'Sales were 0.0% lower'],
    [[], [40], '-100.0% vs prev', 'destructive', 'Sales were 100.0% lower'],
  ] as const)('today %p against yesterday %p reads %p', async (todaySales, yesterdaySales, line, tone, takeaway) => {
    const yesterday = getDateRange('daily', stepDate('daily', new Date(), -1));
    // As plain numbers 0.1 + 0.2 is 0.30000000000000004, which would not equal 0.3. In the 30.29
    // row the change is about -0.03%: it rounds to 0.0% but keeps its minus sign and the
    // destructive colour, so the direction follows the real difference and not the rounded one.
    for (const total of todaySales) await sell(total, 'completed');
    // Stamped with the first instant of yesterday, which has to count as part of that day.
    for (const total of yesterdaySales) await sell(total, 'completed', 'cash', yesterday.start);
    await showReports();
    expect(text('stat-change')).toBe(line);
    // A style may be one object or nested arrays. Flattening it lets the check find the colour at
    // whatever depth it was set.
    const style = [screen.getByTestId('stat-change').props.style].flat(3) as ({ color?: string } | undefined)[];
    expect(style.some((entry) => entry?.color === lightColors[tone])).toBe(true);
    await press('reports-print');
    expect(printHtml.mock.calls[0][0]).toContain(takeaway);
  });

  it('works out the cash share from exact sums: 0.70 + 0.10 of 1.60 is 50.0%, so the cash takeaway shows', async () => {
    // Added as plain numbers, 0.7 + 0.1 is 0.7999999999999999, a share just below one half. In
    // whole cents it is 80 of 160, exactly 50%.
    await sell(0.7, 'completed', 'cash');
    await sell(0.1, 'completed', 'cash');
    await sell(0.8, 'completed', 'card');
    await showReports();
    expect(text('stat-total-sales-value')).toBe('R1.60');
    await press('reports-print');
    const html: string = printHtml.mock.calls[0][0];
    expect(html).toContain('Cash represented 50.0% of completed sales');
    expect(html).toMatch(/Cash<\/td><td class="tr num">R0\.80<\/td><td class="tr num">50\.0%/);
  });

  it('retries a failed load with "Retry", and shows "Print Failed" when printing fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy rejects once and then calls the real method, so the second call it records is the
    // one made by Retry.
    const read = jest.spyOn(db, 'getOrderItemsReport').mockRejectedValueOnce(new Error('disk busy'));
    await showReports();
    await waitFor(() => expect(alertTitle()).toBe('Reports Load Failed'));
    await pressAlertButton('Retry');
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());

    // The figures have loaded by now, so the press gets past the readiness check and fails in the
    // print call itself.
    printHtml.mockRejectedValueOnce(new Error('no printer'));
    await press('reports-print');
    await waitFor(() => expect(alertTitle()).toBe('Print Failed'));
    expect(screen.getByText('Could not open the print dialog for this business report.')).toBeTruthy();
  });

  it('prints once for a double press', async () => {
    let finish: () => void = () => undefined;
    // Holds the first print open until finish() is called, so the second press arrives while it is
    // still running.
    printHtml.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await showReports();
    fireEvent.press(screen.getByTestId('reports-print'));
    fireEvent.press(screen.getByTestId('reports-print'));
    await act(async () => finish());
    expect(printHtml).toHaveBeenCalledTimes(1);
  });
});

describe('orders view', () => {
  it('lists the span, counts it, and prints every order of it', async () => {
    await sell(30, 'completed');
    // The orders view lists an order whatever its status, so the cancelled one counts here
    // although the summary leaves it out of sales.
    await sell(10, 'cancelled');
    await showReports();
    await press('reports-mode-orders');
    await waitFor(() => expect(text('reports-orders-count')).toBe('2 orders in range'));
    expect(screen.getByTestId('reports-print').props.accessibilityLabel).toBe('Print orders report');
    await press('reports-print');
    const html = printedHtml();
    expect(html).toContain('Ruvano - Mama K Orders Report');
    // The class marks one block per order, so two matches mean that both orders were printed.
    expect(html.match(/class="order"/g)).toHaveLength(2);
  });

  it('shows the empty text for From after To, counts 0 orders and disables print', async () => {
    await sell(30, 'completed');
    await showReports();
    await press('reports-mode-orders');
    await waitFor(() => expect(text('reports-orders-count')).toBe('1 order in range'));
    // With the press after the loop, From moves 32 days forward. That passes To as long as the two
    // start at most 31 days apart.
    for (let i = 0; i < 31; i += 1) await press('reports-from-forward');
    await press('reports-from-forward');
    await waitFor(() => expect(screen.getByTestId('reports-orders-empty')).toBeTruthy());
    expect(text('reports-orders-count')).toBe('0 orders in range');
    expect(screen.getByTestId('reports-print').props.accessibilityState.disabled).toBe(true);
  });

  it('drops a slow load once a newer step has started one, and a load that ends after the screen has gone', async () => {
    await sell(12, 'completed');
    await showReports();
    // Bound before the spy takes its place, so the test can still reach the real read.
    const realRead = db.getOrdersInRange.bind(db);
    // Collects the resolvers of the reads held open: release[0] belongs to the first load and
    // release[1] to the one started before unmounting.
    const release: ((rows: OrderListRow[]) => void)[] = [];
    // Compared as text, '0' and '9' enclose present-day ISO timestamps, so this returns the order
    // just sold. Its copy serves as a recognisable row.
    const stale = { ...(await realRead('0', '9'))[0], id: 'stale', order_number: 'STALE' };
    const read = jest
      .spyOn(db, 'getOrdersInRange')
      .mockImplementationOnce(() => new Promise((resolve) => release.push(resolve)))
      .mockImplementation(realRead);
    await press('reports-mode-orders');
    expect(screen.getByTestId('reports-orders-loading')).toBeTruthy();
    await press('reports-from-back');
    await waitFor(() => expect(text('reports-orders-count')).toBe('1 order in range'));
    // The older read ends last and brings two rows. If it were accepted, the count would change to
    // 2 and #STALE would appear.
    await act(async () => release[0]([stale, stale]));
    expect(text('reports-orders-count')).toBe('1 order in range');
    expect(screen.queryByText('#STALE')).toBeNull();

    read.mockImplementationOnce(() => new Promise((resolve) => release.push(resolve)));
    await press('reports-to-back');
    // The read is still pending when the screen goes, and its result arrives afterwards. Three
    // reads in all means that the late result started no other.
    screen.unmount();
    await act(async () => release[1]([stale]));
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('shows "Orders Load Failed" and keeps the list shown before', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await sell(30, 'completed');
    await showReports();
    await press('reports-mode-orders');
    await waitFor(() => expect(text('reports-orders-count')).toBe('1 order in range'));
    // Set after the first list has loaded, so only the read caused by moving To fails.
    jest.spyOn(db, 'getOrdersInRange').mockRejectedValueOnce(new Error('disk busy'));
    await press('reports-to-back');
    await waitFor(() => expect(alertTitle()).toBe('Orders Load Failed'));
    expect(text('reports-orders-count')).toBe('1 order in range');
  });

  it('prints and exports the complete order history with the shop name and currency', async () => {
    await setCurrencySymbol('$');
    // An order from 2020 lies far outside the span shown on opening, so finding it in print proves
    // that the history does not depend on that span.
    await sell(30, 'completed', 'cash', '2020-01-01T10:00:00.000Z');
    await showReports();
    await press('reports-mode-orders');
    await press('reports-history');
    expect(alertTitle()).toBe('Complete Order History');
    await pressAlertButton('Print');
    await waitFor(() => expect(printHtml).toHaveBeenCalledTimes(1));
    expect(printedHtml()).toContain('Ruvano Complete Order History');
    expect(printedHtml()).toContain('$30.00');
    expect(printedHtml()).toContain('Mama K');

    await press('reports-history');
    await pressAlertButton('Export PDF');
    await waitFor(() => expect(share.shareFile).toHaveBeenCalledTimes(1));
    // The shared file sits directly in the cache directory under a name with digits, not at the
    // path the PDF was rendered to.
    expect((share.shareFile as jest.Mock).mock.calls[0][0]).toMatch(/^file:\/\/\/cache\/ruvano-orders-\d+\.pdf$/);
  });

  it('shows "Export Failed" with the reason when the device cannot share', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next availability check says no. The reason is then expected behind the general
    // sentence of the alert.
    (share.isAvailable as jest.Mock).mockResolvedValueOnce(false);
    await showReports();
    await press('reports-mode-orders');
    await press('reports-history');
    await pressAlertButton('Export PDF');
    await waitFor(() => expect(alertTitle()).toBe('Export Failed'));
    expect(screen.getByText('Could not export the complete order history as a PDF. File sharing is unavailable on this device.')).toBeTruthy();
  });
});
