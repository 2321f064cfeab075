/*
 * Fetches the branch's general settings by returning the repository's promise as it stands;
 * nothing is cached or caught here, and the parameter is ignored.
 */
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { GeneralSettingsValues } from './permissionsEntity';
import type { GenaralSettingsRepository } from './genaralSettingsRepository';

export class GenaralSettingsUsecase extends UseCase<GeneralSettingsValues, NoParams> {
  constructor(private readonly repository: GenaralSettingsRepository) {
    super();
  }

  call(_params: NoParams): Promise<GeneralSettingsValues> {
    return this.repository.genaralSettings();
  }
}
