/*
 * Forwards the dine-in menu download to the injected data source; storing the menu in the box
 * happens there, before the promise resolves.
 */
import type { MainMenuModelDI } from '../../../common/store/records/menuItemDI';
import { MenuListDIRepository } from '../domain/menuListDIRepository';
import type { MenuListDIRemoteDataSource } from './menuListDIRemoteDataSource';

export class MenuListDIRepositoryImpl extends MenuListDIRepository {
  constructor(private readonly dataSource: MenuListDIRemoteDataSource) {
    super();
  }

  getMenuListDI(): Promise<MainMenuModelDI> {
    return this.dataSource.getMenuListDI();
  }
}
