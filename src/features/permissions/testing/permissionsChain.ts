/** The real data chain over the shared GET provider, for tests. */
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { PermissionsService } from '../../../common/services/permissionsService';
import { GenaralSettingsRemoteDataSourceImpl } from '../data/genaralSettingsRemoteDataSource';
import { GenaralSettingsRepositoryImpl } from '../data/genaralSettingsRepositoryImpl';
import { AuthCheckUsecase } from '../domain/authCheckUsecase';
import { BranchPermissionsUsecase } from '../domain/branchPermissionsUsecase';
import { GenaralSettingsUsecase } from '../domain/genaralSettingsUsecase';
import { PermissionsUsecase } from '../domain/permissionsUsecase';
import { PrinterCheckUsecase } from '../domain/printerCheckUsecase';

export function buildPermissionsService(): PermissionsService {
  const repository = new GenaralSettingsRepositoryImpl(
    new GenaralSettingsRemoteDataSourceImpl(new ApiProviderHttp({ timeoutMs: 5_000 })),
  );
  return new PermissionsService({
    genaralSettingsUsecase: new GenaralSettingsUsecase(repository),
    permissionsUsecase: new PermissionsUsecase(repository),
    printerCheckUsecase: new PrinterCheckUsecase(repository),
    branchPermissionsUsecase: new BranchPermissionsUsecase(repository),
    authCheckUsecase: new AuthCheckUsecase(repository),
  });
}
