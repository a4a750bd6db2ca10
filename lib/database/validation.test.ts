/**
 * Numbers at the data layer's boundary: each member refuses a number its table
 * cannot mean (not a number, an infinity, a numeric text, a negative where
 * none is allowed, one of 1,000,000,000 or more) with a message naming it,
 * before anything is written.
 */
import type { DatabaseService } from './index';
import { seedShop, type SeededShop } from '../../jest/fixtures/orders';
import { freshDatabase } from '../../jest/fixtures/database';

/**
 * `value` is typed as a number, but the cases also pass texts and null through it, so a call must
 * hand it on untouched.
 */
type Call = (db: DatabaseService, shop: SeededShop, value: number) => Promise<unknown>;

/**
 * A valid order line that each case spoils in one place. The patch is spread last and replaces
 * whole properties, so a patched `customizations` drops the default extra instead of adding to it.
 */
const line = (shop: SeededShop, patch: Record<string, unknown> = {}) => ({
  menuItemId: shop.menuItem.Bunva,
  quantity: 1,
  unitPrice: 25,
  customizations: [{ ingredientId: shop.ingredient.cheese, adjustmentType: 'extra' as const, quantityAdjustment: 1 }],
  ...patch,
});

// Member, the number it is given, what it says, and whether a negative is refused too.
const members: [string, Call, string, 'negative refused' | 'negative allowed'][] = [
  ['createOrder: the total', (db, shop, v) => db.createOrder([line(shop)], 'cash', v), 'Order total', 'negative refused'],
  ['createOrder: a line quantity', (db, shop, v) => db.createOrder([line(shop), line(shop, { quantity: v })], 'cash', 50),
    'Line 2 quantity', 'negative refused'],
  ['createOrder: a unit price', (db, shop, v) => db.createOrder([line(shop, { unitPrice: v })], 'cash', 25),
    'Line 1 unit price', 'negative refused'],
  ['createOrder: a customisation adjustment',
    (db, shop, v) => db.createOrder([line(shop, {
      customizations: [{ ingredientId: shop.ingredient.cheese, adjustmentType: 'extra', quantityAdjustment: v }],
    })], 'cash', 25),
    'Line 1 customisation 1 quantity', 'negative allowed'],
  ['createIngredient: the cost', (db, _s, v) => db.createIngredient({ name: 'Salt', unit: 'g', cost_per_unit: v }),
    'Ingredient cost', 'negative refused'],
  ['createIngredient: the reorder level',
    (db, _s, v) => db.createIngredient({ name: 'Salt', unit: 'g', cost_per_unit: 1, reorder_level: v }),
    'Reorder level', 'negative refused'],
  ['updateIngredient: the cost', (db, shop, v) => db.updateIngredient(shop.ingredient.bun, { cost_per_unit: v }),
    'Ingredient cost', 'negative refused'],
  ['updateIngredient: the reorder level', (db, shop, v) => db.updateIngredient(shop.ingredient.bun, { reorder_level: v }),
    'Reorder level', 'negative refused'],
  ['createMenuItem: the price', (db, _s, v) => db.createMenuItem({ name: 'Chips', base_price: v }), 'Menu item price',
    'negative refused'],
  ['createMenuItem: a recipe quantity',
    (db, shop, v) => db.createMenuItem({ name: 'Chips', base_price: 20, ingredients: [{ ingredient_id: shop.ingredient.bun, quantity: v }] }),
    'Recipe line 1 quantity', 'negative refused'],
  ['updateMenuItem: the price', (db, shop, v) => db.updateMenuItem(shop.menuItem.Bunva, { base_price: v }), 'Menu item price',
    'negative refused'],
  ['updateMenuItem: a recipe quantity',
    (db, shop, v) => db.updateMenuItem(shop.menuItem.Bunva, {}, [{ ingredient_id: shop.ingredient.cheese, quantity: v }]),
    'Recipe line 1 quantity', 'negative refused'],
  ['updateMenuItems: the quantity',
    (db, shop, v) => db.updateMenuItems({ menu_item_id: shop.menuItem.Bunva, ingredient_id: shop.ingredient.bun, quantity: v }),
    'Recipe quantity', 'negative refused'],
  ['persistInventoryQuantity: the level',
    (db, shop, v) => db.persistInventoryQuantity({ ingredientId: shop.ingredient.bun, newQuantity: v, transactionType: 'purchase',
      referenceType: 'purchase', referenceId: 'p-1', notes: 'Bought' }),
    'Stock level', 'negative allowed'],
  ['deductInventory: the amount', (db, shop, v) => db.deductInventory(shop.ingredient.bun, v, 'order-1'), 'Stock to take',
    'negative refused'],
  ['restoreInventory: the amount', (db, shop, v) => db.restoreInventory(shop.ingredient.bun, v, 'order-1'), 'Stock to give back',
    'negative refused'],
  ['updateInventory: the level', (db, shop, v) => db.updateInventory('adjustment', shop.ingredient.bun, v), 'Stock quantity',
    'negative allowed'],
  ['recordWastage: the quantity', (db, shop, v) => db.recordWastage({ ingredientId: shop.ingredient.bun, quantity: v, reason: 'dropped' }),
    'Wastage quantity', 'negative refused'],
];

/**
 * Each of these must give the "finite number" message: the text "5" may not be converted, and
 * -Infinity may not be reported as merely negative.
 */
const NOT_NUMBERS: [string, unknown][] = [
  ['NaN', Number.NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['the text "5"', '5'],
  ['nothing', null],
];

// Taking more than any level holds only empties the stock, so a take has no upper limit.
const UNBOUNDED = new Set(['deductInventory: the amount']);

/**
 * Turns each member into its refused values: normally two too large, five that are not numbers
 * and, where negatives are refused, -1, so eight cases. `deductInventory` gets six, without the
 * large ones. The exceptions are matched by the member's exact text, so rewording an entry above
 * means rewording it here too. The pattern for -1 allows three endings because some members demand
 * more than "not negative", such as a whole number of at least 1.
 */
const cases = members.flatMap(([member, call, label, negative]) => [
  ...(UNBOUNDED.has(member)
    ? []
    : ([
        ['1,000,000,000', 1e9],
        ['1e308', 1e308],
      ] as const).map(([name, value]) => [member, name, call, value, `${label} must be below 1,000,000,000`] as const)),
  ...NOT_NUMBERS
    // A new ingredient without a reorder level gets 0.
    .filter(([, value]) => !(value === null && member === 'createIngredient: the reorder level'))
    .map(([name, value]) => [member, name, call, value, `${label} must be a finite number`] as const),
  ...(negative === 'negative refused'
    ? [[member, 'a negative', call, -1, new RegExp(`^${label} (cannot be negative|must be (greater than zero|a whole number of at least 1))$`)] as const]
    : []),
]);

let db: DatabaseService;
let shop: SeededShop;
// Every case starts from its own database with 10 buns and 5 cheese; the levels worked out below
// rest on these numbers, and no case sees stock another one changed.
beforeEach(async () => {
  db = await freshDatabase();
  shop = await seedShop(db, { stock: { bun: 10, cheese: 5 }, menu: { Bunva: { bun: 1 } } });
});

describe('numbers at the boundary', () => {
  // The title takes the first two entries of a case, the member and the value's name; the call,
  // the value and the message follow them.
  it.each(cases)('%s: %s is refused before anything is written', async (_member, _value, call, value, message) => {
    const before = await db.exportBusinessTables();
    await expect(call(db, shop, value as number)).rejects.toThrow(message);
    // Comparing the whole export also catches a partial write, such as an order and its first line
    // left behind when the second line is refused.
    expect(await db.exportBusinessTables()).toEqual(before);
  });

  // Both values are finite, not negative and below the limit, so only the whole-number rule can
  // refuse them.
  it.each([
    ['a fractional line quantity', 1.5],
    ['a line quantity of 0', 0],
  ])('createOrder refuses %s', async (_label, quantity) => {
    await expect(db.createOrder([line(shop, { quantity })], 'cash', 25)).rejects.toThrow('Line 1 quantity must be a whole number of at least 1');
  });

  // 2 × 500,000,000 is exactly 1,000,000,000, the first value refused. The price and the order
  // total of 25 pass on their own, so only the product can cause the refusal.
  it('refuses a line whose subtotal reaches 1,000,000,000 though its price does not', async () => {
    await expect(db.createOrder([line(shop, { quantity: 2, unitPrice: 5e8 })], 'cash', 25)).rejects.toThrow(
      'Line 1 subtotal must be below 1,000,000,000',
    );
  });

  it('takes any amount of stock for a sale, never leaving less than 0', async () => {
    // The level becomes max(0, 10 - 1e12) = 0, which is why a take needs no upper limit.
    await db.deductInventory(shop.ingredient.bun, 1e12, 'order-1');
    expect((await db.getInventory()).find((row) => row.ingredient_id === shop.ingredient.bun)?.current_quantity).toBe(0);
  });

  // Both amounts are themselves below the limit; it is the sum that is refused. The restock gives
  // 10 + 999,999,995 = 1,000,000,005, and the return gives 10 + 999,999,990 = 1,000,000,000, the
  // exact boundary. `changeStock` works out the level before its first insert, so nothing has been
  // written when it throws.
  it.each([
    ['a restock', (d: DatabaseService, s: SeededShop) => d.restockInventory(s.ingredient.bun, 999999995)],
    ['a return for a cancelled order', (d: DatabaseService, s: SeededShop) => d.restoreInventory(s.ingredient.bun, 999999990, 'order-1')],
  ])('refuses %s that would take the level to 1,000,000,000, writing nothing', async (_case, call) => {
    const before = await db.exportBusinessTables();
    await expect(call(db, shop)).rejects.toThrow('Stock level must be below 1,000,000,000');
    expect(await db.exportBusinessTables()).toEqual(before);
  });

  it('an "extra" given as text no longer gives back stock it never took', async () => {
    const extra = line(shop, {
      customizations: [{ ingredientId: shop.ingredient.cheese, adjustmentType: 'extra', quantityAdjustment: '5' }],
    });
    await expect(db.createOrder([extra], 'cash', 25)).rejects.toThrow('Line 1 customisation 1 quantity must be a finite number');
    // The cheese still stands at its seeded 5, so the refused order neither took nor returned any.
    expect((await db.getInventory()).find((row) => row.ingredient_id === shop.ingredient.cheese)?.current_quantity).toBe(5);
  });

  it('still takes the numbers it always took: a negative level clamps at 0, an adjustment below zero takes nothing', async () => {
    // The level is set, not added to: max(0, -4) replaces the seeded 10 with 0.
    await db.updateInventory('adjustment', shop.ingredient.bun, -4);
    // The order is accepted with no buns left, because a sale clamps at 0 instead of failing.
    await db.createOrder([line(shop, {
      customizations: [{ ingredientId: shop.ingredient.cheese, adjustmentType: 'extra', quantityAdjustment: -2 }],
    })], 'cash', 25);
    const levels = Object.fromEntries((await db.getInventory()).map((row) => [row.ingredient.name, row.current_quantity]));
    // Cheese at 7 would mean that the -2 had been given back to stock. Comparing the whole object
    // also shows that no other ingredient has a stock row.
    expect(levels).toEqual({ bun: 0, cheese: 5 });
  });
});
