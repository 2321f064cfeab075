/**
 * The bill page's actions end to end against the stand-in: item cancel under a supervisor code,
 * reprint, the re-order of a take-away bill and the regenerate of a dine-in bill, the bill
 * cancel of each mode, and a regenerate the server refuses.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { buildWorld, type World } from '../backoffice/testing/world';
import { admin, freshTenant, loginToDashboard, notices, route } from './dashboardHelpers';
import { fields, menuCard } from './takeAwayHelpers';

const SUPERVISOR_CODE = '9999';

/**
 * Runs in a fixed order: the tenant is filled first, then the settings go in, and only then does
 * the steward log in, so the login already meets them. It ends on the bill history, where openBill
 * has to start. It takes general settings only; the tests that change staff rights do these steps
 * themselves.
 */
async function setUp(
  page: Page,
  tag: string,
  generalSettings: Record<string, string> = {},
): Promise<World> {
  const folder = await freshTenant(tag);
  const world = await buildWorld(admin, folder);
  await admin.configure(folder, { clearLogins: true, generalSettings });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  return world;
}

const billOf = async (world: World, billNo: string) =>
  (await admin.state(world.folder)).bills.find((b) => b.billNo === billNo);

/**
 * Needs the bill history to be open. The mode is picked before the bill is looked for, and bills
 * of every mode used here, dine-in included, open on the same route.
 */
async function openBill(page: Page, mode: string, billNo: string) {
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: mode }).click();
  // The comma closes the number: for bill 12 the pattern matches "Bill 12, ..." but not "Bill 123,
  // ...". The number goes into the pattern unescaped, so it must hold no regular expression
  // characters.
  await page.getByRole('button', { name: new RegExp(`^Bill ${billNo},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
}

/**
 * Serves every mode by reading the journal of both cancel operations. The expected list has one
 * element, so a request sent twice, or one to each operation, fails as surely as none. It returns
 * once the request is journalled; the caller still has to wait for the bill's status.
 */
async function cancelWithReason(page: Page, world: World, reason: string) {
  const dialog = page.getByRole('dialog', { name: /^Cancel bill / });
  await expect(dialog.getByRole('button', { name: 'CANCEL BILL' })).toBeDisabled();
  await dialog.getByLabel('Reason').fill(reason);
  await dialog.getByRole('button', { name: 'CANCEL BILL' }).click();
  await expect
    .poll(async () => {
      const sent = [
        ...(await admin.journal(world.folder, { operation: 'bill_cancel_ta' })),
        ...(await admin.journal(world.folder, { operation: 'bill_cancel_di' })),
      ];
      return sent.map((e) => e.query.find((p) => p.key === 'reasontext')?.value);
    })
    .toEqual([reason]);
}

/**
 * The title must be the exact wording before " - AUTHORIZATION" on the sheet. Nothing is awaited
 * after VERIFY, so each caller goes on with a check or step that shows the code was taken.
 */
async function supervisor(page: Page, title: string) {
  const sheet = page.getByRole('region', { name: `${title} - AUTHORIZATION` });
  await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
  await sheet.getByRole('button', { name: 'VERIFY' }).click();
}

test('item cancel under a supervisor code lowers the bill', async ({ page }) => {
  const world = await setUp(page, 'item-cancel', { item_cancel_auth: 'Y' });
  await openBill(page, 'TA', world.taBill);
  // Read before anything is pressed, as the base for both later checks: with a quantity of 3 the
  // page must show 2, and later the server must hold 2. The first line in the server's state has
  // to be the first one on the page, since the button below is also taken with first().
  const before = (await billOf(world, world.taBill))?.lines[0];
  await page.getByRole('button', { name: 'Cancel items' }).click();
  // With no quantity lowered the page answers with this dialog, which has to be closed before the
  // lines can be changed.
  await expect(page.getByRole('dialog', { name: 'Quantity Not Changed' })).toBeVisible();
  await page.keyboard.press('Escape');
  const less = page.getByRole('button', { name: /^Less / }).first();
  await less.click();
  await expect(page.getByLabel(/^Quantity of /).first()).toHaveText(String((before?.qty ?? 0) - 1));
  await page.getByRole('button', { name: 'Cancel items' }).click();
  await page.clock.fastForward(600);
  await supervisor(page, 'KOT CANCEL');
  // Two jumps, not one of 1200: fastForward fires a due timer at most once, and a timer started
  // after the first jump counts from there, so it comes due only in the second.
  await page.clock.fastForward(600);
  await page.clock.fastForward(600);
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  // The state is read once, without polling, so it has to come after the wait for the route.
  expect((await billOf(world, world.taBill))?.lines[0]?.qty).toBe((before?.qty ?? 0) - 1);
  await expect.poll(() => notices(page)).toContain('KOT CANCELLED');
});

test('reprint reports the server outcome and the page stays', async ({ page }) => {
  const world = await setUp(page, 'reprint');
  await openBill(page, 'TA', world.taBill);
  await page.getByRole('button', { name: 'Reprint bill' }).click();
  await expect.poll(() => notices(page)).toContain('RE-PRINTED');
  // Exactly one request may have gone out. The count is taken after the notice, when the server's
  // answer has already come back.
  expect(await admin.journal(world.folder, { operation: 'bill_reprint' })).toHaveLength(1);
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
});

test('a take-away bill regenerated into a re-order is changed and billed again', async ({
  page,
}) => {
  const world = await setUp(page, 're-order');
  await openBill(page, 'TA', world.taBill);
  await page.getByRole('button', { name: 'Regenerate bill' }).click();
  await supervisor(page, 'REGENERATION');
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect.poll(() => notices(page)).toContain('RE-GENERATED');
  // The re-order is kept as a temporary order whose id is the old bill's number. If it is missing,
  // the length below is undefined and the check fails.
  const temp = (await admin.state(world.folder)).tempOrders.find((t) => t.id === world.taBill);
  expect(temp?.lines.length).toBeGreaterThan(0);
  await page.clock.fastForward(600);
  const card = await menuCard(page, 'Tandoori Roti');
  await card.getByRole('button', { name: 'Add Tandoori Roti' }).click();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(page.getByRole('button', { name: 'EXIT' })).toBeVisible();
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const generated = await admin.journal(world.folder, { operation: 'bill_generate_ta_hd' });
  // The last entry is the bill just printed; earlier ones may stand before it. Its temp_order ties
  // the new bill to the one regenerated.
  expect(fields(generated[generated.length - 1]).temp_order).toBe(world.taBill);
});

test('a steward without the take-away right is refused the re-order of a take-away bill', async ({
  page,
}) => {
  const folder = await freshTenant('re-order-no-right');
  const world = await buildWorld(admin, folder);
  // Arun keeps the regenerate right but loses the take-away module.
  await admin.configure(folder, {
    clearLogins: true,
    staffRights: { '1': { tap_tahd_module: 'N' } },
  });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).click();
  await openBill(page, 'TA', world.taBill);
  // Marks the end of the journal, so that only later requests are judged: with 12 entries now,
  // slice(12) below starts at the thirteenth.
  const since = (await admin.journal(folder)).length;
  const before = (await billOf(world, world.taBill))?.status;
  await page.getByRole('button', { name: 'Regenerate bill' }).click();
  await expect(page.getByRole('dialog', { name: 'Ooops!' })).toContainText(
    'No Permission for TAKE AWAY MODULE',
  );
  // Checked after the dialog is up, because a count of zero would pass at once before the page had
  // reacted. The refusal comes before any supervisor code is asked for.
  await expect(page.getByRole('region', { name: 'REGENERATION - AUTHORIZATION' })).toHaveCount(0);
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const sent = (await admin.journal(folder)).slice(since).map((e) => e.operation);
  expect(sent).not.toContain('ta_hd_cs_reorder');
  expect((await billOf(world, world.taBill))?.status).toBe(before);
});

test('a steward without the dine-in right is refused the regenerate of a dine-in bill', async ({
  page,
}) => {
  const folder = await freshTenant('di-regen-no-right');
  const world = await buildWorld(admin, folder);
  // Arun keeps the regenerate right but loses the dine-in module.
  await admin.configure(folder, {
    clearLogins: true,
    staffRights: { '1': { tap_dinein_module: 'N' } },
  });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).click();
  await openBill(page, 'DI', world.diBill);
  const since = (await admin.journal(folder)).length;
  await page.getByRole('button', { name: 'Regenerate bill' }).click();
  await expect(page.getByRole('dialog', { name: 'Ooops!' })).toContainText(
    'No Permission for DINE IN MODULE',
  );
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const sent = (await admin.journal(folder)).slice(since).map((e) => e.operation);
  expect(sent).not.toContain('di_regenerate');
  // Kot_Generated is the status a regenerate that goes through leaves, as the next test shows.
  expect((await billOf(world, world.diBill))?.status).not.toBe('Kot_Generated');
});

// No supervisor code is entered here: under the same default settings the take-away regenerate
// asks for one, the dine-in one does not.
test('a dine-in bill regenerated goes back to a served table', async ({ page }) => {
  const world = await setUp(page, 'di-regen');
  await openBill(page, 'DI', world.diBill);
  await page.getByRole('button', { name: 'Regenerate bill' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect.poll(() => notices(page)).toContain('RE-GENERATED');
  expect((await billOf(world, world.diBill))?.status).toBe('Kot_Generated');
});

test.describe('bill cancel', () => {
  for (const mode of ['TA', 'CS'] as const) {
    test(`a ${mode} bill cancelled under a supervisor code opens the take-away page`, async ({
      page,
    }) => {
      const world = await setUp(page, `cancel-${mode}`);
      const billNo = mode === 'TA' ? world.taBill : world.csBill;
      await openBill(page, mode, billNo);
      await page.getByRole('button', { name: 'Cancel bill' }).click();
      await supervisor(page, 'BILL CANCEL');
      // The ampersand tests the encoding: sent raw in the query, it would end the value at
      // "customer left " and the journal check would fail.
      await cancelWithReason(page, world, 'customer left & paid nothing');
      await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
      await expect.poll(async () => (await billOf(world, billNo))?.status).toBe('Cancelled');
      await expect.poll(() => notices(page)).toContain('Bill Cancelled');
    });
  }

  test('a dine-in bill cancelled shows cancelled, with no settle bar and no actions', async ({
    page,
  }) => {
    // With bill_cancel_auth at N the reason dialog follows directly, with no authorization sheet
    // between.
    const world = await setUp(page, 'cancel-DI', { bill_cancel_auth: 'N' });
    await openBill(page, 'DI', world.diBill);
    const lines = page.getByRole('table', { name: 'Bill items' }).locator('tbody tr');
    // The label is matched by its own text, so the step up to its parent is needed to read the
    // number beside it.
    const totalItems = page.getByText('Total Items:', { exact: true }).locator('..');
    const before = await lines.count();
    expect(before).toBeGreaterThan(0);
    await expect(totalItems).toHaveText(`Total Items: ${before}`);
    await page.getByRole('button', { name: 'Cancel bill' }).click();
    await cancelWithReason(page, world, 'wrong table');
    await expect.poll(async () => (await billOf(world, world.diBill))?.status).toBe('Cancelled');
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
    // The count follows the lines the page shows.
    await expect(page.getByRole('button', { name: 'Cancel bill' })).toHaveCount(0);
    // The expected number is read once, when the argument is built; only the text is retried. The
    // wait above for the button to go lets the page show the cancelled bill first.
    await expect(totalItems).toHaveText(`Total Items: ${await lines.count()}`);
    await expect(page.getByRole('button', { name: 'SETTLE' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancel bill' })).toHaveCount(0);
  });
});

test('a regenerate the server refuses leaves the bill page as it was, with a message', async ({
  page,
  consoleGuard,
}) => {
  // Allowed before the request is made, since the 500 set below makes the browser log a failed
  // load.
  consoleGuard.allow(failedLoad('check_value=di_regenerate'));
  const world = await setUp(page, 'regen-fails');
  await admin.setFault(world.folder, 'di_regenerate', { status: 500 });
  await openBill(page, 'DI', world.diBill);
  await page.getByRole('button', { name: 'Regenerate bill' }).click();
  await expect.poll(() => notices(page)).toContain('Regenerate Failed');
  // A single read, meaningful only because the failure notice has already arrived.
  expect(await notices(page)).not.toContain('RE-GENERATED');
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('button', { name: 'SETTLE' })).toBeVisible();
  expect((await billOf(world, world.diBill))?.status).toBe('Billed');
});
