/**
 * The one factory of `tableDIController`. Every page that needs the table controller (the table
 * screen, the dine-in order screens, the troubleshooting page) registers it lazily through
 * `registerTableDIController` while its route is in front, so the controller is released with
 * that route; the first registration wins and the first look-up builds it.
 */
import { navigator } from '../../../common/routes/navigator';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { StorageServiceSP } from '../../../common/services/storageServiceSP';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { HiveService } from '../../../common/store/hiveService';
import { BillPrintDIUsecase } from '../domain/dineInOrderUsecases';
import {
  FloorListDIUsecase,
  GetTableChangeListFromUsecase,
  GetTableChangeListToUseCase,
  SetTableChangeUsecase,
  SetTableEnterStatusUpdateDIUsecase,
  SetTableLeaveStatusUpdateDIUsecase,
  SetTableStatusEmptyUsecase,
  SplitedTablesDIUsecase,
  TableCustomerDataDIUsecase,
  TableListDIUsecase,
  TableSelectionUseCase,
  TableStatusDIUsecase,
} from '../domain/tableUsecases';
import type { TableBillRepository } from '../domain/tableBillRepository';
import { TableBillReGenerateUsecase, TableBillRePrintUsecase } from '../domain/tableBillUsecases';
import { tableBillRepository } from '../dineInModule';
import { tableDIController, type BilledTableUseCases } from './tableDIController';

export const TABLE_LIST_PREFERENCE = 'tableList';

export function billedTableUseCases(repository: TableBillRepository): BilledTableUseCases {
  return {
    tableBillRePrintUsecase: new TableBillRePrintUsecase(repository),
    tableBillReGenerateUsecase: new TableBillReGenerateUsecase(repository),
  };
}

export function buildTableDIController(): tableDIController {
  return new tableDIController({
    floorListDIUsecase: sl.get(FloorListDIUsecase),
    tableListDIUsecase: sl.get(TableListDIUsecase),
    tableSelectionUseCase: sl.get(TableSelectionUseCase),
    tableStatusDIUsecase: sl.get(TableStatusDIUsecase),
    billPrintDIUsecase: sl.get(BillPrintDIUsecase),
    setTableLeaveStatusUpdateDIUsecase: sl.get(SetTableLeaveStatusUpdateDIUsecase),
    getTableChangeListToUseCase: sl.get(GetTableChangeListToUseCase),
    getTableChangeListFromUsecase: sl.get(GetTableChangeListFromUsecase),
    setTableChangeUsecase: sl.get(SetTableChangeUsecase),
    setTableEnterStatusUpdateDIUsecase: sl.get(SetTableEnterStatusUpdateDIUsecase),
    splitedTablesDIUsecase: sl.get(SplitedTablesDIUsecase),
    setTableStatusEmptyUsecase: sl.get(SetTableStatusEmptyUsecase),
    tableCustomerDataDIUsecase: sl.get(TableCustomerDataDIUsecase),
    ...billedTableUseCases(tableBillRepository(sl)),
    payment: PaymentService.to,
    customer: () => CustomerService.to,
    hive: sl.get(HiveService),
    currentRoute: () => navigator.currentRoute,
    removeTableListPreference: () => StorageServiceSP.to.remove(TABLE_LIST_PREFERENCE),
  });
}

/** Registers `tableDIController` lazily with the one factory. */
export function registerTableDIController(): void {
  registry.lazyPut(tableDIController, buildTableDIController);
}

/** The shared instance (built at the first look-up). */
export function tableDIControllerOf(): tableDIController {
  return tableDIController.to;
}
