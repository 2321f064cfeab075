/**
 * The take-away order across a browser shut in the middle of BILL PRINT while an add-on of a line
 * is held at the server: both lines accepted, the first of the line's two add-ons in flight.
 * Opened again on the same profile, the add-ons still to post are still on the device, the server
 * holds each add-on once, and the order ends with one bill.
 */
import { expect, test } from '../fixtures';
import { admin, route } from '../dashboardHelpers';
import { menuCard } from '../takeAwayHelpers';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled, waitUntilTakenIn } from './held';
import { addSimple, onTakeAwayPage, openCart, openTakeAwayPage } from './takeAwaySteps';

const NAAN = '301';
const ADD_ONS = [
  ['Extra Butter', '603'],
  ['Extra Cheese', '601'],
] as const;

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info());
});
test.afterEach(() => device.dispose());

/** The add-ons (menu ids, sorted) the server holds on the naan lines, in open orders and bills. */
async function naanAddOns(folder: string): Promise<string[]> {
  const state = await admin.state(folder);
  const lines = [
    ...state.tempOrders.flatMap((t) => t.lines),
    ...state.bills.flatMap((b) => b.lines),
  ];
  const naans = new Set(lines.filter((l) => l.menuId === NAAN && !l.addonOf).map((l) => l.slno));
  return lines
    .filter((l) => naans.has(l.addonOf))
    .map((l) => l.menuId)
    .sort();
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`a browser shut while an add-on of a sent line is held: ${title}; each add-on reaches the bill once`, async () => {
    let page = await device.open();
    const folder = await onTakeAwayPage(page, `rs-addon-${outcome}`);
    const card = await menuCard(page, 'Butter Naan');
    await card.getByRole('button', { name: 'Add Butter Naan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Butter Naan' });
    for (const [name] of ADD_ONS) await sheet.getByRole('button', { name: `More ${name}` }).click();
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toBeHidden();
    await addSimple(page, 'Masala Chai');
    await openCart(page);

    await holdNext(folder, 'item_add_ta_hd_addon', outcome);
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    await waitUntilHeld(folder, 'item_add_ta_hd_addon');
    await waitUntilTakenIn(page, 'TA', 2);
    await device.close();
    await waitUntilSettled(folder, 'item_add_ta_hd_addon', 1);
    expect(await naanAddOns(folder)).toEqual(outcome === 'done' ? ['603'] : []);
    expect(await admin.journal(folder, { operation: 'bill_generate_ta_hd' })).toEqual([]);

    page = await device.reopen('/homePage');
    await openTakeAwayPage(page);
    await openCart(page);
    // Both lines are the server's; nothing is left to send but the add-ons.
    const lines = page.getByLabel('Cart lines');
    await expect(
      lines.getByRole('button', { name: 'Delete Butter Naan from the server' }),
    ).toBeVisible();
    await expect(lines.getByRole('button', { name: /^Edit / })).toHaveCount(0);
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');

    const state = await admin.state(folder);
    expect(state.bills).toHaveLength(1);
    expect(await naanAddOns(folder)).toEqual(ADD_ONS.map(([, id]) => id).sort());
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd' })).toHaveLength(2);
    await device.close();
  });
}
