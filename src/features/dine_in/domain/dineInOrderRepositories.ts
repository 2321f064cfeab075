/** The dine-in ordering repositories; each forwards to its remote data source. */
import type {
  AddCartItemDIParams,
  BillPrintDIParams,
  ItemQtyUpdateParams,
  KotPrintDIParams,
  KotReprintParams,
} from '../../../common/core/params';
import type { kotconfirm, OrderDetail, OrderModelDI } from './orderRecords';

export abstract class AddCartDIRepository {
  /** "item_add_dine_in": sends one line; answers the reply text. */
  abstract addCartDI(params: AddCartItemDIParams): Promise<string>;
}

export abstract class KotConfirmDIRepository {
  /** "cart_confirm_di": confirms the sent lines as a KOT. */
  abstract kotConfirmDI(params: KotPrintDIParams): Promise<kotconfirm>;
  /** "kot_reprint": the server prints the KOT again. */
  abstract kotReprintDI(params: KotReprintParams): Promise<void>;
}

export abstract class orderCartKotDIRepository {
  /** "cart_order_view_di": the lines the server holds for an order. */
  abstract getorderCartKotDI(params: OrderDetail): Promise<OrderModelDI>;
}

export abstract class BillPrintDiRepository {
  /** "item_qty_update_di". */
  abstract ItemQtyUpdateDI(params: ItemQtyUpdateParams): Promise<void>;
  /** "bill_print_di": the server prints (or, with no-print "Y", only makes) the table's bill. */
  abstract BillPrintDi(params: BillPrintDIParams): Promise<void>;
}
