// The stand-in as a restaurant over HTTP: orders change table statuses, bills and the bill
// history; the journal, faults, tenants, the cloud lookup and bad input behave as tests need.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import https from 'node:https';
import net from 'node:net';
import fc from 'fast-check';
import { freshFolder, startTestBackOffice, type TestBackOffice } from '../testing/startBackOffice';
import {
  billGenerateCs,
  billGenerateTa,
  billPrintDi,
  buildWorld,
  csLine,
  dineInLine,
  kotConfirm,
  taLine,
} from '../testing/world';
import type { ProtocolReply } from '../testing/adminClient';
import { OPERATIONS } from '../operations';

/**
 * One server is shared by the whole run. Tests that place orders or set faults take a folder of
 * their own, so their journals, counters and tables start empty.
 */
let server: TestBackOffice;
beforeAll(async () => {
  server = await startTestBackOffice();
});
afterAll(() => server.close());

type Pairs = [string, string][];
/**
 * The pairs go into the URL query. Passing a form turns the request into a form POST; without one
 * the options stay empty, so an operation that the server accepts only as POST would answer 405.
 */
const send = (folder: string, op: string, pairs: Pairs = [], form?: Pairs) =>
  server.admin.send(folder, op, pairs, form ? { form } : {});
const post = (folder: string, op: string, form: Pairs) => send(folder, op, [], form);

/**
 * The status is checked before the shape, with the reply text as the assertion message, so that a
 * refusal shows the server's own words instead of "not a list".
 */
function list(reply: ProtocolReply): Record<string, string>[] {
  expect(reply.status, reply.text).toBe(200);
  if (!Array.isArray(reply.json)) throw new Error(`not a list: ${reply.text}`);
  return reply.json as Record<string, string>[];
}
/**
 * The string type of the values is a cast and is not checked: staff_login, for one, answers its
 * success field as a number.
 */
function object(reply: ProtocolReply): Record<string, string> {
  expect(reply.status, reply.text).toBe(200);
  // Arrays and null also have the typeof "object", so both are excluded by name.
  if (typeof reply.json !== 'object' || reply.json === null || Array.isArray(reply.json))
    throw new Error(`not an object: ${reply.text}`);
  return reply.json as Record<string, string>;
}

/**
 * Returns the business date the server gives, which the later calls send back as their date. On a
 * closed day this would be the word "sale_closed", not a date.
 */
async function login(folder: string, code = '1111'): Promise<string> {
  return object(await send(folder, 'staff_login', [['code', code]])).date ?? '';
}

/**
 * Narrows each row to five fields so that whole lists can be compared with toEqual. Table id and
 * prefix are joined: "4" and "A" give "4A". A free table has no row, so an empty list means that
 * nobody is seated.
 */
async function statuses(folder: string, date: string) {
  return list(
    await send(folder, 'table_status', [
      ['table_id', 'all'],
      ['date', date],
    ]),
  ).map((r) => ({
    table: `${r.ts_tableid}${r.ts_tableidprefix}`,
    status: r.ts_status,
    order: r.ts_orderno,
    inAccess: r.ts_in_access,
    bill: r.ts_billnumber,
  }));
}

/**
 * Sends all eight keys in a fixed order, with an empty string for each one neither the date nor
 * the filter sets.
 */
function history(folder: string, date: string, filter: Partial<Record<string, string>> = {}) {
  const keys = ['staff_id', 'date', 'status', 'mode', 'login', 'paymode', 'partner', 'billno'];
  // The filter is spread last, so a date or staff_id in it replaces the default.
  const values: Record<string, string> = { staff_id: '', date, ...filter };
  return send(
    folder,
    'bill_history_all',
    keys.map((k) => [k, values[k] ?? '']),
  ).then(list);
}

describe('a dine-in order', () => {
  it('moves its table from Occupied to Added, Served, Billed and free, and lists the bill', async () => {
    const folder = freshFolder('di');
    const date = await login(folder);
    // Collects a snapshot of the table list after each stage. They are compared together at the
    // end, because the bill number in the fourth is known only after printing.
    const seen: unknown[] = [];
    const order =
      object(
        await send(folder, 'takeorder', [
          ['tableid', '4'],
          ['steward', '1'],
          ['persons', '3'],
          ['type', 'single'],
          ['user', 'arun'],
        ]),
      ).order_id ?? '';
    seen.push(await statuses(folder, date));
    // Marks the table as being worked on: its access flag is "N" in the first snapshot and "Y" in
    // the second.
    await send(folder, 'table_access_running', [
      ['user', 'arun'],
      ['order_id_di', order],
    ]);
    // The add-on JSON is cut off in the middle. The call must be refused as a whole: the cart read
    // further down holds no line from it.
    const badAddOn = await send(
      folder,
      'item_add_dine_in',
      dineInLine(order, '101', '1', { addon: '[{"menu_id":' }),
    );
    expect([badAddOn.status, badAddOn.json]).toEqual([
      400,
      expect.objectContaining({ parameter: 'addon' }),
    ]);
    // Paneer Tikka is sold Half ("2") and Full ("4"): a portion it lacks is refused, not billed
    // at the first portion's rate.
    const noSuchPortion = await send(
      folder,
      'item_add_dine_in',
      dineInLine(order, '101', '1', { ratetype: 'Portion', portionvalue: '1' }),
    );
    expect([noSuchPortion.status, noSuchPortion.json]).toEqual([
      400,
      expect.objectContaining({ portion: '1' }),
    ]);
    // Here menu_slno carries the menu id of the dish the add-on belongs to (101), not a line
    // number. The rate is a JSON number while the quantity is a string; the server gives both back
    // as strings.
    const addOn = JSON.stringify([
      {
        menu_id: '601',
        menu_name: 'Extra Cheese',
        menu_rate: 40.0,
        menu_qty: '1',
        menu_slno: '101',
      },
    ]);
    await send(
      folder,
      'item_add_dine_in',
      dineInLine(order, '101', '2', { ratetype: 'Portion', portionvalue: '4', addon: addOn }),
    );
    await send(
      folder,
      'item_add_dine_in',
      dineInLine(order, '401', '1', { preferencetextvalue: 'Salted, No Ice' }),
    );
    // Taken after the lines are in but before the kitchen ticket is confirmed, which is the only
    // time the table shows as Added.
    seen.push(await statuses(folder, date));
    // The ticket number is kept because every cart line, the add-on included, must carry it
    // afterwards.
    const kot = object(
      await send(folder, 'cart_confirm_di', kotConfirm(order, date, '4')),
    ).kot_id_di;
    // Leaves the table again, so the next snapshot expects Served with the access flag back at
    // "N".
    await send(folder, 'back_to_table', [['order_id_di', order]]);
    seen.push(await statuses(folder, date));
    const lines = list(
      await send(folder, 'cart_order_view_di', [
        ['order_id', order],
        ['date', date],
      ]),
    );
    // The add-on is a line of its own with its own quantity: two portions at 240.00 make 480.00,
    // yet the one cheese stays at 40.00 and is not doubled with the dish.
    expect(
      lines.map((l) => [
        l.mr_menuname,
        l.pm_portionname,
        l.ter_qty,
        l.ter_rate,
        l.total,
        l.ter_kotno,
        l.ter_preferencetext,
      ]),
    ).toEqual([
      ['Paneer Tikka', 'Full', '2', '240.00', '480.00', kot, ''],
      ['Extra Cheese', 'Single', '1', '40.00', '40.00', kot, ''],
      ['Fresh Lime Soda', 'Single', '1', '60.00', '60.00', kot, 'Salted, No Ice'],
    ]);
    const printed = await send(
      folder,
      'bill_print_di',
      billPrintDi(order, date, { tabname: '4(A)' }),
    );
    // This operation answers in plain text, not JSON, and the text is compared letter for letter.
    expect(printed.text).toBe('Bill generated sucessfully');
    const billed = await statuses(folder, date);
    seen.push(billed);
    // The print reply holds no bill number, so it is read from the table's row, where it appears
    // once the table is Billed.
    const billNo = billed[0]?.bill ?? '';
    const [row] = await history(folder, date, { mode: 'DI' });
    expect(row).toMatchObject({
      billno: billNo,
      status: 'Billed',
      table_name: '4(A)',
      floorid: '1',
      sub: '580.00',
      customer: 'Meera Nair',
      number: '9847000001',
    });
    // The tax differs by line. 480 + 40 = 520 is taxed at 5%, which is 26.00, and the drink's 60
    // at 12%, which is 7.20, so 580 becomes 613.20. The comparison is to two decimals because the
    // sum is done in floating point.
    expect(Number(row?.amount)).toBeCloseTo(580 + 520 * 0.05 + 60 * 0.12, 2);
    const billLines = list(
      await send(folder, 'bill_view_di', [
        ['staff_id', '1'],
        ['billno', billNo],
        ['date', date],
      ]),
    );
    expect(billLines.map((l) => l.bd_amount)).toEqual(['480.00', '40.00', '60.00']);
    // The parameter names and their order come from the operation table, so the request follows
    // the declared keys. A key without a value below is sent empty, and a value whose name is not
    // declared is silently left out.
    const settleKeys = OPERATIONS.find((o) => o.name === 'bill_settle_di')?.keys ?? [];
    const settleValues: Record<string, string> = {
      settlement_bill: billNo,
      date,
      settlement_mode: 'cash',
      settlement_mode_id: '1',
      amount_paid: '700',
      login: 'arun',
      login_id: '1',
      table: '4',
      floor: '1',
    };
    const settled = await send(
      folder,
      'bill_settle_di',
      settleKeys.map((k) => [k, settleValues[k] ?? '']),
    );
    expect(settled.status).toBe(200);
    // Settling frees the table, so this last snapshot is an empty list.
    seen.push(await statuses(folder, date));
    expect(seen).toEqual([
      [{ table: '4A', status: 'Occupied', order, inAccess: 'N', bill: '' }],
      [{ table: '4A', status: 'Added', order, inAccess: 'Y', bill: '' }],
      [{ table: '4A', status: 'Served', order, inAccess: 'N', bill: '' }],
      [{ table: '4A', status: 'Billed', order, inAccess: 'N', bill: billNo }],
      [],
    ]);
    // The closed bill reports the settlement mode id that was sent, "1", as its pay mode.
    expect(
      (await history(folder, date, { status: 'Closed' })).map((b) => [b.billno, b.paymode]),
    ).toEqual([[billNo, '1']]);
  });

  it('seats a second order on the free chairs of a partly taken table and merges a combined order', async () => {
    const folder = freshFolder('di');
    const date = await login(folder);
    // Fails inside object() if the order is refused, so each call below stands for an order the
    // server accepted.
    const take = (tables: string, persons: string) =>
      send(folder, 'takeorder', [
        ['tableid', tables],
        ['steward', '2'],
        ['persons', persons],
        ['type', 'single'],
        ['user', 'bina'],
      ]).then(object);
    // The orders are awaited one after the other on purpose: the first on table 4 gets prefix A
    // and the second B, so sending them together would make the expected rows uncertain.
    const first = (await take('4', '2')).order_id;
    const second = (await take('4', '2')).order_id;
    const combined = (await take('11,12', '6')).order_id;
    // Reads the raw rows because statuses() drops the number of persons and the floor.
    const rows = await send(folder, 'table_status', [
      ['table_id', 'all'],
      ['date', date],
    ]).then(list);
    // The combined order takes one row per table under a single order number, and its six persons
    // are split: four at table 11 and the remaining two at table 12.
    expect(
      rows.map((r) => [
        r.ts_tableid,
        r.ts_tableidprefix,
        r.ts_orderno,
        r.ts_noofpersons,
        r.ts_floorid,
      ]),
    ).toEqual([
      ['4', 'A', first, '2', '1'],
      ['4', 'B', second, '2', '1'],
      ['11', 'A', combined, '4', '2'],
      ['12', 'A', combined, '2', '2'],
    ]);
  });

  it('regenerates a billed table back to Served and bills it again under the same number', async () => {
    // Starts from a prepared folder that already holds a billed dine-in order, so only the way
    // back from Billed is exercised here.
    const world = await buildWorld(server.admin, freshFolder('di'));
    const { folder, date, billedOrder, diBill } = world;
    await send(folder, 'di_regenerate', [
      ['bilno', diBill],
      ['login_id', '1'],
      ['date', date],
      ['login', 'arun'],
    ]);
    // Finds the row by order number and asks the server again at each call, since the status
    // changes between the two checks.
    const table2 = () => statuses(folder, date).then((s) => s.find((r) => r.order === billedOrder));
    expect((await table2())?.status).toBe('Served');
    // The bill history words its states differently from the table list: the same order is
    // "Served" there and "Kot_Generated" here.
    expect((await history(folder, date, { billno: diBill }))[0]?.status).toBe('Kot_Generated');
    await send(folder, 'bill_print_di', billPrintDi(billedOrder, date));
    // Billing again must reuse the number; a new one would leave the old bill in the history
    // beside it.
    expect(await table2()).toMatchObject({ status: 'Billed', bill: diBill });
  });
});

describe('a take-away order', () => {
  it('takes add-ons, is held and released, billed for home delivery and settled by card', async () => {
    const folder = freshFolder('ta');
    const date = await login(folder);
    // The temporary id names the cart. It stays usable after the cart is held, which is relied on
    // further down.
    const temp = object(await send(folder, 'temp_order_create')).order_id ?? '';
    // Names in the query the same operation that send() is given, so the server, which takes the
    // first check_value it finds, reads the same one either way.
    const cv = (op: string): Pairs => [['check_value', op]];
    await send(
      folder,
      'item_add_ta_hd',
      cv('item_add_ta_hd'),
      taLine(temp, date, '101', '1', '140.0', { portion: '2', ratetype: 'Portion' }),
    );
    await send(
      folder,
      'item_add_ta_hd',
      cv('item_add_ta_hd'),
      taLine(temp, date, '301', '2', '45.0', { serialno: '2' }),
    );
    const cheese = JSON.stringify([
      {
        menu_id: '601',
        menu_name: 'Extra Cheese',
        menu_rate: 40.0,
        menu_qty: '1',
        menu_slno: '101',
      },
    ]);
    // Posts the dish again together with its add-on. This must attach the cheese to the line
    // already in the cart: the next check still finds one Paneer Tikka with quantity 1.
    const addOnPost = await send(
      folder,
      'item_add_ta_hd_addon',
      cv('item_add_ta_hd_addon'),
      taLine(temp, date, '101', '1', '140.0', {
        portion: '2',
        ratetype: 'Portion',
        serialno: '',
        addon: cheese,
        addon_sts: 'Y',
      }),
    );
    expect(addOnPost.status).toBe(200);
    // The same operation reads an open cart when given a temporary id and a finished bill when
    // given a bill number. It is a function so that each use asks the server afresh.
    const lines = () =>
      send(folder, 'view_bill_items_ta_hd', [
        ['staff_id', '1'],
        ['billno', temp],
        ['date', date],
      ]).then(list);
    // The cheese was added last and so has serial 3, but it is listed directly under its dish,
    // whose serial 1 it carries as the add-on reference. The list is therefore not in serial
    // order: 1, 3, 2.
    expect(
      (await lines()).map((l) => [
        l.tab_slno,
        l.mr_menuname,
        l.tab_bill_addon_slno,
        l.tab_qty,
        l.tab_rate,
      ]),
    ).toEqual([
      ['1', 'Paneer Tikka', '', '1', '140.00'],
      ['3', 'Extra Cheese', '1', '1', '40.00'],
      ['2', 'Butter Naan', '', '2', '45.00'],
    ]);
    const holdNo =
      object(
        await send(folder, 'hold_ta_hd', [
          ['temp_order', temp],
          ['date', date],
          ['mode', 'ta'],
        ]),
      ).hold_no ?? '';
    // Holding moves the lines out of the cart, so reading the temporary id finds nothing.
    expect(await lines()).toEqual([]);
    // Parking an empty cart (ADD TO MAIN with nothing typed) answers 200 and lists no empty hold.
    const empty = await send(folder, 'hold_ta_hd', [
      ['temp_order', temp],
      ['date', date],
      ['mode', 'ta'],
    ]);
    expect(empty.status).toBe(200);
    const holds = list(await send(folder, 'hold_list_ta_hd', [['date', date]]));
    // The subtotal is 140 + 40 + 2 × 45 = 270.00, before discount and tax. The mode went out as
    // "ta" and comes back in capitals.
    expect(holds.map((h) => [h.tab_billno, h.tab_mode, h.subtotal])).toEqual([
      [holdNo, 'TA', '270.00'],
    ]);
    expect(
      list(
        await send(folder, 'hold_view_ta_hd', [
          ['hold_no', holdNo],
          ['date', date],
        ]),
      ).map((l) => l.menu),
    ).toEqual(['Paneer Tikka', 'Extra Cheese', 'Butter Naan']);
    // The same temp id takes the next order's lines.
    await send(
      folder,
      'item_add_ta_hd',
      cv('item_add_ta_hd'),
      taLine(temp, date, '402', '1', '30.0'),
    );
    // Only the new line is there; the held ones have not come back into the cart.
    expect((await lines()).map((l) => l.mr_menuname)).toEqual(['Masala Chai']);
    // Releasing gives back a temporary id to bill under. It has to be used instead of the earlier
    // one, which by now holds the Masala Chai of the next order.
    const released =
      object(
        await send(folder, 'releasehold_ta', [
          ['bilno', holdNo],
          ['date', date],
          ['billno', holdNo],
        ]),
      ).temp_order ?? '';
    expect(list(await send(folder, 'hold_list_ta_hd', [['date', date]]))).toEqual([]);
    // The order was held as take-away; the home delivery flag sent here is what files the bill
    // under mode HD, where the history is searched below.
    const bill = object(
      await post(
        folder,
        'bill_generate_ta_hd',
        billGenerateTa(released, date, { homed: 'HD', hd_boy: '31', discountid: '1' }),
      ),
    );
    expect(bill).toMatchObject({
      msg: 'Bill generated sucessfully',
      billno: expect.stringMatching(/^B\d+$/),
      kotno: expect.stringMatching(/^\d+$/),
    });
    const billNo = bill.billno ?? '';
    const billLines = list(
      await send(folder, 'view_bill_items_ta_hd', [
        ['staff_id', '1'],
        ['billno', billNo],
        ['date', date],
      ]),
    );
    // One ticket covers the whole bill, add-on included, so every line carries the number the
    // billing reply gave.
    expect(billLines.map((l) => [l.mr_menuname, l.tab_kotno_new])).toEqual([
      ['Paneer Tikka', bill.kotno],
      ['Extra Cheese', bill.kotno],
      ['Butter Naan', bill.kotno],
    ]);
    // 270 less 10% is 243, plus 5% tax.
    expect(billLines[0]?.tab_netamt).toBe('255.15');
    // The header keeps the steps of the sum apart: sub is before the discount, 10% of 270.00 is
    // 27.00, and the 5% tax is taken on the remaining 243.00, giving 12.15.
    const [header] = await history(folder, date, { billno: billNo, mode: 'HD' });
    expect(header).toMatchObject({
      billno: billNo,
      status: 'Billed',
      sub: '270.00',
      discount: '27.00',
      tax: '12.15',
      amount: '255.15',
      customer: 'John Mathew',
      address: '3 Fort Lane',
      number: '9847000002',
    });
    // The card pays everything: paid is 0 and trans carries the full 255.15, the amount worked out
    // for the bill above.
    const settleValues: Record<string, string> = {
      type: 'credit',
      billno: billNo,
      typenam: '2',
      paid: '0',
      bal: '0.0',
      stl: 'Credit / Debit',
      tip_mode: 'D',
      trans: '255.15',
      bank: '1',
      date,
      login: 'arun',
      login_id: '1',
    };
    const settleFields = OPERATIONS.find((o) => o.name === 'settle_ta_hd')?.keys ?? [];
    expect(
      (
        await post(
          folder,
          'settle_ta_hd',
          settleFields.map((k) => [k, settleValues[k] ?? '']),
        )
      ).status,
    ).toBe(200);
    // Filtering by bill number alone is enough here; the mode is left empty and the bill is still
    // found.
    expect((await history(folder, date, { billno: billNo }))[0]).toMatchObject({
      status: 'Closed',
      paymode: '2',
    });
    // Settling twice is refused; the bill stays settled.
    expect(
      (
        await post(
          folder,
          'settle_ta_hd',
          settleFields.map((k) => [k, settleValues[k] ?? '']),
        )
      ).status,
    ).toBe(409);
  });

  it('re-orders a bill: its lines open under the bill number and the new bill keeps the number', async () => {
    const { folder, date, taBill } = await buildWorld(server.admin, freshFolder('ta'));
    // Opens the bill's lines as a cart whose id is the bill number itself. The calls below
    // therefore pass the bill number where a temporary id would normally stand.
    await send(folder, 'ta_hd_cs_reorder', [
      ['bill', taBill],
      ['loy_id', '1'],
      ['date', date],
    ]);
    await send(
      folder,
      'item_add_ta_hd',
      [['check_value', 'item_add_ta_hd']],
      taLine(taBill, date, '302', '1', '30.0'),
    );
    const lines = list(
      await send(folder, 'view_bill_items_ta_hd', [
        ['staff_id', '1'],
        ['billno', taBill],
        ['date', date],
      ]),
    );
    expect(lines.map((l) => l.mr_menuname)).toEqual(['Butter Chicken', 'Tandoori Roti']);
    // Billing the reopened cart must keep the number, so that the history shows one bill with the
    // new total and not two.
    const again = object(await post(folder, 'bill_generate_ta_hd', billGenerateTa(taBill, date)));
    expect(again.billno).toBe(taBill);
    // The total covers old and new lines: the roti added here brings 30.00 and the existing dish
    // the other 440.00.
    expect((await history(folder, date, { billno: taBill }))[0]?.sub).toBe('470.00');
  });
});

describe('a counter sale', () => {
  it('sends lines and an add-on, bills them and settles', async () => {
    const folder = freshFolder('cs');
    const date = await login(folder);
    const temp = object(await send(folder, 'temp_order_create')).order_id ?? '';
    await send(folder, 'item_add_cs', csLine(temp, date, '301', '2', '45.0'));
    // An item sold loose by weight. The rate sent is already for the half unit, so the line below
    // amounts to 1 × 450.00; the weight is recorded but does not scale the price.
    await send(
      folder,
      'item_add_cs',
      csLine(temp, date, '502', '1', '450.0', {
        unittype: 'Loose',
        unitweight: '0.5',
        baseunitweight: '0.5',
      }),
    );
    const butter = JSON.stringify([
      {
        menu_id: '603',
        menu_name: 'Extra Butter',
        menu_rate: 15.0,
        menu_qty: '2',
        menu_slno: '301',
      },
    ]);
    // This operation takes the dish and its add-ons in a single form, with the fields laid out in
    // the order the operation declares.
    const addonFields = OPERATIONS.find((o) => o.name === 'item_add_addon_cs')?.keys ?? [];
    const addonValues: Record<string, string> = {
      menuid: '301',
      rate: '45.0',
      qty: '2',
      mode: 'Add',
      orderFrom: 'CS',
      temp_order: temp,
      date,
      addon: butter,
      login: 'arun',
      loginId: '1',
    };
    expect(
      (
        await post(
          folder,
          'item_add_addon_cs',
          addonFields.map((k) => [k, addonValues[k] ?? '']),
        )
      ).status,
    ).toBe(200);
    // The amounts are quantity times rate: 2 × 45 = 90.00 and 2 × 15 = 30.00. The butter was sent
    // last but is listed under its dish, and lines sent without a weight report "1".
    const cart = list(
      await send(folder, 'bill_item_view_cs', [
        ['date', date],
        ['quintara_id', 'arun'],
        ['login_id', '1'],
        ['cs_order_id', temp],
      ]),
    );
    expect(cart.map((l) => [l.mr_menuname, l.tab_qty, l.tab_amount, l.tab_unit_weight])).toEqual([
      ['Butter Naan', '2', '90.00', '1'],
      ['Extra Butter', '2', '30.00', '1'],
      ['Kaju Katli', '1', '450.00', '0.5'],
    ]);
    const bill = object(
      await post(
        folder,
        'bill_generate_cs',
        billGenerateCs(temp, date, { csname: 'Walk-in', csphone: '9000000001' }),
      ),
    );
    // Billing empties the cart, so the same temporary id shows no lines afterwards.
    expect(
      list(
        await send(folder, 'bill_item_view_cs', [
          ['date', date],
          ['quintara_id', 'arun'],
          ['login_id', '1'],
          ['cs_order_id', temp],
        ]),
      ),
    ).toEqual([]);
    // A counter bill is read with the take-away operation; only its open cart has a view of its
    // own.
    const lines = list(
      await send(folder, 'view_bill_items_ta_hd', [
        ['staff_id', '1'],
        ['billno', bill.billno ?? ''],
        ['date', date],
      ]),
    );
    expect(lines).toHaveLength(3);
    const settleFields = OPERATIONS.find((o) => o.name === 'bill_settle_cs')?.keys ?? [];
    const values: Record<string, string> = {
      date,
      quintara_id: 'arun',
      login_id: '1',
      billno: bill.billno ?? '',
      type: 'complimentary',
      typenam: '4',
      mode: 'CS',
      comp: 'Owner guest',
    };
    expect(
      (
        await post(
          folder,
          'bill_settle_cs',
          settleFields.map((k) => [k, values[k] ?? '']),
        )
      ).status,
    ).toBe(200);
    // The pay mode is not simply the typenam that was sent: this complimentary settlement sends
    // "4" and the history shows "7".
    expect((await history(folder, date, { mode: 'CS' }))[0]).toMatchObject({
      status: 'Closed',
      paymode: '7',
      csname: 'Walk-in',
      csnum: '9000000001',
    });
  });
});

/** Sends a raw HTTP request (the path exactly as given) and returns the status line. */
function rawRequest(port: number, request: string | Buffer): Promise<string> {
  // The promise never rejects. It settles when the socket closes, whatever the cause, and gives an
  // empty string if the server sent nothing.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    // Ends the wait when the server keeps the connection open, as it may for an incomplete
    // request. Destroying the socket fires "close", which resolves the promise with whatever has
    // arrived.
    const timer = setTimeout(() => socket.destroy(), 3000);
    // Latin-1 turns each byte into one character, so a chunk boundary can't split a character.
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    // An "error" event without a listener would be thrown and end the test run. The "close" that
    // follows it does the resolving.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(data.split('\r\n')[0] ?? '');
    });
    socket.end(request);
  });
}

describe('the journal', () => {
  it('records keys in the order received with raw and decoded values, query before form', async () => {
    const folder = freshFolder('j');
    const path = `/${folder}/src/app_functions.php?check_value=kot_cancel&reason=Wrong%20Entry&itemqty=1,0&itemslno=3,5&login=a%26b&combo_name=5(A)+50%ZZ&order_id=101&date=2030-01-01`;
    // Written straight to a socket because an HTTP client may re-encode the path, and this test
    // depends on the bad escape and the bare "+" arriving as typed.
    await rawRequest(server.port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    // The form names another operation than the URL on purpose; the journal must file the request
    // under the URL's.
    await post(folder, 'item_add_ta_hd_addon', [
      ['check_value', 'item_add_ta_hd'],
      ['menuid', '101'],
      ['preferncetext', 'less+salt & more'],
    ]);
    const entries = await server.admin.journal(folder);
    // Repeated keys are kept, not merged: the second request lists check_value twice, first the
    // one from the URL and then the one from the form.
    expect(entries.map((e) => [e.operation, e.method, e.keys])).toEqual([
      [
        'kot_cancel',
        'GET',
        ['check_value', 'reason', 'itemqty', 'itemslno', 'login', 'combo_name', 'order_id', 'date'],
      ],
      ['item_add_ta_hd_addon', 'POST', ['check_value', 'check_value', 'menuid', 'preferncetext']],
    ]);
    expect(entries[0]?.query.find((p) => p.key === 'login')).toEqual({
      key: 'login',
      raw: 'a%26b',
      value: 'a&b',
    });
    expect(entries[0]?.query.find((p) => p.key === 'reason')?.value).toBe('Wrong Entry');
    // Unencoded values stay as sent: a "+" is not a blank in a query, a bad escape stays raw.
    expect(entries[0]?.query.find((p) => p.key === 'combo_name')?.value).toBe('5(A)+50%ZZ');
    // In a form a bare "+" does mean a blank, so this text comes through whole only if the client
    // escaped it and the server decoded it once.
    expect(entries[1]?.form.find((p) => p.key === 'preferncetext')?.value).toBe('less+salt & more');
    expect(await server.admin.journal(folder, { operation: 'kot_cancel' })).toHaveLength(1);
  });
});

describe('faults', () => {
  it('apply to one tenant and operation, count down, and clear', async () => {
    const [a, b] = [freshFolder('fa'), freshFolder('fb')];
    const status = (folder: string) => send(folder, 'floor_master').then((r) => r.status);
    // The count belongs to one folder and operation. The request to the other folder answers 200
    // without using up a turn, so the first folder fails twice and then recovers.
    await server.admin.setFault(a, 'floor_master', { status: 500, times: 2 });
    expect([await status(a), await status(b), await status(a), await status(a)]).toEqual([
      500, 200, 500, 200,
    ]);
    // Without a count the fault stays until it is replaced or cleared.
    await server.admin.setFault(a, 'floor_master', { malformed: true });
    const broken = await send(a, 'floor_master');
    // The reply claims success but its JSON breaks off, so the client has a status of 200 and no
    // parsed value.
    expect([broken.status, broken.json]).toEqual([200, undefined]);
    await server.admin.setFault(a, 'printer_check_kot_bill', { refusal: 'Printer offline' });
    expect((await send(a, 'printer_check_kot_bill', [['type', 'Bill_ta_hd']])).text).toBe(
      'Printer offline',
    );
    await server.admin.setFault(a, 'floor_master', { close: true });
    // The connection is dropped before any reply is written, so the request itself fails and there
    // is no status to check.
    await expect(send(a, 'floor_master')).rejects.toThrow();
    // A delay alone replaces nothing: the operation still runs after the wait and its own reply is
    // sent.
    await server.admin.setFault(a, 'day_open_date', { delayMs: 30 });
    expect((await send(a, 'day_open_date')).status).toBe(200);
    // There is one fault per operation: floor_master was set three times and is listed once.
    expect(Object.keys(await server.admin.faults(a)).sort()).toEqual([
      'day_open_date',
      'floor_master',
      'printer_check_kot_bill',
    ]);
    await server.admin.clearFaults(a);
    expect(await status(a)).toBe(200);
    // Clearing the faults leaves the journal alone, so the delayed request is still listed with
    // the fault that applied to it.
    const journal = await server.admin.journal(a, { operation: 'day_open_date' });
    expect(journal.map((e) => e.fault)).toEqual(['delay 30ms']);
  });

  it('applied after the operation keep its effect while the reply is lost', async () => {
    const folder = freshFolder('fa');
    // By default a fault stands in for the operation, which then does not run. With "after" it
    // runs first and only its reply is replaced, as when a connection fails once the work is done.
    await server.admin.setFault(folder, 'temp_order_create', {
      status: 502,
      apply: 'after',
      times: 1,
    });
    expect((await send(folder, 'temp_order_create')).status).toBe(502);
    // The client saw a 502, yet the temporary order exists, which is the situation retry logic has
    // to cope with.
    expect((await server.admin.state(folder)).tempOrders).toHaveLength(1);
  });

  it('let the first requests pass when told to skip them', async () => {
    const folder = freshFolder('fs');
    const status = () => send(folder, 'floor_master').then((r) => r.status);
    // The skipped requests do not use up the count: two pass, the third fails, and the fourth
    // passes because the single fault is spent.
    await server.admin.setFault(folder, 'floor_master', { status: 503, skip: 2, times: 1 });
    expect([await status(), await status(), await status(), await status()]).toEqual([
      200, 200, 503, 200,
    ]);
  });

  it('reject descriptions they do not understand', async () => {
    await expect(server.admin.setFault(freshFolder('f'), 'x', { status: 99 })).rejects.toThrow(
      /400/,
    );
  });
});

describe('tenants', () => {
  it('used at once do not see each other, and a reset starts a folder afresh', async () => {
    const [a, b] = [freshFolder('ia'), freshFolder('ib')];
    // Run side by side, so that requests for the two folders can interleave while the first one's
    // orders are being created.
    const [worldA, dateB] = await Promise.all([buildWorld(server.admin, a), login(b)]);
    expect(await statuses(b, dateB)).toEqual([]);
    expect(await history(b, dateB)).toEqual([]);
    expect((await history(a, worldA.date)).length).toBe(3);
    // A folder counts for itself: this is the second one's first temporary order and gets the
    // starting number, whatever the other has used.
    expect(object(await send(b, 'temp_order_create')).order_id).toBe('T5001');
    // A reset drops the journal as well as the orders, so the folder looks as if it had never been
    // used.
    await server.admin.reset(a);
    expect(await server.admin.journal(a)).toEqual([]);
    expect(await statuses(a, worldA.date)).toEqual([]);
  });
});

describe('login', () => {
  it('answers success 1, 0 or 2, the closed day, and a login held elsewhere', async () => {
    const folder = freshFolder('l');
    const answer = async (code: string) => {
      const r = object(await send(folder, 'staff_login', [['code', code]]));
      // The date depends on the clock, so it is reduced to open or closed before comparing.
      return [r.success, r.login_id, r.date === 'sale_closed' ? 'closed' : 'open', r.login_status];
    };
    expect(await answer('1111')).toEqual([1, '1', 'open', 'N']);
    // The same code again without a logout still succeeds, but the login status turns to "Y"
    // because the earlier login is still held. Logging out sets it back to "N".
    expect(await answer('1111')).toEqual([1, '1', 'open', 'Y']);
    await send(folder, 'logout', [['login_id', '1']]);
    expect(await answer('1111')).toEqual([1, '1', 'open', 'N']);
    // Two different failures: 0 comes with a staff id, so the code is known but not let in, while
    // 2 has an empty id because the code matches nobody.
    expect(await answer('4444')).toEqual([0, '4', 'open', 'N']);
    expect(await answer('0000')).toEqual([2, '', 'open', 'N']);
    await server.admin.configure(folder, { dayOpen: false });
    // A closed day does not refuse the login. It succeeds, and only the date field tells that
    // there is no open day.
    expect(await answer('2222')).toEqual([1, '2', 'closed', 'N']);
    expect(object(await send(folder, 'day_open_date')).sale_date).toBe('sale_closed');
    // The address asked about is not the one the request arrived at, so the answer is "No", sent
    // as plain text.
    expect((await send(folder, 'check_connection', [['ip', '10.1.2.3']])).text).toBe('No');
  });

  it('finds the server through the cloud lookup over HTTPS and plain loopback HTTP', async () => {
    const folder = freshFolder('cl');
    // Lookup entries are kept for the whole server and not per folder, so the unique folder name
    // doubles as the password to keep this entry apart from others.
    await server.admin.setLookup({ code: '1111', password: folder, folder });
    // Goes to the same port as plain HTTP; the server tells the two apart by the first byte. The
    // server's own certificate is passed as the authority, since nothing else vouches for a
    // self-signed one.
    const viaTls = await new Promise<string>((resolve, reject) => {
      https
        .get(
          {
            host: '127.0.0.1',
            port: server.port,
            path: `/ebill/app_connection.php?code=1111&password=${folder}`,
            ca: server.certificate,
          },
          (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            res.on('end', () => resolve(body));
          },
        )
        .on('error', reject);
    });
    expect(JSON.parse(viaTls)).toEqual({ IP: '127.0.0.1', FILE: folder });
    const plain = await fetch(`${server.url}/ebill/app_connection.php?code=1111&password=wrong`);
    expect(plain.status).toBe(404);
    // Only the successful lookup is in this folder's journal. The one with the wrong password
    // matched no entry, so there was no folder to record it under.
    expect((await server.admin.journal(folder)).map((e) => [e.operation, e.keys])).toEqual([
      ['app_connection', ['code', 'password']],
    ]);
  });
});

describe('bad input', () => {
  // Each row gives a title, a raw query, the expected status and the part of the JSON body that
  // must be present.
  it.each([
    [
      'an unknown operation',
      'check_value=make_coffee',
      400,
      { error: 'unknown operation', operation: 'make_coffee' },
    ],
    ['no operation', 'floorid=1', 400, { error: expect.stringContaining('check_value') }],
    [
      'a missing parameter',
      'check_value=takeorder&tableid=1&steward=1&type=single&user=arun',
      400,
      { missing: 'persons' },
    ],
    [
      'a malformed number',
      'check_value=takeorder&tableid=1&steward=1&persons=two&type=single&user=arun',
      400,
      { persons: 'two' },
    ],
    [
      'an unknown table',
      'check_value=takeorder&tableid=99&steward=1&persons=2&type=single&user=arun',
      404,
      { tableid: '99' },
    ],
    [
      'an empty required value',
      'check_value=loyalty_add&name=Asha&num=&address=&remarks=&mode=di&mail=&gst=',
      400,
      { parameter: 'num' },
    ],
    [
      'a form operation sent as GET',
      'check_value=settle_ta_hd&billno=B1',
      405,
      { operation: 'settle_ta_hd' },
    ],
    ['an unknown mode', 'check_value=addon_for_menu&mode=xx', 400, { parameter: 'mode' }],
  ])('answers %s with a clear JSON error', async (_name, query, status, body) => {
    // The folder name is valid, so the errors come from the checks on the operation and its
    // parameters and not from the folder check.
    const folder = freshFolder('bad');
    const response = await fetch(`${server.url}/${folder}/src/app_functions.php?${query}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compares only the listed fields, so the wording of the message can change without breaking
    // the rows that name just a parameter.
    expect(await response.json()).toMatchObject(body);
  });

  // These fail at different points: the first two match the entry point's path but have an
  // unusable folder, while the third lacks the "src" part and falls through to the general 404.
  it.each([
    ['an empty folder (a double slash)', '//src/app_functions.php?check_value=floor_master', 404],
    ['a folder that is no name', '/a.b/src/app_functions.php?check_value=floor_master', 404],
    ['a path outside the entry point', '/demo/app_functions.php?check_value=floor_master', 404],
  ])('answers %s with a JSON 404', async (_name, path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([
      status,
      'application/json; charset=utf-8',
    ]);
  });

  it('keeps answering through random operations, queries, bodies and raw bytes', async () => {
    const folder = freshFolder('fuzz');
    const names = OPERATIONS.map((o) => o.name);
    const text = fc.string({ unit: 'binary', maxLength: 40 });
    // Mixes real operation names and parameter keys with random text, so that many runs get past
    // the name check and into the operations with odd values.
    const query = fc.tuple(
      fc.oneof(fc.constantFrom(...names), text),
      fc.array(
        fc.tuple(
          fc.oneof(
            fc.constantFrom(
              'order_id',
              'date',
              'billno',
              'qty',
              'rate',
              'addon',
              'tableid',
              'persons',
              'menuid',
              'temp_order',
            ),
            text,
          ),
          text,
        ),
        { maxLength: 8 },
      ),
    );
    await fc.assert(
      fc.asyncProperty(query, fc.boolean(), async ([op, pairs], asPost) => {
        // A POST carries the same pairs in the query and in the body, so operations also meet
        // every key twice.
        const url = server.admin.protocolUrl(folder, op, pairs);
        const response = asPost
          ? await fetch(url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams(pairs).toString(),
            })
          : await fetch(url);
        const body = await response.text();
        // A 500 is left out on purpose: an operation that throws something other than a refusal
        // answers 500, and this is where it shows up.
        expect([200, 400, 404, 405, 409]).toContain(response.status);
        // Throws when a reply labelled as JSON does not parse, which fails the run. Plain text
        // replies are left unchecked.
        if (response.headers.get('content-type')?.startsWith('application/json')) JSON.parse(body);
      }),
      { numRuns: 300 },
    );
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), async (bytes) => {
        // The reply to random bytes does not matter here; the request after these runs shows
        // whether the server is still up.
        await rawRequest(server.port, Buffer.from(bytes));
      }),
      { numRuns: 60 },
    );
    expect((await send(folder, 'floor_master')).status).toBe(200);
  });
});

describe('the HTTP front', () => {
  it('lets another origin in and serves the seed pictures', async () => {
    const preflight = await fetch(
      `${server.url}/demo/src/app_functions.php?check_value=floor_master`,
      {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST' },
      },
    );
    // The origin is echoed back by name and not answered with "*".
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([
      204,
      'http://127.0.0.1:4173',
    ]);
    const picture = await fetch(`${server.url}/demo/src/uploads/PACK-1.jpg`);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // The first two bytes are those a JPEG file begins with, which shows that the picture was sent
    // as binary and not altered as text.
    expect([picture.status, picture.headers.get('content-type'), bytes[0], bytes[1]]).toEqual([
      200,
      'image/jpeg',
      0xff,
      0xd8,
    ]);
    // Sent raw because fetch would resolve the ".." parts before sending. The path matches the
    // picture route, where a segment that starts with a dot is refused, so the answer is a 404.
    expect(
      await rawRequest(
        server.port,
        'GET /demo/src/../../main.ts HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      ),
    ).toMatch(/ 404 /);
  });
});
