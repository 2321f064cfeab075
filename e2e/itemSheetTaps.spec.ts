/**
 * What a waiter's finger does to the order screens, at phone size with touch: a quantity the
 * item sheet must refuse (dine-in, take-away, counter sale), a quick double tap on a sheet's
 * CONFIRM (the second tap must not reach the menu uncovered beneath), on a cart line's delete
 * in each mode (the next line slides under the finger) and on HOLD (one hold for the order). The counter
 * sale has no dashboard tile yet, so its cases run the app from its sources on a dev server.
 */
import { expect, test, type Page } from './fixtures';
import {
  addOneTapItems,
  firstRun,
  openCart,
  openMenu as openCounterSaleMenu,
  pickCategory,
} from './counterSaleHelpers';
import { admin, freshTenant, loginToDashboard, route } from './dashboardHelpers';
import { startDevServer, type DevServer } from './devServer';
import { freshFolder } from '../backoffice/testing/startBackOffice';
import { menuCard, openTakeAway } from './takeAwayHelpers';
import { searchMenu } from './frameHelpers';

type Mode = 'take-away' | 'dine-in' | 'counter sale';

async function operations(folder: string, name: string): Promise<number> {
  return (await admin.journal(folder, { operation: name })).length;
}

/** The point at the middle of an element's box. */
async function middle(page: Page, selector: ReturnType<Page['locator']>) {
  const box = await selector.boundingBox();
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at one place, as quick as a finger makes them. */
async function doubleTap(page: Page, at: { x: number; y: number }) {
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * A quick double tap on the first of two line deletes: that line goes, and the second tap does
 * not reach the line that slides under the finger.
 */
async function doubleTapFirstOfTwo(page: Page, deletes: ReturnType<Page['locator']>) {
  await expect(deletes).toHaveCount(2);
  await doubleTap(page, await middle(page, deletes.first()));
  await expect(deletes).toHaveCount(1);
  await page.waitForTimeout(400);
  await expect(deletes).toHaveCount(1);
}

/**
 * A place on the sheet's CONFIRM with a button of the page beneath it (a menu card's, the cart
 * bar's): where the second tap of a double tap would land once the sheet is gone.
 */
async function confirmOverPage(page: Page, confirm: ReturnType<Page['locator']>) {
  const box = await confirm.boundingBox();
  if (!box) throw new Error('CONFIRM has no box');
  return page.evaluate((c) => {
    const buttons = [...document.querySelectorAll('[data-current="true"] button')];
    for (const button of buttons) {
      const r = button.getBoundingClientRect();
      const left = Math.max(r.left, c.x);
      const right = Math.min(r.right, c.x + c.width);
      const top = Math.max(r.top, c.y);
      const bottom = Math.min(r.bottom, c.y + c.height);
      if (right - left > 8 && bottom - top > 8) {
        return {
          x: (left + right) / 2,
          y: (top + bottom) / 2,
          beneath: button.getAttribute('aria-label') ?? button.textContent ?? '',
        };
      }
    }
    return null;
  }, box);
}

// ---- take-away and dine-in on the built app ----

async function openDineInMenu(page: Page, tag: string) {
  const folder = await freshTenant(`sheet-di-${tag}`);
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await page.getByRole('button', { name: 'Table 3 (A),' }).click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await expect(page.getByRole('heading', { name: /^Starters/ })).toBeVisible();
  return folder;
}

/** The item sheet of Paneer Tikka in the mode, its menu open; answers the sheet and its Qty. */
async function paneerSheet(page: Page, mode: Mode, wholeMenu = false) {
  if (mode === 'take-away') {
    // The whole menu fills the screen: its first card is Paneer Tikka.
    const add = wholeMenu
      ? route(page).getByRole('button', { name: 'Add Paneer Tikka' })
      : (await menuCard(page, 'Paneer Tikka')).getByRole('button', { name: 'Add Paneer Tikka' });
    await add.click();
    const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
    return { sheet, qty: sheet.getByRole('textbox', { name: 'Qty' }) };
  }
  if (mode === 'dine-in') {
    if (!wholeMenu) await searchMenu(page, 'paneer');
    await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Paneer Tikka' });
    return { sheet, qty: sheet.getByRole('textbox', { name: 'Qty' }) };
  }
  await pickCategory(page, 'Starters');
  await route(page).getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const sheet = page.getByRole('form', { name: 'Add Paneer Tikka' });
  return { sheet, qty: sheet.getByRole('textbox', { name: 'Qty' }) };
}

/** The number of local lines the menu page's footer counts. */
async function localLines(page: Page): Promise<number> {
  const text =
    (await route(page)
      .getByText(/^ITEMS ?: ?\d+/)
      .textContent()) ?? '';
  return Number(/\d+/.exec(text)?.[0] ?? 'NaN');
}

test.describe('take-away and dine-in', () => {
  const open: Record<'take-away' | 'dine-in', (page: Page, tag: string) => Promise<string>> = {
    'take-away': async (page, tag) => (await openTakeAway(page, `sheet-${tag}`)).folder,
    'dine-in': openDineInMenu,
  };

  for (const mode of ['take-away', 'dine-in'] as const) {
    test(`${mode}: the item sheet refuses a quantity past the bound and adds nothing`, async ({
      page,
    }) => {
      const folder = await open[mode](page, 'qty');
      const { sheet, qty } = await paneerSheet(page, mode);
      await qty.fill('99999999');
      await sheet.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(sheet.getByRole('alert')).toHaveText('Please enter a quantity of at most 999.');
      await qty.fill('0');
      await expect(sheet.getByRole('alert')).toHaveText(
        'Please enter a whole quantity above zero.',
      );
      await sheet.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      expect(await localLines(page)).toBe(0);
      const added = mode === 'dine-in' ? 'item_add_dine_in' : 'item_add_ta_hd';
      expect(await operations(folder, added)).toBe(0);
    });

    test(`${mode}: the second tap of a double tap on CONFIRM reaches nothing beneath the sheet`, async ({
      page,
    }) => {
      await open[mode](page, 'confirm');
      const before = await route(page).getAttribute('data-route');
      const { sheet } = await paneerSheet(page, mode, true);
      const at = await confirmOverPage(page, sheet.getByRole('button', { name: 'CONFIRM' }));
      expect(at, 'a button of the page lies under CONFIRM').not.toBeNull();
      await doubleTap(page, at ?? { x: 0, y: 0 });
      await expect(sheet).toBeHidden();
      // Time for a tap that got through to open its sheet or page.
      await page.waitForTimeout(400);
      expect({
        overlays: await page.locator('dialog[open]').count(),
        route: await route(page).getAttribute('data-route'),
        lines: await localLines(page),
      }).toEqual({ overlays: 0, route: before, lines: 1 });
    });
  }

  test('dine-in: a manual-rate item with no rate is refused, not billed at 0.00', async ({
    page,
  }) => {
    const folder = await openDineInMenu(page, 'rate');
    await searchMenu(page, 'chef');
    await page.getByRole('button', { name: "Add Chef's Special" }).click();
    const sheet = page.getByRole('dialog', { name: "Add Chef's Special" });
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Please enter the rate.');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    expect(await localLines(page)).toBe(0);
    expect(await operations(folder, 'item_add_dine_in')).toBe(0);
  });

  test('take-away: a double tap on a line delete removes that line only', async ({ page }) => {
    await open['take-away'](page, 'delete');
    for (const name of ['Veg Spring Roll', 'Tandoori Roti']) {
      const card = await menuCard(page, name);
      await card.getByRole('button', { name: `Add ${name}` }).click();
      await expect(card.getByRole('group', { name: `Quantity of ${name}` })).toBeVisible();
    }
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
    await doubleTapFirstOfTwo(
      page,
      route(page).getByRole('button', { name: /^Delete (?!.*from the server)/ }),
    );
  });

  test('dine-in: a double tap on a new line delete removes that line only', async ({ page }) => {
    await openDineInMenu(page, 'delete');
    for (const name of ['Dal Makhani', 'Butter Naan']) {
      await searchMenu(page, name);
      await page.getByRole('button', { name: `Add ${name}` }).click();
      const sheet = page.getByRole('dialog', { name: `Add ${name}` });
      if (name === 'Butter Naan') await sheet.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(sheet).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/billpage');
    await doubleTapFirstOfTwo(page, route(page).getByRole('button', { name: /^Delete / }));
  });

  test('take-away: a double tap on HOLD holds the order once', async ({ page }) => {
    const { folder } = await openTakeAway(page, 'sheet-hold');
    const card = await menuCard(page, 'Veg Spring Roll');
    await card.getByRole('button', { name: 'Add Veg Spring Roll' }).click();
    const hold = page.getByRole('button', { name: 'HOLD', exact: true });
    const at = await middle(page, hold);
    await page.touchscreen.tap(at.x, at.y);
    // The first hold has finished (as on a quick server) when the second tap comes.
    await expect(page.getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(400);
    expect(await operations(folder, 'hold_ta_hd')).toBe(1);
    expect((await admin.state(folder)).holds).toHaveLength(1);
  });
});

// ---- the counter sale on a dev server ----

test.describe('counter sale', () => {
  test.describe.configure({ timeout: 90_000 });
  let server: DevServer;

  test.beforeAll(async () => {
    server = await startDevServer('sheet-taps');
  });
  test.afterAll(async () => {
    await server.close();
  });

  async function openCounterSale(page: Page, tag: string) {
    const folder = freshFolder(`sheet-cs-${tag}`);
    await admin.reset(folder);
    await firstRun(page, folder, server.base);
    await openCounterSaleMenu(page);
    return folder;
  }

  test('the item sheet refuses a quantity past the bound and adds nothing', async ({ page }) => {
    const folder = await openCounterSale(page, 'qty');
    const { sheet, qty } = await paneerSheet(page, 'counter sale');
    await qty.fill('99999999');
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Please enter a quantity of at most 999.');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    expect(await localLines(page)).toBe(0);
    expect(await operations(folder, 'item_add_cs')).toBe(0);
  });

  test('the second tap of a double tap on CONFIRM reaches nothing beneath the sheet', async ({
    page,
  }) => {
    await openCounterSale(page, 'confirm');
    const { sheet } = await paneerSheet(page, 'counter sale');
    const at = await confirmOverPage(page, sheet.getByRole('button', { name: 'CONFIRM' }));
    expect(at, 'a button of the page lies under CONFIRM').not.toBeNull();
    await doubleTap(page, at ?? { x: 0, y: 0 });
    await expect(sheet).toBeHidden();
    await page.waitForTimeout(400);
    expect({
      overlays: await page.locator('dialog[open]').count(),
      route: await route(page).getAttribute('data-route'),
      lines: await localLines(page),
    }).toEqual({ overlays: 0, route: '/QSRMENUPAGE', lines: 1 });
  });

  test('a double tap on a line delete removes that line only', async ({ page }) => {
    await openCounterSale(page, 'delete');
    await addOneTapItems(page, [
      ['Veg Spring Roll', 'Starters'],
      ['Masala Chai', 'Beverages'],
    ]);
    await openCart(page);
    await doubleTapFirstOfTwo(
      page,
      route(page).getByRole('button', { name: /^Delete (?!.*from the order)/ }),
    );
  });

  test('a double tap on HOLD holds the order once', async ({ page }) => {
    const folder = await openCounterSale(page, 'hold');
    await pickCategory(page, 'Starters');
    await route(page).getByRole('button', { name: 'Add Veg Spring Roll' }).click();
    const hold = route(page).getByRole('button', { name: 'HOLD', exact: true });
    const at = await middle(page, hold);
    await page.touchscreen.tap(at.x, at.y);
    // The first hold has finished when the second tap comes: the cart is empty again.
    await expect.poll(() => operations(folder, 'hold_ta_hd')).toBe(1);
    await expect(route(page).getByText(/^ITEMS ?: ?0/)).toBeVisible();
    await expect(hold).toBeEnabled();
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(400);
    expect(await operations(folder, 'hold_ta_hd')).toBe(1);
  });
});
