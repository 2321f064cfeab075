/*
 * Takes a take-away cart through adds, quantity steps and an edit on a temporary folder, closes
 * the box store, then opens a second one on the same folder and compares the lines. The two
 * engines share only the constant order state and poster, so the lines of the second one come from
 * disk. The writes have to be flushed and the first store closed before the second opens.
 */
import { runInAction } from 'mobx';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { BoxStore } from '../../../common/store/box';
import { HiveService } from '../../../common/store/hiveService';
import { makeAddOn } from '../../../common/store/records/cartItem';
import { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import type { CartPoster } from '../domain/cartSend';
import { LocalMenuController, type CartOrderState } from './localMenuController';
import { MemoryPreferences } from '../testing/memoryCartStore';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'cart-restart-'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

const orderState: CartOrderState = {
  deliveryType: 'TA',
  tempIdTA: 'T1',
  resDate: '2026-12-21',
  resLogin: 'arun',
  resLoginId: '1',
  bestSellingMenuIds: [],
};
const poster: CartPoster = {
  addCartItem: () => Promise.resolve(),
  addOnAdd: () => Promise.resolve(),
};

/**
 * The service gets its folder before the controller loads through it. Awaiting the load means
 * `cartItems` is filled when the caller receives the engine.
 */
async function engineOn(store: BoxStore) {
  const hive = new HiveService(store);
  await hive.init(new NodeDocumentsFiles(dir));
  const controller = new LocalMenuController({
    store: hive,
    orderState,
    poster,
    preferences: new MemoryPreferences(),
  });
  await controller.loadCartItems();
  return controller;
}

it('keeps the lines, their add-ons and their edits across a restart, in cart-key order', async () => {
  const first = new BoxStore();
  const engine = await engineOn(first);
  const item = (id: string, rate: string) =>
    new MenuItemsTA({
      mr_menuid: id,
      mr_menuname: `Item ${id}`,
      mta_rate: rate,
      mta_rate_type: 'Portion',
      mr_unit_type: 'Normal',
    });
  // The next add takes this selection and empties it, so Cheese lands on item 12 alone.
  runInAction(() => {
    engine.changedAddOns = [
      makeAddOn({ menu_id: 601, menu_name: 'Cheese', menu_rate: 40, menu_slno: 12, menu_qty: 2 }),
    ];
  });
  engine.setSelectedPortion('2', 'Half');
  engine.addToCart(item('12', '90'));
  engine.setSelectedPortion('0', '');
  engine.addToCart(item('105', '40'));
  engine.addToCart(item('7', '120'));
  engine.addFromCart('7-0-120');
  engine.removeFromCart('105-0-40');
  // The edit sheet: the line's add-ons come back into the sheet and stay on the line.
  engine.setItemsAddOnsEdit(engine.cartItems[0]?.addOn ?? []);
  engine.updateAddOnListForChangedQuantitiesEdit();
  engine.preferenceController.setText('no onion');
  engine.setPrefAssign();
  await engine.updateCartItemQuantity('12-2-90');
  const before = engine.cartItems.map((l) => l.fields());
  // `addToCart` and the step methods start their box writes without waiting for them, so those
  // writes are drained here before the store closes.
  await first.box('cartBox').flushed();
  await first.close();

  const reopened = await engineOn(new BoxStore());
  // Keys compare as text, so "12-2-90" precedes "7-0-120". Item 105 is gone because stepping down
  // from 1 removes a line.
  expect(reopened.cartItems.map((l) => l.cartKey)).toEqual(['12-2-90', '7-0-120']);
  expect(reopened.cartItems.map((l) => l.fields())).toEqual(before);
  expect(reopened.cartItems[0]?.addOn?.map((a) => [a.menu_id, a.menu_qty])).toEqual([[601, 2]]);
  expect(reopened.cartItems[0]?.preferenceTextValue).toBe('no onion');
  // One half portion at 90, its Cheese at 2 × 40 and item 7 at 2 × 120 make 410.00.
  expect([reopened.cartItems[1]?.quantity, reopened.cartTotal()]).toEqual([2, '410.00']);
});
