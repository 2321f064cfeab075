/**
 * A counter-sale service day, end to end against the stand-in, in English and in Arabic. As the
 * waiter logs in, the counter terminal bills two counter sales; the waiter reopens the first from
 * the bill history as a re-order, adds to it on the counter-sale menu and bills it again, reprints
 * it and settles it on a company's credit, then deletes a held tea from the hold list and takes a
 * walk-in customer's counter sale on the same menu, from zero, with one dish at each of its
 * portions and a supervisor's discount, paid in cash on the bill page the discount sheet's BILL
 * PRINT opens; the second, for a customer who gave a number, has its e-bill shared and is
 * cancelled. Then the bill history, sync, the troubleshooting page and the logout. Every sheet's
 * confirming button and the cart line delete are double tapped on the way, as a hurried cashier
 * does. What the waiter saw is checked against what the server received.
 */
import { expect, test, type Page } from '../fixtures';
import { billGenerateCs, csLine } from '../../backoffice/testing/world';
import {
  BUSINESS_DATE,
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
  openBill,
  openHistory,
  payCash,
  reprint,
  repeated,
  route,
  sent,
  serverHistoryRow,
  settle,
  shareEBill,
  startDay,
  sync,
  troubleshoot,
  type Day,
} from './dayHelpers';

test.describe.configure({ timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

/** A counter sale billed at the counter terminal, through the protocol. */
async function counterBill(day: Day, menuId: string, rate: string, phone = '') {
  const send = async (
    operation: string,
    pairs: [string, string][] = [],
    form?: [string, string][],
  ) => {
    const reply = await day.office.send(day.folder, operation, pairs, form ? { form } : {});
    expect(reply.status, `${operation}: ${reply.text}`).toBe(200);
    return reply.json as Record<string, string>;
  };
  const temp = (await send('temp_order_create')).order_id ?? '';
  await send('item_add_cs', csLine(temp, BUSINESS_DATE, menuId, '1', rate));
  const bill = await send(
    'bill_generate_cs',
    [['check_value', 'bill_generate_cs']],
    billGenerateCs(temp, BUSINESS_DATE, { csphone: phone, csname: phone === '' ? '' : 'Ravi' }),
  );
  return bill.billno ?? '';
}

const current = (page: Page) => route(page);

/** Where a settlement made on the bill page of a counter sale's BILL PRINTER returns. */
const SETTLED_FROM_MENU = '/QSRMENUPAGE';

async function pickCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Categories' }).click();
  await page.getByRole('form', { name: 'Select Category' }).getByRole('button', { name }).click();
}

for (const language of LANGUAGES) {
  test(`a counter-sale day in ${language.code}`, async ({ page }) => {
    const day = await startDay(page, language, 'cs');
    // Meanwhile the counter terminal bills two counter sales.
    const first = await counterBill(day, '501', '80.0');
    const second = await counterBill(day, '401', '60.0', '9847000003');

    // The first counter sale reopened as a re-order: two items more, billed again.
    await openHistory(page, day);
    await openBill(page, day, 'CS', first);
    await doubleTap(page.getByRole('button', { name: 'Regenerate bill' }));
    await authorise(page, 'REGENERATION');
    await expect(current(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
    await expect.poll(() => notices(page)).toContain('RE-GENERATED');
    await expectLaidOut(page, language);
    // The system back on the re-order's menu is refused with the exit notice, which closes by
    // itself.
    await page.goBack();
    const exit = page.getByRole('dialog', { name: 'EXIT REGENARATE' });
    await expect(exit).toBeVisible();
    await page.clock.fastForward(600);
    await expect(exit).toHaveCount(0);
    await expect(current(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
    await pickCategory(page, 'Beverages');
    await current(page).getByRole('button', { name: 'Add Masala Chai' }).click();
    await current(page).getByRole('button', { name: 'Add Mineral Water' }).click();
    await current(page).getByRole('button', { name: 'CARTSL' }).click();
    await expect(current(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
    await expectLaidOut(page, language);
    const before = (await billsOf(day)).length;
    await doubleTap(current(page).getByRole('button', { name: 'BILL PRINTER' }));
    await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill');
    expect((await billsOf(day)).length).toBe(before);
    expect((await billOf(day, first))?.lines.map((l) => l.menuId).sort()).toEqual([
      '402',
      '403',
      '501',
    ]);
    // The page's total is the server's for the bill as re-ordered.
    const reordered = await serverHistoryRow(day, first);
    const payable = async () =>
      /(\d[\d,]*\.\d{2})/
        .exec(await current(page).getByText('Total Payable').locator('xpath=..').innerText())?.[1]
        ?.replace(/,/g, '');
    await expect.poll(payable).toBe(reordered?.amount);
    await expectLaidOut(page, language);

    // Reprinted, then settled on a company's credit with a part paid.
    await reprint(page, day, first);
    const credit = await chooseMethod(page, 'Credit Types');
    await credit.getByLabel('Paid Amount').fill('20');
    await credit.getByLabel('Select Type').selectOption('by Company');
    await credit.getByLabel('Select Company').selectOption({ label: 'Orbit Systems' });
    await doubleTap(credit.getByRole('button', { name: 'CONFIRM' }));
    await expect(credit).toHaveCount(0);
    await settle(page, day, first, '6', { returnsTo: SETTLED_FROM_MENU });

    // The re-order over, the menu takes the next walk-in customer's counter sale, from zero: a
    // water the customer then does not want (its cart line's delete double tapped), a roll and
    // one dish at each of its portions (the first sheet's CONFIRM tapped twice), the system back
    // on the cart (back to the menu), paid in cash.
    await expect(current(page).getByText(/^ITEMS : 0\s*$/)).toBeVisible();

    // First a tea held on the cart for a customer who then leaves: deleted from the hold list
    // (its DELETE and the question's Yes double tapped).
    await pickCategory(page, 'Beverages');
    await current(page).getByRole('button', { name: 'Add Masala Chai' }).click();
    await current(page).getByRole('button', { name: 'CARTSL' }).click();
    await expect(current(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
    await current(page).getByRole('button', { name: 'HOLD', exact: true }).click();
    await expect(current(page).getByRole('button', { name: 'Hold list (1)' })).toBeVisible();
    await current(page).getByRole('button', { name: 'Hold list (1)' }).click();
    await page.getByRole('dialog', { name: 'HOLD LIST' }).getByRole('listitem').first().click();
    const heldOrder = page.getByRole('dialog', { name: /^Held order / });
    await expect(heldOrder.getByText('Masala Chai')).toBeVisible();
    await doubleTap(heldOrder.getByRole('button', { name: 'DELETE', exact: true }));
    const question = page.getByRole('dialog', { name: 'Delete' });
    await expect(question).toHaveCount(1);
    await doubleTap(question.getByRole('button', { name: 'Yes' }));
    await expect(question).toHaveCount(0);
    await expect(heldOrder).toHaveCount(0);
    expect(await sent(day, 'deletehold_ta_hd'), 'hold deletes').toHaveLength(1);
    expect((await day.office.state(day.folder)).holds).toEqual([]);
    for (const sheet of await page.getByRole('dialog', { name: 'HOLD LIST' }).all()) {
      await sheet.getByRole('button', { name: /close/i }).first().click();
    }
    await expect(page.getByRole('dialog', { name: 'HOLD LIST' })).toHaveCount(0);
    await page.goBack();
    await expect(current(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
    await expect(current(page).getByText(/^ITEMS : 0\s*$/)).toBeVisible();

    await current(page).getByRole('button', { name: 'Add Mineral Water' }).click();
    await pickCategory(page, 'Starters');
    await current(page).getByRole('button', { name: 'Add Veg Spring Roll' }).click();
    for (const [portion, taps] of [
      ['Half', 2],
      ['Full', 1],
    ] as const) {
      await current(page).getByRole('button', { name: 'Add Paneer Tikka' }).click();
      const sheet = page.getByRole('form', { name: 'Add Paneer Tikka' });
      await sheet.getByRole('button', { name: portion }).click();
      await sheet.getByRole('button', { name: 'CONFIRM' }).click({ clickCount: taps });
      await expect(sheet).toHaveCount(0);
    }
    await expect(current(page).getByText(/^ITEMS : 4\s*$/)).toBeVisible();
    await current(page).getByRole('button', { name: 'CARTSL' }).click();
    await expect(current(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
    const deletes = current(page).getByRole('button', { name: /^Delete (?!.*from the order)/ });
    await expect(deletes).toHaveCount(4);
    await doubleTap(current(page).getByRole('button', { name: 'Delete Mineral Water' }));
    await expect(deletes).toHaveCount(3);
    await page.clock.fastForward(500);
    await expect(deletes).toHaveCount(3);
    await page.goBack();
    await expect(current(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
    await current(page).getByRole('button', { name: 'CARTSL' }).click();
    await expect(current(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
    // A discount of 5 under a supervisor's code, billed from the discount sheet (its BILL PRINT
    // double tapped).
    const known = new Set((await billsOf(day)).map((b) => b.billNo));
    const generatedBefore = (await sent(day, 'bill_generate_cs')).length;
    await current(page).getByRole('button', { name: 'DISCOUNT' }).click();
    await authorise(page, 'DISCOUNT', 'DISCOUNT');
    const discount = page.getByRole('dialog', { name: 'DISCOUNT' });
    await discount.getByRole('button', { name: 'val' }).click();
    await discount.getByRole('textbox', { name: 'Manual discount' }).fill('5');
    await doubleTap(discount.getByRole('button', { name: 'BILL PRINT' }));
    await expect(discount).toHaveCount(0);
    await expect(current(page)).toHaveAttribute('data-route', '/takeAwayBill');
    const discounted = await sent(day, 'bill_generate_cs');
    expect(discounted.slice(generatedBefore).map((g) => [g.discount_of, g.discount_unit])).toEqual([
      ['5', 'v'],
    ]);
    const walkIn = (await billsOf(day)).filter((b) => !known.has(b.billNo));
    expect(
      walkIn.map((b) => [b.mode, b.lines.map((l) => `${l.menuId} ${l.portion} x${l.qty}`)]),
    ).toEqual([['CS', ['103 Single x1', '101 Half x1', '101 Full x1']]]);
    const cashBill = walkIn[0]?.billNo ?? '';
    await payCash(page, '1000');
    await settle(page, day, cashBill, '1', { returnsTo: SETTLED_FROM_MENU });
    await current(page).getByRole('button', { name: 'Open Dashboard' }).click();
    await expect(current(page)).toHaveAttribute('data-route', '/homePage');

    // The second counter sale: its e-bill shared with the customer, then cancelled.
    await openHistory(page, day);
    await openBill(page, day, 'CS', second);
    await shareEBill(page, second, '9847000003');
    if ((await current(page).getAttribute('data-route')) !== '/takeAwayBill') {
      await openBill(page, day, 'CS', second);
    }
    await cancelBill(page, day, second, 'paid at the wrong counter');
    await expect(current(page)).toHaveAttribute('data-route', '/takeAwayPage');
    await page.getByRole('button', { name: 'Open Dashboard' }).click();

    // The day in the history: the three counter sales, each once.
    await openHistory(page, day);
    const rows = await historyRows(page, 'CS');
    await expect(rows).toHaveCount(3);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(current(page)).toHaveAttribute('data-route', '/homePage');

    await sync(page, day);
    await troubleshoot(page, day);
    await logout(page, day);

    // What the server received from the app: the two new lines once each, the re-order billed
    // once, one settlement and one cancel.
    const lines = await sent(day, 'item_add_cs');
    expect(
      lines
        .filter((l) => l.temp_order === first)
        .map((l) => l.menuid)
        .sort(),
    ).toEqual(['402', '403']);
    expect(repeated(lines, ['temp_order', 'menuid', 'portion'])).toEqual([]);
    // Two bills of the counter terminal, the re-order's and the walk-in's.
    expect(await sent(day, 'bill_generate_cs')).toHaveLength(4);
    expect(await sent(day, 'bill_settle_cs')).toHaveLength(2);
    expect(
      (await billsOf(day)).map((b) => [b.billNo, b.status, b.settlement?.paymode ?? '']).sort(),
    ).toEqual(
      [
        [first, 'Closed', '6'],
        [second, 'Cancelled', ''],
        [cashBill, 'Closed', '1'],
      ].sort(),
    );
  });
}
