/** The counter-sale menu download: "menu_list_cs" into the box "menuBoxCS". */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { MainMenuCSModel } from '../../../common/store/records/menuItemsCS';
import { logD } from '../../../common/utils/logD';

export const MENU_LIST_CS_QUERY = 'check_value=menu_list_cs';

/** The part of the box store front the counter-sale menu download writes. */
export interface CounterSaleMenuBox {
  storeMenuDataCS(model: MainMenuCSModel): Promise<void>;
  /** Whether the box holds this very menu already. */
  holdsMenuDataCS(model: MainMenuCSModel): Promise<boolean>;
}

export abstract class MenuListQSRRemoteDataSource {
  /** Downloads the counter-sale catalogue and stores it (unless the box holds the same menu)
   * before returning a separate copy. */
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
    const result = await MainMenuCSModel.fromJsonInSlices(reply);
    // The same menu as the box holds is not written again: encoding and appending a 3,000-row
    // menu on every start of day held the page opened meanwhile. A changed menu is stored as its
    // own copy, so that the caller's rows and the box's never share an object.
    if (!(await this.hive.holdsMenuDataCS(result)))
      await this.hive.storeMenuDataCS(await MainMenuCSModel.fromJsonInSlices(reply));
    return result;
  }
}
