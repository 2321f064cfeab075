/**
 * A heading bar with clear-on-close empties the item-sheet fields of both the take-away and the
 * dine-in cart engines, as each engine's registration provides them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import type { TextEntryController } from '../../../common/services/textEntryController';
import { registry } from '../../../common/state/registry';
import { BoxStore } from '../../../common/store/box';
import { HiveService } from '../../../common/store/hiveService';
import { clearSheetEntryFields } from '../../../common/widgets/bottomBarHeadingContainer';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { LocalMenuController, registerLocalMenuController } from '../../local_cart';
import { OrderWorld } from '../testing/orderWorld';
import { DineInBindings } from './dineInBindings';
import { DineInCartController } from './dineInCartController';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

/**
 * The tests drive the clear through the shared registry, so they check the wiring made by the two
 * registration calls rather than the engines alone. One back office serves the whole run, while
 * the engines and the temporary directory belong to a single test, which queues their release in a
 * shared list that is worked off after it. The first test puts both engines in, fills them and
 * reads them back after the clear; the second makes the same registrations with no engine put in.
 */
const HOST = randomLoopbackHost();
let office: TestBackOffice;
const cleanUps: (() => Promise<void>)[] = [];

beforeAll(async () => {
  office = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(() => office.close());
afterEach(async () => {
  registry.reset();
  // Taking the entries out with splice leaves the list empty for the next test. They run one after
  // another in the order queued, so the first test closes its world before the take-away store.
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
  vi.restoreAllMocks();
});

async function takeAwayEngine(): Promise<LocalMenuController> {
  const dir = await mkdtemp(path.join(tmpdir(), 'sheet-fields-'));
  const store = new BoxStore();
  // Queued before init, so a failing init still gets its directory removed. The store is closed
  // first, while its directory still exists.
  cleanUps.push(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });
  const hive = new HiveService(store);
  await hive.init(new NodeDocumentsFiles(dir));
  return new LocalMenuController({
    store: hive,
    orderState: {
      deliveryType: 'TA',
      tempIdTA: 'T1',
      resDate: '2026-12-21',
      resLogin: 'arun',
      resLoginId: '1',
      bestSellingMenuIds: [],
    },
    poster: { addCartItem: () => Promise.resolve(), addOnAdd: () => Promise.resolve() },
    preferences: { getString: () => '', setString: () => Promise.resolve(true) },
  });
}

interface SheetFields {
  quantityController: TextEntryController;
  weightController: TextEntryController;
  rateController: TextEntryController;
  preferenceController: TextEntryController;
}

function fill(engine: SheetFields): void {
  // Each field gets a non-empty text, so one the clear misses shows up in the comparison.
  runInAction(() => {
    engine.quantityController.setText('3');
    engine.weightController.setText('1.5');
    engine.rateController.setText('40');
    engine.preferenceController.setText('less oil');
  });
}

/**
 * The order is quantity, weight, rate, preference: straight after fill this gives '3', '1.5',
 * '40', 'less oil'.
 */
const texts = (engine: SheetFields) =>
  [
    engine.quantityController,
    engine.weightController,
    engine.rateController,
    engine.preferenceController,
  ].map((c) => c.text);

describe('the clear-on-close of a heading bar', () => {
  it('empties the entry fields of the take-away and the dine-in engines', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const world = await OrderWorld.start(office, HOST);
    cleanUps.push(() => world.close());
    const takeAway = await takeAwayEngine();
    registry.put(LocalMenuController, takeAway, { permanent: true });
    registry.put(DineInCartController, world.hub);
    registerLocalMenuController();
    DineInBindings.dependencies();
    fill(takeAway);
    fill(world.hub);

    clearSheetEntryFields();
    // Comparing both engines in one object makes a failure name the engine, and the position names
    // the field.
    expect({ takeAway: texts(takeAway), dineIn: texts(world.hub) }).toEqual({
      takeAway: ['', '', '', ''],
      dineIn: ['', '', '', ''],
    });
  });

  it('builds neither engine when they do not exist yet', () => {
    registerLocalMenuController();
    DineInBindings.dependencies();
    clearSheetEntryFields();
    // Clearing must not create an engine as a side effect, even though both are registered by now.
    expect([
      registry.isPrepared(LocalMenuController),
      registry.isPrepared(DineInCartController),
    ]).toEqual([false, false]);
  });
});
