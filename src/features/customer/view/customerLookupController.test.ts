/*
 * Tests the look-up controller with hand-released use cases and a real `CustomerService`, so
 * answers can arrive late, out of order or as failures. A test starts one or more runs, settles
 * the recorded calls in the order it needs, awaits the runs and then reads the published result or
 * the service's values. The main rule under test is that an outdated answer must not overwrite
 * newer state. The last group covers the service alone: text being edited and committed values are
 * separate, and each clear empties one of them.
 */
import { describe, expect, it } from 'vitest';
import type { AddLoyalityParams } from '../../../common/core/params';
import { Status } from '../../../common/core/status';
import { CustomerService } from '../../../common/services/customerService';
import {
  Customer,
  CustomerEntity,
  LoyId,
  LoyIdEntity,
  type getPhoneParams,
} from '../domain/customer';
import { CustomerLookupController } from './customerLookupController';

/** A use case whose answers the test releases one by one, in any order. */
class Deferred<T, P> {
  /**
   * Calls are kept in start order, so `calls[1]` is the second request whichever settles first.
   */
  readonly calls: { params: P; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];

  /**
   * The promise stays pending until the test settles it. The controller has to reach this call
   * before its first await, because the tests read `calls` right after starting a run.
   */
  call(params: P): Promise<T> {
    return new Promise<T>((resolve, reject) => this.calls.push({ params, resolve, reject }));
  }
}

/**
 * Every call makes fresh use cases and a fresh service, so call indexes start at 0 and no customer
 * text carries over between tests.
 */
function build(selectMode = 'TA') {
  const getPhone = new Deferred<CustomerEntity, getPhoneParams>();
  const getPhoneCS = new Deferred<CustomerEntity, getPhoneParams>();
  const add = new Deferred<LoyIdEntity, AddLoyalityParams>();
  const customerService = new CustomerService();
  const controller = new CustomerLookupController({
    getPhoneNumberUsecase: getPhone,
    getPhoneNumberCSUsecase: getPhoneCS,
    addLoyalityyUsecase: add,
    customerService,
    orderMode: () => ({ selectMode, deliveryType: 'TA' }),
  });
  return { getPhone, getPhoneCS, add, customerService, controller };
}

/**
 * Makes one customer per number; `answer('91', '92')` gives customers named C91 and C92.
 */
const answer = (...numbers: string[]) =>
  new CustomerEntity(numbers.map((n) => new Customer({ contactNo: n, customerName: `C${n}` })));

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('customer look-up', () => {
  it('never lets the answer to an earlier number replace the list for a later one', async () => {
    const { controller, getPhone } = build();
    const first = controller.lookUpForMode('9');
    const second = controller.lookUpForMode('98');
    // The later request is answered first. When '91' and '92' then arrive for the earlier number,
    // the list must still hold only '981'.
    getPhone.calls[1]?.resolve(answer('981'));
    await second;
    getPhone.calls[0]?.resolve(answer('91', '92'));
    await first;
    expect(controller.phoneResult.data?.customers.map((c) => c.contactNo)).toEqual(['981']);
    // A late failure of the earlier request does not hide the list either.
    const third = controller.lookUpForMode('987');
    // The same use case keeps counting, so these two runs are calls 2 and 3.
    const fourth = controller.lookUpForMode('9876');
    getPhone.calls[3]?.resolve(answer('9876'));
    getPhone.calls[2]?.reject(new Error('late'));
    await Promise.all([third, fourth]);
    expect(controller.phoneResult.status).toBe(Status.COMPLETED);
    expect(getPhone.calls.map((c) => c.params.num)).toEqual(['9', '98', '987', '9876']);
  });

  // `deliveryType` is 'TA' in all four cases, so the choice of list depends on `selectMode` alone.
  it.each([
    ['DI', 'getPhoneCS'],
    ['CS', 'getPhoneCS'],
    ['TA', 'getPhone'],
    ['HD', 'getPhone'],
  ] as const)('in mode %s uses %s', (mode, which) => {
    const built = build(mode);
    // Not awaited, because nothing settles the call; the test only needs to know which use case
    // was asked.
    void built.controller.lookUpForMode('5');
    expect([built.getPhone.calls.length, built.getPhoneCS.calls.length]).toEqual(
      which === 'getPhone' ? [1, 0] : [0, 1],
    );
  });

  it('publishes a failure with its prefix', async () => {
    const { controller, getPhone } = build();
    const run = controller.getPhone({ num: '1' });
    getPhone.calls[0]?.reject(new TypeError('the reply is not a JSON list'));
    await run;
    // The run itself resolves: the rejection ends up as text in the result, prefix first and then
    // the error's name and message.
    expect(controller.phoneResult.error).toBe(
      'bill detail error: TypeError: the reply is not a JSON list',
    );
  });

  it('fills the fields from a pick (not the landmark) and sets the loyalty id at once', () => {
    const { controller, customerService } = build();
    customerService.landmarkController.setText('near park');
    controller.isCustomerSelectedTrue();
    controller.pickCustomer(
      new Customer({
        customerId: '17',
        contactNo: '98765',
        customerName: 'Asha',
        landmark: 'x',
        gst: 'G1',
      }),
    );
    // The address is emptied because the picked customer has none, while the typed landmark stays
    // although the record holds 'x'. The loyalty id '17' comes from `customerId`. `nameValue` is
    // still empty, since a pick fills the field and does not commit it.
    expect([
      customerService.numberController.text,
      customerService.nameController.text,
      customerService.addressController.text,
      customerService.gstController.text,
      customerService.landmarkController.text,
      customerService.loyaltyIdValue,
      customerService.nameValue,
      controller.isCustomerSelected,
    ]).toEqual(['98765', 'Asha', '', 'G1', 'near park', '17', '', false]);
  });
});

describe('loyalty add', () => {
  // Follows the order of the form's SUBMIT: the fields are filled and committed before the add
  // reads them.
  function commit(service: CustomerService, name: string, num: string) {
    service.nameController.setText(name);
    service.numberController.setText(num);
    service.remarksController.setText('door 2');
    service.initializeValues();
  }

  it('sends the committed values and sets the answer as loyalty id', async () => {
    const { controller, add, customerService } = build();
    commit(customerService, 'A & B = C', '98765');
    const run = controller.addLoayality();
    expect(add.calls[0]?.params).toEqual({
      name: 'A & B = C',
      num: '98765',
      address: '',
      remarks: 'door 2',
      mode: 'di',
      mail: '',
      gst: '',
    });
    add.calls[0]?.resolve(new LoyIdEntity([new LoyId('44')]));
    await run;
    expect([customerService.loyaltyIdValue, controller.loyaltyResult.status]).toEqual([
      '44',
      Status.COMPLETED,
    ]);
  });

  // Starting from 'old' tells the two outcomes apart: an element without an id overwrites it with
  // an empty text, while an empty list leaves it alone and reports an error.
  it.each([
    ['an element without ly_id empties it', [new LoyId(undefined)], '', Status.COMPLETED],
    ['an empty answer keeps it and ends in error', [], 'old', Status.ERROR],
  ])('%s', async (_case, ids, value, status) => {
    const { controller, add, customerService } = build();
    customerService.setLoyaltyIdValue('old');
    const run = controller.addLoayality();
    add.calls[0]?.resolve(new LoyIdEntity(ids));
    await run;
    expect([customerService.loyaltyIdValue, controller.loyaltyResult.status]).toEqual([
      value,
      status,
    ]);
  });

  it('drops an answer that arrives after its order ended', async () => {
    const { controller, add, customerService } = build();
    commit(customerService, 'First', '111');
    const run = controller.addLoayality();
    // The bill is printed and the order cleared; the next order picks its own customer.
    customerService.clearCustomerValues();
    // Set after the clear, so a late 'first-order' written by the pending add would be visible as
    // a change.
    customerService.setLoyaltyIdValue('next-order');
    add.calls[0]?.resolve(new LoyIdEntity([new LoyId('first-order')]));
    await run;
    expect(customerService.loyaltyIdValue).toBe('next-order');
  });

  it('lets only the latest of two adds set the loyalty id', async () => {
    const { controller, add, customerService } = build();
    const first = controller.addLoayality();
    const second = controller.addLoayality();
    add.calls[1]?.resolve(new LoyIdEntity([new LoyId('second')]));
    await second;
    // The older answer comes last, so simply keeping the most recent arrival would give 'first'
    // and fail.
    add.calls[0]?.resolve(new LoyIdEntity([new LoyId('first')]));
    await first;
    await flush();
    expect(customerService.loyaltyIdValue).toBe('second');
  });
});

describe('CustomerService', () => {
  it('commits the fields but not the remarks, and the two clears touch one side each', () => {
    const service = new CustomerService();
    service.setLoyaltyIdValue('9');
    for (const [entry, text] of [
      [service.nameController, 'N'],
      [service.numberController, '1'],
      [service.addressController, 'A'],
      [service.emailController, 'E'],
      [service.gstController, 'G'],
      [service.landmarkController, 'L'],
      [service.remarksController, 'R'],
    ] as const) {
      entry.setText(text);
    }
    service.initializeValues();
    // A function, so each check reads the service afresh. The remarks are absent because they are
    // not committed; only their field is checked.
    const values = () => [
      service.nameValue,
      service.numberValue,
      service.loyaltyIdValue,
      service.addressValue,
      service.emailValue,
      service.gstValue,
      service.landmarkValue,
    ];
    expect(values()).toEqual(['N', '1', '9', 'A', 'E', 'G', 'L']);
    service.clearControllers();
    expect(values()).toEqual(['N', '1', '9', 'A', 'E', 'G', 'L']);
    expect(service.remarksController.text).toBe('');
    // `clearControllers` has just emptied this field, so it needs new text to prove that the next
    // clear leaves the fields alone.
    service.nameController.setText('kept');
    service.clearCustomerValues();
    expect(values()).toEqual(['', '', '', '', '', '', '']);
    expect(service.nameController.text).toBe('kept');
  });
});
