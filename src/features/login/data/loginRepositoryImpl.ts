/*
 * Puts the remote data source behind the domain's `LoginRepository`, so the use cases need not
 * know how the requests are sent. The source's own promise is returned with nothing caught, so a
 * `LoginTimeoutError` keeps the text by which the controller's `timedOut` recognises it.
 */
import type {
  CheckLoginIPParams,
  GetLoginIpParams,
  LoginParams,
} from '../../../common/core/params';
import type { LoginIpResponse, LoginResponse } from '../domain/loginResponse';
import { LoginRepository } from '../domain/loginRepository';
import type { LoginRemoteDataSource } from './loginRemoteDataSource';

/** Forwards each operation unchanged to the remote data source. */
export class LoginRepositoryImpl extends LoginRepository {
  constructor(private readonly remote: LoginRemoteDataSource) {
    super();
  }

  setLogin(params: LoginParams): Promise<LoginResponse> {
    return this.remote.setLogin(params);
  }

  getLoginIP(params: GetLoginIpParams): Promise<LoginIpResponse> {
    return this.remote.getLoginIP(params);
  }

  checkLoginIP(params: CheckLoginIPParams): Promise<string> {
    return this.remote.checkLoginIP(params);
  }
}
