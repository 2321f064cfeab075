/**
 * The take-away confirmed-lines page ("/takeAwayCartOnline"), which no screen opens: reached by
 * its route name, it shows the lines the server holds for the open order with their count and
 * total, the quote when there are none, and "Add +" back to the menu.
 */
import { expect, test } from './fixtures';
import { freshFolder } from '../backoffice/testing/startBackOffice';
import { taLine } from '../backoffice/testing/world';
import { admin, openApp, openRoute } from './appFromSources';
import { startDevServer, type DevServer } from './devServer';

let server: DevServer;
test.beforeAll(async () => {
  server = await startDevServer('ta-online');
});
test.afterAll(async () => {
  await server.close();
});

const QUOTES = [
  'Dedication Drives Results.',
  'Hard Work Blooms Achievements.',
  'Passion Fuels Growth.',
  'Commitment Sparks Progress.',
  'Effort Brings Rewards.',
];

for (const language of ['en', 'ar'] as const) {
  test(`the confirmed lines of the open order, the quote when there are none, and Add + (${language})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(
      language === 'ar' ? { width: 360, height: 740 } : { width: 390, height: 844 },
    );
    const folder = freshFolder(`ta-online-${language}`);
    await admin.reset(folder);
    await openApp(page, server.base, folder, { language });
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    const current = page.locator('[data-current="true"]');

    // The open order has nothing on the server yet: the empty state with one of the quotes.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pref:tempIdTA')))
      .toBeTruthy();
    const temp = (await page.evaluate(() => localStorage.getItem('pref:tempIdTA'))) ?? '';
    await openRoute(page, '/takeAwayCartOnline');
    await expect(current.getByText('EMPTY CART')).toBeVisible();
    await expect(current.getByText(/^ " .+"$/)).toHaveText(
      new RegExp(`^ " (${QUOTES.map((q) => q.replace('.', '\\.')).join('|')})"$`),
    );
    await expect(current.getByText('CONFIRMED CART')).toBeVisible();

    // Lines sent under the open order are listed as the server holds them, counted and totalled.
    await admin.send(folder, 'item_add_ta_hd', [['check_value', 'item_add_ta_hd']], {
      form: taLine(temp, '2026-05-01', '201', '2', '220.0'),
    });
    await current.getByRole('button', { name: 'Add +' }).click();
    await expect(current).toHaveAttribute('data-route', '/takeAwayPage');
    await openRoute(page, '/takeAwayCartOnline');
    const lines = current.getByRole('region', { name: 'CONFIRMED ITEMS' });
    await expect(lines.getByText('Butter Chicken')).toBeVisible();
    await expect(lines.getByText(/^2 \* {2}220/)).toBeVisible();
    // Quantity before rate, also right to left: the "2" is drawn left of the rate's last digit.
    // Measured until the page has its layout: it is drawn as soon as its code has come.
    const drawn = () =>
      lines.getByText(/^2 \* {2}220/).evaluate((el) => {
        const text = el.firstChild;
        if (!text) return null;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().left;
        };
        const last = (text.textContent ?? '').trimEnd().length - 1;
        return at(0) < at(last);
      });
    await expect.poll(drawn).toBe(true);
    await expect(current.getByText('ITEMS : 1')).toBeVisible();
    await expect(current.getByText(/^TOTAL : 440\.00/)).toBeVisible();
    const overflow = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      return [...document.querySelectorAll('[data-current="true"] *')]
        .filter((e) => e.getBoundingClientRect().right > width + 1)
        .map((e) => e.outerHTML.slice(0, 80));
    });
    expect(overflow).toEqual([]);
  });
}
