import type { SyncUpdateParams } from '../../../../common/core/params';
import { UseCase } from '../../../../common/core/useCase';
import type { TakeAwayHomeRepository } from '../repositories/takeAwayHomeRepository';

/** The sync acknowledgement: the device has taken the server's data changes. */
export class SetSyncUpdateUsecase extends UseCase<void, SyncUpdateParams> {
  constructor(private readonly repository: TakeAwayHomeRepository) {
    super();
  }

  call(params: SyncUpdateParams): Promise<void> {
    return this.repository.setSyncUpdate(params);
  }
}
