/**
 * A home delivery across a browser shut while its bill is held at the server. Opened again on the
 * same profile, a bill the server made is the waiter's in the bill history; an order the server
 * never billed is still a home delivery for the same customer and delivery staff member, and
 * BILL PRINT bills it once, for them.
 */
import { expect, test, type Page } from '../fixtures';
import { admin, route } from '../dashboardHelpers';
import { fields } from '../takeAwayHelpers';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled } from './held';
import { addSimple, onTakeAwayPage, openCart, openTakeAwayPage } from './takeAwaySteps';

const CUSTOMER = { number: '9847001234', name: 'Anu & Sons', address: '5 Hill St #2' };
/** The bill's order type, delivery staff id, phone, name and delivery address, as sent. */
const DELIVERY = ['HD', '32', CUSTOMER.number, CUSTOMER.name, CUSTOMER.address];

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info());
});
test.afterEach(() => device.dispose());

/** What each bill request of the tenant asked for: order type, delivery staff and customer. */
async function billRequests(folder: string) {
  const entries = await admin.journal(folder, { operation: 'bill_generate_ta_hd' });
  return entries.map((e) => {
    const f = fields(e);
    return [f.homed, f.hd_boy, f.mobile, f.name, f.orderaddr];
  });
}

const customerButton = (page: Page) =>
  page.getByRole('button', { name: new RegExp(CUSTOMER.name) });

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`a home-delivery bill cut short: ${title}; the order is billed once, for its customer and delivery staff`, async () => {
    let page = await device.open();
    const folder = await onTakeAwayPage(page, `rs-hd-${outcome}`);
    await page.getByRole('button', { name: 'Order type TA' }).click();
    await expect(page.getByRole('button', { name: 'Order type HD' })).toBeVisible();
    await addSimple(page, 'Veg Spring Roll');
    await addSimple(page, 'Masala Chai');
    await openCart(page);
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    const form = page.getByRole('form', { name: 'Customer details' });
    await form.getByRole('textbox', { name: 'Number :' }).fill(CUSTOMER.number);
    await form.getByRole('textbox', { name: 'Name :' }).fill(CUSTOMER.name);
    await form.getByRole('textbox', { name: 'Address :' }).fill(CUSTOMER.address);
    await form.getByRole('combobox').selectOption({ label: 'Fathima' });
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(customerButton(page)).toContainText(CUSTOMER.number);

    await holdNext(folder, 'bill_generate_ta_hd', outcome);
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    await waitUntilHeld(folder, 'bill_generate_ta_hd');
    await device.close();
    await waitUntilSettled(folder, 'bill_generate_ta_hd', 1);
    expect((await admin.state(folder)).bills).toHaveLength(outcome === 'done' ? 1 : 0);

    page = await device.reopen('/homePage');
    if (outcome === 'done') {
      await page.getByRole('button', { name: 'Bill HISTORY' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
      await page
        .getByRole('group', { name: 'Order mode' })
        .getByRole('button', { name: 'HD' })
        .click();
      const [bill] = (await admin.state(folder)).bills;
      await expect(
        page.getByRole('button', { name: new RegExp(`^Bill ${bill?.billNo ?? '-'},`) }),
      ).toBeVisible();
      await route(page).getByRole('button', { name: 'Back' }).click();
      await openTakeAwayPage(page);
      // The billed order's customer is not put on the next order.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('pref:takeAwayOrderParty')))
        .toBeNull();
      await openCart(page);
      await expect(page.getByLabel('Cart lines').getByRole('button')).toHaveCount(0);
      await expect(customerButton(page)).toBeHidden();
    } else {
      await openTakeAwayPage(page);
      // Still the home delivery of the same customer, with the lines on the server.
      await expect(page.getByRole('button', { name: 'Order type HD' })).toBeVisible();
      await openCart(page);
      await expect(customerButton(page)).toContainText(CUSTOMER.number);
      await expect(
        page.getByRole('button', { name: 'Delete Veg Spring Roll from the server' }),
      ).toBeVisible();
      await page.getByRole('button', { name: 'BILL PRINT' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
    }
    const { bills } = await admin.state(folder);
    expect(bills.map((b) => [b.mode, b.customer.mobile, b.lines.length])).toEqual([
      ['HD', CUSTOMER.number, 2],
    ]);
    expect(await billRequests(folder)).toEqual(
      outcome === 'done' ? [DELIVERY] : [DELIVERY, DELIVERY],
    );
    await device.close();
  });
}
