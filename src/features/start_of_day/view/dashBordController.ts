/**
 * `DashBordController`: the owner of the start-of-day loads. Creating one starts, without waiting,
 * the three menu downloads, the take-away menu reload, the temporary order ids, the add-ons, the
 * day-open check, the discounts, the payment types and the preferences; each load publishes its
 * own result holder and none lets a failure escape.
 *
 * The stored take-away menu is never cleared here: it stays in its box until a new download has
 * replaced it, so a failed download on a bad network keeps the menu the device opens with.
 *
 * The day-open check compares the server's business date with the date of the login held at
 * that moment, does nothing on the two login pages, and before it routes checks again that the
 * same login is still the current one: a user who has logged in meanwhile is never logged out,
 * and the quick login it opens does not start the check over in a loop.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  BaseController,
  type BaseControllerDeps,
} from '../../../common/controllers/baseController';
import { failureText } from '../../../common/core/failureText';
import { loadInto } from '../../../common/core/load';
import type { SyncUpdateParams } from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator as appNavigator, type Navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import type { AddOnMenuEntity } from '../../../common/store/records/addOnMenuItems';
import type { MainMenuModelDI } from '../../../common/store/records/menuItemDI';
import type { MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';
import type { MainMenuTAEntity } from '../../../common/store/records/menuItemsTA';
import type { PreferenceEntity } from '../../../common/store/records/preferenceItem';
import { logD } from '../../../common/utils/logD';
import { nextTurn } from '../../../common/utils/nextTurn';
import { wait } from '../../../common/utils/wait';
import type { GetSyncModel } from '../domain/getSyncModel';
import type { OrderId } from '../domain/orderId';
import type { DayOpenDateModel } from '../domain/dayOpenDateModel';
import { StartOfDaySources, type ServerCall } from '../domain/startOfDaySources';
import {
  AddOnMenuListCSUsecase,
  AddOnMenuListUsecase,
  DayOpenDateUsecase,
  PreferenceListUsecase,
} from '../domain/addOnDateUsecases';

/** The take-away cart engine's reload of its menu from "menuBoxTA". */
export interface TakeAwayMenuReload {
  loadData(): void | Promise<void>;
}

/** The wait between the server logout of the day-open check and the quick login. */
export const DAY_OPEN_ROUTING_DELAY_MS = 3000;

/** Pages where the day-open check neither logs out nor routes: the user is logging in. */
const LOGIN_ROUTES: readonly string[] = [AppRouteNames.loginPageCloud, AppRouteNames.loginPageTemp];

export class DashBordState {
  syncCheck: ResponseClassify<GetSyncModel> = ResponseClassify.loading();
  syncUpdate: ResponseClassify<void> = ResponseClassify.loading();
  mainMenuTA: ResponseClassify<MainMenuTAEntity> = ResponseClassify.loading();
  mainMenuCS: ResponseClassify<MainMenuCSEntity> = ResponseClassify.loading();
  addOnTA: ResponseClassify<AddOnMenuEntity> = ResponseClassify.loading();
  addOnCS: ResponseClassify<AddOnMenuEntity> = ResponseClassify.loading();
  preferenceTA: ResponseClassify<PreferenceEntity> = ResponseClassify.loading();
  mainMenuDI: ResponseClassify<MainMenuModelDI> = ResponseClassify.loading();
  tempOrderId: ResponseClassify<OrderId> = ResponseClassify.loading();
  dayOpenDate: ResponseClassify<DayOpenDateModel> = ResponseClassify.loading();
  tempIdTA = '';
  tempIdQSR = '';
  /** One flag for all loaders: the loader that ends first clears it. */
  isLoading = false;

  constructor() {
    makeObservable(this, {
      syncCheck: observableRef,
      syncUpdate: observableRef,
      mainMenuTA: observableRef,
      mainMenuCS: observableRef,
      addOnTA: observableRef,
      addOnCS: observableRef,
      preferenceTA: observableRef,
      mainMenuDI: observableRef,
      tempOrderId: observableRef,
      dayOpenDate: observableRef,
      tempIdTA: observable,
      tempIdQSR: observable,
      isLoading: observable,
    });
  }
}

/** The ten use cases, the service and the engine the controller is built from. */
export interface DashBordControllerDeps extends BaseControllerDeps {
  tempIsGenerateUsecase: ServerCall<OrderId>;
  menuListDIUsecase: ServerCall<MainMenuModelDI>;
  mainMenuUsecase: ServerCall<MainMenuTAEntity>;
  menuListQSRUsecase: ServerCall<MainMenuCSEntity>;
  addOnMenuListUsecase: AddOnMenuListUsecase;
  addOnMenuListCSUsecase: AddOnMenuListCSUsecase;
  preferenceListUsecase: PreferenceListUsecase;
  dayOpenDateUsecase: DayOpenDateUsecase;
  getSyncUpdateUsecase: ServerCall<GetSyncModel, SyncUpdateParams>;
  setSyncUpdateUsecase: ServerCall<void, SyncUpdateParams>;
  paymentService: PaymentService;
  localMenuController: TakeAwayMenuReload;
  /**
   * Whether a counter-sale order id is still open on this device: unsent lines, or lines the
   * server took from it that no bill has taken yet.
   */
  hasUnsentCounterSale?: (orderId: string) => Promise<boolean>;
  navigator?: Navigator;
  /** The routing wait of the day-open check; 3 s unless a test shortens it. */
  wait?: (ms: number) => Promise<void>;
}

export class DashBordController extends BaseController {
  readonly state = new DashBordState();
  readonly paymentService: PaymentService;
  private readonly deps: DashBordControllerDeps;
  private readonly routes: Navigator;
  private readonly wait: (ms: number) => Promise<void>;
  /** Set when the registry releases the controller with its page. */
  private isClosed = false;
  private readonly closing = new AbortController();

  constructor(deps: DashBordControllerDeps) {
    super(deps);
    this.deps = deps;
    this.paymentService = deps.paymentService;
    this.routes = deps.navigator ?? appNavigator;
    this.wait = deps.wait ?? ((ms) => wait(ms, this.closing.signal));
    // The start of day begins in a task of its own: the dashboard builds this controller while
    // it draws, and a dozen requests sent from inside that drawing held its first frame.
    void nextTurn().then(() => this.init());
  }

  /**
   * A released controller no longer logs out or routes, and its routing wait ends with its timer
   * cleared; its successor checks for itself.
   */
  onClose(): void {
    this.isClosed = true;
    this.closing.abort();
  }

  static get to(): DashBordController {
    return registry.find(DashBordController);
  }

  /** Starts the start-of-day loads in their fixed order and returns at once. */
  init(): void {
    void this.getMainMenuDI();
    void this.getMainMenuCS();
    void this.getMainMenuTA();
    // No clearing of "menuBoxTA" first: the engine reloads the menu the box holds, and the
    // download above replaces it only once its answer has been read whole.
    void this.reloadTakeAwayMenu();
    void this.checkTempIdTA();
    void this.checkTempIdQSR();
    void this.getAddOn('ta');
    void this.getAddOnCS();
    void this.getDayOpenDate();
    void this.paymentService.getDiscounts();
    void this.paymentService.getPaymentTypes();
    void this.paymentService.getTempIdTA();
    void this.getPreferenceTA();
  }

  private async reloadTakeAwayMenu(): Promise<void> {
    try {
      // A task of its own: the dashboard builds this controller while it draws, and the engine's
      // reading of its menu box (thousands of rows indexed for the search) is no part of that.
      await nextTurn();
      await this.deps.localMenuController.loadData();
    } catch (error) {
      logD(`Take-away menu reload failed: ${failureText(error)}`);
    }
  }

  private publish(write: () => void): void {
    runInAction(write);
  }

  private setLoading(value: boolean): void {
    runInAction(() => {
      this.state.isLoading = value;
    });
  }

  /**
   * A load under the one loading flag: the holder goes loading, then completed or the error
   * text (prefix + failure). Answers the result, or undefined when the load failed.
   */
  private async load<T>(
    publish: (holder: ResponseClassify<T>) => void,
    run: () => Promise<T>,
    errorPrefix = 'partner error ',
  ): Promise<T | undefined> {
    const outcome = await loadInto(publish, run, {
      errorText: (failure) => `${errorPrefix}${failureText(failure)}`,
      busy: (isBusy) => (this.state.isLoading = isBusy),
    });
    return outcome.ok ? outcome.value : undefined;
  }

  /**
   * What the start of day tells of the menus it could not download or read, one line a menu: the
   * menu pages would otherwise show an empty or stale menu without a word.
   */
  get unreadMenus(): string[] {
    const menus: [string, ResponseClassify<unknown>][] = [
      ['dine-in', this.state.mainMenuDI],
      ['take-away', this.state.mainMenuTA],
      ['counter-sale', this.state.mainMenuCS],
    ];
    return menus
      .filter(([, holder]) => holder.status === Status.ERROR)
      .map(([name, holder]) => `The ${name} menu could not be read: ${holder.error ?? ''}`);
  }

  async getMainMenuDI(): Promise<void> {
    await this.load(
      (h) => (this.state.mainMenuDI = h),
      () => this.deps.menuListDIUsecase.call(),
    );
  }

  async getMainMenuCS(): Promise<void> {
    await this.load(
      (h) => (this.state.mainMenuCS = h),
      () => this.deps.menuListQSRUsecase.call(),
    );
  }

  async getMainMenuTA(): Promise<void> {
    await this.load(
      (h) => (this.state.mainMenuTA = h),
      () => this.deps.mainMenuUsecase.call(),
    );
  }

  /**
   * "ta" (and "cs") download into "addOnBox"; "di" into "addOnBoxDI", after which the dine-in
   * look-up of `PaymentService` is rebuilt from that box.
   */
  async getAddOn(mode: string): Promise<void> {
    try {
      await this.load(
        (h) => (this.state.addOnTA = h),
        () => this.deps.addOnMenuListUsecase.call({ mode }),
      );
    } finally {
      // A failed download leaves the last list in "addOnBoxDI": the look-up is built from it
      // all the same, or the dine-in add-ons would be gone for the rest of the run.
      if (mode === 'di') await this.rebuildDineInAddOns();
    }
  }

  private async rebuildDineInAddOns(): Promise<void> {
    try {
      await this.paymentService.loadAddOnDataDI();
    } catch (error) {
      logD(`Dine-in add-on look-up not rebuilt: ${failureText(error)}`);
    }
  }

  async getAddOnCS(): Promise<void> {
    await this.load(
      (h) => (this.state.addOnCS = h),
      () => this.deps.addOnMenuListCSUsecase.call({ mode: 'cs' }),
    );
  }

  async getPreferenceTA(): Promise<void> {
    await this.load(
      (h) => (this.state.preferenceTA = h),
      () => this.deps.preferenceListUsecase.call({ mode: 'ta' }),
    );
  }

  /** Reuses the stored take-away id, or fetches one. */
  async checkTempIdTA(): Promise<void> {
    await this.checkTempId(this.paymentService.tempIdTA, 'tempIdTA', () => this.getTempIdTA());
  }

  /**
   * Reuses the counter-sale id `PaymentService` holds, or the stored one while its sale is still
   * open (unsent lines in its box, or lines sent and not billed: a new id would leave them behind
   * under the old one), or fetches one.
   */
  async checkTempIdQSR(): Promise<void> {
    let held = this.paymentService.tempIdQSR;
    if (held.trim() === '' && this.deps.hasUnsentCounterSale) {
      // A fetch may follow the box check: the holder goes loading before the first wait, so
      // whoever reads the holders as this starts (the manual sync) sees a load in flight.
      this.setLoading(true);
      this.publish(() => (this.state.tempOrderId = ResponseClassify.loading()));
      const stored = this.paymentService.getTempIdByTableId();
      try {
        if (await this.deps.hasUnsentCounterSale(stored)) {
          await this.paymentService.getTempIdQSR();
          held = this.paymentService.tempIdQSR;
        }
      } catch (error) {
        logD(`The counter-sale cart of ${stored} could not be read: ${failureText(error)}`);
      }
      const reused = held.trim();
      if (reused !== '') {
        // No fetch follows: the id of the unsent cart is the result.
        this.publish(
          () => (this.state.tempOrderId = ResponseClassify.completed<OrderId>({ orderId: reused })),
        );
      }
    }
    await this.checkTempId(held, 'tempIdQSR', () => this.getTempIdQSR());
  }

  private async checkTempId(
    held: string,
    field: 'tempIdTA' | 'tempIdQSR',
    fetch: () => Promise<void>,
  ): Promise<void> {
    this.setLoading(true);
    try {
      const id = held.trim();
      if (id !== '') {
        runInAction(() => {
          this.state[field] = id;
        });
        logD(`Locally stored tempIDTA is ${id}`);
      } else {
        await fetch();
      }
    } catch (error) {
      logD(`Error while fetching token ${failureText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** A new take-away id from the server, stored under "tempIdTA" and read back. */
  async getTempIdTA(): Promise<void> {
    const order = await this.load(
      (h) => (this.state.tempOrderId = h),
      () => this.deps.tempIsGenerateUsecase.call(),
      'Temp ID error ',
    );
    if (!order) return;
    runInAction(() => {
      this.state.tempIdTA = order.orderId;
    });
    try {
      await this.paymentService.storeTempIdTA(order.orderId.trim());
      await this.paymentService.getTempIdTA();
    } catch (error) {
      this.publish(
        () =>
          (this.state.tempOrderId = ResponseClassify.error(`Temp ID error ${failureText(error)}`)),
      );
    }
  }

  /** A new counter-sale id from the server, stored under "tempIdTA_QSRTEMPID" and read back. */
  async getTempIdQSR(): Promise<void> {
    const order = await this.load(
      (h) => (this.state.tempOrderId = h),
      () => this.deps.tempIsGenerateUsecase.call(),
      'Temp ID error ',
    );
    if (!order) return;
    runInAction(() => {
      this.state.tempIdQSR = order.orderId;
    });
    try {
      // The write is started here; the preference is read back from the same store.
      this.paymentService.storeTempIdQSR(order.orderId.trim());
      await this.paymentService.getTempIdQSR();
    } catch (error) {
      this.publish(
        () =>
          (this.state.tempOrderId = ResponseClassify.error(`Temp ID error ${failureText(error)}`)),
      );
    }
  }

  /** Whether the server date equals the business date of the current login, both trimmed. */
  checkIfDatesAreEqual(serverDate: string): boolean {
    return serverDate.trim() === this.paymentService.resDate.trim();
  }

  /** The day-open check: the server's business date against the current login's. */
  async getDayOpenDate(): Promise<void> {
    const model = await this.load(
      (h) => (this.state.dayOpenDate = h),
      () => this.deps.dayOpenDateUsecase.call(),
    );
    if (!model) return;
    this.setLoading(true);
    try {
      const stored = this.paymentService.resDate.trim();
      const equal = this.checkIfDatesAreEqual(model.sale_date);
      logD(`the comparison is ${model.sale_date.trim()} ${stored} ${String(equal)}`);
      await this.checkAndRoute(equal);
    } catch (error) {
      this.publish(
        () =>
          (this.state.dayOpenDate = ResponseClassify.error(`partner error ${failureText(error)}`)),
      );
    } finally {
      this.setLoading(false);
    }
  }

  /** The routing of the day-open check. */
  async checkAndRoute(datesAreEqual: boolean): Promise<void> {
    if (datesAreEqual || this.isClosed || LOGIN_ROUTES.includes(this.routes.currentRoute)) {
      logD('Condition is true or already on restricted routes, no routing');
      return;
    }
    logD('Condition is false, routing');
    const login = this.currentLogin();
    await this.paymentService.setLoginStatus();
    await this.wait(DAY_OPEN_ROUTING_DELAY_MS);
    if (
      this.isClosed ||
      this.currentLogin() !== login ||
      LOGIN_ROUTES.includes(this.routes.currentRoute)
    ) {
      logD('Day-open check: the login changed meanwhile, no routing');
      return;
    }
    this.routes.offNamed(AppRouteNames.loginPageTemp);
  }

  private currentLogin(): string {
    return `${this.paymentService.resLoginId}\u0000${this.paymentService.resDate.trim()}`;
  }

  async getSyncUpdate(params: SyncUpdateParams): Promise<void> {
    await loadInto(
      (holder) => (this.state.syncCheck = holder),
      () => this.deps.getSyncUpdateUsecase.call(params),
    );
  }

  async setSyncUpdate(params: SyncUpdateParams): Promise<void> {
    this.setLoading(true);
    this.publish(() => (this.state.syncUpdate = ResponseClassify.loading()));
    try {
      await this.deps.setSyncUpdateUsecase.call(params);
      this.publish(() => (this.state.syncUpdate = ResponseClassify.completed(undefined)));
    } catch (error) {
      this.publish(
        () =>
          (this.state.syncUpdate = ResponseClassify.error(`partner error ${failureText(error)}`)),
      );
    } finally {
      this.setLoading(false);
    }
  }
}

/**
 * The one builder every binding registers `DashBordController` with: the order modes' use cases
 * from `StartOfDaySources` (filled at start-up), the start of day's own from the service locator,
 * `PaymentService` and the take-away cart engine from the registry.
 */
export function buildDashBordController(
  localMenuController: () => TakeAwayMenuReload,
): DashBordController {
  const sources = StartOfDaySources.to;
  return new DashBordController({
    tempIsGenerateUsecase: sources.tempIsGenerateUsecase,
    menuListDIUsecase: sources.menuListDIUsecase,
    mainMenuUsecase: sources.mainMenuUsecase,
    menuListQSRUsecase: sources.menuListQSRUsecase,
    addOnMenuListUsecase: sl.get(AddOnMenuListUsecase),
    addOnMenuListCSUsecase: sl.get(AddOnMenuListCSUsecase),
    preferenceListUsecase: sl.get(PreferenceListUsecase),
    dayOpenDateUsecase: sl.get(DayOpenDateUsecase),
    getSyncUpdateUsecase: sources.getSyncUpdateUsecase,
    setSyncUpdateUsecase: sources.setSyncUpdateUsecase,
    paymentService: PaymentService.to,
    // Found (and so built, reading its boxes) when the reload runs, not while the page draws.
    localMenuController: { loadData: () => localMenuController().loadData() },
    hasUnsentCounterSale: sources.hasUnsentCounterSale,
  });
}
