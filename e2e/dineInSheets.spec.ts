/**
 * What a waiter sees on the dine-in item sheets, menu cards, cart, KOT cancel sheet and order
 * summary, walked on a phone against the stand-in back office, one tenant a test.
 */
import { expect, test, type Page } from './fixtures';
import { admin, freshTenant, loginToDashboard, route } from './dashboardHelpers';
import { searchMenu } from './frameHelpers';

/**
 * A string name matches any part of the accessible name, so the comma marks where the label stops:
 * "3 (A)" looks for "Table 3 (A)," and whatever the card says after it is free to vary.
 */
const cell = (page: Page, label: string) => page.getByRole('button', { name: `Table ${label},` });

/**
 * Reads the tenant's journal for one operation and turns each entry's list of key and value pairs
 * into a plain object; a key that occurs twice keeps its last value. The result is an empty array
 * when nothing was recorded. The journal is read once, without retrying, so a caller expecting an
 * entry must first wait for something on the page that shows the request is done.
 */
async function sent(folder: string, operation: string) {
  const entries = await admin.journal(folder, { operation });
  return entries.map((e) => Object.fromEntries(e.query.map((q) => [q.key, q.value])));
}

/** TAKE ORDER on table 3 (A): the menu opens with the new order. */
async function takeOrder(page: Page, folder: string) {
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await cell(page, '3 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await expect(page.getByRole('heading', { name: /^Starters/ })).toBeVisible();
}

/**
 * Narrows the menu by search, then opens the item's sheet. The returned locator is looked up anew
 * at each use and nothing here waits for the dialog, so the caller's first check or action does
 * the waiting. It can be called again on the same page once the earlier sheet is closed.
 */
async function openSheet(page: Page, search: string, name: string) {
  await searchMenu(page, search);
  await page.getByRole('button', { name: `Add ${name}` }).click();
  return page.getByRole('dialog', { name: `Add ${name}` });
}

test.describe('dine-in item sheet', () => {
  test('offers the item preferences, shows its fields as labelled, and adds what was chosen', async ({
    page,
  }) => {
    const folder = await freshTenant('dis-prefs');
    await takeOrder(page, folder);
    const sheet = await openSheet(page, 'paneer', 'Paneer Tikka');

    await expect(sheet.getByRole('heading', { name: 'Paneer Tikka' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
    const qty = sheet.getByRole('textbox', { name: 'Qty' });
    await expect(qty).toBeFocused();
    await expect(qty).toHaveAttribute('placeholder', '00.00');
    await expect(sheet.getByRole('textbox', { name: 'Weight' })).toBeDisabled();
    const rate = sheet.getByRole('textbox', { name: 'Rate' });
    await expect(rate).toBeDisabled();
    // The rate is remembered instead of written out, so the test does not depend on the price. It
    // does need the sheet to open on a portion other than Full with a different rate, or the check
    // after the click fails.
    const before = await rate.inputValue();
    await sheet.getByRole('radio', { name: /^Full/ }).click();
    await expect(rate).not.toHaveValue(before);
    await expect(sheet.getByRole('group', { name: 'Add-On Menu' })).toContainText('Rate: ');

    const manual = sheet.getByRole('textbox', { name: 'Manual Preference' });
    await expect(manual).toHaveAttribute('placeholder', 'Enter Preference');
    await sheet.getByRole('button', { name: 'Select Preferences' }).click();
    const menu = sheet.getByRole('group', { name: 'Select Preferences' });
    // The count is exact, so giving this item another preference in the tenant's data breaks the
    // test.
    await expect(menu.getByRole('checkbox')).toHaveCount(3);
    await menu.getByRole('checkbox', { name: 'No Onion' }).check();
    await menu.getByRole('checkbox', { name: 'Less Spicy' }).check();
    // Ticking writes into the manual field: two ticks give one text joined with a comma and a
    // space, and that same text is expected on the cart line and in the request.
    await expect(manual).toHaveValue('No Onion, Less Spicy');
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'CART', exact: true }).click();
    // The name is anchored at its start, which keeps a button such as "Add Paneer Tikka" from
    // matching.
    await expect(page.getByRole('button', { name: /^Paneer Tikka/ })).toContainText(
      'Pref: No Onion, Less Spicy',
    );
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    // Confirming the cart leads back to the tables. This wait has to come before the journal is
    // read, because that read does not retry.
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    const [line] = await sent(folder, 'item_add_dine_in');
    expect(line).toMatchObject({ menu_id: '101', preferencetextvalue: 'No Onion, Less Spicy' });
  });

  test('refuses a loose item without a weight, and the close icon adds nothing and clears the fields', async ({
    page,
  }) => {
    const folder = await freshTenant('dis-loose');
    await takeOrder(page, folder);
    const loose = await openSheet(page, 'kaju', 'Kaju Katli');
    const weight = loose.getByRole('textbox', { name: 'Weight' });
    await expect(weight).toBeEnabled();
    await loose.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(loose.getByRole('alert')).toHaveText('Please enter the weight.');
    await expect(loose).toBeVisible();
    // The second message must appear from typing alone, with no further CONFIRM: an empty weight
    // and a weight of 0 are refused with different texts.
    await weight.fill('0');
    await expect(loose.getByRole('alert')).toHaveText('Weight must be greater than zero.');
    // A quantity other than the starting 1 is typed so that the reopened sheet can tell cleared
    // fields from kept ones.
    await loose.getByRole('textbox', { name: 'Qty' }).fill('4');

    await loose.getByRole('button', { name: 'Close' }).click();
    await expect(loose).toBeHidden();
    await expect(page.getByText('ITEMS: 0')).toBeVisible();
    const again = await openSheet(page, 'kaju', 'Kaju Katli');
    await expect(again.getByRole('textbox', { name: 'Qty' })).toHaveValue('1');
    await expect(again.getByRole('textbox', { name: 'Weight' })).toHaveValue('');
    await again.getByRole('textbox', { name: 'Weight' }).fill('1.5');
    await again.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(again).toBeHidden();
    await expect(page.getByText('ITEMS: 1')).toBeVisible();
    // CONFIRM on the sheet only fills the cart. No add request may exist yet, since the cart
    // itself was never confirmed.
    expect(await sent(folder, 'item_add_dine_in')).toEqual([]);
  });
});

test.describe('dine-in edit sheet', () => {
  test('opens from the line with its preferences ticked, brings an add-on back from 0 with Add, and saves the change', async ({
    page,
  }) => {
    const folder = await freshTenant('dis-edit');
    await takeOrder(page, folder);
    const sheet = await openSheet(page, 'paneer', 'Paneer Tikka');
    await sheet.getByRole('button', { name: 'Increase Extra Cheese' }).click();
    // One listed preference is mixed with free text, so the edit sheet has to find "No Onion"
    // inside the text and tick it while leaving "Less Spicy" unticked.
    await sheet.getByRole('textbox', { name: 'Manual Preference' }).fill('No Onion, by the window');
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'CART', exact: true }).click();

    await page.getByRole('button', { name: /^Paneer Tikka/ }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Paneer Tikka' });
    await expect(edit.getByRole('heading', { name: 'Paneer Tikka' })).toBeVisible();
    await expect(edit.getByRole('textbox', { name: 'Qty' })).toHaveValue('1');
    await expect(edit.getByRole('textbox', { name: 'Weight' })).toBeDisabled();
    await expect(edit.getByRole('textbox', { name: 'Rate' })).toBeDisabled();
    // Exactly one decimal is required: "250.0" passes, "250" and "250.00" do not.
    await expect(edit.getByRole('textbox', { name: 'Rate' })).toHaveValue(/^\d+\.\d$/);
    await edit.getByRole('button', { name: 'Select Preferences' }).click();
    const ticks = edit.getByRole('group', { name: 'Select Preferences' });
    await expect(ticks.getByRole('checkbox', { name: 'No Onion' })).toBeChecked();
    await expect(ticks.getByRole('checkbox', { name: 'Less Spicy' })).not.toBeChecked();
    // The same button closes the list again, and the group then leaves the page instead of just
    // being hidden.
    await edit.getByRole('button', { name: 'Select Preferences' }).click();
    await expect(ticks).toHaveCount(0);

    const addOns = edit.getByRole('group', { name: 'Add-On Menu' });
    // The line was saved with one Extra Cheese. Decrease takes it from 1 to 0, Add brings it back
    // to 1 and Increase makes it 2, which is the "× 2" expected in the cart.
    await addOns.getByRole('button', { name: 'Decrease Extra Cheese' }).click();
    await addOns.getByRole('button', { name: 'Add Extra Cheese' }).click();
    await addOns.getByRole('button', { name: 'Increase Extra Cheese' }).click();
    await edit.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(edit).toBeHidden();
    const box = route(page).getByRole('group', { name: /^Add-ons of Paneer Tikka/ });
    await expect(box).toContainText('+ Extra Cheese 40 × 2');
  });
});

test.describe('dine-in menu', () => {
  test('opens with the customer entry fields empty: nothing typed for another order carries over', async ({
    page,
  }) => {
    const folder = await freshTenant('dis-customer');
    await takeOrder(page, folder);
    await page.getByRole('button', { name: /^Customer: / }).click();
    const form = page.getByRole('form', { name: 'Customer details' });
    await form.getByRole('textbox', { name: 'Email :' }).fill('guest@example.com');
    // Escape closes the form without submitting it, so the address is typed but never saved.
    await page.keyboard.press('Escape');
    await expect(form).toHaveCount(0);
    await page.getByRole('button', { name: 'BACK', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');

    // The page is not reloaded between the two orders, so a value still held in memory from the
    // first would show up here.
    await cell(page, '4 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    await page.getByRole('button', { name: /^Customer: / }).click();
    // The locator made for the first order serves again, as it is resolved afresh against the
    // newly opened form.
    await expect(form.getByRole('textbox', { name: 'Email :' })).toHaveValue('');
  });
});

test.describe('dine-in cart', () => {
  test('an empty cart shows its picture; a line lists its add-ons under "Add-ons"; ADD goes back to the menu', async ({
    page,
  }) => {
    const folder = await freshTenant('dis-cart');
    await takeOrder(page, folder);
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/billpage');
    const empty = route(page).locator('img[src*="Emptystates"]');
    await expect(empty).toBeVisible();
    // A broken image can still count as visible; its natural width is 0, so this proves the
    // picture really loaded.
    expect(await empty.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(route(page).getByText('EMPTY CART')).toBeVisible();

    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    const sheet = await openSheet(page, 'paneer', 'Paneer Tikka');
    await sheet.getByRole('button', { name: 'Increase Extra Cheese' }).click();
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    const box = route(page).getByRole('group', { name: /^Add-ons of Paneer Tikka/ });
    await expect(box.getByText('Add-ons', { exact: true })).toBeVisible();
    await expect(box).toContainText('+ Extra Cheese');
    // Checked last, once the add-on box is showing, so the picture's absence is not just a cart
    // that has yet to be drawn.
    await expect(empty).toHaveCount(0);
  });
});
