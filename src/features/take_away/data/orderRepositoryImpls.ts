/** The take-away order repositories: each call goes to the data source unchanged. */
import type {
  ConsolidateBillPrintParams,
  HoldListItemsViewParams,
  HoldListParams,
  HoldListViewParams,
  setHoldItemDeleteParams,
  setHoldItemReleaseParams,
} from '../../../common/core/params';
import { CartRepository, HoldRepository } from '../domain/orderRepositories';
import type { CartRemoteDataSource, HoldRemoteDataSource } from './orderRemoteDataSources';

/**
 * The two repositories here add no step of their own: the source's promise is returned without
 * awaiting it, so a failure reaches the caller unchanged.
 */
export class CartRepositoryImpl extends CartRepository {
  constructor(private readonly source: CartRemoteDataSource) {
    super();
  }
  /**
   * The parameter type is taken from the data source's own signature and follows it when that
   * changes; it must stay compatible with the BillPrintParams that CartRepository declares, or the
   * class no longer compiles.
   */
  billPrint(params: Parameters<CartRemoteDataSource['billPrint']>[0]) {
    return this.source.billPrint(params);
  }
  ConslidateBillPrint(params: ConsolidateBillPrintParams) {
    return this.source.consolidateBillPrint(params);
  }
}

export class HoldRepositoryImpl extends HoldRepository {
  constructor(private readonly source: HoldRemoteDataSource) {
    super();
  }
  holdOrder(params: HoldListParams) {
    return this.source.holdOrder(params);
  }
  getHoldListView(params: HoldListViewParams) {
    return this.source.getHoldListView(params);
  }
  /**
   * Takes the same params and gives the same row type as getHoldListView, so the compiler would
   * not notice if the two calls were swapped.
   */
  getHoldListViewCS(params: HoldListViewParams) {
    return this.source.getHoldListViewCS(params);
  }
  getHoldListItems(params: HoldListItemsViewParams) {
    return this.source.getHoldListItems(params);
  }
  setHoldItemDelete(params: setHoldItemDeleteParams) {
    return this.source.setHoldItemDelete(params);
  }
  /**
   * Not a plain read in spite of its prefix: a successful call releases the held order.
   */
  getHoldItemRelease(params: setHoldItemReleaseParams) {
    return this.source.getHoldItemRelease(params);
  }
}
