/**
 * The repositories of the bill screens: the bill list and header rows, the bill lines of every
 * mode, the credit masters, the settlements and the e-bill text. Each forwards to one remote
 * data source; their failures reach the caller unchanged.
 */
import type {
  BillDetailCSRParams,
  BillHistoryParams,
  BillSettlementDIParams,
  ConsolidateBillPrintParams,
  CreditTypesParams,
  KotCancelDIParams,
} from '../../../common/core/params';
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

export interface BillDetailUsecaseParams {
  staffId: string;
  billNo: string;
  date: string;
}

/** A billed dine-in bill whose table is looked up, on the business day. */
export interface BillTableParams {
  billNo: string;
  date: string;
}

export abstract class BillHistoryRepository {
  /** "bill_history_all": the bill list of the filters (rows reversed, as the model keeps them). */
  abstract getPendingBilledTakeAway(params: BillHistoryParams): Promise<PendingBillsTakeawayModel>;
  /** "kot_cancel": cancels KOT lines of a dine-in order; answers the reply text. */
  abstract kotCancelDI(params: KotCancelDIParams): Promise<string>;
  /** "table_status": the table whose seat holds the bill, or undefined when none does. */
  abstract billTable(params: BillTableParams): Promise<string | undefined>;
}

export abstract class BillLinesRepository {
  /** "view_bill_items_ta_hd". */
  abstract getBillDetail(params: BillDetailUsecaseParams): Promise<BillDetailModel>;
  /** "bill_view_di". */
  abstract getBillDetailDI(params: BillDetailUsecaseParams): Promise<DineInBillDetailModel>;
  /** "bill_item_view_cs". */
  abstract getBillDetailCSR(params: BillDetailCSRParams): Promise<BillDetailCSRModel>;
}

export abstract class CreditTypesRepository {
  abstract getCardTypes(): Promise<BankCreditModel>;
  abstract getStaffsListCredit(params: CreditTypesParams): Promise<StaffCreditModel>;
  abstract getCompanyListCredit(params: CreditTypesParams): Promise<CompanyCreditModel>;
  abstract getGuestListCredit(params: CreditTypesParams): Promise<GuestCreditModel>;
}

/** A settlement the server answered with a refusal (its text), or with another status. */
export class SettleRefusedError extends Error {
  override name = 'SettleRefusedError';
  constructor(
    message: string,
    /** The status of the reply; 200 for a refusal written in a successful reply. */
    readonly status: number,
  ) {
    super(message);
  }
}

/** The server refused the settlement until the login opens its shift. */
export class ShiftClosedError extends SettleRefusedError {
  override name = 'ShiftClosedError';
  constructor(message: string) {
    super(message, 200);
  }
}

/**
 * A settlement answered 200 with a body that is not an answer (an empty body, a PHP error page),
 * or with a text that says the bill was not settled: whether the server settled it is not known
 * until the bill is read again.
 */
export class SettleNotKnownError extends SettleRefusedError {
  override name = 'SettleNotKnownError';
  constructor(
    message: string,
    /** What the server answered, in words. */
    readonly answer: string,
  ) {
    super(message, 200);
  }
}

export abstract class SettleRepository {
  /** "settle_ta_hd"; answers the reply text; a refusal rejects with `SettleRefusedError`. */
  abstract settlleBill(params: SettleRequestParams): Promise<string>;
  /** "bill_settle_cs". */
  abstract settlleBillCS(params: BillSettleParamsCS): Promise<string>;
  /** "bill_settle_di". */
  abstract settlleBillDI(params: BillSettlementDIParams): Promise<string>;
  /** "consolidate_print_all": the server prints the KOT and the bill together. */
  abstract consolidatePrint(params: ConsolidateBillPrintParams): Promise<void>;
}

/** The e-bill text of a bill, written by the e-bill server. */
export interface EBill {
  readonly ebill: string;
}

export abstract class EBillRepository {
  /** Rejects with what failed (status, connection, reply shape). */
  abstract fetchBill(billNo: string): Promise<EBill>;
}
