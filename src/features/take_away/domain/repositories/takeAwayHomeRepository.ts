import type { LoginStatusParams } from '../../../../common/core/params';

/** The take-away repository: forwards each operation one to one to its data source. */
export abstract class TakeAwayHomeRepository {
  /** Server logout of a login id. */
  abstract setLoginStatus(params: LoginStatusParams): Promise<void>;
}
