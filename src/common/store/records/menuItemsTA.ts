/**
 * The take-away and home-delivery menu: `MenuItemsTA`, one row of the server's "menu_list_ta"
 * reply (one item at one portion for one food partner), and `MainMenuTAModel`, the catalogue
 * record that holds all rows in reply order and lives alone in the box "menuBoxTA".
 *
 * Every keyed field is the server's text, unchanged; numbers and amounts are parsed by their
 * readers. The JSON reader is strict: a value that is neither text nor null fails the whole
 * reply, so a bad download never replaces the stored menu. The box record keeps all 86 fields.
 */
import { declareRecord, field, listOf, map, recordOf, text, textList } from '../box/recordAdapter';
import { checkRateText, jsonList, jsonObject, optionalTextOrNumber } from './jsonFields';
import { groupMenuRows } from './menuGrouping';
import { recordList, textMap } from './recordFields';
import { mapInSlices } from '../../utils/mapInSlices';

export class MenuItemsTA {
  mr_menuid?: string;
  mr_menuname?: string;
  mr_maincatid?: string;
  mr_subcatid?: string;
  mr_description?: string;
  mr_diet?: string;
  mr_time_min?: string;
  mr_active?: string;
  mr_kotcounter?: string;
  mr_modifieddate?: string;
  mr_modifieduser?: string;
  mr_rating?: string;
  mr_prepmode?: string;
  mr_branchid?: string;
  mr_itemshortcode?: string;
  mr_dailystock?: string;
  mr_manualrateentry?: string;
  mr_itemcode?: string;
  mr_dailystock_in_number?: string;
  mr_android_sync?: string;
  mr_show_in_kod?: string;
  mr_excempt_tax?: string;
  mr_rate_type?: string;
  mr_unit_type?: string;
  mr_base_unit?: string;
  mr_add_on?: string;
  mr_show_in_kot_print?: string;
  cloud_sync?: string;
  manual_barcode?: string;
  mr_ingredient?: string;
  mr_replacer?: string;
  mr_product_type?: string;
  inv_pdt_id?: string;
  mr_inventory_kitchen?: string;
  mr_pkd_date?: string;
  mr_exp_date?: string;
  mr_plu?: string;
  mr_reorder_level?: string;
  mr_purchase_price?: string;
  mr_raw_barcode?: string;
  mr_qr_set?: string;
  mr_delete_mode?: string;
  mr_central_id?: string;
  mr_excempt_disc?: string;
  mr_central_menu?: string;
  mr_new_menu?: string;
  mr_copy_from?: string;
  mr_added_branches?: string;
  mr_accepted_outlets?: string;
  mta_id?: string;
  mta_menuid?: string;
  mta_rate_type?: string;
  pm_portionname?: string;
  mta_unit_type?: string;
  mta_unit_weight?: string;
  mta_unit_id?: string;
  mta_base_unit_id?: string;
  mta_branchid?: string;
  mta_rate?: string;
  mta_default?: string;
  mta_barcode?: string;
  mta_food_partner?: string;
  mta_menu_tax_amount?: string;
  mta_menu_final_amount?: string;
  mta_menu_tax_value?: string;
  mmy_maincategoryid?: string;
  mmy_maincategoryname?: string;
  mmy_active?: string;
  mmy_branchid?: string;
  mmy_displayorder?: string;
  mmy_imagename?: string;
  mmy_orderof_print?: string;
  mmy_android_sync?: string;
  mmy_qr_image?: string;
  mmy_inventory?: string;
  mmy_is_central?: string;
  mmy_new_cate?: string;
  mmy_accepted_outlets?: string;
  new_from_cloud?: string;
  central_edited?: string;
  central_id?: string;
  tol_name?: string;
  /** Portion names of a grouped entry; absent in rows from the server or the box. */
  portions?: string[];
  mes_imagethumb?: string;
  /** Portion name to rate, of a grouped entry. */
  rates?: Map<string, string>;
  tol_credit_settle?: string;

  constructor(init: Partial<MenuItemsTA> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads one row; a number is read as its decimal text, and a key holding anything but a text, a
   * number or null fails with a `TypeError`.
   */
  static fromJson(json: unknown): MenuItemsTA {
    const object = jsonObject(json, 'MenuItemsTA');
    const row = new MenuItemsTA();
    for (const key of MENU_ITEMS_TA_KEYS)
      row[key] = optionalTextOrNumber(object, key, 'MenuItemsTA');
    checkRateText(row.mta_rate, 'mta_rate', 'MenuItemsTA');
    return row;
  }
}

/** The fields in box order: the position is the field number. */
export const MENU_ITEMS_TA_FIELDS = [
  'mr_menuid',
  'mr_menuname',
  'mr_maincatid',
  'mr_subcatid',
  'mr_description',
  'mr_diet',
  'mr_time_min',
  'mr_active',
  'mr_kotcounter',
  'mr_modifieddate',
  'mr_modifieduser',
  'mr_rating',
  'mr_prepmode',
  'mr_branchid',
  'mr_itemshortcode',
  'mr_dailystock',
  'mr_manualrateentry',
  'mr_itemcode',
  'mr_dailystock_in_number',
  'mr_android_sync',
  'mr_show_in_kod',
  'mr_excempt_tax',
  'mr_rate_type',
  'mr_unit_type',
  'mr_base_unit',
  'mr_add_on',
  'mr_show_in_kot_print',
  'cloud_sync',
  'manual_barcode',
  'mr_ingredient',
  'mr_replacer',
  'mr_product_type',
  'inv_pdt_id',
  'mr_inventory_kitchen',
  'mr_pkd_date',
  'mr_exp_date',
  'mr_plu',
  'mr_reorder_level',
  'mr_purchase_price',
  'mr_raw_barcode',
  'mr_qr_set',
  'mr_delete_mode',
  'mr_central_id',
  'mr_excempt_disc',
  'mr_central_menu',
  'mr_new_menu',
  'mr_copy_from',
  'mr_added_branches',
  'mr_accepted_outlets',
  'mta_id',
  'mta_menuid',
  'mta_rate_type',
  'pm_portionname',
  'mta_unit_type',
  'mta_unit_weight',
  'mta_unit_id',
  'mta_base_unit_id',
  'mta_branchid',
  'mta_rate',
  'mta_default',
  'mta_barcode',
  'mta_food_partner',
  'mta_menu_tax_amount',
  'mta_menu_final_amount',
  'mta_menu_tax_value',
  'mmy_maincategoryid',
  'mmy_maincategoryname',
  'mmy_active',
  'mmy_branchid',
  'mmy_displayorder',
  'mmy_imagename',
  'mmy_orderof_print',
  'mmy_android_sync',
  'mmy_qr_image',
  'mmy_inventory',
  'mmy_is_central',
  'mmy_new_cate',
  'mmy_accepted_outlets',
  'new_from_cloud',
  'central_edited',
  'central_id',
  'tol_name',
  'portions',
  'mes_imagethumb',
  'rates',
  'tol_credit_settle',
] as const satisfies readonly (keyof MenuItemsTA)[];

export type MenuItemsTATextField = Exclude<
  (typeof MENU_ITEMS_TA_FIELDS)[number],
  'portions' | 'rates'
>;

/** The 84 keyed fields; each is named by its JSON key. */
export const MENU_ITEMS_TA_KEYS: readonly MenuItemsTATextField[] = MENU_ITEMS_TA_FIELDS.filter(
  (name): name is MenuItemsTATextField => name !== 'portions' && name !== 'rates',
);

export class MainMenuTAEntity {
  constructor(readonly menuItems: MenuItemsTA[]) {}
}

export class MainMenuTAModel extends MainMenuTAEntity {
  /** Reads the decoded reply, which must be a list of objects; rows keep the reply order. */
  static fromJson(json: unknown): MainMenuTAModel {
    return new MainMenuTAModel(jsonList(json, 'MainMenuTAModel').map(MenuItemsTA.fromJson));
  }

  /** The same reading, a slice of rows at a time, so that a large menu gives the page turns. */
  static async fromJsonInSlices(json: unknown): Promise<MainMenuTAModel> {
    return new MainMenuTAModel(
      await mapInSlices(jsonList(json, 'MainMenuTAModel'), (row) => MenuItemsTA.fromJson(row)),
    );
  }
}

/**
 * The seed of a grouped entry: a copy of every field, an absent name as "Unknown Product", and
 * fresh empty `portions` and `rates`. The row is not changed.
 */
export function createParamsFromItem(row: MenuItemsTA): MenuItemsTA {
  return new MenuItemsTA({
    ...row,
    mr_menuname: row.mr_menuname ?? 'Unknown Product',
    portions: [],
    rates: new Map(),
  });
}

/** Take-away rows grouped by category name, then by item name (see menuGrouping). */
export function groupMenuItemsTA(rows: readonly MenuItemsTA[]): Map<string, MenuItemsTA[]> {
  return groupMenuRows(rows, {
    seed: createParamsFromItem,
    category: (row) => row.mmy_maincategoryname ?? 'Unknown',
    name: (row) => row.mr_menuname ?? 'Unknown Product',
    entryName: (entry) => entry.mr_menuname,
    portion: (row) => row.pm_portionname ?? 'Standard',
    // The rate default is the same word as the portion default, not a number.
    rate: (row) => row.mta_rate ?? 'Standard',
  });
}

// ---- box records ----

/** Type id 15: the 86 fields in table order, texts, `portions` a text list, `rates` a map. */
export const MenuItemsTAAdapter = declareRecord({
  typeId: 15,
  type: MenuItemsTA,
  fields: MENU_ITEMS_TA_FIELDS.map((name) =>
    name === 'portions'
      ? field(textList, (row: MenuItemsTA) => row.portions)
      : name === 'rates'
        ? field(map, (row: MenuItemsTA) => row.rates)
        : field(text, (row: MenuItemsTA) => row[name]),
  ),
  create: (f) => {
    const row = new MenuItemsTA();
    MENU_ITEMS_TA_FIELDS.forEach((name, index) => {
      if (name === 'portions') row.portions = f.get(index, textList) ?? undefined;
      else if (name === 'rates') row.rates = textMap(f.get(index, map), index, 'MenuItemsTA');
      else row[name] = f.get(index, text) ?? undefined;
    });
    return row;
  },
});

/** Type id 12: one field, the row list (each row under type id 15). */
export const MainMenuTAModelAdapter = declareRecord({
  typeId: 12,
  type: MainMenuTAModel,
  fields: [field(listOf(recordOf(MenuItemsTAAdapter)), (m: MainMenuTAModel) => m.menuItems)],
  create: (f) => new MainMenuTAModel(recordList(f, 0, MenuItemsTAAdapter)),
});
