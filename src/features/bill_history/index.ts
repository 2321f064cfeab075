/**
 * The bill history feature's public surface: the hub, how to open the bill page for a bill, the
 * hook that tells the table screen a dine-in bill was settled, and the feature's wiring.
 */
export { BillHistoryController, type EditableItem } from './view/billHistoryController';
export { billRouteArguments, type BillRouteArguments } from './view/billPageArgs';
export { onDineInSettled } from './view/pages/TakeAwayBillDeatil';
export {
  BillHistoryBindings,
  registerBillHistoryController,
  registerBillHistoryDataSources,
  registerBillHistoryRepositories,
  registerBillLinesUseCases,
  registerBillListUseCases,
  registerBillTailUseCases,
  registerCreditTypesChain,
  registerSettleUseCases,
} from './billHistoryModule';
export { setExternalLinks } from './view/widgets/whatsAppShareButton';
export { BillStatus, type BillHistory } from './domain/entities/billRecords';
export { KotCancelDIUsecase } from './domain/kotCancelDIUsecase';
