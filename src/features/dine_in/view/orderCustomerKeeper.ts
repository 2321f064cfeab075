/**
 * `OrderCustomerKeeper`: the customer a steward entered for a dine-in order, kept on the device
 * under the order number ("orderCustomerBox"), so that it reaches the order's bill.
 *
 * The server learns a dine-in order's customer only from a KOT confirm (`loy_id`) or from the
 * bill print itself. A customer entered on a table already served, and left with BACK and no new
 * KOT, would otherwise live only in the shared customer, which BACK and every bill print empty.
 * So while a dine-in order screen is in front, the committed customer values are written under
 * the order in hand whenever they change (never an empty customer: leaving the order empties the
 * values, which must not wipe what was kept). The table's customer load reads the kept one back
 * when the server knows none.
 *
 * A kept customer is dropped when its order is billed or its table freed from this device, and
 * when the table statuses show the order billed, or gone after it was seen (settled, or freed on
 * another phone). It never sends a request of its own.
 */
import { reaction, type IReactionDisposer } from 'mobx';
import type { CustomerService, CustomerValues } from '../../../common/services/customerService';
import type { HiveService, OrderCustomer } from '../../../common/store/hiveService';
import { logD } from '../../../common/utils/logD';
import type { TableStatus } from '../domain/tableEntities';
import { VACANT_ORDER_NO } from '../domain/tableGrid';

/** The routes of the dine-in order screens, where the customer entered belongs to the order. */
export const ORDER_SCREEN_ROUTES: readonly string[] = ['/dineInNew', '/billpage'];

export type OrderCustomerBox = Pick<
  HiveService,
  'keepOrderCustomer' | 'getOrderCustomer' | 'getOrderCustomerOrders' | 'forgetOrderCustomers'
>;

export interface OrderCustomerKeeperDeps {
  box: OrderCustomerBox;
  customer: () => CustomerService;
  payment: { readonly selectMode: string; readonly dineInOrderNo: string };
  currentRoute: () => string;
  /** The rows of the last table statuses applied, or null while none has been. */
  statusRows: () => readonly TableStatus[] | null;
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function isEmpty(customer: OrderCustomer): boolean {
  return Object.values(customer).every((text) => text.trim() === '');
}

export class OrderCustomerKeeper {
  private disposers: IReactionDisposer[] = [];
  /** Kept orders seen in the statuses: one gone from a later answer has ended. */
  private readonly seenOnServer = new Set<string>();

  constructor(private readonly deps: OrderCustomerKeeperDeps) {}

  start(): void {
    if (this.disposers.length > 0) return;
    this.disposers.push(
      reaction(
        () => this.entered(),
        (entered) => entered && this.keep(entered.orderNo, entered.customer),
        {
          equals: sameJson,
          fireImmediately: true,
        },
      ),
      reaction(
        () => this.deps.statusRows(),
        (rows) => rows && this.followStatuses(rows),
      ),
    );
  }

  close(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  /** The customer kept for the order, as the shared customer holds it, or null. */
  keptFor(orderNo: string): CustomerValues | null {
    if (orderNo === '') return null;
    return this.deps.box.getOrderCustomer(orderNo);
  }

  /** Drops the customers kept for the orders (billed, or their table freed). */
  forget(orderNos: readonly string[]): void {
    const ids = orderNos.map((o) => o.trim()).filter((o) => o !== '');
    for (const id of ids) this.seenOnServer.delete(id);
    this.deps.box.forgetOrderCustomers(ids).catch((failure: unknown) => {
      logD(`orderCustomerBox: customers of ${ids.join(',')} not dropped: ${String(failure)}`);
    });
  }

  /** The order in hand and the customer entered for it, while an order screen is in front. */
  private entered(): { orderNo: string; customer: OrderCustomer } | null {
    const { payment } = this.deps;
    // The values and the order are read first, so that any change of them is looked at again.
    const customer = this.customerValues();
    const orderNo = payment.dineInOrderNo.trim();
    if (customer === null || isEmpty(customer)) return null;
    if (orderNo === '' || orderNo === VACANT_ORDER_NO) return null;
    if (payment.selectMode !== 'DI') return null;
    if (!ORDER_SCREEN_ROUTES.includes(this.deps.currentRoute())) return null;
    return { orderNo, customer };
  }

  /** The shared customer's values; null where no order binding has registered it. */
  private customerValues(): OrderCustomer | null {
    try {
      return this.deps.customer().committedValues();
    } catch {
      return null;
    }
  }

  private keep(orderNo: string, customer: OrderCustomer): void {
    const before = this.deps.box.getOrderCustomer(orderNo);
    if (before !== null && sameJson(before, customer)) return;
    this.deps.box.keepOrderCustomer(orderNo, customer).catch((failure: unknown) => {
      logD(`orderCustomerBox: customer of order ${orderNo} not kept: ${String(failure)}`);
    });
  }

  /**
   * Statuses are applied in the order they were asked for, so an order seen in one answer and
   * missing from a later one has left the server's tables.
   */
  private followStatuses(rows: readonly TableStatus[]): void {
    const ended: string[] = [];
    for (const orderNo of this.deps.box.getOrderCustomerOrders()) {
      const own = rows.filter((r) => r.ts_orderno === orderNo);
      if (own.length > 0 && own.every((r) => r.ts_status === 'Billed')) ended.push(orderNo);
      else if (own.length > 0) this.seenOnServer.add(orderNo);
      else if (this.seenOnServer.has(orderNo)) ended.push(orderNo);
    }
    if (ended.length === 0) return;
    logD(`orderCustomerBox: orders ${ended.join(',')} ended; their customers are dropped`);
    this.forget(ended);
  }
}
