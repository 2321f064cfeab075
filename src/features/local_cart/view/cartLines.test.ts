/**
 * The cart-line core under the take-away rules and under a second mode's rules (its own key
 * rule, a merge on menu id and portion, an edit by menu id), over a recording box; and over the
 * per-order boxes of the box store across a restart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../common/store/box';
import { HiveService } from '../../../common/store/hiveService';
import { CartItem, makeAddOn } from '../../../common/store/records/cartItem';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { orderCartBox } from '../data/cartBoxes';
import type { CartLineBox, CartLineRules } from '../domain/cartCore';
import {
  cartSum,
  itemCount,
  takeAwayLineRules,
  type CartKeySource,
  type TakeAwayEntry,
} from '../domain/cartRules';
import { CartLines } from './cartLines';

/** A box that records every write and can be told to fail them. */
class RecordingBox implements CartLineBox {
  readonly lines = new Map<string, CartItem>();
  readonly writes: string[] = [];
  /**
   * While true, the shared write step rejects, but the map changes made by put, remove and clear
   * have already happened by then.
   */
  failWrites = false;

  /**
   * A failed write leaves no trace in `writes`, so that list holds just the operations that
   * succeeded, in the order they were started.
   */
  private write(what: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`injected failure: ${what}`));
    this.writes.push(what);
    return Promise.resolve();
  }

  /**
   * The map is updated synchronously, before the promise settles, so a test can look at `lines`
   * straight after an add it has not awaited.
   */
  put(line: CartItem): Promise<void> {
    this.lines.set(line.cartKey ?? '', line);
    return this.write(`put ${String(line.cartKey)} x${String(line.quantity)}`);
  }

  remove(key: string): Promise<void> {
    this.lines.delete(key);
    return this.write(`delete ${key}`);
  }

  /**
   * An absent key is rejected before anything is stored or recorded, which tells an edit apart
   * from a put: an edit cannot create a line.
   */
  edit(key: string, line: CartItem): Promise<void> {
    if (!this.lines.has(key)) return Promise.reject(new Error(`Item with id ${key} not found`));
    this.lines.set(key, line);
    return this.write(`edit ${key} x${String(line.quantity)}`);
  }

  clear(): Promise<void> {
    this.lines.clear();
    return this.write('clear');
  }

  /**
   * Gives the lines in insertion order. Key order after loading is a property of the box store and
   * is checked in the restart test below.
   */
  load(): CartItem[] {
    return [...this.lines.values()];
  }
}

/**
 * One untyped piece of portion '0' with no manual total. `over` is spread last, so a case names
 * just the fields it is about.
 */
const entry = (over: Partial<TakeAwayEntry> = {}): TakeAwayEntry => ({
  selectedPortionKey: '0',
  weightValue: null,
  manualTotal: null,
  itemQty: 1,
  preferenceValue: null,
  changedAddOns: [],
  hasQuantityText: false,
  hasPreferenceText: false,
  hasRateText: false,
  ...over,
});

/**
 * With the default entry this row gives the key '12-0-120': menu id, portion key, rate.
 */
const pizza: CartKeySource = {
  mr_menuid: '12',
  mr_menuname: 'Pizza',
  mta_rate: '120',
  mta_rate_type: 'Portion',
  mr_unit_type: 'Nos',
};

function takeAway() {
  const box = new RecordingBox();
  const notices: string[] = [];
  const lines = new CartLines({
    rules: takeAwayLineRules,
    box,
    // The title goes first so that a test can cut it off at the first colon.
    notify: (message, title) => notices.push(`${title}: ${message}`),
    logName: 'test',
  });
  return { box, lines, notices };
}

describe('the take-away rules in the core', () => {
  // In the manual-total case the price equals the list rate, yet the lines stay apart, because the
  // manual amount enters the key with three decimals: '12-0-120.000' against '12-0-120'.
  it.each([
    { name: 'a plain add', entries: [entry()], keys: ['12-0-120'], qty: [1], price: [120] },
    {
      name: 'a repeated add merges and sums',
      entries: [entry(), entry({ itemQty: 2 })],
      keys: ['12-0-120'],
      qty: [3],
      price: [120],
    },
    {
      name: 'a typed quantity replaces the line quantity',
      entries: [entry({ itemQty: 4 }), entry({ itemQty: 2, hasQuantityText: true })],
      keys: ['12-0-120'],
      qty: [2],
      price: [120],
    },
    {
      name: 'a manual total keys a line of its own',
      entries: [entry(), entry({ manualTotal: 120 })],
      keys: ['12-0-120', '12-0-120.000'],
      qty: [1, 1],
      price: [120, 120],
    },
    {
      name: 'another portion keys a line of its own',
      entries: [entry({ selectedPortionKey: '2' }), entry({ selectedPortionKey: '3' })],
      keys: ['12-2-120', '12-3-120'],
      qty: [1, 1],
      price: [120, 120],
    },
  ])('$name', ({ entries, keys, qty, price }) => {
    const { lines, box } = takeAway();
    // The adds are not awaited: the cart and the box map must both show the result in the same
    // task.
    for (const e of entries) lines.add(pizza, e);
    expect(lines.items.map((l) => [l.cartKey, l.quantity, l.price])).toEqual(
      keys.map((k, i) => [k, qty[i], price[i]]),
    );
    // Both sides are sorted because this compares which keys were stored, not their order.
    expect([...box.lines.keys()].sort()).toEqual([...keys].sort());
  });

  // A step down from 1 deletes the line instead of storing a zero, and a line already at 0 is
  // deleted too rather than going to -1. The steps that leave a line rewrite it under its key with
  // a put.
  it.each([
    { start: 3, delta: 1 as const, after: [4], writes: ['put 12-0-120 x4'] },
    { start: 3, delta: -1 as const, after: [2], writes: ['put 12-0-120 x2'] },
    { start: 2, delta: -1 as const, after: [1], writes: ['put 12-0-120 x1'] },
    { start: 1, delta: -1 as const, after: [], writes: ['delete 12-0-120'] },
    { start: 0, delta: -1 as const, after: [], writes: ['delete 12-0-120'] },
  ])('a $delta step on quantity $start leaves $after', async ({ start, delta, after, writes }) => {
    const { lines, box } = takeAway();
    lines.add(pizza, entry({ itemQty: start }));
    // Drops the record of the add's own put, so the expectation below sees just what the step
    // wrote.
    box.writes.length = 0;
    await lines.step('12-0-120', delta);
    expect(lines.items.map((l) => l.quantity)).toEqual(after);
    expect(box.writes).toEqual(writes);
  });

  it('leaves the cart and the box alone for a step, removal or edit of a key no line has', async () => {
    const { lines, box } = takeAway();
    lines.add(pizza, entry());
    box.writes.length = 0;
    await lines.step('99-0-1', 1);
    await lines.step('99-0-1', -1);
    // The text ends in "in the cart", which the box's own error lacks, so this passes only if the
    // missing key is caught before the box is asked. Steps on such a key resolve quietly, while an
    // edit rejects.
    await expect(lines.edit('99-0-1', entry())).rejects.toThrow(
      'Item with id 99-0-1 not found in the cart',
    );
    expect(lines.items.map((l) => l.quantity)).toEqual([1]);
    expect(box.writes).toEqual([]);
  });

  it('edits in place and keeps the key, the rate type and the portion', async () => {
    const { lines, box } = takeAway();
    lines.add(pizza, entry({ selectedPortionKey: '2' }));
    // A second line, so that an edit which removed the line and appended it again would show up as
    // a changed order.
    lines.add({ ...pizza, mr_menuid: '13' }, entry());
    // This entry carries the default portion '0', but the edited line must still hold portion '2'
    // from when it was added.
    const edited = await lines.edit(
      '12-2-120',
      entry({ itemQty: 5, hasQuantityText: true, preferenceValue: 'no onion' }),
    );
    expect(lines.items.map((l) => l.cartKey)).toEqual(['12-2-120', '13-0-120']);
    expect([edited.quantity, edited.rateType, edited.portionValue, edited.price]).toEqual([
      5,
      'Portion',
      '2',
      120,
    ]);
    expect(box.writes.at(-1)).toBe('edit 12-2-120 x5');
  });

  it('totals lines with add-ons and counts add-on entries', () => {
    const { lines } = takeAway();
    const cheese = makeAddOn({
      menu_id: 7,
      menu_name: 'C',
      menu_rate: 20,
      menu_slno: 12,
      menu_qty: 1,
    });
    const zero = makeAddOn({
      menu_id: 8,
      menu_name: 'Z',
      menu_rate: 5,
      menu_slno: 12,
      menu_qty: 0,
    });
    lines.add(pizza, entry({ itemQty: 2, changedAddOns: [cheese, zero] }));
    // An add-on counts by its own quantity, not multiplied by the line's: 2 × 120 for the pizzas,
    // 20 × 1 for the cheese, 5 × 0 for the zero add-on and 1 × 10 for the confirmed line, 270 in
    // all.
    expect(cartSum(lines.items, [{ tab_qty: '1', tab_rate: '10' }])).toBe(2 * 120 + 20 + 10);
    expect(itemCount(lines.items, [{ tab_qty: '1', tab_rate: '10' }])).toBe(4);
  });

  it('tells the waiter a line is not saved when its write fails, and keeps it in the cart', async () => {
    const { lines, box, notices } = takeAway();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    box.failWrites = true;
    // `saved` resolves even though the box rejects; the failure reaches the caller as a notice. If
    // it rejected, this await would end the test.
    await lines.add(pizza, entry()).saved;
    await lines.step('12-0-120', 1);
    await lines.remove('12-0-120');
    // The removal holds in the cart although its delete failed; the three notices stand for the
    // add, the step and the removal.
    expect(lines.items).toEqual([]);
    expect(notices.map((n) => n.split(':')[0])).toEqual([
      'Cart not saved',
      'Cart not saved',
      'Cart not saved',
    ]);
    vi.restoreAllMocks();
  });
});

/** A second mode: its own row and key (the manual rate in every key), merge on menu id and portion, edit by menu id. */
interface OtherRow {
  id: string;
  rate: string;
}
interface OtherEntry {
  qty: number;
  portion: string;
  manualRate: number | null;
}
const otherRules: CartLineRules<OtherRow, OtherEntry> = {
  // A manual rate of 40 for id 30, portion 0 gives '30-0-40.000'; null falls back to the row's
  // rate text, as in '30-1-80'. A manual rate of 0 is still a manual rate, because `??` passes
  // over null and undefined alone.
  key: (row, e) => `${row.id}-${e.portion}-${e.manualRate?.toFixed(3) ?? row.rate}`,
  build: (row, e, key) =>
    new CartItem({
      itemId: row.id,
      quantity: e.qty,
      price: e.manualRate ?? Number(row.rate),
      portionValue: e.portion,
      cartKey: key,
    }),
  // Changes the quantity alone, so a merged line keeps the key and the price of its first add.
  merge: (line, e) => line.copyWith({ quantity: (line.quantity ?? 0) + e.qty }),
  edit: (line, e) => line.copyWith({ quantity: e.qty }),
  // The second condition lets an add with another manual rate, and so another key, join an
  // existing line. With no match the result is -1.
  mergeTarget: (lines, key, row, e) =>
    lines.findIndex(
      (l) => l.cartKey === key || (l.itemId === row.id && l.portionValue === e.portion),
    ),
  // The argument here is a menu id, not a cart key. When several portions of one item are in the
  // cart, the first line is taken.
  editTarget: (lines, menuId) => lines.findIndex((l) => l.itemId === menuId),
};

describe('another mode plugged into the core', () => {
  it('merges on its own target, keeps the first key and price, and edits by menu id', async () => {
    const box = new RecordingBox();
    const lines = new CartLines({ rules: otherRules, box, notify: () => undefined, logName: 't' });
    const row = { id: '30', rate: '80' };
    lines.add(row, { qty: 1, portion: '0', manualRate: 40 });
    // Its own key would be '30-0-50.000', which no line has; it joins the first line by id and
    // portion, giving quantity 3 at the old price of 40.
    lines.add(row, { qty: 2, portion: '0', manualRate: 50 });
    lines.add(row, { qty: 1, portion: '1', manualRate: null });
    expect(lines.items.map((l) => [l.cartKey, l.quantity, l.price])).toEqual([
      ['30-0-40.000', 3, 40],
      ['30-1-80', 1, 80],
    ]);
    // Both lines have menu id 30, and the first one is edited. The empty portion is ignored, since
    // this mode's edit rule reads just the quantity.
    await lines.edit('30', { qty: 7, portion: '', manualRate: null });
    expect(lines.items.map((l) => [l.cartKey, l.quantity])).toEqual([
      ['30-0-40.000', 7],
      ['30-1-80', 1],
    ]);
    // The merge is written as a put of the whole line under the first key, so nothing is stored
    // under '30-0-50.000'.
    expect(box.writes).toEqual([
      'put 30-0-40.000 x1',
      'put 30-0-40.000 x3',
      'put 30-1-80 x1',
      'edit 30-0-40.000 x7',
    ]);
  });
});

describe('lines in the per-order boxes across a restart', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'order-cart-'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(dir, { recursive: true, force: true });
  });

  // Each call opens a new store over the same directory, which stands in for a restart. The order
  // id is passed as an object and read through a callback, so a test can switch orders while the
  // cart is live.
  async function run(orderId: { value: string }) {
    const store = new BoxStore();
    const hive = new HiveService(store);
    await hive.init(new NodeDocumentsFiles(dir));
    const lines = new CartLines({
      rules: otherRules,
      box: orderCartBox(hive, () => orderId.value),
      notify: () => undefined,
      logName: 't',
    });
    await lines.load();
    return { store, hive, lines };
  }

  it('keeps each order its own lines, in key order, and never writes "cartBox"', async () => {
    const order = { value: 'CS7' };
    const first = await run(order);
    first.lines.add({ id: '9', rate: '10' }, { qty: 1, portion: '0', manualRate: null });
    await first.lines.add({ id: '30', rate: '80' }, { qty: 2, portion: '0', manualRate: 40 }).saved;
    await first.lines.step('9-0-10', 1);
    // Later writes of the same cart now go to the box of CS8, without a reload.
    order.value = 'CS8';
    await first.lines.add({ id: '5', rate: '1' }, { qty: 1, portion: '0', manualRate: null }).saved;
    // Takes the line from 1 to nothing, so the box of CS8 ends up empty.
    await first.lines.step('5-0-1', -1);
    // Closed before the next run opens the same directory.
    await first.store.close();

    const second = await run({ value: 'CS7' });
    // Keys are ordered as text, so '30-0-40.000' comes before '9-0-10' although it was added
    // later. The quantity 2 of the latter shows that the step was stored as well.
    expect(second.lines.items.map((l) => [l.cartKey, l.quantity])).toEqual([
      ['30-0-40.000', 2],
      ['9-0-10', 2],
    ]);
    expect(second.hive.getCartItems()).toEqual([]);
    await second.store.close();
    const other = await run({ value: 'CS8' });
    // Empty because its one line was stepped away, and because none of the lines of CS7 ended up
    // here.
    expect(other.lines.items).toEqual([]);
    await other.store.close();
  });
});
