/*
 * Hands the connection check to the repository and returns its promise as it is, so the reply text
 * arrives untrimmed and failures reach the caller.
 */
import type { CheckLoginIPParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { LoginRepository } from './loginRepository';

export class CheckLoginIPUsecase extends UseCase<string, CheckLoginIPParams> {
  constructor(private readonly repository: LoginRepository) {
    super();
  }

  call(params: CheckLoginIPParams): Promise<string> {
    return this.repository.checkLoginIP(params);
  }
}
