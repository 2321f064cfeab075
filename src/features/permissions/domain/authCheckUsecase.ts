/*
 * Offers the supervisor check as a single `call` that hands its params to the injected repository;
 * a rejection reaches the caller, since nothing is caught here.
 */
import type { authCheckParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { TapPermissionsEntity } from './permissionsEntity';
import type { GenaralSettingsRepository } from './genaralSettingsRepository';

export class AuthCheckUsecase extends UseCase<TapPermissionsEntity, authCheckParams> {
  constructor(private readonly repository: GenaralSettingsRepository) {
    super();
  }

  call(params: authCheckParams): Promise<TapPermissionsEntity> {
    return this.repository.authCheck(params);
  }
}
