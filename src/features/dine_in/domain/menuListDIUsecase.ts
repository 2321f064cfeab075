/*
 * Puts the menu download behind a `call` without input that returns the repository's promise
 * unchanged, keeping neither the menu nor a failure.
 */
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { MainMenuModelDI } from '../../../common/store/records/menuItemDI';
import type { MenuListDIRepository } from './menuListDIRepository';

export class MenuListDIUsecase extends UseCase<MainMenuModelDI, NoParams> {
  constructor(private readonly repository: MenuListDIRepository) {
    super();
  }

  call(): Promise<MainMenuModelDI> {
    return this.repository.getMenuListDI();
  }
}
