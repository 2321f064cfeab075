/** The dine-in menu download: "menu_list_di" (all floors) into the box "menuBoxDI". */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { MainMenuModelDI } from '../../../common/store/records/menuItemDI';
import { logD } from '../../../common/utils/logD';

export const MENU_LIST_DI_QUERY = 'check_value=menu_list_di';

/** The part of the box store front the dine-in menu download writes. */
export interface DineInMenuBox {
  storeMenuDataDI(model: MainMenuModelDI): Promise<void>;
}

export abstract class MenuListDIRemoteDataSource {
  /** Downloads the dine-in catalogue and stores it before returning a separate copy. */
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
    const stored = await MainMenuModelDI.fromJsonInSlices(reply);
    const result = await MainMenuModelDI.fromJsonInSlices(reply);
    await this.storeMenuData(stored);
    return result;
  }

  storeMenuData(model: MainMenuModelDI): Promise<void> {
    return this.hive.storeMenuDataDI(model);
  }
}
