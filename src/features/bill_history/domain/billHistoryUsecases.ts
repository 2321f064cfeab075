/** The use cases of the bill screens; each forwards to one repository operation. */
import type {
  BillDetailCSRParams,
  BillHistoryParams,
  BillSettlementDIParams,
  ConsolidateBillPrintParams,
  CreditTypesParams,
} from '../../../common/core/params';
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type {
  BillHistoryRepository,
  BillDetailUsecaseParams,
  BillLinesRepository,
  BillTableParams,
  CreditTypesRepository,
  EBill,
  EBillRepository,
  SettleRepository,
} from './billHistoryRepository';
import type {
  BillDetailCSRModel,
  BillDetailModel,
  DineInBillDetailModel,
  PendingBillsTakeawayModel,
} from './billRecords';
import type {
  BankCreditModel,
  CompanyCreditModel,
  GuestCreditModel,
  StaffCreditModel,
} from './creditMasters';
import type { BillSettleParamsCS, SettleRequestParams } from './settleRequests';

/**
 * The rows arrive already reversed by `PendingBillsTakeawayModel.fromJson`; a caller that wants
 * the server's order takes `reversed()` and must not assume the first row is the server's first.
 */
export class PaymentPendingBHUsecase extends UseCase<PendingBillsTakeawayModel, BillHistoryParams> {
  constructor(private readonly repository: BillHistoryRepository) {
    super();
  }
  call(params: BillHistoryParams): Promise<PendingBillsTakeawayModel> {
    return this.repository.getPendingBilledTakeAway(params);
  }
}

export class BillTableUsecase extends UseCase<string | undefined, BillTableParams> {
  constructor(private readonly repository: BillHistoryRepository) {
    super();
  }
  /**
   * Undefined is a normal answer here, meaning that no seat holds the bill, so callers must keep
   * it apart from a rejection.
   */
  call(params: BillTableParams): Promise<string | undefined> {
    return this.repository.billTable(params);
  }
}

/**
 * Takes the same params as the dine-in use case but yields another line type: these lines always
 * have `tab_qty` and `tab_slno`, and a reply missing either is rejected whole.
 */
export class BillDetailUsecase extends UseCase<BillDetailModel, BillDetailUsecaseParams> {
  constructor(private readonly repository: BillLinesRepository) {
    super();
  }
  call(params: BillDetailUsecaseParams): Promise<BillDetailModel> {
    return this.repository.getBillDetail(params);
  }
}

/**
 * Every field of a dine-in line may be undefined, so code moved here from the take-away lines has
 * to handle an absent quantity.
 */
export class BillDetailDIUsecase extends UseCase<DineInBillDetailModel, BillDetailUsecaseParams> {
  constructor(private readonly repository: BillLinesRepository) {
    super();
  }
  call(params: BillDetailUsecaseParams): Promise<DineInBillDetailModel> {
    return this.repository.getBillDetailDI(params);
  }
}

/**
 * Absent keys may come back filled with defaults, for example a missing `tab_rate` reads as 0.000,
 * so a zero rate does not prove that the server sent one.
 */
export class BillDetailCSRUsecase extends UseCase<BillDetailCSRModel, BillDetailCSRParams> {
  constructor(private readonly repository: BillLinesRepository) {
    super();
  }
  call(params: BillDetailCSRParams): Promise<BillDetailCSRModel> {
    return this.repository.getBillDetailCSR(params);
  }
}

export class CardTypesTypesUsecase extends UseCase<BankCreditModel, NoParams> {
  constructor(private readonly repository: CreditTypesRepository) {
    super();
  }
  /**
   * The argument only satisfies the `UseCase` signature; nothing from it reaches the repository.
   */
  call(_params: NoParams): Promise<BankCreditModel> {
    return this.repository.getCardTypes();
  }
}

/**
 * The staff, company and guest use cases take the same `CreditTypesParams`; the repository method
 * called decides which list is read.
 */
export class StaffListCreditTypesUsecase extends UseCase<StaffCreditModel, CreditTypesParams> {
  constructor(private readonly repository: CreditTypesRepository) {
    super();
  }
  call(params: CreditTypesParams): Promise<StaffCreditModel> {
    return this.repository.getStaffsListCredit(params);
  }
}

export class CompanyListCreditTypesUsecase extends UseCase<CompanyCreditModel, CreditTypesParams> {
  constructor(private readonly repository: CreditTypesRepository) {
    super();
  }
  call(params: CreditTypesParams): Promise<CompanyCreditModel> {
    return this.repository.getCompanyListCredit(params);
  }
}

export class GuestListCreditTypesUsecase extends UseCase<GuestCreditModel, CreditTypesParams> {
  constructor(private readonly repository: CreditTypesRepository) {
    super();
  }
  call(params: CreditTypesParams): Promise<GuestCreditModel> {
    return this.repository.getGuestListCredit(params);
  }
}

export class SettleBillUseCase extends UseCase<string, SettleRequestParams> {
  constructor(private readonly repository: SettleRepository) {
    super();
  }
  /**
   * Rejections of the settlement source share the base `SettleRefusedError`, so test for
   * `ShiftClosedError` and `SettleNotKnownError` before the base class, or their special handling
   * is never reached. Status 0 marks a timeout or a lost connection, where the bill may still have
   * been settled.
   */
  call(params: SettleRequestParams): Promise<string> {
    return this.repository.settlleBill(params);
  }
}

export class SettleBillCSUseCase extends UseCase<string, BillSettleParamsCS> {
  constructor(private readonly repository: SettleRepository) {
    super();
  }
  call(params: BillSettleParamsCS): Promise<string> {
    return this.repository.settlleBillCS(params);
  }
}

export class SettleBillDIUseCase extends UseCase<string, BillSettlementDIParams> {
  constructor(private readonly repository: SettleRepository) {
    super();
  }
  /**
   * The dine-in settlement travels in the URL with no form, yet its reply passes the same checks
   * as the two posted ones and rejects with the same errors.
   */
  call(params: BillSettlementDIParams): Promise<string> {
    return this.repository.settlleBillDI(params);
  }
}

export class EBillUsecase extends UseCase<EBill, string> {
  constructor(private readonly repository: EBillRepository) {
    super();
  }
  call(billNo: string): Promise<EBill> {
    return this.repository.fetchBill(billNo);
  }
}

export class ConsolidatePrintUsecase extends UseCase<void, ConsolidateBillPrintParams> {
  constructor(private readonly repository: SettleRepository) {
    super();
  }
  /**
   * Printing is a call of its own that no settlement here triggers. Its rejection says nothing
   * against a settlement that already resolved, so it is no reason to settle again.
   */
  call(params: ConsolidateBillPrintParams): Promise<void> {
    return this.repository.consolidatePrint(params);
  }
}
