/*
 * Forwards a supervisor check to the repository and returns the matching permission rows; it
 * doesn't judge whether they grant a right, so that decision stays with the caller.
 */
import type { authCheckParams } from '../../../../common/core/params';
import { UseCase } from '../../../../common/core/useCase';
import type { TapPermissionsEntity } from '../entities/permissionsEntity';
import type { GenaralSettingsRepository } from '../repositories/genaralSettingsRepository';

export class AuthCheckUsecase extends UseCase<TapPermissionsEntity, authCheckParams> {
  constructor(private readonly repository: GenaralSettingsRepository) {
    super();
  }

  call(params: authCheckParams): Promise<TapPermissionsEntity> {
    return this.repository.authCheck(params);
  }
}
