/*
 * Joins the domain's contracts for sending a line, confirming or reprinting a KOT and reading the
 * order's lines to the data sources that make the requests. Each class keeps the one source given
 * to its constructor and returns that source's promise directly, so answers and rejections pass
 * through unaltered.
 */
import type {
  AddCartItemDIParams,
  KotPrintDIParams,
  KotReprintParams,
} from '../../../common/core/params';
import {
  AddCartDIRepository,
  KotConfirmDIRepository,
  orderCartKotDIRepository,
} from '../domain/dineInOrderRepositories';
import type { kotconfirm, OrderDetail, OrderModelDI } from '../domain/orderRecords';
import type {
  AddCartDIRemoteDataSource,
  KotConfirmDIDataSource,
  orderCartKotDIRemoteDataSource,
} from './dineInOrderRemoteDataSources';

export class AddCartDIRepositoryImpl extends AddCartDIRepository {
  constructor(private readonly dataSource: AddCartDIRemoteDataSource) {
    super();
  }
  addCartDI(params: AddCartItemDIParams): Promise<string> {
    return this.dataSource.addCartDI(params);
  }
}

export class KotConfirmDIRepositoryImpl extends KotConfirmDIRepository {
  constructor(private readonly dataSource: KotConfirmDIDataSource) {
    super();
  }
  kotConfirmDI(params: KotPrintDIParams): Promise<kotconfirm> {
    return this.dataSource.kotConfirmDI(params);
  }
  /**
   * Resolves without a value, so the rejection is the caller's sole sign that the reprint failed;
   * it must not be swallowed here.
   */
  kotReprintDI(params: KotReprintParams): Promise<void> {
    return this.dataSource.kotReprintDI(params);
  }
}

export class orderCartKotDIRepositoryImpl extends orderCartKotDIRepository {
  constructor(private readonly dataSource: orderCartKotDIRemoteDataSource) {
    super();
  }
  getorderCartKotDI(params: OrderDetail): Promise<OrderModelDI> {
    return this.dataSource.getorderCartKotDI(params);
  }
}
