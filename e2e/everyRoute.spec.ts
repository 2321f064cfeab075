/**
 * Every route of the route table, in English and in Arabic, at the two phone sizes: no element
 * wider than the screen and no sideways scroll, and an accessibility scan with no serious or
 * critical finding but the colours the system fixes. Routes are read from the app's own table, so
 * a page that lands later is checked without a change here; a route whose page has not landed
 * shows an empty named page and is reported as such.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import { freshFolder } from '../backoffice/testing/startBackOffice';
import { admin, NAVIGATOR_MODULE, openApp, openRoute } from './appFromSources';
import { startDevServer, type DevServer } from './devServer';
import type * as NavigatorModule from '../src/common/routes/navigator';

let server: DevServer;
test.beforeAll(async () => {
  server = await startDevServer('routes');
});
test.afterAll(async () => {
  await server.close();
});

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
const LANGUAGES = ['en', 'ar'] as const;

/**
 * Colours the system's own design fixes, kept although they fall short of the contrast ratio:
 * the login pages' header card draws "Enter your credentials to login" in white at 80 % opacity on
 * its red; the bill history's mode chips that are not chosen are white bold on red 300.
 */
const LOGIN_SUBTITLE = /^Enter your credentials to login$/;
const FIXED_COLOURS: { route: string; text: RegExp }[] = [
  { route: '/LOGINPAGECLOUDE', text: LOGIN_SUBTITLE },
  { route: '/loginpage', text: LOGIN_SUBTITLE },
  { route: '/LOGINPAGETEMP', text: LOGIN_SUBTITLE },
  { route: '/paymenthistory', text: /^(DI|TA|HD|CS)$/ },
  // A vacant table's number: black at 54 % on the vacant grey (grey 500).
  { route: '/dineIn', text: /^\S.* \([A-Z]+\)$/ },
];

/**
 * Findings of a screen that are known and left open there, so that this check keeps guarding every
 * other page meanwhile: the table cards' names ("Table 1 (A), Vacant") leave out the chair count
 * the card shows.
 */
const KNOWN_OPEN: { route: string; rule: string }[] = [
  { route: '/dineIn', rule: 'label-content-name-mismatch' },
];

function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(async (src) => {
    const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
    return m.navigator.routeNames();
  }, NAVIGATOR_MODULE);
}

/** Back to the dashboard below, closing whatever notice or sheet the page left open. */
function backToDashboard(page: Page): Promise<void> {
  return page.evaluate(async (src) => {
    const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
    m.navigator.until((entry) => entry.name === '/homePage');
  }, NAVIGATOR_MODULE);
}

/** Elements of the current page that reach past either edge of the screen, and the page's scroll. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const current = document.querySelector('[data-current="true"]');
    const wide: string[] = [];
    for (const el of current?.querySelectorAll<HTMLElement>('*') ?? []) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        wide.push(
          `${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    const scroller = document.scrollingElement ?? document.documentElement;
    return { scrollsSideways: scroller.scrollWidth > width, wide };
  });
}

/**
 * Lets the page's first loads end (a spinner that stays is left to the page's own tests) and its
 * entrance fade finish: a half-faded text would fail the contrast check for the wrong reason.
 */
async function settle(page: Page) {
  const current = page.locator('[data-current="true"]');
  await expect(current.locator('[role="progressbar"]'))
    .toHaveCount(0, { timeout: 3000 })
    .catch(() => undefined);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

async function axeFindings(page: Page, route: string) {
  const result = await new AxeBuilder({ page }).include('[data-current="true"]').analyze();
  const findings: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    if (KNOWN_OPEN.some((k) => k.route === route && k.rule === violation.id)) continue;
    for (const node of violation.nodes) {
      const text = await page
        .locator(node.target.join(' '))
        .first()
        .innerText()
        .catch(() => '');
      const fixed =
        violation.id === 'color-contrast' &&
        FIXED_COLOURS.some((c) => c.route === route && c.text.test(text.trim()));
      if (!fixed)
        findings.push(`${violation.id}: ${node.target.join(' ')} "${text.trim().slice(0, 40)}"`);
    }
  }
  return findings;
}

const setConnection = (page: Page, type: string, online: boolean) =>
  page.evaluate(
    ([t, o]) =>
      (window as unknown as { __setConnection(t: string, o: boolean): void }).__setConnection(t, o),
    [type, online] as const,
  );

for (const language of LANGUAGES) {
  test(`every route fits ${VIEWPORTS.map((v) => `${v.width}x${v.height}`).join(' and ')} in "${language}" and passes the accessibility scan`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const folder = freshFolder(`routes-${language}`);
    await admin.reset(folder);
    await openApp(page, server.base, folder, { language });
    const problems: Record<string, string[]> = {};
    const pending = new Set<string>();
    const routes = (await routeNames(page)).filter((r) => r !== '/'); // the splash leaves by itself
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      for (const route of routes) {
        await test.step(`${route} at ${viewport.width}`, async () => {
          // The no-Wi-Fi page goes back to "/" once the device is on Wi-Fi.
          if (route === '/error') await setConnection(page, 'none', false);
          await openRoute(page, route);
          await settle(page);
          const found: string[] = [];
          if ((await page.locator('[data-current="true"] [data-pending-page="true"]').count()) > 0)
            pending.add(route);
          const { scrollsSideways, wide } = await overflow(page);
          if (scrollsSideways) found.push('the page scrolls sideways');
          found.push(...wide);
          // Colours and names do not change with the width: one scan a language.
          if (viewport.width === 390) found.push(...(await axeFindings(page, route)));
          if (found.length) problems[`${route} at ${viewport.width}`] = found;
          await backToDashboard(page);
          if (route === '/error') await setConnection(page, 'wifi', true);
          await expect(page.locator('[data-current="true"]')).toHaveAttribute(
            'data-route',
            '/homePage',
          );
        });
      }
    }
    test.info().annotations.push({
      type: 'empty pages (not landed yet)',
      description: [...pending].join(', '),
    });
    expect(problems).toEqual({});
  });
}
