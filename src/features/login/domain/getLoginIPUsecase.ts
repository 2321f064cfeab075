/*
 * Passes the cloud lookup on to the repository and returns its promise, which gives the server's
 * IP and folder or rejects with the failure uncaught here.
 */
import type { GetLoginIpParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { LoginIpResponse } from './loginResponse';
import type { LoginRepository } from './loginRepository';

export class GetLoginIPUsecase extends UseCase<LoginIpResponse, GetLoginIpParams> {
  constructor(private readonly repository: LoginRepository) {
    super();
  }

  call(params: GetLoginIpParams): Promise<LoginIpResponse> {
    return this.repository.getLoginIP(params);
  }
}
