/**
 * The take-away and home-delivery roads straight through, as a cashier walks them: BILL PRINT,
 * then SETTLE on the page it opens, with no visit to the history first; the same after a Closed
 * bill was opened in the history; a re-ordered bill's totals on that page against the server's;
 * the next order's footer after a bill; and a network drop in the middle of BILL PRINT.
 */
import type { Page } from '@playwright/test';
import { expect, failedLoad, test } from './fixtures';
import { freshTenant, loginToDashboard, servedOrder } from './dashboardHelpers';
import { serverBillRow } from './billPageHelpers';
import { authorise } from './day/dayHelpers';
import { addSimple as add, admin, notices, openCart, openTakeAway, route } from './takeAwayHelpers';

async function bills(folder: string) {
  return (await admin.state(folder)).bills;
}

/** BILL PRINT on the cart: the bill page of the bill the server made, whose number is returned. */
async function billPrint(page: Page, folder: string) {
  const before = new Set((await bills(folder)).map((b) => b.billNo));
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
  const made = (await bills(folder)).filter((b) => !before.has(b.billNo));
  expect(made).toHaveLength(1);
  return made[0]?.billNo ?? '';
}

/** How many times the bill's lines were asked for. */
async function linesReads(folder: string, billNo: string): Promise<number> {
  const reads = await admin.journal(folder, { operation: 'view_bill_items_ta_hd' });
  return reads.filter((r) => r.query.some((p) => p.key === 'billno' && p.value === billNo)).length;
}

/** The bill's header row as the server lists it for its number. */
const serverRow = (folder: string, billNo: string) => serverBillRow(admin, folder, billNo);

/** A figure of the bill page's summary ("Total Payable", "Sub Total:"), as shown. */
async function shown(page: Page, label: string): Promise<string> {
  const line = await route(page).getByText(label).first().locator('xpath=..').innerText();
  return /(\d[\d,]*\.\d{2})/.exec(line)?.[1]?.replace(/,/g, '') ?? `no figure in "${line}"`;
}

/** SETTLE on the page BILL PRINT opened: the preset cash of the exact total, settled once. */
async function settleHere(page: Page, folder: string, billNo: string) {
  const settle = page.getByRole('button', { name: 'SETTLE' });
  await expect(settle).toBeVisible();
  await settle.click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect
    .poll(async () => (await bills(folder)).find((b) => b.billNo === billNo)?.status)
    .toBe('Closed');
  await expect.poll(() => notices(page)).toContain('Bill Settled');
  const settles = await admin.journal(folder, { operation: 'settle_ta_hd' });
  expect(settles).toHaveLength(1);
}

test('take-away: the bill BILL PRINT opens is settled on that page', async ({ page }) => {
  const { folder } = await openTakeAway(page, 'straight-ta');
  await add(page, 'Masala Chai');
  await openCart(page);
  const billNo = await billPrint(page, folder);
  // Read once for the page, not once by the flow and again by the page.
  await expect(page.getByRole('table', { name: 'Bill items' })).toContainText('Masala Chai');
  expect(await linesReads(folder, billNo)).toBe(1);
  await settleHere(page, folder, billNo);
});

test('home delivery: the bill BILL PRINT opens is settled on that page', async ({ page }) => {
  const { folder } = await openTakeAway(page, 'straight-hd');
  await page.getByRole('button', { name: 'Order type TA' }).click();
  await expect(page.getByRole('button', { name: 'Order type HD' })).toBeVisible();
  await add(page, 'Veg Spring Roll');
  await openCart(page);
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  const form = page.getByRole('form', { name: 'Customer details' });
  await form.getByRole('textbox', { name: 'Number :' }).fill('9847001234');
  await form.getByRole('textbox', { name: 'Name :' }).fill('Anu');
  await form.getByRole('textbox', { name: 'Address :' }).fill('5 Hill St');
  await form.getByRole('combobox').selectOption({ label: 'Fathima' });
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form).toHaveCount(0);
  const billNo = await billPrint(page, folder);
  expect((await bills(folder)).find((b) => b.billNo === billNo)?.mode).toBe('HD');
  await settleHere(page, folder, billNo);
});

test('after a Closed bill was opened in the history, the next bill still settles on its own page', async ({
  page,
}) => {
  const { folder } = await openTakeAway(page, 'straight-closed');
  await add(page, 'Masala Chai');
  await openCart(page);
  const first = await billPrint(page, folder);
  await settleHere(page, folder, first);

  // The Closed bill opened in the history and closed again.
  await page.getByRole('button', { name: 'Open Dashboard' }).click();
  await page.getByRole('button', { name: 'Bill HISTORY', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  const readsBefore = await linesReads(folder, first);
  await page.getByRole('button', { name: new RegExp(`^Bill ${first},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toContainText('Masala Chai');
  await expect(page.getByRole('button', { name: 'SETTLE' })).toHaveCount(0);
  expect(await linesReads(folder, first)).toBe(readsBefore + 1);
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  await page.getByRole('button', { name: 'Open Dashboard' }).click();

  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await add(page, 'Tandoori Roti');
  await openCart(page);
  const second = await billPrint(page, folder);
  const settle = page.getByRole('button', { name: 'SETTLE' });
  await expect(settle).toBeVisible();
  await settle.click();
  await expect
    .poll(async () => (await bills(folder)).find((b) => b.billNo === second)?.status)
    .toBe('Closed');
});

test('a re-ordered bill shows on its page the totals the server holds, and the next order starts from nothing', async ({
  page,
}) => {
  const { folder } = await openTakeAway(page, 'straight-reorder');
  await add(page, 'Masala Chai');
  await openCart(page);
  const billNo = await billPrint(page, folder);
  const before = await serverRow(folder, billNo);
  expect(await shown(page, 'Total Payable')).toBe(before?.amount);

  await page.getByRole('button', { name: 'Regenerate bill' }).click();
  await authorise(page, 'REGENERATION');
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await page.clock.fastForward(600);
  await add(page, 'Tandoori Roti');
  await openCart(page);
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toContainText('Tandoori Roti');
  const after = await serverRow(folder, billNo);
  expect(after?.amount).not.toBe(before?.amount);
  await expect.poll(() => shown(page, 'Total Payable')).toBe(after?.amount);
  expect(await shown(page, 'Sub Total:')).toBe(after?.sub);

  // SKIP, and the next order's first item: the footer counts that item alone.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await add(page, 'Masala Chai');
  await expect(route(page).getByText(/^ITEMS : 1$/)).toBeVisible();
});

test('a network drop in the middle of BILL PRINT leaves the order on the cart, and BILL PRINT bills it once the network is back', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('check_value=bill_generate_ta_hd'), failedLoad('check_value='));
  const { folder } = await openTakeAway(page, 'straight-drop');
  await add(page, 'Masala Chai');
  await openCart(page);
  // The network drops once the lines are on the server: the bill and every read after it fail.
  const network = { down: false, dropped: false };
  await page.route(/app_functions\.php\?check_value=/, async (request) => {
    const url = request.request().url();
    if (!network.dropped && url.includes('check_value=bill_generate_ta_hd')) {
      network.down = network.dropped = true;
    }
    return network.down ? request.abort('internetdisconnected') : request.fallback();
  });
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  // The device cannot tell a request that never left from an answer that was lost.
  const told = page.getByRole('dialog', { name: 'Error' });
  await expect(told).toContainText('The bill was not confirmed');
  await expect(told).toContainText('the server may have made it: look in the bill history');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  // Not an empty cart: the server's items could not be read.
  await expect(page.getByText('EMPTY CART')).toHaveCount(0);
  await expect(page.getByText("The order's items on the server could not be read.")).toBeVisible();
  expect(await bills(folder)).toEqual([]);

  network.down = false;
  await page.getByRole('button', { name: 'READ AGAIN' }).click();
  await expect(page.getByLabel('Cart lines')).toContainText('Masala Chai');
  const billNo = await billPrint(page, folder);
  expect((await bills(folder)).map((b) => b.billNo)).toEqual([billNo]);
});

/** A table's cell on the table list. */
const tableCell = (page: Page, label: string) =>
  page.getByRole('button', { name: `Table ${label}, `, exact: false }).first();

/** BILL PRINT from table 2's order summary, then SETTLE on the bill page the billed table opens. */
async function dineInBillToSettle(page: Page, folder: string) {
  await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
  const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
  await summary.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(summary).toHaveCount(0);
  await page.clock.fastForward(1000);
  await expect(tableCell(page, '2 (A)')).toHaveAttribute('data-status', 'Billed');
  const billed = (await bills(folder)).filter((b) => b.mode === 'DI' && b.status === 'Billed');
  expect(billed).toHaveLength(1);
  const billNo = billed[0]?.billNo ?? '';
  await tableCell(page, '2 (A)').click();
  await page.getByRole('button', { name: 'SETTLE' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
  await page.getByRole('button', { name: 'SETTLE' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect
    .poll(async () => (await bills(folder)).find((b) => b.billNo === billNo)?.status)
    .toBe('Closed');
  // The bill's lines were read once, for the page, not again by the page itself.
  const reads = await admin.journal(folder, { operation: 'bill_view_di' });
  expect(
    reads.filter((r) => r.query.some((p) => p.key === 'billno' && p.value === billNo)),
  ).toHaveLength(1);
  return billNo;
}

test('dine-in: a bill settled on its page, then again after a Closed bill was opened in the history', async ({
  page,
}) => {
  const folder = await freshTenant('straight-di');
  await servedOrder(folder, [['202', '1']]);
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  const first = await dineInBillToSettle(page, folder);

  // The Closed bill opened in the history and closed again.
  await page.getByRole('button', { name: 'Open Dashboard' }).click();
  await page.getByRole('button', { name: 'Bill HISTORY', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: 'DI' }).click();
  await page.getByRole('button', { name: new RegExp(`^Bill ${first},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('button', { name: 'SETTLE' })).toHaveCount(0);
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('button', { name: 'Open Dashboard' }).click();

  await servedOrder(folder, [['202', '1']]);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await page.clock.fastForward(5000);
  await expect(tableCell(page, '2 (A)')).toHaveAttribute('data-status', 'Served');
  const second = await dineInBillToSettle(page, folder);
  expect(second).not.toBe(first);
});
