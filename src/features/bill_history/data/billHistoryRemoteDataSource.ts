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
import type { BillDetailUsecaseParams, BillTableParams } from '../domain/billHistoryRepository';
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
  abstract billTable(params: BillTableParams): Promise<string | undefined>;
}

/** The first of `keys` that holds a non-blank value, as a trimmed text ("" when none). */
function firstValue(row: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
    if (text !== '') return text;
  }
  return '';
}

/**
 * The table of a billed dine-in bill, read from the table statuses ("table_status" of every
 * table on the day): the seat whose bill number is the bill's. A bill row does not name its
 * table; the statuses do, for as long as the table stays billed. Undefined when no seat holds
 * the bill; a reply that is not a list of rows rejects.
 */
export function billTableOf(reply: unknown, billNo: string): string | undefined {
  const rows: unknown[] = Array.isArray(reply) ? reply : [reply];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new Error('table_status: a row is not an object');
    const fields = row as Record<string, unknown>;
    if (firstValue(fields, ['ts_billnumber', '12', '13']) !== billNo.trim()) continue;
    const table = firstValue(fields, ['ts_tableid', '0', '1']);
    if (table !== '') return table;
  }
  return undefined;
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

  async billTable(params: BillTableParams): Promise<string | undefined> {
    const reply = await this.http.get(
      AppUrlRoutes.tableStatusDI({ tableId: 'all', date: params.date }),
    );
    return billTableOf(reply, params.billNo);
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
