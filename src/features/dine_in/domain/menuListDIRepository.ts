import type { MainMenuModelDI } from '../../../common/store/records/menuItemDI';

export abstract class MenuListDIRepository {
  /** Downloads the dine-in menu into "menuBoxDI" and returns it. */
  abstract getMenuListDI(): Promise<MainMenuModelDI>;
}
