/**
 * Billing end to end: from the dashboard's bill history to a bill of each mode, settled by each
 * method against the stand-in back office, the history's filters, and the e-bill share. The
 * tenant is made through the protocol (a dine-in, a take-away and a counter-sale bill).
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { buildWorld, type World } from '../backoffice/testing/world';
import { admin, freshTenant, loginToDashboard, notices, route } from './dashboardHelpers';
import { chooseMethod } from './billPageHelpers';

/**
 * Entered on the authorisation sheets of the complimentary and the settle tests. Its holder needs
 * both rights in the world that buildWorld makes; without them VERIFY would not let those tests go
 * on.
 */
const SUPERVISOR_CODE = '9999';

/**
 * Makes a tenant of its own for the tag, fills it with bills and leaves the page on the bill
 * history. The order matters: the window.open stub has to be registered before loginToDashboard
 * loads the app, as an init script works on later page loads and not on a page already open. The
 * returned world carries the folder and the bill numbers the other helpers need.
 */
async function setUp(page: Page, tag: string): Promise<World> {
  const folder = await freshTenant(tag);
  const world = await buildWorld(admin, folder);
  // The world logs staff in through the protocol; the app logs in afresh.
  await admin.configure(folder, { clearLogins: true });
  // Replaces window.open in the page, so a share opens no real window and its address can be read
  // back later. The script runs again on each load, so a reload starts with an empty list. The
  // returned object is truthy: an app that takes null for a blocked popup sees an opened window.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The same array is put on window and filled by the stub, so page.evaluate sees addresses
    // pushed after this line ran.
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  return world;
}

/**
 * Reads the server's state afresh on each call, so it can be polled. An unknown number gives
 * undefined, and a poll for a status then runs into its timeout instead of passing.
 */
const billOf = async (world: World, billNo: string) =>
  (await admin.state(world.folder)).bills.find((b) => b.billNo === billNo);

/**
 * The parameters of the last journal entry for the operation, query and form merged into one map.
 * The first query pair, which names the operation, is left out, and a form value wins over a query
 * value of the same key. With no request yet the map is empty, so get returns undefined and a poll
 * can go on waiting.
 */
async function lastRequest(world: World, operation: string) {
  const entries = await admin.journal(world.folder, { operation });
  const last = entries[entries.length - 1];
  return new Map((last ? [...last.query.slice(1), ...last.form] : []).map((p) => [p.key, p.value]));
}

/**
 * Picks the mode first, since the history lists the bills of the chosen mode. The anchor and the
 * comma in the pattern hold the match to the whole number: bill 12 does not match a row that
 * starts with "Bill 123,". The number goes into the pattern as it is, so it must hold no
 * characters special to a regular expression. Waiting for the items table means callers start on a
 * loaded page.
 */
async function openBill(page: Page, mode: string, billNo: string) {
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: mode }).click();
  await page.getByRole('button', { name: new RegExp(`^Bill ${billNo},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
}

/**
 * Proves no more than the return to the history. The page goes back there after a refused
 * settlement too, as the OPEN SHIFT and 409 tests show, so the caller has to check the bill's
 * status or the notices itself.
 */
async function settle(page: Page) {
  await page.getByRole('button', { name: 'SETTLE' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
}

/**
 * Polls for Closed, because the status on the server may change after the page has moved on, and
 * then reads the method once. The codes the tests expect are 1 for cash, 2 for card/UPI, 6 for
 * credit and 7 for complimentary.
 */
async function settled(world: World, billNo: string, paymode: string) {
  await expect.poll(async () => (await billOf(world, billNo))?.status).toBe('Closed');
  expect((await billOf(world, billNo))?.settlement?.paymode).toBe(paymode);
}

// Each test calls setUp with its own tag and so settles a bill in its own tenant; the order of the
// tests does not matter.
test.describe('settling a bill', () => {
  test('take-away in cash with change, then the consolidated print of the settled bill', async ({
    page,
  }) => {
    const world = await setUp(page, 'cash');
    await openBill(page, 'TA', world.taBill);
    await expect(page.getByText('Total Payable')).toBeVisible();
    await chooseMethod(page, 'Cash');
    const panel = page.getByRole('dialog', { name: 'Cash' });
    // The bill comes to 462.00, so 400 falls short and shows the warning, while 500 leaves 500 -
    // 462 = 38.00 as change.
    await panel.getByLabel('Paid Cash').fill('400');
    await expect(panel.getByText('Insufficient Fund')).toBeVisible();
    await panel.getByLabel('Paid Cash').fill('500');
    await expect(panel.getByRole('status', { name: 'Balance Cash' })).toHaveText('38.00');
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    const summary = page.getByRole('region', { name: 'Payment Details' });
    await expect(summary).toContainText('Paid Amount: 500.00');
    await expect(summary).toContainText('Balance Amount: 38.00');
    await settle(page);
    await settled(world, world.taBill, '1');
    const form = await lastRequest(world, 'settle_ta_hd');
    // The request carries the amounts in another form than the panel: the paid cash as typed, and
    // the change as 38.0 where the panel shows 38.00.
    expect([form.get('paid'), form.get('bal')]).toEqual(['500', '38.0']);
    // The print request may follow the settlement at some distance, so it is polled; until it
    // arrives lastRequest gives an empty map and type is undefined.
    await expect
      .poll(async () => (await lastRequest(world, 'consolidate_print_all')).get('type'))
      .toBe('after');
    await expect.poll(() => notices(page)).toContain('Bill Settled');
  });

  test('a paid cash beyond what a counter takes is refused with the limit', async ({ page }) => {
    const world = await setUp(page, 'cashcap');
    await openBill(page, 'TA', world.taBill);
    await chooseMethod(page, 'Cash');
    const panel = page.getByRole('dialog', { name: 'Cash' });
    // Far above the limit of 9999999.99. The refusal must keep the panel open, so that a correct
    // amount can be typed and confirmed in the same panel, which the second half of the test does.
    await panel.getByLabel('Paid Cash').fill('99999999999');
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(panel.getByText('Paid Cash cannot be more than 9999999.99')).toBeVisible();
    await expect(panel).toBeVisible();
    await panel.getByLabel('Paid Cash').fill('500');
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('region', { name: 'Payment Details' })).toContainText(
      'Paid Amount: 500',
    );
  });

  test('take-away by card/UPI with a bank and a cash part', async ({ page }) => {
    const world = await setUp(page, 'card');
    await openBill(page, 'TA', world.taBill);
    await chooseMethod(page, 'Card-UPI');
    const panel = page.getByRole('dialog', { name: 'Card-UPI' });
    // The exact match keeps the label from also matching longer ones that contain "Amount". The
    // card part of 322.10 alone does not cover the bill; the cash part of 139.90 brings the sum to
    // 462.00 and the balance to zero.
    await panel.getByLabel('Amount', { exact: true }).fill('322.10');
    await expect(panel.getByText('Insufficient Fund').first()).toBeVisible();
    await panel.getByLabel('Paid Cash').fill('139.90');
    await expect(panel.getByRole('status', { name: 'Balance To Pay' })).toHaveText('0.000');
    // Confirmed on purpose with the amounts right but no bank chosen: the panel has to refuse with
    // its message and keep what was typed, as nothing but the bank is added before the second
    // CONFIRM.
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Card Type Required' })).toBeVisible();
    await panel.getByLabel('Bank').selectOption({ label: 'City Union Bank' });
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('button', { name: 'Pay Using Card - Upi' })).toBeVisible();
    await settle(page);
    await settled(world, world.taBill, '2');
    const form = await lastRequest(world, 'settle_ta_hd');
    // The card part goes out as trans, the cash part as paid, and the bank as its id, not its
    // name.
    expect([form.get('trans'), form.get('paid'), form.get('bank')]).toEqual([
      '322.10',
      '139.90',
      '1',
    ]);
  });

  test('dine-in on credit to staff frees the table', async ({ page }) => {
    const world = await setUp(page, 'staff');
    await openBill(page, 'DI', world.diBill);
    // Takes the text of the label's parent element, where the figure stands beside the label, and
    // from it the first number with two decimals. The total is read from the page rather than
    // written here, and later compared with the credit amount sent.
    const totalLine = await page.getByText('Total Payable').locator('xpath=..').innerText();
    const total = /(\d+\.\d{2})/.exec(totalLine)?.[1];
    await chooseMethod(page, 'Credit Types');
    const panel = page.getByRole('dialog', { name: 'Credit Types' });
    // A first CONFIRM with no credit type must be refused with a message; the panel stays open for
    // the choices that follow.
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Credit Type Required' }),
    ).toBeVisible();
    await panel.getByLabel('Select Type').selectOption('by Staff');
    await panel.getByLabel('Select Staff').selectOption({ label: 'Bina' });
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('region', { name: 'Payment Details' })).toContainText(
      'Staff Name: Bina',
    );
    await settle(page);
    await settled(world, world.diBill, '6');
    // Credit to staff sends the staff member's id (12 for Bina), the credit flag and the whole
    // total as the credit amount.
    const q = await lastRequest(world, 'bill_settle_di');
    // The bill's own table and floor, from its header row.
    expect([
      q.get('credit_master_id'),
      q.get('credit_settle'),
      q.get('credit_amount'),
      q.get('table'),
      q.get('floor'),
    ]).toEqual(['12', 'Y', total, '2', '1']);
    // An empty seats list is how the server's state shows a free table. It is read after settled()
    // has seen the bill Closed, so the settlement has already been applied.
    const table = (await admin.state(world.folder)).tables.find((t) => t.tableId === '2');
    expect(table?.seats).toEqual([]);
  });

  test('dine-in in cash, from rows that do not name the table, frees the table of the bill', async ({
    page,
  }) => {
    // setUp has already opened the history, with rows read under the default setting. The setting
    // still takes effect for this bill because choosing a mode chip in openBill has the list read
    // again.
    const world = await setUp(page, 'no-tableid');
    // A server that follows the protocol names no table in a bill row.
    await admin.configure(world.folder, { billRowTableId: false });
    await openBill(page, 'DI', world.diBill);
    // No method was chosen, so SETTLE goes out with the cash preset on the page; hence the
    // expected paymode 1.
    await settle(page);
    await settled(world, world.diBill, '1');
    const q = await lastRequest(world, 'bill_settle_di');
    // With no table in the row, the app has to find table 2 and floor 1 by another way, and a
    // wrong or blank value here would leave the guests' table occupied.
    expect([q.get('table'), q.get('floor')]).toEqual(['2', '1']);
    const table = (await admin.state(world.folder)).tables.find((t) => t.tableId === '2');
    expect(table?.seats).toEqual([]);
  });

  test('a dine-in settlement before the shift is open is told as OPEN SHIFT and not settled', async ({
    page,
  }) => {
    const world = await setUp(page, 'shift-closed');
    await admin.configure(world.folder, { shiftRequired: true });
    await openBill(page, 'DI', world.diBill);
    await settle(page);
    // The poll comes first, so the single reads after it happen once the outcome has been told.
    // The check against SETTLED is case-sensitive and so does not trip over "Bill not settled".
    await expect.poll(() => notices(page)).toContain('OPEN SHIFT');
    expect(await notices(page)).toContain('Bill not settled');
    expect(await notices(page)).not.toContain('SETTLED');
    expect((await billOf(world, world.diBill))?.status).toBe('Billed');
  });

  test('counter sale on credit to a company', async ({ page }) => {
    const world = await setUp(page, 'company');
    await openBill(page, 'CS', world.csBill);
    await chooseMethod(page, 'Credit Types');
    const panel = page.getByRole('dialog', { name: 'Credit Types' });
    // A part payment of 20 goes with the credit and is sent as paid.
    await panel.getByLabel('Paid Amount').fill('20');
    await panel.getByLabel('Select Type').selectOption('by Company');
    await panel.getByLabel('Select Company').selectOption({ label: 'Orbit Systems' });
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await settle(page);
    await settled(world, world.csBill, '6');
    const form = await lastRequest(world, 'bill_settle_cs');
    // Type 3 is the company credit and 21 the id of the chosen company. The keys are spelt as the
    // request spells them; any other spelling makes get return undefined.
    expect([form.get('creditype'), form.get('creditdeatils'), form.get('paid')]).toEqual([
      '3',
      '21',
      '20',
    ]);
  });

  test('take-away on credit to a searched guest', async ({ page }) => {
    const world = await setUp(page, 'guest');
    await openBill(page, 'TA', world.taBill);
    await chooseMethod(page, 'Credit Types');
    const panel = page.getByRole('dialog', { name: 'Credit Types' });
    await panel.getByLabel('Select Type').selectOption('by Guest');
    // Typed key by key, so the field gets the key events of a person typing, which fill would not
    // send. Choosing the guest from the list then has to fill in the number without further
    // typing.
    await panel.getByPlaceholder('Enter Name').pressSequentially('Sar');
    await panel.getByRole('list', { name: 'Guests found' }).getByRole('button').first().click();
    await expect(panel.getByPlaceholder('Enter Number')).toHaveValue('9876500002');
    await panel.getByRole('button', { name: 'CONFIRM' }).click();
    await settle(page);
    await settled(world, world.taBill, '6');
    const form = await lastRequest(world, 'settle_ta_hd');
    // Both the guest's name and id are sent; the id travels under the same key as the company's id
    // in the counter-sale test.
    expect([form.get('guestname'), form.get('creditdeatils')]).toEqual(['Sara Thomas', '42']);
  });

  test('take-away as complimentary under a supervisor code, with a remark and a tip', async ({
    page,
  }) => {
    const world = await setUp(page, 'comp');
    await openBill(page, 'TA', world.taBill);
    // The panel chooseMethod returns is not used here: the authorisation sheet comes first, and
    // the Complimentary dialog is looked up after VERIFY.
    await chooseMethod(page, 'Complimentary');
    const sheet = page.getByRole('region', { name: 'COMPLIMENTRY - AUTHORIZATION' });
    await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
    await sheet.getByRole('button', { name: 'VERIFY' }).click();
    const panel = page.getByRole('dialog', { name: 'Complimentary' });
    // The first Confirm has no remark and must be refused, since a complimentary bill needs one.
    await panel.getByRole('button', { name: 'Confirm' }).click();
    await expect(panel.getByText('Enter Complimentry')).toBeVisible();
    // The ampersand is there to test encoding: sent raw in a form body it would end the value, and
    // the server would receive "owner " instead of the whole remark.
    await panel.getByLabel('Complimentary remark').fill('owner & family');
    await panel.getByLabel('Tip Amount').fill('20');
    await panel.getByLabel('Tip type').selectOption('card');
    await panel.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('region', { name: 'Payment Details' })).toContainText(
      'Tip Amount: 20',
    );
    await settle(page);
    await settled(world, world.taBill, '7');
    const form = await lastRequest(world, 'settle_ta_hd');
    // The tip type chosen as card is sent as the letter D, not as the word.
    expect([form.get('comp'), form.get('tip_amount'), form.get('tip_mode')]).toEqual([
      'owner & family',
      '20',
      'D',
    ]);
  });

  test('a supervisor code must hold the settle right of the mode, not the reprint right', async ({
    page,
  }) => {
    const world = await setUp(page, 'settle-auth');
    // The general setting makes SETTLE on a take-away bill ask for a code. Staff 2 gets the
    // reprint right but not the settle right, so a check of the wrong right would let code 2222
    // through.
    await admin.configure(world.folder, {
      generalSettings: { tahd_settle: 'Y' },
      staffRights: { '2': { tap_settle_ta_hd: 'N', tap_bill_reprint: 'Y' } },
    });
    // The general settings are read when the dashboard opens.
    await page.getByRole('button', { name: 'Back' }).click();
    // The login survives the reload, so the test goes straight to the dashboard without logging in
    // again. Advancing the page's clock lets the timers of the start run out without real waiting.
    await page.reload();
    await page.clock.fastForward(3000);
    await page.getByRole('button', { name: 'Bill HISTORY' }).click();
    await openBill(page, 'TA', world.taBill);
    // Clicked directly and not through settle(), which expects the history at once, while here the
    // authorisation sheet has to come in between.
    await page.getByRole('button', { name: 'SETTLE' }).click();
    const sheet = page.getByRole('region', { name: 'BILL SETTLE - AUTHORIZATION' });
    await sheet.getByLabel('Enter authorization code').fill('2222');
    await sheet.getByRole('button', { name: 'VERIFY' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'no permission' })).toBeVisible();
    expect((await billOf(world, world.taBill))?.status).toBe('Billed');
    // The sheet stays open after the refusal, so a second code can be entered in it; the
    // settlement then goes through without another press of SETTLE.
    await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
    await sheet.getByRole('button', { name: 'VERIFY' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
    await settled(world, world.taBill, '1');
  });

  test('a settlement the server refuses is told as not settled and the bill stays open', async ({
    page,
    consoleGuard,
  }) => {
    // The 409 answer makes the browser report a failed load on the console, so that one message is
    // allowed before the request is made.
    consoleGuard.allow(failedLoad('check_value=settle_ta_hd'));
    const world = await setUp(page, 'refused');
    await admin.setFault(world.folder, 'settle_ta_hd', { status: 409 });
    await openBill(page, 'TA', world.taBill);
    await settle(page);
    await expect.poll(() => notices(page)).toContain('Bill not settled');
    expect(await notices(page)).not.toContain('Bill Settled');
    expect((await billOf(world, world.taBill))?.status).toBe('Billed');
    // A refused settlement must print nothing. The check follows the polled notice, so the app has
    // by then dealt with the refusal.
    expect(await admin.journal(world.folder, { operation: 'consolidate_print_all' })).toHaveLength(
      0,
    );
  });

  test('the system back leaves the bill page where it is; CLOSE returns to the history', async ({
    page,
  }) => {
    const world = await setUp(page, 'back');
    await openBill(page, 'TA', world.taBill);
    // The browser's back must not drop a bill in the middle of payment; leaving takes the page's
    // own button.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
    await page.getByRole('button', { name: /CLOSE/ }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  });
});

test.describe('bill history', () => {
  test('a bill list the client cannot read says the bills were not loaded, and READ AGAIN lists them', async ({
    page,
  }) => {
    const world = await setUp(page, 'history-unreadable');
    const rows = page.getByRole('list', { name: 'Bills' }).getByRole('button');
    const chips = page.getByRole('group', { name: 'Order mode' });
    const notLoaded = page.getByRole('alert').filter({ hasText: 'Bills not loaded' });
    const noBills = page.getByText('No Bills', { exact: true });
    // Three ways for the reply to be unusable, all to be told alike. Each fault is set for one
    // read: the tap on TA uses it up and READ AGAIN gets a good list. The tap reads the list again
    // even when TA is already chosen, which the second and third rounds depend on.
    for (const fault of [{ malformed: true }, { unreadable: true }, { phpFatal: true }]) {
      await admin.setFault(world.folder, 'bill_history_all', { ...fault, times: 1 });
      await chips.getByRole('button', { name: 'TA' }).click();
      await expect(notLoaded).toBeVisible();
      // Not told as a day without bills.
      await expect(noBills).toBeHidden();
      await expect(rows).toHaveCount(0);
      await notLoaded.getByRole('button', { name: 'READ AGAIN' }).click();
      await expect(notLoaded).toBeHidden();
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toHaveAccessibleName(new RegExp(`^Bill ${world.taBill},`));
    }
  });

  test('filters by mode, status, bill number, payment method and food partner', async ({
    page,
  }) => {
    // The world holds one bill of each mode, so every mode chip should leave a single row, and the
    // row's number tells which mode is shown.
    const world = await setUp(page, 'filters');
    const rows = page.getByRole('list', { name: 'Bills' }).getByRole('button');
    const chips = page.getByRole('group', { name: 'Order mode' });
    await chips.getByRole('button', { name: 'CS' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAccessibleName(new RegExp(`^Bill ${world.csBill},`));
    await chips.getByRole('button', { name: 'DI' }).click();
    await expect(rows.first()).toHaveAccessibleName(new RegExp(`^Bill ${world.diBill},`));

    await chips.getByRole('button', { name: 'TA' }).click();
    await expect(rows).toHaveCount(1);
    // An empty list says so; a list with bills does not.
    const noBills = page.getByText('No Bills', { exact: true });
    await expect(noBills).toBeHidden();
    // The take-away bill is not settled in this test, so a filter for Closed bills leaves the list
    // empty.
    await page.getByLabel('Status').selectOption('Closed');
    await expect(rows).toHaveCount(0);
    await expect(noBills).toBeVisible();
    await page.getByLabel('Status').selectOption('All');
    // The filters combine: the counter-sale bill exists, but its number finds nothing while the
    // mode is TA.
    await page.getByLabel('Enter BillNo').fill(world.csBill);
    await expect(rows).toHaveCount(0);
    await expect(noBills).toBeVisible();
    await page.getByLabel('Enter BillNo').fill(world.taBill);
    await expect(rows).toHaveCount(1);
    await expect(noBills).toBeHidden();

    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'FILTER' });
    await sheet.getByRole('button', { name: 'Card-UPI' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(rows).toHaveCount(0);
    // The method is sent as the same code 2 that a card settlement stores. An unsettled bill has
    // no such method, so none is listed.
    expect((await lastRequest(world, 'bill_history_all')).get('paymode')).toBe('2');

    await page.getByRole('button', { name: 'Filter' }).click();
    await sheet.getByRole('button', { name: 'Direct' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    // The bill has to be back after the choice of Direct, so the Card-UPI filter applied before
    // must not go on hiding it.
    await expect(rows).toHaveCount(1);
    expect((await lastRequest(world, 'bill_history_all')).get('partner')).toBe('1');
    // The app's order mode is not the history's filter.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  });

  // The dashboard tile is the one label given per language. The names used after it, such as Order
  // mode, TA and Card-UPI, are looked up in English in both runs, so they have to stay the same in
  // Arabic.
  for (const [language, tile, direction] of [
    ['en', 'Bill HISTORY', 'ltr'],
    ['ar', 'تاريخ الفواتير', 'rtl'],
  ] as const) {
    test(`fits a 360 px wide screen in ${language}, laid out ${direction}`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 800 });
      // Runs before the language is changed, because setUp finds the history by its English tile.
      const world = await setUp(page, `narrow-${language}`);
      // The language applies from the next start: a logged-in device opens the dashboard again.
      await page.evaluate((code) => {
        // Replaces the whole json_store entry, not just the language in it.
        localStorage.setItem('json_store', JSON.stringify({ languageCode: code }));
      }, language);
      await page.reload();
      await page.clock.fastForward(3000);
      await page.getByRole('button', { name: tile }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
      // Counts the elements under main that stick out on the left or right of the window. Half a
      // pixel is allowed for rounding: at 360 px a right edge of 360.4 passes and 360.6 counts.
      // Elements without width are left out, as they show nothing.
      const outside = () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('main *')].filter((e) => {
              const box = e.getBoundingClientRect();
              return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
            }).length,
        );
      // Waited for before measuring, since outside() measures once and does not retry; measured
      // too early, it could judge the layout before the direction is applied.
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      expect(await outside()).toBe(0);
      await openBill(page, 'TA', world.taBill);
      expect(await outside()).toBe(0);
      await chooseMethod(page, 'Card-UPI');
      await expect(page.getByRole('dialog', { name: 'Card-UPI' })).toBeVisible();
      // Checks the whole document for sideways scrolling, so the open payment dialog is covered
      // even if it is drawn outside main, where outside() does not look.
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).toBe(true);
    });
  }

  test('a failed e-bill fetch is told and offers nothing to share', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedLoad('check_value=ebill_whatsapp'));
    const world = await setUp(page, 'ebill-down');
    await admin.setFault(world.folder, 'ebill_whatsapp', { status: 500 });
    await openBill(page, 'TA', world.taBill);
    await page.getByRole('button', { name: 'Share the bill on WhatsApp' }).click();
    // Waiting for the notice first gives the check below its meaning: before the fetch has failed,
    // the missing dialog would prove nothing.
    await expect.poll(() => notices(page)).toContain('E-bill not fetched');
    await expect(page.getByRole('dialog', { name: 'SHARE BILL' })).toHaveCount(0);
  });

  test('shares the e-bill through the click-to-chat link with the encoded text', async ({
    page,
  }) => {
    const world = await setUp(page, 'ebill');
    await openBill(page, 'TA', world.taBill);
    await page.getByRole('button', { name: 'Share the bill on WhatsApp' }).click();
    const dialog = page.getByRole('dialog', { name: 'SHARE BILL' });
    await dialog.getByRole('button', { name: 'YES' }).click();
    // Reads the list the stub from setUp fills; a length of exactly 1 also rules out a share
    // opened twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toHaveLength(1);
    const [link] = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    // An empty string makes the URL constructor throw, so a missing link fails the test here.
    const url = new URL(link ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/9847000002');
    // searchParams hands the text back decoded, so the line breaks can be checked as real
    // characters.
    const text = url.searchParams.get('text') ?? '';
    expect(text).toContain(`Bill No: ${world.taBill}`);
    expect(text).toContain('\n');
    // Tested on the raw link, because the URL parser hides such slips: it encodes spaces itself
    // and drops raw line breaks.
    expect(link).not.toMatch(/[ \n]/);
  });
});
