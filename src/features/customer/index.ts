/** What other features use of customers. */
export { customerModule } from './customerModule';
export {
  AddLoyalityyUsecase,
  GetPhoneNumberCSUsecase,
  GetPhoneNumberUsecase,
} from './domain/customerUsecases';
export { LoyaltyRepository } from './domain/loyaltyRepository';
export {
  CommonCustomerDetails,
  openCustomCustomerDetailBottomSheet,
  openCustomerDetailBottomSheet,
  registerCustomerForm,
} from './view/customerBindings';
export { CustomerLookupController } from './view/customerLookupController';
export { DeliveryBoys } from './domain/deliveryBoys';
