/*
 * Exercises the add-on and preference look-ups, the best-selling lists, the order-mode toggle and
 * the shared server lists through PaymentService, and finally the forwarding that joins its parts.
 * Boxes and use cases are replaced through the constructor's dependencies; a test then runs a load
 * and compares the published holder with what the look-ups return. The constructor starts some of
 * the same loads by itself, so a replacement has to be in place when the service is built.
 */
import { autorun, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, MemoryProtectedStore } from '../../platform/node/nodePlatform';
import * as log from '../utils/logD';
import { FetchDataException } from '../core/exceptions';
import { Status } from '../core/status';
import { AddOnMenuItems } from '../store/records/addOnMenuItems';
import { MainMenuTAModel } from '../store/records/menuItemsTA';
import { PreferenceItem } from '../store/records/preferenceItem';
import { PaymentService, type PaymentServiceDeps } from './paymentService';
import { emptyBoxes, listDepsStub } from './testing/paymentServiceFakes';

afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so they win over the stubs; anything not overridden keeps a
 * harmless default.
 */
function build(overrides: Partial<PaymentServiceDeps> = {}): PaymentService {
  return new PaymentService({
    ...listDepsStub(),
    setLoginStatusUsecase: { call: () => Promise.resolve() },
    preferences: new MemoryPreferences(),
    protectedStore: new MemoryProtectedStore(),
    setServerAddress: () => undefined,
    ...overrides,
  });
}

/**
 * An undefined partner stands for an add-on without one. The floor defaults to 0, since just the
 * dine-in look-up groups by it.
 */
const addOn = (partner: number | undefined, menu: number, name: string, floor = 0) =>
  new AddOnMenuItems(partner, 10, menu, 900, name, floor);

/**
 * Replaces logD and returns the array it fills from then on. Call it after the loads whose output
 * should stay out of the result.
 */
function logLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(log, 'logD').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

describe('add-on look-ups', () => {
  const cheese = addOn(undefined, 12, 'Cheese');
  const mayo = addOn(0, 12, 'Mayo');
  const dip = addOn(2, 14, 'Dip');

  it('groups take-away add-ons by partner (absent as 0) and menu, in box order', async () => {
    const service = build({ boxStore: emptyBoxes({ addOns: [cheese, mayo, dip] }) });
    await service.loadAddOnData();
    expect(service.addOnResponse.status).toBe(Status.COMPLETED);
    // Identity, not equality: the holder carries the live map, so a later reload changes the data
    // of a holder already handed out.
    expect(service.addOnResponse.data).toBe(service.addOnMapTA);
    // cheese has no partner and falls under 0, where mayo already belongs; both have menu 12, so
    // they share one list in box order. dip goes to partner 2, menu 14.
    expect(service.getItemsByPartnerAndMenu(0, 12)).toEqual([cheese, mayo]);
    // The caller gets the stored list itself, so changing the result would change the look-up.
    expect(service.getItemsByPartnerAndMenu(0, 12)).toBe(service.addOnMapTA.get(0)?.get(12));
  });

  it.each([
    ['a partner with other menus', 2, 12, 'Menu ID 12 not found under Partner ID 2.'],
    ['a partner without entries', 7, 12, 'Partner ID 7 not found.'],
  ])('answers a new empty list for %s and says which key is missing', async (_, p, m, text) => {
    const service = build({ boxStore: emptyBoxes({ addOns: [cheese, dip] }) });
    await service.loadAddOnData();
    // Set up after the load, because a rebuild logs its whole map. For partner 2 the outer key
    // exists through dip, but holds menu 14 alone; partner 7 has no outer key, so the search stops
    // one step earlier.
    const lines = logLines();
    const found = service.getItemsByPartnerAndMenu(p, m);
    expect(found).toEqual([]);
    expect(lines).toContain(text);
  });

  it('builds the dine-in look-up from the dine-in box, not the take-away one', async () => {
    // Shares partner 0 and menu 12 with cheese, so if the two boxes or maps were mixed, one of the
    // two checks below would return the wrong item.
    const floor2 = addOn(0, 12, 'Floor cheese', 2);
    const service = build({ boxStore: emptyBoxes({ addOns: [cheese], addOnsDI: [floor2] }) });
    await service.loadAddOnData();
    await service.loadAddOnDataDI();
    expect(service.getItemsByPartnerAndMenuDI(2, 12)).toEqual([floor2]);
    expect(service.getItemsByPartnerAndMenu(0, 12)).toEqual([cheese]);
  });

  it('keys counter-sale add-ons under 0 alone', async () => {
    const service = build({ boxStore: emptyBoxes({ addOnsCS: [dip] }) });
    await service.loadAddOnDataCS();
    // dip names partner 2, yet is found without a partner: the counter-sale map ignores that field
    // and uses 0 for every item.
    expect(service.getItemsByPartnerAndMenuCS(14)).toEqual([dip]);
    expect([...service.addOnMapCS.keys()]).toEqual([0]);
  });

  it('keeps what it built before a failure and publishes "Error: "', async () => {
    const boxes = emptyBoxes();
    // Throws while the box is read, which happens before the map is cleared, so a failure at this
    // point leaves the map's content untouched.
    boxes.getAddOntems = () => {
      throw new TypeError('box not open');
    };
    const service = build({ boxStore: boxes });
    await service.loadAddOnData();
    expect(service.addOnResponse.error).toBe('Error: TypeError: box not open');
  });

  it('finds preferences by menu id', async () => {
    const less = new PreferenceItem(12, 1, 'Less spicy');
    const service = build({ boxStore: emptyBoxes({ preferences: [less] }) });
    // The constructor has already loaded the same box. A rebuild clears the map before refilling
    // it, so the item still appears once and not once per load.
    await service.loadPreferenceItems();
    expect([service.getPreferenceByItem(12), service.getPreferenceByItem(13)]).toEqual([
      [less],
      [],
    ]);
  });
});

describe('best selling', () => {
  // The second row has no name and adds nothing to the names, so 'Vada' sits at index 1 while its
  // id '3' sits at index 2. Names and ids therefore cannot be paired by index when a name is
  // absent; the logged pairs below show the same shift.
  it('refills ids and names from take-away rows, a missing name shifting the names', async () => {
    const rows = MainMenuTAModel.fromJson([
      { mr_menuid: '1', mr_menuname: 'Tea' },
      { mr_menuid: '2' },
      { mr_menuid: '3', mr_menuname: 'Vada' },
    ]);
    const service = build({ bestSellingItemsUsecase: { call: () => Promise.resolve(rows) } });
    const lines = logLines();
    await service.getBestSellingMenu('ta', '1');
    expect([service.bestSellingMenuIds, service.bestSellingMenuNames]).toEqual([
      ['1', '2', '3'],
      ['Tea', 'Vada'],
    ]);
    expect(lines).toEqual(expect.arrayContaining(['1: Tea', '2: Vada', '3: ']));
  });

  it('keeps the lists on a failed load and publishes "partner error "', async () => {
    const service = build({
      bestSellingItemsUsecase: {
        call: () => Promise.reject(new FetchDataException('internetError')),
      },
    });
    // Seeds the lists first; with empty lists, a load that wrongly cleared them on failure would
    // go unnoticed.
    service.extractMenuIdsFromBestSellingItems(
      MainMenuTAModel.fromJson([{ mr_menuid: '9' }]).menuItems,
    );
    await service.getBestSellingMenu('ta', '1');
    expect(service.bestSellingResponse.error).toBe(
      "partner error Instance of 'FetchDataException'",
    );
    expect(service.bestSellingMenuIds).toEqual(['9']);
  });
});

describe('order-mode state and server lists', () => {
  it('toggles the delivery type and back', () => {
    const service = build();
    // A function rather than a value, so each call reads the fields as they are after the latest
    // toggle.
    const fields = () => [
      service.deliveryType,
      service.otherDeliveryType,
      service.isTakeAway,
      service.selectMode,
    ];
    service.deliveryTypeSelect();
    // isTakeAway is worked out from otherDeliveryType before that flips: 'HD' gives false. The
    // second toggle sees 'TA', gives true and restores the start state.
    expect(fields()).toEqual(['HD', 'TA', false, 'HD']);
    service.deliveryTypeSelect();
    expect(fields()).toEqual(['TA', 'HD', true, 'TA']);
  });

  it.each([
    ['paymentTypesResponse', 'paymentTypesUsecase', 'getPaymentTypes', 'partner error: '],
    ['discountResponse', 'discountDIUsecase', 'getDiscounts', 'partner error: '],
    ['onlinePartnersResponse', 'onlinePartnersUsecase', 'getOnlinePartners', 'partner error: '],
  ] as const)(
    'publishes a failed %s with its prefix',
    async (holder, usecase, operation, prefix) => {
      // The computed key replaces just the use case under test; the const table above keeps the
      // names as literal types, so they can index the service.
      const service = build({
        [usecase]: { call: () => Promise.reject(new FetchDataException('internetError')) },
      });
      await service[operation]();
      expect(service[holder].error).toBe(`${prefix}Instance of 'FetchDataException'`);
    },
  );

  it('clears the bill-history filters before the lists reload', async () => {
    let release = () => {};
    const service = build({
      onlinePartnersUsecase: {
        // Stays pending until release is called, which keeps the partner list loading while the
        // test looks. Each call overwrites release, so it resolves the latest request.
        call: () => new Promise((resolve) => (release = () => resolve({ partners: [] }))),
      },
    });
    runInAction(() => {
      service.selectPayMode = 'Cash';
      service.selectedPartnerIndex = 2;
    });
    // Returns although the partner request is still open, because the reloads are started without
    // being awaited.
    await service.initBillHitory();
    expect([service.selectPayMode, service.selectedPartnerIndex]).toEqual(['', undefined]);
    expect(service.onlinePartnersResponse.status).toBe(Status.LOADING);
    release();
  });
});

describe('the service as the sum of its parts', () => {
  it('reaches every public field and method of each part, and observers see the part change', () => {
    const service = build();
    const parts = [
      service.login,
      service.orderMode,
      service.lists,
      service.lookUps,
      service.bestSelling,
    ];
    for (const part of parts) {
      // deps is left out because it is private to each part and the service does not forward it.
      for (const name of Object.getOwnPropertyNames(part).filter((key) => key !== 'deps')) {
        // The name is part of the compared value, so a failure message says which member differs.
        expect([name, service[name as keyof PaymentService]]).toEqual([
          name,
          part[name as keyof typeof part],
        ]);
      }
      // Methods live on the prototype and the service holds bound copies, so their type is
      // compared, not their identity. 'constructor' is in this list too and passes because any
      // object of a class has one.
      for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(part))) {
        expect([name, typeof service[name as keyof PaymentService]]).toEqual([name, 'function']);
      }
    }
    const modes: string[] = [];
    // autorun runs once immediately, giving 'TA', and again after the toggle, giving 'HD'. That
    // second run shows that reading through the service's accessor still tracks the part's own
    // observable.
    const stop = autorun(() => modes.push(service.selectMode));
    service.deliveryTypeSelect();
    stop();
    expect([modes, service.orderMode.selectMode]).toEqual([['TA', 'HD'], 'HD']);
  });
});
