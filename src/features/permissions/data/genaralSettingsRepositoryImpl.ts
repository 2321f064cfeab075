/*
 * Joins the domain's abstract repository to the remote data source it is given. Promises are
 * returned as they are, so a rejection such as GeneralSettingsLoadError reaches the caller as the
 * same error, with no retry or cache in between.
 */
import type { PermissionsParams, authCheckParams } from '../../../common/core/params';
import type {
  BranchPermissionValues,
  GeneralSettingsValues,
  PermissionsEntity,
  TapPermissionsEntity,
} from '../domain/permissionsEntity';
import { GenaralSettingsRepository } from '../domain/genaralSettingsRepository';
import type { GenaralSettingsRemoteDataSource } from './genaralSettingsRemoteDataSource';

/** Forwards each operation to the remote data source unchanged. */
export class GenaralSettingsRepositoryImpl extends GenaralSettingsRepository {
  constructor(private readonly remote: GenaralSettingsRemoteDataSource) {
    super();
  }

  permissions(params: PermissionsParams): Promise<PermissionsEntity> {
    return this.remote.permissions(params);
  }

  genaralSettings(): Promise<GeneralSettingsValues> {
    return this.remote.genaralSettings();
  }

  branchPermissions(): Promise<BranchPermissionValues> {
    return this.remote.branchPermissions();
  }

  authCheck(params: authCheckParams): Promise<TapPermissionsEntity> {
    return this.remote.authCheck(params);
  }

  /**
   * With GenaralSettingsRemoteDataSourceImpl a failed check resolves to a text, so callers must
   * examine the reply rather than catch.
   */
  printerCheck(type: string): Promise<string> {
    return this.remote.printerCheck(type);
  }
}
