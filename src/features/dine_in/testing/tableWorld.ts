/**
 * The table tests' world: the stand-in back office on the client's port of a loopback address of
 * its own, the real table chain over the list provider, a `PaymentService` logged in as a staff
 * member, and a `tableDIController` whose timer, clock and route the test drives.
 */
import { configure } from 'mobx';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes, SERVER_PORT } from '../../../common/core/appUrlRoutes';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { listDepsStub } from '../../../common/services/testing/paymentServiceFakes';
import type { OrderCustomer } from '../../../common/store/hiveService';
import type { TableInfo } from '../../../common/store/records/tableInfo';
import { MemoryPreferences, MemoryProtectedStore } from '../../../platform/node/nodePlatform';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { dineInLine, kotConfirm } from '../../../../backoffice/testing/world';
import { BillPrintDiDataSourceImpl } from '../data/billPrintDiDataSource';
import {
  FloorListDIRemoteDataSourceImpl,
  TableChangeRemoteDataSourceImpl,
  TableListDIRemoteDataSourceImpl,
  TableSelectionRemoteDataSourceImpl,
  TableStatusDIRemoteDataSourceImpl,
} from '../data/tableRemoteDataSources';
import { BillPrintDiRepositoryImpl } from '../data/billPrintDiRepositoryImpl';
import {
  FloorListDIRepositoryImpl,
  TableChangeRepositoryImpl,
  TableListDIRepositoryImpl,
  TableSelectionRepositoryImpl,
  TableStatusDIRepositoryImpl,
} from '../data/tableRepositoryImpls';
import { BillPrintDIUsecase } from '../domain/dineInOrderUsecases';
import { TableBillRepositoryImpl } from '../data/tableBillRepositoryImpl';
import { billedTableUseCases } from '../view/tableListDiBindings';
import {
  FloorListDIUsecase,
  GetTableChangeListFromUsecase,
  GetTableChangeListToUseCase,
  SetTableChangeUsecase,
  SetTableEnterStatusUpdateDIUsecase,
  SetTableLeaveStatusUpdateDIUsecase,
  SetTableStatusEmptyUsecase,
  SplitedTablesDIUsecase,
  TableCustomerDataDIUsecase,
  TableListDIUsecase,
  TableSelectionUseCase,
  TableStatusDIUsecase,
} from '../domain/tableUsecases';
import {
  TABLE_ROUTE,
  tableDIController,
  type TableDIControllerDeps,
  type TableUseCases,
} from '../view/tableDIController';

// Runs on import and sets MobX for the whole test process: a change to observable state outside an
// action is reported, even when nothing observes that state.
configure({ enforceActions: 'always' });

/**
 * The port is fixed by the client, so the address has to differ between test files running side by
 * side. Each random part lies between 2 and 251: a random value of 0.5 gives 2 + 125 = 127, and
 * the largest gives 2 + 249 = 251.
 */
export async function startStandIn(): Promise<TestBackOffice> {
  const byte = () => 2 + Math.floor(Math.random() * 250);
  return startTestBackOffice({ host: `127.${byte()}.${byte()}.${byte()}`, port: SERVER_PORT });
}

/** A fresh tenant of the stand-in, with the catalogue pointed at it. */
export async function freshTenant(backOffice: TestBackOffice, tag = 'tables'): Promise<string> {
  const folder = freshFolder(tag);
  await backOffice.admin.reset(folder);
  // Re-points the shared route catalogue, so requests made after this go to the newest tenant,
  // including those of a controller built earlier.
  AppUrlRoutes.setServerAddress(backOffice.host, folder);
  return folder;
}

/**
 * The stand-in for the tests that call this (a file or a describe), with a fresh tenant tagged
 * `tag` before each test and the chain's log kept quiet; read `backOffice` and `folder` inside
 * the tests.
 */
export function standInPerTest(tag: string): { backOffice: TestBackOffice; folder: string } {
  // This object is returned before any hook has run, with placeholders inside; the hooks then fill
  // the same object. Destructuring it at describe level would copy the placeholders and miss the
  // later values.
  const world = { backOffice: undefined as unknown as TestBackOffice, folder: '' };
  beforeAll(async () => {
    world.backOffice = await startStandIn();
  });
  // Written as a function so that `backOffice` is read when the tests are over, not while the
  // hooks are being registered.
  afterAll(() => world.backOffice.close());
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world.folder = await freshTenant(world.backOffice, tag);
  });
  return world;
}

/**
 * Builds the real chain from use case through repository to data source. The six status use cases
 * share one repository and the three table-change ones another. A caller's own `api` does not
 * reach `tableSelectionUseCase`, whose data source is built from a number and not from the
 * provider.
 */
export function tableUseCases(api = new ApiProviderHttp({ timeoutMs: 5000 })): TableUseCases {
  const status = new TableStatusDIRepositoryImpl(new TableStatusDIRemoteDataSourceImpl(api));
  const change = new TableChangeRepositoryImpl(new TableChangeRemoteDataSourceImpl(api));
  return {
    floorListDIUsecase: new FloorListDIUsecase(
      new FloorListDIRepositoryImpl(new FloorListDIRemoteDataSourceImpl(api)),
    ),
    tableListDIUsecase: new TableListDIUsecase(
      new TableListDIRepositoryImpl(new TableListDIRemoteDataSourceImpl(api)),
    ),
    tableSelectionUseCase: new TableSelectionUseCase(
      new TableSelectionRepositoryImpl(new TableSelectionRemoteDataSourceImpl(5000)),
    ),
    tableStatusDIUsecase: new TableStatusDIUsecase(status),
    billPrintDIUsecase: new BillPrintDIUsecase(
      new BillPrintDiRepositoryImpl(new BillPrintDiDataSourceImpl(api)),
    ),
    setTableLeaveStatusUpdateDIUsecase: new SetTableLeaveStatusUpdateDIUsecase(status),
    getTableChangeListToUseCase: new GetTableChangeListToUseCase(change),
    getTableChangeListFromUsecase: new GetTableChangeListFromUsecase(change),
    setTableChangeUsecase: new SetTableChangeUsecase(change),
    setTableEnterStatusUpdateDIUsecase: new SetTableEnterStatusUpdateDIUsecase(status),
    splitedTablesDIUsecase: new SplitedTablesDIUsecase(status),
    setTableStatusEmptyUsecase: new SetTableStatusEmptyUsecase(status),
    tableCustomerDataDIUsecase: new TableCustomerDataDIUsecase(status),
  };
}

/**
 * Two stewards with the same default floor allow tests of one member meeting another's table; the
 * third starts from a different floor.
 */
export const STAFF = {
  arun: { loginId: '1', login: 'arun', defaultFloor: '0' },
  bina: { loginId: '2', login: 'bina', defaultFloor: '0' },
  rafi: { loginId: '5', login: 'rafi', defaultFloor: '2' },
} as const;

/**
 * Goes through the service's own store and read calls instead of setting fields, so the session
 * takes the form a login gives it. The read comes second because it depends on what was stored.
 */
export async function loggedInPayment(
  staff: { loginId: string; login: string; defaultFloor: string },
  date: string,
): Promise<PaymentService> {
  // The stub is spread first so that the entries after it replace its own.
  const payment = new PaymentService({
    ...listDepsStub(),
    setLoginStatusUsecase: { call: () => Promise.resolve() },
    preferences: new MemoryPreferences(),
    protectedStore: new MemoryProtectedStore(),
    // Keeps the address that `freshTenant` chose; the service cannot move the client elsewhere.
    setServerAddress: () => undefined,
  });
  await payment.storeLoginResponse({ ...staff, date });
  await payment.getLoginResponse();
  return payment;
}

/** A timer the test ticks by hand. */
export class ManualTimer {
  /**
   * Callbacks now running, in the order they were started.
   */
  private ticks: (() => void)[] = [];
  stops = 0;
  /**
   * An arrow property, so it can be handed over as the bare `timer.every` and still reach this
   * instance. The interval is ignored: time passes only when the test calls `tick`.
   */
  readonly every = (_ms: number, tick: () => void) => {
    this.ticks.push(tick);
    return () => {
      // Counts calls of the stop function, so stopping the same timer twice adds two, while
      // `running` falls only once.
      this.stops += 1;
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  };
  get running(): number {
    return this.ticks.length;
  }
  tick(): void {
    // Walks a copy because a callback may stop itself or start another timer. One started during a
    // tick first runs on the next tick. Promises that callbacks start are not awaited, so the test
    // has to wait for their effects itself.
    for (const t of [...this.ticks]) t();
  }
}

/**
 * The controller together with the objects it was built on, so a test can steer it from outside:
 * setting `route.name` changes the page it believes is in front, and `timer.tick()` stands for
 * passing time. `tableInfos` fills up only with the default `hive`; a custom one does not write to
 * it.
 */
export interface ControllerWorld {
  controller: tableDIController;
  payment: PaymentService;
  customer: CustomerService;
  timer: ManualTimer;
  tableInfos: TableInfo[];
  route: { name: string };
}

export async function buildController(
  options: {
    staff?: { loginId: string; login: string; defaultFloor: string };
    date?: string;
    useCases?: Partial<TableUseCases>;
    start?: boolean;
    /** The box store's front; by default the table index and the kept customers in memory. */
    hive?: TableDIControllerDeps['hive'];
  } = {},
): Promise<ControllerWorld> {
  const payment = await loggedInPayment(options.staff ?? STAFF.arun, options.date ?? '2026-05-01');
  const customer = new CustomerService();
  const timer = new ManualTimer();
  const tableInfos: TableInfo[] = [];
  const route = { name: TABLE_ROUTE };
  // Later spreads win, so an entry in `options.useCases` replaces the real use case of that name,
  // and the rest still talk to the back office.
  const deps: TableDIControllerDeps = {
    ...tableUseCases(),
    ...billedTableUseCases(new TableBillRepositoryImpl(new ApiProviderHttp({ timeoutMs: 5000 }))),
    ...options.useCases,
    payment,
    customer: () => customer,
    hive: options.hive ?? memoryHive(tableInfos),
    // Read on each call, so a route changed by the test after construction takes effect.
    currentRoute: () => route.name,
    removeTableListPreference: () => Promise.resolve(),
    every: timer.every,
    // Resolves at once, so pauses in the controller cost no test time, though code after them
    // still runs asynchronously.
    delay: () => Promise.resolve(),
  };
  const controller = new tableDIController(deps);
  return { controller, payment, customer, timer, tableInfos, route };
}

/** The table index and the kept customers of `HiveService`, in memory. */
export function memoryHive(tableInfos: TableInfo[] = []): TableDIControllerDeps['hive'] {
  // Private to this instance, whereas `tableInfos` is the caller's own array and shows each added
  // entry.
  const customers = new Map<string, OrderCustomer>();
  return {
    addTableInfo: (info) => {
      tableInfos.push(info);
      return Promise.resolve();
    },
    // The newest entry wins: if table 4 was added first with temp id A and later with B, the
    // answer is B. An unknown table gives null.
    getTempIdByTableNo: (table) => tableInfos.findLast((t) => t.tableNo === table)?.tempId ?? null,
    keepOrderCustomer: (orderNo, customer) => {
      // Stores a copy, so replacing a field on the caller's object afterwards leaves the kept
      // customer as it was.
      customers.set(orderNo, { ...customer });
      return Promise.resolve();
    },
    getOrderCustomer: (orderNo) => customers.get(orderNo) ?? null,
    // A snapshot array, so it can be passed on to `forgetOrderCustomers` without changing while
    // entries are deleted.
    getOrderCustomerOrders: () => [...customers.keys()],
    forgetOrderCustomers: (orderNos) => {
      for (const orderNo of orderNos) customers.delete(orderNo);
      return Promise.resolve();
    },
  };
}

/** Seats an order as another device would. */
export async function takeOrderAs(
  backOffice: TestBackOffice,
  folder: string,
  table: string,
  persons: string,
  steward: { id: string; login: string } = { id: '1', login: 'arun' },
): Promise<string> {
  // Sent straight to the back office, past the client chain, so the controller under test learns
  // of the order only by reading the server.
  const reply = await backOffice.admin.send(folder, 'takeorder', [
    ['tableid', table],
    ['steward', steward.id],
    ['persons', persons],
    ['type', 'single'],
    ['user', steward.login],
  ]);
  const order = (reply.json as { order_id?: unknown } | undefined)?.order_id;
  // Both conditions are checked because a reply can arrive with status 200 and still carry no
  // order number; the reply's text becomes the error so the failing test shows the cause.
  if (reply.status !== 200 || typeof order !== 'string') throw new Error(reply.text);
  return order;
}

/** Puts a line on the order and confirms it as a KOT: the seat shows "Served". */
export async function serveOrder(
  backOffice: TestBackOffice,
  folder: string,
  order: string,
  table: string,
): Promise<void> {
  // The line has to be on the order before the confirmation below, which turns it into a KOT.
  const line = await backOffice.admin.send(
    folder,
    'item_add_dine_in',
    dineInLine(order, '202', '2'),
  );
  if (line.status !== 200) throw new Error(line.text);
  // The business date is taken from the back office itself, so the confirmation matches the
  // tenant's day and not a date assumed by the test.
  const state = await backOffice.admin.state(folder);
  const kot = await backOffice.admin.send(
    folder,
    'cart_confirm_di',
    kotConfirm(order, String((state as { businessDate?: unknown }).businessDate ?? ''), table),
  );
  // Failing here keeps a broken setup from showing up later as a puzzling assertion about the
  // seat.
  if (kot.status !== 200) throw new Error(kot.text);
}
