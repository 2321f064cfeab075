/*
 * Runs HiveService over a real BoxStore whose log files lie in a temporary directory, and checks
 * both what it answers and what survives on disk. Each test gets an empty directory and a captured
 * console. A restart is played by closing the store and calling `started` again on the same
 * directory, so the close must come first for the writes to be on disk. Failing writes are
 * provoked by wrapping the files in FaultyFiles.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeDocumentsFiles } from '../../platform/node/nodePlatform';
import type { DocumentsFiles } from '../../platform/platform';
import { BoxStore } from './box';
import { FaultyFiles } from './box/testing/faultyFiles';
import { HiveService } from './hiveService';
import { CartItem, PendingAddOnLine, makeAddOn } from './records/cartItem';
import { MainMenuModelDI, MenuItemDI } from './records/menuItemDI';
import { PreferenceItem, PreferenceModel } from './records/preferenceItem';
import { diRow } from './records/testing/menuRows';
import { TableInfo } from './records/tableInfo';

let dir: string;
/**
 * Lines passed to console.log during the current test; several tests read them to see that a
 * problem was reported.
 */
let logs: string[];

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'hive-'));
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds a new store and service over the current directory. The default argument is evaluated at
 * each call, so it picks up the `dir` of the running test.
 */
async function started(files: DocumentsFiles = new NodeDocumentsFiles(dir)) {
  const store = new BoxStore();
  const hive = new HiveService(store);
  await hive.init(files);
  return { store, hive, files };
}

describe('HiveService', () => {
  it('init registers the adapters, opens the fixed boxes in order, then registers type id 10', async () => {
    const { store } = await started();
    // The directory gives no fixed order, so both sides are sorted before they are compared. The
    // file names are the box names in lower case.
    const files = (await readdir(dir)).filter((f) => f.endsWith('.hive')).sort();
    expect(files).toEqual(
      [
        'addonbox',
        'addonboxcs',
        'addonboxdi',
        'cartbox',
        'cartboxpendingaddons',
        'cartboxpendingaddonscs',
        'loginip',
        'menuboxcs',
        'menuboxdi',
        'menuboxta',
        'ordercustomerbox',
        'preferncebox',
        'tableinfobox',
      ]
        .map((n) => n + '.hive')
        .sort(),
    );
    expect(store.isAdapterRegistered(6)).toBe(true);
    expect(store.isAdapterRegistered(10)).toBe(true);
    expect(store.isAdapterRegistered(23)).toBe(true);
    expect(store.box('loginIP').length).toBe(0);
    await store.close();
  });

  it('a second init on the same store fails: the type ids are taken', async () => {
    const { store, hive, files } = await started();
    // Init registers its adapters again, and the store refuses a type id that is already in use.
    await expect(hive.init(files)).rejects.toMatchObject({ reason: 'typeIdTaken' });
    await store.close();
  });

  it('gives table info automatic keys 0, 1, then 2 after a restart', async () => {
    let { store, hive } = await started();
    await hive.addTableInfo(new TableInfo('5', 'T1'));
    await hive.addTableInfo(new TableInfo('6', 'T2'));
    await store.close();
    // The parentheses are needed: a statement that starts with a brace would be read as a block
    // and not as an assignment. The outer variables now point to the reopened store.
    ({ store, hive } = await started());
    await hive.addTableInfo(new TableInfo('7', 'T3'));
    // Key 2 shows that automatic numbering goes on from what the log holds instead of starting
    // over at 0.
    expect(store.box('tableInfoBox').keys()).toEqual([0, 1, 2]);
    expect(hive.getTableInfoList().map((t) => t.tempId)).toEqual(['T1', 'T2', 'T3']);
    await store.close();
  });

  it('answers and edits the latest record of a table taken again, and logs when none matches', async () => {
    const { store, hive } = await started();
    await hive.addTableInfo(new TableInfo('5', 'T1'));
    await hive.addTableInfo(new TableInfo('5', 'T2'));
    expect(hive.getTempIdByTableNo('5')).toBe('T2');
    // The edit is not awaited, yet the next line already reads T9: the change is visible in memory
    // before it reaches the file.
    hive.editTempIdByTableNo('5', 'T9');
    expect(hive.getTempIdByTableNo('5')).toBe('T9');
    // Wait for the edit to reach the file before measuring it; otherwise its late append could be
    // mistaken for a write by the unmatched edit below.
    await store.box('tableInfoBox').flushed();
    const size = store.box('tableInfoBox').fileSize;
    hive.editTempIdByTableNo('8', 'T0');
    await store.box('tableInfoBox').flushed();
    // Both records belong to table 5, and only the later one was changed.
    expect(hive.getTableInfoList().map((t) => t.tempId)).toEqual(['T1', 'T9']);
    expect(logs).toContain('LOG: No matching table number found.');
    expect(store.box('tableInfoBox').fileSize).toBe(size);
    await store.close();
  });

  it('logs a failed unawaited table edit instead of leaving a rejection unhandled', async () => {
    const faulty = new FaultyFiles(new NodeDocumentsFiles(dir));
    const { store, hive } = await started(faulty);
    await hive.addTableInfo(new TableInfo('5', 'T1'));
    // Armed after the insert, so that the failure hits the edit and not the record it works on.
    faulty.failNextAppend = 'before';
    hive.editTempIdByTableNo('5', 'T9');
    await store.box('tableInfoBox').flushed();
    // The value shown before the write failed is taken back, so memory again agrees with the file.
    expect(hive.getTempIdByTableNo('5')).toBe('T1');
    expect(logs.some((l) => l.includes('order id of table 5 not written'))).toBe(true);
    await store.close();
  });

  it('keeps the customer of an order across a restart, drops it on request, and reads a damaged entry as none', async () => {
    const meera = {
      name: 'Meera',
      number: '9000000007',
      loyaltyId: '17',
      address: '',
      email: '',
      gst: '',
      landmark: '',
    };
    const first = await started();
    await first.hive.keepOrderCustomer('41', meera);
    await first.hive.keepOrderCustomer('42', { ...meera, name: 'John' });
    // Put directly into the box to get an entry with a name but none of the other texts, which
    // `keepOrderCustomer` is not asked to write here.
    await first.store.box('orderCustomerBox').put('43', new Map([['name', 'Ravi']]));
    await first.store.close();
    const again = await started();
    // The damaged entry reads as null but its order number is still listed, so a caller can find
    // it and drop it.
    expect([
      again.hive.getOrderCustomer('41'),
      again.hive.getOrderCustomer('43'),
      again.hive.getOrderCustomerOrders(),
    ]).toEqual([meera, null, ['41', '42', '43']]);
    // Order 99 was never kept; forgetting it together with a known order is not an error.
    await again.hive.forgetOrderCustomers(['41', '99']);
    expect([again.hive.getOrderCustomer('41'), again.hive.getOrderCustomer('42')?.name]).toEqual([
      null,
      'John',
    ]);
    expect(logs.join('\n')).toContain('orderCustomerBox: the customer of order 43 is unreadable');
    await again.store.close();
  });

  it('returns cart lines in key order and refuses to edit a key cartBox lacks', async () => {
    const { store, hive } = await started();
    // The item id is the part of the cart key before the first dash, so '12-0-90.000' gives '12'.
    const line = (cartKey: string) => new CartItem({ itemId: cartKey.split('-')[0], cartKey });
    await hive.addCartItem(line('12-0-90.000'));
    await hive.addCartItem(line('105-0-40.000'));
    // Keys are compared as texts and not as numbers: '105' comes before '12' because '0' sorts
    // before '2' in the second place. The lines were added the other way round.
    expect(hive.getCartItems().map((l) => l.cartKey)).toEqual(['105-0-40.000', '12-0-90.000']);
    await hive.addCartItemToTable('T7', line('x-1'));
    // 'x-1' exists in the cart of T7 but not in cartBox, so the edit must be refused and must not
    // add the line.
    await expect(hive.editCartItem('x-1', line('x-1'))).rejects.toThrow(
      'Item with id x-1 not found',
    );
    await hive.clearTableCart('T7');
    expect(hive.getTableCartItems('T7')).toEqual([]);
    expect(logs).toEqual(
      expect.arrayContaining(['LOG: Added item to cart T7', 'LOG: Cleared cart T7']),
    );
    await store.close();
  });

  it('keeps accepted lines with add-ons to post under automatic keys across a restart', async () => {
    const { store, hive } = await started();
    const addOn = (id: number) =>
      makeAddOn({ menu_id: id, menu_name: `A${id}`, menu_rate: 40, menu_slno: 12, menu_qty: 1 });
    const line = new CartItem({ itemId: '12', price: 90, cartKey: '12-0-90', addOn: [addOn(1)] });
    const entry = (l: CartItem) => new PendingAddOnLine(l, ['menuid', 'temp_order'], ['12', 'T1']);
    // The same line is added twice on purpose: entries are told apart by their automatic key, so
    // equal content gives two entries, 0 and 1.
    expect([
      await hive.addPendingAddOnLine(entry(line)),
      await hive.addPendingAddOnLine(entry(line)),
    ]).toEqual([0, 1]);
    await hive.putPendingAddOnLine(1, entry(line.copyWith({ addOn: [addOn(2), addOn(3)] })));
    await hive.removePendingAddOnLine(0);
    // Key 7 does not exist, and removing it must pass quietly.
    await hive.removePendingAddOnLine(7);
    await store.close();

    const reopened = await started();
    const kept = reopened.hive.getPendingAddOnLines();
    // Lines are compared through `fields()`, which puts their content into the comparison and not
    // the identity of the reopened objects.
    expect(kept.map(([key, e]) => [key, e.line.fields(), e.formNames, e.formValues])).toEqual([
      [
        1,
        line.copyWith({ addOn: [addOn(2), addOn(3)] }).fields(),
        ['menuid', 'temp_order'],
        ['12', 'T1'],
      ],
    ]);
    // Key 0 is free again but is not reused, so a later entry still sorts after the earlier ones.
    expect(await reopened.hive.addPendingAddOnLine(entry(line))).toBe(2);
    await reopened.store.close();
  });

  it('reading an order cart box before it is opened fails with box-not-found', async () => {
    const { store, hive } = await started();
    // Reading throws at once, while clearing returns a promise that rejects, hence the two forms
    // of assertion with the same reason.
    expect(() => hive.getTableCartItems('T8')).toThrow(
      expect.objectContaining({ reason: 'boxNotFound' }),
    );
    await expect(hive.clearTableCart('T8')).rejects.toMatchObject({ reason: 'boxNotFound' });
    await store.close();
  });

  it('refuses an order id that would name a file outside the documents directory', async () => {
    const { store, hive } = await started();
    // The order id becomes part of a box name, and that in turn a file name, so a path in it is
    // refused before a box is opened.
    await expect(hive.openTableCart('../x')).rejects.toMatchObject({ reason: 'badKey' });
    await store.close();
  });

  it('replaces a stored catalogue without ever leaving the box empty', async () => {
    const faulty = new FaultyFiles(new NodeDocumentsFiles(dir));
    const { store, hive } = await started(faulty);
    const menu = (name: string) => new PreferenceModel([new PreferenceItem(1, 2, name)]);
    await hive.storePreferenceData(menu('old'));
    // Makes the next append fail once. The old catalogue must still be readable afterwards, and
    // the second attempt goes through.
    faulty.failNextAppend = 'before';
    await expect(hive.storePreferenceData(menu('new'))).rejects.toThrow();
    expect(hive.getPreferencetems().map((p) => p.pmrName)).toEqual(['old']);
    await hive.storePreferenceData(menu('new'));
    await store.close();

    const reopened = await started(new NodeDocumentsFiles(dir));
    expect(reopened.hive.getPreferencetems().map((p) => p.pmrName)).toEqual(['new']);
    // One key after two successful stores: the new catalogue took the place of the old one under
    // key 0.
    expect(reopened.store.box('prefernceBox').keys()).toEqual([0]);
    await reopened.store.close();
  });

  it('keeps one catalogue on disk however often it is replaced', async () => {
    const { store, hive } = await started();
    // The number of items and their texts do not depend on `n`, so successive catalogues encode to
    // the same size and file sizes can be compared exactly.
    const menu = (n: number) =>
      new PreferenceModel(Array.from({ length: 50 }, (_, i) => new PreferenceItem(n, i, `p${i}`)));
    await hive.storePreferenceData(menu(1));
    const once = (await stat(path.join(dir, 'preferncebox.hive'))).size;
    for (let n = 2; n <= 6; n++) await hive.storePreferenceData(menu(n));
    // An exact match shows that replaced catalogues do not pile up in the log file.
    expect((await stat(path.join(dir, 'preferncebox.hive'))).size).toBe(once);
    await store.close();
  });
  // Each case names a change, applies it to one row, and says whether the menu still counts as the
  // one held. The first changes nothing and is the one expected to match.
  it.each<[string, (row: MenuItemDI) => void, boolean]>([
    ['the same fields', () => undefined, true],
    ['a text of another value', (r) => (r.name = 'Other'), false],
    ['a text absent on one side', (r) => (r.pmPortionName = undefined), false],
    ['another portion list', (r) => (r.portions = ['Full', 'Half']), false],
    ['portions in another order', (r) => (r.portions = ['Half']), false],
    ['another rate in the map', (r) => r.rates?.set('Full', '99'), false],
    ['one rate more', (r) => r.rates?.set('Half', '5'), false],
  ])('after a restart, tells a dine-in menu with %s as held: %s', async (_, change, held) => {
    // A row as the download reads it, with the portions and rates a grouping gives.
    const row = () =>
      Object.assign(MenuItemDI.fromJson(diRow({ mr_menuname: 'Tea' })), {
        portions: ['Full'],
        rates: new Map([['Full', '10']]),
      });
    const first = await started();
    // Two equal rows are stored, so that the comparison below can leave the first untouched and
    // vary the second.
    await first.hive.storeMenuDataDI(new MainMenuModelDI([row(), row()]));
    await first.store.close();

    const { store, hive } = await started(new NodeDocumentsFiles(dir));
    const other = row();
    change(other);
    // Only the second row differs, so a comparison that stopped after the first would wrongly
    // answer true.
    await expect(hive.holdsMenuDataDI(new MainMenuModelDI([row(), other]))).resolves.toBe(held);
    // One row against the two stored is never the same menu, even in the case where no field was
    // changed.
    await expect(hive.holdsMenuDataDI(new MainMenuModelDI([row()]))).resolves.toBe(false);
    await store.close();
  });
});
