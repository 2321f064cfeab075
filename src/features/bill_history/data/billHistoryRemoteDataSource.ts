/**
 * The remote data sources of the bill screens. The bill list and the credit masters go through
 * `ApiProviderHttp` (60-second bound, base URL in front); the bill lines through the second
 * client `ApiProvider` with full URLs. Every query value is percent-encoded.
 */
import type { ApiProvider } from '../../../common/core/apiProvider';
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes, encodeQueryValue } from '../../../common/core/appUrlRoutes';
import type {
  BillDetailCSRParams,
  BillHistoryParams,
  CreditTypesParams,
  KotCancelDIParams,
} from '../../../common/core/params';
import type { BillDetailUsecaseParams } from '../domain/billHistoryRepository';
import {
  BillDetailCSRModel,
  BillDetailModel,
  DineInBillDetailModel,
  PendingBillsTakeawayModel,
} from '../domain/billRecords';
import {
  BankCreditModel,
  CompanyCreditModel,
  GuestCreditModel,
  StaffCreditModel,
} from '../domain/creditMasters';

export abstract class BillHistoryRemoteDataSource {
  abstract getPendingBilledTakeAway(params: BillHistoryParams): Promise<PendingBillsTakeawayModel>;
  abstract kotCancelDI(params: KotCancelDIParams): Promise<string>;
}

export class BillHistoryRemoteRemoteDataSourceImpl extends BillHistoryRemoteDataSource {
  constructor(private readonly http: ApiProviderHttp) {
    super();
  }

  async getPendingBilledTakeAway(params: BillHistoryParams): Promise<PendingBillsTakeawayModel> {
    const list = await this.http.get(AppUrlRoutes.viewBillHistory(params));
    return PendingBillsTakeawayModel.fromJson(list);
  }

  async kotCancelDI(params: KotCancelDIParams): Promise<string> {
    const list = await this.http.get(AppUrlRoutes.kotCancelDi(params));
    return JSON.stringify(list);
  }
}

export abstract class BillLinesRemoteDataSource {
  abstract getBillDetail(params: BillDetailUsecaseParams): Promise<BillDetailModel>;
  abstract getBillDetailDI(params: BillDetailUsecaseParams): Promise<DineInBillDetailModel>;
  abstract getBillDetailCSR(params: BillDetailCSRParams): Promise<BillDetailCSRModel>;
}

/** The lines query of one bill, as a full address. */
export function billLinesUrl(operation: string, p: BillDetailUsecaseParams): string {
  return (
    `${AppUrlRoutes.baseUrl}check_value=${operation}` +
    `&staff_id=${encodeQueryValue(p.staffId)}` +
    `&billno=${encodeQueryValue(p.billNo)}` +
    `&date=${encodeQueryValue(p.date)}`
  );
}

export class BillLinesRemoteDataSourceImpl extends BillLinesRemoteDataSource {
  constructor(private readonly api: ApiProvider) {
    super();
  }

  async getBillDetail(params: BillDetailUsecaseParams): Promise<BillDetailModel> {
    return BillDetailModel.fromJson(
      await this.api.get(billLinesUrl('view_bill_items_ta_hd', params)),
    );
  }

  async getBillDetailDI(params: BillDetailUsecaseParams): Promise<DineInBillDetailModel> {
    return DineInBillDetailModel.fromJson(await this.api.get(billLinesUrl('bill_view_di', params)));
  }

  async getBillDetailCSR(params: BillDetailCSRParams): Promise<BillDetailCSRModel> {
    return BillDetailCSRModel.fromJson(
      await this.api.get(AppUrlRoutes.getBillDetailCSRUrl(params)),
    );
  }
}

export abstract class CreditTypesRemoteDataSource {
  abstract getCardTypes(): Promise<BankCreditModel>;
  abstract getStaffsListCredit(params: CreditTypesParams): Promise<StaffCreditModel>;
  abstract getCompanyListCredit(params: CreditTypesParams): Promise<CompanyCreditModel>;
  abstract getGuestListCredit(params: CreditTypesParams): Promise<GuestCreditModel>;
}

export class CreditTypesRemoteDataSourceImpl extends CreditTypesRemoteDataSource {
  constructor(private readonly http: ApiProviderHttp) {
    super();
  }

  async getCardTypes(): Promise<BankCreditModel> {
    return BankCreditModel.fromJson(await this.http.get('check_value=bank_master'));
  }

  async getStaffsListCredit(params: CreditTypesParams): Promise<StaffCreditModel> {
    return StaffCreditModel.fromJson(await this.http.get(AppUrlRoutes.creditTypesURL(params)));
  }

  async getCompanyListCredit(params: CreditTypesParams): Promise<CompanyCreditModel> {
    return CompanyCreditModel.fromJson(await this.http.get(AppUrlRoutes.creditTypesURL(params)));
  }

  async getGuestListCredit(params: CreditTypesParams): Promise<GuestCreditModel> {
    return GuestCreditModel.fromJson(await this.http.get(AppUrlRoutes.creditTypesURL(params)));
  }
}
