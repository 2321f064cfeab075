/** A bill hub for tests: use cases that answer nothing unless a test gives its own. */
import { PaymentService } from '../../../common/services/paymentService';
import { listDepsStub } from '../../../common/services/testing/paymentServiceFakes';
import { MemoryPreferences, MemoryProtectedStore } from '../../../platform/node/nodePlatform';
import { PendingBillsTakeawayModel } from '../domain/billRecords';
import {
  BankCreditModel,
  CompanyCreditModel,
  GuestCreditModel,
  StaffCreditModel,
} from '../domain/creditMasters';
import {
  BillHistoryController,
  type BillHistoryControllerDeps,
  type BillHistoryUsecases,
} from '../view/billHistoryController';

/**
 * The promise neither resolves nor rejects, so code that awaits it directly stays suspended. A
 * test that needs an answer from such a use case must pass its own in the overrides.
 */
export const never = <T>() => ({ call: () => new Promise<T>(() => undefined) });

/**
 * Each call builds a new hub with its own payment service and memory stores, so no state passes
 * from one test to the next through them.
 */
export function hub(
  overrides: Partial<BillHistoryUsecases> = {},
  timeoutMs = 30_000,
  notify: BillHistoryControllerDeps['notify'] = () => undefined,
) {
  // The stub is spread first, so the entries named after it win over any of the same name in it.
  const payment = new PaymentService({
    ...listDepsStub(),
    setLoginStatusUsecase: { call: () => Promise.resolve() },
    preferences: new MemoryPreferences(),
    protectedStore: new MemoryProtectedStore(),
    setServerAddress: () => undefined,
  });
  // Lists answer at once with empty models; details, settlements and prints stay pending. The
  // overrides come last, so a key given there replaces the default.
  const usecases: BillHistoryUsecases = {
    paymentPendingBHUsecase: { call: () => Promise.resolve(new PendingBillsTakeawayModel([])) },
    billDetailUsecase: never(),
    billDetailDIUsecase: never(),
    billDetailCSRUsecase: never(),
    staffListCreditTypesUsecase: { call: () => Promise.resolve(new StaffCreditModel([])) },
    companyListCreditTypesUsecase: { call: () => Promise.resolve(new CompanyCreditModel([])) },
    guestListCreditTypesUsecase: { call: () => Promise.resolve(new GuestCreditModel([])) },
    cardTypesTypesUsecase: { call: () => Promise.resolve(new BankCreditModel([])) },
    settleBillUseCase: never(),
    settleBillCSUseCase: never(),
    settleBillDIUseCase: never(),
    eBillUsecase: never(),
    consolidatePrintUsecase: never(),
    ...overrides,
  };
  return new BillHistoryController({
    usecases,
    paymentService: payment,
    // No right reads "Y" through this hub; the action tests give staff rights to the runner's own
    // deps.
    staffRight: () => undefined,
    notify,
    billDetailTimeoutMs: timeoutMs,
  });
}
