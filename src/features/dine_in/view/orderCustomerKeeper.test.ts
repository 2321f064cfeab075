/**
 * The customer entered for an order already served, left with BACK and no new KOT, reaches the
 * order's bill, also after the app was started again; the server's customer wins; the kept
 * customer goes once the order is billed or its table freed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { billPrintDi, kotConfirm } from '../../../../backoffice/testing/world';
import { BoxStore } from '../../../common/store/box/boxStore';
import { HiveService } from '../../../common/store/hiveService';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import {
  buildController,
  serveOrder,
  standInPerTest,
  takeOrderAs,
  type ControllerWorld,
} from '../testing/tableWorld';

const stand = standInPerTest('keptcust');
const dirs: string[] = [];
afterEach(async () => {
  await stopApp();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A device's box store in a directory; the same directory again is the app started anew. */
const stores: BoxStore[] = [];
async function deviceBoxes(dir: string): Promise<HiveService> {
  const store = new BoxStore();
  stores.push(store);
  const hive = new HiveService(store);
  await hive.init(new NodeDocumentsFiles(dir));
  return hive;
}

/** The app stops: its boxes are closed (their writes done) and their files let go. */
async function stopApp(): Promise<void> {
  for (const store of stores.splice(0)) await store.close();
}

async function tableScreen(hive: HiveService): Promise<ControllerWorld> {
  const world = await buildController({ hive });
  world.controller.onInit();
  await world.controller.getFloor();
  await world.controller.reloadFloor();
  runInAction(() => (world.payment.selectMode = 'DI'));
  return world;
}

function tap(world: ControllerWorld, key: string) {
  const found = world.controller.mergedTableMap.get(key);
  if (!found) throw new Error(`no cell ${key}`);
  world.controller.tapCell(found);
}

/** TAKE ORDER on the served table, a customer committed in the menu, then BACK with no KOT. */
async function enterCustomerThenBack(world: ControllerWorld, order: string) {
  tap(world, '1-A');
  await world.controller.getTableCustomerDataDI();
  world.route.name = '/dineInNew';
  runInAction(() => (world.payment.dineInOrderNo = order));
  world.customer.setNameAndNumber('Meera', '9000000007');
  world.customer.setLoyaltyIdValue('17');
  // BACK: the shared customer is emptied and the table list comes to the front.
  world.customer.clearCustomerValues();
  world.route.name = '/dineIn';
}

async function billOf(order: string) {
  const state = await stand.backOffice.admin.state(stand.folder);
  return state.bills
    .filter((b) => b.orderNos.includes(order))
    .map((b) => ({
      loyaltyId: b.customer.loyaltyId,
      name: b.customer.name,
      mobile: b.customer.mobile,
    }));
}

async function servedTable(): Promise<string> {
  const order = await takeOrderAs(stand.backOffice, stand.folder, '1', '2');
  await serveOrder(stand.backOffice, stand.folder, order, '1');
  return order;
}

describe('the customer entered for a served order', () => {
  it('reaches the bill printed after BACK, also when the app was started again in between', async () => {
    const order = await servedTable();
    const dir = await mkdtemp(path.join(tmpdir(), 'kept-customer-'));
    dirs.push(dir);
    const first = await tableScreen(await deviceBoxes(dir));
    await enterCustomerThenBack(first, order);
    first.controller.onClose();
    await stopApp();

    const again = await tableScreen(await deviceBoxes(dir));
    tap(again, '1-A');
    expect(await again.controller.printBill('N')).toBeNull();
    expect(await billOf(order)).toEqual([{ loyaltyId: '17', name: 'Meera', mobile: '9000000007' }]);
    const [print] = await stand.backOffice.admin.journal(stand.folder, {
      operation: 'bill_print_di',
    });
    const sent = Object.fromEntries(print?.query.map((q) => [q.key, q.value]) ?? []);
    expect(sent).toMatchObject({
      loyalityid: '17',
      billname: 'Meera',
      billnum: '9000000007',
      loy_number: 'Meera',
      loy_name: '9000000007',
    });
    // Billed: the kept customer is gone, so it rides on no later bill.
    again.controller.onClose();
    await stopApp();
    expect((await deviceBoxes(dir)).getOrderCustomer(order)).toBeNull();
  });

  it('gives way to the customer the server holds for the order', async () => {
    const order = await takeOrderAs(stand.backOffice, stand.folder, '1', '2');
    await serveOrder(stand.backOffice, stand.folder, order, '1');
    const state = await stand.backOffice.admin.state(stand.folder);
    const date = String((state as { businessDate?: unknown }).businessDate ?? '');
    // A second KOT from another phone names the loyalty customer 1.
    await stand.backOffice.admin.send(
      stand.folder,
      'cart_confirm_di',
      kotConfirm(order, date, '1').map(([k, v]) => [k, k === 'loy_id' ? '1' : v]),
    );
    const world = await tableScreen(await deviceBoxes(await tempDir()));
    await enterCustomerThenBack(world, order);
    tap(world, '1-A');
    expect(await world.controller.printBill('N')).toBeNull();
    expect(await billOf(order)).toEqual([
      { loyaltyId: '1', name: 'Meera Nair', mobile: '9847000001' },
    ]);
    world.controller.onClose();
  });

  it.each([
    [
      'its table is freed from this device',
      (w: ControllerWorld) => w.controller.setTableStatusEmptyUpdateDI(),
    ],
    [
      'another phone bills it and the statuses show it billed',
      async (w: ControllerWorld, order: string) => {
        const state = await stand.backOffice.admin.state(stand.folder);
        const date = String((state as { businessDate?: unknown }).businessDate ?? '');
        await stand.backOffice.admin.send(stand.folder, 'bill_print_di', billPrintDi(order, date));
        await w.controller.getTableStatus();
      },
    ],
  ])('is dropped when %s', async (_case, end) => {
    const order = await servedTable();
    const hive = await deviceBoxes(await tempDir());
    const world = await tableScreen(hive);
    await enterCustomerThenBack(world, order);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hive.getOrderCustomer(order)).toMatchObject({ name: 'Meera', loyaltyId: '17' });
    tap(world, '1-A');
    await end(world, order);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hive.getOrderCustomer(order)).toBeNull();
    world.controller.onClose();
  });
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kept-customer-'));
  dirs.push(dir);
  return dir;
}
