/**
 * The take-away remote data source: the server operations of the take-away home screen and the
 * shared ones that travel with it (server logout, payment types, best selling, menu download,
 * temporary order ids, sync flags, loyalty look-ups).
 */
import type { ApiProvider } from '../../../../common/core/apiProvider';
import type { ApiProviderHttp } from '../../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../../common/core/appUrlRoutes';
import { decodeBody } from '../../../../common/core/httpReply';
import { maskSecrets } from '../../../../common/core/maskSecrets';
import type { LoginStatusParams, SyncUpdateParams } from '../../../../common/core/params';
import { valueText } from '../../../../common/core/valueText';
import { logD } from '../../../../common/utils/logD';
import type { SyncCheckLimits } from '../../domain/repositories/takeAwayHomeRepository';
import { GetSyncModel } from '../models/getSyncModel';

/** The sync check could not be completed; the message says why. */
export class SyncUpdateError extends Error {
  override name = 'SyncUpdateError';
}

export abstract class TakeAwayHomeRemoteDataSource {
  /** The server logout of a login id; the reply is not read. */
  abstract setLoginStatus(params: LoginStatusParams): Promise<void>;
  /** Asks whether the server holds data changes for the login id. */
  abstract getSyncUpdate(
    params: SyncUpdateParams,
    options?: SyncCheckLimits,
  ): Promise<GetSyncModel>;
  /** Tells the server that the changes were taken; the reply is not read. */
  abstract setSyncUpdate(params: SyncUpdateParams): Promise<void>;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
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

  /**
   * A plain GET of the full sync-check URL. Every failure, the transport's included, comes out as
   * one `SyncUpdateError` "Error fetching sync update: " + the first failure's text.
   */
  async getSyncUpdate(
    params: SyncUpdateParams,
    options: SyncCheckLimits = {},
  ): Promise<GetSyncModel> {
    const url = AppUrlRoutes.getSyncUpdateURL(params);
    const abort = new AbortController();
    // A timer of the page rather than AbortSignal.timeout, so that a test clock governs it.
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(
            () => abort.abort(new DOMException('the sync check timed out', 'TimeoutError')),
            options.timeoutMs,
          );
    try {
      logD(maskSecrets(url));
      const response = await fetch(url, { signal: abort.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      if (response.status !== 200) {
        throw new Error(`Failed to fetch data: ${response.status}`);
      }
      const parsed: unknown = JSON.parse(
        decodeBody(body, response.headers.get('content-type'), 'utf-8'),
      );
      if (!isJsonObject(parsed)) throw new Error(`Unexpected JSON format: ${valueText(parsed)}`);
      logD(valueText(parsed));
      return GetSyncModel.fromJson(parsed);
    } catch (failure) {
      throw new SyncUpdateError(`Error fetching sync update: ${messageOf(failure)}`);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async setSyncUpdate(params: SyncUpdateParams): Promise<void> {
    await this.apiProviderHttp.get(AppUrlRoutes.setSyncUpdateURL(params));
  }
}
