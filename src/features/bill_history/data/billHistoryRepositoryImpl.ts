/** The repository implementations: each forwards to its remote data source once per call. */
import type {
  BillDetailCSRParams,
  BillHistoryParams,
  BillSettlementDIParams,
  ConsolidateBillPrintParams,
  CreditTypesParams,
  KotCancelDIParams,
} from '../../../common/core/params';
import {
  BillHistoryRepository,
  BillLinesRepository,
  CreditTypesRepository,
  SettleRepository,
  type BillDetailUsecaseParams,
  type BillTableParams,
} from '../domain/billHistoryRepository';
import type {
  BillDetailCSRModel,
  BillDetailModel,
  DineInBillDetailModel,
  PendingBillsTakeawayModel,
} from '../domain/billRecords';
import type {
  BankCreditModel,
  CompanyCreditModel,
  GuestCreditModel,
  StaffCreditModel,
} from '../domain/creditMasters';
import type { BillSettleParamsCS, SettleRequestParams } from '../domain/settleRequests';
import type {
  BillHistoryRemoteDataSource,
  BillLinesRemoteDataSource,
  CreditTypesRemoteDataSource,
} from './billHistoryRemoteDataSource';
import type { SettleRemoteDataSource } from './settleRemoteDataSource';

/**
 * Four thin adapters put the remote data sources behind the domain's abstract repositories, one
 * source to each. A use case calls the repository, which hands the same params to its source and
 * returns the source's promise. Nothing is cached, retried or caught here, so two equal calls make
 * two requests and a rejection arrives as the source raised it.
 */
export class BillHistoryRepositoryImpl extends BillHistoryRepository {
  constructor(private readonly source: BillHistoryRemoteDataSource) {
    super();
  }
  getPendingBilledTakeAway(params: BillHistoryParams): Promise<PendingBillsTakeawayModel> {
    return this.source.getPendingBilledTakeAway(params);
  }
  /**
   * The text is the server's reply rows turned back into JSON by the source, not a status word, so
   * a resolved promise alone does not say what the server answered.
   */
  kotCancelDI(params: KotCancelDIParams): Promise<string> {
    return this.source.kotCancelDI(params);
  }
  /**
   * Undefined is a normal answer, meaning no seat in the day's table statuses holds the bill;
   * callers must tell it apart from a rejection.
   */
  billTable(params: BillTableParams): Promise<string | undefined> {
    return this.source.billTable(params);
  }
}

export class BillLinesRepositoryImpl extends BillLinesRepository {
  constructor(private readonly source: BillLinesRemoteDataSource) {
    super();
  }
  getBillDetail(params: BillDetailUsecaseParams): Promise<BillDetailModel> {
    return this.source.getBillDetail(params);
  }
  getBillDetailDI(params: BillDetailUsecaseParams): Promise<DineInBillDetailModel> {
    return this.source.getBillDetailDI(params);
  }
  getBillDetailCSR(params: BillDetailCSRParams): Promise<BillDetailCSRModel> {
    return this.source.getBillDetailCSR(params);
  }
}

export class CreditTypesRepositoryImpl extends CreditTypesRepository {
  constructor(private readonly source: CreditTypesRemoteDataSource) {
    super();
  }
  /**
   * Takes no params because the source sends a fixed query for the bank list.
   */
  getCardTypes(): Promise<BankCreditModel> {
    return this.source.getCardTypes();
  }
  /**
   * The staff, company and guest calls build their address with the same function, so the params
   * alone choose what the server sends while the method chooses the model that parses it. The two
   * must match: company params passed here would be read as staff rows.
   */
  getStaffsListCredit(params: CreditTypesParams): Promise<StaffCreditModel> {
    return this.source.getStaffsListCredit(params);
  }
  getCompanyListCredit(params: CreditTypesParams): Promise<CompanyCreditModel> {
    return this.source.getCompanyListCredit(params);
  }
  getGuestListCredit(params: CreditTypesParams): Promise<GuestCreditModel> {
    return this.source.getGuestListCredit(params);
  }
}

export class SettleRepositoryImpl extends SettleRepository {
  constructor(private readonly source: SettleRemoteDataSource) {
    super();
  }
  settlleBill(params: SettleRequestParams): Promise<string> {
    return this.source.settlleBill(params);
  }
  settlleBillCS(params: BillSettleParamsCS): Promise<string> {
    return this.source.settlleBillCS(params);
  }
  settlleBillDI(params: BillSettlementDIParams): Promise<string> {
    return this.source.settlleBillDI(params);
  }
  /**
   * Resolves with no value, unlike the three settlements above, which return a text.
   */
  consolidatePrint(params: ConsolidateBillPrintParams): Promise<void> {
    return this.source.consolidatePrint(params);
  }
}
