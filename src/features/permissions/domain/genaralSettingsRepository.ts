import type { PermissionsParams, authCheckParams } from '../../../common/core/params';
import type {
  BranchPermissionValues,
  GeneralSettingsValues,
  PermissionsEntity,
  TapPermissionsEntity,
} from './permissionsEntity';

/** The permission, settings and printer operations; `GenaralSettingsRepositoryImpl` forwards. */
export abstract class GenaralSettingsRepository {
  /** The staff permission rows of one staff id. */
  abstract permissions(params: PermissionsParams): Promise<PermissionsEntity>;
  /** The branch's general settings. */
  abstract genaralSettings(): Promise<GeneralSettingsValues>;
  /** The branch permissions. */
  abstract branchPermissions(): Promise<BranchPermissionValues>;
  /** The permission rows that belong to a supervisor code. */
  abstract authCheck(params: authCheckParams): Promise<TapPermissionsEntity>;
  /** The printer's reply as text; never fails. */
  abstract printerCheck(type: string): Promise<string>;
}
