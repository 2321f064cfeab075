/**
 * `PaymentService`: the long-lived shared state every screen reads to learn who is logged in, on
 * which server, on which business day and under which temporary order, with the order-mode
 * state, the shared server lists, the add-on and preference look-ups and the best-selling menus.
 *
 * Each of those is a part of its own (`payment/`); the service is their sum. Every public member
 * of a part is a member of the service, read and written through it, so screens and controllers
 * keep using `PaymentService` alone. What spans parts (the start-up loads, the bill-history
 * reset) lives here. No operation throws to its caller.
 */
import { runInAction } from 'mobx';
import { registry } from '../state/registry';
import { BestSelling } from './payment/bestSelling';
import { LoginState } from './payment/loginState';
import { LookUps } from './payment/lookUps';
import { OrderModeState } from './payment/orderModeState';
import type { PaymentServiceDeps } from './payment/paymentServiceDeps';
import { SharedListsState } from './payment/sharedListsState';

export {
  PREF,
  type AddOnMap,
  type LookUpBoxes,
  type PaymentServiceDeps,
  type PreferenceMap,
  type StoredLoginResponse,
} from './payment/paymentServiceDeps';

/** The public members of a part (TypeScript leaves its private ones out of `keyof`). */
type Members<T> = Pick<T, keyof T>;

// The service's type is the sum of its parts' public members; the constructor makes each one
// reach through to its part.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface PaymentService
  extends
    Members<LoginState>,
    Members<OrderModeState>,
    Members<SharedListsState>,
    Members<LookUps>,
    Members<BestSelling> {}

/** Members a part keeps to itself; the service never exposes them. */
const PART_INTERNALS = new Set(['constructor', 'deps']);

/**
 * Makes every member of `part` a member of `target`: fields read and write the part's own
 * (observable) field, methods run bound to the part. The first part that has a name keeps it.
 */
function reachThrough(target: object, part: object): void {
  const names = new Set<string>();
  for (let o: object | null = part; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) names.add(name);
  }
  const source = part as Record<string, unknown>;
  for (const name of names) {
    if (PART_INTERNALS.has(name) || Object.prototype.hasOwnProperty.call(target, name)) continue;
    const value = source[name];
    if (typeof value === 'function') {
      Object.defineProperty(target, name, {
        value: value.bind(part),
        writable: true,
        configurable: true,
      });
    } else {
      Object.defineProperty(target, name, {
        get: () => source[name],
        set: (next: unknown) => {
          source[name] = next;
        },
        enumerable: true,
        configurable: true,
      });
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PaymentService {
  readonly login: LoginState;
  readonly orderMode: OrderModeState;
  readonly lists: SharedListsState;
  readonly lookUps: LookUps;
  readonly bestSelling: BestSelling;

  constructor(deps: PaymentServiceDeps) {
    this.login = new LoginState(deps);
    this.orderMode = new OrderModeState(deps);
    this.lists = new SharedListsState(deps);
    this.lookUps = new LookUps(deps);
    this.bestSelling = new BestSelling(deps);
    for (const part of [this.login, this.orderMode, this.lists, this.lookUps, this.bestSelling]) {
      reachThrough(this, part);
    }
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
}
