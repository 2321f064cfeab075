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
import type { BillHistoryParams } from '../../../common/core/params';
import type { DeliveryBoys } from '../../customer';
import type { BillDetailEntity, BillHeaderRow } from './orderRecords';

/** How long the sync check may take; unbounded when no time-out is given. */
export interface SyncCheckLimits {
  timeoutMs?: number;
}

/** The take-away repository: forwards each operation one to one to its data source. */
export abstract class TakeAwayHomeRepository {
  /** Server logout of a login id. */
  abstract setLoginStatus(params: LoginStatusParams): Promise<void>;
  /** Downloads the take-away menu and stores it in "menuBoxTA". */
  abstract getMainMenu(): Promise<MainMenuTAEntity>;
  /** A new temporary order id. */
  abstract getTempId(): Promise<OrderId>;
  /** Whether the server holds changes for the login. */
  abstract getSyncUpdate(params: SyncUpdateParams, limits?: SyncCheckLimits): Promise<GetSyncModel>;
  /** Tells the server the changes were taken. */
  abstract setSyncUpdate(params: SyncUpdateParams): Promise<void>;
  abstract getPaymentTypes(): Promise<PaymetTypeEntity>;
  /** The best-selling rows of a mode and partner, as rows of that mode's menu. */
  abstract getBestSellingItems(params: BestSellingItemsParams): Promise<MainMenuTAEntity>;
  abstract getBestSellingItemsDI(params: BestSellingItemsParams): Promise<MainMenuEntityDI>;
  abstract getBestSellingItemsCS(params: BestSellingItemsParams): Promise<MainMenuCSEntity>;
  /** Deletes one line of a server cart. */
  abstract setItemDelete(params: ItemDeleteParams): Promise<void>;
  /** Clears a server cart. */
  abstract clearCart(params: ClearCartParams): Promise<void>;
  /** The lines the server holds under a bill number or temporary order id. */
  abstract getBillDetail(billNo: string, date: string, staffId: string): Promise<BillDetailEntity>;
  /** The header rows of one bill. */
  abstract getBillHeader(params: BillHistoryParams): Promise<BillHeaderRow[]>;
  /** The delivery staff of the branch. */
  abstract getDeliveryBoys(): Promise<DeliveryBoys[]>;
}
