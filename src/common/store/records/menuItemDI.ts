/**
 * The dine-in menu: `MenuItemDI`, one row of the server's "menu_list_di" reply (one item at one
 * portion with the rate of one floor), and `MainMenuModelDI`, the catalogue record that holds all
 * rows in reply order and lives alone in the box "menuBoxDI".
 *
 * The JSON reader gives every text field a value: a missing key or null reads as the empty text,
 * or as the text "null" for nine keys. Twelve keys take any JSON value as text (the server sends
 * some of them as numbers); every other key must hold a text.
 *
 * The box record writes all 101 fields (field number = position in `MENU_ITEM_DI_FIELDS`), so the
 * floor rate rows, the portion master and the tax survive a restart. Files written by older
 * versions hold only fields 0 to 48; they still read, with the later fields absent until the
 * next download.
 */
import { declareRecord, field, listOf, map, recordOf, text, textList } from '../box/recordAdapter';
import {
  anyText,
  checkRateText,
  jsonList,
  jsonObject,
  textOrNumberOr,
  type JsonObject,
} from './jsonFields';
import { groupMenuRows } from './menuGrouping';
import { recordList, textMap } from './recordFields';
import { mapInSlices } from '../../utils/mapInSlices';

export class MenuItemDI {
  id?: string;
  name?: string;
  description?: string;
  price?: string;
  category?: string;
  diet?: string;
  timeMin?: string;
  isActive?: string;
  kotCounter?: string;
  modifiedDate?: string;
  modifiedUser?: string;
  rating?: string;
  prepMode?: string;
  branchId?: string;
  itemShortCode?: string;
  dailyStock?: string;
  manualRateEntry?: string;
  itemCode?: string;
  dailyStockInNumber?: string;
  androidSync?: string;
  showInKod?: string;
  exemptTax?: string;
  rateType?: string;
  unitType?: string;
  baseUnit?: string;
  addOn?: string;
  showInKotPrint?: string;
  cloudSync?: string;
  manualBarcode?: string;
  ingredient?: string;
  replacer?: string;
  productType?: string;
  invPdtId?: string;
  inventoryKitchen?: string;
  pkdDate?: string;
  expDate?: string;
  plu?: string;
  reorderLevel?: string;
  purchasePrice?: string;
  rawBarcode?: string;
  qrSet?: string;
  deleteMode?: string;
  centralId?: string;
  exemptDisc?: string;
  centralMenu?: string;
  newMenu?: string;
  copyFrom?: string;
  addedBranches?: string;
  acceptedOutlets?: string;
  stockInventory?: string;
  mmrId?: string;
  mmrMenuId?: string;
  mmrFloorId?: string;
  mmrRateType?: string;
  mmrPortion?: string;
  mmrUnitType?: string;
  mmrUnitWeight?: string;
  mmrUnitId?: string;
  mmrBaseUnitId?: string;
  mmrRate?: string;
  mmrDefault?: string;
  mmrBarcode?: string;
  mmrAndroidSync?: string;
  mmrShowInKod?: string;
  mmrMenuTaxAmount?: string;
  mmrMenuFinalAmount?: string;
  mmrMenuTaxValue?: string;
  mmyMainCategoryId?: string;
  mmyMainCategoryName?: string;
  mmyActive?: string;
  mmyBranchId?: string;
  mmyDisplayOrder?: string;
  mmyImageName?: string;
  mmyOrderOfPrint?: string;
  mmyAndroidSync?: string;
  mmyShowInKod?: string;
  mmyQrImage?: string;
  mmyInventory?: string;
  mmyIsCentral?: string;
  mmyNewCate?: string;
  mmyAcceptedOutlets?: string;
  newFromCloud?: string;
  centralEdited?: string;
  centralIdFallback?: string;
  prefIds?: string;
  addonsId?: string;
  lastPrinterKitchen?: string;
  pmId?: string;
  pmPortionName?: string;
  pmPortionShortCode?: string;
  pmViewInBill?: string;
  pmViewInKot?: string;
  pmRatio?: string;
  pmAndroidSync?: string;
  pmShowInKod?: string;
  displayOrder?: string;
  pmIsCentral?: string;
  mes_imagename?: string;
  mes_imagethumb?: string;
  /** Portion names of a grouped entry; absent in rows from the server or the box. */
  portions?: string[];
  /** Portion name to rate, of a grouped entry. */
  rates?: Map<string, string>;

  constructor(init: Partial<MenuItemDI> = {}) {
    Object.assign(this, init);
  }

  /** Reads one row with the defaults of `MENU_ITEM_DI_KEYS`; `portions` and `rates` stay absent. */
  static fromJson(json: unknown): MenuItemDI {
    const object = jsonObject(json, 'MenuItemDI');
    const row = new MenuItemDI();
    for (const [name, key, kind] of MENU_ITEM_DI_KEYS) row[name] = readKey(object, key, kind);
    checkRateText(row.mmrRate, 'mmr_rate', 'MenuItemDI');
    return row;
  }

  /** The log form: fields 0 to 96 as "name: value", without the image names. */
  toString(): string {
    const shown = MENU_ITEM_DI_TEXT_FIELDS.slice(0, 97).map(
      (name) => `${name}: ${this[name] ?? 'null'}`,
    );
    return `MenuItemDI(${shown.join(', ')})`;
  }
}

/** The fields in box order: the position is the field number. */
export const MENU_ITEM_DI_FIELDS = [
  'id',
  'name',
  'description',
  'price',
  'category',
  'diet',
  'timeMin',
  'isActive',
  'kotCounter',
  'modifiedDate',
  'modifiedUser',
  'rating',
  'prepMode',
  'branchId',
  'itemShortCode',
  'dailyStock',
  'manualRateEntry',
  'itemCode',
  'dailyStockInNumber',
  'androidSync',
  'showInKod',
  'exemptTax',
  'rateType',
  'unitType',
  'baseUnit',
  'addOn',
  'showInKotPrint',
  'cloudSync',
  'manualBarcode',
  'ingredient',
  'replacer',
  'productType',
  'invPdtId',
  'inventoryKitchen',
  'pkdDate',
  'expDate',
  'plu',
  'reorderLevel',
  'purchasePrice',
  'rawBarcode',
  'qrSet',
  'deleteMode',
  'centralId',
  'exemptDisc',
  'centralMenu',
  'newMenu',
  'copyFrom',
  'addedBranches',
  'acceptedOutlets',
  'stockInventory',
  'mmrId',
  'mmrMenuId',
  'mmrFloorId',
  'mmrRateType',
  'mmrPortion',
  'mmrUnitType',
  'mmrUnitWeight',
  'mmrUnitId',
  'mmrBaseUnitId',
  'mmrRate',
  'mmrDefault',
  'mmrBarcode',
  'mmrAndroidSync',
  'mmrShowInKod',
  'mmrMenuTaxAmount',
  'mmrMenuFinalAmount',
  'mmrMenuTaxValue',
  'mmyMainCategoryId',
  'mmyMainCategoryName',
  'mmyActive',
  'mmyBranchId',
  'mmyDisplayOrder',
  'mmyImageName',
  'mmyOrderOfPrint',
  'mmyAndroidSync',
  'mmyShowInKod',
  'mmyQrImage',
  'mmyInventory',
  'mmyIsCentral',
  'mmyNewCate',
  'mmyAcceptedOutlets',
  'newFromCloud',
  'centralEdited',
  'centralIdFallback',
  'prefIds',
  'addonsId',
  'lastPrinterKitchen',
  'pmId',
  'pmPortionName',
  'pmPortionShortCode',
  'pmViewInBill',
  'pmViewInKot',
  'pmRatio',
  'pmAndroidSync',
  'pmShowInKod',
  'displayOrder',
  'pmIsCentral',
  'mes_imagename',
  'mes_imagethumb',
  'portions',
  'rates',
] as const satisfies readonly (keyof MenuItemDI)[];

export type MenuItemDITextField = Exclude<
  (typeof MENU_ITEM_DI_FIELDS)[number],
  'portions' | 'rates'
>;

export const MENU_ITEM_DI_TEXT_FIELDS: readonly MenuItemDITextField[] = MENU_ITEM_DI_FIELDS.filter(
  (name): name is MenuItemDITextField => name !== 'portions' && name !== 'rates',
);

/**
 * How a key is read: `text` must be a text (missing or null: ""), `orNullText` is any JSON value
 * as text (missing or null: "null"), `orEmptyAny` any JSON value as text (missing or null: "").
 */
export type MenuItemDIKeyKind = 'text' | 'orNullText' | 'orEmptyAny';

/** The 99 text fields with their JSON keys; "mmr_rate" and "mmy_maincategoryname" fill two. */
export const MENU_ITEM_DI_KEYS: readonly (readonly [
  MenuItemDITextField,
  string,
  MenuItemDIKeyKind,
])[] = [
  ['id', 'mr_menuid', 'text'],
  ['name', 'mr_menuname', 'text'],
  ['description', 'mr_description', 'text'],
  ['price', 'mmr_rate', 'orNullText'],
  ['category', 'mmy_maincategoryname', 'text'],
  ['diet', 'mr_diet', 'text'],
  ['timeMin', 'mr_time_min', 'orNullText'],
  ['isActive', 'mr_active', 'text'],
  ['kotCounter', 'mr_kotcounter', 'orNullText'],
  ['modifiedDate', 'mr_modifieddate', 'text'],
  ['modifiedUser', 'mr_modifieduser', 'text'],
  ['rating', 'mr_rating', 'orNullText'],
  ['prepMode', 'mr_prepmode', 'text'],
  ['branchId', 'mr_branchid', 'orNullText'],
  ['itemShortCode', 'mr_itemshortcode', 'text'],
  ['dailyStock', 'mr_dailystock', 'text'],
  ['manualRateEntry', 'mr_manualrateentry', 'text'],
  ['itemCode', 'mr_itemcode', 'text'],
  ['dailyStockInNumber', 'mr_dailystock_in_number', 'text'],
  ['androidSync', 'mr_android_sync', 'text'],
  ['showInKod', 'mr_show_in_kod', 'text'],
  ['exemptTax', 'mr_excempt_tax', 'text'],
  ['rateType', 'mr_rate_type', 'text'],
  ['unitType', 'mr_unit_type', 'text'],
  ['baseUnit', 'mr_base_unit', 'text'],
  ['addOn', 'mr_add_on', 'text'],
  ['showInKotPrint', 'mr_show_in_kot_print', 'text'],
  ['cloudSync', 'cloud_sync', 'text'],
  ['manualBarcode', 'manual_barcode', 'text'],
  ['ingredient', 'mr_ingredient', 'text'],
  ['replacer', 'mr_replacer', 'text'],
  ['productType', 'mr_product_type', 'text'],
  ['invPdtId', 'inv_pdt_id', 'text'],
  ['inventoryKitchen', 'mr_inventory_kitchen', 'text'],
  ['pkdDate', 'mr_pkd_date', 'text'],
  ['expDate', 'mr_exp_date', 'text'],
  ['plu', 'mr_plu', 'text'],
  ['reorderLevel', 'mr_reorder_level', 'orNullText'],
  ['purchasePrice', 'mr_purchase_price', 'orNullText'],
  ['rawBarcode', 'mr_raw_barcode', 'text'],
  ['qrSet', 'mr_qr_set', 'text'],
  ['deleteMode', 'mr_delete_mode', 'text'],
  ['centralId', 'mr_central_id', 'text'],
  ['exemptDisc', 'mr_excempt_disc', 'text'],
  ['centralMenu', 'mr_central_menu', 'text'],
  ['newMenu', 'mr_new_menu', 'text'],
  ['copyFrom', 'mr_copy_from', 'text'],
  ['addedBranches', 'mr_added_branches', 'text'],
  ['acceptedOutlets', 'mr_accepted_outlets', 'text'],
  ['stockInventory', 'mr_stock_inventory', 'text'],
  ['mmrId', 'mmr_id', 'text'],
  ['mmrMenuId', 'mmr_menuid', 'text'],
  ['mmrFloorId', 'mmr_floorid', 'text'],
  ['mmrRateType', 'mmr_rate_type', 'text'],
  ['mmrPortion', 'mmr_portion', 'text'],
  ['mmrUnitType', 'mmr_unit_type', 'text'],
  ['mmrUnitWeight', 'mmr_unit_weight', 'orNullText'],
  ['mmrUnitId', 'mmr_unit_id', 'text'],
  ['mmrBaseUnitId', 'mmr_base_unit_id', 'text'],
  ['mmrRate', 'mmr_rate', 'orNullText'],
  ['mmrDefault', 'mmr_default', 'text'],
  ['mmrBarcode', 'mmr_barcode', 'text'],
  ['mmrAndroidSync', 'mmr_android_sync', 'text'],
  ['mmrShowInKod', 'mmr_show_in_kod', 'text'],
  ['mmrMenuTaxAmount', 'mmr_menu_tax_amount', 'orEmptyAny'],
  ['mmrMenuFinalAmount', 'mmr_menu_final_amount', 'orEmptyAny'],
  ['mmrMenuTaxValue', 'mmr_menu_tax_value', 'orEmptyAny'],
  ['mmyMainCategoryId', 'mmy_maincategoryid', 'text'],
  ['mmyMainCategoryName', 'mmy_maincategoryname', 'text'],
  ['mmyActive', 'mmy_active', 'text'],
  ['mmyBranchId', 'mmy_branchid', 'text'],
  ['mmyDisplayOrder', 'mmy_displayorder', 'text'],
  ['mmyImageName', 'mmy_imagename', 'text'],
  ['mmyOrderOfPrint', 'mmy_orderof_print', 'text'],
  ['mmyAndroidSync', 'mmy_android_sync', 'text'],
  ['mmyShowInKod', 'mmy_show_in_kod', 'text'],
  ['mmyQrImage', 'mmy_qr_image', 'text'],
  ['mmyInventory', 'mmy_inventory', 'text'],
  ['mmyIsCentral', 'mmy_is_central', 'text'],
  ['mmyNewCate', 'mmy_new_cate', 'text'],
  ['mmyAcceptedOutlets', 'mmy_accepted_outlets', 'text'],
  ['newFromCloud', 'new_from_cloud', 'text'],
  ['centralEdited', 'central_edited', 'text'],
  ['centralIdFallback', 'central_id_fallback', 'text'],
  ['prefIds', 'pref_ids', 'text'],
  ['addonsId', 'addons_id', 'text'],
  ['lastPrinterKitchen', 'last_printer_kitchen', 'text'],
  ['pmId', 'pm_id', 'text'],
  ['pmPortionName', 'pm_portionname', 'text'],
  ['pmPortionShortCode', 'pm_portionshortcode', 'text'],
  ['pmViewInBill', 'pm_viewinbill', 'text'],
  ['pmViewInKot', 'pm_viewinkot', 'text'],
  ['pmRatio', 'pm_ratio', 'orNullText'],
  ['pmAndroidSync', 'pm_android_sync', 'text'],
  ['pmShowInKod', 'pm_show_in_kod', 'text'],
  ['displayOrder', 'display_order', 'text'],
  ['pmIsCentral', 'pm_is_central', 'text'],
  ['mes_imagename', 'mes_imagename', 'text'],
  ['mes_imagethumb', 'mes_imagethumb', 'text'],
];

function readKey(object: JsonObject, key: string, kind: MenuItemDIKeyKind): string {
  if (kind === 'orNullText') return anyText(object, key, 'null');
  if (kind === 'orEmptyAny') return anyText(object, key, '');
  return textOrNumberOr(object, key, '', 'MenuItemDI');
}

/**
 * Fields that a stored row must hold as texts. Fields 0 to 48 were the whole record in older
 * files; of these only 24, 39, 42 and 46 to 48 may be absent.
 */
const REQUIRED_BOX_FIELDS = new Set<number>(
  Array.from({ length: 49 }, (_, i) => i).filter((i) => ![24, 39, 42, 46, 47, 48].includes(i)),
);

export class MainMenuEntityDI {
  constructor(readonly menuItems: MenuItemDI[]) {}
}

export class MainMenuModelDI extends MainMenuEntityDI {
  /** Reads the decoded reply, which must be a list of objects; rows keep the reply order. */
  static fromJson(json: unknown): MainMenuModelDI {
    return new MainMenuModelDI(jsonList(json, 'MainMenuModelDI').map(MenuItemDI.fromJson));
  }

  /** The same reading, a slice of rows at a time, so that a large menu gives the page turns. */
  static async fromJsonInSlices(json: unknown): Promise<MainMenuModelDI> {
    return new MainMenuModelDI(
      await mapInSlices(jsonList(json, 'MainMenuModelDI'), (row) => MenuItemDI.fromJson(row)),
    );
  }
}

/** The seed of a grouped entry: all 99 text fields copied, fresh empty `portions` and `rates`. */
export function createParamsDIFromItem(row: MenuItemDI): MenuItemDI {
  return new MenuItemDI({ ...row, portions: [], rates: new Map() });
}

/** Dine-in rows grouped by category name, then by item name (no name default). */
export function groupMenuItemsDI(rows: readonly MenuItemDI[]): Map<string, MenuItemDI[]> {
  return groupMenuRows(rows, {
    seed: createParamsDIFromItem,
    category: (row) => row.mmyMainCategoryName ?? 'Unknown',
    name: (row) => row.name,
    entryName: (entry) => entry.name,
    portion: (row) => row.pmPortionName ?? 'Standard',
    rate: (row) => row.mmrRate ?? 'Standard',
  });
}

// ---- box records ----

/** Type id 2: all 101 fields, texts, `portions` a text list, `rates` a map. */
export const MenuItemDIAdapter = declareRecord({
  typeId: 2,
  type: MenuItemDI,
  fields: MENU_ITEM_DI_FIELDS.map((name) =>
    name === 'portions'
      ? field(textList, (row: MenuItemDI) => row.portions)
      : name === 'rates'
        ? field(map, (row: MenuItemDI) => row.rates)
        : field(text, (row: MenuItemDI) => row[name]),
  ),
  create: (f) => {
    const row = new MenuItemDI();
    MENU_ITEM_DI_FIELDS.forEach((name, index) => {
      if (name === 'portions') row.portions = f.get(index, textList) ?? undefined;
      else if (name === 'rates') row.rates = textMap(f.get(index, map), index, 'MenuItemDI');
      else if (REQUIRED_BOX_FIELDS.has(index)) row[name] = f.need(index, text);
      else row[name] = f.get(index, text) ?? undefined;
    });
    return row;
  },
});

/** Type id 3: one field, the row list (each row under type id 2). */
export const MainMenuModelDIAdapter = declareRecord({
  typeId: 3,
  type: MainMenuModelDI,
  fields: [field(listOf(recordOf(MenuItemDIAdapter)), (m: MainMenuModelDI) => m.menuItems)],
  create: (f) => new MainMenuModelDI(recordList(f, 0, MenuItemDIAdapter)),
});
