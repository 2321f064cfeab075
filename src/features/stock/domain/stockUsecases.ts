/*
 * Puts reading the stock list and changing a stock flag behind use cases that pass their params
 * unchanged to a `StockRepository` given at construction, and hand back its promise, so a
 * rejection reaches the caller.
 */
import type { StockListParams, StockUpdateParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { StockListModel } from './stockListModel';

/** The day's stock list and the stock flag of one item; the add-on repository serves both. */
export interface StockRepository {
  getStockList(params: StockListParams): Promise<StockListModel>;
  /**
   * Resolves without a value: the changed list has to be fetched separately through
   * `getStockList`.
   */
  setStockUpdate(params: StockUpdateParams): Promise<void>;
}

export class GetStockListUsecase extends UseCase<StockListModel, StockListParams> {
  constructor(private readonly repository: StockRepository) {
    super();
  }

  call(params: StockListParams): Promise<StockListModel> {
    return this.repository.getStockList(params);
  }
}

export class SetStockUpdateUsecase extends UseCase<void, StockUpdateParams> {
  constructor(private readonly repository: StockRepository) {
    super();
  }

  call(params: StockUpdateParams): Promise<void> {
    return this.repository.setStockUpdate(params);
  }
}
