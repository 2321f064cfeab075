import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CustomerService } from '../../../common/services/customerService';
import { DeliveryBoys } from '../../customer';
import { ORDER_PARTY_KEY, OrderPartyKeeper, type OrderParty } from './orderPartyKeeper';

const KEPT: OrderParty = {
  deliveryType: 'HD',
  name: 'Anu & Sons',
  number: '9847001234',
  loyaltyId: '',
  address: '5 Hill St #2',
  email: '',
  gst: '',
  landmark: 'Near the mosque',
  deliveryBoyId: '32',
  deliveryBoyName: 'Fathima',
};

class Order {
  selectMode = 'TA';
  deliveryType = 'TA';
  /**
   * The trailing space is deliberate input: the restart cases expect the server to be asked for
   * 'T-5', so the keeper has to trim the id.
   */
  tempIdTA = 'T-5 ';
  constructor() {
    makeAutoObservable(this);
  }
  deliveryTypeSelect() {
    // This toggles rather than sets, which is why the keeper calls it only when the kept delivery
    // type differs from the current one.
    this.deliveryType = this.deliveryType === 'HD' ? 'TA' : 'HD';
    this.selectMode = this.deliveryType;
  }
}

class Lookup {
  deliveryBoyId = '';
  selectedDeliveryBoy: DeliveryBoys | null = null;
  constructor() {
    makeAutoObservable(this);
  }
  selectDeliveryBoy(boy: DeliveryBoys) {
    this.selectedDeliveryBoy = boy;
    this.deliveryBoyId = boy.ser_staffid;
  }
}

interface Open {
  local?: boolean;
  serverLines?: number | Error;
}

/** A keeper over fakes; `serverLines` answers the server's line count of the order, or fails. */
function keeperWorld(stored: string | null, open: Open) {
  const prefs = new Map<string, string>(stored === null ? [] : [[ORDER_PARTY_KEY, stored]]);
  const order = new Order();
  const customer = new CustomerService();
  const lookup = new Lookup();
  const reads: string[] = [];
  const keeper = new OrderPartyKeeper({
    preferences: {
      // An absent key reads as an empty string, which the keeper takes as nothing kept.
      getString: (key) => prefs.get(key) ?? '',
      setString: (key, value) => {
        prefs.set(key, value);
        return Promise.resolve(true);
      },
      remove: (key) => {
        prefs.delete(key);
        return Promise.resolve();
      },
    },
    order,
    customer,
    lookup,
    hasLocalLines: () => open.local ?? false,
    serverLineCount: (id) => {
      reads.push(id);
      const answer = open.serverLines ?? 0;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });
  return { keeper, prefs, order, customer, lookup, reads };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the restore has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderPartyKeeper', () => {
  it.each([
    ['unsent lines on the device', { local: true } as Open, true],
    ['lines on the server', { serverLines: 2 }, true],
    ['an order the server cannot be asked about', { serverLines: new Error('offline') }, true],
    ['an order that was billed or held meanwhile (no lines anywhere)', { serverLines: 0 }, false],
  ])('after a restart, with %s, puts the party back: %s', async (_, open, back) => {
    const w = keeperWorld(JSON.stringify(KEPT), open);
    w.keeper.onInit();
    await settle();
    // `EMPTY_PARTY` leaves out loyalty id, email and GST, which are already empty in `KEPT`, so
    // the spread gives a fully empty party.
    expect(w.keeper.current()).toEqual(back ? KEPT : { ...KEPT, ...EMPTY_PARTY });
    expect(w.prefs.has(ORDER_PARTY_KEY)).toBe(back);
    // Lines on the device settle the question alone, so the server isn't asked.
    expect(w.reads).toEqual(open.local ? [] : ['T-5']);
    w.keeper.onClose();
  });

  it('keeps what the waiter entered before the order was read, and writes it', async () => {
    const w = keeperWorld(JSON.stringify(KEPT), { serverLines: 1 });
    w.keeper.onInit();
    // This lands while the restore awaits the line count; the restore then finds the party changed
    // and leaves it alone.
    runInAction(() => w.customer.setNameAndNumber('Ravi', '9000000001'));
    await settle();
    expect([w.customer.nameValue, w.order.deliveryType]).toEqual(['Ravi', 'TA']);
    expect(JSON.parse(w.prefs.get(ORDER_PARTY_KEY) ?? '{}')).toMatchObject({ name: 'Ravi' });
    w.keeper.onClose();
  });

  it('writes while a take-away screen is in use, removes an empty party, and stops on close', () => {
    const w = keeperWorld(null, {});
    w.keeper.onInit();
    w.order.deliveryTypeSelect();
    w.lookup.selectDeliveryBoy(new DeliveryBoys('Fathima', '32'));
    expect(JSON.parse(w.prefs.get(ORDER_PARTY_KEY) ?? '{}')).toMatchObject({
      deliveryType: 'HD',
      deliveryBoyId: '32',
      deliveryBoyName: 'Fathima',
    });
    // A dine-in screen's customer is not the take-away order's.
    runInAction(() => (w.order.selectMode = 'DI'));
    w.customer.setNameAndNumber('Table guest', '1');
    expect(w.prefs.get(ORDER_PARTY_KEY)).not.toContain('Table guest');
    // Going back to 'HD' writes nothing by itself, because the reaction follows the party and not
    // `selectMode`. The next party change does.
    runInAction(() => (w.order.selectMode = 'HD'));
    w.customer.clearCustomerValues();
    w.order.deliveryTypeSelect();
    // With an empty id the name 'Select' is ignored, so the party equals the empty one and its key
    // is removed.
    w.lookup.selectDeliveryBoy(new DeliveryBoys('Select', ''));
    expect(w.prefs.has(ORDER_PARTY_KEY)).toBe(false);
    w.keeper.onClose();
    w.order.deliveryTypeSelect();
    expect(w.prefs.has(ORDER_PARTY_KEY)).toBe(false);
  });

  it('drops an unreadable kept party', async () => {
    // Valid JSON, but the delivery type is a number and the other fields are absent, so it is
    // refused even though the order has local lines.
    const w = keeperWorld('{"deliveryType":7}', { local: true });
    w.keeper.onInit();
    await settle();
    expect(w.order.deliveryType).toBe('TA');
    w.keeper.onClose();
  });
});

const EMPTY_PARTY = {
  deliveryType: 'TA',
  name: '',
  number: '',
  address: '',
  landmark: '',
  deliveryBoyId: '',
  deliveryBoyName: '',
};
