import type { LoginStatusParams, SyncUpdateParams } from '../../../../common/core/params';
import type { GetSyncEntity } from '../entities/getSyncEntity';

/** How long the sync check may take; unbounded when no time-out is given. */
export interface SyncCheckLimits {
  timeoutMs?: number;
}

/** The take-away repository: forwards each operation one to one to its data source. */
export abstract class TakeAwayHomeRepository {
  /** Server logout of a login id. */
  abstract setLoginStatus(params: LoginStatusParams): Promise<void>;
  /** Whether the server holds data changes for the login id. */
  abstract getSyncUpdate(
    params: SyncUpdateParams,
    limits?: SyncCheckLimits,
  ): Promise<GetSyncEntity>;
  /** Acknowledges the server's data changes for the login id. */
  abstract setSyncUpdate(params: SyncUpdateParams): Promise<void>;
}
