/** The dine-in pages (table list, menu, cart), each loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const TableListScreenUi = lazyPage(() => import('./view/tableListScreenUi'));
export const MenuListScreenUi = lazyPage(() => import('./view/menuListScreenUi'));
export const CartListScreenUi = lazyPage(() => import('./view/cartListScreenUi'));
