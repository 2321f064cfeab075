/*
 * Passes the staff login to the repository. A reply with any integer `success` resolves, so a
 * refused login is a value to inspect, not a rejection.
 */
import type { LoginParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { LoginResponse } from './loginResponse';
import type { LoginRepository } from './loginRepository';

export class LoginUsecase extends UseCase<LoginResponse, LoginParams> {
  constructor(private readonly repository: LoginRepository) {
    super();
  }

  call(params: LoginParams): Promise<LoginResponse> {
    return this.repository.setLogin(params);
  }
}
