import type { MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';

export abstract class MenuListQSRRepository {
  /** Downloads the counter-sale menu into "menuBoxCS" and returns it. */
  abstract getMenuListQSR(): Promise<MainMenuCSEntity>;
}
