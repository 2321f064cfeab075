/*
 * Passes the logout parameters unchanged to the take-away repository and returns its promise, so a
 * failure there reaches whoever awaits the call.
 */
import type { LoginStatusParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { TakeAwayHomeRepository } from './takeAwayHomeRepository';

/** The server logout of a login id. */
export class SetLoginStatusUsecase extends UseCase<void, LoginStatusParams> {
  constructor(private readonly repository: TakeAwayHomeRepository) {
    super();
  }

  call(params: LoginStatusParams): Promise<void> {
    return this.repository.setLoginStatus(params);
  }
}
