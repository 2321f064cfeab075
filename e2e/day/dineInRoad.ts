/**
 * The dine-in service day, after the start of day: orders at two tables with their KOTs, a KOT line
 * cancelled with a reason, a table change and the two tables combined on one bill, a reprint, the
 * e-bill share and a settlement on staff credit; a third table billed, regenerated, billed again
 * and settled in cash; a fourth, with one dish at each of its portions and the system back on the
 * menu and the cart, billed and cancelled; the bill history, sync, the troubleshooting page and the
 * logout. Every sheet's confirming button, SETTLE and a cart line delete are double tapped on the
 * way. What the waiter saw is checked against what the server received. The day's specs run it on
 * the phone and the tablet, in each language, and as a restaurant serves the app.
 */
import { expect, type Page } from '@playwright/test';
import {
  billOf,
  authorise,
  billsOf,
  cancelBill,
  doubleTap,
  expectLaidOut,
  historyRows,
  logout,
  notices,
  openBill,
  openHistory,
  overlappingRows,
  payCash,
  payStaffCredit,
  reprint,
  repeated,
  route,
  sent,
  settle,
  shareEBill,
  sync,
  tile,
  troubleshoot,
  type Day,
} from './dayHelpers';
import { searchMenu } from '../frameHelpers';

/** A bill settled from its table goes back to the tables, with the dine-in notice. */
const DINE_IN_SETTLED = { returnsTo: '/dineIn', notice: 'SETTLED' };

const cell = (page: Page, label: string) =>
  page.getByRole('button', { name: `Table ${label}, `, exact: false }).first();

/**
 * Whether the drawn table label reads as written, its first character left of its last one:
 * "2 (A)" in a right-to-left page is still "2 (A)", not "(A) 2".
 */
function labelReadsAsWritten(page: Page, label: string): Promise<boolean> {
  return cell(page, label).evaluate((button, text) => {
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent !== text) continue;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      // Before the label is drawn both ends lie at 0, which reads as nothing.
      return at(0) < at(text.length - 1);
    }
    throw new Error(`no drawn label ${text}`);
  }, label);
}

async function openTables(page: Page, day: Day) {
  await tile(page, day.language, 'dineIn').click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(cell(page, '1 (A)')).toBeVisible();
  await expectLaidOut(page, day.language);
  await expect
    .poll(() => labelReadsAsWritten(page, '1 (A)'), { message: 'the table label 1 (A) as drawn' })
    .toBe(true);
}

/** TAKE ORDER at a free table, the items added (those with a sheet confirmed), CONFIRM. */
async function orderAt(
  page: Page,
  day: Day,
  table: string,
  items: string[],
  customer?: { name: string; number: string },
) {
  await cell(page, table).click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await expectLaidOut(page, day.language);
  const menu = page.getByLabel('Menu', { exact: true });
  await expect(menu.getByRole('heading', { name: /^Starters/ })).toBeVisible();
  expect(await overlappingRows(menu), 'menu rows drawn over each other').toEqual([]);
  if (customer) {
    await page.getByRole('button', { name: 'Customer: Customer Name, Number' }).click();
    const form = page.getByRole('form', { name: 'Customer details' });
    await form.getByRole('textbox', { name: 'Number :' }).fill(customer.number);
    await form.getByRole('textbox', { name: 'Name :' }).fill(customer.name);
    await doubleTap(form.getByRole('button', { name: 'SUBMIT' }));
    await expect(form).toHaveCount(0);
  }
  for (const item of items) {
    await searchMenu(page, item);
    await page.getByRole('button', { name: `Add ${item}` }).click();
    const sheet = page.getByRole('dialog', { name: `Add ${item}` });
    // Breads open a sheet for their add-ons; the other items go straight to the cart.
    if (item === 'Butter Naan') await doubleTap(sheet.getByRole('button', { name: 'CONFIRM' }));
    await expect(sheet).toHaveCount(0);
  }
  await expect(page.getByText(`ITEMS: ${items.length}`)).toBeVisible();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await expectLaidOut(page, day.language);
  await doubleTap(page.getByRole('button', { name: 'CONFIRM' }));
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(cell(page, table)).toHaveAttribute('data-status', 'Served');
}

/** The order of the stand-in seated at a table. */
async function orderAtTable(day: Day, tableId: string) {
  const state = await day.office.state(day.folder);
  return state.orders.find(
    (o) =>
      (o.state === 'open' || o.state === 'billed') && o.seats.some((s) => s.tableId === tableId),
  );
}

/** BILL PRINT from a served table's order summary; the bill number the server made. */
async function billFromSummary(page: Page, day: Day, table: string, tableId: string) {
  await page.getByRole('button', { name: `Order summary of table ${table}` }).click();
  const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
  await doubleTap(summary.getByRole('button', { name: 'BILL PRINT' }));
  await expect(summary).toHaveCount(0);
  await page.clock.fastForward(1000);
  await expect(cell(page, table)).toHaveAttribute('data-status', 'Billed');
  const order = await orderAtTable(day, tableId);
  expect(order?.billNo).toBeTruthy();
  return order?.billNo ?? '';
}

/** SETTLE on a billed table opens its bill. */
async function openBilledTable(page: Page, day: Day, table: string) {
  await cell(page, table).click();
  await page.getByRole('button', { name: 'SETTLE' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
  await expectLaidOut(page, day.language);
}

export async function serveDineInDay(page: Page, day: Day) {
  await openTables(page, day);

  // Two tables ordered, each with its KOT.
  await orderAt(page, day, '3 (A)', ['Dal Makhani', 'Butter Naan']);
  await orderAt(page, day, '4 (A)', ['Dal Makhani']);
  expect(await notices(page)).toContain('  ORDER PLACED');
  expect((await day.office.state(day.folder)).prints.filter((p) => p.kind === 'kot')).toHaveLength(
    2,
  );

  // Table 3 wants no bread after all: its KOT line lowered to none with a reason under a supervisor's
  // code, the sheet's CANCEL KOT double tapped.
  await cell(page, '3 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await page.getByRole('button', { name: 'CANCEL KOT' }).click();
  const kotCancel = page.getByRole('dialog', { name: 'CANCEL KOT' });
  await kotCancel.getByRole('button', { name: 'Decrease Butter Naan' }).click();
  await kotCancel.getByLabel('Select Reason').selectOption('Order Delayed');
  await doubleTap(kotCancel.getByRole('button', { name: 'CANCEL KOT' }));
  await authorise(page, 'KOT CANCEL');
  await expect.poll(() => notices(page)).toContain('KOT CANCELLED');
  const cancels = await sent(day, 'kot_cancel');
  expect(cancels.map((c) => [c.itemqty, c.reason])).toEqual([['0', 'Order Delayed']]);
  await expect(kotCancel).toHaveCount(0);
  await page.getByRole('button', { name: 'BACK', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  expect((await orderAtTable(day, '3'))?.lines.filter((l) => l.qty > 0).map((l) => l.name)).toEqual(
    ['Dal Makhani'],
  );

  // The second table's guests move to table 5.
  await page.getByRole('button', { name: 'Change Table' }).click();
  const change = page.getByRole('dialog', { name: 'Change Table' });
  await change.getByLabel('From Table').selectOption('4A');
  await change.getByLabel('To Floor').selectOption({ label: 'Ground Floor' });
  await change.getByLabel('To Table').selectOption('5A');
  await doubleTap(change.getByRole('button', { name: 'SUBMIT' }));
  await expect(change).toHaveCount(0);
  await expect.poll(() => notices(page)).toContain('Table changed successfully');
  await expect(cell(page, '4 (A)')).toHaveAttribute('data-status', 'Default');
  await expect(cell(page, '5 (A)')).toHaveAttribute('data-status', 'Served');
  expect(await sent(day, 'changetable'), 'table changes').toHaveLength(1);

  // Tables 3 and 5 combined on one bill.
  const first = await orderAtTable(day, '3');
  const second = await orderAtTable(day, '5');
  await cell(page, '3 (A)').click({ button: 'right' });
  await cell(page, '5 (A)').click();
  await doubleTap(page.getByRole('button', { name: 'BILL PRINT' }));
  await expect.poll(() => notices(page)).toContain('BILL-GENERATED');
  const combined = await sent(day, 'bill_print_di');
  expect(combined).toHaveLength(1);
  expect(combined[0]).toMatchObject({
    tabname: '3(A),5(A)',
    ord: `${first?.orderNo},${second?.orderNo}`,
  });
  await page.clock.fastForward(1000);
  await expect(cell(page, '3 (A)')).toHaveAttribute('data-status', 'Billed');
  const combinedBill = (await orderAtTable(day, '3'))?.billNo ?? '';
  expect(combinedBill).not.toBe('');

  // The combined bill reprinted and settled on a staff member's credit. The screen
  // stays in combined mode after the print, in which a billed table takes no tap; the floor
  // chip ends it.
  await page
    .getByRole('navigation', { name: 'Floors' })
    .getByRole('button', { name: 'Ground Floor' })
    .click();
  await openBilledTable(page, day, '3 (A)');
  await reprint(page, day, combinedBill);
  await payStaffCredit(page, 'Bina');
  await settle(page, day, combinedBill, '6', DINE_IN_SETTLED);

  // Table 1, for a guest who gives a number: billed, regenerated back to a served table,
  // billed again, its e-bill shared, settled in cash.
  for (const table of ['3 (A)', '5 (A)']) {
    await expect(cell(page, table)).toHaveAttribute('data-status', 'Default');
  }
  await orderAt(page, day, '1 (A)', ['Dal Makhani'], { name: 'Meera', number: '9000000007' });
  const cashBill = await billFromSummary(page, day, '1 (A)', '1');
  await openBilledTable(page, day, '1 (A)');
  await doubleTap(page.getByRole('button', { name: 'Regenerate bill' }));
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect.poll(() => notices(page)).toContain('RE-GENERATED');
  expect((await billOf(day, cashBill))?.status).toBe('Kot_Generated');
  expect(await sent(day, 'di_regenerate'), 'regenerations').toHaveLength(1);
  await page.clock.fastForward(5000);
  await expect(cell(page, '1 (A)')).toHaveAttribute('data-status', 'Served');
  expect(await billFromSummary(page, day, '1 (A)', '1')).toBe(cashBill);
  await openBilledTable(page, day, '1 (A)');
  await shareEBill(page, cashBill, '9000000007');
  // The share leaves the bill page unless a notice was up to be closed instead.
  if ((await route(page).getAttribute('data-route')) === '/dineIn') {
    await openBilledTable(page, day, '1 (A)');
  }
  await payCash(page);
  await settle(page, day, cashBill, '1', DINE_IN_SETTLED);

  // Table 2: a dal the guests change their minds about, a bread and one dish at each of its two
  // portions (the first sheet's CONFIRM tapped twice), the system back on the menu (it stays)
  // and on the cart (back to the menu, where the dal's delete is double tapped), then the KOT;
  // billed, then cancelled from the history.
  await cell(page, '2 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await expect(page.getByText('ITEMS: 0')).toBeVisible();
  await searchMenu(page, 'Dal Makhani');
  await page.getByRole('button', { name: 'Add Dal Makhani' }).click();
  await expect(page.getByText('ITEMS: 1')).toBeVisible();
  await searchMenu(page, 'Butter Naan');
  await page.getByRole('button', { name: 'Add Butter Naan' }).click();
  await page
    .getByRole('dialog', { name: 'Add Butter Naan' })
    .getByRole('button', { name: 'CONFIRM' })
    .click();
  for (const [portion, taps] of [
    [/^Half/, 2],
    [/^Full/, 1],
  ] as const) {
    await searchMenu(page, 'Paneer Tikka');
    await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Paneer Tikka' });
    await sheet.getByRole('radio', { name: portion }).click();
    await sheet.getByRole('button', { name: 'CONFIRM' }).click({ clickCount: taps });
    await expect(sheet).toHaveCount(0);
  }
  await expect(page.getByText('ITEMS: 4')).toBeVisible();
  await page.goBack();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await page.goBack();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await expect(page.getByText('ITEMS: 4')).toBeVisible();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  const deletes = route(page).getByRole('button', { name: /^Delete / });
  await expect(deletes).toHaveCount(4);
  await doubleTap(route(page).getByRole('button', { name: 'Delete Dal Makhani' }));
  await expect(deletes).toHaveCount(3);
  await page.clock.fastForward(500);
  await expect(deletes).toHaveCount(3);
  await doubleTap(page.getByRole('button', { name: 'CONFIRM' }));
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Served');
  expect(
    (await orderAtTable(day, '2'))?.lines.map((l) => `${l.name} ${l.portion} x${l.qty}`),
  ).toEqual(['Butter Naan Single x1', 'Paneer Tikka Half x1', 'Paneer Tikka Full x1']);
  const cancelled = await billFromSummary(page, day, '2 (A)', '2');
  await page.getByRole('button', { name: /back to the dashboard$/ }).click();
  await openHistory(page, day);
  await openBill(page, day, 'DI', cancelled);
  await cancelBill(page, day, cancelled, 'guests left before eating');

  // The history of the day: three dine-in bills, each once.
  if ((await route(page).getAttribute('data-route')) !== '/paymenthistory') {
    await page.getByRole('button', { name: /CLOSE/ }).click();
  }
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  const rows = await historyRows(page, 'DI');
  await expect(rows).toHaveCount(3);
  for (const bill of [combinedBill, cashBill, cancelled]) {
    await expect(rows.filter({ hasText: bill }).first()).toBeVisible();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');

  await sync(page, day);
  await troubleshoot(page, day);
  await logout(page, day);

  // What the server received: each line once (a dish once a portion), each order's KOT once, each bill made once
  // (again only after its regenerate), each settlement once.
  const lines = await sent(day, 'item_add_dine_in');
  expect(repeated(lines, ['order_id', 'menu_id', 'portionvalue'])).toEqual([]);
  expect(lines).toHaveLength(7);
  expect(await sent(day, 'cart_confirm_di')).toHaveLength(4);
  expect((await sent(day, 'bill_print_di')).length).toBe(4);
  const bills = await billsOf(day);
  expect(
    bills
      .filter((b) => b.mode === 'DI')
      .map((b) => [b.billNo, b.status])
      .sort(),
  ).toEqual(
    [
      [combinedBill, 'Closed'],
      [cashBill, 'Closed'],
      [cancelled, 'Cancelled'],
    ].sort(),
  );
  const settlements = await sent(day, 'bill_settle_di');
  expect(settlements).toHaveLength(2);
  expect((await day.office.state(day.folder)).tables.every((t) => t.seats.length === 0)).toBe(true);
}
