/**
 * The customer operations of the order screens: the look-up by phone number in the take-away
 * customer list ("loyalty_view") and in the loyalty list ("loyalty_view_cs"), and the loyalty
 * add ("loyalty_add"). All three are GETs of a full URL through `ApiProvider`, each value
 * percent-encoded, so a name with "&" or "=" stays one value.
 */
import type { ApiProvider } from '../../../common/core/apiProvider';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import type { AddLoyalityParams } from '../../../common/core/params';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';
import type { getPhoneParams } from '../domain/customer';
import { CustomerModel, LoyIdModel } from './customerModel';

const TA_ANSWER_LOG = 'data from the TA bill detail /////////////////////////////////////';

export abstract class LoyaltyRemoteDataSource {
  /** The take-away customers whose number matches. */
  abstract getPhone(params: getPhoneParams): Promise<CustomerModel>;
  /** The loyalty customers whose number matches. */
  abstract getPhoneCS(params: getPhoneParams): Promise<CustomerModel>;
  /** Registers the customer in the loyalty list; answers the loyalty ids. */
  abstract addLoayalityy(params: AddLoyalityParams): Promise<LoyIdModel>;
}

export class LoyaltyRemoteDataSourceImpl extends LoyaltyRemoteDataSource {
  constructor(
    private readonly apiProvider: ApiProvider,
    /** The entry point of the current server, ending in "?". */
    private readonly baseUrl: () => string = () => AppUrlRoutes.baseUrl,
  ) {
    super();
  }

  async getPhone(params: getPhoneParams): Promise<CustomerModel> {
    const url = `${this.baseUrl()}check_value=loyalty_view&num=${encodeURIComponent(params.num)}`;
    logD(url);
    const answer = await this.apiProvider.get(url);
    logD(TA_ANSWER_LOG + valueText(answer));
    return CustomerModel.fromJson(answer);
  }

  async getPhoneCS(params: getPhoneParams): Promise<CustomerModel> {
    const url = `${this.baseUrl()}check_value=loyalty_view_cs&num=${encodeURIComponent(params.num)}`;
    logD(url);
    const answer = await this.apiProvider.get(url);
    logD(valueText(answer));
    return CustomerModel.fromCSJson(answer);
  }

  async addLoayalityy(params: AddLoyalityParams): Promise<LoyIdModel> {
    const query = AppUrlRoutes.addLoayalityURL(params);
    logD(query);
    const answer = await this.apiProvider.get(this.baseUrl() + query);
    logD(TA_ANSWER_LOG + valueText(answer));
    return LoyIdModel.fromCSJson(answer);
  }
}
