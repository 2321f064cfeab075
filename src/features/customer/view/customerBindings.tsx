/**
 * What the order bindings register for the customer form, and the openers of its two sheets.
 * Every order binding (take-away, dine-in menu and table list, counter sale) calls
 * `registerCustomerForm`; the first registration wins, so all of them share one
 * `CustomerService` and one look-up controller.
 */
import { CustomerService, registerCustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { navigator as appNavigator, type Navigator } from '../../../common/routes/navigator';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import {
  AddLoyalityyUsecase,
  GetPhoneNumberCSUsecase,
  GetPhoneNumberUsecase,
} from '../domain/customerUsecases';
import {
  CommonCustomerDetails,
  CustomCustomerDetailBottomSheet,
  CustomerDetailBottomSheet,
} from './commonCustomerDetails';
import { CustomerLookupController, type OrderModeTexts } from './customerLookupController';

export { CommonCustomerDetails };

/**
 * Registers `CustomerService` and the look-up controller (lazily; the first wins). The form
 * reads the order mode from `PaymentService` unless a test gives its own.
 */
export function registerCustomerForm(
  orderMode: () => OrderModeTexts = () => PaymentService.to,
): void {
  registerCustomerService();
  registry.lazyPut(
    CustomerLookupController,
    () =>
      new CustomerLookupController({
        getPhoneNumberUsecase: sl.get(GetPhoneNumberUsecase),
        getPhoneNumberCSUsecase: sl.get(GetPhoneNumberCSUsecase),
        addLoyalityyUsecase: sl.get(AddLoyalityyUsecase),
        customerService: CustomerService.to,
        orderMode,
      }),
    { permanent: true },
  );
}

/** Opens the customer sheet; `onSubmitted` runs after a successful SUBMIT. */
export function openCustomerDetailBottomSheet(
  onSubmitted?: () => void,
  nav: Navigator = appNavigator,
) {
  return nav.openOverlay<void>('sheet', (close) => (
    <CustomerDetailBottomSheet close={() => close()} onSubmitted={onSubmitted} />
  ));
}

/** Opens the customer sheet without a callback (the dine-in menu). */
export function openCustomCustomerDetailBottomSheet(nav: Navigator = appNavigator) {
  return nav.openOverlay<void>('sheet', (close) => (
    <CustomCustomerDetailBottomSheet close={() => close()} />
  ));
}
