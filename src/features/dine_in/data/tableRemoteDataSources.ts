/**
 * The table operations on the wire. Every operation but the take order goes through the list
 * provider (base URL + query, time-out, JSON list); the take order sends its own GET of the full
 * URL and must answer a JSON object with the new order number. A reply that breaks a record's rule
 * fails the whole call; nothing here catches a failure.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes, encodeQueryValue } from '../../../common/core/appUrlRoutes';
import { decodeBody } from '../../../common/core/httpReply';
import { getReply, PLAIN_CLIENT_TIMEOUT_MS } from '../../../common/core/transport';
import { maskSecrets } from '../../../common/core/maskSecrets';
import type {
  SplittedTablesParams,
  TableChangeListFromParams,
  TableChangeListToParams,
  TableChangeParams,
  TableCustomerDataParams,
  TableStatusEmptyDIParams,
  TableStatusEnterUpdateDIParams,
  TableStatusParams,
  TableStatusUpdateDIParams,
} from '../../../common/core/params';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';
import type { OrderId } from '../domain/tableEntities';
import type { Params, TableSelectionParams } from '../domain/tableParams';
import {
  FloorModelDI,
  orderIdFromJson,
  SplittedTablesModelDI,
  TableCustomerDataModelDI,
  TableListFromModel,
  TableListToModel,
  TableModelDI,
  TableStatusModelDI,
} from './tableModels';

/**
 * The floor query takes no parameters, so it is a constant; the list provider puts the base URL in
 * front of it.
 */
export const FLOOR_MASTER_QUERY = 'check_value=floor_master';

/**
 * Floor '1' gives check_value=table_master&floorid=1. The key is all lower case, unlike the
 * property floorId, and encoding keeps an '&' in the value from starting a new pair.
 */
export function tableMasterQuery(params: Params): string {
  return `check_value=table_master&floorid=${encodeQueryValue(params.floorId)}`;
}

/** The take order's full URL; every value percent-encoded. */
export function takeOrderUrl(p: TableSelectionParams): string {
  // An array of pairs fixes the order in which the keys are sent, and the test compares the
  // journalled keys in exactly this order. Persons may be a number, hence the mixed value type.
  const pairs: [string, string | number][] = [
    ['tableid', p.tableIds],
    ['steward', p.steward],
    ['persons', p.persons],
    ['type', p.type],
    ['user', p.user],
  ];
  // Each pair brings its own leading '&', so the tail can follow the check_value pair directly:
  // table 1, steward 1, 2 persons gives &tableid=1&steward=1&persons=2 and so on.
  const tail = pairs.map(([k, v]) => `&${k}=${encodeQueryValue(v)}`).join('');
  // No separator is added after baseUrl, so it has to end where a query key can begin. It is read
  // at each call and not kept from load time.
  return `${AppUrlRoutes.baseUrl}check_value=takeorder${tail}`;
}

/** The take order was answered with another status than 200; the message names it. */
export class TakeOrderError extends Error {
  /**
   * Without the override the error would print as a plain 'Error', and code that looks at the name
   * could not tell it from others.
   */
  override name = 'TakeOrderError';
}

/**
 * An abstract class and not an interface, because dineInModule uses it as the key under which the
 * implementation is registered; an interface does not exist at run time. The same holds for the
 * other abstract sources below.
 */
export abstract class FloorListDIRemoteDataSource {
  abstract getFloorListDI(): Promise<FloorModelDI>;
}

export abstract class TableListDIRemoteDataSource {
  abstract getTableListDI(params: Params): Promise<TableModelDI>;
}

/**
 * The reads resolve to parsed models, while the three setters resolve to nothing: their callers
 * learn only that the request was answered or that it failed.
 */
export abstract class TableStatusDIRemoteDataSource {
  abstract getTableStatusDI(params: TableStatusParams): Promise<TableStatusModelDI>;
  abstract getTableCustomerDataDI(
    params: TableCustomerDataParams,
  ): Promise<TableCustomerDataModelDI>;
  abstract setTableEnterStatusUpdateDI(params: TableStatusEnterUpdateDIParams): Promise<void>;
  abstract setTableStatusUpdateDI(params: TableStatusUpdateDIParams): Promise<void>;
  abstract setTableStatusEmpty(params: TableStatusEmptyDIParams): Promise<void>;
  abstract splitedTablesListDI(params: SplittedTablesParams): Promise<SplittedTablesModelDI>;
}

export abstract class TableSelectionRemoteDataSource {
  abstract selectTable(params: TableSelectionParams): Promise<OrderId>;
}

/**
 * The change itself resolves to the reply as text, unlike the setters of the status source, so the
 * caller can look at what the server said.
 */
export abstract class TableChangeRemoteDataSource {
  abstract getTableChangeListFromCredit(
    params: TableChangeListFromParams,
  ): Promise<TableListFromModel>;
  abstract getTableChangeListToCredit(params: TableChangeListToParams): Promise<TableListToModel>;
  abstract setTableChange(params: TableChangeParams): Promise<string>;
}

export class FloorListDIRemoteDataSourceImpl extends FloorListDIRemoteDataSource {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  /**
   * The reply is logged before it is parsed, so a floor list that breaks a record's rule can still
   * be seen in the log.
   */
  async getFloorListDI(): Promise<FloorModelDI> {
    logD(FLOOR_MASTER_QUERY);
    const reply = await this.api.get(FLOOR_MASTER_QUERY);
    logD(`menu list dinein ${valueText(reply)}`);
    return FloorModelDI.fromJson(reply);
  }
}

export class TableListDIRemoteDataSourceImpl extends TableListDIRemoteDataSource {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  /**
   * Parsing is all or nothing: one row with a bad field rejects the call, so callers do not have
   * to expect a shortened list.
   */
  async getTableListDI(params: Params): Promise<TableModelDI> {
    return TableModelDI.fromJson(await this.api.get(tableMasterQuery(params)));
  }
}

export class TableStatusDIRemoteDataSourceImpl extends TableStatusDIRemoteDataSource {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  async getTableStatusDI(params: TableStatusParams): Promise<TableStatusModelDI> {
    return TableStatusModelDI.fromJson(await this.api.get(AppUrlRoutes.tableStatusDI(params)));
  }

  async getTableCustomerDataDI(params: TableCustomerDataParams): Promise<TableCustomerDataModelDI> {
    const reply = await this.api.get(AppUrlRoutes.getTableCustomerDataDI(params));
    return TableCustomerDataModelDI.fromJson(reply);
  }

  /**
   * The reply's content is dropped, but the request is awaited, so a caller that awaits this can
   * read the status list afterwards and a failed request still rejects.
   */
  async setTableEnterStatusUpdateDI(params: TableStatusEnterUpdateDIParams): Promise<void> {
    const query = AppUrlRoutes.tableStatusEnterUpdateDIUrl(params);
    logD(query);
    await this.api.get(query);
  }

  async setTableStatusUpdateDI(params: TableStatusUpdateDIParams): Promise<void> {
    const query = AppUrlRoutes.tableStatusUpdateDIUrl(params);
    logD(query);
    await this.api.get(query);
  }

  /**
   * Works by order and not by table: the test empties an order on tables 12 and 13 with one call.
   */
  async setTableStatusEmpty(params: TableStatusEmptyDIParams): Promise<void> {
    await this.api.get(AppUrlRoutes.setTableStatusEmpty(params));
  }

  async splitedTablesListDI(params: SplittedTablesParams): Promise<SplittedTablesModelDI> {
    return SplittedTablesModelDI.fromJson(await this.api.get(AppUrlRoutes.splittedTables(params)));
  }
}

export class TableSelectionRemoteDataSourceImpl extends TableSelectionRemoteDataSource {
  /**
   * The time-out is a parameter because this class does not use the list provider and its
   * settings; the module passes none, so the default applies there.
   */
  constructor(private readonly timeoutMs: number = PLAIN_CLIENT_TIMEOUT_MS) {
    super();
  }

  /**
   * Runs in a fixed order: send, check the status, decode, parse, then check the shape. A call is
   * not repeated after a failure, and a second call sends a second take order.
   */
  async selectTable(params: TableSelectionParams): Promise<OrderId> {
    const url = takeOrderUrl(params);
    // Unlike the queries logged elsewhere here, this is the full URL with its base, so it goes
    // through maskSecrets first.
    logD(`Request URL: ${maskSecrets(url)}`);
    const reply = await getReply(url, this.timeoutMs);
    // Only exactly 200 passes; a 201 or 204 throws too. Checking before the parse makes an error
    // page show up as its status and not as a JSON failure.
    if (reply.status !== 200) throw new TakeOrderError(`Failed to load data: ${reply.status}`);
    // Typed as unknown so that nothing can be read from the reply before orderIdFromJson has
    // checked it. A body that is not JSON throws a SyntaxError here, not a TakeOrderError.
    const parsed: unknown = JSON.parse(decodeBody(reply.body, reply.contentType, 'utf-8'));
    logD(`Response data: ${valueText(parsed)}`);
    // Refuses an array and a numeric order_id with a TypeError, so a caller gets a well-formed
    // order record or a rejection.
    return orderIdFromJson(parsed);
  }
}

export class TableChangeRemoteDataSourceImpl extends TableChangeRemoteDataSource {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  async getTableChangeListFromCredit(
    params: TableChangeListFromParams,
  ): Promise<TableListFromModel> {
    const query = AppUrlRoutes.tableChangeListFromURL(params);
    logD(query);
    const reply = await this.api.get(query);
    logD(`getTableChangeListFromCredit ${valueText(reply)}`);
    return TableListFromModel.fromJson(reply);
  }

  async getTableChangeListToCredit(params: TableChangeListToParams): Promise<TableListToModel> {
    const query = AppUrlRoutes.tableChangeListToURL(params);
    logD(query);
    return TableListToModel.fromJson(await this.api.get(query));
  }

  /**
   * No model is applied, so a reply of an unexpected shape does not fail here; it comes back as
   * text for the caller to judge.
   */
  async setTableChange(params: TableChangeParams): Promise<string> {
    const query = AppUrlRoutes.tableChangeURL(params);
    logD(query);
    return valueText(await this.api.get(query));
  }
}
