/** What other features use of bill history. */
export { billHistoryModule } from './billHistoryModule';
export { KotCancelDIUsecase } from './domain/kotCancelDIUsecase';
export type { BillHistoryRepository } from './domain/billHistoryRepository';
