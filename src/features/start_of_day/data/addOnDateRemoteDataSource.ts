/**
 * The add-on, preference and stock exchanges of the start of day. A download is read whole and
 * stored before it is returned, so a box always holds the list of its last good download and a
 * failed one writes nothing. The take-away and the dine-in add-on lists have boxes of their
 * own ("addOnBox" and "addOnBoxDI"), so that one mode's download never replaces the other's.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import type {
  AddOnParams,
  PreferenceParams,
  StockListParams,
  StockUpdateParams,
} from '../../../common/core/params';
import { valueText } from '../../../common/core/valueText';
import { AddOnMenuModel } from '../../../common/store/records/addOnMenuItems';
import { PreferenceModel } from '../../../common/store/records/preferenceItem';
import { logD } from '../../../common/utils/logD';
import { StockListModel } from '../../stock';

/** The dine-in order mode of an add-on download. */
export const DINE_IN_MODE = 'di';

/** The part of the box store front the add-on and preference downloads write. */
export interface AddOnBoxes {
  storeAddOnData(model: AddOnMenuModel): Promise<void>;
  storeAddOnDataDI(model: AddOnMenuModel): Promise<void>;
  storeAddOnDataCS(model: AddOnMenuModel): Promise<void>;
  storePreferenceData(model: PreferenceModel): Promise<void>;
}

export abstract class AddOnDateRemoteDataSource {
  /** "addon_for_menu" with the take-away parse; "di" into "addOnBoxDI", other modes "addOnBox". */
  abstract getAddOnList(params: AddOnParams): Promise<AddOnMenuModel>;
  /** "addon_for_menu" with the counter-sale parse, into "addOnBoxCS". */
  abstract getAddOnListCS(params: AddOnParams): Promise<AddOnMenuModel>;
  /** "pref_for_menu", into "prefernceBox". */
  abstract getPrefernceList(params: PreferenceParams): Promise<PreferenceModel>;
  /** "stock_in_out_daily". */
  abstract getStockList(params: StockListParams): Promise<StockListModel>;
  /** "stock_in_out_chnage"; the reply is not read. */
  abstract setStockUpdate(params: StockUpdateParams): Promise<void>;
}

export class AddOnDateRemoteDataSourceImpl extends AddOnDateRemoteDataSource {
  constructor(
    private readonly apiProviderHttp: ApiProviderHttp,
    private readonly hive: AddOnBoxes,
  ) {
    super();
  }

  private async fetchList(query: string): Promise<unknown[]> {
    logD(query);
    const reply = await this.apiProviderHttp.get(query);
    logD(valueText(reply));
    return reply;
  }

  async getAddOnList(params: AddOnParams): Promise<AddOnMenuModel> {
    const model = AddOnMenuModel.fromJson(
      await this.fetchList(AppUrlRoutes.addOnMenuListUrl(params)),
    );
    if (params.mode === DINE_IN_MODE) await this.hive.storeAddOnDataDI(model);
    else await this.hive.storeAddOnData(model);
    return model;
  }

  async getAddOnListCS(params: AddOnParams): Promise<AddOnMenuModel> {
    const model = AddOnMenuModel.fromJsonCS(
      await this.fetchList(AppUrlRoutes.addOnMenuListUrl(params)),
    );
    await this.hive.storeAddOnDataCS(model);
    return model;
  }

  async getPrefernceList(params: PreferenceParams): Promise<PreferenceModel> {
    const model = PreferenceModel.fromJson(
      await this.fetchList(AppUrlRoutes.PreferenceListUrl(params)),
    );
    await this.hive.storePreferenceData(model);
    return model;
  }

  async getStockList(params: StockListParams): Promise<StockListModel> {
    return StockListModel.fromJson(await this.fetchList(AppUrlRoutes.stockListUrl(params)));
  }

  async setStockUpdate(params: StockUpdateParams): Promise<void> {
    await this.fetchList(AppUrlRoutes.stockUpdateUrl(params));
  }
}
