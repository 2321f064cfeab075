/** The counter-sale menu download: "menu_list_cs" into the box "menuBoxCS". */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { MainMenuCSModel } from '../../../common/store/records/menuItemsCS';
import { logD } from '../../../common/utils/logD';

export const MENU_LIST_CS_QUERY = 'check_value=menu_list_cs';

/** The part of the box store front the counter-sale menu download writes. */
export interface CounterSaleMenuBox {
  storeMenuDataCS(model: MainMenuCSModel): Promise<void>;
}

export abstract class MenuListQSRRemoteDataSource {
  /** Downloads the counter-sale catalogue and stores it before returning a separate copy. */
  abstract getMenuListQSR(): Promise<MainMenuCSModel>;
}

export class MenuListQSRRemoteDataSourceImpl extends MenuListQSRRemoteDataSource {
  constructor(
    private readonly apiProviderHttp: ApiProviderHttp,
    private readonly hive: CounterSaleMenuBox,
  ) {
    super();
  }

  async getMenuListQSR(): Promise<MainMenuCSModel> {
    logD(MENU_LIST_CS_QUERY);
    const reply = await this.apiProviderHttp.get(MENU_LIST_CS_QUERY);
    const stored = await MainMenuCSModel.fromJsonInSlices(reply);
    const result = await MainMenuCSModel.fromJsonInSlices(reply);
    await this.hive.storeMenuDataCS(stored);
    return result;
  }
}
