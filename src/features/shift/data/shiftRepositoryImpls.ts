/*
 * Passes each domain request straight on to its remote data source, so that the use cases know
 * only the abstract repositories. The data source's promise is returned as it is: nothing is
 * cached, retried or caught here, and a rejection reaches the use case unchanged. The models need
 * no mapping because they implement the entity interfaces.
 */
import type { ShiftOpenParams } from '../../../common/core/params';
import type { ShiftBankEntity, ShiftDenoEntity } from '../domain/shiftEntities';
import {
  ShiftBankRepository,
  ShiftDenominationRepository,
  ShiftOpenRepository,
} from '../domain/shiftRepositories';
import type {
  ShiftBankRemoteDataSource,
  ShiftDenominationRemoteDataSource,
  ShiftOpenRemoteDataSource,
} from './shiftRemoteDataSources';

export class ShiftDenominationRepositoryImpl extends ShiftDenominationRepository {
  constructor(private readonly dataSource: ShiftDenominationRemoteDataSource) {
    super();
  }

  getShiftDenoList(): Promise<ShiftDenoEntity> {
    return this.dataSource.getShiftDenoList();
  }
}

export class ShiftBankRepositoryImpl extends ShiftBankRepository {
  constructor(private readonly dataSource: ShiftBankRemoteDataSource) {
    super();
  }

  getShiftBankList(): Promise<ShiftBankEntity> {
    return this.dataSource.getShiftBankList();
  }
}

export class ShiftOpenRepositoryImpl extends ShiftOpenRepository {
  constructor(private readonly dataSource: ShiftOpenRemoteDataSource) {
    super();
  }

  getShiftOpen(params: ShiftOpenParams): Promise<string> {
    return this.dataSource.getShiftOpen(params);
  }
}
