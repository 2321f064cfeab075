/**
 * The browser side of the menu row of the whole-system benchmark (bench/system.bench.ts), through
 * `window.systemMenuBench`: in a page that has just loaded, the take-away menu from where the
 * device keeps it to the first item cards drawn by the take-away page's own list. Ours: the box
 * store opened as start-up opens it (`HiveService.init` on OPFS, every fixed box), the rows read
 * from "menuBoxTA". The peer: the same rows kept in IndexedDB as one structured-clone record of
 * the server's reply, read and decoded into the same records. Both then load the same engine and
 * draw the same list; the runner opens a new page for each run.
 */
import { createRoot } from 'react-dom/client';
import { BoxStore, PAGE_SLICE_MS } from '../../src/common/store/box';
import { HiveService } from '../../src/common/store/hiveService';
import { MainMenuTAModel, type MenuItemsTA } from '../../src/common/store/records/menuItemsTA';
import { registry } from '../../src/common/state/registry';
import { LocalMenuController } from '../../src/features/local_cart/view/localMenuController';
import { MenuList } from '../../src/features/take_away/view/takeAwayPage';
import { createWebDocumentsFiles } from '../../src/platform/web/webFiles';
import { cartEngine } from '../fixtures/cartEngine';

export type MenuSource = 'box' | 'idb';

const DIRECTORY = 'system-menu';
const PEER_DB = 'system-menu-peer';

function newHive(): { hive: HiveService; store: BoxStore } {
  const store = new BoxStore({ durable: true, sliceMs: PAGE_SLICE_MS });
  return { hive: new HiveService(store), store };
}

function openPeer(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(PEER_DB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore('menus');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('open failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('transaction failed'));
  });
}

/** Keeps the server's reply (a JSON text) in both places; answers the number of rows. */
async function prepare(replyText: string): Promise<number> {
  const reply: unknown = JSON.parse(replyText);
  const model = MainMenuTAModel.fromJson(reply);
  const { hive, store } = newHive();
  await hive.init(createWebDocumentsFiles({ directory: DIRECTORY, medium: 'opfs' }));
  await hive.storeMenuDataTAHD(model);
  await store.close();
  const db = await openPeer();
  const tx = db.transaction('menus', 'readwrite', { durability: 'strict' });
  tx.objectStore('menus').put(reply, 'menuTA');
  await done(tx);
  db.close();
  return model.menuItems.length;
}

async function readRows(source: MenuSource): Promise<MenuItemsTA[]> {
  if (source === 'box') {
    const { hive } = newHive();
    await hive.init(createWebDocumentsFiles({ directory: DIRECTORY, medium: 'opfs' }));
    return hive.getMenuItemsTAHD();
  }
  const db = await openPeer();
  const tx = db.transaction('menus', 'readonly');
  const request = tx.objectStore('menus').get('menuTA');
  const reply = await new Promise<unknown>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('get failed'));
  });
  return MainMenuTAModel.fromJson(reply).menuItems;
}

/** From nothing to the first cards drawn (the second frame after they entered the page), ms. */
async function open(source: MenuSource): Promise<{ ms: number; readMs: number; cards: number }> {
  const start = performance.now();
  const rows = await readRows(source);
  const readMs = performance.now() - start;
  const engine = await cartEngine({ menu: rows });
  registry.put(LocalMenuController, engine.controller, { permanent: true });
  const element = document.getElementById('root');
  if (!element) throw new Error('no root');
  const drawn = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!element.querySelector('[role="listitem"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    });
    observer.observe(element, { childList: true, subtree: true });
  });
  // The page's column: the list fills the screen below, so only the rows on screen are drawn.
  createRoot(element).render(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MenuList blurSearch={() => undefined} />
    </div>,
  );
  await drawn;
  const ms = performance.now() - start;
  return { ms, readMs, cards: element.querySelectorAll('[role="listitem"]').length };
}

declare global {
  interface Window {
    systemMenuBench: { prepare: typeof prepare; open: typeof open };
  }
}

window.systemMenuBench = { prepare, open };
