/** Payments on the bill page, as a waiter makes them. */
import { expect, type Page } from '@playwright/test';
import { buildWorld } from '../backoffice/testing/world';
import type { AdminClient } from '../backoffice/testing/adminClient';
import { admin, BUSINESS_DATE, freshTenant, loginToDashboard, route } from './dashboardHelpers';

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

/** A fresh folder with its world of bills, logged in, and the bill history open. */
export async function openBillHistory(page: Page, tag: string) {
  const folder = await freshTenant(tag);
  const world = await buildWorld(admin, folder);
  await admin.configure(folder, { clearLogins: true });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  return world;
}

/** A take-away bill of the history opened on the bill page. */
export async function openTaBill(page: Page, billNo: string) {
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: 'TA' }).click();
  await page.getByRole('button', { name: new RegExp(`^Bill ${billNo},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
}

/** The bill's row as the server's bill history lists it: its amounts as the server has them. */
export async function serverBillRow(office: AdminClient, folder: string, billNo: string) {
  const reply = await office.send(folder, 'bill_history_all', [
    ['staff_id', ''],
    ['date', BUSINESS_DATE],
    ['status', ''],
    ['mode', ''],
    ['login', ''],
    ['paymode', ''],
    ['partner', ''],
    ['billno', billNo],
  ]);
  return (reply.json as { billno: string; amount: string; sub: string }[])[0];
}
