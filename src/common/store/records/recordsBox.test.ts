/*
 * Round-trip tests for the record adapters. A value is put into a box in a temporary directory,
 * the store is closed, and a second store on the same directory reads it back, so nothing is
 * compared from the first store's memory. Some tests write with one set of adapters and read with
 * another, which imitates a file whose records hold fewer fields. Stores and directories are noted
 * in two shared lists that the hook after each test empties.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { BoxStore } from '../box/boxStore';
import {
  declareRecord,
  field,
  listOf,
  recordOf,
  text,
  type RecordAdapter,
} from '../box/recordAdapter';
import {
  AddOnMenuItems,
  AddOnMenuItemsAdapter,
  AddOnMenuModel,
  AddOnMenuModelAdapter,
} from './addOnMenuItems';
import {
  addOnLinesField,
  addOnLinesFromField,
  AddOnUpdateList,
  AddOnUpdateListAdapter,
} from './addOnUpdateList';
import { MainMenuCSModel, MainMenuCSModelAdapter, MenuItemsCSAdapter } from './menuItemsCS';
import {
  MainMenuModelDI,
  MainMenuModelDIAdapter,
  MENU_ITEM_DI_FIELDS,
  MenuItemDI,
  MenuItemDIAdapter,
} from './menuItemDI';
import {
  groupMenuItemsTA,
  MainMenuTAModel,
  MainMenuTAModelAdapter,
  MenuItemsTAAdapter,
} from './menuItemsTA';
import {
  PreferenceItem,
  PreferenceItemAdapter,
  PreferenceModel,
  PreferenceModelAdapter,
} from './preferenceItem';
import { csRow, diRow, taRow } from './testing/menuRows';

const dirs: string[] = [];
const stores: BoxStore[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing its contents to the loop, so the next test starts
  // with none. Stores close before the directories go, so no directory is removed under an open
  // store.
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

const ALL: RecordAdapter<unknown>[] = [
  MenuItemsTAAdapter,
  MainMenuTAModelAdapter,
  MenuItemsCSAdapter,
  MainMenuCSModelAdapter,
  AddOnMenuItemsAdapter,
  PreferenceModelAdapter,
  PreferenceItemAdapter,
  AddOnMenuModelAdapter,
  MainMenuModelDIAdapter,
  MenuItemDIAdapter,
  AddOnUpdateListAdapter,
] as RecordAdapter<unknown>[];

async function storeIn(dir: string, adapters = ALL): Promise<BoxStore> {
  const store = new BoxStore({ durable: false });
  store.init(new NodeDocumentsFiles(dir));
  for (const adapter of adapters) store.registerAdapter(adapter);
  // Noted before the caller gets it, so the store is closed even when the test then fails.
  stores.push(store);
  return store;
}

/** Puts the value under key 0 in a fresh directory, closes the store and reads it back anew. */
async function roundTrip<T>(
  boxName: string,
  value: T,
  adapters = ALL,
  readers = ALL,
): Promise<T | undefined> {
  // A directory of its own per call keeps tests that use the same box name, such as "menuBoxDI",
  // from reading each other's records.
  const dir = await mkdtemp(path.join(tmpdir(), 'records-'));
  dirs.push(dir);
  const first = await storeIn(dir, adapters);
  await (await first.openBox<T>(boxName)).put(0, value);
  await first.close();
  // Already closed, so it leaves the list and the hook does not close it again.
  stores.splice(stores.indexOf(first), 1);
  const second = await storeIn(dir, readers);
  return (await second.openBox<T>(boxName)).get(0);
}

describe('catalogue records through the box store', () => {
  it('keeps all 86 fields of a take-away row, grouped entries included', async () => {
    const model = MainMenuTAModel.fromJson([
      taRow(),
      taRow({ mta_rate: null, mr_menuname: 'Tea' }),
    ]);
    const grouped = [...groupMenuItemsTA(model.menuItems).values()].flat();
    const stored = new MainMenuTAModel([...model.menuItems, ...grouped]);
    const back = await roundTrip('menuBoxTA', stored);
    // toEqual ignores the class of an object, so the class is checked separately.
    expect(back).toBeInstanceOf(MainMenuTAModel);
    expect(back).toEqual(stored);
  });

  it('keeps all 83 fields of a counter-sale row, a row without a rate included', async () => {
    const stored = MainMenuCSModel.fromJson([
      csRow(),
      csRow({ mrc_rate: null, pm_portionname: null }),
    ]);
    expect(await roundTrip('menuBoxCS', stored)).toEqual(stored);
  });

  it('keeps every field of a dine-in row after a reopen: floor rates, portions and tax', async () => {
    const stored = MainMenuModelDI.fromJson([diRow({ mmr_floorid: '2', mmr_menu_tax_value: 5 })]);
    const back = await roundTrip('menuBoxDI', stored);
    expect(back).toEqual(stored);
    const row = back?.menuItems[0];
    // The tax value went in as the number 5 and is expected as the text "5". The portion name was
    // not overridden, so it carries the filler that diRow builds from tag and key.
    expect([row?.mmrFloorId, row?.mmrMenuTaxValue, row?.pmPortionName]).toEqual([
      '2',
      '5',
      'di:pm_portionname',
    ]);
  });

  it('still reads a dine-in file written with only the first 49 fields', async () => {
    // The record as older versions wrote it: the field count 49 and fields 0 to 48.
    const legacyRow = declareRecord({
      typeId: 2,
      type: MenuItemDI,
      fields: MENU_ITEM_DI_FIELDS.slice(0, 49).map((name) =>
        field(text, (row: MenuItemDI) =>
          name === 'portions' || name === 'rates' ? null : row[name],
        ),
      ),
      // Needed by the declaration only: this adapter writes, and the reading store uses the
      // adapters of ALL.
      create: () => new MenuItemDI(),
    });
    // The model is declared again because its list field names the adapter of its elements, which
    // here has to be the 49-field row.
    const legacyModel = declareRecord({
      typeId: 3,
      type: MainMenuModelDI,
      fields: [field(listOf(recordOf(legacyRow)), (m: MainMenuModelDI) => m.menuItems)],
      create: () => new MainMenuModelDI([]),
    });
    const original = MainMenuModelDI.fromJson([diRow({ mr_base_unit: null })]);
    const back = await roundTrip('menuBoxDI', original, [
      legacyRow,
      legacyModel,
    ] as RecordAdapter<unknown>[]);
    const row = back?.menuItems[0];
    expect(row).toBeInstanceOf(MenuItemDI);
    // Only undefined counts as absent, so a field stored as null is still present. Equality with
    // the first 49 names shows both that no written field was lost and that fields from index 49
    // on stay undefined.
    const present = MENU_ITEM_DI_FIELDS.filter((name) => row?.[name] !== undefined);
    expect(present).toEqual(MENU_ITEM_DI_FIELDS.slice(0, 49));
    expect([row?.id, row?.price, row?.baseUnit]).toEqual([
      original.menuItems[0]?.id,
      'di:mmr_rate',
      '',
    ]);
  });

  it('fails to read a stored dine-in row that lacks a required field', async () => {
    const broken = declareRecord({
      typeId: 2,
      type: MenuItemDI,
      fields: [field(text, (row: MenuItemDI) => row.id)],
      create: () => new MenuItemDI(),
    });
    const legacyModel = declareRecord({
      typeId: 3,
      type: MainMenuModelDI,
      fields: [MainMenuModelDIAdapter.fields[0]!],
      create: () => new MainMenuModelDI([]),
    });
    // Writing succeeds with the id alone as field 0; the rejection comes from the second store,
    // whose full adapter needs field 1. The pattern names field and class so that another failure
    // does not pass for this one.
    await expect(
      roundTrip('menuBoxDI', new MainMenuModelDI([new MenuItemDI({ id: '1' })]), [
        broken,
        legacyModel,
      ] as RecordAdapter<unknown>[]),
    ).rejects.toThrow(/field 1 of MenuItemDI is missing/);
  });
});

describe('add-on and preference records through the box store', () => {
  it('keeps add-ons, an absent food partner included', async () => {
    const stored = new AddOnMenuModel([
      new AddOnMenuItems(undefined, 40, 12, 90, 'Cheese', 0),
      new AddOnMenuItems(2, 12.5, 12, 91, 'Mayo', 3),
    ]);
    const back = await roundTrip('addOnBox', stored);
    expect(back).toEqual(stored);
    // toEqual treats an undefined property and a missing one alike; this line states the expected
    // value outright.
    expect(back?.addOnItems[0]?.mtaFoodPartner).toBeUndefined();
  });

  it('keeps preferences', async () => {
    const stored = new PreferenceModel([new PreferenceItem(12, 3, 'Less spicy')]);
    expect(await roundTrip('prefernceBox', stored)).toEqual(stored);
  });
});

describe('add-on lines of a cart line (type id 22)', () => {
  class Line {
    constructor(readonly addOn: AddOnUpdateList[]) {}
  }
  const LineAdapter = declareRecord({
    typeId: 1,
    type: Line,
    fields: [field(addOnLinesField, (l: Line) => l.addOn)],
    // The index 0 is the position of the add-on field in the list above; the two must change
    // together.
    create: (f) => new Line(addOnLinesFromField(f, 0)),
  });
  // Older cart lines: field 19 absent entirely.
  const BareLine = declareRecord({
    typeId: 1,
    type: Line,
    fields: [],
    create: () => new Line([]),
  });

  it.each([
    [
      'two add-ons',
      [new AddOnUpdateList(90, 'Cheese', 40, 12, 2), new AddOnUpdateList(91, 'Mayo', 12.5, 12, 1)],
    ],
    ['an empty list', []],
  ])('reads back %s unchanged', async (_, addOn) => {
    // ALL has no adapter for Line, so the extended list is passed for writing and for reading.
    const withLine = [...ALL, LineAdapter] as RecordAdapter<unknown>[];
    const back = await roundTrip('cartBox', new Line(addOn), withLine, withLine);
    expect(back).toEqual(new Line(addOn));
  });

  it('reads a line without the field as no add-ons', async () => {
    // The steps of roundTrip written out, with the text key "k" in place of 0. The first store
    // knows only BareLine, which writes no fields; the second reads the same type id 1 through
    // LineAdapter, finds no field 0 and must answer an empty list.
    const dir = await mkdtemp(path.join(tmpdir(), 'records-'));
    dirs.push(dir);
    const first = await storeIn(dir, [BareLine] as RecordAdapter<unknown>[]);
    await (await first.openBox('cartBox')).put('k', new Line([]));
    await first.close();
    stores.splice(stores.indexOf(first), 1);
    const second = await storeIn(dir, [...ALL, LineAdapter] as RecordAdapter<unknown>[]);
    expect((await second.openBox<Line>('cartBox')).get('k')).toEqual(new Line([]));
  });
});
