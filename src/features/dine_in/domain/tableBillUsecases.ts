/*
 * Turns the two actions on a billed table into use cases that pass their argument through
 * unchanged to a `TableBillRepository`. Both resolve without a value, so a caller learns of
 * failure just from a rejected promise.
 */
import type { ReGenarateDineInParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { TableBillRepository } from './tableBillRepository';

export class TableBillRePrintUsecase extends UseCase<void, string> {
  constructor(private readonly repository: TableBillRepository) {
    super();
  }
  call(billNo: string): Promise<void> {
    return this.repository.rePrintBill(billNo);
  }
}

export class TableBillReGenerateUsecase extends UseCase<void, ReGenarateDineInParams> {
  constructor(private readonly repository: TableBillRepository) {
    super();
  }
  call(params: ReGenarateDineInParams): Promise<void> {
    return this.repository.reGenarateDineIn(params);
  }
}
