/**
 * The browser side of the dine-in benchmarks, called by bench/dineIn.bench.ts through
 * `window.dineInBench`: opening the dine-in menu of a large catalogue from its box on OPFS to the
 * first drawn item cards (the virtualised list against drawing every card), and adding an item
 * to an order of 50 unsent lines (against rewriting the order as one localStorage value).
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { runInAction } from 'mobx';
import { BoxStore } from '../../src/common/store/box';
import { HiveService } from '../../src/common/store/hiveService';
import { CartItem } from '../../src/common/store/records/cartItem';
import { MainMenuModelDI, MenuItemDI } from '../../src/common/store/records/menuItemDI';
import { createWebDocumentsFiles } from '../../src/platform/web/webFiles';
import { DineInCartController } from '../../src/features/dine_in/view/dineInCartController';
import { menuListDIController } from '../../src/features/dine_in/view/menuListDIController';
import { MenuList } from '../../src/features/dine_in/view/menuListScreenUi';
import { groupItemsByCategory } from '../../src/features/dine_in/domain/dineInMenuView';
import { median } from '../lib/stats';

/**
 * Serves both as the hub's order number and as the suffix of the order's box name,
 * `cartBox_BENCH-1`; the two must agree for `addLine` to wait on the right box.
 */
const ORDER = 'BENCH-1';

/**
 * The rows depend only on their index, so `addLine` can rebuild an item without reading the stored
 * menu. Row 55 gets id 1055, "Dish 55 paneer", Category 15, price 105 and rate 105.00. Every row
 * is on floor 1, the floor `openMenu` shows.
 */
function catalogue(rows: number): MenuItemDI[] {
  const out: MenuItemDI[] = [];
  for (let i = 0; i < rows; i++) {
    const category = `Category ${i % 40}`;
    out.push(
      new MenuItemDI({
        id: String(1000 + i),
        name: `Dish ${i} ${['paneer', 'chicken', 'dal', 'naan', 'lassi'][i % 5]}`,
        price: String(50 + (i % 300)),
        mmrMenuId: String(1000 + i),
        mmrRate: `${50 + (i % 300)}.00`,
        mmrFloorId: '1',
        mmrRateType: 'Normal',
        mmrUnitType: 'Normal',
        unitType: 'Normal',
        category,
        mmyMainCategoryName: category,
        pmPortionName: 'Single',
      }),
    );
  }
  return out;
}

/**
 * `prepare` sets the store and the service, and the other two functions throw without them. `root`
 * is kept so that the next `openMenu` can unmount it.
 */
let hive: HiveService | null = null;
let store: BoxStore | null = null;
let root: Root | null = null;

/**
 * Returning `never` lets it stand in for a function of any result type; throwing makes a path that
 * strays into a service fail instead of being timed.
 */
function noUse(): never {
  throw new Error('not used by the benchmark');
}

/**
 * Builds a controller over the real store, with one stub for all six constructor services and a
 * session of fixed values, so that only local work is measured.
 */
function hub(h: HiveService, orderNo: string): DineInCartController {
  const stub = { call: noUse } as never;
  return new DineInCartController(stub, stub, stub, stub, stub, stub, {
    store: h,
    session: {
      dineInOrderNo: orderNo,
      resDate: '2026-05-01',
      resLogin: 'arun',
      resLoginId: '1',
      selectMode: 'DI',
      setItemDelete: noUse,
      itemDeleteResponse: undefined as never,
      clearCart: noUse,
      clearCartResponse: undefined as never,
    },
    notify: () => undefined,
  });
}

async function prepare(rows: number): Promise<number> {
  const files = createWebDocumentsFiles({ directory: 'dine-in-bench', medium: 'opfs' });
  store = new BoxStore({ durable: true });
  hive = new HiveService(store);
  await hive.init(files);
  await hive.storeMenuDataDI(new MainMenuModelDI(catalogue(rows)));
  // The menu's write ends here, so it cannot run on into the first timed open. The count returned
  // below is read back through the service, so it can be held against `rows`.
  await store.box('menuBoxDI').flushed();
  return hive.getMenuItemsDI().length;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** From the box read to the first item cards drawn; `all` draws every card (the peer). */
async function openMenu(all: boolean): Promise<{ ms: number; cards: number }> {
  if (!hive) throw new Error('prepare first');
  const container = document.getElementById('root');
  if (!container) throw new Error('no root');
  // Cards left from an earlier call would end the wait loop below at once and be counted again;
  // this clearing happens before the clock starts.
  root?.unmount();
  container.replaceChildren();
  const h = hub(hive, ORDER);
  const start = performance.now();
  let view;
  if (all) {
    // The peer filters by floor and groups inside the timed span, starting from the same box read
    // that the list's controller is given the service for.
    const grouped = groupItemsByCategory(hive.getMenuItemsDI().filter((r) => r.mmrFloorId === '1'));
    const cards = [...grouped].flatMap(([category, items]) => [
      createElement('h2', { key: `t${category}` }, category),
      ...items.map((item) =>
        createElement(
          'div',
          { key: item.id, style: { height: 79, marginBottom: 8 }, 'data-index': item.id },
          createElement('button', { type: 'button' }, item.name),
          createElement('span', null, `Rate : ${item.price ?? ''}`),
          createElement('span', null, String(h.getCartItemQuantity(item.id ?? ''))),
        ),
      ),
    ]);
    view = createElement('div', { style: { overflowY: 'auto', flex: 1 } }, cards);
  } else {
    const menu = new menuListDIController(hive, () => '1');
    menu.loadData();
    view = createElement(MenuList, { menu, hub: h, floorId: '1' });
  }
  root = createRoot(container);
  // React would otherwise schedule the first render for later; this way the DOM is already updated
  // when the call returns.
  flushSync(() => root?.render(view));
  // Both views are recognised by the `data-index` attribute on their cards. The loop has no time
  // limit, so the menu must have at least one row on floor 1.
  while (container.querySelectorAll('[data-index]').length === 0) await frame();
  // Animation-frame callbacks run before the paint of their frame, so one more frame lets the
  // cards be painted before the time is taken.
  await frame();
  return {
    ms: performance.now() - start,
    cards: container.querySelectorAll('[data-index]').length,
  };
}

/** Adding an item to an order of 50 unsent lines: the hub's add (script), then its box write. */
async function addLine(runs: number) {
  if (!hive || !store) throw new Error('prepare first');
  const h = hub(hive, ORDER);
  // The order's box survives a page reload, so lines from an earlier run are removed; a rejected
  // clear does not stop the benchmark.
  await hive.clearTableCart(ORDER).catch(() => undefined);
  for (let i = 0; i < 50; i++) {
    await hive.addCartItemToTable(
      ORDER,
      new CartItem({
        itemId: String(i),
        itemName: `Line ${i}`,
        cartKey: `${i}-1-10`,
        quantity: 1,
        price: 10,
      }),
    );
  }
  // The lines went in through the service, so the hub has to load them before its `cartItems`
  // holds the order.
  await h.loadCartItems();
  // Its id, 1055, is none of the ids 0 to 49 used above, so it does not match a line already in
  // the order.
  const item = catalogue(60)[55];
  if (!item) throw new Error('no item');
  const add: number[] = [];
  const write: number[] = [];
  const json: number[] = [];
  const box = store.box(`cartBox_${ORDER}`);
  for (let i = 0; i < runs + 3; i++) {
    runInAction(() => h.setPortion('1'));
    let start = performance.now();
    // The promise is held back so that `added` covers only the synchronous part of the add.
    // `written` runs from the same start, so it includes the add: 0.3 ms of script and 1.8 ms of
    // waiting would give 0.3 and 2.1.
    const saved = h.addToCart(item);
    const added = performance.now() - start;
    await saved;
    await box.flushed();
    const written = performance.now() - start;
    start = performance.now();
    // `setItem` is synchronous, so the span covers turning the whole order into JSON and handing
    // it over.
    localStorage.setItem('dine-in-bench', JSON.stringify(h.cartItems));
    const rewritten = performance.now() - start;
    // Takes the order back to 50 lines, so each round adds a 51st. The flush after it keeps the
    // removal's write out of the next round's time.
    await h.removeItemFromCart(h.buildCartKey(item));
    await box.flushed();
    // The first three rounds are warm-up and are not recorded.
    if (i >= 3) {
      add.push(added);
      write.push(written);
      json.push(rewritten);
    }
  }
  localStorage.removeItem('dine-in-bench');
  return {
    lines: h.cartItems.length + 1,
    add: median(add),
    write: median(write),
    json: median(json),
  };
}

const dineInBench = { prepare, openMenu, addLine };

declare global {
  interface Window {
    dineInBench: typeof dineInBench;
  }
}

window.dineInBench = dineInBench;
