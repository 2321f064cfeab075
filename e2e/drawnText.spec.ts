/**
 * What the screens draw, looked at as a waiter sees it: English texts keep their reading order on
 * a page laid out right to left (a colon stays after its label, "5:10 PM" is not "PM 5:10"), an
 * arrow that points along the line is mirrored, no picture leans on an emoji font (without one it
 * is an empty box), a menu heading is not covered by the card below it, and a floor name is not
 * cut by its chip. The tenant has an open and a billed table and a take-away bill.
 */
import { expect, test, type Page } from './fixtures';
import { buildWorld, type World } from '../backoffice/testing/world';
import { admin, freshTenant, openQuickLogin, route } from './dashboardHelpers';
import { shapeBrowser } from './frameHelpers';

async function setUp(page: Page, tag: string, language: 'en' | 'ar'): Promise<World> {
  const folder = await freshTenant(tag);
  const world = await buildWorld(admin, folder);
  await admin.configure(folder, { clearLogins: true });
  await page.addInitScript((lang) => {
    localStorage.setItem('json_store', JSON.stringify({ languageCode: lang }));
  }, language);
  await openQuickLogin(page, folder);
  await page.getByPlaceholder('Login Id').pressSequentially('1111');
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
  return world;
}

/**
 * Whether the first visible text of the screen that holds `text` is drawn with its first
 * letter left of its last one, as a Latin text is read; null when no such text is drawn.
 */
function readsLeftToRight(page: Page, text: string): Promise<boolean | null> {
  return page.evaluate((wanted) => {
    // The page in front first, then its overlays.
    const roots = [document.querySelector('[data-current="true"]'), document.body];
    for (const root of roots) {
      if (!root) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        const at = content.indexOf(wanted);
        if (at < 0) continue;
        // A text kept for screen readers only sits in a box of a pixel or so.
        const holder = node.parentElement?.getBoundingClientRect();
        if (!holder || holder.width <= 2 || holder.height <= 2) continue;
        const box = (offset: number) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect();
        };
        return box(at).left < box(at + wanted.length - 1).left;
      }
    }
    return null;
  }, text);
}

/** The visible texts of the page that hold a picture only an emoji font draws. */
function emojiTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      if (!/\p{Extended_Pictographic}/u.test(content)) continue;
      const parent = node.parentElement;
      if (parent && parent.getClientRects().length > 0) found.push(content.trim());
    }
    return found;
  });
}

async function openTables(page: Page) {
  await page.getByRole('button', { name: /^(DINE IN|تناول الطعام)$/ }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(page.getByRole('button', { name: 'Table 2 (A),' })).toBeVisible();
}

async function openTakeAwayBill(page: Page, world: World) {
  await page.getByRole('button', { name: /^(Bill HISTORY|تاريخ الفواتير)$/ }).click();
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: 'TA' }).click();
  await page.getByRole('button', { name: new RegExp(`^Bill ${world.taBill},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
}

test.describe('right to left in Arabic', () => {
  test('the table cards and the bill page keep the reading order of their English texts', async ({
    page,
  }) => {
    const world = await setUp(page, 'rtl-text', 'ar');
    await openTables(page);
    await expect(page.getByRole('button', { name: 'Table 2 (A),' })).toHaveAttribute(
      'data-status',
      'Billed',
    );
    for (const text of ['1 (A)', '2 (A)', await billedTime(page)]) {
      await expect.poll(() => readsLeftToRight(page, text), { message: text }).toBe(true);
    }
    await page.getByRole('button', { name: 'DINE IN, back to the dashboard' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    await openTakeAwayBill(page, world);
    for (const text of ['Total Items:', 'Sub Total:', 'REF_NO:']) {
      await expect.poll(() => readsLeftToRight(page, text), { message: text }).toBe(true);
    }
    // The column headings each stay on one line.
    for (const heading of await page.getByRole('columnheader').all()) {
      const lines = await heading.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect({ heading: await heading.innerText(), lines }).toEqual({
        heading: await heading.innerText(),
        lines: 1,
      });
    }
  });

  test('the dine-in cart mirrors its back arrow', async ({ page }) => {
    await setUp(page, 'rtl-arrow', 'ar');
    await openTables(page);
    await page.getByRole('button', { name: 'Table 1 (A),' }).click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/billpage');
    const arrow = page.getByRole('button', { name: 'Back to menu' }).locator('span');
    const transform = await arrow.evaluate((el) => getComputedStyle(el).transform);
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });
});

/** The drawn time of the billed table 2 (A), such as "5:10 PM". */
async function billedTime(page: Page): Promise<string> {
  const card = page.getByRole('button', { name: 'Table 2 (A),' });
  const time = (await card.innerText()).match(/\d{1,2}:\d{2} [AP]M/)?.[0];
  expect(time).toBeDefined();
  return time ?? '';
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`drawn in "${language}"`, () => {
    test('the menus and carts draw their pictures without an emoji font, and the headings are not covered', async ({
      page,
    }) => {
      await setUp(page, `glyph-${language}`, language);
      // Take-away: the menu, an item's details, the cart.
      await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
      await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
      expect(await emojiTexts(page)).toEqual([]);
      await page.getByRole('button', { name: 'View Veg Spring Roll' }).click();
      await expect(page.getByRole('dialog', { name: 'Veg Spring Roll' })).toBeVisible();
      expect(await emojiTexts(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Add Veg Spring Roll' }).click();
      await page.getByRole('button', { name: 'CART', exact: true }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
      expect(await emojiTexts(page)).toEqual([]);

      // Dine-in: the floor chips and the menu of a free table.
      await page.goto('/');
      await page.clock.fastForward(3000);
      await expect(route(page)).toHaveAttribute('data-route', '/homePage');
      await openTables(page);
      const chips = page.getByRole('navigation', { name: 'Floors' }).getByRole('button');
      await expect(chips).toHaveText(['Ground Floor', 'Roof Garden']);
      for (const chip of await chips.all()) {
        const cut = await chip.evaluate((el) => el.scrollWidth > el.clientWidth);
        expect({ chip: await chip.innerText(), cut }).toEqual({
          chip: await chip.innerText(),
          cut: false,
        });
      }
      await page.getByRole('button', { name: 'Table 3 (A),' }).click();
      await page.getByRole('button', { name: 'TAKE ORDER' }).click();
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
      expect(await emojiTexts(page)).toEqual([]);
      for (const [heading, firstItem] of [
        ['Starters (3)', 'Paneer Tikka'],
        ['Main Course (4)', 'Butter Chicken'],
      ] as const) {
        const title = await page.getByRole('heading', { name: heading }).boundingBox();
        const card = await page
          .getByRole('button', { name: `Add ${firstItem}` })
          .locator('xpath=..')
          .boundingBox();
        expect(title && card).toBeTruthy();
        // The heading ends above the card of its first item.
        const titleBottom = (title?.y ?? 0) + (title?.height ?? 0);
        const cardTop = card?.y ?? 0;
        expect({ heading, covered: titleBottom > cardTop }).toEqual({ heading, covered: false });
      }
    });
  });
}

test('right to left, the cloud and offline logins keep the eye button at the end of the password field and mirror their arrows', async ({
  page,
}) => {
  await shapeBrowser(page, { connection: 'wifi', language: 'ar' });
  await page.clock.install({ time: new Date('2026-05-01T09:00:00') });
  await page.goto('/');
  await page.clock.fastForward(3500);
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
  // The eye sits at the left (the end) and the typed text stops short of it.
  const field = page.getByPlaceholder('Password');
  const eye = await page.getByRole('button', { name: 'Show password' }).boundingBox();
  const box = await field.boundingBox();
  const padEnd = await field.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
  expect(eye && box).toBeTruthy();
  expect((eye?.x ?? 0) + (eye?.width ?? 0)).toBeLessThanOrEqual((box?.x ?? 0) + padEnd);
  for (const [link, next] of [
    ['offline', '/loginpage'],
    ['online', '/LOGINPAGECLOUDE'],
  ] as const) {
    const button = page.getByRole('button', { name: link, exact: true });
    const transform = await button
      .locator('span[aria-hidden="true"]')
      .evaluate((el) => getComputedStyle(el).transform);
    expect({ link, transform }).toEqual({ link, transform: 'matrix(-1, 0, 0, 1, 0, 0)' });
    await button.click();
    await expect(route(page)).toHaveAttribute('data-route', next);
  }
});

test('right to left, the customer form keeps its labels and a typed English address as written', async ({
  page,
}) => {
  await setUp(page, 'rtl-customer', 'ar');
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  await page.getByRole('button', { name: 'Order type TA' }).click();
  await page.getByRole('button', { name: 'Add Veg Spring Roll' }).click();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  const form = page.getByRole('form', { name: 'Customer details' });
  const address = form.getByRole('textbox', { name: 'Address :' });
  await address.fill('5 Hill Street');
  expect(await address.evaluate((el) => el.matches(':dir(ltr)'))).toBe(true);
  for (const label of ['Number :', 'Address :']) {
    await expect.poll(() => readsLeftToRight(page, label), { message: label }).toBe(true);
  }
});
