/**
 * The take-away screens' smaller parts as a waiter meets them: the menu opens with the search
 * field ready to type in, the item's detail sheet with its picture (loading, shown, missing or
 * gone from the server), an add-on turned down to 0 on a line's edit sheet, and the bill-history
 * icons of the menu and the cart with the day's bills.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { billGenerateTa, taLine } from '../backoffice/testing/world';
import { BUSINESS_DATE, freshTenant, loginToDashboard } from './dashboardHelpers';
import { admin, menuCard, openTakeAway, route } from './takeAwayHelpers';

/** The take-away menu as the server sends it, with the picture and description of one row gone. */
async function withoutPictureOf(page: Page, menuId: string) {
  await page.route(/check_value=menu_list_ta(&|$)/, async (r) => {
    const reply = await r.fetch();
    const rows = (await reply.json()) as Record<string, string>[];
    for (const row of rows) {
      if (row.mr_menuid === menuId) {
        row.mes_imagethumb = '';
        row.mr_description = '';
      }
    }
    await r.fulfill({ response: reply, json: rows });
  });
}

test('the menu opens ready to search; View shows the picture with its progress, or why there is none', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(/Failed to load resource/);
  await withoutPictureOf(page, '103');
  const { folder } = await openTakeAway(page, 'detail');
  await expect(page.getByRole('searchbox', { name: 'Search Item' })).toBeFocused();
  // The take-away controller's own loads ran when it was made: the look-up without a number.
  const lookUps = await admin.journal(folder, { operation: 'loyalty_view' });
  expect(lookUps.map((e) => e.query.find((q) => q.key === 'num')?.value)).toContain('');

  // A picture on its way shows the progress view, then the picture.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/uploads/menu/starters.jpg', async (r) => {
    await held;
    await r.continue();
  });
  let card = await menuCard(page, 'Paneer Tikka');
  await card.getByRole('button', { name: 'View Paneer Tikka' }).click();
  let sheet = page.getByRole('dialog', { name: 'About Paneer Tikka' });
  await expect(sheet.getByRole('progressbar', { name: 'Loading image' })).toBeVisible();
  await expect(sheet.getByText('Cottage cheese cubes grilled in the tandoor')).toBeVisible();
  release();
  const picture = sheet.getByRole('img', { name: 'Paneer Tikka' });
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A row without a picture name asks for nothing; one without a description says so.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/uploads/')) asked.push(r.url());
  });
  card = await menuCard(page, 'Veg Spring Roll');
  await card.getByRole('button', { name: 'View Veg Spring Roll' }).click();
  sheet = page.getByRole('dialog', { name: 'About Veg Spring Roll' });
  await expect(sheet.getByText('No Image Available')).toBeVisible();
  await expect(sheet.getByText('No Description')).toBeVisible();
  expect(asked).toEqual([]);
  await page.keyboard.press('Escape');

  // A picture gone from the server: the box says so, the rest of the sheet stays.
  await page.route('**/uploads/menu/breads.jpg', (r) => r.fulfill({ status: 404, body: '' }));
  card = await menuCard(page, 'Butter Naan');
  await card.getByRole('button', { name: 'View Butter Naan' }).click();
  sheet = page.getByRole('dialog', { name: 'About Butter Naan' });
  await expect(sheet.getByText('Failed to load image')).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Butter Naan' })).toBeVisible();
});

test('an add-on turned down to 0 on the edit sheet shows "Add"; the cart has the bill-history icon', async ({
  page,
}) => {
  // A bill of the day made on another device before the take-away page opens.
  const folder = await freshTenant('ta-addon-edit');
  const temp = (await admin.send(folder, 'temp_order_create')).json as { order_id: string };
  await admin.send(folder, 'item_add_ta_hd', [['check_value', 'item_add_ta_hd']], {
    form: taLine(temp.order_id, BUSINESS_DATE, '201', '2', '220.0'),
  });
  await admin.send(folder, 'bill_generate_ta_hd', [['check_value', 'bill_generate_ta_hd']], {
    form: billGenerateTa(temp.order_id, BUSINESS_DATE),
  });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  // The menu's own icon counts it too, though the bill history is found after the menu is drawn.
  await expect(route(page).getByRole('button', { name: 'Bill history, 1 pending' })).toBeVisible();

  const card = await menuCard(page, 'Paneer Tikka');
  await card.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const itemSheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
  await itemSheet.getByRole('button', { name: 'More Extra Cheese' }).click();
  await itemSheet.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(itemSheet).toBeHidden();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');

  await page.getByRole('button', { name: /^Edit Paneer Tikka/ }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Paneer Tikka' });
  const addOns = edit.getByRole('region', { name: 'Add-On Menu' });
  await addOns.getByRole('button', { name: 'Less Extra Cheese' }).click();
  await expect(addOns.getByRole('button', { name: 'Add Extra Cheese' })).toHaveText('Add');
  await expect(addOns.getByRole('button', { name: /Extra Cheese$/ })).toHaveCount(1);
  await addOns.getByRole('button', { name: 'Add Extra Cheese' }).click();
  await expect(addOns.getByRole('button', { name: 'Less Extra Cheese' })).toBeVisible();
  await expect(addOns.getByRole('button', { name: 'More Extra Cheese' })).toBeVisible();
  await expect(addOns.getByRole('button', { name: 'Add Extra Cheese' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(edit).toHaveCount(0);

  // The cart's bill-history icon counts the day's bill and opens the history.
  const icon = route(page).getByRole('button', { name: 'Bill history, 1 pending' });
  await icon.click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
});
