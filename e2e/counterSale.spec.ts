/**
 * The counter sale end to end against the stand-in back office. No screen of the app opens the
 * counter-sale menu from the dashboard yet (its tile answers that the feature is not available),
 * so these tests run the app from its sources on a Vite dev server of their own and open the
 * route through the app's navigator.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { chooseMethod, payCash } from './billPageHelpers';
import { startOfDayDone } from './counterSaleHelpers';
import { startDevServer, type DevServer } from './devServer';
import { AdminClient } from '../backoffice/testing/adminClient';
import { freshFolder } from '../backoffice/testing/startBackOffice';
import { notices, recordNotices, shapeBrowser, storeLogin } from './frameHelpers';
import type * as NavigatorModule from '../src/common/routes/navigator';
import type * as PaymentModule from '../src/common/services/paymentService';
import { TEST_HOSTS } from './testHosts';

/**
 * These are URLs on the dev server, imported inside the page. A browser keeps one module instance
 * per URL, so the import reaches the navigator and service the running app uses; a differently
 * written URL would give a second instance with state of its own.
 */
const NAVIGATOR_MODULE = '/src/common/routes/navigator.ts';
const PAYMENT_MODULE = '/src/common/services/paymentService.ts';
const BACKOFFICE_HOST = TEST_HOSTS.backOffice;
/**
 * The tests talk to the back office directly through this client, to set it up and to read what it
 * recorded. The app reaches the same host through the preference that openMenu stores.
 */
const admin = new AdminClient(`http://${BACKOFFICE_HOST}:8021`);
/**
 * Used both as the back office's business date and as the date stored in the browser, so that the
 * two sides agree.
 */
const DATE = '2026-05-01';

let server: DevServer;
let base = '';

test.describe.configure({ timeout: 90_000 });

// One server serves all the tests a worker runs. What separates them is the folder: each test
// makes its own with freshFolder and passes it to the app as a preference.
test.beforeAll(async () => {
  server = await startDevServer('counter-sale');
  base = server.base;
});

test.afterAll(async () => {
  await server.close();
});

/**
 * Brings a fresh page to the counter-sale menu. The caller resets the folder beforehand, and sets
 * there any fault that the start of day should already meet. On return the menu route is current
 * and the start of day is over.
 */
async function openMenu(page: Page, folder: string, language?: 'en' | 'ar') {
  await admin.configure(folder, { businessDate: DATE });
  await shapeBrowser(page, { connection: 'wifi', wifiIp: '192.168.1.20', language });
  // An init script runs before the app's own scripts on every load, so the preferences are there
  // at the first start and are written again at each reload. It sets just these keys: the order
  // id, kept under another one, is left alone. The function runs in the page and cannot see the
  // test's variables, hence the argument.
  await page.addInitScript(
    ({ f, host, date }) => {
      const prefs: Record<string, string> = {
        ip: host,
        file: f,
        resLoginId: '1',
        resLogin: 'arun',
        resDate: date,
        default_floor: '1',
      };
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref:${key}`, value);
    },
    { f: folder, host: BACKOFFICE_HOST, date: DATE },
  );
  // The app is loaded once so that the login can be stored from within a page of its origin; the
  // reload then starts it again with that login present.
  await page.goto(`${base}/`);
  await storeLogin(page, { code: '1111' });
  await page.reload();
  // The dev server compiles the app on the first load, which a busy machine makes slow.
  await expect(page.locator('[data-route="/homePage"]')).toBeAttached({ timeout: 30_000 });
  // Waiting here puts the start of day's requests ahead of the menu page's own. The tests that
  // count add-on downloads rely on it: one from the start of day, then one from the page.
  await startOfDayDone(page, folder, admin);
  // The navigation's result is dropped with void, so evaluate returns without waiting for it. The
  // arrival is proved by the route assertion that follows.
  await page.evaluate(
    async ({ src }) => {
      const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
      void m.navigator.toNamed('/QSRMENUPAGE');
    },
    { src: NAVIGATOR_MODULE },
  );
  await expect(page.locator('[data-current="true"]')).toHaveAttribute('data-route', '/QSRMENUPAGE');
}

/** The start of day has read the downloaded preferences into the look-up (Paneer Tikka has 3). */
async function preferencesLoaded(page: Page) {
  // The look-up is filled in the background and nothing on the screen tells when it is done, so
  // the service itself is asked repeatedly. 101 is Paneer Tikka's menu id, the one its line is
  // sent with.
  await expect
    .poll(() =>
      page.evaluate(async (src) => {
        const m = (await import(/* @vite-ignore */ src)) as typeof PaymentModule;
        return m.PaymentService.to.getPreferenceByItem(101).length;
      }, PAYMENT_MODULE),
    )
    .toBe(3);
}

/**
 * A locator is resolved anew at each use, so this means whichever route is current at that moment.
 * Variables such as menu and cart hold the same locator: after a navigation both point to the new
 * page. Keeping to the current route also leaves out pages still attached beneath it.
 */
const current = (page: Page) => page.locator('[data-current="true"]');

/**
 * The category's button is looked up inside the dialog form, so that text of the same name on the
 * menu behind cannot match. Names match on a part, so the button may carry more than the
 * category's name.
 */
async function pickCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Categories' }).click();
  await page.getByRole('form', { name: 'Select Category' }).getByRole('button', { name }).click();
}

/**
 * Puts three lines in the cart whose total the callers know: 240 for the Full portion, 120 for the
 * roll and 450 for half a kilo at 900 make 810, and the Extra Cheese brings it to 850. It leaves
 * Desserts as the chosen category, so a caller who wants Starters has to pick it again.
 */
async function addLines(page: Page) {
  const menu = current(page);
  // A portion item: the sheet opens on its first portion; Full is chosen, with an add-on.
  await pickCategory(page, 'Starters');
  await menu.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const sheet = page.getByRole('form', { name: 'Add Paneer Tikka' });
  await expect(sheet.getByRole('button', { name: 'Half' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Full' }).click();
  // Choosing the portion must replace the rate, so this also waits for the sheet to have taken the
  // new one before CONFIRM.
  await expect(sheet.getByRole('textbox', { name: 'Rate' })).toHaveValue('240.00');
  await sheet.getByRole('button', { name: 'More Extra Cheese' }).click();
  // The ampersand is deliberate test data: sent unescaped in a query string it would end the
  // parameter, and the server would record just "less oil ".
  await sheet.getByRole('textbox', { name: 'Manual Preference' }).fill('less oil & salt');
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  // A plain item, added at once.
  await menu.getByRole('button', { name: 'Add Veg Spring Roll' }).click();
  await expect(menu.getByRole('group', { name: 'Quantity of Veg Spring Roll' })).toContainText('1');
  // A loose item weighed at 0.5.
  await pickCategory(page, 'Desserts');
  await menu.getByRole('button', { name: 'Add Kaju Katli' }).click();
  const loose = page.getByRole('form', { name: 'Add Kaju Katli' });
  await loose.getByRole('textbox', { name: /^Weight/ }).fill('0.5');
  await loose.getByRole('button', { name: 'CONFIRM' }).click();
  // The bar counts lines, not quantities or weights: the half kilo counts as one item.
  await expect(menu.getByText('ITEMS : 3')).toBeVisible();
}

test('a counter sale with portions, add-ons, a preference and a loose weight is billed and settled', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e');
  await admin.reset(folder);
  await openMenu(page, folder);
  await addLines(page);
  // A quantity of 2.5 is refused with the field's message.
  const menu = current(page);
  // The item's own row, whose name starts with the item and its rate, opens the same add form as
  // the Add button did. The anchored pattern keeps buttons that merely contain the item's name
  // from matching.
  await menu.getByRole('button', { name: /^Kaju Katli Rate/ }).click();
  const again = page.getByRole('form', { name: 'Add Kaju Katli' });
  // The weight is valid at 1, so the quantity of 0 is the one thing the sheet can object to.
  await again.getByRole('textbox', { name: 'Qty' }).fill('0');
  await again.getByRole('textbox', { name: /^Weight/ }).fill('1');
  await again.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(again.getByRole('alert')).toHaveText('Please enter a whole quantity above zero.');
  // Leaving by Escape must drop the refused entry: the count stays at the 3 lines added before.
  await page.keyboard.press('Escape');
  await expect(menu.getByText('ITEMS : 3')).toBeVisible();

  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
  await expect(cart.getByText('Loose : 0.50 kg')).toBeVisible();
  await expect(cart.getByText('Pref: less oil & salt')).toBeVisible();
  // The sum of the lines added by addLines: 240 + 120 + 450, and 40 for the add-on. The loose item
  // is charged by weight here although its quantity is 1.
  await expect(cart.getByText('TOTAL : 850.00')).toBeVisible();
  await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
  // Reaching the bill page takes several requests, for the lines, the bill and its print, so this
  // wait is longer than the others.
  await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });

  // Two views of the server are used: its state holds the resulting bills, its journal the
  // requests as they arrived.
  const state = await admin.state(folder);
  const bill = state.bills.find((b) => b.mode === 'CS');
  expect(bill).toBeDefined();
  const lines = await admin.journal(folder, { operation: 'item_add_cs' });
  const addOns = await admin.journal(folder, { operation: 'item_add_addon_cs' });
  // Gives undefined for a parameter that was not sent and an empty string for one sent empty. The
  // difference matters below, where the lines without a preference must still send the parameter.
  const value = (e: (typeof lines)[number], key: string) =>
    e.query.find((p) => p.key === key)?.value;
  // The order of the lines is left open. The rate sent for the loose item is already multiplied by
  // its weight, 900 × 0.5 = 450.0, while the portion item's 240.0 leaves out its add-on, which
  // travels in a request of its own.
  expect(
    lines.map((e) => [value(e, 'menuid'), value(e, 'rate'), value(e, 'preferncetext')]),
  ).toEqual(
    expect.arrayContaining([
      ['101', '240.0', 'less oil & salt'],
      ['103', '120.0', ''],
      ['502', '450.0', ''],
    ]),
  );
  expect(addOns).toHaveLength(1);
  // Billing from the cart prints once; a second entry would mean a doubled print request.
  expect(await admin.journal(folder, { operation: 'consolidate_print_all' })).toHaveLength(1);

  // Settled in cash on the bill page.
  await payCash(page, '1000');
  await page.getByRole('button', { name: 'SETTLE' }).click();
  // The click returns before the request has reached the server, so the journal is polled. Exactly
  // one entry also rules out a settlement sent twice.
  await expect
    .poll(async () => (await admin.journal(folder, { operation: 'bill_settle_cs' })).length)
    .toBe(1);
  // Once the server took it, the lines are read again, as after a take-away settlement; the
  // bill's own lines were read once, for its page.
  const [settled] = await admin.journal(folder, { operation: 'bill_settle_cs' });
  // Sequence numbers order the journal, so the filter keeps the reads that came after the
  // settlement. Without it, the read made for opening the bill page would be counted as well.
  await expect
    .poll(
      async () =>
        (await admin.journal(folder, { operation: 'view_bill_items_ta_hd' })).filter(
          (e) => e.seq > (settled?.seq ?? 0),
        ).length,
    )
    .toBe(1);
  // Here the filter is the bill number, whatever the time of the request. The read after the
  // settlement does not add to this count, so the total of one is the read for the bill page.
  const billReads = (await admin.journal(folder, { operation: 'view_bill_items_ta_hd' })).filter(
    (e) => e.query.some((q) => q.key === 'billno' && q.value === bill?.billNo),
  );
  expect(billReads).toHaveLength(1);
});

test('a counter sale paid by card and cash: an amount above the bill is emptied and Paid Cash greyed until it is smaller', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-card');
  await admin.reset(folder);
  await openMenu(page, folder);
  await pickCategory(page, 'Beverages');
  const menu = current(page);
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await menu.getByRole('button', { name: 'Add Mineral Water' }).click();
  await menu.getByRole('button', { name: 'CARTSL' }).click();
  await current(page).getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });

  const panel = await chooseMethod(page, 'Card-UPI');
  const amount = panel.getByLabel('Amount', { exact: true });
  const paidCash = panel.getByLabel('Paid Cash');
  const balance = panel.getByRole('status', { name: 'Balance To Pay' });
  // The panel opens with the bill's amount as the card part: nothing is left to pay.
  const due = Number(await amount.inputValue());
  // The steps below pay all but 10 by card, so the bill has to be larger than that for the card
  // part to stay above zero.
  expect(due).toBeGreaterThan(10);
  // The balance is written with three decimals, unlike the totals on the cart.
  await expect(balance).toHaveText('0.000');
  // Nothing entered at all shows no balance either.
  await amount.fill('');
  await expect(balance).toHaveText('0.000');
  // More than the bill: the field empties and the cash part takes nothing.
  await amount.fill(String(due + 100));
  await expect(amount).toHaveValue('');
  await expect(paidCash).toBeDisabled();
  // A part of the bill by card, the rest in cash.
  await amount.fill(String(due - 10));
  await expect(paidCash).toBeEnabled();
  // The balance is the bill less the card part: due − (due − 10) = 10. Entering 10 as cash then
  // brings it to zero.
  await expect(balance).toHaveText('10.000');
  await paidCash.fill('10');
  await expect(balance).toHaveText('0.000');
  // The option is chosen by its label, but what the settlement sends is a code: the last assertion
  // expects "1" for this bank.
  await panel.getByLabel('Bank').selectOption({ label: 'City Union Bank' });
  await panel.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByRole('button', { name: 'Pay Using Card - Upi' })).toBeVisible();
  await page.getByRole('button', { name: 'SETTLE' }).click();
  await expect
    .poll(async () => (await admin.journal(folder, { operation: 'bill_settle_cs' })).length)
    .toBe(1);
  const [settled] = await admin.journal(folder, { operation: 'bill_settle_cs' });
  // Should the settlement be missing, the map is empty and the comparison below fails on undefined
  // values instead of throwing here.
  const form = new Map(settled?.form.map((p) => [p.key, p.value]));
  expect([form.get('trans'), form.get('paid'), form.get('bank')]).toEqual([
    String(due - 10),
    '10',
    '1',
  ]);
});

test('opening the menu page downloads the counter-sale add-ons again, after its other loads', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-open');
  await admin.reset(folder);
  // The operation's name is not enough to tell these downloads apart; the mode parameter marks the
  // ones for the counter sale.
  const isAddOnsCS = (e: { operation: string; query: { key: string; value: string }[] }) =>
    e.operation === 'addon_for_menu' && e.query.some((p) => p.key === 'mode' && p.value === 'cs');
  await openMenu(page, folder);
  // The start of day asked once; the page asks again, after the bill list it badges.
  await expect.poll(async () => (await admin.journal(folder)).filter(isAddOnsCS).length).toBe(2);
  const journal = await admin.journal(folder);
  // The last entries are compared because the start of day makes requests of its own, and the
  // order in question is that of the menu page's loads.
  const lastBillList = journal.map((e) => e.operation).lastIndexOf('bill_history_all');
  const lastAddOns = journal.findLastIndex(isAddOnsCS);
  // lastIndexOf gives -1 when no bill list was asked for, and any add-on download would then pass
  // as later. This check closes that gap.
  expect(lastBillList).toBeGreaterThan(-1);
  expect(lastAddOns).toBeGreaterThan(lastBillList);
  await expect(current(page).getByRole('heading', { name: /^Starters \(/ })).toBeVisible();
});

test('a failed add-on download on opening loses nothing: the line, its add-on and the stored add-ons stay', async ({
  page,
  consoleGuard,
}) => {
  // A reply with status 500 makes the browser log a failed load, which the console guard would
  // otherwise report as a failure of the test.
  consoleGuard.allow(failedLoad('check_value=addon_for_menu'));
  const folder = freshFolder('cs-e2e-open-fail');
  await admin.reset(folder);
  const addOnsCS = async () =>
    (await admin.journal(folder, { operation: 'addon_for_menu' })).filter((e) =>
      e.query.some((p) => p.key === 'mode' && p.value === 'cs'),
    ).length;
  await openMenu(page, folder);
  // Both good downloads must be over before the fault is set. They store the add-ons the test
  // expects to survive, and they are the base for the count of 4 later on.
  await expect.poll(addOnsCS).toBe(2);
  const menu = current(page);
  await pickCategory(page, 'Starters');
  await menu.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const sheet = page.getByRole('form', { name: 'Add Paneer Tikka' });
  await sheet.getByRole('button', { name: 'More Mint Dip' }).click();
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(menu.getByText('ITEMS : 1')).toBeVisible();

  // From here on the server fails every add-on download: the start of day's after the restart
  // and the menu page's on its opening.
  await admin.setFault(folder, 'addon_for_menu', { status: 500 });
  // The reload restarts the app on what it had stored, the cart line included. The fault was set
  // without a number of times, so it outlasts the first failed download and meets the menu page's
  // too.
  await page.reload();
  await expect(page.locator('[data-route="/homePage"]')).toBeAttached({ timeout: 30_000 });
  // The route is opened directly instead of through openMenu, which would configure the back
  // office, store the login and load the app all over again.
  await page.evaluate(
    async ({ src }) => {
      const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
      void m.navigator.toNamed('/QSRMENUPAGE');
    },
    { src: NAVIGATOR_MODULE },
  );
  const reopened = current(page);
  await expect(reopened).toHaveAttribute('data-route', '/QSRMENUPAGE');
  // Two successful downloads before the restart and two failed ones after it; the journal records
  // a request even when the answer is a failure.
  await expect.poll(addOnsCS).toBe(4);
  const journal = await admin.journal(folder);
  const lastBillList = journal.map((e) => e.operation).lastIndexOf('bill_history_all');
  expect(journal.map((e) => e.operation).lastIndexOf('addon_for_menu')).toBeGreaterThan(
    lastBillList,
  );
  await expect(reopened.getByText('ITEMS : 1')).toBeVisible();
  // A failed download must not be announced as a success. Any text with either word would count,
  // in whatever case.
  await expect(page.getByText(/added|success/i)).toHaveCount(0);
  // The add-ons stored before the failures still serve the item sheets.
  const sheetAddOns = await page.evaluate(async (src) => {
    const m = (await import(/* @vite-ignore */ src)) as typeof PaymentModule;
    // The service is asked for the item's add-ons directly, so this tests the stored list and not
    // the drawing of a sheet.
    return m.PaymentService.to.getItemsByPartnerAndMenuCS(101).map((a) => a.mrMenuName);
  }, PAYMENT_MODULE);
  expect(sheetAddOns).toContain('Mint Dip');
  await reopened.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
  await expect(cart.getByLabel(/^Add-ons of Paneer Tikka/)).toContainText('Mint Dip * 1');
});

test('weights and rates read as numbers of the system on the item sheet, the cart and its add-ons', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-numbers');
  await admin.reset(folder);
  // The branch prices Extra Cheese at 12.25 for Paneer Tikka.
  const reply = (await admin.send(folder, 'addon_for_menu', [['mode', 'cs']])).json as Record<
    string,
    string
  >[];
  // The server's own reply is taken and one rate in it changed, the one where item 101 meets
  // add-on 601. The other rows stay as they were, so Mint Dip keeps its usual rate for comparison.
  const priced = reply.map((r) =>
    r.ma_menuid === '101' && r.ma_addon_menuid === '601' ? { ...r, mrc_rate: '12.25' } : r,
  );
  // The changed list is given as the fault's reply text, and the app reads it as its download. It
  // is set before openMenu because the start of day already fetches the add-ons.
  await admin.setFault(folder, 'addon_for_menu', { refusal: JSON.stringify(priced) });
  await openMenu(page, folder);
  const menu = current(page);
  await pickCategory(page, 'Starters');
  await menu.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const sheet = page.getByRole('form', { name: 'Add Paneer Tikka' });
  const addOns = sheet.getByRole('region', { name: 'Add-On Menu' });
  // Name and rate sit in neighbouring elements, and their text is joined without a space, hence
  // "CheeseRate". The two rows show both forms of a rate: 12.25 keeps its two decimals, and a
  // whole number reads 20.0.
  await expect(addOns).toContainText('Extra CheeseRate: 12.25');
  await expect(addOns).toContainText('Mint DipRate: 20.0');
  await sheet.getByRole('button', { name: 'More Mint Dip' }).click();
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await pickCategory(page, 'Desserts');
  await menu.getByRole('button', { name: 'Add Kaju Katli' }).click();
  const loose = page.getByRole('form', { name: 'Add Kaju Katli' });
  await loose.getByRole('textbox', { name: /^Weight/ }).fill('2');
  await loose.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(menu.getByText('ITEMS : 2')).toBeVisible();

  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
  await expect(cart.getByText('Loose : 2.00 kg')).toBeVisible();
  const panel = cart.getByLabel(/^Add-ons of Paneer Tikka/);
  await expect(panel).toContainText('Mint Dip * 1');
  // Without exact the text would match on a part, so an amount such as 120.0 would satisfy it as
  // well.
  await expect(panel.getByText('20.0', { exact: true })).toBeVisible();
  // One total, rounded: the bar's.
  await expect(cart.getByText(/TOTAL/)).toHaveCount(1);
  // The pattern pins the form of the total, digits with two decimals and nothing after them, and
  // leaves the amount itself open.
  await expect(cart.getByText(/^TOTAL : \d+\.\d\d\s*$/)).toBeVisible();
});

test('the item sheets tell a field its error as it is typed, and take the line once it is right', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-typing');
  await admin.reset(folder);
  await openMenu(page, folder);
  const menu = current(page);
  await pickCategory(page, 'Desserts');
  await menu.getByRole('button', { name: 'Add Kaju Katli' }).click();
  const sheet = page.getByRole('form', { name: 'Add Kaju Katli' });
  const qty = sheet.getByRole('textbox', { name: 'Qty' });
  const weight = sheet.getByRole('textbox', { name: /^Weight/ });
  // Nothing is told before a field is changed.
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await qty.fill('');
  // Given a list, toHaveText also checks the number of matches: there must be exactly one alert
  // with this text, and none for the weight.
  await expect(sheet.getByRole('alert')).toHaveText(['Please enter the qty.']);
  await qty.fill('2');
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await weight.fill('0');
  // The quantity is valid again by now, so the message can be put down to the weight alone.
  await expect(sheet.getByRole('alert')).toHaveText(['Weight must be greater than zero.']);
  await weight.fill('0.75');
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(sheet).toHaveCount(0);
  // Quantity times weight times rate: 2 × 0.75 × 900 = 1350.
  await expect(menu.getByText('TOTAL : 1350.00')).toBeVisible();

  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  // The optional group allows a one-character mark in brackets after the name, as in "Paneer Tikka
  // (H)", so the row is found with or without it.
  await cart.getByRole('button', { name: /^Kaju Katli( \(.\))? Rate/ }).click();
  const edit = page.getByRole('form', { name: 'Edit Kaju Katli' });
  // One above the largest quantity a line may have, and the message appears while typing, before
  // CONFIRM is pressed.
  await edit.getByRole('textbox', { name: 'Qty' }).fill('1000');
  await expect(edit.getByRole('alert')).toHaveText(['Please enter a quantity of at most 999.']);
  await edit.getByRole('textbox', { name: 'Qty' }).fill('3');
  await expect(edit.getByRole('alert')).toHaveCount(0);
  await edit.getByRole('button', { name: 'CONFIRM' }).click();
  // The edit sheet replaces the quantity: 2 becomes 3, not 5. The limits tested next start from
  // this 3.
  await expect(cart.getByLabel(/^Kaju Katli.* quantity$/)).toHaveText('3');

  // The same weighing again would take the line past the most one line holds: the sheet says so.
  await cart.getByRole('button', { name: 'ADD', exact: true }).click();
  // The menu locator is usable again because it follows the current route; this assertion waits
  // until that is the menu page.
  await expect(menu).toHaveAttribute('data-route', '/QSRMENUPAGE');
  await pickCategory(page, 'Desserts');
  await menu.getByRole('button', { name: /^Kaju Katli Rate/ }).click();
  const more = page.getByRole('form', { name: 'Add Kaju Katli' });
  // The limit holds for the merged line: 997 + 3 = 1000 is over 999, so the message offers 999 − 3
  // = 996. The weight must be the same 0.75, as it is the same weighing that joins the line
  // already in the cart.
  await more.getByRole('textbox', { name: 'Qty' }).fill('997');
  await more.getByRole('textbox', { name: /^Weight/ }).fill('0.75');
  await more.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(more.getByRole('alert')).toHaveText([
    'Please enter a quantity of at most 996: the cart holds 3.',
  ]);
  await more.getByRole('textbox', { name: 'Qty' }).fill('996');
  await expect(more.getByRole('alert')).toHaveCount(0);
  await more.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(more).toHaveCount(0);
  // Still one item: the 996 went into the existing line instead of opening a second.
  await expect(menu.getByText('ITEMS : 1')).toBeVisible();
});

test('preferences ticked in the drop-down fill the preference field and come back ticked on the edit sheet', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-prefs');
  await admin.reset(folder);
  await openMenu(page, folder);
  await pickCategory(page, 'Starters');
  const menu = current(page);
  // The drop-down gets its choices from the downloaded look-up, so the sheet is opened after that
  // has been filled.
  await preferencesLoaded(page);
  // Takes the sheet as a parameter because the add and the edit sheet hold a group of the same
  // name.
  const choices = (sheet: ReturnType<Page['getByRole']>) =>
    sheet.getByRole('group', { name: 'Select Preferences' });
  await menu.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const add = page.getByRole('form', { name: 'Add Paneer Tikka' });
  const field = add.getByRole('textbox', { name: 'Manual Preference' });
  // The quantity is ready to be typed over.
  await expect(add.getByRole('textbox', { name: 'Qty' })).toBeFocused();
  // The keys go to whatever has the focus. If the field's content were not selected, a 1 already
  // there would turn the value into 12 instead of 2.
  await page.keyboard.type('2');
  await expect(add.getByRole('textbox', { name: 'Qty' })).toHaveValue('2');
  await add.getByRole('button', { name: 'Select Preferences' }).click();
  await choices(add).getByRole('checkbox', { name: 'Less Spicy' }).check();
  await choices(add).getByRole('checkbox', { name: 'No Onion' }).check();
  // Ticked choices are joined with a comma and a space; unticking takes out just its own text and
  // leaves no stray separator.
  await expect(field).toHaveValue('Less Spicy, No Onion');
  await choices(add).getByRole('checkbox', { name: 'Less Spicy' }).uncheck();
  await expect(field).toHaveValue('No Onion');
  await add.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(add).toHaveCount(0);
  // A new sheet of the item starts with nothing ticked.
  await menu.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await add.getByRole('button', { name: 'Select Preferences' }).click();
  await expect(choices(add).getByRole('checkbox', { checked: true })).toHaveCount(0);
  // The first Escape closes the open drop-down and the second the sheet, so one press alone would
  // leave the sheet on the screen.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(add).toHaveCount(0);

  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  await expect(cart.getByText('Pref: No Onion')).toBeVisible();
  // The H is the mark of the Half portion, which the sheet had preselected. The quantity of 2 is
  // the one typed at the keyboard above.
  await expect(cart.getByLabel('Paneer Tikka (H) quantity')).toHaveText('2');
  await cart.getByRole('button', { name: /^Paneer Tikka \(H\) Rate/ }).click();
  const edit = page.getByRole('form', { name: 'Edit Paneer Tikka' });
  await edit.getByRole('button', { name: 'Select Preferences' }).click();
  await expect(choices(edit).getByRole('checkbox', { name: 'No Onion' })).toBeChecked();
  await expect(choices(edit).getByRole('checkbox', { name: 'Less Spicy' })).not.toBeChecked();
  await choices(edit).getByRole('checkbox', { name: 'Extra Spicy' }).check();
  // The newly ticked choice goes to the end, after the text that came with the line.
  await expect(edit.getByRole('textbox', { name: 'Manual Preference' })).toHaveValue(
    'No Onion, Extra Spicy',
  );
  await edit.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(cart.getByText('Pref: No Onion, Extra Spicy')).toBeVisible();
  await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  const [line] = await admin.journal(folder, { operation: 'item_add_cs' });
  // The server gets the choices as one text, the same as the field showed after the edit and not
  // the one from when the line was added.
  expect(line?.query.find((p) => p.key === 'preferncetext')?.value).toBe('No Onion, Extra Spicy');
});

test('a line the server refuses stays in the cart and no bill is made', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('check_value=item_add_cs'));
  // Recording is switched on before the app is opened, so that a notice which soon disappears can
  // still be read afterwards.
  await recordNotices(page);
  const folder = freshFolder('cs-e2e-fail');
  await admin.reset(folder);
  await openMenu(page, folder);
  await pickCategory(page, 'Beverages');
  const menu = current(page);
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await menu.getByRole('button', { name: 'Add Mineral Water' }).click();
  await menu.getByRole('button', { name: 'CARTSL' }).click();
  // The fault hits one request. The chai's post fails and the water's goes through, which is how
  // the test gets a half-sent order.
  await admin.setFault(folder, 'item_add_cs', { status: 500, times: 1 });
  const cart = current(page);
  await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
  // The whole list of notices is compared, so a further message, for example of success, would
  // fail the test as well.
  await expect
    .poll(() => notices(page))
    .toEqual([expect.stringContaining('1 item not sent (Masala Chai)')]);
  await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toBeVisible();
  // The accepted line is no longer among the cart's unsent ones; left there, it would be posted
  // again at the next attempt.
  await expect(cart.getByRole('button', { name: /^Mineral Water \(S\) Rate/ })).toHaveCount(0);
  // One refused line is enough to stop the billing: the request for the bill is not even made, so
  // no bill can lack the refused item.
  expect(await admin.journal(folder, { operation: 'bill_generate_cs' })).toHaveLength(0);
  expect((await admin.state(folder)).bills.filter((b) => b.mode === 'CS')).toHaveLength(0);
});

test('a line being sent for its bill takes no +, - or delete, and is billed as it was', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-sending');
  await admin.reset(folder);
  await openMenu(page, folder);
  await pickCategory(page, 'Beverages');
  const menu = current(page);
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  // The three-second delay holds the post open long enough to examine the cart while the line is
  // on its way.
  await admin.setFault(folder, 'item_add_cs', { delayMs: 3000, times: 1 });
  await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
  // The line's post is on its way.
  await expect(cart.getByRole('button', { name: 'BILL PRINTER' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  for (const name of ['More Masala Chai (S)', 'Less Masala Chai (S)', 'Delete Masala Chai (S)']) {
    await expect(cart.getByRole('button', { name })).toBeDisabled();
  }
  await expect(cart.getByRole('button', { name: 'CLEAR' })).toBeDisabled();
  // The waiter taps + all the same.
  await cart.getByRole('button', { name: 'More Masala Chai (S)' }).click({ force: true });
  await expect(cart.getByLabel('Masala Chai (S) quantity')).toHaveText('1');
  await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  const [line] = await admin.journal(folder, { operation: 'item_add_cs' });
  expect(line?.query.find((p) => p.key === 'qty')?.value).toBe('1');
  const bill = (await admin.state(folder)).bills.find((b) => b.mode === 'CS');
  // The tap is ruled out twice: in the quantity that was sent, and on the bill the server made
  // from it, where it is a number and not text.
  expect(bill?.lines.map((l) => [l.menuId, l.qty])).toEqual([['402', 1]]);
});

/** The elements of the page and its overlays that reach past either edge of the screen. */
const outside = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((e) => {
        // Just the left and right edges matter, since a page may scroll down. Elements without a
        // size are left out, and half a pixel is allowed for fractional layout. For a 360 px
        // screen, a right edge of 360.4 passes and one of 361 is listed.
        const box = e.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          (box.left < -0.5 || box.right > window.innerWidth + 0.5)
        );
      })
      .map((e) => `${e.tagName}.${e.className} ${e.textContent?.slice(0, 30) ?? ''}`),
  );

// Arabic turns the layout from right to left, so content that is too wide can stick out on the
// other side. The controls are found by the same names in both languages.
for (const language of ['en', 'ar'] as const) {
  test(`every counter-sale page and sheet fits a 360 px wide screen in ${language}`, async ({
    page,
  }) => {
    // The size is set before the app loads, so it is laid out for the narrow screen from the
    // start.
    await page.setViewportSize({ width: 360, height: 780 });
    const folder = freshFolder(`cs-e2e-narrow-${language}`);
    await admin.reset(folder);
    await openMenu(page, folder, language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    const menu = current(page);
    await addLines(page);
    expect(await outside(page)).toEqual([]);
    // The add sheet with its preference drop-down open.
    await preferencesLoaded(page);
    await pickCategory(page, 'Starters');
    await menu.getByRole('button', { name: /^Paneer Tikka Rate/ }).click();
    const sheet = page.getByRole('form', { name: 'Add Paneer Tikka' });
    // The drop-down's face reads whole, not cut to "Select Preferenc…".
    const face = sheet.getByRole('button', { name: 'Select Preferences' }).locator('span').first();
    // A range around the content measures the text itself, while the element's box is what can be
    // seen of it. Text wider than its box is being cut; the small margin absorbs rounding.
    const whole = await face.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      return text.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.01;
    });
    expect(whole).toBe(true);
    await sheet.getByRole('button', { name: 'Select Preferences' }).click();
    await expect(sheet.getByRole('group', { name: 'Select Preferences' })).toBeVisible();
    expect(await outside(page)).toEqual([]);
    // As elsewhere, one Escape is for the drop-down and one for the sheet. The sheet must be gone
    // before the next button behind it is clicked.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The item's details.
    await menu.getByRole('button', { name: 'View Paneer Tikka' }).click();
    await expect(page.getByRole('dialog', { name: 'About Paneer Tikka' })).toBeVisible();
    expect(await outside(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await menu.getByRole('button', { name: 'CARTSL' }).click();
    const cart = current(page);
    await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
    await expect(cart.getByText('TOTAL : 850.00')).toBeVisible();
    expect(await outside(page)).toEqual([]);
    // The edit sheet of a line with add-ons.
    await cart.getByRole('button', { name: /^Paneer Tikka \(F\) Rate/ }).click();
    const edit = page.getByRole('form', { name: 'Edit Paneer Tikka' });
    // An add-on turned down to 0 on the edit sheet can be added back.
    await edit.getByRole('button', { name: 'Less Extra Cheese' }).click();
    await expect(edit.getByRole('button', { name: 'Add Extra Cheese' })).toBeVisible();
    expect(await outside(page)).toEqual([]);
    // The edit is abandoned without CONFIRM; the lowered add-on was wanted just for its layout.
    await page.keyboard.press('Escape');
    // The online cart is opened on top of the cart, so going back later returns to the cart with
    // its three lines ready for HOLD.
    await page.evaluate(
      async ({ src }) => {
        const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
        void m.navigator.toNamed('/QSRCARTPAGEONLINE');
      },
      { src: NAVIGATOR_MODULE },
    );
    await expect(current(page)).toHaveAttribute('data-route', '/QSRCARTPAGEONLINE');
    await expect(current(page).getByText('EMPTY CART')).toBeVisible();
    expect(await outside(page)).toEqual([]);
    // The hold list and a held order's items.
    await page.goBack();
    await expect(current(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
    // Exact is needed because names otherwise match on a part and without regard to case, so HOLD
    // would also find the "Hold list" button.
    await current(page).getByRole('button', { name: 'HOLD', exact: true }).click();
    const holdList = current(page).getByRole('button', { name: 'Hold list (1)' });
    await holdList.click();
    const list = page.getByRole('dialog', { name: 'HOLD LIST' });
    await expect(list.getByRole('listitem')).toHaveCount(1);
    expect(await outside(page)).toEqual([]);
    await list.getByRole('listitem').first().click();
    await expect(page.getByRole('dialog', { name: /^Held order / })).toContainText('Kaju Katli');
    expect(await outside(page)).toEqual([]);
  });
}

test('a supervisor-approved discount is billed as the field shows it and opens the bill', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-discount');
  await admin.reset(folder);
  await openMenu(page, folder);
  await pickCategory(page, 'Beverages');
  const menu = current(page);
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await menu.getByRole('button', { name: 'Add Mineral Water' }).click();
  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
  // The same word names three things in turn: the button on the cart, the one in the authorization
  // region and the sheet that opens. Each is therefore looked up within its own container.
  await cart.getByRole('button', { name: 'DISCOUNT' }).click();
  const auth = page.getByRole('region', { name: 'DISCOUNT - AUTHORIZATION' });
  await auth.getByLabel('Enter authorization code').fill('9999');
  await auth.getByRole('button', { name: 'DISCOUNT' }).click();
  const sheet = page.getByRole('dialog', { name: 'DISCOUNT' });
  // The sheet shows no total of its own; the cart's bar shows the rounded one.
  await expect(sheet.getByText(/TOTAL/)).toHaveCount(0);
  // Switches the discount to a fixed amount. It is what makes the unit arrive at the server as "v"
  // further down.
  await sheet.getByRole('button', { name: 'val' }).click();
  const field = sheet.getByRole('textbox', { name: 'Manual discount' });
  // An amount at or above the total is refused and the field cleared.
  await field.fill('100000');
  // The refused entry must be gone from the field, or the 5 entered next would not be the first
  // discount the sheet accepts.
  await expect(field).toHaveValue('');
  await field.fill('5');
  await sheet.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  const generate = await admin.journal(folder, { operation: 'bill_generate_cs' });
  expect(generate).toHaveLength(1);
  const form = new Map(generate[0]?.form.map((p) => [p.key, p.value]));
  // The server gets the amount as typed along with its unit, and works from those; the cart's
  // rounded total is not what is compared here.
  expect([form.get('discount_of'), form.get('discount_unit')]).toEqual(['5', 'v']);
  expect(await admin.journal(folder, { operation: 'consolidate_print_all' })).toHaveLength(1);
});

test('HOLD parks the counter sale and ADD TO MAIN brings it back as the open order', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-hold');
  await admin.reset(folder);
  await openMenu(page, folder);
  // Remembers the order id from before the hold. After ADD TO MAIN, the open order must have
  // another.
  const firstId = await page.evaluate(() => localStorage.getItem('pref:tempIdTA_QSRTEMPID'));
  await pickCategory(page, 'Beverages');
  const menu = current(page);
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
  await cart.getByRole('button', { name: 'HOLD', exact: true }).click();
  await expect(cart.getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toHaveCount(0);
  // Holding first sends the unsent line to the server, so the held order is complete there.
  expect(await admin.journal(folder, { operation: 'item_add_cs' })).toHaveLength(1);
  // The "ITEMS HOLDED" notice pauses while the pointer rests on it.
  await page.mouse.move(200, 700);
  // The click on HOLD left the pointer where the notice can be under it. With the pointer moved
  // away the notice runs out, and the test goes on once it has left the screen.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });

  await cart.getByRole('button', { name: 'Hold list (1)' }).click();
  const list = page.getByRole('dialog', { name: 'HOLD LIST' });
  await list.getByRole('listitem').first().click();
  const held = page.getByRole('dialog', { name: /^Held order / });
  await expect(held.getByText('Masala Chai')).toBeVisible();
  await held.getByRole('button', { name: 'ADD TO MAIN' }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  // The id is polled because the route can change before the new value is stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pref:tempIdTA_QSRTEMPID')))
    .not.toBe(firstId);
  await current(page).getByRole('button', { name: 'CARTSL' }).click();
  // The line returns among the confirmed items, not as an unsent one: the server already has it
  // since the hold.
  await expect(current(page).getByRole('region', { name: 'CONFIRMED ITEMS' })).toContainText(
    'Masala Chai',
  );
});

test('a bill the server refuses leaves the sent lines on the order, where a delete removes them', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('check_value=bill_generate_cs'));
  await recordNotices(page);
  const folder = freshFolder('cs-e2e-confirmed');
  await admin.reset(folder);
  await openMenu(page, folder);
  await pickCategory(page, 'Beverages');
  const menu = current(page);
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await menu.getByRole('button', { name: 'CARTSL' }).click();
  const cart = current(page);
  // The fault is on the bill request and not on the line's, so the line reaches the server before
  // the billing fails.
  await admin.setFault(folder, 'bill_generate_cs', { status: 500, times: 1 });
  await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect
    .poll(() => notices(page))
    .toEqual([expect.stringContaining('The bill was not made')]);
  await expect(cart).toHaveAttribute('data-route', '/QSRCARTPAGE');
  const confirmed = cart.getByRole('region', { name: 'CONFIRMED ITEMS' });
  await expect(confirmed).toContainText('Masala Chai');
  // A confirmed line still counts in the bar, though it is no longer an unsent line of the cart.
  await expect(cart.getByText('ITEMS : 1')).toBeVisible();

  // As the server holds this line, the delete has to be a request of its own. It must name the
  // open order, whose id is read from the browser's storage below, and the item.
  await confirmed.getByRole('button', { name: 'Delete Masala Chai from the order' }).click();
  await expect(cart.getByText('EMPTY CART')).toBeVisible();
  const [removed] = await admin.journal(folder, { operation: 'cart_clear_itemwise' });
  const sent = new Map(removed?.query.map((p) => [p.key, p.value]));
  const orderId = await page.evaluate(() => localStorage.getItem('pref:tempIdTA_QSRTEMPID'));
  expect([sent.get('order_id'), sent.get('mode'), sent.get('menuid')]).toEqual([
    orderId,
    'ta_hd_cs',
    '402',
  ]);
  expect(sent.get('slno')).not.toBe('');
});

test('the menu page holds the order, takes the customer onto the bill, and leads to the history and the dashboard', async ({
  page,
}) => {
  const folder = freshFolder('cs-e2e-menu-bar');
  await admin.reset(folder);
  await openMenu(page, folder);
  const menu = current(page);
  await pickCategory(page, 'Beverages');
  // HOLD straight from the menu page.
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await menu.getByRole('button', { name: 'HOLD', exact: true }).click();
  await expect(menu.getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
  // Holding empties the open order while the menu page stays current, so the next item starts a
  // new one.
  await expect(menu.getByText('ITEMS : 0')).toBeVisible();
  expect(await admin.journal(folder, { operation: 'hold_ta_hd' })).toHaveLength(1);

  // The button is named by its content: "Customer Name" while there is no customer, then the name
  // entered. The later checks use this to tell whether a customer is set.
  await menu.getByRole('button', { name: /^Customer Name/ }).click();
  const form = page.getByRole('form', { name: 'Customer details' });
  await form.getByRole('textbox', { name: 'Number :' }).fill('9000000001');
  // The ampersand tests the encoding of the form body, just as the preference text of the first
  // test does for the query.
  await form.getByRole('textbox', { name: 'Name :' }).fill('Rao & Sons');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form).toHaveCount(0);
  await expect(menu.getByRole('button', { name: /^Rao & Sons/ })).toContainText('9000000001');
  await menu.getByRole('button', { name: 'Add Mineral Water' }).click();
  await menu.getByRole('button', { name: 'CARTSL' }).click();
  await current(page).getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  const [bill] = await admin.journal(folder, { operation: 'bill_generate_cs' });
  const sent = new Map(bill?.form.map((p) => [p.key, p.value]));
  expect([sent.get('csname'), sent.get('csphone')]).toEqual(['Rao & Sons', '9000000001']);
  // SKIP leaves the bill unsettled and returns to the menu page, where the menu locator applies
  // again.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  // The customer goes with the bill.
  await expect(menu.getByRole('button', { name: /^Customer Name/ })).toBeVisible();

  // BEST SELLING ITEMS asks for the counter sale's list and closes the sheet; the menu stays.
  await menu.getByRole('button', { name: 'Categories' }).click();
  const categories = page.getByRole('form', { name: 'Select Category' });
  await categories.getByRole('button', { name: /BEST SELLING ITEMS/ }).click();
  await expect(categories).toHaveCount(0);
  const [best] = await admin.journal(folder, { operation: 'best_selling' });
  // The empty partner has to be sent along too. The pairs may come in any order and among others.
  expect(best?.query.map((p) => [p.key, p.value])).toEqual(
    expect.arrayContaining([
      ['mode', 'cs'],
      ['partner', ''],
    ]),
  );
  // The list was fetched, but the menu still shows the category chosen before.
  await expect(menu.getByRole('heading', { name: /^Beverages \(/ })).toBeVisible();

  await menu.getByRole('button', { name: /^Bill history/ }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/paymenthistory');
  await page.goBack();
  await expect(current(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  await menu.getByRole('button', { name: 'Open Dashboard' }).click();
  await expect(current(page)).toHaveAttribute('data-route', '/homePage');
});

test('the online cart bills the counter sale, sending its local lines first', async ({ page }) => {
  const folder = freshFolder('cs-e2e-online');
  await admin.reset(folder);
  await openMenu(page, folder);
  await pickCategory(page, 'Beverages');
  await current(page).getByRole('button', { name: 'Add Masala Chai' }).click();
  // The delay keeps the server's lines away for a second and a half, so that the loading
  // placeholders can be seen at all.
  await admin.setFault(folder, 'bill_item_view_cs', { delayMs: 1500, times: 1 });
  await page.evaluate(
    async ({ src }) => {
      const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
      void m.navigator.toNamed('/QSRCARTPAGEONLINE');
    },
    { src: NAVIGATOR_MODULE },
  );
  const online = current(page);
  await expect(online).toHaveAttribute('data-route', '/QSRCARTPAGEONLINE');
  // Placeholders while the server's lines load; an empty order shows the picture and a quote.
  await expect(online.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(online.getByText('EMPTY CART')).toBeVisible();
  await expect(online.getByText(/^ " .+"$/)).toBeVisible();
  // The two texts do not conflict: the empty picture stands for the server's lines, while the bar
  // also counts the chai that is still local.
  await expect(online.getByText('ITEMS : 1')).toBeVisible();
  await online.getByRole('button', { name: 'BILL PRINT' }).click();
  // The question carries the same title as the button that opens it, so Yes is looked up inside
  // the dialog.
  await page
    .getByRole('dialog', { name: 'BILL PRINT' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  // The local chai was posted once, and the state shows a single bill of the counter sale. Had the
  // bill been made without sending the line first, this list would be empty.
  expect(await admin.journal(folder, { operation: 'item_add_cs' })).toHaveLength(1);
  expect(await admin.journal(folder, { operation: 'bill_generate_cs' })).toHaveLength(1);
  expect((await admin.state(folder)).bills.map((b) => b.mode)).toEqual(['CS']);
});
