/**
 * What other features use of bill history: the hub, the route arguments that open the bill page
 * for a bill, the hook that tells the table screen a dine-in bill was settled, and the wiring.
 */
export {
  BillHistoryBindings,
  billHistoryModule,
  billLinesStoreOver,
  creditMastersModule,
  registerBillHistoryController,
} from './billHistoryModule';
export { BillHistoryController, type EditableItem } from './view/billHistoryController';
export { billRouteArguments, type BillRouteArguments } from './view/billPageArgs';
export { BillLinesStore } from './view/billLinesStore';
export { onDineInSettled } from './view/dineInSettled';
export { shimmerBillHistory } from './view/billHistoryPlaceholder';
export { BillStatus, type BillHistory } from './domain/billRecords';
export { KotCancelDIUsecase } from './domain/kotCancelDIUsecase';
export type { BillHistoryRepository } from './domain/billHistoryRepository';
export { BillActionsController } from './view/billActionsController';
export { ReorderHooks } from './view/reorderHooks';
export type { ReorderCart } from './view/billActionFlows';
export { BillDetailCSRUsecase } from './domain/billHistoryUsecases';
export type { BillDetailCSR } from './domain/billRecords';
export { BillHistoryScreen, TakeAwayBillDeatil } from './pages';
export { ReorderCustomer } from './view/reorderCustomer';
