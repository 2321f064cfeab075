/**
 * The take-away remote data source: the server operations of the take-away home screen and the
 * shared ones that travel with it (server logout, payment types, best selling, menu download,
 * temporary order ids, sync flags, loyalty look-ups).
 */
import type { ApiProvider } from '../../../../common/core/apiProvider';
import type { ApiProviderHttp } from '../../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../../common/core/appUrlRoutes';
import type { LoginStatusParams } from '../../../../common/core/params';
import { logD } from '../../../../common/utils/logD';

export abstract class TakeAwayHomeRemoteDataSource {
  /** The server logout of a login id; the reply is not read. */
  abstract setLoginStatus(params: LoginStatusParams): Promise<void>;
}

export class TakeAwayRemoteDataSourceImpl extends TakeAwayHomeRemoteDataSource {
  constructor(
    readonly apiProvider: ApiProvider,
    readonly apiProviderHttp: ApiProviderHttp,
  ) {
    super();
  }

  async setLoginStatus(params: LoginStatusParams): Promise<void> {
    const query = AppUrlRoutes.loginStatusUrl(params);
    logD(query);
    await this.apiProviderHttp.get(query);
  }
}
