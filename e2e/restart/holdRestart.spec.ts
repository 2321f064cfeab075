/**
 * The take-away holds across a browser shut in the middle of an action: HOLD while the hold
 * itself is held at the server (the lines sent), and ADD TO MAIN while the release of the chosen
 * held order is held (the open order parked). Opened again on the same profile, each line is
 * on the server once, in the order it was put in, and the waiter finishes the action once.
 */
import { expect, test, type Page } from '../fixtures';
import { admin, route } from '../dashboardHelpers';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled, waitUntilTakenIn } from './held';
import {
  addSimple,
  onTakeAwayPage,
  openCart,
  openTakeAwayPage,
  serverMenuIds,
} from './takeAwaySteps';

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info());
});
test.afterEach(() => device.dispose());

const holdList = (page: Page, count: number) =>
  page.getByRole('button', { name: `Hold list (${count})` });

/** The held orders at the server, each as the sorted menu ids of its lines. */
async function heldOrders(folder: string): Promise<string[][]> {
  const { holds } = await admin.state(folder);
  return holds.filter((h) => h.mode === 'ta').map((h) => h.lines.map((l) => l.menuId).sort());
}

/** The lines of the open take-away order at the server. */
async function openLines(folder: string): Promise<string[]> {
  const { tempOrders } = await admin.state(folder);
  return tempOrders
    .filter((t) => t.mode !== 'CS')
    .flatMap((t) => t.lines.map((l) => l.menuId))
    .sort();
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`HOLD cut short while the hold is held at the server: ${title}; the order is parked once`, async () => {
    let page = await device.open();
    const folder = await onTakeAwayPage(page, `rs-hold-${outcome}`);
    await addSimple(page, 'Veg Spring Roll');
    await addSimple(page, 'Masala Chai');
    await holdNext(folder, 'hold_ta_hd', outcome);
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    await waitUntilHeld(folder, 'hold_ta_hd');
    await waitUntilTakenIn(page, 'TA', 2);
    await device.close();
    await waitUntilSettled(folder, 'hold_ta_hd', 1);
    expect(await heldOrders(folder)).toEqual(outcome === 'done' ? [['103', '402']] : []);

    page = await device.reopen('/homePage');
    await openTakeAwayPage(page);
    if (outcome === 'dropped') {
      // The lines wait on the server under the open order; HOLD parks them.
      await openCart(page);
      await expect(
        page.getByRole('button', { name: 'Delete Masala Chai from the server' }),
      ).toBeVisible();
      await holdList(page, 0).waitFor();
      await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    }
    await expect(holdList(page, 1)).toBeVisible();
    expect(await heldOrders(folder)).toEqual([['103', '402']]);
    expect(await openLines(folder)).toEqual([]);
    expect(await serverMenuIds(folder)).toEqual(['103', '402']);
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd' })).toHaveLength(2);
    await device.close();
  });
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`ADD TO MAIN cut short while the release is held at the server: ${title}; no order is lost or doubled`, async () => {
    let page = await device.open();
    const folder = await onTakeAwayPage(page, `rs-main-${outcome}`);
    await addSimple(page, 'Veg Spring Roll');
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    await expect(holdList(page, 1)).toBeVisible();
    await addSimple(page, 'Masala Chai');
    await openCart(page);

    await holdList(page, 1).click();
    await page.getByRole('list', { name: 'Held orders' }).getByRole('listitem').first().click();
    await expect(page.getByRole('list', { name: 'Held items' })).toContainText('Veg Spring Roll');
    await holdNext(folder, 'releasehold_ta', outcome);
    await page.getByRole('button', { name: 'ADD TO MAIN' }).click();
    await waitUntilHeld(folder, 'releasehold_ta');
    await device.close();
    await waitUntilSettled(folder, 'releasehold_ta', 1);
    // The open order (the chai) was parked before the release was asked for.
    expect(await heldOrders(folder)).toEqual(outcome === 'done' ? [['402']] : [['103'], ['402']]);

    page = await device.reopen('/homePage');
    await openTakeAwayPage(page);
    // The note of the release under way goes once the hold list has been read.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pref:takeAwayHoldReleasing')))
      .toBeNull();
    const told = page.getByRole('dialog', { name: 'Held order' });
    if (outcome === 'dropped') {
      // The hold is still listed: nothing to tell, and the waiter asks for it again.
      await expect(told).toBeHidden();
      await openCart(page);
      await holdList(page, 2).click();
      const list = page.getByRole('list', { name: 'Held orders' });
      await list.getByRole('listitem').first().click();
      await expect(page.getByRole('list', { name: 'Held items' })).toContainText('Veg Spring Roll');
      await page.getByRole('button', { name: 'ADD TO MAIN' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
      await expect(
        page.getByRole('button', { name: 'Delete Veg Spring Roll from the server' }),
      ).toBeVisible();
      await expect(holdList(page, 1)).toBeVisible();
      expect(await heldOrders(folder)).toEqual([['402']]);
      expect(await openLines(folder)).toEqual(['103']);
    } else {
      // The server released the order under an id this device never received, and no request
      // of the protocol names it again: only the server could hand it back. The waiter is told
      // which held order it was instead of finding it silently gone.
      const [holdNo] = (await admin.journal(folder, { operation: 'releasehold_ta' })).flatMap((e) =>
        e.query.filter((q) => q.key === 'bilno').map((q) => q.value),
      );
      await expect(told).toContainText(
        `Held order ${holdNo ?? '-'} was released while the app was closed`,
      );
      await told.getByRole('button', { name: 'OK' }).click();
      await expect(holdList(page, 1)).toBeVisible();
      expect(await openLines(folder)).toEqual(['103']);
    }
    expect(await serverMenuIds(folder)).toEqual(['103', '402']);
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd' })).toHaveLength(2);
    await device.close();
  });
}
