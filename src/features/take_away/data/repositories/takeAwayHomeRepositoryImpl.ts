/*
 * Passes the login status and sync calls to the remote data source given in the constructor. Each
 * method returns the source's promise as it is, so failures are neither caught nor retried at this
 * layer.
 */
import type { LoginStatusParams, SyncUpdateParams } from '../../../../common/core/params';
import type { GetSyncEntity } from '../../domain/entities/getSyncEntity';
import {
  TakeAwayHomeRepository,
  type SyncCheckLimits,
} from '../../domain/repositories/takeAwayHomeRepository';
import type { TakeAwayHomeRemoteDataSource } from '../datasources/takeAwayRemoteDataSource';

export class TakeAwayHomeRepositoryImpl extends TakeAwayHomeRepository {
  constructor(private readonly dataSource: TakeAwayHomeRemoteDataSource) {
    super();
  }

  setLoginStatus(params: LoginStatusParams): Promise<void> {
    return this.dataSource.setLoginStatus(params);
  }

  /**
   * An omitted limits goes on as undefined, so no time bound is added here.
   */
  getSyncUpdate(params: SyncUpdateParams, limits?: SyncCheckLimits): Promise<GetSyncEntity> {
    return this.dataSource.getSyncUpdate(params, limits);
  }

  setSyncUpdate(params: SyncUpdateParams): Promise<void> {
    return this.dataSource.setSyncUpdate(params);
  }
}
