/**
 * The permission, settings and printer requests. Staff permissions and the supervisor check go
 * through the shared GET provider (its failures reach the caller as `FetchDataException`); the
 * general settings, the branch permissions and the printer check go straight to the plain HTTP
 * client without a time-out, each with its own status rule. The supervisor code never reaches a
 * log line: the provider masks it in the logged URL.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { decodeBody } from '../../../common/core/httpReply';
import { getReply, PLAIN_CLIENT_TIMEOUT_MS, type HttpReply } from '../../../common/core/transport';
import type { PermissionsParams, authCheckParams } from '../../../common/core/params';
import { logD } from '../../../common/utils/logD';
import type {
  BranchPermissionValues,
  GeneralSettingsValues,
  PermissionsEntity,
  TapPermissionsEntity,
} from '../domain/permissionsEntity';
import {
  BranchPermissions,
  GeneralSettings,
  PermissionsModel,
  TapPermissionsModel,
} from './permissionModels';

export abstract class GenaralSettingsRemoteDataSource {
  /** "staff_permissiion" for one staff id; a row that is not an object fails. */
  abstract permissions(params: PermissionsParams): Promise<PermissionsEntity>;
  /** "general_settings"; a status other than 200 fails with "Failed to load general settings". */
  abstract genaralSettings(): Promise<GeneralSettingsValues>;
  /** "branch_permissiion"; any status, but the body must be a JSON object. */
  abstract branchPermissions(): Promise<BranchPermissionValues>;
  /** "staff_auth_popup_permissiion" for a supervisor code. */
  abstract authCheck(params: authCheckParams): Promise<TapPermissionsEntity>;
  /** "printer_check_kot_bill"; never fails: a bad status or transport failure becomes a text. */
  abstract printerCheck(type: string): Promise<string>;
}

/** The general settings answered with a status other than 200. */
export class GeneralSettingsLoadError extends Error {
  override name = 'GeneralSettingsLoadError';
  constructor() {
    super('Failed to load general settings');
  }
}

/** The branch permissions answered with an error status and without their values. */
export class BranchPermissionsLoadError extends Error {
  override name = 'BranchPermissionsLoadError';
  constructor(status: number) {
    super(`Failed to load branch permissions: ${status}`);
  }
}

function namesBranchPermission(json: unknown): boolean {
  return (
    typeof json === 'object' &&
    json !== null &&
    ('no_print' in json || 'be_floor_table_change' in json)
  );
}

function parseJson(reply: HttpReply): unknown {
  return JSON.parse(decodeBody(reply.body, reply.contentType));
}

export class GenaralSettingsRemoteDataSourceImpl extends GenaralSettingsRemoteDataSource {
  constructor(
    private readonly apiProvider: ApiProviderHttp,
    /** Bound of the plain GETs (general settings, branch permissions, printer check). */
    private readonly timeoutMs: number = PLAIN_CLIENT_TIMEOUT_MS,
  ) {
    super();
  }

  async permissions(params: PermissionsParams): Promise<PermissionsEntity> {
    const list = await this.apiProvider.get(AppUrlRoutes.permissions(params));
    const model = PermissionsModel.fromJson(list);
    logD(`staff permissions: ${JSON.stringify(list)}`);
    return model;
  }

  async genaralSettings(): Promise<GeneralSettingsValues> {
    const url = AppUrlRoutes.generalSettings;
    logD(`general settings URL: ${url}`);
    const reply = await getReply(url, this.timeoutMs);
    if (reply.status !== 200) throw new GeneralSettingsLoadError();
    const settings = GeneralSettings.fromJson(parseJson(reply));
    logD(`general settings: ${JSON.stringify(GeneralSettings.toJson(settings))}`);
    return settings;
  }

  async branchPermissions(): Promise<BranchPermissionValues> {
    const url = AppUrlRoutes.branchPermissionsURL();
    logD(`branch permissions URL: ${url}`);
    const reply = await getReply(url, this.timeoutMs);
    const json = parseJson(reply);
    // Any status is taken when the body is the answer; an error reply naming neither value is a
    // failure, so that a server error never clears the values in use.
    if (reply.status !== 200 && !namesBranchPermission(json)) {
      throw new BranchPermissionsLoadError(reply.status);
    }
    const branch = BranchPermissions.fromJson(json);
    logD(`branch permissions: ${JSON.stringify(branch)}`);
    return branch;
  }

  async authCheck(params: authCheckParams): Promise<TapPermissionsEntity> {
    const list = await this.apiProvider.get(AppUrlRoutes.authCheck(params));
    const model = TapPermissionsModel.fromJson(list);
    logD(`supervisor permissions: ${JSON.stringify(list)}`);
    return model;
  }

  async printerCheck(_type: string): Promise<string> {
    // The catalogue always asks about the take-away/home-delivery bill printer.
    const url = AppUrlRoutes.printerCheck();
    let reply: HttpReply;
    try {
      reply = await getReply(url, this.timeoutMs);
    } catch (failure) {
      const text = `Failed to connect to printer: ${failure instanceof Error ? failure.message : String(failure)}`;
      logD(`check printer ${text}`);
      return text;
    }
    if (reply.status !== 200) {
      const text = `Error: ${reply.status}`;
      logD(`check printer ${text}`);
      return text;
    }
    let body: string;
    try {
      body = decodeBody(reply.body, reply.contentType);
    } catch (failure) {
      body = `Failed to connect to printer: ${failure instanceof Error ? failure.message : String(failure)}`;
    }
    logD(`check printer ${body}`);
    return body;
  }
}
