/**
 * `PermissionsService`: what the server says the logged-in staff member, a supervisor code and
 * the branch may do, kept in four text maps that guarded screens read when they act, plus the
 * printer check that runs before a KOT or bill print. It holds no rule about any single action:
 * the screens decide from the maps.
 *
 * It lives for the whole run and is built from its five use cases (the data chain lives in the
 * permissions feature; this module only knows the records' shapes). No operation throws to its
 * caller: failures end in the result holders.
 *
 * Two rules keep one login's rights from leaking into another:
 * - `permissionMap` belongs to one staff id. A load for another staff id empties it first, and
 *   an answer without rows, or a failed load for a new staff id, leaves it empty rather than
 *   holding the previous staff member's rights.
 * - Only the latest load (and the latest supervisor check) may write its map; an answer that
 *   arrives after a newer request was started is dropped.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import type { UseCase } from '../core/useCase';
import { errorText } from '../core/failureText';
import { loadInto } from '../core/load';
import type { NoParams } from '../core/useCase';
import { noParams } from '../core/useCase';
import type { PermissionsParams, authCheckParams } from '../core/params';
import { ResponseClassify } from '../core/status';
import { registry } from '../state/registry';
import { logD } from '../utils/logD';

/** The 22 keys of a staff or supervisor permission row, in the server's order. */
export const TAP_PERMISSION_KEYS = [
  'tap_id',
  'tap_staffname',
  'tap_staff_id',
  'tap_app_login',
  'tap_dinein_module',
  'tap_tahd_module',
  'tap_cs_module',
  'tap_item_cancel',
  'tap_bill_cancel',
  'tap_table_change',
  'tap_bill_reprint',
  'tap_settle_dinein',
  'tap_settle_ta_hd',
  'tap_settle_cs',
  'tap_shift',
  'tap_discount',
  'tap_regenerate',
  'tap_complimentary',
  'tap_tip',
  'tap_hold',
  'tap_enable_type',
  'tap_all_settle',
] as const;

export type TapPermissionKey = (typeof TAP_PERMISSION_KEYS)[number];

/** One permission row: every field a text. */
export type PermissionRow = Readonly<Record<TapPermissionKey, string>>;

/** The staff-permission answer ("staff_permissiion"): its rows in reply order. */
export interface PermissionsEntity {
  readonly permissions: readonly PermissionRow[];
}

/** The supervisor-code answer ("staff_auth_popup_permissiion"): its rows in reply order. */
export interface TapPermissionsEntity {
  readonly permissions: readonly PermissionRow[];
}

/**
 * `permissionMap`, in its fixed order: display key and the row field it shows. "ID" carries the
 * staff id, like "Staff ID"; the row id `tap_id` is in no entry.
 */
export const PERMISSION_MAP_ORDER: readonly (readonly [string, TapPermissionKey])[] = [
  ['ID', 'tap_staff_id'],
  ['Staff', 'tap_staffname'],
  ['Staff ID', 'tap_staff_id'],
  ['App Login', 'tap_app_login'],
  ['DI Module', 'tap_dinein_module'],
  ['TAHD Module', 'tap_tahd_module'],
  ['CS Module', 'tap_cs_module'],
  ['Item Cancel', 'tap_item_cancel'],
  ['Bill Cancel', 'tap_bill_cancel'],
  ['Table Change', 'tap_table_change'],
  ['Bill Reprint', 'tap_bill_reprint'],
  ['Settle Dine-in', 'tap_settle_dinein'],
  ['Settle TA HD', 'tap_settle_ta_hd'],
  ['Settle CS', 'tap_settle_cs'],
  ['Shift', 'tap_shift'],
  ['Discount', 'tap_discount'],
  ['tap_regenerate', 'tap_regenerate'],
  ['tap_complimentary', 'tap_complimentary'],
  ['tap_hold', 'tap_hold'],
  ['tap_tip', 'tap_tip'],
  ['tap_all_settle', 'tap_all_settle'],
  ['tap_enable_type', 'tap_enable_type'],
];

/** The branch's general settings, in the order they enter `generalSetting`. */
export const GENERAL_SETTING_KEYS = [
  'Table_sharing',
  'Item_image',
  'Timer_table',
  'Di_discount',
  'Ta_discount',
  'Cs_discount',
  'Cs_hold',
  'Ta_hold',
  'homedelivery_module',
  'pax_entry',
  'item_cancel_auth',
  'di_regen_auth',
  'comp_auth',
  'bill_cancel_auth',
  'bill_reprint',
  'di_settle',
  'tahd_settle',
  'cs_settle',
  'decimal',
] as const;

export type GeneralSettingKey = (typeof GENERAL_SETTING_KEYS)[number];

/** The general settings answer ("general_settings"): 18 "Y"/"N" flags and `decimal`. */
export type GeneralSettingsValues = Readonly<Record<GeneralSettingKey, string>>;

/** The branch permissions answer ("branch_permissiion"). */
export interface BranchPermissionValues {
  readonly no_print: string;
  readonly be_floor_table_change: string;
}

/** The five use cases the service is built from. */
export interface PermissionsServiceUsecases {
  genaralSettingsUsecase: UseCase<GeneralSettingsValues, NoParams>;
  permissionsUsecase: UseCase<PermissionsEntity, PermissionsParams>;
  printerCheckUsecase: UseCase<string, string>;
  branchPermissionsUsecase: UseCase<BranchPermissionValues, NoParams>;
  authCheckUsecase: UseCase<TapPermissionsEntity, authCheckParams>;
}

/** The printer type every printer check asks about. */
export const PRINTER_CHECK_TYPE = 'Bill_ta_hd';

/** The reply of a printer check that lets a print go ahead (after trimming). */
export const PRINTER_OK = 'ok';

/** A holder's text for a failed load: "Error: " and the failure's message. */
const holderError = (failure: unknown): string => `Error: ${errorText(failure)}`;

/** A supervisor answer without rows: the code belongs to nobody. */
export class NoAuthRowsError extends Error {
  override name = 'NoAuthRowsError';
  constructor() {
    super('no permission rows for this code');
  }
}

/** The result holders and maps of the service. */
export class PermissionsState {
  permissionsResult: ResponseClassify<PermissionsEntity> = ResponseClassify.empty();
  generalSettingsResult: ResponseClassify<GeneralSettingsValues> = ResponseClassify.empty();
  authCheckResult: ResponseClassify<TapPermissionsEntity> = ResponseClassify.empty();
  branchPermissionsResult: ResponseClassify<BranchPermissionValues> = ResponseClassify.empty();
  printerCheckResult: ResponseClassify<string> = ResponseClassify.empty();

  // Plain maps: readers look them up when they act. Insertion order is the display order.
  readonly permissionMap = new Map<string, string>();
  readonly generalSetting = new Map<string, string>();
  readonly authPermissionMap = new Map<string, string>();
  readonly branchPermissionMap = new Map<string, string>();

  constructor() {
    makeObservable(this, {
      permissionsResult: observableRef,
      generalSettingsResult: observableRef,
      authCheckResult: observableRef,
      branchPermissionsResult: observableRef,
      printerCheckResult: observableRef,
    });
  }
}

export class PermissionsService {
  readonly state = new PermissionsState();
  /** True exactly when the last branch answer had `be_floor_table_change` "Y". */
  floorTableChange = false;

  private readonly usecases: PermissionsServiceUsecases;
  /** The staff id whose rights `permissionMap` holds; null while it holds nobody's. */
  private permissionOwner: string | null = null;
  private permissionsLoad = 0;
  private authCheckRun = 0;

  constructor(usecases: PermissionsServiceUsecases) {
    this.usecases = usecases;
    makeObservable<PermissionsService>(this, { floorTableChange: observable });
  }

  static get to(): PermissionsService {
    return registry.find(PermissionsService);
  }

  get permissionMap(): Map<string, string> {
    return this.state.permissionMap;
  }

  get generalSetting(): Map<string, string> {
    return this.state.generalSetting;
  }

  get authPermissionMap(): Map<string, string> {
    return this.state.authPermissionMap;
  }

  get branchPermissionMap(): Map<string, string> {
    return this.state.branchPermissionMap;
  }

  /** Loads the staff member's rights into `permissionsResult` and `permissionMap`. */
  async getPermissions(staffId: string): Promise<void> {
    const load = ++this.permissionsLoad;
    const isCurrent = () => load === this.permissionsLoad;
    if (this.permissionOwner !== staffId) this.clearPermissionMap();
    const outcome = await loadInto(
      (holder) => (this.state.permissionsResult = holder),
      () => this.usecases.permissionsUsecase.call({ staffid: staffId }),
      { errorText: holderError, isCurrent },
    );
    if (!outcome.ok || !isCurrent()) return;
    const row = outcome.value.permissions[0];
    if (!row) {
      // No rows means no rights: nothing of an earlier answer may stand in for them.
      this.clearPermissionMap();
      logD(`PermissionsService: no permissions found for staff id ${staffId}`);
      return;
    }
    // Emptied and refilled in one step, so no reader sees a half-filled map.
    const map = this.state.permissionMap;
    map.clear();
    for (const [key, field] of PERMISSION_MAP_ORDER) map.set(key, row[field]);
    this.permissionOwner = staffId;
    logD(`PermissionsService: permissionMap ${JSON.stringify(Object.fromEntries(map))}`);
  }

  /** Empties `permissionMap` (a logout, or a load for another staff member). */
  clearPermissionMap(): void {
    this.state.permissionMap.clear();
    this.permissionOwner = null;
  }

  /** Loads the general settings; later answers overwrite, nothing is removed. */
  async getGeneralSetting(): Promise<void> {
    logD('getGeneralSetting permission function called ');
    const outcome = await loadInto(
      (holder) => (this.state.generalSettingsResult = holder),
      () => this.usecases.genaralSettingsUsecase.call(noParams),
      { errorText: holderError },
    );
    if (!outcome.ok) return;
    logD(' getGeneralSetting permission API finished ');
    for (const key of GENERAL_SETTING_KEYS) this.state.generalSetting.set(key, outcome.value[key]);
  }

  /** Loads the branch permissions and `floorTableChange`; a failure keeps the earlier values. */
  async getBranchPermissions(): Promise<void> {
    const outcome = await loadInto(
      (holder) => {
        this.state.branchPermissionsResult = holder;
        const branch = holder.data;
        if (branch) this.floorTableChange = branch.be_floor_table_change === 'Y';
      },
      () => this.usecases.branchPermissionsUsecase.call(noParams),
      { errorText: holderError },
    );
    if (!outcome.ok) return;
    const branch = outcome.value;
    this.state.branchPermissionMap.set('no_print', branch.no_print);
    this.state.branchPermissionMap.set('be_floor_table_change', branch.be_floor_table_change);
  }

  /** Sends a supervisor code; `authPermissionMap` then holds the answer to this code only. */
  async authCheck(code: string): Promise<void> {
    await this.runAuthCheck(code);
  }

  /**
   * The row that answers this code, or null when the check failed. Each check decides from its
   * own answer, whatever other checks run meanwhile.
   */
  private async runAuthCheck(code: string): Promise<PermissionRow | null> {
    const run = ++this.authCheckRun;
    const isLatest = () => run === this.authCheckRun;
    this.state.authPermissionMap.clear();
    const outcome = await loadInto(
      (holder) => (this.state.authCheckResult = holder),
      async () => {
        const answer = await this.usecases.authCheckUsecase.call({ code });
        // An answer without rows: the code belongs to nobody.
        if (!answer.permissions[0]) throw new NoAuthRowsError();
        return answer;
      },
      { errorText: holderError, isCurrent: isLatest },
    );
    const row = outcome.ok ? outcome.value.permissions[0] : undefined;
    if (isLatest()) {
      this.state.authPermissionMap.clear();
      if (row)
        for (const key of TAP_PERMISSION_KEYS) this.state.authPermissionMap.set(key, row[key]);
    }
    return row ?? null;
  }

  /**
   * True when the server's answer to this very code holds exactly "Y" under `permissionKey`.
   * A wrong code (no rows), a failed request or a missing key answer false.
   */
  async authCheckPermission(code: string, permissionKey: string): Promise<boolean> {
    const row = await this.runAuthCheck(code);
    const granted = row !== null && lookUp(row, permissionKey) === 'Y';
    // Neither the typed code nor the stored login code is written here.
    logD(`PermissionsService: authorisation for ${permissionKey}: ${String(granted)}`);
    return granted;
  }

  /** The printer reply trimmed, or undefined when the check itself failed. */
  async printerCheck(): Promise<string | undefined> {
    logD('printerCheck this is called Bill_ta_hd ');
    const outcome = await loadInto(
      (holder) => (this.state.printerCheckResult = holder),
      () => this.usecases.printerCheckUsecase.call(PRINTER_CHECK_TYPE),
      { errorText: holderError },
    );
    return outcome.ok ? outcome.value.trim() : undefined;
  }
}

function lookUp(row: PermissionRow, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(row, key)
    ? (row as Readonly<Record<string, string>>)[key]
    : undefined;
}

/** Whether a printer reply lets the print go ahead: "ok" after trimming, exactly. */
export function isPrinterReady(reply: string | undefined | null): boolean {
  return (reply ?? '').trim() === PRINTER_OK;
}
