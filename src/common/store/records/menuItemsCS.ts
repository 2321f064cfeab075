/**
 * The counter-sale menu: `MenuItemsCS`, one row of the server's "menu_list_cs" reply (one item at
 * one portion), and `MainMenuCSModel`, the catalogue record that holds all rows in reply order and
 * lives alone in the box "menuBoxCS". It has no food-partner fields.
 *
 * Keyed fields are the server's texts, unchanged; a value that is neither text nor null fails the
 * whole reply. A missing portion name reads as the empty text. A missing rate stays absent: the
 * client never makes up a price. A row without a rate is offered like a manual-rate item (the
 * rate must be typed in on the item sheet) and grouping records its portion without a rate.
 */
import { declareRecord, field, listOf, map, recordOf, text, textList } from '../box/recordAdapter';
import {
  checkRateText,
  jsonList,
  jsonObject,
  optionalTextOrNumber,
  textOrNumberOr,
} from './jsonFields';
import { groupMenuRows } from './menuGrouping';
import { recordList, textMap } from './recordFields';
import { mapInSlices } from '../../utils/mapInSlices';

export class MenuItemsCS {
  mrMenuId?: string;
  mrMenuName?: string;
  mrMainCatId?: string;
  mrSubCatId?: string;
  mrDescription?: string;
  mrDiet?: string;
  mrTimeMin?: string;
  mrActive?: string;
  mrKotCounter?: string;
  mrModifiedDate?: string;
  mrModifiedUser?: string;
  mrRating?: string;
  mrPrepMode?: string;
  mrBranchId?: string;
  mrItemShortCode?: string;
  mrDailyStock?: string;
  mrManualRateEntry?: string;
  mrItemCode?: string;
  mrDailyStockInNumber?: string;
  mrAndroidSync?: string;
  mrShowInKod?: string;
  mrExcemptTax?: string;
  mrRateType?: string;
  mrUnitType?: string;
  mrBaseUnit?: string;
  mrAddOn?: string;
  mrShowInKotPrint?: string;
  cloudSync?: string;
  manualBarcode?: string;
  mrIngredient?: string;
  mrReplacer?: string;
  mrProductType?: string;
  invPdtId?: string;
  mrInventoryKitchen?: string;
  mrPkdDate?: string;
  mrExpDate?: string;
  mrPlu?: string;
  mrReorderLevel?: string;
  mrPurchasePrice?: string;
  mrRawBarcode?: string;
  mrQrSet?: string;
  mrDeleteMode?: string;
  mrCentralId?: string;
  mrExcemptDisc?: string;
  mrCentralMenu?: string;
  mrNewMenu?: string;
  mrCopyFrom?: string;
  mrAddedBranches?: string;
  mrAcceptedOutlets?: string;
  mrcId?: string;
  mrcMenuId?: string;
  mrcRateType?: string;
  mrcPortion?: string;
  mrcUnitType?: string;
  mrcUnitWeight?: string;
  mrcUnitId?: string;
  mrcBaseUnitId?: string;
  mrcBranchId?: string;
  mrcRate?: string;
  mrcDefault?: string;
  mrcBarcode?: string;
  mrcMenuTaxAmount?: string;
  mrcMenuFinalAmount?: string;
  mrcMenuTaxValue?: string;
  mmyMainCategoryId?: string;
  mmyMainCategoryName?: string;
  mmyActive?: string;
  mmyBranchId?: string;
  mmyDisplayOrder?: string;
  mmyImageName?: string;
  mmyOrderOfPrint?: string;
  mmyAndroidSync?: string;
  mmyQrImage?: string;
  mmyInventory?: string;
  mmyIsCentral?: string;
  mmyNewCate?: string;
  mmyAcceptedOutlets?: string;
  newFromCloud?: string;
  centralEdited?: string;
  centralId?: string;
  mes_imagethumb?: string;
  /** Portion names of a grouped entry; absent in rows from the server or the box. */
  portions?: string[];
  /** Portion name to rate, of a grouped entry. */
  rates?: Map<string, string>;

  constructor(init: Partial<MenuItemsCS> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads one row; a number is read as its decimal text, and a key holding anything but a text, a
   * number or null fails with a `TypeError`.
   */
  static fromJson(json: unknown): MenuItemsCS {
    const object = jsonObject(json, 'MenuItemsCS');
    const row = new MenuItemsCS();
    for (const [name, key] of MENU_ITEMS_CS_KEYS) {
      row[name] = optionalTextOrNumber(object, key, 'MenuItemsCS');
    }
    checkRateText(row.mrcRate, 'mrc_rate', 'MenuItemsCS');
    row.mrcPortion = textOrNumberOr(object, 'pm_portionname', '', 'MenuItemsCS');
    return row;
  }
}

/** Whether the row carries a rate; a row without one needs its rate typed in on the item sheet. */
export function hasRateCS(row: MenuItemsCS): boolean {
  return row.mrcRate !== undefined && row.mrcRate.trim() !== '';
}

/** The fields in box order: the position is the field number. */
export const MENU_ITEMS_CS_FIELDS = [
  'mrMenuId',
  'mrMenuName',
  'mrMainCatId',
  'mrSubCatId',
  'mrDescription',
  'mrDiet',
  'mrTimeMin',
  'mrActive',
  'mrKotCounter',
  'mrModifiedDate',
  'mrModifiedUser',
  'mrRating',
  'mrPrepMode',
  'mrBranchId',
  'mrItemShortCode',
  'mrDailyStock',
  'mrManualRateEntry',
  'mrItemCode',
  'mrDailyStockInNumber',
  'mrAndroidSync',
  'mrShowInKod',
  'mrExcemptTax',
  'mrRateType',
  'mrUnitType',
  'mrBaseUnit',
  'mrAddOn',
  'mrShowInKotPrint',
  'cloudSync',
  'manualBarcode',
  'mrIngredient',
  'mrReplacer',
  'mrProductType',
  'invPdtId',
  'mrInventoryKitchen',
  'mrPkdDate',
  'mrExpDate',
  'mrPlu',
  'mrReorderLevel',
  'mrPurchasePrice',
  'mrRawBarcode',
  'mrQrSet',
  'mrDeleteMode',
  'mrCentralId',
  'mrExcemptDisc',
  'mrCentralMenu',
  'mrNewMenu',
  'mrCopyFrom',
  'mrAddedBranches',
  'mrAcceptedOutlets',
  'mrcId',
  'mrcMenuId',
  'mrcRateType',
  'mrcPortion',
  'mrcUnitType',
  'mrcUnitWeight',
  'mrcUnitId',
  'mrcBaseUnitId',
  'mrcBranchId',
  'mrcRate',
  'mrcDefault',
  'mrcBarcode',
  'mrcMenuTaxAmount',
  'mrcMenuFinalAmount',
  'mrcMenuTaxValue',
  'mmyMainCategoryId',
  'mmyMainCategoryName',
  'mmyActive',
  'mmyBranchId',
  'mmyDisplayOrder',
  'mmyImageName',
  'mmyOrderOfPrint',
  'mmyAndroidSync',
  'mmyQrImage',
  'mmyInventory',
  'mmyIsCentral',
  'mmyNewCate',
  'mmyAcceptedOutlets',
  'newFromCloud',
  'centralEdited',
  'centralId',
  'mes_imagethumb',
  'portions',
  'rates',
] as const satisfies readonly (keyof MenuItemsCS)[];

export type MenuItemsCSTextField = Exclude<
  (typeof MENU_ITEMS_CS_FIELDS)[number],
  'portions' | 'rates'
>;

/** The 81 keyed fields with their JSON keys (the server's column names). */
export const MENU_ITEMS_CS_KEYS: readonly (readonly [MenuItemsCSTextField, string])[] = [
  ['mrMenuId', 'mr_menuid'],
  ['mrMenuName', 'mr_menuname'],
  ['mrMainCatId', 'mr_maincatid'],
  ['mrSubCatId', 'mr_subcatid'],
  ['mrDescription', 'mr_description'],
  ['mrDiet', 'mr_diet'],
  ['mrTimeMin', 'mr_time_min'],
  ['mrActive', 'mr_active'],
  ['mrKotCounter', 'mr_kotcounter'],
  ['mrModifiedDate', 'mr_modifieddate'],
  ['mrModifiedUser', 'mr_modifieduser'],
  ['mrRating', 'mr_rating'],
  ['mrPrepMode', 'mr_prepmode'],
  ['mrBranchId', 'mr_branchid'],
  ['mrItemShortCode', 'mr_itemshortcode'],
  ['mrDailyStock', 'mr_dailystock'],
  ['mrManualRateEntry', 'mr_manualrateentry'],
  ['mrItemCode', 'mr_itemcode'],
  ['mrDailyStockInNumber', 'mr_dailystock_in_number'],
  ['mrAndroidSync', 'mr_android_sync'],
  ['mrShowInKod', 'mr_show_in_kod'],
  ['mrExcemptTax', 'mr_excempt_tax'],
  ['mrRateType', 'mr_rate_type'],
  ['mrUnitType', 'mr_unit_type'],
  ['mrBaseUnit', 'mr_base_unit'],
  ['mrAddOn', 'mr_add_on'],
  ['mrShowInKotPrint', 'mr_show_in_kot_print'],
  ['cloudSync', 'cloud_sync'],
  ['manualBarcode', 'manual_barcode'],
  ['mrIngredient', 'mr_ingredient'],
  ['mrReplacer', 'mr_replacer'],
  ['mrProductType', 'mr_product_type'],
  ['invPdtId', 'inv_pdt_id'],
  ['mrInventoryKitchen', 'mr_inventory_kitchen'],
  ['mrPkdDate', 'mr_pkd_date'],
  ['mrExpDate', 'mr_exp_date'],
  ['mrPlu', 'mr_plu'],
  ['mrReorderLevel', 'mr_reorder_level'],
  ['mrPurchasePrice', 'mr_purchase_price'],
  ['mrRawBarcode', 'mr_raw_barcode'],
  ['mrQrSet', 'mr_qr_set'],
  ['mrDeleteMode', 'mr_delete_mode'],
  ['mrCentralId', 'mr_central_id'],
  ['mrExcemptDisc', 'mr_excempt_disc'],
  ['mrCentralMenu', 'mr_central_menu'],
  ['mrNewMenu', 'mr_new_menu'],
  ['mrCopyFrom', 'mr_copy_from'],
  ['mrAddedBranches', 'mr_added_branches'],
  ['mrAcceptedOutlets', 'mr_accepted_outlets'],
  ['mrcId', 'mrc_id'],
  ['mrcMenuId', 'mrc_menuid'],
  ['mrcRateType', 'mrc_rate_type'],
  ['mrcPortion', 'pm_portionname'],
  ['mrcUnitType', 'mrc_unit_type'],
  ['mrcUnitWeight', 'mrc_unit_weight'],
  ['mrcUnitId', 'mrc_unit_id'],
  ['mrcBaseUnitId', 'mrc_base_unit_id'],
  ['mrcBranchId', 'mrc_branchid'],
  ['mrcRate', 'mrc_rate'],
  ['mrcDefault', 'mrc_default'],
  ['mrcBarcode', 'mrc_barcode'],
  ['mrcMenuTaxAmount', 'mrc_menu_tax_amount'],
  ['mrcMenuFinalAmount', 'mrc_menu_final_amount'],
  ['mrcMenuTaxValue', 'mrc_menu_tax_value'],
  ['mmyMainCategoryId', 'mmy_maincategoryid'],
  ['mmyMainCategoryName', 'mmy_maincategoryname'],
  ['mmyActive', 'mmy_active'],
  ['mmyBranchId', 'mmy_branchid'],
  ['mmyDisplayOrder', 'mmy_displayorder'],
  ['mmyImageName', 'mmy_imagename'],
  ['mmyOrderOfPrint', 'mmy_orderof_print'],
  ['mmyAndroidSync', 'mmy_android_sync'],
  ['mmyQrImage', 'mmy_qr_image'],
  ['mmyInventory', 'mmy_inventory'],
  ['mmyIsCentral', 'mmy_is_central'],
  ['mmyNewCate', 'mmy_new_cate'],
  ['mmyAcceptedOutlets', 'mmy_accepted_outlets'],
  ['newFromCloud', 'new_from_cloud'],
  ['centralEdited', 'central_edited'],
  ['centralId', 'central_id'],
  ['mes_imagethumb', 'mes_imagethumb'],
];

export class MainMenuCSEntity {
  constructor(readonly menuItems: MenuItemsCS[]) {}
}

export class MainMenuCSModel extends MainMenuCSEntity {
  /** Reads the decoded reply, which must be a list of objects; rows keep the reply order. */
  static fromJson(json: unknown): MainMenuCSModel {
    return new MainMenuCSModel(jsonList(json, 'MainMenuCSModel').map(MenuItemsCS.fromJson));
  }

  /** The same reading, a slice of rows at a time, so that a large menu gives the page turns. */
  static async fromJsonInSlices(json: unknown): Promise<MainMenuCSModel> {
    return new MainMenuCSModel(
      await mapInSlices(jsonList(json, 'MainMenuCSModel'), (row) => MenuItemsCS.fromJson(row)),
    );
  }
}

/** The seed of a grouped entry: every keyed field copied, fresh empty `portions` and `rates`. */
export function createParamsFromItemCS(row: MenuItemsCS): MenuItemsCS {
  return new MenuItemsCS({ ...row, portions: [], rates: new Map() });
}

/**
 * Counter-sale rows grouped by category name, then by item name. The seed keeps an absent name,
 * so a nameless row never matches an earlier entry and stays an entry of its own.
 */
export function groupMenuItemsCS(rows: readonly MenuItemsCS[]): Map<string, MenuItemsCS[]> {
  return groupMenuRows(rows, {
    seed: createParamsFromItemCS,
    category: (row) => row.mmyMainCategoryName ?? 'Unknown',
    name: (row) => row.mrMenuName ?? 'Unknown Product',
    entryName: (entry) => entry.mrMenuName,
    portion: (row) => row.mrcPortion ?? 'Standard',
    rate: (row) => row.mrcRate,
  });
}

// ---- box records ----

/** Type id 40: the 83 fields in table order, texts, `portions` a text list, `rates` a map. */
export const MenuItemsCSAdapter = declareRecord({
  typeId: 40,
  type: MenuItemsCS,
  fields: MENU_ITEMS_CS_FIELDS.map((name) =>
    name === 'portions'
      ? field(textList, (row: MenuItemsCS) => row.portions)
      : name === 'rates'
        ? field(map, (row: MenuItemsCS) => row.rates)
        : field(text, (row: MenuItemsCS) => row[name]),
  ),
  create: (f) => {
    const row = new MenuItemsCS();
    MENU_ITEMS_CS_FIELDS.forEach((name, index) => {
      if (name === 'portions') row.portions = f.get(index, textList) ?? undefined;
      else if (name === 'rates') row.rates = textMap(f.get(index, map), index, 'MenuItemsCS');
      else row[name] = f.get(index, text) ?? undefined;
    });
    return row;
  },
});

/** Type id 41: one field, the row list (each row under type id 40). */
export const MainMenuCSModelAdapter = declareRecord({
  typeId: 41,
  type: MainMenuCSModel,
  fields: [field(listOf(recordOf(MenuItemsCSAdapter)), (m: MainMenuCSModel) => m.menuItems)],
  create: (f) => new MainMenuCSModel(recordList(f, 0, MenuItemsCSAdapter)),
});
