/**
 * The dine-in table screen end to end against the stand-in back office, one tenant a test: the
 * floors with live statuses, TAKE ORDER on a free table, a table another steward holds, the bill
 * of two combined served tables, a table change across floors, and a failed status load.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import {
  billGenerateTa,
  billPrintDi,
  dineInLine,
  kotConfirm,
  taLine,
} from '../backoffice/testing/world';
import { payCash } from './billPageHelpers';
import {
  admin,
  BUSINESS_DATE,
  freshTenant,
  loginToDashboard,
  notices,
  route,
} from './dashboardHelpers';

/**
 * The name is matched as a substring, so whatever follows the comma in it may change with the
 * table's state. `first()` keeps strict mode from failing if several buttons match, and still
 * counts zero when none does.
 */
const cell = (page: Page, label: string) =>
  page.getByRole('button', { name: `Table ${label}, `, exact: false }).first();

/**
 * Seeds an order straight through the back office, without touching the page. That lets a test
 * prepare a table before login, or act as a second device while the page is open. The returned id
 * is what `serve` and the bill calls need.
 */
async function takeOrder(
  folder: string,
  table: string,
  persons: string,
  steward = { id: '1', login: 'arun' },
): Promise<string> {
  const reply = await admin.send(folder, 'takeorder', [
    ['tableid', table],
    ['steward', steward.id],
    ['persons', persons],
    ['type', 'single'],
    ['user', steward.login],
  ]);
  return (reply.json as { order_id: string }).order_id;
}

/**
 * The line has to be on the order before the confirm goes out. After both calls the table reads
 * Served, which the combining test waits for.
 */
async function serve(folder: string, order: string, table: string): Promise<void> {
  await admin.send(folder, 'item_add_dine_in', dineInLine(order, '202', '2'));
  await admin.send(folder, 'cart_confirm_di', kotConfirm(order, BUSINESS_DATE, table));
}

/**
 * Whatever a test wants in the first status load must be seeded before this call. Waiting for
 * table 1 means the grid is drawn before a test clicks in it.
 */
async function openTables(page: Page, folder: string): Promise<void> {
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(cell(page, '1 (A)')).toBeVisible();
}

/**
 * Flattens each journal entry's query pairs into one object, so a test can compare what the server
 * received rather than what the page shows. If a key came twice, the last value would win.
 */
async function journalValues(folder: string, operation: string) {
  const entries = await admin.journal(folder, { operation });
  return entries.map((e) => Object.fromEntries(e.query.map((q) => [q.key, q.value])));
}

/**
 * Returns the start of each offending element's HTML, so a failure shows what sticks out. One
 * pixel is tolerated: at 360 px a right edge of 361 passes and 361.5 is reported. It measures once
 * without retrying, so callers first wait for the content they want measured.
 */
async function noWiderThanScreen(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return (
      [...document.querySelectorAll('main *')]
        // The pages of the other floors lie beside the shown one, in the pager.
        .filter((e) => !e.closest('[aria-hidden="true"]'))
        .filter((e) => e.getBoundingClientRect().right > width + 1)
        .map((e) => e.outerHTML.slice(0, 80))
    );
  });
  expect(overflow).toEqual([]);
}

/** A touch drag down the current floor page by `distance` px, starting at its top. */
async function pullGrid(page: Page, distance: number): Promise<void> {
  // The function runs inside the browser, where `Touch` and `TouchEvent` exist. It can't see the
  // test's variables, which is why the distance is passed in as an argument.
  await page.evaluate((dy) => {
    const target = document.querySelector(
      'section[aria-hidden="false"], section:not([aria-hidden])',
    );
    if (!target) throw new Error('no floor page');
    const box = target.getBoundingClientRect();
    // The horizontal position stays 40 px inside the section's left edge, so the drag is purely
    // vertical and has no sideways part that a pager could take for a swipe.
    const at = (y: number) => [
      new Touch({ identifier: 1, target, clientX: box.left + 40, clientY: box.top + y }),
    ];
    // At `touchend` the finger has left the screen, so `touches` is empty and the last point
    // travels in `changedTouches`. Bubbling lets handlers on parent elements see the events too.
    const send = (type: string, touches: Touch[]) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : touches,
          changedTouches: touches,
        }),
      );
    send('touchstart', at(20));
    // Four even steps imitate a moving finger instead of one jump. For 120 px the moves land at
    // 50, 80, 110 and 140, and the touch ends at 140; for 20 px they land at 25, 30, 35 and 40.
    for (let step = 1; step <= 4; step++) send('touchmove', at(20 + (dy * step) / 4));
    send('touchend', at(20 + dy));
  }, distance);
}

test.describe('table screen', () => {
  test('shows the floors with live statuses and follows the poll', async ({ page }) => {
    const folder = await freshTenant('tbl-live');
    await takeOrder(folder, '2', '2');
    await openTables(page, folder);
    // Given an array, `toHaveText` checks the number and order of the floor buttons as well as
    // their texts.
    await expect(page.getByRole('navigation', { name: 'Floors' }).getByRole('button')).toHaveText([
      'Ground Floor',
      'Roof Garden',
    ]);
    await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Occupied');
    // The order on table 2 occupies its A part alone; B keeps its own status.
    await expect(cell(page, '2 (B)')).toHaveAttribute('data-status', 'Default');
    // Another device takes table 5; the next poll shows it.
    await takeOrder(folder, '5', '4', { id: '2', login: 'bina' });
    // Moves the page's timers five seconds on without really waiting. The order above must be
    // placed first, or this poll would still read table 5 as free.
    await page.clock.fastForward(5000);
    await expect(cell(page, '5 (A)')).toHaveAttribute('data-status', 'Occupied');
    await page.getByRole('button', { name: 'Roof Garden' }).click();
    await expect(cell(page, '11 (A)')).toBeVisible();
    // Role queries skip whatever lies under `aria-hidden`, so zero matches means the ground floor
    // page is hidden, not that it has left the document.
    await expect(cell(page, '1 (A)')).toHaveCount(0);
    await noWiderThanScreen(page);
    await page.setViewportSize({ width: 360, height: 740 });
    await noWiderThanScreen(page);
  });

  test('TAKE ORDER on a free table asks for persons and opens the menu with the new order', async ({
    page,
  }) => {
    const folder = await freshTenant('tbl-take');
    await openTables(page, folder);
    await cell(page, '3 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    const persons = page.getByPlaceholder('Persons');
    await expect(persons).toHaveValue('2');
    await persons.fill('2.5');
    // The field takes a fraction as a count; PROCEED sends none and says why.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect(page.getByRole('alert')).toHaveText('Enter a whole number of persons');
    // Checked after the alert has appeared, when the click has certainly been handled. An empty
    // list then shows that the fraction was stopped before any request.
    expect(await journalValues(folder, 'takeorder')).toEqual([]);
    await persons.fill('2');
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    const [sent] = await journalValues(folder, 'takeorder');
    // Compares just the listed parameters, so others may be sent along. The steward and user are
    // those of the logged-in session, while the persons value is the corrected 2 and not the
    // refused 2.5.
    expect(sent).toMatchObject({
      tableid: '3',
      steward: '1',
      persons: '2',
      type: 'single',
      user: 'arun',
    });
    // Both access requests must carry the id of the order just created. Comparing the whole array
    // also fixes their number at two.
    const entered = await journalValues(folder, 'table_access_running');
    expect(entered.map((e) => e.order_id_di)).toEqual(['101', '101']);
  });

  test('a failed take order stays on the sheet with the failure', async ({
    page,
    consoleGuard,
  }) => {
    // The injected 500 makes the browser log a failed load, so that message is allowed beforehand,
    // for this one operation.
    consoleGuard.allow(failedLoad('check_value=takeorder'));
    const folder = await freshTenant('tbl-takefail');
    await openTables(page, folder);
    // Set after the screen has opened, so the grid loads normally and the failure hits the order
    // itself.
    await admin.setFault(folder, 'takeorder', { status: 500 });
    await cell(page, '4 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect(page.getByRole('alert')).toHaveText('Take order failed: Failed to load data: 500');
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    // The page must not go on to open an order that was never created, so no access request may
    // follow the failure.
    expect(await journalValues(folder, 'table_access_running')).toEqual([]);
  });

  test('refuses a table another steward holds', async ({ page }) => {
    const folder = await freshTenant('tbl-held');
    await takeOrder(folder, '4', '3', { id: '2', login: 'bina' });
    await openTables(page, folder);
    await cell(page, '4 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    const dialog = page.getByRole('dialog', { name: 'NO Permission' });
    await expect(dialog).toContainText('This table was occupied by another steward');
    // Nothing in the test closes the dialog; it goes away by itself once the page's clock has
    // moved 1.3 seconds on.
    await page.clock.fastForward(1300);
    await expect(dialog).toHaveCount(0);
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    expect(await journalValues(folder, 'table_access_running')).toEqual([]);
  });

  test('combines two served tables and asks for their one bill', async ({ page }) => {
    const folder = await freshTenant('tbl-combine');
    const first = await takeOrder(folder, '1', '4');
    const second = await takeOrder(folder, '2', '4');
    await serve(folder, first, '1');
    await serve(folder, second, '2');
    await openTables(page, folder);
    await expect(cell(page, '1 (A)')).toHaveAttribute('data-status', 'Served');
    // The right click starts a combined selection. The plain click that follows then adds table 2
    // to it instead of replacing table 1.
    await cell(page, '1 (A)').click({ button: 'right' });
    await cell(page, '2 (A)').click();
    await expect(cell(page, '2 (A)')).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    await expect.poll(() => notices(page)).toContain('BILL-GENERATED');
    const [print] = await journalValues(folder, 'bill_print_di');
    // The table names and order ids are two comma-joined lists that must run in the same order:
    // the first id belongs to 1(A), the second to 2(A).
    expect(print).toMatchObject({ tabname: '1(A),2(A)', ord: `${first},${second}`, no_print: 'N' });
    await page.clock.fastForward(1000);
    await expect(cell(page, '1 (A)')).toHaveAttribute('data-status', 'Billed');
  });

  // Runs the same move twice, once with a working status load and once with a broken one. The
  // value goes into the title because two tests in a file can't share one.
  for (const floorLoad of ['loads', 'fails'] as const) {
    test(`moves an order to a table of another floor (the floor then ${floorLoad})`, async ({
      page,
      consoleGuard,
    }) => {
      consoleGuard.allow(failedLoad('check_value=table_status'));
      const folder = await freshTenant('tbl-change');
      await takeOrder(folder, '2', '2');
      await openTables(page, folder);
      await page.getByRole('button', { name: 'Change Table' }).click();
      const sheet = page.getByRole('dialog', { name: 'Change Table' });
      // The option joins table and part as `2A`; the request further down carries them apart, as
      // `from_table` 2 and `from_pfx` A.
      await sheet.getByLabel('From Table').selectOption('2A');
      await sheet.getByLabel('To Floor').selectOption({ label: 'Roof Garden' });
      await sheet.getByLabel('To Table').selectOption('12A');
      // The fault comes as late as possible, right before SUBMIT, so the grid and the sheet are
      // filled from good data and just the reload after the move fails.
      if (floorLoad === 'fails') await admin.setFault(folder, 'table_status', { status: 500 });
      await sheet.getByRole('button', { name: 'SUBMIT' }).click();
      // The server made the move: that is what the waiter is told, whatever the floor does next.
      await expect.poll(() => notices(page)).toContain('Table changed successfully');
      expect(await notices(page)).not.toContain('Error');
      await expect(sheet).toHaveCount(0);
      const [move] = await journalValues(folder, 'changetable');
      expect(move).toMatchObject({ from_table: '2', from_pfx: 'A', to_table: '12', floor_to: '2' });
      if (floorLoad === 'fails') {
        await expect(page.getByRole('alert')).toContainText(
          'The table statuses could not be loaded',
        );
        // The fault stays until it is cleared, so this has to come before Retry or the reload
        // would fail again.
        await admin.clearFaults(folder);
        await page.getByRole('button', { name: 'Retry' }).click();
      }
      // Both variants end here: the old table is free on the grid, directly or after the retry.
      await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Default');
    });
  }

  test('keeps the grid as it was when a status load fails', async ({ page, consoleGuard }) => {
    consoleGuard.allow(failedLoad('check_value=table_status'));
    const folder = await freshTenant('tbl-fail');
    await takeOrder(folder, '3', '2', { id: '2', login: 'bina' });
    await openTables(page, folder);
    // Waits until the status is really on the grid before the fault is set; otherwise there would
    // be nothing to keep.
    await expect(cell(page, '3 (A)')).toHaveAttribute('data-status', 'Occupied');
    await admin.setFault(folder, 'table_status', { status: 500 });
    // Going to the other floor and back makes the page load statuses again, this time into the
    // fault.
    await page.getByRole('button', { name: 'Roof Garden' }).click();
    await page.getByRole('button', { name: 'Ground Floor' }).click();
    await expect(page.getByRole('alert')).toContainText('The table statuses could not be loaded');
    await expect(cell(page, '3 (A)')).toHaveAttribute('data-status', 'Occupied');
    // The kept status must still count, not just be displayed: the table held by the other steward
    // is refused even while loading fails.
    await cell(page, '3 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await expect(page.getByRole('dialog', { name: 'NO Permission' })).toBeVisible();
    await admin.clearFaults(folder);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
  test('a pull on the grid, or the Refresh button, reloads the floor and clears the selection', async ({
    page,
  }) => {
    const folder = await freshTenant('tbl-pull');
    await openTables(page, folder);
    await cell(page, '3 (A)').click();
    // The button shows that a table is selected, which gives the reload below a selection to
    // clear.
    await expect(page.getByRole('button', { name: 'TAKE ORDER' })).toBeVisible();
    await takeOrder(folder, '5', '4', { id: '2', login: 'bina' });
    await pullGrid(page, 120);
    await expect(page.getByRole('status', { name: 'Refreshing tables' })).toBeVisible();
    // One second is well short of the five that the poll test advances, so the new status of table
    // 5 comes from the pull and not from the regular poll.
    await page.clock.fastForward(1000);
    await expect(cell(page, '5 (A)')).toHaveAttribute('data-status', 'Occupied');
    await expect(page.getByRole('status', { name: 'Refreshing tables' })).toHaveCount(0);
    await expect(cell(page, '3 (A)')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: 'TAKE ORDER' })).toHaveCount(0);
    // A short pull does nothing.
    const before = (await journalValues(folder, 'table_status')).length;
    // Dragging 20 px stays under the distance that triggers a reload, so the number of status
    // requests must not change.
    await pullGrid(page, 20);
    await page.clock.fastForward(1000);
    expect((await journalValues(folder, 'table_status')).length).toBe(before);
    // The same without a gesture.
    await takeOrder(folder, '4', '2', { id: '2', login: 'bina' });
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.clock.fastForward(1000);
    await expect(cell(page, '4 (A)')).toHaveAttribute('data-status', 'Occupied');
  });
  test('the bill-history icon counts the bills of every status and opens the bill history', async ({
    page,
  }) => {
    const folder = await freshTenant('tbl-history');
    // One take-away bill of the day: the history's list (of the mode it opens with) holds it.
    const temp = (await admin.send(folder, 'temp_order_create')).json as { order_id: string };
    await admin.send(folder, 'item_add_ta_hd', [['check_value', 'item_add_ta_hd']], {
      form: taLine(temp.order_id, BUSINESS_DATE, '201', '2', '220.0'),
    });
    await admin.send(folder, 'bill_generate_ta_hd', [['check_value', 'bill_generate_ta_hd']], {
      form: billGenerateTa(temp.order_id, BUSINESS_DATE),
    });
    await loginToDashboard(page, folder);
    // Taken after login and before DINE IN, so requests with a higher number come from entering
    // the screen. An empty journal counts from 0.
    const since = (await admin.journal(folder)).at(-1)?.seq ?? 0;
    await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    // Entering the screen reads the bill list with no status filter.
    await expect
      .poll(async () =>
        (await admin.journal(folder, { since, operation: 'bill_history_all' }))
          .filter((e) => e.seq > since)
          .map((e) => e.query.find((q) => q.key === 'status')?.value),
      )
      .toContain('');
    // The count in the button's name is the single bill seeded above, which has not been settled.
    const icon = page.getByRole('button', { name: 'Bill history, 1 pending' });
    await expect(icon).toBeVisible();
    await noWiderThanScreen(page);
    await page.setViewportSize({ width: 360, height: 740 });
    await noWiderThanScreen(page);
    await icon.click();
    await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  });

  test('SETTLE opens the dine-in bill of the billed table, ready to settle', async ({ page }) => {
    const folder = await freshTenant('tbl-settle');
    const order = await takeOrder(folder, '2', '2');
    await serve(folder, order, '2');
    // Printing the bill is what turns the served table to Billed, so it has to follow `serve`.
    await admin.send(folder, 'bill_print_di', billPrintDi(order, BUSINESS_DATE));
    await openTables(page, folder);
    await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Billed');
    await cell(page, '2 (A)').click();
    await page.getByRole('button', { name: 'SETTLE' }).click();
    // Dine-in bills open on the same route as take-away ones, so the route alone doesn't prove the
    // mode. The journal checks at the end do: one `bill_settle_di` and no `settle_ta_hd`.
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
    // Settled in cash there, the dine-in settlement frees the table.
    await payCash(page);
    await page.getByRole('button', { name: 'SETTLE' }).click();
    await expect.poll(async () => (await journalValues(folder, 'bill_settle_di')).length).toBe(1);
    const [settled] = await journalValues(folder, 'bill_settle_di');
    expect(settled).toMatchObject({ table: '2' });
    expect(await journalValues(folder, 'settle_ta_hd')).toEqual([]);
  });
});
