import type {
  CheckLoginIPParams,
  GetLoginIpParams,
  LoginParams,
} from '../../../common/core/params';
import type { LoginIpResponse, LoginResponse } from './loginResponse';

/** The login server calls, as the use cases see them. */
export abstract class LoginRepository {
  /** The staff login on the server named by the parameters. */
  abstract setLogin(params: LoginParams): Promise<LoginResponse>;
  /** The cloud lookup of a login code and password: the server IP and folder. */
  abstract getLoginIP(params: GetLoginIpParams): Promise<LoginIpResponse>;
  /** The connection check; the reply text as the server sent it (callers trim it). */
  abstract checkLoginIP(params: CheckLoginIPParams): Promise<string>;
}
