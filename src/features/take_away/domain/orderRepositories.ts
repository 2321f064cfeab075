/**
 * The repositories of the take-away order: the lines the server holds, bill generation and
 * the held orders. Each forwards its operations one to one to its remote data source.
 */
import type {
  ConsolidateBillPrintParams,
  HoldListItemsViewParams,
  HoldListParams,
  HoldListViewParams,
  setHoldItemDeleteParams,
  setHoldItemReleaseParams,
} from '../../../common/core/params';
import type {
  BillPrintParams,
  BillPrintResponseItem,
  HoldList,
  HoldListItem,
  TempID,
} from './orderRecords';

export abstract class CartRepository {
  /** Generates the take-away or home-delivery bill of an open order. */
  abstract billPrint(params: BillPrintParams): Promise<BillPrintResponseItem>;
  /** Asks the server to print the KOT and the bill together. */
  abstract ConslidateBillPrint(params: ConsolidateBillPrintParams): Promise<void>;
}

export abstract class HoldRepository {
  /** Parks the open order; answers the server's text. */
  abstract holdOrder(params: HoldListParams): Promise<string>;
  abstract getHoldListView(params: HoldListViewParams): Promise<HoldList[]>;
  abstract getHoldListViewCS(params: HoldListViewParams): Promise<HoldList[]>;
  abstract getHoldListItems(params: HoldListItemsViewParams): Promise<HoldListItem[]>;
  abstract setHoldItemDelete(params: setHoldItemDeleteParams): Promise<void>;
  /** Releases a held order; answers the temporary order id that now holds it. */
  abstract getHoldItemRelease(params: setHoldItemReleaseParams): Promise<TempID>;
}
