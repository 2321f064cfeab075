/** The server's business date ("day_open_date"), through the object-returning provider. */
import type { ApiProviderMapHttp } from '../../../common/core/apiProviderMapHttp';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';
import { DayOpenDateModel } from '../domain/dayOpenDateModel';

/**
 * Lets the repository depend on this type alone, without knowing the HTTP provider behind it.
 */
export abstract class DayOpenDateRemoteDataSource {
  abstract getDayOpenDate(): Promise<DayOpenDateModel>;
}

export class DayOpenDateRemoteDataSourceImpl extends DayOpenDateRemoteDataSource {
  constructor(private readonly apiProviderMapHttp: ApiProviderMapHttp) {
    super();
  }

  async getDayOpenDate(): Promise<DayOpenDateModel> {
    logD('check_value=day_open_date');
    // Called without arguments; the query text above goes to the log only.
    const reply = await this.apiProviderMapHttp.get();
    logD(valueText(reply));
    // Throws when sale_date is not a text, so a malformed reply rejects the promise and no model
    // is returned.
    return DayOpenDateModel.fromJson(reply);
  }
}
