/**
 * The three login pages end to end, against the stand-in back office on 127.0.0.1:8021: each
 * test works in a tenant folder of its own, and the cloud lookup points its code and a password
 * of the test's own at that folder.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { AdminClient } from '../backoffice/testing/adminClient';
import {
  currentRoute,
  notices,
  recordNotices,
  route,
  shapeBrowser,
  storeLogin,
} from './frameHelpers';
import { TEST_HOSTS } from './testHosts';

/**
 * The bare host without the port: the admin client adds the port itself, while the app stores this
 * value under `pref:ip` and sends it as the `ip` pair of the connection check, so both are
 * compared with it as it stands.
 */
const SERVER = TEST_HOSTS.backOffice;
const admin = new AdminClient(`http://${SERVER}:8021`);
/**
 * Keeps the exact comparisons of this file to login traffic: what the dashboard asks for once it
 * opens is filtered out. A login request under a name not listed here would pass unnoticed.
 */
const LOGIN_OPERATIONS = ['app_connection', 'check_connection', 'staff_login', 'logout'];

/**
 * Counts within one worker process only. The process id in the folder name keeps parallel workers
 * apart, and the time stamp keeps a later run apart from this one.
 */
let folderCounter = 0;
/** A tenant folder no other test of the run uses, made fresh. */
async function freshTenant(tag: string): Promise<string> {
  folderCounter += 1;
  // The second call in process 4120 with the tag `cloud` gives `login-cloud-4120-2-` followed by
  // the time in base 36.
  const folder = `login-${tag}-${process.pid}-${folderCounter}-${Date.now().toString(36)}`;
  await admin.reset(folder);
  return folder;
}

/** The login requests the tenant received: operation and its query pairs, in order. */
async function loginRequests(folder: string) {
  // Reads the journal once and does not wait. A caller first waits for a route or a notice that
  // comes after the requests, or polls this function.
  const entries = await admin.journal(folder);
  return entries
    .filter((e) => LOGIN_OPERATIONS.includes(e.operation))
    .map((e) => ({
      operation: e.operation,
      keys: e.keys,
      query: e.query.map((p) => [p.key, p.raw]),
    }));
}

/** Opens the app on a Wi-Fi browser with the clock under the test's control. */
async function openApp(page: Page, stored?: Parameters<typeof storeLogin>[1]) {
  await shapeBrowser(page, { connection: 'wifi' });
  await recordNotices(page);
  // Installed before the first navigation, so that the splash's timer is set on this clock. The
  // clock then runs on by itself from this time until a test pauses it or jumps ahead.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await page.goto('/');
  // Browser storage belongs to an origin, so the page has to be open before a login can be stored.
  // The reload then makes the app start over with the stored values, and it opens the quick login
  // instead of the cloud login.
  if (stored) {
    await storeLogin(page, stored);
    await page.reload();
  }
  await passSplash(page);
}

/** Lets the splash's 3 s pass; the next page then draws. */
async function passSplash(page: Page) {
  // The splash has to be on the page before the jump. A jump made before its timer is set would
  // not count towards the 3 s.
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(route(page)).not.toHaveAttribute('data-route', '/');
}

async function openCloudLogin(page: Page) {
  await openApp(page);
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
  await expect(page.getByPlaceholder('Login Code')).toBeVisible();
}

async function openQuickLogin(page: Page, folder: string) {
  // Address and folder are stored, but no login code, which is what leads to the quick login.
  // Opening this page also sends one `logout` to the folder, so the request lists of the quick
  // login tests begin with it.
  await openApp(page, { ip: SERVER, folder });
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
  await expect(page.getByPlaceholder('Login Id')).toBeVisible();
}

/**
 * Needs the cloud page to be open, and returns right after the press. The caller waits for the
 * route or the notice that shows how the attempt ended.
 */
async function cloudLogin(page: Page, folder: string, code: string) {
  // The test's own password sends the lookup of this code to the test's folder.
  await admin.setLookup({ code, password: folder, folder });
  await page.getByPlaceholder('Login Code').fill(code);
  await page.getByPlaceholder('Password').fill(folder);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Finds a notice that is on the screen now, by a part of its text. The recorded list from
 * `notices` also holds those that have gone again.
 */
const notice = (page: Page, title: string) => page.getByRole('status').filter({ hasText: title });

/** Waits for the notices shown so far to be exactly these. */
async function expectNotices(page: Page, titles: string[]) {
  // The whole list has to match, so a notice shown twice or an extra one before it fails. Polling
  // stops at the first match, so a notice that comes later is not caught here.
  await expect.poll(() => notices(page)).toEqual(titles);
}

test.describe('cloud login', () => {
  test('looks the server up, checks it and logs in to the dashboard', async ({ page }) => {
    const folder = await freshTenant('cloud');
    await openCloudLogin(page);
    await cloudLogin(page, folder, '1111');
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    // The login page has left the document instead of staying beneath the dashboard.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Comparing the whole list fixes the order too: lookup, check, then login, each once, and no
    // `logout` from the cloud page.
    expect(await loginRequests(folder)).toEqual([
      {
        operation: 'app_connection',
        keys: ['code', 'password'],
        query: [
          ['code', '1111'],
          ['password', folder],
        ],
      },
      {
        operation: 'check_connection',
        keys: ['check_value', 'ip'],
        query: [
          ['check_value', 'check_connection'],
          ['ip', SERVER],
        ],
      },
      {
        operation: 'staff_login',
        keys: ['check_value', 'code'],
        query: [
          ['check_value', 'staff_login'],
          ['code', '1111'],
        ],
      },
    ]);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      'pref:ip': SERVER,
      'pref:file': folder,
      'pref:resLoginId': '1',
      'pref:resLogin': 'arun',
    });
    // The login code is kept sealed, never in the clear.
    expect(stored['protected:password']).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    // Searches all stored keys and values at once, so a readable copy of the code under some other
    // key fails as well.
    expect(JSON.stringify(stored)).not.toContain('1111');

    expect(await notices(page)).toEqual([]);

    // A reload keeps the user logged in.
    await page.reload();
    await passSplash(page);
    // The stored address and the sealed code are enough to start on the dashboard; no login page
    // comes in between.
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  });

  test('encodes a password with reserved characters as one value', async ({ page }) => {
    const folder = await freshTenant('enc');
    // Each reserved character would break an unescaped query in its own way: `&` would end the
    // value after `a` and start a new pair `b`, and `#` would cut off the rest, folder included.
    // The folder at the end keeps the password unique to this test.
    const password = `a&b=c #${folder}`;
    await admin.setLookup({ code: '1111', password, folder });
    await openCloudLogin(page);
    await page.getByPlaceholder('Login Code').fill('1111');
    await page.getByPlaceholder('Password').fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    const [lookup] = await admin.journal(folder, { operation: 'app_connection' });
    // Exactly two pairs may arrive; a password split at `&` would show up as a third. If no lookup
    // was recorded, the left side is undefined and the comparison fails too.
    expect(lookup?.query.map((p) => [p.key, p.value])).toEqual([
      ['code', '1111'],
      ['password', password],
    ]);
  });

  // Each row gives the test's name, a step that prepares the folder, the code to type and the
  // expected notice. The wording belongs to this page: a closed day reads `Please Open Day Sale!`
  // here but `Please Day Open For Sales!` on the quick login, so the two tables cannot share their
  // titles.
  for (const [name, setUp, code, title] of [
    ['a staff member without the app right', async () => {}, '4444', 'No App Login Permission'],
    [
      'a closed business day',
      (folder: string) => admin.configure(folder, { dayOpen: false }),
      '1111',
      'Please Open Day Sale!',
    ],
    [
      'another device holding the login',
      (folder: string) => admin.send(folder, 'staff_login', [['code', '1111']]),
      '1111',
      'Another User Login',
    ],
    [
      'a connection check that does not answer "Yes"',
      (folder: string) => admin.setFault(folder, 'check_connection', { refusal: 'No' }),
      '1111',
      'Contact Support Teams',
    ],
    [
      'a lookup that fails',
      (folder: string) => admin.setFault(folder, 'app_connection', { status: 500 }),
      '1111',
      'Error',
    ],
  ] as const) {
    test(`refuses ${name}`, async ({ page, consoleGuard }) => {
      // The browser logs an answer with status 500 as a failed load, which is expected in this row
      // alone. The condition compares the row's name, so the two texts have to change together.
      if (name === 'a lookup that fails')
        consoleGuard.allow(failedLoad('/ebill/app_connection.php'));
      const folder = await freshTenant('cref');
      // Runs before the page opens, so that the closed day, the held login or the fault is in
      // place when the first login request arrives.
      await setUp(folder);
      await openCloudLogin(page);
      await cloudLogin(page, folder, code);
      await expectNotices(page, [title]);
      await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
      // A refused attempt has to release the button, or the user could not try again without a
      // reload.
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
      const stored = await page.evaluate(() => Object.keys(localStorage));
      // A refusal leaves no staff id, staff name or sealed code behind. The address and the folder
      // are outside this check, since `pref:ip` and `pref:file` do not start with `pref:res`.
      expect(stored.filter((k) => k.startsWith('pref:res') || k === 'protected:password')).toEqual(
        [],
      );
    });
  }

  test('a server that never answers ends in a notice and a usable button', async ({ page }) => {
    const folder = await freshTenant('hang');
    // The delay of 600,000 ms is ten times the 60 s limit, so the limit ends the request and not
    // the answer. With `times: 1` the fault is used up by the first check, and the second attempt
    // at the end gets through.
    await admin.setFault(folder, 'check_connection', { delayMs: 600_000, times: 1 });
    await openCloudLogin(page);
    // The wait is set up before the press; started afterwards, it could miss a request that had
    // already gone out.
    const checkSent = page.waitForRequest(/check_value=check_connection/);
    await cloudLogin(page, folder, '1111');
    await checkSent;
    const button = page.getByRole('button', { name: 'Login', exact: true });
    await expect(button).toBeDisabled();
    // The request is bounded by 60 s of the page's clock. The clock stands still meanwhile, so
    // the 1 s notice stays up to be seen.
    // Pause a little ahead of the page's time: on a busy machine the page's clock runs on between
    // the read and the pause, and a pause in its past is refused.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(new Date(now + 500));
    // Pausing added 0.5 s, so this jump brings the request to about 59 s and the button must still
    // be busy. The next jump of 1 s passes the 60 s limit and frees it. The sum leaves just under
    // a second for the time between sending the request and reading the clock.
    await page.clock.fastForward(58_500);
    await expect(button).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(button).toBeEnabled();
    await page.clock.runFor(100); // the notice layer draws on its next tick
    await expect(notice(page, 'Server Not Responding')).toBeVisible();
    expect(await notices(page)).toEqual(['Server Not Responding']);
    // The second attempt needs a running clock again, since timers of the page stand still while
    // it is paused. The code and the password are still in their fields, so one press is enough.
    await page.clock.resume();
    await button.click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  });

  test('one attempt at a time: a second press during the pause sends nothing', async ({ page }) => {
    const folder = await freshTenant('twice');
    await openCloudLogin(page);
    // The steps of `cloudLogin` are written out here because that helper presses the button
    // itself, and this test needs both presses in its own hands.
    await admin.setLookup({ code: '1111', password: folder, folder });
    await page.getByPlaceholder('Login Code').fill('1111');
    await page.getByPlaceholder('Password').fill(folder);
    const button = page.getByRole('button', { name: 'Login', exact: true });
    // Two presses in one go: the second lands while the first is busy.
    await button.evaluate((b: HTMLButtonElement) => {
      // Both clicks run inside one call in the page. Playwright's own click waits for an enabled
      // button, so its second press would come only after the first attempt had ended.
      b.click();
      b.click();
    });
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    expect((await loginRequests(folder)).map((r) => r.operation)).toEqual([
      'app_connection',
      'check_connection',
      'staff_login',
    ]);
  });

  test('the header tap sends the logout and leaves the page as it is', async ({ page }) => {
    const folder = await freshTenant('htap');
    await openQuickLogin(page, folder);
    await page.getByTestId('login-header').click();
    // The first `logout` comes from opening the quick login, the second from the tap. The list is
    // polled because nothing on the page shows when the tap's request has arrived.
    await expect
      .poll(async () => (await loginRequests(folder)).map((r) => r.operation))
      .toEqual(['logout', 'logout']);
    expect(await currentRoute(page)).toBe('/LOGINPAGETEMP');
  });
});

test.describe('quick login', () => {
  test('logs in on the fourth digit with the stored address', async ({ page }) => {
    const folder = await freshTenant('quick');
    await openQuickLogin(page, folder);
    const field = page.getByPlaceholder('Login Id');
    // Typed key by key, because the page acts on the number of digits in the field. With three
    // digits a full second of page time passes and the journal still holds only the `logout` from
    // opening the page.
    await field.pressSequentially('111');
    await page.clock.fastForward(1000);
    expect((await loginRequests(folder)).map((r) => r.operation)).toEqual(['logout']);
    await field.pressSequentially('1');
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    // Dropping the first entry removes that opening `logout`. No lookup follows, since the address
    // is already stored.
    expect((await loginRequests(folder)).slice(1)).toEqual([
      {
        operation: 'check_connection',
        keys: ['check_value', 'ip'],
        query: [
          ['check_value', 'check_connection'],
          ['ip', SERVER],
        ],
      },
      {
        operation: 'staff_login',
        keys: ['check_value', 'code'],
        query: [
          ['check_value', 'staff_login'],
          ['code', '1111'],
        ],
      },
    ]);
  });

  test('a fourth digit typed twice starts one attempt only', async ({ page }) => {
    const folder = await freshTenant('qtwice');
    await openQuickLogin(page, folder);
    const field = page.getByPlaceholder('Login Id');
    await field.pressSequentially('1111');
    // Takes the field back to three digits, so that the next key reaches four a second time, right
    // behind the attempt the first four digits started. A second attempt would add another check
    // to the list below.
    await field.press('Backspace');
    await field.pressSequentially('1');
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    expect((await loginRequests(folder)).map((r) => r.operation)).toEqual([
      'logout',
      'check_connection',
      'staff_login',
    ]);
  });

  // The last column is what the field holds after the refusal: only an unknown code empties it,
  // the other refusals leave the digits. The check's answer `yes` in small letters is refused too,
  // so the comparison with `Yes` minds the case.
  for (const [name, setUp, code, title, fieldAfter] of [
    ['an unknown code, emptying the field', async () => {}, '7777', 'Invalid Login Code', ''],
    [
      'a staff member without the app right',
      async () => {},
      '4444',
      'No App Login Permission',
      '4444',
    ],
    [
      'a closed business day',
      (folder: string) => admin.configure(folder, { dayOpen: false }),
      '1111',
      'Please Day Open For Sales!',
      '1111',
    ],
    [
      'a connection check that does not answer "Yes"',
      (folder: string) => admin.setFault(folder, 'check_connection', { refusal: 'yes' }),
      '1111',
      'Contact Support Team',
      '1111',
    ],
  ] as const) {
    test(`refuses ${name}`, async ({ page }) => {
      const folder = await freshTenant('qref');
      await setUp(folder);
      await openQuickLogin(page, folder);
      const field = page.getByPlaceholder('Login Id');
      // There is no button to press: the fourth digit starts the attempt.
      await field.pressSequentially(code);
      await expectNotices(page, [title]);
      await expect(field).toHaveValue(fieldAfter);
      expect(await currentRoute(page)).toBe('/LOGINPAGETEMP');
    });
  }

  test('configuration reset removes only the IP, sends no logout, opens the cloud login', async ({
    page,
  }) => {
    const folder = await freshTenant('reset');
    // `openApp` is not used here, because the staff id and name have to be stored as well before
    // the reload.
    await shapeBrowser(page, { connection: 'wifi' });
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await page.goto('/');
    await storeLogin(page, { ip: SERVER, folder });
    // The values differ from those a login with `1111` stores (`1` and `arun`), so finding them at
    // the end shows that the reset left them alone.
    await page.evaluate(() => {
      localStorage.setItem('pref:resLoginId', '3');
      localStorage.setItem('pref:resLogin', 'mani');
    });
    await page.reload();
    await passSplash(page);
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
    const before = await loginRequests(folder);

    await page.getByRole('button', { name: 'Configuration Reset' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configuration Reset' });
    await expect(dialog).toContainText('Reset the Configuration Details');
    // Answering `No` must only close the dialog. The locator is looked up anew at each use, so the
    // same one also finds the dialog when it is opened again for `Yes`.
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Configuration Reset' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The quick login is not left in the history: going back must not bring up a page whose
    // address has just been removed.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');

    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['pref:ip']).toBeUndefined();
    expect(stored).toMatchObject({
      'pref:file': folder,
      'pref:resLoginId': '3',
      'pref:resLogin': 'mani',
    });
    // Equal to the list taken before the dialog was opened, so neither answer sent a login
    // request, `logout` included.
    expect(await loginRequests(folder)).toEqual(before);
  });
});

test.describe('offline login', () => {
  async function openOfflineLogin(page: Page) {
    // The offline page is reached through the cloud login, which is why both the system back and
    // the `online` button lead there.
    await openCloudLogin(page);
    await page.getByRole('button', { name: 'offline' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/loginpage');
    await expect(page.getByPlaceholder('Enter IP')).toBeVisible();
  }

  // A preset is taken as soon as it is pressed, while a typed value needs `OK`. An empty `typed`
  // is the same as pressing `OK` without typing.
  async function chooseFolder(page: Page, choice: { preset: string } | { typed: string }) {
    // The button's name carries the current folder, such as `Folder quintara`, so only its
    // beginning can be matched.
    await page.getByRole('button', { name: /^Folder / }).click();
    const dialog = page.getByRole('dialog', { name: 'Select or Enter Value' });
    if ('preset' in choice) {
      await dialog.getByRole('button', { name: choice.preset, exact: true }).click();
    } else {
      await dialog.getByPlaceholder('Enter custom value').fill(choice.typed);
      await dialog.getByRole('button', { name: 'OK' }).click();
    }
    // Waits until the dialog has gone, so that the next step, which may open it again, does not
    // meet the old one.
    await expect(dialog).toHaveCount(0);
  }

  test('logs in at once at a typed address and folder, without lookup or check', async ({
    page,
  }) => {
    const folder = await freshTenant('off');
    // The same setting makes the cloud and the quick login refuse; here the login has to go
    // through in spite of it.
    await admin.configure(folder, { dayOpen: false });
    await openOfflineLogin(page);
    await expect(page.getByRole('button', { name: 'Folder quintara' })).toBeVisible();
    await page.getByPlaceholder('Enter IP').fill(SERVER);
    await chooseFolder(page, { typed: folder });
    await page.getByPlaceholder('Login Id').fill('1111');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // A closed day is left to the dashboard's own check here.
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    // The list has one entry: the typed address and folder make the lookup needless, and this page
    // sends no connection check either.
    expect((await loginRequests(folder)).map((r) => r.operation)).toEqual(['staff_login']);
    expect(await page.evaluate(() => [localStorage['pref:ip'], localStorage['pref:file']])).toEqual(
      [SERVER, folder],
    );
  });

  test('logs in to a preset folder', async ({ page }) => {
    // The preset names one fixed folder: only this test uses it.
    await admin.reset('velmora');
    await openOfflineLogin(page);
    await page.getByPlaceholder('Enter IP').fill(SERVER);
    await chooseFolder(page, { preset: 'velmora' });
    await expect(page.getByRole('button', { name: 'Folder velmora' })).toBeVisible();
    await page.getByPlaceholder('Login Id').fill('1111');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    // The exact list holds only if nothing of an earlier run is left in this fixed folder, hence
    // the reset at the start.
    expect((await loginRequests('velmora')).map((r) => r.operation)).toEqual(['staff_login']);
  });

  test('"OK" without typing sets the folder back to quintara', async ({ page }) => {
    await openOfflineLogin(page);
    // Another folder is chosen first, because quintara is already shown when the page opens and
    // the test would otherwise prove nothing.
    await chooseFolder(page, { preset: 'velmora' });
    await chooseFolder(page, { typed: '' });
    await expect(page.getByRole('button', { name: 'Folder quintara' })).toBeVisible();
  });

  // Both codes give the same notice on this page, whereas the quick login answers `7777` with
  // `Invalid Login Code`.
  for (const [name, code, title] of [
    ['an unknown code', '7777', 'No App Login Permission'],
    ['a staff member without the app right', '4444', 'No App Login Permission'],
  ] as const) {
    test(`refuses ${name}`, async ({ page }) => {
      const folder = await freshTenant('offref');
      await openOfflineLogin(page);
      await page.getByPlaceholder('Enter IP').fill(SERVER);
      await chooseFolder(page, { typed: folder });
      await page.getByPlaceholder('Login Id').fill(code);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expectNotices(page, [title]);
      expect(await currentRoute(page)).toBe('/loginpage');
      // The page keeps the typed address after a refusal, so the user can correct the code alone.
      await expect(page.getByPlaceholder('Enter IP')).toHaveValue(SERVER);
    });
  }

  test('refuses another device holding the login', async ({ page }) => {
    const folder = await freshTenant('offbusy');
    // A login sent straight to the server plays the other device. It has to come before the page's
    // own, which then finds the code in use.
    await admin.send(folder, 'staff_login', [['code', '1111']]);
    await openOfflineLogin(page);
    await page.getByPlaceholder('Enter IP').fill(SERVER);
    await chooseFolder(page, { typed: folder });
    await page.getByPlaceholder('Login Id').fill('1111');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectNotices(page, ['Another User Login']);
  });

  test('the system back leaves the offline page, but not the cloud or quick login', async ({
    page,
  }) => {
    await openOfflineLogin(page);
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
    // From here on the cloud login is the bottom page: neither another step back nor Escape may
    // leave it or empty the screen.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
    await expect(page.getByPlaceholder('Login Code')).toBeVisible();
  });

  test('"online " goes back to the cloud login', async ({ page }) => {
    await openOfflineLogin(page);
    // A name given as plain text matches a part of the button's name, so the trailing space of the
    // label does not matter.
    await page.getByRole('button', { name: 'online' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
  });
});
