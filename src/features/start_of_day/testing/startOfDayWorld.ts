/**
 * A client wired as start-up wires it, on a box store in a fresh directory and a stand-in back
 * office tenant, for the start-of-day tests and the benchmark: providers, `HiveService`, the
 * chains behind the start-of-day use cases, `PaymentService` and a navigator with the routes the
 * day-open check uses.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { ApiProviderMapHttp } from '../../../common/core/apiProviderMapHttp';
import { ApiProvider } from '../../../common/core/apiProvider';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { Navigator } from '../../../common/routes/navigator';
import { PaymentService, PREF } from '../../../common/services/paymentService';
import { Status } from '../../../common/core/status';
import { Registry } from '../../../common/state/registry';
import { BoxStore } from '../../../common/store/box/boxStore';
import { HiveService } from '../../../common/store/hiveService';
import {
  MemoryPreferences,
  MemoryProtectedStore,
  NodeDocumentsFiles,
} from '../../../platform/node/nodePlatform';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { registerFeatureModules } from '../../../common/state/featureModule';
import { ServiceLocator } from '../../../common/state/serviceLocator';
import { FEATURE_MODULES, paymentServiceUseCases } from '../../../injector';
import { counterSaleOrderHasUnsent, MenuListQSRUsecase } from '../../counter_sale';
import { preferenceSendMemory, SEND_MEMORY_KEYS } from '../../local_cart';
import { MenuListDIUsecase } from '../../dine_in';
import {
  GetSyncUpdateUsecase,
  MainMenuUsecase,
  SetSyncUpdateUsecase,
  TempIsGenerateUsecase,
} from '../../take_away';
import {
  AddOnMenuListCSUsecase,
  AddOnMenuListUsecase,
  DayOpenDateUsecase,
  PreferenceListUsecase,
} from '../domain/addOnDateUsecases';
import { DashBordController, type DashBordControllerDeps } from '../view/dashBordController';

/**
 * What the preferences hold before the client starts, as if an earlier login had left it there.
 */
export interface WorldLogin {
  loginId: string;
  /**
   * Compared, trimmed, with the tenant's business date: any other date makes the day-open check
   * log out and route, unless the current route is a login page.
   */
  date: string;
  /**
   * Left out, nothing is stored and the first controller fetches a take-away id. It is written as
   * given, so spaces around it reach the code that trims them.
   */
  tempIdTA?: string;
  /** The providers' bound on a request, when it is not the client's own. */
  timeoutMs?: number;
}

/** The take-away engine's reload, counted. */
export class MenuReloadProbe {
  /**
   * One entry a reload: the number of take-away rows the box held at that moment, so a test can
   * tell a reload of a kept menu from one of an emptied box.
   */
  rowsSeen: number[] = [];
  constructor(private readonly hive: HiveService) {}
  loadData(): void {
    this.rowsSeen.push(this.hive.getMenuItemsTAHD().length);
  }
}

/**
 * Made through `open` alone, as the constructor is private. Store, hive, preferences and registry
 * belong to one world, so nothing put in this registry is found by code that uses the app's own.
 */
export class StartOfDayWorld {
  readonly registry = new Registry(() => undefined);
  readonly navigator = new Navigator(this.registry);
  readonly preferences = new MemoryPreferences();
  readonly store = new BoxStore({ durable: false });
  readonly hive = new HiveService(this.store);
  readonly menuReload = new MenuReloadProbe(this.hive);
  /**
   * Set by `wire`, which `open` runs before it hands the world out; the same holds for `deps`.
   */
  paymentService!: PaymentService;
  /**
   * The two members left out are added by `controller`, together with whatever a test overrides.
   */
  deps!: Omit<DashBordControllerDeps, 'paymentService' | 'localMenuController'>;

  private constructor(
    readonly dir: string,
    readonly host: string,
    readonly folder: string,
  ) {}

  /**
   * Passing the directory of an earlier world plays a restart: the boxes come back from disk,
   * while the preferences are in memory and start with only the login given here. The earlier
   * store has to be closed first.
   */
  static async open(
    host: string,
    folder: string,
    login: WorldLogin,
    dir?: string,
  ): Promise<StartOfDayWorld> {
    const world = new StartOfDayWorld(
      dir ?? (await mkdtemp(path.join(tmpdir(), 'sod-'))),
      host,
      folder,
    );
    // The order counts: the boxes are opened and the preferences written before the service is
    // wired, and the service reads its login last, from those preferences.
    await world.hive.init(new NodeDocumentsFiles(world.dir));
    await world.preferences.setString(PREF.ip, host);
    await world.preferences.setString(PREF.file, folder);
    await world.preferences.setString(PREF.resLoginId, login.loginId);
    await world.preferences.setString(PREF.resDate, login.date);
    if (login.tempIdTA) await world.preferences.setString(PREF.tempIdTA, login.tempIdTA);
    world.wire(login.timeoutMs);
    await world.paymentService.getLoginResponse();
    return world;
  }

  /**
   * Builds the service and the use cases from one locator, so that the service and every
   * controller of this world work on the same boxes and preferences.
   */
  private wire(timeoutMs?: number): void {
    // The app's own module factories over a locator of this world's.
    const sl = new ServiceLocator();
    sl.registerLazySingleton(ApiProvider, () => new ApiProvider({ timeoutMs }));
    sl.registerLazySingleton(ApiProviderHttp, () => new ApiProviderHttp({ timeoutMs }));
    sl.registerLazySingleton(ApiProviderMapHttp, () => new ApiProviderMapHttp({ timeoutMs }));
    // The world's own instance, already opened: downloads then land in the very boxes the tests
    // read through `hive`.
    sl.registerLazySingleton(HiveService, () => this.hive);
    registerFeatureModules(sl, FEATURE_MODULES);
    this.paymentService = new PaymentService({
      ...paymentServiceUseCases(sl),
      boxStore: this.hive,
      preferences: this.preferences,
      protectedStore: new MemoryProtectedStore(),
      // The address goes to AppUrlRoutes, which is not built per world, so a test with two worlds
      // finishes the requests of one before it opens the next.
      setServerAddress: (ip, folder) => AppUrlRoutes.setServerAddress(ip, folder),
    });
    this.deps = {
      tempIsGenerateUsecase: sl.get(TempIsGenerateUsecase),
      menuListDIUsecase: sl.get(MenuListDIUsecase),
      mainMenuUsecase: sl.get(MainMenuUsecase),
      menuListQSRUsecase: sl.get(MenuListQSRUsecase),
      addOnMenuListUsecase: sl.get(AddOnMenuListUsecase),
      addOnMenuListCSUsecase: sl.get(AddOnMenuListCSUsecase),
      preferenceListUsecase: sl.get(PreferenceListUsecase),
      dayOpenDateUsecase: sl.get(DayOpenDateUsecase),
      getSyncUpdateUsecase: sl.get(GetSyncUpdateUsecase),
      setSyncUpdateUsecase: sl.get(SetSyncUpdateUsecase),
      isConnected: () => Promise.resolve(true),
      // Looks in this world's boxes and in its send memory under the counter-sale keys; a test
      // makes an order count as open by writing to either.
      hasUnsentCounterSale: (id) =>
        counterSaleOrderHasUnsent(
          this.hive,
          id,
          preferenceSendMemory(this.preferences, SEND_MEMORY_KEYS.counterSale),
        ),
      navigator: this.navigator,
    };
    // No page is drawn: the tests look at route names and the stack only.
    const page = () => null;
    this.navigator.setRoutes(
      [
        AppRouteNames.homePage,
        AppRouteNames.loginPageTemp,
        AppRouteNames.loginPageCloud,
        AppRouteNames.error,
        AppRouteNames.takeAwayPage,
      ].map((name) => ({ name, page })),
    );
  }

  /** Waits until the service's own start-up loads have answered. */
  async settled(): Promise<void> {
    // An error counts as an answer too. Waiting here keeps these start-up requests out of a
    // journal that is cleared afterwards.
    const s = this.paymentService;
    await until(() =>
      [s.paymentTypesResponse, s.onlinePartnersResponse].every((h) => h.status !== Status.LOADING),
    );
  }

  /**
   * Each call starts a whole start of day, because the constructor schedules `init` for a later
   * turn. `extra` is spread last, so an override such as a shorter `wait` wins.
   */
  controller(extra: Partial<DashBordControllerDeps> = {}): DashBordController {
    return new DashBordController({
      ...this.deps,
      paymentService: this.paymentService,
      localMenuController: this.menuReload,
      ...extra,
    });
  }

  /**
   * The store is closed before its directory goes; `force` makes a directory that is already gone
   * no error.
   */
  async close(): Promise<void> {
    await this.store.close();
    await rm(this.dir, { recursive: true, force: true });
  }
}

/** Polls a condition every few milliseconds, for at most `ms`. */
export async function until(test: () => boolean, ms = 10_000): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns without a wait,
  // and one that comes true during the last pause still passes.
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Every start-of-day holder has left LOADING. */
export function startOfDayDone(controller: DashBordController): boolean {
  // A failed load counts as done. `tempOrderId` is left out on purpose of the wait: when the
  // service already holds both ids nothing is fetched and that holder stays LOADING, so waiting
  // for it would run into the time limit.
  const s = controller.state;
  return [
    s.mainMenuDI,
    s.mainMenuCS,
    s.mainMenuTA,
    s.addOnTA,
    s.addOnCS,
    s.preferenceTA,
    s.dayOpenDate,
  ].every((h) => h.status !== Status.LOADING);
}
