/** What `PaymentService` and its parts are built from, and the preference keys they keep. */
import type { PreferencesStore, ProtectedStore } from '../../../platform/platform';
import type {
  BestSellingItemsParams,
  ClearCartParams,
  ItemDeleteParams,
  LoginStatusParams,
} from '../../core/params';
import type { NoParams, UseCase } from '../../core/useCase';
import type { AddOnMenuItems } from '../../store/records/addOnMenuItems';
import type { MainMenuEntityDI } from '../../store/records/menuItemDI';
import type { MainMenuCSEntity } from '../../store/records/menuItemsCS';
import type { MainMenuTAEntity } from '../../store/records/menuItemsTA';
import type { PreferenceItem } from '../../store/records/preferenceItem';
import type { DiscountEntityDI, OnlinePartnerEntityDI, PaymetTypeEntity } from '../sharedLists';

/** The login answer fields that are stored (`LoginResponse` of the login feature). */
export interface StoredLoginResponse {
  loginId: string;
  login: string;
  date: string;
  defaultFloor: string;
}

/** The boxes the add-on and preference look-ups are built from (a `HiveService`). */
export interface LookUpBoxes {
  /** "addOnBox": the take-away add-ons. */
  getAddOntems(): AddOnMenuItems[];
  /** "addOnBoxDI": the dine-in add-ons. */
  getAddOntemsDI(): AddOnMenuItems[];
  /** "addOnBoxCS": the counter-sale add-ons. */
  getAddOntemsCS(): AddOnMenuItems[];
  /** "prefernceBox". */
  getPreferencetems(): PreferenceItem[];
}

/** What `PaymentService` is built from: its nine use cases and the platform stores it opens. */
export interface PaymentServiceDeps {
  paymentTypesUsecase: UseCase<PaymetTypeEntity, NoParams>;
  discountDIUsecase: UseCase<DiscountEntityDI, NoParams>;
  bestSellingItemsUsecase: UseCase<MainMenuTAEntity, BestSellingItemsParams>;
  setLoginStatusUsecase: UseCase<void, LoginStatusParams>;
  onlinePartnersUsecase: UseCase<OnlinePartnerEntityDI, NoParams>;
  bestSellingItemsUsecaseCS: UseCase<MainMenuCSEntity, BestSellingItemsParams>;
  bestSellingItemsUsecaseDI: UseCase<MainMenuEntityDI, BestSellingItemsParams>;
  itemDeleteUsecase: UseCase<void, ItemDeleteParams>;
  clearCartUsecase: UseCase<void, ClearCartParams>;
  /** The service's own front to the local boxes. */
  boxStore: LookUpBoxes;
  preferences: PreferencesStore;
  protectedStore: ProtectedStore;
  /** Points the endpoint catalogue at the stored server (trimmed there). */
  setServerAddress: (ip: string, folder: string) => void;
}

export const PREF = {
  ip: 'ip',
  file: 'file',
  password: 'password',
  resLoginId: 'resLoginId',
  resLogin: 'resLogin',
  resDate: 'resDate',
  defaultFloor: 'default_floor',
  tempIdTA: 'tempIdTA',
  tempIdQSR: 'tempIdTA_QSRTEMPID',
} as const;

export const QSR_TABLE_ID = 'QSRTEMPID';

/** Add-on look-up: outer key (food partner, floor or 0) -> menu id -> add-ons in box order. */
export type AddOnMap = Map<number, Map<number, AddOnMenuItems[]>>;
export type PreferenceMap = Map<number, PreferenceItem[]>;
