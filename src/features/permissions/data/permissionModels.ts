/**
 * JSON readers of the permission answers. Every value is kept as a text (a number or other
 * non-text value becomes its text form). Staff rows fill an absent or null key with the row's
 * default; supervisor rows read their sixteen flags as "Y" only for the exact text "Y" (else
 * "N") and their six plain texts as empty when absent. General settings read their flags the
 * same way; branch permissions keep their texts.
 */
import { valueText } from '../../../common/core/valueText';
import {
  GENERAL_SETTING_KEYS,
  TAP_PERMISSION_KEYS,
  type BranchPermissionValues,
  type GeneralSettingsValues,
  type PermissionRow,
  type PermissionsEntity,
  type TapPermissionKey,
  type TapPermissionsEntity,
} from '../../../common/services/permissionsService';

/** A reply that does not have the shape of its record. */
export class PermissionFormatError extends Error {
  override name = 'PermissionFormatError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new PermissionFormatError(`${what} is not a JSON object: ${valueText(value)}`);
  }
  return value;
}

/** The text of a value, or undefined when it is absent or null. */
function textOf(json: JsonObject, key: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : valueText(value);
}

function flagOf(json: JsonObject, key: string): string {
  return json[key] === 'Y' ? 'Y' : 'N';
}

/** The default of each staff-row key when the server leaves it out. */
const STAFF_DEFAULTS: Readonly<Record<TapPermissionKey, string>> = {
  tap_id: '0',
  tap_staffname: '',
  tap_staff_id: '0',
  tap_app_login: 'N',
  tap_dinein_module: 'N',
  tap_tahd_module: 'N',
  tap_cs_module: 'N',
  tap_item_cancel: 'N',
  tap_bill_cancel: 'N',
  tap_table_change: 'N',
  tap_bill_reprint: 'N',
  tap_settle_dinein: 'N',
  tap_settle_ta_hd: 'N',
  tap_settle_cs: 'N',
  tap_shift: 'N',
  tap_discount: 'N',
  tap_regenerate: 'N',
  tap_complimentary: 'N',
  tap_tip: 'N',
  tap_hold: 'N',
  tap_enable_type: '',
  tap_all_settle: 'N',
};

/** The supervisor-row keys read as plain texts; all others are flags. */
const TAP_TEXT_KEYS: ReadonlySet<TapPermissionKey> = new Set<TapPermissionKey>([
  'tap_id',
  'tap_staffname',
  'tap_staff_id',
  'tap_item_cancel',
  'tap_enable_type',
  'tap_all_settle',
]);

function rowOf(read: (key: TapPermissionKey) => string): PermissionRow {
  return Object.freeze({
    tap_id: read('tap_id'),
    tap_staffname: read('tap_staffname'),
    tap_staff_id: read('tap_staff_id'),
    tap_app_login: read('tap_app_login'),
    tap_dinein_module: read('tap_dinein_module'),
    tap_tahd_module: read('tap_tahd_module'),
    tap_cs_module: read('tap_cs_module'),
    tap_item_cancel: read('tap_item_cancel'),
    tap_bill_cancel: read('tap_bill_cancel'),
    tap_table_change: read('tap_table_change'),
    tap_bill_reprint: read('tap_bill_reprint'),
    tap_settle_dinein: read('tap_settle_dinein'),
    tap_settle_ta_hd: read('tap_settle_ta_hd'),
    tap_settle_cs: read('tap_settle_cs'),
    tap_shift: read('tap_shift'),
    tap_discount: read('tap_discount'),
    tap_regenerate: read('tap_regenerate'),
    tap_complimentary: read('tap_complimentary'),
    tap_tip: read('tap_tip'),
    tap_hold: read('tap_hold'),
    tap_enable_type: read('tap_enable_type'),
    tap_all_settle: read('tap_all_settle'),
  });
}

/** One staff permission row. */
export const PermissionModel = {
  fromJson(value: unknown): PermissionRow {
    const json = asObject(value, 'a staff permission row');
    return rowOf((key) => textOf(json, key) ?? STAFF_DEFAULTS[key]);
  },
};

/** One row of the supervisor-code answer. */
export const TapPermissions = {
  fromJson(value: unknown): PermissionRow {
    const json = asObject(value, 'a supervisor permission row');
    return rowOf((key) => (TAP_TEXT_KEYS.has(key) ? (textOf(json, key) ?? '') : flagOf(json, key)));
  },
  /** All 22 keys in the server's order. */
  toJson(row: PermissionRow): Record<string, string> {
    const json: Record<string, string> = {};
    for (const key of TAP_PERMISSION_KEYS) json[key] = row[key];
    return json;
  },
};

export class PermissionsModel implements PermissionsEntity {
  constructor(readonly permissions: readonly PermissionRow[]) {}

  static fromJson(list: readonly unknown[]): PermissionsModel {
    return new PermissionsModel(list.map((row) => PermissionModel.fromJson(row)));
  }
}

export class TapPermissionsModel implements TapPermissionsEntity {
  constructor(readonly permissions: readonly PermissionRow[]) {}

  static fromJson(list: readonly unknown[]): TapPermissionsModel {
    return new TapPermissionsModel(list.map((row) => TapPermissions.fromJson(row)));
  }
}

/** The branch's general settings: 18 flags and `decimal` ("0" when absent or null). */
export const GeneralSettings = {
  fromJson(value: unknown): GeneralSettingsValues {
    const json = asObject(value, 'the general settings');
    return Object.freeze({
      Table_sharing: flagOf(json, 'Table_sharing'),
      Item_image: flagOf(json, 'Item_image'),
      Timer_table: flagOf(json, 'Timer_table'),
      Di_discount: flagOf(json, 'Di_discount'),
      Ta_discount: flagOf(json, 'Ta_discount'),
      Cs_discount: flagOf(json, 'Cs_discount'),
      Cs_hold: flagOf(json, 'Cs_hold'),
      Ta_hold: flagOf(json, 'Ta_hold'),
      homedelivery_module: flagOf(json, 'homedelivery_module'),
      pax_entry: flagOf(json, 'pax_entry'),
      item_cancel_auth: flagOf(json, 'item_cancel_auth'),
      di_regen_auth: flagOf(json, 'di_regen_auth'),
      comp_auth: flagOf(json, 'comp_auth'),
      bill_cancel_auth: flagOf(json, 'bill_cancel_auth'),
      bill_reprint: flagOf(json, 'bill_reprint'),
      di_settle: flagOf(json, 'di_settle'),
      tahd_settle: flagOf(json, 'tahd_settle'),
      cs_settle: flagOf(json, 'cs_settle'),
      decimal: textOf(json, 'decimal') ?? '0',
    });
  },
  /** The 19 keys in their order. */
  toJson(settings: GeneralSettingsValues): Record<string, string> {
    const json: Record<string, string> = {};
    for (const key of GENERAL_SETTING_KEYS) json[key] = settings[key];
    return json;
  },
};

/** The branch permissions: texts, empty when absent or null. */
export const BranchPermissions = {
  fromJson(value: unknown): BranchPermissionValues {
    const json = asObject(value, 'the branch permissions');
    return Object.freeze({
      no_print: textOf(json, 'no_print') ?? '',
      be_floor_table_change: textOf(json, 'be_floor_table_change') ?? '',
    });
  },
};
