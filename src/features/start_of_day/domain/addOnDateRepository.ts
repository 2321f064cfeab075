/*
 * Declares what the use cases may ask for, as abstract classes that the data layer extends. The
 * imports are types only, so this module loads none of those modules at run time.
 */
import type {
  AddOnParams,
  PreferenceParams,
  StockListParams,
  StockUpdateParams,
} from '../../../common/core/params';
import type { AddOnMenuModel } from '../../../common/store/records/addOnMenuItems';
import type { PreferenceModel } from '../../../common/store/records/preferenceItem';
import type { DayOpenDateModel } from './dayOpenDateModel';
import type { StockListModel } from '../../stock';

/** Add-ons, preferences and stock; each operation forwards to the data source. */
export abstract class AddOnDateRepository {
  abstract getAddOnList(params: AddOnParams): Promise<AddOnMenuModel>;
  abstract getAddOnListCS(params: AddOnParams): Promise<AddOnMenuModel>;
  abstract getPrefernceList(params: PreferenceParams): Promise<PreferenceModel>;
  abstract getStockList(params: StockListParams): Promise<StockListModel>;
  abstract setStockUpdate(params: StockUpdateParams): Promise<void>;
}

/**
 * Separate from the repository above, so that a use case needing just the business date takes
 * nothing else.
 */
export abstract class DayOpenDateRepository {
  abstract getDayOpenDate(): Promise<DayOpenDateModel>;
}
