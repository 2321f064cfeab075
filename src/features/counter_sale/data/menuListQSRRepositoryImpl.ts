/*
 * Hands on the menu download: once the promise resolves the box already holds this menu, and a
 * failed download rejects unchanged.
 */
import type { MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';
import { MenuListQSRRepository } from '../domain/menuListQSRRepository';
import type { MenuListQSRRemoteDataSource } from './menuListQSRRemoteDataSource';

export class MenuListQSRRepositoryImpl extends MenuListQSRRepository {
  constructor(private readonly dataSource: MenuListQSRRemoteDataSource) {
    super();
  }

  getMenuListQSR(): Promise<MainMenuCSEntity> {
    return this.dataSource.getMenuListQSR();
  }
}
