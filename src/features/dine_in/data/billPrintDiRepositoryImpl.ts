/*
 * Hands the dine-in quantity change and the bill print on to the injected data source with their
 * parameters untouched. No handling is added, so a rejection there reaches the caller as it is.
 */
import type { BillPrintDIParams, ItemQtyUpdateParams } from '../../../common/core/params';
import { BillPrintDiRepository } from '../domain/dineInOrderRepositories';
import type { BillPrintDiDataSource } from './billPrintDiDataSource';

export class BillPrintDiRepositoryImpl extends BillPrintDiRepository {
  constructor(private readonly dataSource: BillPrintDiDataSource) {
    super();
  }
  ItemQtyUpdateDI(params: ItemQtyUpdateParams): Promise<void> {
    return this.dataSource.ItemQtyUpdateDI(params);
  }
  BillPrintDi(params: BillPrintDIParams): Promise<void> {
    return this.dataSource.BillPrintDi(params);
  }
}
