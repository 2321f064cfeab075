import type { SyncUpdateParams } from '../../../../common/core/params';
import { UseCase } from '../../../../common/core/useCase';
import type { GetSyncEntity } from '../entities/getSyncEntity';
import type {
  SyncCheckLimits,
  TakeAwayHomeRepository,
} from '../repositories/takeAwayHomeRepository';

/** The sync check: whether the server holds data changes for the login id. */
export class GetSyncUpdateUsecase extends UseCase<GetSyncEntity, SyncUpdateParams> {
  constructor(private readonly repository: TakeAwayHomeRepository) {
    super();
  }

  call(params: SyncUpdateParams, limits?: SyncCheckLimits): Promise<GetSyncEntity> {
    return this.repository.getSyncUpdate(params, limits);
  }
}
