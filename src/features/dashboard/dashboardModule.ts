/**
 * The dashboard: its binding, and at start-up the order modes' use cases handed to the start of
 * day (which the order modes import, so it cannot import them).
 */
import type { FeatureModule } from '../../common/state/featureModule';
import { registry } from '../../common/state/registry';
import { sl } from '../../common/state/serviceLocator';
import { HiveService } from '../../common/store/hiveService';
import { counterSaleOrderIsOpen, MenuListQSRUsecase } from '../counter_sale';
import { MenuListDIUsecase } from '../dine_in';
import { StartOfDaySources } from '../start_of_day';
import {
  GetSyncUpdateUsecase,
  MainMenuUsecase,
  SetSyncUpdateUsecase,
  TempIsGenerateUsecase,
} from '../take_away';

export { DashBoardBinding } from './view/dashBoardBinding';

/** The start of day's sources, each looked up in the service locator at its first use. */
export function startOfDaySources(): StartOfDaySources {
  return {
    get tempIsGenerateUsecase() {
      return sl.get(TempIsGenerateUsecase);
    },
    get menuListDIUsecase() {
      return sl.get(MenuListDIUsecase);
    },
    get mainMenuUsecase() {
      return sl.get(MainMenuUsecase);
    },
    get menuListQSRUsecase() {
      return sl.get(MenuListQSRUsecase);
    },
    get getSyncUpdateUsecase() {
      return sl.get(GetSyncUpdateUsecase);
    },
    get setSyncUpdateUsecase() {
      return sl.get(SetSyncUpdateUsecase);
    },
    hasUnsentCounterSale: (id) => counterSaleOrderIsOpen(sl.get(HiveService), id),
  };
}

export const dashboardModule: FeatureModule = {
  name: 'dashboard',
  startUp: () => registry.lazyPut(StartOfDaySources, startOfDaySources, { permanent: true }),
};
