/*
 * Drives the take-away order engine against in-memory stores: building and editing cart lines,
 * sending them with their add-ons, browsing the menu and choosing a partner. `build` wires a
 * controller to a store, a poster that records and can refuse posts, preferences and a notice
 * list; a test then acts on the controller and compares its state with what the store and poster
 * recorded. Failures come from switches on those fakes, which are reset before a retry that should
 * succeed. Entry values and the add-on selection have to be set before `addToCart`, because the
 * add consumes and resets them.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { CartItem, PendingAddOnLine, makeAddOn } from '../../../common/store/records/cartItem';
import type { AddCartItemParams } from '../domain/addCartItemParams';
import {
  AddOnsNotKeptError,
  KeptFormError,
  describeSendFailure,
  type CartPoster,
} from '../domain/cartSend';
import { LocalMenuController, type CartOrderState, type TakeAwayRow } from './localMenuController';
import { MemoryCartStore, MemoryPreferences } from '../testing/memoryCartStore';

/**
 * The padded id arrives in the posts as "T77", so the send trims it. The best-selling list holds
 * "2", which decides the "Best Selling" rows in the menu tests.
 */
const orderState: CartOrderState = {
  deliveryType: 'TA',
  tempIdTA: ' T77 ',
  resDate: '2026-12-21',
  resLogin: 'ANU',
  resLoginId: '7',
  bestSellingMenuIds: ['2'],
};

class FakePoster implements CartPoster {
  readonly lines: AddCartItemParams[] = [];
  readonly addOns: AddCartItemParams[] = [];
  /** Every post in the order it was made: "line <menuid>" or "add-on <add-on id>". */
  readonly posts: string[] = [];
  /**
   * Posts started but not yet finished; `maxInFlight` keeps the peak, which shows how many lines
   * the send posts at once.
   */
  inFlight = 0;
  maxInFlight = 0;
  /**
   * Ids to refuse, held as text: menu ids here, add-on ids in `failAddOn`, so add-on 905 is listed
   * as "905".
   */
  failLine = new Set<string>();
  failAddOn = new Set<string>();

  async addCartItem(params: AddCartItemParams): Promise<void> {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Yields to the event loop so that the other posts of a batch start before this one ends;
    // without the wait `maxInFlight` would never rise above 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.inFlight -= 1;
    // Recorded before the refusal below, so `lines` and `posts` count attempts and not
    // acceptances.
    this.lines.push(params);
    this.posts.push(`line ${params.menuid}`);
    if (this.failLine.has(params.menuid)) throw new Error('Failed to add cart item: 500');
  }

  addOnAdd(params: AddCartItemParams): Promise<void> {
    this.addOns.push(params);
    // The add-on travels as JSON text holding an array. Looking at the first entry is enough for
    // requests that carry one add-on.
    const [addOn] = JSON.parse(params.addon) as { menu_id: string }[];
    this.posts.push(`add-on ${addOn?.menu_id}`);
    if (addOn && this.failAddOn.has(addOn.menu_id)) {
      return Promise.reject(new Error('Failed to add cart item: 500'));
    }
    return Promise.resolve();
  }
}

/**
 * `rows` becomes the content of the menu box. Nothing is loaded here: a test that needs the menu
 * or stored lines calls `loadData` or `loadCartItems` itself.
 */
function build(rows: TakeAwayRow[] = []) {
  const store = new MemoryCartStore();
  store.menuRows = rows;
  const poster = new FakePoster();
  const preferences = new MemoryPreferences();
  const notices: string[] = [];
  const controller = new LocalMenuController({
    store,
    orderState,
    poster,
    preferences,
    notify: (_message, title, type) => notices.push(`${type} ${title}`),
  });
  return { store, poster, preferences, controller, notices };
}

const pizza: TakeAwayRow = {
  mr_menuid: '12',
  mr_menuname: 'Pizza',
  mta_rate: '120',
  mta_rate_type: 'Portion',
  mr_unit_type: 'Nos',
  mr_manualrateentry: 'Y',
  tol_name: 'Walk-in',
  mta_food_partner: '1',
  mmy_maincategoryname: 'Main',
};

/** The new-item sheet's CONFIRM, in the order the take-away screens call the engine. */
function confirmNewItem(
  c: LocalMenuController,
  item: TakeAwayRow,
  fields: { qty?: string; pref?: string; rate?: string; weight?: string } = {},
) {
  // The assign calls below read these text fields, so the texts go in first. A blank field falls
  // back to a default, such as quantity 1 or the item's own rate.
  c.quantityController.setText(fields.qty ?? '');
  c.preferenceController.setText(fields.pref ?? '');
  c.rateController.setText(fields.rate ?? '');
  c.weightController.setText(fields.weight ?? '');
  // Turns the chosen quantities into `changedAddOns`, which `addToCart` reads as part of the
  // entry; run after the add, it would come too late for the line.
  c.updateAddOnListForChangedQuantities();
  c.setQtyAssign();
  c.setWeightAssign();
  // Leaves rate times weight as the manual total: with both fields blank, 120 × 1, which is why a
  // sheet line gets the key "12-0-120.000".
  c.setRateAssign(item.mta_rate);
  c.setPrefAssign();
  c.addToCart(item);
  c.clearControllers();
  c.resetValues();
  c.setSelectedPortion('0', '');
}

describe('LocalMenuController cart', () => {
  it('tells the waiter when a line or an edit could not be saved on the device', async () => {
    const { controller, store, notices } = build();
    store.failLineWrites = true;
    controller.addToCart(pizza);
    // `addToCart` returns before its write settles, so the notice has to be waited for.
    await vi.waitFor(() => expect(notices).toEqual(['error Cart not saved']));
    // The line stays in the cart for this run, so the order can still be sent.
    expect(controller.cartItems).toHaveLength(1);
    const key = String(controller.cartItems[0]?.cartKey);
    // The edit hands its save to the caller, unlike the add: it rejects and also raises a second
    // notice.
    await expect(controller.updateCartItemQuantity(key)).rejects.toThrow('injected failure');
    expect(notices).toEqual(['error Cart not saved', 'error Cart not saved']);
  });

  it('keeps the sheet line and the card-button line of one item apart', () => {
    const { controller, store } = build();
    confirmNewItem(controller, pizza);
    // The card's plus button: entry values as they stand, no manual total.
    controller.addToCart(pizza);
    // A manual total enters the key with three decimals, the plain rate as it stands. The keys
    // differ, so the lines don't merge although price and quantity agree.
    expect(controller.cartItems.map((l) => [l.cartKey, l.price, l.quantity, l.user])).toEqual([
      ['12-0-120.000', 120, 1, 'Y'],
      ['12-0-120', 120, 1, 'Y'],
    ]);
    expect(store.writes).toEqual(['put 12-0-120.000', 'put 12-0-120']);
  });

  it('merges a repeated add: typed quantity replaces, preference joins, add-ons sum', () => {
    const { controller } = build();
    controller.setItemsAddOns([
      { maAddonMenuId: 40, rate: 30, mrMenuName: 'Cheese', maMenuId: 12 },
      { maAddonMenuId: 41, rate: 10, mrMenuName: 'Olives', maMenuId: 12 },
    ]);
    controller.updateQuantityAddOns(0, 1);
    confirmNewItem(controller, pizza, { qty: '2', rate: '120', pref: 'spicy' });
    controller.setItemsAddOns([
      { maAddonMenuId: 40, rate: 30, mrMenuName: 'Cheese', maMenuId: 12 },
      { maAddonMenuId: 41, rate: 10, mrMenuName: 'Olives', maMenuId: 12 },
    ]);
    controller.updateQuantityAddOns(0, 2);
    controller.updateQuantityAddOns(1, 1);
    // The rate is the same, so this entry meets the existing key and merges: quantity 3 replaces 2
    // instead of making 5, while Cheese grows from 1 to 1 + 2 = 3.
    confirmNewItem(controller, pizza, { qty: '3', rate: '120', pref: 'no onion' });
    expect(controller.cartItems).toHaveLength(1);
    const [line] = controller.cartItems;
    expect([line?.quantity, line?.preferenceTextValue]).toEqual([3, 'spicy,no onion']);
    expect(line?.addOn?.map((a) => [a.menu_id, a.menu_qty])).toEqual([
      [40, 3],
      [41, 1],
    ]);
    // Pizza 3 × 120, Cheese 3 × 30 and Olives 1 × 10 make 460. Add-on quantities are not
    // multiplied by the line's quantity, and the item count leaves them out.
    expect([controller.cartTotal(), controller.totalText, controller.totalItemCount()]).toEqual([
      '460.00',
      '460.0',
      '3',
    ]);
    expect([controller.addOnRows, controller.changedAddOns, controller.itemQty]).toEqual([
      [],
      [],
      1,
    ]);
  });

  it('steps a line up and down and removes it below 2, mirrored in the box', () => {
    const { controller, store } = build();
    controller.addToCart(pizza);
    controller.addFromCart('12-0-120');
    // The quantity is looked up by menu id, while the steps need the full cart key.
    expect(controller.getCartItemQuantity('12')).toBe(2);
    controller.removeFromCart('12-0-120');
    expect(store.lines.get('12-0-120')?.quantity).toBe(1);
    controller.removeFromCart('12-0-120');
    expect([controller.cartItems, store.lines.size, controller.isItemInCart('12-0-120')]).toEqual([
      [],
      0,
      false,
    ]);
  });

  it('edits a line keeping every other field, and refuses an unknown key', async () => {
    const { controller, store } = build();
    // The weight makes the manual total 120 × 2 = 240. The edit below enters neither weight nor
    // rate, yet the line has to keep the values it got here.
    confirmNewItem(
      controller,
      { ...pizza, mta_unit_id: '3', mta_base_unit_id: '9' },
      { weight: '2' },
    );
    const before = controller.cartItems[0]!;
    controller.setItemsAddOnsEdit([
      makeAddOn({
        menu_id: 40,
        menu_name: 'Cheese',
        menu_rate: 30,
        menu_slno: 12,
        menu_qty: 1,
      }),
    ]);
    // An add-on set to 0 stays on the line with `menu_qty` 0; it is not dropped.
    controller.updateQuantityAddOns(0, 0);
    controller.updateAddOnListForChangedQuantitiesEdit();
    controller.preferenceController.setText('well done');
    controller.setQtyAssign();
    controller.setRateAssign();
    controller.setPrefAssign();
    await controller.updateCartItemQuantity(before.cartKey ?? '');
    const after = controller.cartItems[0]!;
    expect(after.fields()).toEqual({
      ...before.fields(),
      preferenceTextValue: 'well done',
      addOn: [
        makeAddOn({
          menu_id: 40,
          menu_name: 'Cheese',
          menu_rate: 30,
          menu_slno: 12,
          menu_qty: 0,
        }),
      ],
    });
    // Compared by identity: the memory store holds the very object that the cart shows.
    expect(store.lines.get(before.cartKey ?? '')).toBe(after);
    // No quantity was typed on the sheet, only the weight of 2, and the count comes to 2.
    expect(controller.totalItemCount()).toBe('2');
    // An edit never creates a line; a key that the cart lacks is an error for the caller.
    await expect(controller.updateCartItemQuantity('nope')).rejects.toThrow(
      'Item with id nope not found in the cart',
    );
  });

  it('reloads the lines in key order and clears both copies', async () => {
    const { controller, store } = build();
    controller.addToCart({ ...pizza, mr_menuid: '105', mta_rate: '40' });
    controller.addToCart({ ...pizza, mr_menuid: '12', mta_rate: '90' });
    // A second controller on the same store has an empty cart until it loads, so what it shows
    // came from the box.
    const fresh = new LocalMenuController({
      store,
      orderState,
      poster: new FakePoster(),
      preferences: new MemoryPreferences(),
    });
    await fresh.loadCartItems();
    // Text order again: after the shared "1", the "0" of "105" sorts before the "2" of "12".
    expect(fresh.cartItems.map((l) => l.cartKey)).toEqual(['105-0-40', '12-0-90']);
    await fresh.clearCart();
    expect([fresh.cartItems.length, store.lines.size]).toEqual([0, 0]);
  });
});

describe('LocalMenuController send', () => {
  // Adds items with ids 1 to `count`. Each fifth one carries an add-on whose id is 900 plus the
  // item's, so 25 lines bring add-ons 905, 910, 915, 920 and 925. The selection is set anew for
  // each item because the add empties it.
  function cartOf(controller: LocalMenuController, count: number) {
    for (let i = 1; i <= count; i += 1) {
      runInAction(() => {
        controller.changedAddOns =
          i % 5 === 0
            ? [
                makeAddOn({
                  menu_id: 900 + i,
                  menu_name: `Add ${i}`,
                  menu_rate: 10,
                  menu_slno: i,
                  menu_qty: 1,
                }),
              ]
            : [];
      });
      controller.addToCart({ ...pizza, mr_menuid: String(i), mta_rate_type: 'Plain' });
    }
  }

  it('sends 23 lines in batches of at most 10 with positions 1..23 and one "last"', async () => {
    const { controller, poster } = build();
    cartOf(controller, 23);
    const report = await controller.submitCart();
    // The 23 lines go out as 10, 10 and 3, so the peak is a full batch.
    expect(poster.maxInFlight).toBe(10);
    // Sorting makes the finishing order within a batch irrelevant; it compares numbers because as
    // text "10" would come before "2".
    expect(poster.lines.map((p) => p.serialno).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 23 }, (_, i) => String(i + 1)),
    );
    expect(poster.lines.filter((p) => p.sort === 'last').map((p) => p.serialno)).toEqual(['23']);
    expect(poster.lines.every((p) => p.temp_order === 'T77' && p.order_from === 'TA')).toBe(true);
    expect([report.sent.length, report.failed.length, controller.cartItems.length]).toEqual([
      23, 0, 0,
    ]);
  });

  it('keeps exactly the failed line and its add-ons, and a retry sends only it', async () => {
    const { controller, poster, store } = build();
    cartOf(controller, 25);
    poster.failLine.add('10');
    const first = await controller.sendCart();
    expect(first.lines.failed.map((f) => [f.line.itemId, f.position])).toEqual([['10', 10]]);
    expect(controller.cartItems.map((l) => [l.itemId, l.addOn?.length])).toEqual([['10', 1]]);
    expect([...store.lines.keys()]).toEqual(['10-0-120']);
    // Add-ons of the accepted lines 5, 15, 20, 25 only; line 10's add-on waits with its line.
    expect(poster.addOns.map((p) => p.menuid)).toEqual(['5', '15', '20', '25']);
    expect(controller.pendingAddOnRequests).toEqual([]);

    poster.failLine.clear();
    // Emptied in place, so that the checks below see the retry's posts alone.
    poster.lines.length = 0;
    poster.addOns.length = 0;
    const retry = await controller.sendCart();
    // Positions are worked out afresh for each send: item 10 was tenth before and is now both
    // first and last.
    expect(poster.lines.map((p) => [p.menuid, p.serialno, p.sort])).toEqual([['10', '1', 'last']]);
    expect(poster.addOns.map((p) => p.menuid)).toEqual(['10']);
    expect([retry.lines.failed, retry.addOns.failed, controller.cartItems]).toEqual([[], [], []]);
  });

  it('keeps a failed add-on for the next add-on send and never re-sends its line', async () => {
    const { controller, poster } = build();
    cartOf(controller, 5);
    poster.failAddOn.add('905');
    const first = await controller.sendCart();
    expect(first.addOns.failed.map((f) => [f.menuid, f.addOn.menu_id])).toEqual([['5', 905]]);
    // The line was accepted, so it leaves the cart at once; its add-on waits in the pending box
    // and no longer depends on the line.
    expect(controller.cartItems).toEqual([]);
    poster.failAddOn.clear();
    poster.lines.length = 0;
    const retry = await controller.sendCart();
    expect(poster.lines).toEqual([]);
    // This list was not emptied, so it holds the refused attempt and the retry. Both carry the
    // same payload, with ids and quantities as text and the rate as a number.
    expect(poster.addOns.map((p) => JSON.parse(p.addon) as unknown)).toEqual([
      [{ menu_id: '905', menu_name: 'Add 5', menu_rate: 10, menu_qty: '1', menu_slno: '5' }],
      [{ menu_id: '905', menu_name: 'Add 5', menu_rate: 10, menu_qty: '1', menu_slno: '5' }],
    ]);
    expect(retry.addOns).toEqual({ sent: 1, failed: [] });
  });

  const addOn = (id: number, itemId: number) =>
    makeAddOn({
      menu_id: id,
      menu_name: `Add ${id}`,
      menu_rate: 10,
      menu_slno: itemId,
      menu_qty: 1,
    });
  // One inner list for each kept line, with the add-on ids the device still holds as unposted.
  const keptAddOnIds = (store: MemoryCartStore) =>
    store.getPendingAddOnLines().map(([, e]) => e.line.addOn?.map((a) => a.menu_id));

  it('keeps a line in the cart when its add-ons cannot be kept, and sends it again', async () => {
    const { controller, poster, store } = build();
    runInAction(() => {
      controller.changedAddOns = [addOn(901, 1)];
    });
    controller.addToCart({ ...pizza, mr_menuid: '1', mr_menuname: 'Soup' });
    // Blocks just the first storing of an accepted line's add-ons; writes of the cart lines still
    // work.
    store.failPendingWrite = (what) => what.startsWith('pending add');
    const first = await controller.sendCart();
    // An add-on is posted only once it has been kept on the device, so the send stops after the
    // line.
    expect(poster.posts).toEqual(['line 1']);
    expect(
      first.lines.failed.map((f) => [f.line.itemId, f.error instanceof AddOnsNotKeptError]),
    ).toEqual([['1', true]]);
    // Dropping the line now would lose its add-ons, so it stays in both copies and counts as
    // failed although its post was accepted.
    expect([first.lines.sent, controller.cartItems.length, [...store.lines.keys()]]).toEqual([
      [],
      1,
      ['1-0-120'],
    ]);
    expect(describeSendFailure(first)).toContain(
      '1 item sent but its add-ons not kept on this device (Soup; sending again may add it twice)',
    );

    store.failPendingWrite = null;
    const retry = await controller.sendCart();
    expect(poster.posts).toEqual(['line 1', 'line 1', 'add-on 901']);
    expect([describeSendFailure(retry), controller.cartItems, store.pending.size]).toEqual([
      null,
      [],
      0,
    ]);
  });

  it('writes a kept line again before the next post when an update of it failed', async () => {
    const { controller, poster, store } = build();
    runInAction(() => {
      controller.changedAddOns = [addOn(901, 1), addOn(902, 1)];
    });
    controller.addToCart({ ...pizza, mr_menuid: '1' });
    poster.failAddOn.add('902');
    // Storing the entry works; rewriting it under key 0, once 901 is accepted, is what fails.
    store.failPendingWrite = (what) => what === 'pending put 0';
    const first = await controller.sendCart();
    // 901 was accepted but the device could not note it: it still lists both.
    expect([first.addOns.sent, first.addOns.failed.map((f) => f.addOn.menu_id)]).toEqual([
      1,
      [902],
    ]);
    // Memory and device differ at this point: the engine has only 902 left to post, but reloading
    // the box would bring 901 back.
    expect(keptAddOnIds(store)).toEqual([[901, 902]]);
    expect(controller.pendingAddOnRequests.map((r) => r.menuid)).toEqual(['1']);

    store.failPendingWrite = null;
    store.writes.length = 0;
    poster.failAddOn.clear();
    const retry = await controller.sendCart();
    // The put first brings the device up to date with 902 alone, and the delete follows once 902
    // is accepted. The two clears also occur when an empty cart is sent.
    expect(store.writes).toEqual(['pending put 0', 'pending delete 0', 'clear', 'clear']);
    expect(poster.posts).toEqual(['line 1', 'add-on 901', 'add-on 902', 'add-on 902']);
    expect([retry.addOns, store.pending.size]).toEqual([{ sent: 1, failed: [] }, 0]);
  });

  it('posts the kept add-ons of earlier lines before the lines of a new send', async () => {
    const { controller, poster, store } = build();
    runInAction(() => {
      controller.changedAddOns = [addOn(901, 1)];
    });
    controller.addToCart({ ...pizza, mr_menuid: '1' });
    poster.failAddOn.add('901');
    await controller.sendCart();
    runInAction(() => {
      controller.changedAddOns = [addOn(902, 2)];
    });
    controller.addToCart({ ...pizza, mr_menuid: '2' });
    poster.posts.length = 0;
    const outcome = await controller.sendCart();
    // Still failing: tried once in this send, and reported.
    expect(poster.posts).toEqual(['add-on 901', 'line 2', 'add-on 902']);
    expect(outcome.addOns.failed.map((f) => [f.menuid, f.addOn.menu_id])).toEqual([['1', 901]]);
    // The one sent is 902, so its entry is gone, while 901 stays listed for the next send.
    expect([outcome.addOns.sent, keptAddOnIds(store)]).toEqual([1, [[901]]]);
  });

  it('reports a kept line whose stored form is unreadable, posts nothing for it, keeps it', async () => {
    const { controller, poster, store } = build();
    const line = new CartItem({ itemId: '4', cartKey: '4-0-10', addOn: [addOn(904, 4)] });
    // Written straight into the box with a form of a single field, which is not enough to rebuild
    // the request. The engine learns of it through the load below.
    store.pending.set(3, new PendingAddOnLine(line, ['menuid'], ['4']));
    await controller.loadCartItems();
    const outcome = await controller.sendCart();
    expect(poster.posts).toEqual([]);
    expect(outcome.addOns.failed.map((f) => [f.menuid, f.error instanceof KeptFormError])).toEqual([
      ['4', true],
    ]);
    expect(describeSendFailure(outcome)).toContain('1 add-on not sent (Add 904)');
    expect([...store.pending.keys()]).toEqual([3]);
  });

  it('joins a second send started while one runs instead of posting twice', async () => {
    const { controller, poster } = build();
    cartOf(controller, 3);
    const [a, b] = await Promise.all([controller.submitCart(), controller.submitCart()]);
    // `toBe` asks for the same report object, so the second caller shared the first send and did
    // not run one of its own.
    expect(a).toBe(b);
    expect(poster.lines).toHaveLength(3);
  });

  it('sends nothing for an empty cart and still clears it', async () => {
    const { controller, poster, store } = build();
    const outcome = await controller.sendCart();
    expect([poster.lines, poster.addOns, outcome.lines.failed, outcome.addOns.failed]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(store.writes).toEqual(['clear', 'clear']);
  });
});

describe('LocalMenuController menu view', () => {
  // Ids 1 to 3 belong to partner "1" and id 4 to partner "2". "Soup" exists under both, so the
  // name alone doesn't tell the partners apart.
  const rows: TakeAwayRow[] = [
    { ...pizza, mr_menuid: '1', mr_menuname: 'Pepperoni Pizza', mmy_maincategoryname: 'Main' },
    { ...pizza, mr_menuid: '2', mr_menuname: 'Pizza Margherita', mmy_maincategoryname: 'Main' },
    { ...pizza, mr_menuid: '3', mr_menuname: 'Soup', mmy_maincategoryname: 'Starters' },
    {
      ...pizza,
      mr_menuid: '4',
      mr_menuname: 'Soup',
      tol_name: 'Swift',
      mta_food_partner: '2',
      tol_credit_settle: 'Y',
      mmy_maincategoryname: 'Bowls',
    },
  ];

  it('shows the remembered partner and its categories, filters and searches within it', async () => {
    const { controller, preferences } = build(rows);
    // Only the name is remembered here; the id "2" has to come from the loaded rows.
    preferences.values.set('last_ta_food_partner_name', 'Swift');
    await controller.loadData();
    expect([controller.selectedFoodPartnerName, controller.selectedFoodPartnerId]).toEqual([
      'Swift',
      '2',
    ]);
    expect(controller.categories).toEqual(['Bowls']);
    expect(controller.isFoodPartnerCreditSettled('2')).toBe(true);

    controller.setSelectedFoodPartner('Walk-in', '1');
    controller.filterMenuItemsByFoodPartner('Walk-in');
    expect(preferences.values.get('last_ta_food_partner_id')).toBe('1');
    expect(controller.categories).toEqual(['Main', 'Starters']);

    await controller.filterMenuItemsByCategory('Best Selling');
    expect([...controller.groupedMenu.values()].flat().map((e) => e.mr_menuid)).toEqual(['2']);
    expect(controller.categories).toEqual(['Main', 'Starters']);

    controller.searchMenuItems('piz');
    // Case is ignored, and the search covers the partner's rows, not the "Best Selling" view,
    // which held id 2 alone. "Pizza Margherita" leads because it starts with "piz"; "Pepperoni
    // Pizza" merely contains it.
    expect(controller.searchState.data?.map((r) => r.mr_menuid)).toEqual(['2', '1']);
    controller.resetCategorySelection();
    expect([...controller.groupedMenu.keys()]).toEqual(['Main', 'Starters']);
  });

  it('shows an empty catalogue as completed with nothing selected', async () => {
    const { controller } = build([]);
    await controller.loadData();
    // The data is an empty list and not undefined, so a screen can tell "no items" from "not
    // loaded".
    expect([
      controller.menuState.data,
      controller.foodPartnerNames,
      controller.selectedFoodPartnerName,
    ]).toEqual([[], [], '']);
  });
});

describe('LocalMenuController menu box and partner choice', () => {
  it('answers deleteData only once the menu box is empty', async () => {
    const { store, controller } = build([pizza]);
    // Does nothing until the engine calls the replaced clear, which swaps in the function that
    // empties the box; the test thus decides when the clear finishes.
    let release = () => {};
    store.clearMenuItemsTAHD = () =>
      new Promise<void>((resolve) => {
        release = () => {
          store.menuRows = [];
          resolve();
        };
      });
    let done = false;
    const deleting = controller.deleteData().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await deleting;
    expect([done, store.menuRows]).toEqual([true, []]);
  });

  it('keeps the chosen partner for the run when the device cannot store it', async () => {
    const { preferences, controller } = build([pizza]);
    const failed = vi
      .spyOn(preferences, 'setString')
      .mockRejectedValue(new Error('quota exceeded'));
    controller.setSelectedFoodPartner('Walk-in', '1');
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    // One turn of the event loop lets the rejected write settle before the choice is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.selectedFoodPartnerName, controller.selectedFoodPartnerId]).toEqual([
      'Walk-in',
      '1',
    ]);
  });
});

describe('LocalMenuController parts', () => {
  it('keys and builds a line from the portion and values the screens set on the engine', () => {
    const { controller, store } = build();
    // These setters write into the form part, from which `addToCart` takes its entry. The manual
    // total 99 replaces the rate 120 in both the price and the key.
    controller.selectedPortionKey = '3';
    controller.itemQty = 2;
    controller.manualTotal = 99;
    controller.addToCart(pizza);
    expect(controller.cartItems.map((l) => [l.cartKey, l.quantity, l.price])).toEqual([
      ['12-3-99.000', 2, 99],
    ]);
    expect([...store.lines.keys()]).toEqual(['12-3-99.000']);
    // The add resets the entry values, in the parts as on the engine.
    expect([controller.itemQty, controller.form.itemQty, controller.manualTotal]).toEqual([
      1,
      1,
      null,
    ]);
  });
});
