/**
 * A take-away order wired as the app wires it, against a stand-in back office tenant: the real
 * cart engine (on an in-memory box), the real controllers, use cases and data sources, and the
 * order actions, with a recorded stand-in for what the screens show and where they go.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { CustomerService } from '../../../common/services/customerService';
import { TextEntryController } from '../../../common/services/textEntryController';
import type { AdminClient } from '../../../../backoffice/testing/adminClient';
import type { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import { CustomerLookupController } from '../../customer';
import {
  ApiService,
  LocalMenuController,
  MemoryCartStore,
  MemoryPreferences,
} from '../../local_cart';
import { CartRemoteDataSourceImpl, HoldRemoteDataSourceImpl } from '../data/orderRemoteDataSources';
import { TakeAwayRemoteDataSourceImpl } from '../data/takeAwayRemoteDataSource';
import { CartRepositoryImpl, HoldRepositoryImpl } from '../data/orderRepositoryImpls';
import { TakeAwayHomeRepositoryImpl } from '../data/takeAwayHomeRepositoryImpl';
import {
  BillHeaderUsecase,
  BillPrintUseCase,
  ConslidateBillPrintUseCase,
  GetDeliveryBoysUsecase,
  HoldItemDeleteUsecase,
  HoldItemReleaseUsecase,
  HoldListItemUsecase,
  HoldListViewCSUsecase,
  HoldListViewUsecase,
  HoldOrderCSUsecase,
  HoldOrderUsecase,
} from '../domain/orderUsecases';
import { TempIsGenerateUsecase } from '../domain/takeAwayHomeUsecases';
import { CartController } from '../view/cartController';
import { HoldController } from '../view/holdController';
import { HomeController } from '../view/homeController';
import { OrderLinesController } from '../view/orderLinesController';
import { TakeAwayOrderFlows, type NoticeKind } from '../view/takeAwayOrderFlows';
import { billLinesStoreOver, billRouteArguments } from '../../bill_history';

/** The shared order state the take-away screens read (`PaymentService`'s part). */
export class TestOrderState {
  /**
   * The id in use, as opposed to `storedTempId`, which plays the saved preference. Storing or
   * deleting the preference leaves this field alone until `getTempIdTA` copies it over.
   */
  tempIdTA = '';
  tempIdQSR = '';
  resDate: string;
  resLogin = 'arun';
  resLoginId = '1';
  deliveryType = 'TA';
  selectMode = 'TA';
  isRegenarate = false;
  buttonLock = false;
  /**
   * Decides which text `setDiscount` fills: 0 selects `discountPercent`, any other value
   * `discountValue`.
   */
  discountMode = 0;
  discountValue = '';
  discountPercent = '';
  bestSellingMenuIds: string[] = [];
  readonly discountController = new TextEntryController();
  /** The stored "tempIdTA" preference; null when removed. */
  storedTempId: string | null = null;

  constructor(date: string) {
    this.resDate = date;
    // Makes the fields observable and the methods actions, so controllers and views react to
    // changes. The text controller is left out and stays a plain reference.
    makeAutoObservable(this, { discountController: false });
  }

  deleteTempIdTA(): Promise<void> {
    this.storedTempId = null;
    return Promise.resolve();
  }
  /**
   * Saves the trimmed id only: " 12 " is stored as "12", while `tempIdTA` keeps its old value
   * until `getTempIdTA` runs.
   */
  storeTempIdTA(id: string): Promise<void> {
    this.storedTempId = id.trim();
    return Promise.resolve();
  }
  /**
   * A removed preference reads as an empty id, not null.
   */
  getTempIdTA(): Promise<void> {
    this.tempIdTA = this.storedTempId ?? '';
    return Promise.resolve();
  }
  toggleRegenarate(): Promise<void> {
    this.isRegenarate = !this.isRegenarate;
    return Promise.resolve();
  }
  setMode(mode: 'TA' | 'HD'): void {
    this.deliveryType = mode;
    this.selectMode = mode;
  }
  /**
   * Puts the bill number where the temporary order id was, both stored and in use, so code that
   * reads the order id works on the re-opened bill without a separate path.
   */
  setRegenarate(on: boolean, billNo: string): void {
    this.isRegenarate = on;
    this.storedTempId = billNo;
    this.tempIdTA = billNo;
  }
  /**
   * `setDiscount(0, '10')` sets `discountPercent` to "10" and leaves `discountValue` as it was; a
   * non-zero mode does the reverse. The text field receives the text in both cases.
   */
  setDiscount(mode: number, text: string): void {
    this.discountMode = mode;
    this.discountController.setText(text);
    if (mode === 0) this.discountPercent = text;
    else this.discountValue = text;
  }
}

/**
 * What the order actions asked of the screens. The lists keep call order and the counters start at
 * 0, so a test can check both that something happened and how often.
 */
export interface Shown {
  notices: { message: string; title: string; kind: NoticeKind }[];
  bills: Record<string, unknown>[];
  cartClosed: number;
  menuAndCart: number;
  printerQuestions: number;
  /** Fresh order ids that could not be had. */
  tempIdFailures: number;
}

/**
 * Builds the order in dependency order: server address, repositories, a fresh order id, the menu,
 * the cart, then the controllers and the flows that join them. It rejects if the server gives no
 * order id or the menu cannot be read, so a test never starts on a half-built world.
 */
export async function openTakeAwayWorld(
  admin: AdminClient,
  host: string,
  folder: string,
  date: string,
  /**
   * The bound on the order's reads and holds (the data sources' own by default), and on the
   * cart's line and add-on posts (5 s by default).
   */
  options: { timeoutMs?: number; postTimeoutMs?: number } = {},
) {
  // The address is shared by the whole process, not held by this world, and has to be set before
  // the first request below.
  AppUrlRoutes.setServerAddress(host, folder);
  const { timeoutMs } = options;
  // A function, so the cart's poster reads the address when it needs it and not once at
  // construction.
  const base = () => AppUrlRoutes.baseUrl;
  const takeAway = new TakeAwayHomeRepositoryImpl(
    new TakeAwayRemoteDataSourceImpl(
      new ApiProvider(),
      new ApiProviderHttp({ timeoutMs: 5000 }),
      { storeMenuDataTAHD: () => Promise.resolve() },
      { billDetailMs: timeoutMs, orderMs: timeoutMs },
    ),
  );
  const cartRepo = new CartRepositoryImpl(new CartRemoteDataSourceImpl());
  const holdRepo = new HoldRepositoryImpl(new HoldRemoteDataSourceImpl(timeoutMs));
  const order = new TestOrderState(date);
  // Fetch, store, then load: the last step is what puts the id into `tempIdTA`. It happens before
  // the cart is built, so the cart starts with a valid order id.
  const temp = await new TempIsGenerateUsecase(takeAway).call();
  await order.storeTempIdTA(temp.orderId);
  await order.getTempIdTA();

  // The rows come from the same tenant folder the order is sent to, so the ids that tests pick
  // exist on that server. They must be in the store before `loadData` runs.
  const menu = (await admin.send(folder, 'menu_list_ta')).json as MenuItemsTA[];
  const store = new MemoryCartStore();
  store.menuRows = menu;
  const shown: Shown = {
    notices: [],
    bills: [],
    cartClosed: 0,
    menuAndCart: 0,
    printerQuestions: 0,
    tempIdFailures: 0,
  };
  // The default kind covers the cart and hold controllers, which pass only a message and a title;
  // their notices are recorded as "success".
  const notify = (message: string, title: string, kind: NoticeKind = 'success') =>
    shown.notices.push({ message, title, kind });
  const cart = new LocalMenuController({
    store,
    orderState: order,
    poster: new ApiService({ baseUrl: base, timeoutMs: options.postTimeoutMs ?? 5000 }),
    preferences: new MemoryPreferences(),
    notify: (message, title, kind) => notify(message, title, kind),
  });
  await cart.loadData();

  const customer = new CustomerService();
  // The order actions never look a customer up: the form's look-ups are not wired here.
  const noLookUp = { call: () => Promise.reject(new Error('no customer look-up in this world')) };
  const lookup = new CustomerLookupController({
    getPhoneNumberUsecase: noLookUp,
    getPhoneNumberCSUsecase: noLookUp,
    addLoyalityyUsecase: noLookUp,
    customerService: customer,
    // Hands over the shared order state, so the look-up controller sees later changes of mode.
    orderMode: () => order,
  });
  const home = new HomeController({
    lookup,
    getDeliveryBoysUsecase: new GetDeliveryBoysUsecase(takeAway),
  });
  const orderLines = new OrderLinesController({
    lines: billLinesStoreOver(new ApiProvider(), timeoutMs),
    state: order,
  });
  // Printing, line reloads and notices meet here. The customer, the delivery person and the reload
  // are passed as functions, so a bill uses the values at the moment of printing, not those at
  // construction.
  const cartController = new CartController({
    billPrintUseCase: new BillPrintUseCase(cartRepo),
    consolidateUseCase: new ConslidateBillPrintUseCase(cartRepo),
    order,
    customer: () => customer,
    deliveryBoyId: () => lookup.deliveryBoyId,
    reloadLines: () => orderLines.getBillDetail(),
    notify: (m, t) => notify(m, t),
  });
  const holds = new HoldController({
    holdOrderUsecase: new HoldOrderUsecase(holdRepo),
    holdOrderCSUsecase: new HoldOrderCSUsecase(holdRepo),
    holdListViewUsecase: new HoldListViewUsecase(holdRepo),
    holdListViewCSUsecase: new HoldListViewCSUsecase(holdRepo),
    holdListItemUsecase: new HoldListItemUsecase(holdRepo),
    holdItemDeleteUsecase: new HoldItemDeleteUsecase(holdRepo),
    holdItemReleaseUsecase: new HoldItemReleaseUsecase(holdRepo),
    order,
    notify: (m, t) => notify(m, t),
  });
  // Plain variables that the printer callbacks below read at call time, which lets `setPrinter`
  // change the outcome after the flows have been built.
  let printerAnswer = true;
  let printerReply: string | undefined = 'ok';
  /** The device's note of a hold release under way. */
  const releaseNote = { holdNo: '' };
  // The bill page's state: the new bill's header as the server lists it for its number.
  const bills = {
    loadPrintedBill: async (billNo: string, mode: string) => {
      const rows = await new BillHeaderUsecase(takeAway).call({
        staffId: order.resLoginId,
        date: order.resDate,
        status: 'Billed',
        mode,
        login: '',
        paymode: '',
        partner: '',
        billno: billNo,
      });
      // Picks the row with exactly this bill number, as the answer is a list. If there is none,
      // the page still opens, with an empty date and a total of "0"; a failed request rejects
      // instead.
      const header = rows.find((r) => r.billno === billNo);
      return billRouteArguments({
        billNo,
        date: header?.date ?? '',
        total: header?.amount ?? '0',
        mode,
        status: 'Billed',
      });
    },
  };
  const flows = new TakeAwayOrderFlows({
    cart,
    bills,
    cartController,
    orderLines,
    holds,
    order,
    customer,
    // As the start of day's controller does it: a failed fetch is kept as its error state and
    // leaves the stored id as it was, never raised.
    renewTempId: async () => {
      try {
        // Same fetch, store and load sequence as at the start. A failed fetch skips both later
        // steps, so the old id stays in use and only the failure counter moves.
        const next = await new TempIsGenerateUsecase(takeAway).call();
        await order.storeTempIdTA(next.orderId);
        await order.getTempIdTA();
      } catch {
        shown.tempIdFailures += 1;
      }
    },
    printerCheck: () => Promise.resolve(printerReply),
    releaseMark: {
      // Reads and writes the shared `releaseNote`, which the world also returns, so a test can
      // preset a release under way or check that it was cleared. An empty text means none.
      read: () => releaseNote.holdNo,
      write: (holdNo) => Promise.resolve((releaseNote.holdNo = holdNo)),
      clear: () => Promise.resolve((releaseNote.holdNo = '')),
    },
    screens: {
      notify,
      confirmBillWithoutPrinter: () => {
        shown.printerQuestions += 1;
        return Promise.resolve(printerAnswer);
      },
      closeCart: () => (shown.cartClosed += 1),
      openBill: (args) => shown.bills.push(args),
      openMenuAndCart: () => (shown.menuAndCart += 1),
    },
  });

  // Finds the first menu row with this id and partner. Without a portion, the first portion in
  // menu order wins, so name one when an item has several. A missing row throws here, instead of
  // surfacing later as an odd cart line.
  const row = (id: string, partner = '1', portion?: string) => {
    const found = menu.find(
      (r) =>
        r.mr_menuid === id &&
        r.mta_food_partner === partner &&
        (portion === undefined || r.pm_portionname === portion),
    );
    if (!found) throw new Error(`no seed row ${id}`);
    return found;
  };

  /** Adds an item as the item sheet does: portion, quantity, weight, rate, add-ons. */
  const addItem = (
    item: MenuItemsTA,
    entry: {
      portionKey?: string;
      qty?: string;
      weight?: string;
      rate?: string;
      pref?: string;
      addOns?: { id: number; name: string; rate: number; qty: number }[];
    } = {},
  ) => {
    runInAction(() => {
      cart.setSelectedPortion(entry.portionKey ?? '0', '');
    });
    // The texts must be in the controllers before the assign calls further down, which follow the
    // order of the item sheet.
    cart.quantityController.setText(entry.qty ?? '1');
    cart.weightController.setText(entry.weight ?? '');
    cart.rateController.setText(entry.rate ?? '');
    cart.preferenceController.setText(entry.pref ?? '');
    // Ties the add-ons to this item by its numeric menu id: "12" becomes 12, and a missing id
    // becomes 0.
    const offered = (entry.addOns ?? []).map((a) => ({
      maAddonMenuId: a.id,
      mrMenuName: a.name,
      rate: a.rate,
      maMenuId: Number(item.mr_menuid ?? 0),
    }));
    cart.setItemsAddOns(offered);
    // Quantities are set by position, so `offered` must keep the order of `entry.addOns`.
    (entry.addOns ?? []).forEach((a, i) => cart.updateQuantityAddOns(i, a.qty));
    cart.updateAddOnListForChangedQuantities();
    cart.setQtyAssign();
    cart.setWeightAssign();
    cart.setRateAssign(item.mta_rate);
    cart.setPrefAssign();
    cart.addToCart(item);
    // Cleared only after the line has been added, so one item's quantity, rate or add-ons do not
    // carry over to the next.
    cart.clearControllers();
    cart.resetValues();
  };

  // These are the live objects the closures above work on, not snapshots: `shown` and
  // `releaseNote` go on changing as the flows run.
  return {
    folder,
    admin,
    order,
    cart,
    customer,
    lookup,
    home,
    orderLines,
    cartController,
    holds,
    flows,
    shown,
    releaseNote,
    store,
    menu,
    row,
    addItem,
    // `setPrinter(undefined, false)` makes the printer check resolve to undefined and answers No
    // if billing without a printer is asked about. Leaving out the second argument sets that
    // answer back to Yes.
    setPrinter(reply: string | undefined, billWithout = true) {
      printerReply = reply;
      printerAnswer = billWithout;
    },
  };
}

/**
 * Derived from the function's result, so a member added to the returned object appears here
 * without a second declaration.
 */
export type TakeAwayWorld = Awaited<ReturnType<typeof openTakeAwayWorld>>;
