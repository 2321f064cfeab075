/*
 * Hands the request for the branch's permissions to the repository and returns its promise
 * untouched, so a rejection reaches the caller; the parameter is ignored.
 */
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { BranchPermissionValues } from './permissionsEntity';
import type { GenaralSettingsRepository } from './genaralSettingsRepository';

export class BranchPermissionsUsecase extends UseCase<BranchPermissionValues, NoParams> {
  constructor(private readonly repository: GenaralSettingsRepository) {
    super();
  }

  call(_params: NoParams): Promise<BranchPermissionValues> {
    return this.repository.branchPermissions();
  }
}
