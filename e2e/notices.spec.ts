/**
 * The top-of-screen notice as a waiter reads it, on the screens that tell a failure with it: the
 * reason under the heading, up long enough to be read, closed by a tap on its close control, and
 * taps elsewhere on it reaching the page under it. A success still says its heading for a second.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { openBillHistory, openTaBill } from './billPageHelpers';
import { admin, freshTenant, loginToDashboard, notices, route } from './dashboardHelpers';
import { searchMenu } from './frameHelpers';

const notice = (page: Page, title: string) =>
  page
    .getByRole('status')
    .filter({ has: page.locator('[data-notice-title]').getByText(title, { exact: true }) });

async function toBillHistory(page: Page, tag: string) {
  const world = await openBillHistory(page, tag);
  await openTaBill(page, world.taBill);
  return world.folder;
}

interface FailureCase {
  screen: string;
  operation: string;
  title: string;
  reason: RegExp;
  /** Brings the app to the screen with the operation failing and makes the failure happen. */
  provoke: (page: Page, tag: string) => Promise<void>;
}

const failures: FailureCase[] = [
  {
    screen: 'dashboard sync',
    operation: 'check_sync_change',
    title: 'Sync check failed',
    reason: /^The server could not be asked for updates/,
    provoke: async (page, tag) => {
      const folder = await freshTenant(tag);
      await loginToDashboard(page, folder);
      await admin.setFault(folder, 'check_sync_change', { status: 500 });
      await page.getByRole('button', { name: 'sync', exact: true }).click();
    },
  },
  {
    screen: 'bill page settle',
    operation: 'settle_ta_hd',
    title: 'Bill not settled',
    reason: /injected fault/,
    provoke: async (page, tag) => {
      const folder = await toBillHistory(page, tag);
      await admin.setFault(folder, 'settle_ta_hd', { status: 409 });
      await page.getByRole('button', { name: 'SETTLE' }).click();
    },
  },
  {
    screen: 'bill page e-bill share',
    operation: 'ebill_whatsapp',
    title: 'E-bill not fetched',
    reason: /\w{3,}/,
    provoke: async (page, tag) => {
      const folder = await toBillHistory(page, tag);
      await admin.setFault(folder, 'ebill_whatsapp', { status: 500 });
      await page.getByRole('button', { name: 'Share the bill on WhatsApp' }).click();
    },
  },
  {
    screen: 'dine-in cart CONFIRM',
    operation: 'item_add_dine_in',
    title: 'ORDER NOT PLACED',
    reason: /^Not sent: Butter Naan .*They stay in the cart/,
    provoke: async (page, tag) => {
      const folder = await freshTenant(tag);
      await loginToDashboard(page, folder);
      await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
      await page.getByRole('button', { name: 'Table 3 (A),' }).click();
      await page.getByRole('button', { name: 'TAKE ORDER' }).click();
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
      await searchMenu(page, 'naan');
      await page.getByRole('button', { name: 'Add Butter Naan' }).click();
      await page
        .getByRole('dialog', { name: 'Add Butter Naan' })
        .getByRole('button', { name: 'CONFIRM' })
        .click();
      await page.getByRole('button', { name: 'CART', exact: true }).click();
      await admin.setFault(folder, 'item_add_dine_in', { status: 500 });
      await page.getByRole('button', { name: 'CONFIRM' }).click();
    },
  },
];

test.describe('a failure notice', () => {
  for (const c of failures) {
    test(`on the ${c.screen} shows its reason, stays to be read and closes on a tap`, async ({
      page,
      consoleGuard,
    }) => {
      consoleGuard.allow(failedLoad(`check_value=${c.operation}`));
      await c.provoke(page, `note-${c.operation}`);
      const shown = notice(page, c.title);
      await expect(shown).toBeVisible();
      // Time stands still from here on, so only the test moves it.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      await expect(shown.locator(':scope > div > div:not([data-notice-title])')).toHaveText(
        c.reason,
      );
      // What the notice says, as the notice recorder reads it, is its heading alone.
      expect(await notices(page)).toContain(c.title);
      // A second on, a failure is still up to be read.
      await page.clock.runFor(2500);
      await expect(shown).toBeVisible();
      // Its close control takes a finger (44 px) and closes it.
      const close = shown.getByRole('button', { name: 'Close notice' });
      const box = await close.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const p = getComputedStyle(el, '::before');
        return {
          width: r.width - parseFloat(p.left) - parseFloat(p.right),
          height: r.height - parseFloat(p.top) - parseFloat(p.bottom),
        };
      });
      expect(box.width).toBeGreaterThanOrEqual(43.5);
      expect(box.height).toBeGreaterThanOrEqual(43.5);
      await close.tap();
      // The notice slides out on a timer the page sets once it has drawn the closing.
      await expect
        .poll(async () => {
          await page.clock.runFor(300);
          return shown.count();
        })
        .toBe(0);
    });
  }

  test('leaves by itself after its reading time, and a success still leaves after a second', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedLoad('check_value=check_sync_change'));
    const folder = await freshTenant('note-time');
    await loginToDashboard(page, folder);
    await admin.setFault(folder, 'check_sync_change', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'sync', exact: true }).click();
    const failed = notice(page, 'Sync check failed');
    await expect(failed).toBeVisible();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(13_000);
    await expect(failed).toHaveCount(0);

    await page.clock.resume();
    await page.getByRole('button', { name: 'sync', exact: true }).click();
    const synced = notice(page, 'Synced');
    await expect(synced).toBeVisible();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // A success shows its heading only, and has no close control.
    await expect(synced).toHaveText('Synced');
    await expect(synced.getByRole('button')).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(synced).toHaveCount(0);
  });
});
