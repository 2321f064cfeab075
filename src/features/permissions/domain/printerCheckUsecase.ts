import { UseCase } from '../../../common/core/useCase';
import { PRINTER_CHECK_TYPE } from '../../../common/services/permissionsService';
import type { GenaralSettingsRepository } from './genaralSettingsRepository';

/** Asks whether the take-away/home-delivery bill printer is ready, whatever type it is given. */
export class PrinterCheckUsecase extends UseCase<string, string> {
  constructor(private readonly repository: GenaralSettingsRepository) {
    super();
  }

  call(_type: string): Promise<string> {
    return this.repository.printerCheck(PRINTER_CHECK_TYPE);
  }
}
