/**
 * The re-order of a counter-sale bill, in Chromium against the stand-in: the bill is opened from
 * the bill history and regenerated under a supervisor code, which makes its number the open
 * counter-sale order and opens the counter-sale menu in re-order mode. There the side exits are
 * refused; the re-order ends with a bill under the bill number, or with EXIT, each of which
 * stores a fresh order id before the old one is given up.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { admin, notices, route } from './dashboardHelpers';
import {
  addMasalaChai,
  reorderCounterSaleBill,
  routeStack,
  storedOrderId,
} from './counterSaleHelpers';
import { fields } from './takeAwayHelpers';

/** The exit-re-order notice shows, and closes by itself. */
async function expectExitNotice(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'EXIT REGENARATE' });
  await expect(dialog).toBeVisible();
  await page.clock.fastForward(600);
  await expect(dialog).toHaveCount(0);
}

async function openCart(page: Page) {
  await route(page).getByRole('button', { name: 'CARTSL' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
}

test('a re-ordered counter-sale bill keeps the cashier in the re-order until it is billed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const world = await reorderCounterSaleBill(page, 'cs-reorder-bill');
  const menu = route(page);
  // Every side exit of the menu page is refused.
  const sideExits: [string, () => Promise<void>][] = [
    [
      'system back',
      async () => {
        await page.goBack();
      },
    ],
    ['customer', () => menu.getByRole('button', { name: /^Customer Name/ }).click()],
    ['bill history', () => menu.getByRole('button', { name: /^Bill history/ }).click()],
    ['hold', () => menu.getByRole('button', { name: 'HOLD', exact: true }).click()],
    ['hold list', () => menu.getByRole('button', { name: /^Hold list/ }).click()],
  ];
  for (const [, press] of sideExits) {
    await press();
    await expectExitNotice(page);
    await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  }
  await menu.getByRole('button', { name: 'Open Dashboard' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');

  // The bill's own lines are on the cart page, but only new lines can be billed.
  await openCart(page);
  const cart = route(page);
  await expect(cart.getByRole('region', { name: 'CONFIRMED ITEMS' })).toBeVisible();
  await expect(cart.getByRole('button', { name: 'EXIT' })).toBeVisible();
  await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect(page.getByRole('dialog', { name: 'Empty Cart !' })).toBeVisible();
  await page.clock.fastForward(1100);
  await cart.getByRole('button', { name: /^Customer Name/ }).click();
  await expectExitNotice(page);
  await cart.getByRole('button', { name: 'ADD', exact: true }).click();

  await addMasalaChai(page);
  await openCart(page);
  await route(page).getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  const generated = await admin.journal(world.folder, { operation: 'bill_generate_cs' });
  expect(fields(generated[generated.length - 1]).cs_order_id).toBe(world.csBill);
  // The next counter sale runs under a fresh order id, out of re-order mode.
  await expect.poll(() => storedOrderId(page)).not.toBe(world.csBill);
  expect(await storedOrderId(page)).not.toBe('');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  await openCart(page);
  await expect(route(page).getByRole('button', { name: 'EXIT' })).toHaveCount(0);
});

test('EXIT keeps the re-order while no new order id can be had, and leaves it once one is stored', async ({
  page,
  consoleGuard,
}) => {
  test.setTimeout(90_000);
  consoleGuard.allow(failedLoad('check_value=temp_order_create'));
  const world = await reorderCounterSaleBill(page, 'cs-reorder-exit');
  await addMasalaChai(page);
  await openCart(page);
  const cart = route(page);
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toBeVisible();

  await admin.setFault(world.folder, 'temp_order_create', { status: 500, times: 1 });
  await cart.getByRole('button', { name: 'EXIT' }).click();
  const dialog = page.getByRole('dialog', { name: 'EXIT ORDER' });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The failed fetch is told; the old id, the mode, the dialog and the new line all stay.
  await expect
    .poll(async () => (await notices(page)).some((n) => n.startsWith('No new counter-sale order')))
    .toBe(true);
  await expect(dialog).toBeVisible();
  expect(await storedOrderId(page)).toBe(world.csBill);
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toBeVisible();

  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'EXIT' })).toHaveCount(0);
  const fresh = await storedOrderId(page);
  expect([fresh === world.csBill, fresh === '']).toEqual([false, false]);
  // The new order starts empty: no line of the re-order and none of the bill's lines.
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toHaveCount(0);
  await expect(cart.getByText('EMPTY CART')).toBeVisible();
});

const WHILE_BILLING: [string, (page: Page) => Promise<void>][] = [
  ['the system back', (page) => page.goBack().then(() => undefined)],
  [
    'ADD',
    // The waiter taps where ADD is, whatever covers it.
    (page) => route(page).getByRole('button', { name: 'ADD', exact: true }).tap({ force: true }),
  ],
];

for (const [pressed, press] of WHILE_BILLING) {
  test(`${pressed} while the counter-sale bill is on its way leaves the bill page over the menu`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const world = await reorderCounterSaleBill(page, 'cs-bill-way');
    await addMasalaChai(page);
    await openCart(page);
    await admin.setFault(world.folder, 'bill_generate_cs', { delayMs: 1500, times: 1 });
    await route(page).getByRole('button', { name: 'BILL PRINTER' }).tap();
    // The line is on the order (the world sent two of its own): the bill request is on its way.
    await expect
      .poll(async () => (await admin.journal(world.folder, { operation: 'item_add_cs' })).length)
      .toBe(3);
    await press(page);
    await expect(route(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
    expect(await routeStack(page)).toEqual([
      '/homePage',
      '/paymenthistory',
      '/QSRMENUPAGE',
      '/takeAwayBill',
    ]);
    await page.getByRole('button', { name: 'SKIP' }).tap();
    await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  });
}

test("a re-ordered counter-sale bill is billed again for the bill's customer", async ({ page }) => {
  test.setTimeout(90_000);
  const customer = { name: 'Anita Rao', phone: '9847000009' };
  const world = await reorderCounterSaleBill(page, 'cs-reorder-customer', customer);
  await expect
    .soft(
      route(page).getByRole('button', { name: `${customer.name} ${customer.phone}` }),
      'the menu shows whom the bill is for',
    )
    .toBeVisible();
  await addMasalaChai(page);
  await openCart(page);
  await route(page).getByRole('button', { name: 'BILL PRINTER' }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  const generated = await admin.journal(world.folder, { operation: 'bill_generate_cs' });
  const sent = fields(generated[generated.length - 1]);
  expect([sent.cs_order_id, sent.csname, sent.csphone]).toEqual([
    world.reordered,
    customer.name,
    customer.phone,
  ]);
});
