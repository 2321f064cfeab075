/**
 * The take-away remote data source: the server operations of the take-away home screen and the
 * shared ones that travel with it (server logout, payment types, best selling, menu download,
 * temporary order ids, sync flags, server cart edits).
 */
import type { ApiProvider } from '../../../common/core/apiProvider';
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { decodeBody } from '../../../common/core/httpReply';
import { getReply, PLAIN_CLIENT_TIMEOUT_MS } from '../../../common/core/transport';
import type {
  BestSellingItemsParams,
  ClearCartParams,
  ItemDeleteParams,
  LoginStatusParams,
  SyncUpdateParams,
} from '../../../common/core/params';
import { valueText } from '../../../common/core/valueText';
import { isJsonObject } from '../../../common/store/records/jsonFields';
import { MainMenuModelDI, type MainMenuEntityDI } from '../../../common/store/records/menuItemDI';
import { MainMenuCSModel, type MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';
import { MainMenuTAModel, type MainMenuTAEntity } from '../../../common/store/records/menuItemsTA';
import { logD } from '../../../common/utils/logD';
import { GetSyncModel } from '../../start_of_day';
import type { SyncCheckLimits } from '../domain/takeAwayHomeRepository';
import { OrderId } from '../../start_of_day';
import { PaymetTypeEntity } from '../../../common/services/sharedLists';
import type { BillHistoryParams } from '../../../common/core/params';
import type { DeliveryBoys } from '../../customer';
import type { BillDetailEntity, BillHeaderRow } from '../domain/orderRecords';
import { fetchBillDetail, fetchBillHeader, fetchDeliveryBoys } from './orderRemoteDataSources';

/** The part of the box store front the take-away data source writes. */
export interface TakeAwayMenuBox {
  storeMenuDataTAHD(model: MainMenuTAModel): Promise<void>;
  /** Whether the box holds this very menu already; a box that cannot tell is always written. */
  holdsMenuDataTAHD?(model: MainMenuTAModel): Promise<boolean>;
}

export abstract class TakeAwayHomeRemoteDataSource {
  /** The server logout of a login id; the reply is not read. */
  abstract setLoginStatus(params: LoginStatusParams): Promise<void>;
  /** "menu_list_ta": the take-away catalogue, stored in "menuBoxTA" before it is returned. */
  abstract getMainMenu(): Promise<MainMenuTAModel>;
  /** Replaces the content of "menuBoxTA". */
  abstract storeMenuData(model: MainMenuTAModel): Promise<void>;
  /** "temp_order_create": a new temporary order id. */
  abstract getTempId(): Promise<OrderId>;
  /**
   * "check_sync_change": whether the server holds changes for the login; unbounded unless a
   * time-out is given.
   */
  abstract getSyncUpdate(params: SyncUpdateParams, limits?: SyncCheckLimits): Promise<GetSyncModel>;
  /** "update_sync_change": the changes were taken; the reply is not read. */
  abstract setSyncUpdate(params: SyncUpdateParams): Promise<void>;
  /** "payment_types". */
  abstract getPaymentTypes(): Promise<PaymetTypeEntity>;
  /** "best_selling" read as take-away, dine-in or counter-sale rows; never stored. */
  abstract getBestSellingItems(params: BestSellingItemsParams): Promise<MainMenuTAEntity>;
  abstract getBestSellingItemsDI(params: BestSellingItemsParams): Promise<MainMenuEntityDI>;
  abstract getBestSellingItemsCS(params: BestSellingItemsParams): Promise<MainMenuCSEntity>;
  /** Deletes one line of a server cart; the reply is only logged. */
  abstract setItemDelete(params: ItemDeleteParams): Promise<void>;
  /** Clears a server cart; the reply is only logged. */
  abstract clearCart(params: ClearCartParams): Promise<void>;
  /** "view_bill_items_ta_hd": the lines the server holds under a bill number or order id. */
  abstract getBillDetail(billNo: string, date: string, staffId: string): Promise<BillDetailEntity>;
  /** "bill_history_all" for one bill: its header rows. */
  abstract getBillHeader(params: BillHistoryParams): Promise<BillHeaderRow[]>;
  /** "delivery_boys_list": the delivery staff. */
  abstract getDeliveryBoys(): Promise<DeliveryBoys[]>;
}

export class TakeAwayRemoteDataSourceImpl extends TakeAwayHomeRemoteDataSource {
  constructor(
    readonly apiProvider: ApiProvider,
    readonly apiProviderHttp: ApiProviderHttp,
    private readonly hive: TakeAwayMenuBox,
    /** The bounds of the order reads made here; the order data sources' own by default. */
    private readonly bounds: { billDetailMs?: number; orderMs?: number } = {},
  ) {
    super();
  }

  async setLoginStatus(params: LoginStatusParams): Promise<void> {
    const query = AppUrlRoutes.loginStatusUrl(params);
    logD(query);
    await this.apiProviderHttp.get(query);
  }

  /**
   * The box keeps its previous menu until this reply has been read whole and stored: a failed or
   * malformed download leaves the menu the device opens with when the server is away. The same
   * menu as the box holds is not written again (encoding and appending a 3,000-row menu at every
   * opening of the page held the page opened next); a changed one is stored as a second reading
   * of the reply, so that the box and the caller share no row.
   */
  async getMainMenu(): Promise<MainMenuTAModel> {
    logD(AppUrlRoutes.menuListTA);
    const reply = await this.apiProviderHttp.get(AppUrlRoutes.menuListTA);
    const result = await MainMenuTAModel.fromJsonInSlices(reply);
    if (!((await this.hive.holdsMenuDataTAHD?.(result)) ?? false))
      await this.storeMenuData(await MainMenuTAModel.fromJsonInSlices(reply));
    return result;
  }

  storeMenuData(model: MainMenuTAModel): Promise<void> {
    return this.hive.storeMenuDataTAHD(model);
  }

  /** A plain GET without a time-out; any status, the body must be a JSON object. */
  async getTempId(): Promise<OrderId> {
    const reply = await getReply(AppUrlRoutes.tempOrderCreate, PLAIN_CLIENT_TIMEOUT_MS);
    const body = decodeBody(reply.body, reply.contentType, 'utf-8');
    logD(body);
    return OrderId.fromJson(JSON.parse(body));
  }

  async getSyncUpdate(params: SyncUpdateParams, limits?: SyncCheckLimits): Promise<GetSyncModel> {
    try {
      const reply = await getReply(AppUrlRoutes.getSyncUpdateURL(params), limits?.timeoutMs);
      if (reply.status !== 200) throw new Error(`Failed to fetch data: ${reply.status}`);
      const value: unknown = JSON.parse(decodeBody(reply.body, reply.contentType, 'utf-8'));
      if (!isJsonObject(value)) throw new Error(`Unexpected JSON format: ${valueText(value)}`);
      logD(valueText(value));
      return GetSyncModel.fromJson(value);
    } catch (failure) {
      const text = failure instanceof Error ? failure.message : String(failure);
      throw new Error(`Error fetching sync update: ${text}`, { cause: failure });
    }
  }

  async setSyncUpdate(params: SyncUpdateParams): Promise<void> {
    await this.apiProviderHttp.get(AppUrlRoutes.setSyncUpdateURL(params));
  }

  async getPaymentTypes(): Promise<PaymetTypeEntity> {
    return PaymetTypeEntity.fromJson(await this.apiProviderHttp.get(AppUrlRoutes.paymentTypes));
  }

  async getBestSellingItems(params: BestSellingItemsParams): Promise<MainMenuTAEntity> {
    const reply = await this.apiProviderHttp.get(AppUrlRoutes.bestSellingItems(params));
    return MainMenuTAModel.fromJson(reply);
  }

  async getBestSellingItemsDI(params: BestSellingItemsParams): Promise<MainMenuEntityDI> {
    const reply = await this.apiProviderHttp.get(AppUrlRoutes.bestSellingItems(params));
    logD(valueText(reply));
    return MainMenuModelDI.fromJson(reply);
  }

  async getBestSellingItemsCS(params: BestSellingItemsParams): Promise<MainMenuCSEntity> {
    const reply = await this.apiProviderHttp.get(AppUrlRoutes.bestSellingItems(params));
    logD(valueText(reply));
    return MainMenuCSModel.fromJson(reply);
  }

  async setItemDelete(params: ItemDeleteParams): Promise<void> {
    const query = AppUrlRoutes.setDeleteItems(params);
    logD(query);
    logD(valueText(await this.apiProviderHttp.get(query)));
  }

  async clearCart(params: ClearCartParams): Promise<void> {
    const query = AppUrlRoutes.clearCart(params);
    logD(query);
    logD(valueText(await this.apiProviderHttp.get(query)));
  }

  getBillDetail(billNo: string, date: string, staffId: string): Promise<BillDetailEntity> {
    return fetchBillDetail(billNo, date, staffId, this.bounds.billDetailMs);
  }

  getBillHeader(params: BillHistoryParams): Promise<BillHeaderRow[]> {
    return fetchBillHeader(params, this.bounds.orderMs);
  }

  getDeliveryBoys(): Promise<DeliveryBoys[]> {
    return fetchDeliveryBoys(this.bounds.orderMs);
  }
}
