/** Payments on the bill page, as a waiter makes them. */
import { expect, type Page } from '@playwright/test';

/** Picks a payment method on the bill page; its panel is returned. */
export async function chooseMethod(page: Page, method: string) {
  await page.getByRole('button', { name: /^Pay Using/ }).click();
  await page
    .getByRole('dialog', { name: 'Select Payment Method' })
    .getByRole('button', { name: method })
    .click();
  return page.getByRole('dialog', { name: method });
}

/** Cash paid and confirmed in its panel, ready for SETTLE. */
export async function payCash(page: Page, amount = '10000') {
  const panel = await chooseMethod(page, 'Cash');
  await panel.getByLabel('Paid Cash').fill(amount);
  await panel.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(panel).toHaveCount(0);
}
