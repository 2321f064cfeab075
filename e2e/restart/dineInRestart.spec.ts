/**
 * A dine-in order across a browser shut in the middle of CONFIRM: once while a line is held at
 * the server (one line accepted before it, one not yet sent), once while the KOT itself is held.
 * Opened again on the same profile, the table's unsent lines are still on the device, the server
 * holds each line once, and CONFIRM finishes the order with one KOT. Then the served order
 * across a browser shut while BILL PRINT of its order summary is held: the table ends with one
 * bill.
 */
import { expect, test, type Page } from '../fixtures';
import { dineInLine, kotConfirm, takeOrder } from '../../backoffice/testing/world';
import { admin, BUSINESS_DATE, freshTenant, loginToDashboard, route } from '../dashboardHelpers';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled, waitUntilTakenIn } from './held';
import { searchMenu } from '../frameHelpers';

const ITEMS = [
  ['Dal Makhani', '202'],
  ['Tandoori Roti', '302'],
  ['Veg Spring Roll', '103'],
] as const;
/** The order's total with each of the three lines once. */
const TOTAL = '330.00';
const ids = (lines: readonly { menuId: string }[]) => lines.map((l) => l.menuId).sort();

const cell = (page: Page) => page.getByRole('button', { name: 'Table 3 (A),' });

async function openTables(page: Page) {
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(cell(page)).toBeVisible();
}

/** TAKE ORDER on table 3 (A), a new order or the running one, to its menu. */
async function openOrder(page: Page, fresh: boolean) {
  await cell(page).click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  if (fresh) await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
}

async function openCart(page: Page) {
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
}

async function tableOrder(folder: string) {
  const state = await admin.state(folder);
  const order = state.orders.find((o) => o.seats.some((s) => s.tableId === '3'));
  if (!order) throw new Error('table 3 has no order');
  return order;
}

/** A fresh tenant, logged in, with the three items in the new order's cart. */
async function orderWithLines(page: Page, tag: string) {
  const folder = await freshTenant(tag);
  await loginToDashboard(page, folder);
  await openTables(page);
  await openOrder(page, true);
  for (const [name] of ITEMS) {
    await searchMenu(page, name);
    await page.getByRole('button', { name: `Add ${name}` }).click();
  }
  await expect(page.getByText(`ITEMS: ${ITEMS.length}`)).toBeVisible();
  await openCart(page);
  return folder;
}

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info());
});
test.afterEach(() => device.dispose());

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`CONFIRM cut short while the second line is held: ${title}; each line is sent once, on one KOT`, async () => {
    let page = await device.open();
    const folder = await orderWithLines(page, `rs-di-line-${outcome}`);
    await holdNext(folder, 'item_add_dine_in', outcome, 1);
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitUntilHeld(folder, 'item_add_dine_in', 1);
    await waitUntilTakenIn(page, 'DI', 1);
    await device.close();
    await waitUntilSettled(folder, 'item_add_dine_in', 2);
    const before = await tableOrder(folder);
    expect(ids(before.lines)).toEqual(outcome === 'done' ? ['202', '302'] : ['202']);

    page = await device.reopen('/homePage');
    await openTables(page);
    await openOrder(page, false);
    // Each line counts once: the held line is the server's when it took it, else the device's.
    await expect(page.getByText(/^TOTAL: /)).toHaveText(`TOTAL: ${TOTAL}`);
    await openCart(page);
    // The line never sent is still on the device, and so is the held one unless the server has it.
    const unsent = outcome === 'done' ? ITEMS.slice(2) : ITEMS.slice(1);
    await expect(page.getByRole('button', { name: /^(Dal|Tandoori|Veg)/ })).toHaveCount(
      unsent.length,
    );
    for (const [name] of unsent) {
      await expect(page.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
    }
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    await expect(cell(page)).toHaveAttribute('data-status', 'Served');

    const order = await tableOrder(folder);
    expect(ids(order.lines)).toEqual(ITEMS.map(([, id]) => id).sort());
    expect(order.kots).toHaveLength(1);
    expect(await admin.journal(folder, { operation: 'cart_confirm_di' })).toHaveLength(1);
    await device.close();
  });
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`CONFIRM cut short while the KOT is held: ${title}; the order ends with one KOT`, async () => {
    let page = await device.open();
    const folder = await orderWithLines(page, `rs-di-kot-${outcome}`);
    await holdNext(folder, 'cart_confirm_di', outcome);
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitUntilHeld(folder, 'cart_confirm_di');
    await device.close();
    await waitUntilSettled(folder, 'cart_confirm_di', 1);
    expect((await tableOrder(folder)).kots).toHaveLength(outcome === 'done' ? 1 : 0);

    page = await device.reopen('/homePage');
    await openTables(page);
    await expect(cell(page)).toHaveAttribute(
      'data-status',
      outcome === 'done' ? 'Served' : 'Added',
    );
    if (outcome === 'dropped') {
      await openOrder(page, false);
      await openCart(page);
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
      await expect(cell(page)).toHaveAttribute('data-status', 'Served');
    }
    const order = await tableOrder(folder);
    expect(ids(order.lines)).toEqual(ITEMS.map(([, id]) => id).sort());
    expect(order.kots).toHaveLength(1);
    expect(await admin.journal(folder, { operation: 'item_add_dine_in' })).toHaveLength(3);
    await device.close();
  });
}

/** A served order of the three items on table 3, made through the protocol. */
async function servedOrder(folder: string) {
  const reply = await admin.send(folder, 'takeorder', takeOrder('3', '2'));
  const order = (reply.json as { order_id: string }).order_id;
  for (const [, menuId] of ITEMS)
    await admin.send(folder, 'item_add_dine_in', dineInLine(order, menuId, '1'));
  await admin.send(folder, 'cart_confirm_di', kotConfirm(order, BUSINESS_DATE, '3'));
}

/** BILL PRINT on the table's order summary; the summary closes once the answer is in. */
async function billFromSummary(page: Page) {
  await page.getByRole('button', { name: 'Order summary of table 3 (A)' }).click();
  const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
  await summary.getByRole('button', { name: 'BILL PRINT' }).click();
  return summary;
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`BILL PRINT of the order summary cut short while it is held: ${title}; the table ends with one bill`, async () => {
    const folder = await freshTenant(`rs-di-bill-${outcome}`);
    await servedOrder(folder);
    let page = await device.open();
    await loginToDashboard(page, folder);
    await openTables(page);
    await expect(cell(page)).toHaveAttribute('data-status', 'Served');
    await holdNext(folder, 'bill_print_di', outcome);
    await billFromSummary(page);
    await waitUntilHeld(folder, 'bill_print_di');
    await device.close();
    await waitUntilSettled(folder, 'bill_print_di', 1);
    expect((await tableOrder(folder)).billNo !== '').toBe(outcome === 'done');

    page = await device.reopen('/homePage');
    await openTables(page);
    await expect(cell(page)).toHaveAttribute(
      'data-status',
      outcome === 'done' ? 'Billed' : 'Served',
    );
    if (outcome === 'dropped') {
      await expect(await billFromSummary(page)).toHaveCount(0);
      await page.clock.fastForward(1000);
      await expect(cell(page)).toHaveAttribute('data-status', 'Billed');
    }
    const { bills } = await admin.state(folder);
    const order = await tableOrder(folder);
    expect(bills.filter((b) => b.mode === 'DI').map((b) => b.billNo)).toEqual([order.billNo]);
    expect(ids(bills[0]?.lines ?? [])).toEqual(ITEMS.map(([, id]) => id).sort());
    await device.close();
  });
}
