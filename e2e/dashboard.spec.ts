/**
 * The dashboard end to end against the stand-in back office: the greeting and sale date after a
 * quick login, the module tiles by the staff rights, the modules this client does not offer,
 * the logout, and the manual sync with and without server changes and with failures.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import {
  admin,
  BUSINESS_DATE,
  freshTenant,
  lastSeq,
  settledSeq,
  loginToDashboard,
  notices,
  operationsSince,
  route,
  SERVER,
} from './dashboardHelpers';

/**
 * With exact, the name must match in full and in case. Playwright otherwise takes a string as a
 * case-blind part of the name, so a short one such as "CS" could also find a longer button name
 * that contains it.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The start-of-day loads and the staff permissions a sync reloads. */
const RELOADS = [
  'menu_list_di',
  'menu_list_cs',
  'menu_list_ta',
  'addon_for_menu',
  'day_open_date',
  'discount_list',
  'payment_types',
  'pref_for_menu',
  'staff_permissiion',
];

test.describe('dashboard', () => {
  test('greets the login by name and shows the sale date and the server folder', async ({
    page,
  }) => {
    const folder = await freshTenant('greet');
    await loginToDashboard(page, folder);
    // The button is found by the start of its name only, so the next check compares the whole
    // greeting, which has no space after the comma.
    const appBar = page.getByRole('button', { name: /^Hello,/ });
    await expect(appBar).toHaveText('Hello,arun');
    await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();
    await expect(page.getByText(`SALE DATE: ${BUSINESS_DATE}`)).toBeVisible();
    await expect(page.getByText(`Powered By ${folder}`)).toBeVisible();
    for (const name of ['DINE IN', 'TA|HD', 'CS', 'Bill HISTORY', 'KOD', 'STOCK']) {
      await expect(tile(page, name)).toBeVisible();
    }
    for (const name of ['sync', 'settings', 'shift']) await expect(tile(page, name)).toBeVisible();
  });

  test('DINE IN and TA|HD open their pages with the rights', async ({ page }) => {
    const folder = await freshTenant('rights');
    await loginToDashboard(page, folder);
    await tile(page, 'DINE IN').click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    // The table screen ignores the system back; its app bar leads to the dashboard.
    await page.getByRole('button', { name: 'DINE IN, back to the dashboard' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    // The mark is read before the tap. The same add-on load belongs to the start of day, so
    // without the mark the login's own request would already satisfy the check below.
    const since = await lastSeq(folder);
    await tile(page, 'TA|HD').click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
    // The take-away add-ons are downloaded again for the page.
    await expect.poll(() => operationsSince(folder, since)).toContain('addon_for_menu');
  });

  test('DINE IN and TA|HD refuse without the rights', async ({ page }) => {
    const folder = await freshTenant('norights');
    // Rafi has no take-away right; here he loses the dine-in right too.
    await admin.configure(folder, { staffRights: { '5': { tap_dinein_module: 'N' } } });
    // The login comes after the rights are changed, so the rights the app reads from here on
    // already have the "N". The code 5555 logs in as Rafi, whose rights are kept under the key 5
    // above.
    await loginToDashboard(page, folder, '5555');
    await tile(page, 'DINE IN').click();
    const denial = page.getByRole('dialog', { name: 'Ooops!' });
    await expect(denial).toContainText('No Permission for DINE IN MODULE');
    // The first refusal goes away without a press. It has to be gone before the next tap, because
    // the second refusal is a dialog of the same name and two of them would make the locator
    // ambiguous.
    await expect(denial).toHaveCount(0);
    await tile(page, 'TA|HD').click();
    await expect(page.getByRole('dialog', { name: 'Ooops!' })).toContainText(
      'No Permission for TAKE AWAY MODULE',
    );
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  });

  test('CS, STOCK and shift say the feature is not available; KOD does nothing', async ({
    page,
  }) => {
    const folder = await freshTenant('na');
    await loginToDashboard(page, folder);
    for (const name of ['CS', 'STOCK', 'shift']) {
      await tile(page, name).click();
      const alert = page.getByRole('dialog', { name: 'Alert !' });
      await expect(alert).toContainText('This feature is not available');
      // A tap outside does not close it; OK does.
      await page.mouse.click(10, 10);
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      // Each turn ends with the alert gone. The three alerts share one name, so one left open
      // could be taken for the next tile's alert, or cover that tile.
      await expect(alert).toHaveCount(0);
    }
    await tile(page, 'KOD').click();
    // The loop above closed its last alert, so a dialog of whatever name found here would be
    // KOD's.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    // The system back does nothing on the dashboard.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  });

  test('logout logs out on the server and opens the quick login with the address kept', async ({
    page,
  }) => {
    const folder = await freshTenant('logout');
    await loginToDashboard(page, folder);
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toContainText('Are you sure you want to logout?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    const since = await lastSeq(folder);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
    // The whole list is compared, so exactly one logout may follow the mark, with these two
    // parameters in this order and no others.
    const logouts = await admin.journal(folder, { operation: 'logout', since });
    expect(logouts.map((e) => e.query.map((q) => [q.key, q.value]))).toEqual([
      [
        ['check_value', 'logout'],
        ['login_id', '1'],
      ],
    ]);
    // The address and the folder stay for the next quick login, while the password must be gone:
    // getItem gives null for a key that is not stored.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('pref:ip'),
        localStorage.getItem('pref:file'),
        localStorage.getItem('protected:password'),
      ]),
    ).toEqual([SERVER, folder, null]);
  });
});

test('a double tap on the logout dialog\'s "Yes" sends one logout', async ({ page }) => {
  const folder = await freshTenant('logout2');
  await loginToDashboard(page, folder);
  // The server takes its time, so the second tap comes while the first logout is on its way.
  await admin.setFault(folder, 'logout', { delayMs: 600 });
  const sent: string[] = [];
  // The listener is in place before the first tap and counts requests as the browser issues them,
  // not as they are answered, so a second logout would be seen even while the first is still
  // delayed.
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('check_value') === 'logout') sent.push(r.url());
  });
  await page.getByRole('button', { name: 'Logout' }).click();
  // A double click presses twice at one point without looking for the button again in between, so
  // the second press lands there whatever the first one has done to the dialog.
  await page
    .getByRole('dialog', { name: 'Logout' })
    .getByRole('button', { name: 'Yes' })
    .dblclick();
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
  expect(sent).toHaveLength(1);
});

test.describe('manual sync', () => {
  // Returns the journal mark taken before the tap, so a caller sees only what the sync sent. The
  // login loads the same operations as the reloads, so one of its requests arriving after the mark
  // would pass for a reload; hence settledSeq here and not lastSeq.
  async function sync(page: Page, folder: string) {
    const since = await settledSeq(folder);
    await tile(page, 'sync').click();
    return since;
  }

  test('without server changes reloads everything, then says Synced', async ({ page }) => {
    const folder = await freshTenant('sync');
    await loginToDashboard(page, folder);
    const since = await sync(page, folder);
    // The journal is read only after this notice, when the reloads are over.
    await expect.poll(() => notices(page)).toContain('Synced');
    const sent = await operationsSince(folder, since);
    expect(sent[0]).toBe('check_sync_change');
    // The reloads may come in whatever order and among other requests; only the check has a fixed
    // place, the first.
    expect(sent).toEqual(expect.arrayContaining(RELOADS));
    expect(sent).not.toContain('update_sync_change');
    const [check] = await admin.journal(folder, { operation: 'check_sync_change', since });
    expect(check?.query.map((q) => [q.key, q.value])).toEqual([
      ['check_value', 'check_sync_change'],
      ['login_id', '1'],
    ]);
  });

  test('with server changes asks first, acknowledges on OK, then reloads and says Synced', async ({
    page,
  }) => {
    const folder = await freshTenant('syncy');
    await loginToDashboard(page, folder);
    // The flag is set after the login, so it is the manual sync that meets the change.
    await admin.configure(folder, { syncChange: 'Y' });
    const since = await sync(page, folder);
    const popup = page.getByRole('dialog', { name: 'Sync Update!!' });
    await expect(popup).toContainText('Data updates are available!');
    // An exact list: while the question is open only the check has been sent, and no reload starts
    // before OK.
    expect(await operationsSince(folder, since)).toEqual(['check_sync_change']);
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toHaveCount(0);
    await expect.poll(() => operationsSince(folder, since)).toContain('update_sync_change');
    expect(await notices(page)).not.toContain('Synced');
    // Up to here the change is acknowledged but "Synced" is not told. The jump moves the page's
    // clock on by a second and fires the timers that fall due, so the test need not wait that
    // second out.
    await page.clock.fastForward(1000);
    await expect.poll(() => notices(page)).toContain('Synced');
    expect(await operationsSince(folder, since)).toEqual(expect.arrayContaining(RELOADS));
    // The server has no changes left for this login.
    const again = await sync(page, folder);
    // The reload is awaited first because it shows that this sync got past its check without an
    // OK. The absence of the dialog, looked for before the check was answered, would prove
    // nothing.
    await expect.poll(() => operationsSince(folder, again)).toContain('menu_list_di');
    await expect(page.getByRole('dialog', { name: 'Sync Update!!' })).toHaveCount(0);
  });

  test('a failed check reloads but does not claim the data synced', async ({
    page,
    consoleGuard,
  }) => {
    // The browser itself logs a failed request to the console, so this one is announced to the
    // guard before it happens.
    consoleGuard.allow(failedLoad('check_value=check_sync_change'));
    const folder = await freshTenant('syncfail');
    await loginToDashboard(page, folder);
    await admin.setFault(folder, 'check_sync_change', { close: true });
    const since = await sync(page, folder);
    await expect.poll(() => notices(page)).toContain('Sync check failed');
    expect(await notices(page)).not.toContain('Synced');
    // The journal is read once and not polled, so the reloads must have been sent by the time the
    // failed check is told.
    expect(await operationsSince(folder, since)).toEqual(expect.arrayContaining(RELOADS));
  });

  test('a notice over the app bar lets a tap through to the button under it', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedLoad('check_value=check_sync_change'));
    const folder = await freshTenant('syncnotice');
    await loginToDashboard(page, folder);
    await admin.setFault(folder, 'check_sync_change', { close: true });
    await sync(page, folder);
    const notice = page.getByRole('status').filter({ hasText: 'Sync check failed' });
    await expect(notice).toBeVisible();
    // Time stands still from a moment later (its second not yet over): the notice stays up for
    // the tap. The moment is 100 ms ahead, not 1: the page's time runs on while the pause is on its
    // way, and a pause in the past fails.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const logout = page.getByRole('button', { name: 'Logout' });
    const [n, b] = [await notice.boundingBox(), await logout.boundingBox()];
    // The notice lies over the button: the tap below is one a waiter could make.
    expect(n && b && n.y < b.y + b.height && b.y < n.y + n.height).toBe(true);
    // This click is itself the proof: Playwright presses only when the button would receive the
    // event at that point, so a notice that caught the pointer would make it wait until it timed
    // out.
    await logout.click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  });

  test('a failed reload is told as a failed sync', async ({ page, consoleGuard }) => {
    consoleGuard.allow(failedLoad('check_value=menu_list_di'));
    const folder = await freshTenant('syncreload');
    await loginToDashboard(page, folder);
    // Set after the login, so the start of day still gets its dine-in menu. The check succeeds and
    // a single failing reload is enough to fail the sync.
    await admin.setFault(folder, 'menu_list_di', { status: 500 });
    await sync(page, folder);
    await expect.poll(() => notices(page)).toContain('Sync failed');
    expect(await notices(page)).not.toContain('Synced');
  });
});

test.describe('the menus of the start of day', () => {
  test('a catalogue whose numbers arrive as JSON numbers fills the take-away menu', async ({
    page,
  }) => {
    const folder = await freshTenant('numbers');
    // This must come before the login, which is when the menus are loaded.
    await admin.configure(folder, { catalogueNumbers: true });
    await loginToDashboard(page, folder);
    await tile(page, 'TA|HD').click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
    await expect(page.getByRole('button', { name: 'Paneer Tikka', exact: true })).toBeVisible();
    // toBeHidden also passes for text that is not there yet, so the item is awaited first to be
    // sure the menu has been drawn.
    await expect(page.getByText('No items found.')).toBeHidden();
    await expect(page.getByRole('alert')).toBeHidden();
  });

  test('a menu that could not be read is told on the dashboard', async ({ page, consoleGuard }) => {
    const folder = await freshTenant('unread');
    await admin.setFault(folder, 'menu_list_ta', { malformed: true });
    // Either half is enough: the operation's name, as in a request address, or the words
    // "take-away menu" in a message.
    consoleGuard.allow(/menu_list_ta|take-away menu/);
    await loginToDashboard(page, folder);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The take-away menu could not be read');
    // Only the menu that failed is named; the dine-in menu was read normally.
    await expect(alert).not.toContainText('dine-in');
  });
});

test.describe('a server that cannot be reached while the phone is online', () => {
  // The pattern covers every path and query of the back office but not the app's own address, so
  // the app can still be reloaded while the server is away.
  const office = `http://${SERVER}:8021/**`;

  test('the tiles say the rights could not be loaded; a tap once the server is back loads them and opens the page', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/Failed to load resource/);
    const folder = await freshTenant('away');
    await loginToDashboard(page, folder);
    // The app starts again from what the device holds, and every request to the server fails.
    await page.route(office, (r) => r.abort('connectionrefused'));
    await page.reload();
    await page.clock.fastForward(3000);
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    for (const name of ['TA|HD', 'DINE IN']) {
      await tile(page, name).click();
      await expect.poll(() => notices(page)).toContain('Server not reachable');
      // Rights that could not be loaded must not be told as rights the user lacks.
      await expect(page.getByRole('dialog', { name: 'Ooops!' })).toHaveCount(0);
      await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    }
    expect(await notices(page)).not.toContain('Ooops!');

    await page.unroute(office);
    const since = await lastSeq(folder);
    await tile(page, 'TA|HD').click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
    // Read once, after the page has opened, so the rights must have been asked for before the page
    // was let open.
    expect(await operationsSince(folder, since)).toContain('staff_permissiion');
  });

  test('sync tells the server as not reachable within its 5 s, then ends in a failure, never Synced', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/Failed to load resource/);
    const folder = await freshTenant('awaysync');
    await loginToDashboard(page, folder);
    // Called for its wait alone, its mark is not used: the login's loads must be through before
    // the route below leaves requests hanging.
    await settledSeq(folder);
    // The server takes every request and never answers.
    await page.route(office, () => new Promise<void>(() => undefined));
    await tile(page, 'sync').click();
    await page.clock.fastForward(5000);
    await expect.poll(() => notices(page)).toContain('Server not reachable');
    // At 5 s only the check has been given up. The reloads are still pending, so the sync has not
    // failed yet.
    expect(await notices(page)).not.toContain('Sync failed');
    // The reloads are bounded by one request's time-out and a margin.
    await page.clock.fastForward(65_000);
    await expect.poll(() => notices(page)).toContain('Sync failed');
    expect(await notices(page)).not.toContain('Synced');
    // The hanging handlers never finish, so removing the routes must not wait for them; with
    // ignoreErrors it does not, and a late error from one is swallowed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
