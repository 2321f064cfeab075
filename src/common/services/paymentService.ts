/**
 * `PaymentService`: the long-lived shared state every screen reads to learn who is logged in, on
 * which server, on which business day and under which temporary order. This file holds the login
 * state and the stored preferences behind it, the temporary order ids and the server logout; the
 * order-mode state, the shared server lists and the look-ups live beside it on the same service.
 *
 * The login code lives in the protected store, never in the plain preferences, and never reaches
 * a log line. No operation here throws to its caller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PreferencesStore, ProtectedStore } from '../../platform/platform';
import type {
  BestSellingItemsParams,
  ClearCartParams,
  ItemDeleteParams,
  LoginStatusParams,
} from '../core/params';
import { ResponseClassify } from '../core/status';
import { noParams, type NoParams, type UseCase } from '../core/useCase';
import { valueText } from '../core/valueText';
import { realText, type AddOnMenuItems } from '../store/records/addOnMenuItems';
import type { MainMenuEntityDI } from '../store/records/menuItemDI';
import type { MainMenuCSEntity } from '../store/records/menuItemsCS';
import type { MainMenuTAEntity, MenuItemsTA } from '../store/records/menuItemsTA';
import type { PreferenceItem } from '../store/records/preferenceItem';
import { registry } from '../state/registry';
import { logD } from '../utils/logD';
import type { DiscountEntityDI, OnlinePartnerEntityDI, PaymetTypeEntity } from './sharedLists';
import { TextEntryController } from './textEntryController';

/** The login answer fields that are stored (`LoginResponse` of the login feature). */
export interface StoredLoginResponse {
  loginId: string;
  login: string;
  date: string;
  defaultFloor: string;
}

/** The boxes the add-on and preference look-ups are built from (a `HiveService`). */
export interface LookUpBoxes {
  /** "addOnBox": the take-away add-ons. */
  getAddOntems(): AddOnMenuItems[];
  /** "addOnBoxDI": the dine-in add-ons. */
  getAddOntemsDI(): AddOnMenuItems[];
  /** "addOnBoxCS": the counter-sale add-ons. */
  getAddOntemsCS(): AddOnMenuItems[];
  /** "prefernceBox". */
  getPreferencetems(): PreferenceItem[];
}

/** What `PaymentService` is built from: its nine use cases and the platform stores it opens. */
export interface PaymentServiceDeps {
  paymentTypesUsecase: UseCase<PaymetTypeEntity, NoParams>;
  discountDIUsecase: UseCase<DiscountEntityDI, NoParams>;
  bestSellingItemsUsecase: UseCase<MainMenuTAEntity, BestSellingItemsParams>;
  setLoginStatusUsecase: UseCase<void, LoginStatusParams>;
  onlinePartnersUsecase: UseCase<OnlinePartnerEntityDI, NoParams>;
  bestSellingItemsUsecaseCS: UseCase<MainMenuCSEntity, BestSellingItemsParams>;
  bestSellingItemsUsecaseDI: UseCase<MainMenuEntityDI, BestSellingItemsParams>;
  itemDeleteUsecase: UseCase<void, ItemDeleteParams>;
  clearCartUsecase: UseCase<void, ClearCartParams>;
  /** The service's own front to the local boxes. */
  boxStore: LookUpBoxes;
  preferences: PreferencesStore;
  protectedStore: ProtectedStore;
  /** Points the endpoint catalogue at the stored server (trimmed there). */
  setServerAddress: (ip: string, folder: string) => void;
}

export const PREF = {
  ip: 'ip',
  file: 'file',
  password: 'password',
  resLoginId: 'resLoginId',
  resLogin: 'resLogin',
  resDate: 'resDate',
  defaultFloor: 'default_floor',
  tempIdTA: 'tempIdTA',
  tempIdQSR: 'tempIdTA_QSRTEMPID',
} as const;

const QSR_TABLE_ID = 'QSRTEMPID';

/** Add-on look-up: outer key (food partner, floor or 0) -> menu id -> add-ons in box order. */
export type AddOnMap = Map<number, Map<number, AddOnMenuItems[]>>;
export type PreferenceMap = Map<number, PreferenceItem[]>;

function failureText(error: unknown): string {
  return String(error);
}

export class PaymentService {
  serverIp = '';
  serverFolder = '';
  loginCode = '';
  resLoginId = '';
  resLogin = '';
  resDate = '';
  defaultFloor = '';
  tempIdTA = '';
  tempIdQSR = '';
  logoutResponse: ResponseClassify<void> = ResponseClassify.loading();

  // ---- order mode and screen state ----
  /** "TA", "HD", "DI" or "CS": the order mode of the screen in use. */
  selectMode = 'TA';
  deliveryType = 'TA';
  otherDeliveryType = 'HD';
  isTakeAway = true;
  isRegenarate = false;
  isRegenarateCS = false;
  buttonLock = false;
  settleLock = false;
  /** 0: the discount is a percentage (sent as "p"); any other value: an amount ("v"). */
  discountMode = 0;
  readonly discountController = new TextEntryController();
  discountValue = '';
  discountPercent = '';
  dineInOrderNo = '';
  /** The table id of the table last tapped on the table grid. */
  dineInTableId = '';
  tempIdDineIn = '';
  selectedFloorId = '1';
  settleTableId = '';
  selectPayMode = '';
  selectOnlinePartner = '';
  selectedPaymentType = '';
  selectedOnlinePartnerType = '';
  selectedPaymentTypeIndex: number | undefined = undefined;
  selectedPartnerIndex: number | undefined = undefined;
  isBestSelling = false;
  isBestSellingDI = false;
  selectedPreferenceIds: number[] = [];
  readonly billEntryController = new TextEntryController();

  // ---- shared server lists ----
  paymentTypesResponse: ResponseClassify<PaymetTypeEntity> = ResponseClassify.loading();
  discountResponse: ResponseClassify<DiscountEntityDI> = ResponseClassify.loading();
  onlinePartnersResponse: ResponseClassify<OnlinePartnerEntityDI> = ResponseClassify.loading();
  itemDeleteResponse: ResponseClassify<void> = ResponseClassify.loading();
  clearCartResponse: ResponseClassify<void> = ResponseClassify.loading();

  // ---- look-ups ----
  /** Take-away add-ons by food partner, then menu id. */
  readonly addOnMapTA: AddOnMap = new Map();
  /** Dine-in add-ons by floor, then menu id. */
  readonly addOnMapDI: AddOnMap = new Map();
  /** Counter-sale add-ons under 0, then menu id. */
  readonly addOnMapCS: AddOnMap = new Map();
  readonly preferenceMap: PreferenceMap = new Map();
  addOnResponse: ResponseClassify<AddOnMap> = ResponseClassify.loading();
  addOnResponseCS: ResponseClassify<AddOnMap> = ResponseClassify.loading();
  preferenceResponse: ResponseClassify<PreferenceMap> = ResponseClassify.loading();
  bestSellingResponse: ResponseClassify<MainMenuTAEntity> = ResponseClassify.loading();
  bestSellingResponseDI: ResponseClassify<MainMenuEntityDI> = ResponseClassify.loading();
  bestSellingResponseCS: ResponseClassify<MainMenuCSEntity> = ResponseClassify.loading();
  bestSellingMenuIds: string[] = [];
  bestSellingMenuNames: string[] = [];

  private readonly deps: PaymentServiceDeps;

  constructor(deps: PaymentServiceDeps) {
    this.deps = deps;
    makeObservable(this, {
      selectMode: observable,
      deliveryType: observable,
      otherDeliveryType: observable,
      isTakeAway: observable,
      isRegenarate: observable,
      isRegenarateCS: observable,
      buttonLock: observable,
      settleLock: observable,
      discountMode: observable,
      discountValue: observable,
      discountPercent: observable,
      dineInOrderNo: observable,
      dineInTableId: observable,
      tempIdDineIn: observable,
      selectedFloorId: observable,
      settleTableId: observable,
      selectPayMode: observable,
      selectOnlinePartner: observable,
      selectedPaymentType: observable,
      selectedOnlinePartnerType: observable,
      selectedPaymentTypeIndex: observable,
      selectedPartnerIndex: observable,
      isBestSelling: observable,
      isBestSellingDI: observable,
      selectedPreferenceIds: observableRef,
      paymentTypesResponse: observableRef,
      discountResponse: observableRef,
      onlinePartnersResponse: observableRef,
      itemDeleteResponse: observableRef,
      clearCartResponse: observableRef,
      addOnResponse: observableRef,
      addOnResponseCS: observableRef,
      preferenceResponse: observableRef,
      bestSellingResponse: observableRef,
      bestSellingResponseDI: observableRef,
      bestSellingResponseCS: observableRef,
      bestSellingMenuIds: observableRef,
      bestSellingMenuNames: observableRef,
      deliveryTypeSelect: action,
      selectPaymentType: action,
      selectOnlinePartnerType: action,
      serverIp: observable,
      serverFolder: observable,
      loginCode: observable,
      resLoginId: observable,
      resLogin: observable,
      resDate: observable,
      defaultFloor: observable,
      tempIdTA: observable,
      tempIdQSR: observable,
      logoutResponse: observableRef,
    });
    void this.init();
    void this.loadPreferenceItems();
  }

  static get to(): PaymentService {
    return registry.find(PaymentService);
  }

  onInit(): void {
    void this.init();
  }

  /** The start-up loads: the stored server first, then the loads that need it. */
  async init(): Promise<void> {
    await this.getIPAndFileSharedPref();
    void this.getPaymentTypes();
    void this.getTempIdTA();
    void this.getOnlinePartners();
    void this.loadPreferenceItems();
  }

  private read(key: string): string {
    return this.deps.preferences.getString(key) ?? '';
  }

  private async write(key: string, value: string): Promise<void> {
    await this.deps.preferences.setString(key, value);
  }

  async storeCredentials(ip: string): Promise<void> {
    await this.write(PREF.ip, ip);
  }

  async storeFileName(folder: string): Promise<void> {
    await this.write(PREF.file, folder);
  }

  /** The only place that points the client at a server. */
  getIPAndFileSharedPref(): Promise<void> {
    const ip = this.read(PREF.ip);
    const folder = this.read(PREF.file);
    runInAction(() => {
      this.serverIp = ip;
      this.serverFolder = folder;
    });
    logD(`ip addres from the getIPSharedPref is ${ip}`);
    logD(`ip file from the getIPSharedFile is ${folder}`);
    this.deps.setServerAddress(ip.trim(), folder.trim());
    return Promise.resolve();
  }

  async deleteIP(): Promise<void> {
    await this.deps.preferences.remove(PREF.ip);
  }

  async storePassword(code: string): Promise<void> {
    await this.deps.protectedStore.write(PREF.password, code);
  }

  async getPassword(): Promise<void> {
    let code = '';
    try {
      code = (await this.deps.protectedStore.read(PREF.password)) ?? '';
    } catch {
      logD('PaymentService: the protected store could not be read');
    }
    runInAction(() => {
      this.loginCode = code.trim();
    });
  }

  async deletePassword(): Promise<void> {
    await this.deps.protectedStore.delete(PREF.password);
  }

  /** Writes the four login fields in order, each write finished before the next. */
  async storeLoginResponse(answer: StoredLoginResponse): Promise<void> {
    await this.write(PREF.resLoginId, answer.loginId);
    await this.write(PREF.resLogin, answer.login);
    await this.write(PREF.resDate, answer.date);
    await this.write(PREF.defaultFloor, answer.defaultFloor);
  }

  getLoginResponse(): Promise<void> {
    runInAction(() => {
      this.resLoginId = this.read(PREF.resLoginId).trim();
      this.resLogin = this.read(PREF.resLogin).trim();
      this.resDate = this.read(PREF.resDate).trim();
      this.defaultFloor = this.read(PREF.defaultFloor).trim();
    });
    return Promise.resolve();
  }

  printLoginResponse(): void {
    logD(
      ` LoginId : ${this.resLoginId} ,Login : ${this.resLogin} ,Date : ${this.resDate} ,,defua;t floor : ${this.defaultFloor} , `,
    );
  }

  getTempIdTA(): Promise<void> {
    const id = this.read(PREF.tempIdTA);
    runInAction(() => {
      this.tempIdTA = id;
    });
    return Promise.resolve();
  }

  async storeTempIdTA(id: string): Promise<void> {
    await this.write(PREF.tempIdTA, id);
  }

  async deleteTempIdTA(): Promise<void> {
    await this.deps.preferences.remove(PREF.tempIdTA);
  }

  getTempIdByTableId(): string {
    return this.read(PREF.tempIdQSR);
  }

  getTempIdQSR(): Promise<void> {
    const id = this.getTempIdByTableId();
    runInAction(() => {
      this.tempIdQSR = id;
    });
    return Promise.resolve();
  }

  private async storeTempIdByTableId(id: string): Promise<void> {
    await this.write(PREF.tempIdQSR, id);
    logD(`tempIdTA for tableId ${QSR_TABLE_ID} is stored as ${id}`);
  }

  /** Starts the write and returns before it has finished. */
  storeTempIdQSR(id: string): void {
    void this.storeTempIdByTableId(id);
  }

  private async deleteTempIdByTableId(): Promise<void> {
    await this.deps.preferences.remove(PREF.tempIdQSR);
    logD(`tempIdTA for tableId ${QSR_TABLE_ID} after deletion: ${this.getTempIdByTableId()}`);
  }

  async deleteTempIdQSR(): Promise<void> {
    await this.deleteTempIdByTableId();
  }

  /** The server logout of the current login id; the reply is not examined, nothing throws. */
  async setLoginStatus(): Promise<void> {
    runInAction(() => {
      this.logoutResponse = ResponseClassify.loading();
    });
    try {
      await this.deps.setLoginStatusUsecase.call({ loginId: this.resLoginId });
      runInAction(() => {
        this.logoutResponse = ResponseClassify.completed();
      });
    } catch (error) {
      runInAction(() => {
        this.logoutResponse = ResponseClassify.error(`partner error ${String(error)}`);
      });
    }
  }

  // ---- order mode and screen state ----

  /** The take-away page's TA|HD toggle. */
  deliveryTypeSelect(): void {
    this.isTakeAway = this.otherDeliveryType === 'TA';
    this.otherDeliveryType = this.otherDeliveryType === 'HD' ? 'TA' : 'HD';
    this.deliveryType = this.deliveryType === 'HD' ? 'TA' : 'HD';
    this.selectMode = this.deliveryType;
    logD(this.otherDeliveryType);
  }

  selectPaymentType(type: string): void {
    this.selectedPaymentType = type;
  }

  selectOnlinePartnerType(type: string): void {
    this.selectedOnlinePartnerType = type;
  }

  toggleRegenarate(): Promise<void> {
    runInAction(() => {
      this.isRegenarate = !this.isRegenarate;
    });
    return Promise.resolve();
  }

  toggleRegenarateCS(): Promise<void> {
    runInAction(() => {
      this.isRegenarateCS = !this.isRegenarateCS;
    });
    return Promise.resolve();
  }

  /** Set when a settlement starts; nothing clears it during the run. */
  lockButton(): Promise<void> {
    runInAction(() => {
      this.settleLock = true;
    });
    return Promise.resolve();
  }

  setBestSellingFalse(): Promise<void> {
    runInAction(() => {
      this.isBestSelling = false;
    });
    return Promise.resolve();
  }

  setBestSellingDIFalse(): Promise<void> {
    runInAction(() => {
      this.isBestSellingDI = false;
    });
    return Promise.resolve();
  }

  /** Clears the bill-history filters, then reloads the partners and payment types. */
  initBillHitory(): Promise<void> {
    runInAction(() => {
      this.selectPayMode = '';
      this.selectOnlinePartner = '';
      this.selectedPaymentTypeIndex = undefined;
      this.selectedPartnerIndex = undefined;
    });
    void this.getOnlinePartners();
    void this.getPaymentTypes();
    return Promise.resolve();
  }

  // ---- shared server lists ----

  async getPaymentTypes(): Promise<void> {
    runInAction(() => {
      this.paymentTypesResponse = ResponseClassify.loading();
    });
    try {
      const types = await this.deps.paymentTypesUsecase.call(noParams);
      runInAction(() => {
        this.paymentTypesResponse = ResponseClassify.completed(types);
      });
    } catch (error) {
      runInAction(() => {
        this.paymentTypesResponse = ResponseClassify.error(`partner error: ${failureText(error)}`);
      });
    }
  }

  async getDiscounts(): Promise<void> {
    runInAction(() => {
      this.discountResponse = ResponseClassify.loading();
    });
    try {
      const discounts = await this.deps.discountDIUsecase.call(noParams);
      runInAction(() => {
        this.discountResponse = ResponseClassify.completed(discounts);
      });
    } catch (error) {
      runInAction(() => {
        this.discountResponse = ResponseClassify.error(`partner error: ${failureText(error)}`);
      });
    }
  }

  async getOnlinePartners(): Promise<void> {
    runInAction(() => {
      this.onlinePartnersResponse = ResponseClassify.loading();
    });
    try {
      const partners = await this.deps.onlinePartnersUsecase.call(noParams);
      runInAction(() => {
        this.onlinePartnersResponse = ResponseClassify.completed(partners);
      });
    } catch (error) {
      runInAction(() => {
        this.onlinePartnersResponse = ResponseClassify.error(
          `partner error: ${failureText(error)}`,
        );
      });
    }
  }

  /** Deletes one line of a server cart; the reply is not examined. */
  async setItemDelete(params: ItemDeleteParams): Promise<void> {
    runInAction(() => {
      this.itemDeleteResponse = ResponseClassify.loading();
    });
    try {
      await this.deps.itemDeleteUsecase.call(params);
      runInAction(() => {
        this.itemDeleteResponse = ResponseClassify.completed();
      });
    } catch (error) {
      runInAction(() => {
        this.itemDeleteResponse = ResponseClassify.error(`partner error ${failureText(error)}`);
      });
    }
  }

  /** Clears a server cart; the reply is not examined. */
  async clearCart(params: ClearCartParams): Promise<void> {
    runInAction(() => {
      this.clearCartResponse = ResponseClassify.loading();
    });
    try {
      await this.deps.clearCartUsecase.call(params);
      runInAction(() => {
        this.clearCartResponse = ResponseClassify.completed();
      });
    } catch (error) {
      runInAction(() => {
        this.clearCartResponse = ResponseClassify.error(`clearCart error ${failureText(error)}`);
      });
    }
  }

  // ---- add-on and preference look-ups ----

  /**
   * Rebuilds an add-on map from its box in one step (no wait between clearing and refilling).
   * A failure keeps what was added before it and publishes "Error: " + the failure.
   */
  private rebuildAddOns(
    target: AddOnMap,
    read: () => AddOnMenuItems[],
    outerKey: (item: AddOnMenuItems) => number,
    itemText: (item: AddOnMenuItems) => string,
    publish: (holder: ResponseClassify<AddOnMap>) => void,
  ): Promise<void> {
    runInAction(() => {
      publish(ResponseClassify.loading());
      try {
        const items = read();
        target.clear();
        for (const item of items) {
          const outer = outerKey(item);
          let byMenu = target.get(outer);
          if (!byMenu) {
            byMenu = new Map();
            target.set(outer, byMenu);
          }
          const list = byMenu.get(item.maMenuId);
          if (list) list.push(item);
          else byMenu.set(item.maMenuId, [item]);
        }
        publish(ResponseClassify.completed(target));
        for (const [outer, byMenu] of target) {
          logD(`Partner ID: ${outer}`);
          for (const [menu, list] of byMenu) {
            logD(`Menu ID: ${menu}`);
            for (const item of list) logD(`    Item: ${itemText(item)}`);
          }
        }
      } catch (error) {
        publish(ResponseClassify.error(`Error: ${failureText(error)}`));
      }
    });
    return Promise.resolve();
  }

  /** Take-away add-ons from "addOnBox", by food partner (absent: 0), then menu id. */
  loadAddOnData(): Promise<void> {
    return this.rebuildAddOns(
      this.addOnMapTA,
      () => this.deps.boxStore.getAddOntems(),
      (item) => item.mtaFoodPartner ?? 0,
      (item) => realText(item.rate),
      (holder) => (this.addOnResponse = holder),
    );
  }

  /** Dine-in add-ons from "addOnBoxDI", by floor, then menu id. */
  loadAddOnDataDI(): Promise<void> {
    return this.rebuildAddOns(
      this.addOnMapDI,
      () => this.deps.boxStore.getAddOntemsDI(),
      (item) => item.mmrFloorId,
      (item) => String(item),
      (holder) => (this.addOnResponse = holder),
    );
  }

  /** Counter-sale add-ons from "addOnBoxCS", all under 0, then menu id. */
  loadAddOnDataCS(): Promise<void> {
    return this.rebuildAddOns(
      this.addOnMapCS,
      () => this.deps.boxStore.getAddOntemsCS(),
      () => 0,
      (item) => realText(item.rate),
      (holder) => (this.addOnResponseCS = holder),
    );
  }

  /** Preferences from "prefernceBox", by menu id. */
  loadPreferenceItems(): Promise<void> {
    runInAction(() => {
      this.preferenceResponse = ResponseClassify.loading();
      try {
        const items = this.deps.boxStore.getPreferencetems();
        this.preferenceMap.clear();
        for (const item of items) {
          const list = this.preferenceMap.get(item.mprMenuId);
          if (list) list.push(item);
          else this.preferenceMap.set(item.mprMenuId, [item]);
        }
        this.preferenceResponse = ResponseClassify.completed(this.preferenceMap);
      } catch (error) {
        this.preferenceResponse = ResponseClassify.error(`Error: ${failureText(error)}`);
      }
    });
    return Promise.resolve();
  }

  private lookUp(map: AddOnMap, outer: number, menu: number): AddOnMenuItems[] {
    logD(`${outer} ${menu}`);
    const byMenu = map.get(outer);
    if (!byMenu) {
      logD(`Partner ID ${outer} not found.`);
      return [];
    }
    const list = byMenu.get(menu);
    if (!list) {
      logD(`Menu ID ${menu} not found under Partner ID ${outer}.`);
      return [];
    }
    logD(valueText(list));
    return list;
  }

  /** The take-away add-ons of an item for a food partner: the stored list, or a new empty one. */
  getItemsByPartnerAndMenu(partner: number, menu: number): AddOnMenuItems[] {
    return this.lookUp(this.addOnMapTA, partner, menu);
  }

  /** The dine-in add-ons of an item on a floor. */
  getItemsByPartnerAndMenuDI(floor: number, menu: number): AddOnMenuItems[] {
    return this.lookUp(this.addOnMapDI, floor, menu);
  }

  /** The counter-sale add-ons of an item. */
  getItemsByPartnerAndMenuCS(menu: number): AddOnMenuItems[] {
    return this.lookUp(this.addOnMapCS, 0, menu);
  }

  /** The preferences of an item: the stored list, or a new empty one. */
  getPreferenceByItem(menu: number): PreferenceItem[] {
    logD(` ${menu}`);
    const list = this.preferenceMap.get(menu);
    if (!list) {
      logD(`Menu ID ${menu} not found.`);
      return [];
    }
    return list;
  }

  // ---- best selling ----

  async getBestSellingMenu(mode: string, partner: string): Promise<void> {
    runInAction(() => {
      this.bestSellingResponse = ResponseClassify.loading();
    });
    try {
      const rows = await this.deps.bestSellingItemsUsecase.call({ mode, partner });
      runInAction(() => {
        this.bestSellingResponse = ResponseClassify.completed(rows);
      });
      this.extractMenuIdsFromBestSellingItems(rows.menuItems);
    } catch (error) {
      runInAction(() => {
        this.bestSellingResponse = ResponseClassify.error(`partner error ${failureText(error)}`);
      });
    }
  }

  async getBestSellingMenuDI(mode: string, partner: string): Promise<void> {
    runInAction(() => {
      this.bestSellingResponseDI = ResponseClassify.loading();
    });
    try {
      const rows = await this.deps.bestSellingItemsUsecaseDI.call({ mode, partner });
      runInAction(() => {
        this.bestSellingResponseDI = ResponseClassify.completed(rows);
      });
    } catch (error) {
      runInAction(() => {
        this.bestSellingResponseDI = ResponseClassify.error(`partner error ${failureText(error)}`);
      });
    }
  }

  async getBestSellingMenuCS(mode: string, partner: string): Promise<void> {
    runInAction(() => {
      this.bestSellingResponseCS = ResponseClassify.loading();
    });
    try {
      const rows = await this.deps.bestSellingItemsUsecaseCS.call({ mode, partner });
      runInAction(() => {
        this.bestSellingResponseCS = ResponseClassify.completed(rows);
      });
    } catch (error) {
      runInAction(() => {
        this.bestSellingResponseCS = ResponseClassify.error(`partner error ${failureText(error)}`);
      });
    }
  }

  /**
   * Refills the best-selling id and name lists from take-away rows. The two lists are filtered
   * separately, so a row without a name shifts the later names against the ids.
   */
  extractMenuIdsFromBestSellingItems(rows: readonly MenuItemsTA[] | undefined): string[] {
    const ids = (rows ?? []).flatMap((row) => (row.mr_menuid === undefined ? [] : [row.mr_menuid]));
    const names = (rows ?? []).flatMap((row) =>
      row.mr_menuname === undefined ? [] : [row.mr_menuname],
    );
    runInAction(() => {
      this.bestSellingMenuIds = ids;
      this.bestSellingMenuNames = names;
    });
    if (!rows || rows.length === 0) {
      logD('No items provided in bestSellingItems.');
      return ids;
    }
    if (ids.length > 0) {
      logD('Extracted Menu IDs and Names from bestSellingItems:');
      ids.forEach((id, i) => logD(`${id}: ${names[i] ?? ''}`));
    } else {
      logD('No menu IDs found in bestSellingItems.');
    }
    logD(valueText(ids));
    return ids;
  }
}
