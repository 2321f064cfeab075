import { jsonObject, textOr } from '../../../common/store/records/jsonFields';

/** The sync check's answer: `Change` is "Y" when the server holds changes for this login. */
export class GetSyncModel {
  constructor(readonly Change: string) {}

  /** A missing or null `Change` reads as "". */
  static fromJson(json: unknown): GetSyncModel {
    return new GetSyncModel(textOr(jsonObject(json, 'GetSyncModel'), 'Change', '', 'GetSyncModel'));
  }

  toJson(): { Change: string } {
    return { Change: this.Change };
  }
}
