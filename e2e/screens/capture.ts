/**
 * The screenshots of docs/screens/: every page and the sheets and dialogs that matter, at the
 * phone size the app is made for (390 px, and 360 px and a tablet in portrait beside it), in English and in Arabic, with a tenant of the stand-in that
 * has orders, bills and holds. Each picture is named `<screen>-<language>.png`.
 *
 * Every shot also looks at the page as the layout checks do (an element past either edge, a
 * sideways scroll, a text cut by its box, the document's direction) and writes what it found to
 * the run's output, so a defect shows up here before anyone opens the pictures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildWorld, dineInLine, kotConfirm, type World } from '../../backoffice/testing/world';
import { freshFolder } from '../../backoffice/testing/startBackOffice';
import { admin, BACKOFFICE_HOST, openRoute } from '../appFromSources';
import { startDevServer, type DevServer } from '../devServer';
import { searchMenu, shapeBrowser, storeLogin } from '../frameHelpers';

/**
 * A relative path, which Playwright resolves against the directory the run is started from, so the
 * command has to be given at the root of the repository for the pictures to land in its docs.
 */
const OUT = 'docs/screens';
/** The narrowest phone the app is made for. */
const NARROW = { width: 360, height: 640 };
/** A tablet in portrait, as the service days run on. */
const TABLET = { width: 800, height: 1280 };
/**
 * `as const` keeps the two literals, so `Language` is the union 'en' | 'ar'. The loop further down
 * makes one group of tests for each entry. A new entry also needs its direction in
 * `layoutFindings`, which takes everything but 'ar' as left to right, and its labels in the
 * patterns that spell out both languages.
 */
const LANGUAGES = ['en', 'ar'] as const;
type Language = (typeof LANGUAGES)[number];
/**
 * Typed into the authorization steps of the dine-in discount and of the bill cancel. The tenant
 * has to accept it, or the dialogs that are photographed after them do not open.
 */
const SUPERVISOR_CODE = '9999';
/** The tenant's business day is today, so the times the stand-in stamps match the device clock. */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once when the module loads, so the tenants a worker makes share one date.
 */
const now = new Date();
/**
 * Built from the local getters, because `toISOString` would give the UTC day: at 01:30 on 2 May in
 * a zone five and a half hours ahead, UTC is still at 20:00 on 1 May. `getMonth` counts from 0, so
 * May gives 4, then 5, then "05".
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

// One picture pixel for one CSS pixel: the narrow pictures come out 360 pixels wide and the tablet
// ones 800, whatever density the project's device has.
test.use({ deviceScaleFactor: 1 });
// A test takes many shots, and each shot draws three sizes. A single shot may wait 8 s for a
// notice to leave and 8 s for a progress bar at each size, 32 s at worst, which is already past
// Playwright's default of 30 s for a whole test.
test.describe.configure({ timeout: 120_000 });

/**
 * Shared by the tests of one worker and set in `beforeAll`, so `server.base` can be read inside
 * tests and helpers but not while the tests are being declared.
 */
let server: DevServer;
test.beforeAll(async () => {
  // Playwright gives each worker process an index of its own, also one started after a failed
  // test, so servers running side by side do not share a name.
  server = await startDevServer(`capture-${test.info().workerIndex}`);
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Finds the page on screen by its mark. A locator is looked up again at each use, so the same call
 * follows the app from route to route. The checks on it are strict and fail if two elements carry
 * the mark at once.
 */
const current = (page: Page) => page.locator('[data-current="true"]');

/** Lets the page's loads end and its entrance animations finish, and the fonts arrive. */
async function settled(page: Page) {
  // The waits go from coarse to fine: the page is there, it has text, its progress bars are gone,
  // and then its fonts and animations are done. `shot` repeats them after each change of size,
  // since a new width can start new loads or animations.
  await expect(current(page)).toBeVisible();
  // A page can be visible while it is still empty, so its text is polled until there is some.
  await expect.poll(() => current(page).innerText(), { timeout: 15_000 }).not.toBe('');
  // This wait is allowed to fail: a screen whose progress bar stays is photographed with it after
  // 8 s instead of ending the test.
  await expect(current(page).locator('[role="progressbar"]'))
    .toHaveCount(0, { timeout: 8000 })
    .catch(() => undefined);
  // Runs in the browser, where the fonts and the animations can be awaited directly. Text measured
  // before its font arrives would have the widths of the fallback font.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Endless animations, such as a spinner's, are left out because their `finished` promise never
    // resolves and the wait would hang. A cancelled animation rejects that promise, which is
    // swallowed, since it too has ended.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
    // Two frames, one inside the other: the first callback runs before its frame is painted, so by
    // the second one the last changes have been drawn.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** What the layout checks would say of the screen as it is drawn now. */
function layoutFindings(page: Page, language: Language) {
  // The function is sent to the browser as text, so it cannot see this module's constants or
  // helpers. The language goes in as an argument, and plain strings, which can be serialized, come
  // back. It only collects and never throws for a finding.
  return page.evaluate((lang) => {
    const found: string[] = [];
    // `clientWidth` leaves out a vertical scrollbar, so an element lying under one counts as past
    // the edge.
    const width = document.documentElement.clientWidth;
    const want = lang === 'ar' ? 'rtl' : 'ltr';
    // A document without `dir` counts as 'ltr', the browser's own default: in English that passes,
    // in Arabic it is reported.
    if ((document.documentElement.getAttribute('dir') ?? 'ltr') !== want)
      found.push(`document dir is not ${want}`);
    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > width) found.push('the page scrolls sideways');
    // Names an element for the report by its tag and its label, or its text when it has no label,
    // cut to 40 characters, for example `button "CART"`.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // `closest` starts at the element itself, so a hidden or inert part is skipped together with
      // everything inside it.
      if (el.closest('[aria-hidden="true"], [hidden], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // Half a pixel is allowed on either side for fractional layout: on a page 360 wide, a right
      // edge at 360.4 passes and one at 360.6 goes on to the check of its ancestors.
      if (box.left < -0.5 || box.right > width + 0.5) {
        // A child of a box that scrolls sideways on purpose is inside its scroller.
        let parent = el.parentElement;
        let scrolled = false;
        // Climbs to the nearest ancestor that does not let its content overflow visibly, and that
        // one alone decides. If it lies within the page, the element counts as contained: a chip
        // at 380..450 in a scrolling row at 0..360 is not reported. If it sticks out itself, or if
        // there is no such ancestor, the element is reported.
        while (parent) {
          const o = getComputedStyle(parent).overflowX;
          if (o === 'auto' || o === 'scroll' || o === 'hidden' || o === 'clip') {
            const p = parent.getBoundingClientRect();
            if (p.left >= -0.5 && p.right <= width + 0.5) scrolled = true;
            break;
          }
          parent = parent.parentElement;
        }
        if (!scrolled)
          found.push(
            `past the edge: ${name(el)} ${Math.round(box.left)}..${Math.round(box.right)}`,
          );
      }
      // A text that its own box cuts (hidden or ellipsised): its drawn width, measured to the
      // fraction of a pixel that `scrollWidth` rounds away, is wider than the box.
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      // Only boxes that hold text of their own and cut what overflows are measured. The width
      // limit leaves out inline elements, whose `clientWidth` is 0, and the one-pixel boxes that
      // keep text for screen readers.
      if (
        hasText &&
        el.clientWidth > 2 &&
        (style.overflowX === 'hidden' || style.overflowX === 'clip')
      ) {
        // A range over the contents gives the width the text is drawn at, fractions included, even
        // where the box hides a part of it.
        const range = document.createRange();
        range.selectNodeContents(el);
        const drawn = range.getBoundingClientRect().width;
        // `clientWidth` includes the padding, so that is taken off: a box of 120 with 10 on each
        // side leaves 100 for the text.
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // The measured width runs a third of a pixel over on texts the browser draws whole; an
        // ellipsis was seen drawn from half a pixel over, a plain clip shows from a pixel.
        const slack = style.textOverflow === 'ellipsis' ? 0.4 : 1;
        // With room for 100, a text drawn 100.6 wide is reported in a box with an ellipsis (limit
        // 100.4) but passes in a plain clip (limit 101).
        if (drawn > room + slack)
          found.push(`text cut: ${name(el)} ${drawn.toFixed(1)}>${room.toFixed(1)}`);
      }
    }
    return found;
  }, language);
}

/** Takes `<screen>-<language>.png` of the screen as it stands and reports what the checks saw. */
async function shot(page: Page, screen: string, language: Language) {
  // A notice of the step before would cover the top of the screen.
  await expect(page.locator('[data-sonner-toast]'))
    .toHaveCount(0, { timeout: 8000 })
    .catch(() => undefined);
  // The screen has to be at rest before it is measured, or an element still sliding in would be
  // reported as past the edge.
  await settled(page);
  const findings = await layoutFindings(page, language);
  const name = `${screen}-${language}`;
  // Findings do not fail the test. They go into its annotations and onto the console, and the
  // picture is taken all the same, so one run shows every screen together with what was found on
  // it.
  if (findings.length) {
    test.info().annotations.push({ type: `layout ${name}`, description: findings.join('; ') });
    console.log(`layout ${name}:\n  ${findings.join('\n  ')}`);
  }
  // `animations: 'disabled'` brings the endless animations that `settled` lets through to a fixed
  // state, and the hidden caret keeps its blinking out of the picture.
  await page.screenshot({ path: `${OUT}/${name}.png`, animations: 'disabled', caret: 'hide' });
  // The same screen on the narrowest phone the app is made for, `<screen>-<language>-360.png`.
  const size = page.viewportSize();
  // The same page is resized rather than opened again, so an open sheet, a filled field or a cart
  // stays as the steps before left it.
  await page.setViewportSize(NARROW);
  await settled(page);
  const narrow = await layoutFindings(page, language);
  if (narrow.length) {
    test.info().annotations.push({ type: `layout ${name}-360`, description: narrow.join('; ') });
    console.log(`layout ${name}-360:\n  ${narrow.join('\n  ')}`);
  }
  await page.screenshot({ path: `${OUT}/${name}-360.png`, animations: 'disabled', caret: 'hide' });
  // And on a tablet in portrait, `<screen>-<language>-tablet.png`.
  await page.setViewportSize(TABLET);
  // The new width lays the page out afresh, so it is waited for and measured again. A text that
  // fits on the phone may be cut here, and the other way round.
  await settled(page);
  const wide = await layoutFindings(page, language);
  if (wide.length) {
    test.info().annotations.push({ type: `layout ${name}-tablet`, description: wide.join('; ') });
    console.log(`layout ${name}-tablet:\n  ${wide.join('\n  ')}`);
  }
  await page.screenshot({
    path: `${OUT}/${name}-tablet.png`,
    animations: 'disabled',
    caret: 'hide',
  });
  // Back to the project's own size, so the test's next steps run at the phone width and not the
  // tablet's. `viewportSize` is null when the browser has no fixed viewport, and then there is
  // nothing to restore.
  if (size) await page.setViewportSize(size);
}

/**
 * Gives each test a tenant of its own, so orders or faults from one do not show in another's
 * pictures. The order of the calls matters: reset, then the business date, then the world, so its
 * orders and bills are booked with today's date already set, and the logins cleared last.
 */
async function tenant(tag: string): Promise<World> {
  const folder = freshFolder(`shot-${tag}`);
  await admin.reset(folder);
  await admin.configure(folder, { businessDate: TODAY });
  const world = await buildWorld(admin, folder);
  // The world logs staff in through the protocol; the app's device logs in as its own.
  await admin.configure(folder, { clearLogins: true });
  return world;
}

/** Opens the app on the tenant's quick login and logs Arun in, as a waiter starts the day. */
async function quickLogin(page: Page, folder: string, language: Language) {
  // The connection and the language are set before the first `goto`, so the app finds them when it
  // starts.
  await shapeBrowser(page, { connection: 'wifi', wifiIp: '192.168.1.20', language });
  // A clock the test can move past the splash's wait; it runs on from now.
  await page.clock.install({ time: new Date() });
  await page.goto(`${server.base}/`);
  // The address is stored between two loads, so the start after the reload finds it and leads to
  // the quick login. Without one the same start ends at the cloud login, as the test of the start
  // pages shows.
  await storeLogin(page, { ip: BACKOFFICE_HOST, folder });
  await page.reload();
  // The dev server compiles the app on its first request; a busy machine takes its time.
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible({ timeout: 30_000 });
  // Jumps past the splash's wait instead of sitting it out. It comes after the heading is seen,
  // because a jump made before the app has set its timer would not shorten it.
  await page.clock.fastForward(3500);
  await expect(current(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
}

/**
 * The usual opening of a test. A test that needs more on the server before the app starts calls
 * `tenant` and `login` itself and puts its own requests between them.
 */
async function dashboard(page: Page, tag: string, language: Language): Promise<World> {
  const world = await tenant(tag);
  await login(page, world, language);
  return world;
}

async function login(page: Page, world: World, language: Language) {
  await quickLogin(page, world.folder, language);
  // Typed key by key, with no button pressed afterwards: the fourth digit is enough to log in and
  // lead to the home page.
  await page.getByPlaceholder('Login Id').pressSequentially('1111');
  await expect(current(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByRole('button', { name: /^(DINE IN|تناول الطعام)$/ })).toBeVisible();
  // The start of day has stored the order ids and downloaded the catalogues.
  await expect
    .poll(async () => (await admin.journal(world.folder, { operation: 'addon_for_menu' })).length)
    .toBeGreaterThan(1);
}

/**
 * Some labels are translated and some are not, so a caller's pattern names both languages where
 * they differ. A name given as a plain string elsewhere has to read the same in English and
 * Arabic, because the same steps run in both.
 */
const tile = (page: Page, english: RegExp) => page.getByRole('button', { name: english });

/**
 * Searches first, so the card is among the results, then finds it by the button that bears exactly
 * this name. `first` settles the case of several list items matching, which a strict locator would
 * refuse.
 */
async function openMenuSearch(page: Page, name: string): Promise<Locator> {
  await searchMenu(page, name);
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
  await expect(card.first()).toBeVisible();
  return card.first();
}

/**
 * One Escape for one layer, then a wait until the closing has played out. Where a sheet may lie on
 * top of another, the callers look again and close once more.
 */
async function closeOverlay(page: Page) {
  await page.keyboard.press('Escape');
  await settled(page);
}

// The language is in each title because Playwright refuses two tests with the same full title, and
// it lets one language be run alone with `--grep`.
for (const language of LANGUAGES) {
  test.describe(`screens in ${language}`, () => {
    test(`start pages (${language})`, async ({ page }) => {
      // The splash, held still by a paused clock.
      await shapeBrowser(page, { connection: 'wifi', language });
      await page.clock.install({ time: new Date('2026-05-01T09:00:00') });
      await page.goto(`${server.base}/`);
      await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible({
        timeout: 30_000,
      });
      await shot(page, 'splash', language);
      // No stored address: the cloud login, then its offline page.
      await page.clock.fastForward(3500);
      await expect(current(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
      // Time flows by itself again from here, so the timers of the login pages fire as usual.
      await page.clock.resume();
      await shot(page, 'login-cloud', language);
      await current(page)
        .getByRole('button', { name: /offline/i })
        .click();
      await expect(current(page)).toHaveAttribute('data-route', '/loginpage');
      await shot(page, 'login-offline', language);
    });

    test(`quick login (${language})`, async ({ page }) => {
      const world = await tenant('quick');
      await quickLogin(page, world.folder, language);
      await page.clock.resume();
      // Two of the four digits: the field is seen in use, and the login does not go through before
      // the picture.
      await page.getByPlaceholder('Login Id').pressSequentially('11');
      await shot(page, 'login-quick', language);
    });

    test(`no Wi-Fi (${language})`, async ({ page }) => {
      await shapeBrowser(page, { connection: 'cellular', wifiIp: '192.168.1.20', language });
      await page.goto(`${server.base}/`);
      await expect(current(page)).toHaveAttribute('data-route', '/error', { timeout: 30_000 });
      await expect(page.getByRole('button', { name: 'Refresh' })).toHaveText('Refresh', {
        timeout: 10_000,
      });
      await shot(page, 'no-wifi', language);
    });

    test(`dashboard, troubleshooting, stock, KOD and shift (${language})`, async ({ page }) => {
      const world = await dashboard(page, 'dash', language);
      // Sent before the stock list is opened further down, so that page reads the changed item.
      await admin.send(world.folder, 'stock_in_out_chnage', [
        ['menu_id', '102'],
        ['stock', 'N'],
      ]);
      await shot(page, 'dashboard', language);
      await current(page)
        .getByRole('button', { name: /log ?out/i })
        .click();
      await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
      await shot(page, 'dashboard-logout', language);
      await page
        .getByRole('dialog', { name: 'Logout' })
        .getByRole('button', { name: 'No' })
        .click();

      await current(page)
        .getByRole('button', { name: /^(settings|الإعدادات)$/i })
        .click();
      await expect(current(page)).toHaveAttribute('data-route', '/troubleShoot');
      await shot(page, 'troubleshoot', language);

      // Pages opened by their route instead of through the dashboard. The second entry of a pair
      // becomes the name of the picture, so it has to be unique among all the shots or one would
      // overwrite the other.
      for (const [route, screen] of [
        ['/stockListPage', 'stock'],
        ['/kodscreen', 'kod'],
        ['/shiftScreen', 'shift'],
      ] as const) {
        await openRoute(page, route);
        await shot(page, screen, language);
      }
    });

    test(`dine-in (${language})`, async ({ page }) => {
      await dashboard(page, 'di', language);
      await tile(page, /^(DINE IN|تناول الطعام)$/).click();
      await expect(current(page)).toHaveAttribute('data-route', '/dineIn');
      // The comma belongs to the match. A name given as a string matches any part of a label, in
      // either case, so without the comma "Order summary of table 3 (A)" would match as well.
      const cell = (label: string) => page.getByRole('button', { name: `Table ${label},` });
      await expect(cell('3 (A)')).toBeVisible();
      await shot(page, 'tables', language);

      await page.getByRole('button', { name: 'Change Table' }).click();
      await expect(page.getByRole('dialog', { name: 'Change Table' })).toBeVisible();
      await shot(page, 'tables-change', language);
      await closeOverlay(page);

      await cell('3 (A)').click();
      await page.getByRole('button', { name: 'TAKE ORDER' }).click();
      await expect(page.getByPlaceholder('Persons')).toBeVisible();
      await shot(page, 'tables-persons', language);
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/dineInNew');
      await expect(page.getByRole('heading', { name: /^Starters/ })).toBeVisible();
      await shot(page, 'dine-in-menu', language);

      // Portion, typed preference and add-on are all set, so the sheet is photographed with each
      // kind of choice made.
      await searchMenu(page, 'paneer');
      await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add Paneer Tikka' });
      await sheet.getByRole('radio', { name: /^Full/ }).click();
      await sheet.getByRole('textbox', { name: 'Manual Preference' }).fill('less spicy');
      await sheet.getByRole('button', { name: 'Increase Extra Cheese' }).click();
      await shot(page, 'dine-in-item', language);
      await sheet.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(sheet).toBeHidden();
      // A second line, sold by weight, so the cart shows one beside the line with a portion and an
      // add-on.
      await searchMenu(page, 'kaju');
      await page.getByRole('button', { name: 'Add Kaju Katli' }).click();
      const loose = page.getByRole('dialog', { name: 'Add Kaju Katli' });
      await loose.getByRole('textbox', { name: 'Weight' }).fill('0.5');
      await loose.getByRole('button', { name: 'CONFIRM' }).click();
      await searchMenu(page, '');

      await page.getByRole('button', { name: 'CART', exact: true }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/billpage');
      await shot(page, 'dine-in-cart', language);
    });

    test(`dine-in of a served table (${language})`, async ({ page }) => {
      // The order is booked before the app logs in, so the table screen has it the first time it
      // is read.
      const world = await tenant('di-served');
      // A served order at table 4 (A): two lines on a KOT.
      const reply = await admin.send(world.folder, 'takeorder', [
        ['tableid', '4'],
        ['steward', '1'],
        ['persons', '3'],
        ['type', 'single'],
        ['user', 'arun'],
      ]);
      // The id the server gave the new order. The lines and the KOT below are addressed to it, so
      // they can only be sent after this reply.
      const order = (reply.json as { order_id: string }).order_id;
      // Sent one after the other, each awaited, so the order gets its two lines in this sequence:
      // two of 202, then three of 301. The confirmation has to follow both to put them on a KOT.
      for (const [menu, qty] of [
        ['202', '2'],
        ['301', '3'],
      ] as const)
        await admin.send(world.folder, 'item_add_dine_in', dineInLine(order, menu, qty));
      await admin.send(world.folder, 'cart_confirm_di', kotConfirm(order, world.date, '4'));
      await login(page, world, language);
      await tile(page, /^(DINE IN|تناول الطعام)$/).click();
      // The world's billed table: its actions.
      await page.getByRole('button', { name: 'Table 2 (A),' }).click();
      await expect(page.getByRole('button', { name: 'SETTLE' })).toBeVisible();
      await shot(page, 'tables-billed', language);
      // The world's open order with a KOT is on table 1 (A): its summary and discount.
      await page.getByRole('button', { name: 'Order summary of table 4 (A)' }).click();
      const summary = page.getByRole('dialog', { name: 'ORDER SUMMARY' });
      await expect(summary.getByRole('rowgroup', { name: /^KOT / }).first()).toBeVisible();
      await shot(page, 'dine-in-order-summary', language);
      await summary.getByRole('button', { name: 'DISCOUNT' }).click();
      const auth = page.getByRole('region', { name: 'DISCOUNT - AUTHORIZATION' });
      await auth.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
      await shot(page, 'supervisor', language);
      // Looked up inside the authorization region, because the order summary has a button with the
      // same name.
      await auth.getByRole('button', { name: 'DISCOUNT' }).click();
      const discount = page.getByRole('dialog', { name: 'DISCOUNT' });
      await discount.getByLabel('Preset discount').selectOption('2');
      await shot(page, 'dine-in-discount', language);
      // Closes however many layers the discount has left open, one on each turn, until no dialog
      // remains to cover the table cells.
      while ((await page.getByRole('dialog').count()) > 0) await closeOverlay(page);
      // Its menu, then its cart.
      await page.getByRole('button', { name: 'Table 1 (A),' }).click();
      // No PROCEED here, unlike at a free table: the table already has an order, so its menu opens
      // without asking for the number of persons.
      await page.getByRole('button', { name: 'TAKE ORDER' }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/dineInNew');
      await page.getByRole('button', { name: 'CART', exact: true }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/billpage');
      await shot(page, 'dine-in-cart-served', language);
    });

    test(`take-away (${language})`, async ({ page }) => {
      await dashboard(page, 'ta', language);
      // The bar is escaped: bare, it would split the pattern into "starts with TA" or "ends with
      // HD".
      await tile(page, /^TA\|HD$/).click();
      await expect(current(page)).toHaveAttribute('data-route', '/takeAwayPage');
      await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
      await shot(page, 'take-away-menu', language);

      await page.getByRole('button', { name: /^Food partner/ }).click();
      await expect(page.getByRole('dialog', { name: 'Select Food Partner' })).toBeVisible();
      await shot(page, 'take-away-partner', language);
      await closeOverlay(page);

      let card = await openMenuSearch(page, 'Paneer Tikka');
      await card.getByRole('button', { name: 'Add Paneer Tikka' }).click();
      const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
      await sheet.getByRole('button', { name: 'Full' }).click();
      await sheet.getByRole('checkbox', { name: 'Less Spicy' }).check();
      await sheet.getByRole('button', { name: 'More Extra Cheese' }).click();
      await shot(page, 'take-away-item', language);
      await sheet.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(sheet).toBeHidden();
      // One more order held, beside the tenant's own, so that the hold list has two to show.
      await page.getByRole('button', { name: 'HOLD', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Hold list (2)' })).toBeVisible();
      // These go into the cart at one tap. They are added after HOLD, so they are the lines seen
      // in the next menu picture and in the cart.
      for (const name of ['Veg Spring Roll', 'Masala Chai']) {
        card = await openMenuSearch(page, name);
        await card.getByRole('button', { name: `Add ${name}` }).click();
      }
      await searchMenu(page, '');
      await shot(page, 'take-away-menu-lines', language);

      await page.getByRole('button', { name: 'CART', exact: true }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/takeAwayCart');
      await shot(page, 'take-away-cart', language);

      // Matched by its beginning, since the number in brackets changes with the held orders.
      const holds = page.getByRole('button', { name: /^Hold list/ });
      await holds.click();
      await expect(page.getByRole('list', { name: 'Held orders' })).toBeVisible();
      await shot(page, 'take-away-holds', language);
      await page.getByRole('list', { name: 'Held orders' }).getByRole('listitem').first().click();
      await expect(page.getByRole('list', { name: 'Held items' })).toBeVisible();
      await shot(page, 'take-away-held', language);
      await closeOverlay(page);
      // The Escape before may have closed the held items alone or the list with them, so a second
      // one is sent only if the list is still there.
      if (await page.getByRole('list', { name: 'Held orders' }).isVisible())
        await closeOverlay(page);

      await page.getByRole('button', { name: 'BILL PRINT' }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', {
        timeout: 15_000,
      });
      await shot(page, 'bill-take-away', language);
    });

    test(`home delivery (${language})`, async ({ page }) => {
      await dashboard(page, 'hd', language);
      await tile(page, /^TA\|HD$/).click();
      await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
      // The button is named after the present order type, so the tap is confirmed by its name
      // changing from TA to HD.
      await page.getByRole('button', { name: 'Order type TA' }).click();
      await expect(page.getByRole('button', { name: 'Order type HD' })).toBeVisible();
      const card = await openMenuSearch(page, 'Veg Spring Roll');
      await card.getByRole('button', { name: 'Add Veg Spring Roll' }).click();
      await page.getByRole('button', { name: 'CART', exact: true }).click();
      await page.getByRole('button', { name: 'BILL PRINT' }).click();
      // For a home delivery BILL PRINT asks for the customer first, where a take-away order goes
      // on to its bill page.
      const form = page.getByRole('form', { name: 'Customer details' });
      await form.getByRole('textbox', { name: 'Number :' }).fill('9847001234');
      await form.getByRole('textbox', { name: 'Name :' }).fill('Anu Varghese');
      await form.getByRole('textbox', { name: 'Address :' }).fill('5 Hill Street, Kochi');
      await shot(page, 'home-delivery-customer', language);
    });

    test(`bill history and the bill page (${language})`, async ({ page }) => {
      const world = await dashboard(page, 'bills', language);
      await tile(page, /^(Bill HISTORY|تاريخ الفواتير)$/).click();
      await expect(current(page)).toHaveAttribute('data-route', '/paymenthistory');
      await shot(page, 'bill-history', language);

      // A bill list that did not load, then read again.
      await admin.setFault(world.folder, 'bill_history_all', { malformed: true, times: 1 });
      // Changing the order mode reads the list again, and that read uses up the one faulty answer.
      // READ AGAIN therefore gets a good one.
      await page
        .getByRole('group', { name: 'Order mode' })
        .getByRole('button', { name: 'TA' })
        .click();
      await expect(
        page.getByRole('alert').getByRole('button', { name: 'READ AGAIN' }),
      ).toBeVisible();
      await shot(page, 'bill-history-not-loaded', language);
      await page.getByRole('alert').getByRole('button', { name: 'READ AGAIN' }).click();
      // The comma ends the number, so a bill 12 is not mistaken for a bill 123.
      await page.getByRole('button', { name: new RegExp(`^Bill ${world.taBill},`) }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill');
      await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
      await shot(page, 'bill', language);

      await page.getByRole('button', { name: /^Pay Using/ }).click();
      await expect(page.getByRole('dialog', { name: 'Select Payment Method' })).toBeVisible();
      await shot(page, 'bill-payment-methods', language);
      for (const [method, screen] of [
        ['Cash', 'bill-cash'],
        ['Card-UPI', 'bill-card'],
        ['Credit', 'bill-credit'],
        ['Complimentary', 'bill-complimentary'],
      ] as const) {
        const methods = page.getByRole('dialog', { name: 'Select Payment Method' });
        // On the first turn the method list is still open from the picture before. On later turns
        // it has usually been closed with the method's sheet and is opened again.
        if (!(await methods.isVisible()))
          await page.getByRole('button', { name: /^Pay Using/ }).click();
        const button = methods.getByRole('button', { name: method });
        // A method this tenant does not offer is passed over without a picture. The list stays
        // open, and the next turn goes on from it.
        if ((await button.count()) === 0) continue;
        await button.click();
        await expect(page.getByRole('dialog').last()).toBeVisible();
        if (method === 'Cash') await page.getByLabel('Paid Cash').fill('500');
        await shot(page, screen, language);
        await closeOverlay(page);
        if (await page.getByRole('dialog').count()) await closeOverlay(page);
      }

      await page.getByRole('button', { name: 'Cancel bill', exact: false }).first().click();
      // The supervisor's code is entered only if the authorization shows. Either way the cancel
      // dialog has to be open afterwards.
      if (await page.getByRole('region', { name: /AUTHORIZATION$/ }).isVisible()) {
        const sheet = page.getByRole('region', { name: /AUTHORIZATION$/ });
        await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
        await sheet.getByRole('button', { name: 'VERIFY' }).click();
      }
      const cancel = page.getByRole('dialog', { name: /^Cancel bill / });
      await expect(cancel).toBeVisible();
      await cancel.getByLabel('Reason').fill('Customer left');
      await shot(page, 'bill-cancel', language);
    });

    test(`counter sale (${language})`, async ({ page }) => {
      await dashboard(page, 'cs', language);
      // The next step goes straight to the counter-sale page, so this waits until the start of day
      // has stored the id under this key.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('pref:tempIdTA_QSRTEMPID') ?? ''))
        .not.toBe('');
      await openRoute(page, '/QSRMENUPAGE');
      // A locator and not a fixed element: after CARTSL the same `menu` would mean the cart page,
      // so it is used only while the menu is the current page.
      const menu = current(page);
      await shot(page, 'counter-sale-menu', language);
      await page.getByRole('button', { name: 'Categories' }).click();
      const categories = page.getByRole('form', { name: 'Select Category' });
      await expect(categories).toBeVisible();
      await shot(page, 'counter-sale-categories', language);
      await categories.getByRole('button', { name: 'Starters' }).click();
      await menu.getByRole('button', { name: 'Add Paneer Tikka' }).click();
      const sheet = page.getByRole('form', { name: 'Add Paneer Tikka' });
      await sheet.getByRole('button', { name: 'Full' }).click();
      await sheet.getByRole('button', { name: 'More Extra Cheese' }).click();
      await sheet.getByRole('textbox', { name: 'Manual Preference' }).fill('less oil');
      await shot(page, 'counter-sale-item', language);
      await sheet.getByRole('button', { name: 'CONFIRM' }).click();
      await menu.getByRole('button', { name: 'Add Veg Spring Roll' }).click();
      await shot(page, 'counter-sale-menu-lines', language);
      await menu.getByRole('button', { name: 'CARTSL' }).click();
      await expect(current(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
      await shot(page, 'counter-sale-cart', language);
      await openRoute(page, '/QSRCARTPAGEONLINE');
      await shot(page, 'counter-sale-cart-online', language);
    });
  });
}

// Outside the language loop, so it runs once, in English. It opens '/' on the configuration's base
// address, where the built app is served, and not on the dev server.
test.describe('started without the network', () => {
  // Without the network the reload can only be answered by a service worker, so the browser has to
  // allow one.
  test.use({ serviceWorkers: 'allow' });
  test('no-wifi-offline (en)', async ({ page, context }) => {
    // The built app, loaded once, then started again without the network from its service worker.
    await page.goto('/');
    // `ready` resolves once a worker is active. Going offline before that would leave the reload
    // with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Please Connect to WiFi')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Refresh' })).toHaveText('Refresh', {
      timeout: 10_000,
    });
    await shot(page, 'no-wifi-offline', 'en');
    await context.setOffline(false);
  });
});
