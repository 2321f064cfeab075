/**
 * A counter sale across a browser shut in the middle of BILL PRINTER: once while a line is held
 * at the server (the first accepted, the third not yet sent), once while the bill itself is held
 * (every line accepted). No screen of the dashboard opens the
 * counter sale, so the app runs from its sources on a dev server of this file and the menu is
 * opened through the app's navigator, as the counter-sale tests do.
 */
import { expect, test, type Page } from '../fixtures';
import { addOneTapItems, FIRST_LOAD, firstRun, openCart, openMenu } from '../counterSaleHelpers';
import { admin, freshTenant, route } from '../dashboardHelpers';
import { startDevServer, type DevServer } from '../devServer';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled, waitUntilTakenIn } from './held';

// Items that go to the cart at one tap (no portions, add-ons or preferences), with their category.
const ITEMS = [
  ['Masala Chai', '402', 'Beverages'],
  ['Mineral Water', '403', 'Beverages'],
  ['Gulab Jamun', '501', 'Desserts'],
] as const;
/** The sale's total with each of the three lines once. */
const TOTAL = /^TOTAL : 130\.00\s*$/;
let server: DevServer;
test.describe.configure({ timeout: 90_000 });
test.beforeAll(async () => {
  server = await startDevServer('restart-cs');
});
test.afterAll(() => server.close());

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info(), server.base);
});
test.afterEach(() => device.dispose());

const csLines = async (folder: string) => {
  const state = await admin.state(folder);
  return [
    ...state.tempOrders.filter((t) => t.mode === 'CS').flatMap((t) => t.lines),
    ...state.bills.filter((b) => b.mode === 'CS').flatMap((b) => b.lines),
  ]
    .map((l) => l.menuId)
    .sort();
};

/** The three items in the counter-sale cart, on its page. */
async function cartWithLines(page: Page) {
  await openMenu(page);
  await addOneTapItems(
    page,
    ITEMS.map(([name, , category]) => [name, category] as const),
  );
  await openCart(page);
}

const csBills = async (folder: string) =>
  (await admin.state(folder)).bills.filter((b) => b.mode === 'CS');

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`BILL PRINTER cut short while the second line is held: ${title}; each line is sent once, on one bill`, async () => {
    const folder = await freshTenant(`rs-cs-${outcome}`);
    let page = await device.open();
    await firstRun(page, folder);
    await cartWithLines(page);

    await holdNext(folder, 'item_add_cs', outcome, 1);
    await route(page).getByRole('button', { name: 'BILL PRINTER' }).click();
    await waitUntilHeld(folder, 'item_add_cs', 1);
    await waitUntilTakenIn(page, 'CS', 1);
    await device.close();
    await waitUntilSettled(folder, 'item_add_cs', 2);
    expect(await csLines(folder)).toEqual(outcome === 'done' ? ['402', '403'] : ['402']);

    page = await device.reopen('/homePage', FIRST_LOAD.timeout);
    await openMenu(page);
    await openCart(page);
    const cart = route(page);
    // Each line counts once: the held line is the server's when it took it, else the device's.
    await expect(cart.getByText(/^TOTAL : /)).toHaveText(TOTAL);
    // The line never sent is still on the device, and so is the held one unless the server has it.
    const unsent = outcome === 'done' ? ITEMS.slice(2) : ITEMS.slice(1);
    await expect(cart.getByRole('button', { name: / \(S\) Rate/ })).toHaveCount(unsent.length);
    for (const [name] of unsent) {
      await expect(
        cart.getByRole('button', { name: new RegExp(`^${name} \\(S\\) Rate`) }),
      ).toBeVisible();
    }
    await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });

    const bills = await csBills(folder);
    expect(bills).toHaveLength(1);
    expect(bills[0]?.lines.map((l) => l.menuId).sort()).toEqual(ITEMS.map(([, id]) => id).sort());
    await device.close();
  });
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`BILL PRINTER cut short while the bill is held: ${title}; the sale ends with one bill`, async () => {
    const folder = await freshTenant(`rs-csb-${outcome}`);
    let page = await device.open();
    await firstRun(page, folder);
    await cartWithLines(page);
    await holdNext(folder, 'bill_generate_cs', outcome);
    await route(page).getByRole('button', { name: 'BILL PRINTER' }).click();
    await waitUntilHeld(folder, 'bill_generate_cs');
    await waitUntilTakenIn(page, 'CS', ITEMS.length);
    await device.close();
    await waitUntilSettled(folder, 'bill_generate_cs', 1);
    expect(await csBills(folder)).toHaveLength(outcome === 'done' ? 1 : 0);

    page = await device.reopen('/homePage', FIRST_LOAD.timeout);
    await openMenu(page);
    await openCart(page);
    const cart = route(page);
    await expect(cart.getByRole('region', { name: 'Cart items' }).getByRole('button')).toHaveCount(
      0,
    );
    if (outcome === 'dropped') {
      // The lines are the order's on the server; the sale bills from them.
      for (const [name] of ITEMS) {
        await expect(
          cart.getByRole('button', { name: `Delete ${name} from the order` }),
        ).toBeVisible();
      }
      await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
    } else {
      await expect(cart.getByText('EMPTY CART')).toBeVisible();
    }
    const bills = await csBills(folder);
    expect(bills).toHaveLength(1);
    expect(bills[0]?.lines.map((l) => l.menuId).sort()).toEqual(ITEMS.map(([, id]) => id).sort());
    expect(await admin.journal(folder, { operation: 'item_add_cs' })).toHaveLength(ITEMS.length);
    await device.close();
  });
}
