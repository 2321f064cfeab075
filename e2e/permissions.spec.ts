/**
 * The supervisor authorisation sheet in the running app, against the stand-in back office. The
 * screens that guard actions open the sheet through its entry points; these tests run the app
 * from its sources on a Vite dev server of their own and open the sheet the way those screens
 * do, through the app's own modules, with the guarded action counting its runs.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { startDevServer, type DevServer } from './devServer';
import { AdminClient } from '../backoffice/testing/adminClient';
import { openOnSplash } from './frameHelpers';
import type * as RoutesModule from '../src/common/core/appUrlRoutes';
import type * as SheetModule from '../src/features/permissions/view/confirmationBottomSheet';
import type * as KeysModule from '../src/features/permissions/view/authSheetKeys';
import type * as PermissionsModule from '../src/common/services/permissionsService';
import { TEST_HOSTS } from './testHosts';

const APP_MODULES = {
  routes: '/src/common/core/appUrlRoutes.ts',
  sheets: '/src/features/permissions/view/confirmationBottomSheet.tsx',
  keys: '/src/features/permissions/view/authSheetKeys.ts',
  permissions: '/src/common/services/permissionsService.ts',
};

/** The stand-in's seed staff: a supervisor with every right, and a waiter without them. */
const SUPERVISOR_CODE = '1111';
const WAITER_CODE = '2222';

const admin = new AdminClient(`http://${TEST_HOSTS.backOffice}:8021`);
let server: DevServer;
let base = '';

// One dev server for the file: its tests run in one worker, in order.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await startDevServer('permissions');
  base = server.base;
});

test.afterAll(async () => {
  await server.close();
});

function freshFolder(): string {
  return `perm-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The app on its splash page (clock paused, so it stays there), pointed at the tenant. */
async function openApp(page: Page, folder: string) {
  await admin.reset(folder);
  await openOnSplash(page, `${base}/`);
  await page.evaluate(
    async ([src, f, server]) => {
      const routes = (await import(/* @vite-ignore */ src)) as typeof RoutesModule;
      routes.AppUrlRoutes.setServerAddress(server, f);
      (window as unknown as { runs: string[] }).runs = [];
    },
    [APP_MODULES.routes, folder, TEST_HOSTS.backOffice] as const,
  );
}

const runs = (page: Page) =>
  page.evaluate(() => (window as unknown as { runs: string[] }).runs.slice());

async function sentCodes(folder: string): Promise<string[]> {
  const entries = await admin.journal(folder, { operation: 'staff_auth_popup_permissiion' });
  return entries.map((e) => e.query.find((p) => p.key === 'code')?.value ?? '');
}

test('a guarded action refuses a code without the right, then runs once for a supervisor', async ({
  page,
}) => {
  const folder = freshFolder();
  await openApp(page, folder);
  await page.evaluate(async (src) => {
    const sheets = (await import(/* @vite-ignore */ src.sheets)) as typeof SheetModule;
    const keys = (await import(/* @vite-ignore */ src.keys)) as typeof KeysModule;
    const reprint = keys.AuthSheet.reprint;
    sheets.showAuthBottomSheet(
      () => (window as unknown as { runs: string[] }).runs.push('reprint'),
      reprint.title,
      reprint.permissionKey,
    );
  }, APP_MODULES);

  const sheet = page.getByRole('region', { name: 'REPRINT - AUTHORIZATION' });
  const code = sheet.getByLabel('Enter authorization code');
  const verify = sheet.getByRole('button', { name: 'VERIFY' });
  await expect(sheet.getByRole('heading', { name: 'REPRINT - AUTHORIZATION' })).toBeVisible();
  await expect(code).toHaveAttribute('type', 'password');

  // An empty field is refused on the spot; nothing is sent.
  await verify.click();
  await expect(sheet.getByText('PIN cannot be empty')).toBeVisible();

  // The waiter's code: the server answers their row, which lacks the reprint right.
  await code.fill(WAITER_CODE);
  // The clock is paused: move it on only once the answer is in, or the notice's timers wait.
  const answered = page.waitForResponse((r) => r.url().includes('staff_auth_popup_permissiion'));
  await verify.click();
  await answered;
  await page.clock.runFor(50);
  await expect(page.getByRole('status').filter({ hasText: 'no permission' })).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(code).toHaveValue('');
  expect(await runs(page)).toEqual([]);

  // The supervisor's code closes the sheet and runs the action.
  await code.pressSequentially(SUPERVISOR_CODE + '9');
  await expect(code).toHaveValue(SUPERVISOR_CODE);
  await verify.click();
  await expect(sheet).toHaveCount(0);
  expect(await runs(page)).toEqual(['reprint']);
  expect(await sentCodes(folder)).toEqual([WAITER_CODE, SUPERVISOR_CODE]);
});

test('a second press before the answer runs one check and the action once', async ({ page }) => {
  const folder = freshFolder();
  await openApp(page, folder);
  await admin.setFault(folder, 'staff_auth_popup_permissiion', { delayMs: 600, apply: 'before' });
  await page.evaluate(async (src) => {
    const sheets = (await import(/* @vite-ignore */ src.sheets)) as typeof SheetModule;
    const record = (what: string) => (window as unknown as { runs: string[] }).runs.push(what);
    sheets.showAuthDiscountBottomSheet(
      () => record('bill print'),
      () => record('discount list'),
    );
  }, APP_MODULES);

  // Every supervisor request the page sends, counted as it leaves (the journal only has the
  // ones already answered).
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('check_value') === 'staff_auth_popup_permissiion') {
      sent.push(url.searchParams.get('code') ?? '');
    }
  });
  const sheet = page.getByRole('region', { name: 'DISCOUNT - AUTHORIZATION' });
  await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
  const discount = sheet.getByRole('button', { name: 'DISCOUNT' });
  await discount.click();
  await discount.click();
  await discount.click();
  expect(sent).toEqual([SUPERVISOR_CODE]);
  await expect(sheet).toHaveCount(0);
  expect(await runs(page)).toEqual(['discount list']);
  await expect.poll(() => sentCodes(folder)).toEqual([SUPERVISOR_CODE]);
  expect(sent).toEqual([SUPERVISOR_CODE]);
});

test('CANCEL and the close icon run nothing; BILL PRINT prints without a code', async ({
  page,
}) => {
  const folder = freshFolder();
  await openApp(page, folder);
  const open = (variant: 'plain' | 'discount') =>
    page.evaluate(
      async ([src, v]) => {
        const sheets = (await import(/* @vite-ignore */ src)) as typeof SheetModule;
        const record = (what: string) => (window as unknown as { runs: string[] }).runs.push(what);
        if (v === 'plain') {
          sheets.showAuthBottomSheet(() => record('bill cancel'), 'BILL CANCEL', 'tap_bill_cancel');
        } else {
          sheets.showAuthDiscountBottomSheet(
            () => record('bill print'),
            () => record('discount list'),
          );
        }
      },
      [APP_MODULES.sheets, variant] as const,
    );

  await open('plain');
  const plain = page.getByRole('region', { name: 'BILL CANCEL - AUTHORIZATION' });
  await plain.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
  await plain.getByRole('button', { name: 'CANCEL' }).click();
  await expect(plain).toHaveCount(0);

  await open('discount');
  const discount = page.getByRole('region', { name: 'DISCOUNT - AUTHORIZATION' });
  await discount.getByRole('button', { name: 'Close' }).click();
  await expect(discount).toHaveCount(0);
  expect(await runs(page)).toEqual([]);

  await open('discount');
  await discount.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(discount).toHaveCount(0);
  expect(await runs(page)).toEqual(['bill print']);
  expect(await sentCodes(folder)).toEqual([]);
});

test('a staff member logged in after another has only their own rights', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('check_value=staff_permissiion'));
  const folder = freshFolder();
  await openApp(page, folder);
  const load = (staffId: string) =>
    page.evaluate(
      async ([src, id]) => {
        const module = (await import(/* @vite-ignore */ src)) as typeof PermissionsModule;
        const service = module.PermissionsService.to;
        await service.getPermissions(id);
        return Object.fromEntries(service.permissionMap);
      },
      [APP_MODULES.permissions, staffId] as const,
    );

  // Arun, the supervisor, then Bina, who may not cancel or reprint bills.
  expect(await load('1')).toMatchObject({ Staff: 'Arun', 'Bill Cancel': 'Y', Discount: 'Y' });
  expect(await load('2')).toMatchObject({ Staff: 'Bina', 'Bill Cancel': 'N', Discount: 'N' });

  // A staff id the server has no rows for, and a failed load, leave no one's rights behind.
  await load('1');
  expect(await load('404')).toEqual({});
  await load('1');
  await admin.setFault(folder, 'staff_permissiion', { status: 500 });
  expect(await load('2')).toEqual({});
});
