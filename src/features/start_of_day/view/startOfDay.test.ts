/*
 * Runs real start-of-day controllers against a test back office on a loopback address and checks
 * what reaches the boxes, the preferences, the navigator and the office's journal of requests. One
 * office serves all tests, and `openWorld` takes a fresh folder each time, so the faults and
 * journals of one world stay out of another's. It also clears the journal once the client's
 * start-up requests are answered, so `operations` lists only what the test caused. `startOfDay`
 * builds a controller and waits for its loads. A restart is played by closing a world's store and
 * opening a second world on its directory.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { PREF } from '../../../common/services/paymentService';
import { CartItem } from '../../../common/store/records/cartItem';
import { MainMenuModelDI, MenuItemDI } from '../../../common/store/records/menuItemDI';
import { MainMenuCSModel, MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { preferenceSendMemory, SEND_MEMORY_KEYS, SendMemory } from '../../local_cart';
import { StartOfDayWorld, startOfDayDone, until } from '../testing/startOfDayWorld';
import { DashBordController } from './dashBordController';
import { downloadDineInAddOns } from './dineInAddOns';
import { RELOAD_LABELS, watchReload } from './syncReloads';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

// The client's port is fixed, so this file's back office has a loopback address of its own.
const HOST = randomLoopbackHost();
/**
 * The business date of every tenant here and the default login date, so the day-open check finds
 * them equal unless a test gives its login another date.
 */
const TODAY = '2026-12-21';

let office: TestBackOffice;
/**
 * The worlds `afterEach` still has to close. A test that closes a store itself takes its world off
 * this list, since closing the world would also delete the directory that the reopened one uses.
 */
const worlds: StartOfDayWorld[] = [];

beforeAll(async () => {
  office = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(() => office.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the worlds over, so the next test starts with none,
  // also after a failed one.
  for (const world of worlds.splice(0)) await world.close();
});

/**
 * The tenant gets its business date before the client sends anything to it. The date falls back
 * with `??`, so a test can pass an empty one and have it kept.
 */
async function openWorld(options: { tempIdTA?: string; date?: string; dir?: string } = {}) {
  const folder = freshFolder('sod');
  await office.admin.configure(folder, { businessDate: TODAY });
  const world = await StartOfDayWorld.open(
    HOST,
    folder,
    { loginId: 'L-1', date: options.date ?? TODAY, tempIdTA: options.tempIdTA },
    options.dir,
  );
  worlds.push(world);
  // Without this wait a late start-up request, such as the payment types, could arrive after the
  // journal is cleared and be counted as the start of day's.
  await world.settled();
  await office.admin.clearJournal(folder);
  return world;
}

/**
 * The mode is added to the name because the add-on request is one operation for all order modes:
 * it reads "addon_for_menu ta", "addon_for_menu cs" or "addon_for_menu di".
 */
async function operations(world: StartOfDayWorld): Promise<string[]> {
  return (await office.admin.journal(world.folder)).map((e) => {
    const mode = e.query.find((p) => p.key === 'mode');
    return mode ? `${e.operation} ${mode.value}` : e.operation;
  });
}

async function startOfDay(world: StartOfDayWorld, route: string = AppRouteNames.homePage) {
  // The route is set before the controller exists, because the day-open check reads the current
  // route when its answer arrives.
  world.navigator.offAllNamed(route);
  const controller = world.controller();
  // The flag alone would not do: all loaders share it and the first to end clears it, while others
  // are still under way.
  await until(() => startOfDayDone(controller) && !controller.state.isLoading);
  // The counter-sale id is not among the holders of `startOfDayDone`, so it has a wait of its own,
  // which ends with an id or with a failed fetch.
  await until(
    () => controller.state.tempIdQSR !== '' || controller.state.tempOrderId.status === Status.ERROR,
  );
  return controller;
}

describe('start of day against the stand-in', () => {
  it('lands every download in its box and sends each request once', async () => {
    const world = await openWorld();
    const controller = await startOfDay(world);
    const s = controller.state;
    expect(
      [
        s.mainMenuDI,
        s.mainMenuCS,
        s.mainMenuTA,
        s.addOnTA,
        s.addOnCS,
        s.preferenceTA,
        s.dayOpenDate,
      ].map((h) => h.status),
    ).toEqual(Array(7).fill(Status.COMPLETED));
    const hive = world.hive;
    // The expected sizes are those of the published results, so the test does not depend on the
    // size of the catalogue.
    expect({
      menuBoxTA: hive.getMenuItemsTAHD().length,
      menuBoxCS: hive.getMenuItemsCS().length,
      menuBoxDI: hive.getMenuItemsDI().length,
      addOnBox: hive.getAddOntems().length,
      addOnBoxCS: hive.getAddOntemsCS().length,
      prefernceBox: hive.getPreferencetems().length,
    }).toEqual({
      menuBoxTA: s.mainMenuTA.data?.menuItems.length,
      menuBoxCS: s.mainMenuCS.data?.menuItems.length,
      menuBoxDI: s.mainMenuDI.data?.menuItems.length,
      addOnBox: s.addOnTA.data?.addOnItems.length,
      addOnBoxCS: s.addOnCS.data?.addOnItems.length,
      prefernceBox: s.preferenceTA.data?.preferenceItems.length,
    });
    // Guards the comparison above, which two empty lists would pass as well.
    expect(hive.getMenuItemsTAHD().length).toBeGreaterThan(0);
    expect(hive.getAddOntems().length).toBeGreaterThan(0);
    // Both lists are sorted because the loads run side by side and their order of arrival is not
    // fixed. "temp_order_create" stands twice: no id is stored, so the take-away and the
    // counter-sale each fetch one.
    expect((await operations(world)).sort()).toEqual(
      [
        'menu_list_di',
        'menu_list_cs',
        'menu_list_ta',
        'temp_order_create',
        'temp_order_create',
        'addon_for_menu ta',
        'addon_for_menu cs',
        'day_open_date',
        'discount_list',
        'payment_types',
        'pref_for_menu ta',
      ].sort(),
    );
    // The stored rows and the published rows are separate objects with the same content.
    expect(hive.getMenuItemsTAHD()[0]).not.toBe(s.mainMenuTA.data?.menuItems[0]);
    // Equal content in objects of their own: a page that changes a published row leaves the stored
    // one alone.
    expect(hive.getMenuItemsTAHD()).toEqual(s.mainMenuTA.data?.menuItems);
  });

  it('reuses a stored take-away id and fetches the counter-sale id once per run', async () => {
    // The spaces are there to be trimmed: `checkTempId` publishes "T-77".
    const world = await openWorld({ tempIdTA: ' T-77 ' });
    const first = await startOfDay(world);
    const fetched = first.state.tempIdQSR;
    expect(first.state.tempIdTA).toBe('T-77');
    expect(fetched).not.toBe('');
    expect(world.preferences.getString(PREF.tempIdQSR)).toBe(fetched);
    expect(world.paymentService.tempIdQSR).toBe(fetched);
    // The one request is the counter-sale's, as the take-away id was already stored.
    expect((await operations(world)).filter((o) => o === 'temp_order_create')).toHaveLength(1);

    await office.admin.clearJournal(world.folder);
    // A second controller on the same world: PaymentService still holds both ids, so neither check
    // reaches the server.
    const second = await startOfDay(world);
    expect([second.state.tempIdTA, second.state.tempIdQSR]).toEqual(['T-77', fetched]);
    expect(await operations(world)).not.toContain('temp_order_create');
  });

  it.each([
    ['keeps the stored counter-sale id while its box holds unsent lines', 'box', true],
    [
      'keeps the stored counter-sale id while the server holds lines sent from it and not billed',
      'sent',
      true,
    ],
    ['fetches a new counter-sale id when the stored one has nothing open', 'none', false],
  ] as const)('%s', async (_name, open, kept) => {
    // With a take-away id stored, any "temp_order_create" in the journal belongs to the
    // counter-sale.
    const world = await openWorld({ tempIdTA: 'T-77' });
    // Written behind the back of the running service, which therefore holds no counter-sale id
    // yet. That sends `checkTempIdQSR` down the path where it asks whether the stored order is
    // still open.
    await world.preferences.setString(PREF.tempIdQSR, 'CS-9');
    // The box is named by the order id, so this one line is what makes CS-9 count as unsent.
    if (open === 'box') {
      await world.hive.addCartItemToTable(
        'CS-9',
        new CartItem({
          itemId: '12',
          itemName: 'Tea',
          quantity: 1,
          price: 150,
          cartKey: '12-0-150',
        }),
      );
    }
    if (open === 'sent') {
      // What the send memory holds once a line of the order was accepted (the app then stopped).
      const memory = new SendMemory(
        preferenceSendMemory(world.preferences, SEND_MEMORY_KEYS.counterSale),
      );
      memory.recordAccepted(new CartItem({ cartKey: '12-0-150' }), '["12","1"]', 'CS-9');
      // The controller's check reads the preferences through a memory of its own, so the record
      // has to be saved to be seen there.
      memory.save();
    }
    const controller = await startOfDay(world);
    const fetches = (await operations(world)).filter((o) => o === 'temp_order_create');
    // One comparison for all three, so a failure shows them together: a kept id is published, held
    // by the service and costs no request; a replaced one costs exactly one.
    expect({
      kept: controller.state.tempIdQSR === 'CS-9',
      held: world.paymentService.tempIdQSR === 'CS-9',
      fetches: fetches.length,
    }).toEqual({ kept, held: kept, fetches: kept ? 0 : 1 });
  });

  // Three ways to fail: the server refuses, its answer cannot be parsed, or no answer comes at
  // all.
  it.each([
    ['an error status', { status: 500 }],
    ['a malformed body', { malformed: true }],
    ['a dropped connection', { close: true }],
  ])('keeps the stored take-away menu when the download meets %s', async (_, fault) => {
    const world = await openWorld();
    // A good start of day fills the box first; there would be no menu to lose otherwise.
    await startOfDay(world);
    const stored = world.hive.getMenuItemsTAHD();
    expect(stored.length).toBeGreaterThan(0);

    // Only the take-away menu fails; the other loads of the second start of day go on as usual.
    await office.admin.setFault(world.folder, 'menu_list_ta', fault);
    const controller = await startOfDay(world);
    expect(controller.state.mainMenuTA.status).toBe(Status.ERROR);
    expect(controller.state.mainMenuTA.error).toMatch(/^partner error /);
    // `toBe` asks for the same list object, which shows more than equal rows would: the failed
    // download did not write to the box at all.
    expect(world.hive.getMenuItemsTAHD()).toBe(stored);
    // The take-away engine reloaded from a box that still held the menu.
    expect(world.menuReload.rowsSeen.at(-1)).toBe(stored.length);
  });

  // Both menus follow one rule but differ in row type and in the name of their name field, so each
  // case brings its own functions to read, store and alter rows.
  it.each([
    {
      menu: 'dine-in',
      rows: (w: StartOfDayWorld) => w.hive.getMenuItemsDI(),
      downloaded: (c: DashBordController) => c.state.mainMenuDI.data?.menuItems,
      store: (w: StartOfDayWorld, rows: MenuItemDI[]) =>
        w.hive.storeMenuDataDI(new MainMenuModelDI(rows)),
      // A new row rather than an edit of the old one: `held` shares its row objects with the box,
      // so an edit would change the expected menu too.
      copy: (row: MenuItemDI) => new MenuItemDI({ ...row, name: 'Renamed' }),
    },
    {
      menu: 'counter-sale',
      rows: (w: StartOfDayWorld) => w.hive.getMenuItemsCS(),
      downloaded: (c: DashBordController) => c.state.mainMenuCS.data?.menuItems,
      store: (w: StartOfDayWorld, rows: MenuItemsCS[]) =>
        w.hive.storeMenuDataCS(new MainMenuCSModel(rows)),
      copy: (row: MenuItemsCS) => new MenuItemsCS({ ...row, mrMenuName: 'Renamed' }),
    },
  ] as const)(
    'leaves the $menu box as it is when the download brings the menu it holds, and stores a changed one',
    async ({ rows, downloaded, store, copy }) => {
      const world = await openWorld();
      await startOfDay(world);
      // Kept as a reference, so that the checks below can tell an untouched record from a
      // rewritten one with equal rows.
      const held = rows(world);
      expect(held.length).toBeGreaterThan(0);

      // The same menu again: the box keeps its record, the page gets rows of its own.
      const again = await startOfDay(world);
      // The same object again, so the second download did not replace the record.
      expect(rows(world)).toBe(held);
      expect(downloaded(again)).toEqual(held);
      expect(downloaded(again)?.[0]).not.toBe(held[0]);

      // A box that holds another menu is replaced by the downloaded one.
      const [first, ...rest] = held as readonly (MenuItemDI & MenuItemsCS)[];
      // Only the first row gets another name; one differing field has to be enough for the
      // download to be stored.
      await store(world, [copy(first!), ...rest]);
      const changed = rows(world);
      const third = await startOfDay(world);
      // The list with the renamed row is gone, and the next check finds the menu of the first
      // download in its place.
      expect(rows(world)).not.toBe(changed);
      expect(rows(world)).toEqual(held);
      expect(downloaded(third)?.[0]).not.toBe(rows(world)[0]);
    },
  );

  it('keeps every dine-in field across a restart, so the floor filter still finds rows', async () => {
    const world = await openWorld();
    const controller = await startOfDay(world);
    const downloaded = controller.state.mainMenuDI.data?.menuItems ?? [];
    // Taken from the catalogue itself, and checked to be non-empty, so the filter at the end
    // really selects by a floor.
    const floor = downloaded[0]?.mmrFloorId;
    expect(floor).toBeTruthy();
    // The store is closed before a second one opens the same directory.
    await world.store.close();
    worlds.splice(worlds.indexOf(world), 1);

    // The new world has another folder and no controller is built in it, so its rows can only come
    // from the boxes on disk.
    const reopened = await openWorld({ dir: world.dir });
    const rows = reopened.hive.getMenuItemsDI();
    expect(rows).toEqual(downloaded);
    expect(rows.filter((r) => r.mmrFloorId === floor).length).toBeGreaterThan(0);
  });

  it('stores the dine-in add-ons apart and builds the dine-in look-up from them', async () => {
    const world = await openWorld();
    const controller = await startOfDay(world);
    // The list object itself, to show below that the dine-in download leaves the take-away box
    // unwritten.
    const takeAway = world.hive.getAddOntems();
    // The same method as for the take-away; the mode "di" also makes it rebuild the service's
    // look-up after the load.
    await controller.getAddOn('di');
    const dineIn = world.hive.getAddOntemsDI();
    expect(dineIn.length).toBeGreaterThan(0);
    expect(world.hive.getAddOntems()).toBe(takeAway);
    const first = dineIn[0]!;
    // `toContain` compares by identity here, so the look-up holds the very row the box gave and
    // not a copy.
    expect(
      world.paymentService.getItemsByPartnerAndMenuDI(first.mmrFloorId, first.maMenuId),
    ).toContain(first);
  });
});

describe('server replies in their own shapes', () => {
  it('stores a catalogue whose numbers arrive as JSON numbers as the rows their texts give', async () => {
    // Picks a few fields of each box, among them the rates, under the field names each menu uses,
    // so that two worlds can be compared as plain arrays.
    const boxes = (world: StartOfDayWorld) => {
      const hive = world.hive;
      return {
        ta: hive.getMenuItemsTAHD().map((r) => [r.mr_menuname, r.pm_portionname, r.mta_rate]),
        cs: hive.getMenuItemsCS().map((r) => [r.mrMenuName, r.mrcPortion, r.mrcRate]),
        di: hive.getMenuItemsDI().map((r) => [r.name, r.pmPortionName, r.mmrRate]),
        addOns: hive.getAddOntems().map((a) => [a.maMenuId, a.maAddonMenuId, a.rate]),
        preferences: hive.getPreferencetems().map((p) => [p.mprMenuId, p.pmrName]),
      };
    };
    // The reference: a tenant whose catalogue sends its numbers as texts. Its start of day is
    // finished before the second world is opened.
    const texts = await openWorld();
    await startOfDay(texts);
    const numbers = await openWorld();
    await office.admin.configure(numbers.folder, { catalogueNumbers: true });
    // Asks the office directly first, to make sure that the setting really turns the rate into a
    // JSON number; otherwise the comparison would prove nothing.
    const reply = await office.admin.send(numbers.folder, 'menu_list_ta');
    expect((reply.json as Record<string, unknown>[])[0]?.['mta_rate']).toEqual(expect.any(Number));
    const controller = await startOfDay(numbers);
    expect(controller.state.mainMenuTA.status).toBe(Status.COMPLETED);
    const read = boxes(numbers);
    // "140.00" arrives as 140 and is kept as "140".
    const expected = boxes(texts);
    // Brings the reference to the form a number leaves behind: "140.00" becomes 140 and then
    // "140". A missing rate stays undefined, where the conversion would make it the text "NaN".
    expected.ta = expected.ta.map(([n, p, r]) => [n, p, r === undefined ? r : String(Number(r))]);
    expected.cs = expected.cs.map(([n, p, r]) => [n, p, r === undefined ? r : String(Number(r))]);
    expected.di = expected.di.map(([n, p, r]) => [n, p, r === undefined ? r : String(Number(r))]);
    expect(read).toEqual(expected);
    expect(read.ta.length).toBeGreaterThan(0);
  });
});

describe('the day-open check', () => {
  /** A quick login page whose binding builds a new controller, as the login binding does. */
  function withLoginBinding(
    world: StartOfDayWorld,
    built: DashBordController[],
    wait = () => Promise.resolve(),
  ) {
    const page = () => null;
    // The binding builds a further controller as the quick login opens, which is how a loop would
    // start: check, route, new controller, check again. Its `wait` ends at once unless a test
    // passes one.
    world.navigator.setRoutes([
      { name: AppRouteNames.homePage, page },
      { name: AppRouteNames.loginPageCloud, page },
      {
        name: AppRouteNames.loginPageTemp,
        page,
        binding: { dependencies: () => void built.push(world.controller({ wait })) },
      },
    ]);
  }

  it('logs out and opens the quick login once, never in a loop', async () => {
    // One day behind TODAY, so the check finds the dates unequal.
    const world = await openWorld({ date: '2026-12-20' });
    const built: DashBordController[] = [];
    withLoginBinding(world, built);
    world.navigator.offAllNamed(AppRouteNames.homePage);
    // A wait that is already over takes the place of the 3 s, so the test does not spend them.
    const controller = world.controller({ wait: () => Promise.resolve() });
    await until(() => world.navigator.currentRoute === AppRouteNames.loginPageTemp);
    expect(controller.state.dayOpenDate.data?.sale_date).toBe(TODAY);
    // The controller built by the login page must finish its own check before the count of logouts
    // means something. It finds the dates unequal as well, but stops at the current route.
    await until(
      () => built.length === 1 && startOfDayDone(built[0]!) && !built[0]!.state.isLoading,
    );
    // Time for a second logout or another routing to show itself, if there were one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await operations(world)).filter((o) => o === 'logout')).toHaveLength(1);
    // One entry: the login page has replaced the home page instead of being put on top of it.
    expect(world.navigator.stack.map((e) => e.name)).toEqual([AppRouteNames.loginPageTemp]);
  });

  it.each([AppRouteNames.loginPageTemp, AppRouteNames.loginPageCloud])(
    'does nothing on %s, where the user is logging in',
    async (route) => {
      // The empty login date differs from TODAY, so it is the route alone that holds the check
      // back.
      const world = await openWorld({ date: '' });
      await startOfDay(world, route);
      expect(await operations(world)).not.toContain('logout');
      expect(world.navigator.currentRoute).toBe(route);
    },
  );

  it('does not bounce a user who logged in while the check waited', async () => {
    const world = await openWorld({ date: '2026-12-20' });
    let release = () => {};
    // A promise runs its function at once, so from the next line on `release` ends the
    // controller's wait at the moment the test chooses.
    const waited = new Promise<void>((resolve) => (release = resolve));
    world.navigator.offAllNamed(AppRouteNames.homePage);
    world.controller({ wait: () => waited });
    // The logout has been answered, so the check has already noted the old login, which it
    // compares after the wait.
    await until(() => world.paymentService.logoutResponse.status !== Status.LOADING);
    // A fresh login of today arrives before the 3 s are over.
    await world.paymentService.storeLoginResponse({
      loginId: 'L-2',
      login: 'Asha',
      date: TODAY,
      defaultFloor: '1',
    });
    // Storing is not enough: the check compares what the service holds. After this read the login
    // is L-2 of 2026-12-21, where the check noted L-1 of 2026-12-20.
    await world.paymentService.getLoginResponse();
    release();
    // Nothing signals that a check gave up, so a short pause lets it run on; a routing would have
    // happened by then.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.navigator.currentRoute).toBe(AppRouteNames.homePage);
  });

  it('does not route from a controller released with its page during the wait', async () => {
    const world = await openWorld({ date: '2026-12-20' });
    let release = () => {};
    const waited = new Promise<void>((resolve) => (release = resolve));
    world.navigator.offAllNamed(AppRouteNames.homePage);
    const controller = world.controller({ wait: () => waited });
    await until(() => world.paymentService.logoutResponse.status !== Status.LOADING);
    // Called by hand in place of the registry. The `wait` passed in does not listen to the abort,
    // so `release` lets the check resume and the closed flag has to stop it.
    controller.onClose();
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.navigator.currentRoute).toBe(AppRouteNames.homePage);
  });

  it('compares trimmed dates and routes nowhere when they match', async () => {
    // Without trimming, the spaces would make this date differ from the server's.
    const world = await openWorld({ date: ` ${TODAY} ` });
    await startOfDay(world);
    expect(world.navigator.currentRoute).toBe(AppRouteNames.homePage);
    expect(await operations(world)).not.toContain('logout');
  });
});

describe('the dine-in add-ons of the table screen', () => {
  it('once the dashboard has gone, downloads the add-ons alone, without a new start of day', async () => {
    const world = await openWorld();
    // The dashboard's page has gone: its builder is kept, no controller is alive.
    world.registry.lazyPut(DashBordController, () => world.controller());
    // The registry knows a builder but has no controller, so the download takes the path that
    // calls the use case directly and rebuilds the look-up itself.
    await downloadDineInAddOns({
      registry: world.registry,
      addOns: () => world.deps.addOnMenuListUsecase,
      paymentService: () => world.paymentService,
    });
    // The whole list is compared: one menu request here would mean that a start of day had run.
    expect(await operations(world)).toEqual(['addon_for_menu di']);
    // Looking the controller up with `find` would have built it; `isPrepared` only asks.
    expect(world.registry.isPrepared(DashBordController)).toBe(false);
    expect(world.paymentService.addOnMapDI.size).toBeGreaterThan(0);
  });

  it('goes through the dashboard while it is alive', async () => {
    const world = await openWorld();
    const controller = await startOfDay(world);
    // Put as an instance, so `isPrepared` answers true and the add-ons go through this controller.
    world.registry.put(DashBordController, controller);
    await office.admin.clearJournal(world.folder);
    await downloadDineInAddOns({
      registry: world.registry,
      addOns: () => world.deps.addOnMenuListUsecase,
      paymentService: () => world.paymentService,
    });
    expect(await operations(world)).toEqual(['addon_for_menu di']);
    // `getAddOn` publishes the dine-in load in the `addOnTA` holder too, which has to end
    // completed again.
    expect(controller.state.addOnTA.status).toBe(Status.COMPLETED);
  });
});

describe('a failed dine-in add-on download on a new run', () => {
  it.each([
    ['through the dashboard', true],
    ['once the dashboard has gone', false],
  ])('builds the dine-in look-up from the last list in the box (%s)', async (_, isAlive) => {
    // The earlier run, whose only purpose is to leave a dine-in list in the box on disk.
    const earlier = await openWorld();
    const first = await startOfDay(earlier);
    await first.getAddOn('di');
    const kept = earlier.hive.getAddOntemsDI();
    expect(kept.length).toBeGreaterThan(0);
    await earlier.store.close();
    worlds.splice(worlds.indexOf(earlier), 1);

    const world = await openWorld({ dir: earlier.dir });
    // The look-up lives in the service and not on disk, so a new run starts without one although
    // the box has its rows.
    expect(world.paymentService.addOnMapDI.size).toBe(0);
    // The fault meets every mode of the add-on request. With the dashboard alive its own take-away
    // and counter-sale add-ons fail as well, which `startOfDay` accepts, as an error ends a load.
    await office.admin.setFault(world.folder, 'addon_for_menu', { status: 500 });
    if (isAlive) world.registry.put(DashBordController, await startOfDay(world));
    else world.registry.lazyPut(DashBordController, () => world.controller());
    await downloadDineInAddOns({
      registry: world.registry,
      addOns: () => world.deps.addOnMenuListUsecase,
      paymentService: () => world.paymentService,
    });
    // Equal and not identical: these rows were read from disk by another store.
    expect(world.hive.getAddOntemsDI()).toEqual(kept);
    const row = kept[0]!;
    // The look-up answers with all add-ons of one floor and menu, so the expected rows are
    // filtered from the kept list by both ids.
    expect(world.paymentService.getItemsByPartnerAndMenuDI(row.mmrFloorId, row.maMenuId)).toEqual(
      kept.filter((r) => r.mmrFloorId === row.mmrFloorId && r.maMenuId === row.maMenuId),
    );
  });
});

describe('a slow dine-in add-on download on a new run', () => {
  it.each([
    ['through the dashboard', true],
    ['once the dashboard has gone', false],
  ])('offers the last list in the box while the download is under way (%s)', async (_, isAlive) => {
    const earlier = await openWorld();
    const first = await startOfDay(earlier);
    await first.getAddOn('di');
    const kept = earlier.hive.getAddOntemsDI();
    await earlier.store.close();
    worlds.splice(worlds.indexOf(earlier), 1);

    const world = await openWorld({ dir: earlier.dir });
    // Done before the delay is set, so the dashboard's own add-on downloads are not slowed down.
    if (isAlive) world.registry.put(DashBordController, await startOfDay(world));
    else world.registry.lazyPut(DashBordController, () => world.controller());
    // A fresh run's look-up is empty; a menu tap before the download ends would add an item
    // that has add-ons without its sheet.
    world.paymentService.addOnMapDI.clear();
    // Long against the 5 ms between two polls, so the look-up can be seen filled well before the
    // answer arrives.
    await office.admin.setFault(world.folder, 'addon_for_menu', { delayMs: 1500 });
    let ended = false;
    // Not awaited yet: the test has to look at the service while the request is still open.
    const download = downloadDineInAddOns({
      registry: world.registry,
      addOns: () => world.deps.addOnMenuListUsecase,
      paymentService: () => world.paymentService,
    }).then(() => (ended = true));
    const row = kept[0]!;
    await until(() => world.paymentService.addOnMapDI.size > 0);
    // Together with the filled look-up this shows the order: the rows came from the box, before
    // the download had ended.
    expect(ended).toBe(false);
    expect(world.paymentService.getItemsByPartnerAndMenuDI(row.mmrFloorId, row.maMenuId)).toEqual(
      kept.filter((r) => r.mmrFloorId === row.mmrFloorId && r.maMenuId === row.maMenuId),
    );
    // Lets the download finish before `afterEach` closes the store that it writes to.
    await download;
    expect(await operations(world)).toContain('addon_for_menu di');
  });
});

describe('the counter-sale id fetch under a watching sync', () => {
  it('is seen starting and failing, so the sync does not count it as done', async () => {
    // The stored take-away id keeps that check from fetching, so the failing request and the
    // `tempOrderId` holder belong to the counter-sale.
    const world = await openWorld({ tempIdTA: 'T-77' });
    await office.admin.setFault(world.folder, 'temp_order_create', { status: 500 });
    const controller = await startOfDay(world);
    expect(controller.state.tempOrderId.status).toBe(Status.ERROR);
    await until(() => !controller.state.isLoading);

    // The holder still shows the error of the first run when `init` is called again.
    // `checkTempIdQSR` sets it to loading before its first wait, so the watcher sees a new load
    // begin and does not take the old result for the new one.
    const failed = await watchReload(
      () => ({ tempOrderId: controller.state.tempOrderId }),
      () => controller.init(),
      RELOAD_LABELS,
    );
    expect(failed).toEqual(['temporary order id']);
    // One failed fetch for each run: the first left no id behind that the second could reuse.
    expect((await operations(world)).filter((o) => o === 'temp_order_create')).toHaveLength(2);
  });

  it('ends without a failure or a fetch when the unsent cart keeps its id', async () => {
    const world = await openWorld({ tempIdTA: 'T-77' });
    await world.preferences.setString(PREF.tempIdQSR, 'CS-9');
    await world.hive.addCartItemToTable(
      'CS-9',
      new CartItem({ itemId: '12', itemName: 'Tea', quantity: 1, price: 150, cartKey: '12-0-150' }),
    );
    // Built directly, because `startOfDay` waits for more than this test needs: the id and the end
    // of loading are enough.
    const controller = world.controller();
    await until(() => controller.state.tempIdQSR !== '' && !controller.state.isLoading);
    // The holder that went loading for the box check ends with the id it kept.
    expect(controller.state.tempOrderId.status).toBe(Status.COMPLETED);
    // The id comes from the preference and is published as a completed result without a request,
    // so a sync that watches this holder sees it end.
    expect(controller.state.tempOrderId.data?.orderId).toBe('CS-9');
    expect(await operations(world)).not.toContain('temp_order_create');
  });
});
