/**
 * The troubleshooting page end to end against the stand-in back office: its counts against the
 * tenant's seed, a row's reload, the language switch and the configuration reset.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import {
  admin,
  freshTenant,
  lastSeq,
  settledSeq,
  loginToDashboard,
  operationsSince,
  route,
} from './dashboardHelpers';
import { TEST_HOSTS } from './testHosts';

/** The value cell of the row with this exact label (the n-th of that label). */
const value = (page: Page, label: string, nth = 0) =>
  page.locator(`[role="group"][aria-label="${label}"]`).nth(nth).getByTestId('value');
/**
 * Takes the first row with this exact label, and the click needs that row to hold a single button.
 * The attribute selector compares the whole label, so 'table status' does not pick up the row
 * 'table status  ' with its two trailing spaces.
 */
const reload = (page: Page, label: string) =>
  page.locator(`[role="group"][aria-label="${label}"]`).first().getByRole('button');

/** The number of rows the tenant answers for an operation. */
async function rowsOf(folder: string, operation: string, pairs: [string, string][] = []) {
  const reply = await admin.send(folder, operation, pairs);
  // Without this check a reply that is an object would give the text 'undefined' as the expected
  // count, and the test would fail later, at a row that is not to blame.
  if (!Array.isArray(reply.json)) throw new Error(`${operation} answered ${reply.text}`);
  // Returned as text because toHaveText compares the cell's whole text: a seed of 2 rows does not
  // pass on a cell showing 12.
  return String(reply.json.length);
}

/**
 * Returns once the heading is drawn, while the page's own loads may still be running. A test that
 * counts requests afterwards has to wait for those first.
 */
async function openTroubleshoot(page: Page, folder: string) {
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/troubleShoot');
  await expect(page.getByRole('heading', { name: 'Hello', exact: true })).toBeVisible();
}

test('shows local and remote counts that match the seed, and the login and permissions', async ({
  page,
}) => {
  const folder = await freshTenant('counts');
  // The expected numbers come from the same operations the page calls, so a changed seed needs no
  // change here. Add-ons are read for ta and cs only; the DI row is compared with a plain 0 below.
  const seed = {
    ta: await rowsOf(folder, 'menu_list_ta'),
    di: await rowsOf(folder, 'menu_list_di'),
    cs: await rowsOf(folder, 'menu_list_cs'),
    addOnTA: await rowsOf(folder, 'addon_for_menu', [['mode', 'ta']]),
    addOnCS: await rowsOf(folder, 'addon_for_menu', [['mode', 'cs']]),
    preferences: await rowsOf(folder, 'pref_for_menu', [['mode', 'ta']]),
  };
  await openTroubleshoot(page, folder);
  await expect(value(page, 'TakeAway menu remote')).toHaveText(seed.ta);
  await expect(value(page, 'DI-IN menu local')).toHaveText(seed.di);
  await expect(value(page, 'CSR menu remote')).toHaveText(seed.cs);
  await expect(value(page, 'ADD ON menu TA remote')).toHaveText(seed.addOnTA);
  await expect(value(page, 'ADD ON menu DI remote')).toHaveText('0');
  await expect(value(page, 'ADD ON menu CS remote')).toHaveText(seed.addOnCS);
  await expect(value(page, 'Prefernce remote')).toHaveText(seed.preferences);
  // The local counts read the boxes the downloads filled.
  for (const label of ['TakeAway menu local', 'DI-IN menu remote', 'CSR menu local']) {
    // These labels are the other halves of the pairs checked above: TakeAway local here, remote
    // there. Together the two passes compare both counts of the three menus. The clicks do not
    // wait for replies; the retrying assertions below do.
    await reload(page, label).click();
  }
  await expect(value(page, 'TakeAway menu local')).toHaveText(seed.ta);
  await expect(value(page, 'DI-IN menu remote')).toHaveText(seed.di);
  await expect(value(page, 'CSR menu local')).toHaveText(seed.cs);
  // The label must stay letter for letter as the page writes it, trailing space included, or the
  // selector finds no row.
  await expect(value(page, 'table permisssions ')).toHaveText('1');

  await expect(value(page, 'res login id')).toHaveText('1');
  await expect(value(page, 'res login')).toHaveText('arun');
  await expect(value(page, 'ip address ')).toHaveText(`${TEST_HOSTS.backOffice}/${folder}`);
  const staff = page.getByRole('region', { name: 'Staff permissions' });
  await expect(staff.getByText('DI Module: Y')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Server' })).toBeVisible();
});

test('reloads one row on its own, also after a failure', async ({ page, consoleGuard }) => {
  // The forced 500 makes the browser log a failed load, so that message is allowed for this one
  // operation.
  consoleGuard.allow(failedLoad('check_value=menu_list_cs'));
  const folder = await freshTenant('reload');
  const cs = await rowsOf(folder, 'menu_list_cs');
  await openTroubleshoot(page, folder);
  // Waiting for the real count first keeps the fault away from the page's first load and makes the
  // later 0 a visible change.
  await expect(value(page, 'CSR menu remote')).toHaveText(cs);
  await admin.setFault(folder, 'menu_list_cs', { status: 500 });
  // The page's own first loads (the table statuses among them) are over before the reload.
  let since = await settledSeq(folder);
  await reload(page, 'CSR menu remote').click();
  // A failed reload shows 0 and does not keep the earlier count.
  await expect(value(page, 'CSR menu remote')).toHaveText('0');
  // The whole list is compared, so a reload that also fetched another row's data would fail here.
  expect(await operationsSince(folder, since)).toEqual(['menu_list_cs']);
  await admin.clearFaults(folder);
  // The mark is read before the click; read after it, the reload's own request could already lie
  // behind the mark.
  since = await lastSeq(folder);
  await reload(page, 'CSR menu remote').click();
  await expect(value(page, 'CSR menu remote')).toHaveText(cs);
  expect(await operationsSince(folder, since)).toEqual(['menu_list_cs']);
});

test('switches to Arabic, laid out right to left, and back', async ({ page }) => {
  const folder = await freshTenant('lang');
  await openTroubleshoot(page, folder);
  // Each switch is named in its own language, so both locators go on matching whichever language
  // the page is in.
  const arabic = page.getByRole('switch', { name: 'العربية' });
  const english = page.getByRole('switch', { name: 'English' });
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await arabic.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'مرحبا' })).toBeVisible();
  await expect(english).toHaveAttribute('aria-checked', 'false');
  // Turning the chosen language off keeps it.
  await arabic.click();
  await expect(arabic).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await english.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { name: 'Hello', exact: true })).toBeVisible();
  // The choice is also kept in local storage. The quotes in the searched text make it match the
  // stored value "en" and not those two letters inside a longer word.
  expect(await page.evaluate(() => localStorage.getItem('json_store'))).toContain('"en"');
});

test('in Arabic the back arrow and the switches are mirrored, the Latin greeting keeps its order', async ({
  page,
}) => {
  const folder = await freshTenant('rtl');
  await openTroubleshoot(page, folder);
  const arabic = page.getByRole('switch', { name: 'العربية' });
  await arabic.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const back = page.getByRole('button', { name: 'Back' });
  // This matrix is a horizontal flip: x changes sign and y stays, so the point (5, 3) lands on
  // (-5, 3).
  expect(await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe(
    'matrix(-1, 0, 0, 1, 0, 0)',
  );
  // The knob of the switch that is on sits at the line's end: the left, right to left.
  const [track, knob] = await Promise.all([
    arabic.boundingBox(),
    arabic.locator('span').boundingBox(),
  ]);
  // If either box is missing the expression gives null, which fails against 0, so an undrawn knob
  // cannot pass.
  expect(knob && track && Math.round(knob.x - track.x)).toBe(0);
  await back.click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  // "Hello," starts with its word, its comma last, inside the right-to-left app bar.
  const greeting = page
    .getByRole('button', { name: /^Hello,/ })
    .locator('bdi')
    .first();
  await expect(greeting).toHaveText('Hello,');
  // A bdi element takes its direction from its own first strong letter, here the Latin H, whatever
  // the page around it uses.
  expect(await greeting.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
});

test('the language switches and the reload buttons take a 44 px finger', async ({ page }) => {
  const folder = await freshTenant('touch');
  await openTroubleshoot(page, folder);
  const targets = [
    page.getByRole('switch', { name: 'English' }),
    page.getByRole('switch', { name: 'Deutsch' }),
    page.getByRole('button', { name: /^Reload / }).first(),
  ];
  for (const target of targets) {
    // elementFromPoint works in viewport coordinates and returns null outside the viewport, so an
    // off-screen control would miss at its points.
    await target.scrollIntoViewIfNeeded();
    const missed = await target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // From the centre, 21 px each way spans 42 px, which leaves one pixel inside either edge of
      // a 44 px target.
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Points 21 px above, below and beside the centre: each must still land on the control.
      const points = [
        [x, y - 21],
        [x, y + 21],
        [x - 21, y],
        [x + 21, y],
      ];
      // Keeps the points that miss, so a failure prints their coordinates. A hit on a child such
      // as an icon counts as the control; a neighbour lying over it does not.
      return points.filter(([px, py]) => {
        const hit = document.elementFromPoint(px ?? 0, py ?? 0);
        return !(hit && (hit === el || el.contains(hit)));
      });
    });
    expect(missed).toEqual([]);
  }
});

test('the configuration reset removes the server address and opens the cloud login', async ({
  page,
}) => {
  const folder = await freshTenant('reset');
  await openTroubleshoot(page, folder);
  const since = await lastSeq(folder);
  await page.getByRole('button', { name: 'Configuration Reset' }).click();
  const dialog = page.getByRole('dialog', { name: 'Configuration Reset' });
  await expect(dialog).toContainText('Reset the Configuration Details');
  // Answering No only closes the dialog; the same button must then open it again for the Yes
  // below.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Configuration Reset' }).click();
  await page
    .getByRole('dialog', { name: 'Configuration Reset' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
  // The page is replaced; the dashboard below it stays.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  // Polled because the logout may reach the journal after the route has changed, and matched
  // loosely because other requests may come with it.
  await expect.poll(() => operationsSince(folder, since)).toContain('logout');
  // Only the server address is gone: the folder name is still stored, and so is an entry for the
  // password, checked for presence and not for its value.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('pref:ip'),
      localStorage.getItem('pref:file'),
      localStorage.getItem('protected:password') !== null,
    ]),
  ).toEqual([null, folder, true]);
});

test('counts the table statuses of the day and reloads them', async ({ page }) => {
  const folder = await freshTenant('tables');
  // Seats a table through the admin connection, behind the page's back, so an open page learns of
  // it only by loading again.
  const seat = (table: string) =>
    admin.send(folder, 'takeorder', [
      ['tableid', table],
      ['steward', '1'],
      ['persons', '2'],
      ['type', 'single'],
      ['user', 'arun'],
    ]);
  await seat('1');
  await seat('2');
  await openTroubleshoot(page, folder);
  // Two rows whose labels differ only in trailing spaces show the same count.
  await expect(value(page, 'table status  ')).toHaveText('2');
  await expect(value(page, 'table status')).toHaveText('2');
  await seat('12');
  // Marked after table 12 is seated, so the list below holds only what the click causes. One
  // request takes both rows from 2 to 3.
  const since = await lastSeq(folder);
  await reload(page, 'table status').click();
  await expect(value(page, 'table status')).toHaveText('3');
  await expect(value(page, 'table status  ')).toHaveText('3');
  expect(await operationsSince(folder, since)).toEqual(['table_status']);
});
