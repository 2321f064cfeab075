/*
 * Puts one repository in front of the remote data source for the home screen's login, menu, sync,
 * cart and bill calls. The source is the sole field and no result is kept, so two equal calls
 * reach the source twice. Decoding, storing and error texts belong to the source, and its promises
 * are returned untouched.
 */
import type {
  BestSellingItemsParams,
  ClearCartParams,
  ItemDeleteParams,
  LoginStatusParams,
  SyncUpdateParams,
} from '../../../common/core/params';
import type { MainMenuEntityDI } from '../../../common/store/records/menuItemDI';
import type { MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';
import type { MainMenuTAEntity } from '../../../common/store/records/menuItemsTA';
import type { GetSyncModel } from '../../start_of_day';
import type { OrderId } from '../../start_of_day';
import type { PaymetTypeEntity } from '../../../common/services/sharedLists';
import { TakeAwayHomeRepository, type SyncCheckLimits } from '../domain/takeAwayHomeRepository';
import type { TakeAwayHomeRemoteDataSource } from './takeAwayRemoteDataSource';
import type { BillHistoryParams } from '../../../common/core/params';
import type { DeliveryBoys } from '../../customer';
import type { BillDetailEntity, BillHeaderRow } from '../domain/orderRecords';

export class TakeAwayHomeRepositoryImpl extends TakeAwayHomeRepository {
  constructor(private readonly dataSource: TakeAwayHomeRemoteDataSource) {
    super();
  }

  setLoginStatus(params: LoginStatusParams): Promise<void> {
    return this.dataSource.setLoginStatus(params);
  }

  /**
   * With TakeAwayRemoteDataSourceImpl behind it, this resolves only once the menu box holds the
   * downloaded menu, so a failed box write rejects here even though the download succeeded.
   */
  getMainMenu(): Promise<MainMenuTAEntity> {
    return this.dataSource.getMainMenu();
  }

  getTempId(): Promise<OrderId> {
    return this.dataSource.getTempId();
  }

  getSyncUpdate(params: SyncUpdateParams, limits?: SyncCheckLimits): Promise<GetSyncModel> {
    return this.dataSource.getSyncUpdate(params, limits);
  }

  /**
   * getSyncUpdate only asks; this separate call tells the server that the changes were taken, so
   * it belongs after they have been.
   */
  setSyncUpdate(params: SyncUpdateParams): Promise<void> {
    return this.dataSource.setSyncUpdate(params);
  }

  getPaymentTypes(): Promise<PaymetTypeEntity> {
    return this.dataSource.getPaymentTypes();
  }

  getBestSellingItems(params: BestSellingItemsParams): Promise<MainMenuTAEntity> {
    return this.dataSource.getBestSellingItems(params);
  }

  /**
   * The three best-selling methods take the same params and differ in the row type the reply is
   * read as, so choose the one matching the kind of rows the caller handles.
   */
  getBestSellingItemsDI(params: BestSellingItemsParams): Promise<MainMenuEntityDI> {
    return this.dataSource.getBestSellingItemsDI(params);
  }

  getBestSellingItemsCS(params: BestSellingItemsParams): Promise<MainMenuCSEntity> {
    return this.dataSource.getBestSellingItemsCS(params);
  }

  setItemDelete(params: ItemDeleteParams): Promise<void> {
    return this.dataSource.setItemDelete(params);
  }

  clearCart(params: ClearCartParams): Promise<void> {
    return this.dataSource.clearCart(params);
  }

  /**
   * All three arguments are plain strings, so a wrong order compiles; keep bill number, date,
   * staff id.
   */
  getBillDetail(billNo: string, date: string, staffId: string): Promise<BillDetailEntity> {
    return this.dataSource.getBillDetail(billNo, date, staffId);
  }

  getBillHeader(params: BillHistoryParams): Promise<BillHeaderRow[]> {
    return this.dataSource.getBillHeader(params);
  }

  getDeliveryBoys(): Promise<DeliveryBoys[]> {
    return this.dataSource.getDeliveryBoys();
  }
}
