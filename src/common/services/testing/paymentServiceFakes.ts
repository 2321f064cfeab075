/**
 * Stand-ins for the `PaymentService` dependencies a test does not look at: every server list
 * answers empty, the cart edits succeed, and the look-up boxes are empty unless given.
 */
import type { AddOnMenuItems } from '../../store/records/addOnMenuItems';
import { MainMenuModelDI } from '../../store/records/menuItemDI';
import { MainMenuCSModel } from '../../store/records/menuItemsCS';
import { MainMenuTAModel } from '../../store/records/menuItemsTA';
import type { PreferenceItem } from '../../store/records/preferenceItem';
import type { LookUpBoxes, PaymentServiceDeps } from '../paymentService';
import { DiscountEntityDI, OnlinePartnerEntityDI, PaymetTypeEntity } from '../sharedLists';

/**
 * Builds the look-up boxes from the lists a test cares about. A list left out reads as a new empty
 * array on each call, while a given list is handed out itself, not copied, so a change made to it
 * by the code under test shows in the test's own array.
 */
export function emptyBoxes(
  content: {
    addOns?: AddOnMenuItems[];
    addOnsDI?: AddOnMenuItems[];
    addOnsCS?: AddOnMenuItems[];
    preferences?: PreferenceItem[];
  } = {},
): LookUpBoxes {
  return {
    getAddOntems: () => content.addOns ?? [],
    getAddOntemsDI: () => content.addOnsDI ?? [],
    getAddOntemsCS: () => content.addOnsCS ?? [],
    getPreferencetems: () => content.preferences ?? [],
  };
}

export function listDepsStub(): Omit<
  PaymentServiceDeps,
  'setLoginStatusUsecase' | 'preferences' | 'protectedStore' | 'setServerAddress'
> {
  // The boxes are empty in this set, so a test that needs look-up content replaces boxStore with
  // its own emptyBoxes result.
  return {
    paymentTypesUsecase: { call: () => Promise.resolve(new PaymetTypeEntity([])) },
    discountDIUsecase: { call: () => Promise.resolve(new DiscountEntityDI([])) },
    onlinePartnersUsecase: { call: () => Promise.resolve(new OnlinePartnerEntityDI([])) },
    bestSellingItemsUsecase: { call: () => Promise.resolve(new MainMenuTAModel([])) },
    bestSellingItemsUsecaseCS: { call: () => Promise.resolve(new MainMenuCSModel([])) },
    bestSellingItemsUsecaseDI: { call: () => Promise.resolve(new MainMenuModelDI([])) },
    itemDeleteUsecase: { call: () => Promise.resolve() },
    clearCartUsecase: { call: () => Promise.resolve() },
    boxStore: emptyBoxes(),
  };
}
