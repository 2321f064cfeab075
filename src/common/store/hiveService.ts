/**
 * `HiveService`: the one front to the local box store. It keeps no state of its own: it works on
 * the store it is given (the shared `boxStore` unless a test passes its own). Start-up builds one,
 * runs `init` (the record adapters and the fixed boxes) and passes that one to every owner.
 *
 * Reads are synchronous and come from memory; an operation that awaits its write resolves only
 * when the write has reached the file.
 *
 * The catalogue, add-on and preference boxes are `CatalogueBox` entries below, each holding one
 * list record. The take-away and the dine-in add-ons have boxes of their own ("addOnBox" and
 * "addOnBoxDI"), so that one mode's download never replaces the other's. The cart lines
 * ("cartBox", `CartItem` with its add-on lines, type id 22) have a box of their own.
 *
 * Beside the fixed boxes, `init` opens "cartBoxPendingAddOns": the take-away lines the server has
 * accepted while some of their add-ons have not been accepted yet (`PendingAddOnLine`), so that a
 * restart between the line post and its add-on posts loses none of the add-ons; and
 * "cartBoxPendingAddOnsCS", the same for the counter sale's accepted lines.
 */
import type { DocumentsFiles } from '../../platform/platform';
import { backgroundTurn } from '../utils/backgroundTurn';
import { logD } from '../utils/logD';
import { MAP_SLICE_MS } from '../utils/mapInSlices';
import { BoxStore, PAGE_SLICE_MS, type Box, type RecordType } from './box';
import {
  BoxNames,
  FIXED_BOXES,
  ORDER_CUSTOMER_BOX,
  PENDING_ADD_ONS_BOX,
  PENDING_ADD_ONS_BOX_CS,
} from './boxNames';
import {
  AddOnMenuItemsAdapter,
  type AddOnMenuModel,
  AddOnMenuModelAdapter,
  type AddOnMenuItems,
} from './records/addOnMenuItems';
import { AddOnUpdateListAdapter } from './records/addOnUpdateList';
import {
  CartItemAdapter,
  PendingAddOnLineAdapter,
  type CartItem,
  type PendingAddOnLine,
} from './records/cartItem';
import { CheckLoginIPParamsAdapter } from './records/checkLoginIPParams';
import {
  type MainMenuModelDI,
  MainMenuModelDIAdapter,
  MenuItemDIAdapter,
  type MenuItemDI,
} from './records/menuItemDI';
import {
  type MainMenuCSModel,
  MainMenuCSModelAdapter,
  MenuItemsCSAdapter,
  type MenuItemsCS,
} from './records/menuItemsCS';
import {
  type MainMenuTAModel,
  MainMenuTAModelAdapter,
  MenuItemsTAAdapter,
  type MenuItemsTA,
} from './records/menuItemsTA';
import {
  PreferenceItemAdapter,
  type PreferenceModel,
  PreferenceModelAdapter,
  type PreferenceItem,
} from './records/preferenceItem';
import { TableInfo, TableInfoAdapter } from './records/tableInfo';

/** The store every `HiveService` uses by default. */
export const boxStore = new BoxStore({
  durable: true,
  // In a browser the main thread must stay responsive while a large menu opens.
  sliceMs: typeof window === 'undefined' ? undefined : PAGE_SLICE_MS,
});

export { BoxNames, FIXED_BOXES, PENDING_ADD_ONS_BOX, PENDING_ADD_ONS_BOX_CS } from './boxNames';

/**
 * Adapters registered by `init` step 2, in this order: MenuItemsTA 15, MainMenuTAModel 12,
 * MenuItemsCS 40, MainMenuCSModel 41, AddOnMenuItems 21, PreferenceModel 30, PreferenceItem 31,
 * AddOnMenuModel 20, CartItem 1, MainMenuModelDI 3, MenuItemDI 2, TableInfo 6; and, after the
 * cart line it holds, PendingAddOnLine 23.
 */
export const INIT_ADAPTERS: readonly ((store: BoxStore) => void)[] = [
  (store) => store.registerAdapter(MenuItemsTAAdapter),
  (store) => store.registerAdapter(MainMenuTAModelAdapter),
  (store) => store.registerAdapter(MenuItemsCSAdapter),
  (store) => store.registerAdapter(MainMenuCSModelAdapter),
  (store) => store.registerAdapter(AddOnMenuItemsAdapter),
  (store) => store.registerAdapter(PreferenceModelAdapter),
  (store) => store.registerAdapter(PreferenceItemAdapter),
  (store) => store.registerAdapter(AddOnMenuModelAdapter),
  // The add-on lines inside a cart line's field 19 (type id 22), before the cart line itself.
  (store) => store.registerAdapter(AddOnUpdateListAdapter),
  (store) => store.registerAdapter(CartItemAdapter),
  (store) => store.registerAdapter(MainMenuModelDIAdapter),
  (store) => store.registerAdapter(MenuItemDIAdapter),
  (store) => store.registerAdapter(TableInfoAdapter),
  (store) => store.registerAdapter(PendingAddOnLineAdapter),
];

/** The record type each fixed box is opened for; null until its record exists. */
const BOX_TYPES: Record<(typeof FIXED_BOXES)[number], RecordType<unknown> | null> = {
  menuBoxTA: MainMenuTAModelAdapter,
  menuBoxCS: MainMenuCSModelAdapter,
  menuBoxDI: MainMenuModelDIAdapter,
  addOnBox: AddOnMenuModelAdapter,
  addOnBoxCS: AddOnMenuModelAdapter,
  addOnBoxDI: AddOnMenuModelAdapter,
  prefernceBox: PreferenceModelAdapter,
  cartBox: CartItemAdapter,
  tableInfoBox: TableInfoAdapter,
  // Opened before its adapter is registered: an empty box decodes nothing.
  loginIP: CheckLoginIPParamsAdapter,
};

/** Log texts of a catalogue box; `what` is "menu" or "add on". */
export interface CatalogueLogs {
  cleared: string;
  stored: string | null;
  retrieved: string | null;
  missing: string;
  itemsRetrieved: string;
}

const MENU_LOGS: CatalogueLogs = {
  cleared: 'Existing menu data cleared',
  stored: 'New menu data stored successfully',
  retrieved: 'Menu data retrieved successfully',
  missing: 'No menu data found',
  itemsRetrieved: ' menu items',
};
const ADD_ON_LOGS: CatalogueLogs = {
  cleared: 'Existing add on  data cleared',
  stored: 'New add on  data stored successfully',
  retrieved: 'add on data retrieved successfully',
  missing: 'No add on data found',
  itemsRetrieved: ' add on',
};
const PREFERENCE_LOGS: CatalogueLogs = {
  cleared: 'Existing add on  data cleared',
  stored: null,
  retrieved: null,
  missing: 'No preference data found',
  itemsRetrieved: ' add on',
};

/**
 * One catalogue box: one record under key 0 whose item list the getters hand out. A catalogue
 * record's module declares its box with the accessor of its item list, for example
 *   export const menuTA = new CatalogueBox<MainMenuTAModel, MenuItemsTA>('menuBoxTA',
 *     MainMenuTAModelAdapter, (m) => m.data, 'menu');
 */
export class CatalogueBox<R, I> {
  readonly logs: CatalogueLogs;
  constructor(
    readonly boxName: string,
    readonly type: RecordType<R>,
    readonly itemsOf: (record: R) => I[] | null | undefined,
    kind: 'menu' | 'addOn' | 'preference',
  ) {
    this.logs = kind === 'menu' ? MENU_LOGS : kind === 'addOn' ? ADD_ON_LOGS : PREFERENCE_LOGS;
  }
}

export const menuTA = new CatalogueBox<MainMenuTAModel, MenuItemsTA>(
  BoxNames.menuBoxTA,
  MainMenuTAModelAdapter,
  (m) => m.menuItems,
  'menu',
);
export const menuCS = new CatalogueBox<MainMenuCSModel, MenuItemsCS>(
  BoxNames.menuBoxCS,
  MainMenuCSModelAdapter,
  (m) => m.menuItems,
  'menu',
);
export const menuDI = new CatalogueBox<MainMenuModelDI, MenuItemDI>(
  BoxNames.menuBoxDI,
  MainMenuModelDIAdapter,
  (m) => m.menuItems,
  'menu',
);
export const addOnTA = new CatalogueBox<AddOnMenuModel, AddOnMenuItems>(
  BoxNames.addOnBox,
  AddOnMenuModelAdapter,
  (m) => m.addOnItems,
  'addOn',
);
export const addOnCS = new CatalogueBox<AddOnMenuModel, AddOnMenuItems>(
  BoxNames.addOnBoxCS,
  AddOnMenuModelAdapter,
  (m) => m.addOnItems,
  'addOn',
);
/** The dine-in add-ons, apart from the take-away ones so that neither download replaces the other. */
export const addOnDI = new CatalogueBox<AddOnMenuModel, AddOnMenuItems>(
  BoxNames.addOnBoxDI,
  AddOnMenuModelAdapter,
  (m) => m.addOnItems,
  'addOn',
);
export const preferences = new CatalogueBox<PreferenceModel, PreferenceItem>(
  BoxNames.prefernceBox,
  PreferenceModelAdapter,
  (m) => m.preferenceItems,
  'preference',
);

/**
 * Two record values with the same content: equal primitives, lists of the same values in order,
 * maps with the same entries, or objects of one class whose fields hold the same content (a field
 * absent on one side counts as undefined).
 */
function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    if (a.length !== list.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameContent(a[i], list[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const map = b as Map<unknown, unknown>;
    if (a.size !== map.size) return false;
    for (const [key, value] of a) {
      if (!map.has(key) || !sameContent(value, map.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set || a instanceof Date || ArrayBuffer.isView(a)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const leftKeys = Object.keys(left);
  let lacking = false;
  for (const key of leftKeys) {
    const value = left[key];
    const other = right[key];
    if (value !== other && !sameContent(value, other)) return false;
    if (other === undefined && !Object.hasOwn(right, key)) lacking = true;
  }
  // The same count of own fields, each of them on both sides: nothing on the right is left over.
  const rightKeys = Object.keys(right);
  if (!lacking && rightKeys.length === leftKeys.length) return true;
  for (const key of rightKeys) {
    if (!Object.hasOwn(left, key) && right[key] !== undefined) return false;
  }
  return true;
}

/** Rows compared between two looks at the clock. */
const ROWS_PER_LOOK = 32;

export class HiveService {
  constructor(private readonly store: BoxStore = boxStore) {}

  /**
   * Start-up, each step awaited: the store in the documents directory; the adapters; the fixed
   * boxes and "cartBoxPendingAddOns"; then the adapter of `CheckLoginIPParams` (10). A failing
   * step fails start-up.
   */
  async init(files: DocumentsFiles): Promise<void> {
    this.store.init(files);
    for (const register of INIT_ADAPTERS) register(this.store);
    // Started in their order and opened side by side: one box replays while the next is read.
    await Promise.all([
      ...FIXED_BOXES.map((name) => {
        const type = BOX_TYPES[name];
        return type ? this.store.openBox(name, type) : this.store.openBox(name);
      }),
      this.store.openBox(PENDING_ADD_ONS_BOX, PendingAddOnLineAdapter),
      this.store.openBox(PENDING_ADD_ONS_BOX_CS, PendingAddOnLineAdapter),
      this.store.openBox(ORDER_CUSTOMER_BOX),
    ]);
    this.store.registerAdapter(CheckLoginIPParamsAdapter);
  }

  private box<T>(name: string, type?: RecordType<T>): Box<T> {
    return this.store.box(name, type);
  }

  // ---- catalogue boxes (one record each, under key 0) ----

  /**
   * Replaces the box's content by the record, under key 0. The new record is written first, in
   * one frame over key 0, and only then are any other keys dropped: a crash or a failed write in
   * between leaves either the old menu or the new one, never an empty box.
   */
  async storeCatalogue<R, I>(catalogue: CatalogueBox<R, I>, record: R): Promise<void> {
    const box = this.box(catalogue.boxName, catalogue.type);
    await box.put(0, record);
    const stale = box.keys().filter((key) => key !== 0);
    if (stale.length > 0) await box.deleteAll(stale);
    // The replaced menu is dead weight the size of a menu: rewrite the log (copy, then rename)
    // so the file holds the new one alone. The store has succeeded whatever this does.
    await box.compact().catch((error: unknown) => {
      logD(`box "${catalogue.boxName}": compaction after a new catalogue failed: ${String(error)}`);
    });
    logD(catalogue.logs.cleared);
    if (catalogue.logs.stored) logD(catalogue.logs.stored);
    logD('Number of items stored: ' + (catalogue.itemsOf(record)?.length ?? 0));
  }

  /**
   * Whether the box holds this record alone under key 0, equal field by field to the one given
   * (texts, lists and maps compared by content). A download that finds its menu already stored
   * can then leave the box and its file as they are. Any doubt answers false, and the caller
   * writes.
   */
  async holdsCatalogue<R, I>(catalogue: CatalogueBox<R, I>, record: R): Promise<boolean> {
    const box = this.box(catalogue.boxName, catalogue.type);
    if (box.length !== 1 || !box.containsKey(0)) return false;
    const held = box.getAt(0);
    if (held === undefined || Object.getPrototypeOf(held) !== Object.getPrototypeOf(record)) {
      return false;
    }
    const heldItems = catalogue.itemsOf(held);
    const items = catalogue.itemsOf(record);
    if (!heldItems || !items) return sameContent(held, record);
    if (heldItems.length !== items.length) return false;
    // The rows a slice at a time: comparing a 3,000-row menu in one task held the page that
    // opened meanwhile.
    let sliceStart = performance.now();
    for (let i = 0; i < items.length; i++) {
      if (!sameContent(heldItems[i], items[i])) return false;
      if ((i + 1) % ROWS_PER_LOOK === 0 && performance.now() - sliceStart >= MAP_SLICE_MS) {
        await backgroundTurn();
        sliceStart = performance.now();
      }
    }
    // A store may have replaced the record while the rows were compared.
    if (!box.isOpen || box.length !== 1 || box.getAt(0) !== held) return false;
    const rest = (value: object, list: unknown) =>
      Object.fromEntries(Object.entries(value).filter(([, field]) => field !== list));
    return sameContent(rest(held as object, heldItems), rest(record as object, items));
  }

  async clearCatalogue<R, I>(catalogue: CatalogueBox<R, I>): Promise<void> {
    await this.box(catalogue.boxName, catalogue.type).clear();
  }

  /** The record at index 0 in key order, or null when the box is empty. */
  getCatalogue<R, I>(catalogue: CatalogueBox<R, I>): R | null {
    const box = this.box(catalogue.boxName, catalogue.type);
    const record = box.getAt(0);
    if (record === undefined) {
      logD(catalogue.logs.missing);
      return null;
    }
    if (catalogue.logs.retrieved) logD(catalogue.logs.retrieved);
    logD('Number of items retrieved: ' + (catalogue.itemsOf(record)?.length ?? 0));
    return record;
  }

  /** The stored record's own item list (not a copy), or a new empty list. */
  getCatalogueItems<R, I>(catalogue: CatalogueBox<R, I>): I[] {
    const record = this.getCatalogue(catalogue);
    const items = record === null ? null : catalogue.itemsOf(record);
    const list = items ?? [];
    logD('Retrieved ' + list.length + catalogue.logs.itemsRetrieved);
    return list;
  }

  storeMenuDataTAHD(model: MainMenuTAModel): Promise<void> {
    return this.storeCatalogue(menuTA, model);
  }

  holdsMenuDataTAHD(model: MainMenuTAModel): Promise<boolean> {
    return this.holdsCatalogue(menuTA, model);
  }

  clearMenuItemsTAHD(): Promise<void> {
    return this.clearCatalogue(menuTA);
  }

  getMenuDataTAHD(): MainMenuTAModel | null {
    return this.getCatalogue(menuTA);
  }

  getMenuItemsTAHD(): MenuItemsTA[] {
    return this.getCatalogueItems(menuTA);
  }

  storeMenuDataCS(model: MainMenuCSModel): Promise<void> {
    return this.storeCatalogue(menuCS, model);
  }

  holdsMenuDataCS(model: MainMenuCSModel): Promise<boolean> {
    return this.holdsCatalogue(menuCS, model);
  }

  getMenuDataCS(): MainMenuCSModel | null {
    return this.getCatalogue(menuCS);
  }

  getMenuItemsCS(): MenuItemsCS[] {
    return this.getCatalogueItems(menuCS);
  }

  storeMenuDataDI(model: MainMenuModelDI): Promise<void> {
    return this.storeCatalogue(menuDI, model);
  }

  holdsMenuDataDI(model: MainMenuModelDI): Promise<boolean> {
    return this.holdsCatalogue(menuDI, model);
  }

  getMenuDataDI(): MainMenuModelDI | null {
    return this.getCatalogue(menuDI);
  }

  getMenuItemsDI(): MenuItemDI[] {
    return this.getCatalogueItems(menuDI);
  }

  /** "addOnBox": the take-away add-ons. */
  storeAddOnData(model: AddOnMenuModel): Promise<void> {
    return this.storeCatalogue(addOnTA, model);
  }

  getAddOnData(): AddOnMenuModel | null {
    return this.getCatalogue(addOnTA);
  }

  getAddOntems(): AddOnMenuItems[] {
    return this.getCatalogueItems(addOnTA);
  }

  storeAddOnDataCS(model: AddOnMenuModel): Promise<void> {
    return this.storeCatalogue(addOnCS, model);
  }

  getAddOnDataCS(): AddOnMenuModel | null {
    return this.getCatalogue(addOnCS);
  }

  getAddOntemsCS(): AddOnMenuItems[] {
    return this.getCatalogueItems(addOnCS);
  }

  /** "addOnBoxDI": the dine-in add-ons. */
  storeAddOnDataDI(model: AddOnMenuModel): Promise<void> {
    return this.storeCatalogue(addOnDI, model);
  }

  getAddOnDataDI(): AddOnMenuModel | null {
    return this.getCatalogue(addOnDI);
  }

  getAddOntemsDI(): AddOnMenuItems[] {
    return this.getCatalogueItems(addOnDI);
  }

  storePreferenceData(model: PreferenceModel): Promise<void> {
    return this.storeCatalogue(preferences, model);
  }

  getPreferenceData(): PreferenceModel | null {
    return this.getCatalogue(preferences);
  }

  getPreferencetems(): PreferenceItem[] {
    return this.getCatalogueItems(preferences);
  }

  // ---- cart lines: "cartBox" and the per-order boxes "cartBox_" + order id ----
  // A line is kept under its cart key (field 20); a line without one is refused rather than
  // stored under a key no engine would find again.

  private static keyOf(line: CartItem): string {
    if (line.cartKey === undefined) throw new Error('a cart line without a cart key');
    return line.cartKey;
  }

  /** Puts the line under its cart key in "cartBox" (insert or replace). */
  async addCartItem(line: CartItem): Promise<void> {
    await this.box(BoxNames.cartBox, CartItemAdapter).put(HiveService.keyOf(line), line);
  }

  /** Deletes the key from "cartBox"; an absent key writes nothing. */
  async removeCartItem(cartKey: string): Promise<void> {
    await this.box(BoxNames.cartBox, CartItemAdapter).delete(cartKey);
  }

  /** Replaces the line under a key "cartBox" holds; fails for a key it does not hold. */
  async editCartItem(cartKey: string, line: CartItem): Promise<void> {
    const box = this.box(BoxNames.cartBox, CartItemAdapter);
    if (!box.containsKey(cartKey)) throw new Error('Item with id ' + cartKey + ' not found');
    await box.put(cartKey, line);
  }

  async clearCartItems(): Promise<void> {
    await this.box(BoxNames.cartBox, CartItemAdapter).clear();
  }

  /** All lines of "cartBox" in key order. */
  getCartItems(): CartItem[] {
    return this.box(BoxNames.cartBox, CartItemAdapter).values();
  }

  /** Opens "cartBox_" + order id, or gives it when it is open already. */
  openTableCart(orderId: string): Promise<Box<CartItem>> {
    return this.store.openBox(tableCartName(orderId), CartItemAdapter);
  }

  async addCartItemToTable(orderId: string, line: CartItem): Promise<void> {
    const box = await this.openTableCart(orderId);
    await box.put(HiveService.keyOf(line), line);
    logD('Added item to cart ' + orderId);
  }

  async removeCartItemFromTable(orderId: string, cartKey: string): Promise<void> {
    await this.box(tableCartName(orderId), CartItemAdapter).delete(cartKey);
    logD('Removed item from cart ' + orderId);
  }

  async clearTableCart(orderId: string): Promise<void> {
    await this.box(tableCartName(orderId), CartItemAdapter).clear();
    logD('Cleared cart ' + orderId);
  }

  /** The lines of an order's cart box in key order; the box must be open. */
  getTableCartItems(orderId: string): CartItem[] {
    return this.box(tableCartName(orderId), CartItemAdapter).values();
  }

  // ---- "cartBoxPendingAddOns" (take-away) and "cartBoxPendingAddOnsCS" (counter sale): accepted
  // lines with add-ons still to post ----

  /** Keeps the entry under the next automatic key, awaiting the write; gives the key. */
  addPendingAddOnLine(entry: PendingAddOnLine, box: string = PENDING_ADD_ONS_BOX): Promise<number> {
    return this.box(box, PendingAddOnLineAdapter).add(entry);
  }

  /** Replaces the entry under a key (the line then holds fewer add-ons). */
  async putPendingAddOnLine(
    key: number,
    entry: PendingAddOnLine,
    box: string = PENDING_ADD_ONS_BOX,
  ): Promise<void> {
    await this.box(box, PendingAddOnLineAdapter).put(key, entry);
  }

  /** Deletes the entry once all its add-ons are accepted; an absent key writes nothing. */
  async removePendingAddOnLine(key: number, box: string = PENDING_ADD_ONS_BOX): Promise<void> {
    await this.box(box, PendingAddOnLineAdapter).delete(key);
  }

  /** Every entry with its key, in key order (the order the lines were accepted in). */
  getPendingAddOnLines(box: string = PENDING_ADD_ONS_BOX): [number, PendingAddOnLine][] {
    const opened = this.box(box, PendingAddOnLineAdapter);
    const entries: [number, PendingAddOnLine][] = [];
    for (const key of opened.keys()) {
      const entry = opened.get(key);
      if (typeof key === 'number' && entry !== undefined) entries.push([key, entry]);
    }
    return entries;
  }

  // ---- table index "tableInfoBox" ----

  /** Adds the record under the next automatic key. */
  async addTableInfo(info: TableInfo): Promise<void> {
    await this.box(BoxNames.tableInfoBox, TableInfoAdapter).add(info);
  }

  getTableInfoList(): TableInfo[] {
    return this.box(BoxNames.tableInfoBox, TableInfoAdapter).values();
  }

  /**
   * The order id of the table's latest record (a table taken again on this device gets a new
   * record, so the last one holds its current order), or null.
   */
  getTempIdByTableNo(tableNo: string): string | null {
    const found = this.getTableInfoList().findLast((info) => info.tableNo === tableNo);
    const tempId = found?.tempId ?? null;
    logD('Temp id for table ' + tableNo + ': ' + String(tempId));
    return tempId;
  }

  /**
   * Rewrites the order id of the latest record of the table, the one its look-up answers. The
   * write is started, not awaited; its failure is logged (no caller waits for it).
   */
  editTempIdByTableNo(tableNo: string, tempId: string): void {
    const box = this.box(BoxNames.tableInfoBox, TableInfoAdapter);
    const key = box.keys().findLast((k) => box.get(k)?.tableNo === tableNo);
    if (key === undefined) {
      logD('No matching table number found.');
      return;
    }
    box.put(key, new TableInfo(tableNo, tempId)).catch((error: unknown) => {
      logD('tableInfoBox: order id of table ' + tableNo + ' not written: ' + String(error));
    });
  }

  // ---- customers entered for dine-in orders "orderCustomerBox" ----

  /** Keeps the customer under the order number, replacing the one kept before. */
  async keepOrderCustomer(orderNo: string, customer: OrderCustomer): Promise<void> {
    const value = new Map(ORDER_CUSTOMER_FIELDS.map((field) => [field, customer[field]]));
    await this.box(ORDER_CUSTOMER_BOX).put(orderNo, value);
  }

  /** The customer kept for the order, or null (none, or an entry that cannot be read). */
  getOrderCustomer(orderNo: string): OrderCustomer | null {
    const box = this.box(ORDER_CUSTOMER_BOX);
    if (!box.containsKey(orderNo)) return null;
    const customer = orderCustomerOf(box.get(orderNo));
    if (customer === null) logD(`orderCustomerBox: the customer of order ${orderNo} is unreadable`);
    return customer;
  }

  /** The order numbers a customer is kept for. */
  getOrderCustomerOrders(): string[] {
    return this.box(ORDER_CUSTOMER_BOX)
      .keys()
      .filter((key): key is string => typeof key === 'string');
  }

  /** Drops the customers kept for the orders; orders without one write nothing. */
  async forgetOrderCustomers(orderNos: readonly string[]): Promise<void> {
    const box = this.box(ORDER_CUSTOMER_BOX);
    const kept = orderNos.filter((orderNo) => box.containsKey(orderNo));
    if (kept.length > 0) await box.deleteAll(kept);
  }
}

/** The texts kept of the customer entered for a dine-in order. */
export const ORDER_CUSTOMER_FIELDS = [
  'name',
  'number',
  'loyaltyId',
  'address',
  'email',
  'gst',
  'landmark',
] as const;

export type OrderCustomer = Record<(typeof ORDER_CUSTOMER_FIELDS)[number], string>;

function orderCustomerOf(value: unknown): OrderCustomer | null {
  if (!(value instanceof Map)) return null;
  const entries: [string, string][] = [];
  for (const field of ORDER_CUSTOMER_FIELDS) {
    const text: unknown = value.get(field);
    if (typeof text !== 'string') return null;
    entries.push([field, text]);
  }
  return Object.fromEntries(entries) as OrderCustomer;
}

export function tableCartName(orderId: string): string {
  return 'cartBox_' + orderId;
}
