/**
 * `OrderPartyKeeper`: who the open take-away order is for (take-away or home delivery, the
 * customer, the delivery staff member), kept in the preferences so that an app stopped in the
 * middle of the order (a bill whose answer never came) finds them again: a home delivery is then
 * billed for its customer and delivery staff, not as a take-away for nobody.
 *
 * It writes whenever those values change while a take-away screen is in use, and reads them back
 * once per run, when the take-away page first opens, only while the order still holds lines
 * (on the device or on the server) and nothing has been entered since: a kept party of an order
 * that was billed or held meanwhile is dropped rather than put on the next order.
 */
import { action, makeObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { CustomerService, CustomerValues } from '../../../common/services/customerService';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import { DeliveryBoys } from '../../customer';

/** The preference the party lives in. */
export const ORDER_PARTY_KEY = 'takeAwayOrderParty';

/** What is kept of the open order's party. */
export interface OrderParty extends CustomerValues {
  deliveryType: string;
  deliveryBoyId: string;
  deliveryBoyName: string;
}

export interface OrderPartyKeeperDeps {
  preferences: {
    getString(key: string): string;
    setString(key: string, value: string): Promise<boolean>;
    remove(key: string): Promise<void>;
  };
  order: {
    readonly selectMode: string;
    readonly deliveryType: string;
    readonly tempIdTA: string;
    deliveryTypeSelect(): void;
  };
  customer: CustomerService;
  lookup: {
    readonly deliveryBoyId: string;
    readonly selectedDeliveryBoy: DeliveryBoys | null;
    selectDeliveryBoy(boy: DeliveryBoys): void;
  };
  /** Whether the open order holds lines on the device (unsent lines or add-ons still to post). */
  hasLocalLines(): boolean;
  /** The number of lines the server holds for the order; rejects when it cannot be read. */
  serverLineCount(orderId: string): Promise<number>;
}

const EMPTY: OrderParty = {
  deliveryType: 'TA',
  name: '',
  number: '',
  loyaltyId: '',
  address: '',
  email: '',
  gst: '',
  landmark: '',
  deliveryBoyId: '',
  deliveryBoyName: '',
};

function isParty(value: unknown): value is OrderParty {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return Object.keys(EMPTY).every((key) => typeof record[key] === 'string');
}

export class OrderPartyKeeper {
  private disposer: IReactionDisposer | null = null;

  constructor(private readonly deps: OrderPartyKeeperDeps) {
    makeObservable<OrderPartyKeeper, 'apply'>(this, { apply: action });
  }

  static get to(): OrderPartyKeeper {
    return registry.find(OrderPartyKeeper);
  }

  onInit(): void {
    const stored = this.read();
    this.disposer = reaction(
      () => this.current(),
      (party) => {
        if (this.isTakeAwayScreen()) this.write(party);
      },
      { equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
    );
    if (stored !== null) void this.restore(stored);
  }

  onClose(): void {
    this.disposer?.();
    this.disposer = null;
  }

  /** The party as the order screens hold it now. */
  current(): OrderParty {
    const c = this.deps.customer;
    const boy = this.deps.lookup.selectedDeliveryBoy;
    return {
      deliveryType: this.deps.order.deliveryType,
      ...c.committedValues(),
      deliveryBoyId: this.deps.lookup.deliveryBoyId,
      deliveryBoyName: this.deps.lookup.deliveryBoyId === '' ? '' : (boy?.ser_firstname ?? ''),
    };
  }

  private isTakeAwayScreen(): boolean {
    const mode = this.deps.order.selectMode;
    return mode === 'TA' || mode === 'HD';
  }

  private read(): OrderParty | null {
    const text = this.deps.preferences.getString(ORDER_PARTY_KEY);
    if (text === '') return null;
    try {
      const value: unknown = JSON.parse(text);
      if (isParty(value)) return value;
    } catch {
      // read as none below
    }
    logD('OrderPartyKeeper: the kept party is unreadable; it is dropped');
    return null;
  }

  private write(party: OrderParty): void {
    const empty = JSON.stringify(party) === JSON.stringify(EMPTY);
    const { preferences } = this.deps;
    const done = empty
      ? preferences.remove(ORDER_PARTY_KEY)
      : preferences.setString(ORDER_PARTY_KEY, JSON.stringify(party));
    void Promise.resolve(done).catch((error: unknown) => {
      logD(`OrderPartyKeeper: the party was not kept: ${String(error)}`);
    });
  }

  /** Puts the kept party back on the order, when the order still holds lines. */
  private async restore(stored: OrderParty): Promise<void> {
    const before = JSON.stringify(this.current());
    if (before !== JSON.stringify(EMPTY)) return;
    let isOpen = this.deps.hasLocalLines();
    if (!isOpen) {
      try {
        isOpen = (await this.deps.serverLineCount(this.deps.order.tempIdTA.trim())) > 0;
      } catch (error) {
        // The order cannot be read: keep the party rather than lose it.
        logD(`OrderPartyKeeper: the open order was not read: ${String(error)}`);
        isOpen = true;
      }
    }
    // Something entered meanwhile is the waiter's; it stays.
    if (JSON.stringify(this.current()) !== before) return;
    if (!isOpen) {
      this.write(EMPTY);
      return;
    }
    runInAction(() => this.apply(stored));
    logD(`OrderPartyKeeper: the open order's party is back (${stored.deliveryType})`);
  }

  private apply(party: OrderParty): void {
    const { order, customer, lookup } = this.deps;
    if (order.deliveryType !== party.deliveryType) order.deliveryTypeSelect();
    customer.restoreValues(party);
    if (party.deliveryBoyId !== '') {
      lookup.selectDeliveryBoy(new DeliveryBoys(party.deliveryBoyName, party.deliveryBoyId));
    }
  }
}
