/**
 * The remote data sources of the take-away order beyond the cart lines: the lines the server
 * holds for an order, the delivery staff, the bill generate with the consolidated print, and
 * the six hold operations. They use the plain HTTP client: status 200 is success, any other
 * status fails with "Failed to add cart item: " + the status (the server's wording for every
 * failed order operation). Each request is bounded (`ORDER_REQUEST_TIMEOUT_MS`, the order's lines
 * `BILL_DETAIL_TIMEOUT_MS`), so a server that accepts a request and
 * never answers cannot leave a screen waiting for good.
 */
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import {
  OrderRequestError,
  sendConsolidatePrint,
} from '../../../common/core/consolidatePrintSource';
import { decodeBody } from '../../../common/core/httpReply';
import {
  lossyBodyText,
  readableAnswer,
  request,
  type FormPairs,
} from '../../../common/core/transport';
import type {
  BillHistoryParams,
  ConsolidateBillPrintParams,
  HoldListItemsViewParams,
  HoldListParams,
  HoldListViewParams,
  setHoldItemDeleteParams,
  setHoldItemReleaseParams,
} from '../../../common/core/params';
import { valueText } from '../../../common/core/valueText';
import { jsonList } from '../../../common/store/records/jsonFields';
import { logD } from '../../../common/utils/logD';
import { DeliveryBoys } from '../../customer';
import {
  billDetailFromJson,
  billHeadersFromJson,
  billPrintParamsToMap,
  billPrintResponseFromJson,
  holdListFromJson,
  holdListItemsFromJson,
  tempIdFromJson,
  type BillDetailEntity,
  type BillHeaderRow,
  type BillPrintParams,
  type BillPrintResponseItem,
  type HoldList,
  type HoldListItem,
  type TempID,
} from '../domain/orderRecords';

/** Every query value percent-encoded as a URI component. */
function tail(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
}

function url(operation: string, pairs: readonly (readonly [string, string])[] = []): string {
  return `${AppUrlRoutes.baseUrl}check_value=${operation}${tail(pairs)}`;
}

/** The bound on the order operations of this file, but for the order's lines. */
export const ORDER_REQUEST_TIMEOUT_MS = 60_000;

/** The bound on the read of the lines the server holds for an order. */
export const BILL_DETAIL_TIMEOUT_MS = 30_000;

async function getText(
  target: string,
  timeoutMs: number,
  acceptAnyStatus = false,
): Promise<string> {
  const reply = await request({ url: target, timeoutMs });
  if (!acceptAnyStatus && reply.status !== 200) throw new OrderRequestError(reply.status);
  return decodeBody(reply.body, reply.contentType, 'utf-8');
}

async function getJson(target: string, timeoutMs: number): Promise<unknown> {
  return JSON.parse(await getText(target, timeoutMs)) as unknown;
}

async function postForm(target: string, form: FormPairs, timeoutMs: number): Promise<string> {
  const reply = await request({ url: target, form, timeoutMs });
  const body = lossyBodyText(reply.body);
  if (reply.status !== 200) throw new OrderRequestError(reply.status);
  return body;
}

/** "view_bill_items_ta_hd": the lines the server holds under a bill number or order id. */
export async function fetchBillDetail(
  billNo: string,
  date: string,
  staffId: string,
  timeoutMs = BILL_DETAIL_TIMEOUT_MS,
): Promise<BillDetailEntity> {
  const target = url('view_bill_items_ta_hd', [
    ['staff_id', staffId],
    ['billno', billNo],
    ['date', date],
  ]);
  logD(`${target}the billdetail TA called`);
  const reply = await request({ url: target, timeoutMs });
  if (reply.status !== 200 && reply.status !== 201) throw new OrderRequestError(reply.status);
  return billDetailFromJson(JSON.parse(decodeBody(reply.body, reply.contentType, 'utf-8')));
}

/** "bill_history_all" for one bill number: its header rows. */
export async function fetchBillHeader(
  params: BillHistoryParams,
  timeoutMs = ORDER_REQUEST_TIMEOUT_MS,
): Promise<BillHeaderRow[]> {
  const target = AppUrlRoutes.baseUrl + AppUrlRoutes.viewBillHistory(params);
  return billHeadersFromJson(await getJson(target, timeoutMs));
}

/** "delivery_boys_list": any status; the body must be a JSON list of staff. */
export async function fetchDeliveryBoys(
  timeoutMs = ORDER_REQUEST_TIMEOUT_MS,
): Promise<DeliveryBoys[]> {
  const body = await getText(url('delivery_boys_list'), timeoutMs, true);
  logD(body);
  const list = jsonList(JSON.parse(body), 'DeliveryBoysModel').map((row) =>
    DeliveryBoys.fromJson(row),
  );
  logD(`Response data: ${list.length} delivery boys`);
  return list;
}

/** Bill generation and the consolidated print of KOT and bill. */
export abstract class CartRemoteDataSource {
  /** "bill_generate_ta_hd": posts the form; the answer is the bill and KOT numbers. */
  abstract billPrint(params: BillPrintParams): Promise<BillPrintResponseItem>;
  /** "consolidate_print_all": asks the server to print KOT and bill together. */
  abstract consolidateBillPrint(params: ConsolidateBillPrintParams): Promise<void>;
}

export class CartRemoteDataSourceImpl extends CartRemoteDataSource {
  constructor(private readonly timeoutMs = ORDER_REQUEST_TIMEOUT_MS) {
    super();
  }

  async billPrint(params: BillPrintParams): Promise<BillPrintResponseItem> {
    const body = await postForm(
      url('bill_generate_ta_hd'),
      billPrintParamsToMap(params),
      this.timeoutMs,
    );
    const answer = billPrintResponseFromJson(JSON.parse(body));
    logD(`logD bill response : ${valueText(answer)}`);
    return answer;
  }

  consolidateBillPrint(params: ConsolidateBillPrintParams): Promise<void> {
    return sendConsolidatePrint(params, this.timeoutMs);
  }
}

/** The held orders: park, list, view, delete, release. */
export abstract class HoldRemoteDataSource {
  abstract holdOrder(params: HoldListParams): Promise<string>;
  abstract getHoldListView(params: HoldListViewParams): Promise<HoldList[]>;
  abstract getHoldListViewCS(params: HoldListViewParams): Promise<HoldList[]>;
  abstract getHoldListItems(params: HoldListItemsViewParams): Promise<HoldListItem[]>;
  abstract setHoldItemDelete(params: setHoldItemDeleteParams): Promise<void>;
  abstract getHoldItemRelease(params: setHoldItemReleaseParams): Promise<TempID>;
}

export class HoldRemoteDataSourceImpl extends HoldRemoteDataSource {
  constructor(private readonly timeoutMs = ORDER_REQUEST_TIMEOUT_MS) {
    super();
  }

  async holdOrder(params: HoldListParams): Promise<string> {
    const target = url('hold_ta_hd', [
      ['temp_order', params.tempOrder.trim()],
      ['date', params.date],
      ['mode', params.mode],
    ]);
    logD(`url for holfing order ${target}`);
    return readableAnswer('hold_ta_hd', await getText(target, this.timeoutMs));
  }

  async getHoldListView(params: HoldListViewParams): Promise<HoldList[]> {
    return holdListFromJson(await getJson(AppUrlRoutes.holdListViewUrl(params), this.timeoutMs));
  }

  async getHoldListViewCS(params: HoldListViewParams): Promise<HoldList[]> {
    return holdListFromJson(
      await getJson(url('hold_list_cs', [['date', params.date]]), this.timeoutMs),
    );
  }

  async getHoldListItems(params: HoldListItemsViewParams): Promise<HoldListItem[]> {
    return holdListItemsFromJson(
      await getJson(AppUrlRoutes.holdListItemsUrl(params), this.timeoutMs),
    );
  }

  async setHoldItemDelete(params: setHoldItemDeleteParams): Promise<void> {
    const answer = await getJson(
      url('deletehold_ta_hd', [
        ['bilno', params.bilno],
        ['date', params.date],
      ]),
      this.timeoutMs,
    );
    logD(valueText(jsonList(answer, 'deletehold_ta_hd')));
  }

  async getHoldItemRelease(params: setHoldItemReleaseParams): Promise<TempID> {
    const answer = await getJson(
      url('releasehold_ta', [
        ['bilno', params.bilno],
        ['date', params.date],
        ['billno', params.bilno],
      ]),
      this.timeoutMs,
    );
    return tempIdFromJson(answer);
  }
}

export { OrderRequestError };
