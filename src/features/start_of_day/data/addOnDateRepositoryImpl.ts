/*
 * Hands each repository call to the data source given at construction and returns its promise as
 * it is, so results and rejections reach the caller unchanged. Nothing is cached or converted
 * here; storing a download is the work of the data source. The two classes are independent and
 * take different sources.
 */
import type {
  AddOnParams,
  PreferenceParams,
  StockListParams,
  StockUpdateParams,
} from '../../../common/core/params';
import type { AddOnMenuModel } from '../../../common/store/records/addOnMenuItems';
import type { PreferenceModel } from '../../../common/store/records/preferenceItem';
import type { DayOpenDateModel } from '../domain/dayOpenDateModel';
import type { StockListModel } from '../../stock';
import { AddOnDateRepository, DayOpenDateRepository } from '../domain/addOnDateRepository';
import type { AddOnDateRemoteDataSource } from './addOnDateRemoteDataSource';
import type { DayOpenDateRemoteDataSource } from './dayOpenDateRemoteDataSource';

export class AddOnDateRepositoryImpl extends AddOnDateRepository {
  constructor(private readonly dataSource: AddOnDateRemoteDataSource) {
    super();
  }

  getAddOnList(params: AddOnParams): Promise<AddOnMenuModel> {
    return this.dataSource.getAddOnList(params);
  }

  getAddOnListCS(params: AddOnParams): Promise<AddOnMenuModel> {
    return this.dataSource.getAddOnListCS(params);
  }

  getPrefernceList(params: PreferenceParams): Promise<PreferenceModel> {
    return this.dataSource.getPrefernceList(params);
  }

  getStockList(params: StockListParams): Promise<StockListModel> {
    return this.dataSource.getStockList(params);
  }

  /**
   * Resolves without a value, because the data source drops the reply; completion only tells that
   * the request did not fail.
   */
  setStockUpdate(params: StockUpdateParams): Promise<void> {
    return this.dataSource.setStockUpdate(params);
  }
}

/**
 * Kept apart from the class above because the business date comes from a different data source.
 */
export class DayOpenDateRepositoryImpl extends DayOpenDateRepository {
  constructor(private readonly dataSource: DayOpenDateRemoteDataSource) {
    super();
  }

  getDayOpenDate(): Promise<DayOpenDateModel> {
    return this.dataSource.getDayOpenDate();
  }
}
