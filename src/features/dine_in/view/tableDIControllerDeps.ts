/**
 * What the table screen's stores are built from: the use cases, the shared services and the
 * clock, handed in through `TableDIControllerDeps`, plus the constants and answer shapes the
 * stores and their callers share. Holds no state of its own.
 */
import type { CustomerService } from '../../../common/services/customerService';
import type { PaymentService } from '../../../common/services/paymentService';
import type { HiveService } from '../../../common/store/hiveService';
import type { BillPrintDIUsecase } from '../domain/dineInOrderUsecases';
import type {
  TableBillReGenerateUsecase,
  TableBillRePrintUsecase,
} from '../domain/tableBillUsecases';
import type {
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

export const TABLE_ROUTE = '/dineIn';
export const POLL_INTERVAL_MS = 5000;
export const REFRESH_DELAY_MS = 800;
/** The pause of the grid's pull-to-refresh before it reloads. */
export const PULL_REFRESH_DELAY_MS = 1000;

/** The 13 use cases, in the factory's order. */
export interface TableUseCases {
  floorListDIUsecase: FloorListDIUsecase;
  tableListDIUsecase: TableListDIUsecase;
  tableSelectionUseCase: TableSelectionUseCase;
  tableStatusDIUsecase: TableStatusDIUsecase;
  billPrintDIUsecase: BillPrintDIUsecase;
  setTableLeaveStatusUpdateDIUsecase: SetTableLeaveStatusUpdateDIUsecase;
  getTableChangeListToUseCase: GetTableChangeListToUseCase;
  getTableChangeListFromUsecase: GetTableChangeListFromUsecase;
  setTableChangeUsecase: SetTableChangeUsecase;
  setTableEnterStatusUpdateDIUsecase: SetTableEnterStatusUpdateDIUsecase;
  splitedTablesDIUsecase: SplitedTablesDIUsecase;
  setTableStatusEmptyUsecase: SetTableStatusEmptyUsecase;
  tableCustomerDataDIUsecase: TableCustomerDataDIUsecase;
}

/** A repeating timer; the answer stops it. */
export type Every = (ms: number, tick: () => void) => () => void;

/** The billed-table requests (reprint, re-generate). */
export interface BilledTableUseCases {
  tableBillRePrintUsecase: TableBillRePrintUsecase;
  tableBillReGenerateUsecase: TableBillReGenerateUsecase;
}

export interface TableDIControllerDeps extends TableUseCases, BilledTableUseCases {
  payment: PaymentService;
  customer: () => CustomerService;
  hive: Pick<
    HiveService,
    | 'addTableInfo'
    | 'getTempIdByTableNo'
    | 'keepOrderCustomer'
    | 'getOrderCustomer'
    | 'getOrderCustomerOrders'
    | 'forgetOrderCustomers'
  >;
  /** The name of the route in front. */
  currentRoute: () => string;
  /** Removes the preference "tableList" (nothing writes it; the key is only ever removed). */
  removeTableListPreference: () => Promise<void>;
  every?: Every;
  delay?: (ms: number) => Promise<void>;
}

/** What TAKE ORDER does with the selected table. */
export type TakeOrderDecision =
  | { kind: 'sheet'; tableId: string }
  | { kind: 'enter'; tableId: string; orderNo: string }
  | { kind: 'refused'; title: string; message: string };

/** The outcome of a take order, for the sheet. */
export type TakeOrderOutcome = { ok: true; orderNo: string } | { ok: false; message: string };

export const NOT_OWNER_MESSAGE = 'This table was occupied by another steward';
export const IN_ACCESS_MESSAGE = 'Already a steward is taking order';

export const defaultEvery: Every = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

export const defaultDelay = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What failed, in words: the failure's own message, as every screen gives it. */
export { failureMessage as tableFailureText } from '../../../common/core/failureText';
