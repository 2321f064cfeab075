/**
 * The app as a restaurant serves it: the built files in a folder of the back office's own port,
 * reached by a LAN host name over plain http, with no CORS header on any answer. Run twice: as a
 * plain-http origin (no secure context) and with the origin treated as secure, as a managed
 * phone's policy can set it.
 */
import { expect, test, type Page } from '../fixtures';
import { AdminClient } from '../../backoffice/testing/adminClient';
import { searchMenu, shapeBrowser } from '../frameHelpers';
import { LAN } from './lanSetup';

const admin = new AdminClient(`http://${LAN.address}:8021`);
const BUSINESS_DATE = '2026-05-01';
const route = (page: Page) => page.locator('[data-current="true"]');
const isSecure = () => test.info().project.metadata.secureOrigin === true;

let counter = 0;
async function freshTenant(tag: string): Promise<string> {
  counter += 1;
  const folder = `lan-${tag}-${process.pid}-${counter}-${Date.now().toString(36)}`;
  await admin.reset(folder);
  await admin.configure(folder, { businessDate: BUSINESS_DATE });
  return folder;
}

/** What the origin gives the page. */
function originFeatures(page: Page) {
  return page.evaluate(() => ({
    isSecureContext: window.isSecureContext,
    subtle: typeof crypto.subtle !== 'undefined',
    opfs: typeof navigator.storage?.getDirectory === 'function',
    serviceWorker: 'serviceWorker' in navigator,
    locks: typeof navigator.locks !== 'undefined',
  }));
}

/** The box files on the device's medium: OPFS where the origin allows it, else IndexedDB. */
function listFiles(page: Page) {
  return page.evaluate(async () => {
    if (typeof navigator.storage?.getDirectory === 'function') {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.filter((n) => n.endsWith('.hive')).sort();
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('documents:/');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('open'));
    });
    // The IndexedDB medium keeps one record per file name in its "names" store.
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const r = db.transaction('names').objectStore('names').getAllKeys();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('keys'));
    });
    db.close();
    return keys
      .map(String)
      .filter((n) => n.endsWith('.hive'))
      .sort();
  });
}

async function passSplash(page: Page) {
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(route(page)).not.toHaveAttribute('data-route', '/');
}

/** Every picture of the page has been fetched and decoded (and there are some). */
async function expectPicturesDrawn(page: Page) {
  const undrawn = () =>
    page.evaluate(() => {
      const images = [...document.images];
      if (images.length === 0) return ['no pictures yet'];
      return images
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.getAttribute('src') ?? '');
    });
  await expect.poll(undrawn).toEqual([]);
}

/** Opens the app in its folder, logs in on the offline page and waits for the dashboard. */
async function offlineLoginToDashboard(page: Page, folder: string) {
  await shapeBrowser(page, { connection: 'wifi' });
  await page.clock.install({ time: new Date(`${BUSINESS_DATE}T09:00:00`) });
  await page.goto(LAN.appUrl);
  // The splash's animation comes from the app's folder, not from the server's root.
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await expectPicturesDrawn(page);
  await passSplash(page);
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
  await page.getByRole('button', { name: 'offline' }).click();
  // Served by the back office itself, the page offers its own host as the server address.
  await expect(page.getByPlaceholder('Enter IP')).toHaveValue(LAN.hostName);
  await page.getByRole('button', { name: /^Folder / }).click();
  const dialog = page.getByRole('dialog', { name: 'Select or Enter Value' });
  await dialog.getByPlaceholder('Enter custom value').fill(folder);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Login Id').fill('1111');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByRole('button', { name: 'DINE IN' })).toBeVisible();
}

/**
 * Reloads the app and brings it back to the dashboard. Over plain http the login code lived in
 * memory only: the staff member logs in again. With a secure origin the sealed code is kept and
 * the dashboard opens at once.
 */
async function reloadToDashboard(page: Page) {
  await page.reload();
  await passSplash(page);
  await expect(route(page)).toHaveAttribute(
    'data-route',
    isSecure() ? '/homePage' : '/LOGINPAGETEMP',
  );
  if (!isSecure()) {
    await page.getByPlaceholder('Login Id').pressSequentially('1111');
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  }
  await expect(page.getByRole('button', { name: 'DINE IN' })).toBeVisible();
}

async function openTakeAwayFromTile(page: Page) {
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
}

/** The card of a take-away menu item, found through the page's search. */
async function menuCard(page: Page, name: string) {
  await searchMenu(page, name);
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .first();
  await expect(card).toBeVisible();
  return card;
}

/** The device's unsent lines of the open cart page, each as its title and quantity. */
async function unsentCartLines(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  const quantities = page.getByLabel('Cart lines').getByRole('group', { name: /^Quantity of / });
  await expect(quantities.first()).toBeVisible();
  return quantities.evaluateAll((groups) =>
    groups.map(
      (g) =>
        `${(g.getAttribute('aria-label') ?? '').replace(/^Quantity of /, '')} x ${g.querySelector('span')?.textContent ?? ''}`,
    ),
  );
}

test('offline login, start of day, dashboard and reload, same-origin without CORS', async ({
  page,
}) => {
  const secure = isSecure();
  const folder = await freshTenant('road');
  const failed: string[] = [];
  const corsHeaders: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
    const allow = r.headers()['access-control-allow-origin'];
    if (allow !== undefined) corsHeaders.push(`${r.url()} ${allow}`);
  });
  // The dashboard fetches the order pages' code ahead, the take-away cart's last; the reload
  // waits until it has come, or the reload would cut its requests short.
  const code = { inFlight: 0, lastCame: false };
  const isCode = (url: string) => /\/assets\/[\w-]+\.js$/.test(url);
  page.on('request', (r) => {
    if (isCode(r.url())) code.inFlight++;
  });
  page.on('requestfinished', (r) => {
    if (!isCode(r.url())) return;
    code.inFlight--;
    if (/\/assets\/takeAwayCart-[\w-]+\.js$/.test(r.url())) code.lastCame = true;
  });
  page.on('requestfailed', (r) => {
    if (isCode(r.url())) code.inFlight--;
  });

  await offlineLoginToDashboard(page, folder);
  expect(await originFeatures(page)).toEqual({
    isSecureContext: secure,
    subtle: secure,
    opfs: secure,
    serviceWorker: secure,
    locks: secure,
  });
  // The start of day asked for the menus, the day and the rights, all on the page's origin.
  await expect
    .poll(async () => (await admin.journal(folder)).map((e) => e.operation))
    .toEqual(
      expect.arrayContaining([
        'staff_login',
        'staff_permissiion',
        'day_open_date',
        'menu_list_di',
        'menu_list_ta',
      ]),
    );
  await expectPicturesDrawn(page);
  expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);

  const medium = await page.evaluate(async () =>
    (await indexedDB.databases()).some((d) => d.name === 'documents:/') ? 'idb' : 'opfs',
  );
  expect(medium).toBe(secure ? 'opfs' : 'idb');

  await expect.poll(() => code.lastCame && code.inFlight === 0).toBe(true);
  await reloadToDashboard(page);
  await expectPicturesDrawn(page);
  expect(failed).toEqual([]);
  expect(corsHeaders).toEqual([]);
});

test('the device files survive a reload on the medium the origin allows', async ({ page }) => {
  const folder = await freshTenant('files');
  await offlineLoginToDashboard(page, folder);
  // The menus of the start of day are written to their boxes.
  await expect.poll(() => listFiles(page)).toEqual(expect.arrayContaining(['menuboxta.hive']));
  const before = await listFiles(page);
  await page.reload();
  await passSplash(page);
  // Every file is still there; the start of day may open a box more after the reload (the
  // counter-sale cart of an id that arrived after the first listing).
  expect(await listFiles(page)).toEqual(expect.arrayContaining(before));
});

test('a second tab of the app says so and opens nothing', async ({ page, context }) => {
  const folder = await freshTenant('tabs');
  await offlineLoginToDashboard(page, folder);
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('pageerror', (e) => errors.push(e.message));
  await second.goto(LAN.appUrl);
  await expect(second.getByRole('alert')).toContainText('open in another tab');
  await expect(second.locator('[data-route]')).toHaveCount(0);
  // The first tab goes on working.
  await expect(page.getByRole('button', { name: 'DINE IN' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('with a secure origin, a service worker starts the app without the network', async ({
  page,
  context,
}) => {
  test.skip(!isSecure(), 'a plain-http origin has no service worker');
  await shapeBrowser(page, { connection: 'wifi' });
  await page.goto(LAN.appUrl);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(LAN.appUrl);
  await context.setOffline(true);
  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/');
  await context.setOffline(false);
});

test('unsent take-away cart lines survive a reload on the medium the origin allows', async ({
  page,
}) => {
  const folder = await freshTenant('cart');
  await offlineLoginToDashboard(page, folder);
  await openTakeAwayFromTile(page);

  // An item with two portions through its sheet, and one of a single portion stepped up on its
  // card; no bill.
  let card = await menuCard(page, 'Paneer Tikka');
  await card.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
  await sheet.getByRole('button', { name: 'Full' }).click();
  await sheet.getByRole('textbox', { name: 'Qty' }).fill('2');
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(sheet).toBeHidden();
  card = await menuCard(page, 'Veg Spring Roll');
  await card.getByRole('button', { name: 'Add Veg Spring Roll' }).click();
  await card.getByRole('button', { name: 'Add one Veg Spring Roll' }).click();
  await card.getByRole('button', { name: 'Add one Veg Spring Roll' }).click();
  await expect(card.getByRole('group', { name: 'Quantity of Veg Spring Roll' })).toContainText('3');

  // The reload comes straight after the last tap: nothing waits for the box to settle.
  await reloadToDashboard(page);
  await openTakeAwayFromTile(page);
  expect(await unsentCartLines(page)).toEqual(['Paneer Tikka (F) x 2', 'Veg Spring Roll (S) x 3']);

  // The lines stayed on the device, in the cart's box on the origin's medium, and the server was
  // sent none of them, nor a bill.
  expect(await listFiles(page)).toContain('cartbox.hive');
  const sent = (await admin.journal(folder)).map((e) => e.operation);
  expect(sent).toContain('menu_list_ta');
  expect(
    sent.filter((o) => /^(item_add_ta_hd|item_add_ta_hd_addon|bill_generate_ta_hd)$/.test(o)),
  ).toEqual([]);
});
