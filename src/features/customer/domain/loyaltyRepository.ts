import type { AddLoyalityParams } from '../../../common/core/params';
import type { CustomerEntity, LoyIdEntity, getPhoneParams } from './customer';

/** The customer look-ups and the loyalty add; forwards one to one to its data source. */
export abstract class LoyaltyRepository {
  /** Take-away customers by phone number. */
  abstract getPhone(params: getPhoneParams): Promise<CustomerEntity>;
  /** Loyalty customers by phone number. */
  abstract getPhoneCS(params: getPhoneParams): Promise<CustomerEntity>;
  /** Registers a customer in the loyalty list. */
  abstract addLoayalityy(params: AddLoyalityParams): Promise<LoyIdEntity>;
}
