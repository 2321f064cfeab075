/** What the order modes use of the bill flow. */
export {
  billFailureKind,
  runBillFlow,
  type BillFailureKind,
  type BillFlowResult,
  type BillGuard,
  type BillPlan,
  type Notice,
  type PrintedBill,
} from './view/billFlow';
