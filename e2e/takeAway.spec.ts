/**
 * Take-away and home delivery end to end in Chromium against the stand-in back office, one
 * tenant per test: the menu page with its food partner, item sheets and cart page, BILL PRINT
 * to the bill page with the consolidated print, home delivery with the customer and delivery
 * staff, the holds, a failed line and a double tap.
 */
import { expect, test } from './fixtures';
import {
  addSimple,
  admin,
  catalogueKeys,
  fields,
  menuCard,
  openCart,
  openTakeAway,
  operations,
  overflowing,
  received,
  route,
} from './takeAwayHelpers';

test('take-away with a food partner, portions, loose weight, manual rate, preferences and add-ons bills to the bill page', async ({
  page,
}) => {
  // `since` marks a place in the tenant's journal. The later reads pass it along, so that they
  // look at what this test's page sent from there on.
  const { folder, since } = await openTakeAway(page, 'full');

  // The food partner: TiffinGo's menu and rates.
  await page.getByRole('button', { name: /^Food partner/ }).click();
  await page
    .getByRole('dialog', { name: 'Select Food Partner' })
    .getByRole('button', { name: 'TiffinGo' })
    .click();
  // The partner has to be in place before the first item is added, because the lines are later
  // checked for its key, sent as `food` 3.
  await expect(page.getByRole('button', { name: 'Food partner TiffinGo' })).toBeVisible();

  // A portion item with a preference and an add-on.
  let card = await menuCard(page, 'Paneer Tikka');
  await card.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  let sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
  // The sheet opens with Half already chosen, so tapping Full is a real change. It shows up later
  // as `(F)` in the cart and as portion 4 in the request.
  await expect(sheet.getByRole('button', { name: 'Half' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Full' }).click();
  await sheet.getByRole('textbox', { name: 'Qty' }).fill('2');
  await sheet.getByRole('checkbox', { name: 'Less Spicy' }).check();
  // Ticking a preference writes its text into the manual field, and that text is what the line
  // sends as `preferncetext`.
  await expect(sheet.getByRole('textbox', { name: 'Manual Preference' })).toHaveValue('Less Spicy');
  await sheet.getByRole('button', { name: 'More Extra Cheese' }).click();
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(sheet).toBeHidden();

  // A loose item by weight.
  card = await menuCard(page, 'Kaju Katli');
  await card.getByRole('button', { name: 'Add Kaju Katli' }).click();
  sheet = page.getByRole('dialog', { name: 'Kaju Katli' });
  // The weight must survive as typed: the cart shows 1.5 kg and the request carries 1.5, without
  // rounding.
  await sheet.getByRole('textbox', { name: 'Weight (Wgt)' }).fill('1.5');
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();

  // A manual-rate item.
  card = await menuCard(page, "Chef's Special");
  await card.getByRole('button', { name: "Add Chef's Special" }).click();
  sheet = page.getByRole('dialog', { name: "Chef's Special" });
  // Typed as 150, the rate reaches the server with one decimal, as 150.0.
  await sheet.getByRole('textbox', { name: 'Rate' }).fill('150');
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();

  await openCart(page);
  const lines = page.getByLabel('Cart lines');
  await expect(lines.getByRole('button', { name: /^Edit Paneer Tikka \(F\)/ })).toContainText(
    'Pref: Less Spicy',
  );
  await expect(lines.getByText('Extra Cheese * 1')).toBeVisible();
  // The weight as it was entered.
  await expect(lines.getByText('Loose : 1.5 kg')).toBeVisible();

  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');

  // Keeps the four operations whose order matters here, so other requests the page makes can't
  // disturb the comparison.
  const ops = (await operations(folder, since)).filter((o) =>
    [
      'item_add_ta_hd',
      'item_add_ta_hd_addon',
      'bill_generate_ta_hd',
      'consolidate_print_all',
    ].includes(o),
  );
  // All three lines go out first, then the add-on, then the bill, then the print. The add-on waits
  // for the last line although it belongs to the first, and billing must not start while anything
  // is unsent.
  expect(ops).toEqual([
    'item_add_ta_hd',
    'item_add_ta_hd',
    'item_add_ta_hd',
    'item_add_ta_hd_addon',
    'bill_generate_ta_hd',
    'consolidate_print_all',
  ]);
  const posts = await received(folder, since, 'item_add_ta_hd');
  const lineKeys = await catalogueKeys('item_add_ta_hd');
  // Without this, an empty or shortened catalogue entry could agree with an equally short request
  // and prove little.
  expect(lineKeys).toHaveLength(24);
  // Array comparison is ordered, so each request must have the catalogue's keys in the catalogue's
  // sequence, with none added or left out.
  for (const post of posts) expect(post.keys).toEqual(lineKeys);
  // Taking the posts apart by position relies on lines being sent in the order they were added to
  // the cart.
  const [paneer, kaju, chef] = posts.map(fields);
  expect([paneer?.portion, paneer?.qty, paneer?.preferncetext, paneer?.food]).toEqual([
    '4',
    '2',
    'Less Spicy',
    '3',
  ]);
  expect([kaju?.unittype, kaju?.unitweight]).toEqual(['Loose', '1.5']);
  expect(chef?.rate).toBe('150.0');
  const [addOn] = await received(folder, since, 'item_add_ta_hd_addon');
  expect(addOn?.keys).toEqual(await catalogueKeys('item_add_ta_hd_addon'));
  const [bill] = await received(folder, since, 'bill_generate_ta_hd');
  expect(bill?.keys).toEqual(await catalogueKeys('bill_generate_ta_hd'));
  const [print] = await received(folder, since, 'consolidate_print_all');
  expect(print?.query.map((p) => p.key)).toEqual([
    'check_value',
    'kot',
    'bill',
    'date',
    'mode',
    'type',
  ]);
  // Skips the first four keys, `check_value`, `kot`, `bill` and `date`, and so leaves the values
  // of `mode` and `type`.
  expect(print?.query.slice(4).map((p) => p.value)).toEqual(['TA', 'before']);
});

test('home delivery asks for the customer number first and bills with the picked delivery staff', async ({
  page,
}) => {
  const { folder, since } = await openTakeAway(page, 'hd');
  // The button's name carries the current order type. Clicking it while it reads TA switches to
  // HD, and the next line waits for the new name.
  await page.getByRole('button', { name: 'Order type TA' }).click();
  await expect(page.getByRole('button', { name: 'Order type HD' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Food partner/ })).toBeHidden();
  await addSimple(page, 'Veg Spring Roll');
  await openCart(page);
  // Without a customer this first press opens the form instead of billing. The journal check below
  // confirms that no bill request has gone out.
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  const form = page.getByRole('form', { name: 'Customer details' });
  await expect(form).toBeVisible();
  expect(await operations(folder, since)).not.toContain('bill_generate_ta_hd');
  await form.getByRole('textbox', { name: 'Number :' }).fill('9847001234');
  // The ampersand here and the hash sign in the address have a meaning of their own in URLs and
  // form bodies. If they were not encoded, the values would arrive cut short.
  await form.getByRole('textbox', { name: 'Name :' }).fill('Anu & Sons');
  await form.getByRole('textbox', { name: 'Address :' }).fill('5 Hill St #2');
  await form.getByRole('combobox').selectOption({ label: 'Fathima' });
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: /Anu & Sons/ })).toContainText('9847001234');
  // Submitting the form stores the customer but doesn't bill, so BILL PRINT has to be pressed a
  // second time.
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const bill = fields((await received(folder, since, 'bill_generate_ta_hd'))[0]);
  // The staff member picked by label arrives as key 32, and the one address typed is sent under
  // both `address` and `orderaddr`.
  expect([bill.homed, bill.hd_boy, bill.mobile, bill.name, bill.address, bill.orderaddr]).toEqual([
    'HD',
    '32',
    '9847001234',
    'Anu & Sons',
    '5 Hill St #2',
    '5 Hill St #2',
  ]);
});

test('HOLD, the hold list, view, delete and ADD TO MAIN', async ({ page }) => {
  const { folder, since } = await openTakeAway(page, 'hold');
  await addSimple(page, 'Veg Spring Roll');
  // `exact` is needed because names otherwise match as case-insensitive substrings, and HOLD would
  // then also find the `Hold list` button.
  await page.getByRole('button', { name: 'HOLD', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
  // Holding empties the open cart, so the item's quantity control disappears from the menu page.
  await expect(page.getByRole('group', { name: 'Quantity of Veg Spring Roll' })).toBeHidden();

  await addSimple(page, 'Tandoori Roti');
  await page.getByRole('button', { name: 'HOLD', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Hold list (2)' })).toBeVisible();

  // View and delete the second hold.
  await page.getByRole('button', { name: 'Hold list (2)' }).click();
  const list = page.getByRole('list', { name: 'Held orders' });
  await expect(list.getByRole('listitem')).toHaveCount(2);
  // The index starts at zero, so this opens the second entry. It contains Tandoori Roti, which
  // shows that the list runs in the order of holding.
  await list.getByRole('listitem').nth(1).click();
  const items = page.getByRole('list', { name: 'Held items' });
  await expect(items).toContainText('Tandoori Roti');
  await page.getByRole('button', { name: 'DELETE' }).click();
  // Looking for Yes inside the dialog ties the answer to the delete question.
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Yes' }).click();
  await expect(items).toBeHidden();
  await expect(list.getByRole('listitem')).toHaveCount(1);

  // The held order back to the main cart, the open one parked in its place.
  await page.keyboard.press('Escape');
  // Gives the open cart something to lose, so that ADD TO MAIN has to park it rather than
  // overwrite it.
  await addSimple(page, 'Masala Chai');
  await page.getByRole('button', { name: 'Hold list (1)' }).click();
  await page.getByRole('list', { name: 'Held orders' }).getByRole('listitem').first().click();
  await expect(page.getByRole('list', { name: 'Held items' })).toContainText('Veg Spring Roll');
  await page.getByRole('button', { name: 'ADD TO MAIN' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  await expect(page.getByLabel('Cart lines')).toContainText('Veg Spring Roll');
  // Still one after the swap: Veg Spring Roll left the list and the cart with Masala Chai took its
  // place.
  await expect(page.getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
  const ops = await operations(folder, since);
  // The last two entries are the swap: the open cart is put on hold before the held one is
  // released. The two holds at the start come from the HOLD button, and the delete lies between.
  expect(ops.filter((o) => /^(hold_ta_hd|deletehold_ta_hd|releasehold_ta)$/.test(o))).toEqual([
    'hold_ta_hd',
    'hold_ta_hd',
    'deletehold_ta_hd',
    'hold_ta_hd',
    'releasehold_ta',
  ]);
});

test('a failing line stops the bill, stays in the cart, and the retry adds it once', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 500/);
  const { folder, since } = await openTakeAway(page, 'fail');
  await addSimple(page, 'Veg Spring Roll');
  await addSimple(page, 'Tandoori Roti');
  await openCart(page);
  // With `times: 1` the fault hits just the first line sent, Veg Spring Roll. Tandoori Roti goes
  // through afterwards, so the cart ends up half sent.
  await admin.setFault(folder, 'item_add_ta_hd', { status: 500, times: 1 });
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  const failure = page.getByRole('dialog', { name: 'Error' });
  // The message counts one unsent item, not two: sending carries on past the failed line, and only
  // the bill is held back.
  await expect(failure).toContainText(
    'Failed to add cart items. The order was not billed: 1 item not sent (Veg Spring Roll).',
  );
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  expect(await operations(folder, since)).not.toContain('bill_generate_ta_hd');
  // The failed line is still a local line; the other is on the server.
  await expect(page.getByRole('button', { name: /^Edit Veg Spring Roll/ })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Delete Tandoori Roti from the server' }),
  ).toBeVisible();

  // The fault is used up by now. The retry has to send the local line alone, since the other is
  // already on the server.
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const state = await admin.state(folder);
  const bill = state.bills.at(-1);
  // Sorting makes the check independent of the order in which the lines arrived. A line sent twice
  // would give three ids instead of two, and a missing bill gives an empty list, which fails as
  // well.
  expect((bill?.lines ?? []).map((l) => l.menuId).sort()).toEqual(['103', '302']);
});

test('a double tap on BILL PRINT makes one bill', async ({ page }) => {
  const { folder, since } = await openTakeAway(page, 'double');
  await addSimple(page, 'Veg Spring Roll');
  await openCart(page);
  // Delaying the first bill request by 400 ms keeps it unfinished while the second click lands.
  // With an instant answer the page could have moved on before that click.
  await admin.setFault(folder, 'bill_generate_ta_hd', { delayMs: 400, apply: 'after', times: 1 });
  await page.getByRole('button', { name: 'BILL PRINT' }).dblclick();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const ops = await operations(folder, since);
  // Lines and bill are counted separately, because a second run could repeat the line even if the
  // bill itself were stopped. The tenant's stored bills are then counted as well.
  expect(ops.filter((o) => o === 'bill_generate_ta_hd')).toHaveLength(1);
  expect(ops.filter((o) => o === 'item_add_ta_hd')).toHaveLength(1);
  expect((await admin.state(folder)).bills).toHaveLength(1);
});

test('the menu page, the item sheet, the cart and the hold list fit 360 px, right to left in Arabic', async ({
  page,
}) => {
  // Set before the page opens, so that the first layout is already the narrow one.
  await page.setViewportSize({ width: 360, height: 740 });
  await openTakeAway(page, 'narrow');
  // Arabic, by the troubleshooting page's language switch.
  await page.getByRole('button', { name: 'Open Dashboard' }).click();
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByRole('switch', { name: 'العربية' }).click();
  // Waits for the direction to flip before going back, as the measurements below are meant for the
  // mirrored layout.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await route(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(route(page).getByRole('list', { name: 'Menu' })).toBeVisible();
  // The list is read once, without retrying, which is why the menu is awaited first. The same
  // holds for the sheet, the cart and the hold list below.
  expect(await overflowing(page)).toEqual([]);

  const card = await menuCard(page, 'Paneer Tikka');
  await card.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
  await expect(sheet).toBeVisible();
  expect(await overflowing(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await addSimple(page, 'Veg Spring Roll');
  // Puts one order on hold so that the hold list measured at the end has an entry. The item added
  // next fills the cart page in the same way.
  await page.getByRole('button', { name: 'HOLD', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
  await addSimple(page, 'Tandoori Roti');

  await openCart(page);
  await expect(page.getByRole('button', { name: /^Edit Tandoori Roti/ })).toBeVisible();
  expect(await overflowing(page)).toEqual([]);
  await page.getByRole('button', { name: 'Hold list (1)' }).click();
  await expect(page.getByRole('list', { name: 'Held orders' })).toBeVisible();
  expect(await overflowing(page)).toEqual([]);
});

test('an unchanged edit of a loose line keeps its price and weight; the item sheet sends the highlighted portion', async ({
  page,
}) => {
  const { folder, since } = await openTakeAway(page, 'edit');
  // The sheet opens with Half highlighted: CONFIRM without a tap sends Half's key.
  let card = await menuCard(page, 'Paneer Tikka');
  await card.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page
    .getByRole('dialog', { name: 'Paneer Tikka' })
    .getByRole('button', { name: 'CONFIRM' })
    .click();
  card = await menuCard(page, 'Kaju Katli');
  await card.getByRole('button', { name: 'Add Kaju Katli' }).click();
  const sheet = page.getByRole('dialog', { name: 'Kaju Katli' });
  await sheet.getByRole('textbox', { name: 'Weight (Wgt)' }).fill('2');
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await openCart(page);
  const totals = page.getByText(/^TOTAL : /).last();
  // Read before the edit, as the reference for afterwards. `textContent` may be null, hence the
  // fallback where it is compared.
  const before = await totals.textContent();
  await page.getByRole('button', { name: /^Edit Kaju Katli/ }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Kaju Katli' });
  await expect(edit.getByRole('textbox', { name: 'Weight' })).toHaveValue('2');
  // The edit sheet must show the rate for one unit, 900, and not the line's price. At weight 2 the
  // line costs 1800; if that were offered as the rate, an unchanged CONFIRM would make it 3600.
  await expect(edit.getByRole('textbox', { name: 'Rate' })).toHaveValue('900');
  await edit.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(edit).toBeHidden();
  await expect(totals).toHaveText(before ?? '');
  await expect(page.getByText('Loose : 2 kg')).toBeVisible();
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const posts = (await received(folder, since, 'item_add_ta_hd')).map(fields);
  // Half, never tapped, is sent as portion 2, where the first test's Full was 4. The loose line
  // carries weight 2 and the rate 1800.0, that is 2 × 900, so the edit changed neither.
  expect(posts.map((p) => [p.menuid, p.portion, p.unitweight, p.rate])).toEqual([
    ['101', '2', '1', '140.0'],
    ['502', '', '2', '1800.0'],
  ]);
});
