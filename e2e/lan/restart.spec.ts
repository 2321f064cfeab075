/**
 * The restaurant-style origin across a browser shut in the middle of BILL PRINT: one line held at
 * the back office (which carries it out), the others accepted. Over plain http the boxes live in
 * IndexedDB and the staff member logs in again after the restart; with the origin treated as
 * secure they live in OPFS and the login is kept. Either way the unsent line is still there and
 * the order is billed with each line once.
 */
import { expect, test, type Page } from '../fixtures';
import { AdminClient } from '../../backoffice/testing/adminClient';
import { route, shapeBrowser } from '../frameHelpers';
import { menuCard } from '../takeAwayHelpers';
import { Device } from '../restart/device';
import { holdsAt, waitUntilTakenIn } from '../restart/held';
import { LAN } from './lanSetup';

const admin = new AdminClient(`http://${LAN.address}:8021`);
const holds = holdsAt(admin);
const BUSINESS_DATE = '2026-05-01';
const ITEMS = [
  ['Veg Spring Roll', '103'],
  ['Tandoori Roti', '302'],
  ['Masala Chai', '402'],
] as const;
const isSecure = () => test.info().project.metadata.secureOrigin === true;

async function passSplash(page: Page) {
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await page.clock.fastForward(3000);
}

/** The offline login on the page's own host and the folder, to the dashboard. */
async function offlineLogin(page: Page, folder: string) {
  await shapeBrowser(page, { connection: 'wifi' });
  await page.clock.install({ time: new Date(`${BUSINESS_DATE}T09:00:00`) });
  await page.goto('./');
  await passSplash(page);
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
  await page.getByRole('button', { name: 'offline' }).click();
  await expect(page.getByPlaceholder('Enter IP')).toHaveValue(LAN.hostName);
  await page.getByRole('button', { name: /^Folder / }).click();
  const dialog = page.getByRole('dialog', { name: 'Select or Enter Value' });
  await dialog.getByPlaceholder('Enter custom value').fill(folder);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Login Id').fill('1111');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
}

async function openTakeAway(page: Page) {
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
}

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info());
});
test.afterEach(() => device.dispose());

test('a browser shut while one line is held at the back office: the line is sent once and billed once', async () => {
  const folder = `lan-restart-${process.pid}-${Date.now().toString(36)}`;
  await admin.reset(folder);
  await admin.configure(folder, { businessDate: BUSINESS_DATE });
  let page = await device.open();
  await offlineLogin(page, folder);
  const medium = await page.evaluate(async () =>
    (await indexedDB.databases()).some((d) => d.name === 'documents:/') ? 'idb' : 'opfs',
  );
  expect(medium).toBe(isSecure() ? 'opfs' : 'idb');
  await openTakeAway(page);
  for (const [name] of ITEMS) {
    const card = await menuCard(page, name);
    await card.getByRole('button', { name: `Add ${name}` }).click();
    await expect(card.getByRole('group', { name: `Quantity of ${name}` })).toBeVisible();
  }
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  await holds.holdNext(folder, 'item_add_ta_hd', 'done');
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await holds.waitUntilHeld(folder, 'item_add_ta_hd', ITEMS.length - 1);
  await waitUntilTakenIn(page, 'TA', ITEMS.length - 1);
  await device.close();
  await holds.waitUntilSettled(folder, 'item_add_ta_hd', ITEMS.length);

  page = await device.reopen(isSecure() ? '/homePage' : '/LOGINPAGETEMP');
  if (!isSecure()) {
    await page.getByPlaceholder('Login Id').pressSequentially('1111');
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  }
  await openTakeAway(page);
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  // The server took the held line before the browser shut: it counts once, as the server's, and
  // nothing is left on the device to post again.
  const lines = page.getByLabel('Cart lines');
  await expect(lines.getByRole('button', { name: /^Edit / })).toHaveCount(0);
  for (const [name] of ITEMS) await expect(lines.getByText(name, { exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const { bills } = await admin.state(folder);
  expect(bills).toHaveLength(1);
  expect(
    bills[0]?.lines
      .filter((l) => !l.addonOf)
      .map((l) => l.menuId)
      .sort(),
  ).toEqual(ITEMS.map(([, id]) => id).sort());
  await device.close();
});
