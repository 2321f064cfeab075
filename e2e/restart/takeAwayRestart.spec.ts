/**
 * The take-away order across a browser shut in the middle of BILL PRINT: once while one line is
 * held at the server (the others accepted), once while the bill itself is held. Opened again on
 * the same profile, the app still has the unsent line, the server holds each line once, and the
 * order ends with one bill.
 */
import { expect, test, type Page } from '../fixtures';
import { admin, freshTenant, loginToDashboard, route } from '../dashboardHelpers';
import { menuCard } from '../takeAwayHelpers';
import { openCart, openTakeAwayPage, serverMenuIds } from './takeAwaySteps';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled, waitUntilTakenIn } from './held';

const ITEMS = [
  ['Veg Spring Roll', '103'],
  ['Tandoori Roti', '302'],
  ['Masala Chai', '402'],
] as const;

/** The order's total with each of the three lines once. */
const TOTAL = /TOTAL : 180\.00\s*$/;

/** The name of the item whose post the stand-in held. */
async function heldLine(folder: string): Promise<string> {
  const entries = await admin.journal(folder, { operation: 'item_add_ta_hd' });
  const id = entries.find((e) => e.fault !== null)?.form.find((p) => p.key === 'menuid')?.value;
  const item = ITEMS.find(([, menuId]) => menuId === id);
  if (!item) throw new Error(`no held line among ${entries.length} posts`);
  return item[0];
}

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info());
});
test.afterEach(() => device.dispose());

/** A fresh tenant, logged in, with the three items in the take-away cart page. */
async function cartWithLines(page: Page, tag: string) {
  const folder = await freshTenant(tag);
  await loginToDashboard(page, folder);
  await openTakeAwayPage(page);
  for (const [name] of ITEMS) {
    const card = await menuCard(page, name);
    await card.getByRole('button', { name: `Add ${name}` }).click();
    await expect(card.getByRole('group', { name: `Quantity of ${name}` })).toBeVisible();
  }
  await openCart(page);
  return folder;
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`a browser shut while one line is held at the server: ${title}; the line is sent once and billed once`, async () => {
    let page = await device.open();
    const folder = await cartWithLines(page, `rs-ta-${outcome}`);

    await holdNext(folder, 'item_add_ta_hd', outcome);
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    await waitUntilHeld(folder, 'item_add_ta_hd', ITEMS.length - 1);
    await waitUntilTakenIn(page, 'TA', ITEMS.length - 1);
    await device.close();
    await waitUntilSettled(folder, 'item_add_ta_hd', ITEMS.length);
    expect(await admin.journal(folder, { operation: 'bill_generate_ta_hd' })).toEqual([]);
    const before = await serverMenuIds(folder);
    expect(before).toHaveLength(outcome === 'done' ? ITEMS.length : ITEMS.length - 1);

    const heldName = await heldLine(folder);

    page = await device.reopen('/homePage');
    await openTakeAwayPage(page);
    await openCart(page);
    // The held line is still on the device unless the server took it; the accepted ones are the
    // server's. Each counts once in the total.
    const lines = page.getByLabel('Cart lines');
    // The take-away page beneath the cart, hidden, shows its own total.
    await expect(route(page).getByText(/TOTAL : /)).toHaveText(TOTAL);
    if (outcome === 'done') {
      await expect(lines.getByRole('button', { name: /^Edit / })).toHaveCount(0);
    } else {
      await expect(lines.getByRole('button', { name: `Edit ${heldName}` })).toBeVisible();
      await expect(lines.getByRole('button', { name: /^Edit / })).toHaveCount(1);
    }
    for (const [name] of ITEMS.filter(([n]) => outcome === 'done' || n !== heldName)) {
      await expect(
        lines.getByRole('button', { name: `Delete ${name} from the server` }),
      ).toBeVisible();
    }
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');

    const state = await admin.state(folder);
    expect(state.bills).toHaveLength(1);
    expect(
      state.bills[0]?.lines
        .filter((l) => !l.addonOf)
        .map((l) => l.menuId)
        .sort(),
    ).toEqual(ITEMS.map(([, id]) => id).sort());
    await device.close();
  });
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`a browser shut while the bill is held at the server: ${title}; the order ends with one bill`, async () => {
    let page = await device.open();
    const folder = await cartWithLines(page, `rs-tab-${outcome}`);
    await holdNext(folder, 'bill_generate_ta_hd', outcome);
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    await waitUntilHeld(folder, 'bill_generate_ta_hd');
    await device.close();
    await waitUntilSettled(folder, 'bill_generate_ta_hd', 1);
    expect((await admin.state(folder)).bills).toHaveLength(outcome === 'done' ? 1 : 0);

    page = await device.reopen('/homePage');
    if (outcome === 'done') {
      // The bill is the waiter's in the bill history, and nothing is left to send.
      await page.getByRole('button', { name: 'Bill HISTORY' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
      const [bill] = (await admin.state(folder)).bills;
      await expect(
        page.getByRole('button', { name: new RegExp(`^Bill ${bill?.billNo ?? '-'},`) }),
      ).toBeVisible();
      await route(page).getByRole('button', { name: 'Back' }).click();
      await openTakeAwayPage(page);
      await openCart(page);
      await expect(page.getByRole('button', { name: 'BILL PRINT' })).toBeVisible();
      await expect(page.getByLabel('Cart lines').getByRole('button')).toHaveCount(0);
    } else {
      await openTakeAwayPage(page);
      await openCart(page);
      // The lines are the server's now; the order bills from them.
      for (const [name] of ITEMS) {
        await expect(
          page.getByRole('button', { name: `Delete ${name} from the server` }),
        ).toBeVisible();
      }
      await page.getByRole('button', { name: 'BILL PRINT' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
    }
    const state = await admin.state(folder);
    expect(state.bills).toHaveLength(1);
    expect(
      state.bills[0]?.lines
        .filter((l) => !l.addonOf)
        .map((l) => l.menuId)
        .sort(),
    ).toEqual(ITEMS.map(([, id]) => id).sort());
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd' })).toHaveLength(ITEMS.length);
    await device.close();
  });
}
