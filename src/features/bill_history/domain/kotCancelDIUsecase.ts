/*
 * Hands the cancel parameters unchanged to the repository's kotCancelDI and returns its promise,
 * so a rejection reaches the caller untouched.
 */
import type { KotCancelDIParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { BillHistoryRepository } from './billHistoryRepository';

export class KotCancelDIUsecase extends UseCase<string, KotCancelDIParams> {
  constructor(private readonly repository: BillHistoryRepository) {
    super();
  }
  call(params: KotCancelDIParams): Promise<string> {
    return this.repository.kotCancelDI(params);
  }
}
