/*
 * Wraps each shift operation in a one-method object, so that the controller can depend on the
 * UseCase type without knowing a repository. Results and rejections pass through untouched; the
 * controller is where failures are caught.
 */
import type { ShiftOpenParams } from '../../../common/core/params';
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { ShiftBankEntity, ShiftDenoEntity } from './shiftEntities';
import type {
  ShiftBankRepository,
  ShiftDenominationRepository,
  ShiftOpenRepository,
} from './shiftRepositories';

export class ShiftDenominationUsecase extends UseCase<ShiftDenoEntity, NoParams> {
  constructor(private readonly repository: ShiftDenominationRepository) {
    super();
  }

  /**
   * The controller passes noParams, which is ignored here: TypeScript accepts an override that
   * declares fewer parameters.
   */
  call(): Promise<ShiftDenoEntity> {
    return this.repository.getShiftDenoList();
  }
}

export class ShiftBankUsecase extends UseCase<ShiftBankEntity, NoParams> {
  constructor(private readonly repository: ShiftBankRepository) {
    super();
  }

  call(): Promise<ShiftBankEntity> {
    return this.repository.getShiftBankList();
  }
}

export class ShiftOpenUsecase extends UseCase<string, ShiftOpenParams> {
  constructor(private readonly repository: ShiftOpenRepository) {
    super();
  }

  call(params: ShiftOpenParams): Promise<string> {
    return this.repository.getShiftOpen(params);
  }
}
