/**
 * The counter-sale cart engine on a real box store: keys, merges, steps, edits and totals, every
 * step landing in "cartBox_" + the order id (never in the take-away "cartBox"), and the lines
 * coming back after a restart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../common/store/box';
import { HiveService } from '../../../common/store/hiveService';
import { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { ValidatorCollection } from '../../../common/utils/validatorCollection';
import type { CounterSalePoster } from '../domain/counterSaleSend';
import { ReorderHooks } from '../../bill_history';
import { CartQSRController, type CounterSaleOrderState } from './cartQSRController';
import { provideCounterSaleReorderCart } from './counterSaleReorderCart';

/**
 * The folder of the running test. Stores opened one after another in a test share it, which is how
 * a second store finds what the first one wrote.
 */
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'cs-cart-'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Every store a test opened, closed before its folder goes: a store still writing would
 * put files back while the folder is removed. */
const opened: BoxStore[] = [];
function openStore(): BoxStore {
  const store = new BoxStore();
  opened.push(store);
  return store;
}

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing its stores over, so the next test starts with none.
  // The restart and re-order tests close their stores themselves, so `close` has to bear a second
  // call here.
  for (const store of opened.splice(0)) await store.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Accepts each post at once and reports an order without lines, as the tests below stay with the
 * cart on the device.
 */
const poster: CounterSalePoster = {
  addCartCSR: () => Promise.resolve(),
  addOnAddCS: () => Promise.resolve(),
  readOrderLines: () => Promise.resolve([]),
};

/**
 * Builds an engine over the test's folder and returns it with its stored lines loaded. The hive
 * has to be initialised before the engine reads from it. Two calls with different stores but the
 * same order id work on the same box, which the restart test relies on.
 */
async function engineOn(store: BoxStore, order: CounterSaleOrderState = orderOf('CS1')) {
  const hive = new HiveService(store);
  await hive.init(new NodeDocumentsFiles(dir));
  const engine = new CartQSRController({ store: hive, orderState: order, poster });
  await engine.loadCartItems();
  return { engine, hive };
}

/**
 * A plain object, so a later change of its id is not observed; the test that changes the id wraps
 * it in `observable`.
 */
function orderOf(id: string): CounterSaleOrderState {
  return { tempIdQSR: id, resDate: '2026-12-26', resLogin: 'arun', resLoginId: '1' };
}

/**
 * A Tea row at 150 without special units. A test that needs another item overrides both `mrMenuId`
 * and `mrcMenuId`, so that the two stay equal.
 */
const row = (over: Partial<MenuItemsCS> = {}) =>
  new MenuItemsCS({
    mrMenuId: '12',
    mrcMenuId: '12',
    mrMenuName: 'Tea',
    mrcRate: '150',
    mrcRateType: 'Normal',
    mrcUnitType: 'Normal',
    mrcUnitWeight: '1',
    mrcUnitId: '1',
    mrcBaseUnitId: '1',
    mrManualRateEntry: 'N',
    ...over,
  });
/**
 * Sold by weight: its rate is per unit, so the price of a line is rate times weight, 80 x 0.5 =
 * 40.
 */
const loose = row({
  mrMenuId: '30',
  mrcMenuId: '30',
  mrMenuName: 'Rice',
  mrcRate: '80',
  mrcUnitType: 'Loose',
});

/** The add sheet's CONFIRM with the given field texts. */
function sheetAdd(
  engine: CartQSRController,
  r: MenuItemsCS,
  fields: { qty?: string; rate?: string; weight?: string; pref?: string; portion?: string },
) {
  // The sheet is opened before the fields are typed, since opening it sets up the form. A field
  // left out keeps what the sheet starts with (quantity 1), while an empty string is typed as
  // such, which is how the empty rate is tested.
  engine.openAddSheet(r, { key: fields.portion ?? '0', name: '' }, []);
  if (fields.qty !== undefined) engine.qtyController.setText(fields.qty);
  if (fields.rate !== undefined) engine.rateController.setText(fields.rate);
  if (fields.weight !== undefined) engine.weightController.setText(fields.weight);
  if (fields.pref !== undefined) engine.preferenceController.setText(fields.pref);
  engine.confirmAdd(r);
}

describe('cart keys', () => {
  // A key is the menu id, the portion key, the weight for a loose row, and the price. A price from
  // the sheet is written with three decimals (120.000) and an empty rate gives 0.000, while a
  // direct add keeps the row's own rate text (150). So the same item at the same price gets
  // different keys from the two ways of adding it.
  it.each([
    ['a portion row with a manual rate', row(), { rate: '120', portion: '1' }, '12-1-120.000'],
    ['a row without portions, added directly', row(), null, '12-0-150'],
    [
      'a loose row weighed at 0.5 and rated 80',
      loose,
      { rate: '80', weight: '0.5' },
      '30-0-0.5-40.000',
    ],
    ['a loose row added directly (no weight)', loose, null, '30-0-null-80'],
    ['an empty rate field', row(), { rate: '' }, '12-0-0.000'],
  ])('%s', async (_name, r, fields, key) => {
    const { engine } = await engineOn(openStore());
    // `null` stands for an add without the sheet. No sheet sets the portion then, so it is chosen
    // by hand first.
    if (fields === null) {
      engine.setSelectPortion('0');
      // Not awaited: the expectation below reads the list at once, so the line has to be there
      // before the returned promise settles.
      void engine.addToCart(r);
    } else sheetAdd(engine, r, fields);
    expect(engine.cartItems.map((l) => l.cartKey)).toEqual([key]);
  });

  // The price is part of the key, so 0.5 at 80 (40) and 0.5 at 90 (45) do not merge. Merged, one
  // of the two would be charged at the other's rate.
  it('charges a second manual rate of a loose row on a line of its own', async () => {
    const { engine } = await engineOn(openStore());
    sheetAdd(engine, loose, { rate: '80', weight: '0.5' });
    sheetAdd(engine, loose, { rate: '90', weight: '0.5' });
    expect(engine.cartItems.map((l) => [l.cartKey, l.price, l.quantity])).toEqual([
      ['30-0-0.5-40.000', 40, 1],
      ['30-0-0.5-45.000', 45, 1],
    ]);
    // 40 + 45, each line at its own price.
    expect(engine.cartTotalCS()).toBe('85.00');
  });
});

describe('a line holds at most 999', () => {
  /** The engine with a notice list, its Tea line at `start`. */
  async function teaAt(start: string) {
    // Built here and not with `engineOn`, which passes no `notify`. The starting quantity goes in
    // through the sheet, so the line's key is 12-0-150.000.
    const hive = new HiveService(openStore());
    await hive.init(new NodeDocumentsFiles(dir));
    const told: string[] = [];
    const engine = new CartQSRController({
      store: hive,
      orderState: orderOf('CS1'),
      poster,
      notify: (message, title) => told.push(`${title}: ${message}`),
    });
    await engine.loadCartItems();
    sheetAdd(engine, row(), { rate: '150', qty: start });
    return { engine, told };
  }

  // `answer` is what the sheet's CONFIRM returns, null when it took the entry; `told` holds the
  // notices raised where no sheet is open to show a message. A refusal uses one of the two, not
  // both. Do not await a case object itself: its `then` function would make it count as a promise.
  it.each([
    {
      what: 'a sheet entry that would take the line past 999 is refused, and told on the sheet',
      start: '500',
      // 500 + 600 would be 1100, so the whole entry is refused and not cut down to fit. The
      // message names the room left, 999 - 500 = 499, and the line stays at 500.
      then: (e: CartQSRController) => {
        e.openAddSheet(row(), { key: '0', name: '' }, []);
        e.qtyController.setText('600');
        e.rateController.setText('150');
        return e.confirmAdd(row());
      },
      answer: 'Please enter a quantity of at most 499: the cart holds 500.',
      qty: 500,
      told: [],
    },
    {
      what: 'a sheet entry on a full line is refused',
      start: '999',
      // No quantity is typed: even the sheet's starting 1 is too much for a line at 999. With no
      // room left, the message gives no number to enter.
      then: (e: CartQSRController) => {
        e.openAddSheet(row(), { key: '0', name: '' }, []);
        e.rateController.setText('150');
        return e.confirmAdd(row());
      },
      answer: 'The cart holds 999 already, the most one line takes.',
      qty: 999,
      told: [],
    },
    {
      what: 'a sheet entry up to 999 is taken',
      start: '500',
      // 500 + 499 lands exactly on 999, so the limit itself is allowed.
      then: (e: CartQSRController) => {
        e.openAddSheet(row(), { key: '0', name: '' }, []);
        e.qtyController.setText('499');
        e.rateController.setText('150');
        return e.confirmAdd(row());
      },
      answer: null,
      qty: 999,
      told: [],
    },
    {
      what: 'the cart + on a full line does nothing and tells why',
      start: '999',
      then: (e: CartQSRController) => {
        void e.addFromCart(e.cartItems[0]?.cartKey ?? '');
        return null;
      },
      answer: null,
      qty: 999,
      told: ['Quantity limit: Tea stays at 999: one line takes at most 999.'],
    },
    {
      what: 'a direct add onto a full line does nothing and tells why',
      start: '999',
      // A direct add would use the key 12-0-150, but the sheet made this line as 12-0-150.000. The
      // manual total of 150 brings the add onto that line; otherwise a second line would appear
      // and the limit would not be met.
      then: (e: CartQSRController) => {
        e.setSelectPortion('0');
        e.form.manualTotal = 150;
        void e.addToCart(row());
        return null;
      },
      answer: null,
      qty: 999,
      told: ['Quantity limit: Tea stays at 999: one line takes at most 999.'],
    },
  ])('$what', async ({ start, then, answer, qty, told }) => {
    const { engine, told: notices } = await teaAt(start);
    // The whole step runs as one MobX action, which also covers the case that assigns
    // `form.manualTotal` from outside the engine.
    const answered = runInAction(() => then(engine));
    expect({
      answered,
      lines: engine.cartItems.map((l) => l.quantity),
      told: notices,
    }).toEqual({ answered: answer, lines: [qty], told });
  });
});

// A second add with the same key raises the quantity, here 1 + 2 = 3, and appends its preference
// after a comma. An empty second preference appends nothing, but an empty first one still gets the
// comma, hence ",Spicy".
describe('merges', () => {
  it.each([
    ['no preference then Spicy', '', 'Spicy', ',Spicy'],
    ['Hot then none', 'Hot', '', 'Hot'],
    ['Hot then Mild', 'Hot', 'Mild', 'Hot,Mild'],
  ])('joins preferences: %s', async (_name, first, second, joined) => {
    const { engine } = await engineOn(openStore());
    sheetAdd(engine, row(), { rate: '150', pref: first });
    sheetAdd(engine, row(), { rate: '150', pref: second, qty: '2' });
    expect(engine.cartItems.map((l) => [l.quantity, l.preferenceTextValue])).toEqual([[3, joined]]);
  });

  // The first number given to `updateQuantityAddOns` is the position in `offered`, the second the
  // quantity. The second sheet starts with no add-ons chosen, so Cheese becomes 1 + 2 = 3 in its
  // old place and Bacon, new to the line, follows it.
  it('merges add-ons by menu id, keeping the first one in its place', async () => {
    const { engine } = await engineOn(openStore());
    const offered = [
      { maAddonMenuId: 601, rate: 20, mrMenuName: 'Cheese', maMenuId: 12 },
      { maAddonMenuId: 602, rate: 15, mrMenuName: 'Bacon', maMenuId: 12 },
    ];
    engine.openAddSheet(row(), { key: '0', name: '' }, offered);
    engine.updateQuantityAddOns(0, 1);
    engine.confirmAdd(row());
    engine.openAddSheet(row(), { key: '0', name: '' }, offered);
    engine.updateQuantityAddOns(0, 2);
    engine.updateQuantityAddOns(1, 1);
    engine.confirmAdd(row());
    expect(engine.cartItems[0]?.addOn?.map((a) => [a.menu_name, a.menu_qty])).toEqual([
      ['Cheese', 3],
      ['Bacon', 1],
    ]);
    // 2 x 150 + 3 x 20 + 1 x 15; two lines' worth of add-on entries counted once each
    expect(engine.cartTotalCS()).toBe('375.00');
    // The same sum as a text with one decimal, where `cartTotalCS` gives two.
    expect(engine.cartTotalText).toBe('375.0');
    // Counts entries and not quantities: one Tea line and its two add-on entries make 3, although
    // the quantities add up to 6.
    expect(engine.calculateTotalItemCountCS()).toBe('3');
  });

  // The direct add opens no sheet of its own, so whatever the dismissed one left in the form would
  // land on its line. `dismissSheet` therefore has to drop both the add-on choice and the typed
  // preference.
  it('attaches nothing from a sheet that was dismissed to the next line', async () => {
    const { engine } = await engineOn(openStore());
    engine.openAddSheet(row(), { key: '0', name: '' }, [
      { maAddonMenuId: 601, rate: 20, mrMenuName: 'Cheese', maMenuId: 12 },
    ]);
    engine.updateQuantityAddOns(0, 2);
    engine.preferenceController.setText('Hot');
    engine.dismissSheet();
    engine.setSelectPortion('0');
    void engine.addToCart(row({ mrMenuId: '13', mrcMenuId: '13' }));
    expect(engine.cartItems.map((l) => [l.addOn, l.preferenceTextValue])).toEqual([
      [[], undefined],
    ]);
  });
});

describe('steps write the counter-sale box', () => {
  // Tea goes from 1 to 2, Coffee from 1 to nothing, and the edit sets Tea to 5. The box is read
  // back through the hive and not from the engine's list, so a step that changed only the list
  // would fail here.
  it('+1, -1, delete and edit land in "cartBox_" + the order id and leave "cartBox" alone', async () => {
    const store = openStore();
    const { engine, hive } = await engineOn(store);
    engine.setSelectPortion('0');
    await engine.addToCart(row());
    await engine.addToCart(
      row({ mrMenuId: '13', mrcMenuId: '13', mrMenuName: 'Coffee', mrcRate: '90' }),
    );
    await engine.addFromCart('12-0-150');
    await engine.removeFromCart('13-0-90');
    engine.openEditSheet(engine.cartItems[0]!);
    engine.qtyController.setText('5');
    // The rate was not touched, so the line keeps its key 12-0-150 through the edit, and the
    // removal below can still find it.
    await engine.confirmEdit('12-0-150');
    const stored = hive.getTableCartItems('CS1').map((l) => [l.cartKey, l.quantity]);
    expect({ stored, takeAway: hive.getCartItems().length }).toEqual({
      stored: [['12-0-150', 5]],
      takeAway: 0,
    });
    await engine.removeItemFromCart('12-0-150');
    expect(hive.getTableCartItems('CS1')).toEqual([]);
  });

  // A step on an unknown key settles quietly, unlike `updateCartItemQuantity`, which rejects.
  it.each([
    ['+1', (e: CartQSRController) => e.addFromCart('nope')],
    ['-1', (e: CartQSRController) => e.removeFromCart('nope')],
    ['delete', (e: CartQSRController) => e.removeItemFromCart('nope')],
  ])('%s on a key no line has changes nothing', async (_name, step) => {
    const { engine } = await engineOn(openStore());
    engine.setSelectPortion('0');
    await engine.addToCart(row());
    await step(engine);
    expect(engine.cartItems.map((l) => [l.cartKey, l.quantity])).toEqual([['12-0-150', 1]]);
  });

  // A line does not stay at quantity 0. It has to leave the box as well, or it would come back at
  // the next load.
  it('-1 at quantity 1 removes the line from the list and the box', async () => {
    const { engine, hive } = await engineOn(openStore());
    engine.setSelectPortion('0');
    await engine.addToCart(row());
    await engine.removeFromCart('12-0-150');
    expect([engine.cartItems, hive.getTableCartItems('CS1')]).toEqual([[], []]);
  });
});

describe('edits', () => {
  // The line stores the worked-out price, 80 x 1.5 = 120, but the edit sheet has to show the rate
  // per unit, 80. If it showed 120, confirming would multiply by the weight again and give 180.
  it('keeps a loose line price through an edit that leaves rate and weight alone', async () => {
    const { engine } = await engineOn(openStore());
    sheetAdd(engine, loose, { rate: '80', weight: '1.5' });
    // Several rounds, because a price that shifts at each edit grows with every pass. The line is
    // read again each time, so the sheet opens on the result of the edit before.
    for (let i = 0; i < 3; i++) {
      const line = engine.cartItems[0]!;
      engine.openEditSheet(line);
      expect(engine.rateController.text).toBe('80');
      await engine.confirmEdit(line.cartKey!);
    }
    expect(engine.cartItems.map((l) => [l.price, l.unitWeight, l.cartKey])).toEqual([
      [120, '1.5', '30-0-1.5-120.000'],
    ]);
  });

  // Only the weight is typed. The new price is 2 x 80 = 160, worked from the rate per unit and not
  // from the old price of 120.
  it('works a new weight of a loose line out from its rate per unit', async () => {
    const { engine } = await engineOn(openStore());
    sheetAdd(engine, loose, { rate: '80', weight: '1.5' });
    const line = engine.cartItems[0]!;
    engine.openEditSheet(line);
    engine.weightController.setText('2');
    await engine.confirmEdit(line.cartKey!);
    expect(engine.cartItems.map((l) => [l.price, l.unitWeight])).toEqual([[160, '2']]);
  });

  // An empty field means "leave it", not 0 or 1: the quantity stays 2. Row 11 is added first so
  // that a line taken out and put back at the end would show up as a changed order.
  it('keeps quantity and position on an empty Qty field, and sets a typed one', async () => {
    const { engine } = await engineOn(openStore());
    engine.setSelectPortion('0');
    await engine.addToCart(row({ mrMenuId: '11', mrcMenuId: '11' }));
    await engine.addToCart(row());
    await engine.addFromCart('12-0-150');
    engine.openEditSheet(engine.cartItems[1]!);
    engine.qtyController.setText('');
    await engine.confirmEdit('12-0-150');
    expect(engine.cartItems.map((l) => [l.cartKey, l.quantity])).toEqual([
      ['11-0-150', 1],
      ['12-0-150', 2],
    ]);
    engine.openEditSheet(engine.cartItems[1]!);
    engine.qtyController.setText('3');
    await engine.confirmEdit('12-0-150');
    expect(engine.cartItems[1]?.quantity).toBe(3);
  });

  // An edit has no line to fall back on, so it rejects with the key in its message, and no line is
  // created for that key.
  it('fails the edit of a key no line has and changes nothing', async () => {
    const { engine } = await engineOn(openStore());
    await expect(engine.updateCartItemQuantity('gone')).rejects.toThrow(
      'Item with id gone not found in the cart',
    );
    expect(engine.cartItems).toEqual([]);
  });
});

describe('totals and the quantity field', () => {
  it('counts a missing quantity or price as 1, confirmed lines by their texts', async () => {
    const { engine } = await engineOn(openStore());
    // An empty cart still gives readable texts, each in its own number of decimals.
    expect([engine.cartTotalCS(), engine.cartTotalText]).toEqual(['0.00', '0.0']);
    engine.setSelectPortion('0');
    await engine.addToCart(row());
    engine.cartItems = engine.cartItems.map((l) => l.copyWith({ quantity: undefined }));
    const confirmed = [
      { tab_qty: '2', tab_rate: '50.000' },
      { tab_qty: 'x', tab_rate: '10' },
    ];
    expect(engine.cartTotalCS(confirmed)).toBe('250.00');
    // Entries are counted whatever their quantity: one unsent line and two confirmed ones,
    // including the one with "x".
    expect(engine.calculateTotalItemCountCS(confirmed)).toBe('3');
  });

  // `undefined` means the text is accepted. There are three refusals: nothing typed, not a number,
  // and a number that is not whole or not above zero, so "-3" gets the last message and not the
  // one for "abc". `%j` prints the empty text as "" in the test's name.
  it.each([
    ['', 'Please enter the qty.'],
    ['0', 'Please enter a whole quantity above zero.'],
    ['2.5', 'Please enter a whole quantity above zero.'],
    ['-3', 'Please enter a whole quantity above zero.'],
    ['abc', 'Please enter a valid number.'],
    ['3', undefined],
  ])('the quantity %j is answered %j', (text, message) => {
    expect(ValidatorCollection.setTotalAssign(text)).toBe(message);
  });
});

describe('restart', () => {
  // The lines differ on purpose: one with an add-on, one with a weight and a preference holding
  // "&" and "=", and a plain one, so the stored form has to carry each of these.
  it('brings the unsent lines back from their box, in cart-key order, for the same order id', async () => {
    const first = openStore();
    const { engine } = await engineOn(first);
    engine.openAddSheet(row(), { key: '0', name: '' }, [
      { maAddonMenuId: 601, rate: 20, mrMenuName: 'Cheese', maMenuId: 12 },
    ]);
    engine.updateQuantityAddOns(0, 1);
    engine.confirmAdd(row());
    sheetAdd(engine, loose, { rate: '80', weight: '0.5', pref: 'a&b = c' });
    engine.setSelectPortion('0');
    await engine.addToCart(row({ mrMenuId: '105', mrcMenuId: '105', mrcRate: '40' }));
    // The box returns its lines by key as text, not in the order they were added, so 105 comes
    // before 12 and 30. The list is copied first because `sort` works in place.
    const before = [...engine.cartItems].sort((a, b) => a.cartKey!.localeCompare(b.cartKey!));
    // `confirmAdd` gives back no promise to wait for, so the test waits here until the box has
    // written its lines, then closes the store.
    await first.box('cartBox_CS1').flushed();
    await first.close();

    const second = openStore();
    const { engine: reopened } = await engineOn(second);
    // The reopened lines are new objects, so their stored fields are compared, in order.
    expect(reopened.cartItems.map((l) => l.fields())).toEqual(before.map((l) => l.fields()));
    await second.close();
    // The same folder under another order id shows nothing: one order's unsent lines must not turn
    // up in the next.
    const { engine: other } = await engineOn(openStore(), orderOf('CS2'));
    expect(other.cartItems).toEqual([]);
  });

  it('shows the kept lines of an order id restored after the engine was built with none', async () => {
    const first = openStore();
    const { engine } = await engineOn(first);
    engine.setSelectPortion('0');
    await engine.addToCart(row());
    await first.box('cartBox_CS1').flushed();
    await first.close();

    // After a restart the start of day restores the stored id only once the engine is up.
    const order = observable({ ...orderOf('') });
    const second = openStore();
    const hive = new HiveService(second);
    await hive.init(new NodeDocumentsFiles(dir));
    // Built by hand and not with `engineOn`, whose own `loadCartItems` call would hide whether the
    // engine loads by itself.
    const reopened = new CartQSRController({ store: hive, orderState: order, poster });
    reopened.onInit();
    // With an empty id there are no lines to show, so the line seen below can come only from the
    // change of id.
    await vi.waitFor(() => expect(reopened.cartItems).toEqual([]));
    // Nothing calls the engine after this; the change of the observed id alone has to bring the
    // lines in.
    runInAction(() => (order.tempIdQSR = 'CS1'));
    await vi.waitFor(() => expect(reopened.cartItems.map((l) => l.cartKey)).toEqual(['12-0-150']));
    reopened.onClose();
    await second.close();
  });
});

// Reading a choice must not use it up, as it may be read more than once while the sheet is open.
// CONFIRM then clears the offered rows and the choices and sets the quantity back to 1, so nothing
// carries over to the next sheet.
it('keeps its add-on choice when read again, and clears it at CONFIRM', async () => {
  const { engine } = await engineOn(openStore());
  engine.openAddSheet(row(), { key: '0', name: '' }, [
    { maAddonMenuId: 601, rate: 20, mrMenuName: 'Cheese', maMenuId: 12 },
  ]);
  engine.updateQuantityAddOns(0, 2);
  expect(engine.getAddOnQty(0)).toBe(2);
  engine.confirmAdd(row());
  expect([engine.addOnRows, engine.selectedAddOns, engine.itemQty]).toEqual([[], [], 1]);
});

describe('the re-order hook', () => {
  it('lets the bill page count and empty the unsent lines while registered, then not', async () => {
    const store = openStore();
    const { engine } = await engineOn(store);
    engine.setSelectPortion('0');
    await engine.addToCart(row());
    await engine.addToCart(row({ mrMenuId: '105', mrcMenuId: '105', mrcRate: '40' }));
    // A set of hooks of its own, so that registering here touches no shared one.
    const hooks = new ReorderHooks();
    const remove = provideCounterSaleReorderCart(engine, hooks);
    const cart = hooks.currentCounterSaleCart();
    expect(cart?.unsentCount()).toBe(2);
    await cart?.clear();
    // Emptying the list alone would not be enough: lines left in the box would return at the next
    // load, so the box is checked once its writes are done.
    await store.box('cartBox_CS1').flushed();
    expect([engine.cartItems, store.box('cartBox_CS1').keys().length]).toEqual([[], 0]);
    // The function returned at registration takes the cart away again, after which the hooks
    // answer `undefined`; hence the `?.` on `cart` above.
    remove();
    expect(hooks.currentCounterSaleCart()).toBeUndefined();
    await store.close();
  });
});
