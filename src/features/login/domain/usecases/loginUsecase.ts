/*
 * Sends the staff login through the repository given at construction and returns that promise as
 * it is, leaving both the `LoginResponse` and any failure to the caller.
 */
import type { LoginParams } from '../../../../common/core/params';
import { UseCase } from '../../../../common/core/useCase';
import type { LoginResponse } from '../entities/loginResponse';
import type { LoginRepository } from '../repositories/loginRepository';

export class LoginUsecase extends UseCase<LoginResponse, LoginParams> {
  constructor(private readonly repository: LoginRepository) {
    super();
  }

  call(params: LoginParams): Promise<LoginResponse> {
    return this.repository.setLogin(params);
  }
}
