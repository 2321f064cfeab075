/**
 * A take-away and home-delivery service day, end to end against the stand-in, in English and in
 * Arabic: an order held while another is billed, reprinted and settled by card/UPI; the held
 * order released, billed and settled on a guest's credit; a walk-in of both portions of one
 * item settled on the page BILL PRINT opens; a home delivery for a customer with a
 * delivery staff member, its e-bill shared, settled as complimentary with a tip; a bill
 * regenerated into a re-order, billed again and cancelled; the bill history, sync, the
 * troubleshooting page and the logout. Every sheet's confirming button, the cart line delete
 * and the hold-list delete are double tapped on the way, as a hurried waiter does. What the waiter
 * saw is checked against what the server received.
 */
import { expect, test, type Page } from '../fixtures';
import { menuCard } from '../takeAwayHelpers';
import {
  authorise,
  billOf,
  billsOf,
  cancelBill,
  chooseMethod,
  doubleTap,
  expectLaidOut,
  historyRows,
  LANGUAGES,
  logout,
  notices,
  openHistory,
  reprint,
  repeated,
  route,
  sent,
  serverHistoryRow,
  settle,
  shareEBill,
  startDay,
  sync,
  tile,
  troubleshoot,
  type Day,
} from './dayHelpers';

test.describe.configure({ timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

async function openTakeAway(page: Page, day: Day) {
  await tile(page, day.language, 'taHd').click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  await expectLaidOut(page, day.language);
}

async function add(page: Page, name: string) {
  const card = await menuCard(page, name);
  await card.getByRole('button', { name: `Add ${name}` }).click();
  await expect(card.getByRole('group', { name: `Quantity of ${name}` })).toBeVisible();
}

async function openCart(page: Page, day: Day) {
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  await expectLaidOut(page, day.language);
}

/** BILL PRINT on the cart: the bill page of the bill the server made, which is returned. */
async function billPrint(page: Page, day: Day, mode: 'TA' | 'HD') {
  const before = new Set((await billsOf(day)).map((b) => b.billNo));
  await doubleTap(page.getByRole('button', { name: 'BILL PRINT' }));
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
  await expectLaidOut(page, day.language);
  const made = (await billsOf(day)).filter((b) => !before.has(b.billNo));
  expect(made.map((b) => b.mode)).toEqual([mode]);
  return made[0]?.billNo ?? '';
}

/** The bill's total as the bill page shows it. */
async function totalPayable(page: Page): Promise<string> {
  const line = await route(page).getByText('Total Payable').locator('xpath=..').innerText();
  const total = /(\d+\.\d{2})/.exec(line)?.[1];
  expect(total, `a total in "${line}"`).toBeDefined();
  return total ?? '';
}

/** SKIP on the bill page just made: back to the take-away page for the next order. */
async function skip(page: Page) {
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
}

async function openFromHistory(page: Page, day: Day, mode: 'TA' | 'HD', billNo: string) {
  await (
    await historyRows(page, mode)
  )
    .filter({ has: page.getByText(billNo, { exact: true }) })
    .or(page.getByRole('button', { name: new RegExp(`^Bill ${billNo},`) }))
    .first()
    .click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('button', { name: 'SETTLE' })).toBeVisible();
  await expectLaidOut(page, day.language);
}

for (const language of LANGUAGES) {
  test(`a take-away and home-delivery day in ${language.code}`, async ({ page }) => {
    const day = await startDay(page, language, 'ta');
    await openTakeAway(page, day);

    // A first order held while the next customer's order is taken, billed and reprinted.
    await add(page, 'Veg Spring Roll');
    await add(page, 'Tandoori Roti');
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
    await add(page, 'Masala Chai');
    await openCart(page, day);
    const cardBill = await billPrint(page, day, 'TA');
    await reprint(page, day, cardBill);
    await skip(page);

    // A second order held (a water), which its customer walks away from: deleted from the hold list (its
    // DELETE and the question's Yes double tapped), the first hold kept.
    const [firstHold] = (await day.office.state(day.folder)).holds.map((h) => h.holdNo);
    await add(page, 'Mineral Water');
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Hold list (2)' })).toBeVisible();
    const walkedAway = (await day.office.state(day.folder)).holds
      .map((h) => h.holdNo)
      .find((h) => h !== firstHold);
    await page.getByRole('button', { name: 'Hold list (2)' }).click();
    const held = page.getByRole('list', { name: 'Held orders' }).getByRole('listitem');
    await expect(held).toHaveCount(2);
    await held.filter({ hasText: walkedAway ?? '?' }).click();
    await expect(page.getByRole('list', { name: 'Held items' })).toContainText('Mineral Water');
    await doubleTap(page.getByRole('button', { name: 'DELETE', exact: true }));
    const question = page.getByRole('dialog', { name: 'Delete' });
    await expect(question).toHaveCount(1);
    await doubleTap(question.getByRole('button', { name: 'Yes' }));
    await expect(question).toHaveCount(0);
    // The hold list stays open with the order still held.
    await expect(held).toHaveCount(1);
    await expect(held).toContainText(firstHold ?? '?');
    await expect(page.getByRole('button', { name: 'Hold list (1)' })).toBeAttached();
    expect((await day.office.state(day.folder)).holds.map((h) => h.holdNo)).toEqual([firstHold]);
    expect(await sent(day, 'deletehold_ta_hd'), 'hold deletes').toHaveLength(1);

    // The held order back to the cart (ADD TO MAIN double tapped) and billed.
    await held.first().click();
    await expect(page.getByRole('list', { name: 'Held items' })).toContainText('Veg Spring Roll');
    await doubleTap(page.getByRole('button', { name: 'ADD TO MAIN' }));
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
    await expect(page.getByLabel('Cart lines')).toContainText('Tandoori Roti');
    const guestBill = await billPrint(page, day, 'TA');
    await skip(page);

    // A walk-in: one item at each of its two portions (the first sheet's CONFIRM tapped twice),
    // and a tea the customer does not want after all (its cart line's delete double tapped); the
    // system back on the menu (the page stays), billed and settled in cash on the page BILL
    // PRINT opens, which returns to the menu with the next order's footer at zero.
    await expect(route(page).getByText(/^ITEMS : 0$/)).toBeVisible();
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
    await add(page, 'Masala Chai');
    for (const [portion, taps] of [
      ['Half', 2],
      ['Full', 1],
    ] as const) {
      const card = await menuCard(page, 'Paneer Tikka');
      await card.getByRole('button', { name: 'Add Paneer Tikka' }).click();
      const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
      await sheet.getByRole('button', { name: portion }).click();
      await sheet.getByRole('button', { name: 'CONFIRM' }).click({ clickCount: taps });
      await expect(sheet).toBeHidden();
    }
    await expect(route(page).getByText(/^ITEMS : 3$/)).toBeVisible();
    await openCart(page, day);
    const deletes = route(page).getByRole('button', { name: /^Delete (?!.*from the server)/ });
    await expect(deletes).toHaveCount(3);
    await doubleTap(route(page).getByRole('button', { name: 'Delete Masala Chai' }));
    await expect(deletes).toHaveCount(2);
    await page.clock.fastForward(500);
    await expect(deletes).toHaveCount(2);
    // The system back on the cart: the menu under it, the order as it stands.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
    await expect(route(page).getByText(/^ITEMS : 2$/)).toBeVisible();
    await openCart(page, day);
    await expect(deletes).toHaveCount(2);
    const walkInBill = await billPrint(page, day, 'TA');
    expect((await billOf(day, walkInBill))?.lines.map((l) => `${l.portion} x${l.qty}`)).toEqual([
      'Half x1',
      'Full x1',
    ]);
    await settle(page, day, walkInBill, '1', { returnsTo: '/takeAwayPage' });
    await expect(route(page).getByText(/^ITEMS : 0$/)).toBeVisible();

    // A home delivery for a customer, with the delivery staff member; its e-bill shared.
    await page.getByRole('button', { name: 'Order type TA' }).click();
    await expect(page.getByRole('button', { name: 'Order type HD' })).toBeVisible();
    await add(page, 'Veg Spring Roll');
    await openCart(page, day);
    await doubleTap(page.getByRole('button', { name: 'BILL PRINT' }));
    const form = page.getByRole('form', { name: 'Customer details' });
    await form.getByRole('textbox', { name: 'Number :' }).fill('9847001234');
    await form.getByRole('textbox', { name: 'Name :' }).fill('Anu & Sons');
    await form.getByRole('textbox', { name: 'Address :' }).fill('5 Hill St #2');
    await form.getByRole('combobox').selectOption({ label: 'Fathima' });
    await doubleTap(form.getByRole('button', { name: 'SUBMIT' }));
    await expect(form).toHaveCount(0);
    const deliveryBill = await billPrint(page, day, 'HD');
    expect((await billOf(day, deliveryBill))?.customer).toMatchObject({
      name: 'Anu & Sons',
      mobile: '9847001234',
    });
    await shareEBill(page, deliveryBill, '9847001234');
    // The share leaves the bill page unless a notice was up to be closed instead.
    if ((await route(page).getAttribute('data-route')) === '/takeAwayBill') await skip(page);
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');

    // A take-away bill regenerated into a re-order: an item more, billed again, then cancelled.
    await page.getByRole('button', { name: 'Order type HD' }).click();
    await expect(page.getByRole('button', { name: 'Order type TA' })).toBeVisible();
    await add(page, 'Masala Chai');
    await openCart(page, day);
    const reorderBill = await billPrint(page, day, 'TA');
    await doubleTap(page.getByRole('button', { name: 'Regenerate bill' }));
    await authorise(page, 'REGENERATION');
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
    await expect.poll(() => notices(page)).toContain('RE-GENERATED');
    await page.clock.fastForward(600);
    await add(page, 'Tandoori Roti');
    await openCart(page, day);
    const before = (await billsOf(day)).length;
    await doubleTap(page.getByRole('button', { name: 'BILL PRINT' }));
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
    await expect(page.getByRole('table', { name: 'Bill items' })).toContainText('Tandoori Roti');
    // The page's total is the server's for the bill as re-ordered.
    const reordered = await serverHistoryRow(day, reorderBill);
    await expect.poll(() => totalPayable(page)).toBe(reordered?.amount);
    const generated = await sent(day, 'bill_generate_ta_hd');
    expect(generated.at(-1)?.temp_order).toBe(reorderBill);
    expect((await billsOf(day)).length).toBe(before);
    await cancelBill(page, day, reorderBill, 'customer changed the order');
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');

    // Settlement from the history: card/UPI for the whole total, a guest's credit, and the
    // home delivery as complimentary under a supervisor code with a tip.
    await page.getByRole('button', { name: 'Open Dashboard' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');
    await openHistory(page, day);
    await openFromHistory(page, day, 'TA', cardBill);
    const total = await totalPayable(page);
    const card = await chooseMethod(page, 'Card-UPI');
    await card.getByLabel('Amount', { exact: true }).fill(total);
    await card.getByLabel('Bank').selectOption({ label: 'City Union Bank' });
    await doubleTap(card.getByRole('button', { name: 'CONFIRM' }));
    await expect(card).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pay Using Card - Upi' })).toBeVisible();
    await settle(page, day, cardBill, '2');

    await openFromHistory(page, day, 'TA', guestBill);
    const guest = await chooseMethod(page, 'Credit Types');
    await guest.getByLabel('Select Type').selectOption('by Guest');
    await guest.getByPlaceholder('Enter Name').pressSequentially('Sar');
    await guest.getByRole('list', { name: 'Guests found' }).getByRole('button').first().click();
    await doubleTap(guest.getByRole('button', { name: 'CONFIRM' }));
    await expect(guest).toHaveCount(0);
    await settle(page, day, guestBill, '6');

    await openFromHistory(page, day, 'HD', deliveryBill);
    await chooseMethod(page, 'Complimentary');
    await authorise(page, 'COMPLIMENTRY');
    const comp = page.getByRole('dialog', { name: 'Complimentary' });
    await comp.getByLabel('Complimentary remark').fill('regular customer');
    await comp.getByLabel('Tip Amount').fill('20');
    await comp.getByLabel('Tip type').selectOption('card');
    await doubleTap(comp.getByRole('button', { name: 'Confirm' }));
    await expect(comp).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Payment Details' })).toContainText(
      'Tip Amount: 20',
    );
    await settle(page, day, deliveryBill, '7');
    expect((await billOf(day, deliveryBill))?.settlement).toMatchObject({
      complimentaryRemark: 'regular customer',
      tip: '20',
    });

    // The day in the history: four take-away bills and the home delivery.
    await expect(await historyRows(page, 'TA')).toHaveCount(4);
    await expect(await historyRows(page, 'HD')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/homePage');

    await sync(page, day);
    await troubleshoot(page, day);
    await logout(page, day);

    // What the server received: each line once per order and portion, each bill made once (the re-order
    // once more, under its own number), each settlement once.
    const lines = await sent(day, 'item_add_ta_hd');
    expect(repeated(lines, ['temp_order', 'menuid', 'portion', 'mode'])).toEqual([]);
    const bills = await billsOf(day);
    expect(bills.map((b) => [b.billNo, b.mode, b.status]).sort()).toEqual(
      [
        [cardBill, 'TA', 'Closed'],
        [guestBill, 'TA', 'Closed'],
        [walkInBill, 'TA', 'Closed'],
        [deliveryBill, 'HD', 'Closed'],
        [reorderBill, 'TA', 'Cancelled'],
      ].sort(),
    );
    expect(await sent(day, 'bill_generate_ta_hd')).toHaveLength(6);
    expect(await sent(day, 'settle_ta_hd')).toHaveLength(4);
    // One hold was deleted and the other released; ADD TO MAIN parked the empty open order,
    // which holds nothing.
    expect((await sent(day, 'hold_ta_hd')).length).toBe(3);
    expect(await sent(day, 'releasehold_ta')).toHaveLength(1);
    expect((await day.office.state(day.folder)).holds).toEqual([]);
  });
}
