/**
 * The dine-in order operations on the server: one line sent ("item_add_dine_in"), the order's
 * lines ("cart_order_view_di"), the KOT confirm ("cart_confirm_di") and the KOT reprint
 * ("kot_reprint"). The line and order-lines requests go through the list provider; the confirm
 * and the reprint are plain GETs of their own, bounded like every other plain GET of the client
 * so that a server that never answers cannot hold the waiter's CONFIRM for ever.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { decodeBody } from '../../../common/core/httpReply';
import { getReply, PLAIN_CLIENT_TIMEOUT_MS, readableAnswer } from '../../../common/core/transport';
import type {
  AddCartItemDIParams,
  KotPrintDIParams,
  KotReprintParams,
} from '../../../common/core/params';
import { maskSecrets } from '../../../common/core/maskSecrets';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';
import { kotconfirm, OrderModelDI, type OrderDetail } from '../domain/orderRecords';

export abstract class AddCartDIRemoteDataSource {
  abstract addCartDI(params: AddCartItemDIParams): Promise<string>;
}

export abstract class orderCartKotDIRemoteDataSource {
  abstract getorderCartKotDI(params: OrderDetail): Promise<OrderModelDI>;
}

export abstract class KotConfirmDIDataSource {
  abstract kotConfirmDI(params: KotPrintDIParams): Promise<kotconfirm>;
  abstract kotReprintDI(params: KotReprintParams): Promise<void>;
}

export class AddCartDIRemoteDataSourceImpl extends AddCartDIRemoteDataSource {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  async addCartDI(params: AddCartItemDIParams): Promise<string> {
    const reply = await this.api.get(AppUrlRoutes.addCartUrl(params));
    return valueText(reply);
  }
}

/** The order-lines query: order id and date, each encoded. */
export function orderCartKotQuery(params: OrderDetail): string {
  return (
    'check_value=cart_order_view_di&order_id=' +
    encodeURIComponent(params.orderId) +
    '&date=' +
    encodeURIComponent(params.date)
  );
}

export class orderCartKotDIRemoteDataSourceImpl extends orderCartKotDIRemoteDataSource {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  async getorderCartKotDI(params: OrderDetail): Promise<OrderModelDI> {
    const query = orderCartKotQuery(params);
    logD('🌐 Order Detail KOT API URL: ' + query);
    const reply = await this.api.get(query);
    logD('📦 Order Detail KOT API Response Data: ' + valueText(reply));
    return OrderModelDI.fromJson(reply);
  }
}

export interface PlainGetOptions {
  /** Where the entry point is read at every call; `AppUrlRoutes.baseUrl` by default. */
  baseUrl?: () => string;
  timeoutMs?: number;
}

export class KotConfirmDIDataSourceImpl extends KotConfirmDIDataSource {
  private readonly baseUrl: () => string;
  private readonly timeoutMs: number;

  constructor(options: PlainGetOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? (() => AppUrlRoutes.baseUrl);
    this.timeoutMs = options.timeoutMs ?? PLAIN_CLIENT_TIMEOUT_MS;
  }

  /** Status 200 with a JSON object gives the answer; any other status fails with it. */
  async kotConfirmDI(params: KotPrintDIParams): Promise<kotconfirm> {
    const url = this.baseUrl() + AppUrlRoutes.kotConfirmDI(params);
    logD('Request URL: ' + maskSecrets(url));
    const reply = await getReply(url, this.timeoutMs);
    if (reply.status !== 200) throw new Error('Failed to load data: ' + String(reply.status));
    return kotconfirm.fromJson(JSON.parse(decodeBody(reply.body, reply.contentType)));
  }

  /**
   * The server prints the KOT again. Its answer is logged; a status other than 200 fails, so
   * that the waiter is not told a KOT went to the kitchen printer when the server refused it.
   */
  async kotReprintDI(params: KotReprintParams): Promise<void> {
    const url = this.baseUrl() + AppUrlRoutes.kotReprintUrl(params);
    const reply = await getReply(url, this.timeoutMs);
    const text = decodeBody(reply.body, reply.contentType);
    logD('KOT reprint: ' + String(reply.status) + ' ' + text);
    if (reply.status !== 200) throw new Error('KOT not reprinted: ' + String(reply.status));
    readableAnswer('kot_reprint', text);
  }
}
