/*
 * Checks purchases, wastage, cash-ups and suppliers through the database service, with the SQL
 * running against a database from freshDatabase. Tests seed rows by raw SQL or by service calls,
 * act through the service, then read back lists, stock levels or ledger rows. Many expectations
 * take the first row or the whole list, so they depend on the database starting without such rows.
 * Refusal tests for purchases and wastage compare a snapshot from before the call with one from
 * after it.
 */
import type { Connection, DatabaseService } from './index';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * Fixed time for seeded rows, so a test can tell a stored time from one made during the run.
 */
const STAMP = '2025-03-15T08:00:00.000Z';

/** Ingredients by id with their cost and stock level (null: no stock row). */
async function withIngredients(items: Record<string, { cost: number; level: number | null }>) {
  const service = await freshDatabase();
  const conn = await service.getClient();
  for (const [id, { cost, level }] of Object.entries(items)) {
    await conn.runAsync(
      `INSERT INTO ingredients (id, name, unit, cost_per_unit, reorder_level, created_at, updated_at)
       VALUES ($id, $id, 'g', $cost, 0, $stamp, $stamp)`,
      { $id: id, $cost: cost, $stamp: STAMP },
    );
    // A null level leaves out the inventory row, which is a different starting point from a row
    // holding 0: a purchase then has to create the row.
    if (level !== null) {
      await conn.runAsync(
        `INSERT INTO inventory (id, ingredient_id, current_quantity, updated_at) VALUES ($inv, $id, $level, $stamp)`,
        { $inv: `inv-${id}`, $id: id, $level: level, $stamp: STAMP },
      );
    }
  }
  return { service, conn };
}

async function levelOf(conn: Connection, ingredientId: string) {
  const row = await conn.getFirstAsync<{ current_quantity: number }>(
    'SELECT current_quantity FROM inventory WHERE ingredient_id = $id',
    { $id: ingredientId },
  );
  // Null means the ingredient has no stock row; ?? keeps a real level of 0 as 0.
  return row?.current_quantity ?? null;
}

/**
 * Takes a snapshot in one row: the row counts show added records, and the joined stock text shows
 * a changed level that counts alone would miss. Compare two snapshots of the same database, as the
 * ids and levels are part of the text.
 */
async function counts(conn: Connection) {
  return conn.getFirstAsync(
    `SELECT (SELECT COUNT(*) FROM purchases) AS purchases, (SELECT COUNT(*) FROM purchase_items) AS lines,
            (SELECT COUNT(*) FROM wastage) AS wastage, (SELECT COUNT(*) FROM inventory_transactions) AS ledger,
            (SELECT COUNT(*) FROM cash_ups) AS cash_ups,
            (SELECT group_concat(ingredient_id || '=' || current_quantity) FROM inventory) AS stock`,
  );
}

describe('recordPurchase', () => {
  it('raises each line\'s stock, keeps only valid lines and totals them', async () => {
    const { service, conn } = await withIngredients({ bread: { cost: 1, level: 5 }, salt: { cost: 1, level: null } });
    // Two lines survive: 3 * 2 = 6 for bread and 4 * 1.5 = 6 for salt, 12 in total. The zero
    // quantity and the negative cost are dropped without an error, unlike a quantity or cost that
    // is not finite, which refuses the whole purchase.
    const id = await service.recordPurchase({
      supplierId: null,
      reference: 'INV-7',
      items: [
        { ingredientId: 'bread', quantity: 3, costPerUnit: 2 },
        { ingredientId: 'bread', quantity: 0, costPerUnit: 2 },
        { ingredientId: 'salt', quantity: 4, costPerUnit: 1.5 },
        { ingredientId: 'salt', quantity: 1, costPerUnit: -1 },
      ],
    });

    expect(await levelOf(conn, 'bread')).toBe(8);
    // Salt began without a stock row, so the purchase must create one; the ledger below counts its
    // earlier level as 0.
    expect(await levelOf(conn, 'salt')).toBe(4);
    const [purchase] = await service.getPurchases();
    expect(purchase).toMatchObject({ id, reference: 'INV-7', supplier_id: null, total_cost: 12, notes: null });
    // With no date given, both columns must hold the identical string, so one reading of the clock
    // has to serve for both.
    expect(purchase.purchase_date).toBe(purchase.created_at);
    const lines = await service.getPurchaseItems();
    // Sorted here so the test does not depend on the order in which getPurchaseItems lists the
    // lines.
    expect(lines.map((l) => [l.ingredient_id, l.quantity, l.cost_per_unit, l.total_cost]).sort()).toEqual([
      ['bread', 3, 2, 6],
      ['salt', 4, 1.5, 6],
    ]);
    // Ordering by rowid gives the ledger in the order of insertion, even where rows share a time.
    const ledger = await conn.getAllAsync(
      `SELECT ingredient_id, transaction_type, quantity_change, quantity_before, quantity_after, reference_type,
              reference_id, notes
         FROM inventory_transactions ORDER BY rowid`,
    );
    expect(ledger).toEqual([
      { ingredient_id: 'bread', transaction_type: 'purchase', quantity_change: 3, quantity_before: 5, quantity_after: 8,
        reference_type: 'purchase', reference_id: id, notes: `Stock received for purchase ${id}` },
      { ingredient_id: 'salt', transaction_type: 'purchase', quantity_change: 4, quantity_before: 0, quantity_after: 4,
        reference_type: 'purchase', reference_id: id, notes: `Stock received for purchase ${id}` },
    ]);
  });

  // The level goes 1 + 2 = 3, then 3 + 3 = 6. If both lines started from the level read before the
  // purchase, the second write would leave 1 + 3 = 4.
  it('starts a second line of one ingredient from the level the first one wrote', async () => {
    const { service, conn } = await withIngredients({ bread: { cost: 1, level: 1 } });
    await service.recordPurchase({
      items: [
        { ingredientId: 'bread', quantity: 2, costPerUnit: 1 },
        { ingredientId: 'bread', quantity: 3, costPerUnit: 1 },
      ],
    });
    expect(await levelOf(conn, 'bread')).toBe(6);
  });

  it('keeps a given purchase date', async () => {
    const { service } = await withIngredients({ bread: { cost: 1, level: 0 } });
    await service.recordPurchase({ purchaseDate: '2025-03-01T09:00:00.000Z', items: [{ ingredientId: 'bread', quantity: 1, costPerUnit: 1 }] });
    expect((await service.getPurchases())[0].purchase_date).toBe('2025-03-01T09:00:00.000Z');
  });

  // Line numbers in the messages count from 1, and the limit itself is refused: 2 * 5e8 is exactly
  // 1e9. The last case has two lines that pass on their own, 6e8 and 4e8, and fails on their sum.
  // One bad number refuses the purchase even beside a valid line.
  it.each([
    ['no valid line', [{ ingredientId: 'bread', quantity: 0, costPerUnit: 1 }], 'A purchase must include at least one valid item'],
    ['no lines at all', [], 'A purchase must include at least one valid item'],
    ['a quantity that is not a number', [{ ingredientId: 'bread', quantity: Number.NaN, costPerUnit: 1 }], 'Purchase quantities and costs must be finite numbers'],
    ['an infinite quantity', [{ ingredientId: 'bread', quantity: Infinity, costPerUnit: 1 }], 'Purchase quantities and costs must be finite numbers'],
    ['an infinite cost', [{ ingredientId: 'bread', quantity: 1, costPerUnit: Infinity }], 'Purchase quantities and costs must be finite numbers'],
    ['a cost that is not a number beside a valid line', [
      { ingredientId: 'bread', quantity: 1, costPerUnit: 1 },
      { ingredientId: 'bread', quantity: 1, costPerUnit: Number.NaN },
    ], 'Purchase quantities and costs must be finite numbers'],
    ['a quantity of 1e308', [{ ingredientId: 'bread', quantity: 1e308, costPerUnit: 1 }], 'Purchase line 1 quantity must be below 1,000,000,000'],
    ['a cost of 1,000,000,000', [
      { ingredientId: 'bread', quantity: 1, costPerUnit: 1 },
      { ingredientId: 'bread', quantity: 1, costPerUnit: 1e9 },
    ], 'Purchase line 2 cost per unit must be below 1,000,000,000'],
    ['a line total of 1,000,000,000', [{ ingredientId: 'bread', quantity: 2, costPerUnit: 5e8 }], 'Purchase line 1 total cost must be below 1,000,000,000'],
    ['a purchase total of 1,000,000,000', [
      { ingredientId: 'bread', quantity: 1, costPerUnit: 6e8 },
      { ingredientId: 'bread', quantity: 1, costPerUnit: 4e8 },
    ], 'Purchase total cost must be below 1,000,000,000'],
  ])('refuses %s and writes nothing', async (_label, items, message) => {
    const { service, conn } = await withIngredients({ bread: { cost: 1, level: 5 } });
    // Taken after seeding, so a difference later can come from the refused call alone.
    const before = await counts(conn);
    await expect(service.recordPurchase({ items })).rejects.toThrow(message);
    expect(await counts(conn)).toEqual(before);
  });

  // In cents the lines are 7 and 20, hence 0.27, and the level is 0.1 + 0.7 + 1 = 1.8. In doubles
  // 0.1 + 0.7 gives 0.7999999999999999, and toBe allows no tolerance, so a leftover in the last
  // digits would fail.
  it('totals its lines in whole cents and keeps the raised levels to 6 decimals', async () => {
    const { service, conn } = await withIngredients({ milk: { cost: 1, level: 0.1 } });
    await service.recordPurchase({
      items: [
        { ingredientId: 'milk', quantity: 0.7, costPerUnit: 0.1 },
        { ingredientId: 'milk', quantity: 1, costPerUnit: 0.2 },
      ],
    });
    expect(await levelOf(conn, 'milk')).toBe(1.8);
    expect((await service.getPurchases())[0].total_cost).toBe(0.27);
    // History runs newest first, even within one purchase: the second line's 1 comes before the
    // first line's 0.7.
    expect((await service.getInventoryTransactionHistory('milk')).map((row) => row.quantity_change)).toEqual([1, 0.7]);
  });

  // The first line is valid and would raise bread from 5 to 7 before the second breaks the foreign
  // key. The snapshot must still show the old level and no purchase. The expected error also needs
  // foreign keys enforced on the connection, which SQLite leaves off by default.
  it('rolls back the whole purchase when a later line fails', async () => {
    const { service, conn } = await withIngredients({ bread: { cost: 1, level: 5 } });
    const before = await counts(conn);
    await expect(
      service.recordPurchase({
        items: [
          { ingredientId: 'bread', quantity: 2, costPerUnit: 1 },
          { ingredientId: 'no-such-ingredient', quantity: 1, costPerUnit: 1 },
        ],
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await counts(conn)).toEqual(before);
  });
});

describe('recordWastage', () => {
  it('lowers stock at most to zero, records the cost of the moment and says why', async () => {
    const { service, conn } = await withIngredients({ bread: { cost: 0.5, level: 3 } });
    // The 5 wasted exceed the 3 in stock, so the level stops at 0 and the ledger records -3, while
    // the wastage row keeps the full 5. The blank reason is stored as "unknown", but the ledger
    // note carries it as typed.
    const id = await service.recordWastage({ ingredientId: 'bread', quantity: 5, reason: '   ' });
    // A later price change must not reach the record: the cost read back below is still 0.5, not
    // 9.
    await conn.runAsync("UPDATE ingredients SET cost_per_unit = 9 WHERE id = 'bread'");

    expect(await levelOf(conn, 'bread')).toBe(0);
    expect(await service.getWastage()).toEqual([
      { id, ingredient_id: 'bread', quantity: 5, cost_at_time: 0.5, reason: 'unknown', notes: null, created_at: expect.any(String) },
    ]);
    expect(await conn.getAllAsync('SELECT transaction_type, quantity_change, reference_type, reference_id, notes FROM inventory_transactions')).toEqual([
      { transaction_type: 'wastage', quantity_change: -3, reference_type: 'wastage', reference_id: id, notes: 'Wastage recorded:    ' },
    ]);
  });

  // Given notes take the place of the "Wastage recorded" text in the ledger, and they are kept on
  // the wastage row too.
  it('trims the stored reason and writes the given notes to the ledger', async () => {
    const { service, conn } = await withIngredients({ bread: { cost: 0.5, level: 10 } });
    await service.recordWastage({ ingredientId: 'bread', quantity: 2.5, reason: ' dropped ', notes: 'Floor' });
    expect(await levelOf(conn, 'bread')).toBe(7.5);
    expect((await service.getWastage())[0]).toMatchObject({ reason: 'dropped', notes: 'Floor' });
    expect(await conn.getFirstAsync('SELECT notes FROM inventory_transactions')).toEqual({ notes: 'Floor' });
  });

  it.each([
    ['an unknown ingredient', { ingredientId: 'ghost', quantity: 1 }, 'Ingredient not found'],
    ['a quantity of zero', { ingredientId: 'bread', quantity: 0 }, 'Wastage quantity must be greater than zero'],
    ['a negative quantity', { ingredientId: 'bread', quantity: -2 }, 'Wastage quantity must be greater than zero'],
    ['a quantity that is not a number', { ingredientId: 'bread', quantity: Number.NaN }, 'Wastage quantity must be a finite number'],
    ['an infinite quantity', { ingredientId: 'bread', quantity: Infinity }, 'Wastage quantity must be a finite number'],
  ])('refuses %s and writes nothing', async (_label, input, message) => {
    const { service, conn } = await withIngredients({ bread: { cost: 0.5, level: 3 } });
    const before = await counts(conn);
    // The reason comes first and the case's fields are spread after it, so the ingredient and
    // quantity are what gets the input refused.
    await expect(service.recordWastage({ reason: 'spilt', ...input })).rejects.toThrow(message);
    expect(await counts(conn)).toEqual(before);
  });

  // Guards the order of steps: a level read before the transaction began could be out of date by
  // the time the lowered level is written, and another change would be lost.
  it('reads the stock level inside its transaction', async () => {
    const { service, conn } = await withIngredients({ bread: { cost: 0.5, level: 3 } });
    const statements: string[] = [];
    for (const method of ['execAsync', 'getFirstAsync', 'runAsync'] as const) {
      // Fetched and bound before spyOn replaces the method; looked up later, it would be the spy
      // itself and call itself without end.
      const original = conn[method].bind(conn) as (...args: unknown[]) => Promise<unknown>;
      jest.spyOn(conn, method).mockImplementation(((sql: string, ...rest: unknown[]) => {
        // Collapsing white space puts multi-line SQL on one line, so the exact search for BEGIN
        // and the pattern for the stock read both match whatever the layout. Calls through
        // getAllAsync are not recorded.
        statements.push(sql.replace(/\s+/g, ' ').trim());
        return original(sql, ...rest);
      }) as never);
    }
    await service.recordWastage({ ingredientId: 'bread', quantity: 1, reason: 'spilt' });
    const begin = statements.indexOf('BEGIN IMMEDIATE TRANSACTION');
    const firstStockRead = statements.findIndex((sql) => /FROM inventory WHERE/.test(sql));
    // A missing BEGIN gives index -1, and any recorded stock read would then pass the next check,
    // so its presence is checked first. A missing read also gives -1 and fails that next check.
    expect(begin).toBeGreaterThanOrEqual(0);
    expect(firstStockRead).toBeGreaterThan(begin);
  });
});

/**
 * Writes the order row directly, which lets a test choose status and creation time freely. The id
 * doubles as the order number, so ids must differ within a test.
 */
async function insertOrder(conn: Connection, id: string, amount: number, method: string, status: string, createdAt: string) {
  await conn.runAsync(
    `INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
     VALUES ($id, $id, $amount, $method, $status, '', $created_at)`,
    { $id: id, $amount: amount, $method: method, $status: status, $created_at: createdAt },
  );
}

describe('completeCashUp', () => {
  // Two orders should count, 100 + 80 = 180 of cash. Every other row breaks a single condition,
  // payment method, status or day, so a dropped filter shows up as 50 or more too much.
  async function dayOfSales(): Promise<DatabaseService> {
    const service = await freshDatabase();
    const conn = await service.getClient();
    // This order and the next sit on the first and last millisecond of the UTC day, so both ends
    // must be counted.
    await insertOrder(conn, 'cash-1', 100, 'cash', 'completed', '2025-03-15T00:00:00.000Z');
    await insertOrder(conn, 'cash-2', 80, 'cash', 'completed', '2025-03-15T23:59:59.999Z');
    await insertOrder(conn, 'card', 50, 'card', 'completed', '2025-03-15T10:00:00.000Z');
    await insertOrder(conn, 'eft', 50, 'eft', 'completed', '2025-03-15T10:00:00.000Z');
    await insertOrder(conn, 'preparing', 50, 'cash', 'preparing', '2025-03-15T10:00:00.000Z');
    await insertOrder(conn, 'cancelled', 50, 'cash', 'cancelled', '2025-03-15T10:00:00.000Z');
    // Midnight belongs to the following day, so the end of the range must be exclusive.
    await insertOrder(conn, 'next-day', 50, 'cash', 'completed', '2025-03-16T00:00:00.000Z');
    return service;
  }

  // A full time selects the sales of its whole day, yet business_date is stored just as it was
  // given.
  it.each([
    ['a date', '2025-03-15'],
    ['a time on that date', '2025-03-15T12:00:00.000Z'],
  ])('compares counted cash with the float and the completed cash sales of %s', async (_label, businessDate) => {
    const service = await dayOfSales();
    const id = await service.completeCashUp({ businessDate, openingFloat: 100, actualCash: 250 });
    const [cashUp] = await service.getCashUps();
    // Expected cash is the float plus cash sales, 100 + 180 = 280. Variance is counted minus
    // expected, 250 - 280 = -30, so a negative value means the drawer is short.
    expect(cashUp).toMatchObject({
      id, business_date: businessDate, opening_float: 100, cash_sales: 180, expected_cash: 280, actual_cash: 250,
      variance: -30, notes: null,
    });
    expect(cashUp.completed_at).toBe(cashUp.created_at);
    expect(cashUp.updated_at).toBe(cashUp.created_at);
  });

  // Sales are 1010 + 2020 = 3030 cents; the float of 10 cents makes 3040, equal to the count. The
  // numbers are compared exactly, so a variance of a tiny fraction would fail.
  it('works in whole cents: 10.10 and 20.20 of cash sales counted as 30.30 leave no variance', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    await insertOrder(conn, 'a', 10.1, 'cash', 'completed', '2025-03-15T09:00:00.000Z');
    await insertOrder(conn, 'b', 20.2, 'cash', 'completed', '2025-03-15T10:00:00.000Z');
    await service.completeCashUp({ businessDate: '2025-03-15', openingFloat: 0.1, actualCash: 30.4 });
    expect((await service.getCashUps())[0]).toMatchObject({ cash_sales: 30.3, expected_cash: 30.4, variance: 0 });
  });

  // Each change is spread over valid input, so one field alone causes the refusal. The float case
  // uses exactly 1e9, which fixes the limit as exclusive.
  it.each([
    ['a float', { openingFloat: 1e9 }, 'Opening float must be below 1,000,000,000'],
    ['a count', { actualCash: 1e308 }, 'Counted cash must be below 1,000,000,000'],
  ])('refuses %s of 1,000,000,000 or more', async (_label, change, message) => {
    const service = await freshDatabase();
    await expect(service.completeCashUp({ businessDate: '2025-03-15', openingFloat: 100, actualCash: 100, ...change })).rejects.toThrow(message);
    expect(await service.getCashUps()).toEqual([]);
  });

  // Both figures are raised before the sums are made. Worked out from the raw values, the variance
  // would be -5 - (-20) = 15 instead of 0.
  it('raises a negative float and a negative count to zero', async () => {
    const service = await freshDatabase();
    await service.completeCashUp({ businessDate: '2025-03-15', openingFloat: -20, actualCash: -5, notes: 'Quiet day' });
    expect((await service.getCashUps())[0]).toMatchObject({
      opening_float: 0, cash_sales: 0, expected_cash: 0, actual_cash: 0, variance: 0, notes: 'Quiet day',
    });
  });

  it.each([
    ['a float that is not a number', { openingFloat: Number.NaN }, 'Opening float and counted cash must be finite numbers'],
    ['an infinite count', { actualCash: Infinity }, 'Opening float and counted cash must be finite numbers'],
    ['an unreadable date', { businessDate: 'yesterday' }, 'A cash-up needs its business date, such as 2025-03-15'],
    ['an empty date', { businessDate: '' }, 'A cash-up needs its business date, such as 2025-03-15'],
  ])('refuses %s', async (_label, change, message) => {
    const service = await freshDatabase();
    // The change is spread last and overrides one valid field, including the date, which must hold
    // a readable value rather than merely be present.
    await expect(
      service.completeCashUp({ businessDate: '2025-03-15', openingFloat: 100, actualCash: 100, ...change }),
    ).rejects.toThrow(message);
    expect(await service.getCashUps()).toEqual([]);
  });
});

describe('suppliers and the lists', () => {
  // Capitals come before small letters in character-code order, so "acme" follows "Zulu Meats"; an
  // order that ignores case would put it first. Contact fields left out are read back as null.
  it('stores a trimmed supplier name and lists suppliers in character-code order', async () => {
    const service = await freshDatabase();
    const zulu = await service.createSupplier({ name: '  Zulu Meats ', phone: '021 555 0101' });
    await service.createSupplier({ name: 'acme', email: 'orders@acme.example' });
    await service.createSupplier({ name: 'Bakery' });
    const suppliers = await service.getSuppliers();
    expect(suppliers.map((s) => s.name)).toEqual(['Bakery', 'Zulu Meats', 'acme']);
    expect(suppliers[1]).toMatchObject({ id: zulu, phone: '021 555 0101', whatsapp: null, email: null, notes: null });
    // The name is judged after trimming, so one made of spaces counts as missing.
    await expect(service.createSupplier({ name: '   ' })).rejects.toThrow('A supplier needs a name');
  });

  it('reads an empty updated_at of a supplier as the time of the read, and lists cash-ups newest date first', async () => {
    const service = await freshDatabase();
    const conn = await service.getClient();
    // Raw SQL is used to plant an empty updated_at. Both cash-ups share one created_at and the
    // older date is inserted first, so neither creation time nor insertion order explains the
    // expected list.
    await conn.execAsync(`
      INSERT INTO cash_ups (id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance, created_at, updated_at)
        VALUES ('c1', '2025-03-14', 0, 0, 0, 0, 0, '${STAMP}', '${STAMP}');
      INSERT INTO cash_ups (id, business_date, opening_float, cash_sales, expected_cash, actual_cash, variance, created_at, updated_at)
        VALUES ('c2', '2025-03-15', 0, 0, 0, 0, 0, '${STAMP}', '${STAMP}');
      INSERT INTO suppliers (id, name, created_at, updated_at) VALUES ('s1', 'Bakery', '${STAMP}', '');
    `);
    expect((await service.getCashUps()).map((c) => c.id)).toEqual(['c2', 'c1']);
    const [supplier] = await service.getSuppliers();
    expect(supplier.created_at).toBe(STAMP);
    // The moment of the read is not known in advance, so the test asks for a date that parses
    // rather than a certain value.
    expect(Number.isNaN(Date.parse(supplier.updated_at))).toBe(false);
  });

  it('lists purchases newest purchase date first', async () => {
    const { service } = await withIngredients({ bread: { cost: 1, level: 0 } });
    const line = [{ ingredientId: 'bread', quantity: 1, costPerUnit: 1 }];
    // Dates are given explicitly because two calls in a row could otherwise receive the same time
    // and leave their order undecided.
    const older = await service.recordPurchase({ purchaseDate: '2025-03-01T09:00:00.000Z', items: line });
    const newer = await service.recordPurchase({ purchaseDate: '2025-03-02T09:00:00.000Z', items: line });
    expect((await service.getPurchases()).map((p) => p.id)).toEqual([newer, older]);
  });
});
