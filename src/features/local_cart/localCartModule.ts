/**
 * The local cart: the one factory of `LocalMenuController`. The bindings of the dashboard, the
 * login pages, the take-away page, the counter-sale page and the troubleshooting page call
 * `registerLocalMenuController`; the first registration wins and the first lookup builds the
 * engine, which then lives for the whole run.
 */
import { AppUrlRoutes } from '../../common/core/appUrlRoutes';
import { PaymentService } from '../../common/services/paymentService';
import { StorageServiceSP } from '../../common/services/storageServiceSP';
import type { FeatureModule } from '../../common/state/featureModule';
import { registry } from '../../common/state/registry';
import { sl } from '../../common/state/serviceLocator';
import { HiveService } from '../../common/store/hiveService';
import { showCustomSnackbar, SnackbarType } from '../../common/widgets/customSnackbar';
import { ApiService } from './data/apiService';
import { preferenceSendMemory, SEND_MEMORY_KEYS } from './data/sendMemoryStore';
import { LocalMenuController } from './view/localMenuController';
import {
  SHEET_ENTRY_FIELDS,
  SheetEntryFields,
} from '../../common/widgets/bottomBarHeadingContainer';

export const localCartModule: FeatureModule = { name: 'local_cart' };

export function buildLocalMenuController(): LocalMenuController {
  return new LocalMenuController({
    store: sl.get(HiveService),
    orderState: PaymentService.to,
    poster: new ApiService({ baseUrl: () => AppUrlRoutes.baseUrl }),
    preferences: StorageServiceSP.to,
    sendMemory: preferenceSendMemory(StorageServiceSP.to, SEND_MEMORY_KEYS.takeAway),
    notify: (message, title, type) => showCustomSnackbar(message, title, SnackbarType[type]),
  });
}

export function registerLocalMenuController(): void {
  registry.lazyPut(LocalMenuController, buildLocalMenuController, { permanent: true });
  // A heading bar's clear-on-close empties the item-sheet fields of an engine that exists.
  registry.lazyPut(
    SheetEntryFields,
    () => ({
      clearControllers: () => {
        if (registry.isPrepared(LocalMenuController)) LocalMenuController.to.clearControllers();
      },
    }),
    { tag: SHEET_ENTRY_FIELDS.takeAway, permanent: true },
  );
}
