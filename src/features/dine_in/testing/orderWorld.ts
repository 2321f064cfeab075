/**
 * A dine-in order hub wired as start-up wires it, over the stand-in back office on this file's
 * loopback address: a fresh tenant, a staff login, an order taken at a table, a box store in a
 * fresh directory, the app's module chains and a real `PaymentService`. `restart` builds a new
 * store and hub over the same directory, as an app restart would.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInAction } from 'mobx';
import { freshFolder, type TestBackOffice } from '../../../../backoffice/testing/startBackOffice';
import { takeOrder } from '../../../../backoffice/testing/world';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { ApiProviderMapHttp } from '../../../common/core/apiProviderMapHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { PaymentService } from '../../../common/services/paymentService';
import { registerFeatureModules } from '../../../common/state/featureModule';
import { ServiceLocator } from '../../../common/state/serviceLocator';
import { BoxStore } from '../../../common/store/box/boxStore';
import { HiveService } from '../../../common/store/hiveService';
import { MenuItemDI } from '../../../common/store/records/menuItemDI';
import { FEATURE_MODULES, paymentServiceUseCases } from '../../../injector';
import {
  MemoryPreferences,
  MemoryProtectedStore,
  NodeDocumentsFiles,
} from '../../../platform/node/nodePlatform';
import { KotCancelDIUsecase } from '../../bill_history';
import type { NoticeType } from '../../local_cart';
import {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from '../domain/dineInOrderUsecases';
import { DineInCartController, type DineInTableSide } from '../view/dineInCartController';

export interface Notice {
  message: string;
  title: string;
  type: NoticeType;
}

/**
 * `start` prepares the tenant, login, order and menu once, then `boot` builds the client side on
 * top. `restart` runs `boot` again, so `store`, `hive`, `payment` and `hub` become new objects
 * while the order, date, menu and directory stay. A test must read `world.hub` anew after a
 * restart instead of keeping an old reference.
 */
export class OrderWorld {
  /**
   * Grows over the whole life of the world; a restart does not empty it, nor `tableCalls`.
   */
  readonly notices: Notice[] = [];
  readonly tableCalls: string[] = [];
  /**
   * The fields marked with "!" are filled by `boot`, which `start` awaits before it hands the
   * world out.
   */
  hive!: HiveService;
  payment!: PaymentService;
  hub!: DineInCartController;
  order = '';
  date = '';
  menu: MenuItemDI[] = [];
  private sl!: ServiceLocator;
  private store!: BoxStore;

  private constructor(
    readonly office: TestBackOffice,
    readonly folder: string,
    readonly dir: string,
  ) {}

  static async start(office: TestBackOffice, host: string): Promise<OrderWorld> {
    // Two separate places: `folder` names the tenant at the back office, `dir` holds the box files
    // on disk.
    const folder = freshFolder('dih');
    const dir = await mkdtemp(path.join(tmpdir(), 'dine-in-hub-'));
    const world = new OrderWorld(office, folder, dir);
    // Has to come before `boot`, whose payment service is given a `setServerAddress` that does
    // nothing.
    AppUrlRoutes.setServerAddress(host, folder);
    const login = (await office.admin.send(folder, 'staff_login', [['code', '1111']])).json as {
      date: string;
    };
    world.date = login.date;
    const taken = (await office.admin.send(folder, 'takeorder', takeOrder('1', '2'))).json as {
      order_id: string;
    };
    world.order = taken.order_id;
    // Rows pass through the app's own `MenuItemDI.fromJson`, so tests add the same kind of record
    // the screens use.
    world.menu = ((await office.admin.send(folder, 'menu_list_di')).json as unknown[]).map((row) =>
      MenuItemDI.fromJson(row as Record<string, unknown>),
    );
    await world.boot();
    return world;
  }

  private async boot(): Promise<void> {
    this.store = new BoxStore();
    this.hive = new HiveService(this.store);
    // The box service is opened before anything is registered, so the locator, the payment service
    // and the hub all receive one instance that is ready for use.
    await this.hive.init(new NodeDocumentsFiles(this.dir));
    const sl = new ServiceLocator();
    sl.registerLazySingleton(ApiProvider, () => new ApiProvider());
    sl.registerLazySingleton(ApiProviderHttp, () => new ApiProviderHttp({ timeoutMs: 3000 }));
    sl.registerLazySingleton(ApiProviderMapHttp, () => new ApiProviderMapHttp());
    sl.registerLazySingleton(HiveService, () => this.hive);
    registerFeatureModules(sl, FEATURE_MODULES);
    this.sl = sl;
    this.payment = new PaymentService({
      ...paymentServiceUseCases(sl),
      boxStore: this.hive,
      preferences: new MemoryPreferences(),
      protectedStore: new MemoryProtectedStore(),
      // The world points the client at its tenant; the empty preferences must not repoint it.
      setServerAddress: () => undefined,
    });
    // The session fields are set directly, without a login flow. They are set on each boot because
    // the preferences above start empty every time.
    runInAction(() => {
      this.payment.dineInOrderNo = this.order;
      this.payment.resDate = this.date;
      this.payment.resLogin = 'arun';
      this.payment.resLoginId = '1';
      this.payment.selectMode = 'DI';
    });
    // Stands in for the table screen and records each request in order, as "leave", "empty 12" for
    // order 12, or "reload", so a test can check the sequence as well as the calls.
    const tables: DineInTableSide = {
      leaveTable: () => {
        this.tableCalls.push('leave');
        return Promise.resolve();
      },
      emptyTable: (orderId) => {
        this.tableCalls.push(`empty ${orderId ?? ''}`);
        return Promise.resolve();
      },
      reloadTables: () => {
        this.tableCalls.push('reload');
        return Promise.resolve();
      },
    };
    this.hub = new DineInCartController(
      sl.get(AddCartDIUseCase),
      sl.get(KotConfirmDIUsecase),
      sl.get(orderCartKotDIUsecase),
      sl.get(KotCancelDIUsecase),
      sl.get(KotReprintDIUsecase),
      sl.get(ItemQtyUpdateDIUsecase),
      {
        store: this.hive,
        session: this.payment,
        notify: (message, title, type) => this.notices.push({ message, title, type }),
        tables: () => tables,
        lockMs: 50,
      },
    );
    // Table 1 on floor 1 matches `item`, which looks up menu rows of floor 1 only.
    this.hub.setSelection({ tableId: '1', kotTableId: '1', floorId: '1' });
  }

  /** A new box store and hub over the same directory, as after an app restart. */
  async restart(): Promise<void> {
    // The hub goes first and the store's closing is awaited, so the old pair is shut before `boot`
    // opens the same directory again.
    this.hub.onClose();
    await this.store.close();
    await this.boot();
  }

  /**
   * The floor is part of the match because a menu row carries its own floor id; a missing row
   * throws here instead of passing undefined to the hub.
   */
  item(id: string): MenuItemDI {
    const found = this.menu.find((row) => row.id === id && row.mmrFloorId === '1');
    if (!found) throw new Error(`no menu item ${id} on floor 1`);
    return found;
  }

  /**
   * Asks the server afresh and leaves the hub out, so a test can compare the hub's lines with what
   * the server holds.
   */
  async serverLines() {
    return (await this.sl.get(orderCartKotDIUsecase).call({ orderId: this.order, date: this.date }))
      .lines;
  }

  /**
   * Removes the directory only after the store has closed. The back office stays open, since it
   * was passed in to `start` and belongs to the caller.
   */
  async close(): Promise<void> {
    this.hub.onClose();
    await this.store.close();
    await rm(this.dir, { recursive: true, force: true });
  }
}
