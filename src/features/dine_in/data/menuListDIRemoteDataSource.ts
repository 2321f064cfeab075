/** The dine-in menu download: "menu_list_di" (all floors) into the box "menuBoxDI". */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { MainMenuModelDI } from '../../../common/store/records/menuItemDI';
import { logD } from '../../../common/utils/logD';

export const MENU_LIST_DI_QUERY = 'check_value=menu_list_di';

/** The part of the box store front the dine-in menu download writes. */
export interface DineInMenuBox {
  storeMenuDataDI(model: MainMenuModelDI): Promise<void>;
  /** Whether the box holds this very menu already. */
  holdsMenuDataDI(model: MainMenuModelDI): Promise<boolean>;
}

export abstract class MenuListDIRemoteDataSource {
  /** Downloads the dine-in catalogue and stores it (unless the box holds the same menu) before
   * returning a separate copy. */
  abstract getMenuListDI(): Promise<MainMenuModelDI>;
  /** Replaces the content of "menuBoxDI". */
  abstract storeMenuData(model: MainMenuModelDI): Promise<void>;
}

export class MenuListDIRemoteDataSourceImpl extends MenuListDIRemoteDataSource {
  constructor(
    private readonly apiProviderHttp: ApiProviderHttp,
    private readonly hive: DineInMenuBox,
  ) {
    super();
  }

  async getMenuListDI(): Promise<MainMenuModelDI> {
    logD(MENU_LIST_DI_QUERY);
    const reply = await this.apiProviderHttp.get(MENU_LIST_DI_QUERY);
    const result = await MainMenuModelDI.fromJsonInSlices(reply);
    // The same menu as the box holds is not written again: encoding and appending a 3,000-row
    // menu on every start of day held the page opened meanwhile. A changed menu is stored as its
    // own copy, so that the caller's rows and the box's never share an object.
    if (!(await this.hive.holdsMenuDataDI(result)))
      await this.storeMenuData(await MainMenuModelDI.fromJsonInSlices(reply));
    return result;
  }

  storeMenuData(model: MainMenuModelDI): Promise<void> {
    return this.hive.storeMenuDataDI(model);
  }
}
