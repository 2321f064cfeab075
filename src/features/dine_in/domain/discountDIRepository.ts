import type { DiscountEntityDI, OnlinePartnerEntityDI } from '../../../common/services/sharedLists';

export abstract class DiscountDIRepository {
  /** "discount_list": the preset discounts; an unreadable reply gives none. */
  abstract discountDI(): Promise<DiscountEntityDI>;
  /** "online_partners": the online food partners; an unreadable reply gives none. */
  abstract OnlinePartners(): Promise<OnlinePartnerEntityDI>;
}
