/**
 * The shift, stock and KOD screens. No screen of the app opens their routes (the dashboard's
 * tiles answer that the feature is not available), so these tests run the app from its sources
 * on a Vite dev server of their own and open the routes through the app's own navigator, against
 * the stand-in back office.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { startDevServer, type DevServer } from './devServer';
import { freshFolder } from '../backoffice/testing/startBackOffice';
import { admin, openApp as openAppFrom, openRoute } from './appFromSources';

/**
 * Both are set in `beforeAll` before a test body runs. `server` is kept so that `afterAll` can
 * close it.
 */
let server: DevServer;
let base = '';

test.beforeAll(async () => {
  server = await startDevServer('screens');
  base = server.base;
});

test.afterAll(async () => {
  await server.close();
});

/**
 * `base` is read when a test calls this, not when the arrow is defined, so it must be called from
 * inside a test body, after `beforeAll` has stored the address.
 */
const openApp = (page: Page, folder: string) => openAppFrom(page, base, folder);

test.describe('shift close screen', () => {
  test('counts the drawer and opens the shift with the login, date, device and amounts', async ({
    page,
  }) => {
    const folder = freshFolder('shift');
    await admin.reset(folder);
    await openApp(page, folder);
    await openRoute(page, '/shiftScreen');
    await expect(page.getByRole('heading', { name: 'Shift' })).toBeVisible();
    // The drawer total is the sum of count times note: 3 × 500 = 1500 and 7 × 100 = 700, which the
    // shift open below sends as `openbal` 2200.
    await page.getByRole('textbox', { name: 'Count of ₹500' }).fill('3');
    await page.getByRole('textbox', { name: 'Count of ₹100' }).fill('7');
    // A count that is not a number is worth nothing: `2x` gives a total of 0, not 40, and leaves
    // `openbal` at 2200. The exact name is needed because role names match by substring, so "Count
    // of ₹20" would also match a longer label such as "Count of ₹200".
    await page.getByRole('textbox', { name: 'Count of ₹20', exact: true }).fill('2x');
    await expect(page.getByLabel('Total for ₹500')).toHaveText('1500');
    await expect(page.getByLabel('Total for ₹100')).toHaveText('700');
    await expect(page.getByLabel('Total for ₹20', { exact: true })).toHaveText('0');
    const banks = page.getByRole('region', { name: 'Banks' });
    await expect(banks.getByRole('textbox')).toHaveCount(4);
    await expect(banks.getByText('card:City Union Bank')).toBeVisible();
    // Change and petty cash travel as amounts of their own, `change` 150 and `pettybal` 40, and
    // are not added to `openbal`.
    await banks.getByRole('textbox', { name: 'change', exact: true }).fill('150');
    await page.getByRole('textbox', { name: 'Petty cash' }).fill('40');

    await page.getByRole('button', { name: 'Open shift' }).click();
    await expect(page.getByRole('dialog', { name: 'Enter Cash Denomination' })).toBeVisible();
    // The journal is read once, without polling, so the wait for the dialog above has to come
    // first. If nothing was recorded, `open` is undefined and the comparison fails with a readable
    // difference instead of a type error.
    const [open] = await admin.journal(folder, { operation: 'shift_open' });
    expect(open?.query.map((q) => [q.key, q.value])).toEqual([
      ['check_value', 'shift_open'],
      ['staff_id', '1'],
      ['date', '2026-05-01'],
      ['android_ip', '192.168.1.20'],
      ['change', '150'],
      ['openbal', '2200'],
      ['pettybal', '40'],
    ]);
    // The denominations and the bank amounts go out as requests beside the shift open.
    // `arrayContaining` asks only that the three operations are present, so their order and any
    // further `shift_` requests do not matter.
    const counts = await admin.journal(folder);
    expect(counts.filter((e) => e.operation.startsWith('shift_')).map((e) => e.operation)).toEqual(
      expect.arrayContaining(['shift_deno', 'shift_bank', 'shift_open']),
    );

    // The cash page counts on its own fields and hands their sum to the closing sheet.
    const cash = page.getByRole('dialog', { name: 'Enter Cash Denomination' });
    await cash.getByRole('textbox', { name: 'Cash count of 2000' }).fill('2');
    await cash.getByRole('textbox', { name: 'Cash count of 10', exact: true }).fill('5');
    await cash.getByRole('button', { name: 'SUBMIT' }).click();
    const sheet = page.getByRole('dialog', { name: 'Closing Balance' });
    // 2 × 2000 + 5 × 10 = 4050, shown with two decimals. The 2200 counted on the shift page is not
    // part of it.
    await expect(sheet.getByRole('textbox').first()).toHaveValue('4050.00');
    // Two dialogs were opened, the cash page and then the closing sheet, hence two presses before
    // the shift page is looked for.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Shift' })).toBeVisible();
  });

  test('refuses an amount that is not a number and sends no shift open', async ({ page }) => {
    const folder = freshFolder('shift');
    await admin.reset(folder);
    await openApp(page, folder);
    await openRoute(page, '/shiftScreen');
    // The middle character is the letter o. Unlike the `2x` in the drawer, which merely counts as
    // 0, a malformed amount here stops the whole shift open.
    await page.getByRole('textbox', { name: 'change', exact: true }).fill('1o0');
    await page.getByRole('button', { name: 'Open shift' }).click();
    // The message is awaited first, because the two checks for absence below would also pass
    // before the tap had been handled.
    await expect(page.getByText('Enter the amounts as numbers')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Enter Cash Denomination' })).toHaveCount(0);
    expect(await admin.journal(folder, { operation: 'shift_open' })).toEqual([]);
  });
});

test.describe('stock screen', () => {
  test("shows each item's real stock state and sends every change", async ({ page }) => {
    const folder = freshFolder('stock');
    await admin.reset(folder);
    // One item out of stock before the screen opens.
    await admin.send(folder, 'stock_in_out_chnage', [
      ['menu_id', '102'],
      ['stock', 'N'],
    ]);
    await openApp(page, folder);
    await openRoute(page, '/stockListPage');
    await expect(page.getByRole('heading', { name: 'STOCK LIST' })).toBeVisible();
    const list = page.getByRole('list', { name: 'Stock list' });
    await expect(list.getByRole('listitem')).toHaveCount(14);
    // The switch is on for an item that is not in stock.
    const paneer = page.getByRole('switch', { name: 'Paneer Tikka out of stock' });
    const chicken = page.getByRole('switch', { name: 'Chicken 65 out of stock' });
    await expect(paneer).toHaveAttribute('aria-checked', 'false');
    await expect(chicken).toHaveAttribute('aria-checked', 'true');

    await paneer.click();
    await expect(paneer).toHaveAttribute('aria-checked', 'true');
    await chicken.click();
    await expect(chicken).toHaveAttribute('aria-checked', 'false');
    await paneer.click();
    await expect(paneer).toHaveAttribute('aria-checked', 'false');
    // The first entry is the test's own setup request, so `slice(1)` drops it; the inner
    // `slice(1)` drops the leading `check_value` pair and leaves the menu id and the stock flag.
    // Switching on sends N and switching off sends Y, so the three taps read 101 N, 102 Y, 101 Y.
    await expect
      .poll(async () =>
        (await admin.journal(folder, { operation: 'stock_in_out_chnage' }))
          .slice(1)
          .map((e) => e.query.slice(1).map((q) => q.value)),
      )
      .toEqual([
        ['101', 'N'],
        ['102', 'Y'],
        ['101', 'Y'],
      ]);
    // Reading the row back shows that the server holds the new state, beyond having received the
    // request.
    const rows = await admin.send(folder, 'stock_in_out_daily', [['name', 'Chicken 65']]);
    expect(rows.json).toEqual([
      { mr_menuid: '102', mr_menuname: 'Chicken 65', mr_stock_in_out: 'Y' },
    ]);
  });

  test('puts the switch back and tells the user when the server refuses a change', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedLoad('check_value=stock_in_out_chnage'));
    const folder = freshFolder('stock');
    await admin.reset(folder);
    await openApp(page, folder);
    await openRoute(page, '/stockListPage');
    const paneer = page.getByRole('switch', { name: 'Paneer Tikka out of stock' });
    await expect(paneer).toHaveAttribute('aria-checked', 'false');
    await admin.setFault(folder, 'stock_in_out_chnage', { status: 500 });
    await paneer.click();
    // The message has to be awaited before the switch is read: the switch was already off before
    // the tap, so its state alone could pass before the refusal arrived.
    await expect(page.getByText('Paneer Tikka: stock not changed')).toBeVisible();
    await expect(paneer).toHaveAttribute('aria-checked', 'false');
  });

  test('searches by name and filters by stock status', async ({ page }) => {
    const folder = freshFolder('stock');
    await admin.reset(folder);
    await admin.send(folder, 'stock_in_out_chnage', [
      ['menu_id', '201'],
      ['stock', 'N'],
    ]);
    await openApp(page, folder);
    await openRoute(page, '/stockListPage');
    const items = page.getByRole('list', { name: 'Stock list' }).getByRole('listitem');
    await page.getByRole('searchbox', { name: 'Search' }).fill('chicken');
    // The search ignores case and matches inside the name: Chicken 65 and Butter Chicken. Only the
    // second, item 201, was put out of stock above, so the filter then leaves one row.
    await expect(items).toHaveCount(2);
    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'FILTER' });
    await sheet.getByRole('button', { name: 'out' }).click();
    await expect(sheet.getByRole('button', { name: 'out' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('Butter Chicken');
    // The filter keeps the search text: the last request carries both `name` and `stock`, and the
    // unused category fields are still sent.
    const last = (await admin.journal(folder, { operation: 'stock_in_out_daily' })).at(-1);
    expect(last?.query.map((q) => [q.key, q.value])).toEqual([
      ['check_value', 'stock_in_out_daily'],
      ['sub_id', ''],
      ['cat_id', ''],
      ['name', 'chicken'],
      ['stock', 'N'],
    ]);
  });
});

test.describe('"Open Dashboard" and back', () => {
  for (const [screen, heading] of [
    ['/kodscreen', 'KOD SCREEN'],
    ['/stockListPage', 'STOCK LIST'],
  ] as const) {
    test(`on ${screen} opens the dashboard on top, where back does nothing`, async ({ page }) => {
      const folder = freshFolder('dashback');
      await admin.reset(folder);
      await openApp(page, folder);
      await openRoute(page, screen);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await page.getByRole('button', { name: 'Open Dashboard' }).click();
      // A locator is resolved anew at each use, so this one follows whichever route is in front.
      const current = page.locator('[data-current="true"]');
      await expect(current).toHaveAttribute('data-route', '/homePage');
      // Attached rather than visible: the screen stays mounted beneath the dashboard, which was
      // put on top of it and did not replace it.
      await expect(page.locator(`[data-route="${screen}"]`)).toBeAttached();
      // The system back (the browser's back here) leaves the dashboard where it is.
      await page.goBack();
      await expect(current).toHaveAttribute('data-route', '/homePage');
      await expect(current.getByText('DASHBOARD', { exact: true })).toBeVisible();
      await expect(page.locator(`[data-route="${screen}"]`)).toBeAttached();
      // It is left through a tile: Bill HISTORY, whose back returns to it.
      await current.getByRole('button', { name: 'Bill HISTORY', exact: true }).click();
      await expect(current).toHaveAttribute('data-route', '/paymenthistory');
      await page.goBack();
      await expect(current).toHaveAttribute('data-route', '/homePage');
    });
  }
});

test.describe('KOD screen', () => {
  test('lists the items with their status; the search asks the server on every change and leaves the list', async ({
    page,
  }) => {
    const folder = freshFolder('kod');
    await admin.reset(folder);
    await openApp(page, folder);
    await openRoute(page, '/kodscreen');
    await expect(page.getByRole('heading', { name: 'KOD SCREEN' })).toBeVisible();
    const items = page.getByRole('list', { name: 'KOD list' }).getByRole('listitem');
    await expect(items).toHaveCount(14);
    // The row's text runs together without spaces: the leading 1, the name and the status `in`.
    await expect(items.first()).toHaveText('1Paneer Tikkain');
    // Counted after the list has loaded, so that `slice(before)` below leaves out the requests
    // made on opening.
    const before = (await admin.journal(folder, { operation: 'stock_in_out_daily' })).length;
    // Typed key by key because `fill` would set the value in a single change; four keys must give
    // four requests, one per prefix.
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('1001');
    const searched = async () =>
      (await admin.journal(folder, { operation: 'stock_in_out_daily' }))
        .slice(before)
        .filter((e) => e.status === 200)
        .map((e) => e.query.find((q) => q.key === 'name')?.value);
    // Only requests answered with status 200 are counted, so the list is checked below after the
    // server has answered the searches.
    await expect.poll(searched).toEqual(['1', '10', '100', '1001']);
    // The answers (no item is named so) reach the controller; the page's list stays as it was.
    await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('1001');
    await expect(items).toHaveCount(14);
    await expect(items.first()).toHaveText('1Paneer Tikkain');
  });
});
