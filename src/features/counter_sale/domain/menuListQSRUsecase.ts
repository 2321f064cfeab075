/*
 * Hands the request for the counter-sale menu straight to the repository given at construction. It
 * needs no parameters, and a rejected download reaches the caller unchanged.
 */
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';
import type { MenuListQSRRepository } from './menuListQSRRepository';

export class MenuListQSRUsecase extends UseCase<MainMenuCSEntity, NoParams> {
  constructor(private readonly repository: MenuListQSRRepository) {
    super();
  }

  call(): Promise<MainMenuCSEntity> {
    return this.repository.getMenuListQSR();
  }
}
