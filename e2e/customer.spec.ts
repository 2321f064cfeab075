/**
 * The customer sheet in the running app against the stand-in back office (127.0.0.1:8021, a
 * folder per test). The order screens that open the sheet come later, so the app runs from its
 * sources on a Vite dev server of its own and the test opens the sheet the way an order screen
 * does, through the app's own modules.
 */
import { expect, test, type Page } from './fixtures';
import { startDevServer, type DevServer } from './devServer';
import { AdminClient } from '../backoffice/testing/adminClient';
import { installPausedClock, shapeBrowser } from './frameHelpers';
import type * as BindingsModule from '../src/features/customer/view/customerBindings';
import type * as RoutesModule from '../src/common/core/appUrlRoutes';
import type * as CustomerModule from '../src/common/services/customerService';
import type * as LookupModule from '../src/features/customer/view/customerLookupController';
import { TEST_HOSTS } from './testHosts';

const APP_MODULES = {
  bindings: '/src/features/customer/view/customerBindings.tsx',
  routes: '/src/common/core/appUrlRoutes.ts',
  customer: '/src/common/services/customerService.ts',
  lookup: '/src/features/customer/view/customerLookupController.ts',
};

const admin = new AdminClient(`http://${TEST_HOSTS.backOffice}:8021`);
// One dev server for the file: its tests run one after another in one worker.
test.describe.configure({ mode: 'default' });
let server: DevServer;
let base = '';

test.beforeAll(async () => {
  server = await startDevServer('customer');
  base = server.base;
});

test.afterAll(async () => {
  await server.close();
});

function folderFor(title: string): string {
  return `cust-${title.replace(/[^a-z0-9]+/gi, '-').slice(0, 30)}-${Date.now().toString(36)}`;
}

/** The app at its splash (the clock held), pointed at the folder, with the sheet open. */
async function openSheet(
  page: Page,
  folder: string,
  mode = { selectMode: 'TA', deliveryType: 'TA' },
) {
  await shapeBrowser(page, { connection: 'none' });
  await installPausedClock(page);
  await page.goto(`${base}/`);
  // The dev server compiles the app on its first request.
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible({ timeout: 20_000 });
  await page.evaluate(
    async ({ src, folder, mode, server }) => {
      const routes = (await import(/* @vite-ignore */ src.routes)) as typeof RoutesModule;
      const bindings = (await import(/* @vite-ignore */ src.bindings)) as typeof BindingsModule;
      routes.AppUrlRoutes.setServerAddress(server, folder);
      bindings.registerCustomerForm(() => mode);
      bindings.openCustomerDetailBottomSheet();
    },
    { src: APP_MODULES, folder, mode, server: TEST_HOSTS.backOffice },
  );
  const form = page.getByRole('form', { name: 'Customer details' });
  await expect(form).toBeVisible();
  return form;
}

async function committed(page: Page) {
  return page.evaluate(async (src) => {
    const customer = (await import(/* @vite-ignore */ src.customer)) as typeof CustomerModule;
    const s = customer.CustomerService.to;
    return { name: s.nameValue, number: s.numberValue, loyaltyId: s.loyaltyIdValue };
  }, APP_MODULES);
}

test('fast typing lists the matching customers and never a stale list', async ({ page }, info) => {
  const folder = folderFor(info.title);
  await admin.reset(folder);
  // The answer to the first digit comes last.
  await admin.setFault(folder, 'loyalty_view', { delayMs: 800, times: 1 });
  const form = await openSheet(page, folder);
  const number = form.getByRole('textbox', { name: 'Number :' });
  const list = form.getByRole('list', { name: 'Matching customers' });
  const firstAnswer = page.waitForResponse((r) =>
    r.url().endsWith('check_value=loyalty_view&num=9'),
  );

  await number.pressSequentially('98470000');
  await expect(list.getByRole('button')).toHaveText([
    '19847000001Meera Nair',
    '29847000002John Mathew',
    '39847000033Aisha Rahman',
  ]);
  await number.pressSequentially('33');
  await expect(list.getByRole('button')).toHaveText(['19847000033Aisha Rahman']);

  await firstAnswer;
  // Give the late answer every chance to be published and drawn (the clock is held, so by
  // message-channel turns, which the page's scheduler uses too).
  const shownCount = await page.evaluate(async (src) => {
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      let turns = 0;
      channel.port1.onmessage = () => (++turns > 20 ? resolve(null) : channel.port2.postMessage(0));
      channel.port2.postMessage(0);
    });
    const lookup = (await import(/* @vite-ignore */ src.lookup)) as typeof LookupModule;
    return lookup.CustomerLookupController.to.phoneResult.data?.customers.length;
  }, APP_MODULES);
  expect(shownCount).toBe(1);
  await expect(list.getByRole('button')).toHaveText(['19847000033Aisha Rahman']);

  const lookups = await admin.journal(folder, { operation: 'loyalty_view' });
  const numbers = lookups.map((e) => e.query.find((p) => p.key === 'num')?.value ?? '');
  // One look-up per keystroke; the one for the first digit was answered last.
  expect(numbers.at(-1)).toBe('9');
  expect(numbers.sort((a, b) => a.length - b.length)).toEqual([
    '9',
    '98',
    '984',
    '9847',
    '98470',
    '984700',
    '9847000',
    '98470000',
    '984700003',
    '9847000033',
  ]);
});

test('picking a customer fills the fields, and SUBMIT registers the customer', async ({
  page,
}, info) => {
  const folder = folderFor(info.title);
  await admin.reset(folder);
  const form = await openSheet(page, folder);
  const field = (name: string) => form.getByRole('textbox', { name });
  await field('LandMark :').fill('Gate 2');
  await field('Number :').pressSequentially('9847000002');
  await form.getByRole('button', { name: /9847000002/ }).click();

  await expect(field('Number :')).toHaveValue('9847000002');
  await expect(field('Name :')).toHaveValue('John Mathew');
  await expect(field('Address :')).toHaveValue('3 Fort Lane');
  await expect(field('GSTIN/VAT/TAX/TRN NO :')).toHaveValue('32ABCDE1234F1Z5');
  await expect(field('Remarks :')).toHaveValue('Office order');
  await expect(field('LandMark :')).toHaveValue('Gate 2');
  await expect(form.getByRole('list', { name: 'Matching customers' })).toHaveCount(0);
  // A pick sets the loyalty id at once but commits nothing.
  expect(await committed(page)).toEqual({ name: '', number: '', loyaltyId: '2' });

  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form).toHaveCount(0);
  await expect.poll(async () => (await committed(page)).name).toBe('John Mathew');

  const adds = await admin.journal(folder, { operation: 'loyalty_add' });
  expect(adds.map((e) => e.query.map((p) => [p.key, p.value]))).toEqual([
    [
      ['check_value', 'loyalty_add'],
      ['name', 'John Mathew'],
      ['num', '9847000002'],
      ['address', '3 Fort Lane'],
      ['remarks', 'Office order'],
      ['mode', 'di'],
      ['mail', ''],
      ['gst', '32ABCDE1234F1Z5'],
    ],
  ]);
});

test('SUBMIT registers a new customer whose name has "&" and "="', async ({ page }, info) => {
  const folder = folderFor(info.title);
  await admin.reset(folder);
  const form = await openSheet(page, folder);
  await form.getByRole('textbox', { name: 'Number :' }).fill('9000000001');
  await form.getByRole('textbox', { name: 'Name :' }).fill('Rao & Sons = Best');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form).toHaveCount(0);
  await expect.poll(async () => (await committed(page)).loyaltyId).not.toBe('');
  const state = await admin.state(folder);
  const added = state.customers.find((c) => c.mobile === '9000000001');
  expect(added?.name).toBe('Rao & Sons = Best');
  expect((await committed(page)).loyaltyId).toBe(added?.loyaltyId);
});

test('a number that is not all digits blocks SUBMIT with its message', async ({ page }, info) => {
  const folder = folderFor(info.title);
  await admin.reset(folder);
  const form = await openSheet(page, folder);
  const number = form.getByRole('textbox', { name: 'Number :' });
  await number.fill('+91 98');
  await expect(form.getByRole('alert')).toHaveText('Phone number must contain only digits');
  await number.fill('');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form.getByRole('alert')).toHaveText('Phone number cannot be empty');
  await expect(form).toBeVisible();
  expect(await admin.journal(folder, { operation: 'loyalty_add' })).toEqual([]);
});
