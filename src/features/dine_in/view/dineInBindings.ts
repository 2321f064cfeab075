import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { HiveService } from '../../../common/store/hiveService';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import {
  SHEET_ENTRY_FIELDS,
  SheetEntryFields,
} from '../../../common/widgets/bottomBarHeadingContainer';
import { KotCancelDIUsecase } from '../../bill_history';
import { preferenceSendMemory, SEND_MEMORY_KEYS } from '../../local_cart';
import { StorageServiceSP } from '../../../common/services/storageServiceSP';
import {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from '../domain/dineInOrderUsecases';
import { DineInCartController } from './dineInCartController';
import { orderTableSide } from './orderTableSide';

export function buildDineInCartController(): DineInCartController {
  return new DineInCartController(
    sl.get(AddCartDIUseCase),
    sl.get(KotConfirmDIUsecase),
    sl.get(orderCartKotDIUsecase),
    sl.get(KotCancelDIUsecase),
    sl.get(KotReprintDIUsecase),
    sl.get(ItemQtyUpdateDIUsecase),
    {
      store: sl.get(HiveService),
      session: PaymentService.to,
      notify: (message, title, type) => showCustomSnackbar(message, title, SnackbarType[type]),
      loyaltyId: () =>
        registry.isRegistered(CustomerService) ? CustomerService.to.loyaltyIdValue : '',
      clearLoyaltyId: () => {
        if (registry.isRegistered(CustomerService)) CustomerService.to.setLoyaltyIdValue('');
      },
      tables: orderTableSide,
      sendMemory: preferenceSendMemory(StorageServiceSP.to, SEND_MEMORY_KEYS.dineIn),
    },
  );
}

export const DineInBindings = {
  /**
   * Registers `DineInCartController` lazily; after it has been released with a route, the next
   * lookup builds a new one from the same builder.
   */
  dependencies(): void {
    registry.lazyPut(DineInCartController, buildDineInCartController);
    // A heading bar's clear-on-close empties the item-sheet fields of an order hub that exists.
    registry.lazyPut(
      SheetEntryFields,
      () => ({
        clearControllers: () => {
          if (registry.isPrepared(DineInCartController)) {
            registry.find(DineInCartController).clearControllers();
          }
        },
      }),
      { tag: SHEET_ENTRY_FIELDS.dineIn, permanent: true },
    );
  },
};

/** The registered order hub, registering its builder first when the pages' code has just loaded. */
export function dineInCart(): DineInCartController {
  DineInBindings.dependencies();
  return registry.find(DineInCartController);
}
