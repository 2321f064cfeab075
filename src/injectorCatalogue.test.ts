/*
 * Runs the app's registration once against a temporary directory and checks the outcome through
 * the service locator and the registry. The test has to wait for init before its first lookup,
 * since what it asks for is registered there. Both registries are shared module objects, so the
 * closing hook resets them, then closes the boxes, and deletes the directory last.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PaymentService } from './common/services/paymentService';
import { registry, type ClassKey } from './common/state/registry';
import { sl } from './common/state/serviceLocator';
import { boxStore, HiveService } from './common/store/hiveService';
import { MenuListQSRUsecase } from './features/counter_sale/domain/menuListQSRUsecase';
import {
  AddOnMenuListCSUsecase,
  AddOnMenuListUsecase,
  DayOpenDateUsecase,
  PreferenceListUsecase,
} from './features/start_of_day/domain/addOnDateUsecases';
import { MenuListDIUsecase } from './features/dine_in/domain/menuListDIUsecase';
import {
  GetSyncUpdateUsecase,
  MainMenuUsecase,
  SetSyncUpdateUsecase,
  TempIsGenerateUsecase,
} from './features/take_away/domain/takeAwayHomeUsecases';
import { init } from './injector';
import { createNodePlatform } from './platform/node/nodePlatform';

let dir = '';
afterAll(async () => {
  registry.reset();
  sl.reset();
  await boxStore.close();
  await rm(dir, { recursive: true, force: true });
});

describe('dependency registry: the start-of-day chains', () => {
  it('opens the catalogue boxes and resolves every start-of-day use case once', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'injector-'));
    await init(createNodePlatform(dir));
    const hive = sl.get(HiveService);
    // The directory is brand new, so each of the three lists must come back as an empty array, not
    // as null or undefined.
    expect([hive.getMenuItemsTAHD(), hive.getAddOntemsDI(), hive.getPreferencetems()]).toEqual([
      [],
      [],
      [],
    ]);
    const useCases: ClassKey<unknown>[] = [
      TempIsGenerateUsecase,
      MenuListDIUsecase,
      MainMenuUsecase,
      MenuListQSRUsecase,
      AddOnMenuListUsecase,
      AddOnMenuListCSUsecase,
      PreferenceListUsecase,
      DayOpenDateUsecase,
      GetSyncUpdateUsecase,
      SetSyncUpdateUsecase,
    ];
    // toBe compares identity, so a locator that built a new use case for each lookup would fail
    // here even if the two objects had equal contents.
    for (const type of useCases) expect(sl.get(type)).toBe(sl.get(type));
    expect(registry.isPrepared(PaymentService)).toBe(true);
  });
});
