import type { LoginStatusParams } from '../../../../common/core/params';
import { TakeAwayHomeRepository } from '../../domain/repositories/takeAwayHomeRepository';
import type { TakeAwayHomeRemoteDataSource } from '../datasources/takeAwayRemoteDataSource';

export class TakeAwayHomeRepositoryImpl extends TakeAwayHomeRepository {
  constructor(private readonly dataSource: TakeAwayHomeRemoteDataSource) {
    super();
  }

  setLoginStatus(params: LoginStatusParams): Promise<void> {
    return this.dataSource.setLoginStatus(params);
  }
}
