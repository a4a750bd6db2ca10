/**
 * `npm run bench`: the cost of the data layer's two heaviest paths next to
 * hand-written SQL doing the same work, on the Jest SQL stand-in. Not a test:
 * it prints ratios (ours / hand-written) and how each grows with the work.
 */
import { crypto } from '../platform/crypto';
import type { Connection, DatabaseService, NewOrderLine } from './index';
import { seedShop, type SeededShop } from '../../jest/fixtures/orders';
import { freshDatabase } from '../../jest/fixtures/database';

const report: string[] = [];

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const fmt = (n: number) => n.toFixed(n < 10 ? 3 : 1);

// ---- createOrder ----

const INGREDIENTS = Array.from({ length: 12 }, (_, i) => `ingredient ${i + 1}`);
const MENU = Object.fromEntries(
  Array.from({ length: 10 }, (_, m) => [
    `item ${m + 1}`,
    Object.fromEntries([0, 1, 2].map((k) => [INGREDIENTS[(m + k) % INGREDIENTS.length], 0.25 + k])),
  ]),
);

/** A sale of `count` lines, each removing one recipe ingredient and adding one from outside. */
function sale(shop: SeededShop, count: number): NewOrderLine[] {
  return Array.from({ length: count }, (_, n) => {
    const name = `item ${(n % 10) + 1}`;
    const recipe = Object.keys(MENU[name]);
    const outside = INGREDIENTS.find((i) => !recipe.includes(i)) as string;
    return {
      menuItemId: shop.menuItem[name],
      quantity: 2,
      unitPrice: 25,
      customizations: [
        { ingredientId: shop.ingredient[recipe[2]], adjustmentType: 'remove', quantityAdjustment: 0 },
        { ingredientId: shop.ingredient[outside], adjustmentType: 'add', quantityAdjustment: 0.5 },
      ],
    };
  });
}

/** The rows the sale writes, known beforehand: what a hand-written transaction would insert. */
function plannedNeeds(shop: SeededShop, lines: NewOrderLine[]) {
  const needs: { ingredientId: string; amount: number }[] = [];
  for (const line of lines) {
    const name = Object.keys(shop.menuItem).find((k) => shop.menuItem[k] === line.menuItemId) as string;
    Object.entries(MENU[name]).forEach(([ingredient, quantity], k) => {
      if (k !== 2) needs.push({ ingredientId: shop.ingredient[ingredient], amount: quantity * line.quantity });
    });
    needs.push({ ingredientId: line.customizations[1].ingredientId, amount: 0.5 });
  }
  return needs;
}

let handSequence = 0;
async function handWrittenOrder(conn: Connection, lines: NewOrderLine[], needs: ReturnType<typeof plannedNeeds>) {
  const now = new Date().toISOString();
  const orderId = crypto.randomUUID();
  handSequence += 1;
  await conn.execAsync('BEGIN IMMEDIATE TRANSACTION');
  await conn.runAsync(
    `INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
     VALUES ($id, $number, 100, 'cash', 'preparing', '', $now)`,
    { $id: orderId, $number: `HAND-${handSequence}`, $now: now },
  );
  for (const line of lines) {
    const lineId = crypto.randomUUID();
    await conn.runAsync(
      `INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
       VALUES ($id, $order_id, $menu_item_id, $quantity, $unit_price, $subtotal, $now)`,
      {
        $id: lineId, $order_id: orderId, $menu_item_id: line.menuItemId, $quantity: line.quantity,
        $unit_price: line.unitPrice, $subtotal: line.quantity * line.unitPrice, $now: now,
      },
    );
    for (const c of line.customizations) {
      await conn.runAsync(
        `INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at)
         VALUES ($id, $line_id, $ingredient_id, $type, $amount, $now)`,
        { $id: crypto.randomUUID(), $line_id: lineId, $ingredient_id: c.ingredientId, $type: c.adjustmentType, $amount: c.quantityAdjustment, $now: now },
      );
    }
  }
  for (const need of needs) {
    await conn.runAsync(
      `INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at)
       VALUES ($id, $ingredient_id, 0, $now, $now)
       ON CONFLICT(ingredient_id) DO UPDATE SET current_quantity = MAX(0, current_quantity - $amount),
         last_restocked_at = $now, updated_at = $now`,
      { $id: crypto.randomUUID(), $ingredient_id: need.ingredientId, $amount: need.amount, $now: now },
    );
    await conn.runAsync(
      `INSERT INTO inventory_transactions (id, ingredient_id, transaction_type, quantity_change, quantity_before,
         quantity_after, reference_type, reference_id, notes, created_at)
       VALUES ($id, $ingredient_id, 'sale', $change, 0, 0, 'order', $order_id, 'sale', $now)`,
      { $id: crypto.randomUUID(), $ingredient_id: need.ingredientId, $change: -need.amount, $order_id: orderId, $now: now },
    );
  }
  await conn.execAsync('COMMIT');
}

async function timeOrders(service: DatabaseService, conn: Connection, shop: SeededShop, lineCount: number) {
  const lines = sale(shop, lineCount);
  const needs = plannedNeeds(shop, lines);
  const ours: number[] = [];
  const hand: number[] = [];
  const perRound = 40;
  for (let round = 0; round < 9; round += 1) {
    let start = process.hrtime.bigint();
    for (let i = 0; i < perRound; i += 1) await service.createOrder(lines, 'cash', 100);
    ours.push(ms(start) / perRound);
    start = process.hrtime.bigint();
    for (let i = 0; i < perRound; i += 1) await handWrittenOrder(conn, lines, needs);
    hand.push(ms(start) / perRound);
  }
  return { ours: median(ours), hand: median(hand) };
}

// ---- getDetailedOrdersInRange ----

const HAND_DETAILED_SQL = `
  SELECT o.id, o.order_number, o.total_amount, o.payment_method, o.status, o.notes, o.created_at, o.synced_at,
         oi.id AS item_id, oi.menu_item_id, oi.quantity, oi.unit_price, oi.subtotal, oi.created_at AS item_created_at,
         m.name AS menu_item_name, 'recipe' AS kind, i.name AS ingredient_name, mii.quantity AS amount,
         mii.is_optional, NULL AS adjustment_type
    FROM orders o
    JOIN order_items oi ON oi.order_id = o.id
    JOIN menu_items m ON m.id = oi.menu_item_id
    LEFT JOIN (menu_item_ingredients mii JOIN ingredients i ON i.id = mii.ingredient_id)
      ON mii.menu_item_id = oi.menu_item_id
   WHERE o.created_at >= $start AND o.created_at <= $end
  UNION ALL
  SELECT o.id, o.order_number, o.total_amount, o.payment_method, o.status, o.notes, o.created_at, o.synced_at,
         oi.id, oi.menu_item_id, oi.quantity, oi.unit_price, oi.subtotal, oi.created_at,
         m.name, 'customization', i.name, c.quantity_adjustment, NULL, c.adjustment_type
    FROM orders o
    JOIN order_items oi ON oi.order_id = o.id
    JOIN menu_items m ON m.id = oi.menu_item_id
    JOIN order_item_customizations c ON c.order_item_id = oi.id
    JOIN ingredients i ON i.id = c.ingredient_id
   WHERE o.created_at >= $start AND o.created_at <= $end
   ORDER BY 7, 1, 14, 9`;

/** 3,000 orders of 3 lines, one customisation each, one second apart from 1 March 2025. */
async function seedHistory(conn: Connection, shop: SeededShop) {
  const items = Object.values(shop.menuItem);
  const ingredients = Object.values(shop.ingredient);
  await conn.runAsync(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
     INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at)
     SELECT 'h' || i, 'H-' || i, 75, 'cash', 'completed', '',
            strftime('%Y-%m-%dT%H:%M:%fZ', '2025-03-01T00:00:00.000Z', '+' || i || ' seconds') FROM n`,
  );
  await conn.runAsync(
    `INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
     SELECT o.id || '-' || k.k, o.id, json_extract($items, '$[' || ((o.rowid + k.k) % $item_count) || ']'),
            1, 25, 25, o.created_at
       FROM orders o, (SELECT 0 AS k UNION ALL SELECT 1 UNION ALL SELECT 2) k
      WHERE o.id LIKE 'h%'`,
    { $items: JSON.stringify(items), $item_count: items.length },
  );
  await conn.runAsync(
    `INSERT INTO order_item_customizations (id, order_item_id, ingredient_id, adjustment_type, quantity_adjustment, created_at)
     SELECT oi.id || '-c', oi.id, json_extract($ingredients, '$[' || (oi.rowid % $ingredient_count) || ']'),
            'add', 0.5, oi.created_at
       FROM order_items oi WHERE oi.order_id LIKE 'h%'`,
    { $ingredients: JSON.stringify(ingredients), $ingredient_count: ingredients.length },
  );
}

async function timeDetailed(service: DatabaseService, conn: Connection, end: string, rounds: number) {
  const start = '2025-01-01T00:00:00.000Z';
  const ours: number[] = [];
  const hand: number[] = [];
  let orders = 0;
  for (let round = 0; round < rounds; round += 1) {
    let t = process.hrtime.bigint();
    orders = (await service.getDetailedOrdersInRange(start, end)).length;
    ours.push(ms(t));
    t = process.hrtime.bigint();
    await conn.getAllAsync(HAND_DETAILED_SQL, { $start: start, $end: end });
    hand.push(ms(t));
  }
  return { orders, ours: median(ours), hand: median(hand) };
}

describe('data layer bench', () => {
  afterAll(() => {
    process.stdout.write(`\n${report.join('\n')}\n\n`);
  });

  it('createOrder against a hand-written transaction', async () => {
    const service = await freshDatabase();
    const shop = await seedShop(service, {
      stock: Object.fromEntries(INGREDIENTS.map((name) => [name, 1e9])),
      menu: MENU,
    });
    const conn = await service.getClient();
    await timeOrders(service, conn, shop, 5); // warm-up

    const five = await timeOrders(service, conn, shop, 5);
    const ten = await timeOrders(service, conn, shop, 10);
    report.push(
      `createOrder, 5-line sale with customisations: ${fmt(five.ours)} ms, hand-written ${fmt(five.hand)} ms` +
        ` -> ratio ${(five.ours / five.hand).toFixed(2)} (aim: within 2)`,
      `  growth 5 -> 10 lines: ours x${(ten.ours / five.ours).toFixed(2)}, hand-written x${(ten.hand / five.hand).toFixed(2)}`,
    );
  });

  it('getDetailedOrdersInRange against one hand-written joined query', async () => {
    const service = await freshDatabase();
    const shop = await seedShop(service, { stock: Object.fromEntries(INGREDIENTS.map((name) => [name, 0])), menu: MENU });
    const conn = await service.getClient();
    await seedHistory(conn, shop);

    await timeDetailed(service, conn, '2025-03-01T00:25:00.000Z', 1); // warm-up
    const half = await timeDetailed(service, conn, '2025-03-01T00:25:00.000Z', 3);
    const all = await timeDetailed(service, conn, '2030-01-01T00:00:00.000Z', 5);
    report.push(
      `getDetailedOrdersInRange, ${all.orders} orders of 3 lines: ${fmt(all.ours)} ms, one joined query ${fmt(all.hand)} ms` +
        ` -> ratio ${(all.ours / all.hand).toFixed(2)} (aim: within 3)`,
      `  growth ${half.orders} -> ${all.orders} orders: ours x${(all.ours / half.ours).toFixed(2)},` +
        ` joined query x${(all.hand / half.hand).toFixed(2)}`,
    );
  });
});
