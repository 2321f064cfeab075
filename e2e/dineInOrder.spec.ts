/**
 * Dine-in ordering end to end against the stand-in back office, one tenant a test: take order,
 * items with a portion, a loose weight, a manual rate, preferences and add-ons, CONFIRM that sends
 * every line and then the KOT; a line send that fails; KOT reprint; KOT cancel under a supervisor
 * code; the order summary by KOT; a preset and a manual discount; the bill print.
 */
import { expect, test, type Page } from './fixtures';
import { NARROW } from './narrowHelpers';
import {
  admin,
  freshTenant,
  loginToDashboard,
  notices,
  route,
  servedOrder,
} from './dashboardHelpers';
import { searchMenu } from './frameHelpers';

/**
 * Typed into the KOT cancel and the discount authorization regions. The steps that follow each
 * entry expect it to be accepted, so it has to be a code the tenant's back office knows.
 */
const SUPERVISOR_CODE = '9999';
/**
 * A name given as a string matches as a part of the accessible name, with case ignored. The comma
 * closes the label, so a longer label that starts the same way does not match, and whatever the
 * cell says after the comma is left open.
 */
const cell = (page: Page, label: string) => page.getByRole('button', { name: `Table ${label},` });

/**
 * Turns the query of each journalled request of one operation into a plain object, in the order
 * the journal gives them. With no such request the result is an empty array, so a caller that
 * takes the first entry by destructuring gets undefined and its matcher fails.
 */
async function journal(folder: string, operation: string) {
  const entries = await admin.journal(folder, { operation });
  // Values stay the strings that were sent, which is why the tests compare with '0.5' or '450.0'
  // and not with numbers. A key sent twice in one request keeps its last value.
  return entries.map((e) => Object.fromEntries(e.query.map((q) => [q.key, q.value])));
}

/**
 * Names of the requests of every kind in one list. The order between two operations, such as line
 * sends before the confirm, can be read here, while journal() looks at one operation at a time.
 */
async function operations(folder: string): Promise<string[]> {
  return (await admin.journal(folder)).map((e) => e.operation);
}

/**
 * Leaves the page on a loaded table grid. It has to run after the tenant's orders are set up and
 * after any page.route that must catch the first read of the tables.
 */
async function openTables(page: Page, folder: string) {
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  // These roads start on the table screen; a build without it has nothing to take an order from.
  const pending = await page.locator('[data-pending-page="true"]').count();
  // A true condition ends the running test here as skipped, so the caller's remaining steps do not
  // run. The count before it does not wait, which is why the route is checked first.
  test.skip(pending > 0, 'the table screen is not part of this build');
  // The route can change before the grid is filled. Waiting for one known cell holds the caller
  // back until tables are drawn, also in the tests that go on to work with table 2 (A).
  await expect(cell(page, '3 (A)')).toBeVisible();
}

/** TAKE ORDER on table 3 (A): the menu opens with the new order. */
async function takeOrder(page: Page, folder: string) {
  await openTables(page, folder);
  await cell(page, '3 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  // Pressed without a condition, so table 3 (A) has to be vacant when takeOrder runs. A table that
  // already has an order goes from TAKE ORDER straight to the menu; the tests that reopen one
  // spell out those steps themselves.
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  // The first category heading shows that the menu itself has loaded, so a search or an ADD right
  // after this call finds its cards.
  await expect(page.getByRole('heading', { name: /^Starters/ })).toBeVisible();
}

async function search(page: Page, text: string) {
  await searchMenu(page, text);
}

// Each test asks for a tenant before it opens the app and reads the journal and the state by the
// folder it got back. The exact counts below rely on that: requests of another test in the same
// folder would break them.
test.describe('dine-in ordering', () => {
  test('take order, a portion with a preference and add-ons, a loose weight and a manual rate, CONFIRM', async ({
    page,
  }) => {
    const folder = await freshTenant('do-main');
    await takeOrder(page, folder);

    await search(page, 'paneer');
    await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Paneer Tikka' });
    await expect(sheet.getByRole('textbox', { name: 'Qty' })).toHaveValue('1');
    await sheet.getByRole('radio', { name: /^Full/ }).click();
    // The & is there on purpose: in a query string it separates the parameters. If the app sent it
    // unescaped, the value would end at 'less spicy ' and the check on preferencetextvalue further
    // down would fail.
    await sheet.getByRole('textbox', { name: 'Manual Preference' }).fill('less spicy & no onion');
    await sheet.getByRole('button', { name: 'Increase Extra Cheese' }).click();
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    // The sheet has to be gone before the next search, or it would still cover the menu that the
    // search works on.
    await expect(sheet).toBeHidden();

    await search(page, 'kaju');
    await page.getByRole('button', { name: 'Add Kaju Katli' }).click();
    const loose = page.getByRole('dialog', { name: 'Add Kaju Katli' });
    await loose.getByRole('textbox', { name: 'Weight' }).fill('0.5');
    // The rate of a loose item is the menu's, per unit of weight; only a manual-rate item's is typed.
    await expect(loose.getByRole('textbox', { name: 'Rate' })).toBeDisabled();
    // The field keeps the rate of a whole unit although the weight is already 0.5. The pattern
    // takes 900 as well as 900.0 or 900.00, so the number of decimals shown is free.
    await expect(loose.getByRole('textbox', { name: 'Rate' })).toHaveValue(/^900(\.0+)?$/);
    await loose.getByRole('button', { name: 'CONFIRM' }).click();

    await search(page, 'chef');
    await page.getByRole('button', { name: "Add Chef's Special" }).click();
    const manual = page.getByRole('dialog', { name: "Add Chef's Special" });
    // Without exact, the name would match as a part of a longer one, and a second textbox with
    // these letters in its name would make the locator ambiguous.
    await manual.getByRole('textbox', { name: 'Rate', exact: true }).fill('350');
    await manual.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('ITEMS: 3')).toBeVisible();

    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/billpage');
    // The cart line is a button whose name starts with the item. The ^ keeps out buttons such as
    // 'Add Paneer Tikka', which hold the same words further on.
    await expect(page.getByRole('button', { name: /^Paneer Tikka/ })).toContainText(
      'Pref: less spicy & no onion',
    );
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    await expect(cell(page, '3 (A)')).toHaveAttribute('data-status', 'Served');
    // The two leading blanks belong to the expected text. The notices are read once, without
    // polling, which works because the two waits above already hold until the order is through and
    // the table shows Served.
    expect(await notices(page)).toContain('  ORDER PLACED');

    // Reads of tables, menu and cart are dropped, so the list shows just the sends that matter
    // here and stays valid when the app reads more or less often.
    const ops = (await operations(folder)).filter(
      (o) => o === 'item_add_dine_in' || o === 'cart_confirm_di',
    );
    // Three items were added, so three line sends have to come first and a single confirm last. A
    // confirm between the lines would make a KOT that lacks the later ones.
    expect(ops).toEqual([
      'item_add_dine_in',
      'item_add_dine_in',
      'item_add_dine_in',
      'cart_confirm_di',
    ]);
    // The entries follow the order in which the items were added: the portion item, the loose
    // item, the manual-rate item.
    const lines = await journal(folder, 'item_add_dine_in');
    expect(lines[0]).toMatchObject({
      menu_id: '101',
      preferencetextvalue: 'less spicy & no onion',
      type: 'Dinein',
    });
    // The add-ons travel as JSON text inside one query value, so this looks for a piece of that
    // text. It expects the id as a string and no blank after the colon.
    expect(lines[0]?.addon).toContain('"menu_id":"601"');
    // The rate sent for a loose item is that of the line: 900 per unit times a weight of 0.5 gives
    // 450.0.
    expect(lines[1]).toMatchObject({ menu_id: '502', unitweight: '0.5', ratevalue: '450.0' });
    expect(lines[2]).toMatchObject({ menu_id: '204', ratevalue: '350.0' });
  });

  test('the second portion picked in the item sheet reaches the server at its own rate', async ({
    page,
  }) => {
    const folder = await freshTenant('do-portion');
    await takeOrder(page, folder);

    await search(page, 'paneer');
    await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Paneer Tikka' });
    await sheet.getByRole('radio', { name: /^Full/ }).click();
    // fill replaces the 1 the sheet opens with, so the quantity becomes 2 and not 12.
    await sheet.getByRole('textbox', { name: 'Qty' }).fill('2');
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Paneer Tikka/ })).toContainText('(F)');
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');

    const [sent] = await journal(folder, 'item_add_dine_in');
    const [confirm] = await journal(folder, 'cart_confirm_di');
    // Asks the back office directly for the order, with the order number and the date the app
    // itself sent. The result is what the server holds, whatever the app's own screens show.
    const held = await admin.send(folder, 'cart_order_view_di', [
      ['order_id', sent?.order_id ?? ''],
      ['date', confirm?.date ?? ''],
    ]);
    const lines = held.json as Record<string, string>[];
    // Request and stored line are compared in one object, so a failure shows both together. The
    // line has to carry the rate of the Full portion: 2 times 240.00 is 480.00. A line kept at
    // another portion's rate would differ in the last two values.
    expect({
      portionvalue: sent?.portionvalue,
      lines: lines.map((l) => [l.mr_menuname, l.pm_portionname, l.ter_qty, l.ter_rate, l.total]),
    }).toEqual({
      portionvalue: '4',
      lines: [['Paneer Tikka', 'Full', '2', '240.00', '480.00']],
    });
  });

  test('a failed line send confirms nothing, keeps the line, and a retry sends no duplicate', async ({
    page,
    consoleGuard,
  }) => {
    // The forced 500 makes the browser log a failed resource on the console, so that message is
    // let through for this test.
    consoleGuard.allow(/Failed to load resource/);
    const folder = await freshTenant('do-fail');
    await takeOrder(page, folder);
    await search(page, 'naan');
    await page.getByRole('button', { name: 'Add Butter Naan' }).click();
    await page
      .getByRole('dialog', { name: 'Add Butter Naan' })
      .getByRole('button', { name: 'CONFIRM' })
      .click();
    await search(page, 'dal');
    // This item goes into the cart straight from its card, with no sheet to confirm, unlike the
    // naan before it.
    await page.getByRole('button', { name: 'Add Dal Makhani' }).click();
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    // Set just before CONFIRM and for one request, so it hits the first attempt to send the lines
    // and is used up by the time of the retry.
    await admin.setFault(folder, 'item_add_dine_in', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect.poll(() => notices(page)).toContain('ORDER NOT PLACED');
    await expect(route(page)).toHaveAttribute('data-route', '/billpage');
    // An empty journal for the confirm shows that the failed line stopped the sequence before a
    // KOT could be made of a part of the order.
    expect(await journal(folder, 'cart_confirm_di')).toEqual([]);
    await expect(page.getByRole('button', { name: /^Butter Naan/ })).toBeVisible();
    // The retry below goes through the same button, so it has to come back into use after the
    // failure.
    await expect(page.getByRole('button', { name: 'CONFIRM' })).toBeEnabled();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    const sent = (await journal(folder, 'item_add_dine_in')).map((l) => l.menu_id);
    // 202 is the naan. The journal is read after both attempts, so a second send of the same line
    // would make the count 2.
    expect(sent.filter((m) => m === '202')).toHaveLength(1);
    const state = await admin.state(folder);
    // The order is found through its seat at table 3, because the test has not been told the order
    // number. With no order found, the lines are undefined and the next check fails.
    const order = state.orders.find((o) => o.seats.some((s) => s.tableId === '3'));
    // Sorted, since the order in which the lines were stored is of no concern here. What counts is
    // that both are there, once each.
    expect(order?.lines.map((l) => l.menuId).sort()).toEqual(['202', '301']);
  });

  test('KOT reprint, then KOT cancel with a reason under a supervisor code', async ({ page }) => {
    const folder = await freshTenant('do-kot');
    await takeOrder(page, folder);
    await search(page, 'dal');
    // The add control at 0 reads as on the other menus.
    await expect(page.getByRole('button', { name: 'Add Dal Makhani' })).toHaveText('ADD +');
    await page.getByRole('button', { name: 'Add Dal Makhani' }).click();
    // Brings the quantity to 2, so that the cancel further down can take one off and still leave
    // the line on the order.
    await page.getByRole('button', { name: 'Increase Dal Makhani' }).click();
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    // The table has an order by now and asks for no number of persons, so the steps are written
    // out here in place of takeOrder, which would wait for PROCEED.
    await cell(page, '3 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    // One CONFIRM has been made so far, so the first KOT print is the one whose number the chip
    // must show.
    const [kot] = (await admin.state(folder)).prints
      .filter((p) => p.kind === 'kot')
      .map((p) => p.ref);
    const chip = page.getByRole('button', { name: `Reprint KOT ${kot}` });
    // The chip reads the number after a blank, as the kitchen's tickets are called.
    expect(await chip.textContent()).toBe(` ${kot}`);
    // CANCEL and a tap outside both close the dialog without a reprint.
    await chip.click();
    const reprint = page.getByRole('dialog', { name: 'KOT REPRINT' });
    await reprint.getByRole('button', { name: 'CANCEL' }).click();
    await expect(reprint).toHaveCount(0);
    await chip.click();
    await expect(reprint).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(reprint).toHaveCount(0);
    await chip.click();
    await reprint.getByRole('button', { name: 'RE-PRINT' }).click();
    // The dialog was opened three times and RE-PRINT pressed in the last one, so the total
    // expected is 1. It is polled because the print is recorded after the click returns.
    await expect
      .poll(
        async () =>
          (await admin.state(folder)).prints.filter((p) => p.kind === 'kot-reprint').length,
      )
      .toBe(1);

    await page.getByRole('button', { name: 'CANCEL KOT' }).click();
    const sheet = page.getByRole('dialog', { name: 'CANCEL KOT' });
    const table = sheet.getByRole('table', { name: 'Lines to cancel' });
    await expect(table.getByRole('columnheader')).toHaveText(['ITEM', 'UNIT', 'QTY']);
    // Row 0 is the header, so nth(1) is the first line. The quantity is a pattern because its cell
    // may hold more text than the number, for example from the buttons that change it.
    await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText([
      'Dal Makhani',
      'Normal',
      /2/,
    ]);
    // Nothing lowered: the notice has no buttons and a tap outside it closes it.
    await sheet.getByRole('button', { name: 'CANCEL KOT' }).click();
    const unchanged = page.getByRole('dialog', { name: 'Quatity Not Changed' });
    await expect(unchanged).toContainText('change any item qty to cancel kot');
    // Moves the page's clock on by three seconds without waiting for them. A notice that closes on
    // a timer would be gone after this, as the empty cart notice is after 600 ms in the CLEAR
    // test.
    await page.clock.fastForward(3000);
    await expect(unchanged).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(unchanged).toHaveCount(0);
    await expect(sheet).toBeVisible();

    // Goes from 2 to 1. One piece is cancelled and one stays, which gives the itemqty of '1'
    // checked in the request below.
    await sheet.getByRole('button', { name: 'Decrease Dal Makhani' }).click();
    await sheet.getByLabel('Select Reason').selectOption('Order Delayed');
    await sheet.getByRole('button', { name: 'CANCEL KOT' }).click();
    const auth = page.getByRole('region', { name: 'KOT CANCEL - AUTHORIZATION' });
    await auth.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
    await auth.getByRole('button', { name: 'VERIFY' }).click();
    await expect.poll(() => notices(page)).toContain('KOT CANCELLED');
    const [cancel] = await journal(folder, 'kot_cancel');
    expect(cancel).toMatchObject({ itemqty: '1', reason: 'Order Delayed' });
    // One line is left on the order: the order and then the table grid are read again.
    const cancelSeq = (await admin.journal(folder, { operation: 'kot_cancel' }))[0]?.seq ?? 0;
    // Entries up to the cancel are dropped and other operations ignored. The comparison is exact,
    // so the three reads have to come in this order: first what is left of the order, then the
    // tables and their status.
    await expect
      .poll(async () =>
        (await admin.journal(folder, { since: cancelSeq }))
          .filter((e) => e.seq > cancelSeq)
          .map((e) => e.operation)
          .filter((o) => ['cart_order_view_di', 'table_master', 'table_status'].includes(o)),
      )
      .toEqual(['cart_order_view_di', 'table_master', 'table_status']);
  });

  test('the order summary by KOT, a preset discount, a manual discount and the bill print', async ({
    page,
  }) => {
    const folder = await freshTenant('do-bill');
    // Puts the order on table 2 (A) without going through the app's menu. It comes before
    // openTables so that the grid already shows the table as Served when it loads.
    await servedOrder(folder, [
      ['202', '2'],
      ['301', '3'],
    ]);
    await openTables(page, folder);
    await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Served');

    // A preset chosen under a supervisor code and left unprinted stays with that sheet only.
    await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
    // Locators are looked up again at each use, so summary, auth and discount serve both rounds of
    // this test although the sheets close in between.
    const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
    await expect(summary.getByRole('rowgroup', { name: /^KOT / })).toHaveCount(1);
    // Counts lines, not pieces: the order has quantities 2 and 3, and the 5 pieces make 2 items.
    await expect(summary.getByText('ITEMS: 2')).toBeVisible();
    await summary.getByRole('button', { name: 'DISCOUNT' }).click();
    const auth = page.getByRole('region', { name: 'DISCOUNT - AUTHORIZATION' });
    await auth.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
    await auth.getByRole('button', { name: 'DISCOUNT' }).click();
    const discount = page.getByRole('dialog', { name: 'DISCOUNT' });
    await discount.getByLabel('Preset discount').selectOption('2');
    // Closes the discount sheet without a print. Because the first journalled bill print below has
    // to be the manual discount, a print sent from this round would be found out there.
    await page.keyboard.press('Escape');
    await expect(discount).toBeHidden();

    // The manual discount: an amount at the order total is refused, one below it goes.
    await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
    await summary.getByRole('button', { name: 'DISCOUNT' }).click();
    await auth.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
    await auth.getByRole('button', { name: 'DISCOUNT' }).click();
    await discount.getByRole('radio', { name: 'val' }).click();
    await discount.getByRole('textbox', { name: 'Manual discount' }).fill('5000');
    await expect(discount.getByRole('alert')).toContainText('below the order total');
    await expect(discount.getByRole('button', { name: 'BILL PRINT' })).toBeDisabled();
    await discount.getByRole('textbox', { name: 'Manual discount' }).fill('25');
    await discount.getByRole('button', { name: 'BILL PRINT' }).click();
    await expect(discount).toBeHidden();
    await expect.poll(() => notices(page)).toContain('BILL-GENERATED');
    const [print] = await journal(folder, 'bill_print_di');
    // A manual amount is sent with disctype 'v' and type 'text'. A preset sends 'drop' in both, as
    // the next test checks.
    expect(print).toMatchObject({ discount: '25', disctype: 'v', type: 'text' });
    await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Billed');
  });

  test('a preset discount goes with its bill, and a failed bill print is told', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/Failed to load resource/);
    const folder = await freshTenant('do-preset');
    await servedOrder(folder, [['202', '1']]);
    await openTables(page, folder);
    await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
    const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
    await admin.setFault(folder, 'bill_print_di', { status: 500, times: 1 });
    await summary.getByRole('button', { name: 'BILL PRINT' }).click();
    await expect.poll(() => notices(page)).toContain('BILL NOT PRINTED');
    // The summary stays open after the failure, and the test goes on from this same sheet to the
    // discount and the second print.
    await expect(summary).toBeVisible();
    await summary.getByRole('button', { name: 'DISCOUNT' }).click();
    const auth = page.getByRole('region', { name: 'DISCOUNT - AUTHORIZATION' });
    await auth.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
    await auth.getByRole('button', { name: 'DISCOUNT' }).click();
    const discount = page.getByRole('dialog', { name: 'DISCOUNT' });
    await discount.getByLabel('Preset discount').selectOption('2');
    await discount.getByRole('button', { name: 'BILL PRINT' }).click();
    // The Billed status is awaited before the journal is read, so the second print has reached the
    // server by then.
    await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Billed');
    const prints = await journal(folder, 'bill_print_di');
    // Takes the last print, since the first attempt was the failing one and went out with no
    // discount chosen. The value '2' is that of the option picked in the preset list.
    expect(prints.at(-1)).toMatchObject({ discount: '2', disctype: 'drop', type: 'drop' });
  });

  // Declares one test for each value. JSON.stringify puts the value in quotes in the title, so the
  // two titles differ, which Playwright requires within a file.
  for (const sent of ['0.00', '']) {
    test(`a server that sends the amount with tax as ${JSON.stringify(sent)}: the sheet's TOTAL is the summary's, and an amount discount goes`, async ({
      page,
    }) => {
      const folder = await freshTenant('do-notax');
      await servedOrder(folder, [
        ['202', '2'],
        ['301', '3'],
      ]);
      // A real server may leave the field out of the table statuses; the card then shows the
      // amount raised by the tax rate.
      await page.route(
        (url) =>
          ['table_status', 'table_list_ordered'].includes(
            url.searchParams.get('check_value') ?? '',
          ),
        async (r) => {
          // Lets the request go on to the server and changes just one field of the answer. Rows,
          // status and headers stay as sent, so the rest of the grid behaves as usual.
          const reply = await r.fetch();
          const rows = (await reply.json()) as Record<string, unknown>[];
          await r.fulfill({
            response: reply,
            json: rows.map((row) => ({ ...row, total_with_tax: sent })),
          });
        },
      );
      await openTables(page, folder);
      await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Served');
      await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
      const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
      const total = summary.getByText(/^TOTAL: /);
      await expect(total).toBeVisible();
      // Cuts the label off and keeps the amount as text, so the later comparison covers its
      // decimals too.
      const summaryTotal = ((await total.textContent()) ?? '').replace('TOTAL: ', '');
      // The discount of 25 entered below is accepted only under the total, so the order has to be
      // worth more. A text that is no number turns into NaN, which fails here as well.
      expect(Number(summaryTotal)).toBeGreaterThan(25);
      await summary.getByRole('button', { name: 'DISCOUNT' }).click();
      const auth = page.getByRole('region', { name: 'DISCOUNT - AUTHORIZATION' });
      await auth.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
      await auth.getByRole('button', { name: 'DISCOUNT' }).click();
      const discount = page.getByRole('dialog', { name: 'DISCOUNT' });
      // The label is found by its exact text and its parent holds label and amount side by side.
      // With no blank between them, an amount of 480.00 would read TOTAL480.00.
      await expect(discount.getByText('TOTAL', { exact: true }).locator('..')).toHaveText(
        `TOTAL${summaryTotal}`,
      );
      // A preset leaves the TOTAL as it is: the bill applies it.
      await discount.getByLabel('Preset discount').selectOption('2');
      await expect(discount.getByText('TOTAL', { exact: true }).locator('..')).toHaveText(
        `TOTAL${summaryTotal}`,
      );
      await discount.getByLabel('Preset discount').selectOption('');
      await discount.getByRole('radio', { name: 'val' }).click();
      await discount.getByRole('textbox', { name: 'Manual discount' }).fill('25');
      // If the sheet took the 0.00 from the server as the total, 25 would not be below it and the
      // alert would show.
      await expect(discount.getByRole('alert')).toHaveCount(0);
      await discount.getByRole('button', { name: 'BILL PRINT' }).click();
      await expect(discount).toBeHidden();
      await expect.poll(() => notices(page)).toContain('BILL-GENERATED');
      const [print] = await journal(folder, 'bill_print_di');
      expect(print).toMatchObject({ discount: '25', disctype: 'v', type: 'text' });
    });
  }

  test('the menu draws the rows just beyond the bottom of the screen before any scroll', async ({
    page,
  }) => {
    const folder = await freshTenant('do-beyond');
    await takeOrder(page, folder);
    // The menu is longer than the screen: a scroll must find the next rows already drawn.
    const list = route(page).locator('[aria-label="Menu"]');
    // Counts rows that begin at or below the lower edge of the list. With that edge at 800, rows
    // starting at 760, 800 and 880 give 2: the first is partly in view and does not count.
    const rowsBelow = () =>
      list.evaluate((element) => {
        const bottom = element.getBoundingClientRect().bottom;
        return [...element.querySelectorAll('[data-index]')].filter(
          (row) => row.getBoundingClientRect().top >= bottom,
        ).length;
      });
    await expect.poll(rowsBelow).toBeGreaterThanOrEqual(4);
    // Shows that the rows were drawn with the list still at its top, and not because something had
    // scrolled it.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('View opens the item detail sheet with its picture; a missing picture is told in the box', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/Failed to load resource/);
    const folder = await freshTenant('do-detail');
    await takeOrder(page, folder);
    await page.getByRole('button', { name: 'View Paneer Tikka' }).click();
    const sheet = page.getByRole('dialog', { name: 'About Paneer Tikka' });
    await expect(sheet.getByRole('heading', { name: 'Paneer Tikka' })).toBeVisible();
    await expect(sheet.getByText('Cottage cheese cubes grilled in the tandoor')).toBeVisible();
    const picture = sheet.getByRole('img', { name: 'Paneer Tikka' });
    await expect(picture).toBeVisible();
    // A broken picture also counts as complete, but its naturalWidth is 0. A width above 0 shows
    // that the image data arrived and was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Looking at an item and closing its sheet must not put it on the order.
    expect(await operations(folder)).not.toContain('item_add_dine_in');

    // The breads' picture is gone from the server: the box says so, the rest of the sheet stays.
    await page.route('**/uploads/menu/breads.jpg', (r) => r.fulfill({ status: 404, body: '' }));
    await search(page, 'naan');
    await page.getByRole('button', { name: 'View Butter Naan' }).click();
    const naan = page.getByRole('dialog', { name: 'About Butter Naan' });
    await expect(naan.getByText('Failed to load image')).toBeVisible();
    await expect(naan.getByRole('heading', { name: 'Butter Naan' })).toBeVisible();
  });

  test('the best sellers of the category sheet replace the menu; a failed load is told and changes nothing', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/Failed to load resource/);
    const folder = await freshTenant('do-best');
    await takeOrder(page, folder);
    // Fails the first load alone, so the second press of the same button in the still open sheet
    // goes through.
    await admin.setFault(folder, 'best_selling', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'Categories' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Category' });
    const best = sheet.getByRole('button', { name: /BEST SELLING ITEMS/ });
    await best.click();
    await expect.poll(() => notices(page)).toContain('BEST SELLERS NOT LOADED');
    await expect(sheet).toBeVisible();
    await expect(best).toBeEnabled();
    await expect(page.getByRole('heading', { name: /^Starters/ })).toBeVisible();

    await best.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Best Selling Items (4)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Starters/ })).toHaveCount(0);
    const cards = page.getByRole('button', { name: /^View / });
    await expect(cards).toHaveCount(4);
    // Checks which cards are shown and in what order. evaluateAll does not wait, so the count of 4
    // is awaited first.
    expect(await cards.evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual([
      'View Butter Chicken',
      'View Paneer Tikka',
      'View Butter Naan',
      'View Fresh Lime Soda',
    ]);
    const sent = await journal(folder, 'best_selling');
    expect(sent.at(-1)).toMatchObject({ mode: 'di', partner: '1' });

    // A best seller adds like any card, and a search brings the menu back.
    await page.getByRole('button', { name: 'Add Butter Naan' }).click();
    await page
      .getByRole('dialog', { name: 'Add Butter Naan' })
      .getByRole('button', { name: 'CONFIRM' })
      .click();
    await expect(page.getByText('ITEMS: 1')).toBeVisible();
    // The best sellers list has no such heading, so Main Course appearing shows that the search
    // works on the full menu again.
    await search(page, 'dal');
    await expect(page.getByRole('heading', { name: /^Main Course/ })).toBeVisible();
  });

  test('the customer button of the menu opens the customer sheet and shows who was entered', async ({
    page,
  }) => {
    const folder = await freshTenant('do-customer');
    await takeOrder(page, folder);
    // The button carries the customer in its name. This locator fits while nobody is entered;
    // after SUBMIT the button is found under the new name instead.
    const button = page.getByRole('button', { name: 'Customer: Customer Name, Number' });
    await button.click();
    const form = page.getByRole('form', { name: 'Customer details' });
    await form.getByRole('textbox', { name: 'Number :' }).fill('9000000007');
    await form.getByRole('textbox', { name: 'Name :' }).fill('Meera');
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Customer: Meera, 9000000007' })).toBeVisible();
    expect((await journal(folder, 'loyalty_add')).at(-1)).toMatchObject({
      name: 'Meera',
      num: '9000000007',
      mode: 'di',
    });
  });

  test('a customer entered on a served table, then BACK with no new KOT, is on the bill the order summary prints', async ({
    page,
  }) => {
    const folder = await freshTenant('do-kept-customer');
    // The order number is kept to find the bill of this order in the back office at the end.
    const order = await servedOrder(folder, [['202', '2']]);
    await openTables(page, folder);
    await cell(page, '2 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    await page.getByRole('button', { name: 'Customer: Customer Name, Number' }).click();
    const form = page.getByRole('form', { name: 'Customer details' });
    await form.getByRole('textbox', { name: 'Number :' }).fill('9000000007');
    await form.getByRole('textbox', { name: 'Name :' }).fill('Meera');
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('button', { name: 'Customer: Meera, 9000000007' })).toBeVisible();
    await page.getByRole('button', { name: 'BACK' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    // Only the KOT that served the table: the app confirmed none.
    expect(await journal(folder, 'cart_confirm_di')).toHaveLength(1);

    await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
    const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
    await summary.getByRole('button', { name: 'BILL PRINT' }).click();
    await expect.poll(() => notices(page)).toContain('BILL-GENERATED');
    // A bill can cover several orders, so it is looked up by its list of order numbers. The
    // comparison with a one-entry list also rules out a second bill for the same order.
    const bills = (await admin.state(folder)).bills.filter((b) => b.orderNos.includes(order));
    expect(bills.map((b) => [b.customer.name, b.customer.mobile])).toEqual([
      ['Meera', '9000000007'],
    ]);
    const [print] = await journal(folder, 'bill_print_di');
    expect(print).toMatchObject({ billname: 'Meera', billnum: '9000000007' });
    await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Billed');
  });

  test('the menu and the cart fit a 360 px screen, in Arabic too', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const folder = await freshTenant('do-narrow');
    await takeOrder(page, folder);
    // Collects the elements whose right edge passes the width of the page. One pixel is allowed
    // for rounding: at 360 an edge at 361 passes and one at 361.5 is listed. The start of the
    // markup is returned so that a failure names the element.
    const overflow = () =>
      page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        return [...document.querySelectorAll('body *')]
          .filter((e) => e.getBoundingClientRect().right > width + 1)
          .map((e) => e.outerHTML.slice(0, 80));
      });
    expect(await overflow()).toEqual([]);
    await page.getByRole('button', { name: 'View Veg Spring Roll' }).click();
    const detail = page.getByRole('dialog', { name: 'About Veg Spring Roll' });
    // The picture takes up room in the sheet, so it has to be there before the widths are
    // measured.
    await expect(detail.getByRole('img', { name: 'Veg Spring Roll' })).toBeVisible();
    expect(await overflow()).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await page.getByRole('button', { name: 'Add Dal Makhani' }).click();
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    expect(await overflow()).toEqual([]);
    // Turns the open cart to right-to-left in place, so the same content is measured again in the
    // mirrored layout.
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    expect(await overflow()).toEqual([]);
  });

  test('at 360 px a long item name wraps in the order summary and the amount columns keep their widths', async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    const folder = await freshTenant('do-longname');
    await servedOrder(folder, [
      ['202', '1'],
      ['301', '2'],
    ]);
    const longName = 'Slow Roasted Paneer Tikka With Mint Chutney And Onion Rings.';
    // Guards the test data: a shortened name might fit on fewer lines and make the height check
    // below say little.
    expect(longName).toHaveLength(60);
    // Read by the route handler at each answer. It stays false for the first opening, which gives
    // the widths to compare with, and is switched on before the second.
    let renamed = false;
    // The server may name an item at length: the first line the summary reads gets the long name.
    await page.route(
      (url) => url.searchParams.get('check_value') === 'cart_order_view_di',
      async (r) => {
        const reply = await r.fetch();
        const json: unknown = await reply.json();
        // Starts as true while renaming is off, so the walk changes nothing. With renaming on it
        // starts as false and turns true at the first row with a name, so one line in each answer
        // gets the long name.
        let done = !renamed;
        // Goes through arrays and objects at any depth, so it does not depend on how the lines are
        // nested in the answer. Rows are changed in place, and the same json is then sent on to
        // the page.
        const walk = (v: unknown): void => {
          if (Array.isArray(v)) v.forEach(walk);
          else if (v && typeof v === 'object') {
            const row = v as Record<string, unknown>;
            if (!done && typeof row.mr_menuname === 'string') {
              row.mr_menuname = longName;
              done = true;
            }
            Object.values(row).forEach(walk);
          }
        };
        walk(json);
        await r.fulfill({ response: reply, json });
      },
    );
    await openTables(page, folder);
    // Opens the summary, measures it and leaves it open. The caller has to close it before the
    // next call, or the button on the table grid would be behind the sheet.
    const widths = async (shown?: string) => {
      await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
      const table = page.getByRole('dialog', { name: 'ORDER SUMMARY' }).getByRole('table');
      await expect(table.getByRole('row').nth(2)).toBeVisible();
      // Measured once the lines read for this opening are drawn, not the ones read before.
      if (shown !== undefined) await expect(table).toContainText(shown);
      // Column widths come from the header cells, from left to right. The name height is the
      // tallest second cell in the body, so a single wrapped name is enough to raise it.
      return table.evaluate((el) => ({
        table: el.getBoundingClientRect().width,
        columns: [...el.querySelectorAll('thead th')].map((th) => th.getBoundingClientRect().width),
        nameHeight: Math.max(
          ...[...el.querySelectorAll('tbody tr td:nth-child(2)')].map(
            (td) => td.getBoundingClientRect().height,
          ),
        ),
      }));
    };
    const short = await widths();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'ORDER SUMMARY' })).toBeHidden();
    // Switched while the sheet is closed, so the next opening has to read the lines again to show
    // the long name. The wait inside widths fails if it does not.
    renamed = true;
    const long = await widths(longName);
    await expect(page.getByRole('dialog', { name: 'ORDER SUMMARY' })).toContainText(longName);
    // SL, QTY, RATE and TOTAL are as wide as with short names; the name runs over more lines.
    for (const i of [0, 2, 3, 4])
      expect(Math.abs(long.columns[i]! - short.columns[i]!), `column ${i}`).toBeLessThan(1);
    expect(long.table).toBeLessThanOrEqual(NARROW.width);
    // A name cell 20 px high with the short names would have to be over 30 px now, which one more
    // line of text brings about but a small shift in spacing does not.
    expect(long.nameHeight).toBeGreaterThan(short.nameHeight * 1.5);
  });
});
