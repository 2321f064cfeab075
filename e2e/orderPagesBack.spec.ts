/**
 * The system back (the phone's back gesture, the browser's back here) on every order page, in
 * Chromium against the stand-in: for each page, where the back leads and what it sends. The
 * dine-in menu, the take-away menu and the counter-sale menu ignore it (a re-order is told that
 * it must be left by EXIT); the dine-in and counter-sale carts return to their menu; the
 * take-away cart returns to its menu, also with nothing in the order (the menu under it, never a
 * second one on top).
 */
import { expect, test, type Page } from './fixtures';
import { admin, freshTenant, loginToDashboard, route, settledSeq } from './dashboardHelpers';
import {
  addMasalaChai,
  openCart as openCounterSaleCart,
  reorderCounterSaleBill,
  routeStack,
} from './counterSaleHelpers';
import { menuCard } from './takeAwayHelpers';
import { buildWorld } from '../backoffice/testing/world';

interface Opened {
  folder: string;
}

const cell = (page: Page, label: string) => page.getByRole('button', { name: `Table ${label},` });

/** TAKE ORDER on the vacant table 3 (A): the dine-in menu opens with the new order. */
async function takeOrderOnVacantTable(page: Page, tag: string): Promise<Opened> {
  const folder = await freshTenant(tag);
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await cell(page, '3 (A)').tap();
  await page.getByRole('button', { name: 'TAKE ORDER' }).tap();
  await page.getByRole('button', { name: 'PROCEED' }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await expect(page.getByRole('heading', { name: /^Starters/ })).toBeVisible();
  return { folder };
}

async function openTakeAwayPage(page: Page, tag: string): Promise<Opened> {
  const folder = await freshTenant(tag);
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  return { folder };
}

async function openTakeAwayCart(page: Page) {
  await route(page).getByRole('button', { name: 'CART', exact: true }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
}

/** A fresh tenant whose take-away bill is re-ordered from the bill page, its lines on the server. */
async function reorderTakeAwayBill(page: Page, tag: string): Promise<Opened> {
  const folder = await freshTenant(tag);
  const world = await buildWorld(admin, folder);
  await admin.configure(folder, { clearLogins: true });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: 'TA' }).tap();
  await page.getByRole('button', { name: new RegExp(`^Bill ${world.taBill},`) }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await page.getByRole('button', { name: 'Regenerate bill' }).tap();
  const sheet = page.getByRole('region', { name: 'REGENERATION - AUTHORIZATION' });
  await sheet.getByLabel('Enter authorization code').fill('9999');
  await sheet.getByRole('button', { name: 'VERIFY' }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  return { folder };
}

interface BackCase {
  page: string;
  /** Opens the page the back is given on. */
  open(page: Page): Promise<Opened>;
  /** The route stack after the back, bottom first. */
  stack: string[];
  /** What the stand-in receives after the back (a page opened anew loads its lines). */
  sent?: string[];
  /** A dialog the back opens instead of leaving. */
  dialog?: string;
}

const DINE_IN = ['/homePage', '/dineIn', '/dineInNew'];
const TAKE_AWAY = ['/homePage', '/takeAwayPage'];
const RE_ORDER = ['/homePage', '/paymenthistory', '/QSRMENUPAGE'];

const CASES: BackCase[] = [
  {
    page: 'the dine-in menu of a table just taken',
    open: (page) => takeOrderOnVacantTable(page, 'back-di-menu'),
    stack: DINE_IN,
  },
  {
    page: 'the dine-in cart',
    open: async (page) => {
      const opened = await takeOrderOnVacantTable(page, 'back-di-cart');
      await page.getByRole('button', { name: 'CART', exact: true }).tap();
      await expect(route(page)).toHaveAttribute('data-route', '/billpage');
      return opened;
    },
    stack: DINE_IN,
  },
  {
    page: 'the take-away menu',
    open: (page) => openTakeAwayPage(page, 'back-ta-menu'),
    stack: TAKE_AWAY,
  },
  {
    page: 'the take-away cart of a re-ordered bill',
    open: async (page) => {
      const opened = await reorderTakeAwayBill(page, 'back-ta-reorder');
      await openTakeAwayCart(page);
      await expect(route(page).getByText('ON THE SERVER')).toBeVisible();
      return opened;
    },
    stack: ['/homePage', '/paymenthistory', '/takeAwayPage'],
  },
  {
    // The order holds nothing on the server yet: back to the menu under the cart, not a new one.
    page: 'the take-away cart with a line not sent yet',
    open: async (page) => {
      const opened = await openTakeAwayPage(page, 'back-ta-cart');
      const card = await menuCard(page, 'Veg Spring Roll');
      await card.getByRole('button', { name: 'Add Veg Spring Roll' }).tap();
      await expect(card.getByRole('group', { name: 'Quantity of Veg Spring Roll' })).toBeVisible();
      await openTakeAwayCart(page);
      await expect(
        route(page)
          .getByText(/^Veg Spring Roll/)
          .first(),
      ).toBeVisible();
      return opened;
    },
    stack: TAKE_AWAY,
  },
  {
    page: 'the take-away cart of an empty order',
    open: async (page) => {
      const opened = await openTakeAwayPage(page, 'back-ta-empty');
      await openTakeAwayCart(page);
      await expect(route(page).getByText('EMPTY CART')).toBeVisible();
      return opened;
    },
    stack: TAKE_AWAY,
  },
  {
    page: 'the counter-sale menu of a re-order',
    open: async (page) => ({ folder: (await reorderCounterSaleBill(page, 'back-cs-menu')).folder }),
    stack: RE_ORDER,
    dialog: 'EXIT REGENARATE',
  },
  {
    page: 'the counter-sale cart',
    open: async (page) => {
      const { folder } = await reorderCounterSaleBill(page, 'back-cs-cart');
      await addMasalaChai(page);
      await openCounterSaleCart(page);
      return { folder };
    },
    stack: RE_ORDER,
  },
];

for (const c of CASES) {
  test(`the system back on ${c.page}`, async ({ page }) => {
    test.setTimeout(90_000);
    const { folder } = await c.open(page);
    const since = await settledSeq(folder);
    await page.goBack();
    if (c.dialog) await expect(page.getByRole('dialog', { name: c.dialog })).toBeVisible();
    await settledSeq(folder);
    const sent = (await admin.journal(folder, { since }))
      .filter((e) => e.seq > since)
      .map((e) => e.operation);
    expect({ stack: await routeStack(page), sent }).toEqual({
      stack: c.stack,
      sent: c.sent ?? [],
    });
    await expect(route(page)).toHaveAttribute('data-route', c.stack[c.stack.length - 1] ?? '');
  });
}
