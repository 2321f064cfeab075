/** The real data chain over the shared GET provider, for tests. */
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { PermissionsService } from '../../../common/services/permissionsService';
import { GenaralSettingsRemoteDataSourceImpl } from '../data/datasources/genaralSettingsRemoteDataSource';
import { GenaralSettingsRepositoryImpl } from '../data/repositories/genaralSettingsRepositoryImpl';
import { AuthCheckUsecase } from '../domain/usecases/authCheckUsecase';
import { BranchPermissionsUsecase } from '../domain/usecases/branchPermissionsUsecase';
import { GenaralSettingsUsecase } from '../domain/usecases/genaralSettingsUsecase';
import { PermissionsUsecase } from '../domain/usecases/permissionsUsecase';
import { PrinterCheckUsecase } from '../domain/usecases/printerCheckUsecase';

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
