/**
 * Shared steps of the service-day tests: a tenant of the test's own, the app opened in a UI
 * language, the quick login, the dashboard tiles by their translated names, the bill page and its
 * settlement, the e-bill share, sync, the troubleshooting page and the logout, and readers of
 * what the stand-in received.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { AdminClient } from '../../backoffice/testing/adminClient';
import { MyTranslations } from '../../src/common/language/translations';
import {
  admin,
  BUSINESS_DATE,
  freshTenant,
  notices,
  route,
  settledSeq,
  SERVER,
} from '../dashboardHelpers';
import { recordNotices, shapeBrowser, storeLogin } from '../frameHelpers';
import { overflowing } from '../takeAwayHelpers';
import { chooseMethod, serverBillRow } from '../billPageHelpers';

export { chooseMethod } from '../billPageHelpers';

export { admin, BUSINESS_DATE, notices, route };

export const SUPERVISOR_CODE = '9999';

export interface DayLanguage {
  code: 'en' | 'ar';
  dir: 'ltr' | 'rtl';
  locale: keyof typeof MyTranslations;
}

/** The languages every service day runs in. */
export const LANGUAGES: DayLanguage[] = [
  { code: 'en', dir: 'ltr', locale: 'en_US' },
  { code: 'ar', dir: 'rtl', locale: 'ar_SA' },
];

export type TileKey = 'dineIn' | 'taHd' | 'billHistory' | 'hello';

/** A text of the app in the day's language, as its translation table gives it. */
export function said(language: DayLanguage, key: TileKey): string {
  const text = MyTranslations[language.locale]?.[key];
  if (text === undefined) throw new Error(`no ${key} in ${language.locale}`);
  return text;
}

export interface Day {
  folder: string;
  language: DayLanguage;
  /** The admin interface of the stand-in the app talks to. */
  office: AdminClient;
}

/**
 * Records what the app hands to `window.open` (the e-bill's click-to-chat link) instead of
 * opening another window.
 */
async function catchOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Keeps the UI language chosen in the app's stored settings, leaving its other settings. */
async function chooseLanguage(page: Page, code: string) {
  await page.addInitScript((c) => {
    let stored: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem('json_store') ?? '{}');
      if (typeof parsed === 'object' && parsed !== null) stored = parsed as Record<string, unknown>;
    } catch {
      stored = {};
    }
    if (stored.languageCode !== c) {
      localStorage.setItem('json_store', JSON.stringify({ ...stored, languageCode: c }));
    }
  }, code);
}

/** Asserts the page in front is laid out in the day's direction and fits the screen. */
export async function expectLaidOut(page: Page, language: DayLanguage) {
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  await expect(route(page)).toHaveCSS('direction', language.dir);
  expect(await overflowing(page), 'elements wider than the screen').toEqual([]);
}

/**
 * The rows of a virtualised list that reach into the next row (each row placed where the list
 * reckons it ends), as "row i into row i+1". None on a list whose rows are as tall as reckoned.
 */
export function overlappingRows(list: Locator): Promise<string[]> {
  return list.evaluate((element) => {
    const rows = [...element.querySelectorAll<HTMLElement>('[data-index]')].sort(
      (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
    );
    const out: string[] = [];
    for (let i = 0; i + 1 < rows.length; i++) {
      const [row, next] = [rows[i], rows[i + 1]];
      const content = row?.firstElementChild;
      const below = next?.firstElementChild;
      if (!content || !below) continue;
      const bottom = content.getBoundingClientRect().bottom;
      if (bottom > below.getBoundingClientRect().top + 0.5) {
        out.push(
          `${content.textContent?.slice(0, 30) ?? ''} into ${below.textContent?.slice(0, 30) ?? ''}`,
        );
      }
    }
    return out;
  });
}

/**
 * The start of a service day: a fresh tenant on the business date, the app opened on Wi-Fi in
 * the language, the staff code typed on the quick login (the server address stored) or, given
 * the `server` the page should offer, on the offline login; then the dashboard with the sale
 * date once the start-of-day loads have arrived.
 */
export async function startDay(
  page: Page,
  language: DayLanguage,
  tag: string,
  options: { baseUrl?: string; server?: string; office?: AdminClient } = {},
): Promise<Day> {
  const office = options.office ?? admin;
  const folder = await freshTenant(`day-${tag}-${language.code}`, office);
  await shapeBrowser(page, { connection: 'wifi' });
  await chooseLanguage(page, language.code);
  await recordNotices(page);
  await catchOpenedLinks(page);
  await page.clock.install({ time: new Date(`${BUSINESS_DATE}T09:00:00`) });
  await page.goto(options.baseUrl ?? '/');
  if (options.server === undefined) {
    // A device set up before: the server address is stored, the quick login opens.
    await storeLogin(page, { ip: SERVER, folder });
    await page.reload();
  }
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await page.clock.fastForward(3000);
  if (options.server !== undefined) {
    // A device new to the restaurant: the offline login with the server's address and folder.
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
    await expectLaidOut(page, language);
    await page.getByRole('button', { name: 'offline' }).click();
    await expect(page.getByPlaceholder('Enter IP')).toHaveValue(options.server);
    await page.getByRole('button', { name: /^Folder / }).click();
    const dialog = page.getByRole('dialog', { name: 'Select or Enter Value' });
    await dialog.getByPlaceholder('Enter custom value').fill(folder);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectLaidOut(page, language);
    await page.getByPlaceholder('Login Id').fill('1111');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  } else {
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
    await expectLaidOut(page, language);
    await page.getByPlaceholder('Login Id').pressSequentially('1111');
  }
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await expect(tile(page, language, 'dineIn')).toBeVisible();
  await expect(page.getByText(`SALE DATE: ${BUSINESS_DATE}`)).toBeVisible();
  // The start of day: the day's date, the menus and the staff permissions came from the server.
  for (const operation of ['day_open_date', 'menu_list_di', 'staff_permissiion']) {
    await expect
      .poll(async () => (await office.journal(folder, { operation })).length, {
        message: operation,
      })
      .toBeGreaterThan(0);
  }
  await expectLaidOut(page, language);
  return { folder, language, office };
}

export function tile(page: Page, language: DayLanguage, key: TileKey) {
  return page.getByRole('button', { name: said(language, key), exact: true });
}

/** The form and query pairs of each request of an operation, in the order received. */
export async function sent(day: Day, operation: string) {
  const entries = await day.office.journal(day.folder, { operation });
  return entries.map((e) =>
    Object.fromEntries([...e.query, ...e.form].map((p) => [p.key, p.value])),
  );
}

export async function billsOf(day: Day) {
  return (await day.office.state(day.folder)).bills;
}

export async function billOf(day: Day, billNo: string) {
  return (await billsOf(day)).find((b) => b.billNo === billNo);
}

/** The bill's row as the server's bill history lists it: its amounts as the server has them. */
export function serverHistoryRow(day: Day, billNo: string) {
  return serverBillRow(day.office, day.folder, billNo);
}

/**
 * A waiter's quick double tap: both taps land where the first did, so the second reaches
 * whatever lies there once the first has acted (the same button, or the page beneath a sheet).
 */
export function doubleTap(target: Locator) {
  return target.click({ clickCount: 2 });
}

/** A supervisor's code on the authorisation sheet of the action, its button double tapped. */
export async function authorise(page: Page, title: string, button = 'VERIFY') {
  const sheet = page.getByRole('region', { name: `${title} - AUTHORIZATION` });
  await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
  await doubleTap(sheet.getByRole('button', { name: button }));
  await expect(sheet).toHaveCount(0);
}

/** Cash paid and confirmed in its panel (CONFIRM double tapped), ready for SETTLE. */
export async function payCash(page: Page, amount = '10000') {
  const panel = await chooseMethod(page, 'Cash');
  await panel.getByLabel('Paid Cash').fill(amount);
  await doubleTap(panel.getByRole('button', { name: 'CONFIRM' }));
  await expect(panel).toHaveCount(0);
}

/** Opens the bill history from the dashboard. */
export async function openHistory(page: Page, day: Day) {
  await tile(page, day.language, 'billHistory').click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  await expectLaidOut(page, day.language);
}

/** The rows of the history for an order mode. */
export async function historyRows(page: Page, mode: string) {
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: mode }).click();
  return page.getByRole('list', { name: 'Bills' }).getByRole('button');
}

/** Opens a bill of the history on the bill page. */
export async function openBill(page: Page, day: Day, mode: string, billNo: string) {
  await historyRows(page, mode);
  await page.getByRole('button', { name: new RegExp(`^Bill ${billNo},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
  await expectLaidOut(page, day.language);
}

export async function payStaffCredit(page: Page, staff: string) {
  const panel = await chooseMethod(page, 'Credit Types');
  await panel.getByLabel('Select Type').selectOption('by Staff');
  await panel.getByLabel('Select Staff').selectOption({ label: staff });
  await doubleTap(panel.getByRole('button', { name: 'CONFIRM' }));
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Payment Details' })).toContainText(
    `Staff Name: ${staff}`,
  );
}

const SETTLEMENTS = ['bill_settle_di', 'settle_ta_hd', 'bill_settle_cs'];

/** The settlement requests of the day's modes that the stand-in received for a bill. */
async function settlementsOf(day: Day, billNo: string) {
  const entries = await day.office.journal(day.folder);
  return entries.filter(
    (e) =>
      SETTLEMENTS.includes(e.operation) && [...e.query, ...e.form].some((p) => p.value === billNo),
  ).length;
}

/**
 * SETTLE on the bill page (double tapped), and the page it returns to (the one it was opened
 * from): the bill settled once.
 */
export async function settle(
  page: Page,
  day: Day,
  billNo: string,
  paymode: string,
  { returnsTo = '/paymenthistory', notice = 'Bill Settled' } = {},
) {
  const before = await settlementsOf(day, billNo);
  await doubleTap(page.getByRole('button', { name: 'SETTLE' }));
  await expect(route(page)).toHaveAttribute('data-route', returnsTo);
  await expect.poll(async () => (await billOf(day, billNo))?.status).toBe('Closed');
  expect((await billOf(day, billNo))?.settlement?.paymode).toBe(paymode);
  await expect.poll(() => notices(page)).toContain(notice);
  expect(await settlementsOf(day, billNo), `settlements of ${billNo}`).toBe(before + 1);
}

/** Reprint on the bill page: the server prints it once more and the page stays. */
export async function reprint(page: Page, day: Day, billNo: string) {
  const reprints = async () =>
    (await day.office.state(day.folder)).prints.filter(
      (p) => p.kind === 'bill-reprint' && p.ref === billNo,
    ).length;
  const before = await reprints();
  await page.getByRole('button', { name: 'Reprint bill' }).click();
  await expect.poll(() => notices(page)).toContain('RE-PRINTED');
  await expect.poll(reprints).toBe(before + 1);
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
}

/** The e-bill share on the bill page: the click-to-chat link carries the bill's text. */
export async function shareEBill(page: Page, billNo: string, number: string) {
  const before = (await openedLinks(page)).length;
  await page.getByRole('button', { name: 'Share the bill on WhatsApp' }).click();
  const question = page.getByRole('dialog', { name: 'SHARE BILL' });
  await question.getByRole('button', { name: 'YES' }).click();
  await expect.poll(async () => (await openedLinks(page)).length).toBe(before + 1);
  const link = new URL((await openedLinks(page))[before] ?? '');
  expect(`${link.origin}${link.pathname}`).toBe(`https://wa.me/${number}`);
  expect(link.searchParams.get('text')).toContain(`Bill No: ${billNo}`);
  // The question stays for the steward's return from WhatsApp; NO closes it.
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(question).toHaveCount(0);
}

/** Cancels the bill open on the bill page with a reason. */
export async function cancelBill(page: Page, day: Day, billNo: string, reason: string) {
  await page.getByRole('button', { name: 'Cancel bill' }).click();
  const dialog = page.getByRole('dialog', { name: /^Cancel bill / });
  const auth = page.getByRole('region', { name: 'BILL CANCEL - AUTHORIZATION' });
  await expect(dialog.or(auth)).toBeVisible();
  if (await auth.isVisible()) await authorise(page, 'BILL CANCEL');
  await dialog.getByLabel('Reason').fill(reason);
  const since = await settledSeq(day.folder, day.office);
  await doubleTap(dialog.getByRole('button', { name: 'CANCEL BILL' }));
  await expect.poll(async () => (await billOf(day, billNo))?.status).toBe('Cancelled');
  await expect.poll(() => notices(page)).toContain('Bill Cancelled');
  const cancels = (await day.office.journal(day.folder, { since })).filter((e) =>
    e.operation.startsWith('bill_cancel_'),
  );
  expect(cancels, 'cancel requests').toHaveLength(1);
}

/** The manual sync from the dashboard: everything reloads and the app says Synced. */
export async function sync(page: Page, day: Day) {
  const since = await settledSeq(day.folder, day.office);
  await page.getByRole('button', { name: 'sync', exact: true }).click();
  await expect.poll(() => notices(page)).toContain('Synced');
  const after = (await day.office.journal(day.folder, { since })).map((e) => e.operation);
  expect(after).toEqual(expect.arrayContaining(['check_sync_change', 'menu_list_di']));
}

/** The troubleshooting page from the dashboard, greeted in the day's language, and back. */
export async function troubleshoot(page: Page, day: Day) {
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/troubleShoot');
  await expect(
    page.getByRole('heading', { name: said(day.language, 'hello'), exact: true }),
  ).toBeVisible();
  await expectLaidOut(page, day.language);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
}

/** The logout from the dashboard: the server is told once and the quick login opens. */
export async function logout(page: Page, day: Day) {
  const since = await settledSeq(day.folder, day.office);
  await page.getByRole('button', { name: 'Logout' }).click();
  await doubleTap(
    page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }),
  );
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
  const told = await day.office.journal(day.folder, { operation: 'logout', since });
  expect(told.map((e) => e.query.find((q) => q.key === 'login_id')?.value)).toEqual(['1']);
  await expectLaidOut(page, day.language);
}

/**
 * Each line the stand-in holds was sent once: no line request of the operation repeats another
 * (same order and item), and the state holds as many lines as were sent.
 */
export function repeated(requests: Record<string, string>[], keys: string[]): string[] {
  const seen = new Map<string, number>();
  for (const r of requests) {
    const key = keys.map((k) => r[k] ?? '').join('|');
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([key]) => key);
}
