/**
 * The notices, dialogs and the permission gate in the running app. No page of the frame guards
 * an action yet, so these tests run the app from its sources on a Vite dev server of their own
 * and call the gate the way a page does, through the app's own modules.
 */
import { expect, test, type Page } from './fixtures';
import { startDevServer, type DevServer } from './devServer';
import { openOnSplash } from './frameHelpers';
import type * as GateModule from '../src/common/middleware/permissionGate';
import type * as TimedModule from '../src/common/widgets/timedDialogs';
import type * as DialogModule from '../src/common/widgets/customDialog';
import type * as NoticeModule from '../src/common/widgets/customSnackbar';
import type * as NavigatorModule from '../src/common/routes/navigator';

/** The app's own modules, as the dev server serves them to the page. */
const APP_MODULES = {
  gate: '/src/common/middleware/permissionGate.tsx',
  timed: '/src/common/widgets/timedDialogs.tsx',
  dialogs: '/src/common/widgets/customDialog.tsx',
  notices: '/src/common/widgets/customSnackbar.tsx',
  navigator: '/src/common/routes/navigator.ts',
};

let server: DevServer;
let base = '';

test.beforeAll(async () => {
  server = await startDevServer('overlays');
  base = server.base;
});

test.afterAll(async () => {
  await server.close();
});

async function openApp(page: Page) {
  await openOnSplash(page, `${base}/`);
}

test("the permission gate's 'Ooops!' dialog closes after 400 ms", async ({ page }) => {
  await openApp(page);
  await page.evaluate(async (src) => {
    const gate = (await import(/* @vite-ignore */ src.gate)) as typeof GateModule;
    gate.checkPermissionAndExecute('Discount', () => {}, false);
  }, APP_MODULES);
  const dialog = page.getByRole('dialog', { name: 'Ooops!' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('No Permission for Discount');
  await expect(dialog.getByRole('button')).toHaveCount(0);
  await page.clock.runFor(399);
  await expect(dialog).toBeVisible();
  await page.clock.runFor(1);
  await expect(dialog).toHaveCount(0);
});

test("the phone's back closes the dialog first and never leaves the app", async ({ page }) => {
  await openApp(page);
  await page.evaluate(async (src) => {
    const gate = (await import(/* @vite-ignore */ src.gate)) as typeof GateModule;
    gate.checkPermissionAndExecute('Discount', () => {}, false);
  }, APP_MODULES);
  await expect(page.getByRole('dialog', { name: 'Ooops!' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Ooops!' })).toHaveCount(0);
  await page.goBack(); // on the only route: nothing to close
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(base);
});

test('a granted right runs the action and shows nothing', async ({ page }) => {
  await openApp(page);
  const ran = await page.evaluate(async (src) => {
    const gate = (await import(/* @vite-ignore */ src.gate)) as typeof GateModule;
    let count = 0;
    gate.checkPermissionAndExecute('Discount', () => (count += 1), gate.isRightGranted('Y'));
    return count;
  }, APP_MODULES);
  expect(ran).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a timed dialog closes only itself, and the top notice shows its title alone', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async (src) => {
    const timed = (await import(/* @vite-ignore */ src.timed)) as typeof TimedModule;
    const dialogs = (await import(/* @vite-ignore */ src.dialogs)) as typeof DialogModule;
    const notices = (await import(/* @vite-ignore */ src.notices)) as typeof NoticeModule;
    timed.showHoldExitRegenarateOrderDialog();
    dialogs.showAppDialog(() =>
      dialogs.CustomDialog({ title: 'Logout', message: 'Are you sure you want to logout?' }),
    );
    notices.showCustomSnackbar('The bill was settled.', 'SETTLED', notices.SnackbarType.success);
  }, APP_MODULES);
  await page.clock.runFor(50);
  await expect(page.getByRole('dialog', { name: 'EXIT REGENARATE' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'SETTLED' })).toBeVisible();
  await expect(page.getByText('The bill was settled.')).toHaveCount(0);
  // The notice stands above the open dialogs and their scrim, not dimmed behind them.
  const notice = page.getByRole('status').filter({ hasText: 'SETTLED' });
  // Where it comes to rest: it slides in from above the screen.
  await expect(notice).toBeInViewport({ ratio: 1 });
  const box = await notice.boundingBox();
  if (!box) throw new Error('the notice has no box');
  // Notices let taps through, so the hit test is asked with them taking pointer events for the
  // moment: what it finds there is what is drawn on top.
  const onTop = await page.evaluate(
    ([x, y]) => {
      const layers = [
        ...document.querySelectorAll<HTMLElement>('[data-sonner-toaster], [data-sonner-toast]'),
      ];
      const before = layers.map((layer) => layer.style.pointerEvents);
      for (const layer of layers) layer.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x!, y!)?.closest('[data-sonner-toast]') ?? null;
      layers.forEach((layer, i) => (layer.style.pointerEvents = before[i]!));
      return hit !== null;
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await page.clock.runFor(450);
  await expect(page.getByRole('dialog', { name: 'EXIT REGENARATE' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  // The one-button dialog's OK closes it when it has no confirm action of its own.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toHaveCount(0);
});

test('every route fades in but "/paymenthistory", which shows at once', async ({ page }) => {
  await openApp(page);
  // Read in the page as the route's page appears: a load of the page before it may route on
  // later (the dashboard's start of day, without a server here) and take it away again.
  const animationOf = (name: string) =>
    page.evaluate(
      async ([src, route]) => {
        const nav = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
        void nav.navigator.toNamed(route);
        const selector = `[data-current="true"][data-route="${route}"]`;
        // The clock is paused, so the wait between looks is a message, not a timer or a frame.
        const turn = () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          });
        for (;;) {
          const shown = document.querySelector(selector);
          if (shown) return getComputedStyle(shown).animationName;
          await turn();
        }
      },
      [APP_MODULES.navigator, name] as const,
    );
  expect(await animationOf('/homePage')).not.toBe('none');
  expect(await animationOf('/paymenthistory')).toBe('none');
});

test('an open dialog keeps focus, leaves the rest inert, and Escape closes only the top one', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async (src) => {
    const dialogs = (await import(/* @vite-ignore */ src.dialogs)) as typeof DialogModule;
    for (const title of ['Below', 'Above']) {
      dialogs.showAppDialog(() =>
        dialogs.CustomDialog({
          title,
          message: '',
          isTwoButton: true,
          onConfirm: () => {},
          onCancel: () => {},
        }),
      );
    }
  }, APP_MODULES);
  await expect(page.getByRole('dialog', { name: 'Above' })).toBeVisible();
  const focusIsInTop = () =>
    page.evaluate(() => {
      const open = [...document.querySelectorAll('dialog[data-overlay]')];
      const top = open[open.length - 1];
      const active = document.activeElement;
      const outside = open.slice(0, -1).some((d) => d.contains(active));
      const inPage = document.querySelector('[data-route]')?.contains(active) ?? false;
      return { onTop: top?.contains(active) ?? false, escaped: outside || inPage };
    });
  expect(await focusIsInTop()).toEqual({ onTop: true, escaped: false });
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    expect((await focusIsInTop()).escaped).toBe(false);
  }
  // The page and the dialog below are out of reach while the top one is open.
  const pageIsInert = await page.evaluate(
    () =>
      document.querySelector('dialog[data-overlay]:last-of-type')?.matches(':modal') === true &&
      document.elementFromPoint(5, 5)?.closest('[data-route]') === null,
  );
  expect(pageIsInert).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Above' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Below' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Below' })).toHaveCount(0);
});
