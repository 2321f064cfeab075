// Menus, add-ons, preferences, discounts, payment types, partners and best sellers. The three
// catalogues are built from one item master in the seed: dine-in rows per floor (floor rate =
// base rate raised by the floor's percentage), take-away rows per food partner (raised by the
// partner's mark-up), counter-sale rows at the base rate. Every value travels as a text.
import type { SeedItem } from '../tenant/seed';
import { PORTION_SHORT } from '../tenant/seed';
import type { Tenant } from '../tenant/tenant';
import { portionKey, round } from '../tenant/tenant';
import { BadRequest } from '../server/params';
import { define, json, type Operation } from './registry';

/**
 * A catalogue row holds texts throughout; catalogue() turns numeric ones into numbers at the very
 * end, if the tenant asks for it.
 */
type Row = Record<string, string>;

/**
 * Item columns that the catalogues share, in the order they are sent. A new column needs an entry
 * here and a value in masterValues: without the entry it is dropped, and without the value it goes
 * out blank.
 */
const ITEM_MASTER_KEYS = [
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
] as const;

/**
 * Category columns of the take-away and counter-sale rows. Dine-in spells out its own list because
 * it also carries mmy_show_in_kod, which categoryValues supplies and ordered() leaves out for the
 * other two.
 */
const CATEGORY_KEYS = [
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
] as const;

/**
 * Columns of a take-away row. The list decides both the order and what is sent, since ordered()
 * ignores values whose key is not in it.
 */
export const TA_MENU_KEYS: readonly string[] = [
  ...ITEM_MASTER_KEYS,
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
  ...CATEGORY_KEYS,
  'new_from_cloud',
  'central_edited',
  'central_id',
  'tol_name',
  'mes_imagethumb',
  'tol_credit_settle',
];

/**
 * Counter-sale columns use the prefix mrc_ where take-away has mta_, and carry no food partner
 * columns, as these rows exist once per portion.
 */
export const CS_MENU_KEYS: readonly string[] = [
  ...ITEM_MASTER_KEYS,
  'mrc_id',
  'mrc_menuid',
  'mrc_rate_type',
  'pm_portionname',
  'mrc_unit_type',
  'mrc_unit_weight',
  'mrc_unit_id',
  'mrc_base_unit_id',
  'mrc_branchid',
  'mrc_rate',
  'mrc_default',
  'mrc_barcode',
  'mrc_menu_tax_amount',
  'mrc_menu_final_amount',
  'mrc_menu_tax_value',
  ...CATEGORY_KEYS,
  'new_from_cloud',
  'central_edited',
  'central_id',
  'mes_imagethumb',
];

/**
 * Dine-in columns. mmr_rate and mmy_maincategoryname occur both near the top and further down; an
 * object keeps a key at its first position, so they are sent near the top. The two category id
 * columns of the item master are filtered out.
 */
export const DI_MENU_KEYS: readonly string[] = [
  'mr_menuid',
  'mr_menuname',
  'mr_description',
  'mmr_rate',
  'mmy_maincategoryname',
  ...ITEM_MASTER_KEYS.filter(
    (k) =>
      !['mr_menuid', 'mr_menuname', 'mr_description', 'mr_maincatid', 'mr_subcatid'].includes(k),
  ),
  'mr_stock_inventory',
  'mmr_id',
  'mmr_menuid',
  'mmr_floorid',
  'mmr_rate_type',
  'mmr_portion',
  'mmr_unit_type',
  'mmr_unit_weight',
  'mmr_unit_id',
  'mmr_base_unit_id',
  'mmr_rate',
  'mmr_default',
  'mmr_barcode',
  'mmr_android_sync',
  'mmr_show_in_kod',
  'mmr_menu_tax_amount',
  'mmr_menu_final_amount',
  'mmr_menu_tax_value',
  'mmy_maincategoryid',
  'mmy_maincategoryname',
  'mmy_active',
  'mmy_branchid',
  'mmy_displayorder',
  'mmy_imagename',
  'mmy_orderof_print',
  'mmy_android_sync',
  'mmy_show_in_kod',
  'mmy_qr_image',
  'mmy_inventory',
  'mmy_is_central',
  'mmy_new_cate',
  'mmy_accepted_outlets',
  'new_from_cloud',
  'central_edited',
  'central_id_fallback',
  'pref_ids',
  'addons_id',
  'last_printer_kitchen',
  'pm_id',
  'pm_portionname',
  'pm_portionshortcode',
  'pm_viewinbill',
  'pm_viewinkot',
  'pm_ratio',
  'pm_android_sync',
  'pm_show_in_kod',
  'display_order',
  'pm_is_central',
  'mes_imagename',
  'mes_imagethumb',
];

/** Item facts that every catalogue row repeats. */
export function rateType(item: SeedItem): string {
  // The number of portions decides, not their names: a single portion gives "Normal", even if it
  // is called something else than `Single`.
  return item.portions.length > 1 ? 'Portion' : 'Normal';
}
export function unitType(item: SeedItem): string {
  return item.loose ? 'Loose' : 'Normal';
}
/**
 * Unit ids and names for a row. An item that is not sold loose gets the fixed unit '1', "Nos", for
 * both unit and base unit.
 */
export function unitIds(item: SeedItem) {
  return item.loose
    ? {
        unitId: item.loose.unitId,
        baseUnitId: item.loose.baseUnitId,
        unitName: item.loose.unitName,
        baseUnitName: item.loose.baseUnitName,
      }
    : { unitId: '1', baseUnitId: '1', unitName: 'Nos', baseUnitName: 'Nos' };
}
/**
 * The exemption wins over the item's percentage, so an exempt item with 5 percent in the seed is
 * taxed at 0.
 */
export function itemTax(item: SeedItem): number {
  return item.exemptTax ? 0 : item.taxPercent;
}

/** The rate of an item's portion in a mode: dine-in per floor, take-away per partner. */
export function menuRate(
  tenant: Tenant,
  item: SeedItem,
  portion: string,
  where: { floorId?: string; partnerId?: string },
): number {
  // A portion the item lacks is priced as its first portion, and an item without portions costs 0.
  // Nothing is thrown.
  const base = (item.portions.find(([name]) => name === portion) ?? item.portions[0])?.[1] ?? 0;
  let percent = 0;
  if (where.floorId !== undefined) percent = tenant.floor(where.floorId)?.rateAdjustPercent ?? 0;
  // If both a floor and a partner are given, the partner's percentage replaces the floor's; they
  // are not added. An unknown id leaves the rate unraised.
  if (where.partnerId !== undefined) percent = tenant.partner(where.partnerId)?.markupPercent ?? 0;
  // Rounds to a whole amount: a base of 85 raised by 5 percent is 89.25 and becomes 89. Tax is
  // added by the callers on top of this rounded rate.
  return Math.round(base * (1 + percent / 100));
}

/**
 * Values for the shared item columns. Many are fixed; the rest come from the seed item, and the
 * date and stock from the tenant. An item without a stock entry counts as 'Y', so tenant.stock
 * needs to hold only the exceptions.
 */
function masterValues(tenant: Tenant, item: SeedItem): Row {
  const ids = unitIds(item);
  return {
    mr_menuid: item.id,
    mr_menuname: item.name,
    mr_maincatid: item.category,
    mr_subcatid: '0',
    mr_description: item.description,
    mr_diet: item.diet,
    mr_time_min: '15',
    mr_active: 'Y',
    mr_kotcounter: '1',
    mr_modifieddate: `${tenant.date()} 09:00:00`,
    mr_modifieduser: 'admin',
    mr_rating: '0',
    mr_prepmode: 'Kitchen',
    mr_branchid: tenant.seed.restaurant.branchId,
    mr_itemshortcode: item.name.slice(0, 3).toUpperCase(),
    mr_dailystock: tenant.stock.get(item.id) ?? 'Y',
    mr_manualrateentry: item.manualRate ? 'Y' : 'N',
    mr_itemcode: item.id,
    mr_dailystock_in_number: '0',
    mr_android_sync: 'Y',
    mr_show_in_kod: 'Y',
    mr_excempt_tax: item.exemptTax ? 'Y' : 'N',
    mr_rate_type: rateType(item),
    mr_unit_type: unitType(item),
    mr_base_unit: ids.baseUnitId,
    mr_add_on: tenant.seed.addOns.some((a) => a.item === item.id) ? 'Y' : 'N',
    mr_show_in_kot_print: 'Y',
    cloud_sync: 'N',
    manual_barcode: '',
    mr_ingredient: '',
    mr_replacer: '',
    mr_product_type: 'Menu',
    inv_pdt_id: '0',
    mr_inventory_kitchen: '0',
    mr_pkd_date: '',
    mr_exp_date: '',
    mr_plu: '',
    mr_reorder_level: '0',
    mr_purchase_price: '0',
    mr_raw_barcode: '',
    mr_qr_set: 'N',
    mr_delete_mode: 'N',
    mr_central_id: '0',
    mr_excempt_disc: 'N',
    mr_central_menu: 'N',
    mr_new_menu: 'N',
    mr_copy_from: '0',
    mr_added_branches: '',
    mr_accepted_outlets: '',
  };
}

/**
 * Category values, with the display order taken from the position in the seed: the first category
 * gets '1'. If the category is not found, the index is -1, which gives order '0' and a blank name
 * and image.
 */
function categoryValues(tenant: Tenant, item: SeedItem): Row {
  const index = tenant.seed.categories.findIndex((c) => c.id === item.category);
  const category = tenant.seed.categories[index];
  return {
    mmy_maincategoryid: item.category,
    mmy_maincategoryname: category?.name ?? '',
    mmy_active: 'Y',
    mmy_branchid: tenant.seed.restaurant.branchId,
    mmy_displayorder: String(index + 1),
    mmy_imagename: category?.image ?? '',
    mmy_orderof_print: String(index + 1),
    mmy_android_sync: 'Y',
    mmy_show_in_kod: 'Y',
    mmy_qr_image: '',
    mmy_inventory: 'N',
    mmy_is_central: 'N',
    mmy_new_cate: 'N',
    mmy_accepted_outlets: '',
  };
}

/**
 * Rows show the picture of the item's category, or blank text if the category is not in the seed.
 */
function picture(tenant: Tenant, item: SeedItem): string {
  return tenant.seed.categories.find((c) => c.id === item.category)?.image ?? '';
}

/** Writes the values in the order of `keys`; a key without a value gets "". */
function ordered(keys: readonly string[], values: Row): Row {
  const row: Row = {};
  // Walks the keys, not the values, so both catalogue spreads and extra values can be passed in
  // freely and the column order stays fixed.
  for (const key of keys) row[key] = values[key] ?? '';
  return row;
}

/**
 * The items offered in a mode, in seed order. Item.menus holds the same short names as MODES.
 */
function listed(tenant: Tenant, mode: string): SeedItem[] {
  return tenant.seed.items.filter((i) => i.menus.includes(mode));
}

/**
 * One row per item, partner and portion: an item with 2 portions and 3 partners fills 6 rows.
 * mta_id is a running number within this one result, so the same rate can have another id when a
 * shorter item list is passed in.
 */
export function taRows(tenant: Tenant, items = listed(tenant, 'ta')): Row[] {
  const rows: Row[] = [];
  let id = 1;
  for (const item of items) {
    const ids = unitIds(item);
    for (const partner of tenant.seed.foodPartners) {
      for (const [portion] of item.portions) {
        const rate = menuRate(tenant, item, portion, { partnerId: partner.id });
        // Tax is taken from the marked-up rate, not the base rate: 200 at 5 percent gives 10 and a
        // final amount of 210.
        const tax = (rate * itemTax(item)) / 100;
        rows.push(
          ordered(TA_MENU_KEYS, {
            ...masterValues(tenant, item),
            mta_id: String(id++),
            mta_menuid: item.id,
            mta_rate_type: rateType(item),
            pm_portionname: portion,
            mta_unit_type: unitType(item),
            mta_unit_weight: '1',
            mta_unit_id: ids.unitId,
            mta_base_unit_id: ids.baseUnitId,
            mta_branchid: tenant.seed.restaurant.branchId,
            mta_rate: tenant.money(rate),
            mta_default: portion === item.portions[0]?.[0] ? 'Y' : 'N',
            mta_barcode: '',
            mta_food_partner: partner.id,
            mta_menu_tax_amount: tenant.money(tax),
            mta_menu_final_amount: tenant.money(rate + tax),
            mta_menu_tax_value: itemTax(item).toFixed(3),
            ...categoryValues(tenant, item),
            new_from_cloud: 'N',
            central_edited: 'N',
            central_id: '0',
            tol_name: partner.name,
            mes_imagethumb: picture(tenant, item),
            tol_credit_settle: partner.creditSettle,
          }),
        );
      }
    }
  }
  return rows;
}

/**
 * One row per item and portion. The portion's rate is used directly, without a percentage and
 * without the rounding of menuRate. mrc_id is again a running number within the result.
 */
export function csRows(tenant: Tenant, items = listed(tenant, 'cs')): Row[] {
  const rows: Row[] = [];
  let id = 1;
  for (const item of items) {
    const ids = unitIds(item);
    for (const [portion, rate] of item.portions) {
      const tax = (rate * itemTax(item)) / 100;
      rows.push(
        ordered(CS_MENU_KEYS, {
          ...masterValues(tenant, item),
          mrc_id: String(id++),
          mrc_menuid: item.id,
          mrc_rate_type: rateType(item),
          pm_portionname: portion,
          mrc_unit_type: unitType(item),
          mrc_unit_weight: '1',
          mrc_unit_id: ids.unitId,
          mrc_base_unit_id: ids.baseUnitId,
          mrc_branchid: tenant.seed.restaurant.branchId,
          mrc_rate: tenant.money(rate),
          mrc_default: portion === item.portions[0]?.[0] ? 'Y' : 'N',
          mrc_barcode: '',
          mrc_menu_tax_amount: tenant.money(tax),
          mrc_menu_final_amount: tenant.money(rate + tax),
          mrc_menu_tax_value: itemTax(item).toFixed(3),
          ...categoryValues(tenant, item),
          new_from_cloud: 'N',
          central_edited: 'N',
          central_id: '0',
          mes_imagethumb: picture(tenant, item),
        }),
      );
    }
  }
  return rows;
}

/**
 * One row per item, floor and portion. Without a floor id the rows of all floors are built; an id
 * that matches no floor gives an empty list.
 */
export function diRows(tenant: Tenant, items = listed(tenant, 'di'), floorId?: string): Row[] {
  const rows: Row[] = [];
  let id = 1;
  const floors = tenant.seed.floors.filter((f) => floorId === undefined || f.id === floorId);
  for (const item of items) {
    const ids = unitIds(item);
    // Preferences and add-ons travel inside the dine-in row as comma lists of ids, for example
    // "1,4". They depend on the item alone and are worked out once before the floor and portion
    // loops.
    const prefs = (tenant.seed.itemPreferences[item.id] ?? []).join(',');
    const addons = tenant.seed.addOns
      .filter((a) => a.item === item.id)
      .map((a) => a.addon)
      .join(',');
    for (const floor of floors) {
      for (const [portion] of item.portions) {
        // The rate is turned into text first and read back for the tax, so tax and final amount
        // follow from the rate that is shown. This relies on tenant.money giving text that Number
        // can read.
        const rate = tenant.money(menuRate(tenant, item, portion, { floorId: floor.id }));
        const tax = (Number(rate) * itemTax(item)) / 100;
        rows.push(
          ordered(DI_MENU_KEYS, {
            ...masterValues(tenant, item),
            mmr_rate: rate,
            mr_stock_inventory: tenant.stock.get(item.id) ?? 'Y',
            mmr_id: String(id++),
            mmr_menuid: item.id,
            mmr_floorid: floor.id,
            mmr_rate_type: rateType(item),
            mmr_portion: portionKey(portion),
            mmr_unit_type: unitType(item),
            mmr_unit_weight: '1',
            mmr_unit_id: ids.unitId,
            mmr_base_unit_id: ids.baseUnitId,
            mmr_default: portion === item.portions[0]?.[0] ? 'Y' : 'N',
            mmr_barcode: '',
            mmr_android_sync: 'Y',
            mmr_show_in_kod: 'Y',
            mmr_menu_tax_amount: tenant.money(tax),
            mmr_menu_final_amount: tenant.money(Number(rate) + tax),
            mmr_menu_tax_value: itemTax(item).toFixed(3),
            ...categoryValues(tenant, item),
            new_from_cloud: 'N',
            central_edited: 'N',
            central_id_fallback: '0',
            pref_ids: prefs,
            addons_id: addons,
            last_printer_kitchen: '1',
            pm_id: portionKey(portion),
            pm_portionname: portion,
            pm_portionshortcode: PORTION_SHORT[portion] ?? '',
            pm_viewinbill: 'Y',
            pm_viewinkot: 'Y',
            pm_ratio: '1',
            pm_android_sync: 'Y',
            pm_show_in_kod: 'Y',
            display_order: String(id),
            pm_is_central: 'N',
            mes_imagename: picture(tenant, item),
            mes_imagethumb: picture(tenant, item),
          }),
        );
      }
    }
  }
  return rows;
}

/**
 * Rates of the add-ons linked to items. The number of rows per link depends on the mode: one per
 * partner for take-away, one per floor for dine-in and a single one for counter sale.
 */
function addOnRows(tenant: Tenant, mode: 'ta' | 'di' | 'cs'): Row[] {
  const rows: Row[] = [];
  for (const link of tenant.seed.addOns) {
    const addon = tenant.item(link.addon);
    // A link to an add-on that is not among the tenant's items is skipped, so it does not break
    // the list.
    if (!addon) continue;
    // An add-on is priced at its first portion; further portions do not appear here.
    const portion = addon.portions[0]?.[0] ?? 'Single';
    if (mode === 'ta') {
      for (const partner of tenant.seed.foodPartners) {
        rows.push({
          ma_menuid: link.item,
          ma_addon_menuid: link.addon,
          mr_menuname: addon.name,
          mta_food_partner: partner.id,
          mta_rate: tenant.money(menuRate(tenant, addon, portion, { partnerId: partner.id })),
        });
      }
    } else if (mode === 'di') {
      for (const floor of tenant.seed.floors) {
        rows.push({
          ma_menuid: link.item,
          ma_addon_menuid: link.addon,
          mr_menuname: addon.name,
          mmr_floorid: floor.id,
          mmr_rate: tenant.money(menuRate(tenant, addon, portion, { floorId: floor.id })),
        });
      }
    } else {
      // With neither floor nor partner, menuRate applies no percentage and gives the rounded base
      // rate.
      rows.push({
        ma_menuid: link.item,
        ma_addon_menuid: link.addon,
        mr_menuname: addon.name,
        mrc_rate: tenant.money(menuRate(tenant, addon, portion, {})),
      });
    }
  }
  return rows;
}

/**
 * The short names the requests use. They also serve as keys into seed.bestSelling and as entries
 * of an item's menus.
 */
const MODES = ['ta', 'di', 'cs'] as const;

/**
 * Matches plain whole and decimal numbers in full. "12.50" and "-3" match; blank text, "1,4" and a
 * date with dashes do not and stay texts.
 */
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/** A catalogue reply: its numeric texts as JSON numbers when the tenant is set to send them so. */
function catalogue(tenant: Tenant, rows: Row[]) {
  if (!tenant.catalogueNumbers) return json(rows);
  // The conversion looks at the value and not at the column, so ids are converted too: a menu id
  // "12" becomes 12, and a rate "12.50" becomes 12.5.
  return json(
    rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([k, v]) => [
          k,
          typeof v === 'string' && NUMBER_TEXT.test(v) ? Number(v) : v,
        ]),
      ),
    ),
  );
}

export const catalogueOperations: Operation[] = [
  define('menu_list_ta', 'GET', [], 'L', ({ tenant }) => catalogue(tenant, taRows(tenant))),
  define('menu_list_cs', 'GET', [], 'L', ({ tenant }) => catalogue(tenant, csRows(tenant))),
  define('menu_list_di', 'GET', [], 'L', ({ tenant }) => catalogue(tenant, diRows(tenant))),
  define('addon_for_menu', 'GET', ['mode'], 'L', ({ tenant, params }) =>
    catalogue(tenant, addOnRows(tenant, params.oneOf('mode', MODES))),
  ),
  define('pref_for_menu', 'GET', ['mode'], 'L', ({ tenant, params }) => {
    // The mode is checked but does not select anything: the rows are the same for the three modes.
    params.oneOf('mode', MODES);
    const rows: Row[] = [];
    for (const [menuId, prefIds] of Object.entries(tenant.seed.itemPreferences)) {
      for (const id of prefIds) {
        const pref = tenant.seed.preferences.find((p) => p.id === id);
        // A preference id with no entry in the seed is left out without an error.
        if (pref) rows.push({ mpr_menuid: menuId, mpr_prefeernce: pref.id, pmr_name: pref.name });
      }
    }
    return catalogue(tenant, rows);
  }),
  define('discount_list', 'GET', [], 'L', ({ tenant }) =>
    json(
      tenant.seed.discounts.map((d) => ({
        ds_discountid: d.id,
        ds_discountname: d.name,
        ds_discountof: d.of,
        ds_mode: d.mode,
      })),
    ),
  ),
  define('payment_types', 'GET', [], 'L', ({ tenant }) =>
    json(
      tenant.seed.paymentTypes.map((p) => ({ pym_id: p.id, pym_code: p.code, pym_name: p.name })),
    ),
  ),
  define('online_partners', 'GET', [], 'L', ({ tenant }) =>
    json(
      tenant.seed.foodPartners.map((p) => ({
        tol_id: p.id,
        tol_name: p.name,
        tol_urban_name: p.name,
        tol_local_order: p.id === '1' ? 'Y' : 'N',
        tol_tax: p.tax,
        tol_tax_value: p.taxValue,
        tol_discount: '0',
        tol_credit_settle: p.creditSettle,
        tol_status: 'Y',
        tol_order_status: 'Y',
        tol_logo_url: '',
        tol_qr_order: 'N',
        cloud_sync: 'N',
      })),
    ),
  ),
  define('best_selling', 'GET', ['mode', 'partner'], 'L', ({ tenant, params }) => {
    // `partner` means something different per mode: a food partner id for take-away, a floor id
    // for dine-in, and nothing for counter sale. Blank gives the rows of all partners or floors.
    // The reply uses json directly, so its values stay texts even when catalogueNumbers is set.
    const mode = params.oneOf('mode', MODES);
    const partner = params.text('partner');
    const ids = tenant.seed.bestSelling[mode] ?? [];
    // Keeps the order of the best-seller list and drops ids that are unknown or whose item is not
    // on this mode's menu.
    const items = ids
      .map((id) => tenant.item(id))
      .filter((i): i is SeedItem => i !== undefined && i.menus.includes(mode));
    if (mode === 'ta') {
      const rows = taRows(tenant, items);
      // Filtering happens after the rows are built, so the remaining mta_id values can have gaps.
      return json(partner === '' ? rows : rows.filter((r) => r.mta_food_partner === partner));
    }
    if (mode === 'di') return json(diRows(tenant, items, partner === '' ? undefined : partner));
    return json(csRows(tenant, items));
  }),
];

/** Resolves a line's portion: a key the item has, else (for "", "0", "null" or a key it lacks) its first portion. */
export function resolvePortion(item: SeedItem, key: string): { name: string; key: string } {
  for (const [name] of item.portions) if (portionKey(name) === key) return { name, key };
  // An item without portions is treated as having one called `Single`. The returned key belongs to
  // the portion chosen, not to the key that was sent.
  const first = item.portions[0]?.[0] ?? 'Single';
  return { name: first, key: portionKey(first) };
}

/** Checks that a portion key sent for an item is one the item has (or means "none"). */
export function checkPortion(item: SeedItem, key: string): void {
  // These three values mean that no portion was chosen, and resolvePortion then picks the first
  // one. Any other key must belong to the item; otherwise resolvePortion would quietly take the
  // first portion and the line would get a rate nobody asked for.
  if (key === '' || key === '0' || key === 'null') return;
  if (!item.portions.some(([name]) => portionKey(name) === key))
    throw new BadRequest(`item ${item.id} has no portion ${key}`, {
      menuid: item.id,
      portion: key,
    });
}

/**
 * Passes on the rounding helper from the tenant module, so modules that import catalogue functions
 * can take it from here.
 */
export { round };
