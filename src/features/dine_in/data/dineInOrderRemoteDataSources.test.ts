/**
 * The dine-in order operations against the stand-in back office: what the server receives and
 * holds, how each answer is read, and how each failure reaches the caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { takeOrder } from '../../../../backoffice/testing/world';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import type { AddCartItemDIParams } from '../../../common/core/params';
import { OrderModelDI } from '../domain/orderRecords';
import {
  AddCartDIRemoteDataSourceImpl,
  KotConfirmDIDataSourceImpl,
  orderCartKotDIRemoteDataSourceImpl,
} from './dineInOrderRemoteDataSources';

/**
 * One server serves all the tests here. It is assigned in beforeAll, so it may be read inside
 * hooks and tests but not while the describe blocks are being collected.
 */
let office: TestBackOffice;
beforeAll(async () => {
  // No fixed port is assumed afterwards: world() builds its address from office.url.
  office = await startTestBackOffice({ port: 0 });
});
afterAll(() => office.close());

/**
 * Prepares one test's own surroundings: a folder of its own on the shared server, a staff login,
 * one taken order and the three data sources pointed at that folder. Because journal, faults and
 * state are addressed by folder, a test reads and disturbs its own folder rather than a
 * neighbour's.
 */
async function world() {
  const folder = freshFolder('dio');
  const base = () => `${office.url}/${folder}/src/app_functions.php?`;
  const api = new ApiProviderHttp({ baseUrl: base, timeoutMs: 5000 });
  // The login answer supplies the date that the order-lines, confirm and reprint requests must
  // carry along with the order id.
  const login = (await office.admin.send(folder, 'staff_login', [['code', '1111']])).json as {
    date: string;
  };
  const order = (await office.admin.send(folder, 'takeorder', takeOrder('1', '2'))).json as {
    order_id: string;
  };
  return {
    folder,
    date: login.date,
    order: order.order_id,
    add: new AddCartDIRemoteDataSourceImpl(api),
    lines: new orderCartKotDIRemoteDataSourceImpl(api),
    kot: new KotConfirmDIDataSourceImpl({ baseUrl: base, timeoutMs: 5000 }),
  };
}

/**
 * A valid line for the given order; `over` is spread last, so a test replaces just the fields it
 * is about. `type` and `baseUnitWeight` hold the word "ignored" on purpose: the first test expects
 * the query to carry "Dinein" and an empty text in their place.
 */
function line(order: string, over: Partial<AddCartItemDIParams> = {}): AddCartItemDIParams {
  return {
    orderId: order,
    menuId: '202',
    rateType: 'Normal',
    portionValue: '0',
    unitType: 'Normal',
    unitWeight: '2',
    unitId: '1',
    baseUnitId: '1',
    rateValue: '',
    quantityValue: '2',
    preferenceTextValue: '',
    user: 'arun',
    type: 'ignored',
    staff: '1',
    floorId: '1',
    baseUnitWeight: 'ignored',
    addOn: '',
    ...over,
  };
}

describe('order lines, KOT confirm and reprint', () => {
  it('sends a line with its preference intact, reads it back unsent, then on a KOT', async () => {
    const w = await world();
    // The "&" in the preference is the point of this text: sent without encoding it would end the
    // parameter early, and the server would hold "no onion " instead of the whole wish.
    await w.add.addCartDI(line(w.order, { preferenceTextValue: 'no onion & less spicy' }));
    const journal = await office.admin.journal(w.folder);
    const sent = journal.find((e) => e.operation === 'item_add_dine_in');
    // Turns the journal's key and value pairs into an object. If no matching request was recorded
    // the object is empty, and the expectation below fails rather than the look-up.
    const query = Object.fromEntries((sent?.query ?? []).map((q) => [q.key, q.value]));
    expect(query).toMatchObject({
      preferencetextvalue: 'no onion & less spicy',
      type: 'Dinein',
      baseunitweight: '',
    });

    const before = await w.lines.getorderCartKotDI({ orderId: w.order, date: w.date });
    expect(before.lines).toHaveLength(1);
    // A KOT number of "0" marks a line not yet confirmed; the same field is read again after the
    // confirm and must have changed.
    expect(before.lines[0]).toMatchObject({
      ter_menuid: '202',
      ter_qty: '2',
      ter_kotno: '0',
      ter_preferencetext: 'no onion & less spicy',
    });

    const answer = await w.kot.kotConfirmDI({
      waiter: '1',
      order_id: w.order,
      order_staff: '1',
      date: w.date,
      table: '1',
      floor: '1',
      loy_id: '',
    });
    expect(answer.order_id_di).toBe(w.order);
    const after = await w.lines.getorderCartKotDI({ orderId: w.order, date: w.date });
    const kot = after.lines[0]?.ter_kotno ?? '';
    expect(kot).not.toBe('0');

    // The reprint needs the number the server gave out in the confirm, so it can only come after
    // the second read of the lines.
    await w.kot.kotReprintDI({
      kotno: kot,
      mode: 'DI',
      order_id: w.order,
      date: w.date,
      billno: '',
    });
    // The server's own print record is checked, since kotReprintDI resolves without a value:
    // exactly one reprint must exist, for this KOT.
    const state = await office.admin.state(w.folder);
    expect(state.prints.filter((p) => p.kind === 'kot-reprint').map((p) => p.ref)).toEqual([kot]);
  });

  it('a refused line fails the send', async () => {
    const w = await world();
    await expect(w.add.addCartDI(line(w.order, { quantityValue: '0' }))).rejects.toThrow();
  });

  // Three ways to fail at different points: a 500 is caught by the status check, a malformed body
  // gets as far as JSON parsing, and a closed connection gives no reply at all, so any non-empty
  // message is accepted there.
  it.each([
    [{ status: 500 }, 'Failed to load data: 500'],
    [{ malformed: true }, /JSON/],
    [{ close: true }, /./],
  ])('a KOT confirm answered %j fails', async (fault, message) => {
    const w = await world();
    // Set after world() and for the confirm operation alone, so that the login and the order are
    // still answered normally.
    await office.admin.setFault(w.folder, 'cart_confirm_di', fault);
    await expect(
      w.kot.kotConfirmDI({
        waiter: '1',
        order_id: w.order,
        order_staff: '1',
        date: w.date,
        table: '1',
        floor: '1',
        loy_id: '',
      }),
    ).rejects.toThrow(message);
  });

  // "KOT not reprinted" is the text of the status check in kotReprintDI, so this pins the refusal
  // to a status other than 200.
  it('a reprint the server refuses fails instead of counting as printed', async () => {
    const w = await world();
    await expect(
      w.kot.kotReprintDI({ kotno: '999', mode: 'DI', order_id: w.order, date: w.date, billno: '' }),
    ).rejects.toThrow(/KOT not reprinted/);
  });
});

describe('reading the order lines', () => {
  it('an order without lines gives no lines', async () => {
    const w = await world();
    expect((await w.lines.getorderCartKotDI({ orderId: w.order, date: w.date })).lines).toEqual([]);
  });

  // One case for each level of the answer: a field that is a number instead of a text, an object
  // where the list belongs, and a list element that is not an object.
  it.each([
    [[{ ter_qty: 2 }], /ter_qty is not a text/],
    [{ a: 1 }, /not a list/],
    [[1], /not an object/],
  ])('refuses the answer %j', (json, message) => {
    expect(() => OrderModelDI.fromJson(json)).toThrow(message);
  });

  // The input has two keys, yet the JSON form has 27: missing fields are written out rather than
  // dropped.
  it('absent or null keys read as empty texts, and the JSON form keeps the 27 keys', () => {
    const model = OrderModelDI.fromJson([{ ter_menuid: '5', ter_kotno: null }]);
    expect(model.lines[0]?.ter_menuid).toBe('5');
    expect(model.lines[0]?.ter_kotno).toBe('');
    expect(Object.keys(model.toJson()[0] ?? {})).toHaveLength(27);
  });
});
