/** The take-away menu as its list shows it: category titles and item cards, read by position. */
import type { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import { GroupedRows, type GroupedRow } from '../../../common/widgets/groupedRows';

export type MenuRow = GroupedRow<MenuItemsTA>;

export class MenuRows extends GroupedRows<MenuItemsTA> {}
