/**
 * Preset discounts and online food partners. A reply that cannot be read as a list of objects
 * gives an empty list (logged); a failure of the provider reaches the caller.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';
import { DiscountEntityDI, OnlinePartnerEntityDI } from '../../../common/services/sharedLists';

export const DISCOUNT_LIST_QUERY = 'check_value=discount_list';
export const ONLINE_PARTNERS_QUERY = 'check_value=online_partners';

/**
 * The contract the repository depends on; both lists are fetched without parameters.
 */
export abstract class DiscountDIRemoteDataSource {
  abstract discountDI(): Promise<DiscountEntityDI>;
  abstract OnlinePartners(): Promise<OnlinePartnerEntityDI>;
}

export class DiscountDIRemoteDataSourceImpl extends DiscountDIRemoteDataSource {
  constructor(private readonly apiProviderHttp: ApiProviderHttp) {
    super();
  }

  /**
   * The request stands outside the try, so a provider failure rejects. Only the reading of the
   * reply is guarded: a reply that is an object instead of a list, for example, ends in the catch
   * and resolves to an empty list.
   */
  async discountDI(): Promise<DiscountEntityDI> {
    logD(`API URL: ${DISCOUNT_LIST_QUERY}`);
    const reply = await this.apiProviderHttp.get(DISCOUNT_LIST_QUERY);
    logD(`Discounts: ${valueText(reply)}`);
    try {
      return DiscountEntityDI.fromJson(reply);
    } catch (failure) {
      logD(`Error parsing JSON: ${String(failure)}. Using an empty list instead.`);
      // The caller gets a usable entity but cannot tell it from a server that has no discounts;
      // the log line above is the only trace of the difference.
      return new DiscountEntityDI([]);
    }
  }

  /**
   * Follows the same split as discountDI: provider failures reject, unreadable replies resolve to
   * an entity without partners.
   */
  async OnlinePartners(): Promise<OnlinePartnerEntityDI> {
    logD(`API URL: ${ONLINE_PARTNERS_QUERY}`);
    const reply = await this.apiProviderHttp.get(ONLINE_PARTNERS_QUERY);
    logD(`Discounts: ${valueText(reply)}`);
    try {
      return OnlinePartnerEntityDI.fromJson(reply);
    } catch (failure) {
      logD(`Error parsing JSON: ${String(failure)}. Using an empty list instead.`);
      return new OnlinePartnerEntityDI([]);
    }
  }
}
