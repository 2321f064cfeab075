/*
 * Answers the domain's request for the counter-sale menu from the injected data source, without
 * caching, so each call goes to the source again.
 */
import type { MainMenuCSEntity } from '../../../../common/store/records/menuItemsCS';
import { MenuListQSRRepository } from '../../domain/repositories/menuListQSRRepository';
import type { MenuListQSRRemoteDataSource } from '../datasources/menuListQSRRemoteDataSource';

export class MenuListQSRRepositoryImpl extends MenuListQSRRepository {
  constructor(private readonly dataSource: MenuListQSRRemoteDataSource) {
    super();
  }

  getMenuListQSR(): Promise<MainMenuCSEntity> {
    return this.dataSource.getMenuListQSR();
  }
}
