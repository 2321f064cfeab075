/**
 * A settlement across a browser shut while SETTLE is held at the server, of a take-away bill and
 * of a counter-sale bill. Opened again on the same profile, the bill history tells the bill's state as the server holds it, and a bill the server
 * never settled is settled once more, by the waiter, to one settlement.
 */
import { expect, test, type Page } from '../fixtures';
import { buildWorld, type World } from '../../backoffice/testing/world';
import { admin, freshTenant, loginToDashboard, route } from '../dashboardHelpers';
import { payCash } from '../billPageHelpers';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled } from './held';

/** The bill kinds settled here: the history's order mode, the settle request, the world's bill. */
const KINDS = [
  { mode: 'TA', operation: 'settle_ta_hd', bill: (w: World) => w.taBill },
  { mode: 'CS', operation: 'bill_settle_cs', bill: (w: World) => w.csBill },
] as const;

async function openBill(page: Page, mode: string, billNo: string) {
  await page.getByRole('button', { name: 'Bill HISTORY' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: mode }).click();
  await page.getByRole('button', { name: new RegExp(`^Bill ${billNo},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
}

const billOf = async (folder: string, billNo: string) =>
  (await admin.state(folder)).bills.find((b) => b.billNo === billNo);

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info());
});
test.afterEach(() => device.dispose());

const CASES = KINDS.flatMap((kind) => HELD_OUTCOMES.map((held) => ({ ...kind, ...held })));

for (const { mode, operation, bill: billIn, outcome, title } of CASES) {
  test(`SETTLE of a ${mode} bill cut short while it is held at the server: ${title}; the bill is settled once`, async () => {
    const folder = await freshTenant(`rs-settle-${mode}-${outcome}`);
    const world = await buildWorld(admin, folder);
    await admin.configure(folder, { clearLogins: true });
    const billNo = billIn(world);
    let page = await device.open();
    await loginToDashboard(page, folder);
    await openBill(page, mode, billNo);
    await payCash(page, '500');
    await holdNext(folder, operation, outcome);
    await page.getByRole('button', { name: 'SETTLE' }).click();
    await waitUntilHeld(folder, operation);
    await device.close();
    await waitUntilSettled(folder, operation, 1);
    expect((await billOf(folder, billNo))?.status).toBe(outcome === 'done' ? 'Closed' : 'Billed');

    page = await device.reopen('/homePage');
    await openBill(page, mode, billNo);
    if (outcome === 'dropped') {
      await payCash(page, '500');
      await page.getByRole('button', { name: 'SETTLE' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
    } else {
      await expect(page.getByRole('button', { name: 'SETTLE' })).toBeHidden();
    }
    const bill = await billOf(folder, billNo);
    expect([bill?.status, bill?.settlement?.paymode]).toEqual(['Closed', '1']);
    const accepted = (await admin.journal(folder, { operation })).filter((e) => e.status === 200);
    expect(accepted).toHaveLength(1);
    await device.close();
  });
}
