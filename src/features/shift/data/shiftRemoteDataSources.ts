/*
 * Fetches the shift data and turns each answer into a model or a text, or throws. The abstract
 * classes are what the repositories depend on, and the Impl classes do the work. Both list reads
 * hand a query to the injected provider and give the answer to a model's fromJson, whose TypeError
 * passes through to the caller. The shift open uses no provider, so it checks the status and
 * parses the body itself and raises ShiftOpenError. No state is kept between calls.
 */
import type { ShiftOpenParams } from '../../../common/core/params';
/**
 * The shift exchanges: denominations and banks through the list provider, and the shift open as
 * a plain GET of the full URL that must answer a JSON string.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { decodeBody } from '../../../common/core/httpReply';
import { getReply, PLAIN_CLIENT_TIMEOUT_MS } from '../../../common/core/transport';
import { maskSecrets } from '../../../common/core/maskSecrets';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';
import type {} from '../domain/shiftEntities';
import { ShiftBankModel, ShiftDenoModel } from './shiftModels';

/**
 * Has to stay a class: shiftModule uses it as a registration key, and an interface would leave no
 * value at run time.
 */
export abstract class ShiftDenominationRemoteDataSource {
  abstract getShiftDenoList(): Promise<ShiftDenoModel>;
}

export abstract class ShiftBankRemoteDataSource {
  abstract getShiftBankList(): Promise<ShiftBankModel>;
}

export abstract class ShiftOpenRemoteDataSource {
  abstract getShiftOpen(params: ShiftOpenParams): Promise<string>;
}

export class ShiftDenominationRemoteDataSourceImpl extends ShiftDenominationRemoteDataSource {
  constructor(readonly apiProviderHttp: ApiProviderHttp) {
    super();
  }

  async getShiftDenoList(): Promise<ShiftDenoModel> {
    const query = 'check_value=shift_deno';
    logD(query);
    const answer = await this.apiProviderHttp.get(query);
    logD(`menu list dinein ${valueText(answer)}`);
    // The raw answer is logged before it is parsed, so an answer that fromJson rejects can still
    // be read in the log.
    const model = ShiftDenoModel.fromJson(answer);
    logD(model.toString());
    return model;
  }
}

export class ShiftBankRemoteDataSourceImpl extends ShiftBankRemoteDataSource {
  constructor(readonly apiProviderHttp: ApiProviderHttp) {
    super();
  }

  async getShiftBankList(): Promise<ShiftBankModel> {
    const query = 'check_value=shift_bank';
    logD(query);
    const answer = await this.apiProviderHttp.get(query);
    logD(`getShiftBankList from repository${valueText(answer)}`);
    return ShiftBankModel.fromJson(answer);
  }
}

/** The shift open failed; the message says why. */
export class ShiftOpenError extends Error {
  override name = 'ShiftOpenError';
}

export class ShiftOpenRemoteDataSourceImpl extends ShiftOpenRemoteDataSource {
  async getShiftOpen(params: ShiftOpenParams): Promise<string> {
    const url = AppUrlRoutes.baseUrl + AppUrlRoutes.shiftOpen(params);
    // Only the log line is masked; the request below uses the full url.
    logD(`Request URL: ${maskSecrets(url)}`);
    // Bounded like every plain-client GET: a server that never answers must not keep the
    // shift page busy for good.
    const reply = await getReply(url, PLAIN_CLIENT_TIMEOUT_MS);
    // Any status but exactly 200 is a failure, other 2xx codes included.
    if (reply.status !== 200) {
      throw new ShiftOpenError(`Failed to load data: ${reply.status}`);
    }
    const text = decodeBody(reply.body, reply.contentType, 'utf-8');
    let parsed: unknown;
    try {
      // The body must be a quoted JSON string: "Shift opened" with its quotes parses, while the
      // same words without them end in the catch.
      parsed = JSON.parse(text);
    } catch {
      throw new ShiftOpenError(`the shift open answer is not JSON: ${text}`);
    }
    // Valid JSON of another kind is refused as well, so ["ok"] gives the message ending in "not a
    // text: [ok]".
    if (typeof parsed !== 'string') {
      throw new ShiftOpenError(`the shift open answer is not a text: ${valueText(parsed)}`);
    }
    logD(`Response data: ${parsed}`);
    return parsed;
  }
}
